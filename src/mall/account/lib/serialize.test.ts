/*
 * Checks which fields of a parsed form serializeObject turns into pairs, comparing the whole list
 * so that an extra, missing or moved pair fails.
 */
import { describe, expect, it } from 'vitest';
import { serializeObject } from './serialize';

describe('serializeObject', () => {
  it('one pair per named field in page order; repeated names kept; unchecked, disabled, unnamed and buttons left out', () => {
    const doc = new DOMParser().parseFromString(
      `<form>
      <input name="a" value="1"><input value="no name"><input name="img[]" value="x.jpg">
      <input type="checkbox" name="c" value="on"><input type="radio" name="r" value="2" checked>
      <input name="d" value="off" disabled><textarea name="t">说明</textarea>
      <select name="s"><option value="7" selected>7</option></select><button name="b" value="b">b</button>
      <input type="hidden" name="img[]" value="y.jpg"><input type="submit" name="go" value="go"></form>`,
      'text/html',
    );
    const form = doc.querySelector('form')!;
    // `img[]` stands twice with other fields between: a result keyed by name would lose x.jpg or
    // y.jpg, and grouping equal names would break the page order.
    expect(serializeObject(form)).toEqual([
      ['a', '1'],
      ['img[]', 'x.jpg'],
      ['r', '2'],
      ['t', '说明'],
      ['s', '7'],
      ['img[]', 'y.jpg'],
    ]);
  });
});
