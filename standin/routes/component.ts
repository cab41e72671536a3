// Order payment of the component pages. The caller is known by its X-AppToken; without a
// session the reply is the component pages' expired-session code.
import { randomBytes } from 'node:crypto';
import type { Registry } from '../registry';
import { MAIN } from '../../src/lib/servers/endpoints/main';
import { EXPIRED, payableOrders } from '../shop_state';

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
