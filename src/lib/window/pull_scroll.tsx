// The scroll container with a pull-down refresher and an end-in-view notice.
import { Component, createRef, type ComponentChildren, type RefObject } from 'preact';
import { listen, swallowClickAfterDrag, type Off } from '../dom_events';
import type { RefreshTexts } from './paged_rows';
import './paged_list.css';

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
  /** where the content ended at the last report in view: its scroll height and the end's offset in it */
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
    if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') this.watchHeight(el);
  }

  /** In development and the tests: a view taller than its frame grows with its content instead of scrolling. */
  private watchHeight(el: HTMLElement): void {
    if (typeof ResizeObserver === 'undefined') return;
    const frame = el.parentElement?.closest<HTMLElement>('.md-frame, .md-winpage');
    if (!frame) return;
    let told = false;
    const check = () => {
      const h = el.getBoundingClientRect().height;
      const room = frame.clientHeight;
      if (told || h === 0 || room === 0 || h <= room + 1) return;
      told = true;
      console.error(
        `layout: a scroll view (${el.className.trim()}) in ${frame.dataset.frame ?? frame.dataset.page ?? '?'} is ${Math.round(h)} px tall in a frame of ${room} px: it grows with its content instead of scrolling (make it the body of a Screen)`,
      );
    };
    const watch = new ResizeObserver(check);
    watch.observe(el);
    watch.observe(frame);
    this.offs.push(() => watch.disconnect());
  }

  override componentWillUnmount(): void {
    for (const off of this.offs.splice(0)) off();
    this.observer?.disconnect();
    this.observer = undefined;
  }

  override componentDidUpdate(): void {
    // while the end is out of view the observer tells when it comes in: nothing to measure
    // (a measure here would lay the page out in the middle of its drawing)
    if (!this.inView || !this.ref.current) return;
    const end = this.endAt();
    if (end !== this.lastEnd) {
      this.lastEnd = end;
      this.recheck();
    }
  }

  /** a content shorter than the view keeps the scroll height; the end's offset still moves */
  private endAt(): string {
    return `${this.ref.current?.scrollHeight ?? -1}/${this.endRef.current?.offsetTop ?? -1}`;
  }

  private observe(el: HTMLElement): void {
    const end = this.endRef.current;
    if (!end || typeof IntersectionObserver === 'undefined') return;
    // where the content ends is read at the observer's first report, after the page's layout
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
