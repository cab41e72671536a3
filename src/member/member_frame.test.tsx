/*
 * Tests the member centre as the main window's tab: its menu for different kinds of member, its
 * badges, what a refresh changes, what the entries open and which pages load ahead. `memberTab`
 * does the common work: it stores a record, prepares the routes, opens the tab and returns readers
 * for icons, labels and badges. The stored record and the refresh answer are separate arguments,
 * so a case can tell the first drawing from the refreshed one. A few cases boot directly instead,
 * because they open the frame without the main window.
 */
import { describe, expect, it } from 'vitest';
import headDefault from '../assets/member/head_default.svg';
import { MAIN } from '../lib/servers/main';
import { boot, type BootOptions } from '../platform/testing/harness';
import type { RouteAnswer } from '../platform/testing/fake-server';
import { loadsWith, resolvePage } from '../pages';

const session = { user_id: 10001, token: 'tk', sign_token: 'st' };
/**
 * A dealer with both optional entries: `is_open_shoukuan` brings 收豆码, and a filled `shop_token`
 * brings Brisco商城.
 */
const dealer = {
  ...session,
  level: 1,
  name: '陈建国',
  level_name: '经销商',
  user_money: '1280.00',
  head_pic: 'https://img.example/d.png',
  yuyue_count: 3,
  is_open_shoukuan: 1,
  shop_token: 'shop',
};
const installer = { ...session, level: 2, name: '李志强', level_name: '装修师傅', user_money: '320.50', yuyue_count: 0, sg_status: 1 };
const owner = { ...session, level: 3, name: '王芳', level_name: '业主', user_money: '45.00' };

/** the main window with the member tab chosen */
async function memberTab(stored: Record<string, unknown>, index: RouteAnswer = { code: 0, info: stored }, opts: BootOptions = {}) {
  // The spread of `opts` comes first, then storage and routes are merged one by one, so a case can
  // add or replace a single route without losing the defaults. The approval count answers code 1
  // unless a case overrides it.
  const t = await boot({
    ...opts,
    storage: { loginInfo: stored, ...opts.storage },
    routes: {
      [MAIN.my.get_userinfo.route]: { code: 1 },
      [MAIN.Login.check_login.route]: { code: 0 },
      [MAIN.my.index.route]: index,
      [MAIN.goods.order_shenpi_count.route]: { code: 1 },
      ...opts.routes,
    },
  });
  await t.open('main');
  // The tap is limited to the footer, so the label cannot match the same words elsewhere on the
  // page.
  await t.tap('我的', t.winEl('main').querySelector('.md-main-footer') as HTMLElement);
  const el = t.frameEl('main', 'member_frame');
  const icons = () => [...el.querySelectorAll('.md-member-icon')].map((b) => b.textContent);
  const menu = () => [...el.querySelectorAll('.md-member-label')].map((b) => b.textContent);
  // Finds the label and climbs to its row; for an absent label the result is undefined despite the
  // cast, which is why `badge` uses `?.`.
  const row = (label: string) => t.find(label, el)?.closest('.md-member-row') as HTMLElement;
  // Reads the count badge or the text note, whichever the row has. Null means neither is drawn,
  // and an absent row gives null too.
  const badge = (label: string) => row(label)?.querySelector('.md-member-badge, .md-member-note')?.textContent ?? null;
  return { t, el, icons, menu, row, badge };
}

