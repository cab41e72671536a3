/*
 * Checks the delivery activities from the first list page to the opened text, against routes
 * answered inside the test. The list tests open the delivery area, move to its second tab and read
 * the recorded requests to see which pages were asked for. The detail test opens its window
 * directly, so that it can choose the id and the content freely.
 */
import { describe, expect, it } from 'vitest';
import { bootWithProbe, type RouteAnswer } from '../platform/testing/harness';
import { scroller } from '../shop/browse/testing';
import { P, openArea } from './testing';

/**
 * Builds a successful page of n activities with ids counting up from the first: rows(11, 3) holds
 * 11, 12 and 13, and rows(0, 0) is the empty page that ends the paging.
 */
const rows = (from: number, n: number) => ({
  code: 0,
  data: Array.from({ length: n }, (_, i) => ({ article_id: from + i, thumb: `/t/${from + i}.png`, title: `活动${from + i}` })),
});

describe('delivery activities', () => {
  it('page 1 at start and no reload on show; the next page once; an empty page ends; a card opens its detail', async () => {
    const pages: RouteAnswer[] = [rows(1, 10), { reply: rows(11, 3), delay: 50 }, rows(0, 0)];
    // After the three prepared pages a further request would get activity 99, so a load too many
    // shows in the counts below.
    const { t, frame } = await openArea({ [P.article.route]: () => pages.shift() ?? rows(99, 1) });
    const tabs = () => t.winEl('peisong_shop').querySelectorAll<HTMLElement>('.md-tabbar .md-tab');
    await t.tap(tabs()[1] as HTMLElement);
    const f = frame('photo_active');
    expect(f.querySelectorAll('.md-delivery-active')).toHaveLength(10);
    const s = scroller(f, '.md-delivery-active');
    // Both arrivals fall within the 50 ms that page 2 is out and must lead to one request.
    s.arrive();
    s.arrive();
    await t.settle();
    await s.toEnd(t);
    await s.toEnd(t);
    expect(t.server.calls(P.article.route).map((r) => r.query)).toEqual([{ page: '1' }, { page: '2' }, { page: '3' }]);
    expect(f.querySelectorAll('.md-delivery-active')).toHaveLength(13);
    await t.tap('活动12', f);
    expect(t.topWindow()).toBe('photo_active_detail');
    expect(t.pageParam('photo_active_detail')).toEqual({ article_id: 12 });
    expect(t.winEl('photo_active_detail').querySelector('.md-navtitle')?.textContent).toBe('活动详情');
    t.engine.closeWin('photo_active_detail');
    await t.tap(tabs()[0] as HTMLElement);
    await t.tap(tabs()[1] as HTMLElement);
    expect(t.server.calls(P.article.route)).toHaveLength(3);
  });

  it('an empty first page shows "暂无活动"', async () => {
    const { t, frame } = await openArea({ [P.article.route]: rows(0, 0) });
    await t.tap(t.winEl('peisong_shop').querySelectorAll<HTMLElement>('.md-tabbar .md-tab')[1] as HTMLElement);
    expect(t.text(frame('photo_active'))).toContain('暂无活动');
  });

  it.each([
    ['sanitised', '<p>说明</p><img src="/w.png" width="1600"><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">', 'p', true],
    ['without content', '', null, false],
    ['refused', undefined, null, false],
  ])('detail %s: article_id sent encoded', async (_n, content, tag, shown) => {
    const { t } = await bootWithProbe({
      prefs: { access_token: 'tok' },
      routes: { [P.article_detail.route]: content === undefined ? { code: 1, msg: 'x' } : { code: 0, data: { content } } },
    });
    // The id holds & and =, so it would split into two query values if it were put into the
    // address unencoded.
    const win = await t.open('photo_active_detail', { article_id: 'a&b=1' });
    expect(t.server.last(P.article_detail.route)?.query).toEqual({ article_id: 'a&b=1' });
    expect(!!win.querySelector('.md-delivery-rich')).toBe(shown);
    if (tag) {
      expect(win.querySelector('script')).toBeNull();
      expect(win.querySelector('[onerror]')).toBeNull();
      expect(win.querySelector('.md-delivery-rich img')?.getAttribute('style') ?? '').not.toContain('max-width');
      // Either script in the content would set this mark if it ran.
      expect((window as { __ran?: number }).__ran).toBeUndefined();
    }
    expect(t.toasts()).toEqual([]);
  });
});
