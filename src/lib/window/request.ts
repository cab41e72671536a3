// A request with user feedback: the progress while it runs, the text for no reply, the
// refusal text, and a guard against a second tap. Each server convention has a preset; a page
// writes only what differs from its preset.
import type { PageApi } from '../../platform/types';
import { isNum, text } from '../guards';
import { isSuccess, type MainReply } from '../servers/identity';
import { PAGED_TEXTS, type PageRows } from './paged_rows';

/** How long after its reply the guard of an action that a double tap would repeat stays held. */
export const DOUBLE_TAP_MS = 300;

/**
 * One action's guard: while its request runs, the same action sends nothing. With `holdMs`, it
 * stays held that long after the request ends, so that the second tap of a double tap sends
 * nothing even when the reply came first.
 */
export class Busy {
  private active = false;
  private heldUntil = 0;

  constructor(private readonly holdMs = 0) {}

  get running(): boolean {
    return this.active || Date.now() < this.heldUntil;
  }

  set running(on: boolean) {
    this.active = on;
    if (!on && this.holdMs > 0) this.heldUntil = Date.now() + this.holdMs;
  }

  /** Runs `work` (a question and its request, say) unless the guard is held, holding it until `work` ends. */
  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await work();
    } finally {
      this.running = false;
    }
  }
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

export type Show = (api: PageApi, msg: string) => void;

/** Shows a message as a toast in the middle of the screen for 3000 ms. */
export function api_alert(api: PageApi, msg: unknown): void {
  api.dialogs.toast({ msg: text(msg), duration: 3000, location: 'middle' });
}

export function alertText(api: PageApi, msg: string): void {
  void api.dialogs.alert({ msg });
}

/** the short toast at the bottom */
export function bottomToast(api: PageApi, msg: string): void {
  api.dialogs.toast({ msg, duration: 2000, location: 'bottom' });
}

/** the short toast in the middle */
export function middleToast(api: PageApi, msg: string): void {
  api.dialogs.toast({ msg, duration: 2000, location: 'middle' });
}

/** the component pages' toast: in the middle, for the dialog's own time; an empty text shows nothing */
export function componentToast(api: PageApi, msg: unknown): void {
  const t = text(msg);
  if (t.trim() !== '') api.dialogs.toast({ msg: t, location: 'middle' });
}

/** What a server convention does by default; a call states only what differs. */
export interface FeedbackPreset {
  /** the text shown when no reply came; false shows nothing */
  noReply: string | false;
  /** true shows the server's `msg` on a refusal, a string shows that text, false nothing */
  refused: true | string | false;
  show: Show;
  accepted: (reply: object) => boolean;
  /** seconds; undefined takes the HTTP client's default */
  timeout: number | undefined;
}

const msgOf = (reply: object): string => text((reply as MainReply).msg);

export const FEEDBACK = {
  /** main server: `code` 0, "网络错误", the `msg` of a refusal through `api_alert`, 8 s */
  main: { noReply: '网络错误', refused: true, show: api_alert, accepted: (r) => isSuccess(r as MainReply), timeout: 8 },
  /** mall server: `code` 200; a failure shows the page's own text, a refusal's text a 2000 ms toast in the middle; 8 s */
  mall: { noReply: false, refused: false, show: middleToast, accepted: (r) => isNum((r as MainReply).code, 200), timeout: 8 },
  /** safety server: `code` 1, the `msg` of a refusal as a toast at the bottom, 30 s */
  safety: { noReply: false, refused: true, show: bottomToast, accepted: (r) => isNum((r as MainReply).code, 1), timeout: 30 },
  /** component pages: `code` 0, the `msg` of a refusal as their toast, the client's timeout */
  component: { noReply: false, refused: true, show: componentToast, accepted: (r) => isSuccess(r as MainReply), timeout: undefined },
} as const satisfies Record<string, FeedbackPreset>;

/** a load whose every failure toasts "网络不给力" at the bottom; over a preset */
export const NO_NET = { noReply: '网络不给力', refused: '网络不给力', show: bottomToast } as const;

/** The old defaults, for a call that names no preset: nothing shown, `code` 0 accepted, the call's own timeout. */
const NO_PRESET: FeedbackPreset = { ...FEEDBACK.main, noReply: false, refused: false, show: alertText, timeout: undefined };

