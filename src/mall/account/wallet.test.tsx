/*
 * Boots a test app with a stored dealer login and scripted server answers, opens wallet windows in
 * it, and checks the drawn text, the requests sent, the toasts and the windows left open. Small
 * builders supply rows, packets and coupons, so a case names just the fields it is about. Where
 * several answers are scripted, requests take them in order, so the sequence of scrolls, pulls and
 * taps decides which answer is drawn. Red packets and coupons each use one route for a GET summary
 * and POST pages, and their helpers answer by method.
 */
import { describe, expect, it, vi } from 'vitest';
import { MALL } from '../../lib/servers/endpoints/mall';
import { boot, type TestApp } from '../../platform/testing/harness';
import type { RecordedRequest, RouteAnswer } from '../../platform/testing/fake-server';
import { dealer, mallWindow } from './testing/fixtures';

/**
 * A window's content sits in a frame named after it, so caigou_user_account_win is read through
 * caigou_user_account_win_frame.
 */
const frameOf = (t: TestApp, win: string) => t.frameEl(win, `${win}_frame`);
const view = (el: HTMLElement) => el.querySelector('.md-scroll') as HTMLElement;

/**
 * The opts are spread last, so a caller that passes its own storage or routes replaces the
 * defaults here completely instead of merging with them. The frame comes back as a function, so
 * each el() looks it up again at that moment.
 */
async function open(win: string, routes: Record<string, RouteAnswer>, opts: Parameters<typeof boot>[0] = {}) {
  const t = await boot({ storage: { loginInfo: dealer }, routes, ...opts });
  await t.open(win);
  return { t, el: () => frameOf(t, win) };
}

describe('the wallet', () => {
  // Each figure is distinct, which lets the labels below be traced to their field: record_count 4
  // becomes "4红包" and pay_points 860 becomes "860积分".
  const summary = { code: 200, data: { surplus_amount: '¥1280.00', record_count: 4, pay_points: 860 } };

  // Each pair is the exact text of a button and the window it must open. Two labels, "明细" and
  // "账户明细›", lead to the same ledger.
  it.each([
    ['充值', 'caigou_user_deposit_win'],
    ['明细', 'caigou_user_account_detail_win'],
    ['4红包', 'caigou_user_account_bonus_win'],
    ['860积分', 'caigou_user_account_paypoints_win'],
    ['账户明细›', 'caigou_user_account_detail_win'],
    ['能量豆转积分›', 'caigou_user_dou_zhuan_win'],
    ['增值发票›', 'caigou_user_invinfo_win'],
  ])('shows the figures under "加载中"; "%s" opens %s without a parameter, and the wallet does not load again', async (label, win) => {
    const { t, el } = await open('caigou_user_account_win', { [MALL.user_account.index.route]: summary });
    expect(t.text(el())).toContain('可用余额¥1280.00充值明细4红包860积分');
    const sent = t.server.calls(MALL.user_account.index.route);
    // Comparing the whole mapped array also fixes the number of requests at one, besides its
    // method, login header and timeout.
    expect(sent.map((r) => [r.method, r.headers['Authori-zation'], r.timeout])).toEqual([['post', 'shop-1', 8]]);
    // The label is compared with the whole button text, since "明细" is also contained in "账户明细›"
    // and a substring match could pick the wrong button.
    const control = [...el().querySelectorAll('button')].find((b) => t.text(b as HTMLElement) === label);
    await t.tap(control!);
    expect(t.topWindow()).toBe(win);
    expect(t.pageParam(win)).toEqual({});
    // Closing the opened window brings the wallet back to the top. Settling first gives a reload
    // the chance to happen, so the count of one request below really shows that none was sent.
    t.engine.closeWin(win);
    await t.settle();
    expect(t.server.calls(MALL.user_account.index.route)).toHaveLength(1);
  });

  // The code 500 reply carries the same data as a good one, so the blank frame proves that the
  // code decides and not the presence of figures.
  it.each([
    ['no reply', { noReply: true }],
    ['code 500', { code: 500, data: summary.data }],
  ])('%s: "网络不给力" at the bottom and nothing drawn', async (_, reply) => {
    const { t, el } = await open('caigou_user_account_win', { [MALL.user_account.index.route]: reply as RouteAnswer });
    expect(t.toasts()).toEqual(['网络不给力']);
    expect(t.text(el())).toBe('');
    expect(t.progressShown()).toBe(false);
  });
});

