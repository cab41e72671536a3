/*
 * Runs the gift claim checkout against scripted replies for the claim, the address list and the
 * order. The claimPage helper boots with a fake picker, sets the three routes before opening the
 * page, and returns readers for the address area and the picker's items. The tests follow the
 * source id from the page parameter into the claim's query and the order's cart_id, then check
 * what stops an order and what a reload replaces.
 */
import { describe, expect, it } from 'vitest';
import { bootWithProbe, type RouteAnswer } from '../platform/testing/harness';
import { fail, ok } from '../platform/modules/result';
import type { PageParam } from '../platform/types';
import { MAIN } from '../lib/servers/endpoints/main';
import { installer } from './testing';

const CLAIM = MAIN.goods.get_buy_info_hd.route;
const LIST = MAIN.my.address_list.route;
const ORDER = MAIN.goods.GoodsOrder_zj.route;

const home = { address_id: 302, consignee: '李志强', mobile: '13800000002', address_detail: '南京市中山路1号' };
/**
 * Passing null gives a claim without a default address, as for a member who has saved none.
 */
const claim = (user_address: object | null = home) => ({
  code: 0,
  order_info: { user_address, info: [{ goods_id: 77, goods_name: '工具包', original_img: '/a.png', goods_num: 1, shop_price: 99 }] },
});
const addresses = { code: 0, data: [{ address_id: 303, consignee: '李师傅', mobile: '13900000002', address: '苏州市人民路20号' }] };

async function claimPage(o: { param?: PageParam; claim?: RouteAnswer[]; list?: RouteAnswer[]; order?: RouteAnswer[]; pick?: number } = {}) {
  const picks: string[][] = [];
  const { t, api } = await bootWithProbe({
    storage: { loginInfo: installer },
    modules: {
      pickers: {
        list: async (p) => {
          picks.push(p.items);
          // Without pick the picker is cancelled; otherwise pick is the index of the chosen item.
          return o.pick === undefined ? fail('cancelled') : ok(o.pick);
        },
      },
    },
  });
  t.server.on(CLAIM, ...(o.claim ?? [claim()]));
  t.server.on(LIST, ...(o.list ?? [addresses]));
  t.server.on(ORDER, ...(o.order ?? [{ code: 0, msg: '领取成功' }]));
  const el = await t.open('gongdan_buy_win', o.param ?? { id: 1 });
  const area = () => t.text(el.querySelector('.md-jf-address') as HTMLElement);
  return { t, api, el, picks, area, submit: () => t.tap('领取', el) };
}

describe('the gift claim checkout', () => {
  // The last two columns are the values expected in the claim and in the order. The scratch case
  // passes goods_id 5 and activity_id 9 on purpose: both must still go out empty.
  it.each<[string, PageParam, Record<string, string>, Record<string, string>]>([
    ['a scratch prize', { id: 1, goods_id: 5, activity_id: 9 }, { goods_id: '' }, { goods_id: '', activity_id: '' }],
    ['a rank pack', { id: '2' }, { goods_id: '' }, { goods_id: '', activity_id: '' }],
    ['an activity gift', { id: 3, goods_id: 5, activity_id: 9 }, { goods_id: '5' }, { goods_id: '5', activity_id: '9' }],
  ])('%s sends its source, and the gift and activity only for an activity', async (_c, param, claimValues, orderValues) => {
    const { t, el, area, submit } = await claimPage({ param });
    const source = String(param.id);
    expect(t.server.last(CLAIM)?.query).toEqual({ sign_token: 'st-installer', cart_id: source });
    expect(t.server.last(CLAIM)?.values).toEqual(claimValues);
    expect(area()).toBe('李志强 13800000002南京市中山路1号');
    expect(t.text(el.querySelector('.md-jf-buy-lines') as HTMLElement)).toBe('工具包x1');
    await submit();
    expect(t.server.last(ORDER)?.values).toEqual({ address_id: '302', cart_id: source, ...orderValues });
    expect(t.server.last(ORDER)?.timeout).toBe(20);
  });

  it('an accepted claim: toast, alert, then the orders above the claim; "领取" then sends nothing more', async () => {
    const { t, el, submit } = await claimPage();
    await submit();
    expect(t.toasts()).toEqual(['领取成功']);
    expect(t.dialog()?.msg).toBe('领取成功');
    await t.answer('确定');
    expect(t.windows()).toEqual(['probe', 'gongdan_buy_win', 'member_order_win']);
    // The orders window is on top by now, so the tap is limited to the checkout below it.
    await t.tap('领取', el);
    expect(t.server.calls(ORDER)).toHaveLength(1);
  });

  it.each<[string, RouteAnswer, string[], string | undefined]>([
    ['no reply', { noReply: true }, [], '没有可领取的礼品哦'],
    ['a refusal', { code: 1, msg: '已经领取过了' }, ['已经领取过了'], undefined],
  ])('%s to the claim: nothing loaded, "领取" stops before the order', async (_c, answer, toasts, alert) => {
    // The address list loads apart from the claim, so pick 0 can still choose an address. With the
    // address settled, the missing goods are what stops the order.
    const { t, el, submit } = await claimPage({ claim: [answer], pick: 0 });
    expect(t.toasts()).toEqual(toasts);
    expect(t.dialog()?.msg).toBe(alert);
    if (alert) await t.answer('确定');
    await t.tap(el.querySelector('.md-jf-address') as HTMLElement);
    await submit();
    expect(t.dialog()?.msg).toBe('商品不存在，请重新选择');
    expect(t.server.calls(ORDER)).toEqual([]);
  });

  it('no source: "页面丢了", nothing sent, "领取" asks for an address', async () => {
    const { t, submit } = await claimPage({ param: {} });
    expect(t.toasts()).toEqual(['页面丢了']);
    expect(t.server.calls(CLAIM)).toEqual([]);
    // Without a source the address list is not loaded either, and the address is checked before
    // the goods.
    await submit();
    expect(t.dialog()?.msg).toBe('请选择收货地址');
  });

  it('without addresses: the prompt and a picker of "添加新地址" only; a save reloads the claim', async () => {
    // Each route gets two replies: the first for opening the page, the second for the reload.
    const { t, api, el, picks, area } = await claimPage({ claim: [claim(null), claim()], list: [{ code: 0, data: [] }, addresses] });
    expect(area()).toBe('先去添加收货地址吧');
    await t.tap(el.querySelector('.md-jf-address') as HTMLElement);
    expect(picks).toEqual([['添加新地址']]);
    // Runs the page's method by name from another window, as happens after an address was saved.
    api.execScript({ name: 'gongdan_buy_win' }, 'get_buy_info');
    await t.settle();
    expect(t.server.calls(CLAIM)).toHaveLength(2);
    // The reload cleared the address state, so the default address of the second claim is taken.
    expect(area()).toBe('李志强 13800000002南京市中山路1号');
  });
});
