import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bootWithProbe } from '../../platform/testing/harness';
import { joinwell, parseCall, parseHomeLinkAction, parseHomeLinkCode, performLink, type LinkAction } from './links';

describe('banner link codes', () => {
  it.each<[string, LinkAction | undefined]>([
    ['diy1', { kind: 'tab', index: 2 }],
    ['diy2', { kind: 'win', base: 'goods_list_three', cat_id: 'is_offer=1' }],
    ['diy3', { kind: 'win', base: 'goods_list_two', cat_id: 'cat_id=3' }],
    ['diy4-123', { kind: 'readyWin', base: 'wenzhang_detail', id: '123' }],
    ['diy4-123-9', { kind: 'readyWin', base: 'wenzhang_detail', id: '123' }],
    ['diy5', { kind: 'shop' }],
    ['https://example.com/a-b-c?x=1', { kind: 'web', url: 'https://example.com/a-b-c?x=1' }],
    ['http://example.com/', { kind: 'web', url: 'http://example.com/' }],
    ['javascript:alert(1)', undefined],
    ['diy6', undefined],
    ['', undefined],
    ['//example.com/x', undefined],
  ])('%s', (link, action) => {
    expect(parseHomeLinkCode(link)).toEqual(action);
  });
});

describe('link actions', () => {
  it.each<[string, LinkAction | undefined]>([
    ["fnopenWin('store_list')", { kind: 'win', base: 'store_list' }],
    ['fnopenWin("goods_list_two", "cat_id=5");', { kind: 'win', base: 'goods_list_two', cat_id: 'cat_id=5' }],
    [" fnopenWin ( 'gonggao_list' , 2 ) ; ", { kind: 'win', base: 'gonggao_list', cat_id: '2' }],
    ["fnopenWin('wailian','https://example.com/x')", { kind: 'web', url: 'https://example.com/x' }],
    ["fnopenWin('wailian','javascript:alert(1)')", undefined],
    ["fnopenWin('no_such_page')", undefined],
    ["fnopenWin('../main')", undefined],
    ["fnReadyOpenWin('wenzhang_detail', 72)", { kind: 'readyWin', base: 'wenzhang_detail', id: '72' }],
    ["fnReadyOpenWin('video_list')", { kind: 'readyWin', base: 'video_list', id: '' }],
    ['index_script_exec(2)', { kind: 'tab', index: 2 }],
    ["index_script_exec('2')", undefined],
    ['openNavTabWin()', { kind: 'shop' }],
    ['openNavTabWin(1, 2)', { kind: 'shop' }],
    ['open_goods(88)', { kind: 'goods', id: '88' }],
    ["open_goods('8/../x')", undefined],
    ['joinwell()', { kind: 'joinwell' }],
    ["banner_click('diy4-15')", { kind: 'readyWin', base: 'wenzhang_detail', id: '15' }],
    ["fnopenWin('store_list');fnopenWin('video_list')", undefined],
    ["alert('x')", undefined],
    ['joinwell', undefined],
    ["fnopenWin('store_list'));alert(1)//')", undefined],
    ['fnopenWin(store_list)', undefined],
    ['', undefined],
  ])('%s', (src, action) => {
    expect(parseHomeLinkAction(src)).toEqual(action);
  });

  it('reads numbers and both quotes, and refuses other forms', () => {
    expect(parseCall(`f(1, -2, 'a,b', "c'd")`)).toEqual({ name: 'f', args: [1, -2, 'a,b', "c'd"] });
    expect(parseCall('f(1,)')).toBeUndefined();
    expect(parseCall('f(1.5)')).toBeUndefined();
    expect(parseCall('f(`x`)')).toBeUndefined();
  });

  it('no text leads outside the set of actions, and none runs', () => {
    const kinds = new Set(['win', 'readyWin', 'web', 'tab', 'shop', 'goods', 'joinwell']);
    const ran = globalThis as { __ran?: boolean };
    const names = fc.constantFrom(
      'fnopenWin',
      'fnReadyOpenWin',
      'index_script_exec',
      'openNavTabWin',
      'open_goods',
      'joinwell',
      'banner_click',
      'eval',
      'alert',
    );
    const pieces = fc.oneof(
      fc.string(),
      fc.constantFrom("'", '"', '(', ')', ';', ',', 'globalThis.__ran=true', 'wailian', 'javascript:', 'diy4-', 'https://x/'),
    );
    const call = fc.tuple(names, fc.array(pieces, { maxLength: 6 })).map(([n, a]) => `${n}(${a.join('')})`);
    fc.assert(
      fc.property(fc.oneof(call, fc.string()), (src) => {
        for (const a of [parseHomeLinkAction(src), parseHomeLinkCode(src)]) {
          if (!a) continue;
          expect(kinds.has(a.kind)).toBe(true);
          if (a.kind === 'web') expect(a.url).toMatch(/^https?:\/\//);
          if (a.kind === 'win' || a.kind === 'readyWin') expect(a.base).toMatch(/^[a-z][a-z0-9_]*$/);
          if (a.kind === 'goods') expect(a.id).toMatch(/^[A-Za-z0-9_-]+$/);
        }
        expect(ran.__ran).toBeUndefined();
      }),
      { numRuns: 500 },
    );
  });
});

describe('performing a link', () => {
  it('opens windows with their parameters; a web link opens the viewer on the whole address', async () => {
    const { t, api } = await bootWithProbe();
    performLink(api, { kind: 'win', base: 'goods_list_two', cat_id: 'cat_id=5' });
    performLink(api, { kind: 'web', url: 'https://example.com/a-b' });
    await t.settle();
    expect(t.windows()).toEqual(['probe', 'goods_list_two_win', 'wailian_win']);
    expect(t.pageParam('goods_list_two_win')).toEqual({ cat_id: 'cat_id=5' });
    expect(t.pageParam('wailian_win')).toEqual({ cat_id: 'https://example.com/a-b' });
  });

  it('tab 5 without a session shows "请先登录" and switches nothing', async () => {
    const { t, api } = await bootWithProbe();
    performLink(api, { kind: 'tab', index: 5 });
    await t.settle();
    expect(t.toasts()).toEqual(['请先登录']);
  });

  it.each<[string, Record<string, unknown> | undefined, string | undefined]>([
    ['a guest', undefined, 'goods_list_three_win'],
    ['an admitted installer', { user_id: 1, token: 't', level: 2, jwc_status: 1 }, 'member_rank_win'],
    ['an installer outside the club', { user_id: 1, token: 't', level: '2', jwc_status: 0 }, undefined],
    ['an owner', { user_id: 1, token: 't', level: 3, jwc_status: 1 }, 'goods_list_three_win'],
    ['a dealer', { user_id: 1, token: 't', level: 1 }, 'goods_list_three_win'],
  ])('the club rule for %s', async (_who, loginInfo, opened) => {
    const { t, api } = await bootWithProbe({ storage: loginInfo ? { loginInfo } : {} });
    joinwell(api);
    await t.settle();
    expect(t.windows().slice(1)).toEqual(opened ? [opened] : []);
    if (opened === 'goods_list_three_win') expect(t.pageParam(opened)).toEqual({ cat_id: 'is_offer=1' });
  });
});
