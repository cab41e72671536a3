/*
 * Checks the flash sale from its small label functions up to the booted slot list and goods page.
 * The page tests answer the routes with fixed replies, act on the page and compare the text, the
 * toasts and the requests sent. End times are computed from the current clock, so a countdown has
 * a known value when it is read. The builders describe a running sale by default, and each test
 * overrides just the fields it is about.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, type RouteAnswer } from '../../platform/testing/harness';
import type { RecordedRequest } from '../../platform/testing/fake-server';
import { MALL } from '../../lib/servers/endpoints/mall';
import { formatServerTime } from '../../lib/countdown';
import { DEALER } from './testing/fixtures';
import { openPromoGoods, sent } from './testing/promo_goods';
import { buyState, qqChatLink } from './caigou_seckill_detail_win_frame';
import { slotText } from './caigou_seckill_index_win_frame';

/**
 * This route serves two purposes: a GET brings the tab bar and a POST the goods of one slot, so
 * the fake answer and the checks tell them apart by method.
 */
const INDEX = MALL.seckill.index.route;
const DETAIL = MALL.seckill.detail.route;
const PRICE = MALL.seckill.price.route;
const BUY = MALL.seckill.buy.route;

// One test below installs fake timers; restoring them here works even when that test fails midway,
// so the later ones keep the real clock.
afterEach(() => vi.useRealTimers());

describe('the flash-sale states', () => {
  // The end is tested before everything else, so an ended slot of tomorrow still says 已结束. The
  // tomorrow flag changes the label of a slot that has not started and leaves a running one at
  // 抢购中.
  it.each([
    [{ is_end: 0, status: 0 }, '即将开始'],
    [{ is_end: '', status: '' }, '即将开始'],
    [{ is_end: 0, status: 0, tomorrow: 1 }, '明日开场'],
    [{ is_end: 0, status: 1 }, '抢购中'],
    [{ is_end: 0, status: 1, tomorrow: 1 }, '抢购中'],
    [{ is_end: 1, status: 1 }, '已结束'],
    [{ is_end: 1, status: 0, tomorrow: 1 }, '已结束'],
  ])('slot %j says %s', (slot, want) => {
    expect(slotText(slot)).toBe(want);
  });

  // The end wins over a sale not yet started. A limit of 3 refuses at 3 bought and still allows at
  // 2, while a limit of 0 means no limit, so 0 bought against 0 can buy.
  it.each([
    [{ is_end: 1, status: 0, sec_num: 5 }, 0, '秒杀活动结束', false],
    [{ is_end: 0, status: 1, sec_num: 0 }, 0, '已抢完', false],
    [{ is_end: 0, status: 0, sec_num: 5 }, 0, '即将开始', false],
    [{ is_end: 0, status: 1, sec_num: 5, sec_limit: 3 }, 3, '已抢购', false],
    [{ is_end: 0, status: 1, sec_num: 5, sec_limit: 0 }, 0, '立即抢购', true],
    [{ is_end: 0, status: 1, sec_num: 5, sec_limit: 3 }, 2, '立即抢购', true],
  ])('goods %j with %s bought: %s', (goods, bought, label, buy) => {
    expect(buyState(goods, bought)).toMatchObject({ text: label, buy });
  });

  it('the QQ chat link carries the number encoded, on the configured host', () => {
    // The ampersand and the equals sign become %26 and %3D, so they stay part of the number and
    // cannot add a parameter. The pattern begins at the path and leaves the host open.
    expect(qqChatLink('80&x=1')).toMatch(/\/msgrd\?v=3&uin=80%26x%3D1&site=qq&menu=yes$/);
    expect(qqChatLink('')).toBeUndefined();
  });
});

// ---- the slot list -----------------------------------------------------------------------

const SLOTS = [
  { id: 1, title: '08:00', is_end: 1, status: 1 },
  { id: 2, title: '12:00', is_end: 0, status: 1, active: 1 },
  { id: 4, title: '08:00', is_end: 0, status: 0, tomorrow: 1 },
];

/**
 * The flags decide the state of a row, and being spread last they can also replace one of the
 * other values.
 */
