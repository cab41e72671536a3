// The status tabs and the page loader of the mall order lists.
import type { PageApi } from '../../../platform/types';
import { text, type Dict } from '../../../lib/guards';
import type { MallOrderPage } from '../../../lib/servers/mall';
import { bottomToast } from '../../../lib/window/request';
import { MALL_LOADING } from '../../../lib/servers/mall';
import { ORDER_TABS, readOrderList, type MallOrder } from './orders';

export function OrderTabs({ counts, tab, onTab }: { counts: Dict; tab: number; onTab: (status: number) => void }) {
  return (
    <nav class="md-mall-order-tabs" role="tablist">
      {ORDER_TABS.map((t) => (
        <button type="button" role="tab" aria-selected={t.status === tab ? 'true' : 'false'} onClick={() => onTab(t.status)}>
          {t.label}({text(counts[t.count])})
        </button>
      ))}
    </nav>
  );
}

/** One page of orders: "加载中" while it loads; no reply toasts "网络不给力" and asks the same page next time. */
export async function loadOrderPage(api: PageApi, send: () => Promise<MallOrderPage | undefined>): Promise<MallOrder[] | undefined> {
  api.dialogs.showProgress({ title: MALL_LOADING, modal: false });
  const reply = await send();
  api.dialogs.hideProgress();
  if (!reply) {
    bottomToast(api, '网络不给力');
    return undefined;
  }
  return readOrderList(reply.order_list);
}
