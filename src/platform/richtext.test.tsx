import { describe, expect, it } from 'vitest';
import { render } from 'preact';
import { RichText, sanitize } from './richtext';

describe('RichText', () => {
  it.each([
    ['<p>hi<script>alert(1)</script></p>', '<p>hi</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://x"></iframe><b>b</b>', '<b>b</b>'],
    ['<style>body{display:none}</style><i>i</i>', '<i>i</i>'],
    ['<p style="color:red">red</p>', '<p style="color:red">red</p>'],
  ])('%s is shown as %s', (html, shown) => {
    expect(sanitize(html)).toBe(shown);
  });

  it('draws the sanitised markup and redraws when it changes', () => {
    const el = document.createElement('div');
    render(<RichText html={'<b>one</b><script>x()</script>'} />, el);
    expect(el.querySelector('.md-richtext')?.textContent).toBe('one');
    expect(el.querySelector('script')).toBeNull();
    render(<RichText html={null} />, el);
    expect(el.querySelector('.md-richtext')?.textContent).toBe('');
  });
});