describe('the ledgers', () => {
  // The index runs through every amount, so a value names its row: row(1) has amount 1.00,
  // after_money 101.00 and after_quan 51. Fields in more replace the defaults.
  const row = (i: number, more: Record<string, unknown> = {}) => ({
    short_change_desc: `变动${i}`,
    change_time: '2024-03-01 10:00',
    type: '+',
    amount: `${i}.00`,
    after_money: `${100 + i}.00`,
    after_quan: `${50 + i}`,
    ...more,
  });
  // The numbering starts at from: rows(15) gives 变动1 to 变动15, and rows(1, 40) gives the single row
  // 变动40, which can't be mistaken for one of the first fifteen.
  const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i));
  const LEDGER = MALL.user_account.detail.route;
  // Takes just the first paragraph of each description, so a row counts once even when its
  // description has two lines.
  const shown = (el: HTMLElement) => [...el.querySelectorAll('.md-mall-wallet-ledger-desc p:first-child')].map((p) => p.textContent);
  const pages = (t: TestApp) => t.server.calls(LEDGER).map((r) => r.values.page);

  // The same row is served to all three windows although it holds both after_money and after_quan.
  // This shows that each ledger picks its own balance line, and that the points ledger shows none.
  it.each([
    ['caigou_user_account_detail_win', MALL.user_account.detail.route, '+1.00余额：101.00'],
    ['caigou_user_account_paypoints_win', MALL.user_account.pay_points.route, '+1.00'],
    ['caigou_user_account_quan_win', MALL.user_account.quan.route, '+1.00剩余：51'],
  ])('%s asks 15 rows a page with an empty orderby and shows its line under the amount', async (win, route, amount) => {
    const { t, el } = await open(win, { [route]: { code: 200, data: { list: [row(1)] } } });
    expect(t.server.calls(route)[0]!.values).toEqual({ orderby: '', page: '1', size: '15' });
    expect(t.text(el().querySelector('.md-mall-wallet-ledger-amount') as HTMLElement)).toBe(amount);
  });

  // Row 1 still has its one-line text 变动1, so the expected result also shows that the two parts
  // replace that text instead of joining it.
  it('a row with both description parts shows them as two lines; without part 1 the one-line text', async () => {
    const { el } = await open('caigou_user_account_detail_win', {
      [LEDGER]: { code: 200, data: { list: [row(1, { short_change_desc_part1: '订单支付', short_change_desc_part2: '2024001' }), row(2)] } },
    });
    const descs = [...el().querySelectorAll('.md-mall-wallet-ledger-desc')].map((d) => [...d.querySelectorAll('p')].map((p) => p.textContent));
    expect(descs).toEqual([['订单支付', '2024001'], ['变动2']]);
  });

  // The last column holds the toasts. The cases separate three kinds of answer: a reply whose list
  // is no array ends the list and leaves the page number alone, an empty array counts as a loaded
  // page and moves on to page 2, and a refusal leaves the page to be asked again.
  it.each([
    // what answers, then which pages were asked and which rows show
    [
      'a first page without list: no rows, the end; the next scroll asks page 1 again and draws it',
      [
        { code: 200, data: {} },
        { code: 200, data: { list: rows(2) } },
      ],
      ['1', '1'],
      ['变动1', '变动2'],
      ['没有更多了'],
    ],
    [
      'a list of null ends the same way',
      [
        { code: 200, data: { list: null } },
        { code: 200, data: { list: false } },
      ],
      ['1', '1'],
      [],
      ['没有更多了', '没有更多了'],
    ],
    [
      'an empty array is no end: the page advances',
      [
        { code: 200, data: { list: [] } },
        { code: 200, data: { list: rows(1) } },
      ],
      ['1', '2'],
      ['变动1'],
      [],
    ],
    ['a refusal keeps the page', [{ code: 500 }, { code: 200, data: { list: rows(1) } }], ['1', '1'], ['变动1'], ['网络不给力']],
  ])('%s', async (_, answers, asked, drawn, toasts) => {
    const t = await boot({ storage: { loginInfo: dealer } });
    t.server.on(LEDGER, ...(answers as RouteAnswer[]));
    await t.open('caigou_user_account_detail_win');
    const el = frameOf(t, 'caigou_user_account_detail_win');
    // One scroll follows the opening, so each case makes exactly two requests: the first answer
    // belongs to the opening and the second to the scroll.
    await t.scrollToEnd(view(el));
    expect(pages(t)).toEqual(asked);
    expect(shown(el)).toEqual(drawn);
    expect(t.toasts()).toEqual(toasts);
  });

  // Four answers cover four requests: the opening, the first scroll, the pull and the last scroll.
  // The second scroll must not use one up, or the later steps would receive the wrong answer.
  it('an end after a drawn page only toasts on a scroll; a pull without list keeps the rows and the next scroll asks page 1', async () => {
    const t = await boot({ storage: { loginInfo: dealer } });
    t.server.on(
      LEDGER,
      { code: 200, data: { list: rows(15) } },
      { code: 200, data: {} },
      { code: 200, data: {} },
      { code: 200, data: { list: rows(1, 40) } },
    );
    await t.open('caigou_user_account_detail_win');
    const el = frameOf(t, 'caigou_user_account_detail_win');
    await t.scrollToEnd(view(el));
    // The first scroll asked page 2 and met the end. This one adds a second toast but no request,
    // so the pages stay at 1 and 2.
    await t.scrollToEnd(view(el));
    expect(pages(t)).toEqual(['1', '2']);
    expect(t.toasts()).toEqual(['没有更多了', '没有更多了']);
    // A pull asks page 1 even after the end was reached. Its reply has no list, so the fifteen
    // drawn rows stay.
    await t.pull(view(el));
    expect(pages(t)).toEqual(['1', '2', '1']);
    expect(shown(el)).toHaveLength(15);
    // The pull has lifted the end but loaded no page, so this scroll asks page 1 again. As a first
    // page it replaces the rows, leaving 变动40 alone and not sixteen rows.
    await t.scrollToEnd(view(el));
    expect(pages(t)).toEqual(['1', '2', '1', '1']);
    expect(shown(el)).toEqual(['变动40']);
  });
});

