/*
 * Draws a mall product page from one detail reply and keeps it current with the price reports of
 * its popup. `load` stores the reply and raises `drawn`, the key of both the panels and the popup,
 * so an accepted load builds them anew. Buttons on the page do not calculate or buy: they send a
 * numbered command to the popup, which answers through `onPrice` and `onCartCount`. Opening a
 * sheet or the popup locks the page's scrolling, and closing, reloading and unmounting release it.
 * Reply fields are read through guards, so missing or malformed ones fall back to empty text or
 * lists.
 */
import styles from '../../assets/mall/goods_detail.module.css';
import type { ComponentChildren } from 'preact';
import { MallPage } from '../lib/mall_page';
import { GoodsDetail, GoodsTabs } from '../lib/goods_detail';
import { CollectButton } from '../lib/favourites';
import { Countdown } from '../lib/countdown_view';
import { receivebonus } from '../lib/coupon';
import { scrollLockOf } from '../lib/scroll_lock';
import { MALL, goodsThumb, mallData } from '../../lib/servers/mall';
import { sendMall } from '../lib/load';
import { asArray, asRecord, isRecord, num, text, type Dict } from '../../lib/guards';
import { middleToast } from '../../lib/window/request';
import { BackButton } from '../../lib/window/header';
import { JumpUrl, meiqia_chat } from '../../lib/window/win';
import { RichText } from '../../platform/richtext';
import { icon } from '../../assets/icons';
import { GoodsPopup, type DetailPrice, type PopupCommand, type PopupHost } from './lib/goods_popup';

/**
 * Declaration merging adds the page's name and class type to the shared `Pages` interface; it has
 * no effect at run time.
 */
declare module '../../platform/calls' {
  interface Pages {
    caigou_goods_detail_win_frame: typeof CaigouGoodsDetailWinFrame;
  }
}

/**
 * Shared by the description and the parameter table when they have nothing to show.
 */
export const EMPTY_TEXT = '亲，此处没有内容～！';

/** A promotion entry's tag: by `type`, and for "favourable" by `act_type`; "" for an unknown one. */
export function promotionTag(p: Dict): string {
  const type = text(p.type);
  // act_type is the index into this list: 0 gives 满赠, 1 gives 立减, 2 gives 折扣, and an index outside
  // it falls through to "".
  if (type === 'favourable') return ['满赠', '立减', '折扣'][num(p.act_type)] ?? '';
  return ({ group_buy: '团购', auction: '拍卖', consumption: '满减' } as Record<string, string>)[type] ?? '';
}

/**
 * Reply flags may come as numbers or text, so the comparison is made on the text: 0, "0", "", null
 * and undefined all count as unset, and 1 or "1" as set.
 */
const set = (v: unknown) => v !== undefined && v !== null && text(v) !== '' && text(v) !== '0';
/**
 * Entries that are not records are dropped, so a list such as [null, 3] becomes empty and the rows
 * drawn from it can read fields without checks.
 */
const records = (v: unknown) => asArray(v).filter(isRecord);

/** the guarantees of the service row and sheet, by their flag */
const GUARANTEES = [
  ['is_reality', '正品保证'],
  ['is_return', '包退服务'],
  ['is_fast', '闪速配送'],
] as const;

/**
 * 'store' has no box in `sheet()`; it just keeps the page dimmed while the store mode is in use.
 */
type Sheet = 'promotion' | 'coupon' | 'service' | 'store';

/**
 * Everything here belongs to one load: an accepted reply resets all of it together, so nothing
 * from the previous data remains on the page.
 */
interface State {
  /** the goods/index data; undefined until a load was accepted */
  info: Dict | undefined;
  /** bumped by each accepted load: the popup and the panels are drawn anew */
  drawn: number;
  /**
   * One sheet at a time; undefined means none.
   */
  sheet: Sheet | undefined;
  /**
   * Kept apart from `sheet` because the popup stays mounted while hidden and goes on taking
   * commands.
   */
  popupShown: boolean;
  /**
   * The last command sent to the popup. It is not cleared after use, so its number `n` is what
   * sets a new one apart from one already seen.
   */
  command: PopupCommand | undefined;
  /**
   * Fields other than `summary` may be undefined; the page then shows the detail reply's own
   * values.
   */
  price: DetailPrice;
  /**
   * Text for the cart badge: from the detail reply at first, then from the popup's count. The
   * badge is hidden unless the number is above 0.
   */
  cartNum: string;
  video: boolean;
  /**
   * Whether the table of quantity prices is unfolded.
   */
  ladder: boolean;
}

