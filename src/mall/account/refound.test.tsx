/*
 * Exercises the after-sales part of the mall through a booted app and a fake server: the list of
 * goods to apply for, the progress list, the application form and the record of one case. The
 * shared open helper boots a session, sets the answers and opens one window; apply and record_
 * build on it, while form, detail, record and goodsLine supply replies that a test changes by a
 * few fields. In both lists a GET first yields an order id, which the page POSTs then carry.
 * Control passes between the four windows through page parameters, so the tests check those as
 * well as requests, toasts and dialogs. Several of them also check that markup from the server is
 * drawn without its scripts or handlers.
 */
import { describe, expect, it, vi } from 'vitest';
import { MALL } from '../../lib/servers/endpoints/mall';
import { boot } from '../../platform/testing/harness';
import type { RecordedRequest, RouteAnswer } from '../../platform/testing/fake-server';
import type { PickOptions } from '../../platform/types';

const session = { user_id: 10001, token: 'tk', shop_token: 'shop-1' };
const R = MALL.user_refound;

/** `routes` answer every call; `seq` answer call after call */
async function open(
  win: string,
  routes: Record<string, RouteAnswer>,
  pageParam: Record<string, string> = {},
  seq: Record<string, RouteAnswer[]> = {},
) {
  // Stands in for the camera and the album and succeeds with a small image. The parameters are
  // declared, though unused, so that mock.calls is typed with the source and the options.
  const pick = vi.fn(async (_s: 'camera' | 'album', _o?: PickOptions) => ({
    ok: true as const,
    value: { url: 'blob:x', file: new Blob(['x'], { type: 'image/jpeg' }), name: 'a.jpg' },
  }));
  const t = await boot({ storage: { loginInfo: session }, routes, modules: { photo: { pick } } });
  // Set after the boot but before the window opens, so the answers are already in place for the
  // first request of the page.
  for (const [k, v] of Object.entries(seq)) t.server.on(k, ...v);
  await t.open(win, pageParam);
  const el = t.frameEl(win, `${win}_frame`);
  // Looked up on every call, so a scroll acts on the element that is in the page now, even after a
  // redraw.
  const view = () => el.querySelector('.md-scroll') as HTMLElement;
  return { t, el, view, pick };
}

/** GET answers the order id, POST the page */
const listRoute =
  (pages: (page: number) => object): RouteAnswer =>
  (r: RecordedRequest) =>
    r.method.toUpperCase() === 'GET' ? { code: 200, data: { order_id: 7 } } : pages(Number(r.values.page));

/**
 * The default is a line that can be applied for: not yet applied, with causes given and no special
 * kind. Each test row changes just the field that blocks it.
 */
const goodsLine = (over: Record<string, unknown>) => ({
  rec_id: 51,
  order_id: 5,
  goods_thumb: 'g.png',
  goods_name: '热水管',
  goods_price_format: '¥20.00',
  goods_number: 2,
  goods_attr: '',
  is_refound: 0,
  goods_cause: '1,2',
  extension_code: '',
  ...over,
});

