// Link actions sent by servers: a call text such as "fnReadyOpenWin('wenzhang_detail', 72)" is
// read into a name and plain arguments, never run; callers map the names they know to actions.
import type { PageApi, PageParam } from '../../platform/types';
import { webLink } from './weblink';
import { fnReadyOpenWin, JumpUrl } from './win';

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
  const url = webLink(source);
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
        const web = webLink(second);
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
  if (action.opener === 'fnReadyOpenWin') void fnReadyOpenWin(api, action.name, action.pageParam.id);
  else JumpUrl(api, action.name, action.pageParam);
}