describe('member centre menu', () => {
  // Each case gives a record, the expected icons and the expected menu. Order counts as well,
  // since `toEqual` compares arrays position by position. The last case shows that a flag does not
  // work alone: an owner with `is_open_shoukuan` and `shop_token` gets neither 收豆码 nor Brisco商城,
  // while the flags for orders and delivery do add entries.
  it.each([
    [
      'a dealer without collection code or mall token',
      { ...dealer, is_open_shoukuan: 0, shop_token: '' },
      ['扫一扫', '本月单量', '账户明细'],
      ['我的订单', '我的预约', '产品核销管理', '优惠券核销管理', '资料下载', '我的收货地址', '帮助反馈与建议', '客服电话', '关于Marrowdale'],
    ],
    [
      'a dealer with both',
      dealer,
      ['扫一扫', '收豆码', '本月单量', '账户明细'],
      [
        '我的订单',
        '我的预约',
        '产品核销管理',
        '优惠券核销管理',
        '资料下载',
        'Brisco商城',
        '我的收货地址',
        '帮助反馈与建议',
        '客服电话',
        '关于Marrowdale',
      ],
    ],
    [
      'an installer',
      installer,
      ['扫一扫', '我的名片', 'Marrow奖励', '账户明细'],
      ['MarrowdaleJoinwell会员', '我的订单', '我的电子名片', '我的预约', '我的优惠券', '我的收货地址', '客服电话', '关于Marrowdale'],
    ],
    ['an owner', owner, [], ['我的预约', '我的优惠券', '我的收货地址', '客服电话', '关于Marrowdale']],
    ['a member of level 9', { ...owner, level: 9 }, ['账户明细'], ['我的订单', '我的预约', '我的收货地址', '客服电话', '关于Marrowdale']],
    [
      'an owner with every flag',
      { ...owner, is_yewu: 1, is_neibu: '1', is_open_erpi_shop: 1, is_open_shoukuan: 1, shop_token: 'x' },
      [],
      ['我的预约', '经销商订单', '经销商商城订单', '审批订单', '我的优惠券', '配送商城', '我的收货地址', '客服电话', '关于Marrowdale'],
    ],
  ])('%s', async (_name, record, icons, menu) => {
    const m = await memberTab(record);
    expect(m.icons()).toEqual(icons);
    expect(m.menu()).toEqual(menu);
  });

  it('draws the member block; an owner has no balance, a record without figures shows "-"', async () => {
    const m = await memberTab(dealer);
    expect(m.t.text(m.el.querySelector('.md-member-block') as HTMLElement)).toBe('尊敬的陈建国您好★★★★★1280.00能量豆♛经销商');
    expect(m.el.querySelector<HTMLImageElement>('.md-member-head')?.src).toBe('https://img.example/d.png');
    // A record with little more than a level: the name is left out of the greeting, balance and
    // level name read "-", and the default head picture is used.
    const bare = await memberTab({ ...session, level: 2 });
    expect(bare.t.text(bare.el.querySelector('.md-member-block') as HTMLElement)).toBe('尊敬的您好★★★★★-能量豆♛-');
    expect(bare.el.querySelector<HTMLImageElement>('.md-member-head')?.getAttribute('src')).toBe(headDefault);
    const o = await memberTab(owner);
    expect(o.el.querySelector('.md-member-money')).toBeNull();
  });

  it('withdraws an entry whose flag the refreshed record no longer carries', async () => {
    // The stored record draws 收豆码 first. The refresh then clears that flag and sets `is_yewu`, so
    // one answer has to remove an icon and add a menu entry.
    const m = await memberTab(dealer, { code: 0, info: { ...dealer, is_open_shoukuan: 0, is_yewu: 1 } });
    expect(m.icons()).not.toContain('收豆码');
    expect(m.menu()).toContain('经销商订单');
    // the stored record is not rewritten
    expect(m.t.engine.storage.get('loginInfo')).toEqual(dealer);
  });

  it('asks with the stored session and keeps u_yewu_id of every successful refresh', async () => {
    // The stored 'old' stands for an earlier refresh and must give way to the number from this
    // answer.
    const m = await memberTab(dealer, { code: 0, info: { ...dealer, u_yewu_id: 20001 } }, { storage: { u_yewu_id: 'old' } });
    const r = m.t.server.last(MAIN.my.index.route);
    expect(r?.query).toEqual({ sign_token: 'st' });
    // The session's numeric `user_id` arrives as text among the values, while the sign token
    // travels in the query.
    expect(r?.values).toEqual({ user_id: '10001', token: 'tk' });
    expect(r?.timeout).toBe(8);
    expect(m.t.engine.storage.get('u_yewu_id')).toBe(20001);
  });
});

