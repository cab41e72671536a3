// Helpers of the delivery page tests: the area opened over scripted servers, photo orders.
import { bootWithProbe, type RouteAnswer, type TestApp } from '../platform/testing/harness';
import { MAIN } from '../lib/servers/endpoints/main';
import { openPeisongShop } from './lib/layout';

export const P = MAIN.peisong;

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

export const orders = (from: number, n: number, extra: Record<string, unknown> = {}) => ({
  code: 0,
  data: Array.from({ length: n }, (_, i) => order(from + i, extra)),
});

export const CUSTOMER = { is_erpi: 0, is_yewu: 0, nickname: '王芳', avatar: '/a/owner.png' };
export const DEALER = { is_erpi: 1, is_yewu: 0, nickname: '陈建国', avatar: '/a/dealer.png' };
export const SALESMAN = { is_erpi: '0', is_yewu: '1', nickname: '李志强', avatar: '/a/yewu.png' };

/** the delivery area opened by a logged-in member */
export async function openArea(routes: Record<string, RouteAnswer> = {}, opts: { login?: boolean } = {}) {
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
  return t
    .windows()
    .filter((w) => !before.includes(w))
    .map((name) => ({ name, title: t.winEl(name).querySelector('.md-navtitle')?.textContent, param: t.pageParam(name) }));
}
