/*
 * Tests the order pages from state rules up to whole windows. The first group calls the pure
 * functions directly; the others boot the app against a fake server, open windows as a member
 * would, and check requests, toasts, dialogs and drawn text. Small helpers set up a page per
 * subject and boot a new app on each call, so request counts and toasts start from zero. The
 * builders order and detail make replies in which a test overrides just the fields it is about.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAIN } from '../lib/servers/main';
import { boot, type BootOptions } from '../platform/testing/harness';
import type { RecordedRequest, RouteAnswer } from '../platform/testing/fake-server';
import { approvalMark, dealerLabel, orderButtons } from './lib/orders';

/**
 * Stored as loginInfo so that pages find a session. The exact comparisons of request values below
 * contain none of these fields.
 */
const member = { user_id: 10002, token: 'tk', sign_token: 'st', level: 2 };

describe('what an order shows by state', () => {
  // With shipping_status 1 the order_status picks the buttons, and a prom_id of 0, as number or
  // text, adds "again" while 3 does not. The order of the names counts too, since they are drawn
  // in that order.
  it.each([
    [{ shipping_status: 0, order_status: 0 }, ['waitShip']],
    [{ shipping_status: 0, order_status: 5 }, ['cancelled']],
    [{ shipping_status: 1, order_status: 1, prom_id: 0 }, ['confirm', 'logistics', 'again']],
    [{ shipping_status: 1, order_status: 1, prom_id: 3 }, ['confirm', 'logistics']],
    [{ shipping_status: 1, order_status: 2, prom_id: '0' }, ['review', 'again']],
    [{ shipping_status: 1, order_status: 4 }, ['done']],
    [{ shipping_status: 1, order_status: 5 }, ['cancelled']],
    [{ shipping_status: 2, order_status: 3 }, []],
  ])('own order %j: %j', (o, buttons) => {
    expect(orderButtons(o)).toEqual(buttons);
  });

  // The dealer's wording has its own rules: shipping 1 with order 4 is still "待收货" here, while the
  // member's own list shows it as done.
  it.each([
    [{ shipping_status: 0, order_status: 2 }, '待发货'],
    [{ shipping_status: 1, order_status: 1 }, '待收货'],
    [{ shipping_status: 1, order_status: 4 }, '待收货'],
    [{ shipping_status: 1, order_status: 2 }, '已完成'],
    [{ shipping_status: 2, order_status: 2 }, '已完成'],
    [{ shipping_status: 2, order_status: 1 }, undefined],
  ])('dealer order %j: %s', (o, label) => {
    // A state without a label yields undefined, which the last row of the table expects.
    expect(dealerLabel(o)?.text).toBe(label);
  });

  // The two booleans are action and high: a mark with an action is drawn as a button, a high one
  // as a highlighted label.
  it.each([
    [1, '审批', true, false],
    [2, '待上级审批', false, true],
    [3, '已审批', false, false],
    [4, '审批不通过', false, false],
  ])('approval %i: %s', (is_ke_shenpi, label, action, high) => {
    const mark = approvalMark({ is_ke_shenpi });
    // The flags may be absent from a mark, so they are turned into booleans before the comparison.
    expect([mark?.text, !!mark?.action, !!mark?.high]).toEqual([label, action, high]);
  });

  it('approval 5 shows nothing', () => {
    expect(approvalMark({ is_ke_shenpi: 5 })).toBeUndefined();
  });
});

/**
 * Number 5 gives goods_id 35 and the name "水管5". The default state has shipping 1, order 1 and
 * prom 0, so it offers "确认收货", "查看物流" and "再次兑换". Extra fields are spread last and replace the
 * defaults.
 */
const order = (id: number, extra: object = {}) => ({
  order_id: id,
  goods_id: 30 + id,
  pay_code: 2,
  state_msg: '待收货',
  shipping_status: 1,
  order_status: 1,
  prom_id: 0,
  goods_list: [{ original_img: '', final_price: '120', goods_name: `水管${id}`, goods_num: 2 }],
  ...extra,
});

