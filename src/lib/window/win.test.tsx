/*
 * Tests the window helpers by booting the platform harness, opening pages and reading back the
 * window stack, page parameters, server calls and styles. Small fixture pages hand out their api
 * on mount, because the helpers need the api of the page that calls them. A test therefore opens
 * its page first, calls the helper with the captured api, and lets the harness settle before it
 * looks at the result. Names the fixtures do not take fall through to the app's own pages, so the
 * real windows are exercised too.
 */
import { describe, expect, it, vi } from 'vitest';
import { boot } from '../../platform/testing/harness';
import { Page } from '../../platform/page';
import type { PageApi } from '../../platform/types';
import { resolvePage } from '../../pages';
import { JumpUrl, add_tongji, fnReady, fnReadyOpenWin, fnReadyFrame, header, headerHeight, setStatusBar_1 } from './win';
import { Header } from './header';
import { MAIN } from '../servers/endpoints/main';

const session = { user_id: '7', token: 'tk', sign_token: 'st' };

/** a page that hands its api out, and a mall-like window with a callable tab switch */
function fixturePages() {
  // Keyed by window and frame name joined with a slash. A window's own page has an empty frame
  // name, hence keys such as 'probe/'. A second page with the same names would replace the first.
  const apis: Record<string, PageApi> = {};
  // The arguments of every fnChange call, in order; a new list for each fixturePages call, so
  // tests do not share it.
  const switched: unknown[] = [];
  class Probe extends Page {
    override onMount() {
      apis[this.api.winName + '/' + this.api.frameName] = this.api;
    }
    override render() {
      return <div>probe {this.api.pageName}</div>;
    }
  }
  class Mall extends Probe {
    static override callable = ['fnChange'];
    fnChange(n: number) {
      switched.push(n);
    }
  }
  // Any name that begins with "probe" gets the Probe page, so tests can make up windows such as
  // probe_a without registering them.
  const resolve = async (name: string) => (name === 'caigou_index_win' ? Mall : name.startsWith('probe') ? Probe : resolvePage(name));
  return { apis, switched, resolve };
}

describe('fnReadyOpenWin', () => {
  it('checks the session of a guarded window first: refused session opens the login below the window', async () => {
    const { apis, resolve } = fixturePages();
    // Code 1 makes the server refuse the stored session; the test with the gated reply uses code 0
    // for an accepted one.
    const t = await boot({
      storage: { loginInfo: session },
      routes: { [MAIN.Login.check_login.route]: { code: 1, msg: '登录已过期' } },
      resolvePage: resolve,
    });
    await t.open('probe');
    await fnReadyOpenWin(apis['probe/']!, 'member_grzl');
    await t.settle();
    // The sign_token of the stored session is not among the values sent.
    expect(t.server.last(MAIN.Login.check_login.route)?.values).toEqual({ user_id: '7', token: 'tk' });
    expect(t.toasts()).toContain('登录已过期');
    expect(t.storage.get('loginInfo')).toBeUndefined();
    // The last entry is the top window: the guarded window still opens, above the login.
    expect(t.windows()).toEqual(['probe', 'login_mobile', 'member_grzl_win']);
    // Called without an id, the window receives an empty string and not undefined.
    expect(t.pageParam('member_grzl_win')).toEqual({ id: '' });
  });

  // The number 0 and a missing id both turn into an empty string; other ids, a web address
  // included, arrive unchanged.
  it.each([
    [0, ''],
    [undefined, ''],
    ['', ''],
    ['42', '42'],
    ['https://a.example/x', 'https://a.example/x'],
  ])('id %j is passed on as %j, without a session check for an unguarded name', async (id, expected) => {
    const { apis, resolve } = fixturePages();
    const t = await boot({ resolvePage: resolve });
    await t.open('probe');
    await fnReadyOpenWin(apis['probe/']!, 'member_fukuan', id);
    await t.settle();
    expect(t.server.calls(MAIN.Login.check_login.route)).toHaveLength(0);
    expect(t.windows()).toEqual(['probe', 'member_fukuan_win']);
    expect(t.pageParam('member_fukuan_win')).toEqual({ id: expected });
  });

  it('does nothing without a name', async () => {
    const { apis, resolve } = fixturePages();
    const t = await boot({ resolvePage: resolve });
    await t.open('probe');
    await fnReadyOpenWin(apis['probe/']!);
    expect(t.windows()).toEqual(['probe']);
  });
});

