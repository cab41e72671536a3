// The mall theme's shared interactions, found by the class names of the markup contract
// (markup.ts). One delegated listener per kind on the page's element serves markup drawn at any
// time, so a tap acts once however often `run` is called; `run` does the work that each draw
// needs. Closes listen in the capture phase: they end the tap before any handler of the page.
// What a tap writes into the markup lives until the page's next load (see `LoadScope`).
import './mall.css';
import type { PageApi } from '../../platform/types';
import type { PagePart } from '../../platform/page';
import type { MallScripts } from './loader';
import { all, byId, cls, MALL_ATTR, MALL_CLASS, siblings, STAR_ROWS } from './markup';
import { scrollLockOf, type ScrollLock } from './scroll_lock';

export { STAR_ROWS };

/** the product list's display modes: icon class and list class, in cycle order */
export const DISPLAY_MODES = [
  { icon: 'icon-icon-square', list: 'product-list-big' },
  { icon: 'icon-pailie', list: 'product-list-medium' },
  { icon: 'icon-viewlist', list: 'product-list-small' },
] as const;

/** above this scroll offset the product list's search field is `active` */
export const SEARCH_ACTIVE_ABOVE = 100;

/** A page's theme bindings; `MallPage` owns one for the page's life. */
export class MallTheme implements PagePart {
  readonly lock: ScrollLock;
  private root: HTMLElement | undefined;
  private offs: (() => void)[] = [];
  /** the goods header's height at the latest run, and the offset at the previous scroll */
  private navHeight: number | undefined;
  private lastOffset = 0;

  constructor(
    private readonly api: PageApi,
    scripts?: MallScripts,
  ) {
    this.lock = scrollLockOf(api);
    scripts?.on('theme', () => this.run());
  }

  /** listens on the page's element; once per page life */
  mount(): void {
    const root = this.api.root();
    if (!root || this.root) return;
    this.root = root;
    const on = <K extends keyof HTMLElementEventMap>(type: K, f: (e: HTMLElementEventMap[K]) => void) => {
      root.addEventListener(type, f);
      this.offs.push(() => root.removeEventListener(type, f));
    };
    root.addEventListener('click', this.close, true);
    this.offs.push(() => root.removeEventListener('click', this.close, true));
    on('click', (e) => this.tap(e));
    on('focusin', (e) => this.focus(e));
    on('input', (e) => this.input(e));
    on('scroll', () => this.scrolled());
    this.run();
  }

  unmount(): void {
    for (const off of this.offs.splice(0)) off();
    this.lock.unlock();
    this.root = undefined;
  }

  /** the work of each draw: read-only steppers, counters, the goods header's height */
  run(): void {
    const root = this.root ?? this.api.root();
    if (!root) return;
    for (const input of all<HTMLInputElement>(root, `${cls('numDisabled')} input`)) input.readOnly = true;
    for (const box of all(root, cls('textArea'))) {
      const area = box.querySelector('textarea');
      const span = box.querySelector('span');
      if (area && span) span.textContent = String(area.maxLength >= 0 ? area.maxLength : 0);
    }
    const nav = root.querySelector<HTMLElement>(cls('goodsNav'));
    if (nav) {
      this.navHeight = nav.offsetHeight;
      this.lastOffset = root.scrollTop;
    }
  }

  /** the panels' mask, close icons and close bars, the card layers: each ends the tap here */
  private close = (e: MouseEvent): void => {
    const root = this.root;
    const t = e.target;
    if (!root || !(t instanceof Element)) return;
    if (this.closed(t, root)) e.stopPropagation();
  };

  /** true when the tap was a close's (or a card layer's) */
  private closed(t: Element, root: HTMLElement): boolean {
    const bar = t.closest(cls('siteClose'));
    if (bar && root.querySelector(cls('sitePanel', 'show'))) {
      this.lock.unlock();
      bar.closest(cls('sitePanel'))?.classList.remove(MALL_CLASS.show);
      return true;
    }
    if (t.closest(`${cls('mask')}, ${cls('panelClose')}`)) {
      this.closePanels();
      return true;
    }
    return this.cardLayers(t, root);
  }

