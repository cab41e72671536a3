// The delivery area's account tab: the member, the photo-order counts leading into the orders
// tab, and the menu of the member's role. Refreshed on every show.
import { ComponentPage, UserCenter, $util } from '../lib/component';
import { requestPage } from '../lib/component/paged';
import { MAIN } from '../lib/servers/endpoints/main';
import { isSuccess } from '../lib/servers/identity';
import { isRecord, num, text } from '../lib/guards';
import { rolesOf, type DeliveryUserInfo } from './lib/records';
import avatarEmpty from '../assets/shop/avatar_empty.svg';
import { icon } from '../assets/icons';
import './lib/delivery.css';

/**
 * The keys are the ones navOrderList names in its count fields, so renaming one here has to be
 * matched there.
 */
interface OrderNum {
  nopay: number;
  nosend: number;
  noput: number;
  ok: number;
}

/**
 * Derived from the constant list, so a menu entry added there is accepted by openMenu without a
 * separate type to maintain.
 */
type MenuEntry = (typeof navMenuList)[number];

/**
 * Used both before the first reply and after a logout; zeros draw no badge, so neither state shows
 * a count.
 */
const NO_ORDERS: OrderNum = { nopay: 0, nosend: 0, noput: 0, ok: 0 };

/**
 * The value is sent with the photo_user event, and count names the field of OrderNum that feeds
 * the badge. The const assertion keeps those names literal, which is what lets render index
 * ordernum with e.count.
 */
export const navOrderList = [
  { title: '待开单', value: 1, count: 'nopay', icon: 'bill' },
  { title: '待发货', value: 2, count: 'nosend', icon: 'ship' },
  { title: '待收货', value: 3, count: 'noput', icon: 'receive' },
  { title: '已完成', value: 4, count: 'ok', icon: 'done' },
] as const;

/**
 * The title does more than label the button: openMenu uses it as the window's name and render
 * compares it to hide an entry from customers. Changing a title therefore affects both places.
 */
export const navMenuList = [
  { title: '我的客户', url: 'photo_customer', needLogin: true, type: 1 },
  { title: '销量统计', url: 'photo_tongji', needLogin: true, type: 2 },
  { title: '收货地址', url: 'address', needLogin: true, type: 3 },
] as const;

interface State {
  /**
   * Undefined draws the login prompt and the blank avatar; any value, even one without a nickname,
   * draws the member's header.
   */
  udata?: DeliveryUserInfo;
  ordernum: OrderNum;
  /** the latest role reply was a customer's */
  customer: boolean;
}

export default class PhotoUser extends ComponentPage<State> {
  /**
   * With customer false the full menu is drawn until a reply says otherwise, so a customer may
   * briefly see '我的客户' first.
   */
  override state: State = { ordernum: NO_ORDERS, customer: false };

  /**
   * The stored user info fills the header before the server has answered; readUser later replaces
   * it as a whole. The role is not taken from the stored data.
   */
  override apiready(): void {
    const api = this.api;
    if (UserCenter.isLogin(api)) {
      const u = UserCenter.getUserInfo(api);
      if (u) this.setState({ udata: u as DeliveryUserInfo });
    }
    api.setStatusBarStyle({ style: 'light' });
  }

  /**
   * Runs at each show, so a login, a logout or a changed count made elsewhere appears when the
   * member returns to the tab.
   */
  override onShow(): void {
    this.api.setStatusBarStyle({ style: 'light' });
    this.getUserInfo();
  }

  /**
   * Undoes the light style, which would otherwise stay in force on the tab shown next.
   */
  override onHide(): void {
    this.api.setStatusBarStyle({ style: 'dark' });
  }

  /**
   * When logged out, the reset clears the previous member's name, counts and role, and no request
   * is sent. When logged in, the two requests are independent, so one failing does not hold back
   * the other.
   */
  private getUserInfo(): void {
    if (!UserCenter.isLogin(this.api)) {
      this.setState({ udata: undefined, ordernum: NO_ORDERS, customer: false });
      return;
    }
    void this.readUser();
    void this.getUserOrdernum();
  }

