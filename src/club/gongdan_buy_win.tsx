/*
 * Shows the gifts of one reward with a delivery address and places the claim as an order. On mount
 * the claim and the address list load side by side, and either may finish first, so both write
 * into the same state without undoing an address already picked. The source from the page
 * parameter goes out as cart_id, and it is stored as loaded only once the claim was drawn.
 * Submitting reads that stored value, so an order needs both a claim and an address.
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
import { GiftClaimSource } from './lib/claim';

interface State {
  shown?: DeliveryAddress;
  none: boolean;
  address_id: string;
  /** the source whose claim was drawn; "0" before */
  loaded: string;
  lines: GiftLine[];
  options?: AddressOption[];
}

/**
 * "0" stands for no address and no claim yet; orderProblem turns either into a message.
 */
const EMPTY: State = { none: false, address_id: '0', loaded: '0', lines: [] };

/** The claim of a reward the server holds: the gifts, the address and "领取". */
export default class GongdanBuyWin extends Page<State, { id: number | string; goods_id?: number | string; activity_id?: number | string }> {
  /**
   * The satisfies check makes the build fail if the method is renamed and this list is not.
   */
  static override callable = ['get_buy_info'] as const satisfies readonly (keyof GongdanBuyWin)[];
  override state: State = EMPTY;
  /**
   * Lets no further order through once one was accepted. A reload puts a new one in its place.
   */
  private order = new OrderOnce();
  /**
   * True once the address list has arrived, which makes the next get_buy_info start from a cleared
   * page.
   */
  private built = false;

  override onMount(): void {
    void this.get_buy_info();
  }

  /**
   * A missing id reads as 0, which get_buy_info rejects.
   */
  private get source(): number {
    return num(this.params.id);
  }

  /** the gift and its activity, sent for an activity gift only */
  private get activityValues(): { goods_id: string; activity_id: string } {
    if (this.source !== GiftClaimSource.Activity) return { goods_id: '', activity_id: '' };
    return { goods_id: text(this.params.goods_id), activity_id: text(this.params.activity_id) };
  }

  /** Loads the claim and the address list; run again after an address was saved. */
  async get_buy_info(): Promise<void> {
    const source = this.source;
    if (source === 0) return api_alert(this.api, '页面丢了');
    if (this.built) {
      this.built = false;
      this.order = new OrderOnce();
      // setState merges, and EMPTY has no shown or options, so both must be named here or the old
      // address and list would stay.
      this.setState({ ...EMPTY, shown: undefined, options: undefined });
    }
    await Promise.all([this.loadClaim(String(source)), this.set_address()]);
  }

  private async loadClaim(cart_id: string): Promise<void> {
    const call = { query: { cart_id }, values: { goods_id: this.activityValues.goods_id } };
    const got = await loadGifts(this.api, MAIN.goods.get_buy_info_hd, call, '没有可领取的礼品哦');
    if (!got) return;
    const { lines, address } = got;
    // Reads the state at the time of the update, because an address may have been picked while the
    // claim was loading. That one is kept; otherwise the claim's default is taken, or none is set
    // when it has no address.
    this.setState((s) => ({
      lines,
      loaded: cart_id,
      ...(s.shown && s.address_id !== '0' ? {} : { shown: address, none: !address, address_id: address ? address.address_id : '0' }),
    }));
  }

  async set_address(): Promise<void> {
    const options = await loadAddressOptions(this.api);
    // After a failed load options stay unset, so a tap on the address does nothing.
    if (!options) return;
    this.built = true;
    this.setState({ options });
  }

  private async pick(): Promise<void> {
    const options = this.state.options;
    if (!options) return;
    const a = await pickAddress(this.api, options);
    // When the picker returns no address, the one shown stays.
    if (a) this.setState({ shown: a, none: false, address_id: a.address_id });
  }

  async do_submit(): Promise<void> {
    const { address_id, loaded } = this.state;
    const problem = orderProblem(address_id, loaded);
    if (problem) {
      void this.api.dialogs.alert({ msg: problem });
      return;
    }
    await this.order.place(this.api, MAIN.goods.GoodsOrder_zj, { address_id, cart_id: loaded, ...this.activityValues });
  }

  override render() {
    const s = this.state;
    return (
      <div class="md-jf-buy-page">
        <Header api={this.api} title="" backText="详情" />
        <div class="md-jf-buy-body">
          <AddressArea api={this.api} shown={s.shown} none={s.none} onPick={() => void this.pick()} />
          <GiftLines api={this.api} lines={s.lines} priced={false} />
        </div>
        <footer class="md-jf-buy-foot">
          <button type="button" class="md-jf-settle" onClick={() => void this.do_submit()}>
            领取
          </button>
        </footer>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    gongdan_buy_win: typeof GongdanBuyWin;
  }
  interface PageCalls {
    gongdan_buy_win: CallsOf<typeof GongdanBuyWin>;
  }
}
