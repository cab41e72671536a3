/*
 * Runs the checkout form from loading to placing. get_flow_data asks the server for the form, draw
 * copies its starting choices into the state, and first_onload then fetches the lists the form
 * offers. Later choices reach the state through apply, setShop and mark, and fields turns form and
 * state into the name and value pairs that submit_ok sends. The per-shop arrays in the state share
 * their index with form.shops, so they must keep the same length and order. A placing that gets no
 * answer sets unsure, which holds back the next placing until the buyer has decided.
 */
import styles from '../../assets/mall/checkout.module.css';
import { MallPage } from '../lib/mall_page';
import type { CallsOf } from '../../platform/calls';
import { FIRST_LOAD, type MallLoad } from '../lib/loader';
import { LoadScope } from '../lib/load_scope';
import { OrderFormChoices, type ChoiceField, type FormPatch, type FormView } from '../lib/flow';
import { d_messages } from '../lib/messages';
import { scrollLockOf } from '../lib/scroll_lock';
import { MALL_CLASS as C, MALL_ID as I } from '../lib/markup';
import { num, text, type Dict } from '../../lib/guards';
import { MALL, MALL_LOADING, MALL_STATUS, mallData, mallRequest } from '../../lib/servers/mall';
import { check_login } from '../../lib/window/session';
import { fnReadyOpenWin, JumpUrl } from '../../lib/window/win';
import { bottomToast, Busy, FEEDBACK, middleToast, replyOf } from '../../lib/window/request';
import type { FormValue } from '../../platform/types';
import { AddressBlock, ListRowBlock, Sheet, ShopBlock, SwitchBlock, TotalsBox } from './lib/order_blocks';
import {
  AGAIN_TEXT,
  UNSURE_TEXT,
  readList,
  readOrderForm,
  type ListEntry,
  type ListName,
  type OrderForm,
  type PickSite,
  type ShippingOption,
  type ShopChoice,
  type SwitchName,
} from './lib/order_form';
import type { MallFlowDone, MallFlowEntry } from './lib/entries';

declare module '../../platform/calls' {
  interface Pages {
    caigou_flow_win_frame: typeof CaigouFlowWinFrame;
  }
  interface PageCalls {
    caigou_flow_win_frame: CallsOf<typeof CaigouFlowWinFrame>;
  }
}

/** the one sheet open over the form */
type SheetState = { kind: 'shipping' | 'site'; shop: number } | { kind: 'payment' } | { kind: ListName };

/**
 * After a placing without an answer the order may exist: "unchecked" until the buyer has opened
 * 我的订单, then "checked", when a second placement is the buyer's own choice.
 */
type Unsure = 'no' | 'unchecked' | 'checked';

/**
 * The form is what the server built and is not changed after a draw; the other fields hold what
 * the buyer's choices and later answers have made of it.
 */
interface State {
  load: MallLoad;
  form?: OrderForm;
  shops: ShopChoice[];
  remarks: string[];
  /** the shop blocks shown in full */
  unfolded: Record<number, boolean>;
  /** the gift packages' goods are shown */
  packages: boolean;
  /**
   * Filled one list at a time as the answers arrive, so a missing name means that list has not
   * been loaded for this draw.
   */
  lists: Partial<Record<ListName, ListEntry[]>>;
  /**
   * Ids of the marked entries for each list. A tap leaves at most one, while the server's list may
   * come with its own marks.
   */
  marks: Record<ListName, string[]>;
  /** the server's totals markup, once an answer carried it */
  totals?: string;
  amount: string;
  payLabel: string;
  /**
   * Decides which payment option is drawn as active; the value sent with the order is held apart
   * in payment, since a fresh form may supply the two separately.
   */
  payId: string;
  payment: string;
  pack?: string;
  /**
   * Values for the order's bonus, coupon, card, integral and quan fields; fields() sends "0" where
   * one is missing.
   */
  fields: Partial<Record<ChoiceField, string>>;
  /**
   * The words and the price shown on a list's row, in that order.
   */
  rows: Partial<Record<ListName, [string, string]>>;
  switches: Record<SwitchName, boolean>;
  sheet?: SheetState;
  unsure: Unsure;
}

/**
 * Shared by the first state and by each draw, so it must not be changed in place; mark and
 * first_onload build new objects instead.
 */
