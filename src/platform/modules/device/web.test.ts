/*
 * Checks how the browser's device module cleans numbers for its links and which code each failure
 * gives. Clipboard, location and contacts run on a stub document that holds just a navigator,
 * while the link test needs the real test document, since a link is an anchor added to the body
 * and clicked.
 */
import { describe, expect, it, vi } from 'vitest';
import { dialable, webDevice } from './web';

/**
 * The stub has no body and no `createElement`, so `call` and `sms` cannot run on it.
 */
function deviceWith(nav: Record<string, unknown>) {
  const doc = { defaultView: { navigator: nav } } as unknown as Document;
  return webDevice(doc);
}

describe('call and SMS links', () => {
  // Letters, "?", "=" and "&" are all dropped, so text inside a number cannot add a parameter to
  // the link.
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
    // Records the address instead of following it. It has to be noted during the click, as the
    // anchor is removed straight after.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '');
    });
    const device = webDevice(document);
    device.call('400-000-0000');
    device.sms(['138 0000 0001'], 'a&b=c');
    click.mockRestore();
    // Escaping turns "&" into %26 and "=" into %3D, which keeps the whole text inside the one body
    // value.
    expect(hrefs).toEqual(['tel:4000000000', 'sms:13800000001?body=a%26b%3Dc']);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});

describe('clipboard and location answer a code for each way they fail', () => {
  // The error's name decides between 'denied' and 'failed'; the message plays no part, so the
  // plain errors below give 'failed'.
  const refusal = Object.assign(new Error('no'), { name: 'NotAllowedError' });
  // Calls the error callback at once. Code 1 is the refusal and maps to 'denied'; another code,
  // such as 3 for a timeout, maps to 'failed'.
  const geo = (err: { code: number; message: string }) => ({
    getCurrentPosition: (_ok: unknown, bad: (e: unknown) => void) => bad(err),
  });

  it.each([
    ['no clipboard', {}, 'unavailable'],
    ['a refused clipboard', { clipboard: { writeText: () => Promise.reject(refusal), readText: () => Promise.reject(refusal) } }, 'denied'],
    [
      'a broken clipboard',
      { clipboard: { writeText: () => Promise.reject(new Error('x')), readText: () => Promise.reject(new Error('x')) } },
      'failed',
    ],
  ])('%s', async (_name, nav, code) => {
    const device = deviceWith(nav);
    expect(await device.clipboardSet('a')).toMatchObject({ ok: false, error: { code } });
    expect(await device.clipboardGet()).toMatchObject({ ok: false, error: { code } });
  });

  it('a working clipboard keeps and gives the text', async () => {
    let kept = '';
    const device = deviceWith({ clipboard: { writeText: async (t: string) => void (kept = t), readText: async () => kept } });
    expect(await device.clipboardSet('hx-1')).toEqual({ ok: true, value: true });
    expect(await device.clipboardGet()).toEqual({ ok: true, value: 'hx-1' });
  });

  it.each([
    ['no location', {}, 'unavailable'],
    ['a refused location', { geolocation: geo({ code: 1, message: 'User denied' }) }, 'denied'],
    ['a location that timed out', { geolocation: geo({ code: 3, message: 'Timeout' }) }, 'failed'],
  ])('%s', async (_name, nav, code) => {
    expect(await deviceWith(nav).location()).toMatchObject({ ok: false, error: { code } });
  });
});

describe('contact picker', () => {
  it("picks through the browser's contacts where it has them, the number as given", async () => {
    // The picker answers lists of names and numbers for each contact, and the module takes the
    // first of each.
    const select = vi.fn(async () => [{ name: ['赵磊'], tel: ['137 0000 0001'] }]);
    expect(await deviceWith({ contacts: { select } }).pickContact()).toEqual({ ok: true, value: { name: '赵磊', phone: '137 0000 0001' } });
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: false });
  });

  // An empty selection counts as the user backing out, whereas a rejected call is a failure.
  it.each([
    [{}, 'unavailable'],
    [{ contacts: { select: async () => [] } }, 'cancelled'],
    [{ contacts: { select: () => Promise.reject(new Error('no')) } }, 'failed'],
  ])('%j answers %j', async (nav, code) => {
    const r = await deviceWith(nav).pickContact();
    // A success yields undefined here, so it cannot match an expected code.
    expect(r.ok ? undefined : r.error.code).toBe(code);
  });
});
