/*
 * Tests the scratch card at three levels: the mask that measures the erased share, the activity
 * page with its entry bar, and the card page where rubbing reveals a prize. The open helper boots
 * the app with scripted detail and record answers, rub plays pointer strokes on the layer, and two
 * small readers give the prize text and the pop-up's state. The record answer must be in place
 * before rubbing, since the reveal sends the record.
 */
import { describe, expect, it } from 'vitest';
import { boot, type RouteAnswer, type TestApp } from '../platform/testing/harness';
import type { PageParam } from '../platform/types';
import { MAIN } from '../lib/servers/endpoints/main';
import { ScratchMask, SCRATCH_H, SCRATCH_W } from './lib/scratch';
import { installer } from './testing';

const DETAIL = MAIN.Joinwell.get_guaguaka_detail.route;
const LOG = MAIN.Joinwell.guaguaka_log.route;

/**
 * The winning id counts from 1 in wo_draw_set: 3 names the third entry, 工具包, and 2 the second,
 * 保温杯. The script tag in content is there to check that it doesn't reach the page.
 */
const activity = (info: object = {}) => ({
  code: 0,
  info: {
    background_img: '/bg.png',
    content: '<p>每单<b>一次</b></p><script>window.__x=1</script>',
    date_time: '2027.01.01-2027.03.31',
    huodong_start: 1,
    wo_draw_set: [{ name: '雨伞' }, { name: '保温杯' }, { name: '工具包' }, { name: '谢谢参与' }],
    choujiang_num: 2,
    zhongjiang_id: 3,
    ...info,
  },
});

async function open(page: string, load: RouteAnswer, param: PageParam = { id: 12 }, log: RouteAnswer[] = [{ code: 0, info: { status: 1 } }]) {
  const t = await boot({ storage: { loginInfo: installer } });
  t.server.on(DETAIL, load);
  t.server.on(LOG, ...log);
  const el = await t.open(page, param);
  return { t, el };
}

/** rubs the layer along rows at the given heights, left to right */
async function rub(t: TestApp, el: HTMLElement, rows: number[]): Promise<void> {
  const layer = el.querySelector('canvas.md-gd-layer') as HTMLCanvasElement;
  const fire = (type: string, x: number, y: number) => layer.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }));
  for (const y of rows) {
    fire('pointerdown', 0, y);
    // Steps of 20 from 0 to 300 give 16 moves per row, all between one press and one release.
    for (let x = 0; x <= 300; x += 20) fire('pointermove', x, y);
    fire('pointerup', 300, y);
  }
  await t.settle();
}

const prizeArea = (t: TestApp, el: HTMLElement) => t.text(el.querySelector('.md-gd-prize') as HTMLElement);
/**
 * Gives undefined without a pop-up element, so a test expecting false also requires that the
 * element exists.
 */
const popupShown = (el: HTMLElement) => el.querySelector('.md-gd-popup')?.classList.contains('md-gd-shown');

describe('the scratch mask', () => {
  it('counts what a 50 px brush erased, each cell once', () => {
    const m = new ScratchMask(SCRATCH_W, SCRATCH_H);
    // The line at height 25 with a 50 px brush covers heights 0 to 50, about a third of the area;
    // the precision of one digit allows a deviation below 0.05.
    m.stroke(0, 25, 300, 25);
    expect(m.share()).toBeCloseTo(1 / 3, 1);
    m.stroke(0, 25, 300, 25);
    expect(m.share()).toBeCloseTo(1 / 3, 1);
    m.stroke(0, 75, 300, 75);
    expect(m.share()).toBeGreaterThan(0.5);
    m.erase(-500, -500);
    expect(m.share()).toBeLessThanOrEqual(1);
  });
});

describe('the scratch-card activity', () => {
  it.each<[string, RouteAnswer, string, boolean]>([
    ['a qualified member', activity(), '立即参与', true],
    ['too few work orders', activity({ huodong_start: 0 }), '工单数不够，没有参与资格，继续加油吧！', false],
    ['no reply', { noReply: true }, '工单数不够，没有参与资格，继续加油吧！', false],
  ])('%s', async (_c, load, bar, goes) => {
    const { t, el } = await open('gongdan_win', load);
    expect(t.server.last(DETAIL)?.values).toEqual({ huodong_id: '12' });
    expect(t.server.last(DETAIL)?.query).toEqual({});
    expect(t.text(el.querySelector('.md-gd-bar') as HTMLElement)).toBe(bar);
    if (!goes) return;
    const content = el.querySelector('.md-gd-content') as HTMLElement;
    expect(content.querySelector('b')?.textContent).toBe('一次');
    expect(content.querySelector('script')).toBeNull();
    expect(t.text(el.querySelector('.md-gd-date') as HTMLElement)).toBe('2027.01.01-2027.03.31');
    await t.tap('立即参与', el);
    expect(t.pageParam('gongdan_detail_win')).toEqual({ id: '12' });
  });

  it('without an id: "请重新选择活动", and the load still goes with the empty id', async () => {
    const { t } = await open('gongdan_win', activity(), {});
    expect(t.dialog()?.msg).toBe('请重新选择活动');
    expect(t.server.last(DETAIL)?.values).toEqual({ huodong_id: '' });
  });
});

