/*
 * Runs the order detail window against canned server replies and checks its rows, its bottom bar
 * and what its taps do. `detail` builds a reply from a full default order plus the overrides of a
 * case, and `open` boots the app with the given routes and puts the window over the mall's index.
 * The cases then read the frame's text or the recorded calls, toasts and windows. detailButtons
 * and pickupPoint are called directly, without a window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, type RouteAnswer } from '../../platform/testing/harness';
import { MALL } from '../../lib/servers/endpoints/mall';
import { detailButtons, pickupPoint } from './caigou_user_order_detail_win_frame';
import { dealer, mallWindow } from './testing/fixtures';

/**
 * Keys the canned reply and, in the delay case, also selects the recorded calls to count.
 */
const DETAIL = MALL.user_order.detail.route;
/**
 * The id also goes into the picture path and the name, so line(2) can be told apart as
 * images/2.jpg and 水管2.
 */
const line = (id: number, over: Record<string, unknown> = {}) => ({
  goods_id: id,
  goods_thumb: `images/${id}.jpg`,
  goods_name: `水管${id}`,
  goods_price: '10.00',
  market_price: '12.00',
  goods_number: 2,
  goods_attr: '白色',
  extension_code: '',
  ...over,
});
/**
 * The package's own id 9 differs from the 21 of the goods inside it, so a picture path or an
 * opened window shows which of the two was used.
 */
const pkg = {
  ...line(9, { extension_code: 'package_buy', goods_name: '安装礼包' }),
  format_package_list_total: '¥99',
  format_package_list_saving: '¥20',
  package_goods_list: [{ goods_id: 21, goods_name: '三通', rank_price: '3.00', goods_number: 4, goods_attr: '' }],
};
/**
 * `order` is merged into the default order, while `extra` replaces whole keys beside it: a
 * goods_list given there drops the default line(1), and goods_count has to be given with it to
 * match.
 */
const detail = (order: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  code: 200,
  data: {
    order: {
      order_id: '31',
      order_sn: '202431',
      shop_name: 'Brisco商城',
      consignee: '张三',
      mobile: '13800000001',
      detail_address: '苏州市人民路1号',
      shipping_id: 1,
      shipping_name: '快递',
      shipping_fee: '10',
      formated_shipping_fee: '¥10.00',
      pay_id: 11,
      pay_name: '余额支付',
      market_price_formated: '¥120.00',
      order_amount: '110.00',
      formated_order_amount: '¥110.00',
      handler: '',
      ...order,
    },
    goods_list: [line(1)],
    goods_count: 1,
    ...extra,
  },
});

/**
 * The index is opened first so that the detail has a mall window below it to return to. `frame` is
 * a function so that the element is looked up anew at each use.
 */
async function open(routes: Record<string, RouteAnswer>) {
  const m = mallWindow();
  const t = await boot({ storage: { loginInfo: dealer }, routes, resolvePage: m.resolve });
  await t.open('caigou_index_win');
  await t.open('caigou_user_order_detail_win', { order_id: '31' });
  return { t, tabs: m.tabs, frame: () => t.frameEl('caigou_user_order_detail_win', 'caigou_user_order_detail_win_frame') };
}