const item = (id: number, flags: Record<string, unknown>) => ({
  id,
  goods_thumb: 'g.png',
  acti_title: '秒杀',
  goods_name: `秒杀${id}`,
  sec_num: 10,
  valid_goods: 4,
  percent: 40,
  sec_price: '8.80',
  market_price: '12.00',
  ...flags,
});

/**
 * The end lies 30 hours ahead, more than a day, so the header differs with and without the day
 * box. The extra fields replace those of gb_list, such as page or tomorrow.
 */
function goodsPage(extra: Record<string, unknown> = {}, list = [item(401, { is_end: 0, status: 1 }), item(402, { is_end: 0, status: 0 })]) {
  return {
    code: 200,
    data: {
      gb_list: {
        list,
        page: 1,
        end_time: formatServerTime(Date.now() + 30 * 3_600_000),
        seckill_status: { is_end: 0, status: 1 },
        tomorrow: 0,
        ...extra,
      },
    },
  };
}

/**
 * Each POST takes the next goods reply in turn, and one beyond the prepared replies gets code 500.
 * The bar is the same for every GET.
 */
async function slots(goods: unknown[], bar: unknown = { code: 200, data: { time_list: SLOTS } }) {
  let n = 0;
  const t = await boot({
    storage: { loginInfo: DEALER },
    routes: { [INDEX]: ((req: RecordedRequest) => (req.method.toLowerCase() === 'get' ? bar : (goods[n++] ?? { code: 500 }))) as RouteAnswer },
  });
  await t.open('caigou_seckill_index_win');
  const el = () => t.frameEl('caigou_seckill_index_win', 'caigou_seckill_index_win_frame');
  const posts = () => t.server.calls(INDEX).filter((c) => c.method.toLowerCase() === 'post');
  return { t, el, posts };
}

