// The goods detail: pictures, price, a running flash sale, spec and quantity, the goods' coupons
// and its description; adds to the cart, buys through the checkout, claims coupons and shares.
import { ComponentPage, RichTextView, UserCenter, $util } from '../../lib/component';
import { Busy } from '../../lib/window/request';
import { MAIN } from '../../lib/servers/endpoints/main';
import { isSuccess } from '../../lib/servers/identity';
import { text } from '../../lib/guards';
import { untilEpochSeconds } from '../../lib/countdown';
import { countdownText } from '../../lib/component/countdown';
import { couponRows, type ShopCoupon } from '../lib/coupon';
import { DetailCoupon, DetailFooter, DetailInfo, DetailShare, DetailSwiper } from '../lib/detail';
import { DetailSpec, type SpecAction } from '../lib/detail_spec';
import {
  activityOf,
  addNum,
  bannerOf,
  EMPTY_GOODS,
  flashRule,
  goodsDetailOf,
  minusNum,
  type GoodsActivity,
  type GoodsDetail,
} from '../lib/goods_detail';
import { requestPage, withQuery } from '../../lib/component/paged';
import arrowPic from '../../assets/shop/arrow.svg';

/**
 * Both opening requests put the id into their query as it came, so neither has to wait for the
 * other.
 */
interface Params {
  id: unknown;
}

/**
 * `dataInfo` holds the price and stock now in force, not just the server's goods record: the first
 * spec and then the promotion write over both. `Flash` decides whether the strip shows, and
 * `time_str` may be empty while it does.
 */
interface State {
  dataInfo: GoodsDetail;
  bannerList: string[];
  html: string;
  spec: string;
  item_id: string;
  buynum: number;
  action: SpecAction | '';
  showSpec: boolean;
  showShare: boolean;
  showCoupon: boolean;
  coupon_list: ShopCoupon[];
  coupon_list_show: ShopCoupon[];
  Flash: boolean;
  end_time: number;
  time_str: string;
}

/**
 * Milliseconds, used both as the delay of the timer and as the amount taken off per step, so the
 * text falls by one second each time.
 */
const TICK = 1000;

/**
 * The goods load picks the first spec, then asks for that spec's promotion, which may start a
 * countdown; the countdown's end runs the goods load again. `chosen` ties a promotion reply to the
 * spec it was asked for, and `countdown` holds the one pending timer. Coupons load separately and
 * never touch the goods.
 */
export default class Detail extends ComponentPage<State, Params> {
  /**
   * `item_id` starts at '0', the same as `chosen`, which is what a goods without specs sends.
   * EMPTY_GOODS lets render run before the first reply.
   */
  override state: State = {
    dataInfo: EMPTY_GOODS,
    bannerList: [],
    html: '',
    spec: '',
    item_id: '0',
    buynum: 1,
    action: '',
    showSpec: false,
    showShare: false,
    showCoupon: false,
    coupon_list: [],
    coupon_list_show: [],
    Flash: false,
    end_time: 0,
    time_str: '',
  };

  /** the one countdown timer; a new countdown stops the running one */
  private countdown: number | undefined;
  /** a countdown that began past its end has reloaded the goods once; the next one does not */
  private reloadedPastEnd = false;
  /** the goods spec now chosen (state lags until the next render) */
  private chosen = '0';
  /**
   * Flags outside the state, because they change at once: a second tap in the same moment already
   * sees them, while state would show the change only after a render.
   */
  private adding = new Busy();
  private claiming = new Busy();
  /** coupons whose claim was accepted here */
  private claimed = new Set<string>();

  /**
   * Neither load is awaited, so a failure of one leaves the other alone.
   */
  override apiready(): void {
    const api = this.api;
    $util.setStatusBar(api);
    void this.getData();
    void this.getCoupon();
    api.setTimeout(() => api.setTabLayoutAttr({ titleColor: '#ff0000' }), 300);
  }

  /**
   * Each tick sets the next timer, so clearing the pending one ends the whole chain.
   */
  override onUnmount(): void {
    this.api.clearTimer(this.countdown);
  }

