/*
 * Shows the cart, keeps its footer in step with the server and leads on to checkout. A load turns
 * the reply into shops, groups and lines; taps then change the line objects in place, and touch
 * redraws them. Ticks and quantities show at once and go out through recount, whose reply corrects
 * lines, figures and promotion heads. Two counters guard the replies: loads drops those that
 * belong to an earlier cart, and recountSeq tells whether a newer recount has gone out since. Gift
 * boxes live in state under a promotion and shop key, and the page's scrolling is locked while one
 * is open.
 */
import styles from '../../assets/mall/checkout.module.css';
import { MallPage } from '../lib/mall_page';
import { FIRST_LOAD, type MallLoad } from '../lib/loader';
import { LoadScope } from '../lib/load_scope';
import { RegionPicker } from '../lib/region_picker';
import { d_messages } from '../lib/messages';
import { scrollLockOf } from '../lib/scroll_lock';
import { RichText } from '../../platform/richtext';
import { asArray, asRecord, isRecord, num, text, type Dict } from '../../lib/guards';
import { caigou_url_site } from '../../lib/servers/config';
import {
  MALL,
  MALL_LIST_TIMEOUT,
  MALL_LOADING,
  MALL_STOCK_TIMEOUT,
  mallData,
  mallOk,
  mallRequest,
  type MallActionReply,
} from '../../lib/servers/mall';
import { api_alert } from '../../lib/window/session';
import { JumpUrl } from '../../lib/window/win';
import { bottomToast, FEEDBACK, replyOf } from '../../lib/window/request';
import {
  allLines,
  checkoutValue,
  entries,
  isAvailable,
  promoText,
  readCart,
  shopLines,
  step,
  tickedList,
  ticks,
  typed,
  type CartGroup,
  type CartLine,
  type CartShop,
  type StepOutcome,
} from './lib/cart_model';

declare module '../../platform/calls' {
  interface Pages {
    caigou_cart_frame: typeof CaigouCartFrame;
  }
}

/** ms after a gift claim until the cart loads again */
export const GIFT_RELOAD_MS = 500;
/**
 * Shown for total, struck price and discount as soon as the whole cart is unticked, before the
 * server has answered.
 */
const ZERO = '￥0.00';
/**
 * Runs from province to village in the same order as the rows that render builds; the picker gets
 * both as parallel lists.
 */
const REGION_FIELDS = ['province_id', 'city_id', 'district_id', 'town_id', 'village_id'] as const;

/**
 * The footer's texts, ready to be shown. None is summed from the lines here: they come from the
 * server's replies, apart from the zeros set when the whole cart is unticked.
 */
interface Figures {
  /** server markup */
  total: string;
  /**
   * The struck-through price beside the total.
   */
  market: string;
  discount: string;
  /**
   * Holds its parentheses too, such as '(3)'.
   */
  count: string;
}

/**
 * The gift choice of one promotion in one shop. A cart load builds these anew, closed and with
 * nothing ticked.
 */
interface GiftBox {
  open: boolean;
  /**
   * When false the box can still be opened to look at the gifts, but it has no tick boxes and its
   * confirm button is disabled.
   */
  claimable: boolean;
  /**
   * Gift ids in the order they were ticked. They outlast closing by the ×, the mask or the confirm
   * button; cancel clears them.
   */
  ticked: string[];
}

/**
 * Kept by promotion id alone, unlike the gift boxes, so one promotion found in two shops shares a
 * single entry.
 */
interface PromoView {
  available: boolean;
  /**
   * False after a cart load and true once a recount has reported on the promotion; promoText gets
   * it to choose the wording of the head.
   */
  redrawn: boolean;
}

interface State {
  load: MallLoad;
  data?: Dict;
  shops: CartShop[];
  figures: Figures;
  edit: boolean;
  boxes: Record<string, GiftBox>;
  promos: Record<string, PromoView>;
  /** discount prices after a redraw, by line */
  favPrices: Record<string, string>;
}

/**
 * Promotion 12 in shop 3 gives '12_3'. The shop is part of the key so that one promotion offered
 * in two shops keeps two separate boxes.
 */
const boxKey = (act: string, ru: string) => `${act}_${ru}`;

/** The mall window's cart tab: ticks, quantities, deletes, favourites, promotions and checkout. */
export default class CaigouCartFrame extends MallPage<State> {
  override state: State = {
    load: FIRST_LOAD,
    shops: [],
    figures: { total: '', market: '', discount: '', count: '' },
    edit: false,
    boxes: {},
    promos: {},
    favPrices: {},
  };

  /**
   * Sent as the status of a favourites request and raised after a reply, so the first tap sends 1
   * and the next 2. A cart load sets it back to 1.
   */
  heartstatus = 1;
  /** the latest request that writes the footer figures; an older reply leaves them */
  private recountSeq = 0;
  /**
   * Number of the newest cart load, raised when a load starts. A recount remembers it, because its
   * callback holds line objects that a newer load replaces.
   */
  private loads = 0;