/** what a call's `send` gets: the timeout to send with */
export interface CallTimeout {
  timeout?: number;
}

/**
 * Options over the preset; all may be left out.
 * - `preset`: the server convention (`FEEDBACK.main`, …)
 * - `progress`: titles of the progress, shown in turn as the request starts, hidden at its end
 * - `modal`: false shows the progress without blocking the page
 * - `busy`: the action's guard
 * - `noReply`, `refused`, `show`, `accepted`: as in the preset
 * - `quiet`: shows no text at all (a badge count, a fire-and-forget call)
 * - `timeout`: seconds, over the preset's; null takes the HTTP client's default
 * - `stale`: when true at the reply, the reply changes and shows nothing
 * - `draw`: runs with the outcome while the progress still shows; the progress hides once what
 *   it returns has settled (a page's drawing of the reply)
 * - `drawing`: the title of a modal progress that covers only the drawing of an accepted reply
 */
export interface Feedback<R> {
  preset?: FeedbackPreset;
  progress?: string | readonly string[];
  modal?: boolean;
  busy?: Busy;
  noReply?: string | false;
  refused?: true | string | false;
  show?: Show;
  accepted?: (reply: R) => boolean;
  quiet?: boolean;
  timeout?: number | null;
  stale?: () => boolean;
  draw?: (out: Outcome<R>) => unknown;
  drawing?: string;
}

/** The timeout a call sends with: its own over its preset's. */
function timeoutOf(fb: { preset?: FeedbackPreset; timeout?: number | null }): CallTimeout {
  const t = fb.timeout === undefined ? (fb.preset ?? NO_PRESET).timeout : (fb.timeout ?? undefined);
  return t === undefined ? {} : { timeout: t };
}

/** Sends one request and gives the user its feedback; the outcome says what the page does next. */
export async function withFeedback<R extends object>(
  api: PageApi,
  send: (call: CallTimeout) => Promise<R | undefined>,
  fb: Feedback<R> = {},
): Promise<Outcome<R>> {
  if (fb.busy?.running) return { kind: 'busy' };
  if (fb.busy) fb.busy.running = true;
  const p = fb.preset ?? NO_PRESET;
  const titles = fb.progress === undefined ? [] : typeof fb.progress === 'string' ? [fb.progress] : fb.progress;
  for (const title of titles) api.dialogs.showProgress({ title, modal: fb.modal ?? true });
  const hide = () => {
    if (titles.length > 0) api.dialogs.hideProgress();
  };
  let reply: R | undefined;
  try {
    reply = await send(timeoutOf(fb));
  } catch (e) {
    hide();
    throw e;
  } finally {
    if (fb.busy) fb.busy.running = false;
  }
  if (!fb.draw) hide();
  if (fb.stale?.()) {
    if (fb.draw) hide();
    return { kind: 'stale' };
  }
  const show = fb.show ?? p.show;
  let out: Outcome<R>;
  if (!reply) {
    const t = fb.quiet ? false : (fb.noReply ?? p.noReply);
    if (t !== false) show(api, t);
    out = { kind: 'noReply' };
  } else if ((fb.accepted ?? p.accepted)(reply)) {
    out = { kind: 'accepted', reply };
  } else {
    const r = fb.quiet ? false : (fb.refused ?? p.refused);
    if (r !== false) show(api, r === true ? msgOf(reply) : r);
    out = { kind: 'refused', reply };
  }
  if (fb.draw) {
    const covered = fb.drawing !== undefined && out.kind === 'accepted';
    if (covered) api.dialogs.showProgress({ title: fb.drawing, modal: true });
    try {
      await fb.draw(out);
    } finally {
      if (covered) api.dialogs.hideProgress();
      else hide();
    }
  }
  return out;
}

/**
 * Sends under a preset and shows no text: the reply whatever its code, or nothing when none came
 * (or the guard was running, or it came stale); for replies that the caller reads by their own codes.
 */
