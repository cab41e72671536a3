/*
 * Opens the list picker through `webPickers` rather than directly, so the path for a missing
 * document is covered too. Entries and buttons are found by their text.
 */
import { describe, expect, it } from 'vitest';
import { webPickers } from './web';

const layer = () => document.querySelector<HTMLElement>('.md-picker');
const button = (text: string) => [...document.querySelectorAll<HTMLElement>('.md-picker button')].find((b) => b.textContent === text) as HTMLElement;

describe('the list picker of the browser', () => {
  it('shows the title and the entries with the start entry marked; "确定" gives the entry chosen', async () => {
    const picked = webPickers(document).list({ title: '选择地址', items: ['甲', '乙', '丙'], selected: 1 });
    expect(layer()?.querySelector('.md-picker-title')?.textContent).toBe('选择地址');
    expect([...document.querySelectorAll('.md-picker-item')].map((e) => e.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    // Tapping an entry only moves the mark; the promise settles with the confirm button, and index
    // 2 is the third entry.
    button('丙').click();
    button('确定').click();
    expect(await picked).toEqual({ ok: true, value: 2 });
    expect(layer()).toBeNull();
  });

  it('"取消" answers cancelled; without a document the picker is unavailable', async () => {
    const picked = webPickers(document).list({ items: ['甲'] });
    button('取消').click();
    expect(await picked).toMatchObject({ ok: false, error: { code: 'cancelled' } });
    // Without a document the call still resolves, with an `unavailable` error, instead of
    // throwing.
    expect(await webPickers().list({ items: ['甲'] })).toMatchObject({ ok: false, error: { code: 'unavailable' } });
  });
});
