/*
 * Feeds parsed HTML forms to the two form readers and compares their results. The first test
 * covers which fields give a pair, the second what happens when pairs are folded into one object.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, serializeObject } from './form';

describe('serializeObject', () => {
  it('one pair per named field in page order; repeated names kept; unchecked, disabled, unnamed and buttons left out', () => {
    // The two buttons are dropped by different checks: the button element is neither input, select
    // nor textarea, while the submit input is refused by its type.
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
    expect(serializeObject(form)).toEqual([
      ['a', '1'],
      ['img[]', 'x.jpg'],
      ['r', '2'],
      ['t', '说明'],
      ['s', '7'],
      ['img[]', 'y.jpg'],
    ]);
  });

  it('parseJson: one field per name, the later one winning', () => {
    const form = new DOMParser()
      .parseFromString(
        `<form><input name="spec_7[]" value="71"><input name="n" value="1"><input type="checkbox" name="spec_7[]" value="72" checked>
        <input name="n" value="6"><input type="radio" name="baozhuang_1" value="箱"></form>`,
        'text/html',
      )
      .querySelector('form')!;
    // The unchecked 72 would lose to 71; being checked and later, it replaces it. The unchecked
    // radio leaves no key at all, not an empty one.
    expect(parseJson(form)).toEqual({ 'spec_7[]': '72', n: '6' });
  });
});
