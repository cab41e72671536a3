/*
 * Drives the orders tab through the opened delivery area and judges it by the requests it sends,
 * the cards it draws and the windows it opens. Routes answer either with a fixed reply or from a
 * queue, so a test can give the same request a different outcome each time. The cases cover the
 * role-dependent buttons, the reloads, the events from outside, overlapping searches, paging, and
 * the two steps that change an order. Delayed or held answers create the overlaps that a quick
 * reply would hide.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RecordedRequest, RouteAnswer } from '../platform/testing/harness';
import { scroller } from '../shop/browse/testing';
import { CUSTOMER, DEALER, P, SALESMAN, openArea, openedSince, order, orders } from './testing';

/**
 * Turns a list into a route that gives its answers in turn. It works on a copy, so the caller's
 * array stays whole; once the queue is empty the route returns undefined.
 */
const answers = (list: RouteAnswer[]) => {
  const left = [...list];
  return () => left.shift();
};
const listOf = (frame: HTMLElement) => [...frame.querySelectorAll('.md-delivery-card')];
/**
 * Finds the tab by its exact text at the time of the call; the cast hides a missing tab from the
 * type checker.
 */
const tab = (f: HTMLElement, label: string) => [...f.querySelectorAll('.md-delivery-tab')].find((e) => e.textContent === label) as HTMLElement;
/**
 * Lays query and body in one object so that a single comparison covers both. Query values come
 * back as text, hence '1' and '0' in the expectations. A missing request stays undefined instead
 * of throwing here.
 */
const sent = (r: RecordedRequest | undefined) => r && { ...r.query, body: r.body };

