import { describe, expect, it } from 'vitest';
import { bootWithProbe } from '../../platform/testing/harness';
import type { PageApi } from '../../platform/types';
import { mainEndpoint, mainRequest } from '../servers/main';
import { safetyEndpoint, safetyRequest } from '../servers/safety';
import { Busy, withFeedback, type Feedback } from './request';
import { api_alert } from './session';

const x = mainEndpoint('/appi/x/y');
const send = (api: PageApi) => () => mainRequest(api, x, { values: { a: 1 } });

describe('withFeedback', () => {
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
          seen.push(t.engine.dialogLayer.querySelector('.md-progress')?.textContent ?? '');
          return { code: 0 };
        },
      },
    });
    expect((await withFeedback(api, send(api), { progress: ['登录中', '验证中'] })).kind).toBe('accepted');
    expect(seen).toEqual(['验证中']);
    expect(t.progressShown()).toBe(false);
    await withFeedback(api, send(api));
    expect(seen).toEqual(['验证中', '']);
  });

  it('a second call while the guard runs sends nothing; after the reply the guard is free again', async () => {
    const { t, api } = await bootWithProbe({ routes: { [x.route]: { reply: { code: 0 }, delay: 20 } } });
    const busy = new Busy();
    const first = withFeedback(api, send(api), { busy, progress: '发送中' });
    const second = await withFeedback(api, send(api), { busy, progress: '发送中' });
    expect(second.kind).toBe('busy');
    expect(t.progressShown()).toBe(true);
    expect((await first).kind).toBe('accepted');
    expect(busy.running).toBe(false);
    expect(t.server.calls(x.route)).toHaveLength(1);
    await withFeedback(api, send(api), { busy });
    expect(t.server.calls(x.route)).toHaveLength(2);
  });

  it('a stale reply changes and shows nothing', async () => {
    const { t, api } = await bootWithProbe({ routes: { [x.route]: { code: 1, msg: '拒绝' } } });
    let stale = false;
    const out = withFeedback(api, send(api), { refused: true, stale: () => stale, show: api_alert });
    stale = true;
    expect((await out).kind).toBe('stale');
    expect(t.toasts()).toEqual([]);
    expect(t.dialogs()).toEqual([]);
  });

  it('serves the other conventions through their own acceptance and shows texts as asked', async () => {
    const hexiao = safetyEndpoint('Quelmember', 'hexiao');
    const { t, api } = await bootWithProbe({ routes: { [hexiao.route]: { code: 0, msg: '二维码无效' } } });
    const out = await withFeedback(api, () => safetyRequest(api, hexiao), { accepted: (r) => Number(r.code) === 1, refused: true, show: api_alert });
    expect(out.kind).toBe('refused');
    expect(t.toasts()).toEqual(['二维码无效']);
  });
});
