/*
 * Runs the calendar against the test page's document by clicking its real buttons and awaiting the
 * promise it returned. Each test must settle its own calendar, and `afterEach` restores the clock
 * and removes layers a failed test left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickCalendarDay } from './calendar';

afterEach(() => {
  vi.useRealTimers();
  document.querySelectorAll('.md-calendar').forEach((e) => e.remove());
});

describe('the calendar drawn in the page', () => {
  it('draws the month at its place, steps months and gives the tapped day', async () => {
    // Only `Date` is faked, so the calendar opens on January 2024 while timers keep running as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 15));
    const picked = pickCalendarDay(document, { x: 30, y: 200, w: 330, h: 340 });
    const panel = document.querySelector<HTMLElement>('.md-calendar-panel') as HTMLElement;
    expect([panel.style.left, panel.style.top, panel.style.width, panel.style.height]).toEqual(['30px', '200px', '330px', '340px']);
    expect(panel.querySelector('.md-calendar-title')?.textContent).toBe('2024年1月');
    // Stepping back from January checks the change of year as well.
    [...panel.querySelectorAll('button')].find((b) => b.textContent === '上一月')?.click();
    expect(panel.querySelector('.md-calendar-title')?.textContent).toBe('2023年12月');
    expect(panel.querySelectorAll('.md-calendar-day')).toHaveLength(31);
    // Days count from 1 and the list from 0, so entry 4 is day 5.
    (panel.querySelectorAll<HTMLElement>('.md-calendar-day')[4] as HTMLElement).click();
    expect(await picked).toEqual({ ok: true, value: { year: 2023, month: 12, day: 5 } });
    expect(document.querySelector('.md-calendar')).toBeNull();
  });

  it('a tap beside the panel cancels', async () => {
    const picked = pickCalendarDay(document);
    (document.querySelector('.md-calendar') as HTMLElement).click();
    expect(await picked).toMatchObject({ ok: false, error: { code: 'cancelled' } });
  });
});
