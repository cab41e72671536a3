// The one way the browser tests find the app's windows and reach into a test build.
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { TEST_HOOK, type TestHook } from '../src/platform/test_hook';
import type { RawOpenWin, PageApi, PageParam, RawTabLayout } from '../src/platform/types';
import type { PageName, ParamsOf } from '../src/platform/calls';
import { openNavTabWin } from '../src/shop/lib/layout';
import { openPeisongShop } from '../src/delivery/lib/layout';
import { DEMO_SMS_CODE } from '../standin/sms';

/** selector of an open window (a window fading out is no longer found) */
export const win = (name: string): string => `.md-win[data-win="${name}"]`;

/** selector of a frame of an open window */
export const frame = (winName: string, frameName: string): string => `${win(winName)} .md-frame[data-frame="${frameName}"]`;

export const winLocator = (page: Page, name: string): Locator => page.locator(win(name));

/** the outside page shown in a frame of the window */
export const outsideFrame = (page: Page, winName: string): FrameLocator => page.frameLocator(`${win(winName)} iframe`);

type HookWindow = Record<string, TestHook | undefined>;

/**
 * The windows take taps again: for a moment after a window opens or closes they take no pointer
 * (tap, wheel, drag), as on a phone. A locator's click waits for that by itself; a tap, wheel or
 * drag at a point, or a look at what a point hits, must wait first.
 */
export async function windowsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.md-windows[data-settling]'));
}

/** a tap at a point of the screen once the windows take taps */
export async function tapAt(page: Page, x: number, y: number): Promise<void> {
  await windowsSettled(page);
  await page.touchscreen.tap(x, y);
}

/** the test build has started and drawn its first layer */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction((key) => key in window && !!document.querySelector('#app')?.childElementCount, TEST_HOOK);
}

/** opens a window as another page of the app would, and waits for it to take taps */
export async function openWin<const N extends PageName>(page: Page, name: N, pageParam: ParamsOf<N> = {}): Promise<void> {
  const p: RawOpenWin = { name, pageParam };
  await page.evaluate(([key, o]) => (window as unknown as HookWindow)[key]?.openWin(o), [TEST_HOOK, p] as const);
  await winLocator(page, name).waitFor();
  await windowsSettled(page);
}

export function pageParam(page: Page, winName: string, frameName?: string): Promise<PageParam | undefined> {
  return page.evaluate(([key, w, f]) => (window as unknown as HookWindow)[key]?.pageParam(w, f), [TEST_HOOK, winName, frameName] as const);
}

/** shows an alert in the app, as a page would */
export async function showAlert(page: Page, msg: string): Promise<void> {
  await page.evaluate(([key, m]) => (window as unknown as HookWindow)[key]?.alert(m), [TEST_HOOK, msg] as const);
}

/** delivers an app intent, as the engine does when a link opens the app */
export async function appIntent(page: Page, appParam: unknown): Promise<void> {
  await page.evaluate(([key, a]) => (window as unknown as HookWindow)[key]?.appIntent(a), [TEST_HOOK, appParam] as const);
}

/** the picture captcha's text, read from the stand-in's picture */
export async function captchaText(page: Page): Promise<string> {
  const img = page.locator(`${win('login_mobile')} img.md-login-captcha`);
  await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0)).toBe(true);
  const svg = await page.evaluate(async (u) => (await fetch(u)).text(), (await img.getAttribute('src')) ?? '');
  return [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join('');
}

/** On the open phone login: picks the user type, types the number and the captcha, asks for the SMS code and types it. */
export async function fillMemberLogin(page: Page, userType: string, mobile: string, smsCode: string): Promise<Locator> {
  const login = winLocator(page, 'login_mobile');
  await login.getByPlaceholder('请选择').click();
  await page.locator('.md-sheet').getByRole('button', { name: userType, exact: true }).click();
  await login.getByPlaceholder('手机号').fill(mobile);
  await login.getByPlaceholder('请输入验证码').fill(await captchaText(page));
  await login.getByRole('button', { name: '获取验证码' }).click();
  await login.getByRole('button', { name: '重新发送(60)' }).waitFor();
  await login.getByPlaceholder('短信验证码').fill(smsCode);
  return login;
}

/** the demo dealer logs in from the member tab and opens "Brisco商城" there */
export async function openMallAsDealer(page: Page): Promise<void> {
  const footer = page.locator(`${win('main')} .md-main-footer`);
  await footer.getByText('我的').click();
  const login = await fillMemberLogin(page, '经销商', '13800000001', DEMO_SMS_CODE);
  await login.getByRole('button', { name: '立即登录' }).click();
  await login.waitFor({ state: 'detached' });
  // the login's coupon check may raise the home's pop-up over the footer
  const coupon = page.locator(`${frame('main', 'index_frame')} .md-home-coupon`);
  if (
    await coupon.waitFor({ state: 'visible', timeout: 2500 }).then(
      () => true,
      () => false,
    )
  ) {
    await coupon.getByRole('button', { name: '关闭' }).click();
    await coupon.waitFor({ state: 'hidden' });
  }
  await footer.getByText('我的').click();
  await page.locator(frame('main', 'member_frame')).getByText('Brisco商城').click();
}

/** the demo dealer opens "Brisco商城" and its home has drawn, its toasts gone */
export async function openMallHome(page: Page): Promise<void> {
  await openMallAsDealer(page);
  await page.locator(frame('caigou_index_win', 'caigou_index_win_frame')).getByText('PPR冷热水管 20mm').waitFor();
  await page.locator('.md-toast').waitFor({ state: 'detached' });
}

/** opens the merchant shop's tab layout as the app's home and member centre do, and waits for it */
export async function openShop(page: Page): Promise<void> {
  let p: RawTabLayout | undefined;
  openNavTabWin({ openTabLayout: (x: RawTabLayout) => (p = x) } as unknown as PageApi);
  await page.evaluate(([key, o]) => (window as unknown as HookWindow)[key]?.openTabLayout(o as RawTabLayout), [TEST_HOOK, p] as const);
  await winLocator(page, 'marchant_shop').waitFor();
  await windowsSettled(page);
}

/** opens the delivery area's tab layout as the member centre's "配送商城" does, and waits for it */
export async function openPeisong(page: Page): Promise<void> {
  let p: RawTabLayout | undefined;
  openPeisongShop({ openTabLayout: (x: RawTabLayout) => (p = x) } as unknown as PageApi);
  await page.evaluate(([key, o]) => (window as unknown as HookWindow)[key]?.openTabLayout(o as RawTabLayout), [TEST_HOOK, p] as const);
  await winLocator(page, 'peisong_shop').waitFor();
  await windowsSettled(page);
}

/** opens a component page as a window under the navigation bar, as `openWin` of the component pages does, and waits for it */
export async function openComponentWin(page: Page, name: string, url: string, title: string, pageParam: PageParam = {}): Promise<void> {
  const p: RawTabLayout = { name, url, pageParam, navigationBar: { title } };
  await page.evaluate(([key, o]) => (window as unknown as HookWindow)[key]?.openTabLayout(o), [TEST_HOOK, p] as const);
  await winLocator(page, name).waitFor();
  await windowsSettled(page);
}