async function orderList(list: RouteAnswer, opts: BootOptions = {}) {
  // The routes are merged after the other options, so a test that adds a route keeps the two
  // defaults, and one that names a default route replaces it.
  const t = await boot({
    storage: { loginInfo: member },
    ...opts,
    routes: { [MAIN.goods.getOrderlist.route]: list, [MAIN.goods.order_shouhuo.route]: { code: 0, msg: '确认收货成功' }, ...opts.routes },
  });
  await t.open('root');
  await t.open('member_order_win');
  const el = t.frameEl('member_order_win', 'member_order_win_frame');
  // The scroll area is looked up when view is called, not when the page opens, so the element is
  // the current one.
  return { t, el, view: () => el.querySelector('.md-scroll') as HTMLElement };
}

describe('own orders', () => {
  it('draws a row per goods line with its bean kind and one set of buttons', async () => {
    // Two goods lines in one order, to tell what is drawn per line from what is drawn per order.
    const two = order(1, {
      pay_code: 1,
      goods_list: [
        { original_img: '', final_price: '10', goods_name: '弯头', goods_num: 1 },
        { original_img: '', final_price: '20', goods_name: '三通', goods_num: 3 },
      ],
    });
    const { t, el } = await orderList({ code: 0, orderList: [two, order(2)] });
    // The page sends numbers, but the fake server records them as text. This first load has no
    // orderby, unlike the one after a tab tap.
    expect(t.server.last(MAIN.goods.getOrderlist.route)?.values).toEqual({ state: '0', skip: '0', limit: '10' });
    const boxes = [...el.querySelectorAll('.md-order-box')];
    expect(boxes[0]?.querySelectorAll('.md-order-good')).toHaveLength(2);
    expect(boxes[0]?.querySelectorAll('.md-order-buttons')).toHaveLength(1);
    expect(t.text(boxes[0] as HTMLElement)).toContain('10Joinwell会员豆待收货弯头1件');
    expect(t.text(boxes[1] as HTMLElement)).toContain('120能量豆');
    // A tap on the second line opens order 1, the order that holds both lines.
    await t.tap('三通');
    expect(t.topWindow()).toBe('member_order_detail_win');
    expect(t.pageParam('member_order_detail_win')).toEqual({ id: '1' });
  });

  it('a tab whose first page answers 2 is empty with "没有更多了"; a further scroll asks nothing; the tap sends orderby 0', async () => {
    // The answer depends on the requested state: 3 has no rows, the other tabs have one.
    const { t, el, view } = await orderList((r: RecordedRequest) => (r.values.state === '3' ? { code: 2 } : { code: 0, orderList: [order(1)] }));
    await t.tap('已完成');
    expect(t.server.last(MAIN.goods.getOrderlist.route)?.values).toEqual({ state: '3', orderby: '0', skip: '0', limit: '10' });
    expect(el.querySelectorAll('.md-order-box')).toHaveLength(0);
    expect(t.toasts()).toEqual(['没有更多了']);
    await t.scrollToEnd(view());
    // The two calls are the first load and the tab tap. The scroll adds no call, yet it adds the
    // second toast checked next.
    expect(t.server.calls(MAIN.goods.getOrderlist.route)).toHaveLength(2);
    expect(t.toasts()).toEqual(['没有更多了', '没有更多了']);
  });

  it('a tab tapped while a load runs shows its own rows', async () => {
    // State 1 answers 150 late and would draw "水管1"; the other states answer without delay, with a
    // number 7 above the state.
    const { t, el } = await orderList((r: RecordedRequest) =>
      r.values.state === '1'
        ? { reply: { code: 0, orderList: [order(1)] }, delay: 150 }
        : { code: 0, orderList: [order(Number(r.values.state) + 7)] },
    );
    // a tap, and another one while the first tab's page is still out
    const tabs = el.querySelectorAll<HTMLElement>('[role=tab]');
    await t.sending(() => tabs[1]?.click());
    // Clicked while the delayed reply is still out, so that reply arrives after the tab has
    // changed.
    tabs[2]?.click();
    await t.settle();
    expect(t.server.calls(MAIN.goods.getOrderlist.route).map((r) => r.values.state)).toEqual(['0', '1', '2']);
    // State 2 plus 7 gives order 9. If the late reply of tab 1 were accepted, "水管1" would appear
    // here.
    expect([...el.querySelectorAll('.md-order-name')].map((n) => n.textContent)).toEqual(['水管9']);
  });

  it('"确认收货" asks nothing, toasts and alerts msg, then reloads the tab', async () => {
    const { t } = await orderList({ code: 0, orderList: [order(4)] });
    await t.tap('确认收货');
    expect(t.server.last(MAIN.goods.order_shouhuo.route)?.values).toEqual({ order_id: '4' });
    expect(t.toasts()).toContain('确认收货成功');
    // The msg of the reply appears twice, as the toast and as this dialog, which the page waits
    // for.
    expect(t.dialog()?.msg).toBe('确认收货成功');
    await t.answer('确定');
    // The opening load plus the reload, which is due only after the dialog has been answered.
    expect(t.server.calls(MAIN.goods.getOrderlist.route)).toHaveLength(2);
  });

  it('"查看物流", "待评价" and "再次兑换" open their windows', async () => {
    const { t } = await orderList({ code: 0, orderList: [order(5)] });
    await t.tap('查看物流');
    expect(t.pageParam('wuliu_win')).toEqual({ id: '5' });
    // The list is opened again because the logistics window now lies on top.
    await t.open('member_order_win');
    await t.tap('再次兑换', t.frameEl('member_order_win', 'member_order_win_frame'));
    // The value is the goods id, 30 + 5, and not the order id 5.
    expect(t.pageParam('jfgoods_detail_win')).toEqual({ id: '35' });
  });
});

