/*
 * Opens the detail window of order 7 with prepared replies and checks what it shows, offers and
 * sends. The reply carries the order together with the member's flags, the bill, the gifts and the
 * time left, so most cases differ just in that reply. Fake clocks drive the countdown and the
 * delayed closing of the window; they are put in place before the timers they should govern start.
 * The later cases follow the steps that change the order: dispatch, cancel and receipt, each with
 * its failures and repeated taps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteAnswer } from '../platform/testing/harness';
import { advance, BOTH, CUSTOMER, DEALER, P, SALESMAN, info, openOrderWin, openedSince, order } from './testing';

/**
 * An order with all the fields the page shows, at status 1. The extra fields are spread last, so a
 * case can replace any of them.
 */
const full = (extra: Record<string, unknown> = {}) =>
  order(7, {
    status: 1,
    status_lang: '待发货',
    total_amount: '260.00',
    name: '王芳',
    phone: '13800000003',
    qustr: '广东省,广州市,天河区',
    address: '天河路6号',
    beizhu: '放门口',
    piaoju_photo_url: ['/b/1.jpg', '/b/2.jpg'],
    delivery_photo_url: ['/d/1.jpg'],
    delivery_beizhu: '已送到',
    created_at: '2024-10-06 10:00:00',
    piaoju_at: '2024-10-06 14:00:00',
    ...extra,
  });

/**
 * One amount is text and one a number, as both must show; together they make the 260.00 of the
 * order's total.
 */
const BILL = [
  { name: '水管', amount: '156.00' },
  { name: '配件', amount: 104 },
];

/**
 * Opens the window and adds short readers for its parts. A single answer serves all loads, while
 * several are handed out in turn, so a case that expects a reload lists its replies in order.
 */
async function detail(answers: RouteAnswer[], routes: Record<string, RouteAnswer> = {}) {
  const s = await openOrderWin('photo_order_detail', {
    [P.orderInfo.route]: answers.length > 1 ? () => answers.shift() : (answers[0] as RouteAnswer),
    ...routes,
  });
  const q = (sel: string) => s.win.querySelector<HTMLElement>(sel);
  return {
    ...s,
    q,
    loads: () => s.t.server.calls(P.orderInfo.route).length,
    footer: () => [...s.win.querySelectorAll('.md-delivery-detail-foot .md-delivery-btn')].map((b) => b.textContent),
    // Gives an empty string when there is no hint, whereas time gives null when there is no time
    // line. That lets a case tell a missing line from one that holds only its label.
    hint: () => q('.md-delivery-hint')?.textContent ?? '',
    time: () => q('.md-delivery-time')?.textContent ?? null,
  };
}

afterEach(() => {
  // Fake timers left in place would stop the clock for the test that follows.
  vi.useRealTimers();
});

