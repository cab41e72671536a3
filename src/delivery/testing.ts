// Helpers of the delivery page tests: the area opened over scripted servers, photo orders.
import { vi } from 'vitest';
import { boot, bootWithProbe, type RouteAnswer, type TestApp } from '../platform/testing/harness';
import { MAIN } from '../lib/servers/endpoints/main';
import { openPeisongShop } from './lib/layout';

/**
 * Shorthand for the delivery endpoints, whose route is used as the key for scripted replies and
 * for looking up recorded requests.
 */
export const P = MAIN.peisong;

/**
 * extra is spread last, so a test can override a default field as well as add one. The photo names
 * contain the id, which lets two orders be told apart by their pictures.
 */
export const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  order_sn: `PS${id}`,
  status: 0,
  status_lang: '待开单',
  u_name: `客户${id}`,
  total_amount: '0.00',
  order_photo_url: [`/p/${id}a.jpg`, `/p/${id}b.jpg`],
  order_mode: 1,
  is_assigned: 1,
  ...extra,
});

/**
 * Builds a page of consecutive orders: orders(5, 3) holds the ids 5, 6 and 7, and each gets the
 * same extra fields.
 */
export const orders = (from: number, n: number, extra: Record<string, unknown> = {}) => ({
  code: 0,
  data: Array.from({ length: n }, (_, i) => order(from + i, extra)),
});

/**
 * Neither role flag is set; this is also the member openArea and info answer with unless told
 * otherwise.
 */
export const CUSTOMER = { is_erpi: 0, is_yewu: 0, nickname: '王芳', avatar: '/a/owner.png' };
export const DEALER = { is_erpi: 1, is_yewu: 0, nickname: '陈建国', avatar: '/a/dealer.png' };
/**
 * The flags are strings here and numbers in the other members, so tests using this one also cover
 * reading roles from text.
 */
export const SALESMAN = { is_erpi: '0', is_yewu: '1', nickname: '李志强', avatar: '/a/yewu.png' };

/** the delivery area opened by a logged-in member */
export async function openArea(routes: Record<string, RouteAnswer> = {}, opts: { login?: boolean } = {}) {
  // Logged out is expressed as an empty token and empty stored info. The stored nickname differs
  // from the scripted members', so a test can tell the kept data from the server's reply.
  const { t, api } = await bootWithProbe({
    prefs: {
      access_token: opts.login === false ? '' : 'tok',
      userInfo: opts.login === false ? '' : JSON.stringify({ nickname: '存的', avatar: '/a/kept.png' }),
    },
    routes: {
      [P.getUserInfo.route]: { code: 0, data: CUSTOMER },
      [P.orderList.route]: { code: 0, data: [] },
      [P.article.route]: { code: 0, data: [] },
      [P.getUserOrdernum.route]: { code: 0, data: { nopay: 0, nosend: 0, noput: 0, ok: 0 } },
      ...routes,
    },
  });
  openPeisongShop(api);
  await t.settle();
  return { t, api, frame: (name: string) => t.frameEl('peisong_shop', name) };
}

/** the windows opened since `before`, with their titles and page parameters */
export function openedSince(t: TestApp, before: string[]) {
  // Windows are compared by name, so reopening one that is already in before does not show up in
  // the result.
  return t
    .windows()
    .filter((w) => !before.includes(w))
    .map((name) => ({ name, title: t.winEl(name).querySelector('.md-navtitle')?.textContent, param: t.pageParam(name) }));
}

/**
 * Both flags set, for the cases where one member holds two roles.
 */
export const BOTH = { is_erpi: 1, is_yewu: 1 };

export const CATEGORIES = [
  { cat_id: 1, name: '水管', amount: '' },
  { cat_id: 2, name: '配件', amount: '' },
  { cat_id: 3, name: '辅材', amount: '' },
];

/** an orderInfo reply: the order, as seen by `userinfo` */
export const info = (o: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  code: 0,
  data: { orderList: o, category: CATEGORIES, photo_zengpin: [], userinfo: CUSTOMER, endmiao: 0, huodong: '', ...extra },
});

/** the photo picker, each pick a new file, and the viewer */
export function photoModules() {
  // The counter lives in the closure, so each call of photoModules starts again at p1.jpg and
  // successive picks get different names.
  let n = 0;
  const pick = vi.fn(async () => ({
    ok: true as const,
    value: { url: 'blob:x', file: new Blob(['x'], { type: 'image/jpeg' }), name: `p${++n}.jpg` },
  }));
  const view = vi.fn(() => ({ close: () => undefined, index: () => 0 }));
  return { pick, view, modules: { photo: { pick, view } } };
}

/** an order window opened by name over scripted servers */
export async function openOrderWin(name: string, routes: Record<string, RouteAnswer>, orderid: unknown = 7) {
  const photo = photoModules();
  // The counter rises before use, so uploads in one window answer /u/1.jpg, then /u/2.jpg.
  let up = 0;
  // The upload reply counts as a success with code 1, whereas for kaidan_user code 1 comes with a
  // refusal message. The caller's routes come last and replace either default.
  const t = await boot({
    prefs: { access_token: 'tok' },
    modules: photo.modules,
    routes: { [P.kaidan_user.route]: { code: 1, msg: '无权操作' }, [P.upload.route]: () => ({ code: 1, url: `/u/${++up}.jpg` }), ...routes },
  });
  const win = await t.open(name, { orderid });
  // Reads the picture addresses at the time of the call; passing another box limits the search to
  // that part of the window.
  const tiles = (box = win) => [...box.querySelectorAll('.md-delivery-tile img')].map((i) => i.getAttribute('src'));
  const addPhoto = async () => {
    await t.tap(win.querySelector('.md-delivery-tile-add') as HTMLElement);
    await t.answer('拍照');
  };
  /** starts an upload without waiting for it */
  const startPhoto = async () => {
    // The sheet's button is clicked directly instead of through t.answer, so that a test can act
    // while the upload is still pending. If no dialog is open, nothing is clicked.
    await t.tap(win.querySelector('.md-delivery-tile-add') as HTMLElement);
    [...(t.dialog()?.el.querySelectorAll<HTMLElement>('.md-button') ?? [])].find((b) => b.textContent === '拍照')?.click();
  };
  return { t, win, ...photo, tiles, addPhoto, startPhoto };
}

/** lets fake timers run `ms` and the app settle */
export async function advance(t: TestApp, ms: number): Promise<void> {
  // Fake timers have to be switched on by the test beforehand. The async variant also lets promise
  // callbacks run between timers.
  await vi.advanceTimersByTimeAsync(ms);
  await t.settle();
}