describe('member centre badges', () => {
  // Each case gives the stored record, the fields that the refresh adds, the entry to look at and
  // its badge. Zero is treated differently by entry: no coupons means no badge, while an installer
  // without appointments sees "0". A dealer's appointments carry no badge even though his record
  // counts 3. For the card, status 1 shows nothing and 0, 2 and 3 each have their own note, with 2
  // also accepted as text.
  it.each([
    ['coupons 3', installer, { cou_count: 3 }, '我的优惠券', '3'],
    ['coupons 0', installer, { cou_count: 0 }, '我的优惠券', null],
    ['delivery 2', { ...dealer, is_open_erpi_shop: 1 }, { peisong_count: 2 }, '配送商城', '2'],
    ['installer without appointments', installer, {}, '我的预约', '0'],
    ['dealer with appointments', dealer, {}, '我的预约', null],
    ['card approved', installer, {}, '我的电子名片', null],
    ['card rejected', { ...installer, sg_status: 3 }, {}, '我的电子名片', '请重新填写资料'],
    ['card incomplete', { ...installer, sg_status: 0 }, {}, '我的电子名片', '完善名片资料'],
    ['card under review', { ...installer, sg_status: '2' }, {}, '我的电子名片', '资料审核中'],
  ])('%s', async (_name, record, extra, label, shown) => {
    const m = await memberTab(record, { code: 0, info: { ...record, ...extra } });
    expect(m.badge(label)).toBe(shown);
  });

  it("shows an approver's count, also 0, after a successful refresh only", async () => {
    const approver = { ...dealer, is_neibu: 1 };
    // Passing undefined selects the default refresh answer, which accepts the stored record.
    const m = await memberTab(approver, undefined, { routes: { [MAIN.goods.order_shenpi_count.route]: { code: 0, count: 0 } } });
    expect(m.badge('审批订单')).toBe('0');
    expect(m.t.server.last(MAIN.goods.order_shenpi_count.route)?.values).toEqual({ user_id: '10001', token: 'tk' });
    // The count route would answer 4 here, so the missing badge and the empty call list show that
    // a refused refresh stops before asking for it.
    const refused = await memberTab(
      approver,
      { code: 1, msg: '登录已失效' },
      { routes: { [MAIN.goods.order_shenpi_count.route]: { code: 0, count: 4 } } },
    );
    expect(refused.badge('审批订单')).toBeNull();
    expect(refused.t.server.calls(MAIN.goods.order_shenpi_count.route)).toHaveLength(0);
  });

  // The steps run on one page: a first count of 3, a refresh without reply, one that counts 0,
  // then a new visit. The badge has to outlast the first two changes and be gone after the third.
  it('a later refresh (a profile save) never hides a badge, whether it fails or counts 0; the next visit starts without them', async () => {
    const m = await memberTab(installer, { code: 0, info: { ...installer, cou_count: 3 } });
    const main = m.t.win('main').page;
    const refresh = async () => {
      // Calls `user_init` inside the frame by name from the main window's page, so the refresh
      // runs without leaving the tab.
      if (main) m.t.engine.execScript(main, { name: 'main', frameName: 'member_frame' }, 'user_init', []);
      await m.t.settle();
    };
    m.t.server.on('/appi/my/index', { noReply: true });
    await refresh();
    expect(m.badge('我的优惠券')).toBe('3');
    m.t.server.on('/appi/my/index', { code: 0, info: { ...installer, cou_count: 0 } });
    await refresh();
    expect(m.badge('我的优惠券')).toBe('3');
    // The refresh of the next visit gets no reply, so a badge seen then could only be left over
    // from before. Null proves that the visit starts afresh.
    m.t.server.on('/appi/my/index', { noReply: true });
    await m.t.tap('首页', m.t.winEl('main').querySelector('.md-main-footer') as HTMLElement);
    await m.t.tap('我的', m.t.winEl('main').querySelector('.md-main-footer') as HTMLElement);
    expect(m.badge('我的优惠券')).toBeNull();
  });
});

