// Layout checks over every page a journey reaches: a watcher in the page runs them each time the
// top window has settled (no change for a moment, no dialog, toast or animation on show), and the
// journey's end fails on what they found. A tap at the centre of every visible control must hit
// that control, no button or label text may leave its box (unless it ends in "…"), and nothing may
// reach beyond the viewport's width.
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    __mdLayout?: {
      faults: string[];
      checkNow: (opts?: CheckOptions) => void;
      /** the faults found so far, and none from now on */
      take: () => string[];
      scrollViews: () => ScrollFindings;
      backButton: () => string | undefined;
      /** holds the checks after changes (true) until released (false) */
      pause: (on: boolean) => void;
    };
  }
}

export interface CheckOptions {
  /**
   * check under a progress or a toast too (not under a modal mask): they must let every tap
   * through, so a tap they take is a fault
   */
  overlays?: boolean;
}

export interface ScrollFindings {
  faults: string[];
  /** the scroll views with content out of view, each with a point of its own to wheel and drag at */
  views: { id: string; x: number; y: number; h: number; where: string }[];
}

/** the watcher, run in the page before its scripts (serialised: it uses nothing from outside) */
function layoutWatcher(): void {
  if (window !== window.top) return;
  const faults: string[] = [];
  const CONTROLS = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=menuitem]';
  const TEXTS = 'button, label, [role=button], [role=tab], [role=menuitem], a[href]';

  const describe = (el: Element): string => {
    const cls = typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24);
    return `<${el.tagName.toLowerCase()}${cls}>${text ? ` "${text}"` : ''}`;
  };
  const where = (el: Element): string => {
    const win = el.closest<HTMLElement>('.md-win')?.dataset.win ?? '?';
    const frame = el.closest<HTMLElement>('.md-frame')?.dataset.frame;
    return frame ? `${win}/${frame}` : win;
  };
  const note = (el: Element, what: string): void => {
    const line = `${where(el)}: ${what} ${describe(el)}`;
    if (!faults.includes(line)) faults.push(line);
  };
  const clips = (s: CSSStyleDeclaration, axis: 'x' | 'y'): boolean => (axis === 'x' ? s.overflowX : s.overflowY) !== 'visible';

  /** the point is inside the visible part of every clipping ancestor up to the window */
  const pointShown = (el: Element, x: number, y: number, top: Element): boolean => {
    for (let a = el.parentElement; a && a !== top.parentElement; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (!clips(s, 'x') && !clips(s, 'y')) continue;
      const r = a.getBoundingClientRect();
      if (x < r.left || x > r.right || y < r.top || y > r.bottom) return false;
    }
    return true;
  };

  /** an ancestor up to the window clips it sideways (a carousel, a sliding panel) */
  const clippedSideways = (el: Element, top: Element): boolean => {
    for (let a = el.parentElement; a && a !== top.parentElement; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (clips(s, 'x')) {
        const r = a.getBoundingClientRect();
        if (r.right <= innerWidth + 1 && r.left >= -1) return true;
      }
    }
    return false;
  };

  const textBox = (el: Element): DOMRect | undefined => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let box: DOMRect | undefined;
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent?.trim()) continue;
      const parent = n.parentElement;
      if (parent && !parent.checkVisibility({ visibilityProperty: true })) continue;
      // a text that an inner box cuts with "…" stays in that box
      if (parent && parent !== el && ellipsis(el, parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) {
        if (r.width === 0 || r.height === 0) continue;
        box = box
          ? new DOMRect(
              Math.min(box.left, r.left),
              Math.min(box.top, r.top),
              Math.max(box.right, r.right) - Math.min(box.left, r.left),
              Math.max(box.bottom, r.bottom) - Math.min(box.top, r.top),
            )
          : r;
      }
    }
    return box;
  };

  /** the text is cut with "…" by the element or an ancestor up to it */
  const ellipsis = (el: Element, inner: Element | null): boolean => {
    for (let a: Element | null = inner; a; a = a === el ? null : a.parentElement) {
      const s = getComputedStyle(a);
      if (s.textOverflow === 'ellipsis' || Number(s.webkitLineClamp) > 0) return true;
    }
    return false;
  };

  /** the hit is on a pop-up, sheet or viewer laid over the page: a frame over it, or a positioned layer of a quarter of the screen or more */
  const overlay = (hit: Element, el: Element): boolean => {
    // a frame the page opened over the other (a viewer's own bar over the header)
    const frameOfHit = hit.closest('.md-frame');
    if (frameOfHit && !frameOfHit.contains(el)) return true;
    for (let a: Element | null = hit; a; a = a.parentElement) {
      if (a.contains(el)) return false;
      const s = getComputedStyle(a);
      if (s.position !== 'fixed' && s.position !== 'absolute') continue;
      const r = a.getBoundingClientRect();
      if (r.width * r.height >= (innerWidth * innerHeight) / 4) return true;
    }
    return false;
  };

  const check = (opts: CheckOptions = {}): boolean => {
    // nor while the windows take no tap after a window change
    if (document.querySelector('.md-windows[data-settling]')) return false;
    const shown = document.querySelector('.md-dialogs > *');
    if (shown && !(opts.overlays && !document.querySelector('.md-dialogs .md-mask, .md-dialogs .md-dialog'))) return false;
    const wins = document.querySelectorAll<HTMLElement>('.md-windows > .md-win[data-win]');
    const top = wins[wins.length - 1];
    if (!top) return true;
    if (
      document
        .getAnimations()
        .some((a) => a.playState === 'running' && !(a instanceof CSSAnimation && a.effect?.getComputedTiming().iterations === Infinity))
    )
      return false;
    for (const el of top.querySelectorAll<HTMLElement>(CONTROLS)) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const s = getComputedStyle(el);
      if (s.pointerEvents === 'none' || el.closest('[inert]')) continue;
      // a link that wraps over two lines is tapped on one of its lines: its widest
      const r = [...el.getClientRects()].reduce<DOMRect>((a, b) => (b.width * b.height > a.width * a.height ? b : a), new DOMRect());
      if (r.width < 1 || r.height < 1) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight || !pointShown(el, x, y, top)) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || hit === el || el.contains(hit)) continue;
      if (hit instanceof HTMLLabelElement && hit.control === el) continue;
      if (el instanceof HTMLInputElement && el.labels && [...el.labels].some((l) => l.contains(hit))) continue;
      if (opts.overlays && hit.closest('.md-dialogs')) {
        note(el, `a tap at its centre hits the overlay ${describe(hit)} instead of`);
        continue;
      }
      if (overlay(hit, el)) continue;
      note(el, `a tap at its centre hits ${describe(hit)} instead of`);
    }
    for (const el of top.querySelectorAll<HTMLElement>(TEXTS)) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (!pointShown(el, x, y, top)) continue;
      const t = textBox(el);
      if (!t) continue;
      const out = t.left < r.left - 1 || t.right > r.right + 1 || t.top < r.top - 1 || t.bottom > r.bottom + 1;
      if (out && !ellipsis(el, el))
        note(el, `text out of its box (${Math.round(t.width)}×${Math.round(t.height)} in ${Math.round(r.width)}×${Math.round(r.height)})`);
    }
    if (document.documentElement.scrollWidth > innerWidth + 1) note(document.documentElement, 'the document is wider than the viewport');
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || (r.right <= innerWidth + 1 && r.left >= -1)) continue;
      if (!el.checkVisibility() || clippedSideways(el, top)) continue;
      note(el, `wider than the viewport (${Math.round(r.left)}…${Math.round(r.right)} of ${innerWidth})`);
    }
    return true;
  };

  const topWin = (): HTMLElement | undefined => {
    const wins = document.querySelectorAll<HTMLElement>('.md-windows > .md-win[data-win]');
    return wins[wins.length - 1];
  };
  const scrolls = (s: CSSStyleDeclaration): boolean => s.overflowY === 'auto' || s.overflowY === 'scroll';
  let scrollIds = 0;

  /**
   * The scroll rule: no scroll view is taller than its frame, and content that reaches below the
   * window lies in a scroll view; gives the scroll views with content out of view.
   */
  const scrollViews = (): ScrollFindings => {
    const out: ScrollFindings = { faults: [], views: [] };
    const top = topWin();
    if (!top) return out;
    const fault = (el: Element, what: string): void => {
      const line = `${where(el)}: ${what} ${describe(el)}`;
      if (!out.faults.includes(line)) out.faults.push(line);
    };
    const below: Element[] = [];
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      if (scrolls(s) && r.height > 0) {
        const frame = el.parentElement?.closest<HTMLElement>('.md-frame, .md-winpage');
        if (frame && frame.clientHeight > 0 && r.height > frame.clientHeight + 1)
          fault(el, `a scroll view ${Math.round(r.height)} px tall in a frame of ${frame.clientHeight} px:`);
        if (el.scrollHeight > el.clientHeight + 2 && out.views.length < 6) {
          // its own visible part, on the screen
          const vr = {
            left: Math.max(r.left, 0),
            right: Math.min(r.right, innerWidth),
            top: Math.max(r.top, frame?.getBoundingClientRect().top ?? 0, 0),
            bottom: Math.min(r.bottom, frame?.getBoundingClientRect().bottom ?? innerHeight, innerHeight),
          };
          const x = (vr.left + vr.right) / 2;
          for (const f of [0.5, 0.3, 0.7, 0.15, 0.85]) {
            const y = vr.top + (vr.bottom - vr.top) * f;
            const hit = document.elementFromPoint(x, y);
            if (vr.bottom - vr.top < 20 || !hit || !el.contains(hit)) continue;
            // the innermost scroll view under the point takes the wheel: test it there
            let inner: Element | null = hit;
            while (inner && inner !== el && !(scrolls(getComputedStyle(inner)) && inner.scrollHeight > inner.clientHeight + 2))
              inner = inner.parentElement;
            if (inner !== el) continue;
            const id = el.dataset.mdScrollId ?? String(++scrollIds);
            el.dataset.mdScrollId = id;
            out.views.push({ id, x, y, h: vr.bottom - vr.top, where: `${where(el)} ${describe(el).slice(0, 60)}` });
            break;
          }
        }
      }
      if (r.height < 1 || r.width < 1 || r.bottom <= innerHeight + 1) continue;
      if (below.some((b) => b.contains(el))) continue;
      // held by a scroll view or cut by a box that ends on the screen, or a panel parked out of sight
      let held = false;
      for (let a: HTMLElement | null = el; a && a !== top; a = a.parentElement) {
        const as = getComputedStyle(a);
        if (a !== el && scrolls(as)) {
          held = true;
          break;
        }
        if (as.transform !== 'none' || as.position === 'fixed' || as.visibility === 'hidden') {
          if (a.getBoundingClientRect().top >= innerHeight - 1) {
            held = true;
            break;
          }
        }
        if (a !== el && (clips(as, 'y') || as.overflowY === 'clip') && a.getBoundingClientRect().bottom <= innerHeight + 1) {
          held = true;
          break;
        }
      }
      if (held) continue;
      below.push(el);
      fault(el, `reaches below the window (${Math.round(r.top)}…${Math.round(r.bottom)} of ${innerHeight}) in no scroll view:`);
    }
    return out;
  };

  /** what the top window's back button is hit by at its centre, when not by itself; "" when it has none */
  const backButton = (): string | undefined => {
    const top = topWin();
    const back = top?.querySelector<HTMLElement>('.md-navback, [aria-label="返回"]');
    if (!back || !back.checkVisibility()) return '';
    const r = back.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit && (hit === back || back.contains(hit)) ? undefined : `the back button is covered by ${hit ? describe(hit) : 'nothing'}`;
  };

  let timer: number | undefined;
  let paused = false;
  const schedule = (): void => {
    window.clearTimeout(timer);
    if (paused) return;
    timer = window.setTimeout(() => {
      if (!check()) schedule();
    }, 350);
  };
  window.__mdLayout = {
    faults,
    checkNow: (opts) => void check(opts),
    take: () => faults.splice(0),
    scrollViews,
    backButton,
    pause: (on) => {
      paused = on;
      if (on) window.clearTimeout(timer);
    },
  };
  const start = (): void => {
    new MutationObserver(schedule).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    schedule();
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/** the layout errors the app itself reported (console.error "layout: …"), by page */
const reported = new WeakMap<Page, string[]>();

/** Watches every page the tab opens from now on. */
export async function watchLayout(page: Page): Promise<void> {
  const own: string[] = [];
  reported.set(page, own);
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().startsWith('layout:') && !own.includes(m.text())) own.push(m.text());
  });
  await page.addInitScript(layoutWatcher);
}

/** What the watcher found, after one last check of what is on show. */
export async function layoutFaults(page: Page): Promise<string[]> {
  const own = reported.get(page) ?? [];
  if (page.isClosed()) return [...own];
  try {
    const found = await page.evaluate(() => {
      window.__mdLayout?.checkNow();
      return window.__mdLayout?.faults ?? [];
    });
    return [...own, ...found];
  } catch {
    // the page has gone (a journey that closes its tab)
    return [...own];
  }
}
