/*
 * Drives the new-order page through a booted app with stubbed server answers and photo picker,
 * from opening to the closing window. The edit() helper does the usual set-up: it boots with a
 * full set of answers for a customer, opens the page and returns helpers that tap, upload and
 * submit; a test passes only the routes it wants different. Results are read from outside, as
 * request bodies, toasts, tiles and open windows. The role-reply test boots by hand, since it has
 * to act while the page is still opening.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootWithProbe, type RouteAnswer } from '../platform/testing/harness';
import type { PickOptions } from '../platform/types';
import { sendUseraddress } from '../lib/component/address';
import { CUSTOMER, P, SALESMAN } from './testing';
import { PICK } from './lib/photo_grid';

/**
 * The page never reads extra by name; the submission test expects it back, which proves that the
 * address goes out whole and not field by field.
 */
const ADDRESS = {
  id: 3,
  name: '王五',
  phone: '13712345678',
  qustr: '广东省,广州市,天河区',
  address: '天河路1号',
  quid: '1,2,3',
  def: 1,
  extra: 'kept',
};

/**
 * The routes argument is spread last over the defaults, so an entry replaces the answer of the
 * same route.
 */
async function edit(routes: Record<string, RouteAnswer> = {}, opts: { pickCancels?: boolean; permissions?: Record<string, boolean> } = {}) {
  let n = 0;
  const pick = vi.fn(async (_s: 'camera' | 'album', _o?: PickOptions) =>
    opts.pickCancels
      ? { ok: false as const, error: { code: 'cancelled' as const } }
      : { ok: true as const, value: { url: 'blob:x', file: new Blob(['x'], { type: 'image/jpeg' }), name: `p${++n}.jpg` } },
  );
  const view = vi.fn(() => ({ close: () => undefined, index: () => 0 }));
  // Numbers the uploads /u/1.jpg, /u/2.jpg and so on within one edit() call, so an expected list
  // shows the upload order.
  let up = 0;
  const { t, api } = await bootWithProbe({
    prefs: { access_token: 'tok' },
    modules: { photo: { pick, view } },
    permissions: opts.permissions,
    routes: {
      [P.get_order_address.route]: { code: 0, data: { address: ADDRESS } },
      [P.getUserInfo.route]: { code: 0, data: CUSTOMER },
      [P.kaidan_user.route]: { code: 0, data: [] },
      [P.upload.route]: () => ({ code: 1, url: `/u/${++up}.jpg` }),
      [P.create_order.route]: { code: 0, msg: 'ok' },
      ...routes,
    },
  });
  const win = await t.open('photo_order_edit');
  const addPhoto = async (button = '拍照') => {
    await t.tap(win.querySelector('.md-delivery-tile-add') as HTMLElement);
    await t.answer(button);
  };
  /** starts an upload from the camera without waiting for it */
  const startPhoto = async () => {
    await t.tap(win.querySelector('.md-delivery-tile-add') as HTMLElement);
    // Clicks the button directly instead of awaiting t.answer, so the test can go on while the
    // upload is running.
    [...(t.dialog()?.el.querySelectorAll<HTMLElement>('.md-button') ?? [])].find((b) => b.textContent === '拍照')?.click();
  };
  const tiles = () => [...win.querySelectorAll('.md-delivery-tile img')].map((i) => i.getAttribute('src'));
  return { t, api, win, pick, view, addPhoto, startPhoto, tiles, submit: () => t.tap('提交订单', win) };
}

