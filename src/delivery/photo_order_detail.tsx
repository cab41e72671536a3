// One photo order in full: state and hint with the deadline, address, photos, bill, gifts,
// delivery and times; the footer's actions of the member's role at the order's status. The role
// comes with the order.
import { ComponentPage, SafeAreaBottom, $util } from '../lib/component';
import { OrderCountdown } from '../lib/component/countdown';
import { requestPage, withQuery } from '../lib/component/paged';
import { MAIN } from '../lib/servers/endpoints/main';
import { isSuccess } from '../lib/servers/identity';
import { isNum, num, text } from '../lib/guards';
import {
  categoryRows,
  detailButtons,
  detailHint,
  mayDispatch,
  type CategoryRow,
  type DeliveryUserInfo,
  type DetailAction,
  type GiftTier,
  type PhotoOrderRecord,
} from './lib/records';
import {
  FieldLine,
  Heading,
  loadOrderInfo,
  OrderNotLoaded,
  OrderHead,
  ShownPhotos,
  storedGifts,
  Submission,
  type OrderParams,
} from './lib/order_parts';
import { getUser, select_kehu, type ChosenUser } from './lib/user_chooser';
import './lib/delivery.css';

/**
 * Until odata is set, render shows OrderNotLoaded for the whole page; the other fields matter only
 * once an order is there.
 */
interface State {
  /**
   * Taken once from the page's params and used for loading only; the actions send the id of the
   * loaded record instead.
   */
  orderid: unknown;
  odata?: PhotoOrderRecord;
  /** the text of a failed load of the order, shown in its place */
  failed?: string;
  category: CategoryRow[];
  userinfo: DeliveryUserInfo;
  /**
   * Shows the gift box. Its rows from manzu_zengpin also need a status above 0, so an unbilled
   * order gets the heading alone.
   */
  manzu: boolean;
  manzu_zengpin: GiftTier[];
  time_str: string;
  user_list: ChosenUser[];
  user_name: string;
  /**
   * 0 means that no dealer is chosen yet, and dispatch refuses to send it. user_name is set in the
   * same call, so the shown name and the sent id belong together.
   */
  up_user_id: number;
}

/** the status at which the deadline shows */
const COUNTED_STATUS = 6;

/**
 * The const assertion keeps the second entries as literal keys, so o[key] in render is checked
 * against PhotoOrderRecord. The rows show in this order.
 */
const TIMES = [
  ['下单时间：', 'created_at'],
  ['开单时间：', 'piaoju_at'],
  ['发货时间：', 'shipped_at'],
  ['确认收货时间：', 'shouhuo_at'],
] as const;

export default class PhotoOrder_detail extends ComponentPage<State, OrderParams> {
  override state: State = {
    orderid: this.params.orderid,
    category: [],
    userinfo: {},
    manzu: false,
    manzu_zengpin: [],
    time_str: '',
    user_list: [],
    user_name: '请选择',
    up_user_id: 0,
  };
  /**
   * The first callback puts the remaining time on the page, the second reloads the order. A
   * successful reload ends in countdown.loaded, so the countdown then gets the new deadline and
   * status.
   */
  private countdown = new OrderCountdown(
    this.api,
    (time_str) => this.setState({ time_str }),
    () => void this.getData(),
  );
  /** dispatch, cancel and receipt: one at a time, none after a success */
  private step = new Submission();

  /**
   * The two loads run side by side and neither waits for the other. The dealer list is fetched
   * before it is known whether mayDispatch will show its row.
   */
  override apiready(): void {
    void this.getData();
    void this.getUser();
  }

  private loadFailed = (failed: string): void => this.setState({ failed });

  private retry = (): void => {
    this.setState({ failed: undefined });
    void this.getData();
  };