describe('order detail rows', () => {
  // Each row gives the order's overrides, the overrides beside the order, the texts that must show
  // and those that must not. Label and value are matched as one run, such as 配送方式快递 ¥10.00, so a
  // value under another label fails. In the bonus case the coupon of cou_type 5 shows no sum,
  // while the one of cou_type 1 with cou_money 8 is drawn as -8.
  it.each([
    ['a plain order', {}, {}, ['张三 13800000001', '配送方式快递 ¥10.00', '运费+¥10.00', '支付方式余额支付'], ['门店自提', '自提点']],
    ['picked up in a store', {}, { offline_store: 1 }, ['配送方式门店自提'], ['张三 13800000001']],
    ['a pick-up point as a list', { point: [{ name: '城东点', mobile: '139' }] }, {}, ['自提点城东点'], ['运费']],
    ['wholesale', { extension_code: 'wholesale' }, {}, [], ['支付方式']],
    [
      'bonus, coupons and amounts',
      {
        bonus_id: 3,
        formated_bonus: '¥5',
        bonus: 5,
        coupons: [{ cou_type: 5 }, { cou_type: 1, cou_money: '8' }],
        surplus: 2,
        formated_surplus: '¥2',
      },
      {},
      ['红包红包金额 ¥5', '优惠券免邮券', '优惠券优惠券金额 -8', '使用余额-¥2', '使用红包-¥5'],
      [],
    ],
    ['an expired team order', { failure: 1 }, { team: 1 }, ['拼团失败', '订单过期'], ['余额支付余额']],
  ])('%s', async (_n, order, extra, shown, hidden) => {
    const { t, frame } = await open({ [DETAIL]: detail(order, extra) });
    const all = t.text(frame());
    for (const s of shown) expect(all).toContain(s);
    for (const s of hidden) expect(all).not.toContain(s);
  });

  it('several lines: a strip of at most three non-package thumbnails, packages only in their blocks', async () => {
    const { t, frame } = await open({
      [DETAIL]: detail({}, { goods_list: [line(1), pkg, line(2), line(3)], goods_count: 4, package_goods_count: 1 }),
    });
    // Three of the four lines are ordinary goods, yet two pictures are expected: this fits a cut
    // to the first three lines (1, 9, 2) before the package 9 is left out.
    expect(frame().querySelectorAll('.md-mall-detail-strip img')).toHaveLength(2);
    expect(t.text(frame())).toContain('[超级礼包]安装礼包');
    // the package shows its picture with the tag
    expect(frame().querySelector('.md-mall-detail-package .md-mall-detail-pic img')?.getAttribute('src')).toContain('images/9.jpg');
    expect(t.text(frame().querySelector('.md-mall-detail-pic') as HTMLElement)).toBe('礼包');
    // the strip's arrow unfolds the rows; the strip itself does not
    await t.tap('共4 件');
    expect(t.text(frame())).not.toContain('水管1');
    await t.tap('展开');
    expect(t.text(frame())).toContain('水管1');
    await t.tap(/^共1件/);
    expect(t.text(frame())).toContain('三通');
    // a package goods' name opens its goods
    await t.tap('三通', frame());
    // The reply's numeric goods_id 21 reaches the opened window as a string.
    expect(t.pageParam('caigou_goods_detail_win')).toEqual({ id: '21' });
    // and so does a goods row's name
    const one = await open({ [DETAIL]: detail({}, { goods_list: [line(2)], goods_count: 1 }) });
    await one.t.tap('水管2');
    expect(one.t.pageParam('caigou_goods_detail_win')).toEqual({ id: '2' });
  });

  // The default order owes 110.00, so a case changes only what matters to it. pay_id counts as a
  // number or as a digit string; an amount of 0, hidden_pay_button or a method such as 4 leaves no
  // pay button. In the last case the handler holds four links, and just those classed cancel-order
  // and received-order become buttons, in markup order.
  it.each([
    ['balance due', { pay_id: 11 }, {}, ['余额支付']],
    ['WeChat due', { pay_id: '17' }, {}, ['微信支付']],
    ['nothing due', { order_amount: 0 }, {}, []],
    ['pay button hidden', { hidden_pay_button: 1 }, {}, []],
    ['another method', { pay_id: 4 }, {}, []],
    ['expired team order', { failure: 2 }, { team: 1 }, ['订单过期']],
    [
      'only cancel and receipt marks',
      {
        order_amount: 0,
        handler: '<a class="cancel-order">取消订单</a><a class="delay-order">延迟</a><a class="del-order">删</a><a class="received-order">收货</a>',
      },
      {},
      ['取消订单', '收货'],
    ],
  ])('bottom bar: %s', (_n, order, extra, want) => {
    expect(detailButtons(detail(order, extra).data).map((b) => b.label)).toEqual(want);
  });

  // The point may come as one object or as a list, of which the first entry is taken; an empty
  // list gives no point.
  it.each([
    [{ name: 'A' }, 'A'],
    [[{ name: 'B' }, { name: 'C' }], 'B'],
    [[], undefined],
    ['', undefined],
  ])('pick-up point %j', (v, name) => {
    expect(pickupPoint(v)?.name).toBe(name);
  });
});

