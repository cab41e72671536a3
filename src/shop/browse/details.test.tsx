/*
 * Drives the goods detail window through taps and timers and checks what it shows, requests and
 * opens. Each test hands `open` lists of scripted answers, which boots an app, registers them per
 * route, opens the window for goods 7 and returns helpers that read the page afresh. Answers are
 * used in order, and the last one serves later requests as well, which the reload tests rely on.
 * Tests that depend on time must install fake timers before calling `open`, because the page sets
 * its timers while it opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, type BootOptions, type RouteAnswer, type TestApp } from '../../platform/testing/harness';
import { MAIN } from '../../lib/servers/endpoints/main';
import { fieldsOf } from './testing';

/**
 * The `route` values key both the scripted answers and the recorded calls, so a test counts
 * requests under the same name it answered them with.
 */
const GOODS = MAIN.shop_index.getGoodsByid.route;
const COUPONS = MAIN.shop_index.couponList.route;
const ACTIVITY = MAIN.shop_index.activity.route;
const CLAIM = MAIN.shop_index.getCoupon.route;
const CART = MAIN.shop_index.cartAdd.route;

/**
 * Prices and stock differ from the goods' own 50.00 and 500, so an assertion can tell which source
 * won. The server's `item_id_` comes back from the page as `item_id`, for instance 11 in the
 * promotion request.
 */
const SPECS = [
  { item: '白色', item_id_: 11, price: '30.00', store_count: 5 },
  { item: '绿色', item_id_: 12, price: '40.00', store_count: 2 },
];

/**
 * A full successful goods reply; `extra` replaces single fields of `data`, so a test names just
 * what it changes. Three pictures give the index 1/3, and `buy_num` 12000 is shown as 1.20w.
 */
const goods = (extra: Record<string, unknown> = {}) => ({
  code: 0,
  data: {
    id: 7,
    title: 'PPR水管',
    image: '/g/7.png',
    images: '/g/a.png,/g/b.png,/g/c.png',
    price: '50.00',
    delprice: '60.00',
    ku_num: 500,
    buy_num: 12000,
    goods_remark: '正品',
    yunfei_type: 'none',
    content: '<p>好管</p><IMG src="/g/d.png">',
    guige_data: SPECS,
    ...extra,
  },
});

/** one picture, so the carousel runs no timer of its own */
const still = (extra: Record<string, unknown> = {}) => goods({ images: '', ...extra });

/**
 * A promotion that is off by default but still carries a price, 28.00, and a stock, 5. Both
 * replace the values of the chosen spec even when no sale runs.
 */
const act = (extra: Record<string, unknown> = {}) => ({
  code: 0,
  data: { shop_price: '28.00', ku_num: 5, end_time: 0, activity_is_on: 0, prom_type: 0, ...extra },
});

/**
 * The amounts derive from the id so that tags are easy to predict: coupon 2 has money 2 and
 * condition 20 and reads 满20减2.
 */
const coupon = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `券${id}`,
  money: String(id),
  condition: String(id * 10),
  use_type_lang: '通用券',
  use_daoshiji: '剩余3天',
  button: '立即领取',
  ...extra,
});

/**
 * Each list holds the answers of one route in the order they are served. A field left out falls
 * back to a plain success in `open`.
 */
interface Setup {
  login?: boolean;
  goods?: RouteAnswer[];
  activity?: RouteAnswer[];
  coupons?: RouteAnswer[];
  claim?: RouteAnswer[];
  cart?: RouteAnswer[];
  modules?: BootOptions['modules'];
}

/**
 * The routes are registered before the window opens, because the page sends its goods and coupon
 * requests as soon as it is ready. It returns after the first settle, when undelayed answers have
 * been applied.
 */
