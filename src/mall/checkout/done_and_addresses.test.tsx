/*
 * Checks the windows that follow the cart: the page after an order is placed, the address list and
 * the address editor. Each part has its own opener that starts the windows underneath first where
 * a test needs them, so it can see them reload or close. The order page is fed wholly by its
 * window parameter, while the address windows read their data from routed replies. Tests then act
 * on the frame and compare requests, toasts and the stack of open windows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteAnswer } from '../../platform/testing/harness';
import { MALL } from '../../lib/servers/endpoints/mall';
import { bootCheckout } from './testing/fixtures';

// The fake clock lets the tests look at a page before a delayed reply arrives and pass the wait
// before the order page closes.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

const PAY = MALL.user_order.surpluspay.route;

/**
 * Default is an unpaid balance order of 310.00. `order` is merged field by field, but `more`
 * replaces whole top-level keys, so order fields belong in the first argument.
 */
const done = (order: Record<string, unknown>, more: Record<string, unknown> = {}) => ({
  status: 0,
  msg: '',
  order: {
    order_id: 901,
    order_sn: '2024030901',
    order_amount: '310.00',
    pay_id: 11,
    pay_status: 0,
    pay_code: 'balance',
    is_surplus: 0,
    presaletime: 0,
    team_id: 0,
    user_id: 10001,
    ...order,
  },
  child_order: 1,
  child_order_info: [],
  total: { amount_formated: '¥310.00' },
  ...more,
});

/**
 * Opens the order form before the order page, so a test can tell whether paying also removes the
 * form behind it.
 */
async function openDone(param: Record<string, unknown>, routes: Record<string, RouteAnswer> = {}) {
  const b = await bootCheckout(routes, ['caigou_flow_win']);
  await b.t.open('caigou_flow_win');
  b.t.engine.openWin({ name: 'caigou_flow_done_win', pageParam: param as never });
  await b.t.settle();
  // A function and not a stored element, so each use finds the frame as it stands at that moment.
  const f = () => b.t.frameEl('caigou_flow_done_win', 'caigou_flow_done_win_frame');
  return { ...b, f };
}

