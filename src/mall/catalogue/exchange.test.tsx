/*
 * Runs the points exchange list and its detail page in a booted app against a fake server, and
 * checks what is sent, drawn and opened. Each call of the two helpers, list and open, boots an app
 * of its own, so counters and recorded requests start afresh. The list helper scripts replies in
 * the order they are asked for, while the detail helper answers by route and lets a test replace
 * single routes. Expectations then read the recorded calls, the toasts and the top window.
 */
import { describe, expect, it, vi } from 'vitest';
import { boot, type RouteAnswer } from '../../platform/testing/harness';
import type { RecordedRequest } from '../../platform/testing/fake-server';
import { MALL } from '../../lib/servers/endpoints/mall';

const INDEX = MALL.exchange.index.route;
const DETAIL = MALL.exchange.detail.route;
const PRICE = MALL.exchange.exprice.route;
const BUY = MALL.exchange.exbuy.route;
const DEALER = { user_id: '10001', token: 'tk', shop_token: 'shop-1', level: 1 };

/**
 * Figures follow from n, so drawn text can be worked out: row 7 costs 70 points and has the market
 * price ¥7.
 */
const row = (n: number) => ({ goods_id: n, goods_thumb: `g${n}.png`, goods_name: `好礼${n}`, exchange_integral: n * 10, market_price: `¥${n}` });
/** what a call sent, in its address or its body */
const sent = (c: RecordedRequest | undefined) => ({ ...c?.query, ...c?.values });
/**
 * Consecutive rows: rows(11, 10) gives the goods 11 to 20.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));

/**
 * Opens the list page with scripted replies. One address serves two requests told apart by method:
 * GET is the box load around the list, POST asks for a page of rows.
 */
async function list(pages: unknown[], opts: { box?: unknown[]; param?: Record<string, unknown> } = {}) {
  let asked = 0;
  let boxes = 0;
  // Each method has its own counter, so box replies and row pages can be scripted separately. Past
  // the end of the script a GET still succeeds and a POST gets an empty page.
  const handler = (req: RecordedRequest) =>
    req.method.toLowerCase() === 'get' ? (opts.box?.[boxes++] ?? { code: 200, data: { ok: 1 } }) : (pages[asked++] ?? { goodslist: [], max_page: 1 });
  const t = await boot({ storage: { loginInfo: DEALER }, routes: { [INDEX]: handler as RouteAnswer } });
  await t.open('caigou_exchange_win', opts.param ?? {});
  const el = () => t.frameEl('caigou_exchange_win', 'caigou_exchange_win_frame');
  const posts = () => t.server.calls(INDEX).filter((c) => c.method.toLowerCase() === 'post');
  const gets = () => t.server.calls(INDEX).filter((c) => c.method.toLowerCase() === 'get');
  const names = () => [...el().querySelectorAll('button span span:first-child')].map((s) => s.textContent);
  const scroll = () => t.scrollToEnd(el().querySelector<HTMLElement>('.md-scroll')!);
  return { t, el, posts, gets, names, scroll };
}

