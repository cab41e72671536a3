/*
 * Drives main's search from the tap on its input to the last stage, with a stub search bar and a
 * scripted server. The text the bar returns passes the shortcut table, the article search, the
 * goods search and the hotline offer, and a test stops it at a stage through the replies it sets.
 * Everything goes through `search`, which boots, opens main and taps, so the tests afterwards only
 * read windows, requests and dialogs or answer a dialog. In these routes code 0 lets a stage
 * succeed and code 1 refuses it.
 */
import { describe, expect, it, vi } from 'vitest';
import { boot, type BootOptions } from '../platform/testing/harness';
import { Page } from '../platform/page';
import { resolvePage } from '../pages';
import { kefu_tel_digits } from '../lib/servers/config';
import { signOf } from '../lib/servers/identity';
import { MAIN } from '../lib/servers/endpoints/main';

const member = { user_id: 10002, token: 'tk2', sign_token: 'st2', level: 2 };

/**
 * Stands in for the tab frames, so that opening main draws their names only and the tests see no
 * requests of the frames' own pages.
 */
class Frame extends Page {
  override render() {
    return <div>{this.api.frameName}</div>;
  }
}
/**
 * The names main can put in its frame slots. `yuyue_xuzhi_win` belongs here despite its ending:
 * main opens it as the frame of tab 2 for every level but 1.
 */
const frames = new Set(['index_frame', 'shop_frame', 'yuyue_frame', 'yuyue_xuzhi_win', 'member_frame']);

/** main with a search bar that answers the given text */
async function search(text: string, opts: BootOptions = {}) {
  const call = vi.fn();
  // Each opening of the bar gives the same text, so a second tap repeats the same search.
  const open = vi.fn(async () => ({ ok: true as const, value: text }));
  // `opts.routes` is spread last and can replace the default replies, while `modules` and
  // `resolvePage` come after `...opts` and cannot be overridden by a test.
  const t = await boot({
    ...opts,
    routes: { [MAIN.my.get_userinfo.route]: { code: 1 }, [MAIN.Login.check_login.route]: { code: 0 }, ...opts.routes },
    modules: { searchBar: { open }, device: { call } },
    resolvePage: async (n) => (frames.has(n) ? Frame : resolvePage(n)),
  });
  // Main reads the session for its search signs once, while it mounts. A test that needs a member
  // must therefore pass `storage` in `opts`; a later change does not reach the signs.
  const el = await t.open('main');
  await t.tap(el.querySelector('input.md-main-search') as HTMLElement);
  return { t, el, call, open };
}

describe('the search bar', () => {
  it.each([
    ['ios', 42],
    ['android', 32],
  ] as const)('on %s opens with its settings (box height %i)', async (system, height) => {
    // 'x' matches no shortcut, and the missing article reply ends the search there, so nothing
    // follows the opening of the bar.
    const { open } = await search('x', { system, routes: { [MAIN.wenzhang.get_search_id.route]: { noReply: true } } });
    expect(open).toHaveBeenCalledWith({
      placeholder: '请输入搜索关键字',
      historyCount: 10,
      clearText: '清除搜索记录',
      cancelText: '取消',
      showVoice: false,
      height,
      textSize: 14,
    });
  });

  it('a cancelled search does nothing', async () => {
    // Boots by itself because the bar in `search` always answers `ok: true`. Main goes on only
    // with `ok` and a string value, so here not even the article request is sent.
    const t = await boot({
      routes: { [MAIN.my.get_userinfo.route]: { code: 1 } },
      modules: { searchBar: { open: async () => ({ ok: false, error: { code: 'cancelled' } }) } },
      resolvePage: async (n) => (frames.has(n) ? Frame : resolvePage(n)),
    });
    const el = await t.open('main');
    await t.tap(el.querySelector('input.md-main-search') as HTMLElement);
    expect(t.windows()).toEqual(['main']);
    expect(t.server.calls(MAIN.wenzhang.get_search_id.route)).toHaveLength(0);
  });
});