  /**
   * Runs on opening and again when a countdown ends. A goods with specs then goes back to its
   * first spec, while the chosen quantity stays.
   */
  private async getData(): Promise<void> {
    const api = this.api;
    const reply = await requestPage(api, { url: withQuery(MAIN.shop_index.getGoodsByid.path, [['id', this.params.id]]), progress: true });
    if (!reply || !isSuccess(reply)) {
      $util.toast(api, '获取失败');
      return;
    }
    const d = goodsDetailOf(reply.data);
    const first = d.guige_data[0];
    // The spec's price and stock replace those of the goods: 50.00 and 500 become 30.00 and 5 if
    // the first spec says so. This is what the visitor sees until the promotion arrives, or for
    // good if it fails.
    const dataInfo = first ? { ...d, price: first.price, ku_num: first.store_count } : d;
    const next: Partial<State> = {
      dataInfo,
      bannerList: bannerOf(d),
      html: d.content ? $util.fitRichText(d.content, api.system.winWidth - 30) : '',
    };
    if (first) {
      Object.assign(next, { spec: first.item, item_id: first.item_id });
      // Must be set before the promotion is asked for, because `activity` drops a reply whose spec
      // isn't the chosen one.
      this.chosen = first.item_id;
    }
    this.setState(next as State);
    const r = await this.activity(this.chosen, d.id, false);
    if (r) this.applyActivity(r);
  }

  /** The promotion of a spec; nothing when refused, unanswered, or a later spec has been chosen meanwhile. */
  private async activity(item_id: string, goods_id: string, progress: boolean): Promise<GoodsActivity | 'failed' | undefined> {
    const api = this.api;
    // The current quantity goes along, but changing the quantity later doesn't ask again.
    const url = withQuery(MAIN.shop_index.activity.path, [
      ['item_id', item_id || 0],
      ['goods_id', goods_id],
      ['goods_num', this.state.buynum],
    ]);
    const reply = await requestPage(api, { url, progress });
    // Checked before success, so a late failure is dropped as quietly as a late success. If 绿色 is
    // asked, then 灰色, and the answer for 绿色 comes last, the price of 灰色 stays.
    if (this.chosen !== item_id) return undefined;
    // Kept apart from undefined so that a spec change can report a real failure and stay silent
    // about an outdated reply.
    if (!reply || !isSuccess(reply)) return 'failed';
    return activityOf(reply.data);
  }

  /**
   * Price and stock are taken over whether or not a sale runs; the rule decides only about the
   * strip. A failed promotion changes nothing.
   */
  private applyActivity(a: GoodsActivity | 'failed'): void {
    if (a === 'failed') return;
    // The updater form merges into the newest `dataInfo`, so a goods record set just before isn't
    // lost.
    this.setState((s) => ({ dataInfo: { ...s.dataInfo, price: a.shop_price, ku_num: a.ku_num }, end_time: a.end_time }));
    const rule = flashRule(a.activity_is_on, a.prom_type);
    if (rule === 'off') this.setState({ Flash: false });
    else if (rule === 'sale') {
      this.setState({ Flash: true });
      // An end time of 0 means a sale without a known end: the strip shows, but no timer starts.
      if (a.end_time > 0) this.startCountdown(untilEpochSeconds(a.end_time));
    }
  }

  /**
   * Takes milliseconds. The old timer is cleared first, or two chains would write their texts in
   * turn after a spec change.
   */
  private startCountdown(remaining: number): void {
    this.api.clearTimer(this.countdown);
    this.countdown = undefined;
    // Written as a negation so that NaN also counts as past.
    if (!(remaining > 0)) {
      // the reload is spent: the strip keeps its label, without a time
      if (this.reloadedPastEnd) return this.setState({ time_str: '' });
      // Set before the reload, so that the promotion it brings finds the flag. Without it, a
      // server that keeps answering a past end would cause reloads without end.
      this.reloadedPastEnd = true;
      void this.getData();
      return;
    }
    // A countdown with time left earns the right to one more reload past its end.
    this.reloadedPastEnd = false;
    this.countTime(remaining);
  }

  /**
   * Unlike `startCountdown`, reaching zero here reloads without setting the flag. With 6000 ms the
   * texts run from 6 down to 1 second, and the seventh call reloads. If that answer is already
   * past, one further reload follows and then it stops.
   */
  private countTime(remaining: number): void {
    this.countdown = undefined;
    if (!(remaining > 0)) {
      void this.getData();
      return;
    }
    this.setState({ time_str: countdownText(remaining) });
    this.countdown = this.api.setTimeout(() => this.countTime(remaining - TICK), TICK);
  }