async function open(o: Setup = {}) {
  // An empty token makes the visitor a guest; leaving `login` out means logged in.
  const t = await boot({ prefs: { access_token: o.login === false ? '' : 'tok' }, modules: o.modules });
  t.server.on(GOODS, ...(o.goods ?? [goods()]));
  t.server.on(ACTIVITY, ...(o.activity ?? [act()]));
  t.server.on(COUPONS, ...(o.coupons ?? [{ code: 0, data: [coupon(1), coupon(2), coupon(3)] }]));
  t.server.on(CLAIM, ...(o.claim ?? [{ code: 0, msg: '领取成功' }]));
  t.server.on(CART, ...(o.cart ?? [{ code: 0, msg: 'ok' }]));
  t.engine.openTabLayout({ name: 'detail-7', url: 'details', pageParam: { id: 7 }, navigationBar: { title: '商品详情' } });
  await t.settle();
  const win = t.winEl('detail-7');
  // Queries run inside this window's element, so a login or checkout window opened on top can't
  // satisfy them.
  const q = (sel: string) => win.querySelector<HTMLElement>(sel);
  return {
    t,
    win,
    q,
    price: () => q('.shop-detail-price')?.textContent,
    // Undefined means that the strip is absent, while an empty string means that the strip shows
    // its label without a time. The tests rely on this difference.
    flash: () => q('.shop-detail-flash-time')?.textContent,
    buynum: () => q('.shop-spec-buynum')?.textContent,
    activities: () => t.server.calls(ACTIVITY).map(fieldsOf),
    openSpec: () => t.tap(q('.shop-detail-specrow') as HTMLElement),
    // The search is limited to the chips because the name of the chosen spec also stands in the
    // spec row of the page.
    chip: (name: string) => t.tap(name, q('.shop-spec-chips') as HTMLElement),
  };
}

/**
 * Moving the clock fires the timers, and the settle after it lets the requests and renders they
 * started finish before the test reads the page.
 */
async function advance(t: TestApp, ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await t.settle();
}

