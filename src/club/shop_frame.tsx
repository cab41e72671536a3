/*
 * Builds the points mall's home page from five separate requests: carousel pictures, the installer
 * menu, the lower ads, the first goods page and the bean balance. Mounting starts them without
 * waiting for one another, and the four outside the list each fill their own state field, so the
 * page completes piece by piece. The three ad placements share banners(), differing by placement
 * number and feedback. head() draws what stands above the goods and goes to PagedList as its head,
 * while pager tells that list how to fetch its rows.
 */
import '../assets/club/club.css';
import { Page } from '../platform/page';
import { getLoginInfo, type MainReply } from '../lib/servers/identity';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Carousel } from '../lib/window/carousel';
import { PagedList } from '../lib/window/paged_list';
import { Screen } from '../lib/window/screen';
import { drawState, FEEDBACK, type Feedback, NO_NET, withFeedback } from '../lib/window/request';
import { MemberLevel } from '../lib/window/session';
import { get_user_info_c } from '../lib/window/userinfo';
import { GoodsTile } from './lib/goods_tile';
import { fnopenWin, performLink } from './lib/links';
import { skipPager } from './lib/pager';
import { adItems, goodsRows, type AdSlotItem, type PointsGoodsRow } from './lib/types';
import { MenuIcon } from './lib/icons';

interface State {
  /**
   * Decides in head() which of the two menus is visible; login info without a level counts as 0.
   */
  level: number;
  banner: AdSlotItem[];
  /** the installer menu from the server; the fixed entries until a code 0 reply */
  menu?: AdSlotItem[];
  /**
   * While this is empty, head() leaves the lower carousel out altogether.
   */
  ads: AdSlotItem[];
  balance: string;
}

/**
 * Label and category id. The id serves as the button's key as well, so it must not repeat within
 * one list.
 */
const DEALER_MENU: [string, number][] = [
  ['服装', 13],
  ['生活用品', 4],
  ['工具', 7],
  ['广宣产品', 14],
];

/**
 * Stands in while state.menu is undefined. An empty array counts as a menu too, so it would
 * replace these entries.
 */
const INSTALLER_MENU: [string, number][] = [
  ['工具', 7],
  ['工服', 6],
  ['电子产品', 5],
  ['生活用品', 4],
];

/** The points mall's home in the main window's shop tab. */
export default class ShopFrame extends Page<State> {
  /** the goods list, whose first page the start asks for in its turn */
  private list?: PagedList<PointsGoodsRow>;
  // the member's menu is right from the first drawing
  override state: State = { level: Number(getLoginInfo(this.api)?.level ?? 0), banner: [], ads: [], balance: '0' };

  /**
   * Made once per page and spread into PagedList in render, so redrawing the page hands the list
   * the same settings.
   */
  private pager = skipPager(this.api, {
    endpoint: MAIN.goods.getjfGoodsList,
    pageSize: 6,
    identity: 'sign_token',
    values: () => ({ where: '', is_hot: 1 }),
    // the first page loads without the progress
    progress: (at) => at.index > 0,
    rows: (r) => goodsRows(r.goodsList),
  });

  /**
   * No call is awaited, so a slow or failed answer for one part leaves the others free to appear.
   */
  override onMount(): void {
    const api = this.api;
    void this.get_shop_banner();
    void this.get_shop_menu();
    void this.get_shop_guanggao();
    // The list is marked manualStart, so this call is what requests the first page. It relies on
    // control having handed over the list already; without one, the optional call does nothing.
    void this.list?.reload();
    void get_user_info_c(api, { nengliangdou: (balance) => this.setState({ balance }) });
  }

  /** a placement's ads; silent unless told otherwise */
  private async banners(pid: number, fb: Feedback<MainReply> = { quiet: true }) {
    // fb is spread last, so a caller can override the preset and the null timeout. Passing it also
    // replaces the quiet default as a whole, which is why the top carousel's request is not
    // silent.
    const out = await withFeedback(this.api, (o) => mainRequest(this.api, MAIN.goods.getBannerList, { values: { pid }, ...o }), {
      preset: FEEDBACK.main,
      timeout: null,
      ...fb,
    });
    // Other outcomes give undefined, which the callers take as a sign to leave their state as it
    // is.
    return out.kind === 'accepted' ? out.reply : undefined;
  }

