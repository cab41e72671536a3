// Link actions sent by servers: a call text such as "fnReadyOpenWin('wenzhang_detail', 72)" is
// read into a name and plain arguments, never run; callers map the names they know to actions.
// The home's banner link codes ("diy1" … "diy5", else a web address) and ad link actions are read
// here too, into one closed set of navigations.
import type { PageApi, PageParam } from '../../platform/types';
import { getLoginInfo } from '../servers/identity';
import { isNum, text } from '../guards';
import { windowForm } from './generic_windows';
import { runLinkAction } from './link_actions';
import { index_script_exec } from './mainwin';
import { pageNames } from './page_names';
import { MemberLevel } from './session';
import { outsideLink, webLink } from './weblink';
import { fnopenWinStml, JumpUrl, openNamedWin } from './win';

export type PlainValue = string | number | boolean;
export type LinkArg = PlainValue | Record<string, PlainValue>;

export interface LinkCall {
  name: string;
  args: LinkArg[];
}

/** Reads one call: a name, "(", plain arguments separated by ",", ")", at most one ";". */
export function parseLinkCall(source: unknown): LinkCall | undefined {
  if (typeof source !== 'string') return undefined;
  const s = source;
  let i = 0;
  const ws = () => {
    while (i < s.length && /\s/.test(s.charAt(i))) i++;
  };
  const ident = (): string | undefined => {
    const m = /^[A-Za-z_$][\w$]*/.exec(s.slice(i));
    if (!m) return undefined;
    i += m[0].length;
    return m[0];
  };
  const quoted = (): string | undefined => {
    const q = s[i];
    if (q !== "'" && q !== '"') return undefined;
    const end = s.indexOf(q, i + 1);
    if (end < 0) return undefined;
    const v = s.slice(i + 1, end);
    if (v.includes('\\')) return undefined;
    i = end + 1;
    return v;
  };
  const scalar = (): PlainValue | undefined => {
    const str = quoted();
    if (str !== undefined) return str;
    const n = /^-?\d+(?:\.\d+)?/.exec(s.slice(i));
    if (n) {
      i += n[0].length;
      return Number(n[0]);
    }
    const b = /^(true|false)\b/.exec(s.slice(i));
    if (b) {
      i += b[0].length;
      return b[0] === 'true';
    }
    return undefined;
  };
  const object = (): Record<string, PlainValue> | undefined => {
    if (s[i] !== '{') return undefined;
    i++;
    const out: Record<string, PlainValue> = {};
    ws();
    if (s[i] === '}') {
      i++;
      return out;
    }
    for (;;) {
      ws();
      const key = quoted() ?? ident();
      ws();
      if (key === undefined || s[i] !== ':') return undefined;
      i++;
      ws();
      const v = scalar();
      if (v === undefined) return undefined;
      Object.defineProperty(out, key, { value: v, enumerable: true, writable: true, configurable: true });
      ws();
      if (s[i] === ',') {
        i++;
        continue;
      }
      if (s[i] !== '}') return undefined;
      i++;
      return out;
    }
  };

  ws();
  const name = ident();
  ws();
  if (!name || s[i] !== '(') return undefined;
  i++;
  const args: LinkArg[] = [];
  ws();
  if (s[i] === ')') i++;
  else {
    for (;;) {
      ws();
      const a = s[i] === '{' ? object() : scalar();
      if (a === undefined) return undefined;
      args.push(a);
      ws();
      if (s[i] === ',') {
        i++;
        continue;
      }
      if (s[i] !== ')') return undefined;
      i++;
      break;
    }
  }
  ws();
  if (s[i] === ';') i++;
  ws();
  return i === s.length ? { name, args } : undefined;
}

/** A navigation the staff pages perform for a server's link text. */
export type NavAction = { kind: 'window'; opener: 'JumpUrl' | 'fnReadyOpenWin'; name: string; pageParam: PageParam } | { kind: 'web'; url: string };