describe('red packets', () => {
  const BONUS = MALL.user_account.bonus.route;
  // The index sets the money, the name and the order: packet(2, 1) is worth 20, is named 红包2 and
  // belongs to order 502.
  const packet = (i: number, bonus_status: number, more: Record<string, unknown> = {}) => ({
    type_money: `${i}0`,
    type_name: `红包${i}`,
    min_goods_amount: '100',
    shop_name: 'Brisco商城',
    bonus_status,
    order_id: 500 + i,
    use_startdate: '2024-01-01',
    use_enddate: '2024-12-31',
    ...more,
  });
  const summaryOf = (type: unknown = 0) => ({ code: 200, data: { status: { one: 2, two: 1, three: 1 }, type } });
  // Builds one answer function for both uses of the route. A GET receives the summary; a POST
  // receives the next entry scripted for its type, counted per type. Types without a script and
  // requests past its end receive an empty page, so a test lists just the pages it cares about.
  // The counter belongs to one call of list, so tests don't share it.
  const list = (answers: Record<string, unknown[]>): RouteAnswer => {
    const asked: Record<string, number> = {};
    return (r: RecordedRequest) => {
      if (r.method === 'get') return summaryOf();
      const k = r.values.type ?? '';
      // The count is raised before it is used, so the first POST for a type reads index 0 and the
      // second index 1.
      asked[k] = (asked[k] ?? 0) + 1;
      return answers[k]?.[asked[k]! - 1] ?? { totalPage: 1, bonus_list: [] };
    };
  };
  const cards = (el: HTMLElement) => [...el.querySelectorAll('.md-mall-wallet-voucher')] as HTMLElement[];

  it('draws the tabs with their counts, the first highlighted, and asks the summary type', async () => {
    const { t, el } = await open('caigou_user_account_bonus_win', { [BONUS]: list({ '0': [{ totalPage: 1, bonus_list: [packet(1, 0)] }] }) });
    // The summary must come first, since its type 0 decides which tab the first POST asks for. The
    // GET carries neither type nor page.
    expect(t.server.calls(BONUS).map((r) => [r.method, r.values.type, r.values.page])).toEqual([
      ['get', undefined, undefined],
      ['post', '0', '1'],
    ]);
    const tabs = [...el().querySelectorAll('[role=tab]')].map((b) => [b.textContent, b.getAttribute('aria-selected')]);
    expect(tabs).toEqual([
      ['未使用(2)', 'true'],
      ['已使用(1)', 'false'],
      ['已过期(1)', 'false'],
    ]);
    expect(t.text(cards(el())[0]!)).toBe('¥10红包1满 100元可用Brisco商城使用期限： 2024-01-01 至 2024-12-31去使用');
  });

  // Every packet is served under type 0 whatever its status, so the buttons and the mark follow
  // the packet's own bonus_status and not the chosen tab.
  it.each([
    [0, ['去使用'], false],
    [1, ['查看订单'], true],
    [3, [], true],
    [2, [], false],
  ])('bonus_status %s: buttons %j, end mark %s', async (status, buttons, mark) => {
    const { el } = await open('caigou_user_account_bonus_win', { [BONUS]: list({ '0': [{ totalPage: 1, bonus_list: [packet(1, status)] }] }) });
    const card = cards(el())[0]!;
    expect([...card.querySelectorAll('button')].map((b) => b.textContent)).toEqual(buttons);
    // A card without an image yields undefined through the optional chain; the fallback turns that
    // into false so that it can be compared with the expected mark.
    expect(card.querySelector('img')?.getAttribute('src')?.endsWith('/mall/mobile/public/img/coupons-print_end.png') ?? false).toBe(mark);
  });

  it('"去使用" closes the list and switches the mall to its home tab; "查看订单" opens the order', async () => {
    const m = mallWindow();
    const t = await boot({
      storage: { loginInfo: dealer },
      routes: { [BONUS]: list({ '0': [{ totalPage: 1, bonus_list: [packet(1, 0), packet(2, 1)] }] }) },
      resolvePage: m.resolve,
    });
    // Three windows are stacked so that the end of the test can tell closing the list alone from
    // closing everything above the mall: the wallet in the middle must remain.
    await t.open('caigou_index_win');
    await t.open('caigou_user_account_win');
    await t.open('caigou_user_account_bonus_win');
    const el = frameOf(t, 'caigou_user_account_bonus_win');
    await t.tap('查看订单', el);
    expect(t.pageParam('caigou_user_order_detail_win')).toEqual({ order_id: '502' });
    // The order window has to go first, so that the red-packet list is on top again when "去使用" is
    // tapped.
    t.engine.closeWin('caigou_user_order_detail_win');
    await t.tap('去使用', el);
    expect(t.windows()).toEqual(['caigou_index_win', 'caigou_user_account_win']);
    expect(m.tabs).toEqual([0]);
  });

  // The scripted pages are used in turn: one packet for page 1, nothing for page 2, and totalPage
  // 0 for the pull. The second scroll only toasts, which is why the pages end at 2.
  it('an empty next page appends nothing and ends; the page still advances, so a reload starts again at 1', async () => {
    const { t, el } = await open('caigou_user_account_bonus_win', {
      [BONUS]: list({
        '0': [
          { totalPage: 1, bonus_list: [packet(1, 0)] },
          { totalPage: 1, bonus_list: [] },
          { totalPage: 0, bonus_list: [] },
        ],
      }),
    });
    await t.scrollToEnd(view(el()));
    expect(cards(el())).toHaveLength(1);
    await t.scrollToEnd(view(el()));
    expect(t.toasts()).toEqual(['没有更多了', '没有更多了']);
    expect(t.server.calls(BONUS).map((r) => r.values.page)).toEqual([undefined, '1', '2']);
    // The pull empties the list before the notice shows: the packet drawn earlier must be gone,
    // unlike in the ledger, where a pull without list keeps its rows.
    await t.pull(view(el()));
    expect(t.text(el())).toContain('亲，还没有红包哦～！');
    expect(cards(el())).toHaveLength(0);
  });

  it('a tab touched while a page loads is loaded at once; the former tab rows never show', async () => {
    const t = await boot({ storage: { loginInfo: dealer } });
    // The reply for type 0 is held back for 50 while type 2 is answered at once, so the former
    // tab's rows arrive after the new ones and would overwrite them if they were still accepted.
    t.server.on(BONUS, (r: RecordedRequest) => {
      if (r.method === 'get') return summaryOf();
      return r.values.type === '0'
        ? { reply: { totalPage: 1, bonus_list: [packet(1, 0, { type_name: 'OLD' })] }, delay: 50 }
        : { totalPage: 1, bonus_list: [packet(2, 3, { type_name: 'NEW' })] };
    });
    // the window opens while its first page is held; the test ends with the opening done
    const opening = t.open('caigou_user_account_bonus_win');
    // Two requests mean that the summary is in and the held first page is under way, which is the
    // moment the tab has to be touched.
    await vi.waitFor(() => expect(t.server.calls(BONUS)).toHaveLength(2));
    const el = frameOf(t, 'caigou_user_account_bonus_win');
    const tab = [...el.querySelectorAll('[role=tab]')][2] as HTMLElement;
    // The pointerdown alone must switch the tab; no click follows it.
    tab.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await t.settle();
    expect(tab.getAttribute('aria-selected')).toBe('true');
    expect(t.server.calls(BONUS).map((r) => r.values.type)).toEqual([undefined, '0', '2']);
    expect(t.text(el)).toContain('NEW');
    expect(t.text(el)).not.toContain('OLD');
    await opening;
  });

  it.each([
    ['no reply', { noReply: true }],
    ['code 500', { code: 500 }],
  ])('a summary with %s: "网络不给力" and a blank frame', async (_, reply) => {
    const { t, el } = await open('caigou_user_account_bonus_win', { [BONUS]: reply as RouteAnswer });
    expect(t.toasts()).toEqual(['网络不给力']);
    expect(t.text(el())).toBe('');
  });
});

