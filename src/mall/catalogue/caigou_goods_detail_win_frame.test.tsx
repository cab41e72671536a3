/*
 * Opens the goods window in a booted app against scripted server replies, then checks the requests
 * sent and the text shown. `detail` and `price` build the two replies the page depends on, product
 * data and price calculation, and a case passes just the fields it wants to differ. `open` boots
 * the app, installs those replies, opens the window and returns finders for the bar, the popup's
 * form and the chosen line. A reply for a later request has to be installed before the tap that
 * sends it. Timers are faked around each case, which lets the coupon case jump over its delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boot, type RouteAnswer } from '../../platform/testing/harness';
import { resolvePage } from '../../pages';
import { MALL } from '../../lib/servers/endpoints/mall';
import { promotionTag } from './caigou_goods_detail_win_frame';
import { DEALER, GOODS, Plain, price as basePrice } from './testing/fixtures';

/**
 * The fake server takes its answers and records its calls by route, so the same constant scripts a
 * reply and looks up the request that was sent.
 */
const DETAIL = MALL.goods.index.route;
const PRICE = MALL.goods.price.route;
const ADD = MALL.cart.add_to_cart.route;
const CLAIM = MALL.coupont.getcoupon.route;
const WIN = 'caigou_goods_detail_win';
const FRAME = 'caigou_goods_detail_win_frame';

/**
 * `goods` is spread into data.goods and `extra` over data itself, both last and both shallow: a
 * `cfg` in `extra` replaces the whole object, not one key of it. Later expectations rest on the
 * defaults: value 71 is the checked one in the single choice group, there are two pictures, no
 * promotions or coupons, and the cart count is 3.
 */
function detail(goods: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    code: 200,
    data: {
      goods: {
        ...GOODS,
        goods_style_name: 'PPR冷热水管 20mm',
        goods_img: 'main.png',
        measure_unit: '支',
        shop_price_formated: '¥12.50',
        market_price: '¥15.00',
        sales_volume: 86,
        setting_sales: 0,
        consumption: [],
        ...goods,
      },
      specification: {
        '7': {
          name: '颜色',
          attr_type: 1,
          values: [
            { id: 71, label: '白色', checked: 1 },
            { id: 72, label: '灰色', checked: 0 },
          ],
          is_checked: 1,
        },
      },
      xiangou: 0,
      cfg: { add_shop_price: 1 },
      region_id: 4,
      area_id: 5,
      area_city: 6,
      pictures: [{ img_url: 'a.png' }, { img_url: 'b.png' }],
      basic_info: { shop_name: 'Brisco官方商城', province: '浙江', city: '杭州' },
      show_marketprice: 1,
      volume_price_list: [],
      promotion: [],
      coupons_list: [],
      default_spe: '白色、小包(10支)、10支',
      goods_desc: '<p>说明</p><script>window.__pwned=1</script><img src="x" onerror="window.__pwned=2">',
      properties: { 主体: [{ name: '品牌', value: 'Brisco' }] },
      cart_num: 3,
      add_type: 0,
      ...extra,
    },
  };
}

/**
 * `p` is spread last, so a case can override the market price, chip name and store_type set here
 * as well as the shared fixture's fields.
 */
const price = (p: Record<string, unknown> = {}) => basePrice({ result_market: '¥150.00', select_baozhuang: '小包', store_type: 0, ...p });

// With shouldAdvanceTime the fake clock also moves along with real time, so awaited timers still
// fire unaided while a case can jump ahead by hand.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

/**
 * Just a missing price reply is replaced by price(); an explicit `{}` stays empty, which is how a
 * case gets a page without a calculated price.
 */
