// The staff windows' frame: one header per tab (only the chosen one shows), the tab bar at the
// bottom, and one tab frame at a time between them.
import type { ComponentChildren, RefObject } from 'preact';
import type { PageName } from '../../platform/calls';
import type { PageApi } from '../../platform/types';
import { setHeaderHeight } from '../../lib/window/win';
import type { Bars } from '../../lib/window/tab_frames';

export interface StaffTab {
  title: string;
  frame: PageName;
}

export type { Bars };

/** The drawn bars' heights, kept for the frames; layout-free documents get the bars' own heights. */
export function measureBars(api: PageApi, header: HTMLElement | null, footer: HTMLElement | null): Bars {
  const hh = header?.getBoundingClientRect().height ?? 0;
  const fh = footer?.getBoundingClientRect().height ?? 0;
  const bars = { header: hh > 0 ? hh : api.system.statusBarHeight + 44, footer: fh > 0 ? fh : api.system.safeArea.bottom + 50 };
  setHeaderHeight(api, bars.header);
  return bars;
}

interface Props {
  api: PageApi;
  tabs: readonly StaffTab[];
  active: number;
  onTab: (index: number) => void;
  headerRef: RefObject<HTMLElement | null>;
  footerRef: RefObject<HTMLElement | null>;
  /** drawn on a tab item, such as a count */
  mark?: (index: number) => ComponentChildren;
}

/** The headers and the tab bar. */
export function StaffTabs({ api, tabs, active, onTab, headerRef, footerRef, mark }: Props) {
  const pad = { paddingTop: `${api.system.statusBarHeight}px` };
  return (
    <div class="md-staffwin">
      {tabs.map((tab, i) => (
        <header key={tab.frame} ref={i === 0 ? headerRef : undefined} class="md-staffwin-header" hidden={i !== active} style={pad}>
          <div class="md-staffwin-title">{tab.title}</div>
        </header>
      ))}
      <footer ref={footerRef} class="md-staffwin-footer" style={{ paddingBottom: `${api.system.safeArea.bottom}px` }}>
        {tabs.map((tab, i) => (
          <button
            key={tab.frame}
            type="button"
            class={`md-staffwin-tab${i === active ? ' md-staffwin-tab-on' : ''}`}
            aria-current={i === active ? 'page' : undefined}
            onClick={() => onTab(i)}
          >
            <span class="md-staffwin-icon" aria-hidden="true" />
            <span class="md-staffwin-label">{tab.title}</span>
            {mark?.(i)}
          </button>
        ))}
      </footer>
    </div>
  );
}