describe('after-sales entry list', () => {
  it('opens from "退换货" of the mall user tab and reads its list', async () => {
    // Booted directly instead of through open, because the way in starts at the user tab and the
    // order window must come from the tap.
    const t = await boot({
      storage: { loginInfo: session },
      routes: { [MALL.user.index.route]: { code: 200, data: { return_count: 3 } }, [R.index.route]: listRoute(() => ({ totalPage: 0 })) },
    });
    // The frame is opened while the arguments are worked out, so it exists before the tap searches
    // in it. The label ends in 3 because return_count is drawn behind the text.
    await t.tap('退换货3', await t.open('caigou_user_frame'));
    expect(t.topWindow()).toBe('caigou_user_refound_win');
    expect(t.server.calls(R.index.route).map((c) => c.method.toUpperCase())).toEqual(['GET', 'POST']);
    expect(t.find('亲，此处没有内容～！', t.frameEl('caigou_user_refound_win', 'caigou_user_refound_win_frame'))).toBeDefined();
  });

  // The last column is what a tap on the label does. goods_cause 0 and the kind virtual_card keep
  // the label 申请售后 but make the tap do nothing; is_refound 1 changes the label and points to the
  // progress list.
  it.each([
    ['applied for', { is_refound: 1, goods_cause: 0 }, '[已申请]', 'toast'],
    ['no after-sales', { goods_cause: 0 }, '申请售后', 'nothing'],
    ['a virtual card', { extension_code: 'virtual_card' }, '申请售后', 'nothing'],
    ['open', {}, '申请售后', 'apply'],
  ])('%s: %s', async (_, over, label, tap) => {
    const order = { order_id: 5, order_sn: 'SN5', add_time: '2024-03-01', status: '已收货', goods_list: [goodsLine(over)] };
    const { t, el } = await open('caigou_user_refound_win', {
      [R.index.route]: listRoute((p) => ({ totalPage: 1, order_list: p === 1 ? [order] : [] })),
    });
    await t.tap(label, el);
    expect(t.toasts().includes('请前往进度查询栏目查看')).toBe(tap === 'toast');
    if (tap === 'apply') {
      expect(t.topWindow()).toBe('caigou_user_refound_applyreturn_win');
      // The line's rec_id 51 travels under the name order_goods_id, and both numbers arrive as
      // text.
      expect(t.pageParam('caigou_user_refound_applyreturn_win')).toEqual({ order_goods_id: '51', order_id: '5' });
    } else expect(t.topWindow()).toBe('caigou_user_refound_win');
  });

  it('asks for the order id, then pages with it; an empty page ends with a toast and no further request', async () => {
    const order = (i: number) => ({
      order_id: i,
      order_sn: `SN${i}`,
      add_time: 't',
      status: '',
      goods_list: [goodsLine({ rec_id: i * 10, goods_name: `管${i}` })],
    });
    // Page 2 delivers its rows as an object with a key instead of an array, so both shapes have to
    // be read. Page 3 has an empty list, and that ends the paging.
    const { t, el, view } = await open('caigou_user_refound_win', {
      [R.index.route]: listRoute((p) =>
        p === 1
          ? { totalPage: 2, order_list: Array.from({ length: 10 }, (_, i) => order(i)) }
          : p === 2
            ? { totalPage: 2, order_list: { a: order(10) } }
            : { totalPage: 2, order_list: [] },
      ),
    });
    const calls = t.server.calls(R.index.route);
    expect([calls[0]!.method.toUpperCase(), calls[0]!.values]).toEqual(['GET', {}]);
    // The 7 comes from the GET reply, so the first page cannot be asked for before that reply is
    // in.
    expect(calls[1]!.values).toEqual({ order_id: '7', page: '1' });
    await t.scrollToEnd(view());
    expect(t.find('管10', el)).toBeDefined();
    await t.scrollToEnd(view());
    expect(t.toasts()).toEqual(['没有更多了']);
    // The end has been reached, so this scroll must add no request: the recorded pages stop at 3.
    await t.scrollToEnd(view());
    expect(t.server.calls(R.index.route).map((c) => c.values.page)).toEqual([undefined, '1', '2', '3']);
    // Ten orders from page 1 and one from page 2.
    expect(el.querySelectorAll('.md-mall-refound-block')).toHaveLength(11);
  });

  it('no orders: the empty picture and text; the other tab opens the progress list with the order id', async () => {
    const { t, el } = await open('caigou_user_refound_win', { [R.index.route]: listRoute(() => ({ totalPage: 0, order_list: [] })) });
    expect(t.find('亲，此处没有内容～！', el)).toBeDefined();
    expect(el.querySelector('.md-mall-refound-empty img')).not.toBeNull();
    await t.tap('进度查询', el);
    expect(t.topWindow()).toBe('caigou_user_refound_list_win');
    // The order id from the first GET is handed on as text, even though the list itself was empty.
    expect(t.pageParam('caigou_user_refound_list_win')).toEqual({ order_id: '7' });
  });

  it.each([
    ['no reply', { noReply: true }],
    ['code 500', { code: 500 }],
  ])('first read with %s: "网络不给力", no tabs', async (_, reply) => {
    const { t, el } = await open('caigou_user_refound_win', { [R.index.route]: reply });
    expect(t.toasts()).toEqual(['网络不给力']);
    // Empty text in the whole frame shows that the tabs were not drawn either, since the read that
    // precedes them failed.
    expect(t.text(el)).toBe('');
  });
});

/**
 * By default the record is undecided, has no cancel link, cannot be activated again and is not
 * completed, so the extra footer buttons come from the fields a test sets.
 */
const record = (over: Record<string, unknown> = {}) => ({
  ret_id: 90,
  order_id: 9,
  return_sn: 'TH90',
  apply_time: '2024-03-02',
  agree_apply: 0,
  reimburse_status: '未退款',
  goods_thumb: 'g.png',
  goods_name: '热水管',
  return_number: 1,
  refound_cancel_url: '',
  activation_type: 0,
  return_status: 0,
  ...over,
});