const NO_MARKS: Record<ListName, string[]> = { bonus: [], coupon: [], card: [] };
const LIST_ENDPOINT = { bonus: MALL.flow.select_picksite, coupon: MALL.flow.get_user_couon, card: MALL.flow.get_value_card } as const;
const isCac = (code: string) => code === 'cac';

/** The order form: loads what the server builds for the entry, takes the choices and places the order. */
export default class CaigouFlowWinFrame extends MallPage<State, MallFlowEntry> {
  /**
   * The const assertion keeps the literal name, and satisfies makes the compiler reject a name
   * that is not a member of the class.
   */
  static override callable = ['get_flow_data'] as const satisfies readonly (keyof CaigouFlowWinFrame)[];

  override state: State = {
    load: FIRST_LOAD,
    shops: [],
    remarks: [],
    unfolded: {},
    packages: false,
    lists: {},
    marks: NO_MARKS,
    amount: '',
    payLabel: '',
    payId: '',
    payment: '0',
    fields: {},
    rows: {},
    switches: { integral: false, quan: false },
    unsure: 'no',
  };

  /** the form as the state holds it, for the choices */
  private readonly view: FormView = {
    field: (name) => this.state.fields[name],
    // A marked id that is not in the loaded list, or whose entry is disabled, still comes back but
    // with money undefined.
    marked: (d) => this.state.marks[d].map((id) => ({ id, money: (this.state.lists[d] ?? []).find((e) => e.id === id && !e.disabled)?.money })),
    row: (d) => this.state.rows[d] ?? ['', ''],
    dialogOpen: (d) => this.state.sheet?.kind === d,
    switchOn: (k) => this.state.switches[k],
    shippingPairs: () => this.pairs('shipping'),
  };

  /**
   * Has to stay below view: field initialisers run in order, and this one passes this.view on. The
   * view's functions read this.state when called, so the choices see the current form and not the
   * one at construction.
   */
  readonly choices = this.own(
    new OrderFormChoices(this.api, this.scripts, { reload: () => void this.get_flow_data(true), view: this.view, apply: (p) => this.apply(p) }),
  );
  /**
   * Handed to the placing request as its busy flag and tested at the top of submit_ok, so a second
   * tap during a running request sends nothing.
   */
  private readonly placing = new Busy();
  /**
   * Number of the latest load. If load 1 is still waiting when load 2 starts, the answer to load 1
   * finds 2 here and is dropped, so an older form cannot overwrite a newer one.
   */
  private loadSeq = 0;

  override onMount(): void {
    void this.get_flow_data(false);
  }

  /** loads and draws the form; the argument changes nothing */
  async get_flow_data(_reload?: boolean): Promise<void> {
    const seq = ++this.loadSeq;
    const api = this.api;
    const reply = await replyOf(api, (o) => mallRequest(api, MALL.flow.index, { ...(this.params as Record<string, FormValue>) }, o), {
      preset: FEEDBACK.mall,
      progress: MALL_LOADING,
    });
    if (seq !== this.loadSeq) return;
    const data = mallData(reply);
    // Covers both no reply and a reply without usable data: the buyer is sent back to the cart, as
    // there is no form to show.
    if (!data) {
      bottomToast(api, '网络不给力');
      this.open_cart();
      return;
    }
    const status = num(data.status);
    // A blank status counts as a form here, next to the done status. submit_ok treats a blank
    // status the opposite way, so the two tests must not be merged.
    if (text(data.status).trim() === '' || status === MALL_STATUS.done) {
      this.draw(data);
      return;
    }
    if (status === MALL_STATUS.noAddress) {
      // Awaited so that the address list opens only after the buyer has closed the message.
      await api.dialogs.alert({ msg: '请选择收货地址' });
      JumpUrl(api, 'caigou_address_list_win', {});
    } else if (status === MALL_STATUS.cartUnusable) {
      await api.dialogs.alert({ msg: text(data.msg) });
      this.open_cart();
    }
  }