/**
 * Extra fields go into orderinfo, not into the reply around it. The total of 240 fits two pieces
 * at 120.
 */
const detail = (extra: object = {}) => ({
  code: 0,
  orderinfo: {
    state_msg: '待收货',
    consignee: '李志强',
    mobile: '13800000002',
    city_name: '苏州市',
    district_name: '姑苏区',
    address: '人民路1号',
    integral: 240,
    order_goods: [{ original_img: '', goods_name: '铜球阀', goods_num: 2, final_price: '120' }],
    order_sn: 'BO1',
    add_time: '2024-03-01',
    ...extra,
  },
});

/**
 * The first step has a portrait, a note and a picture; the second has none of them, so one reply
 * covers both forms of a step.
 */
const trail = {
  is_shenpi: 1,
  shenpi_status_lang: '审批通过',
  shenpi_list: [
    { s_user_info: { head_pic: 'h.png', name: '张主管' }, status_lang: '同意', admin_note: '库存充足', note_img: 'n.png', add_time: '2024-03-05' },
    { s_user_info: { head_pic: '', name: '刘经理' }, status_lang: '同意', admin_note: '', add_time: '2024-03-06' },
  ],
};

async function detailPage(reply: RouteAnswer, opts: BootOptions = {}) {
  // As in orderList, the routes come last so that a test's own routes add to the detail route.
  const t = await boot({ storage: { loginInfo: member }, ...opts, routes: { [MAIN.goods.get_order_detail.route]: reply, ...opts.routes } });
  await t.open('root');
  const el = await t.open('member_order_detail_win', { id: '9' });
  return { t, el };
}

