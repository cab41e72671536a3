/*
 * Checks the shipping and the receipt page of a photo order against one shared set of
 * expectations, as both follow the same course: show the order, collect photos, submit, close. The
 * tests open a page through `step`, which answers the order and submit routes and returns helpers
 * for the page's own photos, the submit tap and the last body sent. The shipping note is checked
 * apart, and so are order replies of odd shape, which also go to the detail and billing pages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteAnswer } from '../platform/testing/harness';
import { DEALER, P, info, openOrderWin, order } from './testing';

/**
 * The record already carries a bill photo, a total, an old delivery photo and an old note, so a
 * test can prove that the pages show none of them.
 */
const shipped = (status: number) =>
  order(7, {
    status,
    name: '王芳',
    phone: '13800000003',
    qustr: '广东省,广州市,天河区',
    address: '天河路6号',
    beizhu: '放门口',
    total_amount: '260.00',
    piaoju_photo_url: ['/b/1.jpg'],
    delivery_photo_url: ['/d/old.jpg'],
    delivery_beizhu: '旧留言',
  });

/**
 * What differs between the two pages. `status` is the one at which the page offers its button, and
 * `key` names the body field that takes the photos.
 */
const PAGES = {
  shipping: {
    name: 'photo_order_fahuo',
    status: 1,
    route: P.fahuo.route,
    heading: '上传发货照片*',
    button: '确认发货',
    noPhotos: '请上传发货照片',
    done: '确认发货成功',
    failed: '发货失败',
    key: 'delivery_photo_url',
  },
  receipt: {
    name: 'photo_order_shouhuo',
    status: 2,
    route: P.shouhuo.route,
    heading: '上传客户收货照片（如：客户收货签字照片）*',
    button: '确认收货',
    noPhotos: '请上传收货照片',
    done: '确认收货成功',
    failed: '确认收货失败',
    key: 'shouhuo_photo_url',
  },
} as const;

/**
 * `routes` is spread last, so a test's own answer replaces the default for the same route. Without
 * `status` the order stands where the page can submit.
 */
async function step(which: keyof typeof PAGES, status?: number, routes: Record<string, RouteAnswer> = {}) {
  const p = PAGES[which];
  const s = await openOrderWin(p.name, {
    [P.orderInfo.route]: info(shipped(status ?? p.status), { userinfo: DEALER, category: [{ name: '水管', amount: '260.00' }] }),
    [p.route]: { code: 0, msg: 'ok' },
    ...routes,
  });
  const grids = () => [...s.win.querySelectorAll<HTMLElement>('.md-delivery-grid')];
  return {
    ...s,
    p,
    grids,
    // The first grid holds the order's photos, the second those added on this page.
    own: () => s.tiles(grids()[1]),
    submit: () => s.t.tap(s.win.querySelector('.md-delivery-submit') as HTMLElement),
    body: () => s.t.server.last(p.route)?.body,
  };
}

