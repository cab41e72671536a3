/*
 * Checks three ways of showing remaining time: the countdown on an element's `data-end`, the
 * Countdown component and the LeftTimeClock. Timers and Date are both faked, so advancing the
 * timers also moves the time that the draws subtract from their end. The page tests open a probe
 * window whose parameters place the end, then read the drawn text and the button states. The
 * number of pending fake timers tells whether a count still runs, because a running element
 * countdown or clock holds one timeout that its next draw renews.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countdownFields, LeftTimeClock, parseEnd, type LeftTimeSettings } from './countdown';
import { formatServerTime, mallClockSeconds } from '../../lib/countdown';
import { bootProbes } from '../../../e2e/fixtures/mall/unit';
import { boot } from '../../platform/testing/harness';
import { Page } from '../../platform/page';
import { Countdown } from './countdown_view';

beforeEach(() => {
  vi.useFakeTimers();
  // The start lies on a whole second because server times are written in whole seconds; a fraction
  // here would shift the first value shown.
  vi.setSystemTime(new Date(2026, 5, 1, 10, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
  // The zone cases set TZ, which would otherwise carry over into the tests after them.
  delete process.env.TZ;
});

const DAY = 86_400_000;

describe('the element countdown', () => {
  it.each([
    [DAY + 3_600_000 + 60_000 + 1500, { day: '01', hour: '01', mini: '01', sec: '01' }],
    [59_500, { day: '00', hour: '00', mini: '00', sec: '59' }],
    [123 * DAY + 10_000, { day: '123', hour: '00', mini: '00', sec: '10' }],
    [0, { day: '00', hour: '00', mini: '00', sec: '00' }],
    [-5000, { day: '00', hour: '00', mini: '00', sec: '00' }],
  ])('%i ms left shows %j', (r, want) => {
    // Parts of a second are cut off, so 1500 ms gives "01" and 59,500 ms gives "59". Days are
    // padded to two digits but not capped, hence "123". Zero and negative times skip the division
    // and give "00" in each field.
    expect(countdownFields(r)).toEqual(want);
  });

  it('reads the end with dashes in the server zone', () => {
    // Server time is eight hours ahead of UTC here: 10:00:05 becomes 02:00:05 UTC, whatever zone
    // the tests run in.
    expect(parseEnd('2026-06-01 10:00:05')).toBe(Date.UTC(2026, 5, 1, 2, 0, 5));
    expect(parseEnd('soon')).toBeNaN();
  });

  // `end` is the distance from now in milliseconds and may be negative; `left` sets the clock's
  // end in seconds.
  async function open(params: Record<string, string>) {
    const { t } = await bootProbes();
    const w = await t.open('probe_countdown', params);
    const fields = () => ['day', 'hour', 'mini', 'sec'].map((k) => w.querySelector(`.count-down .${k}`)?.textContent).join(':');
    const advance = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      await t.settle();
    };
    return { t, w, fields, advance };
  }

  it('counts down once a second and at the end takes the buy button away and shows the disabled one', async () => {
    const { w, fields, advance } = await open({ end: '3000' });
    expect(fields()).toBe('00:00:00:03');
    let writes = 0;
    // Observing begins after the first draw. With 3000 ms left the next draws come at 1, 1001,
    // 2001 and 3000 ms, since each waits for the remainder of the second plus 1 ms and the last
    // waits exactly 999 ms. Those are the four writes allowed below.
    new MutationObserver((m) => (writes += m.length)).observe(w.querySelector('.count-down .sec')!, {
      childList: true,
      characterData: true,
      subtree: true,
    });
    await advance(1000);
    expect(fields()).toBe('00:00:00:02');
    await advance(2000);
    expect(fields()).toBe('00:00:00:00');
    expect(w.querySelector('.btn-submit')).toBeNull();
    expect((w.querySelector('.btn-disab') as HTMLElement).style.display).not.toBe('none');
    // one draw per shown second, not one per millisecond
    expect(writes).toBeLessThanOrEqual(4);
    // Time goes on past the end to show that the last draw scheduled nothing and the fields do not
    // go negative.
    await advance(5000);
    expect(fields()).toBe('00:00:00:00');
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(['America/Los_Angeles', 'Asia/Kolkata'])('a phone in %s counts to the server end alike, element and clock', async (zone) => {
    // Node takes up a new TZ as soon as it is assigned, so local dates from here on use the
    // phone's zone.
    process.env.TZ = zone;
    // Set again as a UTC instant, because the shared setup uses local time and would give a
    // different moment in each zone. 02:00 UTC is 10:00 on the server, so 3725 s later is
    // 11:02:05.
    vi.setSystemTime(Date.UTC(2026, 5, 1, 2, 0, 0));
    // the server wrote the element's end and gave the clock's end, 1 h 2 min 5 s on
    const { w, fields, advance } = await open({ end: String((3600 + 120 + 5) * 1000), left: String(3600 + 120 + 5) });
    expect(w.querySelector('.count-down')?.getAttribute('data-end')).toBe('2026-06-01 11:02:05');
    expect(fields()).toBe('00:01:02:05');
    expect(w.querySelector('#leftTime')?.textContent).toBe('1 : 02 : 05');
    // The draw at 4001 ms has 3,720,999 ms left, which is 1 h 2 min 0 s; the next one would come
    // at 5001 ms.
    await advance(5000);
    expect(fields()).toBe('00:01:02:00');
  });

  it('with block "1" the buttons stay at the end', async () => {
    const { w, advance } = await open({ end: '1000', block: '1' });
    // Goes past the end at 1000 ms, where `block` makes the draw return before it touches either
    // kind of button.
    await advance(1500);
    expect(w.querySelector('.btn-submit')).not.toBeNull();
    expect((w.querySelector('.btn-disab') as HTMLElement).style.display).toBe('none');
  });

  it('an end before the opening shows "00" at once and removes the button', async () => {
    // The first draw runs synchronously on start and already finds no time left, so no timer has
    // to fire before the button goes.
    const { w, fields } = await open({ end: '-60000' });
    expect(fields()).toBe('00:00:00:00');
    expect(w.querySelector('.btn-submit')).toBeNull();
  });

  it('a restart replaces the countdown; it stops when its element leaves or the window closes', async () => {
    const { t, w, advance } = await open({ end: String(2 * DAY) });
    expect(vi.getTimerCount()).toBe(1);
    // A start clears the timer kept for its element before drawing; without that, restarts on one
    // element would add up timers.
    for (let i = 0; i < 3; i++) await t.tap('换一组', w);
    expect(vi.getTimerCount()).toBe(1);
    // Removing the element does not clear its timer. The pending draw still fires, finds the
    // element disconnected and schedules no other, so time must advance before the count is zero.
    w.querySelector('.count-down')?.remove();
    await advance(1000);
    expect(vi.getTimerCount()).toBe(0);
    const again = await open({ end: String(DAY) });
    expect(vi.getTimerCount()).toBe(1);
    // No time passes before the next check: closing the window itself has to drop the timer.
    again.t.engine.closeWin('probe_countdown');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the countdown component', () => {
  it("draws its end in the page's boxes, says once that the end is reached, and stops with its page", async () => {
    const ended = vi.fn();
    const end = formatServerTime(Date.now() + 2000);
    // A page that reacts to the end by itself: `onEnd` changes its state, and the new render
    // leaves the button out.
    class Sale extends Page<{ over: boolean }> {
      override state = { over: false };
      override render() {
        return (
          <div>
            <Countdown api={this.api} end={end} onEnd={() => (ended(), this.setState({ over: true }))} />
            {!this.state.over && <button type="button">立即抢购</button>}
          </div>
        );
      }
    }
    const t = await boot({ resolvePage: async () => Sale });
    const w = await t.open('sale');
    // The first span is the component's outer one, so its text holds the boxes together with the
    // default units.
    const shown = () => t.text(w.querySelector('span')!);
    expect(shown()).toBe('00天00:00:02');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toBe('00天00:00:01');
    // 00 at the end, and the tick after it ends the count
    await vi.advanceTimersByTimeAsync(2000);
    await t.settle();
    expect([shown(), ended.mock.calls.length, w.querySelector('button')]).toEqual(['00天00:00:00', 1, null]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the remaining-time clock', () => {
  // Starts a clock of its own on the probe page. With `left` undefined the end is omitted, and as
  // the end is the first setting read, the clock then keeps its defaults and has nothing to count.
  async function clock(settings: LeftTimeSettings, left: number | undefined) {
    const { t, api } = await bootProbes();
    // the page's own countdown has ended: only the clock keeps a timer
    const w = await t.open('probe_countdown', { end: '-1' });
    const now = mallClockSeconds();
    const c = new LeftTimeClock(api('probe_countdown'), { ...(left === undefined ? {} : { gmt_end_time: now + left }), ...settings });
    // Draws synchronously, so the text can be read before any time advances.
    c.onload_leftTime();
    const el = () => w.querySelector('#leftTime')!;
    const advance = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      await t.settle();
    };
    return { c, el, advance };
  }

  it("the team buy's texts with 1 h 2 min 5 s left: highlighted numbers, no day", async () => {
    const { t } = await bootProbes();
    const w = await t.open('probe_countdown', { end: '-1', left: String(3600 + 120 + 5) });
    const el = w.querySelector('#leftTime')!;
    expect(el.textContent).toBe('1 : 02 : 05');
    expect(el.querySelector('.mini')?.textContent).toBe('02');
    expect(el.querySelector('.sec')?.textContent).toBe('05');
    expect(el.querySelector('.day')).toBeNull();
    // The leading number gets its highlight from the span that showtime puts around the whole
    // text; the later numbers bring theirs in the separator texts.
    expect(el.querySelector('.color-whie')?.textContent?.startsWith('1')).toBe(true);
  });

  it.each([
    ['days', 2 * 86400 + 3 * 3600, {}, 'month2day03hour00minute00second', false],
    ['minutes', 65, {}, '1minute05second', true],
    ['seconds', 7, {}, '7second', true],
    ['the settings in order', 7, { month: '月', day: '天', hour: '时', minute: '分', second: '秒' }, '7秒', true],
    ['a missing setting keeps its default and all after it', 7, { month: '月', hour: '时', second: '秒' }, '7second', true],
  ])('%s', async (_, left, settings, want, highlighted) => {
    const { el } = await clock(settings, left);
    expect(el().textContent).toBe(want);
    // The highlight depends on less than a day being left, so the row with two days has none.
    expect(!!el().querySelector('.color-whie')).toBe(highlighted);
  });

  it('reaching zero while open shows the all-zero text, once a second', async () => {
    const { el, advance } = await clock({}, 2);
    expect(el().textContent).toBe('2second');
    await advance(1000);
    expect(el().textContent).toBe('1second');
    await advance(1000);
    // The end text belongs to a total of 0 at the start. Here the total stays 2 and just the time
    // left reaches 0, so the zero text appears and the clock goes on scheduling, which leaves one
    // timer.
    expect(el().textContent).toBe('0day00hour00minute00second');
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    ['an end passed before the start', -10],
    ['no end', undefined],
  ])('%s shows the end text in bold and stops', async (_, left) => {
    // Both cases give a total of 0: the passed end is clamped from -10, and the absent one is
    // never counted.
    const { el } = await clock({}, left);
    expect(el().querySelector('b')?.textContent).toBe('end');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('macauclock restarts with one scheduled draw', async () => {
    const { c } = await clock({}, 100);
    // With the start inside the helper this makes three starts; each clears the previous timeout
    // before it draws.
    c.macauclock();
    c.macauclock();
    expect(vi.getTimerCount()).toBe(1);
    c.stopclock();
    expect(vi.getTimerCount()).toBe(0);
  });
});
