// Gift packages and activities. Packages 1 and 2 are those of the cart's package add (2 is out of
// stock). Activity 1 runs with 23 goods on three pages and gifts; 2 has not started, 3 has ended;
// 4 has no goods and no gifts and shows no range names.
import type { Registry, RequestContext } from '../registry';
import { MALL } from '../../src/lib/servers/endpoints/mall';

/**
 * Builds an absolute address from the request's own origin, so a client that loads pictures from
 * another host still reaches this server.
 */
const pic = (ctx: RequestContext, name: string) => `${ctx.origin}/main/public/images/shop/${name}.svg`;
const yuan = (n: number) => `¥${n.toFixed(2)}`;

function packages(ctx: RequestContext) {
  // The picture follows from the id, id % 4 + 1: 101 shows goods2, 104 shows goods1. A new id
  // therefore needs no picture of its own.
  const goods = (id: number, name: string, n: number, price: number) => ({
    goods_id: id,
    goods_thumb: pic(ctx, `goods${(id % 4) + 1}`),
    goods_name: name,
    goods_number: n,
    rank_price: yuan(price),
  });
  // The amounts are typed in and not summed from goods_list. Keep saving equal to subtotal minus
  // package_price in both packages: 129 - 99 = 30 and 76 - 66 = 10.
  return [
    {
      act_id: 1,
      act_name: '新店开业大礼包',
      package_number: 3,
      subtotal: yuan(129),
      package_price: yuan(99),
      saving: yuan(30),
      start_time: '2026-12-01',
      end_time: '2027-01-31',
      act_desc: '水管、管件、生料带一站配齐',
      goods_list: [goods(101, 'PPR冷热水管 20mm', 10, 12.5), goods(103, '管件套装', 1, 99), goods(104, '生料带', 5, 2)],
    },
    {
      act_id: 2,
      act_name: '阀门组合装',
      package_number: 2,
      subtotal: yuan(76),
      package_price: yuan(66),
      saving: yuan(10),
      start_time: '2026-12-01',
      end_time: '2027-01-31',
      act_desc: '两只球阀',
      goods_list: [goods(102, '球阀 DN20', 2, 38)],
    },
  ];
}

interface Activity {
  act_id: number;
  /**
   * 0 has not started, 1 is running, 2 has ended.
   */
  status: number;
  name: string;
  /**
   * Just a count; the goods route makes up that many rows, so there is no list to keep in step.
   */
  goods: number;
  gifts: boolean;
  /**
   * 3 is answered as all goods, any other value as chosen categories.
   */
  range_type: number;
}

/**
 * The order matters: the index route splits this list by position, not by status.
 */
const ACTIVITIES: readonly Activity[] = [
  { act_id: 1, status: 1, name: '年终满减', goods: 23, gifts: true, range_type: 1 },
  { act_id: 2, status: 0, name: '新春特惠', goods: 4, gifts: true, range_type: 2 },
  { act_id: 3, status: 2, name: '秋季促销', goods: 4, gifts: false, range_type: 1 },
  { act_id: 4, status: 1, name: '全场折扣', goods: 0, gifts: false, range_type: 3 },
];

/**
 * Shared by the index and detail routes. The dates are the same for each activity, so status alone
 * tells whether one is running.
 */
function card(ctx: RequestContext, a: Activity) {
  return {
    act_id: a.act_id,
    act_type: a.act_id === 4 ? '折扣' : '满减',
    activity_thumb: pic(ctx, 'banner2'),
    act_name: a.name,
    status: a.status,
    start_time: '2026-12-01 00:00:00',
    end_time: '2027-01-31 23:59:59',
    activity_name: a.act_id === 4 ? '享受9折优惠' : '满1000减100',
  };
}

export default function register(r: Registry): void {
  r.mall(MALL.package.index, (ctx) => (ctx.member() ? { code: 200, data: { list: packages(ctx) } } : { code: 401, msg: '请先登录' }));

  // `list` is an object with the keys 0 and 1, not an array. The first two activities go under 0
  // and the rest under 1, so an activity added at the end lands under 1.
  r.mall(MALL.activity.index, (ctx) => ({
    code: 200,
    data: {
      list: {
        0: { activity_list: ACTIVITIES.slice(0, 2).map((a) => card(ctx, a)) },
        1: { activity_list: ACTIVITIES.slice(2).map((a) => card(ctx, a)) },
      },
    },
  }));

  r.mall(MALL.activity.detail, (ctx) => {
    const a = ACTIVITIES.find((x) => String(x.act_id) === ctx.fields.id);
    if (!a) return { code: 404, msg: '活动不存在' };
    return {
      code: 200,
      data: {
        info: {
          ...card(ctx, a),
          max_amount: '5000.00',
          min_amount: '1000.00',
          user_rank: ['注册用户', 'VIP'],
          act_range: a.range_type === 3 ? '全部商品' : '指定分类',
          act_range_type: a.range_type,
          act_range_ext: [{ name: '水管' }, { name: '阀门' }],
          gift: a.gifts
            ? [
                { goods_id: 104, thumb: pic(ctx, 'goods1'), name: '生料带', goods_number: 300, sales_volume: 40, price: yuan(0) },
                { goods_id: 103, thumb: pic(ctx, 'goods4'), name: '管件套装', goods_number: 50, sales_volume: 8, price: yuan(1) },
              ]
            : [],
        },
      },
    };
  });

  r.mall(MALL.activity.goods, (ctx) => {
    // An unknown id is no error here: total becomes 0 and the answer is an empty list with
    // totalPage 0, the same as for activity 4.
    const a = ACTIVITIES.find((x) => String(x.act_id) === ctx.fields.id);
    const page = Math.max(1, Number(ctx.fields.page ?? 1));
    const total = a?.goods ?? 0;
    const from = (page - 1) * 10;
    // The last page is cut to what is left: with 23 goods, page 3 starts from 20 and has min(10,
    // 3) = 3 rows. Page 4 would give -7, which the outer max turns into an empty list.
    const list = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => {
      // Numbered across pages, so rows differ from page to page. Row 21 gets goods 104 and picture
      // goods2 (21 % 4 = 1), and no promotion price because 21 divides by 3.
      const n = from + i + 1;
      return {
        goods_id: [101, 104, 102, 103][n % 4],
        goods_thumb: pic(ctx, `goods${(n % 4) + 1}`),
        goods_name: `活动商品 ${n}`,
        goods_number: 100 + n,
        sales_volume: n * 3,
        promote_price: n % 3 === 0 ? '' : yuan(10 + n),
        shop_price: yuan(12 + n),
        market_price: yuan(15 + n),
      };
    });
    return { list, totalPage: Math.ceil(total / 10) };
  });
}
