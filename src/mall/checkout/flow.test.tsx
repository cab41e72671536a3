/*
 * Drives the checkout form through a scripted platform and server, checking what is drawn, what is
 * posted and which window ends up on top. Each test calls `open`, which boots the page with one
 * answer per route, opens the form window and waits until it has settled. The test then taps
 * inside the form's frame and reads the recorded requests, toasts, dialogs and windows. Later
 * answers take the place of earlier ones, so a test passes only the routes it wants to differ.
 * Tests that inspect posted fields do so by really placing the order, so the answer to that route
 * decides whether the form is still there afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteAnswer } from '../../platform/testing/harness';
import { MALL } from '../../lib/servers/endpoints/mall';
import { bootCheckout, flowForm, goodsLine, shopBlock } from './testing/fixtures';
import { AGAIN_TEXT, UNSURE_TEXT } from './lib/order_form';
import { scrollLockOf } from '../lib/scroll_lock';

/**
 * These route strings serve both as keys of the scripted answers and as the names under which
 * recorded requests are looked up, so the two sides cannot drift apart.
 */
const INDEX = MALL.flow.index.route;
const DONE = MALL.flow.done.route;
const FEE = MALL.flow.shipping_fee.route;
const SITE = MALL.flow.select_picksite.route;
const COUPONS = MALL.flow.get_user_couon.route;
const CARDS = MALL.flow.get_value_card.route;

/**
 * Default answers for the three lists the form asks for while loading. There is one usable coupon
 * (21) and one disabled (25), so the tests can tell the two apart by position: 21 is drawn first.
 */
const LISTS: Record<string, RouteAnswer> = {
  // One route does two jobs, told apart by the method: a get returns the bonus list, anything else
  // is the choice of a pick-up site. Site 32 is refused with an `err_msg`; another id, such as 31,
  // is accepted with the date 2024-03-05.
  [SITE]: (req) =>
    req.method === 'get'
      ? {
          bonus_list: [
            {
              bonus_id: 5,
              type_money: 10,
              type_money_format: '¥10.00',
              type_name: '满100减10',
              shop_name: '自营',
              use_start_date: '2024-01-01',
              use_end_date: '2025-12-31',
            },
          ],
        }
      : req.values.picksite_id === '32'
        ? { error: 1, err_msg: '该自提点暂停服务' }
        : { error: 0, shipping_dateStr: '2024-03-05' },
  [COUPONS]: {
    user_coupons: [
      {
        uc_id: 21,
        cou_type: 1,
        uc_money: 30,
        cou_man: 300,
        cou_type_name: '全场券',
        cou_goods_name: '全部商品',
        cou_end_time: '2025-12-31',
        selected: '',
      },
    ],
    disabled_coupons_list: [
      {
        uc_id: 25,
        cou_type: 1,
        uc_money: 100,
        cou_man: 1000,
        cou_type_name: '全场券',
        cou_goods_name: '全部商品',
        cou_end_time: '2025-12-31',
        disable_cause: '未达到使用门槛',
      },
    ],
  },
  [CARDS]: {
    value_card: [{ vc_id: 31, value_card_sn: 'VC31', card_money: 100, card_money_format: '¥100.00', end_time: '2025-12-31', vc_value: '¥200.00' }],
  },
};

// With `shouldAdvanceTime` the fake clock still moves along with real time, so waits inside the
// page can finish by themselves, while a test may also jump ahead to pass a delayed answer.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

/**
 * Passing `undefined` for `form` keeps the default form, which is how tests change only the
 * routes. An `entry` of `{}` is a value of its own and does replace the default cart entry.
 */
