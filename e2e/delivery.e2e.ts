// The delivery area in the browser against the stand-ins: a customer and a salesman file photo
// orders, the account tab leads into the orders tab, the statistics, an activity, the close icon;
// an order's road through its detail, billing, shipping and receipt.
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import type { Locator } from 'playwright-core';
import { requests, resetStandin, screenshot, setFault, windowStack } from './browser';
import { appReady, openPeisong, tapAt, win, windowsSettled, winLocator } from './driver';
import { base, errors, page, phoneJourneys } from './journey';

phoneJourneys();

/**
 * Only finds a frame inside the open `peisong_shop` window, so it matches nothing once that window
 * has closed.
 */
const frame = (f: string) => page.locator(`${win('peisong_shop')} .md-frame[data-frame="${f}"]`);
const orders = () => frame('photo_order');
const tab = (label: string) => page.locator(`${win('peisong_shop')} .md-tabbar .md-tab`, { hasText: label });
/**
 * Compares the whole path, so `kaidan` does not count requests to a longer path that merely
 * contains it. The log is fetched anew on each call, which is why callers poll the call itself and
 * not a saved result.
 */
const sent = async (action: string) => (await requests(base)).filter((r) => r.path === `/appi/peisong/${action}`);
/**
 * The text is encoded in the picture, so two names give two different valid PNG files: `first.png`
 * and `second.png` do not share the same bytes.
 */
const picture = (text: string) => QRCode.toBuffer(text, { type: 'png', width: 240, margin: 1 });

/** the demo member of a session logs in and enters from the member centre's "配送商城" */
const MEMBERS: Record<string, [string, string]> = {
  'demo-sign-dealer': ['经销商', '13800000001'],
  'demo-sign-installer': ['装饰公司/工长/水电工', '13800000002'],
  'demo-sign-owner': ['业主', '13800000003'],
};

/**
 * The token serves here only as a key of `MEMBERS`; one that is not listed there makes the spread
 * throw. The last wait needs a member with at least one order, since an empty list never draws a
 * card and the start would time out.
 */
async function start(token: string): Promise<void> {
  await page.goto(base);
  await appReady(page);
  await winLocator(page, 'main').waitFor();
  await openPeisong(page, ...MEMBERS[token]!);
  await orders().locator('.md-delivery-card').first().waitFor();
}

/** adds one picture to a page's upload grid through the album's file input */
async function addPicture(edit: ReturnType<typeof winLocator>, name: string): Promise<void> {
  // Counted before the upload so that the helper works on a grid that already holds pictures: the
  // second call in a row starts at 1 and waits for 2. Without the final wait a test could submit
  // while the picture is still on its way.
  const before = await edit.locator('.md-delivery-tile img').count();
  await edit.getByRole('button', { name: '添加照片' }).click();
  await page.locator('.md-sheet').getByRole('button', { name: '打开相册' }).click();
  // The file goes from memory straight into the input, so no system file dialog opens and no
  // picture has to lie on disk.
  await page.locator('.md-photo-chooser input[type=file]').setInputFiles({ name, mimeType: 'image/png', buffer: await picture(name) });
  await expect.poll(() => edit.locator('.md-delivery-tile img').count()).toBe(before + 1);
}

/** opens the order of number `sn` under the tab `label` */
async function openOrder(label: string, sn: string): Promise<ReturnType<typeof winLocator>> {
  // The tab is chosen first because the card is looked for in whatever list is showing. A click
  // insists on a single match and `hasText` matches parts of a text, so `sn` must fit just one
  // card of that tab. The detail is handed back only when its band is drawn, which lets callers
  // read it directly.
  await orders().locator('.md-delivery-tab', { hasText: label }).click();
  await orders().locator('.md-delivery-card', { hasText: sn }).click();
  const detail = winLocator(page, 'photo_order_detail');
  await detail.locator('.md-delivery-band').waitFor();
  return detail;
}

