/*
 * Checks how the order countdown ends, with timers fired by hand in place of real time. `loaded`
 * starts a count, `step` lets one second pass, and the shown texts, the reloads and the pending
 * timer tell whether it stopped.
 */
import { describe, expect, it } from 'vitest';
import { COUNT_STEP, ENDED_TEXT, OrderCountdown } from './countdown';

/** timers run by hand: `step()` fires the one pending */
function manualTimers() {
  let pending: (() => void) | undefined;
  return {
    setTimeout(cb: () => void, ms: number) {
      expect(ms).toBe(COUNT_STEP);
      pending = cb;
      return 1;
    },
    clearTimer() {
      pending = undefined;
    },
    step() {
      const cb = pending;
      // Cleared before the callback runs, because the callback may set the next timer.
      pending = undefined;
      cb?.();
    },
    get idle() {
      return pending === undefined;
    },
  };
}

describe('the order countdown', () => {
  it('reloads once at zero; a reload that brings the same status back ends the count on zero, not on its last second', () => {
    const timers = manualTimers();
    const shown: string[] = [];
    let reloads = 0;
    const c = new OrderCountdown(
      timers,
      (t) => shown.push(t),
      () => reloads++,
    );
    // The text adds 5 s, so 1000 ms shows 6 seconds; one step brings the count to zero and
    // reloads.
    c.loaded(1000, 1);
    timers.step();
    expect([shown, reloads]).toEqual([['00小时00分钟06秒'], 1]);
    c.loaded(1000, 1);
    timers.step();
    expect([shown.at(-1), reloads, timers.idle]).toEqual([ENDED_TEXT, 1, true]);
    // a new status counts and reloads again
    c.loaded(1000, 4);
    timers.step();
    expect(reloads).toBe(2);
  });

  it('a reload at zero that answers no time left ends the count on zero; a first load without time shows nothing', () => {
    const timers = manualTimers();
    const shown: string[] = [];
    const c = new OrderCountdown(
      timers,
      (t) => shown.push(t),
      () => undefined,
    );
    // The record's own time is 0, so the 60 s start value is not counted.
    c.loaded(0, 6, 60_000);
    expect(shown).toEqual([]);
    c.loaded(1000, 6);
    timers.step();
    c.loaded(0, 6);
    expect([shown.at(-1), timers.idle]).toEqual([ENDED_TEXT, true]);
  });
});
