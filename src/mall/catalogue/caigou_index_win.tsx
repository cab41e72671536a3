/*
 * Draws the mall's frame-holding window: a header per tab, the tab bar and the cart badge, while
 * the content of the chosen tab runs in a frame of its own. Mounting measures the bars, shows tab
 * 0 and starts a timer that refreshes the badge. Taps and calls from other windows both go through
 * fnChange, which sets the active index for the bars and has showTab switch the frames by the same
 * index. The order of TABS is therefore what ties header, tab button and frame together.
 */
import styles from '../../assets/mall/caigou_index_win.module.css';
import { Page } from '../../platform/page';
import type { CallsOf } from '../../platform/calls';
import { MALL, mallOk } from '../../lib/servers/mall';
import { FIRE_AND_FORGET, sendMall } from '../lib/load';
import { isRecord, num } from '../../lib/guards';
import { JumpUrl, setHeaderHeight } from '../../lib/window/win';
import { showTab } from '../../lib/window/tab_frames';
import { icon } from '../../assets/icons';

/**
 * Pages registers the window itself; PageCalls adds the typed list of what other windows may call
 * on it.
 */
declare module '../../platform/calls' {
  interface Pages {
    caigou_index_win: typeof CaigouIndexWin;
  }
  interface PageCalls {
    caigou_index_win: CallsOf<typeof CaigouIndexWin>;
  }
}

/** label, header title, content frame, bounce, reload when opened again */
const TABS = [
  { label: '首页', icon: 'home', title: 'Brisco商城', frame: 'caigou_index_win_frame', bounces: false, reload: false },
  { label: '分类', icon: 'goods', title: '商品分类', frame: 'caigou_cat_win_frame', bounces: false, reload: false },
  { label: '购物车', icon: 'cart', title: 'Brisco商城', frame: 'caigou_cart_frame', bounces: true, reload: true },
  { label: '我的', icon: 'me', title: 'Brisco商城', frame: 'caigou_user_frame', bounces: true, reload: false },
] as const;

/**
 * The bar's height in px without the status bar: a status bar of 20 puts the frame's top at 64.
 */
const HEADER_BAR = 44;
const TAB_BAR = 51;
/** ms between two badge refreshes */
const BADGE_PERIOD = 1000;

interface State {
  /**
   * Index into TABS; -1 until mounting picks the first tab, so no header shows before that.
   */
  active: number;
  /** the badge's text; hidden when undefined */
  badge: string | undefined;
}

/** The mall: one header per tab, the tab bar with the cart badge, and the chosen tab's frame. */
export default class CaigouIndexWin extends Page<State> {
  /**
   * The satisfies clause makes the compiler reject a name that is not a member of the class.
   */
  static override callable = ['fnChange'] as const satisfies readonly (keyof CaigouIndexWin)[];

  override state: State = { active: -1, badge: undefined };

  /**
   * Zero until onMount measures it; render falls back to the same sum while it is.
   */
  headerHeight = 0;
  tabBarHeight = 0;
  /** a badge request is on its way: the tick sends nothing */
  private polling = false;

  /**
   * The heights are set before fnChange(0), because showTab places the frame with them.
   */
  override onMount(): void {
    const api = this.api;
    this.headerHeight = api.system.statusBarHeight + HEADER_BAR;
    this.tabBarHeight = api.system.safeArea.bottom + TAB_BAR;
    setHeaderHeight(api, this.headerHeight);
    api.setStatusBarStyle({ style: 'light', color: '#118eea' });
    this.fnChange(0);
    // The timer belongs to the page's api, so the poll ends when the window closes.
    api.setInterval(() => void this.update_cart_num(), BADGE_PERIOD);
  }

  /** Shows tab n (a number or its digit text): its item, its header and its frame; the others' frames close. */
  fnChange(n: number | string): void {
    // The conversion is needed because render compares active with === against a numeric index;
    // text '2' would match no tab.
    const index = Number(n);
    const api = this.api;
    this.setState({ active: index });
    showTab(api, TABS, index, { header: this.headerHeight, footer: this.tabBarHeight }, { bounces: false, reload: false, drawAtOnce: true });
  }

  /** The cart count on the badge: hidden for 0, none or a refusal; unchanged without a reply. */
  async update_cart_num(): Promise<void> {
    // Ticks come every second while a request may take longer, so without this check slow replies
    // would pile up requests.
    if (this.polling) return;
    this.polling = true;
    // The finally block also runs on the early return below; without it one lost reply would stop
    // the badge for good.
    try {
      const out = await sendMall(this.api, MALL.cart.get_cart_num, {}, { method: 'get' }, FIRE_AND_FORGET);
      // Without an accepted outcome the old count stays, so a brief loss of network does not make
      // the badge vanish.
      if (out.kind !== 'accepted') return;
      const reply = out.reply;
      const data = mallOk(reply) && isRecord(reply.data) ? reply.data : undefined;
      const count = data?.num;
      // Missing, null and empty counts are ruled out before num() sees them. A count of 12 or '12'
      // is shown as "12"; 0 or '0' hides the badge.
      const shown = data && count !== undefined && count !== null && count !== '' && num(count) !== 0;
      this.setState({ badge: shown ? String(count) : undefined });
    } finally {
      this.polling = false;
    }
  }

  private search = () => JumpUrl(this.api, 'caigou_search_win');

  override render() {
    const api = this.api;
    const { active, badge } = this.state;
    // On the first draw headerHeight is still 0, so the height is worked out here, for example 20
    // + 44 = 64.
    const pad = { paddingTop: `${api.system.statusBarHeight}px`, height: `${this.headerHeight || api.system.statusBarHeight + HEADER_BAR}px` };
    // All headers are in the document at once and hidden marks the inactive ones. The badge sits
    // in the third tab's button and is hidden whenever it has no text.
    return (
      <div class={styles.win}>
        {TABS.map((tab, i) => (
          <header key={i} class={`aui-bar ${styles.bar}`} data-header={i} hidden={i !== active} style={pad}>
            <button type="button" class={`md-tapmode ${styles.btn}`} aria-label="返回" onClick={() => api.closeWin()}>
              ‹
            </button>
            <div class={styles.title}>{tab.title}</div>
            {i === 1 ? (
              <button type="button" class={`md-tapmode ${styles.btn}`} aria-label="搜索" onClick={this.search}>
                ⌕
              </button>
            ) : (
              <span class={styles.spacer} />
            )}
          </header>
        ))}
        <footer class={styles.tabs} style={{ paddingBottom: `${api.system.safeArea.bottom}px` }}>
          {TABS.map((tab, i) => (
            <button
              key={i}
              type="button"
              class={`md-tapmode ${styles.tab}${i === active ? ` ${styles.on}` : ''}`}
              aria-current={i === active ? 'page' : undefined}
              onClick={() => this.fnChange(i === 0 ? 0 : String(i))}
            >
              <img class={styles.icon} src={icon(i === active ? `${tab.icon}_on` : tab.icon)} alt="" />
              <span>{tab.label}</span>
              {i === 2 && (
                <span class={styles.badge} data-badge hidden={badge === undefined}>
                  {badge}
                </span>
              )}
            </button>
          ))}
        </footer>
      </div>
    );
  }
}
