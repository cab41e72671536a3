import '../assets/shell/main.css';
import type { ComponentChildren } from 'preact';
import { Page } from '../platform/page';
import type { CallsOf, PageName, WinBase } from '../platform/calls';
import { kefu_tel_digits } from '../lib/servers/config';
import { openDeepLink } from '../lib/window/deeplink';
import { MainIcon, type MainIconName } from './lib/main_icons';
import { index_script_exec, initEventListenner } from '../lib/window/mainwin';
import { MAIN, mainRequest } from '../lib/servers/main';
import { openLogin } from '../lib/window/session';
import { getLoginInfo, signOf, signTokenOf, type LoginInfo } from '../lib/servers/identity';
import { text } from '../lib/guards';
import { doScanner, ScanMode } from '../lib/window/scanner';
import { findShortcut, performShortcut } from './lib/shortcuts';
import { get_user_info_c } from '../lib/window/userinfo';
import { add_tongji, fnReadyOpenWin, public_call_phtot, set_header_color, setHeaderHeight } from '../lib/window/win';
import { FEEDBACK, withFeedback } from '../lib/window/request';

declare module '../platform/calls' {
  interface Pages {
    main: typeof Main;
  }
  interface PageCalls {
    main: CallsOf<typeof Main>;
  }
}

/** tabs that hold a frame; items 3 and 4 are buttons that open windows */
const TABS = [0, 1, 2, 5];

/** heights of the header bar under the status bar and of the footer over the safe area (50 px tabs under a 1 px line) */
const HEADER_BAR = 44;
const FOOTER_BAR = 51;

/** The pages that the footer opens for a session, in the order a user is likely to tap them. */
export function tabPages(info: LoginInfo | undefined): PageName[] {
  const level = Number(text(info?.level));
  const tab2: PageName = level === 1 ? 'yuyue_frame' : 'yuyue_xuzhi_win';
  if (!info) return [tab2, 'goods_cat_win', 'login_mobile'];
  if (level === 3) return ['member_frame', tab2, 'goods_cat_win'];
  // the shop tab and then the windows of its footer and header
  return ['member_frame', 'shop_frame', tab2, 'jfgoods_cat_win', 'jfgoods_cart_win', 'jfgoods_list_search_win'];
}

const SHOP_LABELS: Record<number, string> = { 1: '物资', 2: '商城', 3: '产品' };

interface State {
  active: number;
  shopLabel: string;
  dot: boolean;
}

/** The member app's shell: one header per tab, the footer and one content frame at a time. */
export default class Main extends Page<State> {
  static override callable = ['fnChange', 'index_script_exec'] as const satisfies readonly (keyof Main)[];

  override state: State = { active: 0, shopLabel: '商城', dot: false };

  /** frame name of each footer position */
  frameNames: (PageName | '')[] = ['index_frame', 'shop_frame', 'yuyue_xuzhi_win', '', '', 'member_frame'];
  headerHeight = 0;
  footerHeight = 0;
  /** the session as the window found it at start; only the home search uses it */
  loginInfo: LoginInfo | undefined;
  private signs: { sign: string; sign_token: string } | undefined;

  /** the search's signs of that session, worked out at the first search (the hash costs the first drawing) */
  private get searchSigns(): { sign: string; sign_token: string } {
    this.signs ??= { sign: signOf(this.loginInfo), sign_token: signTokenOf(this.loginInfo) };
    return this.signs;
  }

  override onMount(): void {
    const api = this.api;
    // the bars' heights are set by their styles: nothing is measured while the window mounts
    this.headerHeight = api.system.statusBarHeight + HEADER_BAR;
    this.footerHeight = api.system.safeArea.bottom + FOOTER_BAR;
    setHeaderHeight(api, this.headerHeight);

    this.loginInfo = getLoginInfo(api);

    set_header_color(api);
    api.addEventListener('viewappear', () => api.setStatusBarStyle({ style: 'light' }));
    this.fnChange(0);
    // the pages this user's taps open load once the home tab is drawn, the likeliest first, so
    // that a tap draws them at once
    api.preloadPages(tabPages(this.loginInfo));
    initEventListenner(api);
    void get_user_info_c(api, { my_dot: () => this.setState({ dot: true }) });
    api.addEventListener('appintent', (ret) => {
      openDeepLink(api, ret.appParam);
    });
  }

