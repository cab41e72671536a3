/*
 * Shows one team-buy goods on two panes, with service, single-purchase and team popups above them,
 * and sends the team order. A goods reply goes through draw, which resets both purchase popups to
 * the goods' defaults and then starts the countdown and the first price calls. Taps and edits
 * change one popup's Side in state; its PriceCycle builds a request from that Side and the marked
 * unit, and the reply is written back into the same Side. The team order merges the fields of both
 * popups, so the single-purchase popup takes part in it even while hidden.
 */
import styles from '../../assets/mall/team.module.css';
import { createRef } from 'preact';
import { MallPage } from '../lib/mall_page';
import { addToCart } from '../lib/cart';
import { CollectButton } from '../lib/favourites';
import { d_messages } from '../lib/messages';
import { scrollLockOf } from '../lib/scroll_lock';
import { MALL_FIELD, MALL_PREFIX } from '../lib/markup';
import { MALL, goodsThumb, mallOk, type MallPriceReply } from '../../lib/servers/mall';
import { sendMall } from '../lib/load';
import { drawState, middleToast } from '../../lib/window/request';
import { asRecord, isRecord, listOf, num, text, type Dict } from '../../lib/guards';
import { parseServerTime } from '../../lib/countdown';
import { RichText } from '../../platform/richtext';
import { JumpUrl } from '../../lib/window/win';
import { icon } from '../../assets/icons';
import { purchaseLimit, wholePart, type PriceCall, type QuantityRules } from './lib/quantity';
import { readUnits, specGroups, type SpecGroup } from './lib/goods_popup';
import { PriceCycle } from './lib/price_cycle';
import { TEAM_RULES, TeamRules } from './lib/team';
import { NoContent } from './lib/promotion';
import { flag } from './lib/promo';

declare module '../../platform/calls' {
  interface Pages {
    caigou_team_goods_win_frame: typeof CaigouTeamGoodsWinFrame;
  }
}

/** the team popup: no stock bound on plus, the team limit writes itself into the field */
export const TEAM_RULES_OF_QUANTITY: QuantityRules = {
  oneIsUnit: false,
  plusBound: false,
  overLimit: { msg: '已超过拼团限购数量', write: true },
  endMultiple: false,
};

/** the single-purchase popup: steps of the team popup's unit from 1 */
export const SINGLE_RULES_OF_QUANTITY: QuantityRules = { least: 'one', endMultiple: false };

/**
 * Shown by ok_submit instead of sending when the team quantity yields no whole number above 0.
 */
export const BAD_NUMBER = '对不起，您输入以非法商品数值';

/** The places of an open team's countdown: hours within the last day, all "00" once over. */
export function teamCountdown(end: number, now: number): [string, string, string] {
  const r = end - now;
  // The negated test also catches NaN, which the goods pane passes for an end time it can't parse;
  // `r <= 0` would let it through and draw "NaN".
  if (!(r > 0)) return ['00', '00', '00'];
  const s = r / 1000;
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  // Whole days drop out of the hours: 90061 seconds are 25 hours, 1 minute and 1 second, and 25 %
  // 24 = 1 gives 01, 01, 01.
  return [two(Math.floor(s / 3600) % 24), two(Math.floor(s / 60) % 60), two(Math.floor(s % 60))];
}

/** what each popup shows of its goods */
interface Side {
  img: string;
  price: string;
  stock: string;
  /**
   * Kept as the typed text, so an empty or half-typed value can stand in the field until it is
   * checked on blur.
   */
  quantity: string;
  /**
   * Value id by the spec group's attr_id.
   */
  chosen: Record<string, string>;
  /** its buy buttons are drawn (else the unavailable label) */
  buyable: boolean;
}

interface State {
  /**
   * Undefined until the first goods reply is accepted. It isn't cleared when another goods is
   * asked for, so the old one stays drawn meanwhile.
   */
  data: Dict | undefined;
  /** 0 the goods, 1 the details */
  pane: number;
  /**
   * 0 the description, 1 the properties table. draw leaves it alone, so the chosen tab carries
   * over to the next goods.
   */
  descTab: number;
  slide: number;
  service: boolean;
  single: boolean;
  team: boolean;
  teamSide: Side;
  singleSide: Side;
  /** the packaging unit drawn marked; -1 none */
  marked: number;
  /** the unit radios tapped since the page was drawn */
  tapped: number[];
  /** the team form's `team_id` */
  teamId: string;
  /**
   * Text from the last applied single-purchase reply, drawn in a hidden element.
   */
  discount: string;
  /**
   * The time in milliseconds that the countdowns are drawn from; it is in state so that a change
   * redraws them.
   */
  now: number;
  /** bumped by each goods drawn: the panes start again at their top, the rules closed */
  drawn: number;
}

/**
 * Both popups start from this one object. That works because updates spread a Side into a new one;
 * writing into it would change both.
 */
