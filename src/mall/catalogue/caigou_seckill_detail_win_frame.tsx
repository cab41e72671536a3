// One flash-sale goods: pictures, price and countdown, the buy-state button, the goods spec, unit and
// quantity popup, and the buy, which opens the order form with the server's purchase token.
import styles from '../../assets/mall/promo.module.css';
import { createRef } from 'preact';
import { MallPage } from '../lib/mall_page';
import { Countdown } from '../lib/countdown_view';
import { GoodsDetail } from '../lib/goods_detail';
import { getSelectedAttributes } from '../lib/cart';
import { MALL_FIELD } from '../lib/markup';
import { d_messages } from '../lib/messages';
import { MALL, goodsThumb, type MallPriceReply } from '../../lib/servers/mall';
import { qq_chat_host } from '../../lib/servers/config';
import { asArray, asRecord, isRecord, num, text, type Dict } from '../../lib/guards';
import { fnReadyOpenWin } from '../../lib/window/win';
import { webLink } from '../../lib/window/weblink';
import { RichText } from '../../platform/richtext';
import { wholePart, type PriceCall } from './lib/quantity';
import type { SpecGroup, SpecValue } from './lib/goods_popup';
import {
  EmptyMark,
  ServiceButtons,
  flag,
  PopupHead,
  PopupLayer,
  popupStyles,
  PropertyTable,
  promoSpecs,
  seckillState,
  SpecRows,
  Stepper,
  tapSpec,
  tapUnitState,
  popupStart,
  directBuy,
  PROMO_DETAIL,
  UnitRow,
  type MallSeckillState,
  type PromoSpecs,
} from './lib/promo';
import { PriceCycle } from './lib/price_cycle';
import { loadMall } from '../lib/load';
import type { PackagingUnit } from '../../lib/servers/mall';

/**
 * Merges this page's name into the shared `Pages` interface, so code typed against it can check
 * the name and reach the class.
 */
declare module '../../platform/calls' {
  interface Pages {
    caigou_seckill_detail_win_frame: typeof CaigouSeckillDetailWinFrame;
  }
}

/** ms after a spec tap before `goods_spec` is filled again */
export const GOODS_SPEC_DELAY = 100;

/**
 * Typed as a `Record` over the states, so a state added to the union does not compile until it has
 * a label here. The label stands directly in front of the countdown, hence the trailing colons on
 * the two timed states.
 */
const STATE_LABEL: Record<MallSeckillState, string> = { Upcoming: '距开始还剩:', Running: '距结束还剩:', Ended: '已结束' };

/**
 * `buy` selects the working button, and `text` is drawn only on the greyed one, because the
 * working button has its own fixed caption. `disabled` likewise matters only for the greyed
 * button.
 */
export type BuyState = { text: string; buy: boolean; disabled: boolean };

/** The buy-state ladder: the first match wins. */
export function buyState(goods: Dict, order_number: unknown): BuyState {
  const end = flag(goods.is_end);
  const started = flag(goods.status);
  // Both flags are needed: a goods with `is_end` and `status` both set passes this line and is
  // still judged by its stock and limit below.
  if (end && !started) return { text: '秒杀活动结束', buy: false, disabled: true };
  // Zero stock counts as sold out only once the sale has started. With `sec_num` 0 and both flags
  // clear, the next line answers "即将开始" instead.
  if (num(goods.sec_num) <= 0 && started) return { text: '已抢完', buy: false, disabled: true };
  if (!end && !started) return { text: '即将开始', buy: false, disabled: false };
  // A `sec_limit` of 0 means no limit. Without the second test, a shopper with 0 bought and a
  // limit of 0 would compare equal and be told "已抢购"; with a limit of 2 and 2 bought, the line
  // matches as intended.
  if (num(order_number) === num(goods.sec_limit) && num(goods.sec_limit) !== 0) return { text: '已抢购', buy: false, disabled: false };
  return { text: '立即抢购', buy: true, disabled: false };
}

/** the customer-service QQ chat for the number, on the configured host */
export function qqChatLink(kf_qq: unknown): string | undefined {
  // A number that is empty or only spaces gives undefined, which `chat` takes as nothing to open.
  const n = text(kf_qq).trim();
  if (!n) return undefined;
  return webLink(`${qq_chat_host}/msgrd?v=3&uin=${encodeURIComponent(n)}&site=qq&menu=yes`);
}

