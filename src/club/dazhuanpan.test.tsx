/*
 * Opens the wheel page against scripted server replies and checks the requests, dialogs, toasts
 * and final angle of a draw. The wheel helper starts a fake clock, boots the app, sets the replies
 * and then opens the page, because the page loads its prizes on mount. Tests then call confirmDraw
 * to send a draw and spin to let the rotation run out. The first table checks wheelTarget alone,
 * without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, type RouteAnswer } from '../platform/testing/harness';
import { MAIN } from '../lib/servers/endpoints/main';
import { wheelTarget } from './lib/wheel';
import { installer } from './testing';

const WHEEL = MAIN.Joinwell.dazhuanpan.route;
const DRAW = MAIN.Joinwell.randAward.route;

const PRIZES = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9', 'p10'];
/**
 * The rules text holds tags and a script so that the tag removal can be tested. n cuts the prize
 * list: wheelReply(6) offers p1 to p6.
 */
const wheelReply = (n = 10) => ({
  code: 0,
  info: { content: '<p>每次<b>10</b>豆</p><script>x()</script>', draw_del: 10 },
  draw_set: PRIZES.slice(0, n).map((prize) => ({ prize })),
});

/**
 * The replies in draws are used up in order, one per draw request, so a second entry answers a
 * retry.
 */
async function wheel(draws: RouteAnswer[], load: RouteAnswer = wheelReply()) {
  // The fake timers must be in place before boot, so that timers started by the page run on this
  // clock. What is not listed here stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const t = await boot({ storage: { loginInfo: installer } });
  t.server.on(WHEEL, load);
  t.server.on(DRAW, ...draws);
  const el = await t.open('dazhuanpan_win');
  // An empty string means that the wheel has not been turned at all.
  const angle = () => el.querySelector<HTMLElement>('.md-wheel-canvas')?.style.transform ?? '';
  const confirmDraw = async () => {
    await t.tap('抽奖', el);
    await t.answer('确认抽奖');
  };
  const spin = async () => {
    // 8000 ms is one whole spin. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(8000);
    await t.settle();
  };
  return { t, el, angle, confirmDraw, spin };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the prize wheel', () => {
  it.each<[number, number, (number | undefined)[]]>([
    [10, 10, [252, 216, 180, 144, 108, 72, 36, 360, 324, 288]],
    [6, 6, [240, 180, 120, 60, 360, 300]],
  ])('targets of %i prizes', (n, _k, targets) => {
    // One id further is one slot back, 360 / n degrees. With ten prizes id 1 is 252 and id 7 is
    // 36; id 8 gives 360, not 0.
    expect(Array.from({ length: n }, (_, i) => wheelTarget(i + 1, n))).toEqual(targets);
    // An id outside 1 to n, a fraction or NaN has no target, which the page treats as a failed
    // draw.
    expect([0, n + 1, 1.5, NaN].map((id) => wheelTarget(id, n))).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('loads without token or values; a confirmed draw turns from 0 to the prize plus five turns in 8 s, then names it', async () => {
    const { t, angle, confirmDraw, spin } = await wheel([{ code: 0, id: 8 }]);
    const load = t.server.last(WHEEL);
    expect([load?.method, load?.query, load?.values, load?.timeout]).toEqual(['post', {}, {}, 8]);
    await t.tap('抽奖');
    expect(t.dialog()).toMatchObject({ kind: 'confirm', msg: '抽奖每次消耗10能量豆', buttons: ['确认抽奖', '取消抽奖'] });
    await t.answer('取消抽奖');
    expect(t.server.calls(DRAW)).toEqual([]);
    await confirmDraw();
    const draw = t.server.last(DRAW);
    expect([draw?.method, draw?.query, draw?.values, draw?.timeout]).toEqual(['get', {}, {}, 8]);
    // After 7 of the 8 seconds the wheel is still turning, so the prize must not be named yet.
    await vi.advanceTimersByTimeAsync(7000);
    expect(t.dialog()).toBeUndefined();
    await spin();
    // wheelTarget(8, 10) is 360 and the extra turns add 1800, which makes 2160.
    expect(angle()).toBe('rotate(2160deg)');
    expect(t.dialog()?.msg).toBe('p8');
  });

  it('6 prizes, id 5: the target is 360', async () => {
    // The id comes as text here and must still be read as the number 5.
    const { t, angle, confirmDraw, spin } = await wheel([{ code: 0, id: '5' }], wheelReply(6));
    await confirmDraw();
    await spin();
    expect(angle()).toBe('rotate(2160deg)');
    expect(t.dialog()?.msg).toBe('p5');
  });

  it('during a spin the confirm still shows but confirming sends nothing; afterwards a new draw goes', async () => {
    const { t, confirmDraw, spin } = await wheel([
      { code: 0, id: 1 },
      { code: 0, id: 2 },
    ]);
    await confirmDraw();
    await vi.advanceTimersByTimeAsync(1000);
    // The pointer only asks whether the wheel is loaded, so the confirm opens; the draw itself
    // then stops because a spin is running.
    await confirmDraw();
    expect(t.server.calls(DRAW)).toHaveLength(1);
    await spin();
    await t.answer('确定');
    await confirmDraw();
    expect(t.server.calls(DRAW)).toHaveLength(2);
  });

  it.each<[string, RouteAnswer, string]>([
    ['a refusal', { code: 1, msg: '能量豆不足', id: 3 }, '能量豆不足'],
    ['no reply', { noReply: true }, '网络超时，请检查您的网络设置！'],
    // a draw whose id names no prize did not work, whatever its msg says
    ['id 0', { code: 0, id: 0, msg: '抽奖失败' }, '抽奖未成功，请稍后再试'],
    ['id 11', { code: 0, id: 11, msg: 'ok' }, '抽奖未成功，请稍后再试'],
    ['no id', { code: 5, msg: '活动未开始' }, '抽奖未成功，请稍后再试'],
    ['a wrong id', { code: 0, id: 'x' }, '抽奖未成功，请稍后再试'],
  ])('%s: its text, no turn, and the wheel stays usable', async (_c, answer, shown) => {
    // The second reply, id 4, proves that the failed draw released the lock.
    const { t, angle, confirmDraw, spin } = await wheel([answer, { code: 0, id: 4 }]);
    await confirmDraw();
    expect(t.toasts()).toEqual([shown]);
    // A whole spin's time passes, so a rotation started by mistake would show in the angle.
    await spin();
    expect(angle()).toBe('');
    expect(t.dialog()).toBeUndefined();
    await confirmDraw();
    await spin();
    expect(t.dialog()?.msg).toBe('p4');
  });

  it('"活动规则" shows the rules without tags', async () => {
    const { t } = await wheel([]);
    await t.tap('活动规则');
    // Only the tags go; the text between them stays, including the script's x().
    expect(t.dialog()).toMatchObject({ title: '活动规则', msg: '每次10豆x()' });
  });

  it.each<[string, RouteAnswer, string]>([
    ['no reply', { noReply: true }, '网络错误'],
    ['a refusal', { code: 1, msg: '活动已结束' }, '活动已结束'],
  ])('a wheel that did not load (%s): its toast, and the pointer does nothing', async (_c, load, shown) => {
    const { t } = await wheel([{ code: 0, id: 1 }], load);
    expect(t.toasts()).toEqual([shown]);
    expect(t.progressShown()).toBe(false);
    // The load failed, so the tap ends before the confirm and the scripted draw is never
    // requested.
    await t.tap('抽奖');
    expect(t.dialog()).toBeUndefined();
  });
});