  override onMount(): void {
    void this.get_cat_data();
  }

  /**
   * Built anew at each use: a load replaces the line objects, and a list kept across one would
   * point at lines that are no longer drawn.
   */
  private get lines(): CartLine[] {
    return allLines(this.state.shops);
  }

  /** redraws after a change of a line's fields */
  private touch(): void {
    // Only the outer array is new; the shops and lines in it stay the same objects, so callbacks
    // that hold a line still change the drawn one.
    this.setState({ shops: [...this.state.shops] });
  }

  /** loads the cart and draws it afresh */
  async get_cat_data(): Promise<void> {
    const seq = ++this.loads;
    const reply = await replyOf(this.api, (o) => mallRequest(this.api, MALL.cart.index, {}, o), {
      preset: FEEDBACK.mall,
      progress: MALL_LOADING,
      timeout: MALL_LIST_TIMEOUT,
    });
    // A newer load has started and will do the drawing. This stands before the error check, so an
    // overtaken load that failed shows no toast.
    if (seq !== this.loads) return;
    const data = mallData(reply);
    // On failure the cart already drawn stays as it is, with its open boxes and ticks.
    if (!data || !mallOk(reply)) {
      bottomToast(this.api, '网络不给力');
      return;
    }
    data.caigou_url_site = caigou_url_site;
    this.heartstatus = 1;
    // A tick or quantity recount sent while this load was under way carries the current load
    // number, so the check on loads lets it through. Raising this number makes such a recount no
    // longer the latest and keeps it off the figures set below.
    this.recountSeq++;
    const total = asRecord(data.total) ?? {};
    const shops = readCart(data);
    const promos: Record<string, PromoView> = {};
    const boxes: Record<string, GiftBox> = {};
    for (const s of shops)
      for (const g of s.groups) {
        if (!g.promo) continue;
        const available = isAvailable(g.promo.available);
        promos[g.act_id] = { available, redrawn: false };
        // A promotion without gifts gets no box, and its head then has no button for viewing
        // gifts.
        if (asArray(g.promo.act_gift_list).length) boxes[boxKey(g.act_id, s.ru_id)] = { open: false, claimable: available, ticked: [] };
      }
    // The new boxes start closed, so a lock taken by a box that was open has to be released here.
    scrollLockOf(this.api).unlock();
    // Everything derived from the reply is replaced in one step. A leftover favPrices entry would
    // go on hiding the new price of its line. With the currency format '￥' and an amount of 125,
    // the total reads '￥125.00'.
    this.setState(
      {
        load: this.scripts.newLoad(),
        data,
        shops,
        edit: false,
        boxes,
        promos,
        favPrices: {},
        figures: {
          total: `${text(data.currency_format)}${num(total.goods_amount).toFixed(2)}`,
          market: text(total.market_price),
          discount: text(data.fav_amount),
          count: `(${text(data.shop_goods_num)})`,
        },
      },
      () => this.first_onload(),
    );
  }

  /** the load recount, then the theme over the drawn cart */
  private first_onload(): void {
    // Called from setState's callback, when the cart is drawn and the hidden checkout field that a
    // recount's reply writes to exists.
    this.default_checked();
    this.scripts.seriesLoadScripts('theme');
  }

  /** the checkout value */
  get_cart_value(): string {
    return checkoutValue(this.lines);
  }

  /** the promotion ids of the ticked lines, 0 for plain ones */
  get_act_id(): string {
    // One id per ticked line, repeats included: two lines of promotion 12 and a plain one give
    // '12,12,0'.
    return this.lines
      .filter((l) => l.valid && l.checked)
      .map((l) => l.act_id)
      .join(',');
  }

  private default_checked(): void {
    const value = this.get_cart_value();
    // With nothing ticked no recount is sent, and the figures from the load stand.
    if (value === '') return;
    void this.recount(MALL.cart.cart_value, { rec_id: value, act_id: this.get_act_id() }, 'get', (r) => {
      this.figures(r, true);
    });
  }

  /** sends a recount; `apply` gets the reply and whether it is the latest recount sent */
  private async recount(
    endpoint: typeof MALL.cart.cart_value,
    values: Record<string, string | number>,
    method: 'get' | 'post',
    apply: (reply: MallActionReply, latest: boolean) => void,
  ): Promise<void> {
    const seq = ++this.recountSeq;
    const load = this.loads;
    const reply = await replyOf(this.api, (o) => mallRequest(this.api, endpoint, values, { method, ...o }), { preset: FEEDBACK.mall });
    // The callback would otherwise change lines of a cart that is being replaced. The number goes
    // up as a load starts, so replies are dropped from that moment on, before the new cart is
    // drawn.
    if (!reply || load !== this.loads) return;
    // An overtaken reply is still applied, since it may settle a line's quantity or a promotion;
    // the flag is there for the footer. With recounts 4 and 5 both out, reply 4 finds recountSeq
    // at 5 and gets false.
    apply(reply, seq === this.recountSeq);
  }