/**
 * Leaves the optional fields undefined, so the fallbacks apply until the first price report.
 */
const EMPTY_PRICE: DetailPrice = { summary: '' };

/** One mall goods: album and video, prices, promotions, coupons, services, description and the buy bar. */
export default class CaigouGoodsDetailWinFrame extends MallPage<State, { id?: string | number }> {
  override state: State = {
    info: undefined,
    drawn: 0,
    sheet: undefined,
    popupShown: false,
    command: undefined,
    price: EMPTY_PRICE,
    cartNum: '',
    video: false,
    ladder: false,
  };
  /**
   * One object for the life of the page: each newly keyed popup receives this same host, while the
   * popup itself is replaced.
   */
  readonly popupHost: PopupHost = { min_baozhuang_number: 1 };
  /**
   * The mounted panels, set and cleared by the `control` callback in `render`; undefined while
   * just the header is drawn.
   */
  private panels: GoodsDetail | undefined;
  /**
   * Kept outside the state and not reset by a load, so a command number is not used twice in the
   * life of the page.
   */
  private commands = 0;

  override onMount(): void {
    void this.load();
  }

  override onUnmount(): void {
    // The page may be closed while a sheet or the popup is open, and the lock taken for it has to
    // be given back.
    scrollLockOf(this.api).unlock();
  }

  /** the detail load; a refusal toasts "网络不给力", no reply shows the header only */
  async load(): Promise<void> {
    const api = this.api;
    const fields: Record<string, string> = {};
    // Page parameters become form fields as text, so id 101 is sent as "101". Null and undefined
    // are left out, since String() would send them as the words "null" and "undefined".
    for (const [k, v] of Object.entries(this.params)) if (v !== undefined && v !== null) fields[k] = String(v);
    const out = await sendMall(api, MALL.goods.index, fields, { header: 'none' }, { modal: true, noReply: false, show: middleToast });
    // The state is left alone, so a failed first load stays at the header and a failed reload
    // keeps the page already shown.
    if (out.kind !== 'accepted') return;
    // An accepted reply without data still counts as loaded: `info` becomes an empty record, and
    // the page is drawn with empty values instead of stopping at the header.
    const info = mallData(out.reply) ?? {};
    // The update below closes every sheet and the popup without going through `closeAll`, so the
    // lock has to be released here.
    scrollLockOf(api).unlock();
    // Raising `drawn` remounts the popup, so `command` is cleared with it; otherwise the new popup
    // would be handed the old one's last command. `price` is reset to the default summary because
    // `onPrice` keeps earlier values, and the previous load's amounts would carry over.
    this.setState((s) => ({
      info,
      drawn: s.drawn + 1,
      sheet: undefined,
      popupShown: false,
      command: undefined,
      price: { summary: text(info.default_spe) },
      cartNum: text(info.cart_num),
      video: false,
      ladder: false,
    }));
  }

  /**
   * An empty record before the load or when `goods` is malformed, so callers read fields without
   * checks.
   */
  private get goods(): Dict {
    return asRecord(this.state.info?.goods) ?? {};
  }

  /** `is_promote` and `gmt_end_time` both set */
  private get timed(): boolean {
    // With is_promote 1 and gmt_end_time 0 this is false, and the normal price line is drawn in
    // place of the countdown.
    return set(this.goods.is_promote) && set(this.goods.gmt_end_time);
  }

  /** goods on a promotion go into the cart but are not bought at once */
  private get onPromotion(): boolean {
    // Either source is enough: a promotion entry in the data, or a consumption rule on the goods
    // with no promotion listed. The result hides the immediate purchase in the bar and is passed
    // to the popup as `noBuyNow`.
    return records(this.state.info?.promotion).length > 0 || asArray(this.goods.consumption).length > 0;
  }

  /**
   * `more` goes into the same update as the command, so the popup receives both in one render.
   * Repeating a call still makes a new command with a higher number: two taps on "已选：" give, for
   * example, n 2 and n 3, both with call 'price'.
   */
  private send(call: PopupCommand['call'], more: Partial<State> = {}): void {
    this.setState({ ...more, command: { n: ++this.commands, call } } as State);
  }

  /**
   * Takes the scroll lock that `closeAll` releases, so anything shown through here needs a way to
   * close that ends there.
   */
  private open(more: Partial<State>): void {
    scrollLockOf(this.api).lock();
    this.setState(more as State);
  }

