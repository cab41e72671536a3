// Staff accounts of the safety server, shared by the pressure-test and the waterproofing routes:
// login with account and password, a token per session, logout and password change.
import { randomBytes } from 'node:crypto';
import type { RequestContext } from './registry';
import type { StandinState } from './state';

export interface StaffAccount {
  account: string;
  password: string;
  name: string;
  /** the phone shown with the name */
  pressure_account: string;
  avatar: string;
  /** the token that is always valid for this account; browser tests store it before a start */
  demoToken: string;
}

export const REFUSED_TOKEN = { code: 0, msg: '登录已失效，请重新登录' };

/** one staff area: its accounts and the tokens of its sessions (token -> account) */
export interface StaffArea {
  accounts: StaffAccount[];
  sessions: Map<string, string>;
}

export function staffArea(state: StandinState, name: string, seed: () => StaffAccount[]): StaffArea {
  return state.area<StaffArea>(name, () => ({ accounts: seed(), sessions: new Map() }));
}

/** the account of the request's token, read from `header` ("token" unless told) */
export function staffOf(area: StaffArea, ctx: RequestContext, header = 'token'): StaffAccount | undefined {
  const token = ctx.headers[header];
  if (!token) return undefined;
  const byDemo = area.accounts.find((a) => a.demoToken === token);
  if (byDemo) return byDemo;
  const account = area.sessions.get(token);
  return account ? area.accounts.find((a) => a.account === account) : undefined;
}

/** The login: a fresh token for the account, or a refusal with a `msg`. */
export function staffLogin(area: StaffArea, ctx: RequestContext): { code: number; msg: string; data?: unknown } & { token?: string } {
  const account = (ctx.fields.account ?? '').trim();
  const password = ctx.fields.password ?? '';
  if (!account || !password) return { code: 0, msg: '请输入账号和密码' };
  const a = area.accounts.find((x) => x.account === account);
  if (!a || a.password !== password) return { code: 0, msg: '账号或密码错误' };
  const token = randomBytes(16).toString('hex');
  area.sessions.set(token, a.account);
  return {
    code: 1,
    msg: '登录成功',
    token,
    data: { userinfo: { token, name: a.name, pressure_account: a.pressure_account, account: a.account } },
  };
}

export function staffLogout(area: StaffArea, ctx: RequestContext): { code: number; msg: string } {
  const token = ctx.headers.token;
  if (token) area.sessions.delete(token);
  return { code: 1, msg: '退出成功' };
}

export function staffResetPassword(area: StaffArea, ctx: RequestContext): { code: number; msg: string } {
  const a = staffOf(area, ctx);
  if (!a) return REFUSED_TOKEN;
  const oldpassword = ctx.fields.oldpassword ?? '';
  const newpassword = ctx.fields.newpassword ?? '';
  if (!oldpassword || !newpassword) return { code: 0, msg: '请输入原密码和新密码' };
  if (oldpassword !== a.password) return { code: 0, msg: '原密码错误' };
  a.password = newpassword;
  return { code: 1, msg: '修改成功' };
}

/** local date and time text "YYYY-MM-DD HH:mm:ss" */
export function localText(d: Date, withSeconds = true): string {
  const p = (n: number) => String(n).padStart(2, '0');
  const s = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
  return withSeconds ? `${s}:${p(d.getSeconds())}` : s;
}

/** one page of rows, pages counted from 1 */
export function pageOf<T>(rows: T[], ctx: RequestContext, defaultLimit = 10): T[] {
  const page = Math.max(1, Math.floor(Number(ctx.fields.page) || 1));
  const limit = Math.max(1, Math.min(50, Math.floor(Number(ctx.fields.limit) || defaultLimit)));
  return rows.slice((page - 1) * limit, page * limit);
}