  /** the footer from a recount; the struck total only when the reply has one unless `always` */
  private figures(r: MallActionReply, latest: boolean, always = false): void {
    if (!latest) return;
    // Total and struck price can fall back to what is shown, whereas discount and count are taken
    // from the reply in any case.
    const f = this.state.figures;
    this.setState({
      figures: {
        total: r.goods_amount !== undefined ? text(r.goods_amount) : f.total,
        market: always || r.market_price !== undefined ? text(r.market_price) : f.market,
        discount: text(r.save_total_amount),
        count: `(${text(r.shop_goods_num)})`,
      },
    });
    // The server's own list of ids goes straight into the hidden field; c_value replaces it with a
    // fresh one at checkout.
    if (r.rec_id !== undefined && this.checkoutField) this.checkoutField.value = text(r.rec_id);
  }

  /**
   * The hidden cart_value and store_id inputs, set by their refs. They are null while no cart is
   * drawn, so their users check first.
   */
  private checkoutField: HTMLInputElement | null = null;
  private storeField: HTMLInputElement | null = null;

  /**
   * The length test is needed because every() is true for an empty array: a cart with nothing to
   * tick would otherwise show the box as ticked.
   */
  private allTicked(): boolean {
    const t = ticks(this.lines);
    return t.length > 0 && t.every((l) => l.checked);
  }

  private shopTicked(shop: CartShop): boolean {
    const t = ticks(shopLines(shop));
    return t.length > 0 && t.every((l) => l.checked);
  }

  // ---- quantities --------------------------------------------------------------

  private stepTap(line: CartLine, dir: -1 | 1): void {
    if (!line.checked) return d_messages(this.api, '该商品未勾选不能增减');
    // step returns either an amount to send or a refusal text, and sendQty deals with both.
    this.sendQty(line, step(line, dir), dir > 0 ? 'plus' : 'minus');
  }

  private typedQty(line: CartLine, value: string): void {
    if (!line.checked) {
      d_messages(this.api, '该商品未勾选不能增减');
      // What was typed is in the DOM but not in line.qty, so the cart is loaded again to draw the
      // field from the server's quantity.
      void this.get_cat_data();
      return;
    }
    this.sendQty(line, typed(line, value), 'typed');
  }

  /**
   * qty is what the field shows and held is what the server last confirmed; qty runs ahead and
   * falls back to held on a refusal. With held at '20' and 30 to send, the field shows '30' at
   * once. An error that reports goods_number 25 then sets both to '25', and one without a number
   * puts the field back to '20'.
   */
  private sendQty(line: CartLine, out: StepOutcome, how: 'plus' | 'minus' | 'typed'): void {
    if ('refuse' in out) {
      // the field keeps showing what the footer counts and checkout orders
      line.qty = line.held;
      this.touch();
      d_messages(this.api, out.refuse);
      return;
    }
    line.qty = String(out.send);
    this.touch();
    // rec_id lists the ticked lines, while cart_id names the one line whose quantity changes.
    const values = {
      rec_id: tickedList(this.lines),
      cart_id: line.rec_id,
      number: out.send,
      act_id: line.act_id,
      none: line.checked ? 0 : 1,
    };
    void this.recount(MALL.cart.cart_goods_number, values, 'post', (r, latest) => {
      if (num(r.none) > 0) return;
      const err = text(r.error).trim();
      // The error field is compared as text: blank and '0' both mean that the quantity was
      // accepted.
      if (err !== '' && err !== '0') {
        d_messages(this.api, text(r.msg));
        // the field shows what the server keeps
        if (r.goods_number !== undefined) line.held = text(r.goods_number);
        line.qty = line.held;
        this.applyGroup(r);
        this.touch();
        return;
      }
      // held has to follow an accepted quantity, or a later refusal would put the field back to an
      // amount that the server no longer keeps.
      line.held = r.goods_number !== undefined ? text(r.goods_number) : String(out.send);
      this.applyGroup(r);
      this.figures(r, latest);
      if (how === 'plus' && r.max_number !== undefined) line.max = num(r.max_number);
      if (how === 'typed' && r.shop_price !== undefined) line.price = text(r.shop_price);
      this.touch();
      // An act_id above 0 means that a promotion is concerned; its head, box and prices are
      // patched without loading the cart again.
      if (num(r.act_id) > 0) this.update_favourable(r);
    });
  }

  // ---- ticks ---------------------------------------------------------------------