  private draw(record: Dict): void {
    const form = readOrderForm(record);
    const rows: State['rows'] = {};
    const fields: State['fields'] = {};
    // Collects the starting row words and field values from what the form offers; a list it does
    // not offer gets no entry, and view.row then answers with two empty strings.
    for (const [k, r] of Object.entries(form.lists) as [ListName, NonNullable<OrderForm['lists'][ListName]>][]) {
      rows[k] = [r.words, r.price];
      fields[k] = r.field;
    }
    for (const [k, r] of Object.entries(form.switches) as [SwitchName, NonNullable<OrderForm['switches'][SwitchName]>][]) fields[k] = r.field;
    // Must run before the state below drops the sheet. A reload can arrive with a sheet open, and
    // the scroll lock taken for it would otherwise stay on with nothing left to close.
    if (this.state.sheet) scrollLockOf(this.api).unlock();
    // Replaces the choices of the previous form, remarks included. unsure is left out on purpose
    // of the merge, so a reload does not clear the doubt about an earlier placing. first_onload
    // runs as the callback because it reads the new load from the state.
    this.setState(
      {
        load: this.scripts.newLoad(),
        form,
        shops: form.shops.map((s) => s.choice),
        remarks: form.shops.map(() => ''),
        unfolded: {},
        packages: false,
        lists: {},
        marks: NO_MARKS,
        totals: undefined,
        amount: form.amount,
        payLabel: form.payment?.label ?? '',
        payId: form.payId,
        payment: form.paymentField,
        pack: undefined,
        fields,
        rows,
        switches: { integral: !!form.switches.integral?.on, quan: !!form.switches.quan?.on },
        sheet: undefined,
      },
      () => this.first_onload(form),
    );
  }

  /** after a draw: the lists the form offers, their marks and the library */
  first_onload(form: OrderForm): void {
    // Remembered to tell this draw's answers from those of an earlier one.
    const load = this.state.load;
    // The requests run side by side and none is waited for, so the form is usable before its lists
    // arrive and one failed list does not hold up the others.
    for (const name of form.asks) {
      void replyOf(this.api, (o) => mallRequest(this.api, LIST_ENDPOINT[name], form.listQuery, { method: 'get', ...o }), {
        preset: FEEDBACK.mall,
      }).then((r) => {
        // After a redraw the state holds another load, so a late list answer is dropped instead of
        // filling the new form with old entries.
        if (!r || load !== this.state.load) return;
        const list = readList(name, r, form);
        // The updater form matters here: two lists can answer close together, and each must be
        // merged into the other's result. The library is run again afterwards because new entries
        // have been drawn.
        this.setState(
          (s) => ({ lists: { ...s.lists, [name]: list.entries }, marks: { ...s.marks, [name]: list.marked } }),
          () => this.flow_list_load(),
        );
      });
    }
    this.flow_list_load();
  }

  /** the library again over the drawn form */
  flow_list_load(): void {
    this.scripts.seriesLoadScripts(['theme', 'flow']);
  }

  /** the cart tab of the mall window */
  open_cart(): void {
    this.api.closeWin('caigou_flow_win');
    this.api.execScript({ name: 'caigou_index_win' }, 'fnChange', 2);
  }

  // ---- the choices' answers and the sheets -----------------------------------------------

  private apply(p: FormPatch): void {
    // Merges a patch from the choices or from a shipping answer. A key that is absent leaves its
    // state as it was, so a patch with only an amount changes nothing else. Working from s keeps
    // patches that follow quickly on each other from losing fields.
    this.setState((s) => {
      const next: Partial<State> = {};
      if (p.totals !== undefined) next.totals = text(p.totals);
      if (p.amount !== undefined) next.amount = p.amount;
      if (p.payment) {
        if (p.payment.label !== undefined) next.payLabel = p.payment.label;
        // From here on the id serves both as the active option and as the value sent; the form's
        // own paymentField no longer counts.
        next.payId = p.payment.id;
        next.payment = p.payment.id;
      }
      if (p.pack !== undefined) next.pack = p.pack;
      if (p.fields) next.fields = { ...s.fields, ...p.fields };
      if (p.rows) next.rows = { ...s.rows, ...p.rows };
      if (p.switches) next.switches = { ...s.switches, ...p.switches };
      // A closing patch takes effect only if its own sheet is the open one: closing "bonus" while
      // "coupon" is open leaves "coupon" in place.
      if (p.dialog) next.sheet = p.dialog.open ? { kind: p.dialog.name } : s.sheet?.kind === p.dialog.name ? undefined : s.sheet;
      // Closes the payment sheet alone, so a late payment answer does not shut another sheet the
      // buyer has opened since.
      if (p.closePopup && s.sheet?.kind === 'payment') next.sheet = undefined;
      return next as State;
    });
  }

