// Billing a photo order: bill photos, the amount of each goods category and, while the order
// awaits its bill, the gift tiers the total reaches; or changing the bill. A bill goes straight
// on to the shipping page.
import { ComponentPage, SafeAreaBottom, $util } from '../lib/component';
import { OrderCountdown } from '../lib/component/countdown';
import { requestPage, withQuery } from '../lib/component/paged';
import { MAIN } from '../lib/servers/endpoints/main';
import { isSuccess } from '../lib/servers/identity';
import { isNum, num, text } from '../lib/guards';
import {
  billTotal,
  categoryRows,
  giftTiers,
  photosOf,
  PhotoOrderStatus,
  tiersReached,
  totalText,
  type CategoryRow,
  type GiftTier,
  type PhotoOrderRecord,
} from './lib/records';
import { close_img, fnSetAvatar, open_img, PhotoTiles, Uploads } from './lib/photo_grid';
import { FieldLine, Heading, loadOrderInfo, OrderNotLoaded, OrderHead, storedGifts, Submission, type OrderParams } from './lib/order_parts';
import './lib/delivery.css';

interface State {
  orderid: unknown;
  odata?: PhotoOrderRecord;
  /** the text of a failed load of the order, shown in its place */
  failed?: string;
  /**
   * Newest first; holds the stored bill photos and those added here.
   */
  piaoju_photo_url: string[];
  /**
   * Row objects are changed in place while typing; the list is replaced only on a recount or a
   * load.
   */
  category: CategoryRow[];
  /** the record's total as sent, then the recounted sum */
  total_amount: unknown;
  /**
   * The full list of tiers from the server, of which `manzu_zengpin` holds those offered or stored
   * for this order.
   */
  zengpin: GiftTier[];
  manzu_zengpin: GiftTier[];
  /**
   * Whether the gift section is drawn.
   */
  manzu: boolean;
  huodong: string;
}

/**
 * Order and tiers load independently. Typing writes straight into the row and tier objects held in
 * state, leaving an amount field recounts, and `fnPayOrder` sends those same objects.
 */
export default class PhotoOrder_kaidan extends ComponentPage<State, OrderParams> {
  override state: State = {
    orderid: this.params.orderid,
    piaoju_photo_url: [],
    category: [],
    total_amount: 0,
    zengpin: [],
    manzu_zengpin: [],
    manzu: false,
    huodong: '',
  };
  /**
   * Shared by `fnSetAvatar`, which starts uploads, and `fnPayOrder`, which waits for them.
   */
  private uploads = new Uploads();
  /**
   * Lets one submission run at a time. A run that ends in false may be repeated; one that ends in
   * true blocks later taps.
   */
  private submission = new Submission();
  /** silent: only its reload at zero shows */
  private countdown = new OrderCountdown(
    this.api,
    () => undefined,
    () => void this.getData(true),
  );

  override apiready(): void {
    void this.getData();
    void this.getZengpin();
  }

  /** `keep`: the reload at zero keeps the typed amounts, gifts and photos while the status stays */
  private loadFailed = (failed: string): void => this.setState({ failed });

  private retry = (): void => {
    this.setState({ failed: undefined });
    void this.getData();
  };

  /**
   * A failed load changes only `failed`. If an order is already held, render goes on showing it,
   * so a failed reload loses nothing typed.
   */
  async getData(keep = false): Promise<void> {
    const info = await loadOrderInfo(this.api, this.state.orderid, this.loadFailed);
    if (!info) return;
    const o = info.orderList;
    const before = this.state.odata;
    // With a typed 250, a reload from status 0 to 0 keeps it, while one from 0 to 1 falls through
    // and takes everything from the record.
    if (keep && before && num(before.status) === num(o.status)) {
      // The record itself is still replaced, because the header, the button and the submitted id
      // read from it.
      this.setState({ odata: o });
      this.countdown.loaded(o.endmiao, num(o.status), info.endmiao);
      return;
    }
    // The rows are copied because typing writes into them.
    this.setState({
      odata: o,
      category: categoryRows(info.category).map((r) => ({ ...r })),
      piaoju_photo_url: photosOf(o.piaoju_photo_url),
      total_amount: o.total_amount,
      huodong: text(info.huodong),
      ...storedGifts(info),
    });
    this.countdown.loaded(o.endmiao, num(o.status), info.endmiao);
  }

  private async getZengpin(): Promise<void> {
    const reply = await requestPage(this.api, { url: MAIN.peisong.get_zengpin.path });
    // Only a missing reply is reported; the reply's code is not looked at.
    if (!reply) return $util.toast(this.api, '网络错误');
    this.setState({ zengpin: giftTiers(reply.data) });
  }

  private awaitingBill(): boolean {
    return isNum(this.state.odata?.status, PhotoOrderStatus.awaitingBill);
  }

  /** an amount field left: its text is stored, the total counted, and at status 0 the gift offer rebuilt */
  private onInput(row: CategoryRow, value: string): void {
    // The row is changed before the list is copied, so the copy and the count both see the new
    // value.
    row.amount = value;
    const category = [...this.state.category];
    const total = billTotal(category, true);
    // Past status 0 the stored gifts stand whatever the total, so only the amounts change.
    if (!this.awaitingBill()) return this.setState({ category, total_amount: total });
    // Amounts of 120.5 and 79.5 give 200, which reaches a tier at 200 but not one at 200.01.
    const offer = tiersReached(this.state.zengpin, total);
    this.setState({ category, total_amount: total, manzu_zengpin: offer, manzu: offer.length > 0 });
  }