async function open(
  form: RouteAnswer = { code: 200, data: flowForm() },
  routes: Record<string, RouteAnswer> = {},
  entry: Record<string, string> = { cart_value: '1,6', store_id: '' },
) {
  // The order of the spreads matters: `routes` comes last, so a test's answer wins over the lists
  // and over the default placing answer. That default has status 1, which leaves the form open, so
  // one test can place several times to read its fields.
  const b = await bootCheckout({ [INDEX]: form, ...LISTS, [DONE]: { code: 200, data: { status: 1, msg: '' } }, ...routes }, [
    'caigou_flow_done_win',
    'caigou_address_list_win',
    'caigou_user_paypwd_win',
  ]);
  b.t.engine.openWin({ name: 'caigou_flow_win', pageParam: entry });
  await b.t.settle();
  // A function rather than a stored element: the frame is looked up on every use, so a check made
  // after a redraw or a reload does not read an old node.
  const f = () => b.t.frameEl('caigou_flow_win', 'caigou_flow_win_frame');
  const shop = (ru: number) => f().querySelector<HTMLElement>(`[data-shop="${ru}"]`)!;
  const submit = () => b.t.tap(f().querySelector<HTMLElement>('button[name=submit]')!);
  /** the values of one name that a placing sends now, in form order */
  const sent = async (name: string) => {
    // Reading a field costs one placing, so two `sent` calls in one expectation send two orders.
    // It needs an answer that keeps the form on the page, as status 1 does.
    await submit();
    // The pairs are used because a per-shop name occurs several times: `shipping[]` gives `['1',
    // '3']` for shops 0 and 5, in that order.
    return b.t.server
      .last(DONE)!
      .pairs.filter(([k]) => k === name)
      .map(([, v]) => v);
  };
  return { ...b, f, shop, submit, sent };
}

describe('loading the form', () => {
  it('posts the entry unchanged and draws the address, the shops, the rows and the totals', async () => {
    const { t, f, shop } = await open();
    // Comparing the whole list of calls also fixes their number: a second load of the form would
    // fail here.
    expect(t.server.calls(INDEX).map((c) => [c.method, c.values, c.timeout])).toEqual([['post', { cart_value: '1,6', store_id: '' }, 8]]);
    expect(t.text(f())).toContain('陈建国 13800000001默认');
    expect(t.text(shop(0))).toContain('配送方式快递配送');
    expect(t.text(f())).toContain('商品原总价¥240.00配送费用+ ¥20.00');
    expect(t.text(f())).toContain('可使用2000积分抵扣20');
    expect(f().querySelector('#amount')!.textContent).toBe('¥220.00');
    // the three lists are asked at once
    expect(t.server.calls(SITE).map((c) => [c.method, c.values])).toEqual([['get', { total_goods_price: '200', cart_value: '1,6' }]]);
    expect(t.server.calls(COUPONS)).toHaveLength(1);
    expect(t.server.calls(CARDS)).toHaveLength(1);
  });

  it('an empty entry is posted as nothing; the server builds the form from the cart', async () => {
    const { t } = await open(undefined, {}, {});
    expect(t.server.last(INDEX)!.values).toEqual({});
  });

  it('402 alerts "请选择收货地址" and then opens the address list; the form stays', async () => {
    const { t } = await open({ code: 200, data: { status: 402, msg: '' } });
    expect(t.dialog()).toMatchObject({ kind: 'alert', msg: '请选择收货地址' });
    // Checked before the alert is answered, since the address list must wait for the user to close
    // the text.
    expect(t.windows()).not.toContain('caigou_address_list_win');
    await t.answer(t.dialog()!.buttons[0]!);
    expect(t.topWindow()).toBe('caigou_address_list_win');
    expect(t.windows()).toContain('caigou_flow_win');
  });

  it.each([
    ['401 alerts the text, then the cart tab', { code: 200, data: { status: 401, msg: '购物车中没有可结算的商品' } }, true],
    ['no reply toasts "网络不给力", then the cart tab', { noReply: true }, false],
  ])('%s', async (_n, reply, alert) => {
    // The rows of the table have different shapes, hence the cast. The third column says whether
    // the text comes as an alert, which must be answered before the page leaves, or as a toast,
    // which needs no answer.
    const { t, tabs } = await open(reply as RouteAnswer);
    if (alert) {
      expect(t.dialog()?.msg).toBe('购物车中没有可结算的商品');
      await t.answer(t.dialog()!.buttons[0]!);
    } else expect(t.toasts()).toEqual(['网络不给力']);
    expect(t.windows()).not.toContain('caigou_flow_win');
    // Exactly one switch of tab is expected, so leaving twice would fail as well.
    expect(tabs).toEqual([2]);
  });

  it('a points exchange without real goods has no payment row, sends payment -1 and says "确认兑换"', async () => {
    // Spreading the default total keeps its other amounts, so the form differs only in the
    // exchange mark, the count of real goods and the points price.
    const form = flowForm({ is_exchange_goods: 1, total: { ...(flowForm().total as object), real_goods_count: 0, exchange_integral: 1200 } });
    const { t, f, submit } = await open({ code: 200, data: form }, { [DONE]: { code: 200, data: { status: 11, msg: '兑换成功', order: {} } } });
    expect(f().querySelector('[data-row=payment]')).toBeNull();
    expect(f().querySelector('[data-row=shipping]')).toBeNull();
    expect(t.text(f())).toContain('实付款 1200积分 + ¥220.00');
    await submit();
    // With no payment row there is nothing to choose from, yet the field is still sent, with -1 as
    // its value.
    expect(t.server.last(DONE)!.values.payment).toBe('-1');
    expect(t.toasts()).toEqual(['兑换成功']);
    expect(t.topWindow()).toBe('caigou_flow_done_win');
  });

  it('a store order shows the store, no delivery rows and "继续购物"; a shop without methods cannot be delivered', async () => {
    const store = {
      stores_name: '城东门店',
      address: '城东路8号',
      stores_tel: '020-1',
      stores_opening_hours: '9-18',
      province_name: '广东省',
      city_name: '广州市',
      district_name: '天河区',
      stores_address: '城东路8号',
      ru_id: 0,
    };
    const { t, f } = await open({ code: 200, data: flowForm({ isStoreOrder: 1, store }) });
    expect(t.text(f())).toContain('服务电话：020-1营业时间：9-18门店地址：[广东省广州市天河区] 城东路8号');
    expect(f().querySelector('[data-row=shipping]')).toBeNull();
    expect(t.find('继续购物', f())).toBeDefined();
    // A second, separate boot within the same test, so its checks must go through `none`; `f` and
    // `t` still belong to the store order.
    const none = await open({ code: 200, data: flowForm({ goods_list: [shopBlock(5, { shipping: [], tmp_shipping_id: '' })] }) });
    expect(none.t.text(none.shop(5))).toContain('配送方式该地区不支持配送');
    // No popup is drawn at all, so the row has no empty list of methods to open.
    expect(none.shop(5).querySelector('[role=dialog][aria-label=配送方式]')).toBeNull();
  });
});

