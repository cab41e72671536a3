// The mall theme's shared interactions, found by class name in the page's markup. One
// delegated listener per kind on the page's element serves markup drawn at any time, so a tap
// acts once however often `run` is called; `run` does the work that each draw needs.
import './mall.css';
import type { PageApi } from '../../platform/types';
import type { MallScripts } from './loader';
import { scrollLockOf, type ScrollLock } from './scroll_lock';

/** the product list's display modes: icon class and list class, in cycle order */
export const DISPLAY_MODES = [
  { icon: 'icon-icon-square', list: 'product-list-big' },
  { icon: 'icon-pailie', list: 'product-list-medium' },
  { icon: 'icon-viewlist', list: 'product-list-small' },
] as const;

/** the five star rows: stars container class and value field class */
export const STAR_ROWS = ['', '1', '2', '3', '4'].map((n) => ({ stars: `j-evaluation-star${n}`, value: `j-evaluation-value${n}` }));

/** above this scroll offset the product list's search field is `active` */
export const SEARCH_ACTIVE_ABOVE = 100;

function all(root: ParentNode, sel: string): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(sel)];
}

function siblings(el: Element, sel: string): HTMLElement[] {
  return [...(el.parentElement?.children ?? [])].filter((c): c is HTMLElement => c !== el && c.matches(sel));
}

export class MallTheme {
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
  attach(): void {
    const root = this.api.root();
    if (!root || this.root) return;
    this.root = root;
    const on = <K extends keyof HTMLElementEventMap>(type: K, f: (e: HTMLElementEventMap[K]) => void) => {
      root.addEventListener(type, f);
      this.offs.push(() => root.removeEventListener(type, f));
    };
    on('click', (e) => this.tap(e));
    on('focusin', (e) => this.focus(e));
    on('input', (e) => this.input(e));
    on('scroll', () => this.scrolled());
    this.run();
  }

  detach(): void {
    for (const off of this.offs.splice(0)) off();
    this.lock.unlock();
    this.root = undefined;
  }

  /** the work of each draw: read-only steppers, counters, the goods header's height */
  run(): void {
    const root = this.root ?? this.api.root();
    if (!root) return;
    for (const input of all(root, '.div-num-disabled input')) (input as HTMLInputElement).readOnly = true;
    for (const box of all(root, '.text-area1')) {
      const area = box.querySelector('textarea');
      const span = box.querySelector('span');
      if (area && span) span.textContent = String(area.maxLength >= 0 ? area.maxLength : 0);
    }
    const nav = root.querySelector<HTMLElement>('.new-goods-nav');
    if (nav) {
      this.navHeight = nav.offsetHeight;
      this.lastOffset = root.scrollTop;
    }
  }

  private tap(e: MouseEvent): void {
    const root = this.root;
    const t = e.target;
    if (!root || !(t instanceof Element)) return;

    // closing comes first and ends the tap: it must not reach the element that opened the panel
    const bar = t.closest('.j-close-filter-div');
    if (bar && root.querySelector('.filter-site-div.show')) {
      this.lock.unlock();
      bar.closest('.filter-site-div')?.classList.remove('show');
      return;
    }
    if (t.closest('.mask-filter-div, .show-div-guanbi')) {
      for (const p of all(root, '.j-filter-show-div, .mask-filter-div')) p.classList.remove('show');
      this.lock.unlock();
      return;
    }
    if (this.cardLayers(t, root)) return;

    const clear = t.closest('.j-is-null');
    if (clear) {
      for (const f of siblings(clear, 'input, textarea') as HTMLInputElement[]) {
        f.value = '';
        f.focus();
      }
      // the emptied field hides its button
      clear.classList.remove('active');
    }

    const seq = t.closest('.j-a-sequence');
    if (seq) this.nextDisplayMode(seq, root);

    const option = t.closest('.ect-select');
    if (option?.closest('.j-get-one')) this.choose(option);

    const star = t.closest('.evaluation-star');
    if (star) this.rate(star, root);

    const li = t.closest('#sidebar li');
    if (li && root.contains(li)) {
      for (const x of all(li.closest('#sidebar') ?? root, 'li')) x.classList.remove('active');
      li.classList.add('active');
    }

    const arrow = t.closest('.t-jiantou');
    if (arrow?.closest('.j-flow-checkout-pro')) arrow.closest('.flow-checkout-pro')?.classList.toggle('active');

    if (t.closest('.t-jiantou-gift')) {
      for (const x of all(root, '.gift-list-box, .t-jiantou-gift i')) x.classList.toggle('active');
    }

    const rules = t.closest('.j-goods-guize-box');
    if (rules) {
      for (const x of all(rules.parentElement ?? rules, '.goods-show-box')) x.classList.toggle('active');
      for (const x of all(rules, 'i')) x.classList.toggle('active');
    }

    // opening, as the tap reaches the enclosing rows
    const site = t.closest('.j-goods-site-li');
    const sitePanel = site?.querySelector('.filter-site-div');
    if (sitePanel) {
      sitePanel.classList.add('show');
      this.lock.lock();
    }
    const opener = t.closest('.j-show-div');
    if (opener) {
      this.lock.lock();
      for (const p of all(opener, '.j-filter-show-div')) p.classList.add('show');
      for (const m of all(root, '.mask-filter-div')) m.classList.add('show');
    }
  }

