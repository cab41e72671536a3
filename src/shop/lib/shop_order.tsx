// The shop order: its record as the list and the detail read it, the buttons of its status, and
// the actions that both order pages run on it.
import type { PageApi } from '../../platform/types';
import { $util } from '../../lib/component';
import { MAIN } from '../../lib/servers/endpoints/main';
import { Busy } from '../../lib/window/request';
import { isSuccess } from '../../lib/servers/identity';
import { asRecord, isNum, listOf, num, text } from '../../lib/guards';
import { requestPage, withQuery } from '../../lib/component/paged';

/** `ShopOrderStatus`: the status codes the app attaches buttons, tips and rows to */
export const ShopOrderStatus = { unpaid: 1, paid: 2, paidNotShipped: 3, shipped: 4, completed: 5, closed: 9 } as const;

export interface ShopOrderRecord {
  id: string;
  orderid: string;
  /** the `status` code; NaN when missing */
  status: number;
  status_str: string;
  order_amount: string;
  /** goods rows: `buy_data` of a list row, `show_data` of the detail */
  rows: unknown[];
  buy_num: string;
  found_id: string;
  /** a paid group-buy order not yet shipped */
  teamOpen: boolean;
  raw: Record<string, unknown>;
}

const statusOf = (v: unknown): number => {
  const t = text(v).trim();
  return t === '' ? NaN : Number(t);
};

/** A list row (`buy_data`, `buy_num` summed from its rows) or the detail (`show_data` and the server's `buy_num`). */
export function shopOrder(v: unknown, from: 'list' | 'detail'): ShopOrderRecord {
  const o = asRecord(v) ?? {};
  const rows = listOf(from === 'list' ? o.buy_data : o.show_data);
  const sum = rows.reduce<number>((n, r) => n + Math.trunc(num(asRecord(r)?.buynum)), 0);
  return {
    id: text(o.id),
    orderid: text(o.orderid),
    status: statusOf(o.status),
    status_str: text(o.status_str),
    order_amount: text(o.order_amount),
    rows,
    buy_num: from === 'list' ? String(sum) : text(o.buy_num) || '0',
    found_id: text(o.found_id),
    teamOpen:
      (isNum(o.order_status, 0) || isNum(o.order_status, 1)) && isNum(o.pay_status, 1) && isNum(o.shipping_status, 0) && isNum(o.prom_type, 6),
    raw: o,
  };
}

export type OrderAction = 'fnCancelOrder' | 'fnPayOrder' | 'fnCancelOrderPay' | 'fnOpenTeam' | 'fnConfirmOrder';

/** The buttons of an order, in their fixed order. */
export function orderButtons(o: ShopOrderRecord): { label: string; action: OrderAction }[] {
  const out: { label: string; action: OrderAction }[] = [];
  if (o.status === 1) out.push({ label: '取消订单', action: 'fnCancelOrder' }, { label: '立即付款', action: 'fnPayOrder' });
  if (o.status === 2 || o.status === 3) out.push({ label: '取消订单', action: 'fnCancelOrderPay' });
  if (o.teamOpen) out.push({ label: '拼单详情', action: 'fnOpenTeam' });
  if (o.status === 4) out.push({ label: '确认收货', action: 'fnConfirmOrder' });
  return out;
}

/** how long after a changed order is drawn its buttons ignore taps: the second tap of a double tap */
export const CHANGED_HOLD = 500;

/** The order actions of one page; `reload` runs after each success and settles once the order is drawn again. */
export class ShopOrderActions {
  /** one payment at a time: the progress is not modal */
  private paying = new Busy();
  /** an order just changed: taps wait until it is drawn anew and a moment more */
  private held = false;

  constructor(
    private readonly api: PageApi,
    private readonly reload: () => unknown,
  ) {}

  private post(path: string, id: string, progress = false) {
    return requestPage(this.api, { url: withQuery(path, [['id', id]]), progress });
  }

  private async confirmed(msg: string): Promise<boolean> {
    return (await this.api.dialogs.confirm({ title: '提示', msg })) === 2;
  }

  fnCancelOrder = async (o: ShopOrderRecord): Promise<void> => {
    if (!(await this.confirmed('您确定要取消订单吗？'))) return;
    const reply = await this.post(MAIN.shop_index.orderOut.path, o.id, true);
    if (isSuccess(reply)) this.succeeded('取消成功');
    else $util.toast(this.api, '取消失败');
  };

  fnCancelOrderPay = async (o: ShopOrderRecord): Promise<void> => {
    if (!(await this.confirmed('您确定要取消订单吗？'))) return;
    const reply = await this.post(MAIN.shop_index.record_refund_order.path, o.id);
    if (!reply) $util.toast(this.api, '网络错误');
    else if (isSuccess(reply)) this.succeeded('取消成功');
    else $util.toast(this.api, reply.msg);
  };

  fnConfirmOrder = async (o: ShopOrderRecord): Promise<void> => {
    if (!(await this.confirmed('是否确认收货？'))) return;
    const reply = await this.post(MAIN.shop_index.orderOk.path, o.id);
    if (isSuccess(reply)) this.succeeded('确认收货成功');
    else $util.toast(this.api, '确认收货失败');
  };

  fnPayOrder = async (o: ShopOrderRecord): Promise<void> => {
    if (this.paying.running) return;
    const api = this.api;
    this.paying.running = true;
    $util.showProgress(api);
    try {
      await $util.payOrder(api, o.orderid, (ok, msg) => {
        $util.hideProgress(api);
        $util.toast(api, msg);
        if (ok) void this.changed();
      });
    } finally {
      this.paying.running = false;
    }
  };

  fnOpenTeam = (o: ShopOrderRecord): void => {
    $util.openWin(this.api, { name: 'team_found', url: 'found', title: '拼团详情', pageParam: { found_id: o.found_id } });
  };

  private succeeded(msg: string): void {
    $util.toast(this.api, msg);
    void this.changed();
  }

  private async changed(): Promise<void> {
    this.held = true;
    try {
      await this.reload();
    } finally {
      this.api.setTimeout(() => (this.held = false), CHANGED_HOLD);
    }
  }

  run(action: OrderAction, o: ShopOrderRecord): void {
    if (!this.held) void this[action](o);
  }
}

/** The buttons of an order; a tap runs its action alone. */
export function OrderButtons({ order, actions }: { order: ShopOrderRecord; actions: ShopOrderActions }) {
  return (
    <div class="shop-obtns">
      {orderButtons(order).map((b) => (
        <button
          type="button"
          key={b.action}
          class={`shop-obtn${b.action === 'fnPayOrder' ? ' shop-obtn-main' : ''}`}
          onClick={(e) => {
            e.stopPropagation();
            actions.run(b.action, order);
          }}
        >
          {b.label}
        </button>
      ))}
    </div>
  );
}