describe('after-sales progress list', () => {
  // A filled refound_cancel_url gives 取消, activation_type 1 gives 激活 and return_status 4 gives 删除,
  // while 查看详情 is there in every row. An agree_apply outside the known values yields an empty
  // mark.
  it.each([
    ['pending with a cancel link', { refound_cancel_url: 'x' }, ['取消', '查看详情'], '待同意'],
    ['agreed, re-activatable', { agree_apply: 1, activation_type: 1 }, ['查看详情', '激活'], '已同意'],
    ['completed', { agree_apply: 1, return_status: 4 }, ['查看详情', '删除'], '已同意'],
    ['of no known decision', { agree_apply: 5 }, ['查看详情'], ''],
  ])('%s: buttons and mark', async (_, over, buttons, mark) => {
    const { el } = await open('caigou_user_refound_list_win', {
      [R.list.route]: listRoute(() => ({ totalPage: 1, totalNum: 1, refound_list: [record(over)] })),
    });
    expect([...el.querySelectorAll('.md-mall-refound-foot button')].map((b) => b.textContent)).toEqual(buttons);
    // Reading the first red element with an optional chain makes a missing element undefined, so
    // the last row passes only if the mark is drawn and empty.
    expect(el.querySelectorAll('.md-mall-refound-red')[0]?.textContent).toBe(mark);
  });

  it('a page without rows but with a count keeps paging; totalNum 0 ends it', async () => {
    // Unlike the entry list, an empty page does not end this one. Page 2 has no rows but totalNum
    // 12, so paging goes on without a toast; page 3 has totalNum 0 and no list at all, and that
    // stops it.
    const { t, el, view } = await open('caigou_user_refound_list_win', {
      [R.list.route]: listRoute((p) =>
        p === 1
          ? { totalPage: 2, totalNum: 10, refound_list: Array.from({ length: 10 }, (_, i) => record({ ret_id: i })) }
          : p === 2
            ? { totalPage: 2, totalNum: 12, refound_list: [] }
            : { totalPage: 2, totalNum: 0 },
      ),
    });
    await t.scrollToEnd(view());
    expect(t.toasts()).toEqual([]);
    await t.scrollToEnd(view());
    expect(t.toasts()).toEqual(['没有更多了']);
    expect(el.querySelectorAll('.md-mall-refound-block')).toHaveLength(10);
    expect(t.server.calls(R.list.route).map((c) => c.values.page)).toEqual([undefined, '1', '2', '3']);
  });

  it('"查看详情" opens the detail with the record and order ids; the other tab opens the entry list', async () => {
    const { t, el } = await open('caigou_user_refound_list_win', {
      [R.list.route]: listRoute(() => ({ totalPage: 1, totalNum: 1, refound_list: [record()] })),
    });
    await t.tap('查看详情', el);
    // The order id here is 9, the record's own, not the 7 that the list's GET returned.
    expect(t.pageParam('caigou_user_refound_detail_win')).toEqual({ ret_id: '90', order_id: '9' });
    await t.tap('售后申请', el);
    expect(t.topWindow()).toBe('caigou_user_refound_win');
    // The tab passes on the 7 from the list's GET, which shows that the two ids are kept apart.
    expect(t.pageParam('caigou_user_refound_win')).toEqual({ order_id: '7' });
  });

  // The last column is where the reply leads: a granted cancel to the entry list, a granted
  // activation to a reload, a refused delete nowhere. The table is constant so that the action
  // names keep their literal types and can index R.
  it.each([
    ['取消', { refound_cancel_url: 'x' }, 'cancel', '您确定要取消退换货申请吗？', { error: 0, msg: '取消成功', url: 'u' }, 'entry list'],
    [
      '激活',
      { activation_type: 1 },
      'activation_return_order',
      '你确认要激活吗？激活后可以再次申请退换货操作',
      { error: 0, msg: '激活成功', url: '' },
      'reload',
    ],
    ['删除', { return_status: 4 }, 'delete_return_order', '你确认要删除该退换货订单吗？', { error: 1, msg: '不能删除' }, 'stay'],
  ] as const)('"%s" asks, sends ret_id and routes the reply', async (button, over, action, confirm, reply, route) => {
    const { t, el } = await open('caigou_user_refound_list_win', {
      [R.list.route]: listRoute(() => ({ totalPage: 1, totalNum: 1, refound_list: [record(over)] })),
      [R[action].route]: reply,
    });
    await t.tap(button, el);
    expect(t.dialog()?.msg).toBe(confirm);
    // The first round declines, which must send nothing. The same button is then tapped again,
    // which also shows that a declined dialog leaves it usable.
    await t.answer('取消');
    expect(t.server.calls(R[action].route)).toHaveLength(0);
    await t.tap(button, el);
    await t.answer('确定');
    expect(t.server.calls(R[action].route)[0]?.values).toEqual({ ret_id: '90' });
    expect(t.toasts()[0]).toBe(reply.msg);
    // A reload begins with a new GET, so 1 means just the opening and 2 means the list was read
    // again.
    const reads = t.server.calls(R.list.route).filter((c) => c.method.toUpperCase() === 'GET').length;
    expect(reads).toBe(route === 'reload' ? 2 : 1);
    if (route === 'entry list') {
      expect(t.topWindow()).toBe('caigou_user_refound_win');
      // Here the entry list opens without an order id, while the tab 售后申请 passes one along.
      expect(t.pageParam('caigou_user_refound_win')).toEqual({});
    } else expect(t.topWindow()).toBe('caigou_user_refound_list_win');
  });
});

