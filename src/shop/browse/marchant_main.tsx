// The shop home: banners, menu, ad blocks, group-buy offers and recommended goods under four
// tabs; the coupon offer on every show; the close icon of the navigation bar closes the shop.
import { ComponentPage, Swiper, UserCenter, $util } from '../../lib/component';
import { PagedList, type PageAt } from '../../lib/window/paged_list';
import { MAIN } from '../../lib/servers/endpoints/main';
import { isSuccess } from '../../lib/servers/identity';
import { asArray, asRecord, isRecord, text, type Dict } from '../../lib/guards';
import { couponRows, type ShopCoupon } from '../lib/coupon';
import { CouponLayer, HocSearchBarOd } from '../lib/home_parts';
import { banner, goodsDetail, menuEntry, perform, teamDetail, teamList, zone } from '../lib/links';
import { requestPage, rowsOf, SHOP_LIST, shopListPage, withQuery } from '../../lib/component/paged';
import { endToast } from '../../lib/window/request';
import type { NoParams } from '../../platform/calls';

interface Goods {
  goods_id: string;
  original_img: string;
  goods_name: string;
  market_price: string;
  shop_price: string;
}

/**
 * Drops entries that are no records and turns each field into text, so a card can print its fields
 * without further checks.
 */
const goodsOf = (list: unknown[]): Goods[] =>
  list.filter(isRecord).map((r) => ({
    goods_id: text(r.goods_id),
    original_img: text(r.original_img),
    goods_name: text(r.goods_name),
    market_price: text(r.market_price),
    shop_price: text(r.shop_price),
  }));

/**
 * Keeps only the records of a list field, so the sections can read entries by field name without
 * testing each one.
 */
const records = (v: unknown): Dict[] => asArray(v).filter(isRecord);

/**
 * The two fields ending in _current hold the active slide of each carousel. Their names must stay
 * the list name plus that ending, because carousel builds the key from it.
 */
interface State {
  placeholder: string;
  bannerList: Dict[];
  ZhongjianList: Dict[];
  sortList: Dict[];
  GuanggaoList: Dict[];
  teamList: Dict[];
  /**
   * Position in NAV_LIST and at the same time the sta value sent with the goods request.
   */
  navIndex: number;
  showCoupon: boolean;
  coupon_list: ShopCoupon[];
  /**
   * The whole data record of the offer; its id is needed when the offer is taken.
   */
  coupon_info: Dict;
  bannerList_current: number;
  ZhongjianList_current: number;
}

/**
 * Each type equals its position. The request sends the position, so reordering the entries would
 * put labels over the wrong goods.
 */
const NAV_LIST = [
  { type: 0, label: '首发新品', sub: '最新出炉' },
  { type: 1, label: '精品推荐', sub: '猜你喜欢' },
  { type: 2, label: '热门榜单', sub: '好评如云' },
  { type: 3, label: '促销单品', sub: '多买多销' },
];

/** the first four ad blocks carry a sub-line and a "GO！" pill */
const AD_LINES = ['店主诚意推荐 品质商品', '店主诚意推荐 品质商品', '新品上架等你来拿', '综合评选好产品'];

export default class MarchantMain extends ComponentPage<State, NoParams> {
  /** the goods list, whose first page the start asks for in its turn */
  private list?: PagedList<Goods>;
  override state: State = {
    placeholder: '请输入关键字',
    bannerList: [],
    ZhongjianList: [],
    sortList: [],
    GuanggaoList: [],
    teamList: [],
    navIndex: 0,
    showCoupon: false,
    coupon_list: [],
    coupon_info: {},
    bannerList_current: 0,
    ZhongjianList_current: 0,
  };

  /**
   * Starts three loads without waiting for any, so their requests leave in this order: sections,
   * first goods page, group-buy list. The list is set to manual start, so its first page depends
   * on the reload here. That needs the control callback to have stored the list already; otherwise
   * the optional call does nothing.
   */
  override apiready(): void {
    this.api.addEventListener('navitembtn', (ret) => {
      if (ret.type === 'right') this.api.closeWin('marchant_shop');
    });
    void this.getIndex();
    void this.list?.reload();
    void this.getTeamList();
  }

  /**
   * Kept apart from apiready because the offer is asked for on each show, while the sections are
   * loaded only once.
   */
  override onShow(): void {
    void this.getCouponLayer();
  }

  /**
   * Without a reply the sections stay as they are and nothing is said here. A failure code shows
   * the server's message and also leaves the state alone.
   */
  private async getIndex(): Promise<void> {
    const reply = await requestPage(this.api, { url: MAIN.shop_index.index.path, progress: true, body: this.params });
    if (!reply) return;
    if (!isSuccess(reply)) {
      $util.toast(this.api, reply.msg);
      return;
    }
    // Data that is no record counts as an empty one, so the four lists are still set in one step.
    const d = asRecord(reply.data) ?? {};
    this.setState({
      bannerList: records(d.bannerList),
      ZhongjianList: records(d.ZhongjianList),
      sortList: records(d.menuList),
      GuanggaoList: records(d.GuanggaoList),
    });
  }

