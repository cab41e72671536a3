/*
 * Checks the goods detail of the points mall against a fake server, first the outer window with
 * its frame and then the frame on its own. `detail` opens the frame directly for goods id 9, with
 * one answer for the load and a row of answers for adding to the cart. The tests then work the
 * quantity field and the two buttons and compare requests, toasts, dialogs and open windows.
 */
import { describe, expect, it } from 'vitest';
import { boot, type RouteAnswer } from '../platform/testing/harness';
import { MAIN } from '../lib/servers/endpoints/main';
import { dealer } from './testing';

const SHOW = MAIN.goods.getjfGoodsShow.route;
const ADD = MAIN.goods.add_cart.route;

/**
 * The description carries a script and an image with an error handler, each of which would set the
 * global `__ran` if it were let through and run.
 */
const goodsinfo = {
  goods_name: '保温杯',
  exchange_integral: 120,
  market_price: 200,
  image_list: ['/p1.png', '/p2.png'],
  goods_content: '<p>十二小时保温</p><script>globalThis.__ran=1</script><img src="x" onerror="globalThis.__ran=2">',
};

async function detail(show: RouteAnswer = { code: 0, goodsinfo }, add: RouteAnswer[] = [{ code: 0, msg: '加入购物车成功' }]) {
  const t = await boot({ storage: { loginInfo: dealer }, routes: { [SHOW]: show } });
  t.server.on(ADD, ...add);
  const el = await t.open('jfgoods_detail_win_frame', { id: '9' });
  const qty = el.querySelector<HTMLInputElement>('.md-jf-num') as HTMLInputElement;
  const minusDim = () => el.querySelector('.md-jf-cut')?.classList.contains('md-jf-dim');
  return { t, el, qty, minusDim };
}

describe('the points-goods detail', () => {
  it('the window shows "商品详情" with a cart button over its frame', async () => {
    // Booted here and not through `detail`, because this test needs the outer window with the
    // frame inside it.
    const t = await boot({ storage: { loginInfo: dealer }, routes: { [SHOW]: { code: 0, goodsinfo } } });
    const el = await t.open('jfgoods_detail_win', { id: '9' });
    expect(t.frames('jfgoods_detail_win')).toEqual(['jfgoods_detail_win_frame']);
    expect(t.pageParam('jfgoods_detail_win', 'jfgoods_detail_win_frame')).toEqual({ id: '9' });
    await t.tap(el.querySelector('.md-jf-cartbtn') as HTMLElement);
    expect(t.topWindow()).toBe('jfgoods_cart_win');
    expect(t.pageParam('jfgoods_cart_win')).toEqual({ id: '' });
  });

  it('reads the goods by GET with the token and shows it; the description is sanitised', async () => {
    const { t, el } = await detail();
    const r = t.server.last(SHOW);
    expect([r?.method, r?.values.goods_id, r?.query.sign_token]).toEqual(['get', '9', 'st-dealer']);
    expect(t.text(el.querySelector('.md-jf-detail-price') as HTMLElement)).toBe('120豆原价200豆');
    expect(el.querySelector('s')?.textContent).toBe('原价200豆');
    expect(el.querySelectorAll('.md-carousel-slide')).toHaveLength(2);
    const content = el.querySelector('.md-jf-content') as HTMLElement;
    // The text must survive, so dropping the whole description would not pass.
    expect(content.textContent).toContain('十二小时保温');
    expect(content.querySelector('script')).toBeNull();
    expect(content.querySelector('[onerror]')).toBeNull();
    // Covers the case that the markup ran before it was removed.
    expect((globalThis as { __ran?: unknown }).__ran).toBeUndefined();
    expect(t.progressShown()).toBe(false);
  });

  it.each<[string, RouteAnswer]>([
    ['no reply', { noReply: true }],
    ['no goodsinfo', { code: 0 }],
  ])('%s shows "网络不给力" and leaves the buttons usable', async (_c, show) => {
    const { t, el } = await detail(show);
    expect(t.toasts()).toEqual(['网络不给力']);
    expect(t.progressShown()).toBe(false);
    await t.tap('加入购物车', el);
    // Goods id and quantity come from the page parameter and the field, so adding to the cart
    // works without loaded goods.
    expect(t.server.last(ADD)?.values).toEqual({ number: '1', goods_id: '9' });
  });

  it('minus at 2 gives 1 and dims; again keeps 1; plus raises it', async () => {
    const { t, el, qty, minusDim } = await detail();
    expect(minusDim()).toBe(true);
    await t.tap('增加', el);
    expect([qty.value, minusDim()]).toEqual(['2', false]);
    await t.tap('减少', el);
    expect([qty.value, minusDim()]).toEqual(['1', true]);
    await t.tap('减少', el);
    expect([qty.value, minusDim()]).toEqual(['1', true]);
  });

  // '2e1' converts to the whole number 20 in JavaScript, so a test of the converted value alone
  // would let it through.
  it.each(['', '0', '-1', '1.5', '2e1', 'abc'])('a quantity of %j stops both buttons with "请填写购买数量"', async (typed) => {
    const { t, el } = await detail();
    await t.type('.md-jf-num', typed, el);
    await t.tap('加入购物车', el);
    expect(t.dialog()?.msg).toBe('请填写购买数量');
    // The first dialog has to be closed, or the second check would read it again.
    await t.answer('确定');
    await t.tap('立即兑换', el);
    expect(t.dialog()?.msg).toBe('请填写购买数量');
    expect(t.server.calls(ADD)).toEqual([]);
  });

  it('"立即兑换" with 3 sends type 1 and opens the checkout with the line of the reply', async () => {
    const { t, el } = await detail(undefined, [{ code: 0, msg: 'ok', cart_id: 77 }]);
    await t.type('.md-jf-num', '3', el);
    await t.tap('立即兑换', el);
    const r = t.server.last(ADD);
    // `type` sets this request apart from "加入购物车", which sends number and goods id alone.
    expect(r?.values).toEqual({ number: '3', goods_id: '9', type: '1' });
    expect(r?.query.sign_token).toBe('st-dealer');
    expect(t.topWindow()).toBe('jfgoods_buy_win');
    // The number 77 of the reply is passed on as text.
    expect(t.pageParam('jfgoods_buy_win')).toEqual({ cart_id: '77' });
  });

  it.each<[string, RouteAnswer, string]>([
    ['accepted', { code: 0, msg: '加入购物车成功' }, '加入购物车成功'],
    ['refused', { code: 1, msg: '库存不足' }, '库存不足'],
  ])('"加入购物车" %s shows the server\'s text and opens nothing', async (_c, answer, msg) => {
    const { t, el } = await detail(undefined, [answer]);
    await t.tap('加入购物车', el);
    expect(t.toasts()).toEqual([msg]);
    // The list holds the frame alone because `detail` opens it directly; even an accepted add
    // leaves the member on the page.
    expect(t.windows()).toEqual(['jfgoods_detail_win_frame']);
  });

  it('"立即兑换" refused shows the text and stays', async () => {
    const { t, el } = await detail(undefined, [{ code: 1, msg: '库存不足' }]);
    await t.tap('立即兑换', el);
    expect(t.toasts()).toEqual(['库存不足']);
    expect(t.windows()).toEqual(['jfgoods_detail_win_frame']);
  });
});
