/*
 * Runs the points checkout from opening to order against scripted replies for the checkout,
 * address list, order and photo upload. The buy helper boots with a fake address picker and a fake
 * photo source, sets the routes, then opens the page, since loading starts at once. Most state
 * under test comes from two requests that may finish in either order, so several tests delay or
 * drop one of them. Others check which missing value stops an order and what survives a reload.
 */
import { describe, expect, it } from 'vitest';
import { bootWithProbe, type RouteAnswer } from '../platform/testing/harness';
import { ok, fail } from '../platform/modules/result';
import { MAIN } from '../lib/servers/endpoints/main';
import { dealer } from './testing';

const INFO = MAIN.goods.get_buy_info.route;
const LIST = MAIN.my.address_list.route;
const ORDER = MAIN.goods.GoodsOrder.route;
const UPLOAD = MAIN.my.upload_mjl.route;

const home = { address_id: 301, consignee: '陈建国', mobile: '13800000001', address_detail: '杭州市文三路88号' };
/**
 * The two lines add up to the order's total: 240 + 80 = 320. Passing null leaves out the default
 * address.
 */
const checkout = (user_address: object | null = home) => ({
  code: 0,
  order_info: {
    user_address,
    info: [
      { id: 3, goods_name: '保温杯', original_img: '/a.png', goods_num: 2, goods_total: 240 },
      { id: 5, goods_name: '雨伞', original_img: '/b.png', goods_num: 1, goods_total: 80 },
    ],
    order_money: 320,
  },
});
/**
 * 301 is also the default address of the checkout reply, so the picker can mark it as selected.
 */
const addresses = {
  code: 0,
  data: [
    { address_id: 301, consignee: '陈建国', mobile: '13800000001', address: '杭州市文三路88号' },
    { address_id: 302, consignee: '陈二', mobile: '13900000000', address: '南京市中山路1号' },
  ],
};

/**
 * info, list and order hold one reply per request, in order; a key left out falls back to a reply
 * that succeeds.
 */
interface Opts {
  cart_id?: unknown;
  info?: RouteAnswer[];
  list?: RouteAnswer[];
  order?: RouteAnswer[];
  /** the picker's answer: the index chosen */
  pick?: number;
  upload?: RouteAnswer;
}

async function buy(o: Opts = {}) {
  // Keeps what the page passed to each picker, so the items and the marked one can be checked.
  const picks: { title?: string; items: string[]; selected?: number }[] = [];
  const { t, api } = await bootWithProbe({
    storage: { loginInfo: dealer },
    modules: {
      pickers: {
        list: async (p) => {
          picks.push(p);
          // No pick means that the member cancelled the picker.
          return o.pick === undefined ? fail('cancelled') : ok(o.pick);
        },
      },
      photo: { pick: async () => ok({ url: 'blob:x', file: new Blob(['x'], { type: 'image/png' }), name: 'p.png' }) },
    },
  });
  t.server.on(INFO, ...(o.info ?? [checkout()]));
  t.server.on(LIST, ...(o.list ?? [addresses]));
  t.server.on(ORDER, ...(o.order ?? [{ code: 0, msg: '兑换成功' }]));
  // For the upload code 1 is the success, whereas the checkout and order routes use it for a
  // refusal.
  t.server.on(UPLOAD, o.upload ?? { code: 1, url: '/up/1.png' });
  // The in check tells a cart_id given as undefined, which opens the page without a parameter,
  // from one left out, which opens it with "3,5".
  const el = await t.open('jfgoods_buy_win', 'cart_id' in o ? (o.cart_id === undefined ? {} : { cart_id: o.cart_id }) : { cart_id: '3,5' });
  const area = () => t.text(el.querySelector('.md-jf-address') as HTMLElement);
  const submit = () => t.tap('兑换', el);
  return { t, api, el, picks, area, submit };
}