describe('the delivery area', () => {
  it('a customer files a photo order with two pictures and a new address, finds it under "待开单" and cancels it', async () => {
    await start('demo-sign-owner');
    await screenshot(page, 'delivery-orders', { keep: true });
    await orders().getByRole('button', { name: '拍照报单' }).click();
    const edit = winLocator(page, 'photo_order_edit');
    await edit.getByText('请添加收货地址').click();
    const add = winLocator(page, 'address_edit');
    await add.getByPlaceholder('请填写收货人').fill('王芳');
    await add.getByPlaceholder('请填写联系方式').fill('13800000003');
    // the region picker opens and confirms by its own click events
    await add.locator('.md-picker-target').dispatchEvent('click');
    // A dispatched event does not wait for its target to be ready as a click does. The third
    // column therefore has to hold items before the picker is confirmed; the test itself picks
    // none and takes what the picker offers.
    await expect.poll(() => add.locator('.md-picker-column').nth(2).locator('.md-picker-item').count()).toBeGreaterThan(0);
    await add.locator('.md-picker-ok').dispatchEvent('click');
    await add.getByPlaceholder('街道、门牌号等').fill('人民路8号');
    await add.getByRole('button', { name: '提交' }).click();
    await add.waitFor({ state: 'detached' });
    // The order page has taken over the new address by itself after the address window closed. Its
    // phone number keeps the first three and last four digits: 13800000003 becomes 138****0003.
    await edit.getByText('收货人：王芳 138****0003').waitFor();
    await addPicture(edit, 'first.png');
    await addPicture(edit, 'second.png');
    await edit.locator('textarea').fill('请尽快');
    await screenshot(page, 'delivery-new-order', { keep: true });
    await edit.getByRole('button', { name: '提交订单' }).click();
    await edit.waitFor({ state: 'detached' });
    await expect.poll(async () => (await sent('create_order')).length).toBe(1);

    await orders().locator('.md-delivery-tab', { hasText: '待开单' }).click();
    // This locator means whichever card is first at the moment of use, so the new order must head
    // the tab. The two thumbnails polled next tell that it is the order just filed with two
    // pictures.
    const card = orders().locator('.md-delivery-card').first();
    await expect.poll(() => card.locator('.md-delivery-thumb').count()).toBe(2);
    await card.getByRole('button', { name: '取消订单' }).click();
    await page.locator('.md-dialog').getByRole('button', { name: '确定' }).click();
    await page.getByText('取消成功').waitFor();
    await expect.poll(async () => (await sent('orderOut')).length).toBe(1);
    // The fixed orders opened in this file have numbers beginning PS202410, so this prefix tells
    // the filed order from them. Reading the first card also needs another order left under the
    // tab, because an empty list would give no text to read.
    await expect.poll(() => orders().locator('.md-delivery-card').first().innerText()).not.toContain('PS20241100');
    expect(errors).toEqual([]);
  });

  it('a salesman files for a chosen customer and the list shows the name', async () => {
    await start('demo-sign-installer');
    await orders().getByRole('button', { name: '拍照报单' }).click();
    const edit = winLocator(page, 'photo_order_edit');
    await edit.getByText('选择客户:').click();
    await page.locator('.md-sheet').getByRole('button', { name: '赵客户' }).click();
    // Choosing the customer fills in an address, and the order is not submitted before that has
    // arrived. The test never opens the address window itself.
    await edit.getByText(/收货人：张师傅/).waitFor();
    await addPicture(edit, 'list.png');
    await edit.getByRole('button', { name: '提交订单' }).click();
    await edit.waitFor({ state: 'detached' });
    await expect.poll(() => orders().locator('.md-delivery-card').first().locator('.md-delivery-card-user').innerText()).toBe('赵客户');
    expect(errors).toEqual([]);
  });

  it('the account tab\'s "待开单" badge leads to the orders tab; the statistics search a period for one customer', async () => {
    await start('demo-sign-dealer');
    await tab('我的').click();
    const user = frame('photo_user');
    const entry = user.locator('.md-delivery-entry', { hasText: '待开单' });
    // The badge and the list must agree: 4 here, and four cards under the tab that the entry
    // selects.
    await expect.poll(() => entry.locator('.md-delivery-badge').innerText()).toBe('4');
    await entry.click();
    await expect.poll(() => orders().locator('.md-delivery-tab[aria-selected="true"]').innerText()).toBe('待开单');
    await expect.poll(() => orders().locator('.md-delivery-card').count()).toBe(4);
    await tab('我的').click();
    await user.getByRole('button', { name: '销量统计' }).click();
    // The statistics window is registered under its Chinese title, so the title serves as the
    // window name in the selector.
    const stats = winLocator(page, '销量统计');
    await stats.locator('.md-delivery-lines .md-delivery-row').first().waitFor();
    await stats.locator('.md-delivery-start').click();
    await page.locator('.md-datepicker-input').fill('2024-10-02');
    await page.locator('.md-datepicker-ok').click();
    // The input takes 2024-10-02 while the page shows 2024-10-2, without the leading zero. Waiting
    // for the new text also makes sure the first date has been taken over before the same picker
    // is opened for the end date.
    await expect.poll(() => stats.locator('.md-delivery-start').innerText()).toBe('2024-10-2');
    await stats.locator('.md-delivery-end').click();
    await page.locator('.md-datepicker-input').fill('2024-10-03');
    await page.locator('.md-datepicker-ok').click();
    await stats.locator('.md-delivery-user').click();
    await page.locator('.md-sheet').getByRole('button', { name: '王芳' }).click();
    await stats.getByRole('button', { name: '搜索' }).click();
    // Period and customer take effect with the search, so the total is polled until the reply for
    // both has been drawn.
    await expect.poll(() => stats.locator('.md-delivery-total').innerText()).toContain('230.00');
    expect(errors).toEqual([]);
  });

  it('an activity shows its text without running its payload; the close icon closes the area', async () => {
    await start('demo-sign-owner');
    await tab('活动').click();
    await frame('photo_active').getByText('金秋宽图活动').click();
    const detail = winLocator(page, 'photo_active_detail');
    await detail.getByText('宽图活动说明').waitFor();
    // The text has been waited for, so the activity's markup is already in the page when these two
    // checks look. The first would notice a payload that ran and left its mark on `window`, the
    // second a script element that was inserted without running.
    expect(await page.evaluate(() => (window as { __peisongPayload?: number }).__peisongPayload)).toBeUndefined();
    expect(await detail.locator('script').count()).toBe(0);
    await detail.locator('.md-navback').click();
    await detail.waitFor({ state: 'detached' });
    await page.locator(`${win('peisong_shop')} .md-navitem-right`).click();
    await expect.poll(() => windowStack(page)).not.toContain('peisong_shop');
    expect(errors).toEqual([]);
  });

  it('a dealer bills an order awaiting its bill with a tier, goes straight on to shipping, and finds it under "待收货"', async () => {
    await start('demo-sign-dealer');
    const detail = await openOrder('待开单', 'PS202410012');
    await detail.getByText('请尽快开单').waitFor();
    await screenshot(page, 'delivery-detail', { keep: true });
    await detail.getByRole('button', { name: '去开单' }).click();
    const kaidan = winLocator(page, 'photo_order_kaidan');
    await kaidan.locator('.md-delivery-amounts .md-delivery-amount').first().waitFor();
    await addPicture(kaidan, 'bill.png');
    const amounts = kaidan.locator('.md-delivery-amounts .md-delivery-amount');
    await amounts.nth(0).fill('120.5');
    // Leaving the field is part of the entry, as it is for a user who moves on to the next amount.
    // The sum is read after both: 120.5 + 79.5 gives 200, shown here without decimals, whereas the
    // detail later shows the billed order as 200.00.
    await amounts.nth(0).blur();
    await amounts.nth(1).fill('79.5');
    await amounts.nth(1).blur();
    await expect.poll(() => kaidan.locator('.md-delivery-sum').innerText()).toBe('合计：200');
    const gifts = kaidan.locator('.md-delivery-gifts .md-delivery-line');
    // Compares the whole list, so an additional gift line would fail as much as a missing one.
    await expect.poll(() => gifts.allInnerTexts()).toEqual(['配件礼包']);
    await gifts.first().locator('input').fill('2');
    await screenshot(page, 'delivery-kaidan', { keep: true });
    await kaidan.getByRole('button', { name: '提交' }).click();
    const fahuo = winLocator(page, 'photo_order_fahuo');
    // Shipping has to be open before the billing window and the detail are expected to go. Both
    // must close, so that finishing the shipping leads back to the orders list and not to an
    // outdated detail.
    await fahuo.getByText('上传发货照片').waitFor();
    await kaidan.waitFor({ state: 'detached' });
    await detail.waitFor({ state: 'detached' });
    const [bill] = await sent('kaidan');
    // The query carries the order's id and not its number: PS202410012 goes out as 12, in a
    // string.
    expect(bill?.query).toEqual({ id: '12' });
    await addPicture(fahuo, 'delivery.png');
    await fahuo.locator('textarea').fill('下午送到');
    await fahuo.getByRole('button', { name: '确认发货' }).click();
    await fahuo.waitFor({ state: 'detached' });
    await orders().locator('.md-delivery-tab', { hasText: '待收货' }).click();
    await orders().locator('.md-delivery-card', { hasText: 'PS202410012' }).waitFor();
    const again = await openOrder('待收货', 'PS202410012');
    await expect.poll(() => again.locator('.md-delivery-gifts').innerText()).toContain('配件礼包');
    expect(await again.locator('.md-delivery-gifts input').inputValue()).toBe('2');
    expect(await again.locator('.md-delivery-sum').innerText()).toBe('合计：200.00');
    expect(await again.getByText('下午送到').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a customer confirms receipt in the detail, which closes', async () => {
    await start('demo-sign-owner');
    const detail = await openOrder('待收货', 'PS202410010');
    await detail.getByText('发货10天后将自动确认收货').waitFor();
    await detail.getByRole('button', { name: '确认收货' }).click();
    await page.locator('.md-dialog').getByRole('button', { name: '确定' }).click();
    await page.getByText('确认收货成功').waitFor();
    await detail.waitFor({ state: 'detached' });
    // The whole list of queries is compared, which checks the id and at the same time that the
    // receipt was sent just once.
    expect((await sent('orderOk')).map((r) => r.query)).toEqual([{ id: '10' }]);
    await expect.poll(() => orders().locator('.md-delivery-card', { hasText: 'PS202410010' }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a dealer records a receipt with a signed-receipt photo', async () => {
    await start('demo-sign-dealer');
    const detail = await openOrder('待收货', 'PS202410006');
    await detail.getByRole('button', { name: '确认收货' }).click();
    const shouhuo = winLocator(page, 'photo_order_shouhuo');
    await shouhuo.getByText('上传客户收货照片（如：客户收货签字照片）').waitFor();
    // The first confirmation is made without a picture and has to be answered with the request for
    // one. The window stays open, so the same button is used again after the upload.
    await shouhuo.getByRole('button', { name: '确认收货' }).click();
    await page.getByText('请上传收货照片').waitFor();
    await addPicture(shouhuo, 'signed.png');
    await shouhuo.getByRole('button', { name: '确认收货' }).click();
    await detail.waitFor({ state: 'detached' });
    await shouhuo.waitFor({ state: 'detached' });
    const [receipt] = await sent('shouhuo');
    expect(receipt?.query).toEqual({ id: '6' });
    await orders().locator('.md-delivery-tab', { hasText: '已完成' }).click();
    await orders().locator('.md-delivery-card', { hasText: 'PS202410006' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('a salesman dispatches an order to a chosen dealer', async () => {
    await start('demo-sign-installer');
    // The button belongs to the card and opens the same detail window as a tap on the card would,
    // but under the title 派单. That title is what shows the detail is in its dispatching form.
    await orders().locator('.md-delivery-card', { hasText: 'PS202410001' }).getByRole('button', { name: '去派单' }).click();
    const detail = winLocator(page, 'photo_order_detail');
    await expect.poll(() => detail.locator('.md-navtitle').innerText()).toBe('派单');
    await detail.getByRole('button', { name: '确认派单' }).click();
    await page.getByText('请选择开单经销商。').waitFor();
    await detail.getByText('选择上游开单经销商:').click();
    await page.locator('.md-sheet').getByRole('button', { name: '刘经销' }).click();
    await detail.locator('.md-delivery-kehu', { hasText: '刘经销' }).waitFor();
    await detail.getByRole('button', { name: '确认派单' }).click();
    await page.getByText('派单成功').waitFor();
    await detail.waitFor({ state: 'detached' });
    // Counted after both confirmations, so a single request also proves that the one without a
    // dealer sent nothing.
    expect((await sent('assign_order')).map((r) => r.fields ?? r)).toHaveLength(1);
    // A count of 0 holds whether the card has left the list or stays without its button; the test
    // leaves open which of the two happens.
    await expect
      .poll(() => orders().locator('.md-delivery-card', { hasText: 'PS202410001' }).getByRole('button', { name: '去派单' }).count())
      .toBe(0);
    expect(errors).toEqual([]);
  });

  it("an order at status 6 counts its deadline down each second; a reply time without the record's own shows none", async () => {
    await resetStandin(base, 'peisong-deadline');
    await start('demo-sign-owner');
    const detail = await openOrder('全部', 'PS2024100050');
    const time = detail.locator('.md-delivery-time');
    // The minutes may read 00 or 01, since some seconds pass between the reset and this look: both
    // 01分钟05秒 and 00分钟58秒 fit.
    await expect.poll(() => time.innerText()).toMatch(/^◷剩余1天01小时0[01]分钟\d\d秒$/);
    const first = await time.innerText();
    await expect.poll(() => time.innerText(), { timeout: 3000 }).not.toBe(first);
    await detail.locator('.md-navback').click();
    await detail.waitFor({ state: 'detached' });
    const other = await openOrder('全部', 'PS2024100051');
    // Longer than one step of a countdown by the second, so a clock wrongly started for this order
    // would have written its time by now.
    await page.waitForTimeout(1500);
    expect(await other.locator('.md-delivery-time').innerText()).toBe('◷剩余');
    expect(errors).toEqual([]);
  });

  it('the account tab\'s header opens the profile; after "退出登录" the tab shows no member, no picture and no badge', async () => {
    await start('demo-sign-dealer');
    await tab('我的').click();
    const me = frame('photo_user');
    // Badges must be seen before logging out; otherwise finding none afterwards could simply mean
    // that they had not loaded yet.
    await me.locator('.md-delivery-badge').first().waitFor();
    await me.locator('.md-delivery-head').click();
    const profile = winLocator(page, 'member_grzl_win');
    await profile.getByRole('button', { name: '退出登录' }).click();
    await profile.waitFor({ state: 'detached' });
    await expect.poll(() => me.locator('.md-delivery-head').innerText()).toBe('您还未登录，去登录');
    expect([await me.locator('.md-delivery-head img').count(), await me.locator('.md-delivery-badge').count()]).toEqual([0, 0]);
    expect(errors).toEqual([]);
  });

  it('a deadline that passes while the detail is open reloads it once and then shows no time left', async () => {
    await resetStandin(base, 'peisong-deadline');
    await start('demo-sign-owner');
    const detail = await openOrder('全部', 'PS2024100052');
    const time = detail.locator('.md-delivery-time');
    // The longer timeout leaves room for the deadline, which lies a little ahead when the detail
    // opens, to run out in real time.
    await expect.poll(() => time.innerText(), { timeout: 10_000 }).toBe('◷剩余00小时00分钟00秒');
    // One request for opening the detail and one for the reload at the deadline.
    expect((await sent('orderInfo')).length).toBe(2);
    // More than a second goes by, so a countdown that ran on below zero would show another text.
    await page.waitForTimeout(1500);
    expect(await time.innerText()).toBe('◷剩余00小时00分钟00秒');
    expect(errors).toEqual([]);
  });

  it('a tap into an amount that the page set to 0 and typing 300 gives 300', async () => {
    await start('demo-sign-dealer');
    const detail = await openOrder('待开单', 'PS202410012');
    await detail.getByRole('button', { name: '去开单' }).click();
    const kaidan = winLocator(page, 'photo_order_kaidan');
    const amounts = kaidan.locator('.md-delivery-amounts .md-delivery-amount');
    await amounts.first().waitFor();
    // Real taps and key strokes are used because `fill` would replace the old value by itself.
    // What is tested is that typing after a tap into a field showing 0 does not leave that 0 in
    // the number.
    await tapMiddle(amounts.nth(0));
    await page.keyboard.type('120.5');
    await tapMiddle(amounts.nth(1));
    // Leaving the first amount makes the page put 0 into the others. The typing waits for that, as
    // a 0 arriving later would overwrite the 79.5.
    await expect.poll(() => amounts.nth(2).inputValue()).toBe('0');
    expect(await amounts.nth(1).inputValue()).toBe('0');
    await page.keyboard.type('79.5');
    await tapMiddle(amounts.nth(2));
    await page.keyboard.type('300');
    // A tap outside the fields ends the last entry. The sum is then 120.5 + 79.5 + 300 = 500.
    await tapMiddle(kaidan.locator('.md-delivery-heading').first());
    expect([await amounts.nth(1).inputValue(), await amounts.nth(2).inputValue()]).toEqual(['79.5', '300']);
    await expect.poll(() => kaidan.locator('.md-delivery-sum').innerText()).toBe('合计：500');
    expect(errors).toEqual([]);
  });

  it('a slow receipt from the list is sent once and reported as recorded, however often it is tapped', async () => {
    await start('demo-sign-owner');
    await orders().locator('.md-delivery-tab', { hasText: '待收货' }).click();
    const card = orders().locator('.md-delivery-card', { hasText: 'PS202410010' });
    // The reply is held back for 2.5 seconds, which leaves time to tap the button again while the
    // first receipt is still under way. The fault is set before the first tap so that it meets
    // that very request.
    await setFault(base, { path: 'peisong/orderOk', mode: 'slow', ms: 2500 });
    await tapMiddle(card.getByRole('button', { name: '确认收货' }));
    await tapMiddle(page.locator('.md-dialog').getByRole('button', { name: '确定' }));
    await expect.poll(async () => (await sent('orderOk')).length).toBe(1);
    // Comes after the request was logged and before its reply is due. The tap must raise no second
    // question, and the final count shows that it sent nothing either.
    await tapMiddle(card.getByRole('button', { name: '确认收货' }));
    expect(await page.locator('.md-dialog').count()).toBe(0);
    await page.getByText('确认收货成功').waitFor();
    await expect.poll(() => card.count()).toBe(0);
    expect((await sent('orderOk')).map((r) => r.query)).toEqual([{ id: '10' }]);
    expect(await page.getByText('确认收货失败').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a picture wider than the screen in an activity can be brought into view by a sideways drag', async () => {
    await start('demo-sign-owner');
    await tab('活动').click();
    await frame('photo_active').getByText('金秋宽图活动').click();
    const detail = winLocator(page, 'photo_active_detail');
    const rich = detail.locator('.md-delivery-rich');
    await rich.locator('img[alt="宽图"]').waitFor();
    // Polled because the text box only becomes wider than the screen once the picture has its
    // size; before that there is nothing to scroll.
    await expect.poll(() => rich.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    const box = await rich.boundingBox();
    if (!box) throw new Error('no activity box');
    const [x, y] = [box.x + box.width - 20, box.y + 60];
    const cdp = await page.context().newCDPSession(page);
    await windowsSettled(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten steps of 30 pixels move the finger 300 to the left: in a box from 0 to 375 it goes from
    // 355 to 55. The check asks for more than 200 only, since part of the way may pass before the
    // browser takes the movement for a scroll.
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 30, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => rich.evaluate((e) => e.scrollLeft)).toBeGreaterThan(200);
    expect(errors).toEqual([]);
  });
});

/** a touch tap at the middle of what `l` finds, once the windows take taps */
async function tapMiddle(l: Locator): Promise<void> {
  // The box is null when the element is not visible. Unlike a locator's click, a tap at a point
  // does not check what lies there, so anything covering the middle would receive it.
  const box = await l.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await tapAt(page, box.x + box.width / 2, box.y + box.height / 2);
}
