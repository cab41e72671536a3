// The shop's checkout and the group checkout: the server's priced preview, the address, a coupon
// (shop checkout only) and a remark; places the order once and pays it, then opens the result.
import { ComponentPage, SafeAreaBottom, $filter, $util, type ComponentReply } from '../../lib/component';
import { onUseraddress, type ShopAddress } from '../../lib/component/address';
import { Busy } from '../../lib/window/request';
import type { MainEndpoint } from '../../lib/servers/endpoints/main';
import { isSuccess } from '../../lib/servers/identity';
import { asRecord, isNum, isRecord, listOf, text } from '../../lib/guards';
import { OrderGoods } from './order_goods';
import { UseCoupon, checkoutCoupons, type CheckoutCoupon } from './use_coupon';
import { requestPage } from '../../lib/component/paged';
import arrowPic from '../../assets/shop/arrow.svg';
import pinPic from '../../assets/shop/pin.svg';
import './orders.css';

/** the priced preview as the page reads it */
export interface OrderPreview {
  /**
   * The goods lines, handed to `OrderGoods` as they came.
   */
  buyData: unknown[];
  orderPrice: string;
  yunfeiPrice: string;
  orderBuynum: string;
  payPrice: string;
}

/**
 * Amounts stay text and are shown as the server priced them; the page adds nothing up, so a
 * changed coupon needs a new preview to change the total.
 */
export function orderPreviewOf(d: Record<string, unknown>): OrderPreview {
  return {
    buyData: listOf(d.buyData),
    orderPrice: text(d.orderPrice),
    yunfeiPrice: text(d.yunfeiPrice),
    orderBuynum: text(d.orderBuynum),
    payPrice: text(d.payPrice),
  };
}

/** the shop checkout's page parameters: one goods bought at once, or the cart's selected lines */
export interface CheckoutParams {
  act: 'buy' | 'cart';
  goodsid: unknown;
  buynum: unknown;
  key: unknown;
  /** the selected cart line ids, as texts */
  cartids: string[];
}

/** the group checkout's page parameters; `found_id` 0 starts a new group */
export interface TeamCheckoutParams {
  act: 'buy';
  goodsid: unknown;
  buynum: unknown;
  key: unknown;
  item_id: unknown;
  team_id: unknown;
  found_id: unknown;
}

export interface CheckoutState {
  /**
   * Undefined until the first good preview, and the page is blank that long; a later failed
   * preview leaves the old one in place.
   */
  odata: OrderPreview | undefined;
  useraddress: ShopAddress | undefined;
  beizhu: string;
  usecoupon_list: CheckoutCoupon[];
  usecoupon_count: string | number;
  /**
   * Marks the choice in the chooser; requests read the field `usecouponId` instead.
   */
  usecoupon_id: string | number;
  usecoupon_html: string;
  showCoupon: boolean;
}

/**
 * The delay before the chooser closes after a choice, as given to `api.setTimeout`.
 */
const CHOOSER_CLOSE = 400;

/**
 * Holds the whole checkout; a subclass supplies the two endpoints, whether coupons are offered,
 * and the order's own fields. `getOrderData` fills the state from the preview, at the start and
 * after a coupon choice, and `fnGoPay` places the order from that state and the page parameters.
 */
export abstract class CheckoutPage<P extends object> extends ComponentPage<CheckoutState, P> {
  /** the preview's and the order's endpoints */
  protected abstract readonly previewAt: MainEndpoint;
  protected abstract readonly placeAt: MainEndpoint;
  /** the coupon row and its chooser */
  protected abstract readonly coupons: boolean;
  /** the order's own fields after `act`, as the page parameters give them */
  protected abstract orderFields(p: Partial<P>): Record<string, unknown>;

  override state: CheckoutState = {
    odata: undefined,
    useraddress: undefined,
    beizhu: '',
    usecoupon_list: [],
    usecoupon_count: 0,
    usecoupon_id: 0,
    usecoupon_html: '请选择',
    showCoupon: false,
  };

  /** the latest preview; an earlier one's reply is not applied */
  private previewSeq = 0;
  /** the member picked an address: a later preview does not replace it */
  private picked = false;
  /** placing and paying: one order at a time */
  private paying = new Busy();
  /** a place request went unanswered: the order may stand, and the member is to look first */
  private unsure: 'placed?' | 'checked' | undefined;
  /**
   * Kept beside the state because `setState` may apply later: a preview asked for right after a
   * choice must already carry the new coupon.
   */
  private usecouponId: string | number = 0;

  override apiready(): void {
    // Listens from the start, so an address chosen on the address pages reaches this page and
    // `picked` is set before a later preview could overwrite it.
    onUseraddress(this.api, (a) => {
      this.picked = true;
      this.setState({ useraddress: a });
    });
    $util.showProgress(this.api);
    void this.getOrderData(true);
  }

