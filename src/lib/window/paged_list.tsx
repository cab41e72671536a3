// The scroll container with a pull-down refresher and an end-in-view notice, and on top of it
// the one paged list: first page on mount, next page when the end of the rows comes into view,
// reload on a pull.
import { Component, createRef, type ComponentChildren, type RefObject } from 'preact';
import { listen, swallowClickAfterDrag, type Off } from '../dom_events';
import './paged_list.css';

/** What the refresher says while pulled, when a release would refresh, and while refreshing. */
export interface RefreshTexts {
  pull?: string;
  release?: string;
  loading?: string;
}

export type RefresherState = 'idle' | 'pulling' | 'ready' | 'refreshing';

export type LowerReason = 'arrived' | 'grown';

export interface PullScrollProps {
  class?: string;
  style?: string;
  /** the pull-down refresher is there */
  refresh?: boolean;
  /** the refresher shows as running; its owner sets it on a pull and clears it when done */
  refreshing?: boolean;
  /** px to pull before a release refreshes */
  pullThreshold?: number;
  /** px below the view within which the end counts as in view */
  lowerThreshold?: number;
  /** texts of the refresher; without them it shows only its spinner */
  texts?: RefreshTexts;
  /** the time of the last refresh, shown under the texts */
  refreshedAt?: Date;
  onRefresh?: () => void;
  /**
   * The end of the content is in view: it came into view (`arrived`), or the content grew or
   * shrank while it stayed in view (`grown`).
   */
  onLower?: (how: LowerReason) => void;
  /** takes the scrolling element */
  viewRef?: RefObject<HTMLDivElement | null>;
  children?: ComponentChildren;
}

interface PullScrollState {
  pull: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A vertical scroll view with a pull-down refresher. An observer on a sentinel after the content
 * tells when the end comes into view, and again when the content changed its height while the end
 * stayed in view (a short page).
 */
export class PullScroll extends Component<PullScrollProps, PullScrollState> {
  override state: PullScrollState = { pull: 0 };
  private ref = this.props.viewRef ?? createRef<HTMLDivElement>();
  private endRef = createRef<HTMLDivElement>();
  private observer?: IntersectionObserver;
  private offs: Off[] = [];
  private startY = -1;
  private pull = 0;
  private dragged = false;
  /** the end was in view at the last report */
  private inView = false;
  /** the next in-view report is a recheck after a height change */
  private rechecking = false;
  /** where the content ended at the last report: its scroll height and the end's offset in it */
  private lastEnd = '';

  private get threshold(): number {
    return this.props.pullThreshold ?? 45;
  }

  /** the scrolling element */
  get element(): HTMLDivElement | null {
    return this.ref.current;
  }

  override componentDidMount(): void {
    const el = this.ref.current;
    if (!el) return;
    const doc = el.ownerDocument;
    this.offs.push(
      listen(el, 'touchstart', (e) => this.start(e.touches[0]?.clientY), { passive: true }),
      listen(
        el,
        'touchmove',
        (e) => {
          if (this.move(e.touches[0]?.clientY) && e.cancelable) e.preventDefault();
        },
        { passive: false },
      ),
      listen(el, 'touchend', () => this.end()),
      listen(el, 'touchcancel', () => this.cancel()),
      listen(el, 'mousedown', (e) => this.start(e.clientY)),
      listen(doc, 'mousemove', (e) => {
        if (this.move(e.clientY)) e.preventDefault();
      }),
      listen(doc, 'mouseup', () => this.end()),
      swallowClickAfterDrag(
        el,
        () => this.dragged,
        () => (this.dragged = false),
      ),
    );
    this.observe(el);
  }

  override componentWillUnmount(): void {
    for (const off of this.offs.splice(0)) off();
    this.observer?.disconnect();
    this.observer = undefined;
  }

  override componentDidUpdate(): void {
    const el = this.ref.current;
    if (el && this.endAt() !== this.lastEnd) {
      this.lastEnd = this.endAt();
      if (this.inView) this.recheck();
    }
  }

