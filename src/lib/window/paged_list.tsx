// The one paged list on the scroll view: first page on mount, next page when the end of the rows
// comes into view, reload on a pull.
import { Component, createRef, type ComponentChildren } from 'preact';
import { PullScroll, type LowerReason } from './pull_scroll';
import { PAGED_TEXTS, type PageAt, type PageRows, type RefreshTexts } from './paged_rows';
import { FailedView, LoadingView } from './load_state';
import { capped, DRAW_CAP } from '../guards';

export * from './pull_scroll';
export * from './paged_rows';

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
  /** shown with a tap to retry in place of the rows when the first page got no reply ("网络不给力") */
  failed?: string;
  /** the list has ended: by a reply (`reply`), or a further load was asked for (`again`) */
  onEnd?: (how: 'reply' | 'again') => void;
  /** a further scroll at the end asks again: the end told anew, or the next page (see PullScroll) */
  pushes?: boolean;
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
  /** a load of the first page runs */
  first: boolean;
  /** the last load of the first page got no reply */
  failed: boolean;
}

/** A list that loads page by page and reloads on a pull; one load at a time. */
export class PagedList<T> extends Component<PagedListProps<T>, PagedListState<T>> {
  override state: PagedListState<T> = { rows: [], answered: false, ended: false, pulling: false, first: false, failed: false };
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
    if (first) this.setState({ first: true });
    let reply: readonly T[] | PageRows<T> | undefined;
    try {
      reply = await this.props.load({ index, page: index + 1, skip: index * size });
    } catch {
      reply = undefined;
    }
    if (this.gone || gen !== this.generation) return;
    this.running = false;
    this.follow = false;
    const refreshed = { pulling: false, first: false, ...(first && this.props.showTime ? { refreshedAt: new Date() } : {}) };
    const settled = () => this.props.onSettled?.(this.state.rows);
    if (reply === undefined) {
      this.setState(first ? { ...refreshed, failed: true } : refreshed, settled);
      return;
    }
    const whole = Array.isArray(reply) ? { rows: reply as readonly T[] } : (reply as PageRows<T>);
    // a reply longer than a page draws a page's worth; the next page is asked as usual
    const cap = Math.max(this.props.pageSize ?? 10, DRAW_CAP);
    const page = whole.rows.length > cap ? { ...whole, rows: capped(whole.rows, cap), end: false } : whole;
    const ended = page.end ?? page.rows.length === 0;
    const again = first && ended && !!page.again;
    this.replacing = again;
    this.next = again ? index : index + 1;
    this.follow = !ended && page.rows.length > 0;
    this.setState((s) => {
      let rows = s.rows;
      if (page.rows.length > 0) rows = first ? page.rows : [...s.rows, ...page.rows];
      else if (first && !page.keep && (this.props.emptyClears ?? true)) rows = [];
      return { ...refreshed, rows, answered: true, failed: false, ended: ended && !again };
    }, settled);
    if (ended) this.props.onEnd?.('reply');
  }

  private pulled = (): void => {
    if (this.running && !this.props.pullWhileLoading) return;
    if (!this.props.pullEndsAtOnce) this.setState({ pulling: true });
    void this.reload({ force: true });
  };

  private retry = (): void => void this.reload();

  private lower = (how: LowerReason): void => {
    if (how === 'grown') {
      // a page that leaves the end in view is followed by the next one
      if (!this.follow || this.running || this.state.ended) return;
      this.follow = false;
    }
    void this.loadMore();
  };

  override render() {
    const p = this.props;
    const s = this.state;
    const texts = { ...PAGED_TEXTS, ...p.texts };
    const endText = texts.end;
    // with no rows: the first load's progress, its failure, or the empty view after a reply
    const none = s.rows.length === 0;
    const state = !none ? null : s.first ? (
      <LoadingView />
    ) : s.failed ? (
      <FailedView text={p.failed} onRetry={this.retry} />
    ) : s.answered && p.empty !== undefined ? (
      p.empty
    ) : null;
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
        pushes={p.pushes}
      >
        {p.head}
        {s.rows.map((r, i) => p.row(r, i))}
        {state ?? (s.ended && endText ? <div class="md-paged-end">{endText}</div> : null)}
        {p.foot}
      </PullScroll>
    );
  }
}
