// The shop goods detail record `ShopGoodsDetail`, its specs, the promotion reply and the rules
// of the detail page: the flash-sale rule and the quantity steps.
import { asArray, asRecord, isNum, isRecord, num, text } from '../../lib/guards';

/** one spec of `guige_data` */
export interface GoodsSpec {
  /** the goods spec's text: its chip and the cart and checkout `key` */
  item: string;
  /** sent as `item_id` to the activity request */
  item_id: string;
  price: string;
  store_count: string;
}

/** what `detail-info` draws; the group-buy goods carry the same fields */
export interface GoodsInfo {
  price: string;
  delprice: string;
  buy_num: string;
  /** group size of a group buy; 0 without one */
  needer: number;
  title: string;
  /** "none" for free delivery; "" without a delivery line */
  yunfei_type: string;
  yunfei_money: string;
}

export interface GoodsDetail extends GoodsInfo {
  id: string;
  image: string;
  images: string;
  content: string;
  ku_num: string;
  goods_remark: string;
  guige_data: GoodsSpec[];
}

export const EMPTY_GOODS: GoodsDetail = {
  id: '',
  image: '',
  images: '',
  content: '',
  price: '',
  ku_num: '',
  delprice: '',
  buy_num: '',
  needer: 0,
  title: '',
  yunfei_type: '',
  yunfei_money: '',
  goods_remark: '',
  guige_data: [],
};

export function goodsInfoOf(r: Record<string, unknown>): GoodsInfo {
  return {
    price: text(r.price),
    delprice: text(r.delprice),
    buy_num: text(r.buy_num),
    needer: num(asRecord(r.team_activity)?.needer),
    title: text(r.title),
    yunfei_type: text(r.yunfei_type),
    yunfei_money: text(r.yunfei_money),
  };
}

export function goodsDetailOf(data: unknown): GoodsDetail {
  const r = asRecord(data) ?? {};
  return {
    ...goodsInfoOf(r),
    id: text(r.id),
    image: text(r.image),
    images: text(r.images),
    content: text(r.content),
    ku_num: text(r.ku_num),
    goods_remark: text(r.goods_remark),
    guige_data: asArray(r.guige_data)
      .filter(isRecord)
      .map((s) => ({ item: text(s.item), item_id: text(s.item_id_), price: text(s.price), store_count: text(s.store_count) })),
  };
}

/** the carousel's pictures: `images`, or else `image`, split at commas */
export function bannerOf(g: GoodsDetail): string[] {
  const list = g.images.trim() !== '' ? g.images : g.image;
  return list.split(',').filter((s) => s.trim() !== '');
}

/** the promotion of the chosen spec */
export interface GoodsActivity {
  shop_price: string;
  ku_num: string;
  /** seconds since 1970; 0 without one */
  end_time: number;
  activity_is_on: unknown;
  prom_type: unknown;
}

export function activityOf(data: unknown): GoodsActivity {
  const r = asRecord(data) ?? {};
  return {
    shop_price: text(r.shop_price),
    ku_num: text(r.ku_num),
    end_time: num(r.end_time),
    activity_is_on: r.activity_is_on,
    prom_type: r.prom_type,
  };
}

/**
 * What a promotion reply does to the strip: `sale` shows it (and counts down to a set end time),
 * `keep` leaves the strip and a running countdown, `off` hides it. Only the number 1 of
 * `prom_type` is a flash sale; `activity_is_on` may be 1 or "1".
 */
export function flashRule(activity_is_on: unknown, prom_type: unknown): 'sale' | 'keep' | 'off' {
  if (!isNum(activity_is_on, 1)) return 'off';
  return prom_type === 1 ? 'sale' : 'keep';
}

/** the quantity ceiling that shows a toast */
export const MAX_BUYNUM = 100;

/** The quantity after a plus: up to the stock, and no further than 100 (`limit` asks for the toast). */
export function addNum(buynum: number, ku_num: unknown): { buynum: number; limit?: true } {
  if (!(buynum < num(ku_num))) return { buynum };
  return buynum < MAX_BUYNUM ? { buynum: buynum + 1 } : { buynum, limit: true };
}

export function minusNum(buynum: number): number {
  return buynum > 1 ? buynum - 1 : buynum;
}