  /** the virtual-card layers of an order's lines; true when the tap was theirs */
  private cardLayers(t: Element, root: HTMLElement): boolean {
    const btn = t.closest('.ka-order-btn');
    if (btn) {
      for (const layer of siblings(btn, '.ka-mo')) layer.classList.add('show');
      for (const m of all(root, '.mask-filter-div-box')) m.classList.add('show');
      return true;
    }
    if (t.closest('.ma-icon')) {
      t.closest('.ka-mo')?.classList.remove('show');
      for (const m of all(root, '.mask-filter-div-box')) m.classList.remove('show');
      return true;
    }
    if (t.closest('.mask-filter-div-box')) {
      for (const x of all(root, '.ka-mo, .mask-filter-div-box')) x.classList.remove('show');
      return true;
    }
    return false;
  }

  private nextDisplayMode(seq: Element, root: HTMLElement): void {
    const icon = seq.querySelector('i');
    if (!icon) return;
    const cur = Number(icon.getAttribute('data'));
    const next = Number.isInteger(cur) && cur >= 0 && cur < DISPLAY_MODES.length ? (cur + 1) % DISPLAY_MODES.length : 0;
    const mode = DISPLAY_MODES[next] ?? DISPLAY_MODES[0];
    for (const m of DISPLAY_MODES) icon.classList.remove(m.icon);
    icon.classList.add(mode.icon);
    icon.setAttribute('data', String(next));
    for (const list of all(root, '.j-product-list')) {
      for (const m of DISPLAY_MODES) list.classList.remove(m.list);
      list.classList.add(mode.list);
      list.setAttribute('data', String(next));
    }
  }

  private choose(option: Element): void {
    for (const o of [option, ...siblings(option, '.ect-select')]) {
      const label = o.querySelector(':scope > label') ?? o.querySelector('label');
      label?.classList.toggle('active', o === option);
    }
    // the chosen option's text into its row
    if (option.closest('.s-g-list-con')) {
      const dd = option.querySelector(':scope > label > dd');
      const part = option.closest('.j-show-get-val')?.querySelector('.t-goods1');
      if (dd && part) part.replaceChildren(...[...dd.childNodes].map((n) => n.cloneNode(true)));
    }
    // a pick-up site's name into its row
    if (option.closest('.j-flow-site')) {
      const name = option.querySelector('h4')?.textContent ?? '';
      const span = option.closest('.j-goods-site-li')?.querySelector('.t-goods1 span');
      if (span) span.textContent = name;
    }
  }

  private rate(star: Element, root: HTMLElement): void {
    const row = STAR_ROWS.find((r) => star.closest(`.${r.stars}`));
    const box = row && star.closest(`.${row.stars}`);
    if (!row || !box) return;
    const stars = all(box, '.evaluation-star');
    const k = stars.indexOf(star as HTMLElement) + 1;
    if (k < 1) return;
    stars.forEach((s, i) => s.classList.toggle('active', i < k));
    for (const v of all(root, `.${row.value}`)) (v as HTMLInputElement).value = String(k);
  }

  private focus(e: FocusEvent): void {
    const f = e.target;
    if (!(f instanceof HTMLInputElement || f instanceof HTMLTextAreaElement) || !f.classList.contains('j-input-text') || !this.root) return;
    for (const b of all(this.root, '.j-text-all .j-is-null')) b.classList.remove('active');
    if (f.value !== '') for (const b of siblings(f, '.j-is-null')) b.classList.add('active');
  }

  private input(e: Event): void {
    const f = e.target;
    if (!(f instanceof HTMLInputElement || f instanceof HTMLTextAreaElement)) return;
    if (f.classList.contains('j-input-text')) for (const b of siblings(f, '.j-is-null')) b.classList.toggle('active', f.value !== '');
    const box = f.closest('.text-area1');
    if (box && f instanceof HTMLTextAreaElement) {
      const span = box.querySelector('span');
      if (span) span.textContent = String(Math.max(0, (f.maxLength >= 0 ? f.maxLength : 0) - f.value.length));
    }
  }

  private scrolled(): void {
    const root = this.root;
    if (!root) return;
    const top = root.scrollTop;
    const nav = root.querySelector('.new-goods-nav');
    if (nav) {
      nav.classList.toggle('goods-bot-active', this.navHeight !== undefined && top > this.navHeight);
      nav.classList.toggle('goods-top-active', !(top > this.lastOffset));
      this.lastOffset = top;
    }
    for (const s of all(root, '.n-input-text')) s.classList.toggle('active', top > SEARCH_ACTIVE_ABOVE);
  }
}
