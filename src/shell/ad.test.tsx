/*
 * Tests the splash page on a clock moved by hand, and cssImage separately with plain values. The
 * splash helper boots an app with a picture in storage, opens a root window and then the splash,
 * and returns the app with a counter for openings of main. Tests advance the timers first and
 * settle afterwards, then read the window list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boot } from '../platform/testing/harness';
import { firstWindowsStubbed } from '../testing/startup_testing';
import { cssImage } from '../lib/window/weblink';

const picture = 'data:image/png;base64,AAAA';

async function splash(storage: Record<string, unknown> = { ad: picture }) {
  const t = await boot({ storage, resolvePage: firstWindowsStubbed });
  t.engine.openWin({ name: 'root', url: 'probe_root' });
  await t.open('ad');
  // The spy starts after root and the splash are open, so neither is recorded; the name filter
  // then counts openings of main alone.
  const opened = vi.spyOn(t.engine, 'openWin');
  return { t, mainOpens: () => opened.mock.calls.filter(([p]) => p.name === 'main').length };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the splash window', () => {
  it('covers the window with the stored picture and opens main after 5000 ms; the back key does nothing', async () => {
    const { t, mainOpens } = await splash();
    const el = t.winEl('ad').querySelector<HTMLElement>('.md-ad');
    expect(el?.style.backgroundImage).toBe(`url("${picture}")`);
    expect(t.find('跳过广告')).toBeDefined();
    await t.back();
    expect(t.windows()).toEqual(['root', 'ad']);
    // 4999 ms followed by 1 ms pins the change to exactly 5000 ms: the splash must still stand
    // just before it.
    await vi.advanceTimersByTimeAsync(4999);
    await t.settle();
    expect(t.windows()).toEqual(['root', 'ad']);
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.windows()).toEqual(['root', 'main']);
    expect(mainOpens()).toBe(1);
    expect(t.engine.findWin('main')?.page?.pageParam).toEqual({});
  });

  // At 4990 and 4999 the tap beats the timer, and the further 1000 ms run past 5000, where a timer
  // left running would fire. At 5000 the timer has fired first and both clicks come late.
  it.each([4990, 4999, 5000])('"跳过广告" tapped at %i ms opens main once', async (at) => {
    const { t, mainOpens } = await splash();
    const skip = t.find('跳过广告') as HTMLElement;
    await vi.advanceTimersByTimeAsync(at);
    skip.click();
    skip.click();
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(t.windows()).toEqual(['root', 'main']);
    expect(mainOpens()).toBe(1);
  });

  it('opens main at once on "跳过广告"', async () => {
    const { t, mainOpens } = await splash();
    await t.tap('跳过广告');
    expect(t.windows()).toEqual(['root', 'main']);
    await vi.advanceTimersByTimeAsync(6000);
    expect(mainOpens()).toBe(1);
  });

  it('a stored value that is no picture address shows no picture, and the splash still ends', async () => {
    const { t } = await splash({ ad: 'javascript:alert(1)' });
    expect(t.winEl('ad').querySelector<HTMLElement>('.md-ad')?.style.backgroundImage).toBe('');
    await vi.advanceTimersByTimeAsync(5000);
    await t.settle();
    expect(t.windows()).toEqual(['root', 'main']);
  });
});

describe('cssImage', () => {
  // A quote inside an accepted address comes out with a backslash before it, so the whole text
  // stays one url() string. Empty text, an object and the two refused address kinds give
  // undefined.
  it.each([
    ['https://img.example/a.png', 'url("https://img.example/a.png")'],
    ['data:image/svg+xml;base64,PHN2Zz4=', 'url("data:image/svg+xml;base64,PHN2Zz4=")'],
    ['/main/public/images/a.svg', 'url("/main/public/images/a.svg")'],
    ['x") ; background: url("https://evil.example/', 'url("x\\") ; background: url(\\"https://evil.example/")'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['', undefined],
    [{ url: 'x' }, undefined],
  ])('%j gives %j', (v, css) => {
    expect(cssImage(v)).toBe(css);
  });
});