  /** every pop-up panel and the mask closed, the lock released */
  closePanels(): void {
    const root = this.root ?? this.api.root();
    for (const p of root ? all(root, `${cls('panel')}, ${cls('mask')}`) : []) p.classList.remove(MALL_CLASS.show);
    this.lock.unlock();
  }

  private tap(e: MouseEvent): void {
    const root = this.root;
    const t = e.target;
    if (!root || !(t instanceof Element)) return;

    const clear = t.closest(cls('clear'));
    if (clear) {
      for (const f of siblings(clear, 'input, textarea') as HTMLInputElement[]) {
        f.value = '';
        f.focus();
      }
      // the emptied field hides its button
      clear.classList.remove(MALL_CLASS.active);
    }

    const seq = t.closest(cls('sequence'));
    if (seq) this.nextDisplayMode(seq, root);

    const option = t.closest(cls('option'));
    if (option?.closest(cls('getOne'))) this.choose(option);

    const star = t.closest(cls('star'));
    if (star) this.rate(star, root);

    const li = t.closest(`${byId('sidebar')} li`);
    if (li && root.contains(li)) {
      for (const x of all(li.closest(byId('sidebar')) ?? root, 'li')) x.classList.remove(MALL_CLASS.active);
      li.classList.add(MALL_CLASS.active);
    }

    const arrow = t.closest(cls('foldArrow'));
    if (arrow?.closest(cls('foldRow'))) arrow.closest(cls('foldBlock'))?.classList.toggle(MALL_CLASS.active);

    if (t.closest(cls('giftArrow'))) {
      for (const x of all(root, `${cls('giftList')}, ${cls('giftArrow')} i`)) x.classList.toggle(MALL_CLASS.active);
    }

    const rules = t.closest(cls('rulesBar'));
    if (rules) {
      for (const x of all(rules.parentElement ?? rules, cls('rulesList'))) x.classList.toggle(MALL_CLASS.active);
      for (const x of all(rules, 'i')) x.classList.toggle(MALL_CLASS.active);
    }

    // opening, as the tap reaches the enclosing rows
    const site = t.closest(cls('siteRow'));
    const sitePanel = site?.querySelector(cls('sitePanel'));
    if (sitePanel) {
      sitePanel.classList.add(MALL_CLASS.show);
      this.lock.lock();
    }
    const opener = t.closest(cls('showDiv'));
    if (opener) {
      this.lock.lock();
      for (const p of all(opener, cls('panel'))) p.classList.add(MALL_CLASS.show);
      for (const m of all(root, cls('mask'))) m.classList.add(MALL_CLASS.show);
    }
  }

  /** the virtual-card layers of an order's lines; true when the tap was theirs */
  private cardLayers(t: Element, root: HTMLElement): boolean {
    const btn = t.closest(cls('cardButton'));
    if (btn) {
      for (const layer of siblings(btn, cls('cardLayer'))) layer.classList.add(MALL_CLASS.show);
      for (const m of all(root, cls('cardMask'))) m.classList.add(MALL_CLASS.show);
      return true;
    }
    if (t.closest(cls('cardClose'))) {
      t.closest(cls('cardLayer'))?.classList.remove(MALL_CLASS.show);
      for (const m of all(root, cls('cardMask'))) m.classList.remove(MALL_CLASS.show);
      return true;
    }
    if (t.closest(cls('cardMask'))) {
      for (const x of all(root, `${cls('cardLayer')}, ${cls('cardMask')}`)) x.classList.remove(MALL_CLASS.show);
      return true;
    }
    return false;
  }

