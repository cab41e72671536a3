// Phone login of the main server: picture captcha, SMS code (never sent: every code is the demo
// code), the login that makes a session, and the member figures that the main window reads.
import { randomInt } from 'node:crypto';
import type { Registry } from '../registry';
import { Level, type StandinState } from '../state';
import { cookieMember, withSessionCookie } from '../member_cookie';
import { DEMO_SMS_CODE, warrantySms } from '../sms';
import { MAIN } from '../../src/lib/servers/endpoints/main';

const CAPTCHA_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const MOBILE = /^1[3-9]\d{9}$/;
const MAX_CAPTCHAS = 1000;

interface LoginArea {
  /** biaoshi -> captcha text, until an SMS request uses it */
  captchas: Map<string, string>;
  /** phone number -> SMS code sent, until a login uses it */
  sms: Map<string, string>;
}

function area(state: StandinState): LoginArea {
  return state.area<LoginArea>('login', () => ({ captchas: new Map(), sms: new Map() }));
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
