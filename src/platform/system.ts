/*
 * Gathers the facts about the browser that the app starts with: system type, insets and window
 * size. They are read once per call, so a later resize does not change the returned object.
 */
import type { SafeArea, SystemFacts, SystemType } from './types';

export function detectSystem(ua: string): SystemType {
  // Android is tested first, so a text naming both systems counts as android.
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'other';
}

/** Safe-area insets as the browser reports them through CSS. */
function safeArea(doc: Document): SafeArea {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  // The probe must be in the document for its padding to be computed.
  doc.body.appendChild(probe);
  const cs = doc.defaultView?.getComputedStyle(probe);
  // "20px" gives 20; an empty or unreadable value parses to NaN and becomes 0.
  const px = (v: string | undefined) => Number.parseFloat(v ?? '0') || 0;
  const area = { top: px(cs?.paddingTop), right: px(cs?.paddingRight), bottom: px(cs?.paddingBottom), left: px(cs?.paddingLeft) };
  probe.remove();
  return area;
}

export function browserSystem(win: Window, appVersion: string, override?: SystemType): SystemFacts {
  const area = safeArea(win.document);
  return {
    systemType: override ?? detectSystem(win.navigator.userAgent),
    systemVersion: '',
    appVersion,
    safeArea: area,
    statusBarHeight: area.top,
    winWidth: win.innerWidth,
    winHeight: win.innerHeight,
  };
}
