// The delivery area's orders tab: photo orders by state, searchable and paged, with the actions
// of the member's role. Every show reloads page 1; only the latest reload's reply fills the list.
import { ComponentPage, NoData, $util } from '../lib/component';
import { requestPage, rowsOf, SHOP_LIST, withQuery } from '../lib/component/paged';
import { PagedList, type PageAt } from '../lib/window/paged_list';
import { MAIN } from '../lib/servers/endpoints/main';
import { isSuccess } from '../lib/servers/identity';
import { Busy } from '../lib/window/request';
import { isRecord, text } from '../lib/guards';
import {
  listButtons,
  mayFile,
  orderRows,
  photosOf,
  rolesOf,
  STATUS_TABS,
  type DeliveryUserInfo,
  type ListAction,
  type PhotoOrderRecord,
} from './lib/records';
import emptyPic from '../assets/shop/empty.svg';
import './lib/delivery.css';

/**
 * The filter (navIndex and keywords), the role data and the list's generation in one place.
 * navIndex is a position in STATUS_TABS, not the state number sent to the server.
 */
interface State {
  navIndex: number;
  keywords: string;
  userInfo: DeliveryUserInfo;
  /** bumped to empty the rows and load page 1 afresh */
  gen: number;
  /**
   * Starts true, so the empty notice stands until a load settles with rows.
   */
  showNoData: boolean;
}

export default class PhotoOrder extends ComponentPage<State> {
  override state: State = { navIndex: 0, keywords: '', userInfo: {}, gen: 0, showNoData: true };
  private list: PagedList<PhotoOrderRecord> | undefined;
  /** the next load shows the progress indicator */
  private progress = true;
  /** the list loads page 1 itself when it is made */
  private fresh = true;
  /** a cancel or receipt, from its question to the reloaded list: one at a time */
  private step = new Busy();

  /**
   * Three events come in from outside this page: a button of the navigation bar, a tab to select,
   * and a name to search. The role is asked for here once; later shows reload the orders but not
   * the role.
   */
  override apiready(): void {
    const api = this.api;
    api.addEventListener('navitembtn', (ret) => {
      if (ret.type === 'right') api.closeWin('peisong_shop');
    });
    api.addEventListener('photo_user', (ret) => {
      // Accepts the whole numbers 1 to 4. An empty text becomes 0 and fails the lower bound, and
      // text that is no number becomes NaN and fails isInteger. An accepted value restarts the
      // list even when that tab is already selected.
      const i = Number(text(ret.value));
      if (Number.isInteger(i) && i >= 1 && i <= 4) this.restart({ navIndex: i });
    });
    api.addEventListener('photo_user_name_find', (ret) => {
      // The name is searched under the first tab, so a state filter chosen earlier cannot hide the
      // matches.
      this.restart({ navIndex: 0, keywords: text(ret.value) });
    });
    void this.getUserInfo();
  }

  override onShow(): void {
    this.api.setStatusBarStyle({ style: 'light' });
    // On the first show the new PagedList is already loading page 1; a reload here would send the
    // same request twice. Later shows pass this point and reload with the current tab and text.
    if (this.fresh) {
      this.fresh = false;
      return;
    }
    this.progress = true;
    void this.list?.reload({ force: true });
  }

  private async getUserInfo(): Promise<void> {
    const reply = await requestPage(this.api, { url: MAIN.peisong.getUserInfo.path });
    // When the reply fails, userInfo stays {}, which gives the buttons of a member without flags:
    // "查看订单" alone.
    if (reply && isSuccess(reply) && isRecord(reply.data)) this.setState({ userInfo: reply.data });
  }

  /** empties the rows and loads page 1 with progress */
  private restart(s: Partial<State>): void {
    this.progress = true;
    // Fields missing from s keep their value, so a tab change keeps the search text. The new gen
    // changes the list's key, for example from 0-0 to 3-1 when tab 3 is selected, and thereby
    // replaces the list and its rows.
    this.setState((old) => ({ ...old, ...s, gen: old.gen + 1, showNoData: true }));
  }