  private selectAll(on: boolean): void {
    const lines = this.lines;
    for (const l of ticks(lines)) l.checked = on;
    let values: Record<string, string | number>;
    if (on) {
      // Read after the loop above, so the list holds the lines that have just been ticked.
      const list = tickedList(lines);
      values = { type: 2, rec_id: list, cart_id: list, status: 1 };
    } else {
      // Nothing is ticked any more, so tickedList could not name the lines; all of them are listed
      // instead, and ids 5 and 8 give '5,8,'.
      const every = lines.map((l) => `${l.rec_id},`).join('');
      values = { type: 2, rec_id: every, cart_id: every, status: 2 };
      // The zeros are shown without waiting. Raising the number first keeps a recount that is
      // already out from writing its older figures over them.
      this.recountSeq++;
      this.setState({ figures: { total: ZERO, market: ZERO, discount: ZERO, count: '(0)' } });
    }
    this.touch();
    // update_favourable handles one promotion per reply, while this change may touch several, so a
    // cart with a promotion line is loaded again once the reply is in.
    const promo = lines.some((l) => l.act_id !== '0');
    void this.recount(MALL.cart.cart_label_count, values, 'post', (r, latest) => {
      this.figures(r, latest);
      if (promo) void this.get_cat_data();
    });
  }

  private shopTick(shop: CartShop, on: boolean): void {
    const changed = ticks(shopLines(shop));
    for (const l of changed) l.checked = on;
    // Type 1 stands for a change of several lines: if the reply names a promotion, the whole cart
    // is loaded again.
    this.sendTicks(changed, on, 1);
  }

  private lineTick(shop: CartShop, group: CartGroup, line: CartLine): void {
    const on = !line.checked;
    line.checked = on;
    // Accessories are the valid lines of the same group whose parent_id is this line's goods_id,
    // and they follow its tick. The parent has to be above 0, so that a line without a parent is
    // not matched by a goods_id of '0'.
    const accessories = group.lines.filter((l) => l !== line && l.valid && text(l.rec.parent_id) === line.goods_id && num(l.rec.parent_id) > 0);
    for (const a of accessories) a.checked = on;
    void shop;
    // As soon as accessories change along with the line, it counts as a change of several lines.
    this.sendTicks([line, ...accessories], on, accessories.length > 0 ? 1 : 0);
  }

  /**
   * The callers have set the ticks already; this redraws them and reports them. A reply that names
   * a promotion leads to a cart load for type 1 and to a patch by update_favourable for type 0.
   */
  private sendTicks(changed: CartLine[], on: boolean, type: 0 | 1): void {
    this.touch();
    const cart_id = changed.map((l) => `${l.rec_id},`).join('');
    const values = {
      type,
      cart_id,
      act_id: changed
        .filter((l) => l.act_id !== '0')
        .map((l) => `${l.act_id},`)
        .join(''),
      status: on ? 1 : 0,
      rec_id: tickedList(this.lines),
      sel_flag: cart_id !== '' ? 'cart_sel_flag' : '',
    };
    void this.recount(MALL.cart.cart_label_count, values, 'post', (r, latest) => {
      // The last argument takes the struck price from the reply even if it has none, so the price
      // of the earlier ticks does not remain.
      this.figures(r, latest, true);
      if (num(r.act_id) > 0) {
        if (type === 1) void this.get_cat_data();
        else this.update_favourable(r);
      }
    });
  }

  // ---- deletes, favourites ------------------------------------------------------------

  private async deleteLine(line: CartLine): Promise<void> {
    const reply = await replyOf(this.api, (o) => mallRequest(this.api, MALL.cart.delete_cart, { id: line.rec_id }, { method: 'get', ...o }), {
      preset: FEEDBACK.mall,
    });
    if (!reply) return;
    d_messages(this.api, text(reply.msg));
    // The line is not taken out here; it goes with the next load, and a refused delete leaves the
    // cart as drawn.
    if (num(reply.error) === 0) void this.get_cat_data();
  }

  private async dropTicked(): Promise<void> {
    const list = tickedList(this.lines);
    if (list === '') return d_messages(this.api, '至少选中一个商品');
    const reply = await replyOf(this.api, (o) => mallRequest(this.api, MALL.cart.drop_goods, { id: list }, o), { preset: FEEDBACK.mall });
    if (reply) d_messages(this.api, text(reply.msg));
    // In contrast to deleteLine, the cart is loaded again after a reply of either kind, without a
    // look at its error field.
    if (reply) void this.get_cat_data();
  }

  private async heart(): Promise<void> {
    // These are goods ids, not the cart line ids that the delete requests send: goods 101 and 102
    // give '101,102,'.
    const id = this.lines
      .filter((l) => l.valid && l.checked)
      .map((l) => `${l.goods_id},`)
      .join('');
    const reply = await replyOf(this.api, (o) => mallRequest(this.api, MALL.cart.heart, { id, status: this.heartstatus }, { method: 'get', ...o }), {
      preset: FEEDBACK.mall,
    });
    if (!reply) return;
    // Raised after a reply, so a request that got none is repeated with the same status.
    this.heartstatus++;
    d_messages(this.api, text(reply.msg));
  }

  // ---- checkout -------------------------------------------------------------------