/**
 * This file keeps real timers, so a delayed reply needs real waiting.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the points checkout', () => {
  // Both forms must end up as the same text in the query.
  it.each<[string, unknown]>([
    ['a joined text', '3,5'],
    ['a list', ['3', '5']],
  ])('cart_id as %s asks with "3,5" and the token; the page shows the lines and the default address', async (_c, cart_id) => {
    const { t, el, area } = await buy({ cart_id });
    const r = t.server.last(INFO);
    expect(r?.query).toEqual({ sign_token: 'st-dealer', cart_id: '3,5' });
    expect(r?.values).toEqual({});
    expect(t.server.last(LIST)?.query.sign_token).toBe('st-dealer');
    expect(area()).toBe('陈建国 13800000001杭州市文三路88号');
    expect(el.querySelector('.md-jf-address b')?.textContent).toBe('陈建国 13800000001');
    // The text of a line runs together: "x2240豆" is a count of 2 followed by 240豆, and "x180豆" is
    // 1 and 80豆.
    expect([...el.querySelectorAll('.md-jf-buy-line')].map((e) => t.text(e as HTMLElement))).toEqual(['保温杯x2240豆', '雨伞x180豆']);
    expect(t.text(el.querySelector('.md-jf-buy-foot') as HTMLElement)).toBe('合计：320豆兑换');
    expect(t.text(el.querySelector('header') as HTMLElement)).toContain('详情');
  });

  it('an untouched default address, the remark and the photo go with the order; the reply shows twice, then the orders', async () => {
    const { t, el, submit } = await buy();
    await t.type('textarea', '请周末送', el);
    await t.tap('上传照片', el);
    await t.answer('打开相册');
    // files lists the form field names, so the photo goes out under img.
    expect(t.server.last(UPLOAD)?.files).toEqual(['img']);
    expect(t.server.last(UPLOAD)?.query).toEqual({});
    // The page shows the address the server returned, not the local blob, and the order sends the
    // same one.
    expect(el.querySelector<HTMLImageElement>('.md-jf-photo img')?.getAttribute('src')).toBe('/up/1.png');
    await submit();
    const r = t.server.last(ORDER);
    expect(r?.values).toEqual({ address_id: '301', cart_id: '3,5', user_note: '请周末送', beizhu_image_val: '/up/1.png' });
    expect(r?.query.sign_token).toBe('st-dealer');
    expect(r?.timeout).toBe(20);
    expect(t.toasts()).toEqual(['兑换成功']);
    expect(t.dialog()?.msg).toBe('兑换成功');
    // The orders window must wait until the alert is answered.
    expect(t.windows()).toEqual(['probe', 'jfgoods_buy_win']);
    await t.answer('确定');
    expect(t.windows()).toEqual(['probe', 'jfgoods_buy_win', 'member_order_win']);
    expect(t.pageParam('member_order_win')).toEqual({ id: '' });
  });

  it('after an accepted order "兑换" sends nothing more; a refused one may be tried again', async () => {
    const done = await buy();
    await done.submit();
    await done.t.answer('确定');
    // The orders window now lies on top, so the checkout is looked up by name for the tap.
    await done.t.tap('兑换', done.t.winEl('jfgoods_buy_win'));
    expect(done.t.server.calls(ORDER)).toHaveLength(1);

    // Another boot with its own server, so the count of orders starts at zero again.
    const refused = await buy({ order: [{ code: 1, msg: '可兑豆不足' }] });
    await refused.submit();
    expect(refused.t.toasts()).toEqual(['可兑豆不足']);
    expect(refused.t.dialog()).toBeUndefined();
    // The refusal must release the order guard, or this second try would send nothing.
    await refused.submit();
    expect(refused.t.server.calls(ORDER)).toHaveLength(2);
  });

  it('without a page parameter: "请重新选择商品", nothing sent, and "兑换" stops at the address', async () => {
    const { t, submit } = await buy({ cart_id: undefined });
    expect(t.toasts()).toEqual(['请重新选择商品']);
    expect(t.server.calls(INFO)).toEqual([]);
    // Address and goods are both missing here; the address is the one reported first.
    await submit();
    expect(t.dialog()?.msg).toBe('请选择收货地址');
  });

  it('a refused checkout shows its text at the bottom; "兑换" stops at the first missing value', async () => {
    const { t, submit } = await buy({ info: [{ code: 1, msg: '商品已下架' }] });
    expect(t.toasts()).toEqual(['商品已下架']);
    // The address list did arrive, but the default address comes with the checkout reply, so none
    // is chosen.
    await submit();
    expect(t.dialog()?.msg).toBe('请选择收货地址');
    expect(t.server.calls(ORDER)).toEqual([]);
  });

  it('the picker lists the addresses and "添加新地址"; a choice shows and is sent', async () => {
    // Index 1 is the second address, 302.
    const { t, el, picks, area, submit } = await buy({ pick: 1 });
    await t.tap(el.querySelector('.md-jf-address') as HTMLElement);
    // selected is the position of the address shown now: 301 stands first, hence 0. The entry for
    // a new address comes after the saved ones.
    expect(picks).toEqual([
      { title: '选择地址', items: ['陈建国 ,13800000001 ,杭州市文三路88号', '陈二 ,13900000000 ,南京市中山路1号', '添加新地址'], selected: 0 },
    ]);
    expect(area()).toBe('陈二 13900000000南京市中山路1号');
    await submit();
    expect(t.server.last(ORDER)?.values.address_id).toBe('302');
  });

  it('"添加新地址" opens the editor and keeps the address chosen before', async () => {
    // With two saved addresses, index 2 is the entry for a new one.
    const { t, el, area, submit } = await buy({ pick: 2 });
    await t.tap(el.querySelector('.md-jf-address') as HTMLElement);
    expect(t.topWindow()).toBe('member_add_address_win');
    expect(t.pageParam('member_add_address_win')).toEqual({ id: '' });
    expect(area()).toBe('陈建国 13800000001杭州市文三路88号');
    // The editor is still on top; the order must go out with the default address, 301.
    await submit();
    expect(t.server.last(ORDER)?.values.address_id).toBe('301');
  });

  it('a checkout reply that comes after a pick keeps the picked address', async () => {
    // The list answers at once and the checkout 80 ms later, so the pick happens before the
    // default address is known.
    const { t, el, area, submit } = await buy({ pick: 1, info: [{ reply: checkout(), delay: 80 }] });
    await t.tap(el.querySelector('.md-jf-address') as HTMLElement);
    expect(area()).toBe('陈二 13900000000南京市中山路1号');
    // 120 ms is past the reply's 80 ms; settle then lets the page draw it.
    await wait(120);
    await t.settle();
    // The late reply still has to fill in the goods; only its address is passed over.
    expect(el.querySelectorAll('.md-jf-buy-line')).toHaveLength(2);
    expect(area()).toBe('陈二 13900000000南京市中山路1号');
    await submit();
    expect(t.server.last(ORDER)?.values.address_id).toBe('302');
  });

  it('"兑换" before the checkout data: the address first, then the missing goods once an address is picked', async () => {
    // The checkout gets no reply while the list does, so an address can be picked although no
    // goods are known.
    const { t, el, submit } = await buy({ pick: 1, info: [{ noReply: true }] });
    await submit();
    expect(t.dialog()?.msg).toBe('请选择收货地址');
    await t.answer('确定');
    await t.tap(el.querySelector('.md-jf-address') as HTMLElement);
    await submit();
    expect(t.dialog()?.msg).toBe('商品不存在，请重新选择');
  });

  it('without an address: the link opens the editor; its save reloads in place, keeping the remark and the photo', async () => {
    // The first replies have no address at all, the second ones belong to the reload after the
    // save.
    const { t, api, el, area } = await buy({ info: [checkout(null), checkout()], list: [{ code: 0, data: [] }, addresses] });
    expect(area()).toBe('先去添加收货地址吧');
    // With no saved address this text opens the editor directly.
    await t.tap('先去添加收货地址吧', el);
    expect(t.topWindow()).toBe('member_add_address_win');
    // The remark and the photo are entered before the reload, so that losing them would show.
    await t.type('textarea', '放门卫', el);
    await t.tap('上传照片', el);
    await t.answer('拍照');
    // Does what the editor does after a save: it calls the checkout's loader by name from another
    // window.
    api.execScript({ name: 'jfgoods_buy_win' }, 'get_buy_info');
    await t.settle();
    expect(t.server.calls(INFO)).toHaveLength(2);
    expect(area()).toBe('陈建国 13800000001杭州市文三路88号');
    expect((el.querySelector('textarea') as HTMLTextAreaElement).value).toBe('放门卫');
    expect(el.querySelector('.md-jf-photo img')).not.toBeNull();
    // The order proves that the kept remark and photo are still sent, not just displayed.
    await t.tap('兑换', el);
    expect(t.server.last(ORDER)?.values).toMatchObject({ address_id: '301', user_note: '放门卫', beizhu_image_val: '/up/1.png' });
  });

  // The last two columns are the photo shown and the toasts. The code 2 case carries a url as
  // well, which must not be used, and a refusal's text comes from info, not msg.
  it.each<[string, RouteAnswer, string | undefined, string[]]>([
    ['code 1 stores the photo', { code: 1, url: '/up/9.png' }, '/up/9.png', []],
    ['code 2 is a refusal', { code: 2, url: '/up/9.png', info: '图片太大' }, undefined, ['图片太大']],
    ['code 0 is a refusal', { code: 0, info: '只能上传图片' }, undefined, ['只能上传图片']],
    ['no reply changes nothing', { noReply: true }, undefined, []],
  ])('checkout photo: %s', async (_c, upload, shown, toasts) => {
    const { t, el } = await buy({ upload });
    await t.tap('上传照片', el);
    await t.answer('拍照');
    // A missing image and an image without a source both count as undefined.
    expect(el.querySelector('.md-jf-photo img')?.getAttribute('src') ?? undefined).toBe(shown);
    expect(t.toasts()).toEqual(toasts);
  });

  it('the photo sheet: "取消" or a refused permission sends nothing', async () => {
    const { t, el } = await buy();
    await t.tap('上传照片', el);
    expect(t.dialog()?.buttons).toEqual(['拍照', '打开相册', '取消']);
    await t.answer('取消');
    // Taken away only now, so the first round ends by the cancel button and the second by the
    // permission.
    t.permissions.set('photos', false);
    await t.tap('上传照片', el);
    await t.answer('打开相册');
    // The reminder opens in place of the album, and no upload follows.
    expect(t.dialog()?.title).toBe('提醒');
    expect(t.server.calls(UPLOAD)).toEqual([]);
  });
});