describe('own order detail', () => {
  it('shows the trail with its picture in the viewer, the address, goods, total and "-" without a parcel', async () => {
    const view = vi.fn();
    // A spy takes the place of the photo viewer, so the test can see what it is asked to show.
    const { t, el } = await detailPage(detail(trail), { modules: { photo: { view } } });
    expect(t.server.last(MAIN.goods.get_order_detail.route)?.values).toEqual({ order_id: '9' });
    const block = el.querySelector('.md-trail') as HTMLElement;
    // The second step has no note, but the space after "同意" remains.
    expect(t.text(block)).toBe('审批动态审批通过张主管同意 库存充足2024-03-05刘经理同意 2024-03-06');
    await t.tap(block.querySelector('.md-trail-pic') as HTMLElement);
    // Only the first step has a picture, so the viewer gets a list of one and starts at index 0.
    expect(view).toHaveBeenCalledWith(['n.png'], 0);
    expect(t.text(el)).toContain('李志强 13800000002苏州市姑苏区人民路1号');
    // The text runs together: "x2" is the quantity, "120豆" the price.
    expect(t.text(el)).toContain('铜球阀x2120豆合计：240豆');
    expect(t.text(el)).toContain('快递名称-快递单号-');
  });

  // Both conditions are needed for the block: is_shenpi 1 and at least one step.
  it.each([
    ['is_shenpi 1 with no steps', { is_shenpi: 1, shenpi_list: [] }],
    ['is_shenpi 0 with steps', { ...trail, is_shenpi: 0 }],
  ])('no trail block for %s', async (_n, extra) => {
    const { el } = await detailPage(detail(extra));
    expect(el.querySelector('.md-trail')).toBeNull();
  });

  it.each([
    [true, '复制成功'],
    [false, '复制失败'],
  ])('copies the tracking number (%s)', async (copies, msg) => {
    // The fake clipboard reports a denial as a result with ok false, not as a thrown error, and
    // the page picks its toast by that flag.
    const clipboardSet = vi.fn(async () =>
      copies ? { ok: true as const, value: true as const } : { ok: false as const, error: { code: 'denied' as const } },
    );
    const { t } = await detailPage(detail({ delivery_doc: { shipping_name: '顺丰速运', invoice_no: 'SF1' } }), {
      modules: { device: { clipboardSet } },
    });
    await t.tap('SF1');
    expect(clipboardSet).toHaveBeenCalledWith('SF1');
    expect(t.toasts()).toEqual([msg]);
  });

  it('"删除订单": an alert, a reload of the list, then the window closes; a refusal stays', async () => {
    // The list answers code 2, so it is empty; the test counts its requests and needs no rows.
    const { t } = await detailPage(detail(), {
      routes: { [MAIN.goods.del_order.route]: { code: 0, msg: '删除成功' }, [MAIN.goods.getOrderlist.route]: { code: 2 } },
    });
    // The list window has to be open for the deletion to have something to reload. The detail
    // window is then opened again to bring it to the top.
    await t.open('member_order_win');
    await t.open('member_order_detail_win', { id: '9' });
    await t.tap('删除订单');
    expect(t.dialog()?.msg).toBe('删除成功');
    await t.answer('确定');
    // The list asked once when it opened and once more through reloadList.
    expect(t.server.calls(MAIN.goods.getOrderlist.route)).toHaveLength(2);
    expect(t.windows()).not.toContain('member_order_detail_win');

    // The refusal runs in a freshly booted app, so the toasts of the first part cannot mix in.
    const b = await detailPage(detail(), { routes: { [MAIN.goods.del_order.route]: { code: 1, msg: '该订单不能删除' } } });
    await b.t.tap('删除订单');
    expect(b.t.toasts()).toEqual(['该订单不能删除']);
    expect(b.t.topWindow()).toBe('member_order_detail_win');
  });

  it('no reply toasts "网络错误" and keeps the placeholders', async () => {
    const { t, el } = await detailPage({ noReply: true });
    expect(t.toasts()).toEqual(['网络错误']);
    // With no order loaded, the head shows this default wording, so it says nothing about a real
    // state.
    expect(t.text(el.querySelector('.md-od-status') as HTMLElement)).toBe('交易成功');
  });
});

