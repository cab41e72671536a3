// The payment result: success with the order number and "查看订单", or failure with "重新支付".
import { ComponentPage, $util } from '../../lib/component';
import { Busy } from '../../lib/window/request';
import { text } from '../../lib/guards';
import '../lib/orders.css';

interface Params {
  type: 'ok' | 'err';
  orderid: unknown;
}

interface State {
  /**
   * Wider than the parameter's union, so a value other than 'ok' or 'err' can be held; render
   * answers such a value with an empty page.
   */
  type: string;
  orderid: string;
}

export default class Pay extends ComponentPage<State, Params> {
  override state: State = { type: text(this.params.type), orderid: text(this.params.orderid) };
  /** one payment at a time */
  private paying = new Busy();

  /**
   * Pays the same order again. A success changes type to 'ok', which makes render swap the failure
   * view for the success view with the same order number; a failure shows the message and leaves
   * 'err', so the button stays for another try.
   */
  private fnRepay = async (): Promise<void> => {
    if (this.paying.running) return;
    const api = this.api;
    // Set before the first await, so a second tap during the payment already meets the check above
    // and returns.
    this.paying.running = true;
    $util.showProgress(api);
    try {
      await $util.payOrder(api, this.state.orderid, (ok, msg) => {
        $util.hideProgress(api);
        $util.toast(api, msg);
        if (ok) this.setState({ type: 'ok' });
      });
    } finally {
      // In finally so that a payOrder that rejects also frees the flag; otherwise later taps would
      // return at once.
      this.paying.running = false;
    }
  };

  private fnOpenOrderDetailPage = (): void => {
    $util.openWin(this.api, { name: 'orderDetail', url: 'order_details', title: '订单详情', pageParam: { orderid: this.state.orderid } });
  };

  override render() {
    const s = this.state;
    if (s.type === 'ok') {
      return (
        <div class="md-cpage shop-page shop-pay">
          <div class="shop-pay-pic shop-pay-ok">✓</div>
          <div class="shop-pay-title">支付成功</div>
          <div class="shop-pay-order">订单号：{s.orderid}</div>
          <button type="button" class="shop-pay-detail" onClick={this.fnOpenOrderDetailPage}>
            查看订单
          </button>
        </div>
      );
    }
    if (s.type === 'err') {
      return (
        <div class="md-cpage shop-page shop-pay">
          <div class="shop-pay-pic shop-pay-err">!</div>
          <div class="shop-pay-title">支付失败</div>
          <button type="button" class="shop-pay-repay" onClick={() => void this.fnRepay()}>
            重新支付
          </button>
        </div>
      );
    }
    return <div class="md-cpage shop-page shop-pay" />;
  }
}

declare module '../../platform/calls' {
  interface Pages {
    pay: typeof Pay;
  }
  interface NamedPages {
    /** the shop order's detail */
    orderDetail: 'order_details';
  }
}