describe('the entry and progress lists together', () => {
  // Builds the entry list from the state of the application, so a later read can differ from an
  // earlier one.
  const freed = (applied: boolean) => ({
    totalPage: 1,
    order_list: [{ order_id: 9, order_sn: 'S9', goods_list: [goodsLine({ is_refound: applied ? 1 : 0 })] }],
  });

  it('"取消" over an open entry list, and the tab "售后申请", open the entry list read afresh; a double tap asks once', async () => {
    let applied = true;
    const t = await boot({
      storage: { loginInfo: session },
      routes: {
        [R.index.route]: listRoute(() => freed(applied)),
        [R.list.route]: listRoute(() => ({ totalPage: 1, totalNum: 1, refound_list: [record({ refound_cancel_url: 'x' })] })),
        [R.cancel.route]: (() => {
          applied = false;
          return { error: 0, msg: '取消成功', url: 'u' };
        }) as RouteAnswer,
      },
    });
    await t.open('caigou_user_refound_win');
    const entry = () => t.frameEl('caigou_user_refound_win', 'caigou_user_refound_win_frame');
    expect(t.text(entry())).toContain('[已申请]');
    await t.tap('进度查询', entry());
    const progress = t.frameEl('caigou_user_refound_list_win', 'caigou_user_refound_list_win_frame');
    const cancel = t.find('取消', progress)!;
    // Two clicks without a wait between them; a second dialog would show up in the count below.
    cancel.click();
    cancel.click();
    await t.settle();
    expect(t.dialogs()).toHaveLength(1);
    await t.answer('确定');
    expect(t.server.calls(R.cancel.route)).toHaveLength(1);
    // The entry window was opened first and yet stands last, and each window is there once: going
    // back to it brings it to the top without stacking a second copy.
    expect(t.windows()).toEqual(['caigou_user_refound_list_win', 'caigou_user_refound_win']);
    // entry looks the frame up again, so the text is that of the newly read list, not of an
    // element held from before the cancel.
    expect(t.text(entry())).not.toContain('[已申请]');
    await t.tap('进度查询', entry());
    await t.tap('售后申请', t.frameEl('caigou_user_refound_list_win', 'caigou_user_refound_list_win_frame'));
    expect(t.windows()).toEqual(['caigou_user_refound_list_win', 'caigou_user_refound_win']);
    // One GET for the first opening, one after the cancel and one after the tab, so the entry list
    // was read again each time it came up.
    expect(t.server.calls(R.index.route).filter((c) => c.method.toUpperCase() === 'GET')).toHaveLength(3);
  });
});

// ---- the application ----

const form = (over: Record<string, unknown> = {}) => ({
  code: 200,
  data: {
    goods: { goods_thumb: 'g.png', goods_name: '热水管', goods_price: '20.00', goods_number: 2, goods_attr: '20mm' },
    goods_cause: [0, 1, 2, 3].map((c) => ({ cause: c, lang: ['维修', '退货', '换货', '仅退款'][c], is_checked: c === 1 ? 1 : 0 })),
    cause_name: '退货',
    cause_list: '<option value="1">质量问题</option><script>window.__ran=1</script><option value="2" onclick="window.__ran=1">发错货</option>',
    return_rec_id: 51,
    return_g_id: 201,
    return_g_number: 2,
    return_pic_list: [{ id: 1, pic: 'https://p/1.jpg' }],
    userinfo: { consignee: '王建国', mobile: '13800000001', email: 'w@x.cn', user_address: '广东省广州市天河区' },
    consignee: { province: 2, city: 20, district: 200, street: 0, address_id: 71, address: '天河路1号' },
    refound_token: 'rt',
    order: { chargeoff_status: 0 },
    ...over,
  },
});

/**
 * Marks exactly one of the four types as preselected: 0 repair, 1 return, 2 exchange, 3 refund
 * only. checked(3) therefore opens the form on 仅退款.
 */
const checked = (over: number) =>
  [0, 1, 2, 3].map((c) => ({ cause: c, lang: ['维修', '退货', '换货', '仅退款'][c], is_checked: c === over ? 1 : 0 }));

async function apply(reply: RouteAnswer = form(), seq: Record<string, RouteAnswer[]> = {}) {
  const o = await open('caigou_user_refound_applyreturn_win', { [R.apply_return.route]: reply }, { order_goods_id: '51', order_id: '5' }, seq);
  // Headings below a hidden ancestor are left out, because sections are hidden and not removed;
  // without the filter their headings would be counted too.
  const heads = () => [...o.el.querySelectorAll('h3')].filter((h) => !h.closest('[hidden]')).map((h) => h.textContent);
  const shown = (label: string) => !!o.t.find(label, o.el);
  // Submits the form and returns the last submission as name and value pairs, which keep order and
  // repeated names such as img[] that an object would merge. The accepted submission opens the
  // record window, so this belongs at the end of a test.
  const pairs = async () => {
    o.t.server.on(R.submit_return.route, { error: 0, msg: '申请成功', data: { ret_id: 95 } });
    await o.t.tap('提交申请', o.el);
    return o.t.server.calls(R.submit_return.route).at(-1)!.pairs;
  };
  return { ...o, heads, shown, pairs };
}

