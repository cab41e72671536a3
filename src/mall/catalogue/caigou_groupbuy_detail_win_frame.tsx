// One group buy: countdown to its end, album, prices, price ladder, the variant, unit and quantity
// popup, and "立刻团", which has the server prepare a direct purchase for the order form.
import styles from '../../assets/mall/promo.module.css';
import { createRef } from 'preact';
import { MallPage } from '../lib/mall_page';
import { Countdown } from '../lib/countdown_view';
import { GoodsDetail } from '../lib/goods_detail';
import { MALL_FIELD } from '../lib/markup';
import { d_messages } from '../lib/messages';
import { MALL, goodsThumb, type MallPriceReply } from '../../lib/servers/mall';
import { asArray, asRecord, isRecord, num, text, type Dict } from '../../lib/guards';
import { meiqia_chat } from '../../lib/window/win';
import { RichText } from '../../platform/richtext';
import { purchaseLimit, type PriceCall } from './lib/quantity';
import type { SpecGroup, SpecValue } from './lib/goods_popup';
import {
  chosenAttr,
  ChosenLine,
  PromoName,
  ServiceButtons,
  chosenSummary,
  EmptyMark,
  flag,
  PopupHead,
  PopupLayer,
  popupStyles,
  promoSpecs,
  PropertyTable,
  SpecRows,
  Stepper,
  tapSpec,
  tapUnitState,
  popupStart,
  directBuy,
  PROMO_DETAIL,
  UnitRow,
  type PromoSpecs,
} from './lib/promo';
import { PriceCycle } from './lib/price_cycle';
import { loadMall } from '../lib/load';
import type { PackagingUnit } from '../../lib/servers/mall';

/**
 * Declaration merging adds this class to the Pages interface under its page name; it is types only
 * and nothing runs.
 */
declare module '../../platform/calls' {
  interface Pages {
    caigou_groupbuy_detail_win_frame: typeof CaigouGroupbuyDetailWinFrame;
  }
}

/**
 * The variant, unit and quantity of the popup live here next to what the last price reply said
 * about them. Numbers that come from the server or the input stay text and are converted with
 * num() where they are compared.
 */
interface State {
  /**
   * Undefined until the detail reply is in; render draws a bare page while it is.
   */
  info: Dict | undefined;
  specs: PromoSpecs;
  units: PackagingUnit[];
  /**
   * Index into units; -1 means no unit is chosen, so units[active] is undefined and the price
   * request has no unit.
   */
  active: number;
  tapped: number[];
  quantity: string;
  /**
   * Starts as the goods_number of the detail reply, then each price reply replaces it with the
   * attr_number of the chosen variant.
   */
  stock: string;
  img: string;
  summary: string;
  /** the countdown has reached the end: the join buttons are gone for good */
  ended: boolean;
  /** the last price reply reported no stock */
  soldOut: boolean;
  /** a reply has reported no stock: the end places say "已抢完" */
  soldText: boolean;
  /**
   * One field for both popups, so at most one of them is open.
   */
  popup: 'buy' | 'ladder' | undefined;
}

/**
 * The detail reply fills the state, and its setState callback asks for the first price. From then
 * on every change of variant, unit or quantity goes through the PriceCycle in prices, which reads
 * the choice from the state and hands the reply to changePriceResponse. That method alone writes
 * soldOut and soldText, while the countdown sets ended; render combines them to decide which join
 * buttons show.
 */
export default class CaigouGroupbuyDetailWinFrame extends MallPage<State, { id: string | number }> {
  override state: State = {
    info: undefined,
    specs: { groups: [], chosen: {}, marked: {} },
    units: [],
    active: -1,
    tapped: [],
    quantity: '1',
    stock: '',
    img: '',
    summary: '',
    ended: false,
    soldOut: false,
    soldText: false,
    popup: undefined,
  };
  /**
   * The form of the buy popup, which ok_submit hands to directBuy, so inputs the purchase needs
   * must stay inside it.
   */
  private form = createRef<HTMLFormElement>();

  override onMount(): void {
    void this.get_groupbuy_goods_data();
  }

