/*
 * Runs the mall loaders against a booted probe whose server gives canned answers for a single
 * endpoint. The cases follow a reply through to the data returned, the toasts, the progress
 * display and the headers sent. `goodsPage`, which turns a list reply into rows and an end flag,
 * is also checked by itself.
 */
import { describe, expect, it } from 'vitest';
import { bootWithProbe, type RouteAnswer } from '../../platform/testing/harness';
import { MAIN } from '../../lib/servers/main';
import { mallEndpoint, type MallHeader } from '../../lib/servers/mall';
import { goodsPage, loadMall, loadMallPage, sendMall } from './load';

const x = mallEndpoint('index', 'x');
/**
 * The key under which the harness answers and records requests to `x`; the two must name the same
 * endpoint.
 */
const X = 'mall:index/x';

describe('the mall load preset', () => {
  // reply -> data given, toast, whether it was accepted
  it.each<[string, unknown, unknown, string[]]>([
    ['data', { code: 200, data: { a: 1 } }, { a: 1 }, []],
    ['no data', { code: 200 }, {}, []],
    ['a refusal', { code: 500, msg: '错' }, undefined, ['网络不给力']],
    ['no reply', { noReply: true }, undefined, ['网络不给力']],
  ])('%s: gives %j and toasts %j at the bottom', async (_, reply, data, toasts) => {
    const { t, api } = await bootWithProbe({ storage: { loginInfo: { shop_token: 's' } }, routes: { [X]: reply as RouteAnswer } });
    const shown: boolean[] = [];
    const load = loadMall(api, x);
    // Read before the load is awaited, since the progress is gone once it has finished.
    shown.push(t.progressShown());
    // A reply without data gives an empty object, while a refusal and a missing reply both give
    // undefined. The refusal's own `msg` is not what gets toasted.
    expect(await load).toEqual(data);
    await t.settle();
    expect(t.toasts()).toEqual(toasts);
    expect(shown).toEqual([true]);
    expect(t.progressShown()).toBe(false);
    // A request recorded without a timeout passes as 8.
    expect(t.server.last(X)?.timeout ?? 8).toBe(8);
  });

  it('shows "加载中" without blocking the page unless told', async () => {
    const { api } = await bootWithProbe({ storage: { loginInfo: { shop_token: 's' } }, routes: { [X]: { code: 200, data: {} } } });
    const seen: boolean[] = [];
    for (const modal of [undefined, true]) {
      const p = loadMall(api, x, {}, {}, modal ? { modal } : {});
      // Both classes must be on one element: the mask is what tells a blocking progress from a
      // plain one.
      seen.push(!!document.querySelector('.md-progress.md-mask'));
      await p;
    }
    expect(seen).toEqual([false, true]);
  });

  // header, stored token -> whether the session was checked first, the header sent
  it.each<[MallHeader, boolean, boolean, Record<string, string>]>([
    ['token', true, false, { 'Authori-zation': 's' }],
    ['token', false, true, { 'Authori-zation': '' }],
    ['stored', false, false, { 'Authori-zation': '' }],
    ['none', false, false, {}],
  ])('header %s with a stored token %s checks the session first: %s', async (header, stored, checked, sent) => {
    const { t, api } = await bootWithProbe({
      storage: { loginInfo: stored ? { shop_token: 's', user_id: 1, token: 'u' } : { user_id: 1, token: 'u' } },
      routes: { [X]: { code: 200, data: {} }, [MAIN.Login.check_login.route]: { code: 0 } },
    });
    await sendMall(api, x, {}, { header });
    const paths = t.server.requests.map((r) => r.mall ?? r.path);
    // Order matters: the login check has to come before the mall request. Only `token` without a
    // stored `shop_token` triggers it; `stored` sends an empty header instead, and `none` sends no
    // header at all.
    expect(paths).toEqual(checked ? ['/appi/Login/check_login', 'index/x'] : ['index/x']);
    expect(t.server.last(X)?.headers).toEqual(sent);
  });

  it('a list page: the end text once at the end; no reply keeps the place', async () => {
    const { t, api } = await bootWithProbe({ storage: { loginInfo: { shop_token: 's' } }, routes: { [X]: { list: [] } } });
    // This reply has no `code`, so `accepted` is overridden to let it through.
    const page = await loadMallPage(api, x, {}, {}, { accepted: () => true, page: (r) => goodsPage(r, true) });
    expect(page).toEqual({ rows: [], end: true, again: true });
    t.server.on(X, { noReply: true });
    // Undefined, unlike an empty page with `end` set, tells the caller that nothing was loaded.
    expect(await loadMallPage(api, x, {}, {}, { accepted: () => true, page: (r) => goodsPage(r) })).toBeUndefined();
    await t.settle();
    // The empty last page before it added no toast.
    expect(t.toasts()).toEqual(['网络不给力']);
  });

  // reply -> page
  it.each<[unknown, unknown]>([
    [
      { list: [{ a: 1 }], totalPage: 2 },
      { rows: [{ a: 1 }], end: false },
    ],
    [
      { list: [{ a: 1 }], totalPage: 0 },
      { rows: ['none'], end: false },
    ],
    [{ list: [] }, { rows: [], end: true }],
  ])('goodsPage(%j) is %j', (reply, page) => {
    // A `totalPage` of 0 replaces the rows with the single entry 'none', even though the list
    // holds one. `toEqual` ignores undefined properties, so an unset `again` does not matter here.
    expect(goodsPage(reply as Record<string, unknown>)).toEqual(page);
  });
});
