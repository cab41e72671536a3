/*
 * Drives the date and time picker through its field and buttons, and checks the text parser behind
 * it separately. In the picker tests the promise is taken first, the field is changed and a button
 * clicked, and only then is the answer awaited, because nothing settles before the click.
 */
import { describe, expect, it } from 'vitest';
import { fieldValue, pickDate } from './date';

/**
 * Looks the layer up at each call, since every test opens a new one.
 */
const layer = () => document.querySelector<HTMLElement>('.md-datepicker') as HTMLElement;

describe('date picker', () => {
  it('shows its title and starts at the given day; "确定" answers the day', async () => {
    const picked = pickDate(document, { title: '选择月份', value: '2024-3-5' });
    expect(layer().querySelector('.md-datepicker-title')?.textContent).toBe('选择月份');
    const input = layer().querySelector('input') as HTMLInputElement;
    // The padding matters: a date field accepts only the full "YYYY-MM-DD" form and would turn
    // "2024-3-5" into an empty value.
    expect(input.value).toBe('2024-03-05');
    input.value = '2023-11-20';
    (layer().querySelector('.md-datepicker-ok') as HTMLElement).click();
    expect(await picked).toEqual({ ok: true, value: '2023-11-20' });
    expect(document.querySelector('.md-datepicker')).toBeNull();
  });

  it('"取消" answers cancelled', async () => {
    const picked = pickDate(document, {});
    (layer().querySelector('.md-datepicker-cancel') as HTMLElement).click();
    expect(await picked).toEqual({ ok: false, error: { code: 'cancelled' } });
  });
});

describe('time picker and whole date-time start values', () => {
  it('a time field starts at the time of a date and time text; "确定" answers "HH:mm"', async () => {
    const picked = pickDate(document, { type: 'time', title: '选择时间', value: '2025-7-1 9:30' });
    expect(layer().getAttribute('aria-label')).toBe('选择时间');
    const input = layer().querySelector('input') as HTMLInputElement;
    expect([input.type, input.value]).toEqual(['time', '09:30']);
    input.value = '08:05';
    (layer().querySelector('.md-datepicker-ok') as HTMLElement).click();
    expect(await picked).toEqual({ ok: true, value: '08:05' });
  });

  // Text that lacks the part asked for, such as a time for a date field, reads as undefined, which
  // lets the picker start at the current day or time instead. Seconds are accepted and dropped.
  it.each([
    ['date', '2025-7-1 9:30', '2025-07-01'],
    ['date', '2024-3-5', '2024-03-05'],
    ['date', '9:30', undefined],
    ['time', '2025-07-01 09:30:15', '09:30'],
    ['time', '8:05', '08:05'],
    ['time', '2024-3-5', undefined],
    ['date', 'soon', undefined],
  ] as const)('a %s field reads %j as %j', (kind, value, out) => {
    expect(fieldValue(kind, value)).toBe(out);
  });
});
