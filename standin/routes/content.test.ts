// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import login from './login';
import search from './search';
import startup from './startup';
import component from './component';
import home from './home';
import goods, { SALE_SECONDS } from './goods';
import { serverTime } from '../clock';
import shops, { EMPTY_DISTRICT } from './shops';
import wenzhang from './wenzhang';
import wenjian from './wenjian';
import browse from './shop_browse';
import detail from './shop_detail';

async function standin() {
  return createStandin({
    dist: null,
    routesDir: null,
    routes: [login, search, startup, component, home, goods, shops, wenzhang, wenjian],
    log: 'none',
  });
}

type S = Awaited<ReturnType<typeof standin>>;

/**
 * Sends the values as a form body, while the path may carry a query of its own. The type parameter
 * is only a cast: nothing checks the reply's shape, so a wrong field shows up as undefined in the
 * assertions.
 */
async function post<T = Record<string, unknown>>(
  s: S,
  path: string,
  values: Record<string, string> = {},
  headers: Record<string, string> = {},
): Promise<T> {
  const res = await s.app.request(`http://127.0.0.1:5173/main/index.php${path}`, { method: 'POST', body: new URLSearchParams(values), headers });
  return (await res.json()) as T;
}

describe('content routes of the stand-in', () => {
  it.each([
    ['57', '隐私政策'],
    ['58', '用户协议'],
  ])('article %s is the %s, its body as markup', async (id, title) => {
    const a = await post<{ title: string; content: string }>(await standin(), `/appi/wenzhang/get_article_info?article_id=${id}`);
    expect(a.title).toBe(title);
    expect(a.content).toMatch(/^<h3>/);
  });

  it('pages the recommended goods five at a time and ends with code 2', async () => {
    const s = await standin();
    const pages = [];
    for (const skip of ['0', '5', '10', '15'])
      pages.push(await post<{ code: number; data: unknown[] }>(s, '/appi/index/getGoodsList', { skip, limit: '5' }));
    // The twelve goods split into 5, 5 and 2. A short page still answers code 0; only the empty
    // one after it answers code 2.
    expect(pages.map((p) => [p.code, p.data.length])).toEqual([
      [0, 5],
      [0, 5],
      [0, 2],
      [2, 0],
    ]);
  });

  it("the home's recommended and flash-sale goods are goods the shop's detail knows, with their pictures served", async () => {
    // Uses its own set of routes, since the shared one does not register the shop's detail route
    // that this test asks for each goods id.
    const s = await createStandin({ dist: null, routesDir: null, routes: [home, browse, detail], log: 'none' });
    const recommended = (
      await post<{ data: { goods_id: number; original_img: string }[] }>(s, '/appi/index/getGoodsList', { skip: '0', limit: '20' })
    ).data;
    const sale = (await post<{ goods_list: { goods_id: number }[] }>(s, '/appi/index/index_xstm_goods')).goods_list;
    expect(recommended).toHaveLength(12);
    for (const g of [...recommended, ...sale]) {
      const d = await s.app.request(`http://127.0.0.1:5173/main/index.php/appi/shop_index/getGoodsByid?id=${g.goods_id}`, { method: 'POST' });
      expect(((await d.json()) as { code: number }).code).toBe(0);
    }
    // The pictures are full addresses, so they are requested as they stand; the Set fetches a
    // shared picture only once.
    for (const src of new Set(recommended.map((g) => g.original_img))) expect((await s.app.request(src)).status).toBe(200);
  });

  it('writes the sale end in the server zone, 90 s ahead, or past in "sale-over"', async () => {
    const s = await standin();
    const before = Date.now();
    const r = await post<{ xianshi_temai: string }>(s, '/appi/goods/getGoodsList?is_offer=1', { skip: '0', limit: '5' });
    // The handler reads the clock after `before` was taken, so the written second can be a little
    // later. Ends 90, 91 and 92 seconds ahead are accepted, which covers a slow request or a
    // change of second.
    const near = [0, 1, 2].map((d) => serverTime(before + (SALE_SECONDS + d) * 1000));
    expect(near).toContain(r.xianshi_temai);
    // The scenario has to be set before the list is asked for again, because the end time is
    // worked out on each request.
    s.state.reset('sale-over');
    const over = await post<{ xianshi_temai: string }>(s, '/appi/goods/getGoodsList?is_offer=1', { skip: '0', limit: '5' });
    // The times are compared as text, which gives the right order only while `serverTime` writes
    // the largest unit first and at a fixed width.
    expect(over.xianshi_temai < serverTime(Date.now())).toBe(true);
  });

  it('filters stores by district and beans; the empty district answers code 2', async () => {
    const s = await standin();
    // The filters in `f` are spread last, so they replace the neutral defaults; each call names
    // only what it changes.
    const list = (f: Record<string, string>) =>
      post<{ code: number; data: { inner_id: string; sm_goods: string }[] }>(s, '/appi/shops/get_shop_list', {
        inner_id: '0',
        sm_goods: '0',
        keyword: '',
        lon: '0',
        lat: '0',
        skip: '0',
        limit: '10',
        ...f,
      });
    // Ten is also the limit sent, so this shows a full first page and not the total number of
    // stores.
    expect((await list({})).data).toHaveLength(10);
    expect((await list({ inner_id: '新城区' })).data.map((d) => d.inner_id)).toEqual(['新城区', '新城区']);
    expect((await list({ inner_id: '新城区', sm_goods: '1' })).data).toHaveLength(1);
    expect(await list({ inner_id: EMPTY_DISTRICT })).toMatchObject({ code: 2, data: [] });
  });

  it('lists documents for a session only; a search answers under "/搜索" and one hit outside it', async () => {
    const s = await standin();
    // No token is sent here, so the reply is the expired-session code 101 and not an empty list.
    expect(await post(s, '/appi/shop_index/getWenjianListNew?key=&page=1&path=%2F')).toMatchObject({ code: 101 });
    const h = { 'X-AppToken': 'demo-sign-dealer' };
    const root = await post<{ data: { list: { path: string; type: string }[] } }>(
      s,
      '/appi/shop_index/getWenjianListNew?key=&page=1&path=%2F',
      {},
      h,
    );
    expect(root.data.list.map((e) => [e.path, e.type])).toEqual([
      ['/产品手册', 'folder'],
      ['/空文件夹', 'folder'],
      ['/政策文件', 'folder'],
    ]);
    const empty = await post<{ data: { list: unknown[] } }>(
      s,
      `/appi/shop_index/getWenjianListNew?key=&page=1&path=${encodeURIComponent('/空文件夹')}`,
      {},
      h,
    );
    expect(empty.data.list).toEqual([]);
    const found = await post<{ data: { list: { path: string }[] } }>(
      s,
      `/appi/shop_index/getWenjianListNew?key=${encodeURIComponent('价格')}&page=1&path=${encodeURIComponent('/搜索')}`,
      {},
      h,
    );
    // The expected order is part of the check: the two hits under "/搜索" come first, then the one
    // outside it.
    expect(found.data.list.map((e) => e.path)).toEqual(['/搜索/产品手册/价格表.PDF', '/搜索/政策文件/子目录/旧价格表.pdf', '/产品手册/价格表.PDF']);
  });

  it('counts likes and comments for members; a guest is refused', async () => {
    const s = await standin();
    expect(await post(s, '/appi/wenzhang/dianzan?sign_token=', { article_id: '15' })).toMatchObject({ code: 1 });
    expect(await post(s, '/appi/wenzhang/dianzan?sign_token=demo-sign-dealer', { article_id: '15' })).toMatchObject({ code: 0 });
    const a = await post<{ zan: number; pinglun: number }>(s, '/appi/wenzhang/get_article_info?article_id=15');
    // This is 2: 15 % 7 gives 1, and the dealer's like adds one. The refused guest must not have
    // counted.
    expect(a.zan).toBe((15 % 7) + 1);
    expect(await post(s, '/appi/wenzhang/do_pinglun?sign_token=demo-sign-dealer', { article_id: '15', content: '好' })).toMatchObject({ code: 0 });
    const c = await post<{ pinglun_num: number }>(s, '/appi/wenzhang/get_pinglun?sign_token=', { article_id: '15', skip: '0', limit: '10' });
    // `a` was read before the comment was posted, so its number is the count that the new comment
    // raises by one.
    expect(c.pinglun_num).toBe(a.pinglun + 1);
  });
});
