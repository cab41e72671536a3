/*
 * Tables of inputs and expected results for the query reader and the web link test, with malformed
 * input among them.
 */
import { describe, expect, it } from 'vitest';
import { new_isURL, parseQuery } from './forms';

describe('parseQuery', () => {
  // Only the first two pieces around "=" count, so k=v=w gives v. A plus sign stays a plus, and a
  // broken escape comes back undecoded instead of throwing.
  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['name=a%20b', { name: 'a b' }],
    ['name=a+b', { name: 'a+b' }],
    ['k=v=w', { k: 'v' }],
    ['addr=%E5%8C%97%E4%BA%AC%2F1', { addr: '北京/1' }],
    ['empty=&x=1', { empty: '', x: '1' }],
    ['', {}],
    ['bad=%E0%A4%A', { bad: '%E0%A4%A' }],
  ])('%j gives %j', (input, expected) => {
    expect(parseQuery(input)).toEqual(expected);
  });
});

describe('new_isURL', () => {
  it.each([
    ['https://shop.example.com/a/b?x=1&y=2', true],
    ['HTTP://example.com', true],
    ['ftp://files.example.com/x', true],
    ['http:// example.com', false],
    ['example.com/path', false],
    ['hx-ABC123', false],
    ['https://a', false],
    ['https://ab', true],
    ['https://ab c', false],
    ['javascript:alert(1)', false],
  ])('%s → %s', (input, expected) => {
    expect(new_isURL(input)).toBe(expected);
  });
});