describe('placing the order', () => {
  it("sends the form's fields in form order, the per-shop ones once per shop in shop order", async () => {
    const { t, submit } = await open(undefined, { [DONE]: { code: 200, data: { status: 0, order: { order_id: 9 } } } });
    await submit();
    const pairs = t.server.last(DONE)!.pairs;
    // The filter keeps the order across names, so this proves that the fields of shop 0 all come
    // before those of shop 5, not merely that each name lists its shops in order.
    expect(pairs.filter(([k]) => ['ru_id[]', 'shipping[]', 'shipping_code[]', 'shipping_type[]', 'postscript[]'].includes(k))).toEqual([
      ['ru_id[]', '0'],
      ['shipping_type[]', '0'],
      ['shipping_code[]', 'express'],
      ['shipping[]', '1'],
      ['postscript[]', ''],
      ['ru_id[]', '5'],
      ['shipping_type[]', '0'],
      ['shipping_code[]', 'sf'],
      ['shipping[]', '3'],
      ['postscript[]', ''],
    ]);
    const names = pairs.map(([k]) => k);
    // The slice runs to the end of the request, so a field added after `shipping_prompt_str`, or
    // one moved within the tail, fails here.
    expect(names.slice(names.indexOf('payment'))).toEqual([
      'payment',
      'bonus',
      'uc_id',
      'vc_id',
      'is_surplus',
      'integral',
      'quan',
      'pay_paypwd',
      'user_id',
      'store_id',
      'store_mobile',
      'take_time',
      'shipping_prompt_str',
    ]);
    // `Object.fromEntries` keeps the last value of a repeated name, so the `[]` names would lose
    // shop 0 here; they are compared as pairs above. `shipping_type[0]` is a separate field from
    // `shipping_type[]`, and both are sent.
    expect(Object.fromEntries(pairs)).toMatchObject({
      'point_id[0]': '',
      'shipping_dateStr[0]': '',
      'shipping_type[0]': '0',
      payment: '11',
      user_id: '10001',
    });
    expect(t.topWindow()).toBe('caigou_flow_done_win');
    // The done page gets the answer's `data` whole as its page parameter, so it depends on the
    // shape the server sends.
    expect(t.pageParam('caigou_flow_done_win')).toEqual({ status: 0, order: { order_id: 9 } });
  });

  it('the remark takes at most 50 characters', async () => {
    const { shop } = await open();
    // `maxLength` limits what a user types; a value set by script may still be longer.
    expect(shop(0).querySelector<HTMLInputElement>('[name="postscript[]"]')!.maxLength).toBe(50);
  });

  it.each([
    ['3 runs the session check', 3, 'login_mobile'],
    ['9 opens the pay-password page for the form', 9, 'caigou_user_paypwd_win'],
    ['another status stays for another try', 1, 'caigou_flow_win'],
  ])('status %s', async (_n, status, top) => {
    // The login check is scripted to fail with code 1, which is what brings the login window to
    // the top for status 3. The other two rows end on their windows without it.
    const { t, submit } = await open(undefined, {
      [DONE]: { code: 200, data: { status, msg: '提示文字' } },
      '/appi/Login/check_login': { code: 1, msg: '请重新登录' },
    });
    await submit();
    expect(t.toasts()[0]).toBe('提示文字');
    expect(t.topWindow()).toBe(top);
    if (status === 9) expect(t.pageParam('caigou_user_paypwd_win')).toEqual({ html: 'flow' });
  });

  it('status 9 leads to the pay-password page; the form it reloads then places the order', async () => {
    // The counter is read before it is raised: the first placing sees 0 and gets status 9, each
    // later one gets status 0.
    let placed = 0;
    const { t, submit } = await open(undefined, {
      [DONE]: () =>
        placed++ === 0 ? { code: 200, data: { status: 9, msg: '请先设置支付密码' } } : { code: 200, data: { status: 0, order: { order_id: 9 } } },
    });
    await submit();
    expect(t.topWindow()).toBe('caigou_user_paypwd_win');
    t.engine.closeWin('caigou_user_paypwd_win');
    // Runs the form's own reload inside its frame by name, after the password page has been closed
    // by hand. That makes two loads in all, one from `open` and one from here.
    t.win('caigou_flow_win')
      .frames.get('caigou_flow_win_frame')!
      .page!.api.execScript({ name: 'caigou_flow_win', frameName: 'caigou_flow_win_frame' }, 'get_flow_data', true);
    await t.settle();
    expect(t.server.calls(INDEX)).toHaveLength(2);
    // The first placing ended without an order, so it must not leave the button blocked for this
    // one.
    await submit();
    expect(t.topWindow()).toBe('caigou_flow_done_win');
  });

  it('a second tap while the order is sent sends nothing; after no answer the page says the order may exist and places again only when asked after the orders were seen', async () => {
    const { t, f, submit } = await open(undefined, { [DONE]: { noReply: true, delay: 40 } });
    // Plain clicks are used instead of `submit`, which would wait in between; both must land while
    // the first request is still on its way.
    const button = f().querySelector<HTMLElement>('button[name=submit]')!;
    button.click();
    button.click();
    // The answer is delayed by 40, so advancing by 80 is sure to pass it.
    await vi.advanceTimersByTimeAsync(80);
    await t.settle();
    expect(t.server.calls(DONE)).toHaveLength(1);
    expect(t.dialog()).toMatchObject({ kind: 'confirm', msg: UNSURE_TEXT, buttons: ['我的订单', '取消'] });
    await t.answer('取消');
    expect(t.text(f())).toContain(UNSURE_TEXT);
    // before the orders were seen a tap only asks to see them
    await submit();
    expect(t.dialog()?.msg).toBe(UNSURE_TEXT);
    await t.answer('我的订单');
    expect(t.topWindow()).toBe('caigou_user_order_win');
    // The order window is on top now, but the form is found by its window name, so its button can
    // still be tapped. Having opened the orders changes the question from `UNSURE_TEXT` to
    // `AGAIN_TEXT`.
    await submit();
    expect(t.dialog()).toMatchObject({ msg: AGAIN_TEXT, buttons: ['再次提交', '取消'] });
    await t.answer('取消');
    // Still one request: neither the taps that only raised a question nor the cancelled one sent
    // anything.
    expect(t.server.calls(DONE)).toHaveLength(1);
    await submit();
    await t.answer('再次提交');
    await vi.advanceTimersByTimeAsync(80);
    await t.settle();
    expect(t.server.calls(DONE)).toHaveLength(2);
    // the form was never loaded again on its own
    expect(t.server.calls(INDEX)).toHaveLength(1);
  });

  it('an HTTP failure of the placing is a plain "网络不给力": the server answered that it took nothing', async () => {
    const { t, submit } = await open(undefined, { [DONE]: { code: 500, msg: 'error' } });
    await submit();
    // The missing dialog matters as much as the toast: an answered failure must not raise the
    // question whether the order exists, which is kept for no answer.
    expect([t.toasts(), t.dialog()]).toEqual([['网络不给力'], undefined]);
  });
});