describe('the order-placed page', () => {
  it.each([
    ['a balance order to pay', done({}), '应付款金额 310.00 订单号：2024030901 余额支付'],
    ['a WeChat order', done({ pay_id: 17, pay_code: 'wxpay' }), '应付款金额 310.00 订单号：2024030901 微信支付'],
    ['paid at placing', done({ pay_status: 2 }), '余额支付成功 订单号：2024030901'],
    ['another method, amount 0', done({ pay_id: 5, order_amount: '0.00' }), '应付款金额 0.00 订单号：2024030901 查看订单'],
    ['cash on delivery', done({ pay_id: 3, pay_code: 'cod' }), '应付款金额 310.00 订单号：2024030901 查看订单'],
    [
      'split orders not paid yet, no store line',
      done({}, { child_order: 2, child_order_info: [{ order_sn: 'A1' }, { order_sn: 'A2' }], store: { stores_name: '城东门店' } }),
      '应付款金额 ¥310.00 订单号：A1 订单号：A2 余额支付',
    ],
    [
      'split orders paid',
      done({ pay_id: 17, pay_status: 2, pay_code: 'wxpay' }, { child_order: 2, child_order_info: [{ order_sn: 'A1' }, { order_sn: 'A2' }] }),
      '已付款金额 ¥310.00 订单号：A1 订单号：A2',
    ],
    [
      'a store order',
      done(
        {},
        { store: { stores_name: '城东门店', province_name: '广东省', city_name: '广州市', district_name: '天河区', stores_address: '城东路8号' } },
      ),
      '应付款金额 310.00 订单号：2024030901 门店信息：城东门店[广东省广州市天河区] 城东路8号 余额支付',
    ],
  ])('%s', async (_n, param, want) => {
    // The rows show which facts decide the page: `pay_status` 2 means paid and drops the pay
    // button, and more than one child order lists their numbers with the formatted total, hence
    // `¥310.00` there and a bare `310.00` elsewhere. A leading ✔ or ¥ and all white space are
    // removed before comparing, so neither is checked here.
    const { t, f } = await openDone(param);
    expect(
      t
        .text(f())
        .replace(/^[✔¥] ?/, '')
        .replace(/\s/g, ''),
    ).toBe(want.replace(/\s/g, ''));
  });

  it("a team order leads to its team with the order's team and member", async () => {
    const { t, f } = await openDone(done({ team_id: 7 }));
    await t.tap('查看我的团', f());
    // The ids are numbers in the order but must be handed on as strings.
    expect(t.pageParam('caigou_team_goods_teamwait_win')).toEqual({ team_id: '7', user_id: '10001' });
  });

  it('the balance payment asks the password, sends it once and ends on the orders with the "我的" tab, neither form nor page left', async () => {
    const { t, f, tabs } = await openDone(done({}), { [PAY]: { error: 0, msg: '支付成功' } });
    await t.tap('余额支付', f());
    expect(t.dialog()).toMatchObject({ kind: 'prompt', title: '请输入支付密码', buttons: ['确定', '取消'] });
    // The prompt's field has to mask what is typed; the kind of dialog alone would not show that.
    expect(t.dialog()!.el.querySelector('input')!.type).toBe('password');
    await t.answer('确定', '666666');
    // The amount to pay is the order's own `order_amount`, passed on unformatted.
    expect(t.server.last(PAY)!.values).toEqual({ order_id: '901', surplus: '310.00', password: '666666' });
    expect(t.toasts()).toContain('支付成功');
    expect(tabs).toEqual([3]);
    // The order form is gone as soon as the payment is accepted, but the order page closes later.
    // Only after the 1100 ms below is the stack down to the index and the orders.
    expect(t.windows()).not.toContain('caigou_flow_win');
    await vi.advanceTimersByTimeAsync(1100);
    await t.settle();
    expect(t.windows()).toEqual(['caigou_index_win', 'caigou_user_order_win']);
  });

  it.each([
    ['"取消" sends nothing', 'cancel', undefined, [], 0],
    ['a wrong password stays for another try', 'ok', { error: 2, msg: '支付密码错误' }, ['支付密码错误'], 1],
    ['no answer', 'ok', { noReply: true }, ['网络错误，稍后再试'], 1],
  ])('%s', async (_n, how, reply, toasts, sent) => {
    // The cancel row has no reply and registers no payment route. Its zero calls and empty toasts
    // show that the answer typed into the prompt is dropped.
    const { t, f } = await openDone(done({}), reply ? { [PAY]: reply as RouteAnswer } : {});
    await t.tap('余额支付', f());
    await t.answer(how === 'ok' ? '确定' : '取消', '123');
    expect(t.server.calls(PAY)).toHaveLength(sent);
    expect(t.toasts()).toEqual(toasts);
    // In each of these cases the order can still be paid, so its page has to stay open.
    expect(t.windows()).toContain('caigou_flow_done_win');
  });
});

const LIST = MALL.flow.address_list.route;
const SET = MALL.flow.set_address.route;
const DEL = MALL.flow.del_address.route;
const ADD = MALL.flow.add_address.route;

/**
 * Without a list the `consignee_list` key is left out altogether, which the page treats
 * differently from an empty array. Address 1 is the default and address 2 the one chosen for the
 * order.
 */
const addresses = (list?: unknown[]) => ({
  code: 200,
  data: { ...(list ? { consignee_list: list } : {}), defulte_id: 1, address_id: 2 },
});
/**
 * The id becomes the last digit of the phone number, so id 1 gives 13800000001. Single-digit ids
 * keep the number at eleven digits.
 */
const address = (id: number, name: string) => ({ address_id: id, consignee: name, mobile: '1380000000' + id, address: `地址${id}` });

async function openList(routes: Record<string, RouteAnswer>, param: Record<string, string> = { id: '' }) {
  const b = await bootCheckout(routes, ['caigou_address_add_win']);
  b.t.engine.openWin({ name: 'caigou_address_list_win', pageParam: param });
  await b.t.settle();
  const f = () => b.t.frameEl('caigou_address_list_win', 'caigou_address_list_win_frame');
  return { ...b, f };
}

