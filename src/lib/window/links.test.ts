/*
 * Checks how link texts become navigations and what performing them does. Texts are first read as
 * a single call or as a short code, then turned into a plain action object or undefined;
 * performLink carries an action out in a booted test app. Tables fix the exact result for known
 * texts, while the fast-check properties feed in random and markup-laden texts to show that
 * results stay within a fixed set and that nothing in the text runs. Mall links have their own
 * reader and their own list of windows.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bootWithProbe } from '../../platform/testing/harness';
import { joinwell, parseHomeLinkAction, parseHomeLinkCode, parseLinkCall, performLink, readMallLink, readNavLink, type LinkAction } from './links';

describe('link call texts', () => {
  // Spaces around the parts, either kind of quote, one closing semicolon and quoted or bare object
  // keys are all accepted. Argument types survive: 72 stays a number and true a boolean.
  it.each([
    ["fnReadyOpenWin('wenzhang_detail', 72)", { name: 'fnReadyOpenWin', args: ['wenzhang_detail', 72] }],
    ['  fnopenWin( "store_list" ) ; ', { name: 'fnopenWin', args: ['store_list'] }],
    ['openNavTabWin()', { name: 'openNavTabWin', args: [] }],
    ["JumpUrl('a_win', {id: 5, 'k': \"v\", ok: true})", { name: 'JumpUrl', args: ['a_win', { id: 5, k: 'v', ok: true }] }],
    ['JumpUrl("a_win", {})', { name: 'JumpUrl', args: ['a_win', {}] }],
  ])('%s is read as a call', (src, call) => {
    expect(parseLinkCall(src)).toEqual(call);
  });

  // Each text breaks one rule of the single call with literal arguments: a second statement, an
  // operator after the call, a bare name or nested call as argument, an escaped quote, a nested
  // object, a dotted callee, a missing bracket.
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
    // Plain assignment to __proto__ on an object goes to the inherited setter, which ignores a
    // number and leaves no key. Finding the key here shows that it was stored as an own field.
    expect(Object.keys(param)).toEqual(['__proto__']);
  });
});

describe('navigations from a link text', () => {
  // Only full names with _win are listed, yet fnReadyOpenWin('anquan_dan_search_info', …) passes
  // below with its short name unchanged in the action, so the name is completed for the lookup.
  const known = (n: string) => ['anquan_dan_search_info_win', 'store_list_win'].includes(n);
  // fnopenWin comes out as a JumpUrl to the completed name, store_list becoming store_list_win.
  // The name wailian is special: its second argument is a web address, and the action is then a
  // web link, not a window.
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

  // The wailian address must pass the same scheme test as a bare link, and the id of
  // fnReadyOpenWin may not be an object.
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

describe('banner link codes', () => {
  // In diy4 codes the part after the first hyphen is the id and further parts are dropped, so
  // diy4-123-9 gives 123. A web address is kept whole although it contains hyphens, and one
  // without a scheme is refused.
  it.each<[string, LinkAction | undefined]>([
    ['diy1', { kind: 'tab', index: 2 }],
    ['diy2', { kind: 'window', opener: 'JumpUrl', name: 'goods_list_three_win', pageParam: { cat_id: 'is_offer=1' } }],
    ['diy3', { kind: 'window', opener: 'JumpUrl', name: 'goods_list_two_win', pageParam: { cat_id: 'cat_id=3' } }],
    ['diy4-123', { kind: 'window', opener: 'fnReadyOpenWin', name: 'wenzhang_detail', pageParam: { id: '123' } }],
    ['diy4-123-9', { kind: 'window', opener: 'fnReadyOpenWin', name: 'wenzhang_detail', pageParam: { id: '123' } }],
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
  // The argument types matter: index_script_exec takes the number 2 but not the text '2', while
  // open_goods turns 88 into the text '88'. Surplus arguments of openNavTabWin are ignored, and a
  // missing id for fnReadyOpenWin becomes an empty text.
  it.each<[string, LinkAction | undefined]>([
    ["fnopenWin('store_list')", { kind: 'window', opener: 'JumpUrl', name: 'store_list_win', pageParam: {} }],
    [
      'fnopenWin("goods_list_two", "cat_id=5");',
      { kind: 'window', opener: 'JumpUrl', name: 'goods_list_two_win', pageParam: { cat_id: 'cat_id=5' } },
    ],
    [" fnopenWin ( 'gonggao_list' , 2 ) ; ", { kind: 'window', opener: 'JumpUrl', name: 'gonggao_list_win', pageParam: { cat_id: 2 } }],
    ["fnopenWin('wailian','https://example.com/x')", { kind: 'web', url: 'https://example.com/x' }],
    ["fnopenWin('wailian','javascript:alert(1)')", undefined],
    ["fnopenWin('no_such_page')", undefined],
    ["fnopenWin('../main')", undefined],
    ["fnReadyOpenWin('wenzhang_detail', 72)", { kind: 'window', opener: 'fnReadyOpenWin', name: 'wenzhang_detail', pageParam: { id: 72 } }],
    ["fnReadyOpenWin('video_list')", { kind: 'window', opener: 'fnReadyOpenWin', name: 'video_list', pageParam: { id: '' } }],
    ['index_script_exec(2)', { kind: 'tab', index: 2 }],
    ["index_script_exec('2')", undefined],
    ['openNavTabWin()', { kind: 'shop' }],
    ['openNavTabWin(1, 2)', { kind: 'shop' }],
    ['open_goods(88)', { kind: 'goods', id: '88' }],
    ["open_goods('8/../x')", undefined],
    ['joinwell()', { kind: 'joinwell' }],
    ["banner_click('diy4-15')", { kind: 'window', opener: 'fnReadyOpenWin', name: 'wenzhang_detail', pageParam: { id: '15' } }],
    ["fnopenWin('store_list');fnopenWin('video_list')", undefined],
    ["alert('x')", undefined],
    ['joinwell', undefined],
    ["fnopenWin('store_list'));alert(1)//')", undefined],
    ['fnopenWin(store_list)', undefined],
    ['', undefined],
  ])('%s', (src, action) => {
    expect(parseHomeLinkAction(src)).toEqual(action);
  });

  it('no text leads outside the set of actions, and none runs', () => {
    const kinds = new Set(['window', 'web', 'tab', 'shop', 'goods', 'joinwell']);
    // One of the text pieces below sets this flag, so evaluating a generated text as code would
    // leave a trace here.
    const ran = globalThis as { __ran?: boolean };
    // eval and alert are mixed in as names that must never yield an action.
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
    // The pieces are joined without separators, so a quote, wailian and another quote can form
    // fnopenWin('wailian'), while most other mixtures are broken calls.
    const call = fc.tuple(names, fc.array(pieces, { maxLength: 6 })).map(([n, a]) => `${n}(${a.join('')})`);
    fc.assert(
      fc.property(fc.oneof(call, fc.string()), (src) => {
        for (const a of [parseHomeLinkAction(src), parseHomeLinkCode(src)]) {
          // A refused text is a valid outcome; only actions that do come out are held to the rules
          // below.
          if (!a) continue;
          expect(kinds.has(a.kind)).toBe(true);
          if (a.kind === 'web') expect(a.url).toMatch(/^https?:\/\//);
          if (a.kind === 'window') expect(a.name).toMatch(/^[a-z][a-z0-9_]*$/);
          if (a.kind === 'goods') expect(a.id).toMatch(/^[A-Za-z0-9_-]+$/);
        }
        expect(ran.__ran).toBeUndefined();
      }),
      { numRuns: 500 },
    );
  });
});

describe('server link texts in the document', () => {
  // The handlers in the payloads set this global, so it shows whether one of them really ran.
  const ran = globalThis as { __ran?: boolean };
  /** markup that runs its handler once it is in the document and its element loads, fails or is tapped */
  const PAYLOADS = [
    '<img src="data:,x" onerror="globalThis.__ran=true">',
    '"><svg onload="globalThis.__ran=true">',
    "'><b onclick=globalThis.__ran=true>x</b>",
  ];

  /** what would run in a browser: elements with a handler attribute, and scripts */
  function handlersIn(root: ParentNode): string[] {
    const found: string[] = [];
    // Preact attaches its handlers as listeners and not as attributes, so the app's own buttons
    // are not reported; an on… attribute can only have come from markup. An img with an onerror
    // attribute is listed as "img[onerror]".
    for (const el of root.querySelectorAll('*')) {
      const on = [...el.attributes].filter((a) => /^on/i.test(a.name));
      if (on.length > 0 || el.tagName === 'SCRIPT') found.push(`${el.tagName.toLowerCase()}[${on.map((a) => a.name).join(',')}]`);
    }
    return found;
  }

  // Without this control, an empty result from handlersIn in the next test could simply mean that
  // the search finds nothing.
  it.each(PAYLOADS)('the check sees %s once it is in the document as markup', (p) => {
    const box = document.createElement('div');
    document.body.appendChild(box);
    box.append(document.createRange().createContextualFragment(p));
    expect(handlersIn(document)).toHaveLength(1);
    // The next test searches the whole document, so a box left behind would count against it.
    box.remove();
  });

  it('no link text with a markup payload reaches the document as markup or runs when it is performed', async () => {
    const { t, api } = await bootWithProbe();
    const payload = fc.constantFrom(...PAYLOADS);
    const names = fc.constantFrom('fnopenWin', 'fnReadyOpenWin', 'open_goods', 'banner_click', 'JumpUrl');
    const target = fc.constantFrom('goods_list_two', 'wenzhang_detail', 'wailian', 'store_list', 'diy4-', 'https://x.example/');
    // The payload is placed in single quotes, double quotes or none. Two of the payloads begin
    // with a quote themselves and so can close the argument early. open_goods takes the payload as
    // its only argument, the other calls as their second.
    const call = fc
      .tuple(names, target, payload, fc.constantFrom("'", '"', ''))
      .map(([n, w, p, q]) => (n === 'open_goods' ? `${n}(${q}${p}${q})` : `${n}('${w}', ${q}${p}${q})`));
    const code = fc.tuple(fc.constantFrom('diy4-', 'diy2-', 'https://x.example/?q='), payload).map(([c, p]) => `${c}${p}`);
    const performed = new Set<string>();
    await fc.assert(
      fc.asyncProperty(fc.oneof(call, code, payload), async (src) => {
        for (const a of [parseHomeLinkAction(src), parseHomeLinkCode(src)]) {
          if (!a) continue;
          performed.add(a.kind);
          performLink(api, a);
        }
        // Windows are drawn after performLink returns; searching the document before this wait
        // could miss their content.
        await t.settle();
        expect(handlersIn(document)).toEqual([]);
        expect(ran.__ran).toBeUndefined();
        // Closing all but the probe window keeps the windows of one run from piling up into the
        // next.
        for (const w of t.windows().filter((n) => n !== 'probe')) t.engine.closeWin(w);
      }),
      { numRuns: 60 },
    );
    // the payloads reached windows and the web viewer as page parameters
    expect([...performed].sort()).toEqual(['web', 'window']);
  });
});