describe('after-sales application', () => {
  it('loads with the page parameter and sends every field, hidden sections too, in page order', async () => {
    const { t, pairs } = await apply();
    const get = t.server.calls(R.apply_return.route)[0]!;
    expect([get.method.toUpperCase(), get.values]).toEqual(['GET', { order_goods_id: '51', order_id: '5' }]);
    // Refund only hides the contact section, yet the name, phone and address are expected in the
    // submission below.
    await t.tap('仅退款');
    const sent = await pairs();
    // return_type is 3, the tapped type, and not the preselected 1. With no cause chosen parent_id
    // goes out as '0', and a street of 0 is sent as '0' instead of being dropped as empty.
    expect(Object.fromEntries(sent)).toEqual({
      return_type: '3',
      parent_id: '0',
      goods_number: '2',
      return_brief: '',
      'img[]': 'https://p/1.jpg',
      addressee: '王建国',
      mobile: '13800000001',
      code: 'w@x.cn',
      province_region_id: '2',
      city_region_id: '20',
      district_region_id: '200',
      street: '0',
      village_region_id: '',
      return_address: '天河路1号',
      return_remark: '',
      return_rec_id: '51',
      return_g_id: '201',
      return_g_number: '2',
      region_id: '',
      address_id: '71',
      refound_token: 'rt',
      chargeoff_status: '0',
    });
    expect(t.toasts()[0]).toBe('申请成功');
    expect(t.topWindow()).toBe('caigou_user_refound_detail_win');
    // The id comes from the reply to the submission. The application window stays open beneath the
    // record.
    expect(t.pageParam('caigou_user_refound_detail_win')).toEqual({ ret_id: '95' });
    expect(t.windows()).toContain('caigou_user_refound_applyreturn_win');
  });

  // headings and sections: a preselected refund only hides at load; the others act only on a tap
  it.each([
    ['refund only preselected', 3, undefined, ['退款原因*', '退款问题描述*'], false],
    ['return preselected', 1, undefined, ['退货原因*', '退货问题描述*'], true],
    ['repair preselected', 0, undefined, ['退货原因*', '退货问题描述*'], true],
    ['tap repair', 1, '维修', ['维修原因*', '维修问题描述*'], true],
    ['tap return', 3, '退货', ['退货原因*', '退货原因描述*'], false],
    ['tap refund only', 1, '仅退款', ['退款原因*', '退款原因描述*'], false],
  ] as const)('%s', async (_, pre, tap, heads, personal) => {
    // The wording shows which path ran: refund only reads 退款问题描述 when preselected but 退款原因描述 after
    // a tap.
    const { t, heads: h, shown } = await apply(form({ goods_cause: checked(pre) }));
    if (tap) await t.tap(tap);
    expect(h().filter((x) => x?.includes('原因') || x?.includes('描述'))).toEqual(heads);
    expect(shown('联系人姓名')).toBe(personal);
    // The quantity is hidden for refund only, whether tapped or preselected. Tapping 退货 on a form
    // that opened with refund only brings it back, although the contact section stays hidden in
    // that row.
    expect(shown('商品数量*')).toBe(tap !== '仅退款' && !(pre === 3 && !tap));
  });

  it('exchange asks for the specs on a tap only; a value tap is sent in spec order; a refusal or no specs shows no box', async () => {
    const spec = [
      {
        name: '颜色',
        attr_val: 31,
        values: [
          { id: 31, label: '白色', checked: 1 },
          { id: 32, label: '灰色' },
        ],
      },
      { name: '规格', attr_val: 41, values: [{ id: 41, label: '20mm', checked: 1 }] },
    ];
    // Exchange is preselected here, and still no request for specs goes out until it is tapped.
    const { t, el, pairs } = await apply(form({ goods_cause: checked(2) }), {
      [R.get_spec.route]: [{ error: 0, spec }, { error: 1 }, { error: 0, spec: [] }, { error: 0, spec }],
    });
    expect(t.find('换货属性*', el)).toBeUndefined();
    expect(t.server.calls(R.get_spec.route)).toHaveLength(0);
    // Each tap asks again and takes the next answer in line: specs, a refusal, an empty list,
    // specs. The second and third taps must also remove the box that an earlier tap had drawn.
    for (const want of [true, false, false, true]) {
      await t.tap('换货');
      expect(!!t.find('换货属性*', el)).toBe(want);
    }
    expect(t.server.calls(R.get_spec.route)[0]?.values).toEqual({ id: '51' });
    await t.tap('灰色');
    // Choosing 灰色 replaces 31 by 32 for the first spec, while the second keeps its preset 41. The
    // pairs follow the order of the specs, not that of the taps.
    expect((await pairs()).filter(([k]) => k === 'attr_val[]')).toEqual([
      ['attr_val[]', '32'],
      ['attr_val[]', '41'],
    ]);
  });

  it('causes come from the markup without its script or handler; a cause draws its sub-causes, "请选择" empties them', async () => {
    // The sub-cause markup carries a change handler, a script and an image with an error handler
    // around the one select that is wanted.
    const sub =
      '<select name="c_id" onchange="window.__ran=1"><option value="11">破损</option></select><script>window.__ran=1</script><img src=x onerror="window.__ran=1">';
    const { t, el, pairs } = await apply(form(), {
      [R.select_cause.route]: [
        { error: 0, option: sub },
        { error: 0, option: sub },
      ],
    });
    const select = el.querySelector<HTMLSelectElement>('select[name=parent_id]')!;
    // The entry 请选择 with value 0 is put in front of the causes, and the script between the two
    // options leaves no trace in the list.
    expect([...select.options].map((o) => [o.value, o.text])).toEqual([
      ['0', '请选择'],
      ['1', '质量问题'],
      ['2', '发错货'],
    ]);
    await t.type(select, '1');
    expect(t.server.calls(R.select_cause.route)[0]?.values).toEqual({ c_id: '1', rec_id: '51' });
    // Describes each element by tag, attribute names and, for those without children, text. A
    // handler that survived would appear by name, so an exact match proves that just name and
    // value were kept.
    const holder = () =>
      [...el.querySelector('.md-mall-refound-sub')!.querySelectorAll('*')].map((e) =>
        [e.tagName, ...[...e.attributes].map((a) => a.name), e.children.length ? '' : e.textContent].join(' '),
      );
    expect(holder()).toEqual(['SELECT name ', 'OPTION value 破损']);
    expect((await pairs()).filter(([k]) => k === 'parent_id' || k === 'c_id')).toEqual([
      ['parent_id', '1'],
      ['c_id', '11'],
    ]);
    // Value 0 is the choice of no cause, so the sub-causes of the former cause must go and c_id
    // with them.
    await t.type(select, '0');
    expect(holder()).toEqual([]);
    expect(el.querySelectorAll('script, [onerror], [onclick], [onchange]')).toHaveLength(0);
  });

  it('the quantity stays between 1 and the quantity ordered', async () => {
    const { t, el } = await apply();
    const qty = () => el.querySelector<HTMLInputElement>('input[name=goods_number]')!.value;
    // The form starts at the ordered quantity of 2, so the first tap on plus is already over the
    // limit and changes nothing.
    await t.tap('增加');
    expect([qty(), t.toasts()]).toEqual(['2', ['不能超过最大数量']]);
    await t.tap('减少');
    // The first minus goes from 2 to 1; this second one is refused and toasts the lower limit.
    await t.tap('减少');
    expect([qty(), t.toasts().at(-1)]).toEqual(['1', '不能小于最小数量']);
  });

  it('photos: an upload redraws from the server list, a refusal toasts its content; a removed photo is not sent', async () => {
    // The fake clock also moves along with real time, so awaited replies still arrive while the
    // test can jump ahead when it needs to.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const five = [1, 2, 3, 4, 5].map((i) => ({ id: i, pic: `https://p/${i}.jpg` }));
      // The upload replies with the complete list as a bare array, so the one photo the form came
      // with gives way to five. The second upload is refused with its text in content, not in msg.
      const { t, el, pick, pairs } = await apply(form(), {
        [R.img_return.route]: [{ reply: five }, { error: 1, content: '最多可上传5张图片' }],
        [R.clear_pictures.route]: [{ error: 0 }],
      });
      await t.tap('上传凭证', el);
      await t.answer('打开相册');
      const up = t.server.calls(R.img_return.route)[0]!;
      expect([up.values, up.files, up.timeout]).toEqual([{ rec_id: '51' }, ['myfile'], undefined]);
      expect(pick.mock.calls[0]).toEqual(['album', { crop: true, quality: 50, width: 240, height: 240 }]);
      const pics = () => [...el.querySelectorAll<HTMLInputElement>('input[name="img[]"]')].map((i) => i.value);
      expect(pics()).toHaveLength(5);
      await t.tap('上传凭证', el);
      await t.answer('拍照');
      expect(t.toasts()).toEqual(['最多可上传5张图片']);
      // The refused upload must leave the five photos as they were.
      expect(pics()).toHaveLength(5);
      // Tapping a thumbnail brings up the control 删除图片 for that photo, so the id sent below is 3.
      await t.tap(el.querySelector('img[src="https://p/3.jpg"]')!);
      await t.tap('删除图片', el);
      // Moves the clock on before looking for the request, so work that waits on a shorter timer
      // has run.
      await vi.advanceTimersByTimeAsync(150);
      expect(t.server.calls(R.clear_pictures.route)[0]?.values).toEqual({ rec_id: '51', id: '3' });
      expect((await pairs()).filter(([k]) => k === 'img[]').map(([, v]) => v)).toEqual([
        'https://p/1.jpg',
        'https://p/2.jpg',
        'https://p/4.jpg',
        'https://p/5.jpg',
      ]);
    } finally {
      // In the finally block, so that a failed check does not leave the fake clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('a double tap sends one submission; a refusal keeps the form and may be sent again', async () => {
    const { t, el } = await apply();
    // The refusal is held back for 100 ms, which keeps the first submission open while the second
    // click lands; the next attempt takes the accepting answer.
    t.server.on(
      R.submit_return.route,
      { reply: { error: 1, msg: '请选择退换货原因' }, delay: 100 },
      { error: 0, msg: '申请成功', data: { ret_id: 96 } },
    );
    const submit = t.find('提交申请', el)!;
    submit.click();
    submit.click();
    await t.settle();
    expect(t.server.calls(R.submit_return.route)).toHaveLength(1);
    expect(t.toasts()).toEqual(['请选择退换货原因']);
    expect(t.topWindow()).toBe('caigou_user_refound_applyreturn_win');
    // Taps the very element found before the refusal, so the form was kept and its button works
    // again once the reply is in.
    await t.tap(submit);
    expect(t.pageParam('caigou_user_refound_detail_win')).toEqual({ ret_id: '96' });
  });

  it.each([
    ['no types', form({ goods_cause: [] }), '此商品不支持退换货'],
    ['no reply', { noReply: true }, ''],
  ])('%s', async (_, reply, notice) => {
    const { t, el } = await apply(reply);
    // An empty notice marks the row without a reply: there the text must be absent and the toast
    // is checked instead.
    expect(t.text(el).includes('此商品不支持退换货')).toBe(notice !== '');
    expect(t.find('提交申请', el)).toBeUndefined();
    if (!notice) expect(t.toasts()).toEqual(['网络不给力']);
  });
});