describe('the scratch card', () => {
  it('less than half shows nothing and sends nothing; half names the prize, reports once and fades the pop-up in', async () => {
    const { t, el } = await open('gongdan_detail_win', activity());
    expect(t.text(el.querySelector('.md-gd-count') as HTMLElement)).toBe('今日你还有2次刮奖机会');
    // One row is about a third, below the half that reveals the prize; the rows at 75 and 125 then
    // pass it.
    await rub(t, el, [25]);
    expect(prizeArea(t, el)).toBe('');
    expect(t.server.calls(LOG)).toEqual([]);
    await rub(t, el, [75, 125]);
    expect(prizeArea(t, el)).toBe('工具包');
    // Rubbing goes on after the half is passed, yet there is a single record.
    expect(t.server.calls(LOG).map((c) => [c.values, c.query])).toEqual([[{ huodong_id: '12', zhongjiang_id: '3' }, {}]]);
    expect(popupShown(el)).toBe(true);
    expect(t.text(el.querySelector('.md-gd-popup-name') as HTMLElement)).toBe('工具包');
    // The draw doesn't lower the count; it still shows the loaded 2.
    expect(t.text(el.querySelector('.md-gd-count') as HTMLElement)).toBe('今日你还有2次刮奖机会');
    await t.tap(el.querySelector('.md-gd-popup-claim') as HTMLElement);
    expect(popupShown(el)).toBe(false);
    expect(t.pageParam('gongdan_buy_win')).toEqual({ id: 1 });
  });

  it.each<[string, RouteAnswer]>([
    ['no draws left', activity({ choujiang_num: 0 })],
    ['a refused load', { code: 1, msg: '活动已结束' }],
  ])('%s: the layer stays and the count is 0; "领奖" still opens the claim', async (_c, load) => {
    const { t, el } = await open('gongdan_detail_win', load);
    expect(t.text(el.querySelector('.md-gd-count') as HTMLElement)).toBe('今日你还有0次刮奖机会');
    // These three rows are enough to reveal a prize when draws are left, so the empty results come
    // from the missing draws.
    await rub(t, el, [25, 75, 125]);
    expect(t.server.calls(LOG)).toEqual([]);
    expect(prizeArea(t, el)).toBe('');
    await t.tap('领奖', el.querySelector('header') as HTMLElement);
    expect(t.pageParam('gongdan_buy_win')).toEqual({ id: 1 });
  });

  // The columns are changes to the activity, the record answer, the prize name, the toasts and
  // whether the pop-up shows. The name appears whatever the record says; the pop-up needs an
  // accepted record and a known prize, so id 9 among four prizes shows neither.
  it.each<[string, object, RouteAnswer, string, string[], boolean]>([
    ['a refused record', {}, { code: 1, msg: '今日次数已用完' }, '工具包', ['今日次数已用完'], false],
    ['a record not taken', {}, { code: 0, info: { status: 0 }, msg: '记录失败' }, '工具包', ['记录失败'], false],
    ['no reply to the record', {}, { noReply: true }, '工具包', [], false],
    ['an id naming no prize', { zhongjiang_id: '9' }, { code: 0, info: { status: 1 } }, '', [], false],
    ['the id as text', { zhongjiang_id: '2' }, { code: 0, info: { status: 1 } }, '保温杯', [], true],
  ])('%s', async (_c, info, log, name, toasts, popup) => {
    const { t, el } = await open('gongdan_detail_win', activity(info), { id: 12 }, [log]);
    await rub(t, el, [25, 75, 125]);
    expect(prizeArea(t, el)).toBe(name);
    expect(t.toasts()).toEqual(toasts);
    expect(popupShown(el)).toBe(popup);
    // The loaded id is sent as text even when it names no prize; rows without their own id fall
    // back to 3.
    expect(t.server.last(LOG)?.values.zhongjiang_id).toBe(String((info as { zhongjiang_id?: string }).zhongjiang_id ?? 3));
  });
});
