// The member's shop orders under five status tabs; a card or a goods row opens the order's detail.
import { ComponentPage, NoData, $util } from '../../lib/component';
import { MAIN } from '../../lib/servers/endpoints/main';
import { PagedList, type PageAt } from '../../lib/window/paged_list';
import { Screen } from '../../lib/window/screen';
import { ShopTabs, tabOf, type CouponTab } from '../lib/coupon_pages';
import { OrderGoods } from '../lib/order_goods';
import { requestPage, rowsOf, SHOP_LIST, withQuery } from '../../lib/component/paged';
import { OrderButtons, ShopOrderActions, shopOrder, type ShopOrderRecord } from '../lib/shop_order';
import emptyPic from '../../assets/shop/empty.svg';
import '../lib/orders.css';

/**
 * Matched against the tab values in navList, not against positions.
 */
interface Params {
  /** the type of the tab to open on */
  type?: unknown;
}

interface State {
  /**
   * A position in navList. It differs from the value sent to the server: 待收货 has index 3 but value
   * 4.
   */
  navIndex: number;
}

/**
 * Each value is sent as sta. 3 is left out, so a type of 3 finds no tab and the page opens on 全部.
 */
const navList: readonly CouponTab[] = [
  { label: '全部', value: 0 },
  { label: '待付款', value: 1 },
  { label: '待发货', value: 2 },
  { label: '待收货', value: 4 },
  { label: '已完成', value: 5 },
];

export default class OrderList extends ComponentPage<State, Params> {
  override state: State = { navIndex: tabOf(navList, this.params.type) };
  /** the next load shows the progress indicator */
  private progress = true;
  /**
   * The mounted list, kept up to date by the control callback in render; undefined when none is
   * mounted, in which case an action's reload does nothing.
   */
  private list?: PagedList<ShopOrderRecord>;
  /**
   * The flag has to be set before reload(), because the load reads it as it starts.
   */
  private actions = new ShopOrderActions(this.api, () => {
    this.progress = true;
    return this.list?.reload({ force: true });
  });

  fnChooseType(i: number): void {
    // Choosing the current tab would leave the key unchanged and load nothing, yet leave progress
    // set for the next page, so it stops here.
    if (i === this.state.navIndex) return;
    // Set before the state change, since the new index mounts a new list whose first load picks
    // the flag up.
    this.progress = true;
    this.setState({ navIndex: i });
  }

  private getOrderList = async ({ page }: PageAt): Promise<ShopOrderRecord[] | undefined> => {
    const progress = this.progress;
    // Cleared before the request is awaited, so the indicator shows for one load only and further
    // pages come in without it.
    this.progress = false;
    const sta = navList[this.state.navIndex]?.value ?? 0;
    const url = withQuery(MAIN.shop_index.orderList.path, [
      ['page', page],
      ['sta', sta],
    ]);
    return rowsOf(await requestPage(this.api, { url, progress }), (l) => l.map((o) => shopOrder(o, 'list')));
  };

  fnOpenDetails(orderid: string): void {
    // The window is named "orderdetail" while its page is "order_details"; NamedPages below links
    // the two for the type checker.
    $util.openWin(this.api, { name: 'orderdetail', url: 'order_details', title: '订单详情', pageParam: { orderid } });
  }

  /**
   * The key joins id and position, so an order that turns up on two pages still gives two distinct
   * keys. OrderGoods hands the order number back as userInfo, from which the item click opens the
   * same detail as the card.
   */
  private card = (o: ShopOrderRecord, i: number) => (
    // a tap anywhere on the card opens the order; its number is the control that names it
    <div key={`${o.id}-${i}`} class="shop-ocard" onClick={() => this.fnOpenDetails(o.orderid)}>
      <div class="shop-ocard-top">
        <button type="button" class="shop-ocard-no">
          订单编号：{o.orderid}
        </button>
        <span class="shop-ocard-status">{o.status_str}</span>
      </div>
      <OrderGoods dataList={o.rows} userInfo={o.orderid} onItemClick={(e) => this.fnOpenDetails(String(e.userInfo))} />
      <div class="shop-ocard-bar">
        <span class="shop-ocard-sum">
          共{o.buy_num}件商品，合计:<span class="shop-ocard-amount">￥{o.order_amount}</span>
        </span>
        <OrderButtons order={o} actions={this.actions} />
      </div>
    </div>
  );

  override render() {
    const { navIndex } = this.state;
    // navIndex is the list's key, so another tab discards the old list with its cards and mounts
    // an empty one that loads from its first page.
    return (
      <Screen class="md-cpage shop-page shop-olist" top={<ShopTabs tabs={navList} selected={navIndex} onChoose={(i) => this.fnChooseType(i)} />}>
        <PagedList<ShopOrderRecord>
          {...SHOP_LIST}
          key={navIndex}
          load={this.getOrderList}
          row={this.card}
          control={(l, on) => {
            // On a tab change the new list may sign on before the old one signs off. Clearing only
            // when the stored list is the one leaving keeps the new one from being lost.
            if (on) this.list = l;
            else if (this.list === l) this.list = undefined;
          }}
          empty={<NoData image={emptyPic} desc="暂无订单" />}
        />
      </Screen>
    );
  }
}

declare module '../../platform/calls' {
  interface Pages {
    order_list: typeof OrderList;
  }
  interface NamedPages {
    /** the shop order's detail, opened from the order list */
    orderdetail: 'order_details';
  }
}
