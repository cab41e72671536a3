/*
 * Holds the waterproofing tabs and shows the frame that belongs to the chosen one. Mounting
 * measures the header and footer, then opens tab 0; footer taps and calls from other pages go
 * through the same `fnChange`. That method sets the highlighted tab and the visible frame
 * together, so the two stay in step.
 */
import '../assets/fieldstaff/staff.css';
import { createRef } from 'preact';
import { Page } from '../platform/page';
import type { CallsOf } from '../platform/calls';
import { num, text } from '../lib/guards';
import { initEventListenner } from '../lib/window/mainwin';
import { measureBars, StaffTabs, type StaffTab } from './lib/staff_window';
import { showTab, type Bars } from '../lib/window/tab_frames';

/**
 * A tab's position is its index for `fnChange`, so reordering this list changes what callers open.
 */
const TABS: readonly StaffTab[] = [
  { title: '待办', frame: 'fangshui_index_win_frame' },
  { title: '派单', frame: 'fangshui_paidan_win_frame' },
  { title: '个人中心', frame: 'fangshui_user_frame' },
];

declare module '../platform/calls' {
  interface Pages {
    fangshui_index_win: typeof FangshuiIndexWin;
  }
  interface PageCalls {
    fangshui_index_win: CallsOf<typeof FangshuiIndexWin>;
  }
}

interface State {
  active: number;
}

/** The waterproofing staff window: three tabs, one frame at a time. */
export default class FangshuiIndexWin extends Page<State> {
  static override callable = ['fnChange'] as const satisfies readonly (keyof FangshuiIndexWin)[];

  override state: State = { active: 0 };
  private bars: Bars = { header: 0, footer: 0 };
  private header = createRef<HTMLElement>();
  private footer = createRef<HTMLElement>();

  override onMount(): void {
    const api = this.api;
    initEventListenner(api);
    // Must come before `fnChange(0)`, which hands these sizes to showTab; until then both are 0.
    this.bars = measureBars(api, this.header.current, this.footer.current);
    api.setStatusBarStyle({ style: 'light' });
    this.fnChange(0);
  }

  /** Shows tab `index` (a number or its text); an open frame comes up as it is, the others close. */
  fnChange(index: unknown): void {
    // Blank text becomes -1 here, so it can't be read as tab 0. "2" gives 2 and opens the third
    // tab; 3 or 1.5 is dropped by the check below.
    const n = text(index).trim() === '' ? -1 : num(index, -1);
    if (!Number.isInteger(n) || n < 0 || n >= TABS.length) return;
    this.setState({ active: n });
    showTab(this.api, TABS, n, this.bars, { bounces: true, reload: false });
  }

  override render() {
    return (
      <StaffTabs
        api={this.api}
        tabs={TABS}
        active={this.state.active}
        onTab={(i) => this.fnChange(i)}
        headerRef={this.header}
        footerRef={this.footer}
      />
    );
  }
}
