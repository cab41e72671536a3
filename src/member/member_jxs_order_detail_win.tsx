/*
 * Shows one dealer order and lets it be marked as shipped. Mounting loads the order into the
 * state, and until then the blocks draw their placeholders. `fahuo_order` does not reload this
 * window: it refreshes the list it belongs to and closes.
 */
import '../assets/member/orders.css';
import { Page } from '../platform/page';
import { isNum, text, type Dict } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Header } from '../lib/window/header';
import { Busy, FEEDBACK, withFeedback } from '../lib/window/request';
import { fnReady } from '../lib/window/win';
import { DEALER_FACT, loadOrder, OrderFacts, OrderGoods, OrderHead, type FactRow } from './lib/orders';

interface State {
  order?: Dict;
}

/**
 * A text names the order field to show, with "-" for an empty one; `DEALER_FACT` builds its line
 * by a function instead.
 */
const FACTS: readonly FactRow[] = [
  DEALER_FACT,
  ['订单编号', 'order_sn'],
  ['创建时间', 'add_time'],
  ['兑换时间', 'pay_time'],
  ['发货时间', 'shipping_time'],
  ['成交时间', 'confirm_time'],
  ['备注', 'user_note'],
];

/** A dealer's order; one not yet shipped can be marked shipped. */
export default class MemberJxsOrderDetailWin extends Page<State, { id: string }> {
  override state: State = {};
  private shipping = new Busy();

  override onMount(): void {
    fnReady(this.api);
    void this.load();
  }

  /**
   * Shared by the load and the shipping request, so both act on the same order.
   */
  private values() {
    return { order_id: text(this.params.id) };
  }

  private async load(): Promise<void> {
    const api = this.api;
    const order = await loadOrder(api, (o) => mainRequest(api, MAIN.goods.get_jxs_order_detail, { identity: 'sign', values: this.values(), ...o }));
    // Without a record the state is left alone, and so the shipping button does not appear.
    if (order) this.setState({ order });
  }

  async fahuo_order(): Promise<void> {
    const api = this.api;
    // The `shipping` guard keeps a double tap from sending the order twice.
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.goods.fahuo_order, { identity: 'sign', values: this.values(), ...o }), {
      preset: FEEDBACK.main,
      progress: '提交中',
      busy: this.shipping,
    });
    if (out.kind !== 'accepted') return;
    await api.dialogs.alert({ msg: text(out.reply.msg) });
    // The reload is requested before this window closes, so the list behind it can show the
    // order's new state.
    api.execScript({ name: 'member_jsx_order_win', frameName: 'member_jsx_order_win_frame' }, 'reloadList');
    api.closeWin();
  }

  override render() {
    // The button needs a loaded order whose shipping status is 0.
    const order = this.state.order;
    return (
      <div class="md-od">
        <Header api={this.api} title="订单详情" />
        <OrderHead order={order} />
        <OrderGoods order={order} />
        <OrderFacts title="订单详情" order={order} rows={FACTS} />
        {order && isNum(order.shipping_status, 0) ? (
          <button type="button" class="md-footer-button" onClick={() => void this.fahuo_order()}>
            确认发货
          </button>
        ) : null}
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    member_jxs_order_detail_win: typeof MemberJxsOrderDetailWin;
  }
}