describe('member centre refresh failures', () => {
  it('a refusal toasts the message and removes the session; the first drawing stays', async () => {
    const m = await memberTab(installer, { code: 1, msg: '账号已停用' });
    expect(m.t.toasts()).toContain('账号已停用');
    // A refusal ends the stored session, unlike a missing reply, which leaves it in place in the
    // next case.
    expect(m.t.engine.storage.get('loginInfo')).toBeUndefined();
    // The menu drawn from the stored record stays although that record has just been removed from
    // storage.
    expect(m.menu()).toContain('我的电子名片');
  });

  it('no reply toasts "请重新登录" and keeps the session and u_yewu_id', async () => {
    // The stored 'old' has to survive, since a request without reply brings no new value to keep.
    const m = await memberTab(installer, { noReply: true }, { storage: { u_yewu_id: 'old' } });
    expect(m.t.toasts()).toContain('请重新登录');
    expect(m.t.engine.storage.get('loginInfo')).toEqual(installer);
    expect(m.t.engine.storage.get('u_yewu_id')).toBe('old');
  });
});

describe('member centre entries', () => {
  it('"账户明细" checks the session, then opens its window without an id, also when the check fails', async () => {
    const m = await memberTab(dealer);
    m.t.server.on('/appi/Login/check_login', { noReply: true });
    // Opening the tab may already have run session checks, so the tap is measured against this
    // count: exactly one more.
    const before = m.t.server.calls(MAIN.Login.check_login.route).length;
    await m.t.tap('账户明细', m.el);
    expect(m.t.server.calls(MAIN.Login.check_login.route)).toHaveLength(before + 1);
    expect(m.t.topWindow()).toBe('member_mingxi_win');
    // The parameter object is empty, which differs from an `id` holding an empty text as the gear
    // sends it.
    expect(m.t.pageParam('member_mingxi_win')).toEqual({});
  });

  // The parameter takes three forms, and `toEqual` tells them apart: the id 1, an empty id, and no
  // id at all.
  it.each([
    ['我的名片', 'member_card_win', { id: 1 }, installer],
    ['我的收货地址', 'member_address_list_win', { id: 1 }, installer],
    ['关于Marrowdale', 'about_win', { id: '' }, installer],
    ['收豆码', 'member_qrcode_fu_win', {}, dealer],
    ['帮助反馈与建议', 'jianyi_win', {}, dealer],
  ])('"%s" opens %s with %j', async (label, win, param, record) => {
    const m = await memberTab(record);
    await m.t.tap(label, m.el);
    expect(m.t.topWindow()).toBe(win);
    expect(m.t.pageParam(win)).toEqual(param);
  });

  it('the gear opens the profile after a session check, with the empty id', async () => {
    const m = await memberTab(dealer);
    const before = m.t.server.calls(MAIN.Login.check_login.route).length;
    await m.t.tap('设置', m.el);
    expect(m.t.server.calls(MAIN.Login.check_login.route)).toHaveLength(before + 1);
    expect(m.t.topWindow()).toBe('member_grzl_win');
    expect(m.t.pageParam('member_grzl_win')).toEqual({ id: '' });
  });

  it('"我的优惠券" opens the merchant shop and "配送商城" the delivery area', async () => {
    const m = await memberTab({ ...owner, is_open_erpi_shop: 1 });
    await m.t.tap('我的优惠券', m.el);
    expect(m.t.topWindow()).toBe('marchant_shop');
    // Closes the first window so that the next reading of the top window can come from the second
    // entry alone.
    m.t.engine.closeWin('marchant_shop');
    await m.t.tap('配送商城', m.el);
    expect(m.t.topWindow()).toBe('peisong_shop');
  });

  // The window's code and the session check run side by side. The case holds the check open, sees
  // that the page was already requested while the main window is still on top, and then releases
  // the check.
  it('"Brisco商城" loads the mall window while the session check is out and opens it once the check has answered', async () => {
    const asked: string[] = [];
    // While this is true, loading the mall page throws before its name is noted, so failed
    // preloads leave no trace in `asked`.
    let offline = true;
    const m = await memberTab(dealer, undefined, {
      loadsWith,
      resolvePage: async (n) => {
        // the centre's own preloads of the window fail: only the entry's load can bring it
        if (n === 'caigou_index_win' && offline) throw new Error('offline');
        asked.push(n);
        return resolvePage(n);
      },
    });
    // Gives the preloads time to run and fail while still offline. Were they to finish after the
    // switch below, they could bring the page in place of the tap.
    await new Promise((r) => setTimeout(r, 50));
    await m.t.settle();
    offline = false;
    // A placeholder until the request arrives; the handler below then replaces it with the
    // resolver of that request.
    let answer = (_: unknown) => undefined as unknown;
    m.t.server.on('/appi/Login/check_login', () => new Promise((r) => (answer = r)));
    // Not awaited here, because the tap's work includes the held check and the state in between
    // has to be looked at first.
    const tapped = m.t.tap('Brisco商城', m.el);
    await new Promise((r) => setTimeout(r, 20));
    expect(asked).toContain('caigou_index_win');
    expect(m.t.topWindow()).toBe('main');
    // Releases the held check; awaiting the tap afterwards lets the opening finish before the top
    // window is read.
    answer({ code: 0 });
    await tapped;
    expect(m.t.topWindow()).toBe('caigou_index_win');
  });

  it('without a stored session the login opens and nothing is asked', async () => {
    // No `loginInfo` is stored, so the frame has no session to ask with and turns to the login.
    const t = await boot({ routes: { [MAIN.my.get_userinfo.route]: { code: 1 } } });
    await t.open('member_frame');
    expect(t.topWindow()).toBe('login_mobile');
    expect(t.server.calls(MAIN.my.index.route)).toHaveLength(0);
  });
});

