import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { DEMO_ANQUAN_TOKEN } from '../standin/routes/pressure_test';
import { DEMO_FANGSHUI_TOKEN } from '../standin/routes/scanner';
import { requests, screenshot } from './browser';
import { win } from './driver';
import { storageKey } from './first_start';
import { base, errors, page, phoneJourneys } from './journey';

phoneJourneys();

/**
 * The frame's name is derived from the window's, so anquan_index_win gives anquan_index_win_frame.
 * The second argument is for a frame that does not follow this pattern, such as the dispatch list
 * inside fangshui_index_win.
 */
const frame = (w: string, f = `${w}_frame`) => page.locator(`${win(w)} .md-frame[data-frame="${f}"]`);

/**
 * Has to be called before page.goto, because an init script takes effect only on loads that come
 * after it. It then runs ahead of the app's own scripts, so the app finds the values at its very
 * first read.
 */
async function storeBeforeStart(values: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(values).map(([k, v]) => [storageKey(k), JSON.stringify(v)] as const);
  await page.addInitScript((list) => {
    // Init scripts also run in embedded frames; only the top page should write the values.
    if (window !== window.top) return;
    // The script runs again on every load. Keys that exist are left alone, so a reload does not
    // undo what the app has stored since.
    for (const [k, v] of list) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, entries);
}

/** pictures of 400 x 400 pixels */
async function pictures(n: number): Promise<{ name: string; mimeType: string; buffer: Buffer }[]> {
  return Promise.all(
    Array.from({ length: n }, async (_, i) => ({
      name: `p${i}.png`,
      mimeType: 'image/png',
      buffer: await QRCode.toBuffer(`picture ${i}`, { type: 'png', width: 400, margin: 1 }),
    })),
  );
}

async function pick(n: number): Promise<void> {
  // The files are set on the input directly, without a native file dialog. The photo chooser must
  // have been opened first, as 添加照片 does in the tests.
  await page.locator('.md-photo-chooser input[type=file]').setInputFiles(await pictures(n));
}

const back = (w: string) => page.locator(win(w)).getByRole('button', { name: '返回' }).first().click();

async function dialogButton(button: string): Promise<void> {
  // When several dialogs are in the page, the last one is meant. The exact match keeps a longer
  // label that contains the word from being hit.
  await page.locator('.md-dialog').last().getByRole('button', { name: button, exact: true }).click();
}

/**
 * Gives the form fields of each logged request to the path, in the order of the log, so tests can
 * count submissions as well as read them.
 */
const fields = async (path: string) => (await requests(base)).filter((r) => r.path === path).map((r) => r.fields);

describe('the receipts of a running test', () => {
  it('fills part of the warranty card, leaves, finds the draft, submits both receipts, ends the test and views them', async () => {
    // With token and user record in place the app opens the task list directly, and no login steps
    // are needed.
    await storeBeforeStart({ anquan_token: DEMO_ANQUAN_TOKEN, anquan_userinfo: { token: DEMO_ANQUAN_TOKEN, name: '王建军' } });
    await page.goto(base);
    const list = frame('anquan_index_win');
    await list.getByRole('tab', { name: '试压中' }).click();
    await list.locator('.md-task').first().click();
    const running = frame('anquan_shiya_main_win');
    await running.getByRole('button', { name: /质保卡回执/ }).click();

    const zbk = frame('anquan_shiya_main_zbk_win');
    const owner = zbk.locator('input[name=owner_name]');
    // The form fills in the known owner after it has opened. Typing before that could be
    // overwritten by the late value, so the test waits until the field is not empty.
    await expect.poll(() => owner.inputValue()).not.toBe('');
    await owner.fill('黄敏');
    const district = zbk.locator('select[name=quyu]');
    await district.selectOption({ label: '洪山区' });
    await zbk.locator('label', { hasText: '两室一厅' }).locator('input').check();
    await back('anquan_shiya_main_zbk_win');
    await page.locator(win('anquan_shiya_main_zbk_win')).waitFor({ state: 'detached' });
    // Leaving by 返回 posts the form by itself. Exactly one request is expected, with the district
    // as its id, 1 for 洪山区, and order_receipt_flag 0 for a draft.
    await expect
      .poll(async () => (await fields('/Brpwdnmember/pressure_receipt')).map((f) => [f.owner_name, f.quyu, f.order_receipt_flag]))
      .toEqual([['黄敏', '1', '0']]);

    // the draft reopens with its district, and leaving again posts it back
    await running.getByRole('button', { name: /质保卡回执/ }).click();
    await expect.poll(() => owner.inputValue()).toBe('黄敏');
    await expect.poll(() => district.evaluate((s) => (s as HTMLSelectElement).selectedOptions[0]?.textContent)).toBe('洪山区');
    await back('anquan_shiya_main_zbk_win');
    await page.locator(win('anquan_shiya_main_zbk_win')).waitFor({ state: 'detached' });
    // The second visit changed nothing, yet leaving it posts again. Two requests with district 1
    // show that the reopened form had really selected the district and did not send an empty one.
    await expect.poll(async () => (await fields('/Brpwdnmember/pressure_receipt')).map((f) => f.quyu)).toEqual(['1', '1']);

    await running.getByRole('button', { name: /质保卡回执/ }).click();
    await expect.poll(() => owner.inputValue()).toBe('黄敏');
    await expect.poll(() => zbk.locator('label', { hasText: '两室一厅' }).locator('input').isChecked()).toBe(true);
    const product = zbk.locator('select[name=product_type_id]');
    // The product list arrives on its own, so its three options are awaited before one is picked.
    await expect.poll(() => product.locator('option').count()).toBe(3);
    await product.selectOption({ label: 'PPR冷热水管A' });
    await zbk.locator('input[name=syyl]').fill('0.8');
    await zbk.locator('input[name=syyl_end]').fill('0.75');
    // Clicking the next field takes the focus off syyl_end. The pressure drop must then read 0.05
    // for 0.8 and 0.75; a plain subtraction in floating point would leave 0.050000000000000044.
    await zbk.locator('input[name=bysj]').click();
    await expect.poll(() => zbk.locator('input[name=yajiang]').inputValue()).toBe('0.05');
    await zbk.getByText('洪山水电经销部  已使用2次数').waitFor();
    await screenshot(page, 'warranty-receipt', { keep: true });
    await zbk.getByRole('button', { name: '提交', exact: true }).click();
    await page.locator('.md-toast', { hasText: '质保卡回执提交成功' }).waitFor();
    await page.locator(win('anquan_shiya_main_zbk_win')).waitFor({ state: 'detached' });

    await running.getByRole('button', { name: /照片回执/ }).click();
    const zp = frame('anquan_shiya_main_zp_win');
    const slot = zp.locator('.md-staff-card', { hasText: '试压表照片' });
    await slot.getByRole('button', { name: '添加照片' }).click();
    await pick(3);
    await expect.poll(() => slot.locator('.md-photo-tile').count()).toBe(3);
    // A tile can exist while its picture is broken. A natural width above 0 means that the browser
    // has decoded the image.
    await expect
      .poll(() =>
        slot
          .locator('.md-photo-tile img')
          .first()
          .evaluate((e) => (e as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await zp.getByRole('button', { name: '提交', exact: true }).click();
    await page.locator('.md-toast', { hasText: '照片回执提交成功' }).waitFor();
    await page.locator(win('anquan_shiya_main_zp_win')).waitFor({ state: 'detached' });
    const photo = (await fields('/Brpwdnmember/pressure_photo')).at(-1);
    // The pictures of one slot travel in a single field, joined by "|", so three pictures give
    // three parts.
    expect(photo?.['photo_url[0]']?.split('|')).toHaveLength(3);
    const uploads = (await requests(base)).filter((r) => r.path === '/Brpwdnmember/upload');
    // PNG files were picked, but JPEG files are uploaded: the app converts each picture before
    // sending it.
    expect(uploads.map((u) => u.files[0]?.type)).toEqual(['image/jpeg', 'image/jpeg', 'image/jpeg']);

    // Ending the test asks for confirmation first. Afterwards the task has moved from the tab 试压中
    // to 试压完成, where it is looked up by its estate.
    await running.getByRole('button', { name: '试压成功' }).click();
    await dialogButton('确定');
    await page.locator(win('anquan_shiya_main_win')).waitFor({ state: 'detached' });
    await list.getByRole('tab', { name: '试压完成' }).click();
    await list.locator('.md-task', { hasText: '翠湖花园' }).first().click();
    const summary = frame('anquan_shiya_end_success_win');
    await summary.getByText('试压成功').waitFor();
    await summary.getByRole('button', { name: '质保卡回执详情' }).click();
    const zbkView = frame('anquan_shiya_end_zbk_win');
    await zbkView.getByText('业主姓名：').waitFor();
    // The owner was typed in the first visit and the product in the last, so both together show
    // that draft and final receipt ended up in one record.
    expect(await zbkView.textContent()).toContain('黄敏');
    expect(await zbkView.textContent()).toContain('PPR冷热水管A');
    await back('anquan_shiya_end_zbk_win');
    await summary.getByRole('button', { name: '照片回执详情' }).click();
    const zpView = frame('anquan_shiya_end_zp_win');
    await zpView.getByText('回执类型：成功回执').waitFor();
    await expect.poll(() => zpView.locator('.md-staff-card', { hasText: '试压表照片' }).locator('img').count()).toBe(3);
    expect(errors).toEqual([]);
  });

  it('the picker keeps at most 6 of a pick', async () => {
    await storeBeforeStart({ anquan_token: DEMO_ANQUAN_TOKEN });
    await page.goto(base);
    const list = frame('anquan_index_win');
    await list.getByRole('tab', { name: '试压中' }).click();
    await list.locator('.md-task').nth(1).click();
    await frame('anquan_shiya_main_win')
      .getByRole('button', { name: /照片回执/ })
      .click();
    const zp = frame('anquan_shiya_main_zp_win');
    // the saved failure of type 3 comes back
    await zp.getByText('掩埋位置照片').waitFor();
    const slot = zp.locator('.md-staff-card').first();
    await slot.getByRole('button', { name: '添加照片' }).click();
    // Eight pictures are offered and six tiles remain. The upload count is checked as well: the
    // two surplus pictures are dropped before anything is sent, not merely hidden.
    await pick(8);
    await expect.poll(() => slot.locator('.md-photo-tile').count()).toBe(6);
    expect((await requests(base)).filter((r) => r.path === '/Brpwdnmember/upload')).toHaveLength(6);
    expect(errors).toEqual([]);
  });
});

describe('waterproofing dispatch and stages', () => {
  it('a dispatcher assigns each stage; the takers hand in construction and acceptance', async () => {
    await storeBeforeStart({
      fangshui_token: DEMO_FANGSHUI_TOKEN,
      fangshui_userinfo: { token: DEMO_FANGSHUI_TOKEN, name: '赵志刚', pressure_account: '13900000021' },
    });
    await page.goto(base);
    // The footer belongs to the window and not to one of its frames, so the same locator switches
    // between 派单 and 待办 throughout the test.
    const footer = page.locator(`${win('fangshui_index_win')} footer`);
    await frame('fangshui_index_win').locator('.md-task').first().waitFor();
    await footer.getByText('派单').click();
    const dispatch = frame('fangshui_index_win', 'fangshui_paidan_win_frame');
    await dispatch.locator('.md-task', { hasText: '碧桂园' }).click();
    // Locators are resolved anew at each use, so detail and taker also fit when this window is
    // closed and opened for another task.
    const detail = frame('fangshui_paidan_do_win');
    const taker = detail.locator('select[name=taking_id]');
    await expect.poll(() => taker.locator('option').count()).toBe(4);
    await taker.selectOption({ label: '赵志刚' });
    await detail.getByRole('button', { name: '提交', exact: true }).click();
    await page.locator(win('fangshui_paidan_do_win')).waitFor({ state: 'detached' });
    // An assigned task must leave the dispatch list. It was given to the signed-in person, so it
    // turns up under 待办 next.
    await expect.poll(() => dispatch.locator('.md-task', { hasText: '碧桂园' }).count()).toBe(0);

    await footer.getByText('待办').click();
    const todo = frame('fangshui_index_win');
    await todo.locator('.md-task', { hasText: '碧桂园' }).click();
    const build = frame('fangshui_shigong_win');
    // Waits for attached rather than visible, because the options of a closed select are not shown
    // on the page.
    await build.locator('select[name=producttype_id] option', { hasText: '柔性防水涂料' }).waitFor({ state: 'attached' });
    await build.locator('select[name=producttype_id]').selectOption({ label: '柔性防水涂料' });
    for (const [name, day] of [
      ['complete_time', '2025-10-09'],
      ['check_time', '2025-10-12'],
    ] as const) {
      await build.locator(`input[name=${name}]`).click();
      await page.locator('.md-datepicker', { hasText: '选择时间' }).locator('input').fill(day);
      await page.locator('.md-datepicker').getByRole('button', { name: '确定' }).click();
    }
    // The picker is given 2025-10-09, but the field holds the day without its leading zero,
    // 2025-10-9. The second date, 2025-10-12, has no zero to lose and stays as typed.
    await expect.poll(() => build.locator('input[name=complete_time]').inputValue()).toBe('2025-10-9');
    const kitchen = build.locator('.md-staff-card', { hasText: '厨房照片' });
    await kitchen.getByRole('button', { name: '添加照片' }).click();
    await pick(2);
    await expect.poll(() => kitchen.locator('.md-photo-tile').count()).toBe(2);
    await build.getByRole('button', { name: '提交', exact: true }).click();
    await page.locator(win('fangshui_shigong_win')).waitFor({ state: 'detached' });
    const one = (await fields('/Quelmember/processone'))[0];
    expect(one).toMatchObject({ complete_time: '2025-10-9', check_time: '2025-10-12', producttype_id: '1', class: '1' });
    // The index in the field name tells the photo slots apart: the kitchen pictures go under 1,
    // the contract picture of the acceptance under 5.
    expect(one?.['photo_url[1]']?.split('|')).toHaveLength(2);

    await footer.getByText('派单').click();
    await dispatch.getByRole('tab', { name: '防水验收' }).click();
    await dispatch.locator('.md-task', { hasText: '融创府' }).click();
    await detail.getByText('验收信息').waitFor();
    await expect.poll(() => detail.locator('select[name=taking_id] option').count()).toBe(4);
    await detail.locator('select[name=taking_id]').selectOption({ label: '孙验收' });
    await detail.getByRole('button', { name: '提交', exact: true }).click();
    await page.locator(win('fangshui_paidan_do_win')).waitFor({ state: 'detached' });

    await footer.getByText('待办').click();
    await todo.getByRole('tab', { name: '防水验收' }).click();
    await todo.locator('.md-task', { hasText: '融创府' }).click();
    const accept = frame('fangshui_yanshou_win');
    await accept.getByText('闭水实验').waitFor();
    // Compared as a whole list, so a section that is missing, added or out of order fails the
    // test.
    expect(await accept.locator('.md-section').allTextContents()).toEqual(['预约信息', '施工信息', '闭水实验', '验收信息']);
    await accept.locator('label', { hasText: '成功' }).locator('input').check();
    await expect.poll(() => accept.locator('select[name=housetype_id] option').count()).toBe(3);
    await accept.locator('select[name=housetype_id]').selectOption({ label: '三室两厅' });
    const contract = accept.locator('.md-staff-card', { hasText: '质保合同照片' });
    await contract.getByRole('button', { name: '添加照片' }).click();
    await pick(1);
    await expect.poll(() => contract.locator('.md-photo-tile').count()).toBe(1);
    await screenshot(page, 'acceptance', { keep: true });
    await accept.getByRole('button', { name: '提交', exact: true }).click();
    await page.locator(win('fangshui_yanshou_win')).waitFor({ state: 'detached' });
    const three = (await fields('/Quelmember/processthree'))[0];
    // The chosen labels are sent as ids: 成功 as receipt_type 1 and 三室两厅 as housetype_id 2. No
    // product is picked in this stage, and its field is still sent, empty.
    expect(three).toMatchObject({ receipt_type: '1', housetype_id: '2', producttype_id: '' });
    expect(three?.['photo_url[5]']).toContain('/stagepicture');
    expect(errors).toEqual([]);
  });
});
