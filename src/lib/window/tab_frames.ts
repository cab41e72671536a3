// A window with a tab bar: the chosen tab's frame between the header and the tab bar, the other
// tabs' frames closed.
import type { PageName } from '../../platform/calls';
import type { PageApi } from '../../platform/types';

export interface TabFrame {
  frame: PageName;
  /** the tab's own behaviour; the call's when left out */
  bounces?: boolean;
  reload?: boolean;
}

/** the heights of the bars above and below the frames */
export interface Bars {
  header: number;
  footer: number;
}

export interface TabOptions {
  bounces: boolean;
  reload: boolean;
  /**
   * The tab's page draws in the same frame as the window's change: for pages whose first draw
   * is light (their content comes with a reply), which then show a frame earlier.
   */
  drawAtOnce?: boolean;
}

/**
 * Opens the tab's frame between the bars and closes the other tabs' frames. The frame's page
 * draws once the window's own change (its marked tab, its header) is on screen, or with it
 * (`drawAtOnce`); the other tabs' pages load after it.
 */
export function showTab(api: PageApi, tabs: readonly TabFrame[], index: number, bars: Bars, opts: TabOptions): void {
  if (opts.drawAtOnce) openTab(api, tabs, index, bars, opts);
  else api.drawAfterPaint(() => openTab(api, tabs, index, bars, opts));
  api.preloadPages(tabs.filter((_, i) => i !== index).map((t) => t.frame));
}

function openTab(api: PageApi, tabs: readonly TabFrame[], index: number, bars: Bars, opts: TabOptions): void {
  tabs.forEach((tab, i) => {
    if (i !== index) {
      api.closeFrame(tab.frame);
      return;
    }
    api.openFrame({
      name: tab.frame,
      url: tab.frame,
      rect: { x: 0, y: bars.header, w: 'auto', h: Math.max(0, api.system.winHeight - bars.header - bars.footer) },
      bounces: tab.bounces ?? opts.bounces,
      vScrollBarEnabled: true,
      reload: tab.reload ?? opts.reload,
    });
  });
}