  /**
   * Takes the scroll lock that closeSheet gives back, so a sheet opened here should be closed
   * there and not by setting the state directly.
   */
  private openSheet(sheet: SheetState): void {
    scrollLockOf(this.api).lock();
    this.setState({ sheet });
  }

  private closeSheet = (): void => {
    scrollLockOf(this.api).unlock();
    this.setState({ sheet: undefined });
  };

  private mark(list: ListName, id: string): void {
    // Single choice with untick: with "5" marked, a tap on "5" gives an empty list and a tap on
    // "7" gives just "7".
    const cur = this.state.marks[list];
    this.setState({ marks: { ...this.state.marks, [list]: cur.includes(id) ? [] : [id] } });
  }

  // ---- placing ---------------------------------------------------------------------

  private pairs(key: 'shipping' | 'type' | 'code', shops = this.state.shops): [string, string][] {
    const blocks = this.state.form?.shops ?? [];
    return shops.map((s, k) => [blocks[k]?.ru_id ?? '', s[key]]);
  }

  /** the order's fields in form order, a repeated name once per occurrence */
  private fields(): [string, string][] {
    const s = this.state;
    const form = s.form;
    if (!form) return [];
    const out: [string, string][] = [];
    // Repeated names are why this is a list of pairs and not an object: a store order with one
    // delivery row sends ru_id[] twice, the store's first.
    if (form.storeOrder) out.push(['ru_id[]', form.storeShop]);
    form.shops.forEach((shop, i) => {
      // Falls back to the choice the form came with when the state has none at this index.
      const c = s.shops[i] ?? shop.choice;
      const ru = shop.ru_id;
      // A strip's prompts replace those of the lines; without a strip each goods line gives its
      // prompt and package lines give none.
      const prompts = shop.strip ? shop.strip.prompts : shop.lines.flatMap((l) => ('package' in l ? [] : [l.prompt]));
      for (const p of prompts) out.push(['shipping_prompt', p]);
      if (shop.deliveryRow) {
        out.push(['ru_id[]', ru], ['ru_name[]', shop.ru_name], ['shipping_type[]', c.type]);
        // The type goes out with each delivery row, but the code and method id only where the shop
        // has methods or pick-up sites.
        if (shop.hasMethods || shop.sites.length > 0) out.push(['shipping_code[]', c.code], ['shipping[]', c.shipping]);
      }
      // Keyed by shop: ru_id "8" gives point_id[8] and shipping_dateStr[8]. Both may be empty when
      // the chosen method is not a pick-up.
      if (shop.sites.length > 0) out.push([`point_id[${ru}]`, c.point], [`shipping_dateStr[${ru}]`, c.date]);
      // chooseShipping fills this once the server has accepted a method; while it is empty the
      // keyed field is not sent at all.
      if (c.keyedType !== '') out.push([`shipping_type[${ru}]`, c.keyedType]);
      out.push(['postscript[]', s.remarks[i] ?? '']);
    });
    out.push(['payment', s.payment]);
    if (form.invoice) out.push(...form.invoice);
    // Whether the form offers the row decides if the field is sent, not whether something was
    // chosen: an offered row without a value sends "0".
    if (form.lists.bonus) out.push(['bonus', s.fields.bonus ?? '0']);
    if (form.lists.coupon) out.push(['uc_id', s.fields.coupon ?? '0']);
    if (form.lists.card) out.push(['vc_id', s.fields.card ?? '0']);
    if (form.surplusField) out.push(['is_surplus', '0']);
    if (form.switches.integral) out.push(['integral', s.fields.integral ?? '0']);
    if (form.switches.quan) out.push(['quan', s.fields.quan ?? '0']);
    if (form.payPwd) out.push(['pay_paypwd', '']);
    const h = form.hidden;
    out.push(
      ['user_id', h.user_id],
      ['store_id', h.store_id],
      ['store_mobile', h.store_mobile],
      ['take_time', h.take_time],
      ['shipping_prompt_str', h.shipping_prompt_str],
    );
    return out;
  }