describe('the session check holds the page', () => {
  it('a second tap while the check runs sends nothing and opens nothing more', async () => {
    // The promise's executor runs at once, so release already holds the real resolver on the next
    // line; the empty function only gives the variable a value until then.
    let release: (v: unknown) => void = () => undefined;
    const gate = new Promise((r) => (release = r));
    class Entry extends Page {
      override render() {
        return (
          <button type="button" onClick={() => void fnReadyOpenWin(this.api, 'member_grzl')}>
            个人资料
          </button>
        );
      }
    }
    // The reply waits for the gate, which keeps the session check pending for as long as the test
    // needs to tap again.
    const t = await boot({
      storage: { loginInfo: session },
      routes: { '/appi/Login/check_login': async () => (await gate, { code: 0 }) },
      resolvePage: async (n) => (n === 'entry' ? Entry : resolvePage(n)),
    });
    await t.open('entry');
    const button = t.find('个人资料') as HTMLElement;
    button.click();
    // The request leaves some time after the click, so the test waits for it; otherwise the later
    // taps might come before the check has begun.
    await vi.waitFor(() => expect(t.server.calls('/appi/Login/check_login')).toHaveLength(1));
    expect(t.held('entry')).toBe(true);
    // Without the hold, each of these taps would start a check of its own, and the count below
    // would exceed 1.
    button.click();
    button.click();
    release(undefined);
    await t.settle();
    expect(t.server.calls('/appi/Login/check_login')).toHaveLength(1);
    expect(t.windows()).toEqual(['entry', 'member_grzl_win']);
    // The hold must end with the check, or the entry page would stay blocked after the new window
    // closes.
    expect(t.held('entry')).toBe(false);
  });
});

describe('JumpUrl', () => {
  it('type 1 closes every window above the named one and switches its tab', async () => {
    const { apis, switched, resolve } = fixturePages();
    const t = await boot({ resolvePage: resolve });
    await t.open('caigou_index_win');
    await t.open('probe_a');
    await t.open('probe_b');
    // The 3 is the tab handed to fnChange, the 1 is the jump type, and the last name is the window
    // to close down to.
    JumpUrl(apis['probe_b/']!, 'caigou_index_win', {}, 3, 1, 'caigou_index_win');
    await t.settle();
    expect(t.windows()).toEqual(['caigou_index_win']);
    expect(switched).toEqual([3]);
  });

  it('type 1 without a close-to name closes only the calling window', async () => {
    const { apis, switched, resolve } = fixturePages();
    const t = await boot({ resolvePage: resolve });
    await t.open('caigou_index_win');
    await t.open('probe_a');
    await t.open('probe_b');
    JumpUrl(apis['probe_b/']!, 'caigou_index_win', {}, 2, 1);
    await t.settle();
    // Only probe_b is gone: probe_a still covers the mall window, although the mall's tab has been
    // switched beneath it.
    expect(t.windows()).toEqual(['caigou_index_win', 'probe_a']);
    expect(switched).toEqual([2]);
  });

  it('type 0 opens the named window with its parameters', async () => {
    const { apis, resolve } = fixturePages();
    const t = await boot({ resolvePage: resolve });
    await t.open('probe');
    // With the tab and type left out, the call behaves as type 0.
    JumpUrl(apis['probe/']!, 'probe_x', { status: 1 });
    await t.settle();
    expect(t.windows()).toEqual(['probe', 'probe_x']);
    expect(t.pageParam('probe_x')).toEqual({ status: 1 });
  });
});

