/*
 * Drives the gift checkout against a scripted server and checks requests, shown text, toasts,
 * dialogs and open windows. The buy helper starts the app as an installer, scripts the four
 * routes, opens the page and returns readers for it; its pick option is the index the list picker
 * answers with. The routes must be scripted before the page opens, because opening it already
 * sends the first requests.
 */
import { describe, expect, it } from 'vitest';
import { bootWithProbe, type RouteAnswer } from '../platform/testing/harness';
import { ok } from '../platform/modules/result';
import type { PageParam } from '../platform/types';
import { MAIN } from '../lib/servers/endpoints/main';
import { installer } from './testing';

const INFO = MAIN.UserRank.get_buy_info_hd.route;
const LIST = MAIN.my.address_list.route;
const ORDER = MAIN.UserRank.GoodsOrder_zj.route;
const RANK = MAIN.UserRank.index.route;

const home = { address_id: 302, consignee: '李志强', mobile: '13800000002', address_detail: '南京市中山路1号' };
/**
 * Passing null differs from passing nothing: a default parameter replaces only undefined, so
 * gifts(null) is a reply without an address. One goods_total is a number and the other a string,
 * so both forms are covered.
 */
const gifts = (user_address: object | null = home) => ({
  code: 0,
  order_info: {
    user_address,
    info: [
      { id: 1, goods_id: 899, goods_name: '购物卡礼盒', original_img: '/a.png', goods_num: 1, goods_total: 0 },
      { id: 2, goods_id: 905, goods_name: '10000元购物卡', original_img: '/b.png', goods_num: 1, goods_total: '1000' },
    ],
    order_money: '1000',
  },
});
const addresses = (n = 2) => ({
  code: 0,
  data: [
    { address_id: 302, consignee: '李志强', mobile: '13800000002', address: '南京市中山路1号' },
    { address_id: 303, consignee: '李师傅', mobile: '13900000002', address: '苏州市人民路20号' },
  ].slice(0, n),
});

async function buy(o: { param?: PageParam; info?: RouteAnswer[]; list?: RouteAnswer[]; order?: RouteAnswer[]; pick?: number } = {}) {
  const { t, api } = await bootWithProbe({
    storage: { loginInfo: installer },
    modules: { pickers: { list: async () => ok(o.pick ?? 0) } },
  });
  t.server.on(INFO, ...(o.info ?? [gifts()]));
  t.server.on(LIST, ...(o.list ?? [addresses()]));
  t.server.on(ORDER, ...(o.order ?? [{ code: 0, msg: '兑换成功' }]));
  // The rank page only has to ask; a refused answer is enough to count its loads.
  t.server.on(RANK, { code: 1, msg: 'x' });
  const el = await t.open('points_buy_win', o.param ?? { type: 1, points: '1000' });
  const area = () => t.text(el.querySelector('.md-jf-address') as HTMLElement);
  return { t, api, el, area, submit: () => t.tap('兑换', el.querySelector('footer') as HTMLElement) };
}

