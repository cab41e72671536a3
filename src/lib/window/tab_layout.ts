// The look of the app's own tab layouts (shop, delivery): slide-in from the bottom, a blue
// navigation bar with the logo and a close button.
import type { NavigationBar, TabBarItem, TabLayoutParams } from '../../platform/types';
import { icon } from '../../assets/icons';
import { decodeAhead } from '../../platform/boot';

export const LAYOUT = {
  bgColor: '#ffffff',
  slidBackEnabled: false,
  animation: { type: 'movein', subType: 'from_bottom', duration: 300 },
};

export function navBar(title: string): TabLayoutParams['navigationBar'] {
  return {
    title,
    hideBackButton: true,
    background: '#118eea',
    color: '#ffffff',
    leftButtons: [{ icon: icon('logo'), text: 'Marrowdale', scale: 55 }],
    rightButtons: [{ icon: icon('close'), text: '关闭', scale: 2.2 }],
  };
}

export function layoutTabs(list: [string, string][], scale: number) {
  return list.map(([text, key]) => ({ text, iconPath: icon(key), selectedIconPath: icon(`${key}_on`), scale }));
}

/** after the page's load, the wait before the icons are prepared: the start has drawn by then */
export const PREPARE_AFTER_LOAD_MS = 1000;

/** icons prepared ahead (decodeAhead keeps their pictures) */
const prepared = new Set<string>();

/** what a layout's icons are read from */
interface LayoutLook {
  navigationBar?: NavigationBar;
  tabBar?: { list: readonly TabBarItem[] };
}

/** the addresses of a layout's icons: its navigation bar's buttons, its tabs plain and selected */
export function layoutIcons(p: LayoutLook): string[] {
  const nav = p.navigationBar;
  const all = [
    ...[...(nav?.leftButtons ?? []), ...(nav?.rightButtons ?? [])].map((b) => b.icon),
    ...(p.tabBar?.list ?? []).flatMap((t) => [t.iconPath, t.selectedIconPath]),
  ];
  return [...new Set(all.filter((u): u is string => !!u))];
}

/**
 * Prepares a layout's icons while the app is idle once it has started, one icon per idle turn.
 * The browser parses a drawn icon (a picture document of its own) the first time an image shows
 * its address; prepared, the layout's bars draw from that, and the tap that opens the layout
 * does not wait for it. Without idle turns (no such browser) nothing is prepared.
 */
export function prepareLayoutIcons(p: LayoutLook, win: Window | undefined = globalThis.window): void {
  if (!win || typeof win.requestIdleCallback !== 'function') return;
  const todo = layoutIcons(p).filter((u) => !prepared.has(u));
  const next = () => {
    const url = todo.shift();
    if (url === undefined) return;
    if (!prepared.has(url)) {
      prepared.add(url);
      decodeAhead(win.document, [url]);
    }
    win.requestIdleCallback(next);
  };
  const start = () => win.setTimeout(() => win.requestIdleCallback(next), PREPARE_AFTER_LOAD_MS);
  if (win.document.readyState === 'complete') start();
  else win.addEventListener('load', start, { once: true });
}