describe('window pages', () => {
  it('a form A window opens its frame below the header without the window parameters', async () => {
    // Names that end in _frame get the probe, so the window page under test is real while its
    // frame's content is a stand-alone fixture.
    const t = await boot({ resolvePage: async (n) => (n.endsWith('_frame') ? await fixturePages().resolve('probe') : resolvePage(n)) });
    await t.open('member_order_win', { id: '9', status: 2 });
    expect(t.frames('member_order_win')).toEqual(['member_order_win_frame']);
    // The window was opened with id 9 and status 2, and its frame gets neither.
    expect(t.pageParam('member_order_win', 'member_order_win_frame')).toEqual({});
    expect(t.frameEl('member_order_win', 'member_order_win_frame').style.top).toBe('64px');
    expect(t.text(t.winEl('member_order_win'))).toContain('我的订单');
  });

  it.each([['gonggao_list_win'], ['caigou_user_order_win']])('%s hands its parameters to its frame', async (name) => {
    const t = await boot({ resolvePage: async (n) => (n.endsWith('_frame') ? await fixturePages().resolve('probe') : resolvePage(n)) });
    await t.open(name, { id: '5' });
    // Unlike member_order_win above, these windows pass their own parameters on.
    expect(t.pageParam(name, `${name}_frame`)).toEqual({ id: '5' });
  });

  it('the back button closes the window and its frame', async () => {
    const t = await boot({ resolvePage: async (n) => (n.endsWith('_frame') ? await fixturePages().resolve('probe') : resolvePage(n)) });
    await t.open('probe');
    await t.open('store_list_win');
    await t.tap('返回');
    expect(t.windows()).toEqual(['probe']);
  });

  // The header's own row is 44 px, so the frame starts at 44, 64 and 91 px for bars of 0, 20 and
  // 47.
  it.each([0, 20, 47])('with a status bar of %i px the header is padded by it and the frame starts right below', async (bar) => {
    const t = await boot({
      system_facts: { statusBarHeight: bar },
      resolvePage: async (n) => (n.endsWith('_frame') ? await fixturePages().resolve('probe') : resolvePage(n)),
    });
    await t.open('anquan_login_win', { id: '3' });
    const header = t.winEl('anquan_login_win').querySelector('header') as HTMLElement;
    expect(header.style.paddingTop).toBe(`${bar}px`);
    expect(t.frameEl('anquan_login_win', 'anquan_login_win_frame').style.top).toBe(`${bar + 44}px`);
    expect(t.pageParam('anquan_login_win', 'anquan_login_win_frame')).toEqual({ id: '3' });
  });

  it('a Header takes its own back action and right-hand buttons, and renders no id', async () => {
    const backs: string[] = [];
    // Filled on mount, so that the header helpers can be called after the page is up.
    let api: PageApi | undefined;
    class Custom extends Page {
      override onMount() {
        api = this.api;
        fnReady(this.api);
      }
      override render() {
        return (
          <Header
            api={this.api}
            title="自定义"
            onBack={() => backs.push('back')}
            right={
              <button type="button" onClick={() => backs.push('right')}>
                更多
              </button>
            }
          />
        );
      }
    }
    const t = await boot({ resolvePage: async (n) => (n === 'custom_win' ? Custom : resolvePage(n)) });
    await t.open('store_list_win');
    await t.open('custom_win');
    const el = t.winEl('custom_win');
    // The back button shows only the ‹ sign; its name 返回 is not part of the visible text.
    expect(t.text(el.querySelector('header') as HTMLElement)).toBe('‹自定义更多');
    // The search is limited to this window, since the one below it has a back button as well.
    await t.tap('返回', el);
    await t.tap('更多', el);
    expect(backs).toEqual(['back', 'right']);
    // Both windows are still open: a page that gives onBack takes over the closing too.
    expect(t.windows()).toEqual(['store_list_win', 'custom_win']);
    // Windows are stacked in one document, where an id used by two of them would clash; this looks
    // through the whole root.
    expect(t.root.querySelectorAll('[id]')).toHaveLength(0);
    expect(api && headerHeight(api)).toBe(64);
    expect(api && header(api)).toBe(el.querySelector('header'));
  });

  it('a frame without a header starts at the top', async () => {
    const { apis, resolve } = fixturePages();
    const t = await boot({ resolvePage: resolve });
    await t.open('probe');
    // The frame's name is the window's name with _frame added, and the second argument becomes its
    // parameters.
    fnReadyFrame(apis['probe/']!, { a: 1 });
    await t.settle();
    expect(t.frameEl('probe', 'probe_frame').style.top).toBe('0px');
    expect(t.pageParam('probe', 'probe_frame')).toEqual({ a: 1 });
  });

  it('a page name with no page shows a plain "page not found" layer', async () => {
    const t = await boot();
    await t.open('nowhere_win');
    expect(t.text(t.winEl('nowhere_win'))).toBe('page not found: nowhere_win');
  });
});

describe('add_tongji', () => {
  // An inherited name such as toString would yield a function if a plain object were read without
  // an own-key check; it must have no label.
  it.each([
    ['member_frame', '个人中心'],
    ['member_fukuan', undefined],
    ['toString', undefined],
  ])('%s has label %j and no effect', (name, label) => {
    expect(add_tongji(name)).toBe(label);
  });
});

describe('setStatusBar_1', () => {
  // Each case boots anew and overwrites this on mount, so it belongs to the page opened last.
  let api: PageApi | undefined;
  class Bar extends Page {
    override onMount() {
      api = this.api;
    }
    override render() {
      return (
        <div>
          <header style={{ boxSizing: 'border-box' }}>t</header>
          <div class="content">c</div>
          <div class="mui-content">m</div>
          <footer>f</footer>
        </div>
      );
    }
  }

  // The expected padding is the status bar plus the 44 px header: 20 + 44 = 64 and 47 + 44 = 91.
  it.each([
    ['a status bar of 20 px', 20, 64],
    ['a status bar of 47 px', 47, 91],
  ])('with %s pads the content by the padded header, %i px', async (_name, statusBarHeight, top) => {
    const t = await boot({
      system_facts: { statusBarHeight, safeArea: { top: statusBarHeight, bottom: 34, left: 0, right: 0 } },
      resolvePage: async () => Bar,
    });
    const el = await t.open('bar');
    setStatusBar_1(api as PageApi, '#fff', 'dark');
    const header = el.querySelector('header') as HTMLElement;
    expect([header.style.paddingTop, header.style.height]).toEqual([`${statusBarHeight}px`, '44px']);
    // Both content classes are padded alike, so a page may use either one.
    expect([...el.querySelectorAll<HTMLElement>('.content, .mui-content')].map((c) => c.style.paddingTop)).toEqual([`${top}px`, `${top}px`]);
    // The footer is padded by the safe area's bottom inset, 34 px here, whatever the status bar's
    // height.
    expect((el.querySelector('footer') as HTMLElement).style.paddingBottom).toBe('34px');
  });
});
