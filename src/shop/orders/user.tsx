// The shop's account tab: the member, the order counts leading into the order list, and the
// menu, to which a salesman's server entries are added above the fixed ones.
import { ComponentPage, UserCenter, $util } from '../../lib/component';
import { fnOpenMenuDetailPage, menuEntry, statusBarText, type MenuEntry } from '../../lib/component/account_menu';
import { MAIN } from '../../lib/servers/endpoints/main';
import { isSuccess } from '../../lib/servers/identity';
import { asRecord, isRecord, listOf, num, text } from '../../lib/guards';
import { requestPage } from '../../lib/component/paged';
import arrowPic from '../../assets/shop/arrow.svg';
import statusPic from '../../assets/shop/status.svg';
import '../lib/orders.css';

/**
 * The keys are the field names of the counts reply, and navOrderList refers to them to pick a
 * badge.
 */
interface OrderNum {
  nopay: number;
  nosend: number;
  noput: number;
  ok: number;
}

/**
 * An undefined udata means no member to show: the header then invites to log in.
 */
interface State {
  udata?: Record<string, unknown>;
  ordernum: OrderNum;
  CouponNum: number;
  navMenuList: MenuEntry[];
}

/**
 * The type is handed to the order list as its page parameter, and count names the field of
 * OrderNum behind the badge. The types are not consecutive, so they can't be replaced by the
 * position in the list.
 */
const navOrderList: readonly { title: string; type: number; count: keyof OrderNum }[] = [
  { title: '待付款', type: 1, count: 'nopay' },
  { title: '待发货', type: 2, count: 'nosend' },
  { title: '待收货', type: 4, count: 'noput' },
  { title: '已完成', type: 5, count: 'ok' },
];

/**
 * Entries of type 2 carry the coupon badge. This array is the base of each menu and must stay
 * unchanged; users of it take a copy.
 */
const FIXED_MENU: readonly MenuEntry[] = [
  { title: '收货地址', url: '/pages/address/address', needLogin: true, type: 1 },
  { title: '我的优惠券', url: '/pages/user/user_coupon', needLogin: true, type: 2 },
  { title: '关于我们', url: '/pages/about/about', needLogin: false, type: 3 },
];

const NO_ORDERS: OrderNum = { nopay: 0, nosend: 0, noput: 0, ok: 0 };

/**
 * The menu after a reply: the fixed entries, and a salesman's entries whose titles occur nowhere
 * in the fixed titles joined (a substring test) put in front, so they stand in reverse order.
 */
export function menuOf(record: Record<string, unknown>): MenuEntry[] {
  // The copy matters: unshift on the constant itself would keep one member's entries for the next
  // show and the next member.
  const menu = [...FIXED_MENU];
  if (!(num(record.is_yewu) !== 0) || !Array.isArray(record.menu)) return menu;
  // The joined text is '收货地址,我的优惠券,关于我们,', so a server entry '优惠券' is found inside it and left
  // out, as is one with an empty title. It is built before the loop, so two server entries with
  // the same title both get in.
  const listed = menu.map((m) => `${m.title},`).join('');
  for (const e of listOf(record.menu).map(menuEntry)) if (!listed.includes(e.title)) menu.unshift(e);
  return menu;
}

/**
 * The tab draws the stored member on opening and asks the server again on each show. Replies
 * replace the state piece by piece, so member and counts may appear at different moments.
 */
export default class Main4 extends ComponentPage<State> {
  override state: State = { ordernum: NO_ORDERS, CouponNum: 0, navMenuList: [...FIXED_MENU] };
  /** bumped by each show; replies of an earlier show are dropped */
  private shown = 0;

  override apiready(): void {
    // Lets the header show a name before the server has answered; the record check is needed
    // because an empty text can be stored instead of a member.
    const stored = UserCenter.getUserInfo(this.api);
    if (UserCenter.isLogin(this.api) && isRecord(stored)) this.setState({ udata: stored });
    statusBarText(this.api, 'light');
  }

  override onShow(): void {
    statusBarText(this.api, 'light');
    void this.getUserInfo();
  }

  override onHide(): void {
    // The light text is meant for this tab alone, so it is taken back when the tab is hidden and
    // set again in onShow.
    statusBarText(this.api, 'dark');
  }

