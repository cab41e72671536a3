// Tab layouts and navigation-bar windows: a bar drawn by the engine above the window's page or
// above the frames of its tabs.
import type { RawTabLayout } from '../types';
import type { EngineCore } from './core';
import { applyOptions } from './layout';
import type { WinKind, WinRec } from './records';

/**
 * Builds the bar first, then either the tab buttons or, without a `tabBar`, one page under the
 * bar. When a window of that name is already open it just comes to the front, and the new
 * parameters are not applied to it.
 */
export function openTabLayout(eng: EngineCore, p: RawTabLayout): void {
  const existing = eng.findWin(p.name);
  if (existing) {
    eng.bringToFront(existing);
    return;
  }
  const doc = eng.opts.root.ownerDocument;
  const kind: WinKind = p.tabBar ? 'tab' : 'nav';
  const win = eng.newWin(p.name, kind, p.bgColor);
  const { el, body } = win;
  applyOptions(el, p);
  const nav = p.navigationBar ?? {};
  const bar = doc.createElement('div');
  bar.className = 'md-navbar';
  bar.style.background = nav.background ?? '#ffffff';
  bar.style.color = nav.color ?? '#000000';
  if (nav.shadow) bar.style.boxShadow = `0 1px 2px ${nav.shadow}`;
  const mkItem = (side: 'left' | 'right', item: { text?: string; icon?: string }) => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = `md-navitem md-navitem-${side}`;
    b.dataset.side = side;
    if (item.icon) {
      const img = doc.createElement('img');
      img.src = item.icon;
      img.alt = item.text ?? side;
      b.appendChild(img);
    } else b.textContent = item.text ?? '';
    // The event carries the side alone, so two buttons on the left both report 'left'.
    b.addEventListener('click', () => eng.emitWin(win, 'navitembtn', { type: side }));
    return b;
  };
  if (!nav.hideBackButton) {
    const back = doc.createElement('button');
    back.type = 'button';
    back.className = 'md-navback';
    back.setAttribute('aria-label', '返回');
    back.textContent = '‹';
    back.addEventListener('click', () => eng.closeWin(win.name));
    bar.appendChild(back);
  }
  for (const it of nav.leftButtons ?? []) bar.appendChild(mkItem('left', it));
  const title = doc.createElement('div');
  title.className = 'md-navtitle';
  title.textContent = nav.title ?? p.title ?? '';
  bar.appendChild(title);
  for (const it of nav.rightButtons ?? []) bar.appendChild(mkItem('right', it));
  el.insertBefore(bar, body);
  body.classList.add('md-under-navbar');
  if (p.tabBar) {
    const tb = p.tabBar;
    const tabs = doc.createElement('div');
    tabs.className = 'md-tabbar';
    if (tb.fontSize) tabs.style.fontSize = `${tb.fontSize}px`;
    const buttons = tb.list.map((item, i) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = 'md-tab';
      b.dataset.index = String(i);
      if (item.iconPath) {
        const img = doc.createElement('img');
        img.alt = '';
        img.src = item.iconPath;
        b.appendChild(img);
      }
      const span = doc.createElement('span');
      span.textContent = item.text;
      b.appendChild(span);
      b.addEventListener('click', () => eng.drawAfterPaint(() => selectTab(eng, win, i)));
      tabs.appendChild(b);
      return b;
    });
    el.appendChild(tabs);
    body.classList.add('md-above-tabbar');
    // Must be set before `selectTab` runs, which returns at once without it. Index -1 means no tab
    // was chosen yet, so choosing tab 0 finds no frame being left and sends no events.
    win.tab = { params: p, index: -1, titleEl: title, buttons };
    eng.pushWin(win);
    // the layout's bars are drawn with the tap, its first tab's page in the frame after
    eng.drawAfterPaint(() => selectTab(eng, win, 0));
    // the other tabs are what a user taps next: their pages load once the bars are on screen,
    // ahead of the pages that wait in the preload queue meanwhile
    const rest = tb.frames
      .slice(1)
      .map((f) => f.url ?? f.name)
      .filter((n) => !/^https?:\/\//i.test(n));
    eng.afterPaint(() => {
      // A preload that fails is dropped quietly; the catch keeps it from becoming an unhandled
      // rejection.
      for (const n of rest) void eng.loadPage(n).catch(() => undefined);
    });
  } else {
    win.page = eng.mountPage(eng.pageHost(win), p.url ?? p.name, p.name, '', p.pageParam ?? {});
    // With no `tabBar` in the parameters, `selectTab` does nothing for this window.
    win.tab = { params: p, index: 0, titleEl: title, buttons: [] };
    eng.pushWin(win);
    eng.startPage(win.page);
  }
}

/**
 * Shows the tab at `index`: marks its button, hides the frames, then has the engine open the tab's
 * frame. Choosing the current tab again sends no events but still opens its frame again.
 */
export function selectTab(eng: EngineCore, win: WinRec, index: number): void {
  const t = win.tab;
  const tb = t?.params.tabBar;
  const fr = tb?.frames[index];
  // A window without tabs or an index with no frame leaves everything as it was.
  if (!t || !tb || !fr) return;
  const sel = tb.selectedColor ?? '#118eea';
  // the frames of a tab layout hear when their tab is left and chosen again
  const left = t.index !== index ? win.frames.get(tb.frames[t.index]?.name ?? '') : undefined;
  // Looked up before `eng.openFrame`, so a frame not yet in `win.frames` gets no viewappear. Going
  // from tab 0 to a new tab 2 sends viewdisappear to 0 alone; going back sends viewdisappear to 2
  // and viewappear to 0.
  const back = left ? win.frames.get(fr.name) : undefined;
  if (left) eng.emit([left.page], 'viewdisappear', {});
  t.index = index;
  t.buttons.forEach((b, i) => {
    const on = i === index;
    b.classList.toggle('md-tab-on', on);
    b.style.color = on ? sel : (tb.color ?? '#666666');
    const img = b.querySelector('img');
    const item = tb.list[i];
    // A button built without an `iconPath` has no img and stays text only, even when a selected
    // icon is given.
    if (img && item) img.src = (on ? item.selectedIconPath : item.iconPath) ?? '';
  });
  // The chosen frame is hidden here too, and nothing in this function shows it again; that is left
  // to `eng.openFrame`.
  for (const f of win.frames.values()) f.el.hidden = true;
  eng.openFrame(win, { name: fr.name, url: fr.url ?? fr.name, pageParam: fr.pageParam });
  // A tab without a title of its own leaves the previous text in the bar.
  if (t.titleEl && fr.title) t.titleEl.textContent = fr.title;
  if (back) eng.emit([back.page], 'viewappear', {});
}