const WINDOW_NAME = /^[a-z][a-z0-9_]*$/;

/**
 * A link text as one navigation: a web address (the web viewer), or a window opener of the page
 * library with plain parameters, naming a window that `isWindow` knows. Anything else: none.
 */
export function readNavLink(source: unknown, isWindow: (name: string) => boolean): NavAction | undefined {
  // a web action opens the web viewer, which shows only outside addresses
  const url = outsideLink(source);
  if (url) return { kind: 'web', url };
  const call = parseLinkCall(source);
  if (!call) return undefined;
  const [first, second] = call.args;
  if (typeof first !== 'string' || !WINDOW_NAME.test(first)) return undefined;
  const plain = (v: LinkArg | undefined): v is PlainValue => v !== undefined && typeof v !== 'object';
  switch (call.name) {
    case 'JumpUrl': {
      if (second !== undefined && (typeof second !== 'object' || second === null)) return undefined;
      return isWindow(first) ? { kind: 'window', opener: 'JumpUrl', name: first, pageParam: { ...(second ?? {}) } } : undefined;
    }
    case 'fnReadyOpenWin': {
      if (second !== undefined && !plain(second)) return undefined;
      const name = `${first}_win`;
      return isWindow(name) ? { kind: 'window', opener: 'fnReadyOpenWin', name: first, pageParam: { id: second ?? '' } } : undefined;
    }
    case 'fnopenWin': {
      if (second !== undefined && !plain(second)) return undefined;
      if (first === 'wailian') {
        const web = outsideLink(second);
        return web ? { kind: 'web', url: web } : undefined;
      }
      const name = `${first}_win`;
      if (!isWindow(name)) return undefined;
      return { kind: 'window', opener: 'JumpUrl', name, pageParam: second === undefined ? {} : { cat_id: second } };
    }
    default:
      return undefined;
  }
}

/** Performs a navigation read by `readNavLink`. */
export function performNav(api: PageApi, action: NavAction): void {
  if (action.kind === 'web') {
    JumpUrl(api, 'wailian_win', { id: action.url });
    return;
  }
  openNamedWin(api, action.opener, action.name, action.pageParam);
}

// ---- the home's links ----------------------------------------------------------

export type LinkAction =
  /** a window or the web viewer, as `performNav` opens them */
  | NavAction
  /** the main window's tab */
  | { kind: 'tab'; index: number }
  /** the merchant shop's tab layout */
  | { kind: 'shop' }
  /** the merchant shop's goods detail */
  | { kind: 'goods'; id: string }
  /** the club rule, read from the session at each tap */
  | { kind: 'joinwell' };

/** True when the name is a window page of the app. */
export function isWindowPage(name: string): boolean {
  return !!windowForm(name) || pageNames().includes(name);
}

/** The window `<base>_win` with the page parameter `cat_id` (none when not given), as `fnopenWin` opens it. */
function winAction(base: string, cat_id?: string): NavAction {
  return { kind: 'window', opener: 'JumpUrl', name: `${base}_win`, pageParam: cat_id === undefined ? {} : { cat_id } };
}

/** A banner's link code: split at "-", code before the first, argument before the second. */
export function parseHomeLinkCode(link: unknown): LinkAction | undefined {
  const s = text(link);
  const [code, arg = ''] = s.split('-');
  switch (code) {
    case 'diy1':
      return { kind: 'tab', index: 2 };
    case 'diy2':
      return winAction('goods_list_three', 'is_offer=1');
    case 'diy3':
      return winAction('goods_list_two', 'cat_id=3');
    case 'diy4':
      return { kind: 'window', opener: 'fnReadyOpenWin', name: 'wenzhang_detail', pageParam: { id: arg } };
    case 'diy5':
      return { kind: 'shop' };
    default: {
      // only a web address opens the web viewer
      const url = webLink(s);
      return url ? { kind: 'web', url } : undefined;
    }
  }
}

