/*
 * Loads and draws the home tab. `onMount` calls `fninit`, which starts one request per block
 * without waiting for any of them; each loader turns its reply into plain text fields and stores
 * them in the state, from which `render` draws. Recommended goods come in pages: reaching the
 * lower edge asks for the next one, and a generation number discards replies that a reload has
 * overtaken. The coupon check runs a second after each `fninit` and may raise a pop-up, which
 * `fnChooseCou` answers. Taps on adverts, banners and push notices end in the shared link and
 * window helpers.
 */
import '../assets/content/base.css';
import '../assets/content/home.css';
import { Page } from '../platform/page';
import type { CallsOf } from '../platform/calls';
import { HOME_PICTURES } from './lib/home_pictures';
import { MAIN, mainRequest } from '../lib/servers/main';
import { ACCESS_TOKEN } from '../lib/servers/identity';
import { asArray, asRecord, isNum, isRecord, num, text } from '../lib/guards';
import { endToast, FEEDBACK, NO_NET, withFeedback } from '../lib/window/request';
import { Carousel } from '../lib/window/carousel';
import { Ticker } from '../lib/window/ticker';
import { PullScroll } from '../lib/window/pull_scroll';
import { Screen } from '../lib/window/screen';
import { cssImage } from '../lib/window/weblink';
import { index_script_exec } from '../lib/window/mainwin';
import { fnReadyOpenWin } from '../lib/window/win';
import { banner_click, fnopenWin, open_goods, parseHomeLinkAction, performLink } from '../lib/window/links';
import { playVideo } from './lib/video';

declare module '../platform/calls' {
  interface Pages {
    index_frame: typeof IndexFrame;
  }
  interface PageCalls {
    index_frame: CallsOf<typeof IndexFrame>;
  }
}

interface Banner {
  link: string;
  pic: string;
}

interface AdItem {
  link: string;
  pic: string;
  name: string;
}

/**
 * A position is stored only when it has at least one advert; see `adPosition`.
 */
interface AdPosition {
  title: string;
  desc: string;
  ad: AdItem[];
}

interface Goods {
  goods_id: string;
  original_img: string;
  goods_name: string;
  shop_price: string;
  market_price: string;
}

interface Notice {
  article_id: string;
  title: string;
}

interface Video {
  video: string;
  title: string;
  thumb: string;
}

interface Coupon {
  money: string;
  name: string;
}

/** the ad positions drawn, in page order */
export const AD_POSITIONS = ['414', '415', '416', '417'] as const;
/**
 * Derived from the list above, so adding an id there extends the type, the loader and the keys of
 * `ads` together. It must still be placed in `render` and given a layout in `renderAds`.
 */
type AdId = (typeof AD_POSITIONS)[number];

interface State {
  banners: Banner[];
  /**
   * Partial because a position has no entry until a reply brings adverts for it.
   */
  ads: Partial<Record<AdId, AdPosition>>;
  notices: Notice[];
  sale: Goods[];
  videos: Video[];
  goods: Goods[];
  couponShown: boolean;
  couponTitle: string;
  coupons: Coupon[];
}

/**
 * Serves both as the limit of a request and as the step of the offset; the two must stay equal, or
 * pages would overlap or leave gaps.
 */
const PAGE_SIZE = 5;
/** the accessible name of an advert the server sent without a title */
const AD_LABEL = '广告';

/**
 * Shared by the flash sale and the recommended list. Entries that are not records are dropped, and
 * every field, prices included, is kept as text.
 */
function goodsOf(v: unknown): Goods[] {
  return asArray(v)
    .filter(isRecord)
    .map((g) => ({
      goods_id: text(g.goods_id),
      original_img: text(g.original_img),
      goods_name: text(g.goods_name),
      shop_price: text(g.shop_price),
      market_price: text(g.market_price),
    }));
}

/**
 * Gives undefined for a missing position and for one without a usable advert, so the caller can
 * treat both alike and keep what it already shows.
 */