  async getUserInfo(): Promise<void> {
    // Counted up before the login check, so a logged-out show also makes older replies stale. If
    // show 1 is still waiting when show 2 starts, its reply compares 1 with 2 and is dropped, and
    // can't bring a former member back.
    const show = ++this.shown;
    if (!UserCenter.isLogin(this.api)) {
      this.setState({ udata: undefined, ordernum: NO_ORDERS, CouponNum: 0, navMenuList: [...FIXED_MENU] });
      return;
    }
    // Started without await so that both requests are under way together; it is awaited at the
    // end, so the returned promise covers both.
    const counts = this.getUserOrdernum(show);
    const reply = await requestPage(this.api, { url: MAIN.shop_index.getUserInfo.path });
    const data = asRecord(reply?.data);
    // A stale or failed reply changes nothing, so the stored member or the last good reply stays
    // on screen.
    if (show === this.shown && isSuccess(reply) && data) {
      this.setState({ udata: data, CouponNum: num(data.CouponNum), navMenuList: menuOf(data) });
    }
    await counts;
  }

  private async getUserOrdernum(show: number): Promise<void> {
    const reply = await requestPage(this.api, { url: MAIN.shop_index.getUserOrdernum.path });
    const d = asRecord(reply?.data);
    // Same rule as for the member: the number passed in must still be the current show, or the
    // counts are dropped.
    if (show !== this.shown || !isSuccess(reply) || !d) return;
    this.setState({ ordernum: { nopay: num(d.nopay), nosend: num(d.nosend), noput: num(d.noput), ok: num(d.ok) } });
  }

  /**
   * Not a plain test: when nobody is logged in it also opens the login, so callers just have to
   * stop on false.
   */
  private loggedIn(): boolean {
    if (UserCenter.isLogin(this.api)) return true;
    $util.goLogin(this.api);
    return false;
  }

  fnOpenUser = (): void => {
    if (this.loggedIn()) this.api.openWin({ name: 'member_grzl_win' });
  };

  /**
   * Without a type, as from the heading row, the parameter is an empty object, so the order list
   * gets no type key at all.
   */
  fnOpenPage = (type?: number): void => {
    if (!this.loggedIn()) return;
    statusBarText(this.api, 'dark');
    $util.openWin(this.api, { name: 'order_list', url: 'order_list', title: '我的订单', pageParam: type === undefined ? {} : { type } });
  };

  override render() {
    const { udata, ordernum, CouponNum, navMenuList } = this.state;
    return (
      <div class="md-cpage shop-page shop-user">
        <div class="shop-user-head" role="button" tabIndex={0} onClick={this.fnOpenUser}>
          <img class="shop-user-avatar" src={udata ? text(udata.avatar) : ''} alt="" />
          <span class="shop-user-name">{udata ? text(udata.nickname) : '您还未登录，去登录'}</span>
        </div>
        <div class="shop-user-card">
          <div class="shop-user-title" role="button" tabIndex={0} onClick={() => this.fnOpenPage()}>
            <span>我的订单</span>
            <img class="shop-user-arrow" src={arrowPic} alt="" />
          </div>
          <div class="shop-user-orders">
            {navOrderList.map((o) => (
              <div key={o.type} class="shop-user-order" role="button" tabIndex={0} onClick={() => this.fnOpenPage(o.type)}>
                <span class="shop-user-icon">
                  <img src={statusPic} alt="" />
                  {ordernum[o.count] > 0 ? <span class="shop-user-badge">{ordernum[o.count]}</span> : null}
                </span>
                <span>{o.title}</span>
              </div>
            ))}
          </div>
        </div>
        <div class="shop-user-card">
          {navMenuList.map((m, i) => (
            <div key={`${m.title}-${i}`} class="shop-user-menu" role="button" tabIndex={0} onClick={() => fnOpenMenuDetailPage(this.api, m)}>
              <span class="shop-user-menutitle">{m.title}</span>
              {m.type === 2 && CouponNum > 0 ? <span class="shop-user-badge shop-user-badge-inline">{CouponNum}</span> : null}
              <img class="shop-user-arrow" src={arrowPic} alt="" />
            </div>
          ))}
        </div>
      </div>
    );
  }
}

declare module '../../platform/calls' {
  interface Pages {
    user: typeof Main4;
  }
}
