// What the scanner's write-offs reach: the coupon check and the product write-off of the main
// server (dealers only, by sign_token), and the waterproofing acceptance of the safety server.
import type { Registry, RequestContext } from '../registry';
import { Level, type StandinState } from '../state';
import { MAIN } from '../../src/lib/servers/endpoints/main';
import { SAFETY } from '../../src/lib/servers/endpoints/safety';

/** the session token of the demo waterproofing staff member */
export const DEMO_FANGSHUI_TOKEN = 'demo-fangshui-token';
/** area of further waterproofing staff tokens that a staff login may add */
export const FANGSHUI_TOKENS = 'fangshui_tokens';

export interface WriteOffCoupon {
  id: number;
  /** write-off code; its QR text is "hx-" followed by it */
  code: string;
  name: string;
  money: string;
  use_tiaojian: string;
  use_start_time: string;
  use_end_time: string;
  cou_desc: string;
  used: boolean;
}

export const COUPONS = 'writeoff_coupons';

export function seedCoupons(): WriteOffCoupon[] {
  const base = { use_start_time: '2024-01-01', use_end_time: '2099-12-31', cou_desc: '请在有效期内使用' };
  return [
    { id: 501, code: 'CP10001', name: '满1000减100', money: '100.00', use_tiaojian: '满1000元可用', used: false, ...base },
    { id: 502, code: 'CP10002', name: '满500减30', money: '30.00', use_tiaojian: '满500元可用', used: true, ...base },
  ];
}

export interface ProductWriteOff {
  id: number;
  code: string;
  user_id: number;
  add_time: string;
  /** 1 written off, 2 warranty registered */
  status?: number;
}

export const PRODUCT_WRITEOFFS = 'product_writeoffs';

/** the demo dealer's 25 earlier product write-offs, newest first in the list */
export function seedProductWriteOffs(): ProductWriteOff[] {
  return Array.from({ length: 25 }, (_, i) => ({
    id: i + 1,
    code: `BR2024${String(i + 1).padStart(4, '0')}`,
    user_id: 10001,
    add_time: `2024-03-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`,
    status: i % 5 === 0 ? 2 : 1,
  }));
}

/** the coupons that dealers have written off: the dealer, the coupon, the time */
export interface CouponWriteOff {
  user_id: number;
  money: string;
  name: string;
  code: string;
  use_time: string;
}

export const COUPON_WRITEOFFS = 'coupon_writeoffs';

export function seedCouponWriteOffs(): CouponWriteOff[] {
  return [{ user_id: 10001, money: '30.00', name: '满500减30', code: 'CP10002', use_time: '2024-03-02 15:20:00' }];
}

export interface Acceptance {
  code: string;
  address: string;
  token: string;
  add_time: string;
}

export const ACCEPTANCES = 'waterproof_acceptances';

const RELOGIN = { code: 1, msg: '请重新登录' };
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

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
    rows.push({ code, address, token: token ?? '', add_time: now() });
    return { code: 1, msg: '验收成功', data: {} };
  });
}
