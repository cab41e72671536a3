/*
 * Drives the team goods window through a booted app with stubbed routes and checks what is drawn,
 * what is posted and which windows follow. A test calls open(), which boots with a goods reply and
 * echoing price checks, opens the window and settles, so the start checks are already recorded
 * when the test goes on. goodsData() builds that reply and takes overrides, while the helpers
 * returned by open() look up the frame, form and field again on each call. The clock is faked for
 * every test, since the countdowns and the delayed reply depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MALL } from '../../lib/servers/endpoints/mall';
import type { RecordedRequest, RouteAnswer } from '../../platform/testing/harness';
import { formatServerTime } from '../../lib/countdown';
import { bootProbes } from '../../../e2e/fixtures/mall/unit';
import { teamCountdown } from './caigou_team_goods_win_frame';

const INDEX = MALL.team_goods.index.route;
const TEAMPRICE = MALL.team_goods.teamprice.route;
const PRICE = MALL.team_goods.price.route;
const BUY = MALL.team_goods.teambuy.route;
const WIN = 'caigou_team_goods_win';

// With shouldAdvanceTime the fake clock also moves along with real time, so waits inside the
// harness still finish. The price is that a second may slip by between building the data and
// reading the page, which the countdown test allows for.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

/** a team goods: a box of 12 and a single piece, team limit 20, one spec group */
function goodsData(over: { goods?: Record<string, unknown>; [k: string]: unknown } = {}) {
  // "goods" is split off because it is merged field by field into the inner goods, while the rest
  // replaces whole top-level keys. Passing { goods: { baozhuang: [] } } therefore empties the
  // units and keeps the name, prices and limit.
  const { goods, ...rest } = over;
  return {
    goods_id: 201,
    team_id: 0,
    goods: {
      goods_id: 201,
      goods_name: '拼团水管',
      goods_img: 'https://img.example/g.png',
      shop_price_formated: '¥15.00',
      market_price: '¥19.50',
      sales_volume: 128,
      measure_unit: '支',
      goods_number: 500,
      team_num: 3,
      team_price: '¥11.50',
      astruct_num: 20,
      baozhuang: [
        { name: '箱', number: 12 },
        { name: '支', number: 1 },
      ],
      goods_unit: '支',
      t_id: 1,
      review_status: 3,
      ...goods,
    },
    team_log: {
      0: { team_id: 57, user_name: '王**', headerimg: '', surplus: 2, end_time: formatServerTime(Date.now() + 26 * 3600_000 + 5_000) },
      1: { team_id: 58, user_name: '赵**', headerimg: '', surplus: 1, end_time: formatServerTime(Date.now() - 60_000) },
    },
    new_goods: [{ goods_id: 203, goods_img: '', goods_name: '管卡', team_price: '¥0.50' }],
    specification: {
      7: {
        name: '颜色',
        values: [
          { id: 71, label: '白色' },
          { id: 72, label: '灰色' },
        ],
      },
    },
    spec_key: '7',
    config: { add_shop_price: 1 },
    ...rest,
  };
}

/** echoes the number asked, with the stock of 500 */
const priceEcho = (req: RecordedRequest) => ({ err_msg: '', limit_number: req.values.number, attr_number: 500, result: `¥${req.values.number}` });

/**
 * Passing undefined for data picks the default goods. The default is built at call time, after the
 * fake clock is installed, so its end times are relative to the clock that the page reads.
 */
async function open(data: unknown = goodsData(), routes: Record<string, RouteAnswer> = {}, param: Record<string, unknown> = { id: 201 }) {
  // The caller's routes are spread last, so a test can replace any of the three defaults, the
  // goods reply included.
  const p = await bootProbes({
    routes: { [INDEX]: { code: 200, data }, [TEAMPRICE]: priceEcho, [PRICE]: priceEcho, ...routes },
  });
  await p.t.open(WIN, param);
  await p.t.settle();
  const el = () => p.t.frameEl(WIN, `${WIN}_frame`);
  const team = () => el().querySelector<HTMLFormElement>('form[name=TEAM_FORMBUY]')!;
  const field = () => team().querySelector<HTMLInputElement>('input[name=number]')!;
  const teamButton = () => p.t.find(/^(\d+人团|立即参团)¥/, el())!;
  // One pair per team price check, in the order sent: the quantity and the unit name. Tests read
  // the last pair for the effect of a tap, or the length to prove that nothing was sent.
  const checks = () => p.t.server.calls(TEAMPRICE).map((c) => [c.values.number, c.values.select_baozhuang]);
  const tapIn = async (label: string) => {
    await p.t.tap(p.t.find(label, team())!);
    await p.t.settle();
  };
  return { ...p, el, team, field, checks, tapIn, teamButton };
}

