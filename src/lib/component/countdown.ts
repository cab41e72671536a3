// The component pages' countdown text (the shop's flash sale, the delivery area's deadlines) and
// the order pages' deadline count.
import { remainder } from '../countdown';
import { num } from '../guards';

const two = (n: number) => String(n).padStart(2, '0');

/** The countdown text of R ms remaining: 5 s more than R, days only when there are any. */
export function countdownText(remaining: number): string {
  const r = remainder(Math.trunc(remaining) + 5000, 0) ?? { day: 0, hour: 0, minute: 0, second: 0 };
  return `${r.day > 0 ? `${r.day}天` : ''}${two(r.hour)}小时${two(r.minute)}分钟${two(r.second)}秒`;
}

export const COUNT_STEP = 1000;

/** the text once a count has ended and reloads no more */
export const ENDED_TEXT = '00小时00分钟00秒';

interface Timers {
  setTimeout(cb: () => void, ms: number): number;
  clearTimer(id: number | undefined): void;
}

/**
 * An order's deadline, counted down in steps of 1000 ms: one count at a time, each load starting
 * it afresh. It runs only while the loaded record's own `endmiao` is above 0; at zero it reloads
 * the order, and a reload that brings the same status back reloads no more by itself: its count
 * ends on `ENDED_TEXT`.
 */
export class OrderCountdown {
  private timer: number | undefined;
  private own = 0;
  private status: number | undefined;
  /** the status that a reload at zero was made for */
  private reloadedAt: number | undefined;

  constructor(
    private readonly timers: Timers,
    private readonly show: (text: string) => void,
    private readonly reload: () => void,
  ) {}

  /** A load came: the record's own `endmiao` and status; the count starts from `from` when above 0. */
  loaded(own: unknown, status: number, from: unknown = own): void {
    this.stop();
    if (this.reloadedAt !== undefined && this.reloadedAt !== status) this.reloadedAt = undefined;
    this.own = num(own);
    this.status = status;
    const t = num(from);
    if (t > 0) this.tick(t);
    // the reload at zero brought the same order with no time left: the last second shown is gone
    else if (this.reloadedAt === status) this.show(ENDED_TEXT);
  }

  /** the member changed the order: its next end reloads again */
  rearm(): void {
    this.reloadedAt = undefined;
  }

  stop(): void {
    this.timers.clearTimer(this.timer);
    this.timer = undefined;
  }

  private tick(remaining: number): void {
    this.timer = undefined;
    if (!(this.own > 0)) return;
    if (!(remaining > 0)) {
      if (this.reloadedAt === this.status) {
        this.show(ENDED_TEXT);
        return;
      }
      this.reloadedAt = this.status;
      this.reload();
      return;
    }
    this.show(countdownText(remaining));
    this.timer = this.timers.setTimeout(() => this.tick(remaining - COUNT_STEP), COUNT_STEP);
  }
}