  /** a content shorter than the view keeps the scroll height; the end's offset still moves */
  private endAt(): string {
    return `${this.ref.current?.scrollHeight ?? -1}/${this.endRef.current?.offsetTop ?? -1}`;
  }

  private observe(el: HTMLElement): void {
    const end = this.endRef.current;
    if (!end || typeof IntersectionObserver === 'undefined') return;
    this.lastEnd = this.endAt();
    const margin = this.props.lowerThreshold ?? 50;
    this.observer = new IntersectionObserver((entries) => this.seen(entries), { root: el, rootMargin: `0px 0px ${margin}px 0px` });
    this.observer.observe(end);
  }

  /** asks the observer again whether the end is in view; it reports at once */
  recheck(): void {
    const end = this.endRef.current;
    if (!this.observer || !end) return;
    this.rechecking = true;
    this.observer.unobserve(end);
    this.observer.observe(end);
  }

  private seen(entries: IntersectionObserverEntry[]): void {
    const last = entries[entries.length - 1];
    if (!last) return;
    const was = this.inView;
    const grown = this.rechecking;
    this.lastEnd = this.endAt();
    this.rechecking = false;
    this.inView = last.isIntersecting && this.endNear();
    if (!this.inView) return;
    if (!was) this.props.onLower?.('arrived');
    else if (grown) this.props.onLower?.('grown');
  }

  /** the end is still within the threshold below the view (a report can be a frame late) */
  private endNear(): boolean {
    const el = this.ref.current;
    const end = this.endRef.current;
    if (!el || !end) return false;
    return end.getBoundingClientRect().top <= el.getBoundingClientRect().bottom + (this.props.lowerThreshold ?? 50);
  }

  private start(y: number | undefined): void {
    const el = this.ref.current;
    this.dragged = false;
    if (!el || y === undefined || !this.props.refresh || this.props.refreshing || el.scrollTop > 0) return;
    this.startY = y;
  }

  /** true while the move pulls the refresher */
  private move(y: number | undefined): boolean {
    if (this.startY < 0 || y === undefined) return false;
    const dy = y - this.startY;
    const pull = dy > 0 ? Math.min(dy / 2, this.threshold * 2) : 0;
    if (pull > 5) this.dragged = true;
    this.setPull(pull);
    return pull > 0;
  }

  private end(): void {
    if (this.startY < 0) return;
    this.startY = -1;
    const fire = this.pull >= this.threshold;
    this.setPull(0);
    if (fire) this.props.onRefresh?.();
  }

  private cancel(): void {
    this.startY = -1;
    this.setPull(0);
  }

  private setPull(pull: number): void {
    if (pull === this.pull) return;
    this.pull = pull;
    this.setState({ pull });
  }

