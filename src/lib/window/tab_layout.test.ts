/*
 * Checks which icon addresses a tab layout yields and when they are prepared. A fake window
 * collects load listeners, timers and idle callbacks in arrays, and the test runs them in the
 * order a browser would: load, then the timer, then idle turns one at a time. The set of prepared
 * icons belongs to the module, so it outlives a fake window and carries over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { layoutIcons, layoutTabs, navBar, prepareLayoutIcons, PREPARE_AFTER_LOAD_MS } from './tab_layout';

/** a browser window whose load, timers and idle turns the test runs by hand */
function fakeWindow(opts: { idle?: boolean; loaded?: boolean } = {}) {
  const idle: (() => void)[] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  const onLoad: (() => void)[] = [];
  const images: string[] = [];
  const win = {
    document: {
      readyState: opts.loaded ? 'complete' : 'loading',
      createElement: () => ({
        // Setting an image's address is the sign that its icon is being prepared; nothing is
        // fetched.
        set src(url: string) {
          images.push(url);
        },
      }),
    },
    addEventListener: (type: string, fn: () => void) => type === 'load' && onLoad.push(fn),
    setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms }),
    requestIdleCallback: opts.idle === false ? undefined : (fn: () => void) => idle.push(fn),
  };
  return { win: win as unknown as Window, idle, timers, onLoad, images };
}

const layout = (keys: string[]) => ({
  navigationBar: navBar('T'),
  tabBar: {
    list: layoutTabs(
      keys.map((k): [string, string] => [k, k]),
      1,
    ),
    frames: [],
  },
});

describe("a tab layout's icons", () => {
  it('are its navigation buttons and each tab plain and selected, once each', () => {
    const urls = layoutIcons(layout(['home', 'cart']));
    // Two navigation buttons plus two tabs with two icons each: 2 + 2 * 2 = 6.
    expect(urls).toHaveLength(6);
    expect(new Set(urls).size).toBe(6);
    // A missing navigation bar and a tab without icons add nothing to the list.
    expect(layoutIcons({ tabBar: { list: [{ text: 'a' }, { text: 'b', iconPath: urls[0] }] } })).toEqual([urls[0]]);
  });

  it('are prepared after the start, one per idle turn, each address once', () => {
    const f = fakeWindow();
    const p = layout(['goods', 'me']);
    prepareLayoutIcons(p, f.win);
    expect([f.timers, f.idle, f.images]).toEqual([[], [], []]);
    f.onLoad.forEach((fn) => fn());
    expect(f.timers.map((t) => t.ms)).toEqual([PREPARE_AFTER_LOAD_MS]);
    f.timers.shift()?.fn();
    // Each turn prepares one icon and asks for another turn. The seventh finds the list empty and
    // asks for no more, which ends the loop with the count still at 6.
    for (let turn = 1; f.idle.length > 0; turn++) {
      f.idle.shift()?.();
      expect(f.images).toHaveLength(Math.min(turn, 6));
    }
    expect(f.images).toEqual(layoutIcons(p));
    // a layout whose icons are prepared already prepares nothing again
    const again = fakeWindow({ loaded: true });
    prepareLayoutIcons(p, again.win);
    again.timers.shift()?.fn();
    while (again.idle.length > 0) again.idle.shift()?.();
    expect(again.images).toEqual([]);
  });

  it('are left alone where the browser has no idle turns', () => {
    const f = fakeWindow({ idle: false, loaded: true });
    const add = vi.fn();
    prepareLayoutIcons(layout(['photo']), { ...f.win, addEventListener: add } as unknown as Window);
    // The fake page counts as loaded, so a start would show up as a timer; the listener spy covers
    // the other path.
    expect([f.timers.length, add.mock.calls.length, f.images.length]).toEqual([0, 0, 0]);
  });
});