  /**
   * A footer tap: what changes of the window is drawn first, the tab's page in the frame after;
   * a page that draws quickly draws in the same frame.
   */
  private tapTab(index: number): void {
    this.api.drawAfterPaint(() => this.fnChange(index), { cheapAtOnce: true });
  }

  /** Switches to a tab: marks it, shows its header, opens its frame and closes the others'. */
  fnChange(index: number): void {
    const n = Number(index);
    if (!TABS.includes(n)) return;
    const api = this.api;
    const info = getLoginInfo(api);
    const level = Number(text(info?.level));
    const label = info ? SHOP_LABELS[level] : undefined;
    if (label) this.setState({ shopLabel: label });
    if (!info && n === 5) {
      api.dialogs.toast({ msg: '请先登录', duration: 3000, location: 'middle' });
      openLogin(api);
      return;
    }
    if (n === 1 && (!info || level === 3)) {
      void fnReadyOpenWin(api, 'goods_cat', '');
      return;
    }
    const previous = this.frameNames[2];
    this.frameNames[2] = level === 1 ? 'yuyue_frame' : 'yuyue_xuzhi_win';
    // a tab-2 frame opened under another user type is not left behind
    if (previous !== this.frameNames[2]) api.closeFrame(previous);
    this.setState({ active: n });
    for (let i = 0; i <= 5; i++) this.fnOpenFrame(i, i === n);
  }

  /** Opens or closes the frame of a footer position. */
  fnOpenFrame(index: number, open: boolean): void {
    const name = this.frameNames[index];
    if (!name) return;
    const api = this.api;
    if (!open) {
      api.closeFrame(name);
      return;
    }
    const top = index === 5 ? 0 : this.headerHeight;
    api.openFrame({
      name,
      url: name,
      rect: { x: 0, y: top, w: 'auto', h: Math.max(0, api.system.winHeight - top - this.footerHeight) },
      bounces: index !== 0,
      vScrollBarEnabled: true,
    });
    add_tongji(name);
  }

  index_script_exec(n: number): void {
    index_script_exec(this.api, Number(n));
  }

  /** The native search bar; a submitted or picked text goes to the search. */
  sousuo = async (): Promise<void> => {
    const api = this.api;
    const r = await api.modules.searchBar.open({
      placeholder: '请输入搜索关键字',
      historyCount: 10,
      clearText: '清除搜索记录',
      cancelText: '取消',
      showVoice: false,
      height: api.system.systemType === 'ios' ? 42 : 32,
      textSize: 14,
    });
    if (r.ok && typeof r.value === 'string') await this.switch_sreach(r.value);
  };

  /** Shortcuts, then articles, then goods, then the hotline. */
  async switch_sreach(title: string): Promise<void> {
    const api = this.api;
    const shortcut = findShortcut(title);
    if (shortcut) {
      await performShortcut(api, shortcut.action);
      return;
    }
    const articles = await withFeedback(
      api,
      (o) => mainRequest(api, MAIN.wenzhang.get_search_id, { query: { sign: this.searchSigns.sign }, values: { title }, ...o }),
      {
        preset: FEEDBACK.main,
        quiet: true,
      },
    );
    if (articles.kind === 'noReply') return;
    if (articles.kind === 'accepted') {
      api.openWin({ name: 'wenzhang_list_win', url: 'wenzhang_list_win', pageParam: { keyword: title }, bounces: false, delay: 300 });
      return;
    }
    const goods = await withFeedback(
      api,
      (o) => mainRequest(api, MAIN.goods.get_search_goodsid, { query: { sign_token: this.searchSigns.sign_token }, values: { title }, ...o }),
      {
        preset: FEEDBACK.main,
        quiet: true,
      },
    );
    const id = goods.kind === 'accepted' ? text(goods.reply.info) : '';
    if (id) {
      await fnReadyOpenWin(api, 'goods_detail', id);
      return;
    }
    const i = await api.dialogs.confirm({ msg: '没有找到相关信息，请换个关键字吧，或一键咨询客服', buttons: ['一键拨号', '取消'] });
    if (i === 1) public_call_phtot(api, kefu_tel_digits);
  }