  private fnChooseType(i: number): void {
    // Unlike the photo_user event, a tap on the selected tab loads nothing.
    if (i === this.state.navIndex) return;
    this.restart({ navIndex: i });
  }

  /**
   * Leaves gen alone, so the list instance stays and learns of the new text through its query,
   * which makes it load page 1 again.
   */
  private search = (e: Event): void => {
    this.progress = true;
    this.setState({ keywords: (e.currentTarget as HTMLInputElement).value });
  };

  /**
   * Called by PagedList for each page. Tab and text are read from the state at that moment, so a
   * following page uses the same filter as long as neither has changed. An undefined result means
   * that the load failed, while an empty array means there are no more orders.
   */
  private load = async ({ page }: PageAt): Promise<PhotoOrderRecord[] | undefined> => {
    // Taken and cleared before the first await, so one request uses up the flag: page 1 after a
    // restart shows the indicator, page 2 does not.
    const progress = this.progress;
    this.progress = false;
    const sta = STATUS_TABS[this.state.navIndex]?.type ?? 0;
    const url = withQuery(MAIN.peisong.orderList.path, [
      ['page', page],
      ['sta', sta],
    ]);
    return rowsOf(await requestPage(this.api, { url, body: { keywords: this.state.keywords }, progress }), orderRows);
  };

  /**
   * The promise ends with the reload, so a caller can wait for the new rows. Without a mounted
   * list there is nothing to wait for and it resolves at once.
   */
  private reloadWithProgress(): Promise<void> {
    this.progress = true;
    return this.list?.reload({ force: true }) ?? Promise.resolve();
  }

  private openDetail(o: PhotoOrderRecord, title: string): void {
    $util.openWin(this.api, { name: 'photo_order_detail', url: 'photo_order_detail', title, pageParam: { orderid: o.id } });
  }

  /**
   * Cancel and receipt change the order from the list itself; the other actions open a window with
   * the order's id. "派单" leads to the same detail window as "查看订单", and the title is the sole
   * difference between the two calls.
   */
  private act(o: PhotoOrderRecord, a: ListAction): void {
    const api = this.api;
    if (a === 'cancel') void this.fnCancelOrder(o);
    else if (a === 'confirm') void this.fnConfirmOrder(o);
    else if (a === 'kaidan')
      $util.openWin(api, { name: 'photo_order_kaidan', url: 'photo_order_kaidan', title: '开单', pageParam: { orderid: o.id } });
    else if (a === 'fahuo') $util.openWin(api, { name: 'photo_order_fahuo', url: 'photo_order_fahuo', title: '发货', pageParam: { orderid: o.id } });
    else if (a === 'paidan') this.openDetail(o, '派单');
    else this.openDetail(o, '订单详情');
  }

  private fnCancelOrder(o: PhotoOrderRecord): Promise<void> {
    return this.orderStep(o, MAIN.peisong.orderOut.path, '您确定要取消订单吗？', '取消成功', '取消失败');
  }

  private fnConfirmOrder(o: PhotoOrderRecord): Promise<void> {
    return this.orderStep(o, MAIN.peisong.orderOk.path, '是否确认收货？', '确认收货成功', '确认收货失败');
  }

  /** Until the list shows the order's new state, no second step starts from its old buttons. */
  private orderStep(o: PhotoOrderRecord, path: string, ask: string, done: string, failed: string): Promise<void> {
    const api = this.api;
    // A second call while this one runs must not start: its question would concern an order whose
    // state is about to change.
    return this.step.run(async () => {
      // The answer is the button's position counted from 1, so 2 is the consent and any other
      // value ends the step without a request.
      if ((await api.dialogs.confirm({ title: '提示', msg: ask })) !== 2) return;
      const reply = await requestPage(api, { url: withQuery(path, [['id', o.id]]), progress: true });
      if (reply && isSuccess(reply)) {
        $util.toast(api, done);
        // Awaited so that the step stays busy until the reload has ended. Without the await, a tap
        // on the old "取消订单" could ask again about an order just cancelled.
        await this.reloadWithProgress();
      } else {
        $util.toast(api, failed);
      }
    });
  }

