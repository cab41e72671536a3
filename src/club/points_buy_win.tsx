/*
 * Runs the checkout page for one gift tier. Opening it loads the gift lines and the address list
 * side by side; both write into the same state, from which do_submit takes the address and goods
 * ids. An accepted order refreshes the rank page and closes this one once it is covered. Other
 * pages may call get_buy_info by name, which resets the page if its address list was loaded
 * before.
 */
import '../assets/club/club.css';
import { Page } from '../platform/page';
import type { CallsOf } from '../platform/calls';
import { num, text } from '../lib/guards';
import { MAIN } from '../lib/servers/main';
import { Header } from '../lib/window/header';
import { api_alert } from '../lib/window/session';
import {
  AddressArea,
  loadAddressOptions,
  GiftLines,
  loadGifts,
  OrderOnce,
  orderProblem,
  pickAddress,
  type AddressOption,
  type DeliveryAddress,
  type GiftLine,
} from './lib/checkout';

interface State {
  shown?: DeliveryAddress;
  /** the checkout answered without a default address */
  none: boolean;
  /**
   * '0' stands for no address, as it does for goods_id; the submit check and the merge in
   * loadLines rely on it.
   */
  address_id: string;
  /** the last line's goods, ordered */
  goods_id: string;
  lines: GiftLine[];
  order_money: string;
  options?: AddressOption[];
}

const EMPTY: State = { none: false, address_id: '0', goods_id: '0', lines: [], order_money: '0' };

/** The exchange of a reached club tier for its gift, paid in club beans. */
export default class PointsBuyWin extends Page<State, { type: number | string; points: number | string }> {
  /**
   * Names the methods other windows may run through execScript; the satisfies clause makes a
   * misspelt name a type error.
   */
  static override callable = ['get_buy_info'] as const satisfies readonly (keyof PointsBuyWin)[];
  override state: State = EMPTY;
  private order = new OrderOnce();
  /** the address picker was built: a later load starts the page afresh */
  private built = false;

  override onMount(): void {
    void this.get_buy_info();
  }

  /** Loads the tier's gift lines and the address list; run again after an address was saved. */
  async get_buy_info(): Promise<void> {
    const api = this.api;
    const type = num(this.params.type);
    if (type === 0) return api_alert(api, '页面丢了');
    if (this.built) {
      this.built = false;
      this.order = new OrderOnce();
      // setState merges, so the keys that EMPTY lacks must be cleared by name; otherwise the old
      // address and picker would survive the reset.
      this.setState({ ...EMPTY, shown: undefined, options: undefined });
    }
    const values = { type: text(this.params.type), points: text(this.params.points) };
    await Promise.all([this.loadLines(values), this.set_address()]);
  }

  private async loadLines(values: Record<string, string>): Promise<void> {
    const got = await loadGifts(this.api, MAIN.UserRank.get_buy_info_hd, { values }, '没有可兑换的礼品哦');
    if (!got) return;
    const { lines, address, order_money } = got;
    // Reads the current state because the member may have picked an address while the lines were
    // loading; that choice is kept, and only otherwise is the reply's default written. Lines with
    // goods 899 and 905 give goods_id '905', no lines give '0'.
    this.setState((s) => ({
      lines,
      order_money,
      goods_id: lines.at(-1)?.goods_id || '0',
      ...(s.shown && s.address_id !== '0' ? {} : { shown: address, none: !address, address_id: address ? address.address_id : '0' }),
    }));
  }

  /** builds the address picker from the member's addresses */
  async set_address(): Promise<void> {
    const options = await loadAddressOptions(this.api);
    if (!options) return;
    // Set only once a list has loaded, so a call after a failed list load doesn't reset the page.
    this.built = true;
    this.setState({ options });
  }

  private async pick(): Promise<void> {
    const options = this.state.options;
    if (!options) return;
    const a = await pickAddress(this.api, options);
    if (a) this.setState({ shown: a, none: false, address_id: a.address_id });
  }

  async do_submit(): Promise<void> {
    const api = this.api;
    const { address_id, goods_id } = this.state;
    const problem = orderProblem(address_id, goods_id);
    // The message text itself selects the branch: a missing address gets a dialog, other problems
    // go to api_alert. It must stay identical to the text orderProblem returns.
    if (problem === '请选择收货地址') {
      void api.dialogs.alert({ msg: problem });
      return;
    }
    if (problem) return api_alert(api, problem);
    await this.order.place(api, MAIN.UserRank.GoodsOrder_zj, { address_id, goods_id }, () => {
      // Closing waits until this view is covered, so the window that follows opens first and the
      // checkout goes away behind it.
      api.addEventListener('viewdisappear', () => api.closeWin());
      api.execScript({ name: 'member_rank_win' }, 'get_user_info');
    });
  }

  override render() {
    const s = this.state;
    return (
      <div class="md-jf-buy-page">
        <Header api={this.api} title="兑换" backText="详情" />
        <div class="md-jf-buy-body">
          <AddressArea api={this.api} shown={s.shown} none={s.none} onPick={() => void this.pick()} />
          <GiftLines api={this.api} lines={s.lines} priced />
        </div>
        <footer class="md-jf-buy-foot">
          <span class="md-jf-total">
            合计：<b>{s.order_money}</b>Joinwell会员豆
          </span>
          <button type="button" class="md-jf-settle" onClick={() => void this.do_submit()}>
            兑换
          </button>
        </footer>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    points_buy_win: typeof PointsBuyWin;
  }
  interface PageCalls {
    points_buy_win: CallsOf<typeof PointsBuyWin>;
  }
}
