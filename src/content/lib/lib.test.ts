/*
 * Checks the text helpers of the content pages against tables of inputs and expected results, from
 * query texts and the zone setting to document paths, icons, sizes and file names. No page is
 * started and the cases share no state. The tables fix the edge behaviour callers rely on: what is
 * dropped, what stays undecoded and what comes out empty.
 */
import { describe, expect, it } from 'vitest';
import { queryPairs } from './query';
import { entriesOf, fileNameOf, fileSize, filteredFiles, getIcon, normalizePath, partPath, pathParts } from './files';
import { utcOffsetMinutes } from '../../lib/servers/config';

describe('list query texts', () => {
  // In the fourth case "a b" and "a[]" are no plain names, "=2" has no name and "x" has no "=", so
  // just cat_id is left. "%E0%A4%A" is cut off within an escape; decoding throws and the raw text
  // stays.
  it.each<[unknown, Record<string, string>]>([
    ['is_offer=1', { is_offer: '1' }],
    ['cat_id=5&x=1', { cat_id: '5', x: '1' }],
    ['cat_id=5#top', { cat_id: '5#top' }],
    ['cat_id=5&a b=1&=2&x&a[]=1', { cat_id: '5' }],
    ['name=%E5%AE%B6+居', { name: '家 居' }],
    ['x=1/../../a?b=2', { x: '1/../../a?b=2' }],
    ['x=%E0%A4%A', { x: '%E0%A4%A' }],
    ['', {}],
    [{ cat_id: 1 }, {}],
    [undefined, {}],
  ])('%j', (src, pairs) => {
    expect(queryPairs(src)).toEqual(pairs);
  });
});

describe('the server zone setting', () => {
  // Minutes east of UTC: "-0530" is -(5 × 60 + 30) = -330, and a bare "8" counts as hours.
  it.each([
    ['+08:00', 480],
    ['-0530', -330],
    ['8', 480],
    ['+15:00', undefined],
    ['UTC', undefined],
  ])('zone setting %s', (s, m) => {
    expect(utcOffsetMinutes(s)).toBe(m);
  });
});

describe('document paths and entries', () => {
  it.each([
    ['/', '/'],
    ['', '/'],
    ['//a///b/', '/a/b'],
    ['/a/', '/a'],
  ])('normalises %j', (p, n) => {
    expect(normalizePath(p)).toBe(n);
  });

  it('cuts the path into parts and leads back', () => {
    expect(pathParts('/')).toEqual([]);
    expect(pathParts('/a/b')).toEqual(['a', 'b']);
    expect(partPath(['a', 'b', 'c'], 2)).toBe('/a/b');
  });

  it('shows only entries listed under the folder on show whose path lies under it', () => {
    const root = entriesOf([{ id: 1, name: 'a', type: 'folder', path: '/a' }], '/');
    // Entry 3 was listed by the search but its path lies under /b, so the search folder does not
    // show it; 'junk' is no record and goes.
    const search = entriesOf([{ id: 2, name: 'x', path: '/搜索/x.pdf' }, { id: 3, name: 'y', path: '/b/y.pdf' }, 'junk'], '/搜索');
    const all = [...root, ...search];
    expect(filteredFiles(all, '/').map((f) => f.id)).toEqual(['1']);
    expect(filteredFiles(all, '/搜索').map((f) => f.id)).toEqual(['2']);
    // The path of entry 1 starts with "/a", but it was listed under "/", so a folder does not show
    // up inside itself.
    expect(filteredFiles(all, '/a')).toEqual([]);
  });

  // In "/a.pdf/readme" the last dot gives the extension "pdf/readme", which matches no picture.
  it.each([
    ['folder', '/a', 'image/folder.png'],
    ['file', '/a/b.pdf', 'image/pdf.png'],
    ['file', '/a/b.PDF', 'image/pdf.png'],
    ['file', '/a/b.Pdf', 'image/file.png'],
    ['file', '/a/b.jpg', 'image/image.png'],
    ['file', '/a/b.JPG', 'image/file.png'],
    ['file', '/a/b.jpeg', 'image/file.png'],
    ['file', '/a/readme', 'image/file.png'],
    ['file', '/a.pdf/readme', 'image/file.png'],
  ])('icon of a %s at %s', (type, path, icon) => {
    expect(getIcon({ type, path })).toBe(icon);
  });

  // 2800000 / 1024 / 1024 is about 2.67, shown as 2.7MB. Division stops at GB, so 5 × 1024^4 bytes
  // become 5120.0GB.
  it.each([
    [0, '--'],
    [undefined, '--'],
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1024 * 1024, '1.0MB'],
    [2800000, '2.7MB'],
    [4200000, '4.0MB'],
    [5 * 1024 ** 4, '5120.0GB'],
  ])('size %s', (size, shown) => {
    expect(fileSize(size)).toBe(shown);
  });

  // The name is checked after decoding: "..%2Fx.pdf" passes the split at "/" in one piece, turns
  // into "../x.pdf" and is refused.
  it.each([
    ['http://h/files/a.pdf', 'a.pdf'],
    ['http://h/files/a.pdf?v=2&x=/y', 'a.pdf'],
    ['http://h/files/%E6%89%8B%E5%86%8C.pdf', '手册.pdf'],
    ['http://h/files/..%2Fx.pdf', ''],
    ['http://h/files/..', ''],
    ['http://h/files/a%5Cb.pdf', ''],
    ['http://h/files/a%0Ab.pdf', ''],
    ['http://h/files/', ''],
    ['http://h/files/%E0%A4%A.pdf', '%E0%A4%A.pdf'],
  ])('file name of %s', (address, name) => {
    expect(fileNameOf(address)).toBe(name);
  });
});