describe('the points exchange list', () => {
  it('sends the opener parameter with page and size, pages on, and ends on an empty page or one past max_page', async () => {
    const l = await list(
      [
        { goodslist: rows(1, 10), max_page: 3, totalPage: 3 },
        { goodslist: rows(11, 10), max_page: 1, totalPage: 3 },
      ],
      {
        param: { cat: 'gift' },
      },
    );
    // The box load carries the opener's parameter too, not just the row request after it.
    expect(sent(l.gets()[0])).toMatchObject({ cat: 'gift', page: '1', size: '10' });
    expect(l.posts()[0]!.values).toMatchObject({ cat: 'gift', page: '1', size: '10' });
    expect(l.names()).toHaveLength(10);
    await l.scroll();
    // max_page 1 below page 2: the rows of that reply are not drawn
    expect([l.posts()[1]!.values.page, l.names().length, l.t.toasts()]).toEqual(['2', 10, ['没有更多了']]);
    // The end was reached on page 2, so another scroll must send nothing: the count stays at 2.
    await l.scroll();
    expect(l.posts()).toHaveLength(2);
  });

  it('a first empty page leaves the area empty; a reply without pages shows the empty mark; the row opens the detail', async () => {
    // An empty first page counts as the end of the list: it gives the toast, not the empty mark.
    const empty = await list([{ goodslist: [], max_page: 1 }]);
    expect([empty.names(), empty.t.toasts()]).toEqual([[], ['没有更多了']]);
    expect(empty.t.text(empty.el())).not.toContain('亲，此处没有内容');
    // Two rows arrive here, yet totalPage 0 alone brings up the empty mark.
    const none = await list([{ goodslist: rows(1, 2), max_page: 1, totalPage: 0 }]);
    expect(none.t.text(none.el())).toContain('亲，此处没有内容～！');
    const one = await list([{ goodslist: rows(7, 1), max_page: 1, totalPage: 1 }]);
    // The text is run together from the parts of the row: 好礼7, then 70积分, then the market price
    // and the button.
    expect(one.t.text(one.el())).toContain('好礼770积分市场价：¥7立即兑换');
    await one.t.tap('好礼7', one.el());
    expect([one.t.topWindow(), one.t.pageParam('caigou_exchange_detail_win')]).toEqual(['caigou_exchange_detail_win', { id: 7 }]);
  });

  it('each sort button sends its own direction before it turns, through the box load, and the rows start again at page 1', async () => {
    const page = { goodslist: rows(1, 10), max_page: 5, totalPage: 5 };
    // Six replies cover the opening, the scroll and the four sort taps below.
    const l = await list([page, page, page, page, page, page]);
    // Loads page 2, which leaves the page counter at 3 for the first sort tap to show.
    await l.scroll();
    // Gives the sort, direction and page of the latest box load, then the page of the latest row
    // request.
    const tap = async (label: string) => {
      await l.t.tap(label, l.el());
      const g = sent(l.gets().at(-1));
      return [g.sort, g.order, g.page, l.posts().at(-1)!.values.page];
    };
    // the box load still holds the page reached so far
    expect(await tap('兑换量')).toEqual(['amount', 'DESC', '3', '1']);
    // The tap before loaded page 1 again and moved the counter to 2, hence 2 here and no longer 3.
    // The direction had turned after that tap, so ASC goes out now.
    expect(await tap('兑换量')).toEqual(['amount', 'ASC', '2', '1']);
    expect(await tap('默认')).toEqual(['goods_id', 'DESC', '2', '1']);
    // 兑换量 has turned twice, so it is back at DESC; the tap on 默认 in between did not touch its
    // direction.
    expect(await tap('兑换量')).toEqual(['amount', 'DESC', '2', '1']);
    expect(l.el().querySelector('[aria-pressed=true]')?.textContent).toBe('兑换量');
  });

  it.each([
    ['no data', { code: 200 }, '没有更多了'],
    ['a failure code', { code: 500 }, '网络不给力'],
  ])('a box load with %s draws no rows and keeps the sort bar idle', async (_, box, toast) => {
    const l = await list([], { box: [box] });
    // Row requests wait for a good box load: with either reply no POST goes out at all.
    expect([l.posts().length, l.t.toasts()]).toEqual([0, [toast]]);
    await l.t.tap('积分值', l.el());
    // The one GET is the opening's own, so the sort tap sent nothing.
    expect(l.gets()).toHaveLength(1);
  });
});

// ---- the detail ------------------------------------------------------------------------

function detail(goods: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  // Builds a detail reply. The overrides are spread last and win, but only one level deep: a user
  // given in extra replaces the whole user object, so it needs both its id and its points. The
  // second picture has no web address and the description holds an inline handler, which tests
  // below rely on.
  return {
    code: 200,
    data: {
      goods_img: [{ img_url: 'https://pics.example/a.png' }, { img_url: 'javascript:alert(1)' }],
      goods: {
        goods_id: 201,
        goods_name: '兑换水管',
        user_id: 0,
        exchange_integral: 300,
        market_price: '¥30',
        sales_volume: 4,
        measure_unit: '件',
        goods_number: 20,
        goods_img: 'a.png',
        review_status: 3,
        is_xiangou: 0,
        xiangou_num: 0,
        xiangou: 0,
        goods_desc: '<p>说明</p><img src=x onerror="window.__bad=1">',
        ...goods,
      },
      specification: {
        '7': {
          name: '颜色',
          attr_type: 1,
          is_checked: 0,
          values: [
            { id: 71, label: '白色' },
            { id: 72, label: '灰色' },
          ],
        },
      },
      select_key: 1,
      goods_id: 201,
      user_id: 10001,
      area_id: 2,
      goods_collect: false,
      user: { user_id: 10001, pay_points: 560 },
      ...extra,
    },
  };
}

/**
 * Boots the app, opens the detail of goods 201 and then its popup, so a test can use the quantity
 * field straight away. Routes passed in are spread last and replace the defaults.
 */
