/*
 * Tests the product categories, the product page and the product lists in a booted app with canned
 * replies for each route. Every case goes through frame(), which opens the page in a window called
 * host and lets it settle before anything is checked. The cases then compare drawn text, recorded
 * requests, toasts and the page parameters of windows that taps open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, type RecordedRequest } from '../platform/testing/harness';
import { MAIN } from '../lib/servers/main';
import { kefu_tel_digits } from '../lib/servers/config';
import { inTurn, listView } from './testing';

const LIST = MAIN.goods.getGoodsList.route;

/**
 * Ids and names run on from the start value, so rows(2, 6) gives G6 and G7 and can serve as the
 * page after rows(5). Both pictures differ so that a test can tell which one a list uses.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    goods_id: from + i,
    goods_name: `G${from + i}`,
    original_img: 'o.png',
    ad_img: 'a.png',
    keywords: '热销',
    shop_price: '10.00',
    market_price: '20.00',
    virtual_sales_sum: 5,
    virtual_collect_sum: 9,
  }));

/**
 * The device module is replaced by one that records the numbers it is asked to call, so a hotline
 * tap can be checked through calls. The list helpers from listView are merged into the result.
 */
async function frame(url: string, pageParam: Record<string, unknown>, routes: Record<string, unknown>, system?: 'ios' | 'android') {
  const calls: string[] = [];
  const t = await boot({ routes: routes as never, system, modules: { device: { call: (n: string) => void calls.push(n) } } });
  t.engine.openWin({ name: 'host', url, pageParam });
  await t.settle();
  const el = t.winEl('host');
  return { t, el, calls, ...listView(t, el, '.md-goods-row') };
}

// The countdown cases change the clock and the time zone for the whole process, so both are
// restored before the next case runs.
afterEach(() => {
  vi.useRealTimers();
  delete process.env.TZ;
});

describe('the product categories', () => {
  // The second category has no goods, which shows that an empty one still gets a name and a block.
  const cats = {
    code: 0,
    cat_info: [
      { name: '管材', goods_list: [{ goods_id: 11, goods_name: 'PPR管', original_img: 'p.png' }] },
      { name: '空类', goods_list: [] },
    ],
  };

  it('a guest sees the categories; a name switches the block, a tile opens its product', async () => {
    const { t, el } = await frame('goods_cat_win_frame', {}, { [MAIN.goods.get_goods_cat.route]: cats });
    const req = t.server.last(MAIN.goods.get_goods_cat.route);
    // The page passes class as the number 10, but it is recorded as the string '10'.
    expect([req?.query.sign_token, req?.values]).toEqual(['', { class: '10' }]);
    // One flag per category block, true when visible; all blocks stay in the document, so the
    // switch shows up in hidden alone.
    const shown = () => [...el.querySelectorAll<HTMLElement>('.md-cats-block')].map((b) => !b.hidden);
    expect(el.querySelector('.md-cats-on')?.textContent).toBe('管材');
    expect(shown()).toEqual([true, false]);
    await t.tap('空类', el);
    expect(el.querySelector('.md-cats-on')?.textContent).toBe('空类');
    expect(shown()).toEqual([false, true]);
    await t.tap('管材', el);
    await t.tap('PPR管', el);
    // The fixture's numeric 11 reaches the detail page as a string.
    expect(t.pageParam('goods_detail_win')).toEqual({ id: '11' });
  });

  it.each<[string, unknown, string]>([
    ['no reply', { noReply: true }, '网络错误'],
    ['a refusal', { code: 1, msg: '分类维护中' }, '分类维护中'],
  ])('%s shows its message', async (_case, answer, shown) => {
    const { t, el } = await frame('goods_cat_win_frame', {}, { [MAIN.goods.get_goods_cat.route]: answer });
    expect(t.toasts()).toEqual([shown]);
    // Neither answer may leave category names behind, and the progress must be closed after a
    // failure too.
    expect(el.querySelectorAll('.md-cats-name')).toHaveLength(0);
    expect(t.progressShown()).toBe(false);
  });
});

