import { describe, expect, it } from 'vitest';
import { parseLinkCall, readNavLink } from './links';

describe('link call texts', () => {
  it.each([
    ["fnReadyOpenWin('wenzhang_detail', 72)", { name: 'fnReadyOpenWin', args: ['wenzhang_detail', 72] }],
    ['  fnopenWin( "store_list" ) ; ', { name: 'fnopenWin', args: ['store_list'] }],
    ['openNavTabWin()', { name: 'openNavTabWin', args: [] }],
    ["JumpUrl('a_win', {id: 5, 'k': \"v\", ok: true})", { name: 'JumpUrl', args: ['a_win', { id: 5, k: 'v', ok: true }] }],
    ['JumpUrl("a_win", {})', { name: 'JumpUrl', args: ['a_win', {}] }],
  ])('%s is read as a call', (src, call) => {
    expect(parseLinkCall(src)).toEqual(call);
  });

  it.each([
    "fnopenWin('a');fnopenWin('b')",
    "fnopenWin('a');;",
    "fnopenWin('a') + 1",
    'fnopenWin(a)',
    "fnopenWin('a', alert(1))",
    "fnopenWin('a\\'); alert(1)//')",
    "JumpUrl('a', {id: x})",
    "JumpUrl('a', {id: {n: 1}})",
    "window.fnopenWin('a')",
    "fnopenWin('a'",
    '',
  ])('%s is no call', (src) => {
    expect(parseLinkCall(src)).toBeUndefined();
  });

  it('object keys such as __proto__ stay plain data', () => {
    const call = parseLinkCall("JumpUrl('a', {__proto__: 1})");
    const param = call?.args[1] as Record<string, unknown>;
    expect(Object.getPrototypeOf(param)).toBe(Object.prototype);
    expect(Object.keys(param)).toEqual(['__proto__']);
  });
});

describe('navigations from a link text', () => {
  const known = (n: string) => ['anquan_dan_search_info_win', 'store_list_win'].includes(n);
  it.each([
    [
      "fnReadyOpenWin('anquan_dan_search_info', 3201)",
      { kind: 'window', opener: 'fnReadyOpenWin', name: 'anquan_dan_search_info', pageParam: { id: 3201 } },
    ],
    [
      "JumpUrl('anquan_dan_search_info_win', {id: 7})",
      { kind: 'window', opener: 'JumpUrl', name: 'anquan_dan_search_info_win', pageParam: { id: 7 } },
    ],
    ["fnopenWin('store_list')", { kind: 'window', opener: 'JumpUrl', name: 'store_list_win', pageParam: {} }],
    ['https://example.com/a-b?c=1', { kind: 'web', url: 'https://example.com/a-b?c=1' }],
    ["fnopenWin('wailian', 'https://example.com/x')", { kind: 'web', url: 'https://example.com/x' }],
  ])('%s', (src, action) => {
    expect(readNavLink(src, known)).toEqual(action);
  });

  it.each([
    "fnReadyOpenWin('no_such_page', 1)",
    "JumpUrl('../x', {})",
    "openSomething('upgrade')",
    'javascript:alert(1)',
    "fnopenWin('wailian', 'javascript:alert(1)')",
    "fnReadyOpenWin('anquan_dan_search_info', {id: 1})",
    '',
    undefined,
  ])('%s does nothing', (src) => {
    expect(readNavLink(src, known)).toBeUndefined();
  });
});