async function open(d = detail(), routes: Record<string, RouteAnswer> = {}) {
  const view = vi.fn();
  const t = await boot({
    storage: { loginInfo: DEALER },
    modules: { photo: { view } },
    routes: {
      [DETAIL]: d,
      // Echoes the quantity asked for and prices it at 300 points each, so 2 pieces come back as
      // 600. The stock stays at 20 whatever the goods override says.
      [PRICE]: (req: RecordedRequest) => ({
        err_msg: '',
        qty: Number(sent(req).number),
        attr_number: 20,
        t_ex_integral: 300 * Number(sent(req).number),
      }),
      [BUY]: { code: 200, data: { status: 0, msg: '', direct_shopping: 'ex-1', flow_type: 'exchange' } },
      // the order form that the buy opens loads an empty form
      [MALL.flow.index.route]: { code: 200, data: { status: 0, goods_list: [] } },
      ...routes,
    },
  });
  await t.open('caigou_exchange_detail_win', { id: 201 });
  await t.tap('已选');
  const el = () => t.frameEl('caigou_exchange_detail_win', 'caigou_exchange_detail_win_frame');
  const field = () => el().querySelector<HTMLInputElement>('input[name=number]')!;
  const popup = () => el().querySelector<HTMLElement>('[role=dialog] form')!;
  // The quantities of the price requests in the order sent, as text.
  const prices = () => t.server.calls(PRICE).map((c) => sent(c).number);
  // One change of the quantity. Typing is followed by a blur, because leaving the field is what
  // asks the price; the buttons are looked up inside the popup.
  const step = async (kind: 'minus' | 'plus' | 'type', value?: string) => {
    if (kind === 'type') {
      await t.type(field(), value ?? '');
      field().dispatchEvent(new FocusEvent('blur'));
      await t.settle();
    } else await t.tap(kind === 'minus' ? '减少' : '增加', popup());
  };
  return { t, el, field, popup, prices, step, view };
}