  async getData(): Promise<void> {
    const info = await loadOrderInfo(this.api, this.state.orderid, this.loadFailed);
    // Without an order the state and the countdown stay as they were; loadFailed takes the text of
    // the failure.
    if (!info) return;
    const o = info.orderList;
    this.setState({ odata: o, category: categoryRows(info.category), userinfo: info.userinfo ?? {}, ...storedGifts(info) });
    // Gets both endmiao values, the record's own and the one next to it in the reply, with the
    // status as a number.
    this.countdown.loaded(o.endmiao, num(o.status), info.endmiao);
  }

  private async getUser(): Promise<void> {
    const list = await getUser(this.api, { is_erpi: 1 });
    $util.hideProgress(this.api);
    if (list) this.setState({ user_list: list });
  }

  private select_kehu = async (): Promise<void> => {
    const u = await select_kehu(this.api, this.state.user_list);
    if (u) this.setState({ user_name: u.name, up_user_id: u.user_id });
  };

  private closeLater(): void {
    this.api.setTimeout(() => this.api.closeWin('photo_order_detail'), 1000);
  }

  /**
   * Sends the order to the chosen dealer. The callback's result tells step whether it succeeded:
   * false keeps further attempts open, true ends them, which covers the second until the window
   * closes.
   */
  private photo_order_paidan(o: PhotoOrderRecord): Promise<void> {
    const api = this.api;
    return this.step.run(async () => {
      if (this.state.up_user_id === 0) {
        $util.toast(api, '请选择开单经销商。');
        return false;
      }
      const reply = await requestPage(api, { url: MAIN.peisong.assign_order.path, body: { order_id: o.id, up_user_id: this.state.up_user_id } });
      const ok = !!reply && isSuccess(reply);
      $util.toast(api, ok ? '派单成功' : '派单失败');
      if (ok) this.closeLater();
      return ok;
    });
  }

  /**
   * Shared path of cancel and receipt: ask, send the id in the query, toast the outcome, then call
   * after on success only. It is called before run's callback returns, so a new step started from
   * it would still fall within this one.
   */
  private orderStep(o: PhotoOrderRecord, path: string, ask: string, done: string, failed: string, after: () => void): Promise<void> {
    const api = this.api;
    return this.step.run(async () => {
      // 2 is the answer that goes on; any other ends the step without a request and leaves it
      // repeatable.
      if ((await api.dialogs.confirm({ title: '提示', msg: ask })) !== 2) return false;
      const reply = await requestPage(api, { url: withQuery(path, [['id', o.id]]), progress: true });
      const ok = !!reply && isSuccess(reply);
      $util.toast(api, ok ? done : failed);
      if (ok) after();
      return ok;
    });
  }

  /**
   * Unlike dispatch and receipt, a cancel keeps the window open, so the page must be made usable
   * again: rearm the countdown, reload, then replace step.
   */
  private async fnCancelOrder(o: PhotoOrderRecord): Promise<void> {
    let reload = false;
    // The callback only sets a flag, so the reload starts after the whole step has ended; a
    // declined question or a refusal leaves it false.
    await this.orderStep(o, MAIN.peisong.orderOut.path, '您确定要取消订单吗？', '取消成功', '取消失败', () => (reload = true));
    if (!reload) return;
    // the order reloads at its new status, whose footer then decides
    this.countdown.rearm();
    // Awaited before step is replaced: the finished step still blocks taps on the old footer while
    // the new status is loading.
    await this.getData();
    this.step = new Submission();
  }

  private fnConfirmOrder(o: PhotoOrderRecord): Promise<void> {
    return this.orderStep(o, MAIN.peisong.orderOk.path, '是否确认收货？', '确认收货成功', '确认收货失败', () => this.closeLater());
  }

  /**
   * The buttons come from detailButtons, and this maps each to its work. The last else takes every
   * action not named above, so a new DetailAction without its own branch would open the receipt
   * window.
   */
  private act(o: PhotoOrderRecord, a: DetailAction): void {
    const api = this.api;
    const pageParam = { orderid: o.id };
    if (a === 'cancel') void this.fnCancelOrder(o);
    else if (a === 'confirm') void this.fnConfirmOrder(o);
    else if (a === 'paidan') void this.photo_order_paidan(o);
    else if (a === 'kaidan') $util.openWin(api, { name: 'photo_order_kaidan', url: 'photo_order_kaidan', title: '开单', pageParam });
    else if (a === 'fahuo') $util.openWin(api, { name: 'photo_order_fahuo', url: 'photo_order_fahuo', title: '发货', pageParam });
    else $util.openWin(api, { name: 'photo_order_shouhuo', url: 'photo_order_shouhuo', title: '确认收货', pageParam });
  }