  /** my mall orders, where an order that may have been placed is checked */
  private myOrders = (): void => {
    // Opening the orders is what moves "unchecked" on to "checked"; with no doubt pending the
    // state is left alone.
    if (this.state.unsure !== 'no') this.setState({ unsure: 'checked' });
    JumpUrl(this.api, 'caigou_user_order_win', {});
  };

  /** After a placing without an answer nothing is sent until the buyer has seen the orders and chooses to place again. */
  private async mayPlaceAgain(): Promise<boolean> {
    const api = this.api;
    // Both buttons end in false, so this tap never places an order. Only a later tap, after the
    // orders were opened, gets to the question below.
    if (this.state.unsure === 'unchecked') {
      const i = await api.dialogs.confirm({ title: '提示', msg: UNSURE_TEXT, buttons: ['我的订单', '取消'] });
      if (i === 1) this.myOrders();
      return false;
    }
    // The first button answers 1. Anything else keeps "checked", so the same question comes up at
    // the next tap.
    const i = await api.dialogs.confirm({ title: '提示', msg: AGAIN_TEXT, buttons: ['再次提交', '取消'] });
    if (i !== 1) return false;
    // Cleared before the order is sent again; if that placing also stays without an answer,
    // submit_ok sets "unchecked" anew.
    this.setState({ unsure: 'no' });
    return true;
  }

  async submit_ok(): Promise<void> {
    const api = this.api;
    if (this.placing.running) return;
    if (this.state.unsure !== 'no' && !(await this.mayPlaceAgain())) return;
    // Read after the dialogs, so the order carries the choices as they stand when it is sent.
    const values = this.fields();
    const reply = await replyOf(api, (o) => mallRequest(api, MALL.flow.done, values, o), {
      preset: FEEDBACK.mall,
      progress: MALL_LOADING,
      busy: this.placing,
      timeout: null,
    });
    const data = mallData(reply);
    if (!data) {
      // A reply that came but cannot be used is only reported and raises no doubt. No reply at all
      // is different: the order may exist, so the state goes to "unchecked" below.
      if (reply) {
        middleToast(api, '网络不给力');
        return;
      }
      this.setState({ unsure: 'unchecked' });
      const i = await api.dialogs.confirm({ title: '提示', msg: UNSURE_TEXT, buttons: ['我的订单', '取消'] });
      if (i === 1) this.myOrders();
      return;
    }
    const status = num(data.status);
    // The text test keeps a reply without a status from being taken for a placed order, whatever
    // number num makes of a blank.
    if (text(data.status).trim() !== '' && status === MALL_STATUS.done) {
      JumpUrl(api, 'caigou_flow_done_win', data as Partial<MallFlowDone>);
      return;
    }
    d_messages(api, text(data.msg));
    // The message is already showing when one of these follows. With any other status it stays the
    // only effect, and the buyer remains on the form. orderPlaced leads to the same page as a
    // successful placing.
    if (status === MALL_STATUS.notLoggedIn) await check_login(api);
    else if (status === MALL_STATUS.noPayPassword) JumpUrl(api, 'caigou_user_paypwd_win', { html: 'flow' });
    else if (status === MALL_STATUS.orderPlaced) JumpUrl(api, 'caigou_flow_done_win', data as Partial<MallFlowDone>);
  }

  // ---- delivery and pick-up ---------------------------------------------------------

  private setShop(i: number, patch: Partial<ShopChoice>): void {
    // Copies the one shop at index i and keeps the other objects; an index outside the array
    // changes nothing.
    this.setState((s) => ({ shops: s.shops.map((c, k) => (k === i ? { ...c, ...patch } : c)) }));
  }

