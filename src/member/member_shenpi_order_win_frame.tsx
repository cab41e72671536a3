/*
 * Lists orders for approval and carries out the decision on them. The base class calls send for
 * the data and row for the drawing; row shows a button where approvalMark allows an action, and
 * that button starts shenpi. From there the path is prompt, decision, request, message and, after
 * a success, a reload of the list.
 */
import '../assets/member/orders.css';
import type { CallsOf } from '../platform/calls';
import { text, type Dict } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { alertText, type CallTimeout, FEEDBACK, withFeedback } from '../lib/window/request';
import { api_alert } from '../lib/window/session';
import { fnReadyOpenWin } from '../lib/window/win';
import { TabbedOrderList } from './lib/lists';
import { approvalMark, OrderLine } from './lib/orders';

/** The decision of the approval prompt: its button's number, 1 "同意" or 2 "不同意", and the note. */
export function approvalDecision(answer: { buttonIndex: number; text: string }): { shenpi_res: 1 | 2; admin_note: string } | undefined {
  // Other button numbers count as no decision, and shenpi then sends nothing. The check also
  // narrows the number to 1 or 2 for the return type.
  if (answer.buttonIndex !== 1 && answer.buttonIndex !== 2) return undefined;
  // Button 2 with the note "库存不足" gives shenpi_res 2 and that note as admin_note.
  return { shenpi_res: answer.buttonIndex, admin_note: text(answer.text) };
}

/** The orders that wait for, or passed, the viewing member's approval. */
export default class MemberShenpiOrderWinFrame extends TabbedOrderList {
  static override callable = ['reloadList'] as const satisfies readonly (keyof MemberShenpiOrderWinFrame)[];
  protected override tabs = ['全部订单', '待审批', '审批中', '已审批'] as const;

  protected send(values: Record<string, number>, call: CallTimeout) {
    return mainRequest(this.api, MAIN.goods.getShenpiOrderlist, { identity: 'sign_token', values, ...call });
  }

  async shenpi(order_id: string): Promise<void> {
    const api = this.api;
    // Approval and rejection share the request that follows and differ in shenpi_res alone.
    const decision = approvalDecision(await api.dialogs.prompt({ msg: '是否同意申请？', buttons: ['同意', '不同意'] }));
    if (!decision) return;
    const out = await withFeedback(
      api,
      (o) => mainRequest(api, MAIN.goods.order_shenpi, { identity: 'sign_token', values: { order_id, ...decision }, ...o }),
      { preset: FEEDBACK.main, progress: '提交中', refused: false, show: alertText, timeout: 20 },
    );
    if (out.kind !== 'accepted' && out.kind !== 'refused') return;
    api_alert(api, out.reply.msg);
    // A refused request has shown its msg as a toast and ends here, with the list unchanged.
    if (out.kind !== 'accepted') return;
    await api.dialogs.alert({ msg: text(out.reply.msg) });
    // Runs after the dialog is answered, so the row keeps its old mark until then.
    this.reloadList();
  }

  protected row(o: Dict) {
    const api = this.api;
    const id = text(o.order_id);
    // May be undefined, and the foot then names the applicant alone. Otherwise a mark with an
    // action becomes a button and one without it a label, highlighted when high is set.
    const mark = approvalMark(o);
    return (
      <div class="md-order-box">
        <OrderLine order={o} onTap={() => void fnReadyOpenWin(api, 'member_shenpi_order_detail', id)} />
        <div class="md-order-foot">
          <span class="md-order-who">{`申请人：${text(o.name)}`}</span>
          {mark?.action ? (
            <button type="button" class="md-order-btn md-order-btn-high" onClick={() => void this.shenpi(id)}>
              {mark.text}
            </button>
          ) : mark ? (
            <span class={mark.high ? 'md-order-label md-high' : 'md-order-label'}>{mark.text}</span>
          ) : null}
        </div>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    member_shenpi_order_win_frame: typeof MemberShenpiOrderWinFrame;
  }
  interface PageCalls {
    member_shenpi_order_win_frame: CallsOf<typeof MemberShenpiOrderWinFrame>;
  }
}