  /** "去结算": the stock check, then the order form */
  async c_value(): Promise<void> {
    const cartField = this.checkoutField;
    const storeField = this.storeField;
    // Both hidden fields are emptied before the first return, so a tap with nothing ticked leaves
    // no ids of an earlier checkout in them.
    if (cartField) cartField.value = '';
    if (storeField) storeField.value = '';
    const ticked = this.lines.filter((l) => l.valid && l.checked);
    if (ticked.length === 0) return d_messages(this.api, '至少选中一个商品');
    const cart_value = this.get_cart_value();
    // A store goes along when exactly one line is ticked and its store_id is above 0. With two
    // ticked lines store_id is '', even if both name a store.
    const only = ticked.length === 1 ? ticked[0] : undefined;
    const store_id = only && num(only.rec.store_id) > 0 ? text(only.rec.store_id) : '';
    if (cartField) cartField.value = cart_value;
    if (storeField) storeField.value = store_id;
    const reply = await replyOf(this.api, (o) => mallRequest(this.api, MALL.flow.get_goods_ku, { cart_value, store_id }, o), {
      preset: FEEDBACK.mall,
      progress: MALL_LOADING,
      timeout: MALL_STOCK_TIMEOUT,
    });
    const data = mallData(reply);
    if (!data) return api_alert(this.api, '网络错误');
    // Status 0 leads to the order form. The second test rules out a blank status, which as a
    // number could pass for 0.
    if (num(data.status) === 0 && text(data.status).trim() !== '') JumpUrl(this.api, 'caigou_flow_win', { cart_value, store_id });
    else api_alert(this.api, text(data.msg));
  }

  // ---- promotions ------------------------------------------------------------------

  /** a recount that names a promotion: its header, its box, its prices, gifts taken out, accessories */
  update_favourable(r: MallActionReply): void {
    const act = text(r.act_id);
    const box = asRecord(r.cart_fav_box);
    // The maps are copied, changed and set together at the end, so the head, the box and the
    // prices change in a single redraw.
    const promos = { ...this.state.promos };
    const boxes = { ...this.state.boxes };
    const favPrices = { ...this.state.favPrices };
    if (box) {
      const type = num(box.act_type);
      const available = isAvailable(box.available);
      // The box's own promotion id comes first and the reply's stands in when it is missing; the
      // shop comes from the box, as the key needs both.
      const key = boxKey(text(box.act_id) || act, text(box.ru_id));
      // For gift promotions act_type_ext is the number that limitOf reads as the gift limit. At 0
      // there is nothing to claim, so head and box stay as they are.
      if (type === 0 && num(box.act_type_ext) !== 0) {
        promos[act] = { available, redrawn: true };
        const b = boxes[key];
        // The ticks and the open state are kept; what changes is whether the gifts can be claimed,
        // which also needs at least one gift in the reply.
        if (b) boxes[key] = { ...b, claimable: available && asArray(box.act_gift_list).length > 0 };
      } else if (type === 1 || type === 2) {
        promos[act] = { available, redrawn: true };
        // Type 2 changes the prices of its lines as well. While the promotion applies, a
        // fav_goods_price of 8.50 is shown as '￥8.50'; otherwise the line goes back to its
        // ordinary price, which comes formatted.
        if (type === 2)
          for (const l of entries(box.act_goods_list))
            favPrices[text(l.rec_id)] = available ? `￥${text(l.fav_goods_price)}` : text(l.goods_price_formated);
      }
    }
    const lines = this.lines;
    // Gifts that the server took out are marked as gone and skipped when drawing; they leave the
    // data with the next cart load.
    if (num(r.is_delete_gift) === 1) {
      for (const g of entries(r.is_gift)) {
        const line = lines.find((l) => l.gift && l.rec_id === text(g.rec_id));
        if (line) line.gone = true;
      }
    }
    this.applyGroup(r);
    this.setState({ promos, boxes, favPrices, shops: [...this.state.shops] });
  }

  /** accessory quantities that a recount reports, with or without a promotion */
  private applyGroup(r: MallActionReply): void {
    for (const g of entries(r.group)) {
      const line = this.lines.find((l) => `${text(l.rec.group_id)}_${l.rec_id}` === text(g.rec_group));
      // Both are set, because a refused step later puts the field back to held. The redraw is left
      // to the callers.
      if (line) line.qty = line.held = text(g.rec_group_number);
    }
  }

  private openBox(key: string): void {
    const b = this.state.boxes[key];
    if (!b) return;
    // Keeps the page behind the box still; closing the boxes or loading the cart releases it.
    scrollLockOf(this.api).lock();
    this.setState({ boxes: { ...this.state.boxes, [key]: { ...b, open: true } } });
  }

  /** every box closed; `untick` clears their ticks too */
  private closeBoxes(untick: boolean): void {
    scrollLockOf(this.api).unlock();
    const boxes: Record<string, GiftBox> = {};
    // Copies are made for all boxes, not just the open one, so the caller needs no key and the
    // mask can use this too.
    for (const [k, b] of Object.entries(this.state.boxes)) boxes[k] = { ...b, open: false, ticked: untick ? [] : b.ticked };
    this.setState({ boxes });
  }