  /** a tap on an option of a shop's delivery popup */
  async chooseShipping(i: number, opt: ShippingOption): Promise<void> {
    const block = this.state.form?.shops[i];
    // Kept whole so that a refusal can restore the id, type, code, name, total, point and date
    // together.
    const before = this.state.shops[i];
    if (!block || !before) return;
    const site = block.sites[0];
    const patch: Partial<ShopChoice> = { shipping: opt.id, type: opt.type, code: opt.code, name: opt.name };
    // Type "1" shows the goods amount as the shop's total, other types the block's amount. Within
    // type "1" the code "cac" preselects the first site with its date, or empty strings if there
    // is none; any other code clears both so that no old site is sent.
    if (opt.type === '1') {
      patch.total = block.goodsAmount;
      patch.point = isCac(opt.code) ? (site?.point_id ?? '') : '';
      patch.date = isCac(opt.code) ? (site?.dateStr ?? '') : '';
    } else {
      patch.total = block.amount;
      patch.point = '';
      patch.date = '';
    }
    // Built as a local array because this.state may not show the new choice yet when the request
    // values are made just below.
    const shops = this.state.shops.map((s, k) => (k === i ? { ...s, ...patch } : s));
    this.setState({ shops });
    // The server gets the choices of all shops, not just the tapped one. Shops "3" and "8" with
    // methods "12" and "5" give [["3","12"],["8","5"]] as shipping_id and "12,5" as
    // select_shipping.
    const json = (key: 'shipping' | 'type' | 'code') => JSON.stringify(this.pairs(key, shops));
    const values = {
      ru_id: block.ru_id,
      type: opt.type,
      shipping_id: json('shipping'),
      shipping_type: json('type'),
      shipping_code: json('code'),
      select_shipping: shops.map((s) => s.shipping).join(','),
    };
    const reply = await replyOf(this.api, (o) => mallRequest(this.api, MALL.flow.shipping_fee, values, o), { preset: FEEDBACK.mall });
    if (!reply) return;
    const message = text(reply.message).trim();
    // A message that is not blank means the method was refused. The return comes before
    // closeSheet, so the popup stays open for another pick.
    if (message !== '') {
      d_messages(this.api, text(reply.message));
      // the method in force stays in the fields that the order is placed with
      this.setShop(i, before);
      return;
    }
    // The conditional spreads leave out what the answer lacks, so the totals or the amount on
    // screen are not replaced by an empty text.
    this.apply({
      ...(reply.content !== undefined ? { totals: reply.content } : {}),
      ...(reply.amount !== undefined ? { amount: text(reply.amount) } : {}),
    });
    this.closeSheet();
    // Set only after acceptance, so a refused method never reaches the keyed shipping_type field.
    this.setShop(i, { keyedType: opt.type });
  }

  /** a tap on a pick-up site */
  async chooseSite(i: number, site: PickSite): Promise<void> {
    const block = this.state.form?.shops[i];
    // Written as a negated comparison so that NaN is turned away along with 0 and negative ids.
    if (!block || !(num(site.point_id) > 0)) return;
    const values = { picksite_id: Math.trunc(num(site.point_id)), ru_id: Math.trunc(num(block.ru_id)) };
    const reply = await replyOf(this.api, (o) => mallRequest(this.api, MALL.flow.select_picksite, values, o), { preset: FEEDBACK.mall });
    if (!reply) return;
    // On an error the sheet stays open and the earlier site stays chosen, as nothing has been
    // written to the state yet.
    if (num(reply.error) > 0) {
      if (text(reply.err_msg)) d_messages(this.api, text(reply.err_msg));
      return;
    }
    // The date is taken from the answer and not from the tapped site, and it replaces any date
    // picked before.
    this.setShop(i, { point: site.point_id, pointName: site.name, date: text(reply.shipping_dateStr) });
    this.closeSheet();
  }

  // ---- drawing ---------------------------------------------------------------------------

  private goods = (id: string): void => {
    void fnReadyOpenWin(this.api, 'caigou_goods_detail', id);
  };

  private listRow(form: OrderForm, name: ListName) {
    const row = form.lists[name];
    // A list the form does not offer draws nothing, which lets render call this for all three
    // names without a test.
    if (!row) return null;
    const s = this.state;
    return (
      <ListRowBlock
        key={name}
        name={name}
        label={row.label}
        row={s.rows[name] ?? ['', '']}
        entries={s.lists[name] ?? []}
        marks={s.marks[name]}
        open={s.sheet?.kind === name}
        onOpen={() => this.choices.openDialog(name)}
        onMark={(id) => this.mark(name, id)}
        onClose={this.closeSheet}
        onConfirm={() => void this.choices.confirm(name)}
      />
    );
  }

