/*
 * Drives the group-buy goods page in a booted app against scripted server answers, and checks the
 * requests sent, the text drawn and the parameters handed to the next window. Each test starts
 * with open, which registers the answers, opens the window and returns small readers and tap
 * helpers bound to it. The answers have to be in place before the window opens, because the page
 * asks for its record as soon as it is ready.
 */
import { describe, expect, it } from 'vitest';
import { boot, type RouteAnswer } from '../../platform/testing/harness';
import { MAIN } from '../../lib/servers/endpoints/main';
import { fieldsOf } from '../browse/testing';

const INFO = MAIN.shop_index.teamInfo.route;
const FOUND = MAIN.shop_index.ajaxTeamFound.route;
const CHECK = MAIN.shop_index.ajaxCheckTeam.route;

/**
 * A successful record with two specs and two pictures. The fields in extra are spread last, so a
 * test can replace any of them, for example ku_num or guige_data.
 */
const goods = (extra: Record<string, unknown> = {}) => ({
  code: 0,
  data: {
    id: 7,
    title: 'PPR水管',
    image: '/g/7.png',
    images: '/g/a.png,/g/b.png',
    content: '<p>好<img src="/c.png"></p>',
    price: '30.00',
    delprice: '',
    ku_num: 500,
    buy_num: 5,
    goods_remark: '耐用',
    guige_data: [
      { item: '白色', item_id_: 11 },
      { item: '灰色', item_id_: 12 },
    ],
    team_activity: { team_id: 3, needer: 2 },
    ...extra,
  },
});

const found = (id: number) => ({ found_id: id, head_pic: `/h/${id}.png`, nickname: `团长${id}`, surplus: 1, end_time: '23:59:59' });

async function open(o: { login?: boolean; info?: RouteAnswer; found?: RouteAnswer; check?: RouteAnswer[]; share?: unknown[] } = {}) {
  // Collects what the page passes to the WeChat module; the stub pushes the payload and then
  // reports success.
  const shared = o.share ?? [];
  const t = await boot({
    prefs: { access_token: o.login === false ? '' : 'tok' },
    modules: { wechat: { shareWebpage: async (p: unknown) => (shared.push(p), { ok: true, value: true }) } },
  });
  t.server.on(INFO, o.info ?? goods());
  t.server.on(FOUND, o.found ?? { code: 0, data: [found(5)] });
  // Price checks are answered from a list, so a test can let the first succeed and the second
  // fail.
  t.server.on(CHECK, ...(o.check ?? [{ code: 0, data: { team_price: '19.90' } }]));
  t.server.on(MAIN.shop_index.teamAddOrder.route, { code: 1 });
  t.engine.openWin({ name: 'team_detail-3', url: 'team_details', pageParam: { id: 3 } });
  await t.settle();
  const win = t.winEl('team_detail-3');
  const q = (sel: string) => win.querySelector<HTMLElement>(sel);
  return {
    t,
    win,
    q,
    shared,
    price: () => q('.shop-detail-price')?.textContent,
    popupPrice: () => q('.shop-spec-price')?.textContent,
    buynum: () => q('.shop-spec-buynum')?.textContent,
    openSpec: () => t.tap(q('.shop-detail-specrow') as HTMLElement),
    // The tap is confined to the chip area because the chosen spec's name also stands in the
    // page's spec row.
    chip: (name: string) => t.tap(name, q('.shop-spec-chips') as HTMLElement),
    popupButtons: () => [...win.querySelectorAll('.shop-spec-buttons button')].map((b) => b.textContent),
  };
}