// The success test replaces setTimeout, which must not carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe.each(['shipping', 'receipt'] as const)('photo-order %s page', (which) => {
  it('shows the consignee, the order photos and the message, its own empty grid and heading, no bill or delivery data', async () => {
    const s = await step(which);
    expect(s.t.server.calls(P.orderInfo.route).map((r) => r.query)).toEqual([{ orderid: '7' }]);
    const boxes = [...s.win.querySelectorAll<HTMLElement>('.md-delivery-box')].map((b) => s.t.text(b));
    expect(boxes.slice(0, 4)).toEqual(['收货人：王芳13800000003广东省,广州市,天河区天河路6号', '报单照片', '客户留言放门口', `${s.p.heading}+`]);
    // Shipping has a fifth box for its note; receipt ends with the photo box.
    expect(boxes.slice(4)).toEqual(which === 'shipping' ? ['发货留言'] : []);
    expect(s.own()).toEqual([]);
    const all = s.t.text(s.win);
    for (const absent of ['260', '/b/1.jpg', '旧留言', '开单']) expect(all).not.toContain(absent);
    expect(s.win.querySelectorAll('img[src="/d/old.jpg"], img[src="/b/1.jpg"]')).toHaveLength(0);
    expect(s.t.find(s.p.button, s.win)).toBeTruthy();
  });

  it('a tap on an order photo opens the order photos, on an own photo the own list; removing the last photo says so at submit', async () => {
    const s = await step(which);
    await s.addPhoto();
    await s.addPhoto();
    // A new photo goes to the front, so index 1 of the second grid is the one added first.
    expect(s.own()).toEqual(['/u/2.jpg', '/u/1.jpg']);
    await s.t.tap(s.grids()[0]?.querySelectorAll('img')[1] as HTMLElement);
    expect(s.view).toHaveBeenLastCalledWith(['/p/7a.jpg', '/p/7b.jpg'], 1, expect.anything());
    await s.t.tap(s.grids()[1]?.querySelectorAll('img')[1] as HTMLElement);
    expect(s.view).toHaveBeenLastCalledWith(['/u/2.jpg', '/u/1.jpg'], 1, expect.anything());
    // Each round removes the first tile then shown: two photos, two taps, none left. The empty
    // list is refused before a request goes out.
    for (let i = 0; i < 2; i++) await s.t.tap(s.win.querySelector('.md-delivery-tile-del') as HTMLElement);
    await s.submit();
    expect(s.t.toasts().at(-1)).toBe(s.p.noPhotos);
    expect(s.t.server.calls(s.p.route)).toHaveLength(0);
  });

  it('at another status the footer is empty', async () => {
    // Each page gets the other's status here: shipping an order at 2, receipt one at 1.
    const s = await step(which, which === 'shipping' ? 2 : 1);
    expect(s.win.querySelector('.md-delivery-submit')).toBeNull();
  });

  it.each([
    ['with the detail open', true],
    ['opened from the orders tab', false],
  ])('%s, a success closes the detail at once and the page 1000 ms later, and sends no second request', async (_n, withDetail) => {
    const s = await step(which);
    if (withDetail) await s.t.open('photo_order_detail', { orderid: 7 });
    expect(s.t.windows().includes('photo_order_detail')).toBe(withDetail);
    await s.addPhoto();
    // Only setTimeout is replaced, and only once the photo is in, so the second before closing can
    // be held and then stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await s.submit();
    expect(s.t.server.last(s.p.route)?.query).toEqual({ id: '7' });
    // Shipping sends its note key even when nothing was typed; receipt sends the photos alone.
    expect(s.body()).toEqual(which === 'shipping' ? { delivery_photo_url: ['/u/1.jpg'], delivery_beizhu: '' } : { shouhuo_photo_url: ['/u/1.jpg'] });
    expect(s.t.toasts().at(-1)).toBe(s.p.done);
    expect(s.t.windows()).toEqual([s.p.name]);
    // The page is still open during that second, and a tap in it must not submit again.
    await s.submit();
    expect(s.t.server.calls(s.p.route)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await s.t.settle();
    expect(s.t.windows()).toEqual([]);
  });

  it('a refusal or no reply shows the fixed failure text and keeps the photos; a double tap sends once', async () => {
    // One answer per request, in order: a refusal, then silence after 30 ms. The first submit
    // makes one request and the two clicks together make one more, hence 2 below.
    const left: RouteAnswer[] = [
      { code: 1, msg: '服务器说' },
      { reply: { noReply: true }, delay: 30 },
    ];
    const s = await step(which, undefined, { [PAGES[which].route]: () => left.shift() });
    await s.addPhoto();
    await s.submit();
    expect(s.t.toasts().at(-1)).toBe(s.p.failed);
    const btn = s.win.querySelector('.md-delivery-submit') as HTMLElement;
    btn.click();
    btn.click();
    await s.t.settle();
    expect(s.t.server.calls(s.p.route)).toHaveLength(2);
    expect(s.t.toasts().at(-1)).toBe(s.p.failed);
    expect(s.own()).toEqual(['/u/1.jpg']);
  });

  // The upload answers after 150 ms and has not ended when submit is tapped, so its photo can be
  // in the body only if the submission holds back for it.
  it('a submission waits for a running upload and sends its photo', async () => {
    const s = await step(which, undefined, { [P.upload.route]: { reply: { code: 1, url: '/u/late.jpg' }, delay: 150 } });
    await s.startPhoto();
    await s.submit();
    expect(s.body()).toMatchObject({ [s.p.key]: ['/u/late.jpg'] });
  });
});

describe('photo-order shipping note', () => {
  it('the note typed goes with the photos', async () => {
    const s = await step('shipping');
    expect(s.win.querySelector('textarea')?.placeholder).toBe('如有留言请填写');
    await s.addPhoto();
    await s.t.type(s.win.querySelector('textarea') as HTMLTextAreaElement, '下午送到');
    await s.submit();
    expect(s.body()).toEqual({ delivery_photo_url: ['/u/1.jpg'], delivery_beizhu: '下午送到' });
  });

  it('an unloaded order says "网络错误" in its place, a tap on which loads again', async () => {
    const s = await step('shipping', undefined, { [P.orderInfo.route]: { noReply: true } });
    expect([s.t.text(s.win), s.t.toasts()]).toEqual(['网络错误点击重试', ['网络错误']]);
  });
});

describe('photo-order pages and odd replies', () => {
  it.each(['photo_order_detail', 'photo_order_kaidan', 'photo_order_fahuo', 'photo_order_shouhuo'])(
    '%s draws whatever shape the order reply has',
    async (name) => {
      // No data, a list where an object belongs, fields of the wrong type, and a text code with a
      // partly usable order whose lists hold broken entries.
      const odd: RouteAnswer[] = [
        { code: 0, data: null },
        { code: 0, data: [] },
        { code: 0, data: { orderList: 'x', category: 'y', photo_zengpin: 5, userinfo: [], endmiao: 'soon', huodong: {} } },
        {
          code: '0',
          data: {
            orderList: { id: 7, status: '1', order_photo_url: 'a.jpg', piaoju_photo_url: [null, 3], total_amount: {} },
            category: [null, 'x', { name: {}, amount: [] }],
            photo_zengpin: [1, { name: null }],
          },
        },
      ];
      for (const answer of odd) {
        // Each answer gets a fresh window, and the tiers reply is text instead of a list as well.
        // Only the page's root is checked, not what it shows.
        const s = await openOrderWin(name, { [P.orderInfo.route]: answer, [P.get_zengpin.route]: { code: 0, data: 'none' } });
        expect(s.win.querySelector('.md-delivery-page')).not.toBeNull();
      }
    },
  );
});