// The typed text is looked for inside the keys, not the keys inside the text: '店' is found, but
// the longer '门店 附近' is not. Case counts too, as 'Brisco门店' opens the stores and 'brisco门店' goes
// on to the articles.
describe('the shortcut table', () => {
  it.each([
    ['Brisco门店', 'store_list_win'],
    ['店', 'store_list_win'],
    ['|', 'store_list_win'],
    ['质保卡', 'zhibao_cx_win'],
    ['质保查询', 'zhibao_cx_win'],
    ['服务', 'anzhuang_fw_type_win'],
    ['Marrow服务', 'anzhuang_fw_type_win'],
    ['码', 'member_qrcode_fu_win'],
    ['收钱', 'member_qrcode_fu_win'],
    ['明细', 'member_mingxi_win'],
    ['账户', 'member_mingxi_win'],
  ])('%j opens %s with an empty id and asks no server', async (text, win) => {
    const { t } = await search(text, { storage: { loginInfo: member } });
    expect(t.windows()).toEqual(['main', win]);
    expect(t.pageParam(win)).toEqual({ id: '' });
    expect(t.server.calls(MAIN.wenzhang.get_search_id.route)).toHaveLength(0);
  });

  it.each([
    ['收豆码', 'member_qrcode_fu_win'],
    ['账户', 'member_mingxi_win'],
  ])('%j checks the session first', async (text, win) => {
    const { t } = await search(text, { storage: { loginInfo: member } });
    // The stored number 10002 goes out as the string '10002'. The default code 0 for `check_login`
    // lets the session pass, so no login window appears.
    expect(t.server.last(MAIN.Login.check_login.route)?.values).toEqual({ user_id: '10002', token: 'tk2' });
    expect(t.windows()).toEqual(['main', win]);
  });

  it('"账户" for a guest: the check opens the login and the account details open as well', async () => {
    const { t } = await search('账户');
    expect(t.windows()).toEqual(['main', 'login_mobile', 'member_mingxi_win']);
  });

  it.each(['预约', 'PipeWarden', '我的预约'])('%j switches main to the appointments tab without a window', async (text) => {
    const { t } = await search(text);
    expect(t.windows()).toEqual(['main']);
    // One frame in the list also proves that the home frame was closed. A guest has no level 1,
    // hence `yuyue_xuzhi_win` and not `yuyue_frame`.
    expect(t.frames('main')).toEqual(['yuyue_xuzhi_win']);
  });

  it.each(['门店 附近', '质保卡查询啊', 'brisco门店'])('%j is in no key and goes to the article search', async (text) => {
    const { t } = await search(text, { routes: { [MAIN.wenzhang.get_search_id.route]: { noReply: true } } });
    expect(t.windows()).toEqual(['main']);
    expect(t.server.last(MAIN.wenzhang.get_search_id.route)?.values).toEqual({ title: text });
  });
});