describe('the points exchange detail', () => {
  it('loads by id without the mall header, draws the goods and asks the first price; a reply sets the figures and the summary', async () => {
    const d = await open();
    const load = d.t.server.last(DETAIL)!;
    // The id goes out as text, and the missing header shows that this load sends no shop token,
    // although the dealer has one.
    expect([load.values.id, load.headers['Authori-zation']]).toEqual(['201', undefined]);
    // No value is marked as checked in the fixture, so the first one, 71, is taken. The area is 0
    // here even though the reply names area 2.
    expect(sent(d.t.server.last(PRICE))).toMatchObject({ id: '201', attr: '71', number: '1', warehouse_id: '0', area_id: '0' });
    expect(d.t.text(d.el())).toContain('自营兑换水管300积分');
    expect(d.el().querySelector('[data-chosen]')?.textContent).toBe('白色、1件');
    // The picture itself has to survive: if it were gone, the optional chain would give undefined,
    // which is not null, and the check would fail.
    expect(d.el().querySelector('img[src="x"]')?.getAttribute('onerror')).toBeNull();
  });

  // Columns are the label, the kind of step, the text typed and the quantity expected in the last
  // price request. Text that is no whole number of at least 1 falls back to 1.
  it.each([
    ['"0" typed', 'type', '0', '1'],
    ['"" typed', 'type', '', '1'],
    ['"2.5" typed', 'type', '2.5', '1'],
    ['"abc" typed', 'type', 'abc', '1'],
    ['"4" typed', 'type', '4', '4'],
    ['minus at 1', 'minus', undefined, '1'],
  ] as const)('%s asks the price of %s', async (_, kind, value, want) => {
    const d = await open();
    await d.step(kind, value);
    expect(d.prices().at(-1)).toBe(want);
  });

  it('plus reaches the bound plus one; an enforced limit refuses it and keeps the field', async () => {
    // The price reply repeats the stock of 3, since the default route would report 20.
    const free = await open(detail({ goods_number: 3 }), {
      [PRICE]: (r: RecordedRequest) => ({ err_msg: '', qty: Number(sent(r).number), attr_number: 3 }),
    });
    await free.t.type(free.field(), '3');
    // With 3 in the field and a stock of 3, plus still goes one further and asks for 4.
    await free.step('plus');
    expect(free.prices().at(-1)).toBe('4');
    const limited = await open(detail({ is_xiangou: 1, xiangou_num: 5, xiangou: 1 }));
    await limited.t.type(limited.field(), '5');
    await limited.step('plus');
    // 5 plus 1 passes the limit of 5, so no request follows. The last price asked is still the
    // opening's 1, because typing without leaving the field asks nothing.
    expect([limited.prices().at(-1), limited.field().value, limited.t.toasts()]).toEqual(['1', '5', ['不能超过限购数量']]);
  });

  it('checks stock and points for a known dealer, then sends the buy form and hands the whole reply to the order form', async () => {
    // Two pieces cost 600 points, exactly what this dealer holds; the fixture's usual 560 would be
    // refused.
    const d = await open(detail({}, { user: { user_id: 10001, pay_points: 600 } }));
    await d.t.type(d.field(), '2');
    await d.step('type', '2');
    await d.t.tap('立即兑换', d.popup());
    // Hides the helper of the same name for the rest of this test.
    const sent = d.t.server.last(BUY)!;
    expect(sent.values).toEqual({ spec_7: '71', spec_list: '7', number: '2', good_id: '201', user_id: '10001', area_id: '2' });
    // Unlike the detail load, the buy does carry the shop token.
    expect(sent.headers['Authori-zation']).toBe('shop-1');
    expect([d.t.topWindow(), d.t.pageParam('caigou_flow_win')]).toEqual([
      'caigou_flow_win',
      { status: 0, msg: '', direct_shopping: 'ex-1', flow_type: 'exchange' },
    ]);
  });

  // The last column holds the expected toasts; an empty one means that the buy must reach the
  // server. 21 pieces would also cost far more than the 560 points, yet only the stock message
  // appears, so stock is checked first.
  it.each([
    ['too few points', { user: { user_id: 10001, pay_points: 299 } }, '1', ['对不起，您现有的积分值不够兑换本商品！']],
    ['exactly the points', { user: { user_id: 10001, pay_points: 300 } }, '1', []],
    ['more than the stock', {}, '21', ['您最多可积分兑换20件商品!']],
    ['an unknown dealer: the server decides', { user: { user_id: 0, pay_points: 0 } }, '1', []],
  ])('%s', async (_, extra, quantity, alerts) => {
    // A fixed price reply sets the quantity through its qty, with no typing needed.
    const d = await open(detail({}, extra), {
      [PRICE]: { err_msg: '', qty: Number(quantity), attr_number: 20, t_ex_integral: 300 * Number(quantity) },
    });
    await d.t.tap('立即兑换');
    expect(d.t.toasts()).toEqual(alerts);
    expect(d.t.server.calls(BUY)).toHaveLength(alerts.length === 0 ? 1 : 0);
  });

  it('a refusal shows its msg, status 3 also runs the session check; a failure says "网络不给力"', async () => {
    const refused = await open(detail(), { [BUY]: { code: 200, data: { status: 3, msg: '请先登录' } } });
    await refused.t.tap('立即兑换');
    // the session check follows the message
    expect(refused.t.toasts()[0]).toBe('请先登录');
    // The number of toasts after the first is left open, since they come from the session check.
    expect(refused.t.toasts().length).toBeGreaterThan(1);
    // A failed request has no msg to show, so a fixed text appears and the detail stays on top.
    const failed = await open(detail(), { [BUY]: { code: 500 } });
    await failed.t.tap('立即兑换');
    expect([failed.t.toasts(), failed.t.topWindow()]).toEqual([['网络不给力'], 'caigou_exchange_detail_win']);
  });

  it('a reply without stock swaps the buttons for "已经兑完"; a price refusal is shown and changes nothing', async () => {
    // Replies are handed out in order, and an empty one follows when they run out. The first has
    // no stock, the second is a refusal.
    const replies = [{ err_msg: '', qty: 1, attr_number: 0, t_ex_integral: 300 }, { err_msg: '库存紧张' }];
    let n = 0;
    const d = await open(detail(), { [PRICE]: () => replies[n++] ?? {} });
    expect(d.t.find('立即兑换')).toBeUndefined();
    expect(d.el().querySelectorAll('button[disabled]').length).toBe(2);
    // Choosing another value asks the price again and so brings up the refusal.
    await d.t.tap('灰色');
    expect([d.t.toasts(), d.field().value]).toEqual([['库存紧张'], '1']);
  });

  it('an album picture opens in the photo viewer; a picture that is no web address does not', async () => {
    const d = await open();
    const pics = d.el().querySelectorAll<HTMLButtonElement>('button img[src]');
    (pics[0]!.closest('button') as HTMLButtonElement).click();
    (pics[1]!.closest('button') as HTMLButtonElement).click();
    // One call for two clicks. The viewer gets a list holding just the web picture, with 0 as the
    // starting place.
    expect(d.view.mock.calls.map((c) => [c[0], c[1]])).toEqual([[['https://pics.example/a.png'], 0]]);
    expect(d.t.windows()).not.toContain('wailian_win');
  });

  // goods_collect as the server may send it -> "收藏" marked
  it.each<[unknown, boolean]>([
    [false, false],
    ['0', false],
    [1, true],
    [true, true],
  ])('goods_collect %j draws "收藏" marked: %s', async (collect, marked) => {
    // The text '0' is truthy in JavaScript but has to count as not collected.
    const d = await open(detail({}, { goods_collect: collect }));
    expect(d.t.find(/收藏/, d.el())!.className.includes('active')).toBe(marked);
  });
});