  private nextDisplayMode(seq: Element, root: HTMLElement): void {
    const icon = seq.querySelector('i');
    if (!icon) return;
    const cur = Number(icon.getAttribute(MALL_ATTR.mode));
    const next = Number.isInteger(cur) && cur >= 0 && cur < DISPLAY_MODES.length ? (cur + 1) % DISPLAY_MODES.length : 0;
    const mode = DISPLAY_MODES[next] ?? DISPLAY_MODES[0];
    for (const m of DISPLAY_MODES) icon.classList.remove(m.icon);
    icon.classList.add(mode.icon);
    icon.setAttribute(MALL_ATTR.mode, String(next));
    for (const list of all(root, cls('productList'))) {
      for (const m of DISPLAY_MODES) list.classList.remove(m.list);
      list.classList.add(mode.list);
      list.setAttribute(MALL_ATTR.mode, String(next));
    }
  }

  private choose(option: Element): void {
    for (const o of [option, ...siblings(option, cls('option'))]) {
      const label = o.querySelector(':scope > label') ?? o.querySelector('label');
      label?.classList.toggle(MALL_CLASS.active, o === option);
    }
    // the chosen option's text into its row
    if (option.closest(cls('listPanel'))) {
      const dd = option.querySelector(':scope > label > dd');
      const part = option.closest(cls('showGetVal'))?.querySelector(cls('rowPart'));
      if (dd && part) part.replaceChildren(...[...dd.childNodes].map((n) => n.cloneNode(true)));
    }
    // a pick-up site's name into its row
    if (option.closest(cls('siteList'))) {
      const name = option.querySelector('h4')?.textContent ?? '';
      const span = option.closest(cls('siteRow'))?.querySelector(`${cls('rowPart')} span`);
      if (span) span.textContent = name;
    }
  }

  private rate(star: Element, root: HTMLElement): void {
    const row = STAR_ROWS.find((r) => star.closest(`.${r.stars}`));
    const box = row && star.closest(`.${row.stars}`);
    if (!row || !box) return;
    const stars = all(box, cls('star'));
    const k = stars.indexOf(star as HTMLElement) + 1;
    if (k < 1) return;
    stars.forEach((s, i) => s.classList.toggle(MALL_CLASS.active, i < k));
    for (const v of all(root, `.${row.value}`)) (v as HTMLInputElement).value = String(k);
  }

  private focus(e: FocusEvent): void {
    const f = e.target;
    if (!(f instanceof HTMLInputElement || f instanceof HTMLTextAreaElement) || !f.classList.contains(MALL_CLASS.inputText) || !this.root) return;
    for (const b of all(this.root, `${cls('textAll')} ${cls('clear')}`)) b.classList.remove(MALL_CLASS.active);
    if (f.value !== '') for (const b of siblings(f, cls('clear'))) b.classList.add(MALL_CLASS.active);
  }

  private input(e: Event): void {
    const f = e.target;
    if (!(f instanceof HTMLInputElement || f instanceof HTMLTextAreaElement)) return;
    if (f.classList.contains(MALL_CLASS.inputText)) for (const b of siblings(f, cls('clear'))) b.classList.toggle(MALL_CLASS.active, f.value !== '');
    const box = f.closest(cls('textArea'));
    if (box && f instanceof HTMLTextAreaElement) {
      const span = box.querySelector('span');
      if (span) span.textContent = String(Math.max(0, (f.maxLength >= 0 ? f.maxLength : 0) - f.value.length));
    }
  }

  private scrolled(): void {
    const root = this.root;
    if (!root) return;
    const top = root.scrollTop;
    const nav = root.querySelector(cls('goodsNav'));
    if (nav) {
      nav.classList.toggle(MALL_CLASS.navBottom, this.navHeight !== undefined && top > this.navHeight);
      nav.classList.toggle(MALL_CLASS.navTop, !(top > this.lastOffset));
      this.lastOffset = top;
    }
    for (const s of all(root, cls('searchField'))) s.classList.toggle(MALL_CLASS.active, top > SEARCH_ACTIVE_ABOVE);
  }
}