  private card = (o: PhotoOrderRecord, i: number) => {
    // Worked out from the state at each drawing of a card, so the card follows the role data once
    // it has arrived. The customer's name shows for either role, while listButtons decides the
    // buttons from order and roles together.
    const roles = rolesOf(this.state.userInfo);
    return (
      // a tap anywhere on the card opens the detail; the order number is its control for the keyboard
      <div key={`${text(o.id)}-${i}`} class="md-delivery-card" onClick={() => this.openDetail(o, '订单详情')}>
        <div class="md-delivery-card-head">
          <button type="button" class="md-delivery-card-sn">
            订单编号：{text(o.order_sn)}
          </button>
          <span class="md-delivery-card-status">{text(o.status_lang)}</span>
        </div>
        <div class="md-delivery-thumbs">
          {photosOf(o.order_photo_url).map((u, j) => (
            <img key={j} class="md-delivery-thumb" src={u} alt="" />
          ))}
        </div>
        <div class="md-delivery-card-foot">
          {roles.BillingDealer || roles.Salesman ? <span class="md-delivery-card-user">{text(o.u_name)}</span> : null}
          <span class="md-delivery-card-total">
            合计:<span class="md-delivery-money">￥{text(o.total_amount)}</span>
          </span>
          <span class="md-delivery-card-btns">
            {listButtons(o, roles).map((b) => (
              <button
                type="button"
                key={b.action}
                class="md-delivery-btn"
                onClick={(e) => {
                  // Without this the click would go on to the card, and "去开单" would open the
                  // detail as well as its own window.
                  e.stopPropagation();
                  this.act(o, b.action);
                }}
              >
                {b.label}
              </button>
            ))}
          </span>
        </div>
      </div>
    );
  };

  private openEdit = (): void => {
    $util.openWin(this.api, { name: 'photo_order_edit', url: 'photo_order_edit', title: '拍照报单' });
  };

  render() {
    // navIndex and gen form the list's key and keywords its query. The first two replace the list
    // when they change, while the text reloads the existing one.
    const { navIndex, keywords, gen, showNoData, userInfo } = this.state;
    return (
      <div class="md-cpage md-delivery-page md-delivery-orders">
        <div class="md-delivery-search">
          <input
            type="search"
            enterKeyHint="search"
            class="md-delivery-search-input"
            placeholder="搜索订单 : 客户/收货人姓名/手机号/订单号"
            value={keywords}
            onInput={this.search}
          />
        </div>
        <div class="md-delivery-tabs" role="tablist">
          {STATUS_TABS.map((t, i) => (
            <button
              type="button"
              role="tab"
              key={t.type}
              class="md-delivery-tab"
              aria-selected={i === navIndex ? 'true' : 'false'}
              onClick={() => this.fnChooseType(i)}
            >
              {t.label}
            </button>
          ))}
        </div>
        <PagedList<PhotoOrderRecord>
          {...SHOP_LIST}
          key={`${navIndex}-${gen}`}
          class="md-delivery-list"
          query={keywords}
          load={this.load}
          row={this.card}
          control={(l, mounted) => {
            // When the key changes, an old and a new list report here. The comparison lets the old
            // one clear the reference only while it is still its own, so a late farewell cannot
            // drop the new list and leave later reloads without a target.
            if (mounted) this.list = l;
            else if (this.list === l) this.list = undefined;
          }}
          onSettled={(rows) => this.setState({ showNoData: rows.length === 0 })}
          foot={showNoData ? <NoData image={emptyPic} desc="暂无订单" /> : null}
        />
        {mayFile(userInfo) ? (
          <div class="md-delivery-foot">
            <button type="button" class="md-delivery-file-btn" onClick={this.openEdit}>
              拍照报单
            </button>
          </div>
        ) : null}
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    photo_order: typeof PhotoOrder;
  }
}