const EMPTY_SIDE: Side = { img: '', price: '', stock: '', quantity: '1', chosen: {}, buyable: false };

/** A team-buy goods: its teams to join, the team and single popups, and the direct purchase. */
export default class CaigouTeamGoodsWinFrame extends MallPage<State, { id?: string | number; team_id?: string | number }> {
  override state: State = {
    data: undefined,
    pane: 0,
    descTab: 0,
    slide: 0,
    service: false,
    single: false,
    team: false,
    teamSide: EMPTY_SIDE,
    singleSide: EMPTY_SIDE,
    marked: -1,
    tapped: [],
    teamId: '0',
    discount: '',
    now: Date.now(),
    drawn: 0,
  };
  /**
   * Read by both price cycles through a callback, so they see the current value and not the one
   * from construction.
   */
  private gone = false;
  /** the team popup's recalculation */
  private readonly teamPrices = new PriceCycle(
    this.api,
    {
      endpoint: MALL.team_goods.teamprice,
      method: 'get',
      progress: false,
      // State is read inside the function because goods, units and mark change after the cycle is
      // built. `unit` is an index into the packaging units and becomes that unit's number as
      // `chip`. With nothing marked, index -1 finds no unit.
      quantity: (_type, unit) => {
        // A blank astruct_num is passed on as no limit; other text is turned into a number.
        const limitText = text(this.goods.astruct_num);
        return {
          quantity: this.state.teamSide.quantity,
          unit: this.units[this.state.marked],
          chip: unit === undefined ? undefined : this.units[unit]?.number,
          limit: limitText === '' ? undefined : num(limitText),
          rules: TEAM_RULES_OF_QUANTITY,
        };
      },
      // The input is drawn from state, so a quantity written by the cycle has to go through it to
      // appear in the field.
      write: (quantity) => this.setTeam({ quantity }),
      // Number and unit name are taken from the cycle's output and not from the field, so the
      // request carries what the cycle worked out from the typed text.
      values: (out) => [
        ['id', text(this.state.data?.goods_id)],
        ['attr', this.attrOf(this.state.teamSide)],
        ['goods_attr', ''],
        ['number', out.number],
        ...this.region(),
        ['select_baozhuang', out.unitName],
      ],
      apply: (r) => this.teamPriceResponse(r),
    },
    () => this.gone,
  );
  /** the single-purchase popup's recalculation */
  private readonly singlePrices = new PriceCycle(
    this.api,
    {
      endpoint: MALL.team_goods.price,
      method: 'get',
      progress: false,
      // Takes the same marked unit as the team popup, so a unit tapped there counts here too.
      // Unlike the team call, this one also passes the popup's stock.
      quantity: () => {
        const s = this.state;
        return {
          quantity: s.singleSide.quantity,
          unit: this.units[s.marked],
          limit: purchaseLimit(s.data?.xiangou, this.goods.is_xiangou, this.goods.xiangou_num),
          stock: s.singleSide.stock,
          rules: SINGLE_RULES_OF_QUANTITY,
        };
      },
      write: (quantity) => this.setSingle({ quantity }),
      // goods_attr carries the spec_key only where the config's add_shop_price is "0"; with "1",
      // or without a config, it goes out blank.
      values: (out) => {
        const d = this.state.data ?? {};
        return [
          ['id', text(d.goods_id)],
          ['attr', this.attrOf(this.state.singleSide)],
          ['goods_attr', text(asRecord(d.config)?.add_shop_price) === '0' ? text(d.spec_key) : ''],
          ['number', out.number],
          ...this.region(),
        ];
      },
      apply: (r) => this.changePriceResponse(r),
    },
    () => this.gone,
  );
  /**
   * Gives addToCart the form element. The form stays mounted while hidden, so the ref is filled as
   * soon as goods are drawn.
   */
  private singleForm = createRef<HTMLFormElement>();
  /**
   * Vertical position where the touch began, in client pixels. It is no part of state because a
   * change needs no redraw.
   */
  private touchY = 0;
  /** the goods asked for: the page parameter, or a new goods of the "拼团新品" row */
  private param: Record<string, string> = {};
  /**
   * Countdown interval of the goods now drawn; undefined if that goods has no open teams.
   */
  private clock: number | undefined;

  override onMount(): void {
    void this.get_team_goods_data();
  }

  /**
   * Tells the price cycles that the page has ended and releases the scroll lock, which could
   * otherwise outlive a page left with a popup open.
   */
  override onUnmount(): void {
    this.gone = true;
    scrollLockOf(this.api).unlock();
  }

  /**
   * Falls back to an empty record, so code that reads a goods field needs no check of its own
   * before the first reply.
   */
  private get goods(): Dict {
    return asRecord(this.state.data?.goods) ?? {};
  }

  /**
   * Parsed from the current goods on each read. `marked` and `tapped` hold positions in this list,
   * so they have to be reset whenever the goods change, as draw does.
   */
  private get units() {
    return readUnits(this.goods.baozhuang);
  }