describe('group-buy goods detail', () => {
  it('asks with team_id, then the open groups with goods_id; the first spec is chosen without a price check', async () => {
    const s = await open();
    expect(s.t.server.calls(INFO).map((r) => [r.method, r.query])).toEqual([['post', { team_id: '3' }]]);
    expect(s.t.server.calls(FOUND).map((r) => r.query)).toEqual([{ goods_id: '7' }]);
    // The first spec comes straight from the record in getData and does not pass through
    // onspecChange, so no price request is expected.
    expect(s.t.server.calls(CHECK)).toEqual([]);
    expect(s.q('.shop-detail-specrow')?.textContent).toContain('白色');
    expect(s.q('.shop-detail-title')?.textContent).toBe('[2人团]PPR水管');
    expect(s.q('.shop-detail-index')?.textContent).toBe('1/2');
    expect(s.t.text(s.q('.shop-found') as HTMLElement)).toBe('以下小伙伴正在拼团，参与可立即拼成团长5还差1人成团剩余23:59:59去参团');
    expect([...s.win.querySelectorAll('.shop-detail-content img')].map((i) => i.getAttribute('style'))).toEqual(['max-width:360px']);
  });

  it('a failed record says "获取失败", shows no goods and asks for no groups; goods without specs or images; no open groups', async () => {
    const bad = await open({ info: { code: 1 } });
    expect(bad.t.toasts()).toEqual(['获取失败']);
    expect(bad.t.text(bad.q('.shop-detail-scroll') as HTMLElement)).toBe('');
    expect(bad.t.server.calls(FOUND)).toEqual([]);
    // The footer is drawn even without a record; the loaded check in fnChooseSpec is what keeps
    // the pop-up shut here.
    await bad.t.tap('发起拼单');
    expect(bad.q('.shop-spec')).toBeNull();
    const bare = await open({ info: goods({ guige_data: [], images: '' }), found: { code: 0, data: [] } });
    expect(bare.q('.shop-found')).toBeNull();
    expect(bare.q('.shop-detail-index')).toBeNull();
    await bare.openSpec();
    expect(bare.q('.shop-spec-chosen')?.textContent).toBe('已选：默认规格');
    await bare.t.tap('发起拼单', bare.q('.shop-spec') as HTMLElement);
    // With no spec in the record, key and item_id keep their starting values '' and 0, and
    // found_id is 0 because no group was joined.
    expect(bare.t.pageParam('ordert')).toEqual({ act: 'buy', goodsid: '7', buynum: 1, key: '', item_id: 0, team_id: '3', found_id: 0 });
  });

  it('a spec change takes the goods spec at once and the price from the check; "获取失败" keeps the price; the chosen chip sends nothing', async () => {
    const s = await open({ check: [{ code: 0, data: { team_price: '19.90' } }, { code: 1 }] });
    await s.openSpec();
    // onspecChange would send a request for whatever it is given, so the pop-up itself has to
    // ignore a tap on the chip already chosen.
    await s.chip('白色');
    expect(s.t.server.calls(CHECK)).toEqual([]);
    await s.chip('灰色');
    expect(s.t.server.calls(CHECK).map(fieldsOf)).toEqual([{ item_id: '12', goods_id: '7' }]);
    expect([s.popupPrice(), s.price(), s.q('.shop-spec-chosen')?.textContent]).toEqual(['￥19.90', '¥19.90', '已选：灰色']);
    await s.chip('白色');
    // The spec is stored before the price is asked for. After the failed check the chip has moved
    // back to the first spec while 19.90 from the previous check remains.
    expect([s.popupPrice(), s.t.toasts(), s.q('.shop-spec-chosen')?.textContent]).toEqual(['￥19.90', ['获取失败'], '已选：白色']);
  });

  // The count starts at 1. With ku_num 3, two taps reach 3 and the other three change nothing,
  // silently. With ku_num 500, 99 taps reach 100 and the remaining six each give the limit
  // message.
  it.each([
    [3, 5, '3', []],
    [500, 105, '100', ['添加数量已经达到上限']],
  ])('with ku_num %s, "+" %s times stops at %s', async (ku_num, taps, num, toasts) => {
    const s = await open({ info: goods({ ku_num }) });
    await s.openSpec();
    await s.t.tap('-', s.q('.shop-spec') as HTMLElement);
    expect(s.buynum()).toBe('1');
    for (let i = 0; i < taps; i++) await s.t.tap(s.q('.shop-spec-plus') as HTMLElement);
    expect(s.buynum()).toBe(num);
    // The Set folds the repeated limit messages into one.
    expect([...new Set(s.t.toasts())]).toEqual(toasts);
  });

  it('joins an open group with its found_id; a close resets it, so a later start sends found_id 0', async () => {
    const s = await open();
    await s.t.tap(s.q('.shop-found-row') as HTMLElement);
    expect(s.popupButtons()).toEqual(['参与拼单']);
    // Closing turns the action back to 'spec' and found_id to 0, which is why the next opening
    // offers the two buttons for starting a group.
    await s.t.tap(s.q('.shop-popup-close') as HTMLElement);
    await s.t.tap('发起拼单');
    expect(s.popupButtons()).toEqual(['直接购买', '发起拼单']);
    await s.t.tap('发起拼单', s.q('.shop-spec') as HTMLElement);
    expect(s.t.pageParam('ordert')).toMatchObject({ found_id: 0, key: '白色', item_id: '11' });
    await s.t.back();
    await s.t.tap(s.q('.shop-found-row') as HTMLElement);
    await s.t.tap('参与拼单');
    expect(s.t.pageParam('ordert')).toMatchObject({ found_id: '5' });
    // A completed hand-off closes the pop-up, so it is gone from the page beneath the checkout.
    expect(s.q('.shop-spec')).toBeNull();
  });

  it('logged out, the hand-off opens the login and the popup stays; "直接购买" opens the goods detail without a login', async () => {
    const s = await open({ login: false });
    await s.t.tap(s.q('.shop-found-row') as HTMLElement);
    await s.t.tap('参与拼单');
    expect(s.t.topWindow()).toBe('login_mobile');
    expect(s.t.windows()).not.toContain('ordert');
    await s.t.back();
    // onbuy returns at the login step before it reaches oncloseSpec, so the choice survives the
    // trip to the login.
    expect(s.q('.shop-spec')).not.toBeNull();
    s.t.server.on(MAIN.shop_index.getGoodsByid.route, { code: 1 });
    // This button leads to onaddCart, which checks for a loaded record but not for a login.
    await s.t.tap(s.q('.shop-detail-footer .shop-detail-foot-cart') as HTMLElement);
    expect([s.t.topWindow(), s.t.pageParam('detail-7')]).toEqual(['detail-7', { id: '7' }]);
  });

  it('shares the goods link to WeChat and hides the panel', async () => {
    const s = await open();
    await s.t.tap('分享');
    await s.t.tap('微信');
    expect(s.shared).toEqual([
      expect.objectContaining({
        scene: 'session',
        title: 'PPR水管',
        description: '耐用',
        thumb: '/g/7.png',
        contentUrl: expect.stringMatching(/\/Mobile\/Goods\/goodsInfo\/id\/7$/),
      }),
    ]);
    expect(s.q('.shop-share')).toBeNull();
  });
});