  /**
   * The member and the role come from the same reply and are set together. The flag is recomputed
   * each time, so a dealer's reply after a customer's brings '我的客户' back; a failed reply keeps
   * what is shown.
   */
  private async readUser(): Promise<void> {
    const reply = await requestPage(this.api, { url: MAIN.peisong.getUserInfo.path });
    if (!reply || !isSuccess(reply) || !isRecord(reply.data)) return;
    this.setState({ udata: reply.data, customer: rolesOf(reply.data).DeliveryCustomer });
  }

  private async getUserOrdernum(): Promise<void> {
    const reply = await requestPage(this.api, { url: MAIN.peisong.getUserOrdernum.path });
    if (!reply || !isSuccess(reply) || !isRecord(reply.data)) return;
    const d = reply.data;
    // Counts may arrive as text or numbers; num converts them so that the comparison with zero in
    // render works on numbers, as with '3' giving a badge of 3.
    this.setState({ ordernum: { nopay: num(d.nopay), nosend: num(d.nosend), noput: num(d.noput), ok: num(d.ok) } });
  }

  /** runs `go` when logged in, else opens the login window */
  private logged(go: () => void): void {
    if (UserCenter.isLogin(this.api)) go();
    else $util.goLogin(this.api);
  }

  private openHeader = (): void => this.logged(() => this.api.openWin({ name: 'member_grzl_win', url: 'member_grzl_win' }));

  /**
   * Switches to the orders tab at index 0 without an event, so no status is passed along.
   */
  private toOrders = (): void => this.logged(() => this.api.setTabBarIndex(0));

  /**
   * The event goes out before the tab switch. A tap on '待收货' sends 3 and then shows tab 0.
   */
  private openEntry(value: number): void {
    this.logged(() => {
      this.api.sendEvent('photo_user', value);
      this.api.setTabBarIndex(0);
    });
  }

  /**
   * The status bar turns dark before the new window opens, because this page keeps it light. The
   * login check comes first, so a tap that leads to the login window skips that change.
   */
  private openMenu(m: MenuEntry): void {
    const api = this.api;
    if (m.needLogin && !UserCenter.isLogin(api)) {
      $util.goLogin(api);
      return;
    }
    api.setStatusBarStyle({ style: 'dark' });
    $util.openWin(api, { name: m.title, url: m.url, title: m.title });
  }

  render() {
    const { udata, ordernum, customer } = this.state;
    // filter returns a new array, so the shared navMenuList keeps its entry for a later dealer or
    // salesman.
    const menu = customer ? navMenuList.filter((m) => m.title !== '我的客户') : navMenuList;
    return (
      <div class="md-cpage md-delivery-page">
        <div class="md-delivery-scroll">
          <div class="md-delivery-box md-delivery-row md-delivery-head" role="button" tabIndex={0} onClick={this.openHeader}>
            {udata ? (
              <img class="md-delivery-avatar" src={text(udata.avatar) || avatarEmpty} alt="" />
            ) : (
              <span class="md-delivery-avatar" aria-hidden="true" />
            )}
            <span class="md-delivery-grow">{udata ? text(udata.nickname) : '您还未登录，去登录'}</span>
          </div>
          <div class="md-delivery-box">
            <div class="md-delivery-row" role="button" tabIndex={0} onClick={this.toOrders}>
              <span class="md-delivery-grow">我的订单</span>
              <span aria-hidden="true">›</span>
            </div>
            <div class="md-delivery-entries">
              {navOrderList.map((e) => (
                <button type="button" key={e.value} class="md-delivery-entry" onClick={() => this.openEntry(e.value)}>
                  <span class="md-delivery-entry-icon">
                    <img src={icon(e.icon)} alt="" />
                    {ordernum[e.count] > 0 ? <span class="md-delivery-badge">{ordernum[e.count]}</span> : null}
                  </span>
                  {e.title}
                </button>
              ))}
            </div>
          </div>
          <div class="md-delivery-box">
            {menu.map((m) => (
              <button type="button" key={m.title} class="md-delivery-menu-item" onClick={() => this.openMenu(m)}>
                <span class="md-delivery-grow">{m.title}</span>
                <span aria-hidden="true">›</span>
              </button>
            ))}
          </div>
        </div>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    photo_user: typeof PhotoUser;
  }
}