  render() {
    const { refresh, refreshing, texts, refreshedAt, children } = this.props;
    const pull = this.state.pull;
    const mode: RefresherState = refreshing ? 'refreshing' : pull >= this.threshold ? 'ready' : pull > 0 ? 'pulling' : 'idle';
    const height = refreshing ? this.threshold : pull;
    const label = mode === 'refreshing' ? texts?.loading : mode === 'ready' ? texts?.release : mode === 'pulling' ? texts?.pull : undefined;
    return (
      <div class={`md-scroll ${this.props.class ?? ''}`} style={this.props.style} ref={this.ref}>
        {refresh ? (
          <div class="md-refresher" data-state={mode} style={{ height: `${height}px` }} aria-busy={refreshing ? 'true' : 'false'}>
            <span class="md-spinner" />
            {label || refreshedAt ? (
              <span class="md-refresher-text">
                {label ? <span class="md-refresher-label">{label}</span> : null}
                {refreshedAt ? (
                  <time class="md-refresher-time">
                    {two(refreshedAt.getHours())}:{two(refreshedAt.getMinutes())}
                  </time>
                ) : null}
              </span>
            ) : null}
          </div>
        ) : null}
        {children}
        <div class="md-scroll-end" ref={this.endRef} aria-hidden="true" />
      </div>
    );
  }
}

// ---- paged list ----------------------------------------------------------------

/** Where a page starts: its index from 0, its number from 1 and its skip. */
export interface PageAt {
  index: number;
  page: number;
  skip: number;
}

/** A page's rows; `end` marks the last page (by default an empty page is; `false` keeps asking). */
export interface PageRows<T> {
  rows: readonly T[];
  end?: boolean;
  /** the reply draws nothing: the rows shown stay, on a first page too */
  keep?: boolean;
  /**
   * With `end`, on a reload's reply: the end is told, but the next scroll asks for the first page
   * again in place of the rows shown (a list whose end holds only after a page was drawn).
   */
  again?: boolean;
}

/** The texts of the window lists. */
export const PAGED_TEXTS: Required<RefreshTexts> & { end: string } = {
  pull: '下拉刷新...',
  release: '松开刷新...',
  loading: '',
  end: '没有更多了',
};

export interface PagedListProps<T> {
  /**
   * Asks for one page. `undefined` means no reply: the list keeps what it shows and the next
   * pull or scroll asks again for the same page.
   */
  load: (at: PageAt) => Promise<readonly T[] | PageRows<T> | undefined>;
  row: (row: T, index: number) => ComponentChildren;
  /** rows a page (10); the skip of a page is its index times this */
  pageSize?: number;
  /**
   * The list's query (a tab, a filter, a search text; compared by value). A change empties the
   * list and reloads from the first page at once; a reply still out for the former query is
   * dropped.
   */
  query?: unknown;
  /** refresher texts over PAGED_TEXTS; `end` is the text under the last page, none when empty */
  texts?: RefreshTexts & { end?: string };
  /** show the time of the last refresh in the refresher */
  showTime?: boolean;
  /** px below the view within which the end of the rows asks for the next page (200) */
  threshold?: number;
  /** an empty first page empties the list (true); false keeps the rows shown before */
  emptyClears?: boolean;
  /** a reload of the same query empties the list before it asks (false: the rows stay until the reply) */
  clearOnReload?: boolean;
  /** a pull while a load runs reloads at once, dropping the running reply (false: ignored) */
  pullWhileLoading?: boolean;
  /** a released pull closes the refresher at once instead of when the reply comes */
  pullEndsAtOnce?: boolean;
  /** no pull-down refresher */
  noRefresh?: boolean;
  /** shown in place of the rows when the list has none after a reply */
  empty?: ComponentChildren;
  /** the list has ended: by a reply (`reply`), or a further load was asked for (`again`) */
  onEnd?: (how: 'reply' | 'again') => void;
  /** what comes above the rows inside the scrolling area */
  head?: ComponentChildren;
  /** what comes below the rows inside the scrolling area */
  foot?: ComponentChildren;
  /** after each load that was not dropped, with or without a reply: the rows shown now */
  onSettled?: (rows: readonly T[]) => void;
  /** told when the list is mounted (true) and when it goes (false), for a page that reloads it from outside */
  control?: (list: PagedList<T>, mounted: boolean) => void;
  /** the first page waits for the page's own `reload()` (through `control`), for a page that orders its start */
  manualStart?: boolean;
  class?: string;
  style?: string;
}

interface PagedListState<T> {
  rows: readonly T[];
  /** a reply has come since the list was made */
  answered: boolean;
  ended: boolean;
  pulling: boolean;
  refreshedAt?: Date;
}

/** A list that loads page by page and reloads on a pull; one load at a time. */
export class PagedList<T> extends Component<PagedListProps<T>, PagedListState<T>> {
  override state: PagedListState<T> = { rows: [], answered: false, ended: false, pulling: false };
  /** the index of the next page */
  private next = 0;
  /** bumped by each reload; a reply of an older generation is dropped */
  private generation = 0;
  private running = false;
  private gone = false;
  private view = createRef<HTMLDivElement>();
  /** the last reply had rows and did not end: if the end stays in view, the next page follows once */
  private follow = false;
  /** the next load replaces the rows: a reload got no reply yet, or its reply asked to be tried `again` */
  private replacing = false;

  override componentDidMount(): void {
    this.props.control?.(this, true);
    if (!this.props.manualStart) void this.reload();
  }