  private get groups(): SpecGroup[] {
    return specGroups(this.state.data?.specification);
  }

  /** a popup's chosen value of each spec group, in group order */
  private attrOf(side: Side): string {
    // A group without a choice keeps its place as a blank: "12" in the first of two groups and
    // nothing in the second give "12,". Dropping blanks would shift later values to the wrong
    // group.
    return this.groups.map((g) => side.chosen[g.attr_id] ?? '').join(',');
  }

  async get_team_goods_data(): Promise<void> {
    // The page parameters are copied only while `param` is empty; otherwise they would overwrite
    // the goods set by openTeamGoods.
    if (Object.keys(this.param).length === 0) for (const [k, v] of Object.entries(this.params)) this.param[k] = text(v);
    await sendMall(
      this.api,
      MALL.team_goods.index,
      this.param,
      { method: 'get' },
      {
        modal: true,
        show: middleToast,
        // A reply without a data record is refused here, which is what allows the cast to Dict on
        // the way to draw.
        accepted: (r) => mallOk(r) && isRecord(r.data),
        draw: (out) => (out.kind === 'accepted' ? this.draw(out.reply.data as Dict) : undefined),
      },
    );
  }

  /** the goods' reply drawn afresh; the progress stays until it is */
  private draw(data: Dict): Promise<void> {
    const goods = asRecord(data.goods) ?? {};
    const units = readUnits(goods.baozhuang);
    // The first packaging unit sets the team popup's start: a unit of 6 gives quantity "6" and
    // mark 0, no units give "1" and -1. The single-purchase popup starts at "1" either way.
    const first = units[0];
    const chosen: Record<string, string> = {};
    for (const g of specGroups(data.specification)) if (g.values[0]) chosen[g.attr_id] = g.values[0].id;
    // A status above 2 is needed for the buy buttons. The price replies test the same bound before
    // they turn the buttons on again, so the two places must agree.
    const status = num(goods.review_status);
    const img = text(goods.goods_img);
    // Goods, choices and marks change in one update, so choices made for the old goods are not
    // drawn against the new one. first_onload follows the drawing because its price calls read the
    // goods and both Sides from state.
    return drawState<State>(this, {
      drawn: this.state.drawn + 1,
      data,
      teamSide: {
        img,
        price: text(goods.team_price),
        stock: text(goods.goods_number),
        quantity: String(first ? first.number : 1),
        chosen,
        buyable: status > 2,
      },
      singleSide: {
        img,
        price: this.ordinaryPrice(goods),
        stock: text(goods.goods_number),
        quantity: '1',
        chosen: { ...chosen },
        buyable: status > 2,
      },
      marked: first ? 0 : -1,
      tapped: [],
      pane: 0,
      slide: 0,
      service: false,
      single: false,
      team: false,
    }).then(() => this.first_onload());
  }

  /**
   * The promotion price needs is_promote to be neither blank nor "0" and an end time to be
   * present; otherwise the formatted shop price is used. The end time is not compared with the
   * clock here.
   */
  private ordinaryPrice(goods: Dict): string {
    return text(goods.is_promote) !== '' && text(goods.is_promote) !== '0' && text(goods.gmt_end_time) !== ''
      ? text(goods.promote_price)
      : text(goods.shop_price_formated);
  }

  /**
   * Runs after each goods drawn, the first one as well as those loaded later into the same page.
   */
  first_onload(): void {
    this.scripts.seriesLoadScripts('theme');
    // An interval left from the previous goods would go on beside the new one, or keep ticking for
    // a goods without teams.
    this.api.clearTimer(this.clock);
    this.clock = undefined;
    if (listOf(this.state.data?.team_log).length > 0) {
      // redrawn when the shown second changes
      this.clock = this.api.setInterval(() => {
        const now = Date.now();
        // The interval fires about ten times a second, but state is set once per new second: going
        // from 1999 to 2001 ms moves the floor from 1 to 2 and redraws, going from 2001 to 2101
        // leaves it at 2.
        if (Math.floor(now / 1000) !== Math.floor(this.state.now / 1000)) this.setState({ now });
      }, 100);
    }
    // Both popups are priced right away for the preselected values. The blank type sets these
    // calls apart from minus "1", typing "2" and plus "3".
    void this.changePrice('');
    void this.teamPrice('');
  }

  /**
   * A blank region or area goes out as 0, so both names are present in the price requests.
   */
  private region(): [string, string | number][] {
    const d = this.state.data ?? {};
    return [
      ['warehouse_id', text(d.region_id) || 0],
      ['area_id', text(d.area_id) || 0],
    ];
  }

  /** the team popup's recalculation; only the latest reply is applied */
  teamPrice(type: PriceCall, unit?: number): Promise<boolean> {
    return this.teamPrices.ask(type, unit);
  }