describe('mall coupons', () => {
  const COUPONS = MALL.user_account.coupont.route;
  // The three money fields differ on purpose: uc_money 0, cou_money 20 and order_coupons 15. The
  // printed amount therefore tells which field was used.
  const coupon = (more: Record<string, unknown>) => ({
    cou_type: 1,
    cou_type_name: '满减券',
    uc_money: '0',
    cou_money: '20',
    order_sn: '',
    order_coupons: '15',
    cou_man: '200',
    cou_title: '管材券',
    store_name: 'Brisco商城',
    begintime: '2024-01-01',
    endtime: '2024-12-31',
    is_use: 0,
    is_overdue: 0,
    ...more,
  });
  // A GET receives the status to highlight. A POST receives the rows for page 1 and an empty list
  // for later pages, so scrolling can't draw the same coupons twice.
  const route =
    (status: unknown, rows: Record<string, unknown>[]): RouteAnswer =>
    (r: RecordedRequest) =>
      r.method === 'get' ? { code: 200, data: { status } } : { coupons_list: { tab: r.values.page === '1' ? rows : [] } };

  // The cases fix an order of precedence. With an order_sn the amount is order_coupons, so 15 wins
  // over a uc_money of 25; a uc_money above 0 wins over cou_money; and cou_type 5 prints 免邮 even
  // with an order_sn. For the button, used wins over expired when both flags are set.
  it.each([
    ['a money coupon', {}, '¥20', '立即使用', false],
    ['uc_money above 0', { uc_money: '25' }, '¥25', '立即使用', false],
    ['an order_sn: the order amount', { order_sn: '2024001', uc_money: '25' }, '¥15', '立即使用', false],
    ['free shipping whatever its money', { cou_type: 5, order_sn: '2024001' }, '免邮', '立即使用', false],
    ['used', { is_use: 1, is_overdue: 1 }, '¥20', '已使用', true],
    ['expired', { is_overdue: 1 }, '¥20', '已过期', true],
  ])('%s: %s, button %s', async (_, more, amount, button, grey) => {
    const { t, el } = await open('caigou_user_account_coupont_win', { [COUPONS]: route(0, [coupon(more)]) });
    const card = el().querySelector('.md-mall-wallet-voucher') as HTMLElement;
    expect(card.querySelector('strong')?.textContent).toBe(amount);
    // With a string as pattern, replace removes just the first space, which is enough for a label
    // with one gap.
    expect(t.text(card.querySelector('button') as HTMLElement).replace(' ', '')).toBe(button);
    expect(card.classList.contains('md-mall-wallet-voucher-grey')).toBe(grey);
    expect(t.text(card)).toContain('满减券满200元可用管材券Brisco商城2024-01-01 至 2024-12-31');
  });

  // Status 2 in the summary selects 已过期 and is the status of the first POST. Tapping 已使用 then asks
  // status 1, again from page 1.
  it('highlights the summary status, asks it first; a filter reloads from page 1; empty shows the notice', async () => {
    const { t, el } = await open('caigou_user_account_coupont_win', { [COUPONS]: route(2, [coupon({ is_overdue: 1 })]) });
    const selected = () => [...el().querySelectorAll('[aria-selected=true]')].map((b) => b.textContent);
    expect(t.text(el().querySelector('h3') as HTMLElement)).toBe('我的优惠券');
    expect(selected()).toEqual(['已过期']);
    await t.tap('已使用', el());
    expect(selected()).toEqual(['已使用']);
    expect(t.server.calls(COUPONS).map((r) => [r.values.status, r.values.page])).toEqual([
      [undefined, undefined],
      ['2', '1'],
      ['1', '1'],
    ]);
  });

  it('"立即使用" closes the list and shows the mall home; an empty filter shows "亲，还没有优惠券哦～！"', async () => {
    const m = mallWindow();
    const t = await boot({ storage: { loginInfo: dealer }, routes: { [COUPONS]: route('', [coupon({})]) }, resolvePage: m.resolve });
    await t.open('caigou_index_win');
    await t.open('caigou_user_account_coupont_win');
    const el = frameOf(t, 'caigou_user_account_coupont_win');
    expect(el.querySelector('[aria-selected=true]')?.textContent).toBe('未使用');
    // A filter tap asks the server again, so the answer is exchanged before each tap: nothing for
    // 已过期, then a coupon for 未使用 whose button can be tapped.
    t.server.on(COUPONS, route('', []));
    await t.tap('已过期', el);
    expect(t.text(el)).toContain('亲，还没有优惠券哦～！');
    t.server.on(COUPONS, route('', [coupon({})]));
    await t.tap('未使用', el);
    await t.tap(el.querySelector('.md-mall-wallet-voucher button') as HTMLElement);
    expect(t.windows()).toEqual(['caigou_index_win']);
    expect(m.tabs).toEqual([0]);
  });
});

