import { describe, expect, it } from 'vitest';
import { requests, resetStandin, screenshot, windowStack } from './browser';
import { setStored } from './first_start';
import { frame, openWin, win } from './driver';
import { DEMO_SMS_CODE } from '../standin/sms';
import { WARRANTY_PHONES } from '../standin/routes/yuyue';
import { base, errors, page, phoneJourneys } from './journey';

phoneJourneys();

/** starts the app with the stored session of the member `user_id` of the scenario */
async function startAs(user_id: number | undefined, scenario?: string): Promise<void> {
  // The reset comes before the first load and returns the scenario's members, from which the
  // session is picked.
  const members = await resetStandin(base, scenario);
  await page.goto(base);
  await page.locator(win('main')).waitFor({ state: 'attached' });
  // Without a user_id the app stays as loaded, with no session: a guest.
  if (user_id === undefined) return;
  // user_id has to belong to the scenario, since find would otherwise hand undefined to setStored.
  // The page is already open, as storage belongs to its origin.
  await setStored(
    page,
    'loginInfo',
    members.find((m) => m.user_id === user_id),
  );
  // Cookies of the guest load are dropped, so the reload starts from the stored session alone.
  await page.context().clearCookies();
  await page.reload();
  await page.locator(win('main')).waitFor({ state: 'attached' });
}

/**
 * Fits members whose 预约 tab shows yuyue_frame. The member who rates a work order gets
 * yuyue_xuzhi_win there and taps the footer in the test itself.
 */
const appointmentTab = async () => {
  await page
    .locator(`${win('main')} .md-main-footer`)
    .getByText('预约')
    .click();
  const tab = page.locator(frame('main', 'yuyue_frame'));
  await tab.getByRole('button', { name: '生成预约卡' }).waitFor();
  return tab;
};

/**
 * Limited to .md-alert because confirm dialogs carry a 确定 button too.
 */
const alertButton = () => page.locator('.md-alert .md-button', { hasText: '确定' });
/**
 * The path must match exactly, case included; [0] on the result is the first such post in the log.
 */
const posted = async (path: string) => (await requests(base)).filter((r) => r.path === path && r.method === 'POST');

