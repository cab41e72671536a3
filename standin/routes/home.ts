// The home tab: banners, ad positions, recommended goods and the flash-sale strip (the coupon
// pop-up's layer is the shop's). The links on banners and ads cover every code and action the app reads, and some
// that it must refuse.
import { MAIN } from '../../src/lib/servers/endpoints/main';
import type { Registry, RequestContext } from '../registry';
import { GOODS } from '../shop_state';

const pic = (ctx: RequestContext, name: string) => `${ctx.origin}/main/public/images/content/${name}`;

/** banner links: every code, a web address with hyphens, and a script text */
export const BANNER_LINKS = ['diy1', 'diy2', 'diy3', 'diy4-15', 'diy5', 'https://example.com/spring-sale-2026', 'javascript:alert(1)'];

/** ad position 414: the tiles and their link actions */
export const TILE_LINKS: Array<[string, string]> = [
  ['Brisco门店', "fnopenWin('store_list')"],
  ['限时特卖', "fnopenWin('goods_list_three','is_offer=1');"],
  ['家装知识', "fnReadyOpenWin('wenzhang_detail', 15)"],
  ['最新公告', "fnopenWin('gonggao_list', 2)"],
  ['Joinwell', 'joinwell()'],
  ['两个动作', "fnopenWin('store_list');fnopenWin('video_list')"],
  ['未知动作', "unknown_action('x')"],
  ['脚本', "fnopenWin('store_list'));alert(document.cookie)//"],
];

export const GOODS_COUNT = 12;

/** the home's goods are the shop's first goods, so that each opens its shop detail */
export function recommendedGoods(ctx: RequestContext): Record<string, unknown>[] {
  return GOODS.slice(0, GOODS_COUNT).map((g) => ({
    goods_id: g.id,
    goods_name: g.title,
    original_img: `${ctx.origin}${g.image}`,
    shop_price: g.price,
    market_price: g.delprice,
  }));
}

export default function register(r: Registry): void {
  r.main(MAIN.index.getBannerList, (ctx) => ({
    code: 0,
    bannerList: BANNER_LINKS.map((ad_link, i) => ({ ad_link, ad_code: pic(ctx, `banner${(i % 5) + 1}.svg`) })),
  }));

  r.main(MAIN.index.index_ad, (ctx) => ({
    code: 0,
    adList: {
      414: { ad: TILE_LINKS.map(([ad_name, ad_link], i) => ({ ad_name, ad_link, ad_code: pic(ctx, `tile${i + 1}.svg`) })) },
      415: {
        ad: [
          { ad_link: "fnopenWin('goods_list_two','cat_id=5&x=1')", ad_code: pic(ctx, 'ad1.svg'), ad_name: 'PPR管材' },
          { ad_link: 'open_goods(1)', ad_code: pic(ctx, 'ad2.svg'), ad_name: '热销水管' },
          { ad_link: 'openNavTabWin()', ad_code: pic(ctx, 'ad3.svg'), ad_name: '商城' },
          { ad_link: "fnopenWin('goods_list','cat_id=3#top')", ad_code: pic(ctx, 'ad4.svg'), ad_name: '防水涂料' },
          { ad_link: "fnopenWin('no_such_page')", ad_code: pic(ctx, 'ad5.svg') },
        ],
      },
      416: {
        position_title: '品质生活',
        position_desc: '从一根好管开始',
        ad: [
          { ad_link: "fnopenWin('video_list')", ad_code: pic(ctx, 'ad1.svg'), ad_name: '精彩视频' },
          { ad_link: "banner_click('diy4-16')", ad_code: pic(ctx, 'ad4.svg'), ad_name: '家装知识' },
          { ad_link: "fnopenWin('wailian','https://example.com/water')", ad_code: pic(ctx, 'ad5.svg'), ad_name: '净水知识' },
        ],
      },
      417: {
        position_title: '家装必读',
        position_desc: '水电防水一站通',
        ad: [{ ad_link: 'index_script_exec(2)', ad_code: pic(ctx, 'ad3.svg'), ad_name: '预约服务' }],
      },
      999: { ad: [{ ad_link: 'joinwell()', ad_code: pic(ctx, 'ad1.svg') }] },
    },
  }));

  r.main(MAIN.index.getGoodsList, (ctx) => {
    const skip = Number(ctx.fields.skip ?? 0) || 0;
    const limit = Number(ctx.fields.limit ?? 5) || 5;
    const rows = recommendedGoods(ctx).slice(skip, skip + limit);
    return rows.length ? { code: 0, data: rows } : { code: 2, msg: '没有更多了', data: [] };
  });

  r.main(MAIN.index.index_xstm_goods, (ctx) => ({
    code: 0,
    goods_list: recommendedGoods(ctx)
      .slice(0, 4)
      .map((g) => ({ goods_id: g.goods_id, goods_name: `特卖 ${String(g.goods_name)}`, original_img: g.original_img, shop_price: g.shop_price })),
  }));
}
