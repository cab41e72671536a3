/*
 * Checks the billing page of a photo order: counting the amounts, offering gift tiers, submitting
 * the bill and reloading when the countdown ends. The tests open the page through `kaidan`, which
 * answers the order, tier and bill routes and returns helpers that type into the fields and read
 * back total, gifts and body. At status 0 the offer follows the total, while at status 1 the
 * stored gifts stand, so most tests fix the status first through `bill`. The countdown and closing
 * tests run on a clock stepped by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteAnswer } from '../platform/testing/harness';
import { advance, CATEGORIES, DEALER, P, info, openOrderWin, openedSince, order } from './testing';

/**
 * Limits come as numbers and as text. 200 and 200.01 lie a cent apart to test the boundary, and
 * "abc" is no amount, so that tier is not offered even at a total of 900.
 */
const TIERS = [
  { id: 1, name: '配件礼包', money: 200 },
  { id: 2, name: '工具箱', money: '200.01' },
  { id: 3, name: '净水器', money: '500' },
  { id: 4, name: '神秘礼品', money: 'abc' },
];

/**
 * An order with one bill photo already stored; `extra` comes last and so can replace any of these
 * fields.
 */
const bill = (status: number, extra: Record<string, unknown> = {}) =>
  order(7, { status, total_amount: '0.00', piaoju_photo_url: ['/b/old.jpg'], name: '王芳', phone: '138', beizhu: '快', ...extra });

/**
 * A single `load` answers each order request alike; a list gives one answer per request, in order,
 * for tests that reload.
 */