  render() {
    const api = this.api;
    const { odata: o, userinfo, category, manzu, manzu_zengpin, time_str, user_name } = this.state;
    if (!o) return <OrderNotLoaded api={api} failed={this.state.failed} onRetry={this.retry} />;
    // Amount and gift rows need a status above 0. At status 6, for example, billed is true and the
    // countdown shows as well.
    const billed = num(o.status) > 0;
    const hint = detailHint(o.status, userinfo);
    return (
      <div class="md-cpage md-delivery-page">
        <div class="md-delivery-scroll">
          <div class="md-delivery-band">
            <div class="md-delivery-row">
              <span class="md-delivery-state">{text(o.status_lang)}</span>
              {isNum(o.status, COUNTED_STATUS) ? (
                <span class="md-delivery-time">
                  <span aria-hidden="true">◷</span>剩余{time_str}
                </span>
              ) : null}
            </div>
            {hint ? <div class="md-delivery-hint">{hint}</div> : null}
          </div>
          <OrderHead api={api} o={o} />
          {mayDispatch(o, userinfo) ? (
            <div class="md-delivery-box md-delivery-row" role="button" tabIndex={0} onClick={() => void this.select_kehu()}>
              <span>选择上游开单经销商:</span>
              <span class="md-delivery-grow md-delivery-kehu">{user_name}</span>
              <span aria-hidden="true">›</span>
            </div>
          ) : null}
          <ShownPhotos api={api} title="开单照片" photos={o.piaoju_photo_url} />
          <div class="md-delivery-box md-delivery-amounts">
            <Heading>开单金额</Heading>
            {billed ? (
              <>
                {category.map((c, i) => (
                  <FieldLine key={i} label={c.name} value={c.amount} placeholder="请填写金额" step="0.01" readOnly />
                ))}
                <div class="md-delivery-row md-delivery-line">
                  <span class="md-delivery-grow">合计：</span>
                  <span class="md-delivery-money">￥{text(o.total_amount)}</span>
                </div>
              </>
            ) : null}
          </div>
          {manzu ? (
            <div class="md-delivery-box md-delivery-gifts">
              <Heading>赠品</Heading>
              {billed
                ? manzu_zengpin.map((g, i) => <FieldLine key={i} label={g.name} value={g.num} placeholder="请填写赠送数量" step="1" readOnly />)
                : null}
            </div>
          ) : null}
          <ShownPhotos api={api} title="发货照片" photos={o.delivery_photo_url} />
          <div class="md-delivery-box">
            <Heading>商家备注</Heading>
            <div class="md-delivery-note">{text(o.delivery_beizhu)}</div>
          </div>
          <div class="md-delivery-box md-delivery-times">
            {TIMES.map(([label, key]) => (
              <div key={key}>
                {label}
                {text(o[key])}
              </div>
            ))}
          </div>
        </div>
        <div class="md-delivery-foot md-delivery-detail-foot">
          <span class="md-delivery-grow md-delivery-sum">合计：{text(o.total_amount)}</span>
          {detailButtons(o, userinfo).map((b) => (
            <button type="button" key={b.label} class="md-delivery-btn" onClick={() => this.act(o, b.action)}>
              {b.label}
            </button>
          ))}
        </div>
        <SafeAreaBottom api={api} />
      </div>
    );
  }
}

/**
 * Merges this page into the Pages interface with its class type. The key is the window name that
 * closeLater closes.
 */
declare module '../platform/calls' {
  interface Pages {
    photo_order_detail: typeof PhotoOrder_detail;
  }
}
