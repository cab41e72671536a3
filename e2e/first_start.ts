// For journeys that start past the first-start privacy prompt and the notification prompt.
import type { Page } from 'playwright-core';
import { PRIVACY_AGREED } from '../src/shell/lib/start';

/** page-storage key as the app keeps it in localStorage */
export const storageKey = (key: string): string => `md.s.${key}`;

/**
 * Before the app loads: the privacy prompt counts as agreed and notifications as granted, so the
 * start page opens at once and no permission dialog covers the first window.
 */
export async function pastFirstStart(page: Page, base: string): Promise<void> {
  await page.context().grantPermissions(['notifications'], { origin: new URL(base).origin });
  await page.addInitScript((key) => {
    // the app's own document only; outside pages run in sandboxed frames without storage
    if (window === window.top) localStorage.setItem(key, 'true');
  }, storageKey(PRIVACY_AGREED.key));
}

/** stores a page-storage value for the app, as the app would (JSON) */
export async function setStored(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [storageKey(key), JSON.stringify(value)] as const);
}

export async function getStored<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), storageKey(key));
  return raw === null ? undefined : (JSON.parse(raw) as T);
}