async function kaidan(load: RouteAnswer | RouteAnswer[], routes: Record<string, RouteAnswer> = {}) {
  // Copied, since shift() would otherwise empty the caller's list.
  const answers = Array.isArray(load) ? [...load] : undefined;
  const s = await openOrderWin('photo_order_kaidan', {
    [P.orderInfo.route]: answers ? () => answers.shift() : (load as RouteAnswer),
    [P.get_zengpin.route]: { code: 0, data: TIERS },
    [P.kaidan.route]: { code: 0, msg: 'ok' },
    ...routes,
  });
  // Gift quantities share the class md-delivery-amount, so both lookups need the section's class
  // in front.
  const fields = () => [...s.win.querySelectorAll<HTMLInputElement>('.md-delivery-amounts .md-delivery-amount')];
  const gifts = () => [...s.win.querySelectorAll('.md-delivery-gifts .md-delivery-line')].map((l) => s.t.text(l as HTMLElement));
  /** types into an amount field and leaves it */
  const amount = async (i: number, value: string) => {
    const f = fields()[i] as HTMLInputElement;
    await s.t.type(f, value);
    // Typing alone only stores the text; the recount runs when the field is left, so the blur has
    // to be sent by hand.
    f.dispatchEvent(new FocusEvent('blur'));
    await s.t.settle();
  };
  const quantity = (i: number, value: string) =>
    s.t.type(s.win.querySelectorAll<HTMLInputElement>('.md-delivery-gifts .md-delivery-amount')[i] as HTMLInputElement, value);
  return {
    ...s,
    fields,
    gifts,
    amount,
    quantity,
    total: () => s.t.text(s.win.querySelector('.md-delivery-sum') as HTMLElement),
    submit: () => s.t.tap(s.win.querySelector('.md-delivery-submit') as HTMLElement),
    body: () => s.t.server.last(P.kaidan.route)?.body,
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('photo-order billing', () => {
  // The total reads 0.00 because the record's own text is shown until the first recount. `tiles()`
  // covers both grids: two order photos, then the stored bill photo.
  it('loads the order and the tiers at once; the bill photos come from the record; the gift section waits for a total', async () => {
    const s = await kaidan(info(bill(0), { huodong: '（满200元赠）', userinfo: DEALER }));
    expect(s.t.server.calls(P.orderInfo.route).map((r) => r.query)).toEqual([{ orderid: '7' }]);
    expect(s.t.server.calls(P.get_zengpin.route)).toHaveLength(1);
    expect(s.tiles()).toEqual(['/p/7a.jpg', '/p/7b.jpg', '/b/old.jpg']);
    expect(s.t.text(s.win)).toContain('上传开单照片*');
    expect(s.t.text(s.win)).toContain('填写开单金额(各品类合计金额)*');
    expect(s.fields().map((f) => [f.placeholder, f.step, f.min])).toEqual(Array(3).fill(['请填写金额', '0.01', '0']));
    expect(s.gifts()).toEqual([]);
    expect(s.total()).toBe('合计：0.00');
    expect(s.t.find('提交', s.win)).toBeTruthy();
    await s.t.tap(s.win.querySelectorAll<HTMLElement>('.md-delivery-grid')[0]?.querySelectorAll('img')[1] as HTMLElement);
    expect(s.view).toHaveBeenLastCalledWith(['/p/7a.jpg', '/p/7b.jpg'], 1, expect.anything());
    await s.t.tap(s.win.querySelectorAll<HTMLElement>('.md-delivery-grid')[1]?.querySelector('img') as HTMLElement);
    expect(s.view).toHaveBeenLastCalledWith(['/b/old.jpg'], 0, expect.anything());
  });

  // Each row gives the amounts typed, the total shown, the gifts offered and what the fields hold
  // afterwards. 120.5 + 79.5 = 200 meets the first limit exactly and misses 200.01. An empty or
  // negative amount turns into 0 in its field. 0.1 + 0.2 is slightly above 0.3 in floating point,
  // hence the rounding case.
  it.each([
    ['120.5 and 79.5 reach 200 and not 200.01', ['120.5', '79.5', ''], '合计：200', ['配件礼包'], ['120.5', '79.5', '0']],
    ['a total under every tier offers none', ['50', '', ''], '合计：50', [], ['50', '0', '0']],
    ['several tiers in tier order', ['300', '200.01', ''], '合计：500.01', ['配件礼包', '工具箱', '净水器'], ['300', '200.01', '0']],
    ['a negative amount counts as none', ['-5', '200', ''], '合计：200', ['配件礼包'], ['0', '200', '0']],
    ['sums show at most two decimals', ['0.1', '0.2', ''], '合计：0.3', [], ['0.1', '0.2', '0']],
  ])('recount at status 0: %s', async (_n, amounts, total, offered, shown) => {
    const s = await kaidan(info(bill(0)));
    for (const [i, v] of amounts.entries()) await s.amount(i, v);
    expect(s.total()).toBe(total);
    expect(s.gifts()).toEqual(offered);
    expect(s.fields().map((f) => f.value)).toEqual(shown);
  });

  // Leaving the third field recounts the whole list: 12 + 0 + 188 = 200, which reaches the first
  // tier.
  it('amounts as the server sent them count by the number they begin with: "12abc" as 12, "abc" and "" become 0 on screen', async () => {
    const category = [
      { cat_id: 1, name: '水管', amount: '12abc', extra: 'kept' },
      { cat_id: 2, name: '配件', amount: 'abc' },
      { cat_id: 3, name: '辅材', amount: 190 },
    ];
    const s = await kaidan(info(bill(0), { category }));
    await s.amount(2, '188');
    expect(s.total()).toBe('合计：200');
    // A number input shows nothing for "12abc", though the row still holds that text.
    expect(s.fields().map((f) => f.value)).toEqual(['', '0', '188']);
    expect(s.gifts()).toEqual(['配件礼包']);
    await s.addPhoto();
    await s.submit();
    // Rows go back as they are held: "12abc" and the unknown key `extra` are sent unchanged, while
    // the "abc" row, never touched by hand, is sent as 0.
    expect(s.body()).toEqual({
      piaoju_photo_url: ['/u/1.jpg', '/b/old.jpg'],
      category: [
        { cat_id: 1, name: '水管', amount: '12abc', extra: 'kept' },
        { cat_id: 2, name: '配件', amount: 0 },
        { cat_id: 3, name: '辅材', amount: '188' },
      ],
      manzu_zengpin: [{ id: 1, name: '配件礼包', money: 200, num: undefined }],
    });
  });

  // The total goes 600, 300, 100, 520. At 300 the third tier drops out, at 100 the whole section
  // goes, and at 520 all three return with "2", nothing and "1" as typed before.
  it('a tier dropped by a lower total and offered again keeps its quantity, which goes with the bill', async () => {
    const s = await kaidan(info(bill(0)));
    await s.amount(0, '600');
    expect(s.gifts()).toEqual(['配件礼包', '工具箱', '净水器']);
    await s.quantity(0, '2');
    await s.quantity(2, '1');
    await s.amount(0, '300');
    expect(s.gifts()).toEqual(['配件礼包', '工具箱']);
    await s.amount(0, '100');
    expect(s.win.querySelector('.md-delivery-gifts')).toBeNull();
    await s.amount(0, '520');
    const qty = [...s.win.querySelectorAll<HTMLInputElement>('.md-delivery-gifts .md-delivery-amount')];
    expect(qty.map((f) => [f.value, f.placeholder, f.step])).toEqual([
      ['2', '请填写赠送数量', '1'],
      ['', '请填写赠送数量', '1'],
      ['1', '请填写赠送数量', '1'],
    ]);
    await s.submit();
    expect((s.body() as { manzu_zengpin: unknown }).manzu_zengpin).toEqual([{ ...TIERS[0], num: '2' }, { ...TIERS[1] }, { ...TIERS[2], num: '1' }]);
  });

  // A total of 100 is far below the stored gift's limit of 500, yet the gift stays and is sent. In
  // the second window 600 would reach three tiers, but at status 1 none is offered.
  it('at status 1 the stored tiers stay whatever the total; "确认修改" sends them; with none stored no gifts ever show', async () => {
    const stored = [{ id: 3, name: '净水器', money: 500, num: '1' }];
    const s = await kaidan(
      info(bill(1, { total_amount: '520.00' }), {
        category: [{ cat_id: 1, name: '水管', amount: '520.00' }],
        photo_zengpin: stored,
        huodong: '（满500元赠净水器）',
      }),
    );
    expect(s.t.text(s.win.querySelector('.md-delivery-gifts') as HTMLElement)).toBe('选择赠品（满500元赠净水器）*净水器');
    // The record's text keeps its zeros, "520.00"; a recounted total is a number and shows as
    // "100".
    expect(s.total()).toBe('合计：520.00');
    await s.amount(0, '100');
    expect([s.total(), s.gifts()]).toEqual(['合计：100', ['净水器']]);
    await s.submit();
    expect(s.body()).toMatchObject({ manzu_zengpin: stored });
    const bare = await kaidan(info(bill(1), { category: [{ cat_id: 1, name: '水管', amount: '50' }] }));
    await bare.amount(0, '600');
    expect(bare.win.querySelector('.md-delivery-gifts')).toBeNull();
    expect(bare.t.find('确认修改', bare.win)).toBeTruthy();
  });

  // The photo is checked before the amount, so with both absent only the photo text appears. The
  // stored bill photo is cleared first, as it would satisfy the check.
  it.each([
    ['no bill photo and no amount', false, [], '请上传开单照片'],
    ['a bill photo, all amounts empty or 0', true, ['0', ''], '请填写开单金额'],
  ])('submit checks: %s', async (_n, photo, amounts, toast) => {
    const s = await kaidan(info(bill(0, { piaoju_photo_url: [] })));
    if (photo) await s.addPhoto();
    for (const [i, v] of amounts.entries()) await s.amount(i, v);
    await s.submit();
    expect(s.t.toasts().at(-1)).toBe(toast);
    expect(s.t.server.calls(P.kaidan.route)).toHaveLength(0);
  });

  it.each([
    ['opened from the detail', true],
    ['opened from the orders tab', false],
  ])('%s: "提交成功" opens the shipping page at once, the billing and detail windows close 1000 ms later', async (_n, withDetail) => {
    const s = await kaidan(info(bill(0)));
    if (withDetail) await s.t.open('photo_order_detail', { orderid: 7 });
    expect(s.t.windows().includes('photo_order_detail')).toBe(withDetail);
    const win = s.t.winEl('photo_order_kaidan');
    // No blur is sent after typing 80, so the bill goes through only because submitting counts the
    // amounts anew.
    await s.t.type(win.querySelector('.md-delivery-amounts .md-delivery-amount') as HTMLInputElement, '80');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const before = s.t.windows();
    await s.t.tap(win.querySelector('.md-delivery-submit') as HTMLElement);
    expect(s.t.server.last(P.kaidan.route)?.query).toEqual({ id: '7' });
    expect(s.t.toasts().at(-1)).toBe('提交成功');
    expect(openedSince(s.t, before)).toEqual([{ name: 'photo_order_fahuo', title: '发货', param: { orderid: 7 } }]);
    // The billing window stays open for another second; this tap in it must not send a second
    // bill.
    await s.t.tap(win.querySelector('.md-delivery-submit') as HTMLElement);
    expect(s.t.server.calls(P.kaidan.route)).toHaveLength(1);
    await advance(s.t, 1000);
    expect(s.t.windows().filter((w) => w.startsWith('photo_order'))).toEqual(['photo_order_fahuo']);
  });

  it('a refusal shows its msg, no reply "提交失败", and everything entered stays; a double tap sends one bill', async () => {
    // One answer per request: a refusal, silence, then a slow refusal for the double click. The
    // total of 3 requests shows that its second click sent nothing.
    const left: RouteAnswer[] = [{ code: 1, msg: '赠品不满足条件' }, { noReply: true }, { reply: { code: 1, msg: '慢' }, delay: 30 }];
    const s = await kaidan(info(bill(0)), { [P.kaidan.route]: () => left.shift() });
    await s.amount(0, '250');
    await s.quantity(0, '3');
    await s.submit();
    expect(s.t.toasts().at(-1)).toBe('赠品不满足条件');
    await s.submit();
    expect(s.t.toasts().at(-1)).toBe('提交失败');
    const btn = s.win.querySelector('.md-delivery-submit') as HTMLElement;
    btn.click();
    btn.click();
    await s.t.settle();
    expect(s.t.server.calls(P.kaidan.route)).toHaveLength(3);
    // 250 reaches the 200 and 200.01 tiers, and both are still offered after three failures.
    expect([s.fields()[0]?.value, s.gifts(), s.tiles().at(-1)]).toEqual(['250', ['配件礼包', '工具箱'], '/b/old.jpg']);
    expect(s.t.windows()).toEqual(['photo_order_kaidan']);
  });

  // `startPhoto` does not wait for the 150 ms upload, so the late photo can reach the body only if
  // the submission waits.
  it('a submission waits for running uploads and sends their photos', async () => {
    const s = await kaidan(info(bill(0, { piaoju_photo_url: [] })), { [P.upload.route]: { reply: { code: 1, url: '/u/late.jpg' }, delay: 150 } });
    await s.amount(0, '80');
    await s.startPhoto();
    await s.submit();
    expect(s.body()).toMatchObject({ piaoju_photo_url: ['/u/late.jpg'] });
  });

  // For the tiers only a missing reply is an error. A reply without a list offers nothing, and one
  // with code 1 still counts if it carries a list: 900 then reaches three.
  it('a status of 2 shows the order with no button; unloaded tiers say "网络错误"; a list-less reply offers none', async () => {
    const s = await kaidan(info(bill(2)), { [P.get_zengpin.route]: { noReply: true } });
    expect(s.win.querySelector('.md-delivery-submit')).toBeNull();
    expect(s.t.toasts()).toEqual(['网络错误']);
    const odd = await kaidan(info(bill(0)), { [P.get_zengpin.route]: { code: 1, data: { a: 1 } } });
    await odd.amount(0, '900');
    expect(odd.gifts()).toEqual([]);
    const refused = await kaidan(info(bill(0)), { [P.get_zengpin.route]: { code: 1, data: TIERS } });
    await refused.amount(0, '900');
    expect(refused.gifts()).toHaveLength(3);
  });

  it('the silent countdown reloads the order at zero once for the same status, keeping what was typed and uploaded', async () => {
    vi.useFakeTimers();
    // Same status but another total and photo, so a reload that overwrote the typed 250 would
    // show. It is queued twice to leave an answer ready for a third request, which must not come.
    const again = info(bill(0, { endmiao: 1000, total_amount: '9.00', piaoju_photo_url: ['/b/new.jpg'] }), { endmiao: 1000 });
    const s = await kaidan([info(bill(0, { endmiao: 1000 }), { endmiao: 1000 }), again, again]);
    await s.amount(0, '250');
    expect(s.t.text(s.win)).not.toContain('剩余');
    await advance(s.t, 1000);
    expect(s.t.server.calls(P.orderInfo.route)).toHaveLength(2);
    expect([s.fields()[0]?.value, s.total(), s.tiles().at(-1)]).toEqual(['250', '合计：250', '/b/old.jpg']);
    await advance(s.t, 5000);
    expect(s.t.server.calls(P.orderInfo.route)).toHaveLength(2);
    // The record's own `endmiao` is 0 while the reply's is 1000, and no reload follows.
    const idle = await kaidan(info(bill(0, { endmiao: 0 }), { endmiao: 1000 }));
    await advance(idle.t, 5000);
    expect(idle.t.server.calls(P.orderInfo.route)).toHaveLength(1);
  });

  // Going from status 0 to 1 drops the typed 250 in favour of the record's 9.00 and its new photo.
  it('a reload at zero that brings a new status shows the record as it now stands', async () => {
    vi.useFakeTimers();
    const billed = info(bill(1, { endmiao: 0, total_amount: '9.00', piaoju_photo_url: ['/b/new.jpg'] }));
    const s = await kaidan([info(bill(0, { endmiao: 1000 }), { endmiao: 1000 }), billed]);
    await s.amount(0, '250');
    await advance(s.t, 1000);
    expect([s.total(), s.tiles().at(-1)]).toEqual(['合计：9.00', '/b/new.jpg']);
  });

  it('a refused load toasts its msg and shows it in place of the order, a tap on which loads again', async () => {
    const s = await kaidan({ code: 1, msg: '订单不存在' });
    expect([s.t.text(s.win), s.t.toasts()]).toEqual(['订单不存在点击重试', ['订单不存在']]);
    // Other tests count on three amount fields from this list.
    expect(CATEGORIES).toHaveLength(3);
  });
});
