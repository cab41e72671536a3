// The page and errors of the running journey: each test of a file that registers
// `phoneJourneys` gets a fresh phone page against this worker's stand-in (or a fixture's).
import type { Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import { standinBase } from './browser';
import { demoMembers } from '../standin/seed';
import { pastFirstStart, setStored, storageKey } from './first_start';
import { eachPhonePage } from './session';
import { appReady, win, winLocator } from './driver';

export const base = standinBase();
export let page: Page;
export let errors: string[];

export interface JourneyOptions {
  /** another server than the worker's stand-in (a fixture's) */
  at?: () => string;
  /** past the privacy notice and the guide; by default only on the worker's stand-in */
  firstStart?: boolean;
}

/** Registers the hooks: for each test a fresh page, past the first start, then `setup`. */
export function phoneJourneys(setup?: (page: Page) => Promise<void> | void, opts: JourneyOptions = {}): void {
  const at = opts.at ?? (() => base);
  eachPhonePage(at, async (p, e) => {
    page = p;
    errors = e;
    if (opts.firstStart ?? !opts.at) await pastFirstStart(p, at());
    await setup?.(p);
  });
}

/** Each test starts on the main window, and ends with no script error. */
export function mainWindowJourneys(setup?: (page: Page) => Promise<void> | void): void {
  phoneJourneys(async (p) => {
    await setup?.(p);
    await p.goto(base);
    await p.locator(win('main')).waitFor({ state: 'attached' });
  });
  afterEach(() => {
    expect(errors).toEqual([]);
  });
}

/** Stores the demo dealer's login as the phone login does, on the started app; gives the dealer's mall token. */
export async function storeDealerLogin(p: Page): Promise<string> {
  const dealer = demoMembers().find((m) => m.shop_token);
  await setStored(p, 'loginInfo', {
    user_id: dealer?.user_id,
    token: dealer?.token,
    sign_token: dealer?.sign_token,
    shop_token: dealer?.shop_token,
    level: 1,
  });
  return dealer?.shop_token ?? '';
}

/** Starts the app on its main window with the shop's token (if any) and the member centre's login (if any). */
export async function startWithSessions(shopToken?: string, loginInfo?: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([token, key, info]) => {
      if (window !== window.top) return;
      if (token) localStorage.setItem('md.p.access_token', token);
      if (info) localStorage.setItem(key, info);
    },
    [shopToken ?? '', storageKey('loginInfo'), loginInfo ? JSON.stringify(loginInfo) : ''] as const,
  );
  await page.goto(base);
  await appReady(page);
  await winLocator(page, 'main').waitFor();
}
