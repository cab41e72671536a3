/*
 * Shows one order from the approval request, read-only: mounting loads it by the id in the page
 * parameters, and render hands it to the same components the member's own order page uses. Until
 * the order is there they receive undefined.
 */
import '../assets/member/orders.css';
import { Page } from '../platform/page';
import { text, type Dict } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Header } from '../lib/window/header';
import { fnReady } from '../lib/window/win';
import { ApprovalTrail, DEALER_FACT, loadOrder, OrderFacts, OrderGoods, OrderHead, type FactRow } from './lib/orders';

interface State {
  order?: Dict;
}

/**
 * Differs from the own order's rows by the dealer row in front and by two separate notes, the
 * user's and the approver's.
 */
const FACTS: readonly FactRow[] = [
  DEALER_FACT,
  ['订单编号', 'order_sn'],
  ['创建时间', 'add_time'],
  ['兑换时间', 'pay_time'],
  ['发货时间', 'shipping_time'],
  ['成交时间', 'confirm_time'],
  ['用户备注', 'user_note'],
  ['审批备注', 'admin_note'],
];

/** An order under approval with its trail; decisions are made in the list. */
export default class MemberShenpiOrderDetailWin extends Page<State, { id: string }> {
  override state: State = {};

  override onMount(): void {
    fnReady(this.api);
    void this.load();
  }

  private async load(): Promise<void> {
    const api = this.api;
    const order = await loadOrder(api, (o) =>
      mainRequest(api, MAIN.goods.get_shenpi_order_detail, { identity: 'sign_token', values: { order_id: text(this.params.id) }, ...o }),
    );
    // Without an order the state stays empty; nothing here tries again, so the window has to be
    // opened anew.
    if (order) this.setState({ order });
  }

  override render() {
    const api = this.api;
    const order = this.state.order;
    return (
      <div class="md-od">
        <Header api={api} title="订单详情" />
        <ApprovalTrail api={api} order={order} />
        <OrderHead order={order} />
        <OrderGoods order={order} />
        <OrderFacts title="订单详情" order={order} rows={FACTS} />
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    member_shenpi_order_detail_win: typeof MemberShenpiOrderDetailWin;
  }
}
