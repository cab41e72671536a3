import { describe, expect, it } from 'vitest';
import { pickDate } from './date';

const layer = () => document.querySelector<HTMLElement>('.md-datepicker') as HTMLElement;

describe('date picker', () => {
  it('shows its title and starts at the given day; "确定" answers the day', async () => {
    const picked = pickDate(document, { title: '选择月份', value: '2024-3-5' });
    expect(layer().querySelector('.md-datepicker-title')?.textContent).toBe('选择月份');
    const input = layer().querySelector('input') as HTMLInputElement;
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
