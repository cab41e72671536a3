// `use-coupon`: the checkout's coupon chooser. Only a usable coupon (`able` 1) has a radio button,
// and only the radio button chooses.
import { NoData } from '../../lib/component';
import type { PageApi } from '../../platform/types';
import { asRecord, isNum, isRecord, listOf, text } from '../../lib/guards';
import { SlideUp } from './detail';
import emptyPic from '../../assets/shop/empty.svg';
import './orders.css';

/**
 * One coupon, flattened from two levels: `id` belongs to the list row, while the other fields come
 * from the `coupon` record nested in it.
 */
export interface CheckoutCoupon {
  id: string;
  able: boolean;
  money: string;
  condition: string;
  use_type_title: string;
  name: string;
  use_daoshiji: string;
}

/** the rows of a coupon list; an object counts by its values, anything else as empty */
export function checkoutCoupons(list: unknown): CheckoutCoupon[] {
  // Entries that are no records are dropped before the mapping, since the fields below are read
  // straight from `r`.
  return listOf(list)
    .filter(isRecord)
    .map((r) => {
      // A row without a nested `coupon` reads its fields from an empty record. It stays in the
      // list with its own `id` instead of throwing.
      const c = asRecord(r.coupon) ?? {};
      return {
        id: text(r.id),
        able: isNum(c.able, 1),
        money: text(c.money),
        condition: text(c.condition),
        use_type_title: text(c.use_type_title),
        name: text(c.name),
        use_daoshiji: text(c.use_daoshiji),
      };
    });
}

export interface UseCouponProps {
  api: PageApi;
  coupon_list: readonly CheckoutCoupon[];
  /**
   * Id of the coupon now chosen, matched against the `id` of a list row. It may come as a number
   * or a string, as it is turned to text before the comparison.
   */
  usecoupon_id: unknown;
  onCloseCoupon?: () => void;
  /**
   * `orderid` carries the `id` of the chosen coupon row, not that of an order.
   */
  onCouponChange?: (e: { orderid: string }) => void;
}

/**
 * Keeps no choice of its own: the checked radio follows from `usecoupon_id`, so the parent has to
 * store the id it gets from `onCouponChange` and pass it back. Choosing does not call
 * `onCloseCoupon`; whether the panel goes away then is up to the parent. The card key joins id and
 * position, so two rows with the same id still get different keys, though both would show as
 * checked.
 */
export function UseCoupon({ api, coupon_list, usecoupon_id, onCloseCoupon, onCouponChange }: UseCouponProps) {
  const chosen = text(usecoupon_id);
  return (
    <SlideUp api={api} from={400} height={400} class="shop-usecoupon">
      <div class="shop-popup-head">
        <span>优惠券</span>
        <button type="button" class="shop-popup-close" aria-label="关闭" onClick={() => onCloseCoupon?.()}>
          ×
        </button>
      </div>
      <div class="shop-popup-scroll" role="radiogroup">
        {coupon_list.length === 0 ? (
          <NoData image={emptyPic} desc="暂无可用优惠券" />
        ) : (
          coupon_list.map((c, i) => (
            <div key={`${c.id}-${i}`} class={`shop-usecoupon-card${c.able ? '' : ' shop-usecoupon-grey'}`}>
              <div class="shop-usecoupon-face">
                <div class="shop-usecoupon-money">￥{c.money}</div>
                <div class="shop-usecoupon-cond">满 {c.condition} 元可用</div>
              </div>
              <div class="shop-usecoupon-body">
                <div class="shop-usecoupon-name">
                  <span class="shop-usecoupon-tag">{c.use_type_title}</span>
                  {c.name}
                </div>
                <div class="shop-usecoupon-foot">
                  <span class="shop-usecoupon-date">{c.use_daoshiji}</span>
                  {c.able ? (
                    <input
                      type="radio"
                      class="shop-usecoupon-radio"
                      name="usecoupon"
                      aria-label={c.name}
                      value={c.id}
                      checked={c.id === chosen}
                      onChange={() => onCouponChange?.({ orderid: c.id })}
                    />
                  ) : (
                    <span class="shop-usecoupon-no">不可用</span>
                  )}
                </div>
              </div>
            </div>
          ))
        )}
      </div>
    </SlideUp>
  );
}
