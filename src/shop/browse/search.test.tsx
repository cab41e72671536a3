/*
 * Runs the goods search page against prepared list answers, from typing a keyword to opening a
 * result. The open helper returns the field, a search function that types and submits, the drawn
 * titles and the recorded requests. Most cases compare the sequence of keywords and page numbers
 * sent with the rows on screen. They pin down when a search starts, which keyword later pages
 * carry, and when the notice for no results appears.
 */
import { describe, expect, it } from 'vitest';
import { boot, type RecordedRequest, type RouteAnswer, type TestApp } from '../../platform/testing/harness';
import { MAIN } from '../../lib/servers/endpoints/main';
import { goodsPage, scroller } from './testing';

const LIST = MAIN.shop_index.getGoodsList.route;

/**
 * Without arguments the list route answers with three goods. With several, the first request gets
 * the first answer, the next request the second, and so on.
 */
async function open(...answers: RouteAnswer[]) {
  const t = await boot({ routes: {} });
  t.server.on(LIST, ...(answers.length ? answers : [goodsPage(1, 3)]));
  const win = await t.open('search');
  const field = win.querySelector('input') as HTMLInputElement;
  const search = async (key: string) => {
    await t.type(field, key);
    // The event has to be cancelable because the page calls preventDefault on it.
    win.querySelector('form')?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await t.settle();
  };
  const rows = () => [...win.querySelectorAll('.shop-item-title')].map((e) => e.textContent);
  return { t, win, field, search, rows, sent: () => t.server.calls(LIST), scroll: scroller(win, '.shop-item') };
}

/**
 * Waits in real time, so that a delayed server answer has really arrived before the page is
 * checked.
 */
const waitFor = async (t: TestApp, ms: number) => {
  await new Promise((r) => setTimeout(r, ms));
  await t.settle();
};

describe('goods search', () => {
  it('opens with the field focused and asks for nothing; "取消" closes it', async () => {
    const s = await open();
    expect(document.activeElement).toBe(s.field);
    expect(s.field.placeholder).toBe('请输入搜索内容');
    expect(s.field.getAttribute('enterkeyhint')).toBe('search');
    expect(s.sent()).toEqual([]);
    await s.t.tap('取消');
    expect(s.t.windows()).not.toContain('search');
  });

  // Characters such as &, =, # and + would split or change the query if they went out raw:
  // 'a=b&c=d' must become a%3Db%26c%3Dd. Three blanks are not an empty keyword, so they are sent
  // too.
  it.each(['管 & 管件', 'a=b&c=d', '#3 热熔器', '   ', '冷热水管', '100%+1'])('sends the keyword %j whole, as typed', async (key) => {
    const s = await open();
    await s.search(key);
    const r = s.sent()[0] as RecordedRequest;
    expect(r.url.endsWith(`getGoodsList?key=${encodeURIComponent(key)}&page=1`)).toBe(true);
    expect(r.query.key).toBe(key);
    expect(r.values).toEqual({});
  });

  it('shows results without strike price or badge, pages them, and opens a result', async () => {
    const s = await open(goodsPage(1, 6), goodsPage(7, 1), goodsPage(0, 0));
    await s.search('管');
    expect(s.rows()).toHaveLength(6);
    expect(s.win.querySelectorAll('.shop-item del, .shop-item-hot')).toHaveLength(0);
    await s.scroll.toEnd(s.t);
    await s.scroll.toEnd(s.t);
    // The third scroll sends nothing: page 3 came back empty and ended the list, so the requests
    // stop at three.
    await s.scroll.toEnd(s.t);
    expect(s.sent().map((r) => [r.query.key, r.query.page])).toEqual([
      ['管', '1'],
      ['管', '2'],
      ['管', '3'],
    ]);
    // The empty last page must not bring up the notice, because the list as a whole has seven
    // rows.
    expect(s.t.find('查询无果')).toBeUndefined();
    await s.t.tap('商品7');
    expect(s.t.topWindow()).toBe('detail-7');
    expect(s.t.pageParam('detail-7')).toEqual({ id: '7' });
  });

  it('"查询无果" for no matches; an empty key clears the results, sends nothing and keeps the notice as it was', async () => {
    const s = await open(goodsPage(1, 2), goodsPage(0, 0));
    await s.search('阀');
    await s.search('');
    expect([s.rows(), s.t.find('查询无果'), s.sent().length]).toEqual([[], undefined, 1]);
    await s.search('无此商品');
    expect(s.t.find('查询无果')).toBeDefined();
    await s.scroll.toEnd(s.t);
    expect(s.sent()).toHaveLength(2);
    // Clearing after a search without matches leaves the notice standing, whereas the clearing
    // above, after two matches, showed none.
    await s.search('');
    expect(s.t.find('查询无果')).toBeDefined();
    expect(s.sent()).toHaveLength(2);
  });

  it('a late reply of an older keyword does not replace the newer results', async () => {
    const s = await open({ reply: goodsPage(1, 2), delay: 60 }, goodsPage(50, 1));
    await s.t.type(s.field, '旧');
    // Submitted by hand instead of through search, which would settle first. The old request must
    // still be open when the new keyword is sent.
    s.win.querySelector('form')?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await s.search('新');
    // 120 ms is well past the 60 ms delay of the older answer, so its rows had their chance to
    // replace 商品50.
    await waitFor(s.t, 120);
    expect(s.sent().map((r) => r.query.key)).toEqual(['旧', '新']);
    expect(s.rows()).toEqual(['商品50']);
  });

  it('further pages keep the keyword of their search while the field is edited', async () => {
    const s = await open(goodsPage(1, 6), goodsPage(7, 1));
    await s.search('管');
    // Edits the field without submitting. Page 2 must still ask for 管.
    await s.t.type(s.field, '阀');
    await s.scroll.toEnd(s.t);
    expect(s.sent().map((r) => r.query.key)).toEqual(['管', '管']);
  });
});