describe('new photo order', () => {
  it('sends the address proposal, the role and the customers in this order and shows the address', async () => {
    const { t, win } = await edit();
    const paths = t.server.requests.map((r) => r.path).filter((p) => p.startsWith('/appi/peisong/'));
    // The order is that of the calls in apiready, which start one after another without waiting
    // for replies.
    expect(paths).toEqual([P.get_order_address.path, P.getUserInfo.path, P.kaidan_user.path]);
    expect(t.server.last(P.kaidan_user.route)?.body).toEqual({});
    // The middle digits of 13712345678 are masked, and the texts of both lines join without a
    // separator since t.text reads them together.
    expect(t.text(win.querySelector('.md-delivery-addr') as HTMLElement)).toBe('收货人：王五 137****5678广东省,广州市,天河区天河路1号›');
    expect(t.progressShown()).toBe(false);
    expect(t.text(win)).not.toContain('选择客户:');
  });

  it('grid: the newest first, removal, the viewer at the tapped photo; a refused upload alerts its info; a code 101 adds nothing', async () => {
    // One answer per upload: two accepted, the second with its code as a string, then a refusal
    // with info, code 101, and no reply. Five calls of addPhoto use them up in turn.
    const answers: RouteAnswer[] = [
      { code: 1, url: '/u/a.jpg' },
      { code: '2', url: '/u/b.jpg' },
      { code: 0, info: '图片太大' },
      { code: 101, url: '/u/c.jpg' },
      { noReply: true },
    ];
    const { t, win, pick, view, addPhoto, tiles } = await edit({ [P.upload.route]: () => answers.shift() });
    await addPhoto('拍照');
    await addPhoto('打开相册');
    expect(pick.mock.calls.map((c) => c[0])).toEqual(['camera', 'album']);
    expect(pick.mock.calls[0]?.[1]).toEqual(PICK);
    expect(t.server.last(P.upload.route)?.files).toEqual(['photo']);
    expect(tiles()).toEqual(['/u/b.jpg', '/u/a.jpg']);
    await addPhoto();
    expect(t.dialog()).toMatchObject({ kind: 'alert', msg: '图片太大' });
    await t.answer(t.dialog()?.buttons[0] as string);
    await addPhoto();
    // Code 101 may bring up the login question; it is dismissed only if it is there, so the test
    // does not depend on it.
    if (t.dialog()?.msg === '登录已失效，请重新登录') await t.answer('取消');
    await addPhoto();
    expect(tiles()).toEqual(['/u/b.jpg', '/u/a.jpg']);
    // Index 1 of [b, a] is a, so the viewer must get the list in shown order and start at 1.
    await t.tap(win.querySelectorAll<HTMLElement>('.md-delivery-tile img')[1] as HTMLElement);
    expect(view).toHaveBeenCalledWith(['/u/b.jpg', '/u/a.jpg'], 1, expect.anything());
    await t.tap(win.querySelectorAll<HTMLElement>('.md-delivery-tile-del')[0] as HTMLElement);
    expect(tiles()).toEqual(['/u/a.jpg']);
    await t.tap(win.querySelector('.md-delivery-tile-del') as HTMLElement);
    expect(tiles()).toEqual([]);
    expect(win.querySelector('.md-delivery-tile-add')).not.toBeNull();
  });

  it('a cancelled sheet or picker adds nothing; a refused permission toasts while the picker is already open', async () => {
    const { t, win, pick, tiles } = await edit({}, { pickCancels: true, permissions: { camera: false } });
    await t.tap(win.querySelector('.md-delivery-tile-add') as HTMLElement);
    await t.answer('取消');
    expect(pick).not.toHaveBeenCalled();
    await t.tap(win.querySelector('.md-delivery-tile-add') as HTMLElement);
    await t.answer('拍照');
    // The permission is refused and yet pick has run once: the picker does not wait for the
    // permission. Its cancelled result then leads to no upload.
    expect(pick).toHaveBeenCalledTimes(1);
    expect(t.permissionRequests.map((r) => r.names)).toEqual([['camera']]);
    expect(t.toasts()).toEqual(['打开失败,未获取权限']);
    expect(tiles()).toEqual([]);
    expect(t.server.calls(P.upload.route)).toHaveLength(0);
  });

  // Columns after the name: role answer, photo added, customer tapped, address present, expected
  // toast. Rows two and three miss two things each, which pins the order photos, customer,
  // address.
  it.each([
    ['customer without photos', CUSTOMER, false, false, true, '请上传照片'],
    ['salesman without photos or customer', SALESMAN, false, false, true, '请上传照片'],
    ['salesman with photos, no customer, no address', SALESMAN, true, false, false, '请选择客户'],
    ['customer with photos, no address', CUSTOMER, true, false, false, '请添加收货地址'],
  ])('checks in order: %s', async (_n, info, photo, customer, address, toast) => {
    const { t, win, addPhoto, submit } = await edit({
      [P.getUserInfo.route]: { code: 0, data: info },
      [P.get_order_address.route]: { code: 0, data: { address: address ? ADDRESS : '' } },
      [P.kaidan_user.route]: { code: 0, data: [{ user_id: 20011, name: '赵客户' }] },
    });
    if (photo) await addPhoto();
    if (customer) await t.tap('选择客户:', win);
    await submit();
    expect(t.toasts().at(-1)).toBe(toast);
    expect(t.server.calls(P.create_order.route)).toHaveLength(0);
  });

  it('a salesman chooses his customer (cancel keeps it), sends the whole address, and the window closes 1000 ms after "提交成功" with nothing more sent', async () => {
    const { t, win, addPhoto, submit } = await edit({
      [P.getUserInfo.route]: { code: 0, data: SALESMAN },
      [P.kaidan_user.route]: {
        code: 0,
        data: [
          { user_id: '20011', name: '赵客户' },
          { user_id: 10003, name: '王芳' },
        ],
      },
    });
    await t.tap('选择客户:', win);
    expect(t.dialog()?.buttons).toEqual(['赵客户', '王芳', '取消']);
    await t.answer('王芳');
    await t.tap('选择客户:', win);
    await t.answer('取消');
    expect(win.querySelector('.md-delivery-kehu')?.textContent).toBe('王芳');
    await addPhoto();
    await addPhoto();
    await t.type(win.querySelector('textarea') as HTMLTextAreaElement, '尽快');
    // Only setTimeout is faked, to step over the 1000 ms before closing. It starts just before the
    // submission, so the set-up runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await submit();
      // The uploads gave 1 and then 2, and the newest leads. The user_id is the one of the entry
      // chosen before the cancel.
      expect(t.server.last(P.create_order.route)?.body).toEqual({
        beizhu: '尽快',
        order_photo_url: ['/u/2.jpg', '/u/1.jpg'],
        address: ADDRESS,
        user_id: 10003,
      });
      expect(t.toasts().at(-1)).toBe('提交成功');
      // After a success the progress stays up and busy stays set, so the second submit below sends
      // nothing.
      expect(t.progressShown()).toBe(true);
      await submit();
      expect(t.server.calls(P.create_order.route)).toHaveLength(1);
      vi.advanceTimersByTime(1000);
      await t.settle();
    } finally {
      // In finally, so a failed expectation cannot leave fake timers to the tests after it.
      vi.useRealTimers();
    }
    expect(t.windows()).not.toContain('photo_order_edit');
  });

  it('the address box opens the list or the editor in choose mode; useraddress replaces the address', async () => {
    // A refused address reply leaves the box empty, so the first tap opens the editor instead of
    // the list.
    const { t, api, win } = await edit({ [P.get_order_address.route]: { code: 1, msg: 'x' } });
    expect(t.toasts()).toEqual(['获取失败']);
    await t.tap('请添加收货地址', win);
    expect(t.topWindow()).toBe('address_edit');
    expect(t.pageParam('address_edit')).toEqual({ from: 'order' });
    t.engine.closeWin('address_edit');
    sendUseraddress(api, ADDRESS);
    await t.settle();
    await t.tap(win.querySelector('.md-delivery-addr') as HTMLElement);
    expect(t.topWindow()).toBe('address');
    expect(t.winEl('address').querySelector('.md-navtitle')?.textContent).toBe('收货地址');
  });

  it('a submission waits for the role reply and for running uploads, and sends their photos', async () => {
    // The upload answers 150 ms late, so submit is tapped while the photo list is still empty.
    // Without the wait in fnGoPay the toast would be 请上传照片.
    const { t, startPhoto, submit } = await edit({ [P.upload.route]: { reply: { code: 1, url: '/u/late.jpg' }, delay: 150 } });
    await startPhoto();
    await submit();
    expect(t.server.last(P.create_order.route)?.body).toMatchObject({ order_photo_url: ['/u/late.jpg'], user_id: 0 });
  });

  it('a salesman tapping "提交订单" before the role reply is checked as a salesman', async () => {
    let release: () => void = () => undefined;
    // Holds the role reply until release() is called, so the tap surely comes first.
    const role = new Promise<void>((r) => (release = r));
    const { t } = await bootWithProbe({
      prefs: { access_token: 'tok' },
      modules: { photo: { pick: async () => ({ ok: true as const, value: { url: 'blob:x', file: new Blob(['x']), name: 'p.jpg' } }) } },
    });
    t.server.on(P.get_order_address.route, { code: 0, data: { address: ADDRESS } });
    t.server.on(P.getUserInfo.route, async () => {
      await role;
      return { code: 0, data: SALESMAN };
    });
    t.server.on(P.kaidan_user.route, { code: 0, data: [] });
    t.server.on(P.upload.route, { code: 1, url: '/u/1.jpg' });
    // Not awaited until after release(), as the role reply is held back while the page opens.
    const opening = t.open('photo_order_edit');
    const wait = () => new Promise((r) => setTimeout(r, 60));
    await wait();
    const win = t.winEl('photo_order_edit');
    (win.querySelector('.md-delivery-tile-add') as HTMLElement).click();
    await wait();
    [...(t.dialog()?.el.querySelectorAll<HTMLElement>('.md-button') ?? [])].find((b) => b.textContent === '拍照')?.click();
    await wait();
    expect(win.querySelectorAll('.md-delivery-tile img')).toHaveLength(1);
    (win.querySelector('.md-delivery-submit') as HTMLElement).click();
    await wait();
    // Photo and address are there, and until the role reply userInfo is {}, which counts as a
    // customer. Without the wait for role the order would have gone out by now.
    expect(t.server.calls(P.create_order.route)).toHaveLength(0);
    release();
    await opening;
    await t.settle();
    expect(t.toasts().at(-1)).toBe('请选择客户');
    expect(t.server.calls(P.create_order.route)).toHaveLength(0);
  });

  it('a refused or unanswered submission keeps the inputs and shows its text', async () => {
    // First a refusal with its own msg, then silence, which gives the page's 网络错误.
    const answers: RouteAnswer[] = [{ code: 1, msg: '服务器拒绝' }, { noReply: true }];
    const { t, addPhoto, submit, tiles } = await edit({
      [P.upload.route]: { code: 1, url: '/u/late.jpg' },
      [P.create_order.route]: () => answers.shift(),
    });
    await addPhoto();
    await submit();
    expect(t.server.last(P.create_order.route)?.body).toMatchObject({ order_photo_url: ['/u/late.jpg'], user_id: 0 });
    expect(t.toasts().at(-1)).toBe('服务器拒绝');
    // Sends again, which works only because the refusal cleared busy.
    await submit();
    expect(t.toasts().at(-1)).toBe('网络错误');
    expect(tiles()).toEqual(['/u/late.jpg']);
    expect(t.progressShown()).toBe(false);
  });
});