  scan = (): void => {
    void doScanner(this.api, ScanMode.GeneralScan);
  };

  private openWinByShortName(name: WinBase): void {
    void fnReadyOpenWin(this.api, name, '');
  }

  override render() {
    const api = this.api;
    const { active, shopLabel, dot } = this.state;
    const pad = { paddingTop: `${api.system.statusBarHeight}px`, height: `${api.system.statusBarHeight + HEADER_BAR}px` };
    const shopMode = active === 1;
    const item = (i: number, label: string, iconName: MainIconName, onTap: () => void, hidden = false, extra?: ComponentChildren) => (
      <button
        type="button"
        class={`md-main-tab${i === active ? ' md-main-tab-on' : ''}`}
        data-index={i}
        hidden={hidden}
        aria-current={i === active ? 'page' : undefined}
        onClick={onTap}
      >
        <MainIcon name={iconName} />
        <span class="md-main-tab-label">{label}</span>
        {extra}
      </button>
    );
    return (
      <div class="md-main">
        {/* only the active tab's header is drawn */}
        {active === 0 && (
          <header key="h0" class="md-main-header md-main-home" data-header="0" style={pad}>
            <button type="button" class="md-main-hbtn" aria-label="扫一扫" onClick={this.scan}>
              <MainIcon name="scan" />
            </button>
            <input class="md-main-search" type="text" readOnly placeholder="请输入搜索内容" onClick={() => void this.sousuo()} />
            <button type="button" class="md-main-hbtn" aria-label="个人中心" onClick={() => this.tapTab(5)}>
              <MainIcon name="person" />
            </button>
          </header>
        )}
        {active === 1 && (
          <header key="h1" class="md-main-header" data-header="1" style={pad}>
            <button type="button" class="md-main-hbtn" aria-label="商品分类" onClick={() => this.openWinByShortName('jfgoods_cat')}>
              <MainIcon name="menu" />
            </button>
            <div class="md-main-title">兑换商城</div>
            <button type="button" class="md-main-hbtn" aria-label="产品搜索" onClick={() => this.openWinByShortName('jfgoods_list_search')}>
              <MainIcon name="search" />
            </button>
          </header>
        )}
        {active === 2 && (
          <header key="h2" class="md-main-header" data-header="2" style={pad}>
            <div class="md-main-title">PipeWarden</div>
          </header>
        )}
        <footer
          class="md-main-footer"
          style={{ paddingBottom: `${api.system.safeArea.bottom}px`, height: `${api.system.safeArea.bottom + FOOTER_BAR}px` }}
        >
          {item(0, '首页', 'home', () => this.tapTab(0))}
          {item(1, shopLabel, 'shop', () => this.tapTab(1), shopMode)}
          {item(2, '预约', 'yuyue', () => this.tapTab(2), shopMode)}
          {item(3, '分类', 'cat', () => this.openWinByShortName('jfgoods_cat'), !shopMode)}
          {item(4, '购物车', 'cart', () => this.openWinByShortName('jfgoods_cart'), !shopMode)}
          {item(5, '我的', 'me', () => this.tapTab(5), false, <span class="md-main-dot" hidden={!dot} />)}
        </footer>
      </div>
    );
  }
}