describe('delivery and pick-up', () => {
  it('pick-up "cac" fills the site and date from the first site at once and sends the pair lists of every shop', async () => {
    const { t, shop, sent } = await open(undefined, { [FEE]: { message: '', content: '<p>新合计</p>', amount: '¥200.00' } });
    await t.tap(shop(0).querySelector<HTMLElement>('[data-row=shipping]')!);
    await t.tap(shop(0).querySelector<HTMLElement>('[data-kind="1"]')!);
    // The lists are JSON text made of pairs of shop id and value. Shop 0 moves from method 1 to 9
    // and to type 1, while shop 5 keeps 3, `sf` and type 0; `select_shipping` holds just the
    // method ids.
    expect(t.server.last(FEE)!.values).toEqual({
      ru_id: '0',
      type: '1',
      shipping_id: '[["0","9"],["5","3"]]',
      shipping_type: '[["0","1"],["5","0"]]',
      shipping_code: '[["0","cac"],["5","sf"]]',
      select_shipping: '9,3',
    });
    expect([await sent('point_id[0]'), await sent('shipping_dateStr[0]'), await sent('shipping_type[0]')]).toEqual([['31'], ['2024-03-05'], ['1']]);
    expect(t.text(shop(0))).toContain('合计：¥100.00');
    expect(t.frameEl('caigou_flow_win', 'caigou_flow_win_frame').querySelector('#ECS_ORDERTOTAL')!.textContent).toBe('新合计');
    // back on delivery the site and date are emptied
    await t.tap(shop(0).querySelector<HTMLElement>('[data-row=shipping]')!);
    await t.tap('快递配送', shop(0).querySelector<HTMLElement>('[role=dialog]')!);
    // Had the site or date stayed behind, a delivered order would carry a pick-up point.
    // `shipping[]` is back to 1 for shop 0, and shop 5 kept 3 throughout.
    expect([await sent('point_id[0]'), await sent('shipping_dateStr[0]'), await sent('shipping[]')]).toEqual([[''], [''], ['1', '3']]);
  });

  it('a shop on pick-up offers only the pick-up option and shows its site rows', async () => {
    const { t, shop } = await open({ code: 200, data: flowForm({ goods_list: [shopBlock(0, { shipping_type: 1, is_cac: 1 })] }) });
    const popup = shop(0).querySelector<HTMLElement>('[role=dialog][aria-label=配送方式]')!;
    expect([...popup.querySelectorAll('[data-kind]')].map((o) => o.textContent)).toEqual(['上门自提']);
    expect(t.text(shop(0))).toContain('自提点城东自提点');
    expect(t.text(shop(0))).toContain('自提日期');
  });

  it('a refused method shows the text and the fields, row and total go back to the method in force', async () => {
    // The request itself succeeds; a non-empty `message` is what marks the refusal. The accepted
    // change in the pick-up test answers with an empty one.
    const { t, shop, sent } = await open(undefined, { [FEE]: { message: '该地区暂不支持物流配送' } });
    await t.tap(shop(0).querySelector<HTMLElement>('[data-row=shipping]')!);
    await t.tap('物流配送', shop(0).querySelector<HTMLElement>('[role=dialog]')!);
    expect(t.toasts()).toEqual(['该地区暂不支持物流配送']);
    expect(t.text(shop(0))).toContain('配送方式快递配送');
    // Both fields are read, since the id and the code must go back together: 1 belongs with
    // `express`.
    expect([await sent('shipping[]'), await sent('shipping_code[]')]).toEqual([
      ['1', '3'],
      ['express', 'sf'],
    ]);
  });

  it("a refused pick-up site leaves all as it was; an accepted one takes the server's date", async () => {
    const form = flowForm({ goods_list: [shopBlock(0, { shipping_type: 1, is_cac: 1 })] });
    const { t, shop, sent } = await open({ code: 200, data: form });
    await t.tap(shop(0).querySelector<HTMLElement>('[data-row=site]')!);
    await t.tap('城西自提点', shop(0));
    expect(t.toasts()).toEqual(['该自提点暂停服务']);
    // The sheet stays open after a refusal, so another site can be picked at once; line by line
    // below, an accepted site closes it.
    expect(shop(0).querySelector<HTMLElement>('[role=dialog][aria-label=自提点]')!.hidden).toBe(false);
    // the shop on pick-up keeps the first site, which its row names
    expect(await sent('point_id[0]')).toEqual(['31']);
    await t.tap(shop(0).querySelector<HTMLElement>('[data-row=site]')!);
    await t.tap('城东自提点', shop(0));
    expect(t.server.last(SITE)!.values).toEqual({ picksite_id: '31', ru_id: '0' });
    expect(shop(0).querySelector<HTMLElement>('[role=dialog][aria-label=自提点]')!.hidden).toBe(true);
    expect([await sent('point_id[0]'), await sent('shipping_dateStr[0]')]).toEqual([['31'], ['2024-03-05']]);
  });
});

