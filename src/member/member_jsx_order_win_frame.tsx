/*
 * Fills the two gaps that `TabbedOrderList` leaves open: `send` makes the request for the values
 * it is given, and `row` draws one order with its label. A tap on an order opens its detail.
 */
import '../assets/member/orders.css';
import type { CallsOf } from '../platform/calls';
import { text, type Dict } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import type { CallTimeout } from '../lib/window/request';
import { fnReadyOpenWin } from '../lib/window/win';
import { TabbedOrderList } from './lib/lists';
import { dealerLabel, OrderLine } from './lib/orders';

/** The dealers' orders that a salesperson follows, by state. */
export default class MemberJsxOrderWinFrame extends TabbedOrderList {
  /**
   * Names what other pages may call here. The dealer order's detail runs `reloadList` after
   * marking an order shipped, so removing the name would break that refresh.
   */
  static override callable = ['reloadList'] as const satisfies readonly (keyof MemberJsxOrderWinFrame)[];

  protected send(values: Record<string, number>, call: CallTimeout) {
    return mainRequest(this.api, MAIN.goods.getJxsOrderlist, { identity: 'sign', values, ...call });
  }

  protected row(o: Dict) {
    // Shipping status 0 gives 待发货; 1 with order status 2 gives 已完成. Without a matching case the
    // button bar stays empty.
    const label = dealerLabel(o);
    return (
      <div class="md-order-box">
        <OrderLine order={o} onTap={() => void fnReadyOpenWin(this.api, 'member_jxs_order_detail', text(o.order_id))} />
        <div class="md-order-buttons">
          {label ? <span class={label.high ? 'md-order-label md-high' : 'md-order-label'}>{label.text}</span> : null}
        </div>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    member_jsx_order_win_frame: typeof MemberJsxOrderWinFrame;
  }
  interface PageCalls {
    member_jsx_order_win_frame: CallsOf<typeof MemberJsxOrderWinFrame>;
  }
}