describe('the flash-sale slots', () => {
  it('draws the tabs with their states, asks the goods of the active slot and draws the header, rows and buttons', async () => {
    const s = await slots([goodsPage()]);
    expect([...s.el().querySelectorAll('[role=tab]')].map((b) => [b.textContent, b.getAttribute('aria-selected')])).toEqual([
      ['08:00已结束', 'false'],
      ['12:00抢购中', 'true'],
      ['08:00明日开场', 'false'],
    ]);
    // The status sent is the id of the slot and not its state: the active slot has id 2 and status
    // 1, and 2 is sent.
    expect(sent(s.posts()[0])).toMatchObject({ orderby: '', page: '1', size: '100', status: '2', tomorrow: '' });
    // Some time passes between building the reply and reading the header, so the 30 hours have
    // become 29:59 and some seconds, and 29 modulo 24 gives 05.
    const head = s.el().querySelector<HTMLElement>('[data-list-head]')!;
    // 30 hours left without the day box: hours modulo 24
    expect(s.t.text(head)).toMatch(/^全场爆款，限时抢购距结束 05:59:\d\d$/);
    // A running row shows its percentage, the number taken and 去抢购; the row that has not started
    // shows neither figure and says 即将开始.
    expect(s.t.text(s.el())).toContain('[秒杀]秒杀401限量10件40%已抢4件￥8.80￥12.00去抢购');
    expect(s.t.text(s.el())).toContain('[秒杀]秒杀402限量10件￥8.80￥12.00即将开始');
    expect(s.el().querySelector('img[src*="svg"]')).not.toBeNull();
    await s.t.tap('去抢购', s.el());
    expect([s.t.topWindow(), s.t.pageParam('caigou_seckill_detail_win')]).toEqual(['caigou_seckill_detail_win', { id: '401' }]);
  });

  // The same 29 hours and 59 minutes now read as one day and 05:59. For page 2 the header is
  // missing, but the rows must still be drawn.
  it.each([
    ['tomorrow 1 adds the day box', { tomorrow: 1 }, /距结束 01天05:59:\d\d/],
    ['a page other than 1 has no header', { page: 2 }, null],
  ])('%s', async (_, extra, want) => {
    const s = await slots([goodsPage(extra)]);
    const head = s.el().querySelector<HTMLElement>('[data-list-head]');
    if (want) expect(s.t.text(head!)).toMatch(want);
    else expect([head, s.t.text(s.el()).includes('秒杀401')]).toEqual([null, true]);
  });

  it('an empty list shows its face; a reply without data sets the empty flag until a pull-down; a tap marks its tab', async () => {
    // The opening takes the empty list, the tap on the first tab takes the reply without data, and
    // the pull-down takes the full page.
    const s = await slots([goodsPage({}, []), { code: 200 }, goodsPage()]);
    expect([s.t.text(s.el()).includes('亲，还没有活动哦～！'), s.el().querySelector('[data-list-head]')]).toEqual([true, null]);
    await s.t.tap('08:00已结束', s.el());
    expect(sent(s.posts()[1])).toMatchObject({ status: '1' });
    await s.t.tap('08:00明日开场', s.el());
    // The third tab is marked although no request goes out: there are still two posts, and the
    // second toast comes from this tap, because the flag was set by the reply before it.
    expect([s.posts().length, s.t.toasts(), s.el().querySelector('[aria-selected=true]')?.textContent]).toEqual([
      2,
      ['没有更多了', '没有更多了'],
      '08:00明日开场',
    ]);
    // a pull-down clears the flag and asks the chosen slot again
    await s.t.pull(s.el().querySelector<HTMLElement>('.md-scroll')!);
    // The pull-down asks for the tab marked last, id 4, and carries its tomorrow flag along.
    expect([sent(s.posts()[2]), s.t.text(s.el()).includes('秒杀401')]).toEqual([expect.objectContaining({ status: '4', tomorrow: '1' }), true]);
  });

  it('the banner markup is shown without its script; a failed bar says "网络不给力"', async () => {
    const s = await slots([goodsPage()], {
      code: 200,
      data: { time_list: SLOTS, banner_ads: '<div>第一屏<script>window.__bad=1</script></div><div>第二屏</div>' },
    });
    // The two texts follow each other directly, so nothing of the script is shown as text either.
    expect(s.t.text(s.el().querySelector<HTMLElement>('[class*=banner]')!)).toContain('第一屏第二屏');
    // The script would have set this global, so its absence shows that the script did not run.
    expect((window as { __bad?: number }).__bad).toBeUndefined();
    const f = await slots([], { code: 500 });
    // Without a bar there is no slot to ask for, so no goods request follows.
    expect([f.t.toasts(), f.posts().length]).toEqual([['网络不给力'], 0]);
  });
});

// ---- the goods page ----------------------------------------------------------------------

function detail(goods: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  // A sale that is running and ends in two hours, with ten pieces, a limit of 5 and no packaging
  // units. The first argument replaces fields of the goods record, the second those beside it,
  // such as tmr. The sale has id 401 and the goods themselves 101; the buy sends both.
  return {
    code: 200,
    data: {
      goods: {
        id: 401,
        goods_id: 101,
        goods_name: '秒杀水管',
        goods_img: 'a.png',
        sec_price: '8.80',
        market_price: '12.00',
        is_end: 0,
        status: 1,
        formated_end_date: formatServerTime(Date.now() + 2 * 3_600_000),
        valid_goods: 4,
        sec_num: 10,
        sec_limit: 5,
        is_gift: 0,
        parent_id: 0,
        goods_number: 10,
        goods_desc: '<p>秒杀说明</p>',
        is_promote: 0,
        shop_price_formated: '¥8.80',
        goods_unit: '支',
        baozhuang: [],
        ...goods,
      },
      pictures: [{ img_url: 'p.png', img_desc: '' }],
      tmr: 0,
      specification: {
        '7': {
          name: '颜色',
          attr_type: 1,
          values: [
            { id: 71, label: '白色' },
            { id: 72, label: '灰色' },
          ],
        },
      },
      properties: [[{ name: '品牌', value: 'B' }]],
      basic_info: { kf_qq: '800012345' },
      goods_collect: 0,
      order_number: 0,
      ...extra,
    },
  };
}

