/*
 * Runs the points cart against a fake server and compares what the page draws with what it sends.
 * `open` boots the harness with a signed-in dealer and three lines, sets the answers for updates
 * and deletes, and returns readers that look at the page anew on each call. Selection and quantity
 * changes share one route; in `sent` a bare selection is told apart by its undefined line id and
 * number.
 */
import { describe, expect, it } from 'vitest';
import { boot, type RouteAnswer } from '../platform/testing/harness';
import { MAIN } from '../lib/servers/endpoints/main';
import { dealer } from './testing';

const CART = MAIN.goods.get_user_cart.route;
const UPDATE = MAIN.goods.update_cart.route;
const DEL = MAIN.goods.del_cart.route;

const line = (id: number, goods_num: number) => ({
  id,
  goods_id: 100 + id,
  goods_name: `goods ${id}`,
  original_img: `/g${id}.png`,
  exchange_integral: 10 * id,
  goods_num,
});
/**
 * The total agrees with the lines: 10 x 1 + 20 x 2 + 30 x 1 = 80.
 */
const cart = { code: 0, cart_list: [line(1, 1), line(2, 2), line(3, 1)], zong_jin_e: 80 };

async function open(opts: { load?: RouteAnswer; update?: RouteAnswer[]; del?: RouteAnswer[] } = {}) {
  const t = await boot({ storage: { loginInfo: dealer }, routes: { [CART]: opts.load ?? cart } });
  // The default answer echoes the line and its number, with a total of 1 that no sum of these
  // lines gives, so a 1 on the page must come from the reply.
  t.server.on(UPDATE, ...(opts.update ?? [(r) => ({ code: 0, total: 1, rec_id: r.values.rec_id, number: r.values.number })]));
  t.server.on(DEL, ...(opts.del ?? [{ code: 0, msg: '删除成功' }]));
  const el = await t.open('jfgoods_cart_win_frame');
  const lineEl = (id: number) => el.querySelector<HTMLElement>(`.md-jf-cart-line[data-id="${id}"]`) as HTMLElement;
  const checks = () => [...el.querySelectorAll<HTMLInputElement>('.md-jf-check')].map((c) => c.checked);
  const all = () => (el.querySelector('.md-jf-all input') as HTMLInputElement).checked;
  const total = () => el.querySelector('.md-jf-total b')?.textContent;
  const qty = (id: number) => (lineEl(id).querySelector('.md-jf-num') as HTMLInputElement).value;
  const dim = (id: number) => lineEl(id).querySelector('.md-jf-cut')?.classList.contains('md-jf-dim');
  const sent = () => t.server.calls(UPDATE).map((c) => [c.query.sel_goods, c.values.rec_id, c.values.number]);
  return { t, el, lineEl, checks, all, total, qty, dim, sent };
}