  private handleInput(tier: GiftTier, value: string): void {
    // Written on the tier object that the full list also holds, so a tier that drops out and is
    // offered again still has its quantity.
    tier.num = value;
    this.setState((s) => ({ manzu_zengpin: [...s.manzu_zengpin] }));
  }

  /**
   * The call inside goes to the imported function of the same name, not to this field. The updater
   * form matters because several uploads may finish close together, and each must add to the
   * latest list.
   */
  private fnSetAvatar = (): void => {
    void fnSetAvatar(this.api, this.uploads, (url) => this.setState((s) => ({ piaoju_photo_url: [url, ...s.piaoju_photo_url] })));
  };

  /**
   * Checks and sends the bill. Each early exit returns false so the user can correct the entry and
   * tap again, with all input kept.
   */
  private fnPayOrder = (): Promise<void> =>
    this.submission.run(async () => {
      const api = this.api;
      if (this.uploads.size) {
        $util.showProgress(api);
        await this.uploads.settled();
        $util.hideProgress(api);
      }
      // Read only after the uploads have settled, as they add their photos to the state; read
      // earlier, late photos would be left out of the bill.
      const s = this.state;
      const o = s.odata;
      if (!o) return false;
      if (s.piaoju_photo_url.length === 0) {
        $util.toast(api, '请上传开单照片');
        return false;
      }
      // Counted again because a field being typed in has changed its row but not yet
      // `total_amount`.
      const total = billTotal(s.category, false);
      // Written as a negation so that NaN is refused along with 0.
      if (!(total > 0)) {
        $util.toast(api, '请填写开单金额');
        return false;
      }
      this.setState({ total_amount: total });
      const body = { piaoju_photo_url: s.piaoju_photo_url, category: s.category, manzu_zengpin: s.manzu_zengpin };
      const reply = await requestPage(api, { url: withQuery(MAIN.peisong.kaidan.path, [['id', o.id]]), body, progress: true });
      if (!reply) {
        $util.toast(api, '提交失败');
        return false;
      }
      // A refusal shows the server's own text, unlike a missing reply, which has a fixed one.
      if (!isSuccess(reply)) {
        $util.toast(api, reply.msg);
        return false;
      }
      $util.toast(api, '提交成功');
      $util.openWin(api, { name: 'photo_order_fahuo', url: 'photo_order_fahuo', title: '发货', pageParam: { orderid: o.id } });
      // The shipping page opens first and these windows close behind it a second later. Returning
      // true meanwhile keeps another tap from sending the bill twice.
      api.setTimeout(() => {
        api.closeWin('photo_order_kaidan');
        api.closeWin('photo_order_detail');
      }, 1000);
      return true;
    });

  render() {
    const api = this.api;
    const { odata: o, piaoju_photo_url, category, manzu, manzu_zengpin, huodong, total_amount } = this.state;
    if (!o) return <OrderNotLoaded api={api} failed={this.state.failed} onRetry={this.retry} />;
    // Status decides the wording, and any other status leaves the text empty, which removes the
    // button.
    const button = isNum(o.status, PhotoOrderStatus.awaitingBill) ? '提交' : isNum(o.status, PhotoOrderStatus.awaitingShipment) ? '确认修改' : '';
    // In an amount field `onInput` stores the text without a redraw and `onBlur` recounts. The sum
    // is formatted only when it is a number; the record's text, such as "520.00", is shown as
    // sent.
    return (
      <div class="md-cpage md-delivery-page">
        <div class="md-delivery-scroll">
          <OrderHead api={api} o={o} />
          <div class="md-delivery-box">
            <Heading required>上传开单照片</Heading>
            <PhotoTiles
              photos={piaoju_photo_url}
              onOpen={(i) => open_img(api, piaoju_photo_url, i)}
              onRemove={(i) => this.setState((s) => ({ piaoju_photo_url: close_img(s.piaoju_photo_url, i) }))}
              onAdd={this.fnSetAvatar}
            />
          </div>
          <div class="md-delivery-box md-delivery-amounts">
            <Heading required>填写开单金额(各品类合计金额)</Heading>
            {category.map((c, i) => (
              <FieldLine
                key={i}
                label={c.name}
                value={c.amount}
                placeholder="请填写金额"
                step="0.01"
                onInput={(v) => (c.amount = v)}
                onBlur={(v) => this.onInput(c, v)}
                replaceZero
              />
            ))}
          </div>
          {manzu ? (
            <div class="md-delivery-box md-delivery-gifts">
              <Heading required>选择赠品{huodong}</Heading>
              {manzu_zengpin.map((g, i) => (
                <FieldLine key={i} label={g.name} value={g.num} placeholder="请填写赠送数量" step="1" onInput={(v) => this.handleInput(g, v)} />
              ))}
            </div>
          ) : null}
        </div>
        <div class="md-delivery-foot md-delivery-detail-foot">
          <span class="md-delivery-grow md-delivery-sum">
            合计：{typeof total_amount === 'number' ? totalText(total_amount) : text(total_amount)}
          </span>
          {button ? (
            <button type="button" class="md-delivery-submit" onClick={() => void this.fnPayOrder()}>
              {button}
            </button>
          ) : null}
        </div>
        <SafeAreaBottom api={api} />
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    photo_order_kaidan: typeof PhotoOrder_kaidan;
  }
}
