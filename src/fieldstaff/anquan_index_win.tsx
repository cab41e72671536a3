import '../assets/fieldstaff/staff.css';
import { createRef } from 'preact';
import { Page } from '../platform/page';
import type { CallsOf } from '../platform/calls';
import { isNum, num, text } from '../lib/guards';
import { asRecord } from '../lib/guards';
import { badgeRequest, safetyToken } from '../lib/servers/safety';
import { initEventListenner } from '../lib/window/mainwin';
import { set_zhuangtailan } from '../lib/window/win';
import { measureBars, StaffTabs, type StaffTab } from './lib/staff_window';
import { showTab, type Bars } from '../lib/window/tab_frames';
import { FEEDBACK, withFeedback } from '../lib/window/request';

const TABS: readonly StaffTab[] = [
  { title: '首页', frame: 'anquan_index_win_frame' },
  { title: '工单搜索', frame: 'anquan_dan_search_frame' },
  { title: '通知公告', frame: 'anquan_article_guanggao_frame' },
  { title: '个人中心', frame: 'anquan_user_frame' },
];

declare module '../platform/calls' {
  interface Pages {
    anquan_index_win: typeof AnquanIndexWin;
  }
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
  static override callable = ['fnChange'] as const satisfies readonly (keyof AnquanIndexWin)[];

  override state: State = { active: 0, badge: 0 };
  private bars: Bars = { header: 0, footer: 0 };
  private header = createRef<HTMLElement>();
  private footer = createRef<HTMLElement>();
  /** a badge poll waits for its reply; the next tick sends nothing meanwhile */
  private polling = false;

  override onMount(): void {
    const api = this.api;
    initEventListenner(api);
    this.bars = measureBars(api, this.header.current, this.footer.current);
    set_zhuangtailan(api);
    this.fnChange(0);
    api.setInterval(() => void this.update_dan_num(), 1000);
  }

  /** Shows tab `index`: its frame opens afresh below its header, the others close. */
  fnChange(index: unknown): void {
    const n = num(index, -1);
    if (n < 0 || n >= TABS.length) return;
    this.setState({ active: n });
    showTab(this.api, TABS, n, this.bars, { bounces: n !== 1, reload: true });
  }

  /** The notice badge: one poll at a time, none without a stored token. */
  async update_dan_num(): Promise<void> {
    const api = this.api;
    if (this.polling) return;
    const token = safetyToken(api, 'Brpwdnmember');
    if (!token) return;
    this.polling = true;
    try {
      // the badge poll has a convention of its own: GET, `Authori-zation`, `code` 200, 8 s
      const out = await withFeedback(api, () => badgeRequest(api, token), {
        preset: FEEDBACK.safety,
        quiet: true,
        accepted: (r) => isNum(r.code, 200),
      });
      if (out.kind === 'noReply') return;
      const count = out.kind === 'accepted' ? num(asRecord(out.reply.data)?.num) : 0;
      this.setState({ badge: count > 0 ? count : 0 });
    } finally {
      this.polling = false;
    }
  }

  override render() {
    const { active, badge } = this.state;
    return (
      <StaffTabs
        api={this.api}
        tabs={TABS}
        active={active}
        onTab={(i) => this.fnChange(i)}
        headerRef={this.header}
        footerRef={this.footer}
        mark={(i) => (i === 2 && badge > 0 ? <span class="md-staffwin-badge">{text(badge)}</span> : null)}
      />
    );
  }
}