  /**
   * The choice is recorded and shown before the request, so it stands even if the promotion fails;
   * price and stock then remain those of the previous spec.
   */
  private onspecChange = async (e: { spec: string; item_id: string }): Promise<void> => {
    this.chosen = e.item_id;
    this.setState({ spec: e.spec, item_id: e.item_id });
    const r = await this.activity(e.item_id, this.state.dataInfo.id, true);
    if (r === 'failed') $util.toast(this.api, '获取失败');
    else if (r) this.applyActivity(r);
  };

  private onminusNum = () => this.setState((s) => ({ buynum: minusNum(s.buynum) }));

  /**
   * The stock checked is the one last written by spec or promotion. Only `limit` brings the toast;
   * otherwise the returned quantity is stored, which may equal the old one when the stock is
   * reached.
   */
  private onaddNum = () => {
    const next = addNum(this.state.buynum, this.state.dataInfo.ku_num);
    if (next.limit) $util.toast(this.api, '添加数量已经达到上限');
    else this.setState({ buynum: next.buynum });
  };

  /** true when a member is logged in; else opens the login window */
  private loggedIn(): boolean {
    if (UserCenter.isLogin(this.api)) return true;
    $util.goLogin(this.api);
    return false;
  }

  /**
   * The login check comes first, so a guest gets the login window. A refusal leaves the pop-up
   * open with its choices for another try.
   */
  private onaddCart = async (): Promise<void> => {
    if (!this.loggedIn() || this.adding.running) return;
    const api = this.api;
    const { dataInfo, spec, buynum } = this.state;
    this.adding.running = true;
    try {
      // `key` is the name of the spec, empty for a goods without specs.
      const reply = await requestPage(api, { url: MAIN.shop_index.cartAdd.path, body: { goodsid: dataInfo.id, key: spec, buynum } });
      if (reply && isSuccess(reply)) {
        $util.toast(api, '添加成功');
        this.setState({ showSpec: false });
      } else $util.toast(api, '添加失败');
    } finally {
      // Released in `finally`, or an error during the request would block the button for as long
      // as the page lives.
      this.adding.running = false;
    }
  };

  /**
   * Sends nothing itself: goods, quantity and spec name travel as window parameters to the
   * checkout.
   */
  private onbuy = (): void => {
    if (!this.loggedIn()) return;
    const { dataInfo, spec, buynum } = this.state;
    $util.openWin(this.api, { name: 'ordert', url: 'ordert', title: '立即购买', pageParam: { act: 'buy', goodsid: dataInfo.id, buynum, key: spec } });
    this.setState({ showSpec: false });
  };

  private onshare = (): void => {
    const d = this.state.dataInfo;
    $util.shareWebpage(this.api, '', d.title, d.goods_remark, `${$util.url_add}/Mobile/Goods/goodsInfo/id/${d.id}`, d.image);
    // Closes without waiting for the share, which may take long or never answer.
    this.setState({ showShare: false });
  };

  /**
   * The order of checks matters: a guest is sent to login even for a held coupon, and an assist
   * coupon opens its window instead of being claimed.
   */
  private oncouponChange = async ({ index }: { index: number }): Promise<void> => {
    // The index counts in the full list of the pop-up, not in the two tags of the row.
    const c = this.state.coupon_list[index];
    if (!c || !this.loggedIn() || c.isget) return;
    const api = this.api;
    if (c.is_fenxiang) {
      // without the member's own record there is no assist page to open
      if (c.coupon_list_info_id)
        $util.openWin(api, { name: 'user_coupon_fx', url: 'user_coupon_fx', title: '好友助力', pageParam: { id: c.coupon_list_info_id } });
      return;
    }
    // The flag covers a claim still running, the set one already accepted. A refused or unanswered
    // claim is in neither, so it can be tried again.
    if (this.claiming.running || this.claimed.has(c.id)) return;
    this.claiming.running = true;
    try {
      const reply = await requestPage(api, { url: withQuery(MAIN.shop_index.getCoupon.path, [['id', c.id]]) });
      if (!reply) return;
      // Shown before the success check, because the server's text tells of acceptance and refusal
      // alike.
      $util.toast(api, text(reply.msg));
      if (!isSuccess(reply)) return;
      // an accepted claim is not sent again, also before the reloaded list marks it held
      this.claimed.add(c.id);
      void this.getCoupon();
    } finally {
      this.claiming.running = false;
    }
  };

