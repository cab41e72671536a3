// The mall user centre in the browser: the pay password from the profile with the SMS code, the
// avatar from a picture file, a review picture deleted, and VAT invoice details added with a
// region and deleted.
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { requests, resetStandin, screenshot, windowStack } from './browser';
import { frame, openWin, win } from './driver';
import { MALL_SMS_CODE } from '../standin/routes/mall_account';
import { DEMO_PAY_PASSWORD } from '../standin/mall_state';
import { base, errors, page, phoneJourneys, storeDealerLogin } from './journey';

// Every test starts with the app open on main and the dealer's login stored, so none goes through
// the login page.
phoneJourneys(async () => {
  await page.goto(base);
  await page.locator(win('main')).waitFor({ state: 'attached' });
  await storeDealerLogin(page);
});

/**
 * The page of a mall window sits in a frame named after the window: `caigou_user_paypwd_win` holds
 * `caigou_user_paypwd_win_frame`. Being a function, it reads the current `page` at each call.
 */
const content = (name: string) => page.locator(frame(name, `${name}_frame`));

describe('mall user centre', () => {
  it('sets the pay password from the profile with the SMS code and lands on the profile again', async () => {
    await openWin(page, 'caigou_user_profile_win');
    // The tap opens a second window, so from here on the test works in `caigou_user_paypwd_win`
    // and not in the profile.
    await content('caigou_user_profile_win').getByText('支付密码').click();
    const form = content('caigou_user_paypwd_win');
    await form.getByText('已认证手机：13800000001').waitFor();
    await screenshot(page, 'mall-paypwd');
    await form.getByRole('button', { name: '获取短信验证码' }).click();
    // The countdown shows that the code request went through before the code is typed.
    await form.getByRole('button', { name: '重新获取(60)' }).waitFor();
    await form.getByPlaceholder('请输入验证码').fill(MALL_SMS_CODE);
    // the demo dealer's pay password is set: a change asks for it
    await form.getByPlaceholder('请输入原支付密码').fill(DEMO_PAY_PASSWORD);
    // Six digits, the shortest password the placeholder allows.
    await form.getByPlaceholder('请输入6-10位支付密码').fill('135790');
    await form.getByRole('button', { name: '确定' }).click();
    // the form closed once covered; the profile window came to the front
    await expect.poll(() => windowStack(page)).toEqual(['root', 'main', 'caigou_user_profile_win']);
    // Only POSTs count as saves. The comparison below is with a list of one pair, so a second save
    // would fail it as well as a wrong value.
    const saves = (await requests(base)).filter((r) => r.path === 'user_profile/user_edit_paypwd' && r.method === 'POST');
    expect(saves.map((r) => [r.fields.sms_code, r.fields.pay_paypwd])).toEqual([[MALL_SMS_CODE, '135790']]);
    await screenshot(page, 'mall-profile');
    expect(errors).toEqual([]);
  });

  it('changes the avatar with a picture file: the stand-in gets it at most 240 by 240, and the profile shows it', async () => {
    await openWin(page, 'caigou_user_profile_win');
    const profile = content('caigou_user_profile_win');
    await profile.getByText('支付密码').waitFor();
    // a file that is no picture is told, and nothing is sent
    await profile.getByAltText('头像').click();
    await page.locator('.md-sheet').getByRole('button', { name: '打开相册' }).click();
    // The file goes straight into the chooser's input from memory, so no system dialog opens and
    // no file on disk is needed.
    await page
      .locator('.md-photo-chooser input[type=file]')
      .setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('notes') });
    // The refusal is awaited before the requests are read; checked earlier, the empty list could
    // pass simply because nothing had been sent yet.
    await page.locator('.md-toast', { hasText: '请选择图片文件' }).waitFor();
    expect((await requests(base)).filter((r) => r.path === 'user_profile/change_header')).toEqual([]);
    await profile.getByAltText('头像').click();
    await page.locator('.md-sheet').getByRole('button', { name: '打开相册' }).click();
    // At 640 pixels wide the picture is well over the 240 limit, so the size check below passes
    // only if it was scaled down on the way.
    const buffer = await QRCode.toBuffer('avatar', { type: 'png', width: 640, margin: 1 });
    await page.locator('.md-photo-chooser input[type=file]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer });
    const avatar = profile.getByAltText('头像');
    // The address must be the one the server hands out, which rules out a local preview of the
    // chosen file.
    await expect.poll(() => avatar.getAttribute('src')).toContain('standin_picture');
    // Gives `false` while the picture loads and 0 when it is broken; both fail the comparison and
    // are polled again until a real width arrives.
    await expect.poll(() => avatar.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
    const size = await avatar.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]);
    expect(Math.max(...size)).toBeLessThanOrEqual(240);
    const sent = (await requests(base)).filter((r) => r.path === 'user_profile/change_header');
    // One request with one file in the field `img`. A request for the refused text file would add
    // a second entry.
    expect(sent.map((r) => r.files.map((f) => f.field))).toEqual([['img']]);
    await screenshot(page, 'mall-profile-avatar', { keep: true });
    expect(errors).toEqual([]);
  });

  it('reviews a goods line: a picture added, viewed full-screen and deleted is not sent', async () => {
    await openWin(page, 'caigou_user_addcomment_win', { rec_id: '502' });
    const form = content('caigou_user_addcomment_win');
    await form.getByRole('button', { name: '上传照片' }).click();
    await page.locator('.md-sheet').getByRole('button', { name: '打开相册' }).click();
    const buffer = await QRCode.toBuffer('review', { type: 'png', width: 300, margin: 1 });
    await page.locator('.md-photo-chooser input[type=file]').setInputFiles({ name: 'r.png', mimeType: 'image/png', buffer });
    // Each added picture is held by an `img[]` input of the form, so the count tells when the
    // upload has arrived and, further down, that the deletion took it out again.
    await expect.poll(() => form.locator('input[name="img[]"]').count()).toBe(1);
    await form.getByAltText('凭证图片').click();
    const view = form.getByRole('dialog', { name: '查看图片' });
    await view.getByRole('button', { name: '删除图片' }).click();
    // The viewer has to be gone before the inputs are counted, since `count` doesn't wait.
    await view.waitFor({ state: 'detached' });
    expect(await form.locator('input[name="img[]"]').count()).toBe(0);
    await form.getByRole('radio', { name: '4星' }).first().click();
    await form.getByRole('button', { name: '提交评论' }).click();
    // The window closes after the save, so waiting for that ensures the request is on record
    // before it is looked up.
    await expect.poll(async () => (await windowStack(page)).includes('caigou_user_addcomment_win')).toBe(false);
    const save = (await requests(base)).find((r) => r.path === 'user/save_comment');
    // `pairs` lists every key with its value, so repeated `img[]` entries would all show. If no
    // save was sent, the left side is `undefined` and the check fails rather than passing as
    // empty.
    expect(save?.pairs.filter(([k]) => k === 'img[]')).toEqual([]);
    expect(save?.fields.comment_rank).toBe('4');
    // Deleting in the viewer also tells the server, once, with the `rec_id` the window was opened
    // with.
    expect((await requests(base)).filter((r) => r.path === 'user/del_comment_img').map((r) => r.fields.rec_id)).toEqual(['502']);
    expect(errors).toEqual([]);
  });

  it('adds VAT details with a region, sees them, and deletes them into an empty form', async () => {
    await openWin(page, 'caigou_user_invinfo_win');
    // The info window was opened, but with no details stored the user ends up in the form window,
    // so that is where the test types.
    const form = content('caigou_user_invform_win');
    await form.getByPlaceholder('请输入单位名称').waitFor();
    await form.getByPlaceholder('请输入单位名称').fill('华南水暖');
    await form.getByPlaceholder('请输入纳税人识别码').fill('91440');
    await form.getByPlaceholder('请输入姓名').fill('王五');
    await form.getByPlaceholder('请输入手机号').fill('13800000001');
    await form.getByText('请选择地区').click();
    // Province, city and district are picked one after another from the same list. Each click
    // waits for its name to appear, so the order must run from the widest region to the narrowest.
    for (const name of ['广东省', '广州市', '越秀区']) await form.locator('#addressContentDiv li', { hasText: name }).click();
    await form.getByText('广东省广州市越秀区').waitFor();
    await form.getByPlaceholder('请输入详细地址').fill('1号');
    await form.getByRole('button', { name: '提交' }).click();
    const info = content('caigou_user_invinfo_win');
    // Unlike the pay password form, this form stays open beneath the info window after the save.
    await expect.poll(() => windowStack(page)).toEqual(['root', 'main', 'caigou_user_invform_win', 'caigou_user_invinfo_win']);
    const details = info.locator('.md-mall-acct-vat');
    await details.getByText('广东省广州市越秀区').waitFor();
    const save = (await requests(base)).find((r) => r.path === 'user/inv_form' && r.method === 'POST');
    // The picked names are sent as ids: 广东省 is 2, 广州市 is 20 and 越秀区 is 201. The country, 1, goes
    // along although the user never picks it.
    expect([save?.fields.province, save?.fields.city, save?.fields.district, save?.fields.country]).toEqual(['2', '20', '201', '1']);
    await details.getByRole('button', { name: '删除' }).click();
    // Looked up on the whole page, because the confirmation is not part of the window's frame.
    await page.getByRole('button', { name: '确定' }).click();
    // The last entry of the stack is the window in front: with the details gone, the form comes
    // back.
    await expect.poll(async () => (await windowStack(page)).at(-1)).toBe('caigou_user_invform_win');
    expect(errors).toEqual([]);
  });

  it('changes stored VAT details: a 19-digit account survives a wheel turn, and an edit keeps the town', async () => {
    // Has to run before the window opens, so that its first load already finds the full details,
    // which the default state lacks.
    await resetStandin(base, 'vat-full');
    await openWin(page, 'caigou_user_invinfo_win');
    const info = content('caigou_user_invinfo_win');
    const details = info.locator('.md-mall-acct-vat');
    await details.getByText('广东省广州市天河区石牌街道').waitFor();
    await details.getByRole('button', { name: '修改' }).click();
    const form = content('caigou_user_invform_win');
    const account = form.getByPlaceholder('请输入银行账户');
    // Nineteen digits are more than a JavaScript number holds exactly: at this size neighbouring
    // values lie 1024 apart, so converting the account to a number would change its last digits.
    await account.fill('6222020200112233445');
    const box = await account.boundingBox();
    // The field has the focus from `fill` and now lies under the pointer. In a number input a
    // wheel turn or ArrowUp could step the value, and the text must come through both unchanged.
    await page.mouse.move((box?.x ?? 0) + 20, (box?.y ?? 0) + 10);
    await page.mouse.wheel(0, 100);
    await account.press('ArrowUp');
    expect(await account.inputValue()).toBe('6222020200112233445');
    // The region is not touched in this edit; the form has to show it from the stored details,
    // down to the town.
    await form.getByText('广东省广州市天河区石牌街道').waitFor();
    await form.getByRole('button', { name: '提交' }).click();
    await expect.poll(async () => (await windowStack(page)).at(-1)).toBe('caigou_user_invinfo_win');
    const again = content('caigou_user_invinfo_win').locator('.md-mall-acct-vat');
    // The info window is read again after the save, so these texts are the stored result and not
    // what the form still holds.
    await again.getByText('6222020200112233445').waitFor();
    await again.getByText('广东省广州市天河区石牌街道').waitFor();
    const save = (await requests(base)).find((r) => r.path === 'user/inv_form' && r.method === 'POST');
    // The account arrives digit for digit, and the town's id is sent although only the account was
    // changed.
    expect([save?.fields.bank_account, save?.fields.town_region_id]).toEqual(['6222020200112233445', '2000']);
    expect(errors).toEqual([]);
  });

  it('pages the favourites with the mouse wheel to the end, keyed page included, and says "没有更多了"', async () => {
    await openWin(page, 'caigou_user_collectionlist_win');
    const list = content('caigou_user_collectionlist_win');
    // page 1 ends within 200 px of the view's bottom: page 2 (keyed) follows at once, page 3 waits for a scroll
    await expect.poll(() => list.locator('.md-mall-acct-goods').count()).toBe(13);
    // Leaves time for a request that should not come: if page 3 were asked for without a scroll,
    // it would appear in the list below.
    await page.waitForTimeout(500);
    const asked = async () => (await requests(base)).filter((r) => r.path === 'user/collectionlist').map((r) => r.fields.page);
    expect(await asked()).toEqual(['1', '2']);
    // the thumbnails load
    const thumb = list.locator('.md-mall-acct-goods img').first();
    await expect.poll(() => thumb.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
    const box = await list.boundingBox();
    // The wheel acts on whatever lies under the pointer, so the pointer must be over the list
    // first.
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 200);
    // Four long turns push against the end again and again, yet page 3 may be asked for only once.
    for (let i = 0; i < 4; i++) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(300);
    }
    await page.locator('.md-toast', { hasText: '没有更多了' }).first().waitFor();
    expect(await asked()).toEqual(['1', '2', '3']);
    // Still 13 rows: page 3 brought none, which is how the list learns that it has ended.
    expect(await list.locator('.md-mall-acct-goods').count()).toBe(13);
    expect(errors).toEqual([]);
  });

  it('lays out at phone width: a 50-character deposit note shows whole, without scrolling inside its box', async () => {
    await openWin(page, 'caigou_user_deposit_win');
    const note = content('caigou_user_deposit_win').getByLabel('备注');
    await note.fill('三月货款含冷热水管管件和阀门请尽快核对并确认到账谢谢财务同事帮忙本月第二批货款另附清单请查收核对无误');
    // Confirms that the sample really is 50 characters long and that the field kept all of them.
    expect(await note.inputValue()).toHaveLength(50);
    // Content taller than the box would have to scroll; the 1 pixel allows for rounding.
    expect(await note.evaluate((e: HTMLTextAreaElement) => e.scrollHeight <= e.clientHeight + 1)).toBe(true);
    expect(errors).toEqual([]);
  });
});