  /** the group buy as drawn */
  get group_goods_data(): Dict | undefined {
    return this.state.info;
  }

  /**
   * Falls back to an empty object, so fields can be read without a check before the load as well.
   */
  private get goods(): Dict {
    return asRecord(this.state.info?.goods) ?? {};
  }

  private get group(): Dict {
    return asRecord(this.state.info?.group_buy) ?? {};
  }

  /**
   * When loadMall gives nothing, the method returns early and the page stays bare. The price is
   * asked for in the setState callback because the request reads specs, units and quantity from
   * this.state, which still holds the old values right after setState.
   */
  async get_groupbuy_goods_data(): Promise<void> {
    const info = await loadMall(this.api, MALL.groupbuy.detail, { id: text(this.params.id) }, { method: 'get' }, PROMO_DETAIL);
    if (!info) return;
    const goods = asRecord(info.goods) ?? {};
    // stock is written after the spread of popupStart, so goods_number wins over a stock key in
    // it.
    this.setState(
      {
        info,
        specs: promoSpecs(info.specification, { preselect: 'is_checked', multi: 'select_key', select_key: info.select_key }),
        ...popupStart(goods),
        stock: text(goods.goods_number),
      },
      () => this.first_onload(),
    );
  }

  /**
   * The first price call has the empty kind: no step and no unit tap, just the price of the
   * preselected choice. Its reply also fills the summary line and the sold-out flags.
   */
  first_onload(): void {
    this.scripts.seriesLoadScripts('theme');
    void this.changePrice('');
  }

  /**
   * The end can come from the server's is_end or from the countdown running out on an open page.
   * soldOut is left out on purpose: another variant may still have stock.
   */
  private get isEnd(): boolean {
    return num(this.goods.is_end) === 1 || this.state.ended;
  }

  /**
   * Built in a field initializer, so the base constructor must have set this.api by then. The
   * callbacks read this.state when they are called, not when the object is built.
   */
  private readonly prices = new PriceCycle(this.api, {
    endpoint: MALL.groupbuy.price,
    method: 'get',
    progress: true,
    // chip is the index of a tapped unit and is turned into that unit's number: with units of 1
    // and 12, chip 1 gives 12. An index without a unit gives undefined through the optional
    // chaining.
    quantity: (_type, chip) => {
      const s = this.state;
      const g = this.goods;
      return {
        quantity: s.quantity,
        unit: s.units[s.active],
        chip: chip === undefined ? undefined : s.units[chip]?.number,
        limit: purchaseLimit(s.info?.xiangou ? 1 : 0, g.is_xiangou, g.xiangou_num),
        stock: s.stock,
        rules: { endMultiple: false },
      };
    },
    write: (quantity) => this.setState({ quantity }),
    // Number and unit name come from out and not from the state, since a quantity passed to
    // setState may not be in this.state yet.
    values: (out) => ({
      id: text(this.state.info?.goods_id),
      attr: chosenAttr(this.state.specs),
      number: out.number,
      select_baozhuang: out.unitName,
    }),
    apply: (r) => this.changePriceResponse(r),
  });

  /** the quantity rules of the popup, then the price of the choice */
  changePrice(kind: PriceCall, chip?: number): Promise<boolean> {
    return this.prices.ask(kind, chip);
  }

  /**
   * Gathers all changes in next and applies them with one setState, so picture, summary, stock and
   * flags change in the same draw. The quantity becomes the server's qty, even where the user
   * typed something else.
   */
  changePriceResponse(r: MallPriceReply): void {
    const api = this.api;
    const s = this.state;
    const next: Partial<State> = {};
    // Without a picture in the reply the key stays out of next, and the previous picture remains.
    if (text(r.attr_img) !== '') next.img = goodsThumb(r.attr_img);
    next.quantity = text(r.qty);
    const unit = s.units[s.active];
    next.summary = chosenSummary(s.specs, unit ? [unit.name] : [], next.quantity, '个');
    next.stock = text(r.attr_number);
    // The order matters: err_no 2 is tested first, so an undeliverable region leaves both flags as
    // they were even when attr_number is 0. soldText is not reset: stock 0 and then stock 5 gives
    // soldOut false and soldText true, and a later end reads "已抢完".
    if (num(r.err_no) === 2) d_messages(api, '该地区暂不支持配送');
    else if (num(r.attr_number) <= 0) Object.assign(next, { soldOut: true, soldText: true });
    else if (num(this.goods.is_end) !== 1) next.soldOut = false;
    // setState merges, so keys missing from next keep their values; the cast only satisfies the
    // type.
    this.setState(next as State);
  }

