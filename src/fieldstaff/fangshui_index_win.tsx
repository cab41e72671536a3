import '../assets/fieldstaff/staff.css';
import { createRef } from 'preact';
import { Page } from '../platform/page';
import type { CallsOf } from '../platform/calls';
import { num, text } from '../lib/guards';
import { initEventListenner } from '../lib/window/mainwin';
import { setHeaderHeight } from '../lib/window/win';

const TABS: readonly { title: string; frame: string }[] = [
  { title: '待办', frame: 'fangshui_index_win_frame' },
  { title: '派单', frame: 'fangshui_paidan_win_frame' },
  { title: '个人中心', frame: 'fangshui_user_frame' },
];

declare module '../platform/calls' {
  interface PageCalls {
    fangshui_index_win: CallsOf<typeof FangshuiIndexWin>;
  }
}

interface State {
  active: number;
}

/** The waterproofing staff window: three tabs, one frame at a time. */
export default class FangshuiIndexWin extends Page<State> {
  static callable = ['fnChange'] as const satisfies readonly (keyof FangshuiIndexWin)[];

  state: State = { active: 0 };
  headerHeight = 0;
  footerHeight = 0;
  private header = createRef<HTMLElement>();
  private footer = createRef<HTMLElement>();

  componentDidMount(): void {
    const api = this.api;
    initEventListenner(api);
    const hh = this.header.current?.getBoundingClientRect().height ?? 0;
    const fh = this.footer.current?.getBoundingClientRect().height ?? 0;
    // layout-free documents measure 0: fall back to the bars' own heights
    this.headerHeight = hh > 0 ? hh : api.system.statusBarHeight + 44;
    this.footerHeight = fh > 0 ? fh : api.system.safeArea.bottom + 50;
    setHeaderHeight(api, this.headerHeight);
    api.setStatusBarStyle({ style: 'light' });
    this.fnChange(0);
  }

  /** Shows tab `index` (a number or its text); an open frame comes up as it is, the others close. */
  fnChange(index: unknown): void {
    const n = text(index).trim() === '' ? -1 : num(index, -1);
    if (!Number.isInteger(n) || n < 0 || n >= TABS.length) return;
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
        bounces: true,
        vScrollBarEnabled: true,
      });
    });
  }

  render() {
    const api = this.api;
    const active = this.state.active;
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
              <span class={`md-staffwin-icon md-staffwin-icon-fs${i}`} aria-hidden="true" />
              <span class="md-staffwin-label">{tab.title}</span>
            </button>
          ))}
        </footer>
      </div>
    );
  }
}
