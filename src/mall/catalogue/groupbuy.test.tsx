/*
 * Runs the group-buy list and detail in a booted app against a fake server. The list helper hands
 * out scripted row replies in order; the detail helper passes its routes to a shared opener, whose
 * result gives the tests the field, the popup, the steps and the quantities asked for. Much of the
 * detail part turns on pack units: the fixture sells in tens and fifties, so quantities move by
 * units, not by single pieces. The countdown test swaps in a fake clock, which is put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, type RouteAnswer } from '../../platform/testing/harness';
import type { RecordedRequest } from '../../platform/testing/fake-server';
import { MALL } from '../../lib/servers/endpoints/mall';
import { formatServerTime } from '../../lib/countdown';
import { DEALER } from './testing/fixtures';
import { openPromoGoods, sent } from './testing/promo_goods';

const INDEX = MALL.groupbuy.index.route;
const DETAIL = MALL.groupbuy.detail.route;
const PRICE = MALL.groupbuy.price.route;
const BUY = MALL.groupbuy.buy.route;

// Runs after failing tests as well, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

const act = (n: number, extra: Record<string, unknown> = {}) => ({
  act_id: n,
  act_name: `团购${n}`,
  goods_thumb: 'g.png',
  is_end: 0,
  cur_amount: 5,
  price: '¥9.90',
  market_price: '¥15',
  formated_end_date: '3天',
  ...extra,
});

/**
 * Opens the list with row replies served in order. GET, the box load, always succeeds here; a row
 * request beyond the script gets a failure code, so an unexpected one does not pass for an empty
 * page.
 */
async function list(replies: unknown[]) {
  let n = 0;
  const t = await boot({
    storage: { loginInfo: DEALER },
    routes: {
      [INDEX]: ((req: RecordedRequest) =>
        req.method.toLowerCase() === 'get' ? { code: 200, data: { ok: 1 } } : (replies[n++] ?? { code: 500 })) as RouteAnswer,
    },
  });
  await t.open('caigou_groupbuy_index_win');
  const el = () => t.frameEl('caigou_groupbuy_index_win', 'caigou_groupbuy_index_win_frame');
  const posts = () => t.server.calls(INDEX).filter((c) => c.method.toLowerCase() === 'post');
  const names = () => [...el().querySelectorAll('.md-paged button')].map((b) => b.querySelector('span span')?.textContent);
  return { t, el, posts, names };
}

describe('the group-buy list', () => {
  it('asks page 1 of 100, draws the rows with the veil and the time left, and loads nothing more at the bottom', async () => {
    // The second row has ended, and its time left is the number 1 instead of a text.
    const l = await list([{ code: 200, data: { totalPage: 1, gb_list: [act(1), act(2, { is_end: 1, formated_end_date: 1 })] } }]);
    expect(sent(l.posts()[0])).toMatchObject({ page: '1', size: '100', sort: '', order: '' });
    const rows = [...l.el().querySelectorAll('.md-paged button')].map((b) => l.t.text(b as HTMLElement));
    // The first text is the name 团购1 followed by 5件已团, not fifteen pieces. The ended row gains the
    // veil text and loses its time left.
    expect(rows).toEqual(['团购15件已团¥9.90¥15剩余3天', '已结束团购25件已团¥9.90¥15']);
    await l.t.scrollToEnd(l.el().querySelector<HTMLElement>('.md-scroll')!);
    // Neither a request nor an end-of-list toast follows, unlike on the exchange list.
    expect([l.posts().length, l.t.toasts()]).toEqual([1, []]);
    await l.t.tap('团购2', l.el());
    // The id is the act_id, handed over as text though the reply holds a number.
    expect([l.t.topWindow(), l.t.pageParam('caigou_groupbuy_detail_win')]).toEqual(['caigou_groupbuy_detail_win', { id: '2' }]);
  });

  it('sort taps send the direction from before the turn and replace the rows; after an empty reply they only say so until a pull', async () => {
    const page = (ids: number[]) => ({ code: 200, data: { totalPage: 1, gb_list: ids.map((i) => act(i)) } });
    // The third reply has no data. The fourth is there to be left over: if the last tap did send a
    // request, row 4 would be drawn.
    const l = await list([page([1, 2]), page([3]), { code: 200 }, page([4])]);
    await l.t.tap('最新', l.el());
    expect([sent(l.posts()[1]).sort, sent(l.posts()[1]).order, l.names()]).toEqual(['start_time', 'DESC', ['团购3']]);
    await l.t.tap('最新', l.el());
    // An empty reply leaves the rows of the sort before it in place.
    expect([sent(l.posts()[2]).order, l.names(), l.t.toasts()]).toEqual(['ASC', ['团购3'], ['没有更多了']]);
    await l.t.tap('默认', l.el());
    // Still three requests: the list is at its end, so the tap merely repeats the toast.
    expect([l.posts().length, l.t.toasts()]).toEqual([3, ['没有更多了', '没有更多了']]);
  });
});

