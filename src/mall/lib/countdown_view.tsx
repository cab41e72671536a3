// The element countdown as a component: the page hands in the end and hears when it is reached.
import { Component } from 'preact';
import type { PageApi } from '../../platform/types';
import { startCountdown } from '../../lib/countdown';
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
  /** no day box: the hours show modulo 24 alone */
  noDays?: boolean;
}

/** Days, hours, minutes and seconds to the end, once a second. */
export class Countdown extends Component<CountdownProps, { left: number }> {
  override state = { left: this.endAt - Date.now() };
  private stop: (() => void) | undefined;

  private get endAt(): number {
    return this.props.end ? parseEnd(this.props.end) : DEFAULT_END;
  }

  override componentDidMount(): void {
    this.start();
  }

  override componentDidUpdate(prev: CountdownProps): void {
    if (prev.end !== this.props.end) this.start();
  }

  override componentWillUnmount(): void {
    this.stop?.();
  }

  private start(): void {
    this.stop?.();
    const end = this.endAt;
    this.stop = startCountdown(
      this.props.api,
      end,
      () => this.setState({ left: end - Date.now() }),
      () => {
        this.setState({ left: 0 });
        this.props.onEnd?.();
      },
    );
  }

  override render() {
    const f = countdownFields(this.state.left);
    const [d, h, m] = this.props.units ?? ['天', ':', ':'];
    return (
      <span class={this.props.class}>
        {!this.props.noDays && (
          <>
            <span class={MALL_CLASS.day}>{f.day}</span>
            {d}
          </>
        )}
        <span class={MALL_CLASS.hour}>{f.hour}</span>
        {h}
        <span class={MALL_CLASS.mini}>{f.mini}</span>
        {m}
        <span class={MALL_CLASS.sec}>{f.sec}</span>
      </span>
    );
  }
}
