/*
 * Checks that server times are parsed, printed and counted down by a fixed offset from UTC,
 * whatever zone the phone is in. Expected moments are built with Date.UTC, so they don't depend on
 * the machine's own zone. The second group sets TZ and a fake Date, and the hook after each test
 * drops both so that neither leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatServerTime, mallClockSeconds, parseServerTime, remainder, untilEpochSeconds } from './countdown';

afterEach(() => {
  vi.useRealTimers();
  delete process.env.TZ;
});

describe('server times', () => {
  it('a server time is read in the server zone alike with "-" and "/"', () => {
    const utc = Date.UTC(2026, 11, 28, 4, 0, 0);
    expect(parseServerTime('2026-12-28 12:00:00', 480)).toBe(utc);
    expect(parseServerTime('2026/12/28 12:00:00', 480)).toBe(utc);
    expect(parseServerTime('2026-12-28 12:00', 480)).toBe(utc);
    expect(parseServerTime('2026-12-28 06:00:00', 120)).toBe(utc);
  });

  // Date.UTC rolls 30 February over to 2 March and hour 25 to the 29th, so both fail the
  // comparison of month and day; ten bare digits don't match the pattern.
  it.each(['', 'soon', '2026-02-30 10:00:00', '2026-12-28 25:00:00', '1735000000'])('refuses %j', (s) => {
    expect(parseServerTime(s, 480)).toBeUndefined();
  });

  it('counts down to zero and then ends', () => {
    const end = Date.UTC(2026, 0, 2, 0, 0, 0);
    expect(remainder(end, end - (86400 + 3 * 3600 + 4 * 60 + 5) * 1000)).toEqual({ day: 1, hour: 3, minute: 4, second: 5 });
    expect(remainder(end, end)).toEqual({ day: 0, hour: 0, minute: 0, second: 0 });
    // Exactly zero left still gives a remainder; one millisecond past the end gives undefined,
    // which ends a countdown.
    expect(remainder(end, end + 1)).toBeUndefined();
  });
});

describe('countdowns on a phone outside the server zone', () => {
  // 03:59:00 UTC is 11:59:00 on the server (+08:00)
  const now = Date.UTC(2026, 11, 28, 3, 59, 0);

  it.each(['UTC', 'Asia/Shanghai', 'America/Los_Angeles', 'Asia/Kolkata'])('a phone in %s ends at the same moment', (zone) => {
    process.env.TZ = zone;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    // the fake clock runs in the phone's zone
    expect(new Date(now).getTimezoneOffset()).toBe({ UTC: 0, 'Asia/Shanghai': -480, 'America/Los_Angeles': 480, 'Asia/Kolkata': -330 }[zone]);
    // No offset is passed here, so the figures hold only while the configured server offset is 480
    // minutes.
    expect((parseServerTime('2026-12-28 12:00:00') ?? NaN) - Date.now()).toBe(60_000);
    expect(formatServerTime(Date.now() + 60_000)).toBe('2026-12-28 12:00:00');
    // the mall's clock runs the server zone's offset behind the epoch
    expect(mallClockSeconds()).toBe(now / 1000 - 8 * 3600);
    expect(untilEpochSeconds(now / 1000 + 60)).toBe(60_000);
  });

  it('another server zone is read as given', () => {
    expect(parseServerTime('2026-12-28 06:00:00', 120)).toBe(Date.UTC(2026, 11, 28, 4, 0, 0));
    // 04:00 UTC less 5 h 30 min falls on the previous day.
    expect(formatServerTime(Date.UTC(2026, 11, 28, 4, 0, 0), -330)).toBe('2026-12-27 22:30:00');
    expect(mallClockSeconds(Date.UTC(2026, 11, 28, 4, 0, 0), -330)).toBe(Date.UTC(2026, 11, 28, 9, 30, 0) / 1000);
  });
});
