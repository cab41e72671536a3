/*
 * Runs showTab in the test harness with paints released by hand, so the order of opening, drawing
 * and loading can be seen step by step. The asked list records each page lookup, and the frame's
 * text shows whether its page has drawn.
 */
import { describe, expect, it } from 'vitest';
import { boot, probePage, rawOpeners } from '../../platform/testing/harness';
import type { PageName } from '../../platform/calls';
import { showTab, type TabFrame } from './tab_frames';

const TABS = ['tab_a_frame', 'tab_b_frame', 'tab_c_frame'].map((frame) => ({ frame: frame as PageName })) satisfies TabFrame[];

describe('showTab', () => {
  it.each([
    ['after the paint that shows the window change', false],
    ['with the window change, at once', true],
  ])('draws the chosen tab %s, closes the others and loads them after that paint', async (_, drawAtOnce) => {
    const paints: (() => void)[] = [];
    const paint = async () => {
      // The queue is emptied before its callbacks run, so one that queues another leaves it for
      // the next paint.
      paints.splice(0).forEach((f) => f());
      await new Promise((r) => setTimeout(r, 0));
    };
    const asked: string[] = [];
    const { Probe, apis } = probePage();
    const t = await boot({
      resolvePage: async (n) => {
        asked.push(n);
        return Probe;
      },
      afterPaint: (fn) => paints.push(fn),
    });
    t.engine.openWin({ name: 'tabs' });
    await paint();
    await t.engine.loadPage('tab_a_frame');
    // Tab b is open beforehand, so that showTab has a frame to close.
    rawOpeners(apis.tabs!).openFrame({ name: 'tab_b_frame' });
    showTab(apis.tabs!, TABS, 0, { header: 64, footer: 51 }, { bounces: false, reload: false, drawAtOnce });
    expect(t.frames('tabs')).toEqual(['tab_a_frame']);
    const a = t.frameEl('tabs', 'tab_a_frame');
    // The frame fills what the bars leave: 844 - 64 - 51 = 729 px.
    expect([a.style.top, a.style.height]).toEqual(['64px', `${844 - 64 - 51}px`]);
    expect(a.textContent).toBe(drawAtOnce ? 'tab_a_frame' : '');
    expect(asked).toEqual(['tabs', 'tab_a_frame', 'tab_b_frame']);
    await paint();
    await t.settle();
    expect(a.textContent).toBe('tab_a_frame');
    // Only tab c is new here: b was looked up when its frame opened and is not asked for twice.
    expect(asked).toEqual(['tabs', 'tab_a_frame', 'tab_b_frame', 'tab_c_frame']);
  });
});