describe('the address list', () => {
  it('draws the entries with the default and the chosen marks; posts its parameter', async () => {
    const { t, f } = await openList({ [LIST]: addresses([address(1, '陈建国'), address(2, '李工')]) });
    expect(t.server.last(LIST)!.values).toEqual({ id: '' });
    expect(t.text(f())).toBe('陈建国默认13800000001地址1选择编辑删除李工13800000002地址2选择编辑删除新增收货人信息');
    // The default mark is part of the text on entry 1, but the chosen mark on entry 2 shows only
    // in the pressed state, so it needs its own check.
    expect(f().querySelector('[data-address="2"] [aria-pressed=true]')).not.toBeNull();
  });

  it.each([
    ['no list: the empty state, whose link opens the editor for a new address', undefined, '点击添加一个收货地址'],
    ['an empty list: only the button', [], '新增收货人信息'],
  ])('%s', async (_n, list, tap) => {
    const { t, f } = await openList({ [LIST]: addresses(list) });
    // An empty array is truthy, so only the row without a list takes the first branch.
    if (!list) expect(t.text(f())).toBe('亲，还没有收货地址哦～！点击添加一个收货地址');
    else expect(t.text(f())).toBe('新增收货人信息');
    await t.tap(tap, f());
    // Both ways in must pass an empty id, which is how the editor is told to start a new address.
    expect(t.pageParam('caigou_address_add_win')).toEqual({ id: '' });
  });

  it('choosing reloads the order form behind and closes the list; another status keeps it', async () => {
    const { t, f } = await openList({
      [LIST]: addresses([address(1, '陈建国'), address(2, '李工')]),
      [SET]: (() => {
        // The counter lives in the closure, so the first choice is answered with status 0 and
        // later ones with 1. One test thus covers the status that keeps the list open and the one
        // that closes it.
        let n = 0;
        return () => ({ code: 200, data: { status: n++ === 0 ? 0 : 1 } });
      })(),
    });
    await t.tap('选择', f().querySelector<HTMLElement>('[data-address="1"]')!);
    expect(t.windows()).toContain('caigou_address_list_win');
    // The second choice taps the address text instead of the button; both must send the same
    // request.
    await t.tap('地址1', f());
    expect(t.server.calls(SET).map((c) => c.values)).toEqual([{ address_id: '1' }, { address_id: '1' }]);
    expect(t.windows()).not.toContain('caigou_address_list_win');
  });

  it('a delete hides the entry at once and the list is read again, so a refused delete shows it back', async () => {
    const { t, f } = await openList({
      [LIST]: addresses([address(1, '陈建国'), address(3, '旧仓库')]),
      [DEL]: { reply: { code: 200, data: { status: 0, msg: '不能删除' } }, delay: 30 },
    });
    // A plain click with a 1 ms step looks at the list before the 30 ms reply. The entry must
    // already be gone then.
    f().querySelector<HTMLElement>('[data-address="3"] button:last-child')!.click();
    await vi.advanceTimersByTimeAsync(1);
    expect(f().querySelector('[data-address="3"]')).toBeNull();
    await vi.advanceTimersByTimeAsync(60);
    await t.settle();
    expect(t.server.last(DEL)!.values).toEqual({ address_id: '3' });
    // The list route still returns address 3, so the second read brings the entry back. Without
    // that read a refused delete would look as if it had worked.
    expect(t.server.calls(LIST)).toHaveLength(2);
    expect(f().querySelector('[data-address="3"]')).not.toBeNull();
    expect(t.toasts()).toEqual(['不能删除']);
  });

  it('deleting the address chosen for the open order form reloads the form with what the server chose', async () => {
    // The routes read `list` at the time of each call, so the read after the delete no longer
    // contains address 2.
    let list = [address(1, '陈建国'), address(2, '李工')];
    const b = await bootCheckout({
      [LIST]: () => addresses(list),
      [DEL]: () => {
        list = list.filter((a) => a.address_id !== 2);
        return { code: 200, data: { status: 1, msg: '删除成功' } };
      },
      [MALL.flow.index.route]: { code: 200, data: { status: 0, goods_list: [], consignee: { consignee: '陈建国' }, total: {} } },
    });
    // The order form has to be open beneath the list, since its reload is what the test counts.
    b.t.engine.openWin({ name: 'caigou_flow_win', pageParam: {} });
    await b.t.settle();
    b.t.engine.openWin({ name: 'caigou_address_list_win', pageParam: { id: '' } });
    await b.t.settle();
    const f = b.t.frameEl('caigou_address_list_win', 'caigou_address_list_win_frame');
    await b.t.tap('删除', f.querySelector<HTMLElement>('[data-address="2"]')!);
    // One call is the form's own load and the second follows the delete, because address 2 was the
    // chosen one.
    expect(b.t.server.calls(MALL.flow.index.route)).toHaveLength(2);
    // An accepted delete shows no message although the reply has one; the refused delete above
    // does show its text.
    expect(b.t.toasts()).toEqual([]);
  });
});