describe('the product page', () => {
  // The reply carries no code, so these cases also show that goodsinfo is enough for the page to
  // be drawn.
  const product = (is_offer: number) => ({
    goodsinfo: {
      goods_name: '球阀',
      image_list: ['a.png', 'b.png'],
      virtual_collect_sum: 99,
      is_offer,
      goods_content: '<p>好</p><script>window.__ran=1</script>',
    },
  });

  // is_offer changes the button's label but not its action: both labels must dial the same number.
  it.each([
    [1, '立即开抢'],
    [0, '电话咨询'],
  ])('is_offer %s shows "%s", which calls the hotline', async (offer, label) => {
    const { t, el, calls } = await frame('goods_detail_win_frame', { id: 7 }, { [MAIN.goods.getGoodsShow.route]: product(offer) });
    expect(t.server.last(MAIN.goods.getGoodsShow.route)?.method).toBe('get');
    expect(t.server.last(MAIN.goods.getGoodsShow.route)?.values).toEqual({ goods_id: '7' });
    expect(el.querySelectorAll('.md-carousel-slide')).toHaveLength(2);
    // The expected text ends with the paragraph's 好, so the script inside goods_content must leave
    // neither text nor an element.
    expect(t.text(el.querySelector('.md-goodsdetail-body') as HTMLElement)).toBe('球阀浏览人数：99商品详情好');
    expect(el.querySelector('script')).toBeNull();
    await t.tap(label, el);
    expect(calls).toEqual([kefu_tel_digits]);
    await t.tap('在线客服', el);
    expect(t.windows()).toContain('kefu');
  });

  it('a reply without goodsinfo keeps the empty page and says "网络不给力"', async () => {
    const { t, el } = await frame('goods_detail_win_frame', { id: 7 }, { [MAIN.goods.getGoodsShow.route]: { code: 1 } });
    expect(t.toasts()).toEqual(['网络不给力']);
    expect(el.querySelector('.md-carousel')).toBeNull();
    expect(t.progressShown()).toBe(false);
  });
});

