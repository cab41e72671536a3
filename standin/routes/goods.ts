// The product showcase: categories, products and the product lists, with the flash sale's end
// time written in the server's time zone (VITE_SERVER_UTC_OFFSET, "+08:00" by default).
import { MAIN } from '../../src/lib/servers/endpoints/main';
import type { Registry, RequestContext } from '../registry';
import { serverTime } from '../clock';

/** seconds the flash sale still runs after the list is asked for */
export const SALE_SECONDS = 90;

/**
 * Holds the one switch that the "sale-over" scenario turns and `getGoodsList` reads.
 */
interface GoodsArea {
  saleOver: boolean;
}

/**
 * Each pair is a name and its number of products; 前置过滤 has 0 and so yields a category with an
 * empty list.
 */
const CATEGORIES: Array<[string, number]> = [
  ['PPR管材', 5],
  ['管件阀门', 4],
  ['防水涂料', 3],
  ['前置过滤', 0],
  ['智能家居', 2],
];

export default function register(r: Registry): void {
  const pic = (ctx: RequestContext, n: string) => `${ctx.origin}/main/public/images/content/${n}`;
  const area = (ctx: RequestContext) => ctx.state.area<GoodsArea>('goods', () => ({ saleOver: false }));

  /** the flash sale ended a minute ago */
  r.scenario('sale-over', (state) => {
    // Names the same area with the same starting value as `area` above, since a scenario receives
    // the state and not a request context.
    state.area<GoodsArea>('goods', () => ({ saleOver: false })).saleOver = true;
  });

  // Prices follow from the id: 701 % 50 is 1, so it costs 21.00 against a market price of 41.00,
  // always 20 apart.
  const row = (ctx: RequestContext, id: number, name: string) => ({
    goods_id: id,
    goods_name: name,
    original_img: pic(ctx, 'goods.svg'),
    ad_img: pic(ctx, 'ad1.svg'),
    keywords: '热销',
    shop_price: (20 + (id % 50)).toFixed(2),
    market_price: (40 + (id % 50)).toFixed(2),
    virtual_sales_sum: 100 + id,
    virtual_collect_sum: 1000 + id,
  });

  r.main(MAIN.goods.get_goods_cat, (ctx) => {
    // The counter runs on across categories, so ids never repeat within a reply: 401 to 405, then
    // 406 to 409, and so on up to 414.
    let id = 400;
    return {
      code: 0,
      msg: 'ok',
      cat_info: CATEGORIES.map(([name, n]) => ({
        name,
        goods_list: Array.from({ length: n }, (_, i) => {
          id++;
          return { goods_id: id, goods_name: `${name} ${i + 1}`, original_img: pic(ctx, 'goods.svg') };
        }),
      })),
    };
  });

  r.main(MAIN.goods.getGoodsShow, (ctx) => {
    const id = Number(ctx.fields.goods_id);
    // A missing id becomes NaN and an empty one 0; both are refused here.
    if (!Number.isInteger(id) || id <= 0) return { code: 1, msg: '商品不存在' };
    // Any positive id gets a product. Those from 700 up are marked as on offer, which fits the
    // sale rows 701 to 707.
    return {
      code: 0,
      goodsinfo: {
        goods_id: id,
        goods_name: id === 101 ? 'Brisco PPR冷热水管 20mm' : `Brisco 产品 ${id}`,
        image_list: [pic(ctx, 'goods.svg'), pic(ctx, 'ad2.svg'), pic(ctx, 'ad3.svg')],
        virtual_collect_sum: 1000 + id,
        is_offer: id >= 700 ? 1 : 0,
        goods_content:
          '<p>耐高温，抗冲击，<b>50年</b>使用寿命。</p><script>window.__goodsScriptRan=true</script><img src="data:,x" onerror="window.__goodsScriptRan=true">',
      },
    };
  });

  r.main(MAIN.goods.getGoodsList, (ctx) => {
    const q = ctx.query;
    const skip = Number(ctx.fields.skip ?? 0) || 0;
    // Text that is no number, and also 0, falls back to 5, so a page is never empty because of its
    // limit being zero.
    const limit = Number(ctx.fields.limit ?? 5) || 5;
    let rows: ReturnType<typeof row>[] = [];
    let xianshi_temai = '';
    if (q.is_offer === '1') {
      rows = Array.from({ length: 7 }, (_, i) => row(ctx, 701 + i, `限时特卖 ${i + 1} 铜芯球阀`));
      // Worked out anew on each request, so the end stays 90 seconds ahead however often the list
      // is loaded.
      xianshi_temai = serverTime(Date.now() + (area(ctx).saleOver ? -60 : SALE_SECONDS) * 1000);
    } else if (q.cat_id === '3' || q.cat_id === '5') {
      const n = q.cat_id === '3' ? 8 : 3;
      rows = Array.from({ length: n }, (_, i) => row(ctx, Number(q.cat_id) * 100 + 1 + i, `智能家居 ${q.cat_id}-${i + 1}`));
    }
    const page = rows.slice(skip, skip + limit);
    // A skip past the last row, or a query that matches no branch, ends here with code 2.
    return page.length ? { code: 0, goodsList: page, xianshi_temai } : { code: 2, msg: '没有更多了', goodsList: [], xianshi_temai };
  });
}