  /** "立刻团": the dealer's limit and the stock, then the server */
  async ok_submit(): Promise<void> {
    const api = this.api;
    const s = this.state;
    const quantity = num(s.quantity);
    const restrict = num(this.group.restrict_amount);
    // A restrict_amount of 0 means no limit. The limit itself is allowed: with 5, a quantity of 5
    // passes and 6 stops with the message.
    if (restrict > 0 && restrict < quantity) {
      d_messages(api, `您最多可团购${restrict}件商品!`);
      return;
    }
    // Compared with the stock of the last price reply; a quantity equal to the stock passes.
    if (quantity > num(s.stock)) {
      d_messages(api, `库存不足，您最多可团购${s.stock}件商品!`);
      return;
    }
    await directBuy(api, MALL.groupbuy.buy, this.form.current);
  }

  /**
   * drawn is passed on as the setState callback, so the price cycle hears when the new specs are
   * in this.state, where its values callback reads them.
   */
  private tapValue = (g: SpecGroup, v: SpecValue): void => {
    this.prices.tapSpec((drawn) => this.setState({ specs: tapSpec(this.state.specs, g, v) }, drawn), v.img_site);
  };

  /**
   * The updater form works on the latest state, so two quick taps build on each other instead of
   * on the same old state.
   */
  private tapUnit = (i: number): void => {
    this.prices.tapUnit(i, (drawn) => this.setState((st) => tapUnitState(st, i), drawn));
  };

  /** "已选" and "立即团": the price without a kind, and the popup */
  private openBuy = (): void => {
    // Not awaited: the popup opens at once and the price is filled in when the reply arrives.
    void this.changePrice('');
    this.setState({ popup: 'buy' });
  };

  private close = (): void => this.setState({ popup: undefined });

  /**
   * Stands in both the footer and the popup; cls brings the look of the button it replaces.
   */
  private endPlace(cls: string | undefined) {
    return (
      <button type="button" class={`${cls} ${styles.off}`} disabled>
        {this.state.soldText ? '已抢完' : '团购结束'}
      </button>
    );
  }