function adPosition(v: unknown): AdPosition | undefined {
  const p = asRecord(v);
  const ad = asArray(p?.ad)
    .filter(isRecord)
    .map((a) => ({ link: text(a.ad_link), pic: text(a.ad_code), name: text(a.ad_name) }));
  if (!p || ad.length === 0) return undefined;
  return { title: text(p.position_title), desc: text(p.position_desc), ad };
}

/**
 * Draws the picture as a background. With `alt` it is announced as an image under that name;
 * without it both attributes are left off, and the surrounding element has to supply any name.
 */
const Pic = ({ src, class: cls, alt }: { src: string; class?: string; alt?: string }) => (
  <span class={`md-pic ${cls ?? ''}`} role={alt ? 'img' : undefined} aria-label={alt} style={{ backgroundImage: cssImage(src) }} />
);

/** The home tab: banners, notices, ad positions, flash sale, videos, recommended goods and the coupon pop-up. */
export default class IndexFrame extends Page<State> {
  /**
   * The methods that other windows may run by name, as a login does with `fninit`. The `satisfies`
   * clause turns a misspelt or private name into a compile error.
   */
  static override callable = ['fninit', 'fnChooseCou'] as const satisfies readonly (keyof IndexFrame)[];

  override state: State = {
    banners: [],
    ads: {},
    notices: [],
    sale: [],
    videos: [],
    goods: [],
    couponShown: false,
    couponTitle: '领取优惠券',
    coupons: [],
  };

  /** recommended goods: offset, busy and end flags; a first-page load starts a new generation */
  private goods = { offset: 0, busy: false, end: false, generation: 0 };
  /**
   * Set by `fninit`; until then `onLower` ignores the lower edge, so no next page can be asked for
   * before the first one.
   */
  private pager = false;
  /**
   * The layer id of the last pop-up, sent back by `fnChooseCou`. It is not drawn, so it stays out
   * of the state.
   */
  private couponId = 0;

  /**
   * The timer belongs to the instance and not to `fninit`, so the notices are repeated once per
   * page and not after every reload.
   */
  constructor(props: ConstructorParameters<typeof Page>[0]) {
    super(props);
    // from the script's start: the notices once more after a second
    this.api.setTimeout(() => void this.getNotices(), 1000);
  }

  override onMount(): void {
    // The blocks start loading before the push listener is registered. The listener is added here
    // and not in `fninit`, which can run many times and would otherwise open a window once per
    // registration.
    this.fninit();
    this.api.addEventListener('appintent', (ret) => this.routePush(ret));
  }

  /** (Re)loads every block and schedules the coupon check. */
  fninit(): void {
    // The calls are not awaited, so a slow or failing block does not hold up the others. The
    // requests still go out in this order, because each loader runs synchronously up to its first
    // await.
    void this.getBanners();
    void this.getAds();
    void this.getNotices();
    // Passing true restarts the paging even while a next page is loading, which a reload after
    // login depends on.
    void this.get_tuijian_goods(true);
    void this.getVideos();
    void this.getSale();
    this.pager = true;
    // Each call of `fninit` sets a timer of its own, so a reload also checks for coupons again.
    this.api.setTimeout(() => void this.couponCheck(), 1000);
  }

  /**
   * The one block loaded without an identity, so its request does not change with the login.
   */
  private async getBanners(): Promise<void> {
    const out = await withFeedback(this.api, (o) => mainRequest(this.api, MAIN.index.getBannerList, o), {
      preset: FEEDBACK.main,
      ...NO_NET,
      accepted: (r) => Array.isArray(r.bannerList),
      timeout: null,
    });
    if (out.kind !== 'accepted') return;
    const banners = asArray(out.reply.bannerList)
      .filter(isRecord)
      .map((b) => ({ link: text(b.ad_link), pic: text(b.ad_code) }));
    // An empty list leaves the earlier banners in place, or the built-in picture if there were
    // none.
    if (banners.length > 0) this.setState({ banners });
  }

