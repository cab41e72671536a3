// The status tabs and the page loader of the mall order lists.
import type { ComponentChildren } from 'preact';
import type { PageApi } from '../../../platform/types';
import { PagedList } from '../../../lib/window/paged_list';
import { Screen } from '../../../lib/window/screen';
import { isRecord, text, type Dict } from '../../../lib/guards';
import type { MallOrderPage } from '../../../lib/servers/mall';
import { bottomToast, FEEDBACK, NO_NET, withFeedback, type CallTimeout } from '../../../lib/window/request';
import { MALL_LOADING } from '../../../lib/servers/mall';
import { NO_ORDERS, ORDER_TABS, readOrderList, type MallOrder } from './orders';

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
export async function loadOrderPage(api: PageApi, send: (call: CallTimeout) => Promise<MallOrderPage | undefined>): Promise<MallOrder[] | undefined> {
  const out = await withFeedback(api, send, {
    preset: FEEDBACK.mall,
    progress: MALL_LOADING,
    modal: false,
    noReply: NO_NET.noReply,
    show: NO_NET.show,
    accepted: () => true,
  });
  return out.kind === 'accepted' ? readOrderList(out.reply.order_list) : undefined;
}

export interface OrderListProps {
  api: PageApi;
  counts: Dict;
  tab: number;
  /** a new value: the list anew from page 1 */
  generation: number;
  onTab: (status: number) => void;
  load: (at: { page: number }) => Promise<MallOrder[] | undefined>;
  card: (o: MallOrder) => ComponentChildren;
  /** above the tabs */
  head?: ComponentChildren;
}

/**
 * The tabs over the paged orders. A tab tapped while a page loads becomes the current tab and is
 * loaded at once; the running page's reply is dropped, so two tabs' rows never mix.
 */
export function OrderList(p: OrderListProps) {
  return (
    <Screen
      class="md-mall-orders"
      top={
        <>
          {p.head}
          <OrderTabs counts={isRecord(p.counts.order_num) ? p.counts.order_num : {}} tab={p.tab} onTab={p.onTab} />
        </>
      }
    >
      <PagedList<MallOrder>
        key={p.generation}
        load={p.load}
        row={p.card}
        query={p.tab}
        showTime
        pullEndsAtOnce
        texts={{ end: '' }}
        empty={<div class="md-mall-order-empty">{NO_ORDERS}</div>}
        onEnd={() => bottomToast(p.api, '没有更多了')}
      />
    </Screen>
  );
}