  /** the goods' coupons; the row keeps the first two of the last non-empty list */
  private async getCoupon(): Promise<void> {
    // Uses the window's own id, not the loaded goods, so it can run beside `getData`.
    const reply = await requestPage(this.api, { url: withQuery(MAIN.shop_index.couponList.path, [['goods_id', this.params.id]]) });
    // A failure is silent and leaves both lists as they were.
    if (!reply || !isSuccess(reply) || !Array.isArray(reply.data)) return;
    const list = couponRows(reply.data);
    this.setState(list.length > 0 ? { coupon_list: list, coupon_list_show: list.slice(0, 2) } : { coupon_list: list });
  }

  override render() {
    const api = this.api;
    const s = this.state;
    return (
      <div class="md-cpage shop-page shop-detail">
        <div class="shop-detail-scroll">
          <DetailSwiper dataList={s.bannerList} />
          <DetailInfo dataInfo={s.dataInfo} />
          {s.Flash ? (
            <div class="shop-detail-flash">
              <span class="shop-detail-flash-label">限时秒杀</span>
              <span class="shop-detail-flash-time">{s.time_str}</span>
            </div>
          ) : null}
          <div
            class="shop-detail-row shop-detail-specrow"
            role="button"
            tabIndex={0}
            onClick={() => this.setState({ action: 'spec', showSpec: true })}
          >
            <span class="shop-detail-row-label">规格:</span>
            <span class="shop-detail-row-value">{s.spec || '默认规格'}</span>
            <img src={arrowPic} alt="" />
          </div>
          <div class="shop-detail-row shop-detail-couponrow" role="button" tabIndex={0} onClick={() => this.setState({ showCoupon: true })}>
            <span class="shop-detail-row-label">优惠券:</span>
            <span class="shop-detail-row-value">
              {s.coupon_list_show.map((c, i) => (
                <span key={`${c.id}-${i}`} class="shop-detail-tag">
                  满{c.condition}减{c.money}
                </span>
              ))}
            </span>
            <img src={arrowPic} alt="" />
          </div>
          <div class="shop-detail-content">
            <div class="shop-detail-content-head">商品详情</div>
            <RichTextView nodes={s.html} />
          </div>
        </div>
        <DetailFooter
          onShare={() => this.setState({ showShare: true })}
          onCart={() => {
            // The cart checks login at once. The add and buy buttons open the pop-up for guests
            // too, and login is asked for on confirming there.
            if (this.loggedIn()) $util.openWin(api, { name: 'cart', url: 'cart', title: '购物车' });
          }}
          onAddCart={() => this.setState({ action: 'cart', showSpec: true })}
          onBuy={() => this.setState({ action: 'buy', showSpec: true })}
        />
        {s.showSpec ? (
          <DetailSpec
            api={api}
            dataInfo={s.dataInfo}
            action={s.action}
            spec={s.spec}
            item_id={s.item_id}
            buynum={s.buynum}
            onCloseSpec={() => this.setState({ showSpec: false })}
            onSpecChange={(e) => void this.onspecChange(e)}
            onMinusNum={this.onminusNum}
            onAddNum={this.onaddNum}
            onAddCart={() => void this.onaddCart()}
            onBuy={this.onbuy}
          />
        ) : null}
        {s.showShare ? <DetailShare api={api} onShare={this.onshare} onShareCancel={() => this.setState({ showShare: false })} /> : null}
        {s.showCoupon ? (
          <DetailCoupon
            api={api}
            coupon_list={s.coupon_list}
            onCloseCoupon={() => this.setState({ showCoupon: false })}
            onCouponChange={(e) => void this.oncouponChange(e)}
          />
        ) : null}
      </div>
    );
  }
}

/**
 * Adds this page to the shared `Pages` type under `details`, the name used as `url` when the
 * window is opened.
 */
declare module '../../platform/calls' {
  interface Pages {
    details: typeof Detail;
  }
}