  override render() {
    const api = this.api;
    const s = this.state;
    const info = s.info;
    if (!info) return <div class={styles.page} />;
    const g = this.goods;
    const gb = this.group;
    const pictures = asArray(info.goods_img)
      .filter(isRecord)
      .map((p) => goodsThumb(p.img_url));
    // Goods with an id that are neither a gift nor tied to a parent_id get a working stepper;
    // others show goods_number as a fixed amount.
    const canStep = num(g.goods_id) > 0 && !num(g.is_gift) && !num(g.parent_id);
    // Sold out but not ended, the footer shows the disabled place next to "立即团", so the popup
    // still opens and another variant can be picked. The popup itself goes by showEnd alone and
    // then offers no purchase.
    const showEnd = this.isEnd || s.soldOut;
    const ladder = asArray(gb.price_ladder).filter(isRecord);
    const infoPart = (
      <>
        <div class={styles.block}>
          <PromoName goods={g} />
          <div>
            <span class={styles.price}>{text(gb.formated_cur_price)}</span> <em class={styles.self}>{text(gb.zhekou)}折</em>
          </div>
          <div class={styles.figures}>
            <span>
              市场价 <s>{text(g.market_price)}</s>
            </span>
            {num(gb.deposit) > 0 && <span>保证金 {text(gb.formated_deposit)}</span>}
            <span>
              销量 {text(g.sales_volume)}
              {text(g.measure_unit)}
            </span>
          </div>
        </div>
        <button type="button" class={`md-tapmode ${styles.line}`} onClick={() => this.setState({ popup: 'ladder' })}>
          <span>价格阶梯</span>
          <span>更多</span>
        </button>
        <ChosenLine summary={s.summary} onTap={this.openBuy} />
      </>
    );
    // The buy popup is one form whose hidden inputs carry the goods, area and group-buy ids along
    // with the choice. Its own submit is cancelled, so Enter in the quantity field does not
    // navigate away. The stepper's minimum is the number of the first unit, or 1 without units.
    return (
      <div class={styles.page}>
        <div class={styles.countdown} data-countdown>
          <Countdown
            api={api}
            end={text(gb.formated_end_date) || undefined}
            units={['天', '时', '分']}
            onEnd={() => this.setState({ ended: true })}
          />
          秒
        </div>
        <div class={styles.scroll}>
          <GoodsDetail
            api={api}
            pictures={pictures}
            info={infoPart}
            description={text(g.goods_desc) ? <RichText html={text(g.goods_desc)} /> : <EmptyMark />}
            params={<PropertyTable properties={info.properties} />}
          />
        </div>
        <div class={styles.footer}>
          <ServiceButtons api={api} goods_id={text(g.goods_id)} collected={flag(info.goods_collect)} onChat={() => meiqia_chat(api)} />
          {showEnd && this.endPlace(styles.buy)}
          {!this.isEnd && (
            <button type="button" class={`md-tapmode ${styles.buy}`} onClick={this.openBuy}>
              立即团
            </button>
          )}
        </div>
        <PopupLayer api={api} open={s.popup === 'ladder'} onClose={this.close} label="价格阶梯">
          <div class={styles.panelTitle}>
            价格阶梯
            <button type="button" class={popupStyles.close} aria-label="关闭" onClick={this.close}>
              ×
            </button>
          </div>
          <table class={styles.ladder}>
            <tbody>
              <tr>
                <th>数量</th>
                <th>优惠价格</th>
              </tr>
              {ladder.map((l, i) => (
                <tr key={i}>
                  <td>{text(l.amount)}</td>
                  <td>{text(l.formated_price)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </PopupLayer>
        <PopupLayer api={api} open={s.popup === 'buy'} onClose={this.close} label="团购">
          <form ref={this.form} name={MALL_FIELD.buyForm} onSubmit={(e) => e.preventDefault()}>
            <PopupHead img={s.img} name={text(g.goods_name)} onClose={this.close}>
              <div class={styles.price}>{text(gb.formated_cur_price)}</div>
              <div>
                限购数量：{text(gb.restrict_amount)}
                {text(g.measure_unit)}
              </div>
            </PopupHead>
            <div class={popupStyles.body}>
              <SpecRows specs={s.specs} onTap={this.tapValue} goodsSpec={chosenAttr(s.specs)} />
              <UnitRow units={s.units} goods_unit={text(g.goods_unit)} active={s.active} tapped={s.tapped} onTap={this.tapUnit} />
              {canStep ? (
                <Stepper
                  value={s.quantity}
                  min={s.units[0]?.number ?? 1}
                  unit={text(g.goods_unit)}
                  onInput={(quantity) => this.setState({ quantity })}
                  onStep={(k) => void this.changePrice(k)}
                />
              ) : (
                <Stepper value={s.quantity} fixed={text(g.goods_number)} />
              )}
              <input type="hidden" name="good_id" value={text(g.goods_id)} />
              <input type="hidden" name="area_id" value={text(info.area_id)} />
              <input type="hidden" name="group_buy_id" value={text(info.group_buy_id)} />
            </div>
            <div class={popupStyles.buttons}>
              {showEnd && this.endPlace(popupStyles.buy)}
              {!showEnd && (
                <button type="button" class={`md-tapmode ${popupStyles.buy}`} onClick={() => void this.ok_submit()}>
                  立刻团
                </button>
              )}
            </div>
          </form>
        </PopupLayer>
      </div>
    );
  }
}
