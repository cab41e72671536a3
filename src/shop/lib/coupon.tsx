// The shop coupon record `ShopCoupon`, its card, and what a tap on a card leads to.
import { asArray, asRecord, isNum, isRecord, text } from '../../lib/guards';
import './shop.css';

/** one coupon as the server sends it; every field as text, shown as it came */
export interface ShopCoupon {
  id: string;
  name: string;
  money: string;
  condition: string;
  /** 0 general, 1 goods, 2 category */
  use_type: string;
  use_type_lang: string;
  goods_ids: string;
  cat_id: string;
  use_daoshiji: string;
  button: string;
  is_no: boolean;
  isget: boolean;
  is_fenxiang: boolean;
  /** `id` of the member's own record of this coupon; "" without one */
  coupon_list_info_id: string;
  /** state of the member's coupon: 0 unused, 1 used, 2 expired, 3 to be shared */
  status: string;
  token: string;
  sheng: string;
  /** avatars of the friends who helped */
  fenxiang_list: string[];
  /** places still open for helpers */
  kong: number;
}

export function toCoupon(r: Record<string, unknown>): ShopCoupon {
  const info = asRecord(r.coupon_list_info);
  return {
    id: text(r.id),
    name: text(r.name),
    money: text(r.money),
    condition: text(r.condition),
    use_type: text(r.use_type),
    use_type_lang: text(r.use_type_lang),
    goods_ids: text(r.goods_ids),
    cat_id: text(r.cat_id),
    use_daoshiji: text(r.use_daoshiji),
    button: text(r.button),
    is_no: isNum(r.is_no, 1),
    isget: isNum(r.isget, 1),
    is_fenxiang: isNum(r.is_fenxiang, 1),
    coupon_list_info_id: info ? text(info.id) : '',
    status: text(r.status),
    token: text(r.token),
    sheng: text(r.sheng),
    fenxiang_list: asArray(r.fenxiang_list).map((h) => text(asRecord(h)?.head_pic)),
    kong: asArray(r.kong).length,
  };
}

/** the coupon records of a reply list; entries that are no records are left out */
export function couponRows(list: unknown): ShopCoupon[] {
  return asArray(list).filter(isRecord).map(toCoupon);
}

/** Where a tap on a card of the coupon centre leads, in the order the centre decides it. */
export type CentreTap =
  | { kind: 'login' }
  /** the member already holds it: my coupons */
  | { kind: 'mine' }
  /** the friend-assist page of the member's record */
  | { kind: 'assist'; id: string }
  | { kind: 'claim'; id: string }
  | { kind: 'none' };

export function centreTap(c: ShopCoupon, loggedIn: boolean): CentreTap {
  if (c.isget) return loggedIn ? { kind: 'mine' } : { kind: 'login' };
  if (c.is_fenxiang) {
    if (!loggedIn) return { kind: 'login' };
    return c.coupon_list_info_id ? { kind: 'assist', id: c.coupon_list_info_id } : { kind: 'none' };
  }
  return { kind: 'claim', id: c.id };
}

/** The goods a coupon applies to: its goods for a goods coupon, its category for a category coupon. */
export function couponScope(c: ShopCoupon): { id: string; goods_ids: string } {
  return { id: c.use_type === '2' ? c.cat_id : '', goods_ids: c.use_type === '1' ? c.goods_ids : '' };
}

export type OwnTap = { kind: 'login' } | { kind: 'assist'; id: string } | { kind: 'goods'; id: string; goods_ids: string };

/** Where a tap on one of the member's coupons leads. */
export function ownTap(c: ShopCoupon, loggedIn: boolean): OwnTap {
  if (c.is_fenxiang) return loggedIn ? { kind: 'assist', id: c.id } : { kind: 'login' };
  return { kind: 'goods', ...couponScope(c) };
}

export interface CouponCardProps {
  coupon: ShopCoupon;
  onTap?: (c: ShopCoupon) => void;
}

/** The coupon card: amount and condition on the left, scope, name, time left and button on the right. */
export function CouponCard({ coupon: c, onTap }: CouponCardProps) {
  const grey = c.is_no || c.isget;
  return (
    <div class={`shop-coupon${grey ? ' shop-coupon-grey' : ''}`} role="button" tabIndex={0} onClick={() => onTap?.(c)}>
      <div class="shop-coupon-left">
        <div class="shop-coupon-money">
          <small>￥</small>
          {c.money}
        </div>
        <div class="shop-coupon-cond">满 {c.condition} 元可用</div>
      </div>
      <div class="shop-coupon-right">
        <div class="shop-coupon-name">
          <span class="shop-coupon-badge">{c.use_type_lang}</span>
          {c.name}
        </div>
        <div class="shop-coupon-foot">
          <span class="shop-coupon-time">{c.use_daoshiji}</span>
          <span class="shop-coupon-btn">{c.button}</span>
        </div>
      </div>
    </div>
  );
}
