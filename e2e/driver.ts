// The one way the browser tests find the app's windows and reach into a test build.
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { TEST_HOOK, type TestHook } from '../src/platform/testing/hook';
import type { OpenWinParams, PageParam } from '../src/platform/types';

/** selector of an open window (a window fading out is no longer found) */
export const win = (name: string): string => `.md-win[data-win="${name}"]`;

export const winLocator = (page: Page, name: string): Locator => page.locator(win(name));

/** the outside page shown in a frame of the window */
export const outsideFrame = (page: Page, winName: string): FrameLocator => page.frameLocator(`${win(winName)} iframe`);

type HookWindow = Record<string, TestHook | undefined>;

/** the test build has started and drawn its first layer */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction((key) => key in window && !!document.querySelector('#app')?.childElementCount, TEST_HOOK);
}

/** opens a window as another page of the app would, and waits for it */
export async function openWin(page: Page, name: string, pageParam: PageParam = {}): Promise<void> {
  const p: OpenWinParams = { name, pageParam };
  await page.evaluate(([key, o]) => (window as unknown as HookWindow)[key]?.openWin(o), [TEST_HOOK, p] as const);
  await winLocator(page, name).waitFor();
}

export function pageParam(page: Page, winName: string, frameName?: string): Promise<PageParam | undefined> {
  return page.evaluate(([key, w, f]) => (window as unknown as HookWindow)[key]?.pageParam(w, f), [TEST_HOOK, winName, frameName] as const);
}
