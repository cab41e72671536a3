import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, standinBase, windowStack } from './browser';
import { getStored, pastFirstStart } from './first_start';
import { logIn } from './login_flow';
import { eachPhonePage } from './session';

const base = standinBase();
let page: Page;
let errors: string[];

eachPhonePage(base, async (p, e) => {
  page = p;
  errors = e;
  await pastFirstStart(page, base);
  await page.context().grantPermissions(['camera'], { origin: new URL(base).origin });
  await page.goto(base);
  await page.locator(win('main')).waitFor({ state: 'attached' });
});

const win = (name: string) => `.md-win[data-win="${name}"]`;
const frame = (w: string, f: string) => `${win(w)} .md-frame[data-frame="${f}"]`;
const centre = () => page.locator(frame('main', 'member_frame'));

/** a main-server call of the stand-in, as a member's app would make it */
async function mainCall(path: string, sign_token: string, values: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const res = await fetch(new URL(`main/index.php${path}?sign_token=${sign_token}`, base), { method: 'POST', body: new URLSearchParams(values) });
  return (await res.json()) as Record<string, unknown>;
}

async function energyBeans(sign_token: string): Promise<string> {
  const r = (await mainCall('/appi/my/get_user_integral', sign_token)) as { zong: { t_total_integral_fl: string } };
  return r.zong.t_total_integral_fl;
}

/** logs in and opens "我的" */
async function memberCentre(userType: string, mobile: string): Promise<void> {
  await logIn(page, userType, mobile);
  await page.locator(`${win('main')} .md-main-footer`).getByText('我的').click();
  await centre().getByText('关于Marrowdale').waitFor();
}

describe('the member centre of a dealer', () => {
  it('shows the dealer\'s menu; "收豆码" shows the code picture', async () => {
    await memberCentre('经销商', '13800000001');
    await centre().getByText('尊敬的陈建国您好').waitFor();
    await page.locator('.md-toast').waitFor({ state: 'detached' });
    await screenshot(page, 'member-dealer', { keep: true });
    await centre().getByRole('button', { name: '收豆码' }).click();
    const code = page.locator(win('member_qrcode_fu_win'));
    await code.getByText('出示收豆码给用户').waitFor();
    const img = code.locator('.md-qrcode-pic img');
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await windowStack(page)).toEqual(['root', 'main', 'member_qrcode_fu_win']);
    expect(errors).toEqual([]);
  });
});

describe('paying beans by the collection code', () => {
  it('an installer scans the dealer\'s code, pays 12.5, and both balances change', async () => {
    const code = (await mainCall('/appi/my/fukuanma', 'demo-sign-dealer', { user_id: '10001', type: '0' })) as { data: string };
    const dealerBefore = await energyBeans('demo-sign-dealer');
    await memberCentre('装饰公司/工长/水电工', '13800000002');
    const installer = await getStored<{ sign_token: string }>(page, 'loginInfo');
    const installerBefore = await energyBeans(installer?.sign_token ?? '');

    await centre().getByRole('button', { name: '扫一扫' }).click();
    const layer = page.locator('.md-scanner');
    await layer.waitFor();
    await layer.locator('input[type=file]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: Buffer.from(code.data, 'base64') });
    const pay = page.locator(win('member_fukuan_win'));
    await pay.getByText('陈建国').waitFor();
    await pay.getByPlaceholder('输入豆额 0.00').fill('12.5');
    await pay.locator('.md-fukuan-submit').click();
    await page.locator('.md-alert', { hasText: '付豆成功' }).waitFor();
    await page.locator(win('member_mingxi_win')).waitFor({ state: 'attached' });
    expect(await windowStack(page)).toEqual(['root', 'main', 'member_mingxi_win']);

    expect(Number(await energyBeans('demo-sign-dealer'))).toBeCloseTo(Number(dealerBefore) + 12.5);
    expect(Number(await energyBeans(installer?.sign_token ?? ''))).toBeCloseTo(Number(installerBefore) - 12.5);
    expect(errors).toEqual([]);
  });
});
