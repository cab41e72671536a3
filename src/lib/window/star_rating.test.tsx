/*
 * Checks that a stored rating affects only the drawn stars, while the hidden field and the
 * callback follow taps. Each test mounts a fresh component in a detached element and reads it back
 * from the DOM.
 */
import { render } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { StarRating } from './star_rating';

function mount(shown?: number) {
  const host = document.createElement('div');
  const onChange = vi.fn();
  render(<StarRating name="goods_rank" shown={shown} onChange={onChange} />, host);
  const on = () => host.querySelectorAll('.md-star-on').length;
  const field = () => (host.querySelector('input[name=goods_rank]') as HTMLInputElement).value;
  const tap = async (n: number) => {
    host.querySelector<HTMLElement>(`[aria-label="${n}星"]`)?.click();
    // Preact renders a state change later, so the test waits one timer turn before reading the
    // stars.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { on, field, tap, onChange };
}

describe('the star rating', () => {
  // 4.9 is floored to 4 and 9 is capped at 5; -1 and NaN fail the n > 0 test and give 0.
  it.each([
    [undefined, 0],
    [3, 3],
    [4.9, 4],
    [9, 5],
    [-1, 0],
    [Number.NaN, 0],
  ])('a stored %s draws %i stars and the field holds 0', (shown, drawn) => {
    const s = mount(shown);
    expect(s.on()).toBe(drawn);
    expect(s.field()).toBe('0');
  });

  it('a tap replaces the stored stars and fills the field', async () => {
    const s = mount(4);
    await s.tap(2);
    expect(s.on()).toBe(2);
    expect(s.field()).toBe('2');
    expect(s.onChange).toHaveBeenCalledWith(2);
  });
});
