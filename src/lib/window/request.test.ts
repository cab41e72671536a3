/*
 * Runs the request helpers against a fake server and checks what the user gets to see: dialogs,
 * toasts and the progress. Most cases boot a fresh probe page with one answering route, send
 * through `withFeedback` or `loadListPage`, and compare the outcome kind with the texts shown. The
 * presets are checked for their texts, their acceptance rule and the timeout that reaches the
 * server. The last part drives `Busy` alone, without a page, with promises released by hand and
 * with a faked clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootWithProbe } from '../../platform/testing/harness';
import type { PageApi } from '../../platform/types';
import { mainEndpoint, mainRequest } from '../servers/main';
import { safetyEndpoint, safetyRequest } from '../servers/safety';
import { Busy, FEEDBACK, loadListPage, onEndToast, withFeedback, type Feedback, type FeedbackPreset, type ListLoad } from './request';
import { api_alert } from './session';

const x = mainEndpoint('/appi/x/y');
/**
 * Ignores the timeout that `withFeedback` hands to `send`, so cases built on this helper say
 * nothing about timeouts; the preset table passes that argument on itself.
 */
const send = (api: PageApi) => () => mainRequest(api, x, { values: { a: 1 } });

describe('withFeedback', () => {
  // No case names a preset, so the silent defaults apply: a text appears only where the case gives
  // `refused` or `noReply`, and it goes through `alertText`. That is why the texts are looked for
  // among the dialogs and not the toasts. With `refused: true` a reply without `msg` still opens
  // an alert, with an empty text.
  it.each([
    ['an acceptance shows nothing', { code: 0, msg: 'ok' }, { refused: true, noReply: '网络错误' }, 'accepted', []],
    ['a refusal shows the server msg', { code: 1, msg: '验证码错误' }, { refused: true, noReply: '网络错误' }, 'refused', ['验证码错误']],
    ['a refusal without msg shows an empty text', { code: 1 }, { refused: true }, 'refused', ['']],
    ['a refusal with a fixed text shows that', { code: 1, msg: 'x' }, { refused: '网络不给力' }, 'refused', ['网络不给力']],
    ['a refusal shows nothing when not asked', { code: 1, msg: 'x' }, { noReply: '网络错误' }, 'refused', []],
    ['no reply shows the no-reply text', { noReply: true }, { refused: true, noReply: '网络错误' }, 'noReply', ['网络错误']],
    ['a reply that is no JSON counts as none', { raw: '<html>' }, { noReply: '网络错误' }, 'noReply', ['网络错误']],
    ['a code "" is no acceptance', { code: '' }, { refused: '拒绝' }, 'refused', ['拒绝']],
  ] as const)('%s', async (_name, answer, fb, kind, alerts) => {
    const { t, api } = await bootWithProbe({ routes: { [x.route]: answer } });
    const out = await withFeedback(api, send(api), fb as Feedback<{ msg?: string }>);
    await t.settle();
    expect(out.kind).toBe(kind);
    expect(t.dialogs().map((d) => d.msg)).toEqual(alerts);
  });

  it('shows each progress title in turn while the request runs and hides it after', async () => {
    const seen: string[] = [];
    const { t, api } = await bootWithProbe({
      routes: {
        [x.route]: () => {
          // Reads the title at the moment the request reaches the server, which is after all
          // titles were shown; an empty string means that no progress was up.
          seen.push(t.engine.dialogLayer.querySelector('.md-progress')?.textContent ?? '');
          return { code: 0 };
        },
      },
    });
    expect((await withFeedback(api, send(api), { progress: ['登录中', '验证中'] })).kind).toBe('accepted');
    // Both titles are shown in one loop before `send` is called, so the later one has replaced the
    // earlier: `登录中`, then `验证中`, and the server sees `验证中`.
    expect(seen).toEqual(['验证中']);
    expect(t.progressShown()).toBe(false);
    await withFeedback(api, send(api));
    expect(seen).toEqual(['验证中', '']);
  });

  it('a second call while the guard runs sends nothing; after the reply the guard is free again', async () => {
    const { t, api } = await bootWithProbe({ routes: { [x.route]: { reply: { code: 0 }, delay: 20 } } });
    const busy = new Busy();
    // Left unawaited on purpose. `withFeedback` runs without a pause up to its `await`, so the
    // guard is already held when the next line makes the second call.
    const first = withFeedback(api, send(api), { busy, progress: '发送中' });
    const second = await withFeedback(api, send(api), { busy, progress: '发送中' });
    expect(second.kind).toBe('busy');
    // The busy call returns before it touches the progress, so it must not hide the one that
    // belongs to the first call.
    expect(t.progressShown()).toBe(true);
    expect((await first).kind).toBe('accepted');
    // This guard has no hold time, so it is free as soon as the reply is in; the later call then
    // brings the count from 1 to 2.
    expect(busy.running).toBe(false);
    expect(t.server.calls(x.route)).toHaveLength(1);
    await withFeedback(api, send(api), { busy });
    expect(t.server.calls(x.route)).toHaveLength(2);
  });

  it('a stale reply changes and shows nothing', async () => {
    const { t, api } = await bootWithProbe({ routes: { [x.route]: { code: 1, msg: '拒绝' } } });
    let stale = false;
    const out = withFeedback(api, send(api), { refused: true, stale: () => stale, show: api_alert });
    // `stale` is asked after the reply, not when the call starts, so changing the flag while the
    // request is under way is enough. Without it this refusal would show `拒绝` as a toast.
    stale = true;
    expect((await out).kind).toBe('stale');
    expect(t.toasts()).toEqual([]);
    expect(t.dialogs()).toEqual([]);
  });

  it('serves the other conventions through their own acceptance and shows texts as asked', async () => {
    const hexiao = safetyEndpoint('Quelmember', 'hexiao');
    const { t, api } = await bootWithProbe({ routes: { [hexiao.route]: { code: 0, msg: '二维码无效' } } });
    // Code 0 would be accepted under the defaults; the call's own `accepted` wants 1 and turns the
    // same reply into a refusal.
    const out = await withFeedback(api, () => safetyRequest(api, hexiao), { accepted: (r) => Number(r.code) === 1, refused: true, show: api_alert });
    expect(out.kind).toBe('refused');
    expect(t.toasts()).toEqual(['二维码无效']);
  });
});