// ---- the record ----

const detail = (over: Record<string, unknown> = {}) => ({
  code: 200,
  data: {
    return_detail: {
      ret_id: 90,
      order_id: 9,
      return_sn: 'TH90',
      apply_time: '2024-03-02',
      return_type: 1,
      agree_apply: 1,
      return_status: 1,
      status: 1,
      refound: 0,
      return_status1: '已收到退换货',
      refound_status1: '未退款',
      goods_id: 201,
      goods_name: '热水管',
      goods_thumb: 'g.png',
      goods_price: '¥20.00',
      attr_val: '20mm',
      return_number: 1,
      return_brief: '渗水',
      return_cause: '质量问题',
      action_note: '已使用',
      formated_should_return: '¥20.00',
      img_list: [],
      addressee: '王建国',
      phone: '13800000001',
      address_detail: '天河路1号',
      back_shipp_shipping: '',
      out_shipp_shipping: '',
      ...over,
    },
    shipping_list: [{ shipping_id: 1, shipping_name: '顺丰速运' }],
  },
});

/**
 * Opens the record with both ids, so a reload can be checked to send the same two again.
 */
async function record_(reply: RouteAnswer = detail(), seq: Record<string, RouteAnswer[]> = {}) {
  return open('caigou_user_refound_detail_win', { [R.detail.route]: reply }, { ret_id: '90', order_id: '9' }, seq);
}