describe('the product lists', () => {
  // Only name=value pairs with a plain name survive: in the fourth row both the tag-like name and
  // the lone y are dropped. A # becomes %23 so it cannot start a fragment, and an encoded %26
  // stays encoded, so it does not split into a second pair.
  it.each([
    ['is_offer=1', 'is_offer=1'],
    ['cat_id=5&x=1', 'cat_id=5&x=1'],
    ['cat_id=5#x', 'cat_id=5%23x'],
    ['cat_id=5&</script>=1&y', 'cat_id=5'],
    ['cat_id=3&a=1%26b%3D2', 'cat_id=3&a=1%26b%3D2'],
  ])('the query text %j reaches the address as %j', async (cat_id, query) => {
    const { t } = await frame('goods_list_two_win_frame', { cat_id }, { [LIST]: { code: 2 } });
    const url = t.server.last(LIST)?.url ?? '';
    expect(url.slice(url.indexOf('getGoodsList'))).toBe(`getGoodsList?${query}`);
    expect(t.server.last(LIST)?.values).toEqual({ skip: '0', limit: '5' });
  });

  // The three replies are used in order. Code 2 ends the list, so the first scroll sends no
  // request; the pull starts over at skip 0 and gets five rows, and the next scroll asks from 5
  // and gets two.
  it('the first page answering code 2 leaves the list empty; a scroll only says so; a pull asks from 0 again', async () => {
    const { t, el, scrollEnd, view } = await frame(
      'goods_list_win_frame',
      { cat_id: 'cat_id=9' },
      { [LIST]: inTurn({ code: 2 }, { code: 0, goodsList: rows(5) }, { code: 0, goodsList: rows(2, 6) }) },
    );
    await scrollEnd();
    expect(t.toasts()).toEqual(['没有更多了']);
    expect(t.server.calls(LIST)).toHaveLength(1);
    await t.pull(view);
    await scrollEnd();
    expect(t.server.calls(LIST).map((c) => c.values.skip)).toEqual(['0', '0', '5']);
    expect([...el.querySelectorAll('.md-goods-row .md-oneline')].map((e) => e.textContent)).toEqual(['G1', 'G2', 'G3', 'G4', 'G5', 'G6', 'G7']);
    await t.tap('G6', el);
    expect(t.pageParam('goods_detail_win')).toEqual({ id: '6' });
  });

  it('the rows of the smart-home list show the second picture and the views', async () => {
    const { t, el } = await frame('goods_list_two_win_frame', { cat_id: 'cat_id=5' }, { [LIST]: { code: 0, goodsList: rows(1) } });
    expect(t.text(el.querySelector('.md-goods-row') as HTMLElement)).toBe('G19 浏览');
    // The fixture has o.png and a.png; this list must take ad_img.
    expect(el.querySelector<HTMLElement>('.md-goods-pic')?.style.backgroundImage).toContain('a.png');
  });

  it('in the flash sale only "马上抢" opens a product', async () => {
    const { t, el } = await frame(
      'goods_list_three_win_frame',
      { cat_id: 'is_offer=1' },
      { [LIST]: { code: 0, goodsList: rows(1), xianshi_temai: '' } },
    );
    expect(t.text(el.querySelector('.md-goods-row') as HTMLElement)).toBe('G1热销￥10.00 20.00爆卖5件马上抢');
    await t.tap('G1', el);
    // Tapping the name must open nothing, so host is still the only window.
    expect(t.windows()).toEqual(['host']);
    await t.tap('马上抢', el);
    expect(t.pageParam('goods_detail_win')).toEqual({ id: '1' });
    expect(el.querySelector<HTMLElement>('.md-countdown')?.hidden).toBe(true);
  });

  // The end time 18:01:30 at +08:00 is 10:01:30 UTC, 90 seconds after the fixed clock. Running the
  // case in two phone zones shows that the text is not parsed in the local zone.
  it.each(['Asia/Shanghai', 'America/New_York'])('the countdown reads the server zone alike on a phone in %s', async (zone) => {
    process.env.TZ = zone;
    // Date is faked along with the timers, so advancing them moves the clock as well. This comes
    // before frame(), so the page's first reading already uses the fixed time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    // 10:00:00 UTC is 18:00:00 on the server (+08:00); the sale ends 90 s later
    vi.setSystemTime(new Date(Date.UTC(2026, 11, 28, 10, 0, 0)));
    const { t, el } = await frame(
      'goods_list_three_win_frame',
      { cat_id: 'is_offer=1' },
      { [LIST]: { code: 0, goodsList: rows(2), xianshi_temai: '2026-12-28 18:01:30' } },
    );
    const box = el.querySelector<HTMLElement>('.md-countdown') as HTMLElement;
    expect(box.hidden).toBe(false);
    expect(t.text(box)).toBe('距离活动结束仅剩00天00时01分30秒');
    // 90 seconds less 31 leaves 59, which also checks the step from one minute to none.
    await vi.advanceTimersByTimeAsync(31_000);
    await t.settle();
    expect(t.text(box)).toBe('距离活动结束仅剩00天00时00分59秒');
    // 91 seconds have now passed, one more than the sale had left, so the display must stop at
    // zero and not go negative.
    await vi.advanceTimersByTimeAsync(60_000);
    await t.settle();
    expect(t.text(box)).toBe('距离活动结束仅剩00天00时00分00秒');
    const grab = el.querySelectorAll<HTMLElement>('.md-goods-grab');
    // Both rows turn grey, not just the first, because the end of the sale applies to the whole
    // list.
    expect([...grab].map((g) => g.style.background)).toEqual(['rgb(238, 238, 238)', 'rgb(238, 238, 238)']);
    await t.tap(grab[0] as HTMLElement);
    expect(t.toasts()).toEqual(['活动已结束']);
    expect(t.windows()).toEqual(['host']);
  });

  it('a sale already over stops at its first tick', async () => {
    const { t, el } = await frame(
      'goods_list_three_win_frame',
      { cat_id: 'is_offer=1' },
      { [LIST]: (r: RecordedRequest) => ({ code: 0, goodsList: rows(1), xianshi_temai: r.values.skip === '0' ? '2020-01-01 00:00:00' : '' }) },
    );
    expect(t.text(el.querySelector('.md-countdown') as HTMLElement)).toBe('距离活动结束仅剩00天00时00分00秒');
    await t.tap('马上抢', el);
    expect(t.toasts()).toEqual(['活动已结束']);
  });
});
