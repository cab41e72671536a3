// The points mall's records as the pages use them, read from replies field by field.
import { asArray, asRecord, text } from '../../lib/guards';

/** one goods of the points-mall grids */
export interface PointsGoodsRow {
  goods_id: string;
  goods_name: string;
  original_img: string;
  exchange_integral: string;
  virtual_sales_sum: string;
}

/** one line of the member's points cart */
export interface PointsCartLine {
  id: string;
  goods_id: string;
  goods_name: string;
  original_img: string;
  exchange_integral: string;
  goods_num: number;
}

/** one ad item of a placement */
export interface AdSlotItem {
  ad_code: string;
  ad_name: string;
  ad_link: string;
}

export function goodsRows(v: unknown): PointsGoodsRow[] {
  return asArray(v).map((r) => {
    const o = asRecord(r) ?? {};
    return {
      goods_id: text(o.goods_id),
      goods_name: text(o.goods_name),
      original_img: text(o.original_img),
      exchange_integral: text(o.exchange_integral),
      virtual_sales_sum: text(o.virtual_sales_sum),
    };
  });
}

export function adItems(v: unknown): AdSlotItem[] {
  return asArray(v).map((r) => {
    const o = asRecord(r) ?? {};
    return { ad_code: text(o.ad_code), ad_name: text(o.ad_name), ad_link: text(o.ad_link) };
  });
}

/** a quantity as the server sent it: a whole number of 1 or more, else 1 */
export function quantityOf(v: unknown): number {
  const n = Number(text(v).trim());
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

export function cartLines(v: unknown): PointsCartLine[] {
  return asArray(v).map((r) => {
    const o = asRecord(r) ?? {};
    return {
      id: text(o.id),
      goods_id: text(o.goods_id),
      goods_name: text(o.goods_name),
      original_img: text(o.original_img),
      exchange_integral: text(o.exchange_integral),
      goods_num: quantityOf(o.goods_num),
    };
  });
}

/**
 * A typed quantity: a whole number of 1 or more, or undefined for anything else (empty, 0,
 * negative, fractional, not a number).
 */
export function orderQuantity(typed: string): number | undefined {
  const s = typed.trim();
  if (!/^\d+$/.test(s)) return undefined;
  const n = Number(s);
  return n >= 1 && Number.isSafeInteger(n) ? n : undefined;
}