  override componentDidUpdate(prev: PagedListProps<T>): void {
    if (JSON.stringify(prev.query) === JSON.stringify(this.props.query)) return;
    // a new query starts at its top
    if (this.view.current) this.view.current.scrollTop = 0;
    void this.reload({ force: true, clear: true });
  }

  override componentWillUnmount(): void {
    this.gone = true;
    this.props.control?.(this, false);
  }

  /** the rows shown */
  get rows(): readonly T[] {
    return this.state.rows;
  }

  /** a load is running */
  get loading(): boolean {
    return this.running;
  }

  /**
   * Loads the first page again. Ignored while a load runs, unless `force`: then the running
   * load's reply is dropped. `clear` (as a new query does) empties the list at once.
   */
  reload(opts: { force?: boolean; clear?: boolean } = {}): Promise<void> {
    if (this.running && !opts.force) return Promise.resolve();
    this.next = 0;
    this.replacing = true;
    this.generation++;
    const clear = opts.clear ? { rows: [], answered: false } : this.props.clearOnReload ? { rows: [] } : {};
    this.setState({ ended: false, ...clear });
    return this.fetch(true);
  }

  /** Loads the next page; ignored while a load runs; after the end it only reports the end. */
  loadMore(): Promise<void> {
    if (this.running) return Promise.resolve();
    if (this.state.ended) {
      this.props.onEnd?.('again');
      return Promise.resolve();
    }
    return this.fetch(this.replacing);
  }

  private async fetch(first: boolean): Promise<void> {
    const gen = this.generation;
    const size = this.props.pageSize ?? 10;
    const index = this.next;
    this.running = true;
    let reply: readonly T[] | PageRows<T> | undefined;
    try {
      reply = await this.props.load({ index, page: index + 1, skip: index * size });
    } catch {
      reply = undefined;
    }
    if (this.gone || gen !== this.generation) return;
    this.running = false;
    this.follow = false;
    const refreshed = { pulling: false, ...(first && this.props.showTime ? { refreshedAt: new Date() } : {}) };
    const settled = () => this.props.onSettled?.(this.state.rows);
    if (reply === undefined) {
      this.setState(refreshed, settled);
      return;
    }
    const page = Array.isArray(reply) ? { rows: reply as readonly T[] } : (reply as PageRows<T>);
    const ended = page.end ?? page.rows.length === 0;
    const again = first && ended && !!page.again;
    this.replacing = again;
    this.next = again ? index : index + 1;
    this.follow = !ended && page.rows.length > 0;
    this.setState((s) => {
      let rows = s.rows;
      if (page.rows.length > 0) rows = first ? page.rows : [...s.rows, ...page.rows];
      else if (first && !page.keep && (this.props.emptyClears ?? true)) rows = [];
      return { ...refreshed, rows, answered: true, ended: ended && !again };
    }, settled);
    if (ended) this.props.onEnd?.('reply');
  }

  private pulled = (): void => {
    if (this.running && !this.props.pullWhileLoading) return;
    if (!this.props.pullEndsAtOnce) this.setState({ pulling: true });
    void this.reload({ force: true });
  };

  private lower = (how: LowerReason): void => {
    if (how === 'grown') {
      // a page that leaves the end in view is followed by the next one
      if (!this.follow || this.running || this.state.ended) return;
      this.follow = false;
    }
    void this.loadMore();
  };

  render() {
    const p = this.props;
    const s = this.state;
    const texts = { ...PAGED_TEXTS, ...p.texts };
    const endText = texts.end;
    const empty = s.answered && s.rows.length === 0 && p.empty !== undefined;
    return (
      <PullScroll
        viewRef={this.view}
        class={`md-paged ${p.class ?? ''}`}
        style={p.style}
        refresh={!p.noRefresh}
        refreshing={s.pulling}
        texts={texts}
        refreshedAt={s.refreshedAt}
        lowerThreshold={p.threshold ?? 200}
        onRefresh={this.pulled}
        onLower={this.lower}
      >
        {p.head}
        {s.rows.map((r, i) => p.row(r, i))}
        {empty ? p.empty : s.ended && endText ? <div class="md-paged-end">{endText}</div> : null}
        {p.foot}
      </PullScroll>
    );
  }
}