  /**
   * Asks for page 1 only and keeps at most three offers: from five received, the first three are
   * shown. If no rows come out of the reply, the state does not change.
   */
  private async getTeamList(): Promise<void> {
    const rows = rowsOf(await requestPage(this.api, { url: withQuery(MAIN.shop_index.AjaxTeamList.path, [['page', 1]]), method: 'get' }), records);
    if (rows) this.setState({ teamList: rows.slice(0, 3) });
  }

  /**
   * Passed to PagedList as its loader, hence an arrow function bound to this page. The tab is read
   * from the state when the request is built, so after a change to tab 3 the first call sends
   * page=1&sta=3. Progress shows for the first page of a tab, not for those added by scrolling.
   */
  private getGoodsList = async ({ page }: PageAt) => {
    return shopListPage(
      this.api,
      {
        url: withQuery(MAIN.shop_index.get_tuijian_goods.path, [
          ['page', page],
          ['sta', this.state.navIndex],
        ]),
        method: 'get',
        progress: page === 1,
      },
      goodsOf,
    );
  };

  /**
   * Opens the pop-up only for a successful reply with at least one coupon. A failure, no reply or
   * an empty coupon list passes silently and leaves the state as it was. List, record and flag are
   * set together, so the layer is not drawn with half of an offer.
   */
  private async getCouponLayer(): Promise<void> {
    const reply = await requestPage(this.api, { url: MAIN.shop_index.coupon_layer.path, body: this.params });
    const d = reply && isSuccess(reply) ? asRecord(reply.data) : undefined;
    const list = couponRows(d?.coupon_list);
    if (d && list.length > 0) this.setState({ coupon_list: list, coupon_info: d, showCoupon: true });
  }

  /**
   * Hides the pop-up first, then splits by login: a guest is sent to the login and no request goes
   * out, a member posts the id of the offer, for example id=7. Hiding clears only the flag, so
   * coupon_info still holds the id at that point. The reply is not read.
   */
  private oncouponChange = (): void => {
    this.setState({ showCoupon: false });
    if (!UserCenter.isLogin(this.api)) {
      $util.goLogin(this.api);
      return;
    }
    void requestPage(this.api, { url: withQuery(MAIN.shop_index.get_coupon_layer.path, [['id', this.state.coupon_info.id]]) });
  };

  private oncloseCoupon = (): void => {
    this.setState({ showCoupon: false });
    this.oncouponChange();
  };

  /**
   * Tapping the selected tab again does nothing. For another tab the new index reaches PagedList
   * as its query and starts the list over.
   */
  private fnChooseType(i: number): void {
    if (i !== this.state.navIndex) this.setState({ navIndex: i });
  }

  /**
   * The index counts within one carousel, not across both, so the carousel number has to pick the
   * matching list. An entry of a type without a target, such as video, opens nothing.
   */
  private fnBannerPage(carousel: 0 | 1, index: number): void {
    const list = carousel === 0 ? this.state.bannerList : this.state.ZhongjianList;
    perform(this.api, banner(list[index]));
  }

  private openSearch = (): void => $util.openWin(this.api, { name: 'search', url: 'search', title: '搜索结果' });

  private openKefu = (): void => this.api.openWin({ name: 'kefu' });

  /**
   * Only the end reported by a reply gives the toast. Reaching the end again stays silent, so a
   * finished list says it once.
   */
  private onEnd = (how: 'reply' | 'again'): void => {
    if (how === 'reply') endToast(this.api, $util.toast);
  };

  /**
   * Draws either carousel with its row of dots. The list name serves as state key, as data-dots
   * value and, with _current added, as the key of the active slide, so a swipe in one carousel
   * leaves the dots of the other alone. Only the middle one runs in a circle.
   */
  private carousel(which: 0 | 1) {
    const key = which === 0 ? 'bannerList' : 'ZhongjianList';
    const list = this.state[key];
    const current = this.state[`${key}_current`];
    return (
      <>
        <Swiper
          class={`shop-carousel ${which === 0 ? 'shop-carousel-top' : 'shop-carousel-mid'}`}
          autoplay
          interval={4000}
          circular={which === 1}
          onChange={(i) => this.setState({ [`${key}_current`]: i } as Pick<State, 'bannerList_current' | 'ZhongjianList_current'>)}
        >
          {list.map((b, i) => (
            <img key={i} src={text(b.icon)} alt="" data-banner={i} role="button" onClick={() => this.fnBannerPage(which, i)} />
          ))}
        </Swiper>
        <div class="shop-dots" data-dots={key}>
          {list.map((_, i) => (
            <span key={i} class={`shop-dot${i === current ? ' on' : ''}`} />
          ))}
        </div>
      </>
    );
  }