describe('order detail actions', () => {
  // Restores the real clock even after a failed case, so that a fake one does not carry over into
  // the next.
  afterEach(() => vi.useRealTimers());

  it('a refused load toasts and 2000 ms later goes to the mall tab 3', async () => {
    // shouldAdvanceTime lets the fake clock also move with real time, so timed waits during boot
    // and opening still end; the 2000 ms are then skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { t, tabs } = await open({ [DETAIL]: { error: 1 } });
    expect(t.toasts()).toEqual(['请求数据错误!']);
    // No tab is chosen yet: the toast comes at once, the jump only after the delay.
    expect(tabs).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    await t.settle();
    expect(tabs).toEqual([3]);
    expect(t.windows()).toEqual(['caigou_index_win']);
  });

  it('a refused load outside the mall: 2000 ms later the detail closes, leaving no blank window', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Booted without mallWindow and without opening the index, so there is no mall window below
    // the detail to go back to.
    const t = await boot({ storage: { loginInfo: dealer }, routes: { [DETAIL]: { error: 1 } } });
    await t.open('caigou_user_order_detail_win', { order_id: '31' });
    expect(t.windows()).toEqual(['caigou_user_order_detail_win']);
    await vi.advanceTimersByTimeAsync(2000);
    await t.settle();
    expect(t.windows()).not.toContain('caigou_user_order_detail_win');
  });

  it('the payment panel changes the method at once and the page reloads', async () => {
    let n = 0;
    const payment_list = [
      { pay_id: 11, pay_name: '余额支付' },
      { pay_id: 17, pay_name: '微信支付', pay_fee: 1, format_pay_fee: '¥1' },
    ];
    // The server's answer itself changes: the first read gives 余额支付, later ones 微信支付, so a reload
    // after the change brings the new method to the bar.
    const { t, frame } = await open({
      [DETAIL]: () => (n++ === 0 ? detail({}, { payment_list }) : detail({ pay_id: 17, pay_name: '微信支付' }, { payment_list })),
      [MALL.user_order.changepayment.route]: { error: 0 },
    });
    await t.tap('支付方式');
    expect(t.text(frame())).toContain('切换支付方式');
    await t.tap('微信支付[手续费]¥1');
    // The list's numeric pay_id 17 goes out as the string 17, beside the order's id.
    expect(t.server.calls(MALL.user_order.changepayment.route)[0]).toMatchObject({ method: 'get', values: { order_id: '31', pay_id: '17' } });
    expect(frame().querySelector('.md-mall-detail-bar')?.textContent).toContain('微信支付');
  });

  // Two separate boots: the first has a one-method list and a change route that refuses, the
  // second a reply with no list at all.
  it('a refused change says "数据错误"; without payment_list the row opens nothing', async () => {
    const r = await open({
      [DETAIL]: detail({}, { payment_list: [{ pay_id: 17, pay_name: '微信' }] }),
      [MALL.user_order.changepayment.route]: { error: 1 },
    });
    await r.t.tap('支付方式');
    await r.t.tap('微信');
    expect(r.t.toasts()).toEqual(['数据错误']);
    const s = await open({ [DETAIL]: detail() });
    await s.t.tap('支付方式');
    expect(s.t.text(s.frame())).not.toContain('切换支付方式');
  });

  // The card data belongs to a goods line, as virtual_info, so the override goes into line(1) and
  // not into the order.
  it('virtual cards open in a panel that the mask closes', async () => {
    const { t, frame } = await open({
      [DETAIL]: detail({}, { goods_list: [line(1, { virtual_info: [{ card_sn: 'K1', card_password: 'P1', end_date: '2025-01-01' }] })] }),
    });
    await t.tap('查看卡密');
    expect(t.text(frame())).toContain('卡号：K1密码：P1截止日期：2025-01-01');
    await t.tap(frame().querySelector('.md-mall-detail-mask')!);
    expect(t.text(frame())).not.toContain('卡号：K1');
  });

  it('the delay line delays after its confirm and shows the server text', async () => {
    const { t } = await open({ [DETAIL]: detail({ delay: 1, delay_type: '可延迟' }), [MALL.user_order.delay.route]: { y: 1, msg: '已延迟' } });
    await t.tap('延迟收货');
    await t.answer('确定');
    expect(t.toasts()).toEqual(['已延迟']);
    // One read on opening and one after the delay was accepted: the page loads its order again.
    expect(t.server.calls(DETAIL)).toHaveLength(2);
  });
});