async function open(reply: RouteAnswer = detail(), ...prices: RouteAnswer[]) {
  const t = await boot({
    storage: { loginInfo: DEALER },
    routes: { [DETAIL]: reply, [PRICE]: prices[0] ?? price(), [MALL.cart.get_cart_num.route]: { code: 200, data: { num: 0 } } },
    // The windows named here get their real pages; any other, such as the chat, opens as Plain, so
    // a jump can be checked without running the target's own code.
    resolvePage: async (n) => (n === WIN || n === FRAME || n === 'caigou_index_win' ? resolvePage(n) : Plain),
  });
  // The list is handed over whole, first reply included, before the window opens: the load's
  // calculation takes the first and later recalculations take the following ones.
  if (prices.length > 1) t.server.on(PRICE, ...prices);
  await t.open(WIN, { id: 101 });
  // A function rather than an element, so that a check made after a redraw reads the current tree.
  const el = () => t.frameEl(WIN, FRAME);
  // querySelector takes the first match in document order, so the bar itself is found before the
  // buttons inside it, whose class names can contain the same letters.
  const bar = () => el().querySelector<HTMLElement>('[class*="bar"]')!;
  const form = () => el().querySelector<HTMLFormElement>('form[name="ECS_FORMBUY"]')!;
  // The form stays in the tree while the popup is closed, so "shown" means that neither the form
  // nor an ancestor carries `hidden`.
  const popupShown = () => !form().closest('[hidden]');
  const chosen = () => t.text(el().querySelector<HTMLElement>('[data-chosen]')!);
  return { t, el, bar, form, popupShown, chosen };
}