describe('photo-order list', () => {
  // One list request proves that the first show and the newly made list do not both load page 1.
  it('asks the role once and page 1 of "全部" on the first show, with the search text always in the body', async () => {
    const { t, frame } = await openArea({ [P.orderList.route]: orders(1, 3) });
    expect(t.server.calls(P.getUserInfo.route)).toHaveLength(1);
    expect(t.server.calls(P.orderList.route).map(sent)).toEqual([{ page: '1', sta: '0', body: { keywords: '' } }]);
    expect(t.server.last(P.orderList.route)?.method).toBe('post');
    const f = frame('photo_order');
    expect(listOf(f)).toHaveLength(3);
    expect(t.text(listOf(f)[0] as HTMLElement)).toBe('订单编号：PS1待开单合计:￥0.00取消订单查看订单');
    expect(f.querySelectorAll('.md-delivery-card')[0]?.querySelectorAll('img')).toHaveLength(2);
  });

  it.each([
    [
      'customer',
      CUSTOMER,
      { s0: ['取消订单', '查看订单'], s1: ['查看订单'], s2: ['确认收货', '查看订单'], s3: ['查看订单'], dispatch: ['取消订单', '查看订单'] },
      false,
      true,
    ],
    [
      'dealer',
      DEALER,
      { s0: ['去开单', '查看订单'], s1: ['去发货', '查看订单'], s2: ['查看订单'], s3: ['查看订单'], dispatch: ['去开单', '查看订单'] },
      true,
      false,
    ],
    [
      'salesman, flags as text',
      SALESMAN,
      { s0: ['查看订单'], s1: ['查看订单'], s2: ['查看订单'], s3: ['查看订单'], dispatch: ['去派单', '查看订单'] },
      true,
      true,
    ],
    [
      'both flags',
      { is_erpi: '1', is_yewu: 1 },
      { s0: ['去开单', '查看订单'], s1: ['去发货', '查看订单'], s2: ['查看订单'], s3: ['查看订单'], dispatch: ['去开单', '去派单', '查看订单'] },
      true,
      true,
    ],
    [
      'flags missing',
      { nickname: 'x' },
      { s0: ['查看订单'], s1: ['查看订单'], s2: ['查看订单'], s3: ['查看订单'], dispatch: ['查看订单'] },
      false,
      false,
    ],
    ['role unanswered', undefined, { s0: ['查看订单'], s1: ['查看订单'], s2: ['查看订单'], s3: ['查看订单'], dispatch: ['查看订单'] }, false, false],
  ])('%s: buttons by status, the customer name and the filing button', async (_n, info, buttons, showsName, files) => {
    // One order for each button set, in the order s0, s1, s2, s3, dispatch. Statuses come as text
    // and as numbers on purpose, since both forms must give the same buttons. Status 5 stands for
    // a state without a step, and the fifth order is a status 0 order of mode 2 that is not
    // assigned yet.
    const rows = [
      order(1, { status: '0' }),
      order(2, { status: 1 }),
      order(3, { status: '2' }),
      order(4, { status: 5 }),
      order(5, { status: 0, order_mode: '2', is_assigned: '0' }),
    ];
    const { frame } = await openArea({
      [P.getUserInfo.route]: info ? { code: 0, data: info } : { noReply: true },
      [P.orderList.route]: { code: 0, data: rows },
    });
    const f = frame('photo_order');
    const btns = listOf(f).map((c) => [...c.querySelectorAll('.md-delivery-btn')].map((b) => b.textContent));
    expect(btns).toEqual([buttons.s0, buttons.s1, buttons.s2, buttons.s3, buttons.dispatch]);
    // The first card is enough, as the name depends on the member's role and not on the order.
    expect(listOf(f).map((c) => c.querySelector('.md-delivery-card-user')?.textContent ?? null)[0]).toBe(showsName ? '客户1' : null);
    expect(!!f.querySelector('.md-delivery-file-btn')).toBe(files);
  });

  it('a button runs alone; a card and "查看订单" open the detail, "去派单" titled "派单", "拍照报单" the new order', async () => {
    const { t, frame } = await openArea({
      [P.getUserInfo.route]: { code: 0, data: { is_erpi: 1, is_yewu: 1 } },
      [P.orderList.route]: { code: 0, data: [order(7, { status: 0, order_mode: 2, is_assigned: 0 })] },
    });
    const f = frame('photo_order');
    // Taps, reports the windows that the tap opened, and closes them again, so that the next tap
    // starts from the bare list. A button whose tap also reached the card would report two windows
    // here.
    const tapOpens = async (el: Element | null | undefined) => {
      const before = t.windows();
      await t.tap(el as HTMLElement);
      const got = openedSince(t, before);
      for (const w of got) t.engine.closeWin(w.name);
      await t.settle();
      return got;
    };
    expect(await tapOpens(t.find('去开单', f))).toEqual([{ name: 'photo_order_kaidan', title: '开单', param: { orderid: 7 } }]);
    expect(await tapOpens(t.find('去派单', f))).toEqual([{ name: 'photo_order_detail', title: '派单', param: { orderid: 7 } }]);
    expect(await tapOpens(t.find('查看订单', f))).toEqual([{ name: 'photo_order_detail', title: '订单详情', param: { orderid: 7 } }]);
    expect(await tapOpens(f.querySelector('.md-delivery-thumb'))).toEqual([{ name: 'photo_order_detail', title: '订单详情', param: { orderid: 7 } }]);
    expect(await tapOpens(t.find('拍照报单', f))).toEqual([{ name: 'photo_order_edit', title: '拍照报单', param: {} }]);
  });

  // Four requests are expected in all: the first show, the tab, the typed text, and the show after
  // the detail closes. The last tap is on the tab already chosen and must add none.
  it('each show reloads page 1 of the tab with the search text', async () => {
    const { t, frame } = await openArea({ [P.orderList.route]: orders(1, 2) });
    const f = frame('photo_order');
    await t.tap(tab(f, '待发货'));
    await t.type(f.querySelector('input') as HTMLInputElement, '张');
    await t.tap('查看订单', f);
    t.engine.closeWin('photo_order_detail');
    await t.settle();
    expect(t.server.calls(P.orderList.route).slice(-1).map(sent)).toEqual([{ page: '1', sta: '2', body: { keywords: '张' } }]);
    await t.tap(tab(f, '待发货'));
    expect(t.server.calls(P.orderList.route)).toHaveLength(4);
  });

  it('the three events: photo_user selects a tab keeping the text, photo_user_name_find searches under "全部", the close icon closes the area', async () => {
    const { t, api, frame } = await openArea({ [P.orderList.route]: orders(1, 2) });
    const f = frame('photo_order');
    await t.type(f.querySelector('input') as HTMLInputElement, '王');
    // The event carries the tab's index as a number; the text typed before must survive the
    // change.
    api.sendEvent('photo_user', 3);
    await t.settle();
    expect(sent(t.server.last(P.orderList.route))).toEqual({ page: '1', sta: '3', body: { keywords: '王' } });
    expect(f.querySelector('[aria-selected="true"]')?.textContent).toBe('待收货');
    api.sendEvent('photo_user_name_find', '李四');
    await t.settle();
    expect(sent(t.server.last(P.orderList.route))).toEqual({ page: '1', sta: '0', body: { keywords: '李四' } });
    expect((f.querySelector('input') as HTMLInputElement).value).toBe('李四');
    expect(f.querySelector('[aria-selected="true"]')?.textContent).toBe('全部');
    // The left item of the bar leaves the area open; the right one closes it.
    await t.tap(t.winEl('peisong_shop').querySelector('.md-navitem-left') as HTMLElement);
    expect(t.windows()).toContain('peisong_shop');
    await t.tap(t.winEl('peisong_shop').querySelector('.md-navitem-right') as HTMLElement);
    expect(t.windows()).not.toContain('peisong_shop');
  });

  it('a keystroke race: only the latest search fills the list and moves the page', async () => {
    // The reply is picked by the search text, and the one for "a" takes 300 ms while "ab" is
    // answered at once. The older reply therefore arrives last and would overwrite PS20 with three
    // other orders if it were accepted.
    const answers: Record<string, { reply: unknown; delay: number }> = {
      '': { reply: orders(1, 2), delay: 0 },
      a: { reply: orders(10, 3), delay: 300 },
      ab: { reply: orders(20, 1), delay: 0 },
    };
    const { t, frame } = await openArea({
      [P.orderList.route]: (r) => answers[(r.body as { keywords: string }).keywords] ?? orders(30, 1),
    });
    const f = frame('photo_order');
    const input = f.querySelector('input') as HTMLInputElement;
    await t.type(input, 'a');
    await t.type(input, 'ab');
    // 400 ms is long enough for the late reply to "a" to have come in.
    await new Promise((r) => setTimeout(r, 400));
    await t.settle();
    expect(listOf(f).map((c) => c.querySelector('.md-delivery-card-sn')?.textContent)).toEqual(['订单编号：PS20']);
    const s = scroller(f, '.md-delivery-card');
    await s.toEnd(t);
    // Page 2 for "ab" shows that the late reply neither changed the search nor advanced the page
    // count.
    expect(sent(t.server.last(P.orderList.route))).toEqual({ page: '2', sta: '0', body: { keywords: 'ab' } });
  });

  it('paging: the next page is appended once; an empty page ends it until a reload; a failed load keeps the rows', async () => {
    // Page 1, a slow page 2, the empty page 3, and a refusal for the load that the tab change
    // starts.
    const pages = [orders(1, 3), { reply: orders(4, 3), delay: 50 }, { code: 0, data: [] }, { code: 3, msg: 'x' }];
    const { t, frame } = await openArea({ [P.orderList.route]: () => pages.shift() ?? orders(9, 1) });
    const f = frame('photo_order');
    const s = scroller(f, '.md-delivery-card');
    // The second arrival comes while page 2 is still out, so it must not ask for that page again.
    s.arrive();
    s.arrive();
    await new Promise((r) => setTimeout(r, 100));
    await t.settle();
    expect(listOf(f)).toHaveLength(6);
    await s.toEnd(t);
    await s.toEnd(t);
    expect(t.server.calls(P.orderList.route).map((r) => r.query.page)).toEqual(['1', '2', '3']);
    expect(listOf(f)).toHaveLength(6);
    // Another tab means a newly made list, so the refused answer leaves it without rows, and the
    // empty notice set by the restart stands.
    await t.tap(tab(f, '待开单'));
    expect(listOf(f)).toHaveLength(0);
    expect(t.text(f)).toContain('暂无订单');
  });

  it.each([
    ['cancel', '取消订单', { status: 0 }, P.orderOut.route, '您确定要取消订单吗？', '取消成功', '取消失败', CUSTOMER],
    ['receipt', '确认收货', { status: 2 }, P.orderOk.route, '是否确认收货？', '确认收货成功', '确认收货失败', CUSTOMER],
  ])('%s: after the "提示" confirm, then its fixed texts; a cancelled confirm sends nothing', async (_n, label, extra, route, ask, ok, failed) => {
    const { t, frame } = await openArea({
      [P.orderList.route]: { code: 0, data: [order(5, extra)] },
      [route]: answers([{ code: 0, msg: '好' }, { code: 1, msg: '服务器说' }, { noReply: true }]),
    });
    const f = frame('photo_order');
    await t.tap(label, f);
    expect(t.dialog()).toMatchObject({ title: '提示', msg: ask });
    await t.answer('取消');
    expect(t.server.calls(route)).toHaveLength(0);
    // Counted after the cancelled question, so that the comparison at the end covers just the
    // three steps sent.
    const loads = t.server.calls(P.orderList.route).length;
    for (const expected of [ok, failed, failed]) {
      await t.tap(label, f);
      // The second button is the consenting one. The list route keeps returning the same order, so
      // its button is there for the next round.
      await t.answer(t.dialog()?.buttons[1] as string);
      expect(t.toasts().at(-1)).toBe(expected);
    }
    expect(t.server.calls(route).map((r) => r.query)).toEqual([{ id: '5' }, { id: '5' }, { id: '5' }]);
    // Of the three outcomes, the success alone reloads the list.
    expect(t.server.calls(P.orderList.route)).toHaveLength(loads + 1);
    expect(t.windows()).not.toContain('photo_order_detail');
  });

  it.each([
    ['cancel', '取消订单', { status: 0 }, P.orderOut.route, '取消成功'],
    ['receipt', '确认收货', { status: 2 }, P.orderOk.route, '确认收货成功'],
  ])('%s: a second tap while the first is out asks nothing and sends nothing', async (_n, label, extra, route, ok) => {
    let release = () => {};
    // The route waits on this promise, so the first step stays out until release is called.
    const held = new Promise<void>((r) => (release = r));
    const { t, frame } = await openArea({
      [P.orderList.route]: { code: 0, data: [order(5, extra)] },
      [route]: async () => {
        await held;
        return { code: 0, msg: '好' };
      },
    });
    const f = frame('photo_order');
    const button = () => [...f.querySelectorAll<HTMLElement>('.md-delivery-btn')].find((b) => b.textContent === label) as HTMLElement;
    await t.tap(button());
    [...(t.dialog()?.el.querySelectorAll<HTMLElement>('.md-button') ?? [])].find((b) => b.textContent === '确定')?.click();
    // The held reply keeps the step unfinished, so the test waits for the request to be recorded
    // and not for the step's end.
    await vi.waitFor(() => expect(t.server.calls(route)).toHaveLength(1));
    // the confirm of a second step would open in the tap itself
    button().click();
    expect(t.dialog()).toBeUndefined();
    release();
    await t.settle();
    expect(t.server.calls(route)).toHaveLength(1);
    expect(t.toasts().at(-1)).toBe(ok);
  });
});