/**
 * `info` is the server's reply and stays undefined until the load succeeds; the other fields hold
 * the popup's choices and what is visible.
 */
interface State {
  info: Dict | undefined;
  specs: PromoSpecs;
  units: PackagingUnit[];
  /**
   * Index into `units`. At -1 no unit is chosen, and `units[-1]` reads as undefined, which is what
   * the price rules then receive.
   */
  active: number;
  tapped: number[];
  /**
   * Kept as text because it is the content of the input; numbers coming back from the price cycle
   * are converted before they are stored.
   */
  quantity: string;
  img: string;
  goods_spec: string;
  /** the countdown has reached the end: no buy controls are left */
  ended: boolean;
  popup: boolean;
}

/**
 * The load fills the state, the redraw puts the popup's form in place, and from then on the form
 * is the source for the chosen specs. Taps and quantity steps go through `prices`, which calls
 * back here for the current choice and hands the reply to `changePriceResponse`; the popup's buy
 * button passes the same form on.
 */
export default class CaigouSeckillDetailWinFrame extends MallPage<State, { id: string | number }> {
  override state: State = {
    info: undefined,
    specs: { groups: [], chosen: {}, marked: {} },
    units: [],
    active: -1,
    tapped: [],
    quantity: '1',
    img: '',
    goods_spec: '',
    ended: false,
    popup: false,
  };
  /**
   * Null until the form is drawn, and `render` gives only a bare page while `info` is missing, so
   * those who read the specs from it test it first.
   */
  private form = createRef<HTMLFormElement>();

  override onMount(): void {
    void this.get_seckill_goods_data();
  }

  /**
   * Gives an empty record before the load, so callers can read fields without testing for missing
   * goods.
   */
  private get goods(): Dict {
    return asRecord(this.state.info?.goods) ?? {};
  }

  async get_seckill_goods_data(): Promise<void> {
    const info = await loadMall(this.api, MALL.seckill.detail, { id: text(this.params.id) }, { method: 'get' }, PROMO_DETAIL);
    if (!info) return;
    const goods = asRecord(info.goods) ?? {};
    // `popupStart` is spread last, so its values win over keys set before it. `first_onload` runs
    // as the callback because it reads ticks from the form, which exists only after this state has
    // been drawn.
    this.setState(
      {
        info,
        specs: promoSpecs(info.specification, { preselect: 'either', multi: 'first' }),
        ...popupStart(goods),
      },
      () => this.first_onload(),
    );
  }

  first_onload(): void {
    this.scripts.seriesLoadScripts('theme');
    this.getGoodsSpec();
  }

  /** `goods_spec`: the ticked spec values of the popup, in page order */
  getGoodsSpec(): void {
    const form = this.form.current;
    this.setState({ goods_spec: form ? getSelectedAttributes(form) : '' });
  }

  /**
   * The options are closures over `this`, so each call sees the state of that moment and not that
   * of construction. `this.api` is read while the fields are initialised, so the base class must
   * have set it by then.
   */
  private readonly prices = new PriceCycle(this.api, {
    endpoint: MALL.seckill.price,
    method: 'get',
    progress: true,
    // `chip` is the index of a tapped unit and is undefined when no unit was tapped. It is
    // compared with undefined because index 0 is a valid chip.
    quantity: (_type, chip) => {
      const s = this.state;
      const g = this.goods;
      // a limit of 0 is no limit: every quantity a whole number of units
      const limit = num(g.sec_limit) > 0 ? num(g.sec_limit) : undefined;
      // The bound comes from the goods' `sec_num` and falls back to 1 when `wholePart` finds no
      // whole number there.
      return {
        quantity: s.quantity,
        unit: s.units[s.active],
        chip: chip === undefined ? undefined : s.units[chip]?.number,
        limit,
        rules: { bound: wholePart(g.sec_num) ?? 1, limitBeforeChip: true },
      };
    },
    write: (quantity) => this.setState({ quantity }),
    sending: (out) => this.setState({ quantity: String(out.number) }),
    // Reads the specs from the form itself rather than from `goods_spec`, which is refreshed only
    // `GOODS_SPEC_DELAY` ms after a tap and could still hold the previous choice.
    values: (out) => {
      const form = this.form.current;
      return { id: text(this.goods.goods_id), attr: form ? getSelectedAttributes(form) : '', number: out.number };
    },
    apply: (r) => this.changePriceResponse(r),
  });

