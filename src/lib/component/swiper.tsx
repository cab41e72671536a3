// The carousel element: its own module, so that a page with a carousel does not bring the rest
// of the component runtime.
import { Component, createRef, toChildArray, type ComponentChildren } from 'preact';
import { listen, swallowClickAfterDrag, type Off } from '../dom_events';
import './swiper.css';

export type SwiperSource = 'autoplay' | 'touch';

export interface SwiperProps {
  class?: string;
  style?: string;
  autoplay?: boolean;
  /** ms between two slides */
  interval?: number;
  /** ms of the slide's movement */
  duration?: number;
  /** a swipe past the last slide goes on with the first */
  circular?: boolean;
  /** the slide to show */
  current?: number;
  onChange?: (current: number, source: SwiperSource) => void;
  /** one child per slide */
  children?: ComponentChildren;
}

interface SwiperState {
  current: number;
}

/** A carousel of its children that can advance by itself and reports the slide in view. */
export class Swiper extends Component<SwiperProps, SwiperState> {
  /**
   * The starting slide comes from the props once; later changes of `current` go through
   * componentDidUpdate.
   */
  override state: SwiperState = { current: this.props.current ?? 0 };
  private ref = createRef<HTMLDivElement>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private offs: Off[] = [];
  /**
   * Undefined outside a gesture, so `end` ignores a document mouseup whose press began outside the
   * carousel.
   */
  private startX: number | undefined;
  private dragged = false;

  private count(): number {
    return toChildArray(this.props.children).length;
  }

  override componentDidMount(): void {
    const el = this.ref.current;
    if (el) {
      const doc = el.ownerDocument;
      // The mouseup listener sits on the document because the button may be released after the
      // pointer has left the carousel.
      this.offs.push(
        listen(el, 'touchstart', (e) => this.start(e.touches[0]?.clientX), { passive: true }),
        listen(el, 'touchend', (e) => this.end(e.changedTouches[0]?.clientX)),
        listen(el, 'mousedown', (e) => this.start(e.clientX)),
        listen(doc, 'mouseup', (e) => this.end(e.clientX)),
        swallowClickAfterDrag(
          el,
          () => this.dragged,
          () => (this.dragged = false),
        ),
      );
    }
    this.schedule();
  }

  override componentDidUpdate(prev: SwiperProps): void {
    const n = this.count();
    const wanted = this.props.current;
    // The prop counts only when it has changed; otherwise a parent re-rendering with its old
    // `current` would undo the user's swipe. Setting state directly also keeps `onChange` silent
    // here.
    if (wanted !== undefined && wanted !== prev.current && wanted !== this.state.current && wanted >= 0 && wanted < n) {
      this.setState({ current: wanted });
    } else if (this.state.current >= n && n > 0) {
      // Slides were removed: at index 4 with 3 left, 4 >= 3 moves the view to index 2. With no
      // slides the index stays as it is.
      this.setState({ current: n - 1 });
    }
    // Restarting on every update would let a parent that re-renders faster than the interval hold
    // back autoplay for good.
    if (prev.autoplay !== this.props.autoplay || prev.interval !== this.props.interval || toChildArray(prev.children).length !== n) this.schedule();
  }

  override componentWillUnmount(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    for (const off of this.offs.splice(0)) off();
  }

  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.props.autoplay || this.count() < 2) return;
    // A one-shot timer that `go` arms again after each step. With 3 slides at index 2, (2 + 1) % 3
    // wraps to 0, whatever `circular` says.
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const n = this.count();
      if (n > 0) this.go((this.state.current + 1) % n, 'autoplay');
    }, this.props.interval ?? 5000);
  }

  private go(index: number, source: SwiperSource): void {
    if (index !== this.state.current) {
      this.setState({ current: index });
      this.props.onChange?.(index, source);
    }
    // Runs even when the index did not change, so a swipe at the last slide still gives it a full
    // interval.
    this.schedule();
  }

  private start(x: number | undefined): void {
    this.startX = x;
    this.dragged = false;
  }

  private end(x: number | undefined): void {
    if (this.startX === undefined || x === undefined) return;
    const dx = x - this.startX;
    this.startX = undefined;
    // Moving from x 100 to 61 gives -39 and is ignored; 60 gives -40 and counts as a swipe.
    if (Math.abs(dx) < 40) return;
    // Set before the target is known, so a drag that cannot move on is still reported as a drag to
    // the click handler.
    this.dragged = true;
    const n = this.count();
    const cur = this.state.current;
    const circular = !!this.props.circular;
    let next = cur;
    // With 3 slides at index 2, a swipe to the left gives 0 when circular and stays at 2
    // otherwise.
    if (dx < 0) next = cur + 1 < n ? cur + 1 : circular ? 0 : cur;
    else next = cur > 0 ? cur - 1 : circular ? n - 1 : cur;
    this.go(next, 'touch');
  }

  override render() {
    const slides = toChildArray(this.props.children);
    const cur = this.state.current;
    return (
      <div class={`md-swiper ${this.props.class ?? ''}`} style={this.props.style} ref={this.ref}>
        <div
          class="md-swiper-track"
          style={{ transform: `translateX(${-cur * 100}%)`, transition: `transform ${this.props.duration ?? 500}ms ease` }}
        >
          {slides.map((s, i) => (
            <div class="md-swiper-item" key={i} aria-hidden={i === cur ? 'false' : 'true'}>
              {s}
            </div>
          ))}
        </div>
      </div>
    );
  }
}