  /**
   * The field takes limit_number, so the server's quantity replaces the one on screen. The picture
   * changes only if the reply names one; otherwise the last picture stays.
   */
  teamPriceResponse(reply: MallPriceReply): void {
    const next: Partial<Side> = { quantity: text(reply.limit_number), price: text(reply.result), stock: text(reply.attr_number) };
    if (text(reply.attr_img) !== '') next.img = text(reply.attr_img);
    // off-shelf or sold-out goods keep their label whatever stock a reply reports
    if (num(reply.attr_number) <= 0) next.buyable = false;
    else if (num(this.goods.review_status) > 2) next.buyable = true;
    // buyable may be missing from the merge: with review_status 1 and a stock of 5 neither branch
    // sets it, and the false from draw stays.
    this.setTeam(next);
  }

  /** the single-purchase popup's recalculation */
  changePrice(type: PriceCall): Promise<boolean> {
    return this.singlePrices.ask(type);
  }

  changePriceResponse(reply: MallPriceReply): void {
    const api = this.api;
    const d = this.state.data ?? {};
    const next: Partial<Side> = { quantity: text(reply.limit_number), stock: text(reply.attr_number) };
    if (text(reply.attr_img) !== '') next.img = text(reply.attr_img);
    // err_no 2 shows that the region has no delivery and ends the chain here, so quantity, stock
    // and price are still written while the buy buttons stay as they were.
    if (num(reply.err_no) === 2) d_messages(api, '该地区暂不支持配送');
    else if (num(reply.attr_number) <= 0) next.buyable = false;
    else if (num(this.goods.review_status) > 2) next.buyable = true;
    // The shop settings are looked for directly in the goods data, then inside its config. With
    // neither, add_shop_price reads as blank and show_goods decides the price.
    const shop = asRecord(d.shop) ?? asRecord(asRecord(d.config)?.shop) ?? {};
    // spec_price is used only when add_shop_price is not "1" and show_goods is "1". With
    // add_shop_price "0", show_goods "1", result 80 and spec_price 75 the popup shows 75; with
    // add_shop_price "1" it shows 80.
    next.price =
      text(shop.add_shop_price) === '1' ? text(reply.result) : text(reply.show_goods) === '1' ? text(reply.spec_price) : text(reply.result);
    this.setSingle(next);
    this.setState({ discount: text(reply.discount) });
  }

  /**
   * Merges into the Side as it stands when the update runs, so two changes queued before a redraw,
   * such as a typed quantity and a price reply, both survive.
   */
  private setTeam(p: Partial<Side>): void {
    this.setState((s) => ({ teamSide: { ...s.teamSide, ...p } }));
  }

  private setSingle(p: Partial<Side>): void {
    this.setState((s) => ({ singleSide: { ...s.singleSide, ...p } }));
  }

  /** both forms, the single-purchase one first; a later name replaces an earlier one */
  private buyFields(): Record<string, string> {
    const s = this.state;
    const d = s.data ?? {};
    // Gathered as pairs because the popups share names. With "1" in the single-purchase field and
    // "6" in the team field the number goes out as "6", and the team popup's spec values win in
    // the same way. Putting the team pairs first would send the other popup's values.
    const pairs: [string, string][] = [];
    for (const g of this.groups)
      if (s.singleSide.chosen[g.attr_id] !== undefined) pairs.push([`${MALL_PREFIX.spec}${g.attr_id}`, s.singleSide.chosen[g.attr_id]!]);
    pairs.push(['spec_list', text(d.spec_key)], [MALL_FIELD.number, s.singleSide.quantity], ['good_id', text(d.goods_id)]);
    for (const g of this.groups)
      if (s.teamSide.chosen[g.attr_id] !== undefined) pairs.push([`${MALL_PREFIX.spec}${g.attr_id}`, s.teamSide.chosen[g.attr_id]!]);
    const units = this.units;
    // The index is part of the name, so several tapped units go out side by side, lowest index
    // first. A unit that draw marked but nobody tapped is not among them. The copy keeps sort from
    // reordering the array in state.
    for (const i of [...s.tapped].sort((a, b) => a - b)) pairs.push([`${MALL_PREFIX.unit}${i}`, units[i]?.name ?? '']);
    pairs.push(
      ['baozhuang', ''],
      [MALL_FIELD.number, s.teamSide.quantity],
      ['goods_id', text(d.goods_id)],
      ['t_id', text(this.goods.t_id)],
      ['team_id', s.teamId],
    );
    const out: Record<string, string> = {};
    for (const [k, v] of pairs) out[k] = v;
    return out;
  }