describe('logistics', () => {
  // Two requests follow each other: the invoice by order id, then the express query with the
  // values from that invoice.
  async function parcel(invoice: RouteAnswer, express: RouteAnswer) {
    const t = await boot({ routes: { [MAIN.goods.get_order_incoice.route]: invoice, [MAIN.home.queryExpress.route]: express } });
    await t.open('root');
    await t.open('wuliu_win', { id: '9' });
    return { t, el: t.frameEl('wuliu_win', 'wuliu_win_frame') };
  }
  // The space, "&" and "=" are there on purpose: put into an address unencoded, they would break
  // the query apart.
  const invoice = { code: 0, info: { shipping_code: 'shun feng', invoice_no: 'SF1&x=1' } };

  it('asks the express query by GET with both values encoded; draws the entries, the last marked', async () => {
    const data = [
      { time: '03-02', context: '已揽收' },
      { time: '03-03', context: '派送中' },
    ];
    const { t, el } = await parcel(invoice, { Success: true, data });
    expect(t.server.last(MAIN.goods.get_order_incoice.route)).toMatchObject({ values: { order_id: '9' }, query: {} });
    const q = t.server.last(MAIN.home.queryExpress.route);
    expect(q?.method).toBe('get');
    // The space becomes %20, "&" becomes %26 and "=" becomes %3D, so x=1 stays part of the number
    // and is no parameter of its own.
    expect(q?.url).toContain('shipping_code=shun%20feng&invoice_no=SF1%26x%3D1');
    // Entries keep the order of the reply, and the mark goes to the last one.
    expect([...el.querySelectorAll('.md-trace-entry')].map((e) => [t.text(e as HTMLElement), e.classList.contains('md-trace-now')])).toEqual([
      ['03-02已揽收', false],
      ['03-03派送中', true],
    ]);
  });

  // A missing reply of the express query gets the same toast as a parcel that was not found, not
  // the network message.
  it.each([
    ['not found', { Success: false, data: [] }, '未查询到物流'],
    ['no reply of the query', { noReply: true }, '未查询到物流'],
    ['Success as text', { Success: 'true', data: [] }, '未查询到物流'],
  ])('%s: "未查询到物流"', async (_n, express, msg) => {
    const { t, el } = await parcel(invoice, express as RouteAnswer);
    expect(t.toasts()).toEqual([msg]);
    expect(el.querySelectorAll('.md-trace-entry')).toHaveLength(0);
  });

  // Here the first request fails, so there is no number to query with; the toast is the server's
  // msg or, without a reply, the network message.
  it.each([
    ['a refused invoice', { code: 1, msg: '暂无物流信息' }, '暂无物流信息'],
    ['no reply', { noReply: true }, '网络错误'],
  ])('%s toasts and asks no express query', async (_n, answer, msg) => {
    const { t } = await parcel(answer as RouteAnswer, { Success: true, data: [] });
    expect(t.toasts()).toEqual([msg]);
    expect(t.server.calls(MAIN.home.queryExpress.route)).toHaveLength(0);
  });
});