function open(d: unknown = detail(), routes: Record<string, RouteAnswer> = {}) {
  return openPromoGoods({
    win: 'caigou_seckill_detail_win',
    frame: 'caigou_seckill_detail_win_frame',
    id: 401,
    price: PRICE,
    routes: {
      [DETAIL]: d as RouteAnswer,
      // The price reply echoes the quantity it was asked for, so the field ends up with what the
      // page worked out and not with a number set by the server.
      [PRICE]: (req: RecordedRequest) => ({ err_msg: '', qty: Number(sent(req).number) }),
      [BUY]: { code: 200, data: { status: 0, msg: '', direct_shopping: 'sk-7' } },
      // the order form that the buy opens loads an empty form
      [MALL.flow.index.route]: { code: 200, data: { status: 0, goods_list: [] } },
      ...routes,
    },
    // The search stays in the footer because the popup has a button with the same label. After the
    // end of the sale there is no such button, and the page is then left without opening the
    // popup.
    openPopup: async (t, page) => {
      const footer = page.querySelector<HTMLElement>('[class*=footer]');
      const opener = footer && t.find('立即抢购', footer);
      if (opener) await t.tap(opener);
    },
  });
}

/**
 * A single packaging unit of six pieces, which the popup labels 六卷(6支).
 */
const SIX = { baozhuang: [{ name: '六卷', number: 6 }] };

