// The mall's paid check after a WeChat payment: a dealer's order turns paid after a few checks.
import type { Registry } from '../registry';
import { MALL } from '../../src/lib/servers/endpoints/mall';
import { markPaid } from '../mall_state';

/** checks of one order that answer "not paid" before it is paid */
export const PAID_AFTER = 3;
export const PAID_CHECKS = 'mall_paid_checks';

export default function register(r: Registry): void {
  r.mall(MALL.index.check_order_ispay, (ctx) => {
    if (!ctx.member()) return { code: 200, data: { code: 401, status: 3, msg: '请先登录' } };
    const order_id = (ctx.fields.order_id ?? '').trim();
    if (!order_id) return { code: 200, data: { code: 400, msg: '订单不存在' } };
    const checks = ctx.state.area(PAID_CHECKS, () => new Map<string, number>());
    const n = (checks.get(order_id) ?? 0) + 1;
    checks.set(order_id, n);
    if (n > PAID_AFTER) markPaid(ctx.state, order_id);
    return { code: 200, data: { code: 200, order_id, is_pay: n > PAID_AFTER ? 1 : 0 } };
  });
}
