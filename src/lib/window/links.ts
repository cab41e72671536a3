// Links that the main server places on pages: banner link codes ("diy1" … "diy5", else a web
// address) and link actions in call form ("fnopenWin('store_list')"). Both are read into one
// closed set of navigation actions; nothing of the text is ever run.
import type { PageApi } from '../../platform/types';
import { pageNames } from '../../pages';
import { openNavTabWin } from '../../shop/lib/layout';
import { getLoginInfo } from '../servers/identity';
import { isNum, text } from '../guards';
import { index_script_exec, MemberLevel } from './session';
import { windowForm } from './generic_windows';
import { webLink } from './weblink';
import { fnopenWinStml, fnReadyOpenWin } from './win';

export type LinkAction =
  /** the window `<base>_win` with the page parameter `cat_id` */
  | { kind: 'win'; base: string; cat_id?: string }
  /** the window `<base>_win` through the session-checking opener, page parameter `id` */
  | { kind: 'readyWin'; base: string; id: string }
  /** the web viewer on an http or https address */
  | { kind: 'web'; url: string }
  /** the main window's tab */
  | { kind: 'tab'; index: number }
  /** the merchant shop's tab layout */
  | { kind: 'shop' }
  /** the merchant shop's goods detail */
  | { kind: 'goods'; id: string }
  /** the club rule, read from the session at each tap */
  | { kind: 'joinwell' };

/** True when `<base>_win` is a window page of the app. */
export function isWindowBase(base: string): boolean {
  if (!/^[a-z][a-z0-9_]*$/.test(base)) return false;
  const name = `${base}_win`;
  return !!windowForm(name) || pageNames().includes(name);
}

/**
 * `fnopenWin` read into an action: `wailian` is the web viewer on the parameter's address. A base
 * name from a server must name a window page; the app's own names are taken as they stand.
 */
function winAction(base: string, param?: string, fromServer = true): LinkAction | undefined {
  if (base === 'wailian') {
    const url = webLink(param);
    return url ? { kind: 'web', url } : undefined;
  }
  if (fromServer && !isWindowBase(base)) return undefined;
  return param === undefined ? { kind: 'win', base } : { kind: 'win', base, cat_id: param };
}

/** A banner's link code: split at "-", code before the first, argument before the second. */
export function parseHomeLinkCode(link: unknown): LinkAction | undefined {
  const s = text(link);
  const [code, arg = ''] = s.split('-');
  switch (code) {
    case 'diy1':
      return { kind: 'tab', index: 2 };
    case 'diy2':
      return winAction('goods_list_three', 'is_offer=1', false);
    case 'diy3':
      return winAction('goods_list_two', 'cat_id=3', false);
    case 'diy4':
      return { kind: 'readyWin', base: 'wenzhang_detail', id: arg };
    case 'diy5':
      return { kind: 'shop' };
    default:
      return winAction('wailian', s);
  }
}

type Arg = number | string;

/** "name(arg, …)" with an optional ";": the name and its numbers and quoted texts, or undefined. */
export function parseCall(src: string): { name: string; args: Arg[] } | undefined {
  const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*\(([\s\S]*)\)\s*;?\s*$/.exec(src);
  if (!m) return undefined;
  const name = m[1] ?? '';
  const args: Arg[] = [];
  let rest = (m[2] ?? '').trim();
  if (rest === '') return { name, args };
  for (;;) {
    const a = /^(-?\d+)|^'([^']*)'|^"([^"]*)"/.exec(rest);
    if (!a) return undefined;
    args.push(a[1] !== undefined ? Number(a[1]) : (a[2] ?? a[3] ?? ''));
    rest = rest.slice(a[0].length).trim();
    if (rest === '') return { name, args };
    if (!rest.startsWith(',')) return undefined;
    rest = rest.slice(1).trim();
  }
}

const argText = (a: Arg | undefined): string | undefined => (a === undefined ? undefined : String(a));

/** An ad item's link action, read against the table of the home's navigation functions. */
export function parseHomeLinkAction(src: unknown): LinkAction | undefined {
  const call = parseCall(text(src));
  if (!call) return undefined;
  const [a, b] = call.args;
  switch (call.name) {
    case 'fnopenWin':
      return typeof a === 'string' ? winAction(a, argText(b)) : undefined;
    case 'fnReadyOpenWin':
      return typeof a === 'string' && isWindowBase(a) ? { kind: 'readyWin', base: a, id: argText(b) ?? '' } : undefined;
    case 'index_script_exec':
      return typeof a === 'number' ? { kind: 'tab', index: a } : undefined;
    case 'openNavTabWin':
      return { kind: 'shop' };
    case 'open_goods': {
      const id = argText(a) ?? '';
      // the id becomes part of a window name
      return /^[A-Za-z0-9_-]+$/.test(id) ? { kind: 'goods', id } : undefined;
    }
    case 'joinwell':
      return { kind: 'joinwell' };
    case 'banner_click':
      return typeof a === 'string' ? parseHomeLinkCode(a) : undefined;
    default:
      return undefined;
  }
}

/** Opens the window `<base>_win` with `cat_id`, without bounce, after 300 ms. */
export function fnopenWin(api: PageApi, base: string, cat_id?: string): void {
  const action = winAction(base, cat_id, false);
  if (action) performLink(api, action);
}

export function open_goods(api: PageApi, id: unknown): void {
  const action = parseHomeLinkAction(`open_goods(${JSON.stringify(text(id))})`);
  if (action) performLink(api, action);
}

/** The club rule: admitted installers see their rank, other installers nothing, the rest the flash sale. */
export function joinwell(api: PageApi): void {
  const info = getLoginInfo(api);
  if (info && isNum(info.level, MemberLevel.Installer)) {
    if (isNum(info.jwc_status, 1)) fnopenWin(api, 'member_rank');
    return;
  }
  fnopenWin(api, 'goods_list_three', 'is_offer=1');
}

export function banner_click(api: PageApi, link: unknown): void {
  const action = parseHomeLinkCode(link);
  if (action) performLink(api, action);
}

export function performLink(api: PageApi, a: LinkAction): void {
  switch (a.kind) {
    case 'win': {
      const name = `${a.base}_win`;
      api.openWin({ name, url: name, pageParam: a.cat_id === undefined ? {} : { cat_id: a.cat_id }, bounces: false, delay: 300 });
      return;
    }
    case 'web':
      api.openWin({ name: 'wailian_win', url: 'wailian_win', pageParam: { cat_id: a.url }, bounces: false, delay: 300 });
      return;
    case 'readyWin':
      void fnReadyOpenWin(api, a.base, a.id);
      return;
    case 'tab':
      index_script_exec(api, a.index);
      return;
    case 'shop':
      openNavTabWin(api);
      return;
    case 'goods':
      fnopenWinStml(api, { name: `detail-${a.id}`, url: 'details', title: '商品详情', pageParam: { id: a.id }, bounces: false, delay: 300 });
      return;
    case 'joinwell':
      joinwell(api);
      return;
  }
}
