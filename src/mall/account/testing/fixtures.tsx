// Mall orders for the account pages' tests.
import { Page } from '../../../platform/page';
import { resolvePage } from '../../../pages';

/**
 * The user tab tests log in with this object and expect shop_token to come back as the
 * 'Authori-zation' header, so changing 'shop-1' here breaks that assertion.
 */
export const dealer = { user_id: '10001', token: 'tk', sign_token: 'st', shop_token: 'shop-1', level: 1 };

/**
 * The caller's fields are spread last, so they replace any default or add new keys. order(7) gives
 * order_id '7' and order_sn '20247'.
 */
export function order(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    order_id: String(id),
    order_sn: `2024${id}`,
    order_time: '2024-03-01 10:00',
    order_status: '待付款',
    peisong_status: 0,
    user_name: '张三',
    shop_name: 'Brisco商城',
    team_id: 0,
    extension_code: '',
    order_goods: [{ goods_thumb: 'images/1.jpg', goods_name: 'PPR水管' }],
    order_goods_num: 1,
    total_fee: '¥100.00',
    order_amount: '100.00',
    pay_id: 11,
    pay_status: 0,
    online_pay: '',
    order_del: '',
    handler: '',
    handler_return: '',
    ...fields,
  };
}

/** the mall window with its tab switch, recording the tabs it was switched to */
export function mallWindow() {
  // Created on each call, so every mallWindow() has its own record and tests don't see each
  // other's switches.
  const tabs: number[] = [];
  class Mall extends Page {
    static override callable = ['fnChange'];
    fnChange(n: number) {
      tabs.push(n);
    }
    override render() {
      return <div>mall</div>;
    }
  }
  // Only the mall's main window is swapped for the stub; other names still resolve to the real
  // pages.
  const resolve = async (name: string) => (name === 'caigou_index_win' ? Mall : resolvePage(name));
  return { tabs, resolve };
}
