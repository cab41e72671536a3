// An IntersectionObserver for a document without layout (jsdom). The targets observed are the
// ends of scroll views: a target counts as in view when its root is scrolled to within the root
// margin's bottom of its end, checked on the root's scroll events and when its content changes.
// A root without a scroll height (nothing laid out) shows nothing, and the state first seen once
// a test gives it a size is taken as the one it had from the start (no report), so that a list
// asks for its next page only once a test scrolls it (`TestApp.scrollToEnd`). The report on
// observe comes in a microtask; a scroll event that changes the state reports at once, as the
// test's scroll is the frame in which it is seen.

function bottomMargin(rootMargin: string | undefined): number {
  const parts = (rootMargin ?? '0px').trim().split(/\s+/);
  const bottom = parts.length >= 3 ? parts[2] : parts[0];
  return Number.parseFloat(bottom ?? '0') || 0;
}

export class LayoutFreeIntersectionObserver implements IntersectionObserver {
  readonly root: Element | Document | null;
  readonly rootMargin: string;
  readonly thresholds: ReadonlyArray<number> = [0];
  readonly scrollMargin = '0px';
  private readonly margin: number;
  /** each target's state; undefined until its root has a layout (a test gives it a size) */
  private readonly shown = new Map<Element, boolean | undefined>();
  private queue: IntersectionObserverEntry[] = [];
  private readonly onScroll = () => this.check();
  private mutations?: MutationObserver;

  constructor(
    private readonly callback: IntersectionObserverCallback,
    opts: IntersectionObserverInit = {},
  ) {
    this.root = opts.root ?? null;
    this.rootMargin = opts.rootMargin ?? '0px';
    this.margin = bottomMargin(opts.rootMargin);
  }

  observe(target: Element): void {
    if (this.shown.size === 0 && this.root) {
      this.root.addEventListener('scroll', this.onScroll);
      // content that grows or shrinks moves the end as a layout would
      this.mutations = new MutationObserver(() => this.check());
      this.mutations.observe(this.root, { childList: true, subtree: true, characterData: true });
    }
    this.shown.set(target, this.laidOut() ? this.inView() : undefined);
    this.report(target, this.inView());
  }

  unobserve(target: Element): void {
    this.shown.delete(target);
    this.queue = this.queue.filter((e) => e.target !== target);
    if (this.shown.size === 0) {
      this.root?.removeEventListener('scroll', this.onScroll);
      this.mutations?.disconnect();
      this.mutations = undefined;
    }
  }

  disconnect(): void {
    for (const t of [...this.shown.keys()]) this.unobserve(t);
  }

  takeRecords(): IntersectionObserverEntry[] {
    return this.queue.splice(0);
  }

  private laidOut(): boolean {
    return this.root instanceof Element && this.root.scrollHeight > 0;
  }

  private inView(): boolean {
    const root = this.root;
    if (!(root instanceof Element) || !this.laidOut()) return false;
    return root.scrollHeight - root.scrollTop - root.clientHeight <= this.margin;
  }

  private check(): void {
    if (!this.laidOut()) return;
    const now = this.inView();
    for (const [target, was] of this.shown) {
      if (was === now) continue;
      this.shown.set(target, now);
      // the first size a test gives is where the view has been all along
      if (was !== undefined) this.report(target, now);
    }
    this.flush();
  }

  private flush(): void {
    const entries = this.takeRecords();
    if (entries.length > 0) this.callback(entries, this);
  }

  private report(target: Element, isIntersecting: boolean): void {
    const rect = target.getBoundingClientRect();
    this.queue.push({
      target,
      isIntersecting,
      intersectionRatio: isIntersecting ? 1 : 0,
      boundingClientRect: rect,
      intersectionRect: rect,
      rootBounds: null,
      time: performance.now(),
    });
    if (this.queue.length === 1) queueMicrotask(() => this.flush());
  }
}

/** Puts the layout-free observer in place where the document has none. */
export function installIntersectionObserver(scope: typeof globalThis = globalThis): void {
  if (typeof scope.IntersectionObserver === 'function') return;
  scope.IntersectionObserver = LayoutFreeIntersectionObserver;
}