  /**
   * Sends the team order. Status "0" leads on to the caigou_flow_win page with the reply's
   * direct_shopping value; other statuses show the server's message and leave the popup open.
   */
  async ok_submit(): Promise<void> {
    const api = this.api;
    // The field may hold text typed a moment ago and not yet checked by the server, so it is
    // tested again before a request is made.
    const q = wholePart(this.state.teamSide.quantity);
    if (q === undefined || q <= 0) {
      d_messages(api, BAD_NUMBER);
      return;
    }
    // `accepted` lets any reply through, so a refused reply, a failed call and a missing data
    // record all end in the same network message below.
    const out = await sendMall(api, MALL.team_goods.teambuy, this.buyFields(), {}, { modal: true, quiet: true, accepted: () => true, timeout: null });
    const data = out.kind === 'accepted' && mallOk(out.reply) ? asRecord(out.reply.data) : undefined;
    if (!data) {
      api.dialogs.toast({ msg: '网络错误', duration: 2000 });
      return;
    }
    // Compared as text, so a numeric 0 counts as success too, while a missing status falls through
    // to the message.
    if (text(data.status) === '0') JumpUrl(api, 'caigou_flow_win', { direct_shopping: text(data.direct_shopping) });
    else api.dialogs.toast({ msg: text(data.msg), duration: 2000 });
  }

  /**
   * Another team goods: this page is that goods' window, which an opening would only bring to the
   * front as it stands, so the page loads that goods itself.
   */
  openTeamGoods(id: string): void {
    scrollLockOf(this.api).unlock();
    // Replaces the whole set, so a team_id that came with the page is not sent along for the new
    // goods.
    this.param = { id };
    // Price calls of the old goods are dropped before the new one is asked for; applied late, such
    // a reply would put the old price and stock into the new goods' popups.
    this.teamPrices.drop();
    this.singlePrices.drop();
    void this.get_team_goods_data();
  }

  open_cart(): void {
    JumpUrl(this.api, 'caigou_index_win', {}, 2, 1, 'caigou_index_win');
  }

  /**
   * Popups not named in `p` keep their state, and without a teamId the former one stays. Joining a
   * listed team opens `single` and `team` together, and the form that follows later in the page is
   * the team one.
   */
  private openPopups(p: Partial<Pick<State, 'service' | 'single' | 'team'>>, teamId?: string): void {
    scrollLockOf(this.api).lock();
    this.setState({ ...p, ...(teamId === undefined ? {} : { teamId }) });
  }

  /**
   * An arrow field, so onClick can take it directly without losing `this`. It closes the three
   * popups together, as the lock is released for whichever were open.
   */
  private closePopups = (): void => {
    scrollLockOf(this.api).unlock();
    this.setState({ service: false, single: false, team: false });
  };

  /**
   * `marked` follows the last tap while `tapped` collects: tapping unit 2 and then 0 gives marked
   * 0 and tapped [2, 0]. `drawn` is handed to setState as its callback, so the cycle hears of the
   * tap once the new mark is in state.
   */
  private tapUnit(i: number): void {
    this.teamPrices.tapUnit(i, (drawn) => this.setState((s) => ({ marked: i, tapped: s.tapped.includes(i) ? s.tapped : [...s.tapped, i] }), drawn));
  }

  private onPaneTouch(start: boolean, e: TouchEvent): void {
    // A lifted finger is listed in changedTouches and no longer in touches, so this reading works
    // for both the start and the end of a touch.
    const y = e.changedTouches[0]?.clientY ?? 0;
    if (start) {
      this.touchY = y;
      return;
    }
    const el = e.currentTarget as HTMLElement;
    // Positive when the finger moved up: from 600 to 540 gives 60, which passes the 50-pixel
    // threshold.
    const moved = this.touchY - y;
    // The pane turns only at its edge, so ordinary scrolling inside it doesn't switch: upwards
    // from the bottom of the goods, downwards from the top of the details. The 1-pixel slack
    // covers fractional scroll positions that stop just short of the end.
    if (this.state.pane === 0 && moved > 50 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) this.setState({ pane: 1 });
    else if (this.state.pane === 1 && moved < -50 && el.scrollTop <= 0) this.setState({ pane: 0 });
  }

  /**
   * Typing stores the raw text and the check waits for blur, so a number isn't corrected halfway
   * through. The buttons store nothing themselves: they ask the popup's cycle, which brings the
   * new quantity back into state.
   */
  private stepper(side: 'team' | 'single') {
    const s = side === 'team' ? this.state.teamSide : this.state.singleSide;
    const check = (t: PriceCall) => void (side === 'team' ? this.teamPrice(t) : this.changePrice(t));
    const set = (quantity: string) => (side === 'team' ? this.setTeam({ quantity }) : this.setSingle({ quantity }));
    return (
      <section class={styles.section}>
        <h4>数量</h4>
        <div class={styles.stepper}>
          <button type="button" aria-label="减少" onClick={() => check('1')}>
            −
          </button>
          <input
            type="number"
            name={MALL_FIELD.number}
            id={side === 'team' ? 'team_number' : 'goods_number'}
            aria-label="数量"
            value={s.quantity}
            onInput={(e) => set(e.currentTarget.value)}
            onBlur={() => check('2')}
          />
          <button type="button" aria-label="增加" onClick={() => check('3')}>
            +
          </button>
        </div>
      </section>
    );
  }

