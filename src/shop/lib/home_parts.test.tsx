/*
 * Checks that the search bar keeps the placeholder of its first draw when a later one is passed.
 */
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { HocSearchBarOd } from './home_parts';

describe('the home search bar', () => {
  it('takes its placeholder once, "请输入商品名称" when none is given', async () => {
    const el = document.createElement('div');
    render(<HocSearchBarOd />, el);
    expect(el.querySelector('.hoc-search-field')?.textContent).toContain('请输入商品名称');
    render(<HocSearchBarOd placeholder="换一个" />, el);
    // Gives any queued redraw time to run before the text is read again.
    await new Promise((r) => setTimeout(r, 0));
    expect(el.querySelector('.hoc-search-field')?.textContent).toContain('请输入商品名称');
    render(null, el);
  });
});