describe('presets', () => {
  // Prefixes each text with the way it was shown, so a preset that moves from toast to alert fails
  // even when its words stay the same.
  const shown = (t: Awaited<ReturnType<typeof bootWithProbe>>['t']) => [
    ...t.dialogs().map((d) => `alert ${d.msg}`),
    ...t.toasts().map((m) => `toast ${m}`),
  ];

  // Columns: name, preset, server answer, what the call states over the preset, outcome, texts,
  // and the timeout in seconds. A `timeout` left out takes the preset's 8 or 30, 20 replaces it,
  // and null drops it, so the request carries undefined.
  it.each([
    ['main: a refusal toasts its msg', FEEDBACK.main, { code: 1, msg: '不行' }, {}, 'refused', ['toast 不行'], 8],
    ['main: no reply toasts "网络错误"', FEEDBACK.main, { noReply: true }, {}, 'noReply', ['toast 网络错误'], 8],
    [
      'main: a page states its own text, way and timeout',
      FEEDBACK.main,
      { noReply: true },
      { noReply: '请重新登录', show: api_alert, timeout: 20 },
      'noReply',
      ['toast 请重新登录'],
      20,
    ],
    ['main: a page that shows nothing says so', FEEDBACK.main, { code: 1, msg: 'x' }, { noReply: false, refused: false }, 'refused', [], 8],
    ['main: null takes the client default', FEEDBACK.main, { code: 0 }, { timeout: null }, 'accepted', [], undefined],
    ['mall: code 200 accepted', FEEDBACK.mall, { code: 200 }, {}, 'accepted', [], 8],
    ['mall: another code shows no payload', FEEDBACK.mall, { code: 0, msg: 'x' }, {}, 'refused', [], 8],
    ['safety: code 1 accepted', FEEDBACK.safety, { code: 1 }, {}, 'accepted', [], 30],
    ['safety: a refusal toasts its msg', FEEDBACK.safety, { code: 0, msg: '二维码无效' }, {}, 'refused', ['toast 二维码无效'], 30],
    ['component: a refusal toasts its msg, no timeout', FEEDBACK.component, { code: 1, msg: '失败' }, {}, 'refused', ['toast 失败'], undefined],
  ] as const)('%s', async (_name, preset, answer, fb, kind, texts, timeout) => {
    const { t, api } = await bootWithProbe({ routes: { [x.route]: answer } });
    // The options are spread in last, which is how the timeout chosen by `withFeedback` gets into
    // the request that is checked below.
    const out = await withFeedback(api, (o) => mainRequest(api, x, { values: { a: 1 }, ...o }), { preset: preset as FeedbackPreset, ...fb });
    await t.settle();
    expect(out.kind).toBe(kind);
    expect(shown(t)).toEqual(texts);
    expect(t.server.last(x.route)?.timeout).toBe(timeout);
  });

  it('draw: the progress stays until the drawing has settled, whatever the outcome', async () => {
    for (const answer of [{ code: 0 }, { code: 1, msg: 'x' }, { noReply: true }]) {
      const { t, api } = await bootWithProbe({ routes: { [x.route]: answer } });
      const during: boolean[] = [];
      // Replaced once `draw` runs. The settling below must come before `finish()`, or this empty
      // function would be called and the drawing would never end.
      let finish = () => {};
      const out = withFeedback(api, send(api), {
        preset: FEEDBACK.main,
        progress: '加载中',
        draw: () => {
          during.push(t.progressShown());
          return new Promise<void>((r) => (finish = r));
        },
      });
      await t.settle();
      // The reply is in by now, but the promise from `draw` is still open, and that alone keeps
      // the progress up.
      expect(t.progressShown()).toBe(true);
      finish();
      await out;
      expect([during, t.progressShown()]).toEqual([[true], false]);
    }
  });
});