  async get_shop_banner(): Promise<void> {
    // the carousel is built under the modal progress
    await this.banners(2, {
      // Judges the reply by the presence of bannerList instead of its code.
      accepted: (r) => r.bannerList !== undefined,
      ...NO_NET,
      drawing: '加载中',
      // Other outcomes draw nothing, so the banner array keeps its earlier value.
      draw: (out) => (out.kind === 'accepted' ? drawState(this, { banner: adItems(out.reply.bannerList) }) : undefined),
    });
  }

  async get_shop_menu(): Promise<void> {
    // Without an accepted reply menu stays undefined, and head() goes on showing INSTALLER_MENU.
    const reply = await this.banners(407);
    if (reply) this.setState({ menu: adItems(reply.bannerList) });
  }

  async get_shop_guanggao(): Promise<void> {
    const reply = await this.banners(408);
    if (reply) this.setState({ ads: adItems(reply.bannerList) });
  }

  /** a server-placed link: one of the known navigation actions, else nothing */
  private perform(link: string): void {
    performLink(this.api, link);
  }

  /**
   * One id drives both the picture and the target: the entry with 13 gets MenuIcon 13 and opens
   * jfgoods_list with cat_id=13.
   */
  private fixedMenu(entries: [string, number][]) {
    return entries.map(([name, id]) => (
      <button type="button" key={id} class="md-jf-menu-item" onClick={() => fnopenWin(this.api, 'jfgoods_list', `cat_id=${id}`)}>
        <MenuIcon id={id} />
        <span>{name}</span>
      </button>
    ));
  }

  /**
   * Both menus are always in the tree and only hidden by level, so a level matching neither shows
   * no menu.
   */
  private head() {
    const { level, banner, menu, ads, balance } = this.state;
    return (
      <div>
        <Carousel
          pictures={banner.map((b) => b.ad_code)}
          height={180}
          interval={3000}
          duration={300}
          onTap={(i) => this.perform(banner[i]?.ad_link ?? '')}
        />
        <div class="md-jf-balance">
          可兑豆：<span id="nengliangdou">{balance}</span>个
        </div>
        <div class="md-jf-menu md-jf-menu-dealer" hidden={level !== MemberLevel.Dealer}>
          {this.fixedMenu(DEALER_MENU)}
        </div>
        <div class={`md-jf-menu md-jf-menu-installer${menu ? ' md-jf-menu-five' : ''}`} hidden={level !== MemberLevel.Installer}>
          {menu
            ? menu.map((m, i) => (
                <button type="button" key={i} class="md-jf-menu-item" onClick={() => this.perform(m.ad_link)}>
                  <img src={m.ad_code} alt="" />
                  <span>{m.ad_name}</span>
                </button>
              ))
            : this.fixedMenu(INSTALLER_MENU)}
        </div>
        {ads.length > 0 && (
          <Carousel
            class="md-jf-ads"
            pictures={ads.map((b) => b.ad_code)}
            height={180}
            interval={3000}
            duration={300}
            onTap={(i) => this.perform(ads[i]?.ad_link ?? '')}
          />
        )}
        <h3 class="md-jf-heading">热门商品</h3>
      </div>
    );
  }

  /**
   * The row key joins goods_id and position, so goods 9 listed at rows 2 and 8 gets the distinct
   * keys 9-2 and 9-8. control drops the reference when the list unmounts.
   */
  override render() {
    return (
      <Screen>
        <PagedList<PointsGoodsRow>
          class="md-jf-grid md-shop-frame"
          noRefresh
          manualStart
          control={(l, mounted) => (this.list = mounted ? l : undefined)}
          head={this.head()}
          row={(r, i) => <GoodsTile key={`${r.goods_id}-${i}`} api={this.api} row={r} sales />}
          {...this.pager}
        />
      </Screen>
    );
  }
}

/**
 * Merges the page into the Pages interface for type checking only; nothing is registered at run
 * time.
 */
declare module '../platform/calls' {
  interface Pages {
    shop_frame: typeof ShopFrame;
  }
}