describe('the goods detail', () => {
  it('loads by the page parameter without header, then prices "onload" with the first unit active and shows the reply in its lines', async () => {
    const p = await open();
    const load = p.t.server.last(DETAIL)!;
    // The numeric id 101 travels as text, and no authorization header goes out although a login is
    // stored.
    expect([load.method, load.values, load.headers['Authori-zation']]).toEqual(['post', { id: '101' }, undefined]);
    const first = p.t.server.last(PRICE)!;
    // attr '71' is the value marked checked in the detail reply, so the first calculation runs
    // without a choice by the user.
    expect(first.values).toMatchObject({ id: '101', attr: '71', number: '10', onload: 'onload', select_baozhuang: '小包', warehouse_id: '4' });
    // The detail reply holds ¥12.50 and ¥15.00, so these two amounts can come just from the price
    // reply, which takes precedence once it has arrived.
    expect(p.t.text(p.el())).toContain('¥125.00');
    expect(p.t.text(p.el())).toContain('市场价格：¥150.00');
    expect(p.chosen()).toBe('已选：白色、小包(10支)、10支');
    // setting_sales is 0 in the defaults, which counts as unset, so the figure falls back to
    // sales_volume.
    expect(p.t.text(p.el())).toContain('销量 86支');
    expect(p.t.text(p.el())).toContain('自营');
    expect(p.popupShown()).toBe(false);
    // The 3 is the detail reply's cart_num; the separate cart count route would have answered 0.
    expect(p.t.text(p.bar())).toContain('3');
  });

  // Each row gives goods overrides, data overrides and the expected buttons. A review_status of 1
  // or 2 removes both buttons, while a promotion or a consumption rule removes just the immediate
  // purchase.
  it.each([
    ['review_status 1', { review_status: 1 }, {}, { notice: '暂时下架', add: false, buy: false }],
    ['review_status 2', { review_status: 2 }, {}, { notice: '暂时缺货', add: false, buy: false }],
    ['review_status 3 without promotions', {}, {}, { add: true, buy: true }],
    ['a promotion', {}, { promotion: [{ type: 'favourable', act_type: 1, act_name: '满100减10' }] }, { add: true, buy: false }],
    ['a consumption rule', { consumption: [{ a: 1 }] }, {}, { add: true, buy: false }],
  ] as const)("the bar and the popup's buttons for %s", async (_, goods, extra, want) => {
    const p = await open(detail(goods, extra));
    // Rows without `notice` expect no text in place of the buttons, so the check is skipped for
    // them.
    if ('notice' in want) expect(p.t.find(want.notice, p.bar())).toBeDefined();
    expect(!!p.t.find('加入购物车', p.bar())).toBe(want.add);
    expect(!!p.t.find('立即购买', p.bar())).toBe(want.buy);
    const form = p.form();
    // The lookup passes over hidden elements, so the popup is uncovered by hand. Tapping "已选："
    // would uncover it too, but would also send another price request.
    form.closest('[hidden]')?.removeAttribute('hidden');
    expect(!!p.t.find('立即购买', form)).toBe(want.buy);
  });

  // Three price replies are used in order: the load takes the first, the first tap the one with
  // err_no 2, the second tap the one with err_msg.
  it('a reply with err_no 2 writes the summary but keeps the price lines and the buttons; err_msg changes nothing', async () => {
    const p = await open(
      detail(),
      price(),
      price({
        err_no: 2,
        attr_number: 0,
        result: '¥250.00',
        result_market: '¥300.00',
        baozhuang: [{ name: '整箱', number: 50 }],
        select_baozhuang: '',
      }),
      price({ err_msg: '库存不足', limit_number: 30, result: '¥375.00' }),
    );
    const chosen = p.el().querySelector<HTMLElement>('[data-chosen]')!;
    await p.t.tap(chosen);
    expect(p.t.toasts()).toContain('该地区暂不支持配送');
    expect(p.chosen()).toBe('已选：白色、整箱(50支)、50支');
    // ¥250.00 came with err_no 2 and must not replace ¥125.00; the summary from the same reply was
    // taken over just above.
    expect(p.t.text(p.el())).toContain('¥125.00');
    expect(p.t.text(p.el())).not.toContain('¥250.00');
    // That reply also had attr_number 0, yet the buttons stay, because availability from such a
    // reply is not applied either.
    expect(p.t.find('加入购物车', p.bar())).toBeDefined();
    await p.t.tap(chosen);
    expect(p.t.toasts()).toContain('库存不足');
    // The third reply changes nothing but the toast: the summary is still the one written by the
    // second.
    expect(p.chosen()).toBe('已选：白色、整箱(50支)、50支');
  });

  it('a first reply without stock takes the buying buttons away; a choice with stock brings them back', async () => {
    const p = await open(detail(), price({ attr_number: 0 }), price({ attr_number: 5 }));
    // The goods' own review_status permits buying here; the missing stock in the price reply alone
    // turns the bar to this notice.
    expect(p.t.find('暂时缺货', p.bar())).toBeDefined();
    expect(p.t.find('加入购物车', p.bar())).toBeUndefined();
    await p.t.tap(p.el().querySelector<HTMLElement>('[data-chosen]')!);
    await p.t.tap('灰色', p.form());
    expect(p.t.find('加入购物车', p.bar())).toBeDefined();
  });

  it('a timed promotion shows its price and countdown and no second price line; otherwise the shop price', async () => {
    // The end lies 1 day, 2 hours, 3 minutes and 4 seconds ahead of the faked clock, so the
    // countdown has time left to show.
    const end = new Date(Date.now() + 86400_000 + 3600_000 * 2 + 60_000 * 3 + 4_000);
    // Built from local date parts without padding, in the form the server's promote_end_time is
    // given to the countdown.
    const iso = `${end.getFullYear()}-${end.getMonth() + 1}-${end.getDate()} ${end.getHours()}:${end.getMinutes()}:${end.getSeconds()}`;
    // The empty price reply matters: a calculated result would take precedence over promote_price
    // and ¥9.90 would not appear.
    const p = await open(detail({ is_promote: 1, gmt_end_time: 1999999999, promote_price: '¥9.90', promote_end_time: iso }), {});
    expect(p.t.text(p.el())).toContain('¥9.90');
    expect(p.t.text(p.el())).toContain('距促销结束还剩:');
    expect(p.el().querySelector('[data-price]')).toBeNull();
    // is_promote alone is not enough: with gmt_end_time 0 the goods count as untimed, so the
    // promotional price is ignored and the normal price line returns.
    const q = await open(detail({ is_promote: 1, gmt_end_time: 0, promote_price: '¥9.90' }), {});
    expect(q.t.text(q.el().querySelector<HTMLElement>('[data-price]')!)).toBe('¥12.50');
    expect(q.t.text(q.el())).not.toContain('距促销结束还剩');
  });

  it('four promotions: the first two with their names, the sheet lists all; each tag by its type', async () => {
    const promotion = [
      { type: 'favourable', act_type: 1, act_name: '满减甲' },
      { type: 'consumption', act_name: '满减乙' },
      { type: 'group_buy', act_name: '团购丙' },
      { type: 'auction', act_name: '拍卖丁' },
    ];
    const p = await open(detail({}, { promotion }));
    const row = p.t.find(/^促销：/, p.el())!;
    // The first two entries show tag and name, the third and fourth just their tags: 立减 with 满减甲,
    // 满减 with 满减乙, then 团购 and 拍卖.
    expect(p.t.text(row)).toBe('促销：立减满减甲满减满减乙团购拍卖');
    await p.t.tap(row);
    const sheet = p.el().querySelector<HTMLElement>('[role="dialog"]')!;
    // The text starts with the sheet's title and the × of its close button; after that every entry
    // has its name.
    expect(p.t.text(sheet)).toBe('促销×立减满减甲满减满减乙团购团购丙拍卖拍卖丁');
    expect([0, 1, 2].map((a) => promotionTag({ type: 'favourable', act_type: a }))).toEqual(['满赠', '立减', '折扣']);
    expect(promotionTag({ type: 'other' })).toBe('');
  });

  it('an empty album shows the main picture as 1 of 1; an empty description and table their notice', async () => {
    // `properties` is an empty array here where the filled form is an object keyed by group, and
    // both have to be accepted.
    const p = await open(detail({}, { pictures: [], goods_desc: '', properties: [] }));
    expect([...p.el().querySelectorAll('.goods-photo-images img')].map((i) => i.getAttribute('src'))).toEqual([expect.stringContaining('main.png')]);
    expect(p.t.text(p.el().querySelector<HTMLElement>('.goods-photo-count')!)).toBe('1/1');
    // Two matches: one from the description, one from the parameter table.
    expect(p.t.text(p.el()).match(/亲，此处没有内容～！/g)).toHaveLength(2);
  });

  it('the description is shown as content: its script runs nothing; its deferred pictures load with the detail pane', async () => {
    const p = await open(
      detail({}, { goods_desc: '<p>说明</p><script>window.__pwned=1</script><img class="lazy" data-src="d.png" src="" onerror="window.__pwned=2">' }),
    );
    const lazy = () => p.el().querySelector<HTMLImageElement>('img.lazy')!;
    // The picture's address waits in data-src, so nothing is loaded while the detail pane has not
    // been opened.
    expect(lazy().getAttribute('src')).toBe('');
    await p.t.tap('详情', p.el().querySelector<HTMLElement>('.goods-detail-head')!);
    expect(lazy().getAttribute('src')).toBe('d.png');
    expect(p.el().querySelector('.goods-detail-head .active')?.textContent).toBe('详情');
    expect(p.t.text(p.el())).toContain('说明');
    expect(p.el().querySelector('script')).toBeNull();
    // Both the script element and the onerror handler in the description would have set this flag.
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('coupons: claimed shows "已领取", sold out "已抢完", neither acts; a claim toasts and reloads 2000 ms later', async () => {
    const coupons_list = [
      { cou_id: 41, cou_money: 10, cou_man: 100, cou_title: '甲', cou_is_receive: 0, enable_ling: 0 },
      { cou_id: 42, cou_money: 50, cou_man: 500, cou_title: '乙', cou_is_receive: 0, enable_ling: 1 },
      { cou_id: 43, cou_money: 5, cou_man: 50, cou_title: '丙', cou_is_receive: 1, enable_ling: 0 },
    ];
    // The three coupons cover the open, sold out and claimed states, in that order.
    const p = await open(detail({}, { coupons_list }));
    await p.t.tap('领取优惠券(3)', p.el());
    const sheet = () => p.el().querySelector<HTMLElement>('[role="dialog"]')!;
    expect(p.t.text(sheet())).toContain('领取优惠券 (3)');
    expect(p.t.text(sheet())).toContain('满100元可用');
    await p.t.tap('已抢完', sheet());
    await p.t.tap('已领取', sheet());
    // The sold out and claimed labels are plain text without a handler, so tapping them sends no
    // claim.
    expect(p.t.server.calls(CLAIM)).toHaveLength(0);
    p.t.server.on(CLAIM, { error: 0, msg: '领取成功' });
    // Installed before the claim, so the reload that follows it finds coupon 41 marked as
    // received.
    p.t.server.on(DETAIL, detail({}, { coupons_list: coupons_list.map((c) => (c.cou_id === 41 ? { ...c, cou_is_receive: 1 } : c)) }));
    await p.t.tap('立即领取', sheet());
    expect(p.t.server.last(CLAIM)!.values).toEqual({ cou_id: '41' });
    expect(p.t.toasts()).toContain('领取成功');
    // Still the one load from opening; the reload waits for the delay that is skipped next.
    expect(p.t.server.calls(DETAIL)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    await p.t.settle();
    expect(p.t.server.calls(DETAIL)).toHaveLength(2);
    // The reload closed the sheet, so it has to be opened again.
    await p.t.tap('领取优惠券(3)', p.el());
    // Coupons 41 and 43 are now received; 42 keeps its sold out label.
    expect(p.t.text(sheet()).match(/已领取/g)).toHaveLength(2);
  });

  it('"已选：" recalculates without a type and shows the popup; the dimmed layer closes it', async () => {
    const p = await open();
    await p.t.tap(p.el().querySelector<HTMLElement>('[data-chosen]')!);
    const last = p.t.server.last(PRICE)!;
    // An unset `onload` and an empty chip name tell this recalculation apart from the first one,
    // which sent "onload" and 小包.
    expect([last.values.onload, last.values.select_baozhuang]).toEqual([undefined, '']);
    expect(p.popupShown()).toBe(true);
    // The lock's mark may sit on an ancestor of the frame or inside it, so both are searched.
    const locked = () => !!(p.el().closest('[data-scroll-locked]') ?? p.el().querySelector('[data-scroll-locked]'));
    expect(locked()).toBe(true);
    // The dimmed layer is the first child of the element that holds the form.
    await p.t.tap(p.form().parentElement!.firstElementChild!);
    expect([p.popupShown(), locked()]).toEqual([false, false]);
  });

  it("the bar's \"加入购物车\": add_type 0 adds the popup's choice at once, 1 shows the popup; the counter takes the reply's number", async () => {
    const p = await open();
    p.t.server.on(ADD, { error: 0, goods_number: 7, cart_type: 0, store_id: 0 });
    await p.t.tap('加入购物车', p.bar());
    // The `goods` field is JSON inside a form value, so it is parsed before comparing.
    const goods = JSON.parse(p.t.server.last(ADD)!.values.goods!) as Record<string, unknown>;
    expect(goods).toMatchObject({ goods_id: 101, number: '10', spec: ['71'], baozhuang: '小包', warehouse_id: '4', cart_type: 0 });
    expect(p.popupShown()).toBe(false);
    const q = await open(detail({}, { add_type: 1 }));
    await q.t.tap('加入购物车', q.bar());
    expect(q.popupShown()).toBe(true);
    // Showing the popup must not add anything yet; that is left to the popup's own button.
    expect(q.t.server.calls(ADD)).toHaveLength(0);
  });

  it('the bar: "客服" opens the chat, "购物车" shows the mall window\'s cart tab, "收藏" toggles the mark; the back arrow closes', async () => {
    const p = await open(detail({}, { goods_collect: 1 }));
    await p.t.tap('客服', p.bar());
    expect(p.t.topWindow()).toBe('kefu');
    p.t.engine.closeWin('kefu');
    await p.t.settle();
    p.t.server.on(MALL.goods.add_collection.route, { error: 0 });
    const heart = () => p.t.find('收藏', p.bar())!;
    // goods_collect 1 in the reply makes the mark start as active, so the tap removes it.
    expect(heart().className).toContain('active');
    await p.t.tap(heart());
    expect([p.t.server.last(MALL.goods.add_collection.route)!.values, heart().className.includes('active')]).toEqual([{ id: '101' }, false]);
    await p.t.tap('返回', p.el());
    expect(p.t.windows()).not.toContain(WIN);
    const q = await open();
    await q.t.open('caigou_index_win');
    // The goods window is opened again to lie above the mall window; the cart button then has to
    // bring the lower one forward.
    await q.t.open(WIN, { id: 101 });
    // A pattern, because the button's text also contains the count badge.
    await q.t.tap(/^购物车/, q.t.frameEl(WIN, FRAME).querySelector<HTMLElement>('[class*="bar"]')!);
    expect([q.t.topWindow(), q.t.frames('caigou_index_win')]).toEqual(['caigou_index_win', ['caigou_cart_frame']]);
  });

  it('the add checks the multiple of the active chip', async () => {
    // The active chip holds 10 pieces and 15 is not a multiple of 10, so the add is refused with a
    // toast before any request is made.
    const p = await open(detail(), price({ limit_number: 15, qty: 15 }));
    await p.t.tap('加入购物车', p.bar());
    expect(p.t.toasts()).toContain('最少购买数量：10');
    expect(p.t.server.calls(ADD)).toHaveLength(0);
  });

  it('the store line shows while the reply offers store pick-up; its tap recalculates in store mode with no choices named', async () => {
    const p = await open(
      detail({ store_count: 2 }, { area_position_list: [{ id: 1 }], cfg: { add_shop_price: 0 } }),
      price({ store_type: 1 }),
      price({ store_type: 1, onload: 'store' }),
    );
    // The button stays in the tree with `hidden` when no pick-up is offered, and the lookup then
    // returns undefined.
    const line = () => p.t.find(/^门店服务/, p.el());
    expect(p.t.text(line()!)).toBe('门店服务门店自提(可选择门店)');
    await p.t.tap(line()!);
    const last = p.t.server.last(PRICE)!;
    // Store mode sends both choice fields empty, which is why the summary below names just the
    // quantity.
    expect([last.values.onload, last.values.attr, last.values.goods_attr]).toEqual(['store', '', '']);
    expect(p.chosen()).toBe('已选：10支');
    p.t.server.on(PRICE, price({ store_type: 0 }));
    // The store mode has no sheet of its own, just the dimmed layer, which must be closed before
    // the page is used again.
    await p.t.tap(p.el().querySelector<HTMLElement>('[class*="dim"]')!);
    await p.t.tap(p.el().querySelector<HTMLElement>('[data-chosen]')!);
    expect(line()).toBeUndefined();
  });

  it('a refused load toasts "网络不给力"; no reply shows the header only and nothing else', async () => {
    const p = await open({ code: 500 });
    expect(p.t.toasts()).toEqual(['网络不给力']);
    expect(p.el().querySelector('form')).toBeNull();
    // Unlike a refusal, a missing reply gives no toast; the page stays at its header.
    const q = await open({ noReply: true });
    expect(q.t.toasts()).toEqual([]);
    expect(q.t.text(q.el())).toBe('商品详情');
  });

  it.each([
    ['no goods at all', { code: 200, data: { goods: 'x', pictures: 'y', promotion: {}, coupons_list: 7, properties: 'z', fittings: {} } }],
    ['an empty data', { code: 200 }],
    [
      'lists of wrong rows',
      detail({ baozhuang: [1, null], consumption: 'a' }, { promotion: [null, 3], coupons_list: [null], volume_price_list: [1] }),
    ],
  ])('a reply with %s draws the page without breaking it', async (_, reply) => {
    // The price reply is empty as well, so the page has to draw from fallbacks alone.
    const p = await open(reply as RouteAnswer, {});
    expect(p.t.text(p.el())).toContain('已选：');
    expect(p.form()).not.toBeNull();
  });

  it('the video plays over a dimmed layer; "图片" returns to the pictures', async () => {
    const p = await open(detail({ goods_video: 'https://v.example/a.mp4' }));
    await p.t.tap('视频', p.el());
    expect(p.el().querySelector('video')?.getAttribute('src')).toBe('https://v.example/a.mp4');
    await p.t.tap('图片', p.el());
    // Returning to the pictures removes the video element instead of hiding it, which also ends
    // playback.
    expect(p.el().querySelector('video')).toBeNull();
    const q = await open();
    expect(q.t.find('视频', q.el())).toBeUndefined();
  });

  it("a shop's goods names its shop and place; the sales figure prefers setting_sales", async () => {
    // user_id 5 marks the goods as a shop's, so rz_shopName is used in place of the mall's name;
    // is_return 0 leaves its guarantee out.
    const p = await open(
      detail({ user_id: 5, rz_shopName: '东城店', setting_sales: 1200 }, { is_reality: { is_reality: 1, is_return: 0, is_fast: 1 } }),
    );
    const text = p.t.text(p.el());
    expect(text).not.toContain('自营');
    expect(text).toContain('销量 1200支浙江 杭州');
    expect(text).toContain('由东城店发货并提供售后服务。正品保证闪速配送');
    expect(text).not.toContain('包退服务');
  });
});