  /** `first`: the load at start, which hides the progress it showed (a later one leaves a placing's alone) */
  private async getOrderData(first = false): Promise<void> {
    const api = this.api;
    // Numbers the previews: if a coupon choice starts number 2 while number 1 is under way, the
    // first reply finds `mine` 1 against 2 and is dropped.
    const mine = ++this.previewSeq;
    // `type` and `usecoupon_id` follow the spread, so they win over page parameters of the same
    // name.
    const body = { ...this.params, type: 'wuliu', usecoupon_id: this.usecouponId };
    let reply: ComponentReply | undefined;
    try {
      reply = await requestPage(api, { url: this.previewAt.path, body });
    } finally {
      // Stands in `finally`, ahead of the check for a newer preview, so the opening progress is
      // hidden even when the request throws or its reply is dropped.
      if (first) $util.hideProgress(api);
    }
    // Comes before the failure toast, so an outdated preview that failed stays silent.
    if (mine !== this.previewSeq) return;
    const d = reply && isSuccess(reply) ? asRecord(reply.data) : undefined;
    if (!d) {
      $util.toast(api, '获取失败');
      return;
    }
    // The server refuses the purchase with true or 1; the page waits for the member to dismiss its
    // message and then closes, without drawing the preview.
    if (d.notBuySta === true || isNum(d.notBuySta, 1)) {
      await api.dialogs.alert({ msg: text(d.notBuyMsg) });
      api.closeWin();
      return;
    }
    // Holds just the keys the preview decides, so the remark typed so far and the chosen coupon
    // survive the update.
    const next: Partial<CheckoutState> = {
      odata: orderPreviewOf(d),
      usecoupon_list: checkoutCoupons(d.usecoupon_list),
      usecoupon_count: text(d.usecoupon_count),
    };
    // With a picked address the key is left out and the state keeps it; otherwise the preview
    // decides, and an `address` that is no record clears the field.
    if (!this.picked) next.useraddress = isRecord(d.address) ? (d.address as ShopAddress) : undefined;
    this.setState(next as CheckoutState);
  }

  private onAddressBoxTap = (): void => {
    const api = this.api;
    // A member with an address goes to the list to choose another; one without goes straight to
    // the form for a new one.
    if (this.state.useraddress) $util.openWin(api, { name: 'address', url: 'address', title: '收货地址', pageParam: { from: 'order' } });
    else $util.openWin(api, { name: 'address_edit', url: 'address_edit', title: '新增收货地址', pageParam: { from: 'order' } });
  };

  private oncouponChange = (e: { orderid: string }): void => {
    // `orderid` carries the id of the chosen coupon. It must be stored before `getOrderData` runs,
    // which reads it for the request.
    this.usecouponId = e.orderid;
    this.setState({ usecoupon_id: e.orderid });
    void this.getOrderData();
    // The chooser closes by time, not by the reply, so it goes away even if the new preview fails.
    this.api.setTimeout(() => this.setState({ showCoupon: false }), CHOOSER_CLOSE);
  };

  /**
   * Places the order and hands it to payment. The address is checked first, then whether an order
   * is already under way, then whether an earlier one is in doubt; the request goes out after
   * these three.
   */
  private fnGoPay = async (): Promise<void> => {
    const api = this.api;
    const s = this.state;
    const p = this.params;
    // Built before any waiting, so an order confirmed in a dialog carries the remark, address and
    // coupon as they were at the tap. `type`, `address` and `usecoupon_id` come last and cannot be
    // replaced by `orderFields`.
    const body = {
      beizhu: s.beizhu,
      act: (p as { act?: unknown }).act,
      ...this.orderFields(p),
      type: 'wuliu',
      address: s.useraddress,
      usecoupon_id: this.usecouponId,
    };
    if (!s.useraddress) {
      $util.toast(api, '请添加收货地址');
      return;
    }
    if (this.paying.running) return;
    if (this.unsure) {
      // The lock is held while the dialog is open, so a second tap does not raise another;
      // `finally` releases it even if the dialog fails.
      this.paying.running = true;
      const again = await this.placeAgain().finally(() => (this.paying.running = false));
      // The lock was free for a moment after the dialog, so it is looked at again before it is
      // taken for the order.
      if (!again || this.paying.running) return;
    }
    this.paying.running = true;
    // The earlier doubt is settled by the member's choice; this request sets its own if it too
    // goes unanswered.
    this.unsure = undefined;
    $util.showProgress(api, true);
    const reply = await requestPage(api, { url: this.placeAt.path, body });
    // A refusal means that no order stands: its message is shown and the member may tap again.
    // Without a reply the order may exist, so `unsure` is set and the next tap has to pass
    // `placeAgain`.
    if (!reply || !isSuccess(reply)) {
      $util.hideProgress(api);
      this.paying.running = false;
      if (reply) $util.toast(api, reply.msg);
      else {
        this.unsure = 'placed?';
        void this.placeAgain();
      }
      return;
    }
    const orderids = asRecord(reply.data)?.orderids;
    // Nothing here releases the lock or hides the progress after a successful place; both hold
    // through the payment, until `fnPayBywx` hides the progress and closes the page.
    await $util.payOrder(api, text(orderids), (ok, msg) => this.fnPayBywx(ok, msg, orderids));
  };

