/*
 * Checks the browser's phone and SMS links and the lazy module wrapper. The link cases run
 * dialable alone, then through webModules with anchor clicks recorded instead of followed.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazy';
import { dialable, webModules } from './web';

describe('call and SMS links', () => {
  it.each([
    ['400-000-0000', '4000000000'],
    ['+86 138 0000 0001', '+8613800000001'],
    ['138?body=hi&x', '138'],
    ['', ''],
  ])('%j is dialled as %j', (input, out) => {
    expect(dialable(input)).toBe(out);
  });

  it('open tel: and sms: addresses holding only the number and the escaped text', () => {
    const hrefs: string[] = [];
    // A `function` is needed here because `this` must be the clicked anchor; its address is read
    // at click time, before openLink removes it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '');
    });
    const m = webModules(document);
    m.device.call('400-000-0000');
    m.device.sms(['138 0000 0001'], 'a&b=c');
    click.mockRestore();
    expect(hrefs).toEqual(['tel:4000000000', 'sms:13800000001?body=a%26b%3Dc']);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});

describe('lazyModule', () => {
  it('loads the module once, on first use, and answers every call', async () => {
    const load = vi.fn(async () => ({ scan: async (n: number) => n * 2, open: async () => 'x' }));
    const m = lazyModule(load);
    expect(load).not.toHaveBeenCalled();
    // The three calls start before the load has resolved, so a load count of one shows that they
    // share it.
    expect(await Promise.all([m.scan(2), m.scan(3), m.open()])).toEqual([4, 6, 'x']);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