// ---- the detail ------------------------------------------------------------------------

function detail(goods: Record<string, unknown> = {}, group: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  // Builds a detail reply with overrides for the goods, the group buy and the data around them. A
  // purchase limit is spread over two of these: is_xiangou and xiangou_num belong to the goods,
  // xiangou to the data. The end lies three days ahead, so the group buy is running by default.
  return {
    code: 200,
    data: {
      goods_img: [{ img_url: 'a.png' }],
      goods: {
        goods_id: 101,
        goods_name: '团购水管',
        user_id: 0,
        market_price: '¥15',
        sales_volume: 3,
        measure_unit: '件',
        goods_number: 100,
        goods_img: 'a.png',
        goods_desc: '',
        is_end: 0,
        is_xiangou: 0,
        xiangou_num: 0,
        baozhuang: [
          { name: '小包', number: 10 },
          { name: '整箱', number: 50 },
        ],
        goods_unit: '支',
        is_gift: 0,
        parent_id: 0,
        ...goods,
      },
      group_buy: {
        formated_end_date: formatServerTime(Date.now() + 3 * 86_400_000),
        formated_cur_price: '¥9.90',
        zhekou: '6.6',
        deposit: 0,
        formated_deposit: '¥0',
        restrict_amount: 0,
        price_ladder: [{ amount: 10, formated_price: '¥9.90' }],
        ...group,
      },
      specification: { '7': { name: '颜色', attr_type: 1, is_checked: 0, values: [{ id: 71, label: '白色' }] } },
      select_key: 1,
      goods_id: 101,
      area_id: 2,
      group_buy_id: 301,
      goods_collect: false,
      xiangou: 0,
      ...extra,
    },
  };
}

function open(d: unknown = detail(), routes: Record<string, RouteAnswer> = {}) {
  // The page is opened with the group-buy id 301, while prices and the buy use the goods id 101.
  return openPromoGoods({
    win: 'caigou_groupbuy_detail_win',
    frame: 'caigou_groupbuy_detail_win_frame',
    id: 301,
    price: PRICE,
    routes: {
      [DETAIL]: d as RouteAnswer,
      // Echoes the quantity asked for and reports a stock of 100, unless a test replaces the
      // route.
      [PRICE]: (req: RecordedRequest) => ({ err_msg: '', qty: Number(sent(req).number), attr_number: 100 }),
      [BUY]: { code: 200, data: { status: 0, msg: '', direct_shopping: 'gb-9' } },
      // the order form that the buy opens loads an empty form
      [MALL.flow.index.route]: { code: 200, data: { status: 0, goods_list: [] } },
      ...routes,
    },
    openPopup: (t, page) => t.tap('已选', page),
  });
}