describe('after-sales record', () => {
  // The order of the checks shows in the rows: status 3 offers 确认收货 even though agree_apply is
  // still 0, and refound 1 reads as completed while the status is still 1. An agreed case that is
  // running has no footer text.
  it.each([
    ['status 3 before agreement', { status: 3, agree_apply: 0 }, '确认收货'],
    ['completed', { status: 4 }, '已完成'],
    ['refunded', { refound: 1 }, '已完成'],
    ['refused', { status: 6 }, '已拒绝'],
    ['pending', { agree_apply: 0, status: 0 }, '待同意'],
    ['agreed and running', {}, ''],
  ])('footer, %s: %s', async (_, over, footer) => {
    const { el } = await record_(detail(over));
    // The child selector takes the footer of the page itself. A missing footer and an empty one
    // both count as empty text here.
    expect(el.querySelector('.md-mall-refound-detail > .md-mall-refound-foot')?.textContent ?? '').toBe(footer);
  });

  // The parcel form and its tip need an agreed return that is neither refund only nor refused. The
  // refund line appears once the application is agreed, and return_status 6 changes the label of
  // the cause to 拒绝原因.
  it.each([
    ['refund only, agreed', { return_type: 3 }, { form: false, tip: false, refund: true, cause: '退货原因:' }],
    ['return, agreed, no parcel', {}, { form: true, tip: true, refund: true, cause: '退货原因:' }],
    ['exchange, pending', { return_type: 2, agree_apply: 0 }, { form: false, tip: false, refund: false, cause: '退货原因:' }],
    ['refused after agreement', { return_status: 6 }, { form: false, tip: false, refund: true, cause: '拒绝原因:' }],
  ])('sections, %s', async (_, over, want) => {
    const { t, el } = await record_(detail(over));
    expect({
      form: !!t.find('(请填写您寄回商品的快递信息)', el),
      tip: !!t.find('提示', el),
      refund: !!t.find(/^商品退款:/, el),
      cause: t.find(/^(退货|拒绝)原因:/, el)?.firstChild?.textContent,
    }).toEqual(want);
    expect(t.find('凭证图片:', el)).toBeUndefined();
  });

  it('shows both parcels with their tracking controls as content that does nothing', async () => {
    // Holds a script address, a click handler and a script element; the text 查看物流 is all that
    // should be left to see.
    const control = '<a href="javascript:window.__ran=1" onclick="window.__ran=1">查看物流</a><script>window.__ran=1</script>';
    const { t, el } = await record_(
      detail({
        back_shipp_shipping: '顺丰速运',
        back_invoice_no: 'SF1',
        back_invoice_no_btn: control,
        out_shipp_shipping: '中通快递',
        out_invoice_no: 'ZT2',
      }),
    );
    expect(t.find('(用户寄出)', el)).toBeDefined();
    expect(t.find('(商家发货)', el)).toBeDefined();
    expect(el.querySelectorAll('script, [onclick], a[href^="javascript"]')).toHaveLength(0);
    // The text can still be tapped, but it has to lead nowhere, so the record stays the top
    // window.
    await t.tap('查看物流', el);
    expect(t.topWindow()).toBe('caigou_user_refound_detail_win');
  });

  it('the parcel form checks in order, sends its fields once at a time and reloads on a save', async () => {
    const { t, el } = await record_(detail(), {
      [R.edit_express.route]: [
        { reply: { error: 1, msg: '单号有误' }, delay: 100 },
        { error: 0, msg: '提交成功' },
      ],
    });
    const carrier = el.querySelector<HTMLSelectElement>('select[name="express[express_name]"]')!;
    const other = () => el.querySelector<HTMLInputElement>('input[name="express[other_express]"]')!;
    // Nothing is filled in yet. Each tap on 确定 stops at the first missing field, so the three taps
    // give the three toasts in the order carrier, carrier name, parcel number.
    await t.tap('确定', el);
    // The choice 999 reveals the field for a carrier that is not in the list, and from then on
    // that name is required.
    await t.type(carrier, '999');
    expect(other().hidden).toBe(false);
    await t.tap('确定', el);
    await t.type(other(), '德邦');
    await t.tap('确定', el);
    expect(t.toasts()).toEqual(['请选择快递公司', '请填写其他快递公司名称', '请填写快递单号']);
    expect(t.server.calls(R.edit_express.route)).toHaveLength(0);
    await t.type('input[name="express[express_sn]"]', 'DB9', el);
    const ok = t.find('确定', el)!;
    // The first reply takes 100 ms, so the second click falls while the first save is still open
    // and must send nothing.
    ok.click();
    ok.click();
    await t.settle();
    expect(t.server.calls(R.edit_express.route)).toHaveLength(1);
    // The last two pairs were not typed by the user; they are the ids of the record, added to the
    // three fields of the form.
    expect(t.server.calls(R.edit_express.route)[0]?.pairs).toEqual([
      ['express[express_name]', '999'],
      ['express[other_express]', '德邦'],
      ['express[express_sn]', 'DB9'],
      ['express[order_id]', '9'],
      ['express[ret_id]', '90'],
    ]);
    expect(t.toasts().at(-1)).toBe('单号有误');
    // A refused save must not redraw the form, or the typed carrier name would be lost.
    expect(other().value).toBe('德邦');
    await t.tap(ok);
    // The accepted save reads the record a second time, with the same parameters as at the
    // opening.
    expect(t.server.calls(R.detail.route)).toHaveLength(2);
    expect(t.server.calls(R.detail.route)[1]?.values).toEqual({ ret_id: '90', order_id: '9' });
  });

  it('confirm receipt sends the record id as order_id; a refusal toasts and the footer stays', async () => {
    const { t, el } = await record_(detail({ status: 3 }), {
      [R.affirmreceived.route]: [
        { error: 1, msg: '不能确认', y: 0 },
        { error: 0, y: 1 },
      ],
    });
    await t.tap('确认收货', el);
    expect([t.dialog()?.title, t.dialog()?.msg]).toEqual(['提示', '你确认已经收到货物了吗？']);
    await t.answer('确定');
    // The field is named order_id but carries the record's ret_id, 90; the order's own id would be
    // 9.
    expect(t.server.calls(R.affirmreceived.route)[0]?.values).toEqual({ order_id: '90' });
    expect(t.toasts()).toEqual(['不能确认']);
    expect(t.find('确认收货', el)).toBeDefined();
    await t.tap('确认收货', el);
    await t.answer('确定');
    expect(t.server.calls(R.detail.route)).toHaveLength(2);
  });

  it('the goods row opens the goods, but not for a gift package; photos open in the viewer', async () => {
    const view = vi.fn(() => ({ close: () => undefined, index: () => 0 }));
    // Booted directly because open installs a photo module with pick alone, while this test needs
    // view.
    const t = await boot({
      storage: { loginInfo: session },
      routes: { [R.detail.route]: detail({ img_list: ['https://p/1.jpg', 'https://p/2.jpg'] }) },
      modules: { photo: { view } },
    });
    await t.open('caigou_user_refound_detail_win', { ret_id: '90' });
    const el = t.frameEl('caigou_user_refound_detail_win', 'caigou_user_refound_detail_win_frame');
    // Opened without an order id, so the request must carry ret_id alone and no empty order_id.
    expect(t.server.calls(R.detail.route)[0]?.values).toEqual({ ret_id: '90' });
    await t.tap(el.querySelectorAll('img[alt=凭证图片]')[1]!);
    // The viewer gets the whole list and the position of the tapped photo, counted from 0, so the
    // second gives 1. Further arguments are cut off and not checked.
    expect(view.mock.calls[0]?.slice(0, 2)).toEqual([['https://p/1.jpg', 'https://p/2.jpg'], 1]);
    await t.tap('热水管', el);
    expect(t.pageParam('caigou_goods_detail_win')).toEqual({ id: '201' });
    // A second app is booted for the gift package, so the goods window opened above cannot affect
    // the check on its windows.
    const pkg = await record_(detail({ extension_code: 'package_buy' }));
    await pkg.t.tap('热水管', pkg.el);
    expect(pkg.t.windows()).not.toContain('caigou_goods_detail_win');
  });
});
