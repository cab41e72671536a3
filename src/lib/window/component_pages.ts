// The app's component pages as data: the folder and file that a link names, and the page of
// this app that draws it. Links from scans and deep links open only these pages.
import { text } from '../guards';

export interface ComponentPage {
  /** folder of the page in a "title/pages/<folder>/<file>" link */
  folder: string;
  /** file of the page in that folder */
  file: string;
  /** page name in the page registry */
  page: string;
}

const same = (name: string): ComponentPage => ({ folder: name, file: name, page: name });

export const COMPONENT_PAGES: readonly ComponentPage[] = [
  // merchant shop: browsing and coupons
  same('marchant_main'),
  same('sort'),
  same('details'),
  same('goodslist'),
  same('search'),
  same('zone'),
  same('coupon_list'),
  same('user_coupon'),
  // the friend-assist page opens as the window `user_coupon_fx`, and a link's folder names its window
  same('user_coupon_fx'),
  same('about'),
  same('deal'),
  same('oauth'),
  // merchant shop: cart, orders, account, group buying
  same('cart'),
  same('ordert'),
  same('pay'),
  same('address'),
  same('address_edit'),
  same('order_list'),
  same('order_details'),
  { folder: 'team', file: 'team_list', page: 'team_list' },
  { folder: 'team', file: 'details', page: 'team_details' },
  // the group checkout: `ordert` is the shop checkout's page
  { folder: 'team', file: 'ordert', page: 'team_ordert' },
  { folder: 'team', file: 'found', page: 'found' },
  { folder: 'user', file: 'user', page: 'user' },
  { folder: 'user', file: 'user_erweima', page: 'user_erweima' },
  same('user_info'),
  // delivery area
  same('photo_order'),
  same('photo_order_edit'),
  same('photo_order_detail'),
  same('photo_order_kaidan'),
  same('photo_order_fahuo'),
  same('photo_order_shouhuo'),
  same('photo_active'),
  same('photo_active_detail'),
  { folder: 'photo_user', file: 'photo_user', page: 'photo_user' },
  { folder: 'photo_user', file: 'photo_customer', page: 'photo_customer' },
  { folder: 'photo_user', file: 'photo_tongji', page: 'photo_tongji' },
  // shell and content
  same('privacypolicy'),
  same('userpolicy'),
  same('wenjian'),
];

const BY_PATH = new Map(COMPONENT_PAGES.map((p) => [`${p.folder}/${p.file}`, p.page]));
const NAMES = new Set(COMPONENT_PAGES.map((p) => p.page));

/** The page drawn for a folder and file, or undefined when the app has no such component page. */
export function componentPageAt(folder: string, file: string): string | undefined {
  return BY_PATH.get(`${folder}/${file}`);
}

/** True when the name is one of the app's component pages. */
export function isComponentPage(name: string): boolean {
  return NAMES.has(name);
}

/**
 * The app's component page at a path such as "/pages/<folder>/<file>"; only pages of the app's
 * own list, so a server entry cannot open anything else.
 */
export function componentPageOf(path: unknown): string | undefined {
  const parts = text(path).split('/').filter(Boolean);
  if (parts[0] === 'pages') parts.shift();
  const [folder, file] = parts;
  if (parts.length !== 2 || !folder || !file) return undefined;
  return componentPageAt(folder, file);
}
