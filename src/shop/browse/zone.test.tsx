/*
 * Drives the zone page through its list: opening, arriving at the end, pulling to reload, and
 * replies that bring no goods. `open` queues the answers for the list route, opens the page and
 * returns readers for the row titles and the requests sent, so a test can compare what was asked
 * with what is shown.
 */
import { describe, expect, it } from 'vitest';
import { boot, type RouteAnswer } from '../../platform/testing/harness';
import { MAIN } from '../../lib/servers/endpoints/main';
import { fieldsOf, goods, scroller } from './testing';

const TOP = MAIN.shop_index.getTopList.route;
/**
 * Numbers the goods from `from` on: `zonePage(7, 6)` holds goods 7 to 12, and `zonePage(0, 0)` is
 * a successful page with no goods.
 */
const zonePage = (from: number, n: number) => ({ code: 0, data: { title: '热销', goods: Array.from({ length: n }, (_, i) => goods(from + i)) } });

async function open(...answers: RouteAnswer[]) {
  const t = await boot({ routes: {} });
  t.server.on(TOP, ...answers);
  const win = await t.open('zone', { type: 'hot', title: '热销专区' });
  const rows = () => [...win.querySelectorAll('.shop-item-title')].map((e) => e.textContent);
  const sent = () => t.server.calls(TOP).map(fieldsOf);
  return { t, win, rows, sent, scroll: scroller(win, '.shop-item') };
}

describe('goods zone', () => {
  it('lists the zone from data.goods with strike price and badge, stops at an empty page and starts again on a pull', async () => {
    const s = await open(zonePage(1, 6), zonePage(7, 6), zonePage(0, 0), zonePage(50, 1));
    expect(s.t.server.calls(TOP)[0]?.url).toMatch(/getTopList\?type=hot&page=1$/);
    expect(s.win.querySelectorAll('.shop-item del')).toHaveLength(6);
    expect(s.win.querySelectorAll('.shop-item-hot')).toHaveLength(6);
    await s.scroll.toEnd(s.t);
    await s.scroll.toEnd(s.t);
    // The third arrival sends nothing, because page 3 came back empty and ended the list; the rows
    // stay at 6 + 6 = 12.
    await s.scroll.toEnd(s.t);
    expect(s.sent().map((f) => f.page)).toEqual(['1', '2', '3']);
    expect(s.rows()).toHaveLength(12);

    // A pull asks for page 1 again, and its single row replaces the twelve.
    await s.t.pull(s.win.querySelector('.md-scroll') as HTMLElement);
    expect(s.sent().map((f) => f.page)).toEqual(['1', '2', '3', '1']);
    expect(s.rows()).toEqual(['商品50']);
  });

  // The number includes the request at opening: an empty zone has ended and stays at 1, while a
  // failed load is tried again and reaches 2.
  it.each([
    // what comes, and the requests after one more arrival at the end
    ['an empty zone', zonePage(0, 0), 1, ''],
    ['no reply', { noReply: true }, 2, '网络不给力点击重试'],
    ['goods that are no list', { code: 0, data: { goods: 'none' } }, 2, '网络不给力点击重试'],
  ] as [string, RouteAnswer, number, string][])('%s shows no rows, and says so when it failed', async (_, answer, requests, shown) => {
    const s = await open(answer);
    expect(s.rows()).toEqual([]);
    expect(s.t.text(s.win)).toBe(shown);
    await s.scroll.toEnd(s.t);
    expect(s.sent()).toHaveLength(requests);
  });
});