  /** the dimmed layer and every close mark: every sheet and the popup close, the page scrolls again */
  private closeAll = (): void => {
    scrollLockOf(this.api).unlock();
    this.setState({ sheet: undefined, popupShown: false });
  };

  /** "已选：": a recalculation without a type, then the popup */
  private choose = (): void => {
    scrollLockOf(this.api).lock();
    // Recalculating and showing go together, so the popup opens while its figures are being
    // renewed.
    this.send('price', { popupShown: true });
  };

  /** the store line: a recalculation in the store mode over the dimmed page */
  private chooseStore = (): void => {
    scrollLockOf(this.api).lock();
    // The popup stays hidden; the command alone reaches it, and its report renews the summary and
    // the store line.
    this.send('store', { sheet: 'store' });
  };

  /**
   * The summary is replaced by each report, while a field left undefined keeps its earlier value:
   * after ¥125.00, a report with just a summary leaves ¥125.00 standing. The test is `??`, not
   * `||`, so a `buyable` or `store` of false is taken over and does not fall back to an earlier
   * true.
   */
  private onPrice = (p: DetailPrice): void => {
    this.setState((s) => ({
      price: {
        summary: p.summary,
        result: p.result ?? s.price.result,
        result_market: p.result_market ?? s.price.result_market,
        store: p.store ?? s.price.store,
        buyable: p.buyable ?? s.price.buyable,
      },
    }));
  };

  /** the bar's "加入购物车": `add_type` 1 shows the popup, any other adds the popup's choice at once */
  private addToCart = (): void => {
    // Showing the popup sends no command, so the add waits for the popup's own button; the other
    // branch leaves the popup as it is and adds straight away.
    if (num(this.state.info?.add_type) === 1) this.open({ popupShown: true });
    else this.send('add');
  };

  private claim(cou_id: unknown): void {
    // The reload is passed as a callback, so `receivebonus` decides when it runs; it renews the
    // coupon states and closes the sheet.
    void receivebonus(this.api, text(cou_id), () => void this.load());
  }

  private toCart = (): void => {
    JumpUrl(this.api, 'caigou_index_win', {}, 2, 1, 'caigou_index_win');
  };

  /**
   * Used by both the promotion row and its sheet. The row asks for names on its first two entries,
   * the sheet on all; the name of a consumption entry is red.
   */
  private tag(p: Dict, withName: boolean) {
    const tag = promotionTag(p);
    const red = text(p.type) === 'consumption';
    return (
      <span class={styles.promotion}>
        <em class={styles.tag}>{tag}</em>
        {withName && <span class={red ? styles.red : ''}>{text(p.act_name)}</span>}
      </span>
    );
  }

  private guarantees() {
    // The name appears on two levels: info.is_reality is the record of flags, and that record has
    // a flag called is_reality as well.
    const r = asRecord(this.state.info?.is_reality) ?? {};
    // The order follows GUARANTEES, not the reply. Flags 1, 0, 1 give 正品保证 and 闪速配送, and an empty
    // result hides the service row.
    return GUARANTEES.filter(([k]) => num(r[k]) === 1).map(([, t]) => t);
  }

  private serviceLine(): string {
    const g = this.goods;
    // A user_id above 0 marks goods sold by a shop, which is named by rz_shopName; otherwise the
    // name comes from basic_info.
    const by = num(g.user_id) > 0 ? text(g.rz_shopName) : text(asRecord(this.state.info?.basic_info)?.shop_name);
    return `由${by}发货并提供售后服务。`;
  }

