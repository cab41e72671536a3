import { describe, expect, it } from 'vitest';
import { requests, screenshot, windowStack } from './browser';
import { getStored } from './first_start';
import { fillMemberLogin, frame, win } from './driver';
import { DEMO_SMS_CODE } from '../standin/sms';
import { base, errors, page, phoneJourneys } from './journey';

/** a small picture: 2 by 2 pixels */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

phoneJourneys(async () => {
  // The scanner journey opens the camera layer; with the permission granted beforehand, no browser
  // prompt can get in its way.
  await page.context().grantPermissions(['camera'], { origin: new URL(base).origin });
  await page.goto(base);
  await page.locator(win('main')).waitFor({ state: 'attached' });
});

/**
 * The member page is a frame of the main window, not a window of its own, so it adds no entry to
 * the window stack.
 */
const centre = () => page.locator(frame('main', 'member_frame'));

/** a main-server call of the stand-in, as a member's app would make it */
async function mainCall(path: string, sign_token: string, values: Record<string, string> = {}): Promise<Record<string, unknown>> {
  // The token travels in the query and the values in a form-encoded body; without values the body
  // is empty. The path must begin with a slash, as it is appended straight to index.php. The HTTP
  // status isn't looked at, but a reply that is not JSON rejects.
  const res = await fetch(new URL(`main/index.php${path}?sign_token=${sign_token}`, base), { method: 'POST', body: new URLSearchParams(values) });
  return (await res.json()) as Record<string, unknown>;
}

async function energyBeans(sign_token: string): Promise<string> {
  // The balance arrives as a string nested under zong; callers turn it into a number before they
  // calculate with it.
  const r = (await mainCall('/appi/my/get_user_integral', sign_token)) as { zong: { t_total_integral_fl: string } };
  return r.zong.t_total_integral_fl;
}

/** logs in and opens "我的" */
async function memberCentre(userType: string, mobile: string): Promise<void> {
  // The first tap on "我的" brings up the login, as nobody is logged in yet. Once the login window
  // is gone, the second tap opens the centre itself.
  await page
    .locator(`${win('main')} .md-main-footer`)
    .getByText('我的')
    .click();
  const login = await fillMemberLogin(page, userType, mobile, DEMO_SMS_CODE);
  await login.getByRole('button', { name: '立即登录' }).click();
  await login.waitFor({ state: 'detached' });
  await page
    .locator(`${win('main')} .md-main-footer`)
    .getByText('我的')
    .click();
  // This text belongs to the centre's menu, so callers can use the menu as soon as the function
  // returns.
  await centre().getByText('关于Marrowdale').waitFor();
}