export async function replyOf<R extends object>(
  api: PageApi,
  send: (call: CallTimeout) => Promise<R | undefined>,
  fb: Pick<Feedback<R>, 'preset' | 'progress' | 'modal' | 'busy' | 'timeout' | 'stale'>,
): Promise<R | undefined> {
  const out = await withFeedback(api, send, { ...fb, quiet: true, accepted: () => true });
  return out.kind === 'accepted' ? out.reply : undefined;
}

/** Sets a component's state and settles once it is drawn; for `draw`. */
export function drawState<S>(c: { setState(s: Partial<S>, cb: () => void): void }, s: Partial<S>): Promise<void> {
  return new Promise((resolve) => c.setState(s, resolve));
}

// ---- list pages ------------------------------------------------------------------

/** the end text of the lists, shown as `show` shows it (a toast at the bottom by default) */
export function endToast(api: PageApi, show: Show = bottomToast): void {
  show(api, PAGED_TEXTS.end);
}

/**
 * The `onEnd` of a list whose end is told by a toast: `again` when a further page is asked for
 * after the end, `reply` when a reply ends it (each one's way of showing, or none).
 */
export function onEndToast(api: PageApi, when: { again?: Show; reply?: Show }): (how: 'reply' | 'again') => void {
  return (how) => {
    const show = when[how];
    if (show) endToast(api, show);
  };
}

/**
 * How one list page is read. Over the preset (`FEEDBACK.main` unless told):
 * - `rows`: the rows of an accepted reply
 * - `progress`: the non-modal "加载中" while it loads (false: none; a text: that title)
 * - `accepted`: as in the preset
 * - `noReply`: shown at the bottom when no reply came ("网络不给力"); the list then keeps its place
 * - `ends`: which replies end the list (main server: `code` 2)
 * - `emptyEnds`: an accepted page without rows ends the list (false: only `ends` does)
 * - `refused`: a refusal's text, as in the preset (none by default); `refusedPage` what a
 *   refusal gives the list (no rows, no end: the next scroll asks for the next page)
 * - `endText`: a reply that ends the list shows the end text, as this shows it
 * - `keep`: a reply that ends the list or is refused draws nothing; the rows shown stay
 */
export interface ListLoad<T, R> {
  preset?: FeedbackPreset;
  rows: (reply: R) => readonly T[];
  progress?: boolean | string;
  accepted?: (reply: R) => boolean;
  noReply?: string | false;
  show?: Show;
  ends?: (reply: R) => boolean;
  emptyEnds?: boolean;
  refused?: true | string | false;
  refusedPage?: (reply: R) => PageRows<T> | undefined;
  endText?: Show;
  keep?: boolean;
  timeout?: number | null;
}

const mainEnds = (r: object): boolean => isNum((r as MainReply).code, 2);

/** One page of a paged list through the list convention; undefined when no reply came. */
export async function loadListPage<T, R extends object>(
  api: PageApi,
  send: (call: CallTimeout) => Promise<R | undefined>,
  o: ListLoad<T, R>,
): Promise<PageRows<T> | undefined> {
  const preset = o.preset ?? FEEDBACK.main;
  const out = await withFeedback<R>(api, send, {
    preset,
    progress: o.progress === false ? undefined : typeof o.progress === 'string' ? o.progress : '加载中',
    accepted: o.accepted,
    modal: false,
    noReply: o.noReply ?? '网络不给力',
    show: o.show ?? bottomToast,
    refused: false,
    timeout: o.timeout,
  });
  if (out.kind !== 'accepted' && out.kind !== 'refused') return undefined;
  const reply = out.reply;
  let page: PageRows<T> | undefined;
  const keep = o.keep ? { keep: true } : {};
  if ((o.ends ?? (preset === FEEDBACK.main ? mainEnds : () => false))(reply)) page = { rows: [], end: true, ...keep };
  else if (out.kind === 'accepted') {
    const rows = o.rows(reply);
    page = { rows, end: !!o.emptyEnds && rows.length === 0 };
  } else {
    const r = o.refused ?? false;
    if (r !== false) (o.show ?? preset.show)(api, r === true ? msgOf(reply) : r);
    page = o.refusedPage ? o.refusedPage(reply) : { rows: [], end: false, ...keep };
  }
  if (page?.end && o.endText) endToast(api, o.endText);
  return page;
}