  private async getAds(): Promise<void> {
    const out = await withFeedback(this.api, (o) => mainRequest(this.api, MAIN.index.index_ad, { identity: 'sign_token', ...o }), {
      preset: FEEDBACK.main,
      ...NO_NET,
      timeout: 30,
    });
    if (out.kind !== 'accepted') return;
    const list = asRecord(out.reply.adList);
    // Starts from a copy of the current positions, read after the reply has arrived. A position
    // that is absent or empty in the new reply therefore keeps its earlier adverts.
    const ads = { ...this.state.ads };
    // Goes through the known ids and not through the reply, so other positions the server sends,
    // such as 418, are ignored.
    for (const id of AD_POSITIONS) {
      const p = adPosition(list?.[id]);
      if (p) ads[id] = p;
    }
    this.setState({ ads });
  }

  /** category 2 (notices) or 6 (videos): the first ten rows */
  private async articles(cat_id: number): Promise<Record<string, unknown>[] | undefined> {
    const out = await withFeedback(
      this.api,
      (o) =>
        mainRequest(this.api, MAIN.wenzhang.get_wenzhang_list, { identity: 'sign_token', values: { cat_id, where: '', skip: 0, limit: 10 }, ...o }),
      { preset: FEEDBACK.main, ...NO_NET, accepted: () => true, timeout: 30 },
    );
    // Undefined means that no reply was accepted, and the callers then keep their old rows. An
    // accepted reply without rows gives an empty array, which clears the block.
    return out.kind === 'accepted' ? asArray(out.reply.info).filter(isRecord) : undefined;
  }

  /**
   * Runs twice soon after the start, from `fninit` and from the constructor's timer. Each run
   * replaces the whole list, so the notices are not doubled.
   */
  private async getNotices(): Promise<void> {
    const rows = await this.articles(2);
    if (rows) this.setState({ notices: rows.map((n) => ({ article_id: text(n.article_id), title: text(n.title) })) });
  }

  private async getVideos(): Promise<void> {
    const rows = await this.articles(6);
    if (rows) this.setState({ videos: rows.map((v) => ({ video: text(v.video), title: text(v.title), thumb: text(v.thumb) })) });
  }

  /**
   * Unlike the notices, an empty sale list does not clear the rows already shown.
   */
  private async getSale(): Promise<void> {
    const out = await withFeedback(this.api, (o) => mainRequest(this.api, MAIN.index.index_xstm_goods, { identity: 'sign_token', ...o }), {
      preset: FEEDBACK.main,
      ...NO_NET,
      timeout: 30,
    });
    if (out.kind !== 'accepted') return;
    const sale = goodsOf(out.reply.goods_list);
    if (sale.length > 0) this.setState({ sale });
  }