  /**
   * Builds the first panel from the detail reply, with the price report laid over it. Rows without
   * data are left out, but the "已选：" row is always drawn, since it opens the popup.
   */
  private info() {
    const d = this.state.info ?? {};
    const g = this.goods;
    const s = this.state;
    const promotions = records(d.promotion);
    const coupons = records(d.coupons_list);
    const ladder = records(d.volume_price_list);
    const fittings = records(d.fittings);
    const basic = asRecord(d.basic_info) ?? {};
    // The same test as in `serviceLine`: a shop's goods show province and city, the mall's own
    // show the 自营 mark.
    const shopGoods = num(g.user_id) > 0;
    // A reported result comes first, then the promotional price while a timed promotion runs, then
    // the shop price. With a shop price of ¥12.50 and a reported ¥125.00 the page shows ¥125.00.
    // The same value feeds the promotion block or the normal price line, one of which is drawn.
    const price = s.price.result ?? (this.timed ? text(g.promote_price) : text(g.shop_price_formated));
    const guarantees = this.guarantees();
    return (
      <div class={styles.info}>
        {this.timed && (
          <div class={styles.promote}>
            <span class={styles.promotePrice}>{price}</span>
            <span class={styles.promoteEnd}>
              距促销结束还剩:
              <Countdown api={this.api} end={text(g.promote_end_time)} units={[':', ':', ':']} />
            </span>
          </div>
        )}
        <div class={styles.title}>
          {!shopGoods && <em class={styles.self}>自营</em>}
          {text(g.goods_style_name)}
          {text(g.goods_brief) !== '' && <p class={styles.red}>{text(g.goods_brief)}</p>}
        </div>
        {!this.timed && (
          <div class={styles.price}>
            <span data-price>{price}</span>
            {num(g.integral) > 0 && <em class={styles.tag}>可用积分{text(g.integral)}</em>}
          </div>
        )}
        {num(d.show_marketprice) === 1 && (
          <div class={styles.market}>
            市场价格：<del>{s.price.result_market ?? text(g.market_price)}</del>
          </div>
        )}
        <div class={styles.sales}>
          销量 {set(g.setting_sales) ? text(g.setting_sales) : text(g.sales_volume)}
          {text(g.measure_unit)}
          {shopGoods && (
            <span>
              {text(basic.province)} {text(basic.city)}
            </span>
          )}
        </div>
        {ladder.length > 0 && (
          <div class={styles.block}>
            <button type="button" class={`md-tapmode ${styles.row}`} onClick={() => this.setState({ ladder: !s.ladder })}>
              价格阶梯<span class={styles.more}>更多</span>
            </button>
            {s.ladder && (
              <table class={styles.ladder}>
                <thead>
                  <tr>
                    <th>数量</th>
                    <th>优惠价格</th>
                  </tr>
                </thead>
                <tbody>
                  {ladder.map((l, i) => (
                    <tr key={i}>
                      <td>{text(l.number)}</td>
                      <td>{text(l.format_price)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            )}
          </div>
        )}
        {fittings.length > 0 && (
          <div class={styles.row}>
            优惠套装<span class={styles.more}>最高优惠{text(fittings[0]!.spare_price)}元</span>
          </div>
        )}
        {(promotions.length > 0 || asArray(g.consumption).length > 0) && (
          <button type="button" class={`md-tapmode ${styles.row}`} onClick={() => this.open({ sheet: 'promotion' })}>
            促销：
            <span class={styles.tags}>
              {promotions.map((p, i) => (
                <span key={i}>{this.tag(p, i < 2)}</span>
              ))}
            </span>
          </button>
        )}
        {coupons.length > 0 && (
          <button type="button" class={`md-tapmode ${styles.row}`} onClick={() => this.open({ sheet: 'coupon' })}>
            领取优惠券({coupons.length})
          </button>
        )}
        {set(d.show_warehouse) && <div class={styles.row}>默认仓库 {text(d.warehouse_name)}</div>}
        <button type="button" class={`md-tapmode ${styles.row}`} onClick={this.choose} data-chosen>
          已选：<span>{s.price.summary}</span>
        </button>
        {d.area_position_list !== undefined && d.area_position_list !== null && num(g.store_count) > 0 && (
          <button type="button" class={`md-tapmode ${styles.row}`} hidden={!s.price.store} onClick={this.chooseStore}>
            门店服务
            <span>{text(asRecord(d.store)?.stores_name) || '门店自提(可选择门店)'}</span>
          </button>
        )}
        {guarantees.length > 0 && (
          <button type="button" class={`md-tapmode ${styles.row} ${styles.service}`} onClick={() => this.open({ sheet: 'service' })}>
            <span>服务</span>
            <span>{this.serviceLine()}</span>
            <span class={styles.tags}>
              {guarantees.map((t) => (
                <em key={t}>{t}</em>
              ))}
            </span>
          </button>
        )}
      </div>
    );
  }

  private description() {
    const desc = text(this.state.info?.goods_desc);
    // Trimming is for the test alone: a description of nothing but spaces gets the notice, any
    // other is passed on unchanged.
    if (desc.trim() === '') return <div class={styles.empty}>{EMPTY_TEXT}</div>;
    return <RichText class={styles.desc} html={desc} />;
  }

  private paramsTable() {
    const rec = asRecord(this.state.info?.properties) ?? {};
    // Groups with an empty list are dropped, so no heading stands without rows, and the notice
    // appears when no group is left.
    const groups = Object.keys(rec).filter((k) => asArray(rec[k]).length > 0);
    if (groups.length === 0) return <div class={styles.empty}>{EMPTY_TEXT}</div>;
    return (
      <div class={styles.params}>
        {groups.map((k) => (
          <dl key={k}>
            <dt>{k}</dt>
            {records(rec[k]).map((p, i) => (
              <dd key={i}>
                <span>{text(p.name)}</span>
                <span>{text(p.value)}</span>
              </dd>
            ))}
          </dl>
        ))}
      </div>
    );
  }

  /**
   * Returns the box for the open sheet; the dimmed layer behind it is drawn separately in
   * `render`.
   */
  private sheet() {
    const s = this.state;
    const d = s.info ?? {};
    if (s.sheet === 'promotion') {
      return this.sheetBox(
        '促销',
        records(d.promotion).map((p, i) => <li key={i}>{this.tag(p, true)}</li>),
      );
    }
    if (s.sheet === 'coupon') {
      // Filtered as in the row on the page, so the count in the title matches the rows and the
      // row's own count.
      const coupons = records(d.coupons_list);
      return this.sheetBox(
        `领取优惠券 (${coupons.length})`,
        coupons.map((c) => {
          // Received is tested before sold out, so a coupon with both flags shows "已领取". With
          // neither flag set it gets the claim button, the one state that can send a request.
          const got = num(c.cou_is_receive) === 1;
          const gone = num(c.enable_ling) === 1;
          return (
            <li key={text(c.cou_id)} class={styles.coupon}>
              <div class={styles.couponText}>
                <strong>¥{text(c.cou_money)}</strong>
                <span>满{text(c.cou_man)}元可用</span>
                <span>{text(c.cou_title)}</span>
                <span>
                  {text(c.cou_start_time)} 至 {text(c.cou_end_time)}
                </span>
              </div>
              {got && <img class={styles.stamp} src={icon('logo')} alt="" />}
              {got ? (
                <span class={styles.couponDone}>已领取</span>
              ) : gone ? (
                <span class={styles.couponDone}>已抢完</span>
              ) : (
                <button type="button" class={`md-tapmode ${styles.claim}`} onClick={() => this.claim(c.cou_id)}>
                  立即
                  <br />
                  领取
                </button>
              )}
            </li>
          );
        }),
      );
    }
    if (s.sheet === 'service') {
      return this.sheetBox(
        '服务说明',
        this.guarantees().map((t) => (
          <li key={t}>
            <strong>{t}</strong>
            <p>{this.serviceLine()}</p>
          </li>
        )),
      );
    }
    // Reached with no sheet open and in the store mode, where the dimmed layer stands alone.
    return null;
  }

  /**
   * Common frame of the three sheets. Its × goes through `closeAll`, which also releases the
   * scroll lock taken on opening.
   */
  private sheetBox(title: string, rows: ComponentChildren) {
    return (
      <div class={styles.sheet} role="dialog" aria-label={title}>
        <div class={styles.sheetHead}>
          {title}
          <button type="button" class={`md-tapmode ${styles.close}`} aria-label="关闭" onClick={this.closeAll}>
            ×
          </button>
        </div>
        <ul class={styles.sheetRows}>{rows}</ul>
      </div>
    );
  }

  private bar() {
    const d = this.state.info ?? {};
    const g = this.goods;
    const s = this.state;
    const status = num(g.review_status);
    // Read just when the goods cannot be bought: status 1 means taken down, and any other case,
    // including a status above 2 without stock, reads as out of stock.
    const off = status === 1 ? '暂时下架' : '暂时缺货';
    // Two conditions must hold: a review_status above 2 and no report of `buyable` false.
    // Comparing with false lets undefined pass, so the buttons are there before the first price
    // report. Status 3 with `buyable` false gives 暂时缺货; a later report of true brings the buttons
    // back.
    const buyable = status > 2 && s.price.buyable !== false;
    return (
      <div class={styles.bar} style={{ paddingBottom: `${this.api.system.safeArea.bottom}px` }}>
        <button type="button" class={`md-tapmode ${styles.barIcon}`} onClick={() => meiqia_chat(this.api)}>
          客服
        </button>
        <CollectButton api={this.api} goods_id={text(g.goods_id)} collected={set(d.goods_collect)} class={`md-tapmode ${styles.barIcon}`}>
          收藏
        </CollectButton>
        <button type="button" class={`md-tapmode ${styles.barIcon}`} onClick={this.toCart}>
          购物车
          {num(s.cartNum) > 0 && <em class={styles.badge}>{s.cartNum}</em>}
        </button>
        {num(d.isdrp) === 1 && num(d.drp) > 0 && num(g.is_distribution) === 1 && (
          <button type="button" class={styles.drp}>
            我要{text(d.custom)}
          </button>
        )}
        {buyable ? (
          <>
            <button type="button" class={`md-tapmode ${styles.add}`} onClick={this.addToCart}>
              加入购物车
            </button>
            {!this.onPromotion && (
              <button type="button" class={`md-tapmode ${styles.buy}`} onClick={() => this.send('buy')}>
                立即购买
              </button>
            )}
          </>
        ) : (
          <button type="button" class={styles.disabled} disabled>
            {off}
          </button>
        )}
      </div>
    );
  }

  override render() {
    const api = this.api;
    const s = this.state;
    const d = s.info;
    // Built before the check for data, so the way back exists while loading and after a failed
    // load. The tabs read `this.panels`, a plain field whose changes cause no redraw by
    // themselves; that is why `onPanel` below forces one.
    const header = (
      <div class={`goods-detail-head ${styles.header}`}>
        <BackButton api={api} class={styles.back}>
          <img src={icon('back')} alt="" />
        </BackButton>
        <GoodsTabs panel={this.panels?.panel ?? 0} onGo={(p) => this.panels?.go(p)} />
        <span class={styles.share} aria-hidden="true" />
      </div>
    );
    // An empty record passes this check; just a page without an accepted load stops here.
    if (!d) return <div class={styles.page}>{header}</div>;
    const g = this.goods;
    // Entries that yield no address are removed, so they neither leave a blank slide nor count in
    // the album.
    const pictures = records(d.pictures)
      .map((p) => goodsThumb(p.img_url))
      .filter((p) => p !== '');
    // The main picture stands in for an empty album, which then shows 1/1.
    const album = pictures.length > 0 ? pictures : [goodsThumb(g.goods_img)];
    const video = text(g.goods_video);
    // The frame's own layer is drawn for a sheet while the popup is hidden; the shown popup brings
    // its own dimmed layer.
    const dimmed = s.sheet !== undefined || s.popupShown;
    return (
      <div class={styles.page}>
        {header}
        <div class={styles.panels}>
          <GoodsDetail
            key={s.drawn}
            api={api}
            pictures={album}
            tabs={false}
            control={(p, mounted) => {
              // A new key swaps one panels instance for another. Clearing happens just when the
              // instance that unmounts is still the stored one, so the old one cannot erase a
              // successor that has already registered.
              if (mounted) this.panels = p;
              else if (this.panels === p) this.panels = undefined;
            }}
            onPanel={() => this.forceUpdate()}
            album={
              video !== '' && (
                <button type="button" class={`md-tapmode ${styles.videoButton}`} onClick={() => this.setState({ video: true })}>
                  视频
                </button>
              )
            }
            info={this.info()}
            description={this.description()}
            params={this.paramsTable()}
          />
        </div>
        {this.bar()}
        {s.video && (
          <div class={styles.videoLayer} onClick={() => this.setState({ video: false })}>
            <video class={styles.video} src={video} controls playsInline onClick={(e) => e.stopPropagation()} />
            <button type="button" class={`md-tapmode ${styles.pictures}`} onClick={() => this.setState({ video: false })}>
              图片
            </button>
          </div>
        )}
        {dimmed && !s.popupShown && <div class={styles.dim} onClick={this.closeAll} />}
        {this.sheet()}
        <GoodsPopup
          key={s.drawn}
          api={api}
          goods={{ goods_id: text(g.goods_id) || text(this.params.id) }}
          host={this.popupHost}
          options={{ checkUnit: 'chip' }}
          onClose={this.closeAll}
          detail={{
            info: d,
            shown: s.popupShown,
            noBuyNow: this.onPromotion,
            onPrice: this.onPrice,
            // The popup's count replaces the number from the detail reply, so the badge follows an
            // add without a reload.
            onCartCount: (n) => this.setState({ cartNum: n }),
            ...(s.command ? { command: s.command } : {}),
          }}
        />
      </div>
    );
  }
}
