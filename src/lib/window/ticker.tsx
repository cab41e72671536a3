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
      this.setState({ moving: true });
      api.clearTimer(this.settle);
      this.settle = api.setTimeout(() => this.setState((s) => ({ moving: false, turn: s.turn + 1 })), this.props.duration);
    }, this.props.interval);
  }

  override componentDidUpdate(prev: TickerProps<T>): void {
    if (prev.rows !== this.props.rows) this.setState({ turn: 0 });
  }

  override componentWillUnmount(): void {
    this.props.api.clearTimer(this.timer);
    this.props.api.clearTimer(this.settle);
  }

  override render() {
    const { rows, rowHeight, duration, row } = this.props;
    const n = rows.length;
    const k = n ? this.state.turn % n : 0;
    const ordered = [...rows.slice(k), ...rows.slice(0, k)];
    const moving = this.state.moving;
    return (
      <div class="md-ticker" style={{ height: `${rowHeight}px`, overflow: 'hidden' }}>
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
