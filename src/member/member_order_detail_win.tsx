/*
 * Shows a single order of the member, found by the id in the page parameters, and lets the member
 * copy the tracking number or delete the order. Mounting starts the load, and the order it stores
 * is passed to the shared order components, which also get undefined before that. Deleting ends by
 * telling the order list to reload and closing this window.
 */
import '../assets/member/orders.css';
import { Page } from '../platform/page';
import { asRecord, text, type Dict } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Header } from '../lib/window/header';
import { Busy, FEEDBACK, withFeedback } from '../lib/window/request';
import { api_alert } from '../lib/window/session';
import { fnReady } from '../lib/window/win';
import { ApprovalTrail, loadOrder, OrderFacts, OrderGoods, OrderHead } from './lib/orders';

interface State {
  order?: Dict;
}

/**
 * Pairs of label and order field. The const assertion keeps them as fixed pairs; without it they
 * would widen to plain string arrays.
 */
const FACTS = [
  ['订单编号', 'order_sn'],
  ['创建时间', 'add_time'],
  ['兑换时间', 'pay_time'],
  ['发货时间', 'shipping_time'],
  ['成交时间', 'confirm_time'],
  ['备注', 'user_note'],
] as const;

/** One own order: state, address, goods, approval trail, parcel; it may be deleted. */
export default class MemberOrderDetailWin extends Page<State, { id: string }> {
  override state: State = {};
  /**
   * Kept on the page and not inside del_order, so that repeated taps hand the same object to
   * withFeedback.
   */
  private deleting = new Busy();

  override onMount(): void {
    fnReady(this.api);
    void this.load();
  }

  private orderId(): string {
    return text(this.params.id);
  }

  private async load(): Promise<void> {
    const api = this.api;
    const order = await loadOrder(api, (o) =>
      mainRequest(api, MAIN.goods.get_order_detail, { identity: 'sign_token', values: { order_id: this.orderId() }, ...o }),
    );
    // A load that yields no order leaves the state untouched, and the page keeps its placeholders.
    if (order) this.setState({ order });
  }

  private async copyNumber(shown: string): Promise<void> {
    const api = this.api;
    const r = await api.modules.device.clipboardSet(shown);
    api_alert(api, r.ok ? '复制成功' : '复制失败');
  }

  async del_order(): Promise<void> {
    const api = this.api;
    const out = await withFeedback(
      api,
      (o) => mainRequest(api, MAIN.goods.del_order, { identity: 'sign_token', values: { order_id: this.orderId() }, ...o }),
      { preset: FEEDBACK.main, progress: '提交中', busy: this.deleting },
    );
    if (out.kind !== 'accepted') return;
    // The list is reloaded and the window closed after the member has answered the alert. Closing
    // comes last because the alert and the script call both go through this window's api.
    await api.dialogs.alert({ msg: text(out.reply.msg) });
    // The method is addressed by name, so it has to stay in the callable list of
    // MemberOrderWinFrame.
    api.execScript({ name: 'member_order_win', frameName: 'member_order_win_frame' }, 'reloadList');
    api.closeWin();
  }

  override render() {
    const api = this.api;
    const order = this.state.order;
    // The parcel record may be missing, as before the load or before shipping; both values then
    // fall back to "-".
    const doc = asRecord(order?.delivery_doc);
    const carrier = text(doc?.shipping_name) || '-';
    const number = text(doc?.invoice_no) || '-';
    return (
      <div class="md-od">
        <Header api={api} title="订单详情" />
        <ApprovalTrail api={api} order={order} />
        <OrderHead order={order} />
        <OrderGoods order={order} />
        <OrderFacts title="订单详情" order={order} rows={FACTS} />
        <div class="md-od-block">
          <h4>快递详情</h4>
          <div class="md-od-fact">
            <span>快递名称</span>
            <span>{carrier}</span>
          </div>
          <div class="md-od-fact">
            <span>快递单号</span>
            <button type="button" class="md-od-copy" onClick={() => void this.copyNumber(number)}>
              {number}
            </button>
          </div>
        </div>
        <button type="button" class="md-footer-button" onClick={() => void this.del_order()}>
          删除订单
        </button>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    member_order_detail_win: typeof MemberOrderDetailWin;
  }
}
