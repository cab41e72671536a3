import '../../assets/mall/account.css';
import type { CallsOf } from '../../platform/calls';
import { MallPage } from '../lib/mall_page';
import { loadMallData } from './lib/requests';
import { text, type Dict } from '../../lib/guards';
import { MALL, mallRequest } from '../../lib/servers/mall';
import { footerButtons, OrderCard, runOrderAction, tabOf, type MallOrder } from './lib/orders';
import { loadOrderPage, OrderList } from './lib/order_list';

/** the page parameter as it came: `status`, or nothing */
function asParam(p: Dict): Record<string, string> {
  return p.status === undefined ? {} : { status: text(p.status) };
}

interface Params {
  status: number;
}

interface State {
  /** the counts reply; none until one was accepted */
  counts?: Dict;
  tab: number;
  /** bumped by each reload: the frame anew */
  generation: number;
}

/** The dealer's own orders in three tabs, page by page, with the actions of each card. */
export default class CaigouUserOrderWinFrame extends MallPage<State, Params> {
  static override callable = ['get_user_order_data'] as const satisfies readonly (keyof CaigouUserOrderWinFrame)[];
  override state: State = { tab: 0, generation: 0 };

  override onMount(): void {
    void this.get_user_order_data();
  }

  /** counts and tab with the page parameter as it came, then page 1 of that tab */
  async get_user_order_data(): Promise<void> {
    const api = this.api;
    const data = await loadMallData(api, MALL.user_order.index, asParam(this.params), { method: 'get' }, { noReply: false });
    if (!data) return;
    this.setState((s) => ({ counts: data, tab: tabOf(data.status), generation: s.generation + 1 }));
  }

  private reload = () => void this.get_user_order_data();

  private load = async ({ page }: { page: number }) => {
    const api = this.api;
    return loadOrderPage(api, (t) => mallRequest(api, MALL.user_order.page, { status: this.state.tab, page }, t));
  };

  private card = (o: MallOrder) => (
    <OrderCard api={this.api} order={o} delivery footer={footerButtons(o)} onAction={(a) => void runOrderAction(this.api, a, o, this.reload)} />
  );

  override render() {
    const { counts, tab, generation } = this.state;
    if (!counts) return <div class="md-mall-orders" />;
    return (
      <OrderList
        api={this.api}
        counts={counts}
        tab={tab}
        generation={generation}
        onTab={(t) => this.setState({ tab: t })}
        load={this.load}
        card={this.card}
      />
    );
  }
}

declare module '../../platform/calls' {
  interface Pages {
    caigou_user_order_win_frame: typeof CaigouUserOrderWinFrame;
  }
  interface PageCalls {
    caigou_user_order_win_frame: CallsOf<typeof CaigouUserOrderWinFrame>;
  }
}