describe('article, goods and hotline stages', () => {
  it('articles found: the article list opens with the text; the window sign is sent', async () => {
    const { t } = await search('水管', { storage: { loginInfo: member }, routes: { [MAIN.wenzhang.get_search_id.route]: { code: 0 } } });
    // The expected sign is computed with `signOf` from the same member. Main sets no timeout of
    // its own, so the 8 checks what the shared request helpers add.
    expect(t.server.last(MAIN.wenzhang.get_search_id.route)).toMatchObject({
      method: 'post',
      query: { sign: signOf(member) },
      values: { title: '水管' },
      timeout: 8,
    });
    expect(t.windows()).toEqual(['main', 'wenzhang_list_win']);
    expect(t.pageParam('wenzhang_list_win')).toEqual({ keyword: '水管' });
    expect(t.server.calls(MAIN.goods.get_search_goodsid.route)).toHaveLength(0);
  });

  it('no article, one goods: its detail opens; the window sign_token is sent', async () => {
    // Code 1 is a refusal, which moves the search on to the goods; only a missing reply would end
    // it. The numeric `info` 55 becomes the id '55'.
    const { t } = await search('PPR', {
      storage: { loginInfo: member },
      routes: { [MAIN.wenzhang.get_search_id.route]: { code: 1, msg: '无' }, [MAIN.goods.get_search_goodsid.route]: { code: 0, info: 55 } },
    });
    expect(t.server.last(MAIN.goods.get_search_goodsid.route)).toMatchObject({ query: { sign_token: 'st2' }, values: { title: 'PPR' }, timeout: 8 });
    expect(t.windows()).toEqual(['main', 'goods_detail_win']);
    expect(t.pageParam('goods_detail_win')).toEqual({ id: '55' });
  });

  it('the window keeps the session it found at start: a guest main sends empty sign and sign_token', async () => {
    const t0 = await search('x', {
      routes: { [MAIN.wenzhang.get_search_id.route]: { code: 1 }, [MAIN.goods.get_search_goodsid.route]: { code: 1 } },
    });
    t0.t.storage.set('loginInfo', member);
    // The first search still waits on the hotline offer, since both stages were refused. It has to
    // be answered before the second tap can start a new search.
    await t0.t.answer('取消');
    await t0.t.tap(t0.el.querySelector('input.md-main-search') as HTMLElement);
    // Two entries show that the second search did run, and its sign is still the guest's although
    // a member is stored by then.
    expect(t0.t.server.calls(MAIN.wenzhang.get_search_id.route).map((r) => r.query)).toEqual([{ sign: '' }, { sign: '' }]);
    expect(t0.t.server.calls(MAIN.goods.get_search_goodsid.route).map((r) => r.query)).toEqual([{ sign_token: '' }, { sign_token: '' }]);
  });

  it('no reply to the article search ends the search silently', async () => {
    const { t } = await search('水管', { routes: { [MAIN.wenzhang.get_search_id.route]: { noReply: true } } });
    expect(t.server.calls(MAIN.goods.get_search_goodsid.route)).toHaveLength(0);
    expect(t.dialogs()).toEqual([]);
    expect(t.toasts()).toEqual([]);
    expect(t.windows()).toEqual(['main']);
  });

  // The last three replies are accepted but hold no usable id: a missing, empty or object `info`
  // counts as no goods. A missing reply leads to the offer here too, whereas at the article stage
  // it ends the search.
  it.each([[{ code: 1, msg: '没有' }], [{ noReply: true }], [{ raw: 'x' }], [{ code: 0 }], [{ code: 0, info: '' }], [{ code: 0, info: { id: 1 } }]])(
    'goods reply %j: the hotline offer; "一键拨号" calls the service number',
    async (goods) => {
      const { t, call } = await search('不存在', {
        routes: { [MAIN.wenzhang.get_search_id.route]: { code: 1 }, [MAIN.goods.get_search_goodsid.route]: goods },
      });
      expect(t.dialog()).toMatchObject({ kind: 'confirm', msg: '没有找到相关信息，请换个关键字吧，或一键咨询客服', buttons: ['一键拨号', '取消'] });
      expect(t.windows()).toEqual(['main']);
      await t.answer('一键拨号');
      // Main dials on answer 1, which is the first button, so button numbers start at 1 and the
      // order of the two labels matters.
      expect(call).toHaveBeenCalledWith(kefu_tel_digits);
    },
  );

  it('"取消" on the hotline offer closes it and calls nobody', async () => {
    const { t, call } = await search('不存在', {
      routes: { [MAIN.wenzhang.get_search_id.route]: { code: 1 }, [MAIN.goods.get_search_goodsid.route]: { code: 1 } },
    });
    await t.answer('取消');
    expect(t.dialogs()).toEqual([]);
    expect(call).not.toHaveBeenCalled();
  });
});
