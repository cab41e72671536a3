// The cookie by which the main stand-in knows a logged-in HTTP client (the component pages'
// requests carry no sign): set by the logins, read by the routes that serve those pages.
import { randomBytes } from 'node:crypto';
import type { RequestContext } from './registry';
import type { Member, StandinState } from './state';

/** the cookie by which the stand-in knows the caller of /appi/my/get_userinfo; set by mobile_reg and zd_login */
export const SESSION_COOKIE = 'md_sid';

/** cookie value -> user id */
function cookies(state: StandinState): Map<string, number> {
  return state.area<Map<string, number>>('member_cookie', () => new Map());
}

function cookieOf(ctx: RequestContext, name: string): string | undefined {
  for (const part of (ctx.headers.cookie ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === name) return v.join('=');
  }
  return undefined;
}

/** The member that the caller's cookie names, while that member's session lasts. */
export function cookieMember(ctx: RequestContext): Member | undefined {
  const sid = cookieOf(ctx, SESSION_COOKIE);
  const id = sid ? cookies(ctx.state).get(sid) : undefined;
  const m = id === undefined ? undefined : ctx.state.member(id);
  return m && m.token !== '' ? m : undefined;
}

/** A JSON reply that gives the caller a cookie naming this member, as a logged-in HTTP client keeps it. */
export function withSessionCookie(state: StandinState, m: Member, body: unknown): Response {
  const sid = randomBytes(16).toString('hex');
  cookies(state).set(sid, m.user_id);
  return new Response(JSON.stringify(body), {
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Set-Cookie': `${SESSION_COOKIE}=${sid}; Path=/main/; HttpOnly; SameSite=Lax` },
  });
}