describe('the points cart', () => {
  it('starts with every line checked, the server total, and dimmed minus controls at 1', async () => {
    const { t, checks, all, total, dim } = await open();
    expect(t.server.last(CART)?.query.sign_token).toBe('st-dealer');
    expect(checks()).toEqual([true, true, true]);
    expect(all()).toBe(true);
    expect(total()).toBe('80');
    expect([dim(1), dim(2), dim(3)]).toEqual([true, false, true]);
  });

  it.each<[string, RouteAnswer, string]>([
    ['no reply', { noReply: true }, '网络错误'],
    ['a refusal', { code: 1, msg: '请先登录' }, '请先登录'],
  ])('%s leaves the page empty with the total "-"', async (_c, load, msg) => {
    const { t, el, total } = await open({ load });
    expect(t.toasts()).toEqual([msg]);
    expect(el.querySelectorAll('.md-jf-cart-line')).toHaveLength(0);
    // '-' is the total the page starts with; neither answer may replace it.
    expect(total()).toBe('-');
    expect(t.progressShown()).toBe(false);
  });

  it('a checkbox sends the selection in page order; "全选" follows the lines', async () => {
    const { t, lineEl, all, sent } = await open();
    await t.tap(lineEl(2).querySelector('.md-jf-check') as HTMLElement);
    expect(all()).toBe(false);
    await t.tap(lineEl(2).querySelector('.md-jf-check') as HTMLElement);
    expect(all()).toBe(true);
    expect(sent()).toEqual([
      ['1,3', undefined, undefined],
      ['1,2,3', undefined, undefined],
    ]);
  });

  it('unchecking "全选" unchecks every line and sends an empty selection; "结算" then asks for goods', async () => {
    const { t, el, checks, sent } = await open();
    await t.tap(el.querySelector('.md-jf-all input') as HTMLElement);
    expect(checks()).toEqual([false, false, false]);
    expect(sent()).toEqual([['', undefined, undefined]]);
    await t.tap('结算', el);
    expect(t.toasts()).toEqual(['请选择要结算的商品！']);
    expect(t.windows()).toEqual(['jfgoods_cart_win_frame']);
  });

  it('minus at 1 sends 1 again and stays dimmed; plus sends the new quantity with the line', async () => {
    const { t, lineEl, qty, dim, sent, total } = await open();
    await t.tap(lineEl(1).querySelector('.md-jf-cut') as HTMLElement);
    expect([qty(1), dim(1)]).toEqual(['1', true]);
    await t.tap(lineEl(3).querySelector('.md-jf-add') as HTMLElement);
    expect([qty(3), dim(3)]).toEqual(['2', false]);
    // In the first row the two ones are the line id and the quantity: minus at 1 still sends a
    // request.
    expect(sent()).toEqual([
      ['1,2,3', '1', '1'],
      ['1,2,3', '3', '2'],
    ]);
    expect(t.server.last(UPDATE)?.values.goods_id).toBe('103');
    // The total is the 1 of the default answer; a sum over the new quantities would be 110.
    expect(total()).toBe('1');
  });

  it('a refused update shows the message and the total 0; the field keeps its new quantity', async () => {
    const { t, lineEl, qty, total } = await open({ update: [{ code: 1, msg: '库存不足' }] });
    await t.tap(lineEl(2).querySelector('.md-jf-add') as HTMLElement);
    expect(t.toasts()).toEqual(['库存不足']);
    expect(total()).toBe('0');
    // The field went from 2 to 3 before the request was sent, and the refusal does not undo it.
    expect(qty(2)).toBe('3');
  });

  it('the reply to an earlier update that comes after a later one changes nothing', async () => {
    const { t, lineEl, qty, total } = await open({
      update: [
        { reply: { code: 0, rec_id: 2, number: 3, total: 70 }, delay: 80 },
        { code: 0, rec_id: 2, number: 4, total: 90 },
      ],
    });
    const plus = lineEl(2).querySelector('.md-jf-add') as HTMLElement;
    // No wait between the clicks: the second must count on from 3 before any reply has come.
    plus.click();
    plus.click();
    // The delayed first reply has to arrive before the checks, or they would pass without testing
    // it.
    await t.settle();
    await t.settle();
    expect(t.server.calls(UPDATE).map((c) => c.values.number)).toEqual(['3', '4']);
    expect(qty(2)).toBe('4');
    expect(total()).toBe('90');
  });

  it('the server number of the line is shown', async () => {
    const { t, lineEl, qty } = await open({ update: [{ code: 0, rec_id: 2, number: 2, total: 50 }] });
    await t.tap(lineEl(2).querySelector('.md-jf-add') as HTMLElement);
    // The tap raises the line from 2 to 3, and the number in the reply puts it back to 2.
    expect(qty(2)).toBe('2');
  });

  it('delete removes the line without asking, sends the selection again and sets "全选" anew', async () => {
    const { t, el, lineEl, all, sent } = await open();
    await t.tap(lineEl(2).querySelector('.md-jf-check') as HTMLElement);
    expect(all()).toBe(false);
    await t.tap('删除', lineEl(2));
    expect(t.server.last(DEL)?.values).toEqual({ rec_id: '2' });
    expect(el.querySelectorAll('.md-jf-cart-line')).toHaveLength(2);
    expect(all()).toBe(true);
    expect(sent().at(-1)).toEqual(['1,3', undefined, undefined]);
  });

  it('a refused delete shows the message and keeps the line', async () => {
    const { t, el, lineEl } = await open({ del: [{ code: 1, msg: '删除失败' }] });
    await t.tap('删除', lineEl(1));
    expect(t.toasts()).toEqual(['删除失败']);
    expect(el.querySelectorAll('.md-jf-cart-line')).toHaveLength(3);
    // The page stops at the refusal, so no selection is sent for a cart that has not changed.
    expect(t.server.calls(UPDATE)).toHaveLength(0);
  });

  it('"结算" opens the checkout with the checked ids in page order', async () => {
    const { t, el, lineEl } = await open();
    await t.tap(lineEl(2).querySelector('.md-jf-check') as HTMLElement);
    await t.tap('结算', el);
    expect(t.topWindow()).toBe('jfgoods_buy_win');
    expect(t.pageParam('jfgoods_buy_win')).toEqual({ cart_id: '1,3' });
  });
});