  /** Recommended goods: a first page (from `fninit`) replaces the rows, even while a next page loads. */
  async get_tuijian_goods(first = false): Promise<void> {
    const g = this.goods;
    // The lower edge can be reached repeatedly while a page loads; without this guard the same
    // offset would be requested twice and its rows appended twice. A first page passes regardless.
    if (g.busy && !first) return;
    g.busy = true;
    // Resetting the end flag lets paging go on after an earlier list ran out, and the new
    // generation makes any request still under way stale.
    if (first) {
      g.offset = 0;
      g.end = false;
      g.generation++;
    }
    // The end was reported by an earlier reply, so only the toast is shown. The busy flag was set
    // above and has to be released here, or paging would stay blocked.
    if (g.end) {
      endToast(this.api);
      g.busy = false;
      return;
    }
    // Copied before the request, so that `stale` can compare it with the generation current when
    // the reply arrives. With a next page of generation 1 under way, a reload raises the counter
    // to 2 and the old reply no longer matches.
    const generation = g.generation;
    const out = await withFeedback(
      this.api,
      (o) => mainRequest(this.api, MAIN.index.getGoodsList, { identity: 'sign_token', values: { skip: g.offset, limit: PAGE_SIZE }, ...o }),
      {
        preset: FEEDBACK.main,
        ...NO_NET,
        accepted: () => true,
        // a later first page took over
        stale: () => generation !== g.generation,
      },
    );
    // The busy flag is left alone here, because by now it belongs to the newer load; clearing it
    // would let a next page start beside that load.
    if (out.kind === 'stale') return;
    g.busy = false;
    // After a failure the offset has not moved, so the next arrival at the lower edge asks for the
    // same page again.
    if (out.kind !== 'accepted') return;
    const ret = out.reply;
    // Advances by a full page whatever the number of rows received. With 12 goods the offsets
    // asked are 0, 5, 10 and 15; the page at 10 brings two rows and the one at 15 brings code 2.
    g.offset += PAGE_SIZE;
    // Code 2 marks the end of the list. Any code other than 0 leaves the rows as they are, even on
    // a first page.
    if (isNum(ret.code, 2)) g.end = true;
    if (!isNum(ret.code, 0)) return;
    const rows = goodsOf(ret.data);
    // The updater form appends to the rows current at that moment, not to those seen when the
    // request was sent.
    this.setState((s) => ({ goods: first ? rows : [...s.goods, ...rows] }));
  }

  /**
   * Read anew for each coupon request, so a token stored after the page opened is used from then
   * on.
   */
  private accessToken(): string {
    return ACCESS_TOKEN.get(this.api);
  }

  private async couponCheck(): Promise<void> {
    const out = await withFeedback(
      this.api,
      (o) => mainRequest(this.api, MAIN.shop_index.coupon_layer, { headers: { 'X-AppToken': this.accessToken() }, ...o }),
      {
        preset: FEEDBACK.main,
        quiet: true,
        timeout: 30,
      },
    );
    // A refused reply is taken along as well, and the code check below makes the decision. Other
    // outcomes have no reply to look at and end the check without a message.
    const ret = out.kind === 'accepted' || out.kind === 'refused' ? out.reply : undefined;
    const data = asRecord(ret?.data);
    const coupons = asArray(data?.coupon_list)
      .filter(isRecord)
      .map((c) => ({ money: text(c.money), name: text(c.name) }));
    // Without a coupon to show, the pop-up stays down and the stored layer id is not touched.
    if (!ret || !isNum(ret.code, 0) || coupons.length === 0) return;
    // Stored before the pop-up appears, so that a quick tap already sends the id of this layer.
    this.couponId = num(data?.id);
    this.setState({ couponShown: true, couponTitle: text(data?.title), coupons });
  }

  /** Answers the coupon pop-up: 1 claims with a report, 2 closes. */
  async fnChooseCou(kind: number): Promise<void> {
    // Hidden before the request is sent, so the pop-up goes away at once and stays away even if
    // the claim fails.
    this.setState({ couponShown: false });
    // The same request is sent for both answers; claiming and closing differ only in what follows
    // the reply.
    const out = await withFeedback(
      this.api,
      (o) =>
        mainRequest(this.api, MAIN.shop_index.get_coupon_layer, {
          query: { id: String(this.couponId) },
          headers: { 'X-AppToken': this.accessToken() },
          ...o,
        }),
      { preset: FEEDBACK.main, quiet: true, timeout: 30 },
    );
    // `Number` also lets a kind passed as the text '1' count as a claim. Closing and any failure
    // end here, without toast or window.
    if (out.kind !== 'accepted' || Number(kind) !== 1) return;
    this.api.dialogs.toast({ msg: '领取成功', duration: 2000, location: 'bottom' });
    performLink(this.api, { kind: 'shop' });
  }