  /**
   * Both popups draw radios with the same names, but in separate forms, so the browser treats them
   * as separate groups.
   */
  private specs(side: 'team' | 'single') {
    const s = side === 'team' ? this.state.teamSide : this.state.singleSide;
    return this.groups.map((g) => (
      <section key={g.attr_id} class={styles.section}>
        <h4>{g.name}</h4>
        <div class={styles.chips}>
          {g.values.map((v) => {
            const on = s.chosen[g.attr_id] === v.id;
            // The choice goes into a new record, leaving the other groups as they were. attrOf
            // reads the choices from state, so a price call has to follow the update; passing
            // `drawn` as setState's callback gives the cycle that moment.
            const pick = () => {
              const chosen = { ...s.chosen, [g.attr_id]: v.id };
              if (side === 'team') this.teamPrices.tapSpec((drawn) => this.setState((st) => ({ teamSide: { ...st.teamSide, chosen } }), drawn));
              else this.singlePrices.tapSpec((drawn) => this.setState((st) => ({ singleSide: { ...st.singleSide, chosen } }), drawn));
            };
            return (
              <label key={v.id} class={`${styles.chip}${on ? ` ${styles.on}` : ''}`}>
                <input type="radio" name={`${MALL_PREFIX.spec}${g.attr_id}`} value={v.id} checked={on} onChange={pick} />
                {v.label}
              </label>
            );
          })}
        </div>
      </section>
    ));
  }

  /**
   * Picture, price and stock come from the Side and so follow that popup's price replies, while
   * the name comes from the goods.
   */
  private popupHead(side: Side, priceLabel: string, extra?: preact.ComponentChildren) {
    return (
      <div class={styles.popHead}>
        <img class={styles.popImg} src={goodsThumb(side.img)} alt="" />
        <div class={styles.popText}>
          <div class={styles.popName}>{text(this.goods.goods_name)}</div>
          <div class={styles.price} aria-label={priceLabel}>
            {side.price}
          </div>
          <div class={styles.small}>
            库存:<span data-stock>{side.stock}</span>
            {extra}
          </div>
        </div>
        <button type="button" class={styles.close} aria-label="关闭" onClick={this.closePopups}>
          ×
        </button>
      </div>
    );
  }

  /**
   * Status 1 reads as off the shelf and other values as out of stock, which covers goods with a
   * status above 2 whose stock is reported as 0.
   */
  private unavailable(): string {
    return num(this.goods.review_status) === 1 ? '暂时下架' : '暂时缺货';
  }

  private goodsPane(d: Dict) {
    const g = this.goods;
    const s = this.state;
    const pictures = listOf(d.pictures).filter(isRecord);
    // Without pictures the goods' own image becomes the single slide, so the counter reads 1/1 and
    // not 1/0.
    const slides =
      pictures.length > 0 ? pictures.map((p) => ({ src: text(p.img_url), alt: text(p.img_desc) })) : [{ src: text(g.goods_img), alt: '' }];
    // A setting_sales other than blank or "0" is shown in place of the sales volume: "0" with a
    // sales_volume of 37 shows 37, "500" shows 500.
    const sales = text(g.setting_sales) !== '' && text(g.setting_sales) !== '0' ? text(g.setting_sales) : text(g.sales_volume);
    const teams = listOf(d.team_log).filter(isRecord);
    const fresh = listOf(d.new_goods).filter(isRecord);
    const openGoods = (id: unknown) => this.openTeamGoods(text(id));
    return (
      <div key={this.state.drawn} class={styles.pane} onTouchStart={(e) => this.onPaneTouch(true, e)} onTouchEnd={(e) => this.onPaneTouch(false, e)}>
        <div class={styles.sliderBox}>
          <div
            class={styles.slider}
            onScroll={(e) => {
              const el = e.currentTarget;
              // The nearest slide counts: 560 pixels scrolled at a width of 375 is about 1.49, so
              // index 1, drawn as 2. A width of 0 can't be divided by and gives 0.
              const i = el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : 0;
              // Scroll events come in quick succession; without this test the page would be
              // redrawn for each one.
              if (i !== s.slide) this.setState({ slide: i });
            }}
          >
            {slides.map((p, i) => (
              <img key={i} src={goodsThumb(p.src)} alt={p.alt} />
            ))}
          </div>
          <span class={styles.counter}>
            {s.slide + 1}/{slides.length}
          </span>
        </div>
        <h2 class={styles.name}>{text(g.goods_name)}</h2>
        <div class={styles.priceRow}>
          <span class={styles.price}>{this.ordinaryPrice(g)}</span>
          <span class={styles.small}>
            市场价<del>{text(g.market_price)}</del>
          </span>
        </div>
        <div class={styles.figures}>
          <span>
            销量{sales}
            {text(g.measure_unit)}
          </span>
          <span>当前库存{text(g.goods_number)}件</span>
        </div>
        {text(g.team_desc) !== '' && (
          <section class={styles.box}>
            <h3>拼团介绍</h3>
            <RichText html={text(g.team_desc)} />
          </section>
        )}
        <button type="button" class={`md-tapmode ${styles.serviceRow}`} onClick={() => this.openPopups({ service: true })}>
          <span>品质保证</span>
          <span>放心物流</span>
          <span>贴心服务</span>
          <i class={styles.arrow} />
        </button>
        <TeamRules rules={TEAM_RULES} />
        {teams.length > 0 && (
          <section class={styles.box}>
            <h3>不想开团，和以下小伙伴一起拼了</h3>
            {teams.map((t, i) => {
              // An unreadable end time becomes NaN, and teamCountdown then draws the team as over.
              const end = parseServerTime(text(t.end_time)) ?? NaN;
              const [hh, mm, ss] = teamCountdown(end, s.now);
              return (
                <div key={i} class={styles.openTeam}>
                  <img class={styles.avatar} src={goodsThumb(t.headerimg)} alt="" />
                  <div class={styles.openText}>
                    <b>{text(t.user_name)}</b>
                    <span>还差{text(t.surplus)}人成团</span>
                    <span class={styles.small} data-countdown>
                      剩余{hh}:{mm}:{ss}结束
                    </span>
                  </div>
                  <button
                    type="button"
                    class={`md-tapmode ${styles.join}`}
                    onClick={() => this.openPopups({ single: true, team: true }, text(t.team_id))}
                  >
                    去参团
                  </button>
                </div>
              );
            })}
          </section>
        )}
        {fresh.length > 0 && (
          <section class={styles.box}>
            <h3>拼团新品</h3>
            <div class={styles.strip}>
              {fresh.map((n, i) => (
                <div key={i} class={styles.stripItem}>
                  <img src={goodsThumb(n.goods_img)} alt="" onClick={() => openGoods(n.goods_id)} />
                  <span class={`md-tapmode ${styles.stripName}`} onClick={() => openGoods(n.goods_id)}>
                    {text(n.goods_name)}
                  </span>
                  <b class={styles.price}>{text(n.team_price)}</b>
                </div>
              ))}
            </div>
          </section>
        )}
        <button type="button" class={`md-tapmode ${styles.bar}`} onClick={() => this.setState({ pane: 1 })}>
          上拉查看图文详情
        </button>
      </div>
    );
  }

