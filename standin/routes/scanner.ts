// What the scanner's write-offs reach: the coupon check and the product write-off of the main
// server (dealers only, by sign_token), and the waterproofing acceptance of the safety server.
import type { Registry, RequestContext } from '../registry';
import { Level, type StandinState } from '../state';
import { MAIN } from '../../src/lib/servers/endpoints/main';
import { SAFETY } from '../../src/lib/servers/endpoints/safety';
import { COUPONS, PRODUCT_WRITEOFFS, seedCoupons, seedProductWriteOffs } from '../main_state';
import { DEMO_FANGSHUI_TOKEN, FANGSHUI_TOKENS } from '../safety_state';

export { DEMO_FANGSHUI_TOKEN } from '../safety_state';

/**
 * One accepted product. The route below refuses a code that is already listed, so a code appears
 * once; token records which login sent it.
 */
export interface Acceptance {
  code: string;
  address: string;
  token: string;
  add_time: string;
}

export const ACCEPTANCES = 'waterproof_acceptances';

/**
 * On the main-server routes 0 means success and 1 a refusal; the safety route below has it the
 * other way round.
 */
const RELOGIN = { code: 1, msg: '请重新登录' };
/**
 * UTC time cut to seconds, in the form YYYY-MM-DD HH:mm:ss.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

/**
 * Gives back either a refusal to send as it is or a member who is a dealer, so callers test
 * d.member before going on.
 */
function dealerOf(ctx: RequestContext) {
  const m = ctx.member();
  if (!m) return { refusal: RELOGIN };
  if (m.level !== Level.Dealer) return { refusal: { code: 1, msg: '只有经销商可以核销' } };
  return { member: m };
}

export function fangshuiTokenValid(state: StandinState, token: string | undefined): boolean {
  if (!token) return false;
  return token === DEMO_FANGSHUI_TOKEN || state.area(FANGSHUI_TOKENS, () => new Set<string>()).has(token);
}

export default function register(r: Registry): void {
  r.main(MAIN.my.couponsYan, (ctx) => {
    const d = dealerOf(ctx);
    if (!d.member) return d.refusal;
    const code = (ctx.fields.code ?? '').trim();
    const coupon = ctx.state.area(COUPONS, seedCoupons).find((c) => c.code === code);
    if (!coupon) return { code: 1, msg: '优惠券不存在' };
    if (coupon.used) return { code: 1, msg: '该优惠券已核销' };
    // The used flag is dropped from the reply. This route only checks the coupon and leaves its
    // record unchanged.
    const { used: _used, ...shixiao } = coupon;
    return { code: 0, msg: 'ok', shixiao };
  });

  r.main(MAIN.my.hexiaoAdd, (ctx) => {
    const d = dealerOf(ctx);
    if (!d.member) return d.refusal;
    // one scanned code, or up to three typed ones
    const codes = ['code', 'code1', 'code2', 'code3'].map((k) => (ctx.fields[k] ?? '').trim()).filter((c) => c !== '');
    if (codes.length === 0) return { code: 1, msg: '请扫描产品码' };
    const rows = ctx.state.area(PRODUCT_WRITEOFFS, seedProductWriteOffs);
    // Finds a code already written off or repeated within the request: for A, B, A the third has
    // indexOf 0, not 2, so A is reported. Checking before the first push means a request records
    // all its codes or none.
    const taken = codes.find((c, i) => rows.some((w) => w.code === c) || codes.indexOf(c) !== i);
    if (taken) return { code: 1, msg: '该产品码已核销', taken };
    for (const code of codes) rows.push({ id: rows.length + 1, code, user_id: d.member.user_id, add_time: now(), status: 1 });
    return { code: 0, msg: '核销成功' };
  });

  r.safety(SAFETY.Quelmember.hexiao, (ctx) => {
    const token = ctx.headers.token;
    if (!fangshuiTokenValid(ctx.state, token)) return { code: 0, msg: '登录已失效，请重新登录' };
    const code = (ctx.fields.code ?? '').trim();
    const address = (ctx.fields.address ?? '').trim();
    if (!code) return { code: 0, msg: '产品码不能为空' };
    if (!address) return { code: 0, msg: '请填写施工地址' };
    const rows = ctx.state.area<Acceptance[]>(ACCEPTANCES, () => []);
    if (rows.some((a) => a.code === code)) return { code: 0, msg: '该产品已验收' };
    // The token cannot be undefined here, but the boolean check above does not tell the compiler
    // so.
    rows.push({ code, address, token: token ?? '', add_time: now() });
    return { code: 1, msg: '验收成功', data: {} };
  });
}
