/*
 * Checks the pure helpers of the bean module with tables of inputs and expected results, without a
 * page or server. The tables cover the accepted amount forms, the date conversions, the summary
 * line for the kinds and log types, and the signs of amounts.
 */
import { describe, expect, it } from 'vitest';
import { BeanKind, BeanLogType, beanSummary, isBeanAmount, monthButtonText, selectTimeOf, signedPoints } from './bean';

describe('bean amount rule', () => {
  // Zero in several spellings passes: the rule judges the written form, not whether the amount is
  // above 0.
  it.each(['12', '12.5', '12.50', '0', '0.05', '0.00', '1.5', '100'])('accepts %j', (s) => expect(isBeanAmount(s)).toBe(true));
  it.each(['012', '12.', '12.345', '.5', '-3', '', ' 12', '12 ', '+1', '1e3', '00'])('refuses %j', (s) => expect(isBeanAmount(s)).toBe(false));
});

describe('month filter', () => {
  it('sends the picked day without leading zeros and labels the month', () => {
    expect(selectTimeOf('2024-03-05')).toBe('2024-3-5');
    expect(monthButtonText('2024-3-5')).toBe('2024-3月');
    expect(selectTimeOf('2024-11-20')).toBe('2024-11-20');
    expect(selectTimeOf('')).toBeUndefined();
  });
});

describe('bean log summary', () => {
  // Each field holds a different figure, so reading the wrong one fails the test; 77 stands for
  // the reply's total, which only the material and energy kinds may show.
  const balance = { user_shengyu_integral_zong: '900', user_converted_integral: '120', user_total_integral: '1020' };
  it.each([
    [BeanKind.All, BeanLogType.All, '全部豆', '剩余：', '900'],
    [BeanKind.All, BeanLogType.Consumed, '全部豆记录', '消耗：', '120'],
    [BeanKind.All, BeanLogType.Gained, '全部豆记录', '获得：', '1020'],
    [BeanKind.Material, BeanLogType.All, '物资豆记录', '剩余：', '77'],
    [BeanKind.Energy, BeanLogType.Consumed, '能量豆记录', '消耗：', '77'],
    [BeanKind.Energy, BeanLogType.Gained, '能量豆记录', '获得：', '77'],
  ])('kind %i type %i reads %s %s%s', (kind, type, label, figureLabel, figure) => {
    expect(beanSummary(kind, type, balance, 77)).toEqual({ label, figureLabel, figure });
  });

  it('shows "-" for all beans without a balance record', () => {
    expect(beanSummary(BeanKind.All, BeanLogType.All, undefined, 5).figure).toBe('-');
  });
});

describe('club-bean signs', () => {
  // Numbers and numeric strings give the same result; zero and null count as not negative and get
  // a plus.
  it.each([
    [-30, '-30', true],
    ['-30', '-30', true],
    [0, '+0', false],
    [15, '+15', false],
    [null, '+0', false],
  ])('%j shows %s', (v, shown, minus) => expect(signedPoints(v)).toEqual({ text: shown, minus }));
});