describe('reviews', () => {
  // The ids sit at different depths: rec_id on top, goods_id under order_goods, order_id under
  // order_info. The posted review has to gather all three.
  const record = { code: 0, rec_id: 12, order_goods: { goods_name: '铜球阀', image: 'g.png', goods_id: 4 }, order_info: { order_id: 9 } };

  // Goes the member's way from the list of goods awaiting review to the form. The answer to
  // posting defaults to success, and tests of a refusal pass their own.
  async function review(get: RouteAnswer, add: RouteAnswer = { code: 0, msg: '评价成功' }) {
    const t = await boot({
      storage: { loginInfo: member },
      routes: {
        [MAIN.goods.comment.route]: { code: 0, info: [{ goods_image: '', goods_name: '铜球阀', add_time: '2024-03-01', rec_id: 12 }] },
        [MAIN.goods.get_comment.route]: get,
        [MAIN.goods.add_comment.route]: add,
      },
    });
    await t.open('root');
    await t.open('comment_win');
    await t.tap('立即评价');
    const el = t.frameEl('add_comment_win', 'add_comment_win_frame');
    return { t, el };
  }

  it('the goods awaiting review open the form by rec_id; a saved review reloads them, alerts and closes', async () => {
    const { t, el } = await review(record);
    expect(t.text(t.frameEl('comment_win', 'comment_win_frame'))).toContain('铜球阀购买时间:2024-03-01立即评价');
    expect(t.server.last(MAIN.goods.get_comment.route)?.values).toEqual({ rec_id: '12' });
    await t.type(el.querySelector('textarea') as HTMLTextAreaElement, '质量很好');
    await t.tap('4星', el);
    // A tap on a star writes the rating into a form field, which is what gets posted.
    expect((el.querySelector('input[name=goods_rank]') as HTMLInputElement).value).toBe('4');
    await t.tap('提交', el);
    expect(t.server.last(MAIN.goods.add_comment.route)?.values).toEqual({
      content: '质量很好',
      goods_rank: '4',
      rec_id: '12',
      goods_id: '4',
      order_id: '9',
    });
    // The second call is the reload. It has already happened while the dialog is open, unlike the
    // order list, which reloads after the answer.
    expect(t.server.calls(MAIN.goods.comment.route)).toHaveLength(2);
    // A fixed text, not the "评价成功" of the reply.
    expect(t.dialog()?.msg).toBe('提交成功');
    await t.answer('确定');
    expect(t.windows()).not.toContain('add_comment_win');
  });

  // The columns are the typed text, the number of stars, the answer to loading the record, the
  // expected alert and whether the form stays open. An empty text or 0 stars skips that step
  // below.
  it.each([
    ['an empty text', '', 3, record, '请填写评价', true],
    ['no star', '好', 0, record, '请评分', true],
    ['no record loaded', '好', 2, { code: 1, msg: '该商品已评价' }, '错误请重试', false],
  ])('%s stops at its alert', async (_n, typed, stars, get, alert, stays) => {
    const { t, el } = await review(get as RouteAnswer);
    if (typed) await t.type(el.querySelector('textarea') as HTMLTextAreaElement, typed);
    if (stars) await t.tap(`${stars}星`, el);
    await t.tap('提交', el);
    expect(t.dialog()?.msg).toBe(alert);
    await t.answer('确定');
    expect(t.server.calls(MAIN.goods.add_comment.route)).toHaveLength(0);
    // Without a loaded record the form closes after its alert; with a missing text or rating it
    // stays, so the member can complete it.
    expect(t.windows().includes('add_comment_win')).toBe(stays);
  });

  it('a refused review alerts msg and keeps the form', async () => {
    const { t, el } = await review(record, { code: 1, msg: '评价失败' });
    await t.type(el.querySelector('textarea') as HTMLTextAreaElement, '好');
    await t.tap('5星', el);
    await t.tap('提交', el);
    // A refusal shows the server's msg, where a success shows the fixed text.
    expect(t.dialog()?.msg).toBe('评价失败');
    expect(t.windows()).toContain('add_comment_win');
  });
});

describe('own orders reloaded by another window', () => {
  it('a refused reload keeps the rows shown; code 2 empties them', async () => {
    const { t, el } = await orderList({ code: 0, orderList: [order(1)] });
    // Set after the first load, so the row on screen comes from the earlier answer. The first
    // reload gets the refusal, the second gets code 2.
    t.server.on(MAIN.goods.getOrderlist.route, { code: 1, msg: 'busy' }, { code: 2 });
    const reload = () =>
      t.engine.execScript(
        t.engine.findWin('root')?.page as never,
        { name: 'member_order_win', frameName: 'member_order_win_frame' },
        'reloadList',
        [],
      );
    reload();
    await t.settle();
    expect(el.querySelectorAll('.md-order-box')).toHaveLength(1);
    // A refused reload is silent: its msg "busy" must not turn up as a toast.
    expect(t.toasts()).toEqual([]);
    reload();
    await t.settle();
    // Code 2 is a valid answer meaning no rows, so the old ones have to go.
    expect(el.querySelectorAll('.md-order-box')).toHaveLength(0);
  });
});