describe('performing a link', () => {
  it('opens windows with their parameters; a web link opens the viewer on the whole address', async () => {
    const { t, api } = await bootWithProbe();
    performLink(api, { kind: 'window', opener: 'JumpUrl', name: 'goods_list_two_win', pageParam: { cat_id: 'cat_id=5' } });
    performLink(api, { kind: 'web', url: 'https://example.com/a-b' });
    await t.settle();
    // The viewer wailian_win is an ordinary window that receives the address as its id parameter.
    expect(t.windows()).toEqual(['probe', 'goods_list_two_win', 'wailian_win']);
    expect(t.pageParam('goods_list_two_win')).toEqual({ cat_id: 'cat_id=5' });
    expect(t.pageParam('wailian_win')).toEqual({ id: 'https://example.com/a-b' });
  });

  it('tab 5 without a session shows "请先登录" and switches nothing', async () => {
    const { t, api } = await bootWithProbe();
    performLink(api, { kind: 'tab', index: 5 });
    await t.settle();
    expect(t.toasts()).toEqual(['请先登录']);
  });

  // Level 2 opens the ranking only with jwc_status 1 and otherwise opens nothing; the guest and
  // the other levels go to the offers list. One row gives the level as the text '2', which has to
  // count like the number.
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
    // The first window is the probe that the test starts from, so it is left out of the
    // comparison.
    expect(t.windows().slice(1)).toEqual(opened ? [opened] : []);
    if (opened === 'goods_list_three_win') expect(t.pageParam(opened)).toEqual({ cat_id: 'is_offer=1' });
  });
});

