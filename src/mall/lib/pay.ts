// WeChat mini-program payment of mall orders and the paid-check poll that follows it.
import type { PageApi } from '../../platform/types';
import { MALL } from '../../lib/servers/mall';
import { MALL_LOAD, mallSend } from './load';
import { isNum, isRecord, text } from '../../lib/guards';
import { JumpUrl } from '../../lib/window/win';
import { FEEDBACK, replyOf, withFeedback } from '../../lib/window/request';

/** the maker's payment mini program, as WeChat knows it */
export const PAY_MINI_PROGRAM = 'gh_3c71b5a08e42';
/** released version */
const RELEASE = 0;
const POLL_MS = 1000;

interface Poll {
  timer?: number;
  /** stopped, replaced or paid: its late replies change nothing */
  done: boolean;
}

// one poll per page at most
const polls = new WeakMap<PageApi, Poll>();

/** The handle of the page's running paid-check timer; undefined when no poll runs. */
export function setInterval_1(api: PageApi): number | undefined {
  return polls.get(api)?.timer;
}

function stopPoll(api: PageApi): void {
  const p = polls.get(api);
  if (!p) return;
  p.done = true;
  api.clearTimer(p.timer);
  polls.delete(api);
}

/** Hands the order to the payment mini program, then asks every second whether it is paid. */
export async function weixin_pay(api: PageApi, order_id: unknown): Promise<void> {
  const id = text(order_id);
  if (!id) {
    api.dialogs.toast({ msg: '错误', duration: 2000, location: 'bottom' });
    return;
  }
  api.dialogs.showProgress({ title: '提交中..', modal: true });
  try {
    // its own outcome is not shown: only the mall server tells whether the order is paid
    await api.modules.wechat.launchMiniProgram({
      userName: PAY_MINI_PROGRAM,
      path: `pages/index/index?order_id=${encodeURIComponent(id)}`,
      miniProgramType: RELEASE,
    });
  } catch {
    // same as a refused launch
  }
  api.dialogs.hideProgress();
  // a page closed meanwhile starts nothing
  if (!api.root()) return;
  stopPoll(api);
  const poll: Poll = { done: false };
  polls.set(api, poll);
  poll.timer = api.setInterval(() => void check(api, id, poll), POLL_MS);
}

/** One paid check; false at once for an empty id, else whether the order was found paid. */
export async function check_order_ispay(api: PageApi, order_id: unknown): Promise<boolean> {
  const id = text(order_id);
  if (!id) return false;
  return check(api, id, polls.get(api) ?? { done: false });
}

async function check(api: PageApi, id: string, poll: Poll): Promise<boolean> {
  const answer = await withFeedback(api, mallSend(api, MALL.index.check_order_ispay, { order_id: id }), {
    preset: MALL_LOAD,
    progress: false,
    stale: () => poll.done,
    accepted: (reply) => isRecord(reply.data) && isNum(reply.data.code, 200),
  });
  if (answer.kind !== 'accepted') return false;
  const data = answer.reply.data;
  if (!isRecord(data) || !isNum(data.is_pay, 1)) return false;
  // the first paid reply ends the poll; replies still in flight find it done
  poll.done = true;
  if (polls.get(api) === poll) stopPoll(api);
  paid(api);
  return true;
}

/** the mall's order list, which reloads after a payment made elsewhere */
export const ORDER_LIST = { name: 'caigou_user_order_win', frameName: 'caigou_user_order_win_frame' } as const;

/**
 * Back to the mall's order list after a payment: the mall window on its "我的" tab, the order
 * form closed, the paying window closed once the list covers it (shown after `delay` ms).
 */
export function paid(api: PageApi, delay = 300): void {
  api.execScript({ name: 'caigou_index_win' }, 'fnChange', 3);
  api.closeWin('caigou_flow_win');
  // an order list already open reads the orders afresh: the paid one no longer asks for payment
  api.execScript(ORDER_LIST, 'get_user_order_data');
  if (api.winName === ORDER_LIST.name) return;
  const off = api.addEventListener('viewdisappear', () => {
    off();
    api.closeWin();
  });
  if (delay === 300) JumpUrl(api, 'caigou_user_order_win', {});
  else api.openWin({ name: 'caigou_user_order_win', pageParam: {}, bounces: false, delay });
}

export type SurplusOutcome = { kind: 'cancelled' } | { kind: 'noReply' } | { kind: 'paid'; msg: string } | { kind: 'refused'; msg: string };

/**
 * A payment from the mall balance: asks the pay password, sends it once under "提交中.." and
 * keeps it nowhere. The server decides the amount; `surplus` is sent as the order states it.
 */
export async function surpluspay(api: PageApi, order_id: unknown, order_amount: unknown): Promise<SurplusOutcome> {
  const answer = await api.dialogs.prompt({ title: '请输入支付密码', type: 'password', text: '', buttons: ['确定', '取消'] });
  if (answer.buttonIndex !== 1) return { kind: 'cancelled' };
  const values = { order_id: text(order_id), surplus: text(order_amount), password: answer.text };
  const reply = await replyOf(api, mallSend(api, MALL.user_order.surpluspay, values), {
    preset: FEEDBACK.mall,
    progress: '提交中..',
    timeout: null,
  });
  if (!reply) return { kind: 'noReply' };
  const e = text(reply.error).trim();
  return e === '0' ? { kind: 'paid', msg: text(reply.msg) } : { kind: 'refused', msg: text(reply.msg) };
}
