import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { DEMO_ANQUAN_TOKEN } from '../standin/routes/pressure_test';
import { DEMO_FANGSHUI_TOKEN } from '../standin/routes/scanner';
import { requests, screenshot, windowStack } from './browser';
import { win } from './driver';
import { getStored, storageKey } from './first_start';
import { base, errors, page, phoneJourneys } from './journey';

phoneJourneys();

/**
 * A function rather than a constant, because `page` is a new object in each test and must be read
 * at the time of the call. It gives a locator; the `frame` of ./driver, which other test files
 * use, gives a selector text instead.
 */
const frame = (w: string, f: string) => page.locator(`${win(w)} .md-frame[data-frame="${f}"]`);

/** page storage as the app finds it at its start */
async function storeBeforeStart(values: Record<string, unknown>): Promise<void> {
  // Keys and values are made ready here because the init script runs inside the page and can't
  // reach `storageKey`. The key `anquan_token` becomes `md.s.anquan_token`, and its value is JSON,
  // so a string is stored with its quotes.
  const entries = Object.entries(values).map(([k, v]) => [storageKey(k), JSON.stringify(v)] as const);
  await page.addInitScript((list) => {
    // Init scripts also run in child frames, where the app's storage is not wanted and may not be
    // reachable.
    if (window !== window.top) return;
    // The script runs again at each load, so a key that is present is kept and a reload doesn't
    // undo what the app wrote. A key the app has removed would be written again at the next load,
    // so a check that a logout cleared it has to come before any reload.
    for (const [k, v] of list) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, entries);
}

async function tapDialog(button: string): Promise<void> {
  // Dialogs can lie over one another; the last in the document is the one opened latest. The exact
  // name keeps a longer label that contains the same characters from matching.
  const d = page.locator('.md-dialog').last();
  await d.getByRole('button', { name: button, exact: true }).click();
}

/** a picture of 300 x 200 pixels */
async function picture(): Promise<Buffer> {
  // A QR code serves as a ready-made valid PNG. At 300 pixels wide it is larger than the 200 x 200
  // the avatar test expects to see, so that test also shows the picture being scaled down.
  const png = await QRCode.toBuffer('avatar', { type: 'png', width: 300, margin: 1 });
  return png;
}

describe('the pressure-test engineer', () => {
  it('a guest logs in from "PipeWarden登录入口" into the staff window, which a reload opens again', async () => {
    await page.goto(base);
    await frame('main', 'index_frame').waitFor({ state: 'attached' });
    await page
      .locator(`${win('main')} .md-main-footer`)
      .getByText('我的')
      .click();
    await page.locator(win('login_mobile')).getByText('PipeWarden登录入口').click();
    const login = frame('anquan_login_win', 'anquan_login_win_frame');
    await login.getByPlaceholder('请选择').click();
    // The choice sheet is looked up on the page, not in the login frame, because it is drawn
    // outside that frame.
    await page.locator('.md-sheet').getByRole('button', { name: '管材PipeWarden' }).click();
    await login.getByPlaceholder('请输入账号').fill('shiya01');
    await login.getByPlaceholder('请输入密码').fill('123456');
    await login.getByRole('button', { name: '立即登录' }).click();
    await frame('anquan_index_win', 'anquan_index_win_frame').locator('.md-task').first().waitFor();
    // Both login windows must be gone while `main` stays below the staff window.
    expect(await windowStack(page)).toEqual(['root', 'main', 'anquan_index_win']);
    expect(await getStored(page, 'anquan_userinfo')).toMatchObject({ name: '王建军' });
    // Lets a toast fade before the screenshot. Its outcome doesn't matter to the journey, so a
    // timeout is swallowed.
    await page
      .locator('.md-toast')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await screenshot(page, 'staff-pressure', { keep: true });
    // No staff value was seeded in this test, so the window can only open again from what the
    // login itself stored. After the reload the staff window lies directly on `root`, without
    // `main`.
    await page.reload();
    await frame('anquan_index_win', 'anquan_index_win_frame').locator('.md-task').first().waitFor();
    expect(await windowStack(page)).toEqual(['root', 'anquan_index_win']);
    expect(errors).toEqual([]);
  });

  it('sets a service time with the pickers, starts the test, watches its clock and ends it as passed', async () => {
    await storeBeforeStart({ anquan_token: DEMO_ANQUAN_TOKEN, anquan_userinfo: { token: DEMO_ANQUAN_TOKEN, name: '王建军' } });
    await page.goto(base);
    const list = frame('anquan_index_win', 'anquan_index_win_frame');
    await list.locator('.md-task').first().click();
    const task = frame('anquan_shiya_index_win', 'anquan_shiya_index_win_frame');
    const field = task.locator('input[name=onsite_service]');
    // The field is filled some time after the window opens, hence the poll. Waiting for the old
    // value also proves that the later one comes from the pickers.
    await expect.poll(() => field.inputValue()).toBe('2025-07-01 09:30');
    await field.click();
    await page.locator('.md-datepicker', { hasText: '选择日期' }).locator('input').fill('2026-03-04');
    // This button locator names no picker, so it relies on a single picker being in the page:
    // Playwright refuses to click when two elements match. The date picker has to be gone before
    // the time picker is confirmed.
    await page.locator('.md-datepicker').getByRole('button', { name: '确定' }).click();
    await page.locator('.md-datepicker', { hasText: '选择时间' }).locator('input').fill('08:05');
    await page.locator('.md-datepicker').getByRole('button', { name: '确定' }).click();
    // The two picks are joined by one space: `2026-03-04` and `08:05` give `2026-03-04 08:05`, the
    // same text that the request check below expects.
    await expect.poll(() => field.inputValue()).toBe('2026-03-04 08:05');
    await task.getByRole('button', { name: '更新' }).click();
    await page.locator('.md-toast', { hasText: '服务时间已更新' }).waitFor();

    await task.getByRole('button', { name: '开始试压' }).click();
    await tapDialog('确定');
    const running = frame('anquan_shiya_main_win', 'anquan_shiya_main_win_frame');
    const clock = running.locator('[role=timer]');
    await clock.waitFor();
    // The running window has taken the place of the task window, which is no longer in the stack.
    expect(await windowStack(page)).toEqual(['root', 'anquan_index_win', 'anquan_shiya_main_win']);
    const first = await clock.textContent();
    // The clock must have started from zero just now: `00:00:00` to `00:00:09` pass, `00:00:10`
    // doesn't.
    expect(first).toMatch(/^00:00:0\d$/);
    // Compares with the first reading instead of a fixed time, so it holds whichever second was
    // read first.
    await expect.poll(() => clock.textContent(), { timeout: 5000 }).not.toBe(first);

    await running.getByRole('button', { name: '试压成功' }).click();
    await tapDialog('确定');
    await page.locator(win('anquan_shiya_main_win')).waitFor({ state: 'detached' });
    // The prefix leaves out the task list's own requests. Comparing the whole array then checks
    // the order, the fields and that no step was sent twice.
    const sent = (await requests(base)).filter((r) => r.path.startsWith('/Brpwdnmember/pressure_'));
    expect(sent.map((r) => [r.path, r.fields])).toEqual([
      ['/Brpwdnmember/pressure_onsite_service', { order_id: '3001', onsite_service: '2026-03-04 08:05' }],
      ['/Brpwdnmember/pressure_start', { order_id: '3001' }],
      ['/Brpwdnmember/pressure_finish', { order_id: '3001', status: '0' }],
    ]);
    // `list` was made before the other windows opened and still works, because a locator looks its
    // element up anew at each use.
    await list.getByRole('tab', { name: '试压完成' }).click();
    await list.locator('.md-task-title.md-ok', { hasText: '翠湖花园' }).first().waitFor();
    expect(errors).toEqual([]);
  });

  it('changes the avatar through a file input and reads a notice without running its payload', async () => {
    // Only the token is stored, so the name and phone shown in the settings can't come from a
    // seeded `anquan_userinfo`.
    await storeBeforeStart({ anquan_token: DEMO_ANQUAN_TOKEN });
    await page.goto(base);
    const footer = page.locator(`${win('anquan_index_win')} footer`);
    await footer.getByText('个人中心').click();
    await frame('anquan_index_win', 'anquan_user_frame').locator('.md-centre-head').click();
    const settings = frame('anquan_user_setting_win', 'anquan_user_setting_win_frame');
    await settings.getByText('王建军-13900000011').waitFor();
    await settings.getByRole('button', { name: /头像/ }).click();
    await page.locator('.md-sheet').getByRole('button', { name: '打开相册' }).click();
    // Sets the file on the input directly, so no file dialog of the system is involved.
    await page.locator('.md-photo-chooser input[type=file]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: await picture() });
    const avatar = settings.locator('img.md-avatar-small');
    await expect.poll(() => avatar.getAttribute('src')).toContain('/avatarpicture?id=1');
    // The natural size stays 0 until the new picture has loaded, so the poll waits for the picture
    // itself and not just for its address.
    await expect
      .poll(() => avatar.evaluate((e) => [(e as HTMLImageElement).naturalWidth, (e as HTMLImageElement).naturalHeight]))
      .toEqual([200, 200]);
    const upload = (await requests(base)).find((r) => r.path === '/Brpwdnmember/avatarupload');
    // A PNG was chosen but a JPEG arrives, which shows that the app encodes the picture again
    // before sending it.
    expect(upload?.files).toMatchObject([{ field: 'avatar', type: 'image/jpeg' }]);

    // The back button belongs to the window's header, outside the frame, so it is sought from the
    // window.
    await page.locator(win('anquan_user_setting_win')).getByRole('button', { name: '返回' }).click();
    await footer.getByText('通知公告').click();
    await frame('anquan_index_win', 'anquan_article_guanggao_frame').getByText('质保卡填写说明').click();
    const detail = frame('anquan_artice_detail_win', 'anquan_artice_detail_win_frame');
    await detail.getByText('请完整填写质保卡。').waitFor();
    // The wait for the notice text has to come first: on a frame still empty, a count of 0 would
    // prove nothing. The next check looks at the effect instead of the markup.
    expect(await detail.locator('script, [onerror]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __notice_payload?: number }).__notice_payload)).toBeUndefined();
    expect(errors).toEqual([]);
  });
});

describe('the engineer centre', () => {
  it('searches an order, changes name and phone, is refused a wrong password and logs out to main', async () => {
    await storeBeforeStart({ anquan_token: DEMO_ANQUAN_TOKEN });
    await page.goto(base);
    const footer = page.locator(`${win('anquan_index_win')} footer`);
    await footer.getByText('工单搜索').click();
    const search = frame('anquan_index_win', 'anquan_dan_search_frame');
    await search.getByPlaceholder('小区名称/预约人/工单号').fill('翠湖');
    await search.getByRole('button', { name: '搜索' }).click();
    // Polls until rows of the earlier list have gone. `every` is also true for an empty list; it
    // is the tap on the first task below that requires a result.
    await expect.poll(async () => (await search.locator('.md-task-title').allInnerTexts()).every((t) => t.includes('翠湖'))).toBe(true);
    await search.locator('.md-task').first().click();
    await frame('anquan_dan_search_info_win', 'anquan_dan_search_info_win_frame').getByText('工单号：SY2025003001').waitFor();
    await page.locator(win('anquan_dan_search_info_win')).getByRole('button', { name: '返回' }).click();

    await footer.getByText('个人中心').click();
    await frame('anquan_index_win', 'anquan_user_frame').locator('.md-centre-head').click();
    await frame('anquan_user_setting_win', 'anquan_user_setting_win_frame').getByText('王建军-13900000011').click();
    const phone = frame('anquan_user_phone_win', 'anquan_user_phone_win_frame');
    // Waits for the form to be filled before typing, since values arriving late could overwrite
    // the new name.
    await expect.poll(() => phone.locator('input[name=phone]').inputValue()).toBe('13900000011');
    await phone.locator('input[name=name]').fill('王建国');
    await phone.getByRole('button', { name: '立即修改' }).click();
    await page.locator('.md-toast', { hasText: '修改成功！' }).waitFor();
    // The phone window stays open after the change, so it and the settings window are closed by
    // hand to reach the centre again.
    await page.locator(win('anquan_user_phone_win')).getByRole('button', { name: '返回' }).click();
    await page.locator(win('anquan_user_setting_win')).getByRole('button', { name: '返回' }).click();

    const centre = frame('anquan_index_win', 'anquan_user_frame');
    await centre.getByRole('button', { name: '修改密码' }).click();
    const pwd = frame('anquan_user_pwd_win', 'anquan_user_pwd_win_frame');
    await pwd.getByPlaceholder('请输入原密码').fill('wrong');
    await pwd.getByPlaceholder('请输入新密码').fill('654321');
    await pwd.getByRole('button', { name: '立即修改' }).click();
    await page.locator('.md-toast', { hasText: '原密码错误' }).waitFor();
    await page.locator(win('anquan_user_pwd_win')).getByRole('button', { name: '返回' }).click();

    await centre.getByRole('button', { name: '退出登录' }).click();
    await frame('main', 'index_frame').waitFor({ state: 'attached' });
    expect(await windowStack(page)).toEqual(['root', 'main']);
    // `getStored` gives undefined only when the key is absent, so this shows that the token was
    // removed and not merely emptied.
    expect(await getStored(page, 'anquan_token')).toBeUndefined();
    expect(errors).toEqual([]);
  });
});

describe('the waterproofing staff member', () => {
  it('pages the to-do list, scans a product at acceptance and logs out to main', async () => {
    // Granted before the app loads, so that no permission question stands in the way when the
    // scanner opens. The grant needs the bare origin, without the path of `base`.
    await page.context().grantPermissions(['camera'], { origin: new URL(base).origin });
    await storeBeforeStart({
      fangshui_token: DEMO_FANGSHUI_TOKEN,
      fangshui_userinfo: { token: DEMO_FANGSHUI_TOKEN, name: '赵志刚', pressure_account: '13900000021' },
    });
    await page.goto(base);
    const todo = frame('fangshui_index_win', 'fangshui_index_win_frame');
    await expect.poll(() => todo.locator('.md-task').count()).toBe(10);
    await screenshot(page, 'staff-waterproof', { keep: true });
    // The first page holds 10 tasks. Reaching the bottom loads the next page, which adds the last
    // 3 and makes 13.
    await todo.locator('.md-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => todo.locator('.md-task').count()).toBe(13);
    await todo.getByRole('tab', { name: '防水验收' }).click();
    // Polls because the 13 rows of the former tab may remain for a moment after the switch.
    await expect.poll(() => todo.locator('.md-task').count()).toBe(0);

    await page
      .locator(`${win('fangshui_index_win')} footer`)
      .getByText('个人中心')
      .click();
    const centre = frame('fangshui_index_win', 'fangshui_user_frame');
    await centre.getByText('赵志刚').waitFor();
    await centre.getByRole('button', { name: '验收产品扫码' }).click();
    const layer = page.locator('.md-scanner');
    await layer.waitFor();
    // The text fits the smallest QR code of 21 modules; with a margin of 4 on each side and 8
    // pixels a module, the picture is 232 pixels wide. The blank margin helps the decoder find the
    // code.
    const code = await QRCode.toBuffer('FS-2026-0001', { type: 'png', scale: 8, margin: 4 });
    // Hands the code over as a picture file, so the test doesn't depend on what a camera shows.
    await layer.locator('input[type=file]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: code });
    const prompt = page.locator('.md-dialog.md-prompt');
    await prompt.locator('input').fill('锦湖园1#楼2单元1001');
    await prompt.getByRole('button', { name: '确定' }).click();
    // Picked by its text, because the address prompt is a `.md-dialog` too.
    const notice = page.locator('.md-dialog', { hasText: '验收提醒' });
    await notice.getByText('验收成功').waitFor();
    await notice.getByRole('button', { name: '确定' }).click();

    await centre.getByRole('button', { name: '退出登录' }).click();
    await frame('main', 'index_frame').waitFor({ state: 'attached' });
    expect(await windowStack(page)).toEqual(['root', 'main']);
    expect(await getStored(page, 'fangshui_token')).toBeUndefined();
    const logout = (await requests(base)).find((r) => r.path === '/Quelmember/logout');
    // The request must still carry the token although the app drops it from storage on logout. If
    // no such request was sent, the optional chain gives undefined and the check fails.
    expect(logout?.headers.token).toBe(DEMO_FANGSHUI_TOKEN);
    expect(errors).toEqual([]);
  });
});