  /** the quantity rules, then the price of the choice */
  changePrice(kind: PriceCall, chip?: number): Promise<boolean> {
    // In the page's own stepper '1' comes from the minus button, '3' from the plus button and '2'
    // from leaving the field. `chip` is an index into `units`.
    return this.prices.ask(kind, chip);
  }

  changePriceResponse(r: MallPriceReply): void {
    const api = this.api;
    // The server's quantity replaces the one on screen, so a number it has corrected becomes
    // visible to the shopper.
    const next: Partial<State> = { quantity: text(r.qty) };
    // A reply without a picture leaves the present one in place, as `img` is then not part of the
    // update.
    if (text(r.attr_img) !== '') next.img = goodsThumb(r.attr_img);
    this.setState(next as State);
    // The region message comes on top of the update: quantity and picture have already been taken
    // over by then.
    if (num(r.err_no) === 2) d_messages(api, '该地区暂不支持配送');
  }

  /** "立即抢购" in the popup */
  async ok_submit(): Promise<void> {
    const api = this.api;
    // The form element is handed over, not the state, so what identifies the purchase has to be in
    // it as fields; the hidden inputs in `render` carry the goods id, the sale id and the specs.
    await directBuy(api, MALL.seckill.buy, this.form.current);
  }

  private tapValue = (g: SpecGroup, v: SpecValue): void => {
    // `drawn` is passed as the state callback and so runs after the redraw. The price values read
    // the ticks from the form, which shows the old choice until then.
    this.prices.tapSpec((drawn) => this.setState({ specs: tapSpec(this.state.specs, g, v) }, drawn), v.img_site);
    // The ticks are read later for the same reason: the new state is not yet in the form when this
    // handler returns.
    this.api.setTimeout(() => this.getGoodsSpec(), GOODS_SPEC_DELAY);
  };

  private tapUnit = (i: number): void => {
    // Uses the updater form, so the new selection is worked out from the latest state even when
    // two taps come before a redraw.
    this.prices.tapUnit(i, (drawn) => this.setState((st) => tapUnitState(st, i), drawn));
  };

  private chat = (): void => {
    const url = qqChatLink(asRecord(this.state.info?.basic_info)?.kf_qq);
    if (url) void fnReadyOpenWin(this.api, 'wailian', url);
  };

  /** the ladder's button; in the popup "立即抢购" buys, in the footer it opens the popup */
  private stateButton(inPopup: boolean) {
    const s = this.state;
    const st = buyState(this.goods, s.info?.order_number);
    const cls = inPopup ? popupStyles.buy : styles.buy;
    // The countdown can run out while the loaded goods still say the sale is on, since nothing is
    // reloaded at that moment. `ended` therefore overrides a ladder that would still allow buying.
    if (st.buy && !s.ended) {
      return (
        <button type="button" class={`md-tapmode ${cls}`} onClick={() => (inPopup ? void this.ok_submit() : this.setState({ popup: true }))}>
          立即抢购
        </button>
      );
    }
    // `st.buy` can be true here only when the countdown has ended, which gives the closing text
    // and a disabled button. An upcoming sale is greyed by its class but not disabled; it has no
    // click handler, so pressing it does nothing.
    return (
      <button type="button" class={`${cls} ${styles.off}`} disabled={st.disabled || st.buy}>
        {st.buy ? '秒杀活动结束' : st.text}
      </button>
    );
  }