  override render() {
    const s = this.state;
    const form = s.form;
    // Until the first draw there is no form, and an empty page stands in for it.
    if (!form) return <div class={styles.page} />;
    const sheet = s.sheet;
    // Tells each block which of its two sheets is open: with kind "site" and shop 1, block 1 gets
    // "site" and the others undefined, so one shop's popup shows at a time.
    const shopSheet = (i: number) => (sheet && (sheet.kind === 'shipping' || sheet.kind === 'site') && sheet.shop === i ? sheet.kind : undefined);
    return (
      <div class={styles.page}>
        <LoadScope load={s.load}>
          <form name="theForm" onSubmit={(e) => e.preventDefault()}>
            <AddressBlock address={form.address} onOpen={() => void fnReadyOpenWin(this.api, 'caigou_address_list')} />
            {form.shops.map((shop, i) => (
              <ShopBlock
                key={shop.ru_id}
                shop={shop}
                choice={s.shops[i] ?? shop.choice}
                unfolded={s.unfolded[i] === true}
                packages={s.packages}
                sheet={shopSheet(i)}
                remark={s.remarks[i] ?? ''}
                on={{
                  onGoods: this.goods,
                  // A shop without an entry counts as folded, so the first tap stores true.
                  onFold: () => this.setState({ unfolded: { ...s.unfolded, [i]: !s.unfolded[i] } }),
                  onPackages: () => this.setState({ packages: !s.packages }),
                  onOpen: (kind) => this.openSheet({ kind, shop: i }),
                  onClose: this.closeSheet,
                  onShipping: (o) => void this.chooseShipping(i, o),
                  onSite: (site) => void this.chooseSite(i, site),
                  onDate: (date) => this.setShop(i, { date }),
                  // Builds a new array with only this shop's text replaced; fields() later sends
                  // the remarks in the same order as postscript[].
                  onRemark: (v) => this.setState({ remarks: s.remarks.map((r, k) => (k === i ? v : r)) }),
                }}
              />
            ))}
            {form.payment && (
              <div class={styles.row} data-row="payment" onClick={() => this.openSheet({ kind: 'payment' })}>
                <span>支付方式</span>
                <span class={styles.rowValue} id={I.paymentInfo}>
                  {s.payLabel}
                </span>
                <Sheet label="支付方式" open={sheet?.kind === 'payment'} onClose={this.closeSheet}>
                  {form.payment.options.map((p) => (
                    <div key={p.id} class={`${C.option} ${styles.option}`} onClick={() => void this.choices.selectPayment(p.id)}>
                      <label class={p.id === s.payId ? `${C.active} ${styles.optionOn}` : ''}>{p.label}</label>
                    </div>
                  ))}
                </Sheet>
              </div>
            )}
            {this.listRow(form, 'bonus')}
            {this.listRow(form, 'coupon')}
            {this.listRow(form, 'card')}
            {form.switches.integral && (
              <SwitchBlock
                row={form.switches.integral}
                cls={C.integralSwitch}
                on={s.switches.integral}
                onTap={() => this.choices.toggle('integral')}
              />
            )}
            {form.switches.quan && (
              <SwitchBlock row={form.switches.quan} cls={C.quanSwitch} on={s.switches.quan} onTap={() => this.choices.toggle('quan')} />
            )}
            <TotalsBox rows={form.totals} markup={s.totals} />
            {form.groupBuyNote && <p class={styles.block}>团购若有保证金，第一次只需支付保证金和相应的支付费用</p>}
            {s.unsure !== 'no' && (
              <p class={styles.block} role="status">
                {UNSURE_TEXT}
                <button type="button" class={styles.link} onClick={this.myOrders}>
                  我的订单
                </button>
              </p>
            )}
            <div class={styles.bar}>
              <span class={styles.barText}>
                实付款 {form.points}
                <em class={styles.price} id={I.amount}>
                  {s.amount}
                </em>
              </span>
              {form.storeOrder && (
                <button type="button" class={`${styles.submit} ${styles.plain}`}>
                  继续购物
                </button>
              )}
              <button type="button" name="submit" class={styles.submit} onClick={() => void this.submit_ok()}>
                {form.submit}
              </button>
            </div>
          </form>
        </LoadScope>
      </div>
    );
  }
}