describe('the group-buy detail', () => {
  it('starts at the first unit, asks its price without a unit name, and draws prices, ladder and summary', async () => {
    const d = await open();
    // The start is the first unit of 10, not 1, and the unit's name stays empty although the
    // summary below names it.
    expect(sent(d.t.server.last(PRICE))).toMatchObject({ id: '101', attr: '71', number: '10', select_baozhuang: '' });
    expect(d.t.server.last(PRICE)!.headers['Authori-zation']).toBeUndefined();
    expect(d.el().querySelector('[data-chosen]')?.textContent).toBe('白色、小包、10个');
    expect(d.t.text(d.el())).toContain('自营团购水管¥9.90 6.6折');
    // The fixture's deposit is 0, so no deposit line may appear.
    expect(d.t.text(d.el())).not.toContain('保证金');
    await d.t.tap('更多', d.el());
    // The ladder's heading and its single step run together: from 10 pieces the price is ¥9.90.
    expect(d.t.text(d.el().querySelectorAll<HTMLElement>('[role=dialog]')[0]!)).toContain('价格阶梯×数量优惠价格10¥9.90');
  });

  // Each case lists its steps, the last quantity asked for, or undefined if no request may follow,
  // and the toasts. In the last case 95 plus 10 gives 105, above the stock of 100, and still goes
  // through.
  it.each([
    ['plus from 10 gives 20', [['set', '10'], ['增加']], '20', []],
    ['minus at 10 stays 10', [['set', '10'], ['减少']], '10', []],
    ['15 typed resets to 10 without a request', [['type', '15']], undefined, ['必须是10的整数倍']],
    ['1 typed becomes 10', [['type', '1']], '10', []],
    ['the unit of 50 sets 50 and names it', [['整箱(50支)']], '50', []],
    ['without a limit plus passes the stock by less than a unit', [['set', '95'], ['增加']], '105', []],
  ])('units of 10: %s', async (_, steps, want, toasts) => {
    const d = await open();
    // Opening the page and the popup has already asked prices, so only requests after this point
    // count.
    const before = d.asked().length;
    for (const [k, v] of steps) await d.act(k!, v);
    expect(d.asked().length > before ? d.asked().at(-1) : undefined).toBe(want);
    expect(d.t.toasts()).toEqual(toasts);
    if (want === undefined) expect(d.field().value).toBe('10');
  });

  // From 20 plus leads to 30, which is above 25 and refused. At a limit of 30 the quantity is
  // already at the bound, so it stays and its price is asked again.
  it.each([
    ['a limit of 25: plus from 20 gives 30 and is refused', 25, '20', ['不能超过限购数量']],
    ['a limit of 30: plus from 30 stays 30', 30, '30', []],
  ])('%s', async (_, limit, from, toasts) => {
    // The limit needs its fields in both the goods and the surrounding data.
    const d = await open(detail({ is_xiangou: 1, xiangou_num: limit }, {}, { xiangou: 1 }));
    await d.act('set', from);
    const before = d.asked().length;
    await d.act('增加');
    // A refusal sends no price request; staying at the bound sends exactly one.
    expect([d.t.toasts(), d.asked().length - before]).toEqual([toasts, toasts.length ? 0 : 1]);
  });

  it('a tapped unit adds its own field to the buy form; the join sends the form and opens the order form with the token alone', async () => {
    const d = await open();
    await d.act('整箱(50支)');
    await d.t.tap('立刻团', d.popup());
    // Compared as ordered pairs, so the order of the fields counts too. The tapped unit is the
    // second one, hence baozhuang_1, while the plain baozhuang field stays empty.
    expect(d.t.server.last(BUY)!.pairs).toEqual([
      ['spec_7', '71'],
      ['goods_spec', '71'],
      ['spec_list', '7'],
      ['baozhuang_1', '整箱'],
      ['baozhuang', ''],
      ['number', '50'],
      ['good_id', '101'],
      ['area_id', '2'],
      ['group_buy_id', '301'],
    ]);
    // Status and msg of the reply are left behind; the exchange detail hands over its whole reply
    // instead.
    expect([d.t.topWindow(), d.t.pageParam('caigou_flow_win')]).toEqual(['caigou_flow_win', { direct_shopping: 'gb-9' }]);
  });

  it.each<[string, Record<string, unknown>, { goods_number?: number; baozhuang?: never[] }, string, string]>([
    ['restrict_amount 5 with 6', { restrict_amount: 5 }, {}, '6', '您最多可团购5件商品!'],
    ['more than the stock', {}, { goods_number: 8, baozhuang: [] }, '9', '库存不足，您最多可团购8件商品!'],
  ])('the join refuses %s without a request', async (_, group, goods, quantity, msg) => {
    // The quantity comes from the qty of this fixed reply, so 6 can be tried although the units
    // are tens. Its stock follows the goods override.
    const d = await open(detail(goods, group), { [PRICE]: { err_msg: '', qty: Number(quantity), attr_number: goods.goods_number ?? 100 } });
    await d.t.tap('立刻团', d.popup());
    expect([d.t.toasts(), d.t.server.calls(BUY).length]).toEqual([[msg], 0]);
  });

  it('restrict_amount 0 never refuses; a refused buy shows its msg, a failed one "网络错误"', async () => {
    // Without pack units 99 is a valid quantity. The server's own message proves that the buy was
    // sent and not stopped on the page.
    const d = await open(detail({ baozhuang: [] }), { [BUY]: { code: 200, data: { status: 1, msg: '团购已满' } } });
    await d.act('set', '99');
    await d.t.tap('立刻团', d.popup());
    expect(d.t.toasts()).toEqual(['团购已满']);
    const f = await open(detail({ baozhuang: [] }), { [BUY]: { code: 500 } });
    await f.t.tap('立刻团', f.popup());
    expect(f.t.toasts()).toEqual(['网络错误']);
  });

  it('a reply without stock shows "已抢完" in both places and hides "立刻团"; a later reply with stock brings it back; "立即团" stays', async () => {
    // One stock figure for each price request, in order; the tests' popup opening uses up the
    // second.
    const stock = [100, 0, 100];
    let n = 0;
    const d = await open(detail(), {
      [PRICE]: (r: RecordedRequest) => ({ err_msg: '', qty: Number(sent(r).number), attr_number: stock[n++] ?? 100 }),
    });
    // the opening's own price request came first; the "已选" tap asked with no stock
    const footer = () => d.t.text(d.el().querySelector<HTMLElement>('[class*=footer]')!);
    // The popup loses its join button, but the footer keeps 立即团 next to the sold-out text.
    expect([d.t.find('立刻团', d.popup()), footer()]).toEqual([undefined, '客服收藏已抢完立即团']);
    await d.t.tap('白色', d.popup());
    // Choosing a value asks for the third time and gets 100 again, which restores the button.
    expect([!!d.t.find('立刻团', d.popup()), footer()]).toEqual([true, '客服收藏立即团']);
  });

  // The digits are days, hours, minutes and seconds. 123 days, one hour and 5.5 seconds read 123,
  // 01, 00 and 05: days may take three digits. A past end stops at zeros.
  it.each([
    ['an end in the past', -60_000, '00000000'],
    ['more than 99 days', 123 * 86_400_000 + 3_600_000 + 5500, '123010005'],
  ])('the countdown with %s', async (_, ms, digits) => {
    // Set before the fixture reads the clock, so both share one time. The fake clock moves on with
    // real time, which lets timers fire without being stepped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date('2026-03-01T00:00:00Z') });
    const d = await open(detail({}, { formated_end_date: formatServerTime(Date.now() + ms) }));
    const box = d.el().querySelector<HTMLElement>('[data-countdown]')!;
    expect(box.textContent!.replace(/\D/g, '')).toBe(digits);
    // The goods still say is_end 0 here, so the passed end time alone removes both buttons.
    if (ms < 0) {
      expect([d.t.find('立刻团'), d.t.find('立即团'), d.t.text(d.el().querySelector<HTMLElement>('[class*=footer]')!)]).toEqual([
        undefined,
        undefined,
        '客服收藏团购结束',
      ]);
    }
  });

  it('an ended group buy shows "团购结束"; a read-only stepper for a gift; the empty marks of the description and parameters', async () => {
    const d = await open(detail({ is_end: 1, is_gift: 1 }));
    expect(d.t.find('立即团')).toBeUndefined();
    expect(d.field().readOnly).toBe(true);
    // The gift's field holds 100, as much as the fixture's stock, and not the first unit of 10.
    expect(d.field().value).toBe('100');
    expect(d.t.text(d.el())).toContain('亲，此处没有内容～！');
  });

  // goods_collect as the server may send it -> "收藏" marked
  it.each<[unknown, boolean]>([
    [false, false],
    ['0', false],
    [1, true],
    [true, true],
  ])('goods_collect %j draws "收藏" marked: %s', async (collect, marked) => {
    // The collect mark sits beside the goods in the data, hence the third argument.
    const d = await open(detail({}, {}, { goods_collect: collect }));
    expect(d.t.find(/收藏/, d.el())!.className.includes('active')).toBe(marked);
  });
});