describe('the member centre of a dealer', () => {
  it('shows the dealer\'s menu; "收豆码" shows the code picture; "账户明细" pages consumed energy beans to the end', async () => {
    await memberCentre('经销商', '13800000001');
    await centre().getByText('尊敬的陈建国您好').waitFor();
    // Waits for the toast to go so that it doesn't cover part of the screenshot.
    await page.locator('.md-toast').waitFor({ state: 'detached' });
    await screenshot(page, 'member-dealer', { keep: true });
    await centre().getByRole('button', { name: '收豆码' }).click();
    const code = page.locator(win('member_qrcode_fu_win'));
    await code.getByText('出示收豆码给用户').waitFor();
    const img = code.locator('.md-qrcode-pic img');
    // An img element exists before its picture has loaded; naturalWidth stays 0 until the data has
    // been decoded, so this proves a real picture and not a broken one.
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await windowStack(page)).toEqual(['root', 'main', 'member_qrcode_fu_win']);
    await code.getByRole('button', { name: '返回' }).click();
    await code.waitFor({ state: 'detached' });

    await centre().getByRole('button', { name: '账户明细' }).click();
    const log = page.locator(frame('member_mingxi_win', 'member_mingxi_win_frame'));
    await log.getByText('全部豆剩余：').waitFor();
    await log.getByRole('button', { name: '能量豆', exact: true }).click();
    await log.getByRole('tab', { name: '消耗' }).click();
    await log.getByText('能量豆记录').waitFor();
    const rows = log.locator('.md-log-row');
    // the first ten rows leave the end in view: the next page follows by itself
    await expect.poll(() => rows.count()).toBe(11);
    // Consumed beans are listed with a minus sign, which shows that the "消耗" tab really changed
    // the rows.
    expect(await log.locator('.md-log-amount').first().innerText()).toMatch(/^-\d+$/);
    // Sets the scroll position directly, without a wheel or a finger; the resulting scroll event
    // is what the list has to react to.
    const toEnd = () => log.locator('.md-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await toEnd();
    await log.locator('.md-paged-end', { hasText: '没有更多了' }).waitFor();
    await page.locator('.md-toast', { hasText: '没有更多了' }).waitFor();
    // The log also holds the requests made before the two filters were chosen, so just the last
    // three count. The offset grows by ten: 0 brings ten rows, 10 brings the eleventh, and 20
    // brings nothing and ends the list.
    const asked = (await requests(base))
      .filter((r) => r.path === '/appi/my/get_account_list')
      .map((r) => [r.fields.integral_form, r.fields.type, r.fields.skip]);
    expect(asked.slice(-3)).toEqual([
      ['2', '1', '0'],
      ['2', '1', '10'],
      ['2', '1', '20'],
    ]);
    expect(errors).toEqual([]);
  });

  it('sends feedback with two photos', async () => {
    await memberCentre('经销商', '13800000001');
    await centre().getByRole('button', { name: '帮助反馈与建议' }).click();
    const form = page.locator(frame('jianyi_win', 'jianyi_win_frame'));
    await form.getByPlaceholder('请描述您的问题或建议').fill('希望增加夜间客服');
    await form.getByRole('button', { name: '添加照片' }).click();
    // Hands both files to the chooser's input in one go, which keeps the system's file dialog out
    // of the test.
    await page.locator('.md-photo-chooser input[type=file]').setInputFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ]);
    // Both previews must be there before the form is sent, or a photo could be missing from the
    // feedback.
    await expect.poll(() => form.locator('.md-jianyi-photo').count()).toBe(2);
    await form.getByRole('button', { name: '提交' }).click();
    const done = page.locator('.md-alert', { hasText: '提交成功，感谢您的反馈' });
    await done.waitFor();
    expect(await done.locator('.md-title').innerText()).toBe('提醒');
    await done.getByRole('button', { name: '确定' }).click();
    await page.locator(win('jianyi_win')).waitFor({ state: 'detached' });
    const sent = (await requests(base)).filter((r) => r.path === '/appi/my/jianyi');
    const uploads = (await requests(base)).filter((r) => r.path === '/appi/my/upload_mjl');
    // One upload for each photo, but a single feedback request that refers to them.
    expect(uploads).toHaveLength(2);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.fields.desc).toBe('希望增加夜间客服');
    // The logged field holds both photos in one string parted by "|", so two pieces after the
    // split mean that neither was lost.
    expect(sent[0]?.fields['photo_url[]']?.split('|')).toHaveLength(2);
    expect(errors).toEqual([]);
  });
});