describe('photo-order detail', () => {
  it('asks the order and the dealers side by side, then shows state, address, photos, message, bill, gifts, delivery and times', async () => {
    const s = await detail([info(full(), { category: BILL, photo_zengpin: [{ name: '配件礼包', num: '2' }], userinfo: DEALER })]);
    expect(s.t.server.last(P.orderInfo.route)).toMatchObject({ method: 'post', query: { orderid: '7' } });
    // This request does not depend on the order's reply; it asks for dealers, not customers.
    expect(s.t.server.last(P.kaidan_user.route)?.body).toEqual({ is_erpi: 1 });
    expect(s.t.progressShown()).toBe(false);
    // The texts are read in page order, so this one comparison also fixes the order of the
    // sections.
    const boxes = [...s.win.querySelectorAll<HTMLElement>('.md-delivery-band, .md-delivery-box')].map((b) => s.t.text(b));
    expect(boxes).toEqual([
      '待发货请尽快发货',
      '收货人：王芳13800000003广东省,广州市,天河区天河路6号',
      '报单照片',
      '客户留言放门口',
      '开单照片',
      '开单金额水管配件合计：￥260.00',
      '赠品配件礼包',
      '发货照片',
      '商家备注已送到',
      '下单时间：2024-10-06 10:00:00开单时间：2024-10-06 14:00:00发货时间：确认收货时间：',
    ]);
    const fields = [...s.win.querySelectorAll<HTMLInputElement>('.md-delivery-amount')];
    // The two bill amounts come first, then the number of gifts; at this status none of them can
    // be edited.
    expect(fields.map((f) => [f.value, f.readOnly])).toEqual([
      ['156.00', true],
      ['104', true],
      ['2', true],
    ]);
    expect(s.t.text(s.q('.md-delivery-sum') as HTMLElement)).toBe('合计：260.00');
    // each grid opens the viewer on its own list at the tapped photo
    const grids = [...s.win.querySelectorAll('.md-delivery-grid')];
    expect(grids.map((g) => g.querySelectorAll('img').length)).toEqual([2, 2, 1]);
    expect(s.win.querySelector('.md-delivery-tile-add, .md-delivery-tile-del')).toBeNull();
    // Grid, photo index and expected list. The index is counted within its own grid, and the
    // viewer gets that grid's photos alone.
    for (const [g, i, list] of [
      [0, 1, ['/p/7a.jpg', '/p/7b.jpg']],
      [1, 1, ['/b/1.jpg', '/b/2.jpg']],
      [2, 0, ['/d/1.jpg']],
    ] as const) {
      await s.t.tap(grids[g]?.querySelectorAll('img')[i] as HTMLElement);
      expect(s.view).toHaveBeenLastCalledWith(list, i, expect.anything());
    }
  });

  it('at status 0 the amounts stand without rows and no gifts show; a refused or unanswered load says so and "刷新" loads again', async () => {
    // The reply does hold a bill and gifts, so their absence below comes from the status and not
    // from missing data.
    const loaded = info(full({ status: 0 }), { category: BILL, photo_zengpin: [{ name: '配件礼包', num: '2' }] });
    const s = await detail([loaded]);
    expect(s.t.text(s.q('.md-delivery-amounts') as HTMLElement)).toBe('开单金额');
    expect(s.q('.md-delivery-gifts')).toBeNull();
    for (const [answer, toast] of [
      [{ code: 1, msg: '订单不存在' }, '订单不存在'],
      [{ noReply: true }, '网络错误'],
    ] as const) {
      // The first load fails and the retry gets the good reply. The message appears on the page
      // and as exactly one toast.
      const failed = await detail([answer, loaded]);
      expect(failed.t.text(failed.win)).toBe(`${toast}点击重试`);
      expect(failed.t.toasts()).toEqual([toast]);
      await failed.t.tap(failed.win.querySelector('.md-load-failed') as HTMLElement);
      expect(failed.t.text(failed.q('.md-delivery-amounts') as HTMLElement)).toBe('开单金额');
    }
  });

  // Status and role decide hint and footer together. The flags do not simply add up: a dealer at
  // status 2 may confirm receipt, but a member with both flags may not. Some statuses are text,
  // since the page must read both forms.
  it.each([
    // who, status, hint, footer
    ['customer at 0', CUSTOMER, 0, '请耐心等待，将尽快为您开单', ['取消订单']],
    ['customer at 1', CUSTOMER, 1, '请耐心等待，将尽快为您安排发货', []],
    ['customer at 2', CUSTOMER, '2', '发货10天后将自动确认收货', ['确认收货']],
    ['customer at 3', CUSTOMER, 3, '', []],
    ['dealer at 0', DEALER, '0', '请尽快开单', ['去开单']],
    ['dealer at 1', DEALER, 1, '请尽快发货', ['修改开单', '去发货']],
    ['dealer at 2', DEALER, 2, '发货10天后将自动确认收货', ['确认收货']],
    ['salesman at 0', SALESMAN, 0, '请耐心等待，将尽快为您开单', []],
    ['salesman at 2', SALESMAN, 2, '发货10天后将自动确认收货', []],
    ['both flags at 0', BOTH, 0, '请尽快开单', ['去开单']],
    ['both flags at 1', BOTH, 1, '请尽快发货', ['修改开单', '去发货']],
    ['both flags at 2', BOTH, 2, '发货10天后将自动确认收货', []],
    ['no flags at 0', {}, 0, '请尽快开单', []],
  ])('%s: hint and footer', async (_n, userinfo, status, hint, footer) => {
    const s = await detail([info(full({ status }), { userinfo })]);
    expect([s.hint(), s.footer()]).toEqual([hint, footer]);
    expect(s.q('.md-delivery-kehu')).toBeNull();
  });

  // Chooser and "确认派单" appear together and need the salesman flag; the dealer sees neither on the
  // same kind of order. With both flags the dispatch button follows the dealer's own.
  it.each([
    ['salesman at 0', SALESMAN, 0, ['确认派单']],
    ['both flags at 1', BOTH, 1, ['修改开单', '去发货', '确认派单']],
    ['dealer at 0', DEALER, 0, ['去开单']],
  ])('an undispatched order of mode 2 for %s: the chooser and "确认派单"', async (_n, userinfo, status, footer) => {
    const s = await detail([info(full({ status, order_mode: '2', is_assigned: '0' }), { userinfo })]);
    expect(s.footer()).toEqual(footer);
    expect(!!s.q('.md-delivery-kehu')).toBe(footer.includes('确认派单'));
  });

  // The member route would answer as a customer while the order's reply says dealer. The dealer's
  // button and the zero count show that the page uses the reply and does not ask for the member.
  it('the role comes with the order, not from the stored member', async () => {
    const s = await detail([info(full({ status: 0 }), { userinfo: { is_erpi: '1', is_yewu: '0' } })], {
      [P.getUserInfo.route]: { code: 0, data: CUSTOMER },
    });
    expect(s.footer()).toEqual(['去开单']);
    expect(s.t.server.calls(P.getUserInfo.route)).toHaveLength(0);
  });

  // For the dealer, receipt goes through a window of its own; the customer's receipt in the last
  // test is settled by a question in place.
  it('the step buttons open their windows with orderid, the detail staying below', async () => {
    const pages = [
      [1, DEALER, '修改开单', { name: 'photo_order_kaidan', title: '开单', param: { orderid: 7 } }],
      [1, DEALER, '去发货', { name: 'photo_order_fahuo', title: '发货', param: { orderid: 7 } }],
      [0, DEALER, '去开单', { name: 'photo_order_kaidan', title: '开单', param: { orderid: 7 } }],
      [2, DEALER, '确认收货', { name: 'photo_order_shouhuo', title: '确认收货', param: { orderid: 7 } }],
    ] as const;
    for (const [status, userinfo, label, opened] of pages) {
      const s = await detail([info(full({ status }), { userinfo })], { [P.get_zengpin.route]: { code: 0, data: [] } });
      const before = s.t.windows();
      // The label is looked for inside the footer, as the hint and the times also contain "确认收货".
      await s.t.tap(label, s.q('.md-delivery-detail-foot') as HTMLElement);
      expect(openedSince(s.t, before)).toEqual([opened]);
      expect(s.t.windows()).toContain('photo_order_detail');
    }
  });

  it.each([
    [90_061_000, '◷剩余1天01小时01分钟06秒', '◷剩余1天01小时01分钟05秒'],
    [3_600_000, '◷剩余01小时00分钟05秒', '◷剩余01小时00分钟04秒'],
  ])('status 6 with %s ms left counts down from the time plus 5 s', async (endmiao, first, next) => {
    // Set before the window opens, so that the countdown starts on the fake clock.
    vi.useFakeTimers();
    const s = await detail([info(full({ status: 6, status_lang: '待确认', endmiao }), { endmiao })]);
    expect(s.time()).toBe(first);
    await advance(s.t, 1000);
    expect(s.time()).toBe(next);
  });

  // The reload follows the real time left, not the time shown: after 1000 ms the display would
  // still have 5 s to go.
  it('1000 ms left shows 06 seconds and reloads 1000 ms later; a reload that brings the same status back reloads no more', async () => {
    vi.useFakeTimers();
    const six = info(full({ status: 6, endmiao: 1000 }), { endmiao: 1000 });
    // The third reply has status 3, so a wrong third load would raise the count and change the
    // page.
    const s = await detail([six, six, info(full({ status: 3 }))]);
    expect(s.time()).toBe('◷剩余00小时00分钟06秒');
    await advance(s.t, 1000);
    expect(s.loads()).toBe(2);
    await advance(s.t, 10_000);
    expect(s.loads()).toBe(2);
  });

  // Two fields named endmiao take part: the one in the order switches the count on, the one beside
  // it gives the length.
  it('the count runs from the reply but only while the record holds a time; off status 6 it shows nothing and still reloads', async () => {
    vi.useFakeTimers();
    // With 0 in the order, the 60 s beside it never start: after 70 s the line is still the bare
    // label and the order was loaded once.
    const own0 = await detail([info(full({ status: 6, endmiao: 0 }), { endmiao: 60_000 })]);
    expect(own0.time()).toBe('◷剩余');
    await advance(own0.t, 70_000);
    expect([own0.time(), own0.loads()]).toEqual(['◷剩余', 1]);
    // Here the order holds 5 and the reply 2000. The reload comes after 2000 ms, so the 5 merely
    // switches the count on, and status 2 hides the line.
    const hidden = await detail([info(full({ status: 2, endmiao: 5 }), { endmiao: 2000 }), info(full({ status: 3 }))]);
    expect(hidden.time()).toBeNull();
    await advance(hidden.t, 2000);
    expect(hidden.loads()).toBe(2);
    expect(hidden.hint()).toBe('');
  });

  it('a reload at zero that brings a new time runs one countdown', async () => {
    vi.useFakeTimers();
    const s = await detail([
      info(full({ status: 6, endmiao: 1000 }), { endmiao: 1000 }),
      info(full({ status: 6, endmiao: 9 }), { endmiao: 3_600_000 }),
    ]);
    await advance(s.t, 1000);
    expect(s.time()).toBe('◷剩余01小时00分钟05秒');
    await advance(s.t, 3000);
    // Three seconds take exactly three off the display, from 05 to 02; a leftover first countdown
    // running beside the new one would disturb this.
    expect(s.time()).toBe('◷剩余01小时00分钟02秒');
  });

  it('dispatch: none chosen says "请选择开单经销商。"; a cancelled sheet keeps the choice; one request for a double tap, then the close', async () => {
    // Just setTimeout is faked, which is enough for the delayed reply and the closing of the
    // window.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const dealers = [
      { user_id: 10001, name: '陈建国' },
      { user_id: '10004', name: '刘经销' },
    ];
    const s = await detail([info(full({ status: 0, order_mode: 2, is_assigned: 0 }), { userinfo: SALESMAN })], {
      [P.kaidan_user.route]: { code: 0, data: dealers },
      [P.assign_order.route]: { reply: { code: 0 }, delay: 20 },
    });
    // Without a choice the tap ends in the message, and no request is sent.
    await s.t.tap('确认派单');
    expect(s.t.toasts()).toEqual(['请选择开单经销商。']);
    expect(s.t.server.calls(P.assign_order.route)).toHaveLength(0);
    await s.t.tap('选择上游开单经销商:', s.win);
    expect(s.t.dialog()?.buttons).toEqual(['陈建国', '刘经销', '取消']);
    await s.t.answer('刘经销');
    await s.t.tap('选择上游开单经销商:', s.win);
    // The cancelled sheet yields no row, so the dealer chosen before must stay.
    await s.t.answer('取消');
    expect(s.q('.md-delivery-kehu')?.textContent).toBe('刘经销');
    const btn = s.t.find('确认派单') as HTMLElement;
    // Two clicks without a wait between them: the second arrives before the 20 ms reply and must
    // not send again.
    btn.click();
    btn.click();
    await vi.advanceTimersByTimeAsync(30);
    await s.t.settle();
    expect(s.t.toasts().at(-1)).toBe('派单成功');
    expect(s.t.progressShown()).toBe(false);
    // The order is already dispatched and the window is waiting to close; a tap in this pause must
    // not send either.
    await s.t.tap(btn);
    expect(s.t.server.calls(P.assign_order.route).map((r) => r.body)).toEqual([{ order_id: 7, up_user_id: 10004 }]);
    // The window is still there after 999 ms of this wait and gone one millisecond later, so the
    // user has time to read the toast.
    await advance(s.t, 999);
    expect(s.t.windows()).toContain('photo_order_detail');
    await advance(s.t, 1);
    expect(s.t.windows()).not.toContain('photo_order_detail');
  });

  it('a refused or unanswered dispatch says "派单失败" and may be tried again; without dealers the sheet holds only "取消"', async () => {
    const s = await detail([info(full({ status: 0, order_mode: 2, is_assigned: 0 }), { userinfo: SALESMAN })], {
      [P.kaidan_user.route]: { code: 0, data: [{ user_id: 10001, name: '陈建国' }] },
      [P.assign_order.route]: (() => {
        // A refusal and a lost reply, one for each of the two taps below. The second tap needs no
        // new choice, so the dealer survives a failure.
        const left: RouteAnswer[] = [{ code: 1, msg: '服务器说' }, { noReply: true }];
        return () => left.shift();
      })(),
    });
    await s.t.tap('选择上游开单经销商:', s.win);
    await s.t.answer('陈建国');
    await s.t.tap('确认派单');
    await s.t.tap('确认派单');
    expect(s.t.toasts().slice(-2)).toEqual(['派单失败', '派单失败']);
    expect(s.t.windows()).toContain('photo_order_detail');
    const none = await detail([info(full({ status: 0, order_mode: 2, is_assigned: 0 }), { userinfo: SALESMAN })], {
      [P.kaidan_user.route]: { code: 0, data: [] },
    });
    await none.t.tap('选择上游开单经销商:', none.win);
    expect(none.t.dialog()?.buttons).toEqual(['取消']);
  });

  it('cancel: after the "提示" confirm, "取消成功" and the order again at its new status; failures say "取消失败"', async () => {
    // The second reply is for the reload after the successful cancel. Status 9 has no button,
    // which empties the footer.
    const s = await detail([info(full({ status: 0 })), info(full({ status: 9, status_lang: '已取消' }))], {
      [P.orderOut.route]: (() => {
        // The failure comes first, so the button must still work after it.
        const left: RouteAnswer[] = [{ code: 1, msg: 'x' }, { code: 0 }];
        return () => left.shift();
      })(),
    });
    await s.t.tap('取消订单');
    expect(s.t.dialog()).toMatchObject({ title: '提示', msg: '您确定要取消订单吗？' });
    await s.t.answer('取消');
    expect(s.t.server.calls(P.orderOut.route)).toHaveLength(0);
    for (const toast of ['取消失败', '取消成功']) {
      await s.t.tap('取消订单');
      await s.t.answer(s.t.dialog()?.buttons[1] as string);
      expect(s.t.toasts().at(-1)).toBe(toast);
    }
    expect(s.t.server.calls(P.orderOut.route).map((r) => r.query)).toEqual([{ id: '7' }, { id: '7' }]);
    // One load at opening and one after the success; the failed attempt reloads nothing.
    expect(s.loads()).toBe(2);
    expect(s.q('.md-delivery-state')?.textContent).toBe('已取消');
    expect(s.footer()).toEqual([]);
  });

  it('confirm receipt: "确认收货成功" closes the window 1000 ms later, sent once; failures say "确认收货失败"', async () => {
    const s = await detail([info(full({ status: 2 }))], {
      [P.orderOk.route]: (() => {
        const left: RouteAnswer[] = [{ noReply: true }, { code: 0 }];
        return () => left.shift();
      })(),
    });
    await s.t.tap('确认收货');
    expect(s.t.dialog()).toMatchObject({ title: '提示', msg: '是否确认收货？' });
    await s.t.answer(s.t.dialog()?.buttons[1] as string);
    expect(s.t.toasts().at(-1)).toBe('确认收货失败');
    // The clock is faked after the failed attempt and before the successful one, whose closing
    // timer must run on it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await s.t.tap('确认收货');
    await s.t.answer(s.t.dialog()?.buttons[1] as string);
    expect(s.t.toasts().at(-1)).toBe('确认收货成功');
    // In the second before the window closes, another tap must not even ask the question.
    await s.t.tap('确认收货');
    expect(s.t.dialogs().filter((d) => d.kind === 'confirm')).toHaveLength(0);
    await advance(s.t, 1000);
    expect(s.t.windows()).not.toContain('photo_order_detail');
    // One request for the failed attempt and one for the successful attempt.
    expect(s.t.server.calls(P.orderOk.route)).toHaveLength(2);
  });
});