describe('adding a red packet', () => {
  const ADD = MALL.user_account.addbonus.route;
  // Fakes setTimeout before the app boots, so that the timers it sets run on the test's clock;
  // other timer functions stay real. The caller has to restore the real timers, which it does in a
  // finally block.
  async function form(reply: RouteAnswer) {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const r = await open('caigou_user_account_addbonus_win', { [ADD]: reply });
    return r;
  }

  // The code is checked before the password: with both empty, the message is the one about the
  // code.
  it.each([
    ['', '', '请输入红包口令'],
    ['', 'pw', '请输入红包口令'],
    ['HB01', '', '请输入红包密码'],
  ])('code %j and password %j: "%s" and nothing sent', async (code, pw, msg) => {
    const { t, el } = await open('caigou_user_account_addbonus_win', {});
    await t.type('[name=bonus_sn]', code, el());
    await t.type('[name=bouns_password]', pw, el());
    await t.tap('提交', el());
    expect(t.toasts()).toEqual([msg]);
    expect(t.server.calls(ADD)).toHaveLength(0);
  });

  // The refused case also ends in the list: error 1 changes the text but not the jump.
  it.each([
    ['accepted', { msg: '兑换成功' }, '兑换成功'],
    ['refused', { msg: '红包密码错误', error: 1 }, '红包密码错误'],
  ])('%s: the server text, and 2000 ms later the red-packet list', async (_, reply, msg) => {
    const { t, el } = await form(reply);
    try {
      await t.type('[name=bonus_sn]', 'HB01', el());
      await t.type('[name=bouns_password]', '8888', el());
      await t.tap('提交', el());
      expect(t.server.calls(ADD)[0]!.pairs).toEqual([
        ['bonus_sn', 'HB01'],
        ['bouns_password', '8888'],
      ]);
      expect(t.toasts()).toEqual([msg]);
      // Stopping at 1999 and then adding 1 pins the delay to exactly 2000 ms; a shorter one would
      // already have left the form.
      await vi.advanceTimersByTimeAsync(1999);
      expect(t.topWindow()).toBe('caigou_user_account_addbonus_win');
      await vi.advanceTimersByTimeAsync(1);
      await t.settle();
      expect(t.topWindow()).toBe('caigou_user_account_bonus_win');
    } finally {
      vi.useRealTimers();
    }
  });

  // Covers two separate moments: a second click while the reply is still held for 100 ms, and a
  // tap during the 2000 ms before the list opens. Both must leave the count at one request, since
  // a code would otherwise be sent for redemption twice.
  it('a double tap, and a tap while the list is due, redeem once; the list opens read afresh and the form closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const BONUS = MALL.user_account.bonus.route;
      const t = await boot({
        storage: { loginInfo: dealer },
        routes: { [BONUS]: { totalPage: 1, bonus_list: [] }, [ADD]: { reply: { msg: '兑换成功' }, delay: 100 } },
      });
      await t.open('caigou_user_account_bonus_win');
      await t.open('caigou_user_account_addbonus_win');
      const el = frameOf(t, 'caigou_user_account_addbonus_win');
      await t.type('[name=bonus_sn]', 'HB01', el);
      await t.type('[name=bouns_password]', '8888', el);
      const submit = t.find('提交', el)!;
      // Plain clicks are used so that both happen in the same turn, with nothing awaited between
      // them.
      submit.click();
      submit.click();
      await vi.advanceTimersByTimeAsync(100);
      await t.tap('提交', el);
      expect(t.server.calls(ADD)).toHaveLength(1);
      // Remembers how often the list already open underneath has asked, so that the later, higher
      // count shows a fresh read. The single window left at the end shows that no second list was
      // stacked on the first.
      const listed = t.server.calls(BONUS).length;
      await vi.advanceTimersByTimeAsync(2000);
      await t.settle();
      expect(t.windows()).toEqual(['caigou_user_account_bonus_win']);
      expect(t.server.calls(BONUS).length).toBeGreaterThan(listed);
    } finally {
      vi.useRealTimers();
    }
  });

  // A missing reply differs from a refusal: there is no server text to show and no jump follows,
  // so the form stays on top.
  it('no reply: "网络不给力" and the form stays', async () => {
    const { t, el } = await open('caigou_user_account_addbonus_win', { [ADD]: { noReply: true } });
    await t.type('[name=bonus_sn]', 'HB01', el());
    await t.type('[name=bouns_password]', '8888', el());
    await t.tap('提交', el());
    expect(t.toasts()).toEqual(['网络不给力']);
    expect(t.topWindow()).toBe('caigou_user_account_addbonus_win');
  });
});