  override render() {
    const api = this.api;
    const s = this.state;
    const info = s.info;
    if (!info) return <div class={styles.page} />;
    const g = this.goods;
    const pics = asArray(info.pictures).filter(isRecord);
    // Without usable picture records, the goods' own image becomes the single picture, so the
    // gallery gets at least one entry.
    const pictures = pics.length > 0 ? pics.map((p) => goodsThumb(p.img_url)) : [goodsThumb(g.goods_img)];
    const st = seckillState(g);
    // Goods flagged as a gift or with a non-zero `parent_id` get no stepper, only a disabled field
    // showing `goods_number`.
    const canStep = num(g.goods_id) > 0 && num(g.is_gift) === 0 && num(g.parent_id) === 0;
    const hasSpecs = asRecord(info.specification) !== undefined;
    // This is the price in the popup's head; the bar with the countdown shows `sec_price`. The
    // promote price needs both the flag and an end time, otherwise the shop price is used.
    const price = flag(g.is_promote) && flag(g.gmt_end_time) ? text(g.promote_price) : text(g.shop_price_formated);
    // the description where the server put it: in the goods record or beside it
    const desc = text(g.goods_desc) !== '' ? text(g.goods_desc) : text(info.goods_desc);
    const infoPart = (
      <>
        <div class={styles.countdown} data-countdown>
          <span>
            <span class={styles.price} style={{ color: '#fff' }}>
              ￥{text(g.sec_price)}
            </span>
            <s class={styles.struck}>￥{text(g.market_price)}</s>
          </span>
          <span>
            {STATE_LABEL[st]}
            <Countdown
              api={api}
              end={text(g.formated_end_date) || undefined}
              noDays={num(info.tmr) !== 1}
              onEnd={() => this.setState({ ended: true })}
            />
          </span>
        </div>
        <div class={styles.block}>
          <h3 class={styles.name}>{text(g.goods_name)}</h3>
          <div class={styles.figures}>
            <span>销量:{text(g.valid_goods)}</span>
            <span>限购：{text(g.sec_limit)}</span>
          </div>
        </div>
        {!hasSpecs && (
          <div class={styles.line}>
            <span>数量:</span>
            {canStep ? (
              <span class={popupStyles.stepper}>
                <button type="button" aria-label="减少" onClick={() => void this.changePrice('1')}>
                  −
                </button>
                <input type="number" value="1" aria-label="数量" readOnly onBlur={() => void this.changePrice('2')} />
                <button type="button" aria-label="增加" onClick={() => void this.changePrice('3')}>
                  +
                </button>
              </span>
            ) : (
              <span class={popupStyles.stepper}>
                <input type="number" value={text(g.goods_number)} aria-label="数量" readOnly disabled />
              </span>
            )}
          </div>
        )}
      </>
    );
    // The popup's form catches its submit event because the browser would otherwise reload the
    // page, for example on Enter in a field. The stepper's minimum is the first unit's number, or
    // 1 when there are no units.
    return (
      <div class={styles.page}>
        <div class={styles.scroll}>
          <GoodsDetail
            api={api}
            pictures={pictures}
            info={infoPart}
            description={desc !== '' ? <RichText html={desc} /> : <EmptyMark />}
            params={<PropertyTable properties={info.properties} />}
          />
        </div>
        <div class={styles.footer}>
          <ServiceButtons api={api} goods_id={text(g.goods_id)} collected={flag(info.goods_collect)} onChat={this.chat} />
          {this.stateButton(false)}
        </div>
        <PopupLayer api={api} open={s.popup} onClose={() => this.setState({ popup: false })} label="秒杀">
          <form ref={this.form} name={MALL_FIELD.buyForm} onSubmit={(e) => e.preventDefault()}>
            <PopupHead img={s.img} name={text(g.goods_name)} onClose={() => this.setState({ popup: false })}>
              <div class={styles.price}>{price}</div>
            </PopupHead>
            <div class={popupStyles.body}>
              <input type="hidden" name="good_id" value={text(g.goods_id)} />
              <input type="hidden" name="goods_spec" value={s.goods_spec} />
              <input type="hidden" name="sec_goods_id" value={text(g.id)} />
              <SpecRows specs={s.specs} onTap={this.tapValue} />
              <UnitRow units={s.units} goods_unit={text(g.goods_unit)} active={s.active} tapped={s.tapped} onTap={this.tapUnit} />
              <Stepper
                value={s.quantity}
                min={s.units[0]?.number ?? 1}
                unit={text(g.goods_unit)}
                onInput={(quantity) => this.setState({ quantity })}
                onStep={(k) => void this.changePrice(k)}
              />
            </div>
            <div class={popupStyles.buttons}>{this.stateButton(true)}</div>
          </form>
        </PopupLayer>
      </div>
    );
  }
}