describe('the rank gift checkout', () => {
  it('asks for the tier by type and points, shows every line and orders the last line’s goods', async () => {
    const { t, el, area, submit } = await buy();
    expect(t.server.last(INFO)?.values).toEqual({ type: '1', points: '1000' });
    expect(t.server.last(INFO)?.query).toEqual({ sign_token: 'st-installer' });
    expect(area()).toBe('李志强 13800000002南京市中山路1号');
    // Each string runs name, count and total together: x1 followed by 0豆 reads x10豆, and x1
    // followed by 1000豆 reads x11000豆.
    expect([...el.querySelectorAll('.md-jf-buy-line')].map((e) => t.text(e as HTMLElement))).toEqual(['购物卡礼盒x10豆', '10000元购物卡x11000豆']);
    expect(t.text(el.querySelector('footer') as HTMLElement)).toBe('合计：1000Joinwell会员豆兑换');
    expect(t.text(el.querySelector('header') as HTMLElement)).toContain('详情');
    await submit();
    const r = t.server.last(ORDER);
    // 905 belongs to the second of the two lines, which proves that the last one is ordered, not
    // the first.
    expect(r?.values).toEqual({ address_id: '302', goods_id: '905' });
    expect(r?.timeout).toBe(20);
  });

  it('an accepted order: toast and alert, the rank page reloads, the orders open and the checkout closes behind them', async () => {
    const { t, submit } = await buy();
    await t.open('member_rank_win');
    await t.open('points_buy_win', { type: 1, points: '1000' });
    // Counted after both windows are open, so the one further call can only come from the order.
    const before = t.server.calls(RANK).length;
    await submit();
    expect(t.toasts()).toContain('兑换成功');
    expect(t.dialog()?.msg).toBe('兑换成功');
    expect(t.server.calls(RANK).length).toBe(before + 1);
    await t.answer('确定');
    expect(t.topWindow()).toBe('member_order_win');
    expect(t.pageParam('member_order_win')).toEqual({ id: '' });
    expect(t.windows()).not.toContain('points_buy_win');
  });

  it('a refused order stays and may be tried again', async () => {
    const { t, submit } = await buy({ order: [{ code: 1, msg: 'Joinwell会员豆不足' }] });
    await submit();
    expect(t.toasts()).toEqual(['Joinwell会员豆不足']);
    expect(t.dialog()).toBeUndefined();
    // The order guard must let go after a refusal; otherwise the second tap would send nothing and
    // the count would stay at 1.
    await submit();
    expect(t.server.calls(ORDER)).toHaveLength(2);
  });

  it.each<[string, PageParam]>([
    ['type 0', { type: 0, points: '100' }],
    ['no type', {}],
  ])('%s: "页面丢了" and nothing asked', async (_c, param) => {
    const { t } = await buy({ param });
    expect(t.toasts()).toEqual(['页面丢了']);
    expect(t.server.calls(INFO)).toEqual([]);
  });

  // The columns are the answer, the expected toasts and the expected dialog text: no reply raises
  // a dialog, a refusal only a toast.
  it.each<[string, RouteAnswer, string[], string | undefined]>([
    ['no reply', { noReply: true }, [], '没有可兑换的礼品哦'],
    ['a refusal', { code: 1, msg: '礼品不存在' }, ['礼品不存在'], undefined],
  ])('%s to the lines', async (_c, answer, toasts, alert) => {
    const { t, el } = await buy({ info: [answer] });
    expect(t.toasts()).toEqual(toasts);
    expect(t.dialog()?.msg).toBe(alert);
    expect(el.querySelectorAll('.md-jf-buy-line')).toHaveLength(0);
    expect(t.progressShown()).toBe(false);
  });

  it('without an address: the prompt, "请选择收货地址"; a save reloads and shows the new default and picker', async () => {
    const { t, api, el, area, submit } = await buy({ info: [gifts(null), gifts()], list: [{ code: 0, data: [] }, addresses(1)], pick: 0 });
    expect(area()).toBe('先去添加收货地址吧');
    await submit();
    expect(t.dialog()?.msg).toBe('请选择收货地址');
    await t.answer('确定');
    await t.tap('先去添加收货地址吧', el);
    expect(t.pageParam('member_add_address_win')).toEqual({ id: '' });
    // Calls the reload by window and method name, the way another page reaches it after a save.
    api.execScript({ name: 'points_buy_win' }, 'get_buy_info');
    await t.settle();
    expect(t.server.calls(INFO)).toHaveLength(2);
    expect(area()).toBe('李志强 13800000002南京市中山路1号');
    await submit();
    expect(t.server.last(ORDER)?.values).toEqual({ address_id: '302', goods_id: '905' });
  });

  it('a picked address is sent; lines without goods stop at "商品不存在，请重新选择"', async () => {
    // Index 1 is the second address, 303, which must replace the default 302 in both the display
    // and the order.
    const picked = await buy({ pick: 1 });
    await picked.t.tap(picked.el.querySelector('.md-jf-address') as HTMLElement);
    expect(picked.area()).toBe('李师傅 13900000002苏州市人民路20号');
    await picked.submit();
    expect(picked.t.server.last(ORDER)?.values.address_id).toBe('303');

    // No lines leave goods_id at '0', so the order stops before any request.
    const empty = await buy({ info: [{ code: 0, order_info: { user_address: home, info: [], order_money: 0 } }] });
    await empty.submit();
    expect(empty.t.toasts()).toEqual(['商品不存在，请重新选择']);
    expect(empty.t.server.calls(ORDER)).toEqual([]);
  });
});
