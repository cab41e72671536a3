// The phone login as a member goes through it, for journeys that start logged in.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { DEMO_SMS_CODE } from '../standin/routes/login';

const win = (name: string) => `.md-win[data-win="${name}"]`;

/** the captcha text, read from the picture on screen (the stand-in draws one text per biaoshi) */
export async function captchaText(page: Page): Promise<string> {
  const img = page.locator(`${win('login_mobile')} img.md-login-captcha`);
  await expect.poll(() => img.evaluate((e) => ((e as HTMLImageElement).complete ? (e as HTMLImageElement).naturalWidth : 0))).toBeGreaterThan(0);
  const src = (await img.getAttribute('src')) ?? '';
  const svg = await page.evaluate(async (u) => (await fetch(u)).text(), src);
  return [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join('');
}

/** From the open main window: "我的", the user type, the number, captcha and SMS code; back on main. */
export async function logIn(page: Page, userType: string, mobile: string): Promise<void> {
  await page
    .locator(`${win('main')} .md-main-footer`)
    .getByText('我的')
    .click();
  const login = page.locator(win('login_mobile'));
  await login.getByPlaceholder('请选择').click();
  await page.locator('.md-sheet').getByRole('button', { name: userType, exact: true }).click();
  await login.getByPlaceholder('手机号').fill(mobile);
  await login.getByPlaceholder('请输入验证码').fill(await captchaText(page));
  await login.getByRole('button', { name: '获取验证码' }).click();
  await login.getByRole('button', { name: '重新发送(60)' }).waitFor();
  await login.getByPlaceholder('短信验证码').fill(DEMO_SMS_CODE);
  await login.getByRole('button', { name: '立即登录' }).click();
  await login.waitFor({ state: 'detached' });
}
