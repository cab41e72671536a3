/*
 * Lists after-sales records and runs the actions their buttons offer. The class fills in the hooks
 * of RefoundListFrame: which endpoint to read, which records a page holds, when the list ends and
 * how one record is drawn. A tapped action passes through one shared Busy, a confirm dialog and a
 * request, and the list is then read again or the entry window opened afresh.
 */
import { isNum, num, recordsOf, text, type Dict } from '../../lib/guards';
import { goodsThumb, MALL, mallRequest } from '../../lib/servers/mall';
import type { RefoundPage } from '../../lib/servers/endpoints/mall/user_refound';
import { Busy, FEEDBACK, middleToast, replyOf } from '../../lib/window/request';
import { JumpUrl } from '../../lib/window/win';
import { openAfresh } from './lib/requests';
import { RefoundListFrame } from './lib/refound';
import './lib/account.css';

declare module '../../platform/calls' {
  interface Pages {
    caigou_user_refound_list_win_frame: typeof CaigouUserRefoundListWinFrame;
  }
}

/**
 * Each name is also a key of `MALL.user_refound`, which is how run() finds the endpoint.
 */
type Action = 'cancel' | 'activation_return_order' | 'delete_return_order';

/**
 * The Record type makes the compiler ask for a text whenever an action is added.
 */
const CONFIRMS: Record<Action, string> = {
  cancel: '您确定要取消退换货申请吗？',
  activation_return_order: '你确认要激活吗？激活后可以再次申请退换货操作',
  delete_return_order: '你确认要删除该退换货订单吗？',
};

/** the buttons of a record, in their order */
export function recordButtons(r: Dict): string[] {
  // The labels double as the keys of `tap` in row(), so a new one needs a handler there. With a
  // cancel link and `return_status` 4 the result is 取消, 查看详情, 删除.
  return [
    ...(text(r.refound_cancel_url) ? ['取消'] : []),
    '查看详情',
    ...(isNum(r.activation_type, 1) ? ['激活'] : []),
    ...(isNum(r.return_status, 4) ? ['删除'] : []),
  ];
}

/** The dealer's after-sales records with their marks; cancel, re-activate and delete behind a confirm. */
export default class CaigouUserRefoundListWinFrame extends RefoundListFrame {
  protected readonly endpoint = MALL.user_refound.list;
  protected readonly tab = 'progress';

  protected rows(r: RefoundPage): Dict[] {
    // Both counters must be non-zero: 2 pages with a total of 0 give no rows, whatever the list
    // holds.
    return num(r.totalPage) > 0 && num(r.totalNum) !== 0 ? recordsOf(r.refound_list) : [];
  }

  protected ends(r: RefoundPage): boolean {
    // Only a total of zero reports the end here.
    return num(r.totalNum) === 0;
  }

  /** one record action at a time, its confirm included */
  private acting = new Busy();

  private act(action: Action, ret_id: unknown): Promise<void> {
    // The whole run sits inside the Busy, so while one record's dialog is open, an action on
    // another record does not start.
    return this.acting.run(() => this.run(action, ret_id));
  }

  private async run(action: Action, ret_id: unknown): Promise<void> {
    const api = this.api;
    const i = await api.dialogs.confirm({ title: '提示', msg: CONFIRMS[action], buttons: ['确定', '取消'] });
    // Only the first button, 确定, goes on.
    if (i !== 1) return;
    const reply = await replyOf(api, (t) => mallRequest(api, MALL.user_refound[action], { ret_id: text(ret_id) }, t), { preset: FEEDBACK.mall });
    if (!reply) return;
    middleToast(api, text(reply.msg));
    // The message has been shown by now; after an error the list is left as it stands.
    if (!isNum(reply.error, 0)) return;
    // the entry list read afresh: an entry list still open below shows the lines as they were
    if (text(reply.url)) openAfresh(api, 'caigou_user_refound_win', {});
    else await this.reload();
  }

  protected row(r: Dict) {
    const api = this.api;
    // A value other than 1 or 0 leaves the mark blank instead of guessing a state.
    const agreed = isNum(r.agree_apply, 1) ? '已同意' : isNum(r.agree_apply, 0) ? '待同意' : '';
    // The three actions that change a record go through act(). 查看详情 only opens a window, so a
    // running action does not hold it back.
    const tap: Record<string, () => void> = {
      取消: () => void this.act('cancel', r.ret_id),
      查看详情: () => JumpUrl(api, 'caigou_user_refound_detail_win', { ret_id: text(r.ret_id), order_id: text(r.order_id) }),
      激活: () => void this.act('activation_return_order', r.ret_id),
      删除: () => void this.act('delete_return_order', r.ret_id),
    };
    return (
      <section class="md-mall-refound-block">
        <div class="md-mall-refound-line">退换货流水号：{text(r.return_sn)}</div>
        <div class="md-mall-refound-line">
          申请时间：{text(r.apply_time)}
          <span class="md-mall-refound-red">{agreed}</span>
          <span class="md-mall-refound-red">{text(r.reimburse_status)}</span>
        </div>
        <div class="md-mall-acct-goods">
          <img src={goodsThumb(r.goods_thumb)} alt="" />
          <div class="md-mall-acct-goods-info">
            <div>{text(r.goods_name)}</div>
            <span>数量×{text(r.return_number)}</span>
          </div>
        </div>
        <div class="md-mall-refound-foot">
          {recordButtons(r).map((b) => (
            <button type="button" class="md-mall-acct-btn" onClick={tap[b]}>
              {b}
            </button>
          ))}
        </div>
      </section>
    );
  }
}