  private limitOf(group: CartGroup): number {
    // Read as the largest number of gifts that may be claimed.
    return num(group.promo?.act_type_ext);
  }

  private tickGift(key: string, group: CartGroup, id: string, on: boolean): void {
    const b = this.state.boxes[key];
    if (!b) return;
    const limit = this.limitOf(group);
    const ticked = on ? [...b.ticked, id] : b.ticked.filter((x) => x !== id);
    // With a limit of 2 and two gifts ticked, a third makes the list 3 long and is refused, while
    // unticking just shortens the list.
    if (ticked.length > limit) {
      d_messages(this.api, `您当前最多可领取赠品${limit}件`);
      // No value changes, but the browser has already ticked the box by itself; the redraw is
      // there to bring it back in line with ticked.
      this.setState({ boxes: { ...this.state.boxes } });
      return;
    }
    this.setState({ boxes: { ...this.state.boxes, [key]: { ...b, ticked } } });
  }

  private async addToCart_gift(key: string, group: CartGroup, ru_id: string): Promise<void> {
    const b = this.state.boxes[key];
    if (!b?.claimable) return;
    const limit = this.limitOf(group);
    if (b.ticked.length > limit) return d_messages(this.api, `您当前最多可领取赠品${limit}件`);
    // Ids that are no longer offered drop out, and the order is that of the offer: with 4 and 9
    // offered and 9, 4 ticked, '4,9' is sent.
    const offered = asArray(group.promo?.act_gift_list)
      .filter(isRecord)
      .map((g) => text(g.id))
      .filter((id) => b.ticked.includes(id));
    this.closeBoxes(false);
    // Confirming with nothing ticked just closes the box.
    if (offered.length === 0 || !(num(group.act_id) > 0)) return;
    const values = { act_id: group.act_id, ru_id, select_gift: offered.join(','), sel_id: '', sel_flag: '' };
    const reply = await replyOf(this.api, (o) => mallRequest(this.api, MALL.cart.add_gift_to_cart, values, o), { preset: FEEDBACK.mall });
    if (reply) void this.addToCartResponse_gift(reply);
  }

  private async addToCartResponse_gift(r: MallActionReply): Promise<void> {
    scrollLockOf(this.api).unlock();
    const error = num(r.error);
    // An error leaves the cart as drawn, without another load.
    if (error > 0) {
      // the shop system's out-of-stock booking is no page of the app: both buttons only close
      if (error === 2) await this.api.dialogs.confirm({ title: '提示', msg: text(r.message), buttons: ['确定', '取消'] });
      else d_messages(this.api, text(r.message));
      return;
    }
    d_messages(this.api, text(r.message));
    // The claimed gift becomes a cart line with this load; the reply itself adds none.
    this.api.setTimeout(() => void this.get_cat_data(), GIFT_RELOAD_MS);
  }

  // ---- drawing -------------------------------------------------------------------

  private openGoods(line: CartLine): void {
    if (line.package) return;
    JumpUrl(this.api, 'caigou_goods_detail_win', { id: line.goods_id });
  }

  /** a path relative to the mall site, unless it is a web address */
  private siteAddress(p: string): string {
    return /^https?:/.test(p) ? p : `${caigou_url_site}${p}`;
  }

  private picture(line: CartLine): string {
    const p = text(line.rec.goods_thumb);
    // Thumbnail paths of promotion lines are completed with the mall site's address, those of
    // plain lines are used as they come.
    return line.act_id !== '0' ? this.siteAddress(p) : p;
  }