describe('mall links', () => {
  // Both openers end as JumpUrl with the full window name. Fields that a window does not take are
  // dropped, as extra: 9 is, an empty text counts as no parameter, and an id keeps its type: 1234
  // stays a number and '8' a text.
  it.each([
    ["JumpUrl('caigou_seckill_index_win')", 'caigou_seckill_index_win', {}],
    ["fnReadyOpenWin('caigou_goods_detail', 1234)", 'caigou_goods_detail_win', { id: 1234 }],
    ['  JumpUrl("caigou_article_win", {id: 56}) ; ', 'caigou_article_win', { id: 56 }],
    ["JumpUrl('caigou_article_win', {'id': '56', display: 1, extra: 9})", 'caigou_article_win', { id: '56', display: 1 }],
    ["JumpUrl('caigou_search_win', '')", 'caigou_search_win', {}],
    ["JumpUrl('caigou_cat_products_win', {keyword: '管'})", 'caigou_cat_products_win', { keyword: '管' }],
    ["JumpUrl('caigou_cat_products_win')", 'caigou_cat_products_win', {}],
    ["fnReadyOpenWin('caigou_exchange_detail', '8')", 'caigou_exchange_detail_win', { id: '8' }],
  ])('%s opens %s', (src, name, pageParam) => {
    expect(readMallLink(src)).toEqual({ kind: 'window', opener: 'JumpUrl', name, pageParam });
  });

  // Besides malformed calls this covers well-formed ones that break a window's own rule: an
  // article without its id, a category window given one, a fraction or a boolean as id, and
  // windows that mall links may not open, such as caigou_flow_win. Values that are not texts at
  // all must also give undefined.
  it.each([
    "JumpUrl('caigou_article_win')",
    "JumpUrl('caigou_weiyu_cat_win', {id: 3})",
    "JumpUrl('caigou_index_win')",
    "JumpUrl('caigou_flow_win', {})",
    "JumpUrl('caigou_goods_detail_win', {id: 1}, 2)",
    "JumpUrl('caigou_search_win');JumpUrl('caigou_search_win')",
    "JumpUrl('caigou_search_win');;",
    "JumpUrl('caigou_goods_detail_win', {id: 1.5})",
    "JumpUrl('caigou_goods_detail_win', {id: true})",
    "JumpUrl('caigou_search_win', 'x')",
    "fnReadyOpenWin('caigou_goods_detail')",
    "fnReadyOpenWin('caigou_goods_detail', 1, 2)",
    "fnopenWin('caigou_search')",
    'https://example.com/',
    'index_script_exec(2)',
    '',
    undefined,
    42,
  ])('%s does nothing', (src) => {
    expect(readMallLink(src)).toBeUndefined();
  });

  it('any text gives one window of the table or nothing, and never throws', () => {
    // Written out by hand and not taken from the reader, so a window newly allowed there fails
    // this test until it is added here.
    const targets = new Set([
      'caigou_goods_detail_win',
      'caigou_cat_products_win',
      'caigou_search_win',
      'caigou_weiyu_cat_win',
      'caigou_seckill_index_win',
      'caigou_seckill_detail_win',
      'caigou_groupbuy_index_win',
      'caigou_groupbuy_detail_win',
      'caigou_team_index_win',
      'caigou_team_goods_win',
      'caigou_exchange_win',
      'caigou_exchange_detail_win',
      'caigou_package_index_win',
      'caigou_activity_win',
      'caigou_activity_detail_win',
      'caigou_article_index_win',
      'caigou_article_win',
    ]);
    // Purely random strings would hardly ever form a call; these fragments give joined texts a
    // chance of coming close to one or of being one.
    const piece = fc.constantFrom(
      'JumpUrl',
      'fnReadyOpenWin',
      '(',
      ')',
      ',',
      ';',
      "'",
      '"',
      '{',
      '}',
      ':',
      ' ',
      'id',
      '12',
      'caigou_goods_detail_win',
      'caigou_goods_detail',
      'caigou_article_win',
      'display',
    );
    const source = fc.oneof(
      fc.string(),
      fc.array(piece, { maxLength: 14 }).map((p) => p.join('')),
    );
    fc.assert(
      fc.property(source, (s) => {
        const a = readMallLink(s);
        if (a === undefined) return true;
        // Returning false fails the property, as does an exception from the reader. Parameter
        // values may only be texts or whole numbers, so neither a nested object nor 1.5 can slip
        // through.
        return a.kind === 'window' && targets.has(a.name) && Object.values(a.pageParam).every((v) => typeof v === 'string' || Number.isInteger(v));
      }),
      { numRuns: 2000 },
    );
  });
});
