// WeChat mini-program payment of mall orders and the paid-check poll that follows it.
import type { PageApi } from '../../platform/types';
import { MALL, mallRequest } from '../../lib/servers/mall';
import { isNum, isRecord, text } from '../../lib/guards';
import { JumpUrl } from '../../lib/window/win';
import { bottomToast, FEEDBACK, withFeedback } from '../../lib/window/request';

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
  const answer = await withFeedback(api, (o) => mallRequest(api, MALL.index.check_order_ispay, { order_id: id }, o), {
    preset: FEEDBACK.mall,
    stale: () => poll.done,
    noReply: '网络不给力',
    refused: '网络不给力',
    accepted: (reply) => isRecord(reply.data) && isNum(reply.data.code, 200),
    show: bottomToast,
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

/** Back to the mall's order list. */
function paid(api: PageApi): void {
  api.execScript({ name: 'caigou_index_win' }, 'fnChange', 3);
  api.closeWin('caigou_flow_win');
  const off = api.addEventListener('viewdisappear', () => {
    off();
    api.closeWin();
  });
  JumpUrl(api, 'caigou_user_order_win', {});
}
