// The account tabs' menu entries: an entry opens its page as a window named and titled by its
// title, after the login when it needs one. Only a page of the app's component pages opens.
import type { PageApi } from '../../platform/types';
import { componentPageOf } from '../window/component_pages';
import { builtOpening } from '../window/win';
import { text } from '../guards';
import { UserCenter } from './user_center';
import { $util } from './util';

export interface MenuEntry {
  title: string;
  /** a component page's path, "/pages/<folder>/<file>" */
  url: string;
  needLogin: boolean;
  /** 2 carries the coupon badge */
  type: number;
}

export function menuEntry(v: unknown): MenuEntry {
  const e = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  const need = e.needLogin;
  return {
    title: text(e.title),
    url: text(e.url),
    needLogin: need === true || (need !== false && Number(text(need)) > 0) || text(need) === 'true',
    type: Number(text(e.type)) || 0,
  };
}

/** Light status-bar text while an account tab is shown, dark when it hides or opens a window; only in the app. */
export function statusBarText(api: PageApi, style: 'light' | 'dark'): void {
  if ($util.isApp()) api.setStatusBarStyle({ style });
}

/** Opens a menu entry: the login first when it needs one and the member is logged out. */
export function fnOpenMenuDetailPage(api: PageApi, e: MenuEntry): void {
  if (e.needLogin && !UserCenter.isLogin(api)) return $util.goLogin(api);
  const page = componentPageOf(e.url);
  if (!page) return;
  statusBarText(api, 'dark');
  // the page comes from the app's own list of component pages; the window is named by the title
  $util.openWin(api, builtOpening({ name: e.title, url: page, title: e.title }));
}