describe('the team goods page', () => {
  it('loads with the page parameter and draws the goods, the open teams and the team button', async () => {
    const o = await open();
    // The page parameter is the number 201 but arrives as text. The exact match also shows that no
    // team_id is sent when the page was opened without one.
    expect([o.t.server.last(INDEX)?.method.toLowerCase(), o.t.server.last(INDEX)?.values]).toEqual(['get', { id: '201' }]);
    const shown = o.t.text(o.el());
    for (const s of [
      '拼团水管',
      '¥15.00',
      '市场价¥19.50',
      '销量128支',
      '当前库存500件',
      '不想开团，和以下小伙伴一起拼了',
      '还差2人成团',
      '拼团新品',
      '3人团¥11.50',
    ])
      expect(shown).toContain(s);
    // both start checks: the single one and the team one with 12 and no unit name
    expect(o.checks()).toEqual([['12', '']]);
    // the single check takes the team popup's box for a field of 1
    expect(o.t.server.calls(PRICE).map((c) => c.values.number)).toEqual(['12']);
    // The price check goes out without this header, whereas the team buy further down must carry
    // it.
    expect(o.t.server.last(TEAMPRICE)?.headers['Authori-zation']).toBeUndefined();
  });

  it.each([
    ['no reply', { noReply: true }],
    ['code other than 200', { code: 500 }],
  ])('a start with %s shows "网络不给力" and an empty page', async (_, reply) => {
    // undefined keeps the default goods data, but the INDEX route given here overrides the reply
    // built from it.
    const o = await open(undefined, { [INDEX]: reply as RouteAnswer });
    expect(o.t.toasts()).toContain('网络不给力');
    expect(o.el().querySelector('form')).toBeNull();
  });

  // The field goes through 12, 20, 12, 1 and 2 in one run, so each step starts from the state left
  // by the one before. Reordering the taps changes the expected values.
  it('holds the team quantity to the units and the team limit', async () => {
    const o = await open();
    await o.t.tap(o.teamButton());
    // minus at 12 keeps 12 and names the box
    await o.tapIn('−');
    expect(o.checks().at(-1)).toEqual(['12', '箱']);
    // plus steps a box: 24 is above the limit of 20
    await o.tapIn('+');
    // 12 + 12 = 24 exceeds astruct_num 20, so the field is set to the limit itself, even though 20
    // is no multiple of the box of 12.
    expect([o.t.toasts().at(-1), o.field().value]).toEqual(['已超过拼团限购数量', '20']);
    // 30 typed, field left: not a multiple of 12, no check
    const before = o.checks().length;
    await o.t.type(o.field(), '30');
    o.field().dispatchEvent(new Event('blur'));
    await o.t.settle();
    // 30 leaves a remainder of 6 when divided by 12, so the field falls back to one box. The
    // unchanged count of checks proves that the bad number was not sent to the server.
    expect([o.t.toasts().at(-1), o.field().value, o.checks().length]).toEqual(['必须是12的整数倍', '12', before]);
    // the single piece: 1 with its name, and plus then steps by 1
    await o.tapIn('支(1支)');
    expect(o.checks().at(-1)).toEqual(['1', '支']);
    await o.tapIn('+');
    expect(o.checks().at(-1)).toEqual(['2', '支']);
  });

  it('without units the field starts at 1 and steps by 1; the confirm posts only the empty "baozhuang"', async () => {
    const o = await open(goodsData({ goods: { baozhuang: [] } }), { [BUY]: { code: 200, data: { status: 0, direct_shopping: 'tok' } } });
    expect(o.checks()).toEqual([['1', '']]);
    await o.t.tap(o.teamButton());
    await o.tapIn('+');
    expect(o.checks().at(-1)).toEqual(['2', '']);
    await o.tapIn('确定');
    const sent = o.t.server.last(BUY)!.values;
    // With units present the form also posts baozhuang_0 and baozhuang_1, as the next test shows.
    // Filtering the keys by prefix proves that neither is left over when the list is empty.
    expect(Object.keys(sent).filter((k) => k.startsWith('baozhuang'))).toEqual(['baozhuang']);
    expect(sent.baozhuang).toBe('');
  });

  it('"去参团" posts the row\'s team with both forms merged and opens the order form with the token', async () => {
    const o = await open(undefined, { [BUY]: { code: 200, data: { status: 0, direct_shopping: 'team-1' } } });
    const rows = [...o.el().querySelectorAll('button')].filter((b) => b.textContent === '去参团');
    await o.t.tap(rows[0]!);
    // One tap on a row opens the team form and the single-purchase form together, which is why the
    // post below can merge fields of both.
    expect([o.team().hidden, o.el().querySelector<HTMLFormElement>('form[name=ECS_FORMBUY]')!.hidden]).toEqual([false, false]);
    await o.tapIn('灰色');
    await o.tapIn('箱(12支)');
    await o.tapIn('支(1支)');
    await o.tapIn('确定');
    const buy = o.t.server.last(BUY)!;
    // The whole body is pinned, so an extra or lost field fails here. The unit tapped last decides
    // the quantity: the box gives 12, then the piece gives 1. Both unit names are still posted,
    // and team_id is 57 from the tapped row although the page itself holds team 0.
    expect(buy.values).toEqual({
      spec_7: '72',
      spec_list: '7',
      number: '1',
      good_id: '201',
      baozhuang_0: '箱',
      baozhuang_1: '支',
      baozhuang: '',
      goods_id: '201',
      t_id: '1',
      team_id: '57',
    });
    expect(buy.headers['Authori-zation']).toBe('shop-1');
    expect(o.t.topWindow()).toBe('caigou_flow_win');
    expect(o.t.pageParam('caigou_flow_win')).toEqual({ direct_shopping: 'team-1' });
    // The order form is opened on top; the goods window must stay beneath it so that going back
    // returns to it.
    expect(o.t.windows()).toContain(WIN);
  });

  it('the single-purchase popup puts its own choice into the cart and shows the cart tab', async () => {
    const o = await open(undefined, { [MALL.cart.add_to_cart.route]: { error: 0, cart_type: 0 } });
    await o.t.tap(o.t.find('去参团', o.el())!);
    const single = o.el().querySelector<HTMLFormElement>('form[name=ECS_FORMBUY]')!;
    await o.t.tap(o.t.find('灰色', single)!);
    await o.t.tap(o.t.find('加入购物车', single)!);
    await o.t.settle();
    // The cart route takes the goods as JSON text inside one form value, so it has to be parsed
    // before it can be compared.
    const sent = JSON.parse(o.t.server.last(MALL.cart.add_to_cart.route)!.values.goods!) as Record<string, unknown>;
    // The quantity is 12 although no unit was tapped, in line with the start check of the single
    // price. Numbers and text are mixed on purpose in the match: the ids are numbers, the spec and
    // the quantity are strings.
    expect(sent).toMatchObject({ goods_id: 201, spec: ['72'], number: '12', cart_type: 0, parent: 0 });
    expect([o.t.windows(), o.tabs]).toEqual([['caigou_index_win'], [2]]);
  });

  it.each([
    ['a page opened without a team: "3人团" posts team 0', { id: 201 }, 0, '3人团', '0'],
    ['a page opened to join: "立即参团" posts the reply\'s team', { id: 201, team_id: 57 }, 57, '立即参团', '57'],
  ])('%s', async (_, param, team_id, label, posted) => {
    const o = await open(goodsData({ team_id }), { [BUY]: { code: 200, data: { status: 0, direct_shopping: 't' } } }, param);
    // The team is passed on to the goods request just when the page was opened with one; otherwise
    // the key must be absent, not 0.
    expect(o.t.server.last(INDEX)?.values.team_id).toBe('team_id' in param ? '57' : undefined);
    await o.t.tap(o.t.find(new RegExp(`^${label}¥`), o.el())!);
    await o.tapIn('确定');
    expect(o.t.server.last(BUY)?.values.team_id).toBe(posted);
  });

  it.each([
    ['status other than 0: its msg', { code: 200, data: { status: 1, msg: '该团已满员' } }, '该团已满员'],
    ['another code', { code: 500 }, '网络错误'],
    ['no reply', { noReply: true }, '网络错误'],
  ])('a refused join shows %s and stays', async (_, reply, toast) => {
    const o = await open(undefined, { [BUY]: reply as RouteAnswer });
    await o.t.tap(o.teamButton());
    await o.tapIn('确定');
    // After a refusal the window and the quantity stay as they were, so the buyer can try again
    // without starting over.
    expect([o.t.toasts().at(-1), o.t.topWindow(), o.field().value]).toEqual([toast, WIN, '12']);
  });

  it('an empty field sends nothing on "确定"', async () => {
    const o = await open();
    await o.t.tap(o.teamButton());
    await o.t.type(o.field(), '');
    await o.tapIn('确定');
    expect([o.t.toasts().at(-1), o.t.server.calls(BUY)]).toEqual(['对不起，您输入以非法商品数值', []]);
  });

  it('a price reply with err_msg keeps the field and price; only the latest reply is applied', async () => {
    // Counts the team price checks. The first is the start check, the second the minus, the third
    // the piece and the fourth the plus, so one more check at the start would shift the special
    // replies to the wrong taps.
    let n = 0;
    const o = await open(undefined, {
      [TEAMPRICE]: (req: RecordedRequest) => {
        n++;
        if (n === 2) return { reply: { err_msg: '', limit_number: 99, attr_number: 1, result: '¥old' }, delay: 50 };
        if (n === 4) return { err_msg: '库存不足' };
        return priceEcho(req);
      },
    });
    await o.t.tap(o.teamButton());
    // the second check is slow, the third overtakes it
    await o.t.tap(o.t.find('−', o.team())!);
    await o.tapIn('支(1支)');
    // 100 ms is past the 50 ms delay of the second reply, so the stale answer has arrived by the
    // time the field is read. Were it applied, the field would show 99, the price ¥old and the
    // stock 1.
    await vi.advanceTimersByTimeAsync(100);
    await o.t.settle();
    expect([o.field().value, o.t.text(o.team())]).toEqual(['1', expect.stringContaining('¥1库存:500')]);
    await o.tapIn('+');
    // The plus asked for 2, but the refused check leaves the field at 1, the last quantity the
    // server accepted.
    expect([o.t.toasts().at(-1), o.field().value]).toEqual(['库存不足', '1']);
  });

  it.each([
    ['off the shelf, stock reported', 1, 500, '暂时下架', false],
    ['on sale, stock reported', 3, 500, '', true],
    ['on sale, no stock', 3, 0, '暂时缺货', false],
  ])('%s: the team popup footer', async (_, review_status, attr_number, label, confirm) => {
    // goods_number stays 500 in all three rows, so the out-of-stock row can get its 0 from the
    // price reply alone.
    const o = await open(goodsData({ goods: { review_status } }), {
      [TEAMPRICE]: (req: RecordedRequest) => ({ ...priceEcho(req), attr_number }),
    });
    // The popup has not been opened here: the start check alone already fills in its footer.
    const foot = o.t.text(o.team());
    expect(foot.includes('确定')).toBe(confirm);
    if (label) expect(foot).toContain(label);
  });

  it('draws each open team\'s time left within its last day, "00" once it has passed, and ticks', async () => {
    const o = await open();
    const lines = () => [...o.el().querySelectorAll('[data-countdown]')].map((e) => e.textContent);
    // The first team ends in 26 hours and 5 seconds. Whole days are dropped, so 26 hours show as
    // 02, and the last digit may be 4 or 5 because the fake clock follows real time.
    expect(lines()).toEqual([expect.stringMatching(/^剩余02:00:0[45]结束$/), '剩余00:00:00结束']);
    const first = lines()[0];
    await vi.advanceTimersByTimeAsync(3000);
    await o.t.settle();
    // The expected text is derived from the first reading, 05 to 02 or 04 to 01, so three seconds
    // must have gone by whichever value was drawn at the start.
    expect(lines()[0]).toBe(first === '剩余02:00:05结束' ? '剩余02:00:02结束' : '剩余02:00:01结束');
  });

  it.each([
    [26 * 3600_000, ['02', '00', '00']],
    [59 * 60_000 + 59_500, ['00', '59', '59']],
    [0, ['00', '00', '00']],
    [-5000, ['00', '00', '00']],
  ])('the places %s ms before the end', (left, want) => {
    // The end comes first and the current time second, both in milliseconds. Part seconds are cut,
    // not rounded: 59 min 59.5 s gives 59 and 59. A negative remainder is held at zero.
    expect(teamCountdown(1_000_000 + left, 1_000_000)).toEqual(want);
  });

  it('"拼团新品" opens that goods; the cart button shows the cart tab; the description is shown, not run', async () => {
    const o = await open(goodsData({ goods: { team_desc: '<b>三人成团</b><img src="x" onerror="window.__pwned=1">' } }));
    expect(o.t.text(o.el())).toContain('三人成团');
    expect(o.el().querySelector('[onerror]')).toBeNull();
    await o.t.tap(o.t.find('管卡', o.el())!);
    await o.t.settle();
    // The stub answers any id with the same goods, so the name proves that the page was drawn
    // again and the id 203 proves which goods was asked for.
    expect([o.t.server.last(INDEX)?.values.id, o.t.text(o.el())]).toEqual(['203', expect.stringContaining('拼团水管')]);
    // The new goods is loaded into the window already open; a second one would pile up with each
    // tap.
    expect(o.t.windows().filter((w) => w === WIN)).toHaveLength(1);
    await o.t.tap(o.t.find(/^购物车/, o.el())!);
    await o.t.settle();
    expect([o.t.windows(), o.tabs]).toEqual([['caigou_index_win'], [2]]);
  });

  it('"拼团新品" draws the new goods from its top with the rules closed', async () => {
    const o = await open();
    const pane = () => o.el().querySelector<HTMLElement>('[class*=pane]')!;
    // Scroll position and open rules are state of the reused window, so they must be reset when
    // another goods is loaded. Both are changed first, or the final check would pass without any
    // reset.
    pane().scrollTop = 900;
    await o.t.tap(o.t.find('拼团规则', o.el())!);
    expect(o.el().querySelector('[aria-expanded]')?.getAttribute('aria-expanded')).toBe('true');
    await o.t.tap(o.t.find('管卡', o.el())!);
    await o.t.settle();
    expect([pane().scrollTop, o.el().querySelector('[aria-expanded]')?.getAttribute('aria-expanded')]).toEqual([0, 'false']);
  });

  // goods_collect as the server may send it -> "收藏" marked
  it.each<[unknown, boolean]>([
    [false, false],
    [0, false],
    ['0', false],
    [true, true],
    [1, true],
  ])('goods_collect %j draws "收藏" marked: %s', async (collect, marked) => {
    // The text "0" is the awkward case: it is truthy in JavaScript, so a plain truth test would
    // mark a goods that was not collected.
    const o = await open(goodsData({ goods_collect: collect }));
    const button = o.t.find(/收藏/, o.el())!;
    expect(button.className.includes('active')).toBe(marked);
  });

  it('the service row opens its popup under a mask, and the mask closes every popup', async () => {
    const o = await open();
    await o.t.tap(o.t.find(/^品质保证/, o.el())!);
    expect(o.t.text(o.el())).toContain('服务说明×品质保证自实际收货日期的次日起7天内，商品完好，可申请退换货哦！');
    // The second popup is opened while the first is still up, so the one tap on the mask has two
    // popups to close.
    await o.t.tap(o.t.find('去参团', o.el())!);
    await o.t.tap(o.el().querySelector<HTMLElement>('[class*=mask]')!);
    expect([o.t.text(o.el()).includes('服务说明'), o.team().hidden]).toEqual([false, true]);
  });

  it.each([
    ['with a description and properties', {}, '耐高温', '0管径25mm1材质PPR'],
    ['without either', { goods_desc: '', properties: [] }, '亲，此处没有内容～！', '亲，此处没有内容～！'],
  ])('the details pane %s', async (_, over, desc, props) => {
    // "over" comes last, so the empty description and the empty list replace the filled ones. Each
    // property group is drawn with its index in front: group 0 with 管径 25mm gives "0管径25mm", then
    // group 1 follows.
    const o = await open(
      goodsData({ goods_desc: '<p>耐高温</p>', properties: [[{ name: '管径', value: '25mm' }], [{ name: '材质', value: 'PPR' }]], ...over }),
    );
    await o.t.tap(o.t.find('上拉查看图文详情', o.el())!);
    expect(o.t.text(o.el())).toContain(`下拉回到商品信息商品详情规格参数${desc}`);
    await o.t.tap(o.t.find('规格参数', o.el())!);
    // The text of the page is joined without gaps, so the properties coming right after the tab
    // label show that the description is no longer between them.
    expect(o.t.text(o.el())).toContain(`规格参数${props}`);
    await o.t.tap(o.t.find('商品', o.el())!);
    expect(o.t.text(o.el())).toContain('上拉查看图文详情');
  });

  it('the rules arrow shows and hides the four paragraphs', async () => {
    const o = await open();
    const arrow = o.t.find('拼团规则', o.el())!.closest('button')!;
    await o.t.tap(arrow);
    expect(o.t.text(o.el())).toContain('4.组团失败：');
    // The same button element is tapped again, so it has to survive the redraw caused by the first
    // tap.
    await o.t.tap(arrow);
    expect(o.t.text(o.el())).not.toContain('4.组团失败：');
  });
});
