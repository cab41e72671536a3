// The shop home's two small components: the coupon pop-up and the search bar.
import { Component } from 'preact';
import type { ShopCoupon } from './coupon';
import './shop.css';

export interface CouponLayerProps {
  coupon_list: readonly ShopCoupon[];
  /** the offer; its `title` heads the card */
  coupon_info: { title?: unknown };
  /** "立即收下" */
  onCouponChange?: () => void;
  /** the close icon */
  onCloseCoupon?: () => void;
}

/** `coupon-layer`: the coupons on offer over a veil; only its button and close icon answer taps. */
export function CouponLayer({ coupon_list, coupon_info, onCouponChange, onCloseCoupon }: CouponLayerProps) {
  const title = coupon_info.title;
  return (
    <div class="coupon-layer" role="dialog">
      <div class="coupon-layer-head" />
      <div class="coupon-layer-card">
        <div class="coupon-layer-title">{typeof title === 'string' || typeof title === 'number' ? title : ''}</div>
        <div class="coupon-layer-list">
          {coupon_list.map((c, i) => (
            <div class="coupon-layer-row" key={`${c.id}-${i}`}>
              <div class="coupon-layer-money">￥{c.money}</div>
              <div class="coupon-layer-name">{c.name}</div>
            </div>
          ))}
        </div>
        <button type="button" class="coupon-layer-take" onClick={() => onCouponChange?.()}>
          立即收下
        </button>
      </div>
      <button type="button" class="coupon-layer-close" aria-label="关闭" onClick={() => onCloseCoupon?.()}>
        ✕
      </button>
    </div>
  );
}

/** the small search icon of the shop's search fields */
export function Magnifier() {
  return (
    <svg viewBox="0 0 24 24" width="14" height="14" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" aria-hidden="true">
      <circle cx="11" cy="11" r="7" />
      <path d="M16.5 16.5L21 21" />
    </svg>
  );
}

export interface HocSearchBarOdProps {
  placeholder?: string;
  /** a tap on the search field */
  onItemClick?: () => void;
  /** a tap on the message icon */
  onItemClickKf?: () => void;
}

/** `hoc-search-bar-od`: the home's search field (a tap target, not an input) and message icon. */
export class HocSearchBarOd extends Component<HocSearchBarOdProps, { placeholder: string }> {
  // taken once: later changes of the property do not show
  override state = { placeholder: this.props.placeholder || '请输入商品名称' };

  override render() {
    return (
      <div class="hoc-search">
        <div class="hoc-search-field" role="button" tabIndex={0} onClick={() => this.props.onItemClick?.()}>
          <Magnifier />
          {this.state.placeholder}
        </div>
        <button type="button" class="hoc-search-kf" aria-label="在线客服" onClick={() => this.props.onItemClickKf?.()}>
          <svg
            viewBox="0 0 24 24"
            width="24"
            height="24"
            fill="none"
            stroke="currentColor"
            stroke-width="2"
            stroke-linejoin="round"
            aria-hidden="true"
          >
            <path d="M4 5h16v11H9l-5 4z" />
            <path d="M8 10h.01M12 10h.01M16 10h.01" stroke-linecap="round" />
          </svg>
        </button>
      </div>
    );
  }
}
