// The element countdown as a component: the page hands in the end and hears when it is reached.
import { Component } from 'preact';
import type { PageApi } from '../../platform/types';
import { countdownFields, DEFAULT_END, parseEnd } from './countdown';
import { MALL_CLASS } from './markup';

export interface CountdownProps {
  api: PageApi;
  /** "2026-12-28 06:00:00" as the server writes it; 1 January 2050 when left out */
  end?: string;
  /** once, when the end is reached (a page without `block` takes its buy buttons away then) */
  onEnd?: () => void;
  class?: string;
  /** the texts after the days, hours and minutes */
  units?: readonly [string, string, string];
}

interface State {
  now: number;
}

/** Days, hours, minutes and seconds to the end, drawn again when the shown second changes. */
export class Countdown extends Component<CountdownProps, State> {
  override state: State = { now: Date.now() };
  private timer: number | undefined;
  private ended = false;

  private get endAt(): number {
    return this.props.end ? parseEnd(this.props.end) : DEFAULT_END;
  }

  override componentDidMount(): void {
    this.tick();
  }

  override componentDidUpdate(prev: CountdownProps): void {
    if (prev.end === this.props.end) return;
    this.ended = false;
    this.tick();
  }

  override componentWillUnmount(): void {
    this.props.api.clearTimer(this.timer);
  }

  private tick = (): void => {
    const { api } = this.props;
    api.clearTimer(this.timer);
    this.timer = undefined;
    const now = Date.now();
    this.setState({ now });
    const r = this.endAt - now;
    if (r > 0) {
      this.timer = api.setTimeout(this.tick, r < 1000 ? r : (r % 1000) + 1);
      return;
    }
    if (!this.ended) {
      this.ended = true;
      this.props.onEnd?.();
    }
  };

  render() {
    const f = countdownFields(this.endAt - this.state.now);
    const [d, h, m] = this.props.units ?? ['天', ':', ':'];
    return (
      <span class={this.props.class}>
        <span class={MALL_CLASS.day}>{f.day}</span>
        {d}
        <span class={MALL_CLASS.hour}>{f.hour}</span>
        {h}
        <span class={MALL_CLASS.mini}>{f.mini}</span>
        {m}
        <span class={MALL_CLASS.sec}>{f.sec}</span>
      </span>
    );
  }
}
