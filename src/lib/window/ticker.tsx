import { Component, type ComponentChildren } from 'preact';
import type { PageApi } from '../../platform/types';

export interface TickerProps<T> {
  api: PageApi;
  rows: T[];
  /** px of one row */
  rowHeight: number;
  /** ms between two moves */
  interval: number;
  /** ms of one move */
  duration: number;
  row: (r: T) => ComponentChildren;
  /** a touch stops the moves for good */
  stopOnTouch?: boolean;
  class?: string;
}

interface State {
  /** rows moved to the end so far */
  turn: number;
  moving: boolean;
}

/**
 * A window on a list that slides up by one row at each interval; at the end of a move the list
 * stands at 0 again with its first row moved to the end. It runs from mount to unmount.
 */
export class Ticker<T> extends Component<TickerProps<T>, State> {
  override state: State = { turn: 0, moving: false };
  private timer: number | undefined;
  private settle: number | undefined;

  override componentDidMount(): void {
    const api = this.props.api;
    this.timer = api.setInterval(() => {
      // a move that lasts the whole interval ends as the next one starts
      if (this.settle !== undefined) {
        api.clearTimer(this.settle);
        this.settle = undefined;
        this.setState((s) => ({ turn: s.turn + 1 }));
      }
      this.setState({ moving: true });
      this.settle = api.setTimeout(() => {
        this.settle = undefined;
        this.setState((s) => ({ moving: false, turn: s.turn + 1 }));
      }, this.props.duration);
    }, this.props.interval);
  }

  override componentDidUpdate(prev: TickerProps<T>): void {
    if (prev.rows !== this.props.rows) this.setState({ turn: 0 });
  }

  override componentWillUnmount(): void {
    this.stop();
  }

  private stop(): void {
    this.props.api.clearTimer(this.timer);
    this.props.api.clearTimer(this.settle);
    this.timer = undefined;
  }

  private touched = (): void => {
    if (!this.props.stopOnTouch || this.timer === undefined) return;
    this.stop();
    this.setState({ moving: false });
  };

  override render() {
    const { rows, rowHeight, duration, row } = this.props;
    const n = rows.length;
    const k = n ? this.state.turn % n : 0;
    const ordered = [...rows.slice(k), ...rows.slice(0, k)];
    const moving = this.state.moving;
    return (
      <div
        class={`md-ticker ${this.props.class ?? ''}`}
        style={{ height: `${rowHeight}px`, overflow: 'hidden' }}
        onTouchStart={this.touched}
        onMouseDown={this.touched}
      >
        <ul
          class="md-ticker-list"
          style={{
            margin: 0,
            padding: 0,
            listStyle: 'none',
            transform: `translateY(${moving ? -rowHeight : 0}px)`,
            transition: moving ? `transform ${duration}ms` : 'none',
          }}
        >
          {ordered.map((r, i) => (
            <li
              key={`${k}-${i}`}
              style={{ height: `${rowHeight}px`, lineHeight: `${rowHeight}px`, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}
            >
              {row(r)}
            </li>
          ))}
        </ul>
      </div>
    );
  }
}
