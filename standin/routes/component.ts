// Order payment of the component pages. The caller is known by its X-AppToken; without a
// session the reply is the component pages' expired-session code.
import { randomBytes } from 'node:crypto';
import type { Registry, RequestContext } from '../registry';
import { MAIN } from '../../src/lib/servers/endpoints/main';

export const EXPIRED = { code: 101, msg: '登录已失效，请重新登录' };

export interface PayableOrder {
  orderid: string;
  /** settled from the balance, or paid through WeChat */
  way: 'balance' | 'wechat';
  paid: boolean;
  /** who placed it, for orders placed since the start */
  uid?: number;
  /** the group a group-buy order joins (0: a group of its own) */
  found_id?: number;
}

/** demo orders: one that the balance settles, one that asks for WeChat */
function seedOrders(): PayableOrder[] {
  return [
    { orderid: '20001', way: 'balance', paid: false },
    { orderid: '20002', way: 'wechat', paid: false },
  ];
}

/** the orders that payOrder pays; the shop's checkouts add theirs */
export const payableOrders = (ctx: RequestContext) => ctx.state.area('component_pay_orders', seedOrders);

export default function register(r: Registry): void {
  r.main(MAIN.shop_index.payOrder, (ctx) => {
    if (!ctx.member()) return EXPIRED;
    const orders = payableOrders(ctx);
    const order = orders.find((o) => o.orderid === (ctx.fields.orderid ?? ''));
    if (!order) return { code: 1, msg: '订单不存在' };
    if (order.paid) return { code: 1, msg: '订单已支付' };
    if (order.way === 'balance') {
      order.paid = true;
      return { code: 10, msg: '余额支付成功' };
    }
    return {
      code: 0,
      msg: 'ok',
      data: {
        prepay_id: `wx${randomBytes(12).toString('hex')}`,
        mch_id: '1900000109',
        nonce_str: randomBytes(8).toString('hex'),
        timeStamp: String(Math.floor(Date.now() / 1000)),
        package: 'Sign=WXPay',
        sign: randomBytes(16).toString('hex').toUpperCase(),
      },
    };
  });
}
