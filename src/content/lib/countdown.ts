// The flash sale's end time, written by the server in its own time zone, and what remains of it.

/**
 * "2026-12-28 12:00:00" (or with "/") read as a time of the zone `offsetMinutes` east of UTC:
 * milliseconds since the epoch, or undefined when the text is no such time.
 */
export function parseServerTime(src: unknown, offsetMinutes: number): number | undefined {
  if (typeof src !== 'string') return undefined;
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(src);
  if (!m) return undefined;
  const [y = '', mo = '', d = '', h = '0', mi = '0', s = '0'] = m.slice(1);
  const utc = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s);
  const check = new Date(utc);
  if (check.getUTCMonth() !== +mo - 1 || check.getUTCDate() !== +d || +h > 23 || +mi > 59 || +s > 59) return undefined;
  return utc - offsetMinutes * 60_000;
}

export interface Remainder {
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** What remains until `end`, or undefined once it lies in the past. */
export function remainder(end: number, now: number): Remainder | undefined {
  const ms = end - now;
  if (ms < 0) return undefined;
  const total = Math.floor(ms / 1000);
  return {
    day: Math.floor(total / 86400),
    hour: Math.floor((total % 86400) / 3600),
    minute: Math.floor((total % 3600) / 60),
    second: total % 60,
  };
}

/**
 * Ticks each second with what remains until `end` (first tick at once); once it lies in the past
 * the count stops and `onEnd` runs. Gives the stop function.
 */
export function startCountdown(
  timers: { setInterval(cb: () => void, ms: number): number; clearTimer(id: number | undefined): void },
  end: number,
  onTick: (r: Remainder) => void,
  onEnd: () => void,
  now: () => number = Date.now,
): () => void {
  let id: number | undefined;
  const stop = () => {
    timers.clearTimer(id);
    id = undefined;
  };
  const tick = () => {
    const r = remainder(end, now());
    if (r) onTick(r);
    else {
      stop();
      onEnd();
    }
  };
  id = timers.setInterval(tick, 1000);
  tick();
  return stop;
}
