// The member's delivery addresses: reloaded on every show; in choose mode a card tap hands the
// address to the order form that asked for it.
import { ComponentPage, NoData, SafeAreaBottom, $filter, $util } from '../../lib/component';
import { isDefaultAddress, sendUseraddress, type ShopAddress } from '../../lib/component/address';
import { MAIN } from '../../lib/servers/endpoints/main';
import { isRecord, text } from '../../lib/guards';
import { requestPage, withQuery } from '../../lib/component/paged';
import { LoadState, type LoadPhase } from '../../lib/window/load_state';
import emptyPic from '../../assets/shop/empty.svg';
import '../lib/orders.css';

interface Params {
  /** "order": choose mode */
  from: 'order';
}

interface State {
  dataList: ShopAddress[];
  /** the list's load: its progress and failure show in place of the empty text */
  phase: LoadPhase;
}

export default class Address extends ComponentPage<State, Params> {
  /**
   * Starts in `loading`, so the first render shows progress and not the empty text.
   */
  override state: State = { dataList: [], phase: 'loading' };
  override onShow(): void {
    // Runs on each show, so an address saved or deleted in the edit window is listed once this
    // window is back on top.
    void this.getAddressList();
  }

  private getAddressList = async (): Promise<void> => {
    // With cards on screen the phase is left alone, because `render` draws `LoadState` for an
    // empty list only. With none, this also turns a `failed` phase back into progress when the
    // retry runs.
    if (this.state.dataList.length === 0) this.setState({ phase: 'loading' });
    const reply = await requestPage(this.api, { url: withQuery(MAIN.shop_index.addRessList.path, [['page', 1]]), progress: true });
    // The shape of `data` decides: a missing reply and a reply without an array take the same
    // path.
    if (!reply || !Array.isArray(reply.data)) {
      // the addresses shown stay; without any the list says it failed
      this.setState((s) => ({ phase: s.dataList.length === 0 ? 'failed' : 'done' }));
      return;
    }
    // The list is replaced whole, never appended to. Entries that are not records are dropped, and
    // an empty array ends in `done`, which lets the empty text through.
    this.setState({ dataList: reply.data.filter(isRecord) as ShopAddress[], phase: 'done' });
  };

  private chooseMode(): boolean {
    return text(this.params.from) === 'order';
  }

  private fnClickAddress(row: ShopAddress): void {
    // Outside choose mode a tap on the card does nothing; the edit button works in both modes.
    if (!this.chooseMode()) return;
    // The address is handed over before this window closes.
    sendUseraddress(this.api, row);
    this.api.closeWin();
  }

  /**
   * The whole row travels as the page parameter: its `id` puts the form in edit mode, and the form
   * fills its fields from it without a request of its own.
   */
  private fnOpenEditPage(row: ShopAddress): void {
    $util.openWin(this.api, { name: 'address_edit', url: 'address_edit', title: '编辑收货地址', pageParam: row });
  }

  private fnOpenAddPage = (): void => {
    $util.openWin(this.api, { name: 'address_edit', url: 'address_edit', title: '新增收货地址' });
  };

  override render() {
    const list = this.state.dataList;
    return (
      <div class="md-cpage shop-page shop-addr">
        <div class="shop-addr-list">
          {list.length === 0 ? (
            <LoadState phase={this.state.phase} onRetry={() => void this.getAddressList()}>
              <NoData image={emptyPic} desc="还没有地址，去添加吧~" />
            </LoadState>
          ) : null}
          {list.map((row, i) => (
            <div key={`${text(row.id)}-${i}`} class="shop-addr-card" role="button" tabIndex={0} onClick={() => this.fnClickAddress(row)}>
              {isDefaultAddress(row) ? <span class="shop-addr-def">默认</span> : null}
              <div class="shop-addr-body">
                <div class="shop-addr-head">
                  <span class="shop-addr-name">收货人：{text(row.name)}</span>
                  <span class="shop-addr-phone">{$filter.phoneHash(text(row.phone))}</span>
                </div>
                <div class="shop-addr-line">收货地址：{text(row.address)}</div>
              </div>
              <button
                type="button"
                class="shop-addr-edit"
                aria-label="编辑"
                onClick={(e) => {
                  // The button lies inside the card, so without this the click would reach the
                  // card too, and in choose mode that would send the address and close the window.
                  e.stopPropagation();
                  this.fnOpenEditPage(row);
                }}
              >
                ✎
              </button>
            </div>
          ))}
        </div>
        <div class="shop-addr-foot">
          <button type="button" class="shop-addr-add" onClick={this.fnOpenAddPage}>
            添加新地址
          </button>
          <SafeAreaBottom api={this.api} />
        </div>
      </div>
    );
  }
}

/**
 * Adds this page to the platform's `Pages` type under its window name; it has no effect at run
 * time.
 */
declare module '../../platform/calls' {
  interface Pages {
    address: typeof Address;
  }
}
