/*
 * Shows the mall orders of a salesperson's dealers, narrowed by dealer and date range. One
 * endpoint serves two requests: without a page it gives the counts, the dealers and the starting
 * tab, and with a status and page it gives the rows of the list. Both take their filters from the
 * component's state, so a state change has to be applied before the request that depends on it. A
 * raised generation tells the order list that its filters have changed.
 */
import '../../assets/mall/account.css';
import { MallPage } from '../lib/mall_page';
import { loadMallData } from './lib/requests';
import { asArray, isRecord, text, type Dict } from '../../lib/guards';
import { getYewuId } from '../../lib/servers/identity';
import { MALL, mallRequest } from '../../lib/servers/mall';
import { OrderCard, tabOf, type MallOrder } from './lib/orders';
import { loadOrderPage, OrderList } from './lib/order_list';

interface Params {
  /** sent by the member centre's opener; not read */
  id: unknown;
}

interface Dealer {
  user_id: string;
  name: string;
}

interface State {
  counts?: Dict;
  dealers: Dealer[];
  tab: number;
  user_id: string;
  dealerName: string;
  start_time: string;
  end_time: string;
  /** bumped by each counts reload and each completed date range */
  generation: number;
}

/** "YYYY-MM-DD" as the picker gives it, without leading zeros */
export function dayText(picked: string): string {
  // Number drops the leading zeros: "2024-03-05" becomes "2024-3-5". Empty text would give "0", so
  // pass a picked date only.
  return picked
    .split('-')
    .map((p) => String(Number(p)))
    .join('-');
}

/** A salesperson's read-only list of his dealers' mall orders, by dealer and date range. */
export default class CaigouKehuOrderWinFrame extends MallPage<State, Params> {
  override state: State = { dealers: [], tab: 0, user_id: '', dealerName: '', start_time: '', end_time: '', generation: 0 };
  /** read once as the page opens */
  private readonly yewuyuan = getYewuId(this.api);

  override onMount(): void {
    void this.get_user_order_data();
  }

  private filters() {
    const { user_id, start_time, end_time } = this.state;
    return { yewuyuan: this.yewuyuan, user_id, start_time, end_time };
  }

  /**
   * Without data the earlier counts, dealers and tab stay as they were. With data the tab follows
   * the status in the reply, which can move the user off the tab chosen before.
   */
  async get_user_order_data(): Promise<void> {
    const api = this.api;
    const data = await loadMallData(api, MALL.user.get_userorder, this.filters(), { method: 'get' }, { noReply: false, timeout: null });
    if (!data) return;
    const dealers = asArray(data.users)
      .filter(isRecord)
      .map((u) => ({ user_id: text(u.user_id), name: text(u.name) }));
    this.setState((s) => ({ counts: data, dealers, tab: tabOf(data.status), generation: s.generation + 1 }));
  }

  private async select_user(): Promise<void> {
    const { dealers } = this.state;
    const i = await this.api.dialogs.actionSheet({ buttons: dealers.map((d) => d.name), cancelTitle: '取消' });
    // The sheet counts its buttons from 1, so 1 means dealers[0]. An index that matches no dealer
    // keeps the current choice, and the counts are reloaded all the same.
    const d = dealers[i - 1];
    // setState applies later, so its callback is awaited; otherwise filters() would still send the
    // previous dealer.
    if (d) await new Promise<void>((r) => this.setState({ user_id: d.user_id, dealerName: d.name }, r));
    await this.get_user_order_data();
  }

  private async select_riqi(which: 'start_time' | 'end_time'): Promise<void> {
    const r = await this.api.modules.pickers.date({ type: 'date', title: '选择日期' });
    if (!r.ok) return;
    const day = dayText(r.value);
    // The callback sees the new day in the state. With one end of the range picked the button
    // shows it but the list is not reloaded; the second end raises the generation. The counts are
    // not asked for again here.
    this.setState(
      (s) => ({ ...s, [which]: day }),
      () => {
        if (this.state.start_time && this.state.end_time) this.setState((s) => ({ generation: s.generation + 1 }));
      },
    );
  }

  /**
   * Filters and tab are read when a page is requested, not when the list is rendered. An arrow
   * property keeps `this` and stays the same function across renders.
   */
  private load = async ({ page }: { page: number }) => {
    const api = this.api;
    return loadOrderPage(api, (t) => mallRequest(api, MALL.user.get_userorder, { ...this.filters(), status: this.state.tab, page }, t));
  };

  private card = (o: MallOrder) => <OrderCard api={this.api} order={o} delivery={false} />;

  override render() {
    const s = this.state;
    if (!s.counts) return <div class="md-mall-orders" />;
    return (
      <OrderList
        api={this.api}
        counts={s.counts}
        tab={s.tab}
        generation={s.generation}
        onTab={(t) => this.setState({ tab: t })}
        load={this.load}
        card={this.card}
        head={
          <div class="md-mall-order-filters">
            <button type="button" onClick={() => void this.select_user()}>
              {s.dealerName || '选择经销商'}
            </button>
            <button type="button" onClick={() => void this.select_riqi('start_time')}>
              {s.start_time || '日期开始'}
            </button>
            <button type="button" onClick={() => void this.select_riqi('end_time')}>
              {s.end_time || '日期结束'}
            </button>
          </div>
        }
      />
    );
  }
}

/**
 * Adds the page to the typed registry, from which openers get its name and parameters checked; it
 * has no effect at run time.
 */
declare module '../../platform/calls' {
  interface Pages {
    caigou_kehu_order_win_frame: typeof CaigouKehuOrderWinFrame;
  }
}
