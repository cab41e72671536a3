// A request with user feedback: the progress while it runs, the text for no reply, the
// refusal text, and a guard against a second tap. Pages write only what differs.
import type { PageApi } from '../../platform/types';
import { isNum, text } from '../guards';
import { isSuccess, type MainReply } from '../servers/identity';

/** One action's guard: while its request runs, the same action sends nothing. */
export class Busy {
  running = false;
}

export type Outcome<R> =
  | { kind: 'accepted'; reply: R }
  | { kind: 'refused'; reply: R }
  /** no reply, or no JSON object */
  | { kind: 'noReply' }
  /** the guard was running: nothing was sent */
  | { kind: 'busy' }
  /** the reply came when it no longer mattered: nothing was shown */
  | { kind: 'stale' };

/**
 * Options; all may be left out.
 * - `progress`: titles of the progress, shown in turn as the request starts, hidden at its end
 * - `modal`: false shows the progress without blocking the page
 * - `busy`: the action's guard
 * - `noReply`: the text shown when no reply came
 * - `refused`: true shows the server's `msg` on a refusal, a string shows that text
 * - `show`: how a text is shown; an alert by default (`api_alert` for the toast)
 * - `accepted`: which replies are acceptances; the main server's code 0 by default
 * - `stale`: when true at the reply, the reply changes and shows nothing
 */
export interface Feedback<R> {
  progress?: string | readonly string[];
  modal?: boolean;
  busy?: Busy;
  noReply?: string;
  refused?: true | string;
  show?: (api: PageApi, msg: string) => void;
  accepted?: (reply: R) => boolean;
  stale?: () => boolean;
}

export function alertText(api: PageApi, msg: string): void {
  void api.dialogs.alert({ msg });
}

/** the short toast at the bottom */
export function bottomToast(api: PageApi, msg: string): void {
  api.dialogs.toast({ msg, duration: 2000, location: 'bottom' });
}

/** Sends one request and gives the user its feedback; the outcome says what the page does next. */
export async function withFeedback<R extends object>(api: PageApi, send: () => Promise<R | undefined>, fb: Feedback<R> = {}): Promise<Outcome<R>> {
  if (fb.busy?.running) return { kind: 'busy' };
  if (fb.busy) fb.busy.running = true;
  const titles = fb.progress === undefined ? [] : typeof fb.progress === 'string' ? [fb.progress] : fb.progress;
  for (const title of titles) api.dialogs.showProgress({ title, modal: fb.modal ?? true });
  let reply: R | undefined;
  try {
    reply = await send();
  } finally {
    if (titles.length > 0) api.dialogs.hideProgress();
    if (fb.busy) fb.busy.running = false;
  }
  if (fb.stale?.()) return { kind: 'stale' };
  const show = fb.show ?? alertText;
  if (!reply) {
    if (fb.noReply !== undefined) show(api, fb.noReply);
    return { kind: 'noReply' };
  }
  if ((fb.accepted ?? ((r: R) => isSuccess(r as MainReply)))(reply)) return { kind: 'accepted', reply };
  if (fb.refused !== undefined) show(api, fb.refused === true ? text((reply as MainReply).msg) : fb.refused);
  return { kind: 'refused', reply };
}

/**
 * One page of a window list: the progress "加载中" (not modal) while it loads; no reply toasts
 * "网络不给力" and gives nothing; `code` 2 gives 'end'; another failure gives 'failed'.
 */
export async function loadListPage<R extends MainReply>(api: PageApi, send: () => Promise<R | undefined>): Promise<R | 'end' | 'failed' | undefined> {
  api.dialogs.showProgress({ title: '加载中', modal: false });
  const reply = await send();
  api.dialogs.hideProgress();
  if (!reply) {
    bottomToast(api, '网络不给力');
    return undefined;
  }
  if (isNum(reply.code, 2)) return 'end';
  return isSuccess(reply) ? reply : 'failed';
}
