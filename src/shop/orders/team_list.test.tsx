/*
 * Opens the group-buy list against scripted answers and checks its two sources separately: the
 * overview, which feeds the carousel and the participant strip, and the paged list of rows. The
 * open helper registers both answers before opening the window and returns readers for the rows,
 * the list requests and scrolling. List answers are given in order, so a test spells out the pages
 * it expects to be fetched.
 */
import { describe, expect, it } from 'vitest';
import { boot, type RouteAnswer } from '../../platform/testing/harness';
import { MAIN } from '../../lib/servers/endpoints/main';
import { fieldsOf, scroller } from '../browse/testing';

const LIST = MAIN.shop_index.AjaxTeamList.route;
const INDEX = MAIN.shop_index.teamIndex.route;

/**
 * Values follow from the id so that a row can be recognised: team 1 has the shop price 6.00 and
 * the team price 1.90.
 */
const team = (id: number) => ({
  team_id: id,
  act_name: `拼团${id}`,
  share_img: `/t/${id}.png`,
  team_price: `${id}.90`,
  needer: 2,
  goods: { shop_price: `${id + 5}.00` },
});
/**
 * Builds n teams with consecutive ids, so page(7, 6) holds 7 to 12 and continues page(1, 6)
 * without overlap.
 */
const page = (from: number, n: number) => ({ code: 0, data: Array.from({ length: n }, (_, i) => team(from + i)) });
const overview = { code: 0, data: { bannerList: [{ icon: '/b/1.png' }, { icon: '/b/2.png' }], count: 12, headpic: ['/h/1.png'] } };

async function open(o: { param?: Record<string, unknown>; list?: RouteAnswer[]; index?: RouteAnswer } = {}) {
  const t = await boot({ prefs: { access_token: '' } });
  t.server.on(LIST, ...(o.list ?? [page(1, 6)]));
  t.server.on(INDEX, o.index ?? overview);
  const win = await t.open('team_list', o.param ?? {});
  return {
    t,
    win,
    rows: () => [...win.querySelectorAll<HTMLElement>('.shop-team-row')],
    // Reduces each list request to method, class and page, in the order sent.
    sent: () => t.server.calls(LIST).map((r) => [r.method, fieldsOf(r).classid, fieldsOf(r).page]),
    scroll: scroller(win, '.shop-team-row'),
  };
}

describe('group-buy list', () => {
  it.each([
    [{}, ''],
    [{ id: 7 }, '7'],
  ])('with %j asks for the overview and page 1 of class "%s" by GET; draws banners, dots, the strip and the rows', async (param, classid) => {
    const s = await open({ param });
    expect(s.sent()).toEqual([['get', classid, '1']]);
    expect(s.t.server.calls(INDEX).map((r) => r.method)).toEqual(['get']);
    expect(s.win.querySelectorAll('.shop-team-bannerimg')).toHaveLength(2);
    expect([...s.win.querySelectorAll('.shop-team-dot')].map((d) => d.classList.contains('shop-team-dot-on'))).toEqual([true, false]);
    expect(s.t.text(s.win.querySelector('.shop-team-people') as HTMLElement)).toBe('12人参与');
    // The row's texts run together without spaces: '￥1.902人团' is the price 1.90 followed by the
    // group size 2.
    expect(s.t.text(s.rows()[0] as HTMLElement)).toBe('拼团1￥6.00￥1.902人团去拼团');
    expect(s.t.progressShown()).toBe(false);
  });

  it('a row opens its detail window; a failed overview keeps the empty carousel area, an overview without a list has none', async () => {
    const s = await open({ index: { code: 1 } });
    expect(s.win.querySelector('.shop-team-banner')).not.toBeNull();
    expect(s.win.querySelectorAll('.shop-team-bannerimg, .shop-team-dot')).toHaveLength(0);
    // Here bannerList is absent, which removes the carousel area; a failed reply, as above, or an
    // empty list leaves the area in place.
    const none = await open({ index: { code: 0, data: { count: 0 } } });
    expect(none.win.querySelector('.shop-team-banner')).toBeNull();
    // The second row is team 2, hence the window name and the id '2', which arrives as text.
    await s.t.tap(s.rows()[1] as HTMLElement);
    expect([s.t.topWindow(), s.t.pageParam('team_detail-2')]).toEqual(['team_detail-2', { id: '2' }]);
    expect(s.t.winEl('team_detail-2').querySelector('.md-navtitle')?.textContent).toBe('拼团详情');
  });

  it('an empty class shows "暂无商品"; a failed first load says 网络不给力 instead; an empty banner list keeps the area', async () => {
    const s = await open({ list: [{ code: 0, data: [] }], index: { code: 0, data: { bannerList: [], count: 0 } } });
    expect(s.t.text(s.win)).toContain('暂无商品');
    expect(s.win.querySelector('.shop-team-banner')).not.toBeNull();
    // Without a reply the class cannot be known to be empty, so the network message must replace
    // the empty-list one.
    const failed = await open({ list: [{ noReply: true }] });
    expect(failed.t.text(failed.win)).toContain('网络不给力');
    expect(failed.t.text(failed.win)).not.toContain('暂无商品');
  });

  // Opening takes page 1, the first scroll page 2 and the second the empty page 3. The third
  // scroll must send nothing, so the requests end at '3' and the rows at 6 + 6 = 12.
  it('pages at the bottom, stops after an empty page', async () => {
    const s = await open({ list: [page(1, 6), page(7, 6), { code: 0, data: [] }] });
    await s.scroll.toEnd(s.t);
    expect(s.rows()).toHaveLength(12);
    await s.scroll.toEnd(s.t);
    await s.scroll.toEnd(s.t);
    expect(s.sent().map((x) => x[2])).toEqual(['1', '2', '3']);
  });
});
