import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { requests, resetStandin, screenshot } from './browser';
import { fillMemberLogin, frame, openWin, win } from './driver';
import { DEMO_SMS_CODE } from '../standin/sms';
import { base, errors, page, phoneJourneys } from './journey';

phoneJourneys(async () => {
  // The camera is for the coupon scanner, the clipboard for copying the parcel number in the order
  // journey.
  await page.context().grantPermissions(['camera', 'clipboard-read', 'clipboard-write'], { origin: new URL(base).origin });
  await page.goto(base);
  await page.locator(win('main')).waitFor({ state: 'attached' });
});

const centre = () => page.locator(frame('main', 'member_frame'));

/** logs in and opens "我的" */
async function memberCentre(userType: string, mobile: string): Promise<void> {
  // The footer is tapped twice: the first time leads to the login, the second time, with the login
  // window gone, to the centre.
  const footer = page.locator(`${win('main')} .md-main-footer`);
  await footer.getByText('我的').click();
  const login = await fillMemberLogin(page, userType, mobile, DEMO_SMS_CODE);
  await login.getByRole('button', { name: '立即登录' }).click();
  await login.waitFor({ state: 'detached' });
  await footer.getByText('我的').click();
  await centre().getByText('关于Marrowdale').waitFor();
  // Leaves no toast behind, so that later waits for a toast can't be met by the one from the
  // login.
  await page.locator('.md-toast').waitFor({ state: 'detached' });
}

async function okAlert(msg: string): Promise<void> {
  // Finds the alert by its message, confirms it and waits until it is gone. Without the last wait
  // the dialog could still cover the button that the caller taps next.
  const alert = page.locator('.md-dialog.md-alert', { hasText: msg });
  await alert.waitFor();
  await alert.getByRole('button', { name: '确定' }).click();
  await alert.waitFor({ state: 'detached' });
}

