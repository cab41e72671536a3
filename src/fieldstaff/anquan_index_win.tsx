import '../assets/fieldstaff/staff.css';
import { createRef } from 'preact';
import { Page } from '../platform/page';
import type { CallsOf } from '../platform/calls';
import { isNum, num, text } from '../lib/guards';
import { asRecord } from '../lib/guards';
import { badgeRequest, safetyToken } from '../lib/servers/safety';
import { initEventListenner } from '../lib/window/mainwin';
import { set_zhuangtailan, setHeaderHeight } from '../lib/window/win';

const TABS: readonly { title: string; frame: string }[] = [
  { title: '首页', frame: 'anquan_index_win_frame' },
  { title: '工单搜索', frame: 'anquan_dan_search_frame' },
  { title: '通知公告', frame: 'anquan_article_guanggao_frame' },
  { title: '个人中心', frame: 'anquan_user_frame' },
];

declare module '../platform/calls' {
  interface PageCalls {
    anquan_index_win: CallsOf<typeof AnquanIndexWin>;
  }
}

interface State {
  active: number;
  /** the notice badge's count, 0 hides it */
  badge: number;
}

/** The pressure-test staff window: four tabs, one frame at a time, and the notice badge. */
export default class AnquanIndexWin extends Page<State> {
  static callable = ['fnChange'] as const satisfies readonly (keyof AnquanIndexWin)[];

  state: State = { active: 0, badge: 0 };
  headerHeight = 0;
  footerHeight = 0;
  private header = createRef<HTMLElement>();
  private footer = createRef<HTMLElement>();
  /** a badge poll waits for its reply; the next tick sends nothing meanwhile */
  private polling = false;

  componentDidMount(): void {
    const api = this.api;
    initEventListenner(api);
    const hh = this.header.current?.getBoundingClientRect().height ?? 0;
    const fh = this.footer.current?.getBoundingClientRect().height ?? 0;
    // layout-free documents measure 0: fall back to the bars' own heights
    this.headerHeight = hh > 0 ? hh : api.system.statusBarHeight + 44;
    this.footerHeight = fh > 0 ? fh : api.system.safeArea.bottom + 50;
    setHeaderHeight(api, this.headerHeight);
    set_zhuangtailan(api);
    this.fnChange(0);
    api.setInterval(() => void this.update_dan_num(), 1000);
  }

  /** Shows tab `index`: its frame opens afresh below its header, the others close. */
  fnChange(index: unknown): void {
    const n = num(index, -1);
    if (n < 0 || n >= TABS.length) return;
    const api = this.api;
    this.setState({ active: n });
    TABS.forEach((tab, i) => {
      if (i !== n) {
        api.closeFrame(tab.frame);
        return;
      }
      api.openFrame({
        name: tab.frame,
        url: tab.frame,
        rect: { x: 0, y: this.headerHeight, w: 'auto', h: Math.max(0, api.system.winHeight - this.headerHeight - this.footerHeight) },
        bounces: i !== 1,
        vScrollBarEnabled: true,
        reload: true,
      });
    });
  }

  /** The notice badge: one poll at a time, none without a stored token. */
  async update_dan_num(): Promise<void> {
    const api = this.api;
    if (this.polling) return;
    const token = safetyToken(api, 'Brpwdnmember');
    if (!token) return;
    this.polling = true;
    try {
      const reply = await badgeRequest(api, token);
      if (!reply) return;
      const count = isNum(reply.code, 200) ? num(asRecord(reply.data)?.num) : 0;
      this.setState({ badge: count > 0 ? count : 0 });
    } finally {
      this.polling = false;
    }
  }

  render() {
    const api = this.api;
    const { active, badge } = this.state;
    const pad = { paddingTop: `${api.system.statusBarHeight}px` };
    return (
      <div class="md-staffwin">
        {TABS.map((tab, i) => (
          <header key={tab.frame} ref={i === 0 ? this.header : undefined} class="md-staffwin-header" hidden={i !== active} style={pad}>
            <div class="md-staffwin-title">{tab.title}</div>
          </header>
        ))}
        <footer ref={this.footer} class="md-staffwin-footer" style={{ paddingBottom: `${api.system.safeArea.bottom}px` }}>
          {TABS.map((tab, i) => (
            <button
              key={tab.frame}
              type="button"
              class={`md-staffwin-tab${i === active ? ' md-staffwin-tab-on' : ''}`}
              aria-current={i === active ? 'page' : undefined}
              onClick={() => this.fnChange(i)}
            >
              <span class={`md-staffwin-icon md-staffwin-icon-${i}`} aria-hidden="true" />
              <span class="md-staffwin-label">{tab.title}</span>
              {i === 2 && badge > 0 ? <span class="md-staffwin-badge">{text(badge)}</span> : null}
            </button>
          ))}
        </footer>
      </div>
    );
  }
}
