/*
 * Checks the pure helpers behind the staff lists and the running test: date texts, the elapsed
 * clock, and the mapping of order states and stages to labels, marks and windows. Cases are plain
 * inputs with expected outputs, with no page mounted and no request sent. The clock gets its
 * current time as an argument, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { CheckDateTime, clockText, parseLocalDateTime } from './datetime';
import { searchMark, stateLabel, taskWindow } from './orders';
import { stageWindow } from './waterproof';

describe('the service-time check', () => {
  // 2000 is a leap year and 1900 is not, by the century rule; year 100 is the first accepted. The
  // pattern is anchored, so a leading space, a doubled space, slashes or seconds are enough to
  // refuse a value.
  it.each([
    ['2024-02-29 08:05', true],
    ['2024-1-5 8:05', true],
    ['2000-02-29 00:00', true],
    ['0100-12-31 23:59', true],
    ['2023-02-29 08:05', false],
    ['1900-02-29 08:05', false],
    ['2024-04-31 08:05', false],
    ['2024-13-01 08:05', false],
    ['2024-00-10 08:05', false],
    ['2024-01-00 08:05', false],
    ['2024-01-01 24:00', false],
    ['2024-01-01 08:60', false],
    ['2024-01-01 08:05:00', false],
    ['0099-01-01 08:05', false],
    [' 2024-01-01 08:05', false],
    ['2024-01-01  08:05', false],
    ['2024/01/01 08:05', false],
    ['', false],
  ])('%s -> %s', (value, ok) => {
    expect(CheckDateTime(value)).toBe(ok);
  });
});

describe('the test clock', () => {
  const start = '2025-06-01 08:00:00';
  // Derives "now" from the same start text through the parser, which keeps the cases independent
  // of the machine's time zone.
  const at = (s: number) => parseLocalDateTime(start)!.getTime() + s * 1000;
  // 3726.9 is cut to 3726 seconds, that is 1 h, 2 min and 6 s. Hours run past 24, and a time
  // before the start shows zero.
  it.each([
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [3726.9, '01:02:06'],
    [25 * 3600, '25:00:00'],
    [100 * 3600, '100:00:00'],
    [-30, '00:00:00'],
  ])('%s s after the start shows %s', (s, shown) => {
    expect(clockText(start, at(s))).toBe(shown);
  });

  it('reads the start as local time in either notation; no start or an unreadable one shows zero', () => {
    expect(parseLocalDateTime('2025-06-01 08:00:00')?.getHours()).toBe(8);
    expect(clockText('2025/06/01 08:00:00', at(59))).toBe('00:00:59');
    expect(clockText('2025-6-1 8:00', at(59))).toBe('00:00:59');
    expect(clockText('', at(59))).toBe('00:00:00');
    expect(clockText('soon', at(59))).toBe('00:00:00');
  });
});

describe('work-order states', () => {
  // The first argument is the list group, the second the order's state. Groups 2 and 3 ignore the
  // state, so (2, 5) still opens the index window; group 4 needs state 4 or 5, also accepted as
  // text.
  it('a tapped row opens by the chosen group, in the finished group by its state', () => {
    expect(taskWindow(2, 5)).toBe('anquan_shiya_index_win');
    expect(taskWindow(3, 2)).toBe('anquan_shiya_main_win');
    expect(taskWindow(4, 4)).toBe('anquan_shiya_end_success_win');
    expect(taskWindow(4, '5')).toBe('anquan_shiya_end_error_win');
    expect(taskWindow(4, 6)).toBeUndefined();
    expect(taskWindow(4, undefined)).toBeUndefined();
  });

  // States 1 and 2 have a label but no mark, while 6 and 7 have separate labels and share one
  // mark.
  it('labels and search marks by state; other values get none', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8].map(stateLabel)).toEqual([
      '待派单',
      '已派单',
      '试压中',
      '试压完成',
      '试压失败',
      '取消网上订单',
      '取消已派单的工单',
      '',
    ]);
    expect([1, 2, 3, 4, 5, 6, 7, 'x'].map((s) => searchMark(s)?.text)).toEqual([
      undefined,
      undefined,
      '办理中',
      '成功',
      '失败',
      '取消',
      '取消',
      undefined,
    ]);
  });

  it('waterproofing rows open the window of their stage', () => {
    // A stage may arrive as a number or as numeric text; 0 and 4 lie outside the three stages and
    // lead to no window.
    expect([1, '2', 3, 0, 4].map(stageWindow)).toEqual(['fangshui_shigong_win', 'fangshui_bishui_win', 'fangshui_yanshou_win', undefined, undefined]);
  });
});
