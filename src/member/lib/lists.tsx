// What the member's window lists share: how an order list's page is read, the write-off lists
// and the tabbed order lists.
import type { ComponentChildren } from 'preact';
import type { PageApi } from '../../platform/types';
import { Page } from '../../platform/page';
import { asArray, isRecord, text, type Dict } from '../../lib/guards';
import type { OrderListReply } from '../../lib/servers/endpoints/main';
import { PagedList, type PageAt, type PageRows } from '../../lib/window/paged_list';
import { Screen } from '../../lib/window/screen';
import { endToast, loadListPage, type CallTimeout, type ListLoad } from '../../lib/window/request';
import { api_alert } from '../../lib/window/session';
import { TabStrip } from '../../lib/window/tab_strip';
import { doScanner, type ScanMode } from '../../lib/window/scanner';

/** the records of a reply's order list */
function orderRows(reply: { orderList?: unknown }): Dict[] {
  return asArray(reply.orderList).filter(isRecord);
}

/**
 * A page of a list with an end: `code` 2 ends it, other refusals end nothing, show nothing and
 * leave the rows shown on a first page (`shown`), `code` 0 gives the rows.
 */
export function endingList(at: PageAt, shown: readonly Dict[] = []): ListLoad<Dict, OrderListReply> {
  return { rows: orderRows, refusedPage: () => ({ rows: at.index === 0 ? shown : [], end: false }) };
}

/** A page of a list without an end: every refusal shows its `msg`, and the next scroll asks again. */
export const endlessList: ListLoad<Dict, OrderListReply> = { rows: orderRows, ends: () => false, refused: true, show: api_alert };

/** A dealer's write-off list (20 a page) with its footer "添加核销", which scans in `scan` mode. */
export function WriteOffList(p: {
  api: PageApi;
  load: (at: PageAt) => Promise<PageRows<Dict> | undefined>;
  row: (r: Dict) => ComponentChildren;
  scan: ScanMode;
  control: (list: PagedList<Dict>, mounted: boolean) => void;
}) {
  return (
    <Screen
      class="md-orders"
      bottom={
        <button type="button" class="md-footer-button" onClick={() => void doScanner(p.api, p.scan)}>
          添加核销
        </button>
      }
    >
      <PagedList<Dict> control={p.control} class="md-orders-list" load={p.load} row={p.row} pageSize={20} onEnd={() => endToast(p.api)} />
    </Screen>
  );
}

export const ORDER_TABS = ['全部订单', '待发货', '待收货', '已完成'] as const;

interface TabbedState {
  state: number;
  /** bumped by a tab tap: the list reloads at once, also during a load */
  taps: number;
}

/**
 * A list of orders under four tabs, each sending its index as `state`; the load that a tab tap
 * starts sends `orderby` 0, other loads leave it out. Other windows may reload its current tab.
 */
export abstract class TabbedOrderList extends Page<TabbedState> {
  override state: TabbedState = { state: 0, taps: 0 };
  protected list?: PagedList<Dict>;
  private tapped = false;

  protected tabs: readonly string[] = ORDER_TABS;
  /** the list's end: a list without one shows each refusal and asks again at each scroll */
  protected ending = false;
  /** a first page empties the list before it is asked */
  protected clearsFirst = true;

  protected abstract send(values: Record<string, number>, call: CallTimeout): Promise<OrderListReply | undefined>;
  protected abstract row(order: Dict): ComponentChildren;

  /** the current tab from its first page, as a pull-down would */
  reloadList(): void {
    void this.list?.reload({ force: true });
  }

  private tab(i: number): void {
    this.tapped = true;
    this.setState((s) => ({ state: i, taps: s.taps + 1 }));
  }

  private load = async (at: PageAt): Promise<PageRows<Dict> | undefined> => {
    const api = this.api;
    const skip = at.skip;
    const values: Record<string, number> = { state: this.state.state, skip, limit: 10 };
    if (this.tapped && skip === 0) values.orderby = 0;
    this.tapped = false;
    // the order lists wait 30 s
    return loadListPage(api, (o) => this.send(values, o), { ...(this.ending ? endingList(at, this.list?.rows) : endlessList), timeout: 30 });
  };

  override render() {
    return (
      <Screen class="md-orders" top={<TabStrip tabs={this.tabs} active={this.state.state} onTap={(i) => this.tab(i)} class="md-orders-tabs" />}>
        <PagedList<Dict>
          control={(l, mounted) => (this.list = mounted ? l : undefined)}
          class="md-orders-list"
          load={this.load}
          row={(r) => this.row(r)}
          query={this.state.taps}
          clearOnReload={this.clearsFirst}
          texts={this.ending ? {} : { end: '' }}
          onEnd={() => endToast(this.api)}
        />
      </Screen>
    );
  }
}

/** A picture that shows nothing when its address is empty. */
export function Pic({ src, class: cls }: { src: unknown; class?: string }) {
  const s = text(src);
  return s ? <img class={cls} src={s} alt="" /> : <span class={cls} />;
}