  /**
   * Everything above the goods cards. It is handed to PagedList as the head, so it stays visible
   * when the chosen tab has no goods.
   */
  private sections() {
    const s = this.state;
    return (
      <>
        <HocSearchBarOd placeholder={s.placeholder} onItemClick={this.openSearch} onItemClickKf={this.openKefu} />
        {this.carousel(0)}
        <div class="shop-menu">
          {s.sortList.map((m, i) => (
            <div key={i} class="shop-menu-item" role="button" onClick={() => perform(this.api, menuEntry(s.sortList[i]))}>
              <img src={text(m.icon)} alt="" />
              {text(m.name)}
            </div>
          ))}
        </div>
        {this.carousel(1)}
        <div class="shop-section">
          <div class="shop-section-head">
            <b>超值爆款</b>
            <span>美好生活由此开始</span>
          </div>
          <div class="shop-ads">
            {s.GuanggaoList.map((a, i) => {
              // Undefined from the fifth ad on. Such a block shows only its picture, and its name
              // moves to the aria-label because no text is left to read out.
              const line = AD_LINES[i];
              return (
                <div
                  key={i}
                  class={`shop-ad${line ? '' : ' shop-ad-plain'}`}
                  role="button"
                  aria-label={line ? undefined : text(a.ad_name)}
                  onClick={() => perform(this.api, zone(a.ad_link, text(a.ad_name)))}
                >
                  {line ? (
                    <div class="shop-ad-text">
                      <b>{text(a.ad_name)}</b>
                      <small>{line}</small>
                      <span class={`shop-go shop-go-${i}`}>GO！→</span>
                    </div>
                  ) : null}
                  <img src={text(a.icon)} alt="" />
                </div>
              );
            })}
          </div>
        </div>
        <div class="shop-section">
          <div class="shop-section-head">
            <b>拼单专区</b>
            <button type="button" class="shop-more" onClick={() => perform(this.api, teamList())}>
              更多 ›
            </button>
          </div>
          <div class="shop-teams">
            {s.teamList.map((g, i) => (
              <div key={i} class="shop-team" role="button" onClick={() => perform(this.api, teamDetail(g.team_id))}>
                <img src={text(g.share_img)} alt="" />
                <span class="shop-team-badge">{text(g.needer)}人团</span>
                <div class="shop-team-name">{text(g.act_name)}</div>
                <div class="shop-team-price">￥{text(g.team_price)}</div>
                <div class="shop-team-go">参与拼单</div>
              </div>
            ))}
          </div>
        </div>
        <div class="shop-navs" role="tablist">
          {NAV_LIST.map((n, i) => (
            <button
              type="button"
              role="tab"
              key={n.type}
              class={`shop-nav${i === s.navIndex ? ' on' : ''}`}
              aria-selected={i === s.navIndex ? 'true' : 'false'}
              onClick={() => this.fnChooseType(i)}
            >
              {n.label}
              <small>{n.sub}</small>
            </button>
          ))}
        </div>
      </>
    );
  }

  /**
   * The list gives itself to this page through control while mounted and is dropped on unmounting,
   * so apiready has something to reload. A changed navIndex is a new query, and the replies still
   * under way for the former tab are not applied. The coupon layer lies beside the list, not
   * inside it, so reloading the goods does not touch it.
   */
  override render() {
    const s = this.state;
    return (
      <div class="md-cpage shop-page shop-home">
        <PagedList<Goods>
          {...SHOP_LIST}
          noRefresh
          manualStart
          control={(l, mounted) => (this.list = mounted ? l : undefined)}
          query={s.navIndex}
          load={this.getGoodsList}
          onEnd={this.onEnd}
          head={this.sections()}
          row={(g) => (
            <div key={g.goods_id} class="shop-card" role="button" onClick={() => perform(this.api, goodsDetail(g.goods_id))}>
              <img src={g.original_img} alt="" />
              <div class="shop-card-name">{g.goods_name}</div>
              <div class="shop-card-price">
                <del>￥{g.market_price}</del>
                <b>￥{g.shop_price}</b>
              </div>
            </div>
          )}
        />
        {s.showCoupon ? (
          <CouponLayer
            coupon_list={s.coupon_list}
            coupon_info={s.coupon_info}
            onCouponChange={this.oncouponChange}
            onCloseCoupon={this.oncloseCoupon}
          />
        ) : null}
      </div>
    );
  }
}

/**
 * Adds this page to the shared Pages interface by declaration merging, which ties the window name
 * to the class for the type checker and has no effect at run time.
 */
declare module '../../platform/calls' {
  interface Pages {
    marchant_main: typeof MarchantMain;
  }
}