  /** A tapped push notice, by its type compared as text. */
  private routePush(ret: Record<string, unknown>): void {
    // A notice without an `extra` record, such as one that carries only `appParam`, is ignored.
    const extra = asRecord(ret.extra);
    if (!extra) return;
    // Converting and trimming make 2, '2' and ' 2 ' the same type. A type without a case falls
    // through the switch and does nothing.
    switch (text(extra.type).trim()) {
      case '1':
        index_script_exec(this.api, 2);
        return;
      case '2':
        void fnReadyOpenWin(this.api, 'wenzhang_detail', text(extra.id));
        return;
      case '3':
        fnopenWin(this.api, 'goods_list_three', 'is_offer=1');
        return;
      case '4':
        fnopenWin(this.api, 'member_rank');
        return;
    }
  }

  /**
   * The link text is first turned into an action; when it yields none, the tap has no effect.
   */
  private adTap(item: AdItem): void {
    const action = parseHomeLinkAction(item.link);
    if (action) performLink(this.api, action);
  }

  /**
   * An advert button without visible text, so its accessible name comes from the advert or, if
   * that is empty, from `AD_LABEL`.
   */
  private adPic(item: AdItem, i: number, cls: string) {
    return (
      <button type="button" key={i} class={`md-home-adpic ${cls}`} aria-label={item.name || AD_LABEL} onClick={() => this.adTap(item)}>
        <Pic src={item.pic} />
      </button>
    );
  }

  private heading(p: AdPosition) {
    return (
      <div class="md-home-adhead">
        <b>{p.title}</b>
        <span>{p.desc}</span>
      </div>
    );
  }

  private renderAds(id: AdId) {
    const p = this.state.ads[id];
    // Until adverts arrive an empty block holds the place, so the position can already be found by
    // its `data-position`.
    if (!p) return <div class={`md-home-ad md-home-ad${id}`} data-position={id} />;
    let body;
    if (id === '414') {
      body = (
        <div class="md-home-tiles">
          {p.ad.map((a, i) => (
            <button type="button" key={i} class="md-home-tile" onClick={() => this.adTap(a)}>
              <Pic src={a.pic} />
              <span>{a.name}</span>
            </button>
          ))}
        </div>
      );
    } else if (id === '415') {
      // All adverts of this position share one row, and no heading is drawn.
      body = <div class="md-home-row">{p.ad.map((a, i) => this.adPic(a, i, ''))}</div>;
    } else if (id === '416') {
      // The first two adverts form one row and the rest a second, which is left out when there is
      // nothing for it: three adverts give rows of 2 and 1.
      body = (
        <>
          {this.heading(p)}
          <div class="md-home-row">{p.ad.slice(0, 2).map((a, i) => this.adPic(a, i, ''))}</div>
          {p.ad.length > 2 && <div class="md-home-row">{p.ad.slice(2).map((a, i) => this.adPic(a, i + 2, ''))}</div>}
        </>
      );
    } else {
      // Position 417: the first advert becomes the large picture and the others go into the small
      // block, which a single advert leaves out.
      body = (
        <>
          {this.heading(p)}
          <div class="md-home-417">
            {p.ad[0] && this.adPic(p.ad[0], 0, 'md-home-large')}
            {p.ad.length > 1 && <div class="md-home-small">{p.ad.slice(1).map((a, i) => this.adPic(a, i + 1, ''))}</div>}
          </div>
        </>
      );
    }
    return (
      <div class={`md-home-ad md-home-ad${id}`} data-position={id}>
        {body}
      </div>
    );
  }

  /**
   * An arrow function in a field keeps `this` bound to the page when `PullScroll` calls it.
   */
  private onLower = (): void => {
    if (this.pager) void this.get_tuijian_goods();
  };