describe('member centre preloads', () => {
  // Each case gives a record, the pages expected first among the preloads and the entries to tap
  // afterwards. A dealer starts with the mall and delivery pages, an owner with the merchant
  // shop's.
  it.each([
    ['a dealer', { ...dealer, is_open_erpi_shop: 1 }, ['caigou_index_win', 'photo_order'], ['Brisco商城', '配送商城', '资料下载', '账户明细']],
    ['an owner', owner, ['marchant_main'], ['我的优惠券', '我的预约', '关于Marrowdale']],
  ])("once %s's centre is drawn, what its entries open loads, the malls first", async (_who, record, first, entries) => {
    const asked: string[] = [];
    const t = await boot({
      storage: { loginInfo: record },
      routes: { [MAIN.Login.check_login.route]: { code: 0 }, [MAIN.my.index.route]: { code: 0, info: record } },
      loadsWith,
      resolvePage: async (n) => {
        // Notes a page when it is requested, so `asked` holds the names in loading order.
        asked.push(n);
        return resolvePage(n);
      },
    });
    const el = await t.open('member_frame');
    await t.settle();
    // pages only, without the content frames that windows bring along
    const preloaded = asked.slice(asked.indexOf('member_frame') + 1).filter((n) => !n.endsWith('_win_frame'));
    // Compares just as many names as the case lists; the order of the later preloads is left open.
    expect(preloaded.slice(0, first.length)).toEqual(first);
    for (const label of entries) {
      // A copy taken before the tap. Pages that the tap itself loads land in `asked` but not here,
      // and so show up as missing below.
      const loaded = new Set(asked);
      await t.tap(label, el);
      const win = t.topWindow() ?? '';
      // Guards the check that follows: if the tap opened nothing, the pages of the centre itself
      // would pass as loaded.
      expect(win).not.toBe('member_frame');
      // the window and the page it shows first were there before the tap
      const shown = t.engine.allPages().filter((p) => p.winName === win && !p.el.closest('[hidden]'));
      // Lists the names that were not there before the tap; on failure the message therefore names
      // the pages without a preload.
      expect(shown.map((p) => p.pageName).filter((n) => !loaded.has(n))).toEqual([]);
      // Back to the centre, so that the next entry is tapped from the same starting point.
      t.engine.closeWin(win);
    }
  });
});
