// Phone login of the main server: picture captcha, SMS code (never sent: every code is the demo
// code), the login that makes a session, and the member figures that the main window reads.
import { randomBytes, randomInt } from 'node:crypto';
import { warrantySms } from './yuyue';
import type { Registry, RequestContext } from '../registry';
import { Level, type Member, type StandinState } from '../state';
import { MAIN } from '../../src/lib/servers/endpoints';

/** the SMS code that every SMS request of the stand-in "sends" */
export const DEMO_SMS_CODE = process.env.STANDIN_SMS_CODE || '123456';

/** the cookie by which the stand-in knows the caller of /appi/my/get_userinfo; set by mobile_reg and zd_login */
export const SESSION_COOKIE = 'md_sid';

const CAPTCHA_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const MOBILE = /^1[3-9]\d{9}$/;
const MAX_CAPTCHAS = 1000;

interface LoginArea {
  /** biaoshi -> captcha text, until an SMS request uses it */
  captchas: Map<string, string>;
  /** phone number -> SMS code sent, until a login uses it */
  sms: Map<string, string>;
  /** cookie value -> user id */
  cookies: Map<string, number>;
}

function area(state: StandinState): LoginArea {
  return state.area<LoginArea>('login', () => ({ captchas: new Map(), sms: new Map(), cookies: new Map() }));
}

/** The captcha text of a biaoshi: made on its first image, the same on every later one. */
export function captchaOf(state: StandinState, biaoshi: string): string {
  const a = area(state);
  let code = a.captchas.get(biaoshi);
  if (!code) {
    code = Array.from({ length: 4 }, () => CAPTCHA_LETTERS[randomInt(CAPTCHA_LETTERS.length)]).join('');
    a.captchas.set(biaoshi, code);
    if (a.captchas.size > MAX_CAPTCHAS) a.captchas.delete(a.captchas.keys().next().value as string);
  }
  return code;
}

/** A small picture of the text: one rotated letter each, over a few lines of noise. */
function captchaSvg(code: string): string {
  const colours = ['#1565c0', '#c62828', '#2e7d32', '#6a1b9a'];
  const letters = [...code]
    .map((ch, i) => {
      const x = 14 + i * 22;
      const turn = randomInt(-20, 21);
      return `<text x="${x}" y="26" font-family="monospace" font-size="22" font-weight="bold" fill="${colours[i % colours.length]}" transform="rotate(${turn} ${x} 18)">${ch}</text>`;
    })
    .join('');
  const noise = Array.from({ length: 3 }, () => {
    const y1 = randomInt(4, 32);
    const y2 = randomInt(4, 32);
    return `<line x1="0" y1="${y1}" x2="100" y2="${y2}" stroke="#b0bec5" stroke-width="1"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="36" viewBox="0 0 100 36"><rect width="100" height="36" fill="#f3f6fa"/>${noise}${letters}</svg>`;
}

function levelOf(v: string | undefined): Level | undefined {
  const n = Number(v);
  return n === Level.Dealer || n === Level.Installer || n === Level.Owner ? n : undefined;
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
  const id = sid ? area(ctx.state).cookies.get(sid) : undefined;
  const m = id === undefined ? undefined : ctx.state.member(id);
  return m && m.token !== '' ? m : undefined;
}

/** A JSON reply that gives the caller a cookie naming this member, as a logged-in HTTP client keeps it. */
export function withSessionCookie(state: StandinState, m: Member, body: unknown): Response {
  const sid = randomBytes(16).toString('hex');
  area(state).cookies.set(sid, m.user_id);
  return new Response(JSON.stringify(body), {
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Set-Cookie': `${SESSION_COOKIE}=${sid}; Path=/main/; HttpOnly; SameSite=Lax` },
  });
}

export default function register(r: Registry): void {
  r.main(MAIN.Login.verify, (ctx) => {
    const biaoshi = ctx.fields.biaoshi ?? '';
    if (!biaoshi || biaoshi.length > 64) return new Response('biaoshi missing', { status: 400 });
    return new Response(captchaSvg(captchaOf(ctx.state, biaoshi)), {
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' },
    });
  });

  r.main(MAIN.Login.send_mobile_code, (ctx) => {
    const { tel = '', type = '', verify_code = '', biaoshi = '' } = ctx.fields;
    if (type === 'zhibao') return warrantySms(ctx);
    if (type !== 'reg_mobile') return { code: 1, msg: '短信类型不正确' };
    if (!MOBILE.test(tel)) return { code: 1, msg: '手机号格式不正确' };
    const a = area(ctx.state);
    const expected = a.captchas.get(biaoshi);
    if (!expected || verify_code.toUpperCase() !== expected) return { code: 1, msg: '图形验证码错误' };
    a.captchas.delete(biaoshi);
    a.sms.set(tel, DEMO_SMS_CODE);
    return { code: 0, msg: '验证码已发送' };
  });

  r.main(MAIN.Login.mobile_reg, (ctx) => {
    const { tel = '', password = '' } = ctx.fields;
    const level = levelOf(ctx.fields.level_id);
    if (!MOBILE.test(tel)) return { code: 1, msg: '手机号格式不正确' };
    if (!level) return { code: 1, msg: '请选择用户类型' };
    const a = area(ctx.state);
    if (!a.sms.has(tel) || a.sms.get(tel) !== password) return { code: 1, msg: '短信验证码错误' };
    a.sms.delete(tel);
    const m = ctx.state.login(tel, level);
    return withSessionCookie(ctx.state, m, { code: 0, msg: '登录成功', result: { ...m } });
  });

  r.main(MAIN.my.get_userinfo, (ctx) => {
    const m = cookieMember(ctx) ?? ctx.member();
    if (!m) return { code: 1, msg: '请先登录' };
    return {
      code: 0,
      msg: 'ok',
      info: {
        user_id: m.user_id,
        name: m.name,
        level: m.level,
        head_pic: m.head_pic,
        user_money: m.user_money,
        pay_points: m.pay_points,
        yuyue_count: m.yuyue_count,
      },
    };
  });
}
