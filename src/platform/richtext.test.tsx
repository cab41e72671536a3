/*
 * Checks how server markup is cleaned and drawn. The table compares the output of sanitize as
 * exact text; the other tests render RichText into an element to cover refilling and link taps.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { RichText, sanitize } from './richtext';

describe('RichText', () => {
  it.each([
    ['<p>hi<script>alert(1)</script></p>', '<p>hi</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png" alt="">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://x"></iframe><b>b</b>', '<b>b</b>'],
    ['<style>body{display:none}</style><i>i</i>', '<i>i</i>'],
    ['<p style="color:red">red</p>', '<p style="color:red">red</p>'],
    ['<img style="max-width:320px" src="a.png">', '<img style="max-width:320px" src="a.png" alt="">'],
    ['<img alt="门店" src="b.png">', '<img alt="门店" src="b.png">'],
    // a layer over the app loses what moves it out of its box; the rest stays
    ['<div style="position:fixed;inset:0;z-index:99999;color:red">x</div>', '<div style="color:red">x</div>'],
    ['<div style="position: absolute; top: -500px; left: 0">x</div>', '<div>x</div>'],
    ['<p style="transform:translateY(-100vh)">x</p>', '<p>x</p>'],
    ['<p style="margin-top:-900px;padding:4px">x</p>', '<p style="padding:4px">x</p>'],
    ['<p style="background-color:url(https://t.example/p)">x</p>', '<p>x</p>'],
    ['<a href="https://o.example/" target="_top">o</a>', '<a href="https://o.example/">o</a>'],
  ])('%s is shown as %s', (html, shown) => {
    // Kept declarations are rebuilt as "name:value" joined by ";", so the expected text has no
    // spaces around them. For "margin-top:-900px;padding:4px" the negative margin goes and
    // "padding:4px" stays; when no declaration is left, the whole style attribute goes.
    expect(sanitize(html)).toBe(shown);
  });

  it('draws the sanitised markup and redraws when it changes', () => {
    const el = document.createElement('div');
    render(<RichText html={'<b>one</b><script>x()</script>'} />, el);
    expect(el.querySelector('.md-richtext')?.textContent).toBe('one');
    expect(el.querySelector('script')).toBeNull();
    // Rendering into the same element updates the existing component, and null html is filled as
    // an empty text, so the old words must vanish.
    render(<RichText html={null} />, el);
    expect(el.querySelector('.md-richtext')?.textContent).toBe('');
  });

  it('a tapped link never navigates the document; its address goes to onLink', () => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const onLink = vi.fn();
    render(<RichText html={'<p><a href="https://o.example/a"><b>tap</b></a> <a href="/main/index.php">own</a></p>'} onLink={onLink} />, el);
    // The selector picks the `b` inside the first link and the second link itself, so the first
    // tap also shows that the enclosing anchor is found from a child.
    const taps = [...el.querySelectorAll('b, a[href^="/"]')].map((a) =>
      a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })),
    );
    // dispatchEvent answers false when the default action was prevented
    expect(taps).toEqual([false, false]);
    // The address is the attribute as written, so a relative one is not resolved against the
    // document.
    expect(onLink.mock.calls).toEqual([['https://o.example/a'], ['/main/index.php']]);
    el.remove();
  });
});