describe('booking pressure tests', () => {
  it('a partner dealer issues three cards for a completed name and completes one under "待提交" with a suggested compound', async () => {
    await startAs(10011, 'yuyue-dealers');
    const tab = await appointmentTab();
    await screenshot(page, 'yuyue-dealer', { keep: true });
    await tab.getByRole('button', { name: '生成预约卡' }).click();
    const card = page.locator(win('yuyue_shengcheng_win'));
    // The dealer cannot change the region, yet the request further down still has to carry it as
    // quyu 41971.
    expect(await card.locator('select[name=quyu]').isDisabled()).toBe(true);
    // Typed key by key to bring up the completion list; choosing the option turns 华美 into the full
    // company name that is posted.
    await card.getByPlaceholder('输入购买人姓名').pressSequentially('华美');
    await card.getByRole('option', { name: '华美装饰工程有限公司' }).click();
    await card.getByPlaceholder('输入购买人手机号').fill('13700000001');
    await card.getByPlaceholder('输入批量生成数量').fill('3');
    await card.getByRole('button', { name: '提交' }).click();
    await page.locator('.md-alert', { hasText: '预约卡生成成功，共3张' }).waitFor();
    await alertButton().click();
    await card.waitFor({ state: 'detached' });
    const sent = (await posted('/appi/yuyue/shengchengka'))[0];
    expect(sent?.fields).toMatchObject({ username: '华美装饰工程有限公司', quyu: '41971', cardnumber: '3', type: '1' });

    await openWin(page, 'yuyue_order_win');
    const records = page.locator(frame('yuyue_order_win', 'yuyue_order_win_frame'));
    await records.getByRole('tab', { name: '待提交' }).click();
    await expect.poll(() => records.locator('.md-yy-record').count()).toBe(3);
    // The three cards just issued give 3 in the first two counters and 0 in the rest.
    expect(await records.locator('.md-yy-counts span').allInnerTexts()).toEqual(['3', '3', '0', '0', '0']);
    await screenshot(page, 'yuyue-records');
    await records.getByRole('button', { name: '立即预约' }).first().click();
    const detail = page.locator(win('yuyue_order_detail_win'));
    await detail.getByRole('button', { name: '提交' }).waitFor();
    // The purchaser's name was fixed when the card was issued, so it can no longer be edited here.
    expect(await detail.locator('input[name=username]').isEditable()).toBe(false);
    await detail.getByPlaceholder('输入小区名称').pressSequentially('曲江');
    await detail.getByRole('option', { name: '曲江华府(曲江池东路88号)' }).click();
    await detail.getByPlaceholder('楼号').fill('3');
    await detail.getByPlaceholder('单元').fill('2');
    // Placeholders match by substring unless exact is set, so a longer one containing 门牌号 would be
    // found as well.
    await detail.getByPlaceholder('门牌号', { exact: true }).fill('1101');
    await detail.getByPlaceholder('输入业主手机号').fill('13700000009');
    await detail.getByRole('button', { name: '提交' }).click();
    // The text joins compound, 3, 2 and 1101, and names the purchaser's phone ending in 01, not
    // the owner's ending in 09 typed just before.
    await page.locator('.md-confirm', { hasText: '地址：曲江华府3号楼2单元1101 。购买人电话：13700000001' }).waitFor();
    await page.locator('.md-confirm .md-button', { hasText: '确定' }).click();
    await page.locator('.md-alert', { hasText: '预约提交成功' }).waitFor();
    await alertButton().click();
    await detail.waitFor({ state: 'detached' });
    // The compound was taken from the list unchanged, so its id 301 goes along; the next test
    // shows the id after an edit.
    expect((await posted('/appi/yuyue/zhijieka'))[0]?.fields).toMatchObject({ xiaoqu_id: '301', xiaoqu_address: '曲江池东路88号', quyu: '41971' });
    await records.getByRole('tab', { name: '待审核' }).click();
    // One of the three cards was completed, so one record stands under 待审核.
    await expect.poll(() => records.locator('.md-yy-record').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a dealer books directly, renames the chosen compound, and the stand-in gets xiaoqu_id "0"', async () => {
    await startAs(10013, 'yuyue-dealers');
    const tab = await appointmentTab();
    await tab.getByRole('button', { name: '电话预约' }).click();
    // The refusal is a mere toast: the tab stays usable and the test goes on from it.
    await page.locator('.md-toast', { hasText: '您的账户还未开通电话预约' }).waitFor();
    await tab.getByRole('button', { name: '直接预约' }).click();
    await page.locator(win('yuyue_zhijie_xz_win')).getByRole('button', { name: '我知道了，下一步' }).click();
    const form = page.locator(win('yuyue_zhijie_win'));
    // The card number appears some time after the window opens, so it is polled for before the
    // form is filled.
    await expect.poll(() => form.locator('.md-yy-card').innerText()).toMatch(/^YY\d+$/);
    await form.getByPlaceholder('输入购买人姓名').fill('赵磊');
    await form.getByPlaceholder('输入购买人电话').fill('13700000001');
    await form.getByPlaceholder('输入小区名称').pressSequentially('park');
    // Lower-case park finds both Park公馆 and park壹号: the search ignores case.
    expect(await form.locator('.md-completion-list li').allInnerTexts()).toEqual(['Park公馆(高新路6号)', 'park壹号(科技路21号)']);
    await form.getByRole('option', { name: 'park壹号(科技路21号)' }).click();
    // End puts the caret behind the chosen name, so typing 二期 makes park壹号二期.
    await form.getByPlaceholder('输入小区名称').press('End');
    await form.getByPlaceholder('输入小区名称').pressSequentially('二期');
    await form.getByPlaceholder('楼号').fill('5');
    await form.getByPlaceholder('单元').fill('1');
    await form.getByPlaceholder('门牌号', { exact: true }).fill('602');
    await form.getByPlaceholder('输入业主手机号').fill('13700000009');
    await screenshot(page, 'yuyue-zhijie');
    await form.getByRole('button', { name: '提交' }).click();
    await page.locator('.md-confirm .md-button', { hasText: '确定' }).click();
    await page.locator('.md-alert', { hasText: '预约成功' }).waitFor();
    await alertButton().click();
    await form.waitFor({ state: 'detached' });
    // Only the form closes; the notice window that led to it stays on top of main.
    expect(await windowStack(page)).toEqual(['root', 'main', 'yuyue_zhijie_xz_win']);
    // Editing the chosen name drops the link to the known compound, so xiaoqu_id becomes 0 while
    // the address of the chosen entry stays. Building 5, unit 1 and door 602 are joined into the
    // one address field.
    expect((await posted('/appi/yuyue/zhijieka'))[0]?.fields).toMatchObject({
      xiaoqu_name: 'park壹号二期',
      xiaoqu_address: '科技路21号',
      xiaoqu_id: '0',
      quyu: '41879',
      address: '5号楼1单元602',
      type: '3',
    });
    expect(errors).toEqual([]);
  });

  it('a member rates a work order and the record then shows "查看评价"', async () => {
    await startAs(10003);
    await page
      .locator(`${win('main')} .md-main-footer`)
      .getByText('预约')
      .click();
    await page.locator(frame('main', 'yuyue_xuzhi_win')).getByRole('button', { name: '查看我的预约' }).click();
    const records = page.locator(frame('yuyue_order_win', 'yuyue_order_win_frame'));
    // A locator is looked up anew at each use, so the same variable finds the record again once
    // the rating has changed its button.
    const first = records.locator('.md-yy-record').first();
    await first.getByRole('button', { name: '去评价' }).click();
    const rating = page.locator(frame('yuyue_comment_win', 'yuyue_comment_win_frame'));
    await rating.getByText('服务工程师：黄工').waitFor();
    // Exact, because a label that merely contains 准时 would match too.
    await rating.getByLabel('准时', { exact: true }).check();
    await rating.getByRole('button', { name: '5星' }).click();
    await rating.getByPlaceholder('试压服务满足您的期待么？您的其他意见').fill('很满意');
    await screenshot(page, 'yuyue-rating');
    await rating.getByRole('button', { name: '提交' }).click();
    await page.locator('.md-toast', { hasText: '感谢您的评价' }).waitFor();
    await page.locator(win('yuyue_comment_win')).waitFor({ state: 'detached' });
    await first.getByRole('button', { name: '查看评价' }).waitFor();
    const sent = (await posted('/appi/yuyue/yuyueComment'))[0];
    // The fifth star arrives as goods_rank 5, and the record's work order as order_id 201.
    expect(sent?.fields).toMatchObject({ goods_rank: '5', order_id: '201', q1: '0', q2: '', content: '很满意' });
    expect(errors).toEqual([]);
  });
});

describe('warranty cards', () => {
  it('a guest queries a phone with two cards, opens a photo, swipes and reads "2/5"', async () => {
    await startAs(undefined);
    await openWin(page, 'zhibao_cx_win');
    const q = page.locator(win('zhibao_cx_win'));
    await q.getByPlaceholder('输入业主手机号').fill(WARRANTY_PHONES.two);
    await q.getByRole('button', { name: '获取验证码' }).click();
    // The button renames itself to the resend countdown, so seeing 60 in it shows that the tap was
    // taken.
    await q.getByRole('button', { name: '重新发送(60)' }).waitFor();
    await q.getByPlaceholder('输入短信验证码').fill(DEMO_SMS_CODE);
    await q.getByRole('button', { name: '查询' }).click();
    await page.locator('.md-alert', { hasText: '查询到您有多张质保卡，请选择后查看' }).waitFor();
    await alertButton().click();
    const chooser = page.locator(frame('zhibaoka_select', 'zhibaoka_select_frame'));
    await chooser.getByRole('button', { name: '请选择质保卡号：ZB20240402007' }).click();
    const card = page.locator(win('zhibaoka'));
    await card.getByText('ZB20240402007').first().waitFor();
    // naturalWidth is 0 until a picture has loaded and stays 0 for a broken one, so a positive
    // width proves it arrived.
    await expect.poll(() => card.locator('.md-zb-picture img').evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, 'zhibaoka', { keep: true });
    await card.getByRole('button', { name: '厨房管道图1' }).click();
    const viewer = card.locator('.md-photo-viewer');
    await viewer.waitFor();
    const counter = page.locator(frame('zhibaoka', 'zhibaoka_photo_view'));
    await counter.getByText('1/5').waitFor();
    // One clientWidth is the width of one photo, so this scroll stands for a single swipe and
    // moves the counter from 1/5 to 2/5.
    await viewer.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await counter.getByText('2/5').waitFor();
    await counter.getByRole('button', { name: '返回' }).click();
    await viewer.waitFor({ state: 'detached' });
    await counter.waitFor({ state: 'detached' });
    // The viewer and its counter are no windows of the stack: going back removes both and leaves
    // zhibaoka on top.
    expect(await windowStack(page)).toEqual(['root', 'main', 'zhibao_cx_win', 'zhibaoka_select', 'zhibaoka']);
    expect(errors).toEqual([]);
  });
});