describe('drawing', () => {
  it('covers only the drawing of an accepted reply with its own progress', async () => {
    for (const [answer, shownWhileDrawing] of [
      [{ code: 0 }, true],
      [{ code: 1, msg: 'x' }, false],
    ] as const) {
      const during: boolean[] = [];
      const { t, api } = await bootWithProbe({
        routes: {
          [x.route]: () => {
            // Gives false in both cases: `drawing` is no `progress`, so nothing covers the request
            // itself. The second entry comes from `draw` and is true just for the accepted reply.
            during.push(t.progressShown());
            return answer;
          },
        },
      });
      await withFeedback(api, send(api), {
        preset: FEEDBACK.main,
        drawing: '加载中',
        draw: () => {
          during.push(t.progressShown());
        },
      });
      expect([during, t.progressShown()]).toEqual([[false, shownWhileDrawing], false]);
    }
  });
});

describe('loadListPage', () => {
  type R = { code?: number; msg?: string; list?: string[] };
  const rows = (r: R) => r.list ?? [];
  const load = (api: PageApi, o: Partial<ListLoad<string, R>> = {}) =>
    loadListPage<string, R>(api, (c) => mainRequest<R>(api, x as never, { ...c }), { rows, ...o });

  // Code 2 is tested for the end before the outcome is looked at, so under the main preset it ends
  // the list although it is no acceptance. A missing reply gives undefined instead of a page,
  // which is different from an empty page with `end: false`.
  it.each([
    ['rows of code 0', { code: 0, list: ['a'] }, {}, { rows: ['a'], end: false }, []],
    ['code 2 ends', { code: 2 }, {}, { rows: [], end: true }, []],
    ['code 2 ends with the end text when asked', { code: 2 }, { endText: api_alert }, { rows: [], end: true }, ['没有更多了']],
    ['an empty page ends only when asked', { code: 0, list: [] }, { emptyEnds: true }, { rows: [], end: true }, []],
    ['a refusal gives no rows and shows nothing', { code: 1, msg: 'x' }, {}, { rows: [], end: false }, []],
    ['a refusal shows its msg when asked', { code: 1, msg: '无权限' }, { refused: true }, { rows: [], end: false }, ['无权限']],
    ['no reply toasts "网络不给力"', { noReply: true }, {}, undefined, ['网络不给力']],
    ['safety: code 1 is the rows, code 2 no end', { code: 1, list: ['s'] }, { preset: FEEDBACK.safety }, { rows: ['s'], end: false }, []],
  ] as const)('%s', async (_name, answer, o, page, toasts) => {
    const { t, api } = await bootWithProbe({ routes: { [x.route]: answer } });
    const seen: boolean[] = [];
    const p = load(api, o as Partial<ListLoad<string, R>>);
    // Taken before anything is awaited: the progress is already up when `loadListPage` returns its
    // promise.
    seen.push(t.progressShown());
    expect(await p).toEqual(page);
    expect([seen, t.progressShown()]).toEqual([[true], false]);
    expect(t.toasts()).toEqual(toasts);
    expect(t.server.last(x.route)?.timeout).toBe(o && 'preset' in o ? 30 : 8);
  });

  it('the end toast comes from one place, at the moments asked for', async () => {
    const { t, api } = await bootWithProbe();
    // Only `again` has a way of showing, so `end('reply')` is silent and the two calls leave one
    // toast.
    const end = onEndToast(api, { again: api_alert });
    end('reply');
    end('again');
    expect(t.toasts()).toEqual(['没有更多了']);
  });
});

describe('the busy guard', () => {
  it('holds through the whole of `run`: a second run meanwhile does nothing and gives nothing', async () => {
    const busy = new Busy();
    let release = () => {};
    // `run` calls its work at once, so `release` already points at the real resolver when the next
    // lines run.
    const first = busy.run(() => new Promise<string>((r) => (release = () => r('done'))));
    expect(busy.running).toBe(true);
    expect(await busy.run(async () => 'again')).toBeUndefined();
    release();
    expect(await first).toBe('done');
    expect(busy.running).toBe(false);
    expect(await busy.run(async () => 'later')).toBe('later');
  });

  it('with a hold, stays held that long after its work ended, also when the work failed', async () => {
    // `Busy` sets no timer but compares `Date.now()` with the end of its hold, so the faked clock
    // has to move the date too. At 299 ms the guard is held; at 300 the comparison is no longer
    // smaller, and it is free.
    vi.useFakeTimers();
    try {
      const busy = new Busy(300);
      await expect(busy.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
      expect(busy.running).toBe(true);
      vi.advanceTimersByTime(299);
      expect(busy.running).toBe(true);
      vi.advanceTimersByTime(1);
      expect(busy.running).toBe(false);
    } finally {
      // In `finally`, so a failed expectation does not leave the faked clock to later tests.
      vi.useRealTimers();
    }
  });
});