  private renderLine(shop: CartShop, group: CartGroup, line: CartLine) {
    const r = line.rec;
    const promo = line.act_id !== '0';
    const units = asArray(r.baozhuang_).filter(isRecord);
    // Promotion lines spell out their packing units: goods counted in 支 with a 小包 of 10 read
    // '单位：支(1小包10支)'.
    const unitText = promo
      ? `单位：${text(r.goods_unit)}${units.map((u) => `(1${text(u.name)}${text(u.number)}${text(r.goods_unit)})`).join('')}`
      : `单位：${text(r.goods_unit)}`;
    // A price set by update_favourable goes before the line's own until the next cart load empties
    // favPrices.
    const price = this.state.favPrices[line.rec_id] ?? line.price;
    // A promotion line strikes its ordinary goods price, a plain line the market price.
    const struck = promo ? text(r.goods_price_formated) : text(r.market_price_formated);
    // A gift line is drawn but hidden. A line that is no longer valid has no tick box, and a fixed
    // one shows its quantity as text without the stepper.
    return (
      <li key={line.rec_id} class={styles.line} hidden={line.gift} data-rec={line.rec_id}>
        {text(r.store_name) !== '' && <p class={styles.store}>门店名称：{text(r.store_name)}</p>}
        <div class={styles.lineRow}>
          {line.valid && (
            <input
              type="checkbox"
              class={styles.tick}
              aria-label={`选择${text(r.goods_name)}`}
              checked={line.checked}
              hidden={line.accessory}
              onClick={() => this.lineTick(shop, group, line)}
            />
          )}
          <img class={styles.pic} src={this.picture(line)} alt="" onClick={() => this.openGoods(line)} />
          <div class={styles.info}>
            <p class={styles.name} onClick={() => this.openGoods(line)}>
              {line.accessory && <span class={styles.tag}>配件</span>}
              {!line.valid && <span class={styles.invalid}>（已失效）</span>}
              {text(r.goods_name)}
              {!promo && line.package && <span class={styles.red}>(礼包)</span>}
            </p>
            {text(r.goods_attr) !== '' && <p class={styles.attr}>{text(r.goods_attr)}</p>}
            <p class={styles.attr}>{unitText}</p>
            {promo && num(r.parent_id) === 0 && (
              <p class={styles.badgeRow}>
                <span class={styles.badge}>{text(group.promo?.act_type_txt)}</span>
                {text(group.promo?.act_name)}
              </p>
            )}
            <p class={styles.priceRow}>
              <span class={styles.price} data-price>
                {price}
              </span>
              <del class={styles.struck}>{struck}</del>
            </p>
            <div class={styles.qtyRow}>
              {line.fixed ? (
                <span class={styles.fixedQty} data-qty>
                  ×{line.qty}
                </span>
              ) : (
                <span class={styles.stepper}>
                  <button type="button" class={styles.stepBtn} aria-label="减少" onClick={() => this.stepTap(line, -1)}>
                    -
                  </button>
                  <input
                    class={styles.qty}
                    type="text"
                    inputMode="numeric"
                    aria-label="数量"
                    value={line.qty}
                    readOnly={!line.checked}
                    onChange={(e) => this.typedQty(line, e.currentTarget.value)}
                  />
                  <button type="button" class={styles.stepBtn} aria-label="增加" onClick={() => this.stepTap(line, 1)}>
                    +
                  </button>
                </span>
              )}
              <button type="button" class={styles.link} onClick={() => void this.deleteLine(line)}>
                删除
              </button>
            </div>
          </div>
        </div>
      </li>
    );
  }

  private renderPromoHead(shop: CartShop, group: CartGroup) {
    // renderShop calls this for groups with a promotion, which is what the assertion relies on.
    const p = group.promo!;
    const view = this.state.promos[group.act_id] ?? { available: isAvailable(p.available), redrawn: false };
    const t = promoText(p, view.available, view.redrawn);
    const key = boxKey(group.act_id, shop.ru_id);
    const box = this.state.boxes[key];
    return (
      <div class={styles.promoHead} data-act={group.act_id}>
        <span class={styles.badge}>{text(p.act_type_txt)}</span>
        <span class={styles.promoText} data-promo-text>
          {t.text}
          {t.red !== undefined && <em class={styles.red}>{t.red}</em>}
          {t.after}
        </span>
        {box && (
          <button type="button" class={styles.link} onClick={() => this.openBox(key)}>
            查看赠品
          </button>
        )}
      </div>
    );
  }

  private renderBox(shop: CartShop, group: CartGroup) {
    const key = boxKey(group.act_id, shop.ru_id);
    const b = this.state.boxes[key];
    if (!b) return null;
    // A closed box is drawn too and just hidden, so opening it needs no more than a change of
    // state.
    return (
      <div class={styles.giftBox} hidden={!b.open} role="dialog" aria-label="可领取商品" data-box={key}>
        <div class={styles.boxHead}>
          可领取商品
          <button type="button" class={styles.close} aria-label="关闭" onClick={() => this.closeBoxes(false)}>
            ×
          </button>
        </div>
        <ul class={styles.gifts}>
          {asArray(group.promo?.act_gift_list)
            .filter(isRecord)
            .map((g) => {
              const id = text(g.id);
              // The handler reads checked from the element, where the browser has already made the
              // change, so it passes on the new tick state.
              return (
                <li key={id} class={styles.gift}>
                  {b.claimable && (
                    <input
                      type="checkbox"
                      aria-label={`领取${text(g.name)}`}
                      checked={b.ticked.includes(id)}
                      onClick={(e) => this.tickGift(key, group, id, e.currentTarget.checked)}
                    />
                  )}
                  <img class={styles.giftPic} src={this.siteAddress(text(g.thumb_img))} alt="" />
                  <span class={styles.giftName}>{text(g.name)}</span>
                  <span class={styles.red}>{text(g.formated_price)}</span>
                </li>
              );
            })}
        </ul>
        <div class={styles.boxButtons}>
          <button type="button" class={styles.boxCancel} onClick={() => this.closeBoxes(true)}>
            取消
          </button>
          <button type="button" class={styles.boxOk} disabled={!b.claimable} onClick={() => void this.addToCart_gift(key, group, shop.ru_id)}>
            确定
          </button>
        </div>
      </div>
    );
  }