describe('the address editor', () => {
  // The village is empty and has no id field at all, which lets the save test check that a missing
  // id is sent as an empty string.
  const record = {
    address_id: 2,
    consignee: '李工',
    mobile: '13800000002',
    address: '科技园南路5号',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    town: '粤海街道',
    village: '',
    province_id: 2,
    city_id: 21,
    district_id: 210,
    town_region_id: 2100,
  };

  // Opens the list before the editor, so a save can be seen to close the editor and read the list
  // a second time.
  async function openEditor(routes: Record<string, RouteAnswer>) {
    const b = await bootCheckout({ [LIST]: addresses([address(2, '李工')]), ...routes });
    b.t.engine.openWin({ name: 'caigou_address_list_win', pageParam: {} });
    await b.t.settle();
    b.t.engine.openWin({ name: 'caigou_address_add_win', pageParam: { id: '2' } });
    await b.t.settle();
    const f = () => b.t.frameEl('caigou_address_add_win', 'caigou_address_add_win_frame');
    return { ...b, f };
  }

  it('an address changed without touching the region sends the stored ids and an empty village; saving redraws the list', async () => {
    const { t, f } = await openEditor({
      // The same route loads the address with a get and takes the save, so the handler tells them
      // apart by method.
      [ADD]: (req) => (req.method === 'get' ? { code: 200, data: { consignee_list: record } } : { status: 'y', info: '保存成功' }),
    });
    expect(t.server.calls(ADD)[0]!).toMatchObject({ method: 'get', values: { address_id: '2' } });
    expect(t.text(f())).toContain('所在地区*广东省深圳市南山区粤海街道');
    await t.type(f().querySelector<HTMLInputElement>('[name=consignee]')!, '李工程');
    await t.tap('保存', f());
    // Comparing pairs fixes the order of the fields and keeps the empty ones visible. With the
    // region untouched, the four stored ids go out again as strings, and village and `region_id`
    // are sent empty.
    expect(t.server.last(ADD)!.pairs).toEqual([
      ['consignee', '李工程'],
      ['mobile', '13800000002'],
      ['province_region_id', '2'],
      ['city_region_id', '21'],
      ['district_region_id', '210'],
      ['town_region_id', '2100'],
      ['village_region_id', ''],
      ['region_id', ''],
      ['address_id', '2'],
      ['address', '科技园南路5号'],
    ]);
    expect(t.windows()).not.toContain('caigou_address_add_win');
    expect(t.server.calls(LIST)).toHaveLength(2);
  });

  it("a refused save keeps everything typed and shows the server's info; the clear button empties a field", async () => {
    const { t, f } = await openEditor({
      // Success and refusal are told apart by the letter in `status`, and `info` holds the text
      // for the toast.
      [ADD]: (req) => (req.method === 'get' ? { code: 200, data: { consignee_list: record } } : { status: 'n', info: '请填写详细地址' }),
    });
    const addr = f().querySelector<HTMLInputElement>('[name=address]')!;
    addr.focus();
    // The clear button is looked up beside this one input, so emptying it must leave the other
    // fields alone; the name is checked after the save for that reason.
    await t.tap(addr.parentElement!.querySelector<HTMLElement>('[aria-label=清除]')!);
    expect(addr.value).toBe('');
    await t.tap('保存', f());
    expect(t.toasts()).toEqual(['请填写详细地址']);
    expect(f().querySelector<HTMLInputElement>('[name=consignee]')!.value).toBe('李工');
    // The editor stays open after a refusal, since closing it would lose what was typed.
    expect(t.windows()).toContain('caigou_address_add_win');
  });
});
