// The goods detail's components: carousel `detail-swiper`, price block `detail-info`, footer
// `detail-footer`, share panel `detail-share`, coupon pop-up `detail-coupon`, and the slide-up
// panel that the pop-ups (the goods spec pop-up too) are drawn in.
import { Component, type ComponentChildren } from 'preact';
import type { PageApi } from '../../platform/types';
import { NoData, SafeAreaBottom, Swiper } from '../../lib/component';
import { CouponCard, type ShopCoupon } from './coupon';
import { fixBuynum } from './goods';
import type { GoodsInfo } from './goods_detail';
import emptyPic from '../../assets/shop/empty.svg';
import flamePic from '../../assets/shop/flame.svg';
import sharePic from '../../assets/shop/share.svg';
import cartPic from '../../assets/shop/cart.svg';
import wechatPic from '../../assets/shop/wechat.svg';
import './shop.css';

export interface SlideUpProps {
  api: PageApi;
  /** px below the screen edge where the panel starts */
  from: number;
  /** the panel's height; its content's when left out */
  height?: number;
  class?: string;
  children?: ComponentChildren;
}

/** A white bottom panel over a 40 % backdrop that ignores taps; it slides up 50 ms after it is created. */
export class SlideUp extends Component<SlideUpProps, { up: boolean }> {
  /**
   * The first draw must have the panel down, or there would be no lower position to slide up from.
   */
  override state = { up: false };
  /**
   * Kept so that unmounting can cancel the timer.
   */
  private timer: number | undefined;

  override componentDidMount(): void {
    this.timer = this.props.api.setTimeout(() => this.setState({ up: true }), 50);
  }

  /**
   * A panel closed within its first 50 ms would otherwise get a `setState` after it is gone.
   */
  override componentWillUnmount(): void {
    this.props.api.clearTimer(this.timer);
  }

  /**
   * `from` is a positive distance that is negated here: 400 gives a `bottom` of -400px at first
   * and 0px once `up` is set. A `height` of 0 counts as left out, so the content decides.
   */
  override render() {
    const { api, from, height, children } = this.props;
    const style = { bottom: `${this.state.up ? 0 : -from}px`, ...(height ? { height: `${height}px` } : {}) };
    return (
      <div class="shop-popup-mask" role="dialog">
        <div class={`shop-popup ${this.props.class ?? ''}`} style={style} data-up={this.state.up ? 'true' : 'false'}>
          {children}
          <SafeAreaBottom api={api} />
        </div>
      </div>
    );
  }
}

/**
 * The picture box with its "1/3" counter. `Swiper` moves by itself and reports its zero-based
 * position through `onChange`, which is stored only to draw the counter. An empty list leaves the
 * box without children, so no "0/0" appears.
 */
export class DetailSwiper extends Component<{ dataList: readonly string[] }, { current: number }> {
  /**
   * Not reset when `dataList` changes, so the counter caps it at the last picture: position 2 with
   * a list cut down to one picture reads 1/1.
   */
  override state = { current: 0 };

  override render() {
    const list = this.props.dataList;
    return (
      <div class="shop-detail-swiper">
        {list.length > 0 ? (
          <>
            <Swiper autoplay circular onChange={(current) => this.setState({ current })}>
              {list.map((src, i) => (
                <img key={i} class="shop-detail-slide" src={src} alt="" />
              ))}
            </Swiper>
            <span class="shop-detail-index">
              {Math.min(this.state.current, list.length - 1) + 1}/{list.length}
            </span>
          </>
        ) : null}
      </div>
    );
  }
}

/**
 * Decides on the number, not the text: "0" and "0.00" count as no former price, "12.00" as one.
 * Text that is not a number passes and is drawn as it stands.
 */
const hasDelprice = (v: string) => v !== '' && Number(v) !== 0;

/**
 * Expects fields already turned into text by `goodsInfoOf`. A `needer` of 3 puts "[3人团]" before
 * the title. Delivery has three cases: "" draws no line, "none" reads "免费", and any other type
 * shows the money, so "weight" with 10 reads "快递：10元".
 */
