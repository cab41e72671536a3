/*
 * Fills the tabbed order list with the member's own orders. The base class asks send for a page of
 * orders and row for the drawing of one order; row in turn lets orderButtons decide from the
 * order's state which buttons appear, and button turns those names into elements. Confirming
 * receipt posts the order id and reloads the list on success, while the other buttons open further
 * windows.
 */
import '../assets/member/orders.css';
import type { CallsOf } from '../platform/calls';
import { asArray, asRecord, isNum, text, type Dict } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { alertText, Busy, type CallTimeout, FEEDBACK, withFeedback } from '../lib/window/request';
import { api_alert } from '../lib/window/session';
import { fnReadyOpenWin } from '../lib/window/win';
import { Pic, TabbedOrderList } from './lib/lists';
import { orderButtons, type OrderButton } from './lib/orders';

/** The member's own orders paid in beans, by state. */
export default class MemberOrderWinFrame extends TabbedOrderList {
  /**
   * The order detail window calls reloadList by this name after a deletion. The satisfies clause
   * makes the compiler reject a name that is no member of the class.
   */
  static override callable = ['reloadList'] as const satisfies readonly (keyof MemberOrderWinFrame)[];
  protected override ending = true;
  protected override clearsFirst = false;
  /**
   * One object for the whole list, so confirmations of different orders share it.
   */
  private confirming = new Busy();

  protected send(values: Record<string, number>, call: CallTimeout) {
    // The call options are spread last, so they win over an equal key set here.
    return mainRequest(this.api, MAIN.goods.getOrderlist, { identity: 'sign_token', values, ...call });
  }

  async shouhuo_ok(order_id: string): Promise<void> {
    const api = this.api;
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.goods.order_shouhuo, { identity: 'sign_token', values: { order_id }, ...o }), {
      preset: FEEDBACK.main,
      progress: '提交中',
      busy: this.confirming,
      refused: false,
      show: alertText,
      timeout: 20,
    });
    // Past this line a reply exists; the remaining outcomes carry none, so there is no msg to
    // show.
    if (out.kind !== 'accepted' && out.kind !== 'refused') return;
    api_alert(api, out.reply.msg);
    // A refusal stops after its toast and leaves the list alone. A success shows the same msg
    // again in a dialog and reloads once that is answered.
    if (out.kind !== 'accepted') return;
    await api.dialogs.alert({ msg: text(out.reply.msg) });
    this.reloadList();
  }

  private button(b: OrderButton, o: Dict) {
    const api = this.api;
    const id = text(o.order_id);
    // There is no default case: a name added to OrderButton needs its own case here, or nothing is
    // drawn for it.
    switch (b) {
      case 'waitShip':
        return <span class="md-order-label">待发货</span>;
      case 'done':
        return <span class="md-order-label">已完成</span>;
      case 'cancelled':
        return <span class="md-order-label">已取消</span>;
      case 'confirm':
        return (
          <button type="button" class="md-order-btn md-order-btn-high" onClick={() => void this.shouhuo_ok(id)}>
            确认收货
          </button>
        );
      case 'logistics':
        // Windows are named here without their ending: "wuliu" opens wuliu_win.
        return (
          <button type="button" class="md-order-btn" onClick={() => void fnReadyOpenWin(api, 'wuliu', id)}>
            查看物流
          </button>
        );
      case 'review':
        // No id is passed, since the review window loads its own list of goods awaiting review.
        return (
          <button type="button" class="md-order-btn" onClick={() => void fnReadyOpenWin(api, 'comment')}>
            待评价
          </button>
        );
      case 'again':
        // Uses the goods id of the order itself, not that of a goods line, so an order of several
        // lines leads to one product.
        return (
          <button type="button" class="md-order-btn" onClick={() => void fnReadyOpenWin(api, 'jfgoods_detail', text(o.goods_id))}>
            再次兑换
          </button>
        );
    }
  }

  protected row(o: Dict) {
    const api = this.api;
    // pay_code 1 selects the first unit; other values fall to the second.
    const unit = isNum(o.pay_code, 1) ? 'Joinwell会员豆' : '能量豆';
    // Entries that are no records are removed, so the drawing below can read fields without
    // checks.
    const lines = asArray(o.goods_list)
      .map(asRecord)
      .filter((l): l is Dict => !!l);
    // Goods lines are separate buttons that open the same order, while the state buttons appear
    // once, because the state belongs to the order and not to a line.
    return (
      <div class="md-order-box">
        {lines.map((l, i) => (
          <button type="button" class="md-order-good" key={i} onClick={() => void fnReadyOpenWin(api, 'member_order_detail', text(o.order_id))}>
            <Pic src={l.original_img} class="md-order-pic" />
            <span class="md-order-main">
              <span class="md-order-price">{`${text(l.final_price)}${unit}`}</span>
              <span class="md-order-state">{text(o.state_msg)}</span>
              <span class="md-order-name">{text(l.goods_name)}</span>
              <span class="md-order-num">{`${text(l.goods_num)}件`}</span>
            </span>
          </button>
        ))}
        <div class="md-order-buttons">{orderButtons(o).map((b) => this.button(b, o))}</div>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    member_order_win_frame: typeof MemberOrderWinFrame;
  }
  interface PageCalls {
    member_order_win_frame: CallsOf<typeof MemberOrderWinFrame>;
  }
}