describe('coupon write-off by a dealer', () => {
  it('scans the picture of a member coupon, writes it off once and finds it in "我的核销"', async () => {
    await memberCentre('经销商', '13800000001');
    await centre().getByText('优惠券核销管理').click();
    const list = page.locator(frame('cou_hexiao_win', 'cou_hexiao_win_frame'));
    await list.getByText('[30.00]满500减30').waitFor();
    await list.getByRole('button', { name: '添加核销' }).click();
    const layer = page.locator('.md-scanner');
    await layer.waitFor();
    // Draws the code at run time with 8 pixels to a module and a blank margin of 4 modules, so
    // that the scanner can find its edges. The part after "hx-" is the coupon code that the list
    // shows later.
    const png = await QRCode.toBuffer('hx-CP10001', { type: 'png', scale: 8, margin: 4 });
    await layer.locator('input[type=file]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
    const check = page.locator(win('member_coupons_yan_win'));
    await check.getByText('满1000减100').waitFor();
    const confirm = check.getByRole('button', { name: '确认核销' });
    await confirm.click();
    // The second tap may find the button already gone or disabled; it then gives up after 500 ms
    // and the error is swallowed on purpose. Whether the tap did harm is decided by the request
    // count below.
    await confirm.click({ timeout: 500 }).catch(() => undefined);
    await page.locator('.md-toast', { hasText: '核销成功' }).waitFor();
    await check.waitFor({ state: 'detached' });
    // Comparing the whole list checks two things at once: that coupon 501 was meant, and that it
    // was written off a single time.
    expect((await requests(base)).filter((r) => r.path === '/appi/my/couponsHx').map((r) => r.fields.id)).toEqual(['501']);

    const pull = list.locator('.md-scroll');
    // Leaves the list and opens it again, so the new entry has to come from a fresh load.
    await page.locator(win('cou_hexiao_win')).getByRole('button', { name: '返回' }).click();
    await centre().getByText('优惠券核销管理').click();
    await pull.waitFor();
    await list.getByText('[100.00]满1000减100').waitFor();
    expect(await list.getByText('编码:CP10001').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe('own coupons', () => {
  it("lists an installer's coupons as cards in the flow, under the home's coupon pop-up style", async () => {
    await memberCentre('装饰公司/工长/水电工', '13800000002');
    await openWin(page, 'member_coupons_win');
    const card = page.locator(frame('member_coupons_win', 'member_coupons_win_frame')).locator('.md-coupon', { hasText: '满1000减100' });
    await card.waitFor();
    // Static and auto are the CSS defaults. If the pop-up's style reached these cards, they would
    // be lifted out of the flow and could lie on top of one another.
    expect(await card.evaluate((e) => [getComputedStyle(e).position, getComputedStyle(e).zIndex])).toEqual(['static', 'auto']);
    expect(errors).toEqual([]);
  });
});

describe('delivery addresses', () => {
  it('a member adds a default address with the region picker and sees it marked "(默认)"', async () => {
    await memberCentre('装饰公司/工长/水电工', '13800000002');
    await centre().getByText('我的收货地址').click();
    const list = page.locator(win('member_address_list_win'));
    await list.getByText('苏州市姑苏区人民路1号').waitFor();
    // the installer's default is the Nanjing address
    expect(await list.locator('.md-address-line', { hasText: '南京市鼓楼区中山路1号' }).locator('.md-red').innerText()).toBe('(默认)');
    await list.getByRole('button', { name: '添加地址' }).click();
    const form = page.locator(win('member_add_address_win'));
    await form.getByPlaceholder('输入联系人姓名').fill('李志强');
    await form.getByPlaceholder('输入联系人电话').fill('13800000002');
    await form.getByPlaceholder('选择收货地址').click();
    const picker = page.locator('.md-listpicker');
    await picker.getByText('区域选择').waitFor();
    const columns = picker.locator('select');
    expect(await columns.count()).toBe(3);
    // The columns run from province to city to district. selectOption waits for the label to
    // appear, so a column that is filled after the choice to its left is no problem.
    await columns.nth(0).selectOption({ label: '浙江省' });
    await columns.nth(1).selectOption({ label: '杭州市' });
    await columns.nth(2).selectOption({ label: '西湖区' });
    await picker.getByRole('button', { name: '确定' }).click();
    // The field parts the three names with spaces, while the saved address in the list runs them
    // together without any.
    expect(await form.getByPlaceholder('选择收货地址').inputValue()).toBe('浙江省 杭州市 西湖区');
    await form.getByPlaceholder('填写详细地址').fill('文三路1号');
    await form.getByRole('checkbox').check();
    await form.getByRole('button', { name: '保存' }).click();
    await form.waitFor({ state: 'detached' });
    const added = list.locator('.md-address-line', { hasText: '杭州市西湖区文三路1号' });
    await added.waitFor();
    expect(await added.locator('.md-red').innerText()).toBe('(默认)');
    // A single mark in the whole list: the Nanjing address has lost its "(默认)" to the new one.
    expect(await list.locator('.md-red').count()).toBe(1);
    const saved = (await requests(base)).find((r) => r.path === '/appi/my/address_add');
    // An empty address_id goes with a new address. The region is sent as codes and not as the
    // names shown, and the checkbox travels as the string 'true'.
    expect(saved?.fields).toMatchObject({ address_id: '', province: '330000', city: '330100', district: '330106', is_default: 'true' });
    expect(errors).toEqual([]);
  });
});

describe('own orders', () => {
  it('a member follows the parcel, confirms receipt and reviews the goods with four stars', async () => {
    await memberCentre('装饰公司/工长/水电工', '13800000002');
    await centre().getByText('我的订单').click();
    const list = page.locator(frame('member_order_win', 'member_order_win_frame'));
    // The box is found by the goods' name and not by its state, so the same locator still fits
    // after the receipt is confirmed and its buttons have changed.
    const box = list.locator('.md-order-box', { hasText: '铜球阀' }).first();
    await box.waitFor();
    await screenshot(page, 'member-orders', { keep: true });

    await box.getByRole('button', { name: '铜球阀' }).click();
    const detail = page.locator(win('member_order_detail_win'));
    await detail.getByText('审批动态').waitFor();
    await detail.getByText('张主管').waitFor();
    await screenshot(page, 'member-order-detail', { keep: true });
    // The parcel number is itself the button that copies it.
    await detail.getByRole('button', { name: 'SF1234567890' }).click();
    await page.locator('.md-toast', { hasText: '复制成功' }).waitFor();
    await detail.getByRole('button', { name: '返回' }).click();

    await box.getByRole('button', { name: '查看物流' }).click();
    const parcel = page.locator(frame('wuliu_win', 'wuliu_win_frame'));
    await parcel.locator('.md-trace-now', { hasText: '快件正在派送中' }).waitFor();
    // Counts the entries once, which is enough because the wait above has already seen the current
    // entry of the trace.
    expect(await parcel.locator('.md-trace-entry').count()).toBe(3);
    await page.locator(win('wuliu_win')).getByRole('button', { name: '返回' }).click();

    await box.getByRole('button', { name: '确认收货' }).click();
    await okAlert('确认收货成功');
    // "待评价" shows up in the box after the receipt is confirmed, so the review can't come earlier
    // in this journey.
    await box.getByRole('button', { name: '待评价', exact: true }).waitFor();
    await box.getByRole('button', { name: '待评价', exact: true }).click();
    const awaiting = page.locator(frame('comment_win', 'comment_win_frame'));
    const good = awaiting.locator('.md-review-good', { hasText: '铜球阀' });
    await good.getByRole('button', { name: '立即评价' }).click();
    const form = page.locator(frame('add_comment_win', 'add_comment_win_frame'));
    await form.getByText('铜球阀').waitFor();
    await form.getByPlaceholder('请填写商品评价').fill('阀门做工扎实');
    await form.getByRole('button', { name: '4星' }).click();
    await form.getByRole('button', { name: '提交' }).click();
    await okAlert('提交成功');
    await page.locator(win('add_comment_win')).waitFor({ state: 'detached' });
    // A reviewed item leaves the list of those awaiting a review, without the window being opened
    // again.
    await expect.poll(() => good.count()).toBe(0);
    const review = (await requests(base)).find((r) => r.path === '/appi/goods/add_comment');
    // Four stars arrive as goods_rank '4'; rec_id names the line of goods and order_id the order
    // it belongs to.
    expect(review?.fields).toMatchObject({ content: '阀门做工扎实', goods_rank: '4', rec_id: '2', order_id: '9002' });
    expect(errors).toEqual([]);
  });
});

describe('approval orders', () => {
  it('an approver rejects with a note and the list shows "审批不通过"', async () => {
    await resetStandin(base, 'member-flags-on');
    await memberCentre('经销商', '13800000001');
    await centre().getByText('审批订单').click();
    const list = page.locator(frame('member_shenpi_order_win', 'member_shenpi_order_win_frame'));
    const box = list.locator('.md-order-box', { hasText: 'PPR冷热水管' });
    await box.getByRole('button', { name: '审批', exact: true }).click();
    const prompt = page.locator('.md-dialog.md-prompt', { hasText: '是否同意申请？' });
    // The note has to be typed before an answer is tapped, since the same dialog takes both the
    // text and the decision.
    await prompt.locator('input').fill('超出本月额度');
    await prompt.getByRole('button', { name: '不同意' }).click();
    await okAlert('已驳回');
    // The box in the open list takes on the new label after the alert, with no need to leave the
    // window.
    await box.locator('.md-order-label', { hasText: '审批不通过' }).waitFor();
    const decision = (await requests(base)).find((r) => r.path === '/appi/goods/order_shenpi');
    // "不同意" is sent as shenpi_res '2', together with the note exactly as typed.
    expect(decision?.fields).toMatchObject({ order_id: '7001', shenpi_res: '2', admin_note: '超出本月额度' });
    expect(errors).toEqual([]);
  });
});