  /**
   * Draws whatever the state holds, so each block fills in when its own reply arrives. The keys of
   * the recommended rows join the id with the index, which keeps them unique when the same product
   * comes back on a later page. The coupon wrapper is in the page at all times and is switched by
   * `hidden`.
   */
  override render() {
    const api = this.api;
    const s = this.state;
    // With no banners loaded, one built-in picture fills the carousel.
    const banners = s.banners.length > 0 ? s.banners : [{ link: '', pic: HOME_PICTURES.banner }];
    return (
      <Screen class="md-home">
        <PullScroll class="md-home-scroll" lowerThreshold={200} onLower={this.onLower}>
          <Carousel
            pictures={banners.map((b) => b.pic)}
            height={180}
            interval={5000}
            duration={300}
            onTap={(i) => {
              // Looks the slide up in the loaded banners and not in the fallback list, so a tap on
              // the built-in picture does nothing.
              if (s.banners[i]) banner_click(api, s.banners[i].link);
            }}
          />
          <div class="md-home-notice">
            <Pic src={HOME_PICTURES.notice} class="md-home-notice-icon" />
            <div class="md-home-notice-list" onClick={() => fnopenWin(api, 'gonggao_list', '2')}>
              <Ticker
                api={api}
                rows={s.notices}
                rowHeight={30}
                interval={3000}
                duration={500}
                row={(n) => (
                  <button type="button" class="md-home-notice-row">
                    ▪{n.title}
                  </button>
                )}
              />
            </div>
          </div>
          {this.renderAds('414')}
          {this.renderAds('415')}
          {this.renderAds('416')}
          <section class="md-home-sale">
            <div class="md-home-bar">
              <b>限时特卖</b>
              <button type="button" onClick={() => performLink(api, { kind: 'shop' })}>
                更多
              </button>
            </div>
            <div class="md-home-hscroll">
              {s.sale.map((g) => (
                <div key={g.goods_id} class="md-home-salegoods" onClick={() => open_goods(api, g.goods_id)}>
                  <Pic src={g.original_img} />
                  <div class="md-oneline">{g.goods_name}</div>
                  <div class="md-price">￥{g.shop_price}</div>
                  <button type="button">立即购买</button>
                </div>
              ))}
            </div>
          </section>
          {this.renderAds('417')}
          <section class="md-home-videos">
            <div class="md-home-bar">
              <b>精彩视频</b>
              <button type="button" onClick={() => void fnReadyOpenWin(api, 'video_list', 6)}>
                更多 +
              </button>
            </div>
            <div class="md-home-hscroll">
              {s.videos.map((v, i) => (
                <button type="button" key={i} class="md-home-video" onClick={() => playVideo(api, v.video)}>
                  <Pic src={v.thumb} alt={v.title} />
                </button>
              ))}
            </div>
          </section>
          <section class="md-home-goods">
            {s.goods.map((g, i) => (
              <div key={`${g.goods_id}-${i}`} class="md-home-goodsrow" onClick={() => open_goods(api, g.goods_id)}>
                <Pic src={g.original_img} />
                <div class="md-home-goodstext">
                  <div class="md-oneline">{g.goods_name}</div>
                  <div>￥{g.shop_price}</div>
                  <div class="md-content-red">￥{g.market_price}</div>
                </div>
              </div>
            ))}
          </section>
        </PullScroll>
        <div class="md-home-coupon" hidden={!s.couponShown}>
          {/* the pop-up's content is drawn only while it shows */}
          {s.couponShown && (
            <div class="md-home-coupon-box">
              <button type="button" class="md-home-coupon-close" aria-label="关闭" onClick={() => void this.fnChooseCou(2)}>
                ×
              </button>
              <div class="md-home-coupon-head" />
              <div class="md-home-coupon-title">{s.couponTitle}</div>
              {s.coupons.map((c, i) => (
                <div key={i} class="md-home-coupon-row">
                  <b>￥{c.money}</b>
                  <span>{c.name}</span>
                </div>
              ))}
              <button type="button" class="md-home-coupon-take" onClick={() => void this.fnChooseCou(1)}>
                立即收下
              </button>
            </div>
          )}
        </div>
      </Screen>
    );
  }
}