  /**
   * After an unanswered place: says that the order may stand and offers the orders; placing again
   * is offered only once they were opened. Gives whether the member chose to place again.
   */
  private async placeAgain(): Promise<boolean> {
    const api = this.api;
    // The dialog gives the button's place counted from 1, so 2 is 再次下单; 取消 gives false, and the
    // doubt remains for the next tap.
    if (this.unsure === 'checked') {
      return (
        (await api.dialogs.confirm({
          title: '提示',
          msg: '上次提交没有收到回复，订单可能已经生成，确定要再次下单吗？',
          buttons: ['取消', '再次下单'],
        })) === 2
      );
    }
    // Gives false whatever is chosen, so this tap never places an order. After 查看订单 the state is
    // "checked" and the next tap may offer 再次下单; after 取消 the next tap shows this same dialog
    // again.
    const choice = await api.dialogs.confirm({ title: '网络错误', msg: '订单可能已经提交，请先查看订单', buttons: ['取消', '查看订单'] });
    if (choice === 2) {
      this.unsure = 'checked';
      $util.openWin(api, { name: 'order_list', url: 'order_list', title: '我的订单', pageParam: { type: 1 } });
    }
    return false;
  }

  /**
   * Runs for a paid and a failed payment alike: the order is already placed, so the checkout
   * closes either way and the result page gets "ok" or "err". That page receives `orderids` as the
   * server sent it, while `payOrder` was given its text.
   */
  private fnPayBywx(ok: boolean, msg: string, orderids: unknown): void {
    const api = this.api;
    $util.hideProgress(api);
    $util.toast(api, msg);
    api.closeWin();
    $util.openWin(api, { name: 'pay', url: 'pay', title: '支付结果', pageParam: { type: ok ? 'ok' : 'err', orderid: orderids } });
  }

  override render() {
    const api = this.api;
    const s = this.state;
    const o = s.odata;
    // Without a preview there is no pay button either, so no order can be placed before the goods
    // and prices are on screen.
    if (!o) return <div class="md-cpage shop-page shop-ordert" />;
    const a = s.useraddress;
    // The coupon row and its chooser both depend on `coupons`, so a checkout without them cannot
    // open the chooser. The remark is written to the state on every input, which is where
    // `fnGoPay` reads it.
    return (
      <div class="md-cpage shop-page shop-ordert">
        <div class="shop-ordert-scroll">
          <div class="shop-ordert-addr" role="button" tabIndex={0} onClick={this.onAddressBoxTap}>
            <img class="shop-ordert-pin" src={pinPic} alt="" />
            {a ? (
              <div class="shop-ordert-addrbody">
                <div class="shop-ordert-addrhead">
                  <span>收货人：{text(a.name)}</span>
                  <span class="shop-ordert-phone">{$filter.phoneHash(text(a.phone))}</span>
                </div>
                <div class="shop-ordert-addrline">
                  {text(a.qustr)}
                  {text(a.address)}
                </div>
              </div>
            ) : (
              <div class="shop-ordert-addrbody shop-ordert-noaddr">请添加收货地址</div>
            )}
            <img class="shop-ordert-arrow" src={arrowPic} alt="" />
          </div>
          <div class="shop-ordert-block">
            <OrderGoods dataList={o.buyData} />
            <div class="shop-ordert-row">
              <span>小计</span>
              <span class="shop-ordert-sub">¥{o.orderPrice}</span>
            </div>
          </div>
          <div class="shop-ordert-block">
            <div class="shop-ordert-row">
              <span>配送方式</span>
              <span>配送</span>
            </div>
            {this.coupons ? (
              <div class="shop-ordert-row shop-ordert-couponrow" role="button" tabIndex={0} onClick={() => this.setState({ showCoupon: true })}>
                <span>优惠券</span>
                <span>
                  {s.usecoupon_html}（{s.usecoupon_count}张）
                  <img class="shop-ordert-arrow" src={arrowPic} alt="" />
                </span>
              </div>
            ) : null}
            <div class="shop-ordert-row">
              <span>运费</span>
              <span class="shop-ordert-freight">+￥{o.yunfeiPrice}</span>
            </div>
          </div>
          <div class="shop-ordert-block">
            <div class="shop-ordert-label">备注</div>
            <textarea
              class="shop-ordert-remark"
              name="beizhu"
              placeholder="留下您想对商家说的话"
              value={s.beizhu}
              onInput={(e) => this.setState({ beizhu: e.currentTarget.value })}
            />
          </div>
        </div>
        <div class="shop-ordert-foot">
          <div class="shop-ordert-footrow">
            <span class="shop-ordert-count">共{o.orderBuynum}件</span>
            <span class="shop-ordert-total">
              合计：<span class="shop-ordert-pay">¥{o.payPrice}</span>
            </span>
            <button type="button" class="shop-ordert-go" onClick={() => void this.fnGoPay()}>
              去支付
            </button>
          </div>
          <SafeAreaBottom api={api} />
        </div>
        {this.coupons && s.showCoupon ? (
          <UseCoupon
            api={api}
            coupon_list={s.usecoupon_list}
            usecoupon_id={s.usecoupon_id}
            onCloseCoupon={() => this.setState({ showCoupon: false })}
            onCouponChange={this.oncouponChange}
          />
        ) : null}
      </div>
    );
  }
}
