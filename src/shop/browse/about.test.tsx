/*
 * Tests the about page and the agreements page it leads to. Both read the same server route, so a
 * test that goes from one to the other queues two answers, taken in order. The sample record
 * carries markup that would set a window flag if it ever ran, and tests replace single fields of
 * it to reach the empty and malformed cases.
 */
import { describe, expect, it } from 'vitest';
import { boot, type RouteAnswer } from '../../platform/testing/harness';
import { MAIN } from '../../lib/servers/endpoints/main';

const ABOUT = MAIN.shop_index.about.route;

/**
 * The overrides are spread last, so passing undefined or null for a field replaces its default
 * instead of keeping it.
 */
const reply = (extra: Record<string, unknown> = {}) => ({
  code: 0,
  data: {
    image: '/logo.png',
    title: 'Marrowdale商城',
    ver: 'v2.3.0',
    url: 'www.example.test',
    regcontent: '<p>注册协议</p><script>window.__ran = 1</script><img src="/x.png" onerror="window.__ran = 1"><IMG src="/y.png">',
    yinsicontent: '<p>隐私政策</p>',
    ...extra,
  },
});

/**
 * Answers are registered before the page opens, because opening already sends the request. The
 * cards are queried anew on each call, so they reflect the current DOM.
 */
async function open(page: 'about' | 'deal', ...answers: RouteAnswer[]) {
  const t = await boot({ prefs: { access_token: '' } });
  t.server.on(ABOUT, ...answers);
  const win = await t.open(page);
  return { t, win, cards: () => [...win.querySelectorAll('.shop-deal-card')] };
}

describe('about and agreements', () => {
  it('about GETs the shop record and draws logo, name, version and address above "平台协议", which opens the agreements', async () => {
    const s = await open('about', reply(), reply());
    expect(s.t.server.last(ABOUT)?.method).toBe('get');
    expect(s.win.querySelector('.shop-about-logo')?.getAttribute('src')).toBe('/logo.png');
    expect([...s.win.querySelectorAll('.shop-about-title, .shop-about-line')].map((e) => e.textContent)).toEqual([
      'Marrowdale商城',
      'v2.3.0',
      'www.example.test',
    ]);
    await s.t.tap('平台协议');
    expect(s.t.topWindow()).toBe('deal');
    expect(s.t.winEl('deal').querySelector('.md-navtitle')?.textContent).toBe('平台协议');
    expect(s.t.server.calls(ABOUT)).toHaveLength(2);
  });

  // The failing answer goes to the about page and the full record to the agreements page, which
  // makes its own request.
  it.each([[{ code: 1 }], [{ noReply: true }]] as RouteAnswer[][])(
    'about without a record (%j) shows "平台协议" alone, which still opens the agreements',
    async (a) => {
      const s = await open('about', a, reply());
      expect(s.win.querySelector('.shop-about-block')).toBeNull();
      expect(s.t.toasts()).toEqual([]);
      await s.t.tap('平台协议');
      expect(s.t.winEl('deal').querySelectorAll('.shop-deal-card')).toHaveLength(2);
    },
  );

  // The block depends on the record being there and not on its fields, so both lines stay in place
  // with empty text.
  it('an about record without url or ver keeps the block with those lines empty', async () => {
    const s = await open('about', reply({ url: undefined, ver: null }));
    expect([...s.win.querySelectorAll('.shop-about-line')].map((e) => e.textContent)).toEqual(['', '']);
  });

  it('the agreements are shown sanitised, never run, and their images keep their markup', async () => {
    const s = await open('deal', reply());
    const [reg, privacy] = s.cards();
    expect(reg?.querySelector('script')).toBeNull();
    expect(reg?.querySelector('img[onerror]')).toBeNull();
    expect([...(reg?.querySelectorAll('img') ?? [])].map((i) => [i.getAttribute('src'), i.getAttribute('style')])).toEqual([
      ['/x.png', null],
      ['/y.png', null],
    ]);
    // The flag is set by both the script and the onerror handler in the sample, so undefined shows
    // that neither ran.
    expect((window as { __ran?: number }).__ran).toBeUndefined();
    expect(privacy?.textContent).toBe('隐私政策');
  });

  // A text left out of the row keeps its default and draws a card. The number 7 counts as text and
  // draws one; null, an array or an object draws none.
  it.each([
    [{ yinsicontent: '' }, 1],
    [{ regcontent: '', yinsicontent: '' }, 0],
    // wrong shapes of the texts
    [{ regcontent: null, yinsicontent: 7 }, 1],
    [{ regcontent: ['<p>x</p>'], yinsicontent: { p: 1 } }, 0],
  ])('%j draws %d cards', async (extra, n) => {
    const s = await open('deal', reply(extra));
    expect(s.cards()).toHaveLength(n);
  });

  // The reply is held for 40 ms so that the first check falls before it. The route then gets a
  // good answer, and the tap on the message fetches both cards.
  it('no card before the reply, and none after a refusal: it says 网络不给力, and a tap on it asks again', async () => {
    const t = await boot({ routes: { [ABOUT]: { reply: { code: 1 }, delay: 40 } } });
    await t.sending(() => t.engine.openWin({ name: 'deal' }));
    expect(t.root.querySelectorAll('.shop-deal-card')).toHaveLength(0);
    await t.settle();
    expect(t.root.querySelectorAll('.shop-deal-card')).toHaveLength(0);
    expect(t.toasts()).toEqual([]);
    t.server.on(ABOUT, reply());
    await t.tap('网络不给力');
    expect(t.root.querySelectorAll('.shop-deal-card')).toHaveLength(2);
  });
});
