/*
 * Boots the app against prepared route answers and drives the gift packages, the activity list and
 * the activity detail through taps, pulls and scrolls. Results are read from the drawn text, the
 * toasts, the open windows and the recorded requests. The local helpers build a reply, open the
 * window and wait for it to settle, so a test starts from a loaded page. Replies that differ by
 * request come from a function or from a queue that is emptied in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MALL } from '../../lib/servers/endpoints/mall';
import type { RecordedRequest, RouteAnswer } from '../../platform/testing/harness';
import { bootProbes } from '../../../e2e/fixtures/mall/unit';

// The fake clock also moves along with real time, so timers that a page sets still fire without
// being advanced by hand.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

describe('the gift packages', () => {
  const LIST = MALL.package.index.route;
  const ADD = MALL.flow.add_package_to_cart.route;
  const WIN = 'caigou_package_index_win';
  // The id is repeated in the name and the description, so the drawn text tells which package is
  // shown and whether its details are open.
  const pkg = (act_id: number) => ({
    act_id,
    act_name: `礼包${act_id}`,
    package_number: 3,
    subtotal: '¥129.00',
    package_price: '¥99.00',
    saving: '¥30.00',
    start_time: '2026-12-01',
    end_time: '2027-01-31',
    act_desc: `描述${act_id}`,
    goods_list: [{ goods_id: 101, goods_thumb: '', goods_name: '水管', goods_number: 10, rank_price: '¥12.50' }],
  });

  // The add answers with success unless a test passes its own reply.
  async function open(list: RouteAnswer, add: RouteAnswer = { error: 0, message: '', confirm_type: '3' }) {
    const p = await bootProbes({ routes: { [LIST]: list, [ADD]: add } });
    await p.t.open(WIN);
    await p.t.settle();
    // The frame is looked up anew on each call, so a check after a tap or a pull reads the page as
    // it then stands.
    const el = () => p.t.frameEl(WIN, `${WIN}_frame`);
    return { ...p, el };
  }

  it('draws each package; its title block opens and closes only its own details', async () => {
    const o = await open({ code: 200, data: { list: [pkg(1), pkg(2)] } });
    expect(o.t.server.last(LIST)?.method.toLowerCase()).toBe('get');
    // The text is joined without separators, so this one string also fixes the order: goods row,
    // title, prices, button.
    expect(o.t.text(o.el())).toContain('水管x10¥12.50礼包1(3件)原价：¥129.00套餐价：¥99.00(已优惠 ¥30.00)立即购买');
    // The bracket after the number keeps 礼包1 from matching a name such as 礼包10, and the tap goes
    // to the button around the matched text.
    const title = (n: number) => o.t.find(new RegExp(`^礼包${n}\\(`), o.el())!.closest('button')!;
    await o.t.tap(title(1));
    expect([o.t.text(o.el()).includes('描述1'), o.t.text(o.el()).includes('描述2')]).toEqual([true, false]);
    expect(o.t.text(o.el())).toContain('起止时间：2026-12-01～2027-01-31');
    await o.t.tap(title(1));
    expect(o.t.text(o.el())).not.toContain('描述1');
  });

  it('"立即购买" puts one package into the cart with confirm_type 3 and shows the cart tab', async () => {
    const o = await open({ code: 200, data: { list: [pkg(1)] } });
    await o.t.tap(o.t.find('立即购买', o.el())!);
    const sent = Object.fromEntries(o.t.server.last(ADD)!.pairs);
    // The comparison is exact, so a further field in the request would fail the test.
    expect(sent).toEqual({ 'package_info[package_id]': '1', 'package_info[number]': '1', 'package_info[confirm_type]': '3' });
    // Only the index window is left, so the package window has closed, and the single tab change
    // recorded is to tab 2.
    expect([o.t.windows(), o.tabs]).toEqual([['caigou_index_win'], [2]]);
  });

  it('a refused package shows the message and the list stays', async () => {
    const o = await open({ code: 200, data: { list: [pkg(2)] } }, { error: 2, message: '礼包库存不足' });
    await o.t.tap(o.t.find('立即购买', o.el())!);
    expect([o.t.toasts().at(-1), o.t.topWindow(), o.t.text(o.el()).includes('礼包2')]).toEqual(['礼包库存不足', WIN, true]);
  });

  // An empty list and a missing one are different cases: the first is a valid list with nothing to
  // draw, the second brings up the empty state. Without data or without a reply there is a toast
  // and no empty state.
  it.each([
    ['a list that is empty draws nothing', { code: 200, data: { list: [] } }, [], false],
    ['a reply without a list shows the empty state', { code: 200, data: {} }, [], true],
    ['no data', { code: 200 }, ['没有更多了'], false],
    ['no reply', { noReply: true }, ['网络不给力'], false],
  ])('%s', async (_, reply, toasts, empty) => {
    const o = await open(reply as RouteAnswer);
    expect([o.t.toasts(), o.t.text(o.el()).includes('亲，此处没有内容～！')]).toEqual([toasts, empty]);
  });

  it('a pull-down draws the new list in place of the old one; a lost reply keeps it', async () => {
    // The queue is used in order: the opening takes package 1, the first pull gets the failure,
    // and the second pull gets package 3.
    const replies: unknown[] = [{ code: 200, data: { list: [pkg(1)] } }, { code: 500 }, { code: 200, data: { list: [pkg(3)] } }];
    const o = await open(() => replies.shift());
    const view = () => o.el().querySelector<HTMLElement>('.md-scroll')!;
    await o.t.pull(view());
    expect([o.t.toasts(), o.t.text(o.el()).includes('礼包1')]).toEqual([['网络不给力'], true]);
    await o.t.pull(view());
    expect([o.t.text(o.el()).includes('礼包1'), o.t.text(o.el()).includes('礼包3')]).toEqual([false, true]);
  });
});

describe('the activities', () => {
  const LIST = MALL.activity.index.route;
  const DETAIL = MALL.activity.detail.route;
  const GOODS = MALL.activity.goods.route;
  // The status picks the time line: 1 prints the two dates, 0 and 2 print a sentence, and another
  // value such as 7 prints nothing.
  const act = (act_id: number, status: number) => ({
    act_id,
    act_type: '满减',
    activity_thumb: '',
    act_name: `活动${act_id}`,
    status,
    start_time: '2026-12-01',
    end_time: '2027-01-31',
    activity_name: '满1000减100',
  });

  it('lists the cards of every entry with the status lines; a card opens its detail', async () => {
    // The list is an object whose entries each hold their own activity_list; the cards of both
    // entries are expected in one run, in entry order.
    const p = await bootProbes({
      routes: {
        [LIST]: { code: 200, data: { list: { a: { activity_list: [act(1, 1), act(2, 0)] }, b: { activity_list: [act(3, 2), act(4, 7)] } } } },
      },
    });
    await p.t.open('caigou_activity_win');
    await p.t.settle();
    const el = p.t.frameEl('caigou_activity_win', 'caigou_activity_win_frame');
    const cards = [...el.querySelectorAll('li')].map((li) => p.t.text(li));
    expect(cards).toEqual([
      '满减活动12026-12-01 至 2027-01-31满1000减100',
      '满减活动2活动未开始满1000减100',
      '满减活动3活动已结束满1000减100',
      '满减活动4满1000减100',
    ]);
    // Index 2 is the first card of the second entry, so the tap also proves that the id belongs to
    // the card and not to its place within an entry.
    await p.t.tap(el.querySelectorAll('li')[2]!);
    expect([p.t.topWindow(), p.t.pageParam('caigou_activity_detail_win')]).toEqual(['caigou_activity_detail_win', { id: '3' }]);
  });

  it.each([
    ['without a list: the empty state', { code: 200, data: {} }, [], true],
    ['an empty list: nothing', { code: 200, data: { list: [] } }, [], false],
    ['no reply', { noReply: true }, ['网络不给力'], false],
  ])('the list %s', async (_, reply, toasts, empty) => {
    const p = await bootProbes({ routes: { [LIST]: reply as RouteAnswer } });
    await p.t.open('caigou_activity_win');
    await p.t.settle();
    const el = p.t.frameEl('caigou_activity_win', 'caigou_activity_win_frame');
    expect([p.t.toasts(), p.t.text(el).includes('亲，此处没有内容～！')]).toEqual([toasts, empty]);
  });

  // The overrides are spread last, so a test can replace one field, including the status that
  // comes from act.
  const info = (over: Record<string, unknown> = {}) => ({
    code: 200,
    data: {
      info: {
        ...act(1, 1),
        max_amount: '5000.00',
        min_amount: '1000.00',
        user_rank: ['注册用户', 'VIP'],
        act_range: '指定分类',
        act_range_type: 1,
        act_range_ext: [{ name: '水管' }, { name: '阀门' }],
        gift: [{ goods_id: 104, thumb: '', name: '生料带', goods_number: 300, sales_volume: 40, price: '¥0.00' }],
        ...over,
      },
    },
  });
  // The promote price defaults to the goods number, so goods 101 shows ¥101 and can't be confused
  // with the shop price of ¥99.
  const goods = (n: number, promote = `¥${n}`) => ({
    goods_id: n,
    goods_thumb: '',
    goods_name: `活动商品${n}`,
    goods_number: 5,
    sales_volume: 2,
    promote_price: promote,
    shop_price: '¥99',
    market_price: '¥120',
  });

  // The goods answer is a function of the request, so a test can decide by page number or hand out
  // a queue. The add to the cart succeeds in each of these tests.
  async function detail(detailReply: unknown, pages: (req: RecordedRequest) => unknown) {
    const p = await bootProbes({
      routes: { [DETAIL]: detailReply as RouteAnswer, [GOODS]: pages, [MALL.cart.add_to_cart.route]: { error: 0, cart_type: 0 } },
    });
    await p.t.open('caigou_activity_detail_win', { id: 1 });
    await p.t.settle();
    const el = () => p.t.frameEl('caigou_activity_detail_win', 'caigou_activity_detail_win_frame');
    const view = () => el().querySelector<HTMLElement>('.md-scroll')!;
    // Lists the page number of each goods request in order, which shows repeated and skipped pages
    // alike.
    const asked = () => p.t.server.calls(GOODS).map((c) => c.values.page);
    return { ...p, el, view, asked };
  }

  it('draws the rules, the first page of goods and the gifts; the cart icon adds the goods alone', async () => {
    const d = await detail(info(), (req) => ({ list: req.values.page === '1' ? [goods(101), goods(102, '')] : [], totalPage: 1 }));
    expect(d.t.server.last(DETAIL)?.values).toEqual({ id: '1' });
    expect(d.t.server.last(GOODS)?.values).toEqual({ id: '1', page: '1' });
    const shown = d.t.text(d.el());
    // Goods 101 shows its promote price and goods 102, which has none, falls back to the shop
    // price of ¥99. In the range, each name is followed by a space, also the last one before the
    // bracket.
    for (const s of [
      '活动时间：2026-12-01 至 2027-01-31',
      '金额上限：5000.00',
      '金额下限：1000.00',
      '享受优惠的会员等级：注册用户 VIP',
      '优惠方式：满1000减100',
      '优惠范围：指定分类(水管 阀门 )',
      '活动商品101库存:5 销量:2¥101¥120',
      '活动商品102库存:5 销量:2¥99¥120',
      '赠品（特惠品）生料带库存:300 销量:40¥0.00',
    ])
      expect(shown).toContain(s);
    await d.t.tap(d.el().querySelector<HTMLElement>('[aria-label=加入购物车]')!);
    // The goods travel as JSON text in one form field, so it is parsed first; fields not named
    // here are left unchecked.
    expect(JSON.parse(d.t.server.last(MALL.cart.add_to_cart.route)!.values.goods!)).toMatchObject({ goods_id: 101, parent: 0, number: 1, quick: 0 });
    expect([d.t.windows(), d.tabs]).toEqual([['caigou_index_win'], [2]]);
  });

  // Range type 3 puts 优惠商品 after the range in place of the bracketed names, although the reply
  // still carries them.
  it.each([
    ['not started', { status: 0 }, '活动时间：活动未开始'],
    ['ended', { status: 2 }, '活动时间：活动已结束'],
    ['range type 3', { act_range_type: 3 }, '优惠范围：指定分类优惠商品'],
  ])('an activity %s', async (_, over, want) => {
    const d = await detail(info({ ...over, gift: [] }), () => ({ list: [goods(1)], totalPage: 1 }));
    expect(d.t.text(d.el())).toContain(want);
    // With an empty gift list the heading of the gifts must go as well, not just its rows.
    expect(d.t.text(d.el())).not.toContain('赠品（特惠品）');
  });

  it('an empty first page shows the empty state and "没有更多了"; scrolling only repeats it; a pull-down asks page 1 again', async () => {
    const d = await detail(info(), () => ({ list: [], totalPage: 0 }));
    expect([d.asked(), d.t.text(d.el()).includes('亲，此处没有内容～！'), d.t.toasts()]).toEqual([['1'], true, ['没有更多了']]);
    await d.t.scrollToEnd(d.view());
    // After an empty page the end is known, so scrolling repeats the toast without a second
    // request.
    expect([d.asked(), d.t.toasts()]).toEqual([['1'], ['没有更多了', '没有更多了']]);
    await d.t.pull(d.view());
    expect(d.asked()).toEqual(['1', '1']);
  });

  it('pages on scrolling until an empty page; a lost page is asked again', async () => {
    // The opening takes page 1. The first scroll asks page 2 and gets no reply, so the next scroll
    // asks page 2 again and gets goods 2. The last scroll asks page 3 although totalPage is 2: the
    // empty page marks the end, not the count.
    const replies: unknown[] = [
      { list: [goods(1)], totalPage: 2 },
      { noReply: true },
      { list: [goods(2)], totalPage: 2 },
      { list: [], totalPage: 2 },
    ];
    const d = await detail(info(), () => replies.shift());
    await d.t.scrollToEnd(d.view());
    expect([d.asked(), d.t.toasts()]).toEqual([['1', '2'], ['网络不给力']]);
    await d.t.scrollToEnd(d.view());
    await d.t.scrollToEnd(d.view());
    expect(d.asked()).toEqual(['1', '2', '2', '3']);
    expect([d.t.text(d.el()).includes('活动商品1'), d.t.text(d.el()).includes('活动商品2'), d.t.toasts().at(-1)]).toEqual([true, true, '没有更多了']);
  });

  it('a detail without reply shows "网络不给力" and asks for no goods', async () => {
    const d = await detail({ noReply: true }, () => ({ list: [], totalPage: 0 }));
    // The goods are asked for only once the detail has arrived, so a lost detail leaves the list
    // of asked pages empty.
    expect([d.t.toasts(), d.asked()]).toEqual([['网络不给力'], []]);
  });
});