describe('the flash-sale goods page', () => {
  it('loads by id with the header, asks no price before a choice, and "立即抢购" opens the popup with the price drawn once', async () => {
    const d = await open();
    expect(sent(d.t.server.last(DETAIL))).toMatchObject({ id: '401' });
    expect(d.t.server.last(DETAIL)!.headers['Authori-zation']).toBe('shop-1');
    // No price request has gone out although the popup is open, so the price checked below comes
    // from the detail's reply.
    expect(d.asked()).toEqual([]);
    expect(d.t.text(d.el())).toContain('距结束还剩:');
    expect(d.el().querySelector('[role=dialog]')?.hasAttribute('hidden')).toBe(false);
    expect(d.t.text(d.popup())).toContain('秒杀水管¥8.80');
  });

  // A row holds the goods overrides, the steps, the quantity last sent to the price route, the
  // field's value and the toasts. An undefined quantity means that no price was asked. The step
  // set fills the field without a recalculation, while type also triggers one. With units of 6, 8
  // typed leaves 2 over, so the field goes back to 6 and nothing is sent.
  it.each([
    ['limit 5: plus from 5 is refused and keeps 5', {}, [['set', '5'], ['增加']], undefined, '5', ['不能超过限购数量']],
    ['limit 5: 7 typed is refused and stays', {}, [['type', '7']], undefined, '7', ['不能超过限购数量']],
    ['units of 6, limit 60: 8 typed resets to 6', { ...SIX, sec_limit: 60, sec_num: 100 }, [['type', '8']], undefined, '6', ['必须是6的整数倍']],
    ['units of 6: minus from 6 stays 6', { ...SIX, sec_limit: 60, sec_num: 100 }, [['减少']], '6', '6', []],
    ['units of 6: plus from 6 gives 12', { ...SIX, sec_limit: 60, sec_num: 100 }, [['增加']], '12', '12', []],
    // a limit of 0 is no limit: whole units stay buyable
    ['units of 6, no limit: plus from 6 gives 12', { ...SIX, sec_limit: 0, sec_num: 100 }, [['增加']], '12', '12', []],
    ['units of 6, no limit: 18 typed is sent', { ...SIX, sec_limit: 0, sec_num: 100 }, [['type', '18']], '18', '18', []],
    ['units of 6, no limit: a tap on the unit sets 6', { ...SIX, sec_limit: 0, sec_num: 100 }, [['set', '18'], ['六卷(6支)']], '6', '6', []],
    ['no limit, unit 1: 7 typed is sent', { sec_limit: 0 }, [['type', '7']], '7', '7', []],
  ])('%s', async (_, goods, steps, want, field, toasts) => {
    const d = await open(detail(goods));
    for (const [k, v] of steps) await d.act(k!, v);
    expect([d.asked().at(-1), d.field().value, d.t.toasts()]).toEqual([want, field, toasts]);
  });

  it('a spec tap asks the price and fills goods_spec 100 ms later; the buy sends the form, one value per name, and opens the order form', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The limit is raised because one unit of 6 would already exceed the default limit of 5.
    const d = await open(detail({ ...SIX, sec_limit: 60, sec_num: 100 }));
    const spec = () => d.popup().querySelector<HTMLInputElement>('input[name=goods_spec]')!.value;
    // The first value of the specification is chosen from the start, before any tap.
    expect(spec()).toBe('71');
    await d.t.tap('灰色', d.popup());
    // The price request already carries 72 while the form field still holds 71, so for a short
    // time the two disagree.
    expect([sent(d.t.server.last(PRICE)).attr, spec()]).toEqual(['72', '71']);
    // Moves the clock over the delay, so the field is read after its timer has run.
    await vi.advanceTimersByTimeAsync(100);
    await d.t.settle();
    expect(spec()).toBe('72');
    await d.act('六卷(6支)');
    await d.t.tap('立即抢购', d.popup());
    // The sale's id and the goods' id go out under separate names, and spec_7 takes its name from
    // the key of the specification. The number is 6 because of the tap on the unit. The comparison
    // is exact, so a missing or further field fails.
    expect(d.t.server.last(BUY)!.values).toEqual({
      good_id: '101',
      goods_spec: '72',
      sec_goods_id: '401',
      spec_7: '72',
      spec_list: '7',
      baozhuang_0: '六卷',
      baozhuang: '',
      number: '6',
    });
    // The order form receives the direct_shopping value from the buy's reply.
    expect([d.t.topWindow(), d.t.pageParam('caigou_flow_win')]).toEqual(['caigou_flow_win', { direct_shopping: 'sk-7' }]);
  });

  // A refusal arrives with code 200 and a status other than 0, so its own message is shown;
  // another code is a failure and gets the general message.
  it.each([
    ['a refusal shows its msg', { code: 200, data: { status: 2, msg: '已抢完' } }, '已抢完'],
    ['a failure says "网络错误"', { code: 502 }, '网络错误'],
  ])('%s and keeps the page', async (_, reply, toast) => {
    const d = await open(detail(), { [BUY]: reply });
    await d.t.tap('立即抢购', d.popup());
    expect([d.t.toasts(), d.t.topWindow()]).toEqual([[toast], 'caigou_seckill_detail_win']);
  });

  it('an end in the past shows 00 and takes "立即抢购" away at once; the day box only with tmr 1', async () => {
    const d = await open(detail({ formated_end_date: formatServerTime(Date.now() - 1000) }));
    // The reply still says is_end 0 and status 1, so the past end time alone takes the button
    // away. Stripping the non-digits leaves hours, minutes and seconds as the last six figures.
    expect([d.t.find('立即抢购'), d.el().querySelector('[data-countdown]')!.textContent!.replace(/\D/g, '').slice(-6)]).toEqual([
      undefined,
      '000000',
    ]);
    // The extra 1.5 seconds cover the time the page takes to open, so the countdown still reads
    // one day and 06:00 when it is checked.
    const t = await open(detail({ formated_end_date: formatServerTime(Date.now() + 30 * 3_600_000 + 1500) }, { tmr: 1 }));
    expect(t.t.text(t.el().querySelector<HTMLElement>('[data-countdown]')!)).toMatch(/01天06:00:0\d/);
  });

  it('"客服" opens the QQ chat in the web-link window; the price reply sets the quantity and names an undelivered region', async () => {
    // This reply sets its own quantity instead of echoing the one asked, and err_no 2 stands for a
    // region without delivery.
    const d = await open(detail(), { [PRICE]: { err_msg: '', qty: 3, err_no: 2 } });
    await d.t.tap('客服', d.el());
    expect(d.t.topWindow()).toBe('wailian_win');
    expect(String(d.t.pageParam('wailian_win').id)).toMatch(/msgrd\?v=3&uin=800012345&site=qq&menu=yes$/);
    // The chat lies on top of the goods page, so it is closed before the popup is used again.
    await d.t.back();
    await d.t.tap('灰色', d.popup());
    expect([d.field().value, d.t.toasts()]).toEqual(['3', ['该地区暂不支持配送']]);
  });
});
