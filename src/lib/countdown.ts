// Every countdown to a server's time. The servers write their times in their own zone (the build
// setting VITE_SERVER_UTC_OFFSET); the phone's zone plays no part.
import { server_utc_offset } from './servers/config';

/**
 * "2026-12-28 12:00:00" (or with "/") read as a time of the zone `offsetMinutes` east of UTC:
 * milliseconds since the epoch, or undefined when the text is no such time.
 */
export function parseServerTime(src: unknown, offsetMinutes = server_utc_offset): number | undefined {
  if (typeof src !== 'string') return undefined;
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(src);
  if (!m) return undefined;
  const [y = '', mo = '', d = '', h = '0', mi = '0', s = '0'] = m.slice(1);
  const utc = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s);
  const check = new Date(utc);
  if (check.getUTCMonth() !== +mo - 1 || check.getUTCDate() !== +d || +h > 23 || +mi > 59 || +s > 59) return undefined;
  return utc - offsetMinutes * 60_000;
}

/** A moment as the servers write it: "2026-12-28 12:00:00" in their zone. */
export function formatServerTime(ms: number, offsetMinutes = server_utc_offset): string {
  const d = new Date(ms + offsetMinutes * 60_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/**
 * The mall's clock at `ms`, in whole seconds: the epoch seconds less the server zone's offset (the
 * clock its `gmt_end_time` is given on).
 */
export function mallClockSeconds(ms = Date.now(), offsetMinutes = server_utc_offset): number {
  return Math.trunc(ms / 1000 - offsetMinutes * 60);
}

/** Milliseconds from `now` to an end given in epoch seconds (no zone in it). */
export function untilEpochSeconds(end: number, now = Date.now()): number {
  return end * 1000 - now;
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