  private detailPane(d: Dict) {
    // A list of groups: the table gets a heading row with the group's index, then a row for each
    // record in it. Entries that aren't records are skipped.
    const props = listOf(d.properties);
    return (
      <div key={this.state.drawn} class={styles.pane} onTouchStart={(e) => this.onPaneTouch(true, e)} onTouchEnd={(e) => this.onPaneTouch(false, e)}>
        <button type="button" class={`md-tapmode ${styles.bar}`} onClick={() => this.setState({ pane: 0 })}>
          下拉回到商品信息
        </button>
        <div class={styles.tabs} role="tablist">
          {['商品详情', '规格参数'].map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={this.state.descTab === i ? 'true' : 'false'}
              class={`md-tapmode${this.state.descTab === i ? ` ${styles.on}` : ''}`}
              onClick={() => this.setState({ descTab: i })}
            >
              {t}
            </button>
          ))}
        </div>
        {this.state.descTab === 0 ? (
          text(d.goods_desc) !== '' ? (
            <RichText class={styles.desc} html={text(d.goods_desc)} />
          ) : (
            <NoContent />
          )
        ) : props.length > 0 ? (
          <table class={styles.props}>
            <tbody>
              {props.flatMap((group, gi) => [
                <tr key={`g${gi}`}>
                  <th colSpan={2}>{gi}</th>
                </tr>,
                ...listOf(group)
                  .filter(isRecord)
                  .map((p, pi) => (
                    <tr key={`${gi}-${pi}`}>
                      <td>{text(p.name)}</td>
                      <td>{text(p.value)}</td>
                    </tr>
                  )),
              ])}
            </tbody>
          </table>
        ) : (
          <NoContent />
        )}
      </div>
    );
  }

  /**
   * Both purchase forms stay in the page and are switched by `hidden`, while the service popup and
   * the mask are added and removed.
   */
  override render() {
    const s = this.state;
    const d = s.data;
    if (!d) return <div class={styles.page} />;
    const g = this.goods;
    const units = this.units;
    // A team_id in the goods reply turns the main button into a join: "15" changes its label and
    // opens the team popup with teamId "15". Blank or "0" offers a new team and sets teamId back
    // to "0", undoing one left from the team list.
    const joinId = text(d.team_id);
    const joining = joinId !== '' && joinId !== '0';
    // One mask lies behind whichever popups are open, and a tap on it closes them.
    const masked = s.service || s.single || s.team;
    return (
      <div class={styles.page}>
        <div class={styles.topTabs} role="tablist">
          {['商品', '详情'].map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={s.pane === i ? 'true' : 'false'}
              class={`md-tapmode${s.pane === i ? ` ${styles.on}` : ''}`}
              onClick={() => this.setState({ pane: i })}
            >
              {t}
            </button>
          ))}
        </div>
        {s.pane === 0 ? this.goodsPane(d) : this.detailPane(d)}
        <div class={styles.bottom}>
          <CollectButton api={this.api} goods_id={text(g.goods_id)} collected={flag(d.goods_collect)} class={styles.icon}>
            <span aria-hidden="true">♥</span>
            收藏
          </CollectButton>
          <button type="button" class={`md-tapmode ${styles.icon}`} onClick={() => this.open_cart()}>
            <img src={icon('cart')} alt="" />
            购物车
            <span class={styles.badge}>{text(d.cart_num)}</span>
          </button>
          <button type="button" class={styles.alone} hidden>
            单独购买
            <small>{this.ordinaryPrice(g)}</small>
          </button>
          <button type="button" class={`md-tapmode ${styles.teamButton}`} onClick={() => this.openPopups({ team: true }, joining ? joinId : '0')}>
            {joining ? '立即参团' : `${text(g.team_num)}人团`}
            <small>{text(g.team_price)}</small>
          </button>
        </div>
        {masked && <div class={styles.mask} onClick={this.closePopups} />}
        {s.service && (
          <div class={styles.popup} role="dialog" aria-label="服务说明">
            <div class={styles.popHead}>
              <b>服务说明</b>
              <button type="button" class={styles.close} aria-label="关闭" onClick={this.closePopups}>
                ×
              </button>
            </div>
            <dl class={styles.service}>
              <dt>品质保证</dt>
              <dd>自实际收货日期的次日起7天内，商品完好，可申请退换货哦！</dd>
              <dt>放心物流</dt>
              <dd>放心物流，可以按预期时间精确收货哦！</dd>
              <dt>贴心服务</dt>
              <dd>支持送货上门后再收款，支持现金、POS机刷卡等方式</dd>
            </dl>
          </div>
        )}
        <form
          ref={this.singleForm}
          name={MALL_FIELD.buyForm}
          class={styles.popup}
          hidden={!s.single}
          aria-label="单独购买"
          onSubmit={(e) => e.preventDefault()}
        >
          {this.popupHead(s.singleSide, '单买价')}
          <div class={styles.popBody}>
            {this.specs('single')}
            <input type="hidden" name="spec_list" value={text(d.spec_key)} />
            {this.stepper('single')}
            <input type="hidden" name="good_id" value={text(d.goods_id)} />
            <i hidden data-discount>
              {s.discount}
            </i>
          </div>
          <div class={styles.popFoot}>
            {s.singleSide.buyable ? (
              <>
                <button
                  type="button"
                  class={styles.add}
                  onClick={() => void addToCart(this.api, text(d.goods_id), 0, 0, 0, { form: this.singleForm.current })}
                >
                  加入购物车
                </button>
                <button
                  type="button"
                  class={styles.buy}
                  onClick={() => void addToCart(this.api, text(d.goods_id), 0, 0, 0, { form: this.singleForm.current })}
                >
                  立即购买
                </button>
              </>
            ) : (
              <span class={styles.notice}>{this.unavailable()}</span>
            )}
          </div>
        </form>
        <form name="TEAM_FORMBUY" class={styles.popup} hidden={!s.team} aria-label="拼团" onSubmit={(e) => e.preventDefault()}>
          {this.popupHead(
            s.teamSide,
            '拼团价',
            <>
              {' '}
              拼团限购:<span>{text(g.astruct_num)}</span>
            </>,
          )}
          <div class={styles.popBody}>
            {this.specs('team')}
            <section class={styles.section}>
              <h4>包装</h4>
              <div class={styles.chips}>
                {units.map((u, i) => (
                  <label key={i} class={`${styles.chip}${i === s.marked ? ` ${styles.on}` : ''}`}>
                    <input
                      type="radio"
                      class={styles.hiddenRadio}
                      name={`${MALL_PREFIX.unit}${i}`}
                      value={u.name}
                      checked={s.tapped.includes(i)}
                      onClick={() => this.tapUnit(i)}
                    />
                    {u.name}({u.number}
                    {text(g.goods_unit)})
                  </label>
                ))}
              </div>
              <input type="hidden" name="baozhuang" value="" />
            </section>
            {this.stepper('team')}
            <section class={styles.section}>
              <h4>单位{text(g.goods_unit) !== '' && <span> {text(g.goods_unit)}</span>}</h4>
            </section>
          </div>
          <div class={styles.popFoot}>
            {s.teamSide.buyable ? (
              <button type="button" class={styles.buy} onClick={() => void this.ok_submit()}>
                确定
              </button>
            ) : (
              <span class={styles.notice}>{this.unavailable()}</span>
            )}
          </div>
        </form>
      </div>
    );
  }
}