describe('the lists', () => {
  it('draws the entries; a disabled coupon shows its cause and cannot be marked; a mark toggles', async () => {
    const { t, f } = await open();
    const coupons = f().querySelector<HTMLElement>('[data-list=coupon]')!;
    expect(t.text(coupons)).toContain('¥30 满300元范围：[全场券][全部商品]有效期至2025-12-31');
    expect(t.text(coupons)).toContain('不可用原因：未达到使用门槛');
    const labels = coupons.querySelectorAll<HTMLElement>('.ect-select label');
    // The disabled coupon is clicked first and the usable one second; the marks then show that
    // only the second click took effect.
    labels[1]!.click();
    labels[0]!.click();
    await t.settle();
    expect([...labels].map((l) => l.classList.contains('active'))).toEqual([true, false]);
    labels[0]!.click();
    await t.settle();
    expect(labels[0]!.classList.contains('active')).toBe(false);
    expect(t.text(f().querySelector<HTMLElement>('[data-list=bonus]')!)).toContain('使用期限：2024-01-01 至 2025-12-31');
    expect(t.text(f().querySelector<HTMLElement>('[data-list=card]')!)).toContain('NO.VC31 金额: ¥100.00过期时间：2025-12-31面值: ¥200.00');
  });

  it('one sheet at a time, over a mask that closes it; the markup of an answer is shown and never run', async () => {
    const { t, f, shop } = await open(undefined, {
      [MALL.flow.change_bonus.route]: { error: 0, bonus_id: 5, content: '<p>减10</p><script>window.__flow=1</script>', amount: '¥210.00' },
    });
    const sheet = (label: string) => f().querySelector<HTMLElement>(`[role=dialog][aria-label="${label}"]`)!;
    // Closed sheets stay in the document with `hidden` set, so the visible ones must be filtered
    // out; merely finding a dialog proves nothing.
    const shown = () => [...f().querySelectorAll<HTMLElement>('[role=dialog]')].filter((d) => !d.hidden).map((d) => d.getAttribute('aria-label'));
    await t.tap(f().querySelector<HTMLElement>('[data-list=coupon]')!);
    await t.tap(f().querySelector<HTMLElement>('[data-list=bonus]')!);
    expect(shown()).toEqual(['红包(2张)']);
    await t.tap(shop(0).querySelector<HTMLElement>('[data-row=shipping]')!);
    expect(shown()).toEqual(['配送方式']);
    // The lock is looked up through the page's own `api`, so it must be taken from this frame.
    const api = t.win('caigou_flow_win').frames.get('caigou_flow_win_frame')!.page!.api;
    expect(scrollLockOf(api).locked).toBe(true);
    // The parent of the sheet is the mask, so this is a tap beside the sheet. It has to release
    // the scroll lock too, or the page would stay stuck.
    await t.tap(sheet('配送方式').parentElement!);
    expect([shown(), scrollLockOf(api).locked]).toEqual([[], false]);
    await t.tap(f().querySelector<HTMLElement>('[data-list=bonus]')!);
    await t.tap(sheet('红包(2张)').querySelector<HTMLElement>('label[data-bonus="5"]')!);
    await t.tap(sheet('红包(2张)').querySelector<HTMLElement>('.c-btn-submit')!);
    expect(shown()).toEqual([]);
    expect(f().querySelector('#ECS_ORDERTOTAL')!.textContent).toBe('减10');
    expect(f().querySelector('#ECS_ORDERTOTAL script')).toBeNull();
    // The script in the answer would have set this to 1. Together with the missing `script`
    // element it shows that the markup was stripped before being shown.
    expect((window as { __flow?: number }).__flow).toBeUndefined();
    expect(f().querySelector('#amount')!.textContent).toBe('¥210.00');
  });

  it('a chosen coupon reaches the field that the order is placed with', async () => {
    const { t, f, submit } = await open(undefined, {
      [MALL.flow.change_coupont.route]: { error: '', cou_id: 21, cou_type: 1, content: '<p>减30</p>', amount: '¥190.00' },
      [DONE]: { code: 200, data: { status: 0, order: {} } },
    });
    const coupons = f().querySelector<HTMLElement>('[data-list=coupon]')!;
    await t.tap(coupons);
    await t.tap(coupons.querySelector<HTMLElement>('.ect-select label')!);
    await t.tap(coupons.querySelector<HTMLElement>('.cou-btn-submit')!);
    // The request carries the methods of all shops along with the coupon, here 1 for shop 0 and 3
    // for shop 5.
    expect(t.server.last(MALL.flow.change_coupont.route)!.values).toMatchObject({ cou_id: '21', shipping_id: '[["0","1"],["5","3"]]' });
    expect(t.text(coupons)).toContain('优惠券金额¥30.00');
    expect(f().querySelector('#amount')!.textContent).toBe('¥190.00');
    await submit();
    expect(t.server.last(DONE)!.values.uc_id).toBe('21');
  });

  it('points and vouchers are never on together', async () => {
    const { t, f, sent } = await open(undefined, {
      [MALL.flow.change_integral.route]: { error: '', integral: 2000 },
      [MALL.flow.change_quan.route]: { error: '', quan: 15 },
    });
    const points = f().querySelector<HTMLElement>('.j-radio-switching-integral')!;
    const quan = f().querySelector<HTMLElement>('.j-radio-switching-quan')!;
    // Vouchers go on first, so turning on the points has to switch them off; the opposite order is
    // not tried here.
    await t.tap(quan);
    await t.tap(points);
    expect([points.classList.contains('active'), quan.classList.contains('active')]).toEqual([true, false]);
    expect(await sent('integral')).toEqual(['2000']);
  });
});

describe('a line without delivery', () => {
  it('names its cart line in shipping_prompt_str', async () => {
    const block = shopBlock(5, { shipping: [], tmp_shipping_id: '', new_list: [{ act_id: 0, act_goods_list: [goodsLine(7)], act_cart_gift: [] }] });
    const { t, submit } = await open(
      { code: 200, data: flowForm({ goods_list: [shopBlock(0), block] }) },
      { [DONE]: { code: 200, data: { status: 1, msg: '部分商品不支持配送' } } },
    );
    await submit();
    expect(t.server.last(DONE)!.values.shipping_prompt_str).toBe('7');
  });
});