  private renderShop(shop: CartShop) {
    const all = this.shopTicked(shop);
    // The tap works out the tick state again, so it follows the lines as they are then. The
    // group's index is part of its key because a promotion id may repeat among the groups of one
    // shop.
    return (
      <section key={shop.ru_id} class={styles.shop} data-shop={shop.ru_id}>
        <header class={styles.shopHead}>
          <input
            type="checkbox"
            class={styles.tick}
            aria-label={`选择${shop.ru_name}`}
            checked={all}
            onClick={() => this.shopTick(shop, !this.shopTicked(shop))}
          />
          <span class={`${styles.shopIcon} ${shop.ru_id === '0' ? styles.own : ''}`} aria-hidden="true" />
          <span class={styles.shopName}>{shop.ru_name}</span>
          {shop.user_id !== '' && <span class={styles.attr}>{shop.user_id}</span>}
        </header>
        {shop.groups.map((g, i) => (
          <div key={`${g.act_id}-${i}`} class={styles.group}>
            {g.promo && this.renderPromoHead(shop, g)}
            <ul class={styles.lines}>
              {g.lines.filter((l) => !l.gone).map((l) => this.renderLine(shop, g, l))}
              {g.gifts.filter((l) => !l.gone).map((l) => this.renderLine(shop, g, l))}
            </ul>
            {g.promo && this.renderBox(shop, g)}
          </div>
        ))}
      </section>
    );
  }

  override render() {
    const s = this.state;
    if (!s.data) return <div class={styles.page} />;
    const shops = s.shops;
    // Reached after a good load that brought no shops; before that the page is blank, so the empty
    // cart message does not flash up while loading.
    if (shops.length === 0)
      return (
        <div class={styles.empty}>
          <span class={styles.cartIcon} aria-hidden="true">
            🛒
          </span>
          <p>购物车什么也没有</p>
          <button type="button" class={styles.go} onClick={() => this.api.execScript({ name: 'caigou_index_win' }, 'fnChange', 0)}>
            去逛逛
          </button>
        </div>
      );
    const d = s.data;
    const row = (k: string) => asRecord(d[k]) ?? {};
    // The order has to stay that of REGION_FIELDS, since ids and field names meet by position.
    const rows = ['province_row', 'city_row', 'district_row', 'town_row', 'village_row'].map(row);
    const everything = this.allTicked();
    const anyBox = Object.values(s.boxes).some((b) => b.open);
    // A blank district id, index 2 of the rows, reaches the picker as '0', while the other levels
    // pass theirs on as it is. The mask is drawn while a gift box is open, and a tap on it closes
    // the boxes with their ticks kept.
    return (
      <div class={`${styles.page} ${styles.cart}`}>
        <LoadScope load={s.load}>
          <RegionPicker
            api={this.api}
            load={s.load}
            names={REGION_FIELDS}
            stored={rows.map((r, i) => (i === 2 ? text(r.region_id) || '0' : text(r.region_id)))}
            label={rows.map((r) => text(r.region_name)).join('')}
            caption={<span class={styles.pin} aria-hidden="true" />}
            lead={
              <button type="button" class={styles.editToggle} onClick={() => this.setState({ edit: !this.state.edit })}>
                {s.edit ? '完成' : '编辑'}
              </button>
            }
          >
            {shops.map((shop) => this.renderShop(shop))}
          </RegionPicker>
          <footer class={styles.footer} data-edit={s.edit ? '1' : '0'}>
            <input type="hidden" name="warehouse_id" value={text(d.warehouse_id)} />
            <input type="hidden" name="area_id" value={text(d.area_id)} />
            <input type="hidden" name="area_city" value={text(d.area_city)} />
            <input
              type="hidden"
              name="cart_value"
              ref={(el) => {
                this.checkoutField = el;
              }}
              value={text(d.cart_value)}
            />
            <input
              type="hidden"
              name="store_id"
              ref={(el) => {
                this.storeField = el;
              }}
              value=""
            />
            <label class={styles.all}>
              <input type="checkbox" class={styles.tick} checked={everything} onClick={() => this.selectAll(!this.allTicked())} />
              全选
            </label>
            {s.edit ? (
              <span class={styles.editButtons}>
                <button type="button" class={styles.heart} onClick={() => void this.heart()}>
                  移至收藏
                </button>
                <button type="button" class={styles.drop} onClick={() => void this.dropTicked()}>
                  删除
                </button>
              </span>
            ) : (
              <>
                <div class={styles.sum}>
                  <p>
                    合计：
                    <RichText class={styles.total} html={s.figures.total} />
                    <del class={styles.struck} data-market>
                      {s.figures.market}
                    </del>
                  </p>
                  <p class={styles.attr}>
                    (不含运费, 活动折扣-<span data-discount>{s.figures.discount}</span>)
                  </p>
                </div>
                <button type="button" class={styles.checkout} onClick={() => void this.c_value()}>
                  去结算<span data-count>{s.figures.count}</span>
                </button>
              </>
            )}
          </footer>
          {anyBox && <div class={styles.mask} onClick={() => this.closeBoxes(false)} />}
        </LoadScope>
      </div>
    );
  }
}
