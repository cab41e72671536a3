/*
 * Fixes the expected results of three form helpers: collecting field values, computing a pressure
 * drop, and writing a picked day. The collection cases run on real DOM elements built from HTML
 * text, because the outcome depends on browser notions such as checked, disabled and selected. The
 * other two are tables of input and expected text.
 */
import { describe, expect, it } from 'vitest';
import { collectForm } from './form';
import { pressureDrop } from './pressure';
import { dayText } from './stage_form';

/**
 * Appending moves nodes out of the parsed body, whose childNodes list is live; the spread takes a
 * snapshot first, so none is skipped.
 */
function fixture(html: string): HTMLElement {
  const el = document.createElement('form');
  el.append(...new DOMParser().parseFromString(html, 'text/html').body.childNodes);
  return el;
}

/**
 * The name `a` occurs with "1", "" and "x": keeping the last gives "x", joining gives "1||x",
 * where the empty value holds its place.
 */
const FORM = `
  <input name="a" value="1">
  <div hidden><input type="radio" name="hidden_row" value="7" checked><input name="in_hidden" value="h"></div>
  <input type="radio" name="r" value="1"><input type="radio" name="r" value="2">
  <input type="hidden" name="a" value="">
  <input type="hidden" name="a" value="x">
  <select name="s"><option value="">请选择</option><option value="9" selected>九</option></select>
  <textarea name="t">one\ntwo</textarea>
  <input type="button" name="b" value="no">
  <input name="off" value="no" disabled>
`;

describe('form collection', () => {
  it.each([
    ['last', { a: 'x', hidden_row: '7', in_hidden: 'h', s: '9', t: 'one\ntwo' }],
    ['join', { a: '1||x', hidden_row: '7', in_hidden: 'h', s: '9', t: 'one\ntwo' }],
  ] as const)('repeated names: %s; hidden rows posted, unchecked radios, buttons and disabled fields not', (repeat, want) => {
    expect(collectForm(fixture(FORM), { repeat })).toEqual(want);
  });

  it('keeps page order, an empty value its place, and sends CR LF when told', () => {
    const f = fixture(`<input type="hidden" name="p" value=""><input type="hidden" name="p" value="x"><textarea name="t"></textarea>`);
    // Mixes both kinds of line break, so that an existing CR LF must not come out doubled.
    (f.querySelector('textarea') as HTMLTextAreaElement).value = 'a\nb\r\nc';
    expect(collectForm(f, { repeat: 'join', crlf: true })).toEqual({ p: '|x', t: 'a\r\nb\r\nc' });
    // toEqual ignores the order of keys, hence the comparison of key lists.
    expect(Object.keys(collectForm(fixture(`<input name="z" value="1"><input name="a" value="2">`), { repeat: 'last' }))).toEqual(['z', 'a']);
  });
});

describe('the pressure drop', () => {
  // A rise stays negative instead of stopping at zero, 0.805 less 0.6 is 0.205 and rounds to 0.21,
  // and a blank or non-numeric side gives empty text.
  it.each([
    ['0.8', '0.75', '0.05'],
    ['1', '1', '0.00'],
    ['0.6', '0.65', '-0.05'],
    ['0.8', '0.6', '0.20'],
    ['0.805', '0.6', '0.21'],
    ['', '0.6', ''],
    ['0.8', ' ', ''],
    ['abc', '0.6', ''],
  ])('%s and %s give "%s"', (start, end, drop) => {
    expect(pressureDrop(start, end)).toBe(drop);
  });
});

describe('picked days', () => {
  // Month and day lose their leading zero, while the 10 and 12 stay whole.
  it.each([
    ['2025-10-09', '2025-10-9'],
    ['2025-03-05', '2025-3-5'],
    ['2025-12-31', '2025-12-31'],
    ['', ''],
  ])('%s is written %s', (picked, shown) => {
    expect(dayText(picked)).toBe(shown);
  });
});