/** An ad item's link action, read against the table of the home's navigation functions. */
export function parseHomeLinkAction(src: unknown): LinkAction | undefined {
  const call = parseLinkCall(src);
  if (!call) return undefined;
  const [a] = call.args;
  switch (call.name) {
    case 'fnopenWin':
    case 'fnReadyOpenWin':
      return readNavLink(src, isWindowPage);
    case 'index_script_exec':
      return typeof a === 'number' && Number.isInteger(a) ? { kind: 'tab', index: a } : undefined;
    case 'openNavTabWin':
      return { kind: 'shop' };
    case 'open_goods': {
      const id = typeof a === 'string' || typeof a === 'number' ? String(a) : '';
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
  performNav(api, winAction(base, cat_id));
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
    case 'window':
    case 'web':
      performNav(api, a);
      return;
    case 'tab':
      index_script_exec(api, a.index);
      return;
    case 'shop':
      runLinkAction(api, 'shop');
      return;
    case 'goods':
      fnopenWinStml(api, { name: `detail-${a.id}`, url: 'details', title: '商品详情', pageParam: { id: a.id }, bounces: false, delay: 300 });
      return;
    case 'joinwell':
      joinwell(api);
      return;
  }
}

// ---- the mall home's links ------------------------------------------------------

/** the mall windows that a server link may open: parameter → required */
const MALL_LINK_TARGETS: Record<string, Record<string, boolean>> = {
  caigou_goods_detail_win: { id: true },
  caigou_cat_products_win: { id: false, keyword: false },
  caigou_search_win: {},
  caigou_weiyu_cat_win: { cat_id: true },
  caigou_seckill_index_win: {},
  caigou_seckill_detail_win: { id: true },
  caigou_groupbuy_index_win: {},
  caigou_groupbuy_detail_win: { id: true },
  caigou_team_index_win: {},
  caigou_team_goods_win: { id: true },
  caigou_exchange_win: {},
  caigou_exchange_detail_win: { id: true },
  caigou_package_index_win: {},
  caigou_activity_win: {},
  caigou_activity_detail_win: { id: true },
  caigou_article_index_win: {},
  caigou_article_win: { id: true, display: false },
};

/** a link's value: a whole number or a text */
const linkValue = (v: unknown): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isInteger(v));

/**
 * A mall link (`MallLink`): `JumpUrl('<window>'[, {…} | ''])` or `fnReadyOpenWin('<page>', id)`,
 * naming a window of the mall's link table, with the parameters that window takes. Anything else:
 * none.
 */
export function readMallLink(source: unknown): NavAction | undefined {
  const call = parseLinkCall(typeof source === 'string' ? source : undefined);
  if (!call) return undefined;
  const [first, second, ...rest] = call.args;
  if (typeof first !== 'string' || rest.length > 0) return undefined;
  let name: string;
  let given: Record<string, unknown>;
  if (call.name === 'JumpUrl') {
    name = first;
    if (second === undefined || second === '') given = {};
    else if (typeof second === 'object') given = second;
    else return undefined;
  } else if (call.name === 'fnReadyOpenWin') {
    if (!linkValue(second)) return undefined;
    name = `${first}_win`;
    given = { id: second };
  } else return undefined;
  if (!Object.prototype.hasOwnProperty.call(MALL_LINK_TARGETS, name)) return undefined;
  if (!Object.values(given).every(linkValue)) return undefined;
  const takes = MALL_LINK_TARGETS[name] ?? {};
  const pageParam: PageParam = {};
  for (const [key, required] of Object.entries(takes)) {
    const v = Object.prototype.hasOwnProperty.call(given, key) ? given[key] : undefined;
    if (v !== undefined) pageParam[key] = v;
    else if (required) return undefined;
  }
  return { kind: 'window', opener: 'JumpUrl', name, pageParam };
}