// Restores the real clock even after a failed test, so that fake timers can't leak into a test
// that expects real ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('goods detail', () => {
  it('loads goods and coupons side by side, chooses the first spec, then applies its promotion; the title turns red', async () => {
    vi.useFakeTimers();
    // Both replies are held back 30 ms, so the first two recorded requests show that the coupon
    // request doesn't wait for the goods reply.
    const s = await open({
      goods: [{ reply: goods(), delay: 30 }],
      coupons: [{ reply: { code: 0, data: [coupon(1), coupon(2), coupon(3)] }, delay: 30 }],
    });
    expect(s.t.server.requests.slice(0, 2).map((r) => r.path)).toEqual(['/appi/shop_index/getGoodsByid', '/appi/shop_index/couponList']);
    expect(s.t.server.requests.slice(0, 2).map((r) => [r.method, r.query])).toEqual([
      ['post', { id: '7' }],
      ['post', { goods_id: '7' }],
    ]);
    // Item 11 is the first spec. The promotion request can come only after the goods reply, since
    // that reply names the spec.
    expect(s.t.server.last(ACTIVITY)?.url).toMatch(/activity\?item_id=11&goods_id=7&goods_num=1$/);
    // Three prices compete: 50.00 of the goods, 30.00 of the first spec and 28.00 of the
    // promotion. The promotion is applied last and wins.
    expect(s.price()).toBe('¥28.00');
    expect(s.q('.shop-detail-index')?.textContent).toBe('1/3');
    expect(s.q('.shop-detail-specrow')?.textContent).toContain('白色');
    // Three coupons were served, but the row shows just the first two.
    expect([...s.win.querySelectorAll('.shop-detail-tag')].map((e) => e.textContent)).toEqual(['满10减1', '满20减2']);
    // The page passes the window width less 30 as the limit for pictures, which gives 360 here.
    // The uppercase IMG tag in the fixture has to be fitted too.
    expect([...s.win.querySelectorAll('.shop-detail-content img')].map((i) => i.getAttribute('style'))).toEqual(['max-width:360px']);
    expect(s.t.text(s.q('.shop-detail-info') as HTMLElement)).toBe('¥28.00￥60.001.20wPPR水管快递：免费');
    const title = s.win.querySelector<HTMLElement>('.md-navtitle') as HTMLElement;
    // The colour is still unset here because the page changes it by a 300 ms timer, which the next
    // step runs out.
    expect(title.style.color).toBe('');
    await advance(s.t, 300);
    expect(title.style.color).toBe('rgb(255, 0, 0)');
  });

  // Without specs `chosen` keeps its initial '0' and `spec` stays empty, so the default label is
  // display text only and never reaches the cart request. With `images` empty the banner falls
  // back to the single goods picture, hence 1/1.
  it('a goods without specs shows "默认规格", asks item_id 0 and adds with an empty key', async () => {
    const s = await open({ goods: [goods({ guige_data: [], images: '' })] });
    expect(s.q('.shop-detail-specrow')?.textContent).toContain('默认规格');
    expect(s.activities()[0]).toMatchObject({ item_id: '0', goods_id: '7' });
    expect(s.q('.shop-detail-index')?.textContent).toBe('1/1');
    await s.openSpec();
    expect(s.q('.shop-spec-chosen')?.textContent).toBe('已选：默认规格');
    await s.t.tap('加入购物车', s.q('.shop-spec') as HTMLElement);
    expect(s.t.server.last(CART)?.body).toEqual({ goodsid: '7', key: '', buynum: 1 });
    expect(s.t.server.last(CART)?.headers['Content-Type']).toBe('application/json; charset=utf-8');
  });

  // The goods load returns before it asks for a promotion, while the coupon load runs on its own.
  // The second app checks that a missing reply ends in the same toast as a refusal.
  it('a failed goods load shows "获取失败", asks no promotion, and the coupons still load', async () => {
    const s = await open({ goods: [{ code: 1, msg: 'x' }] });
    expect(s.t.toasts()).toEqual(['获取失败']);
    expect(s.activities()).toEqual([]);
    expect(s.win.querySelectorAll('.shop-detail-tag')).toHaveLength(2);
    const none = await open({ goods: [{ noReply: true }] });
    expect(none.t.toasts()).toEqual(['获取失败']);
  });

  // The on flag counts as the number 1 or the string '1', but `prom_type` must be the number 1. A
  // missing flag counts as off. The end time stays 0 in these rows, so a shown strip holds nothing
  // but its label.
  it.each([
    // the promotion reply, then whether the strip shows
    [{ activity_is_on: 1, prom_type: 1 }, true],
    [{ activity_is_on: '1', prom_type: 1 }, true],
    [{ activity_is_on: 1, prom_type: '1' }, false],
    [{ activity_is_on: 0, prom_type: 1 }, false],
    [{ prom_type: 1 }, false],
  ])('promotion %j: strip %s', async (a, shown) => {
    const s = await open({ goods: [still()], activity: [act(a)] });
    expect(!!s.q('.shop-detail-flash')).toBe(shown);
    if (shown) expect(s.t.text(s.q('.shop-detail-flash') as HTMLElement)).toBe('限时秒杀');
  });

  it('counts down from 5 s above the time left, one text a second, and reloads the goods at the end', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-05-01T00:00:00Z'));
    const end = Date.now() / 1000 + 3;
    const s = await open({ goods: [still()], activity: [act({ activity_is_on: 1, prom_type: 1, end_time: end }), act()] });
    // The end lies 3 s ahead and the countdown adds 5 s, so the first text reads 8 seconds.
    expect(s.flash()).toBe('00小时00分钟08秒');
    await advance(s.t, 1000);
    expect(s.flash()).toBe('00小时00分钟07秒');
    await advance(s.t, 2000);
    expect(s.t.server.calls(GOODS)).toHaveLength(2);
    expect(s.q('.shop-detail-specrow')?.textContent).toContain('白色');
    expect(s.q('.shop-detail-flash')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The 5 s margin shows in both rows: 51 hours become 2 days, 3 hours and 5 seconds, and 90 s
  // become 95 s, or 1 minute 35. The day part appears only in the longer one.
  it.each([
    [(2 * 24 + 3) * 3600, '2天03小时00分钟05秒'],
    [90, '00小时01分钟35秒'],
  ])('%d s left first reads %s', async (left, first) => {
    vi.useFakeTimers();
    const s = await open({ goods: [still()], activity: [act({ activity_is_on: 1, prom_type: 1, end_time: Date.now() / 1000 + left })] });
    expect(s.flash()).toBe(first);
  });

  // The first sale would count from 95 s and the second from 55 s. After three ticks the texts are
  // 54, 53 and 52, so the old timer neither writes between them nor stays pending, as the timer
  // count of 1 confirms.
  it('a spec change in a sale leaves one countdown, to the new end', async () => {
    vi.useFakeTimers();
    const now = Date.now() / 1000;
    const s = await open({
      goods: [still()],
      activity: [
        act({ activity_is_on: 1, prom_type: 1, end_time: now + 90 }),
        act({ shop_price: '33.00', activity_is_on: 1, prom_type: 1, end_time: now + 50 }),
      ],
    });
    await s.openSpec();
    await s.chip('绿色');
    const texts = [];
    for (let i = 0; i < 3; i++) {
      await advance(s.t, 1000);
      texts.push(s.flash());
    }
    expect(vi.getTimerCount()).toBe(1);
    expect(texts).toEqual(['00小时00分钟54秒', '00小时00分钟53秒', '00小时00分钟52秒']);
    expect(s.price()).toBe('¥33.00');
  });

  // The first past end triggers one reload. The second load brings the same past end, finds the
  // reload spent and stops, which makes two goods requests however long the clock runs on.
  it('an end time that is already past reloads the goods once, not without end', async () => {
    vi.useFakeTimers();
    const s = await open({ goods: [still()], activity: [act({ activity_is_on: 1, prom_type: 1, end_time: Date.now() / 1000 - 60 })] });
    await advance(s.t, 20_000);
    expect(s.t.server.calls(GOODS)).toHaveLength(2);
    expect(s.q('.shop-detail-flash')).not.toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Three loads in sequence: the first counts 1 + 5 = 6 s down to zero and reloads, the second
  // finds an end already past and reloads once more, the third finds that reload spent. The second
  // promotion answer serves the third load as well.
  it('a countdown whose reloads keep answering a past end settles on the label without a time', async () => {
    vi.useFakeTimers();
    const now = Date.now() / 1000;
    const on = { activity_is_on: 1, prom_type: 1 };
    const s = await open({ goods: [still()], activity: [act({ ...on, end_time: now + 1 }), act({ ...on, end_time: now - 5 })] });
    expect(s.flash()).toBe('00小时00分钟06秒');
    await advance(s.t, 20_000);
    expect(s.t.server.calls(GOODS)).toHaveLength(3);
    expect(s.t.text(s.q('.shop-detail-flash') as HTMLElement)).toBe('限时秒杀');
    expect(s.flash()).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a sale without an end time shows the label alone and runs no countdown', async () => {
    vi.useFakeTimers();
    const s = await open({ goods: [still()], activity: [act({ activity_is_on: 1, prom_type: 1, end_time: 0 })] });
    // The title colour timer must fire first, or it would be counted as a pending timer below.
    await advance(s.t, 300);
    expect(s.flash()).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });

  // The promotion answers belong, in order, to the opening load, 绿色, 灰色 and the last choice, 白色.
  // The one for 绿色 is 60 ms late and arrives when 灰色 is already chosen.
  it('the reply for an earlier spec does not overwrite the chosen spec; a failed spec change keeps the price', async () => {
    const s = await open({
      goods: [still({ guige_data: [...SPECS, { item: '灰色', item_id_: 13, price: '9.00', store_count: 1 }] })],
      activity: [act(), { reply: act({ shop_price: '40.00' }), delay: 60 }, act({ shop_price: '9.00' }), { code: 1 }],
    });
    await s.openSpec();
    // Not awaited, so the next choice is made while this request is still open.
    void s.chip('绿色');
    await s.chip('灰色');
    await s.t.settle();
    await s.t.settle();
    expect(s.price()).toBe('¥9.00');
    // The outdated reply is dropped without a toast; only a failure for the spec still chosen is
    // reported.
    expect(s.t.toasts()).toEqual([]);
    await s.chip('白色');
    expect(s.t.toasts()).toEqual(['获取失败']);
    // The choice itself is kept after the failure, so the pop-up names 白色 while the price remains
    // that of 灰色.
    expect(s.price()).toBe('¥9.00');
    expect(s.q('.shop-spec-chosen')?.textContent).toBe('已选：白色');
  });

  // The quantity starts at 1. With stock 5, four taps reach 5 and the other three do nothing,
  // without a toast. With stock 500, 99 taps reach 100 and the last two each bring the limit
  // toast. Stock that is 0 or empty leaves the quantity at 1.
  it.each([
    // stock of the promotion, taps on "+", quantity, toasts
    [5, 7, '5', 0],
    [500, 101, '100', 2],
    [0, 3, '1', 0],
    ['', 3, '1', 0],
  ])('with stock %j, %d pluses give %s and %d toasts', async (ku_num, taps, want, toasts) => {
    const s = await open({ goods: [still()], activity: [act({ ku_num })] });
    await s.openSpec();
    for (let i = 0; i < taps; i++) await s.t.tap('+');
    expect(s.buynum()).toBe(want);
    expect(s.t.toasts().filter((x) => x === '添加数量已经达到上限')).toHaveLength(toasts);
  });

  // Four pluses bring the quantity to 5, the stock of the first promotion. The next spec has only
  // 2, yet the quantity isn't cut down, and the new promotion request carries 5.
  it('a minus stops at 1; a spec with less stock keeps the quantity', async () => {
    const s = await open({ goods: [still()], activity: [act({ ku_num: 5 }), act({ ku_num: 2 })] });
    await s.openSpec();
    await s.t.tap('-');
    expect(s.buynum()).toBe('1');
    for (let i = 0; i < 4; i++) await s.t.tap('+');
    await s.chip('绿色');
    expect(s.buynum()).toBe('5');
    expect(s.activities()[1]).toMatchObject({ item_id: '12', goods_num: '5' });
  });

  // Opening a pop-up needs no login, so three of these cases take two taps; the check comes with
  // the tap that would act.
  it.each([
    ['the cart button', async (s: Awaited<ReturnType<typeof open>>) => s.t.tap('购物车', s.q('.shop-detail-footer') as HTMLElement)],
    [
      '"确定" after "加入购物车"',
      async (s: Awaited<ReturnType<typeof open>>) => {
        await s.t.tap('加入购物车', s.q('.shop-detail-footer') as HTMLElement);
        await s.t.tap('确定');
      },
    ],
    [
      '"立即购买" in the goods spec pop-up',
      async (s: Awaited<ReturnType<typeof open>>) => {
        await s.openSpec();
        await s.t.tap('立即购买', s.q('.shop-spec') as HTMLElement);
      },
    ],
    [
      'a coupon',
      async (s: Awaited<ReturnType<typeof open>>) => {
        await s.t.tap(s.q('.shop-detail-couponrow') as HTMLElement);
        await s.t.tap(s.q('.shop-coupon') as HTMLElement);
      },
    ],
  ])('a guest tapping %s gets the login window and nothing else', async (_, act) => {
    const s = await open({ login: false });
    // Counted after the opening loads, so only requests caused by the tap are judged. Login paths
    // are left out below because the login window may send its own.
    const before = s.t.server.requests.length;
    await act(s);
    expect(s.t.windows()).toEqual(['detail-7', 'login_mobile']);
    expect(s.t.server.requests.slice(before).filter((r) => !r.path.startsWith('/appi/Login'))).toEqual([]);
  });

  // The 40 ms delay keeps the first add open while the second click arrives. The second scripted
  // answer refuses, for the later attempt through the footer.
  it('adds to the cart once while a cart add runs, and closes the pop-up on success; a refusal keeps it', async () => {
    const s = await open({ cart: [{ reply: { code: 0 }, delay: 40 }, { code: 1 }] });
    await s.openSpec();
    await s.chip('绿色');
    await s.t.tap('+');
    // Looked up anew for each click, in case a render has replaced the button.
    const button = () => s.t.find('加入购物车', s.q('.shop-spec') as HTMLElement) as HTMLElement;
    button().click();
    button().click();
    await s.t.settle();
    // The key is the name of the spec, not its id, and the quantity is the initial 1 plus one tap.
    expect(s.t.server.calls(CART).map((r) => r.body)).toEqual([{ goodsid: '7', key: '绿色', buynum: 2 }]);
    expect(s.t.toasts()).toEqual(['添加成功']);
    expect(s.q('.shop-spec')).toBeNull();
    await s.t.tap('加入购物车', s.q('.shop-detail-footer') as HTMLElement);
    await s.t.tap('确定');
    expect(s.t.toasts().at(-1)).toBe('添加失败');
    expect(s.q('.shop-spec')).not.toBeNull();
  });

  it('"立即购买" opens the checkout with the chosen spec and quantity and closes the pop-up; the cart opens as a window', async () => {
    const s = await open();
    // the checkout now loads its preview
    s.t.server.on(MAIN.shop_index.orderTlist.route, { code: 1 });
    await s.t.tap('立即购买', s.q('.shop-detail-footer') as HTMLElement);
    await s.t.tap('+');
    await s.t.tap('确定');
    expect(s.t.topWindow()).toBe('ordert');
    // Nobody picked a spec here, so the key is the first one, chosen by the goods load. The goods
    // id is a string although the server sent the number 7.
    expect(s.t.pageParam('ordert')).toEqual({ act: 'buy', goodsid: '7', buynum: 2, key: '白色' });
    expect(s.t.winEl('ordert').querySelector('.md-navtitle')?.textContent).toBe('立即购买');
    expect(s.q('.shop-spec')).toBeNull();
    s.t.engine.closeWin('ordert');
    await s.t.tap('购物车', s.q('.shop-detail-footer') as HTMLElement);
    expect([s.t.topWindow(), s.t.winEl('cart').querySelector('.md-navtitle')?.textContent]).toEqual(['cart', '购物车']);
  });

  // Held coupons and assist coupons send no claim. One marked `is_no` still does, and the server's
  // text explains the refusal. Only an accepted claim loads the list a second time.
  it.each([
    // coupon, claim reply, what opens, claims sent, toasts, coupon-list loads
    ['held', { isget: 1 }, { code: 0, msg: '领取成功' }, undefined, 0, [], 1],
    ['friend-assist', { is_fenxiang: 1, coupon_list_info: { id: 88 } }, { code: 0, msg: '领取成功' }, 'user_coupon_fx', 0, [], 1],
    ['claimable', {}, { code: 0, msg: '领取成功' }, undefined, 1, ['领取成功'], 2],
    ['friend-assist without its record', { is_fenxiang: 1 }, { code: 0, msg: '领取成功' }, undefined, 0, [], 1],
    ['not available', { is_no: 1 }, { code: 1, msg: '已领完' }, undefined, 1, ['已领完'], 1],
    ['refused without a text', {}, { code: 1 }, undefined, 1, [], 1],
    ['unanswered', {}, { noReply: true }, undefined, 1, [], 1],
  ])('a tap on a %s coupon', async (_, extra, reply, opens, claims, toasts, loads) => {
    const s = await open({ coupons: [{ code: 0, data: [coupon(5, extra)] }], claim: [reply as RouteAnswer] });
    await s.t.tap(s.q('.shop-detail-couponrow') as HTMLElement);
    const card = s.q('.shop-coupon-pop .shop-coupon') as HTMLElement;
    // Two clicks with no wait between them, so the claim count of 1 also proves that a double tap
    // sends a single request.
    card.click();
    card.click();
    await s.t.settle();
    expect(s.t.windows().slice(1)).toEqual(opens ? [opens] : []);
    if (opens) expect(s.t.pageParam(opens)).toEqual({ id: '88' });
    expect(s.t.server.calls(CLAIM).map((r) => r.query.id)).toEqual(Array(claims).fill('5'));
    expect(s.t.toasts().filter((x) => x !== '获取失败')).toEqual(toasts);
    expect(s.t.server.calls(COUPONS)).toHaveLength(loads);
    if (!opens) expect(s.q('.shop-coupon-pop')).not.toBeNull();
  });

  // The reloaded list comes 80 ms late and still doesn't mark the coupon as held, so only the
  // page's own record of accepted claims can stop the second and third taps.
  it('an accepted coupon claim is not sent again, also by a tap before the reloaded list comes', async () => {
    const s = await open({
      coupons: [
        { code: 0, data: [coupon(5)] },
        { reply: { code: 0, data: [coupon(5)] }, delay: 80 },
      ],
    });
    await s.t.tap(s.q('.shop-detail-couponrow') as HTMLElement);
    const card = () => s.q('.shop-coupon-pop .shop-coupon') as HTMLElement;
    await s.t.tap(card());
    await s.t.tap(card());
    await s.t.settle();
    await s.t.tap(card());
    expect(s.t.server.calls(CLAIM)).toHaveLength(1);
    expect(s.t.toasts().filter((x) => x !== '获取失败')).toEqual(['领取成功']);
  });

  it('the coupon pop-up shows "暂无优惠券" without coupons, slides up 50 ms after it opens and closes by its icon', async () => {
    vi.useFakeTimers();
    const s = await open({ goods: [still()], coupons: [{ code: 0, data: [] }] });
    expect(s.win.querySelectorAll('.shop-detail-tag')).toHaveLength(0);
    await s.t.tap(s.q('.shop-detail-couponrow') as HTMLElement);
    const panel = s.q('.shop-coupon-pop') as HTMLElement;
    // The panel is first placed its full height, 400px, below the edge. The move to 0 comes in a
    // later step, so that there is a start position to slide from.
    expect([panel.style.bottom, panel.style.height]).toEqual(['-400px', '400px']);
    await advance(s.t, 50);
    expect(panel.style.bottom).toBe('0px');
    expect(s.t.find('暂无优惠券', panel)).toBeDefined();
    // A click on the mask leaves this pop-up open; only the icon closes it.
    (s.q('.shop-popup-mask') as HTMLElement).click();
    expect(s.q('.shop-coupon-pop')).not.toBeNull();
    await s.t.tap('关闭', panel);
    expect(s.q('.shop-coupon-pop')).toBeNull();
  });

  it('shares the goods to a WeChat chat with its title, remark, link and picture, and closes the panel at once', async () => {
    // The promise never settles, so the panel can only disappear if the page doesn't wait for the
    // share to end.
    const shareWebpage = vi.fn(() => new Promise<never>(() => undefined));
    const s = await open({ modules: { wechat: { shareWebpage } } });
    await s.t.tap('分享', s.q('.shop-detail-footer') as HTMLElement);
    expect(s.t.find('分享至')).toBeDefined();
    await s.t.tap('微信');
    expect(shareWebpage).toHaveBeenCalledWith({
      scene: 'session',
      title: 'PPR水管',
      description: '正品',
      thumb: '/g/7.png',
      contentUrl: expect.stringMatching(/\/main\/index\.php\/Mobile\/Goods\/goodsInfo\/id\/7$/) as string,
    });
    expect(s.q('.shop-share')).toBeNull();
    await s.t.tap('分享', s.q('.shop-detail-footer') as HTMLElement);
    await s.t.tap('取消');
    expect(s.q('.shop-share')).toBeNull();
    // Still one call, so cancelling closes the panel without sharing.
    expect(shareWebpage).toHaveBeenCalledTimes(1);
  });
});