describe('the profile of an installer', () => {
  it('changes the avatar, keeps "女" through a save and a reopening, and logs out to the home tab', async () => {
    await memberCentre('装饰公司/工长/水电工', '13800000002');
    await centre().getByRole('button', { name: '我的名片' }).waitFor();
    await page.locator('.md-toast').waitFor({ state: 'detached' });
    await screenshot(page, 'member-installer', { keep: true });
    await centre().getByRole('button', { name: '设置' }).click();
    const profile = page.locator(win('member_grzl_win'));
    await expect.poll(() => profile.locator('#grzl-name').inputValue()).toBe('李志强');
    // The value 2 stands for "女" in this form, and the same value is expected in the save request
    // and after the reopening.
    expect(await profile.locator('input[name=sex][value="2"]').isChecked()).toBe(true);

    await profile.getByRole('button', { name: '更换头像' }).click();
    await page.locator('.md-sheet').getByRole('button', { name: '打开相册' }).click();
    await page.locator('.md-photo-chooser input[type=file]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // The source becomes a data URL once the picture has been read in, which takes a moment, hence
    // the poll. The same kind of value must also be in the stored avatar.
    await expect.poll(() => profile.locator('.md-grzl-avatar img').getAttribute('src')).toMatch(/^data:image\//);
    expect(await getStored(page, 'avatar')).toMatch(/^data:image\//);

    await profile.getByRole('button', { name: '提交' }).click();
    const saved = page.locator('.md-alert', { hasText: '保存成功' });
    await saved.waitFor();
    await saved.getByRole('button', { name: '确定' }).click();
    // The method is checked as well as the path, so that a request which merely reads from this
    // address isn't taken for the save.
    const save = (await requests(base)).filter((r) => r.path === '/appi/my/user_edit' && r.method === 'POST');
    expect(save[0]?.fields.sex).toBe('2');
    await profile.getByRole('button', { name: '返回' }).click();
    await profile.waitFor({ state: 'detached' });
    // The same locator now finds the newly opened window, so the name and the choice below come
    // from a fresh load and not from the old form.
    await centre().getByRole('button', { name: '设置' }).click();
    await expect.poll(() => profile.locator('#grzl-name').inputValue()).toBe('李志强');
    expect(await profile.locator('input[name=sex][value="2"]').isChecked()).toBe(true);

    await profile.getByRole('button', { name: '退出登录' }).click();
    await profile.waitFor({ state: 'detached' });
    await page.locator(frame('main', 'index_frame')).waitFor({ state: 'attached' });
    expect(await page.locator(frame('main', 'member_frame')).count()).toBe(0);
    expect(await getStored(page, 'loginInfo')).toBeUndefined();
    // Logging out removes loginInfo but leaves the avatar in storage; code that clears the whole
    // store on logout would break this.
    expect(await getStored(page, 'avatar')).toMatch(/^data:image\//);
    expect(errors).toEqual([]);
  });
});

describe('paying beans by the collection code', () => {
  it("an installer scans the dealer's code, pays 12.5, and both balances change", async () => {
    // Fetches the dealer's code as base64 picture data over the main server, since the page itself
    // will be logged in as the installer.
    const code = (await mainCall('/appi/my/fukuanma', 'demo-sign-dealer', { user_id: '10001', type: '0' })) as { data: string };
    const dealerBefore = await energyBeans('demo-sign-dealer');
    await memberCentre('装饰公司/工长/水电工', '13800000002');
    // The installer's token exists just after the login, so this balance can't be read any
    // earlier.
    const installer = await getStored<{ sign_token: string }>(page, 'loginInfo');
    const installerBefore = await energyBeans(installer?.sign_token ?? '');

    await centre().getByRole('button', { name: '扫一扫' }).click();
    const layer = page.locator('.md-scanner');
    await layer.waitFor();
    // The picture is given to the scanner's file input, so the code is really decoded but no
    // camera image is needed.
    await layer.locator('input[type=file]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: Buffer.from(code.data, 'base64') });
    const pay = page.locator(win('member_fukuan_win'));
    await pay.getByText('陈建国').waitFor();
    await pay.getByPlaceholder('输入豆额 0.00').fill('12.5');
    await pay.locator('.md-fukuan-submit').click();
    await page.locator('.md-alert', { hasText: '付豆成功' }).waitFor();
    await page.locator(win('member_mingxi_win')).waitFor({ state: 'attached' });
    // The payment window has been replaced by the account details, so going back can't lead to a
    // form that would pay again.
    expect(await windowStack(page)).toEqual(['root', 'main', 'member_mingxi_win']);

    // Balances are compared as floating-point numbers, so toBeCloseTo allows for rounding below
    // half a cent. What the dealer gains, 12.5, is exactly what the installer loses.
    expect(Number(await energyBeans('demo-sign-dealer'))).toBeCloseTo(Number(dealerBefore) + 12.5);
    expect(Number(await energyBeans(installer?.sign_token ?? ''))).toBeCloseTo(Number(installerBefore) - 12.5);
    expect(errors).toEqual([]);
  });
});