export function DetailInfo({ dataInfo: d }: { dataInfo: GoodsInfo }) {
  return (
    <div class="shop-detail-info">
      <div class="shop-detail-priceline">
        <span class="shop-detail-price">¥{d.price}</span>
        {hasDelprice(d.delprice) ? <del class="shop-detail-del">￥{d.delprice}</del> : null}
        <span class="shop-detail-sold">
          <img src={flamePic} alt="" />
          {fixBuynum(d.buy_num)}
        </span>
      </div>
      <div class="shop-detail-title">
        {d.needer > 0 ? `[${d.needer}人团]` : ''}
        {d.title}
      </div>
      {d.yunfei_type !== '' ? <div class="shop-detail-yunfei">快递：{d.yunfei_type === 'none' ? '免费' : `${d.yunfei_money}元`}</div> : null}
    </div>
  );
}

/**
 * Every handler may be left out; its button is still drawn and a tap then does nothing.
 */
export interface DetailFooterProps {
  onShare?: () => void;
  onCart?: () => void;
  onAddCart?: () => void;
  onBuy?: () => void;
}

/**
 * The handlers are wrapped in arrows that pass no argument, so the page never receives the click
 * event.
 */
export function DetailFooter(p: DetailFooterProps) {
  return (
    <div class="shop-detail-footer">
      <button type="button" class="shop-detail-foot-icon" onClick={() => p.onShare?.()}>
        <img src={sharePic} alt="" />
        分享
      </button>
      <button type="button" class="shop-detail-foot-icon" onClick={() => p.onCart?.()}>
        <img src={cartPic} alt="" />
        购物车
      </button>
      <CartBuyButtons onAddCart={p.onAddCart} onBuy={p.onBuy} />
    </div>
  );
}

/** the orange "加入购物车" and the red "立即购买" of the footer and the goods spec pop-up */
export function CartBuyButtons({ onAddCart, onBuy }: Pick<DetailFooterProps, 'onAddCart' | 'onBuy'>) {
  // A fragment, so both buttons become direct children of the footer or of the pop-up's button
  // row.
  return (
    <>
      <button type="button" class="shop-detail-foot-cart" onClick={() => onAddCart?.()}>
        加入购物车
      </button>
      <button type="button" class="shop-detail-foot-buy" onClick={() => onBuy?.()}>
        立即购买
      </button>
    </>
  );
}

/**
 * `name` is the label, the list key and the value handed to `onShare`, so names must be unique,
 * and changing one changes what the page receives.
 */
const SHARE_TARGETS = [{ name: '微信', icon: wechatPic }];

export interface DetailShareProps {
  api: PageApi;
  onShare?: (e: { name: string }) => void;
  onShareCancel?: () => void;
}

/**
 * Reports the choice or the cancel and stays open; the page removes it. With no `height` given,
 * the panel is as tall as its content.
 */
export function DetailShare({ api, onShare, onShareCancel }: DetailShareProps) {
  return (
    <SlideUp api={api} from={200} class="shop-share">
      <div class="shop-share-head">分享至</div>
      <div class="shop-share-targets">
        {SHARE_TARGETS.map((t) => (
          <button type="button" key={t.name} class="shop-share-target" onClick={() => onShare?.({ name: t.name })}>
            <img src={t.icon} alt="" />
            {t.name}
          </button>
        ))}
      </div>
      <button type="button" class="shop-share-cancel" onClick={() => onShareCancel?.()}>
        取消
      </button>
    </SlideUp>
  );
}

export interface DetailCouponProps {
  api: PageApi;
  coupon_list: readonly ShopCoupon[];
  onCloseCoupon?: () => void;
  /**
   * `orderid` carries the coupon's `id`, and `index` is its place in `coupon_list`.
   */
  onCouponChange?: (e: { orderid: string; index: number }) => void;
}

/**
 * `from` equals `height`, so the panel starts its full height below the screen edge. The row key
 * joins id and index, which keeps keys distinct when a coupon id occurs twice. An empty list draws
 * the "暂无优惠券" notice instead.
 */
export function DetailCoupon({ api, coupon_list, onCloseCoupon, onCouponChange }: DetailCouponProps) {
  return (
    <SlideUp api={api} from={400} height={400} class="shop-coupon-pop">
      <div class="shop-popup-head">
        <span>领取优惠券</span>
        <button type="button" class="shop-popup-close" aria-label="关闭" onClick={() => onCloseCoupon?.()}>
          ×
        </button>
      </div>
      <div class="shop-popup-scroll">
        {coupon_list.length === 0 ? (
          <NoData image={emptyPic} desc="暂无优惠券" />
        ) : (
          coupon_list.map((c, index) => <CouponCard key={`${c.id}-${index}`} coupon={c} onTap={() => onCouponChange?.({ orderid: c.id, index })} />)
        )}
      </div>
    </SlideUp>
  );
}
