// The mall order form's choices sent to the server: payment method, points and vouchers, and the
// red-packet, coupon and value-card dialogs; the server's totals are shown as they come. Also the
// form's submit check. One delegated listener per page serves markup drawn at any time; the
// dialogs' confirms listen in the capture phase, so they end the tap before the page's handlers.
import type { FormValue, PageApi } from '../../platform/types';
import type { PagePart } from '../../platform/page';
import { num, text } from '../../lib/guards';
import { markupText } from '../../platform/richtext';
import { MALL, type MallActionReply } from '../../lib/servers/mall';
import { mallSend } from './load';
import { bottomToast, FEEDBACK, replyOf } from '../../lib/window/request';
import type { MallScripts } from './loader';
import { d_messages } from './messages';
import { showMarkup } from './show_markup';
import { scrollLockOf } from './scroll_lock';
import { all, byId, byName, cls, element, fields, MALL_ATTR, MALL_CLASS, type MallClass, type MallId } from './markup';

/** the place-order button's lock after a submit check, ms */
export const SUBMIT_LOCK_MS = 5000;

/** the submit check's reason when some cart lines cannot be shipped and the server says no more */
export const SHIPPING_PROMPT = '部分商品暂不支持该地区配送';

/** an error text of a flat reply; empty or "0" is none */
function errorText(reply: MallActionReply): string {
  const e = text(reply.error).trim();
  return e === '0' ? '' : e;
}

/** [shop id, shipping id] per shipping field of the form, by position */
export function shippingPairs(root: ParentNode): [string, string][] {
  const form = root.querySelector(`form${byName('orderForm')}`) ?? root;
  const shops = fields(form, 'shopId');
  return fields(form, 'shipping').map((s, i) => [shops[i]?.value ?? '', s.value]);
}

/** the shipping choice of the dialogs: JSON text of [shop id, shipping id] per shipping list */
export function get_cart_shipping_id(root: ParentNode): string {
  const pairs = all(root, cls('shoppingList')).map((list) => [fields(list, 'shopId')[0]?.value ?? '', fields(list, 'shipping')[0]?.value ?? '']);
  return JSON.stringify(pairs);
}

export interface DialogKind {
  row: MallClass;
  open: MallClass;
  lockScroll: boolean;
  submit: MallClass;
  idAttr: (typeof MALL_ATTR)['bonus' | 'coupon' | 'card'];
  field: MallId;
  action: typeof MALL.flow.change_bonus;
  valueName: string;
  acceptedId: string;
  twoChoices: string;
  none: string;
  some: string;
  toastBottom: boolean;
}

/** the three dialogs of the order form */
export const DIALOGS: Record<'bonus' | 'coupon' | 'card', DialogKind> = {
  bonus: {
    row: 'bonusRow',
    open: 'bonusOpen',
    lockScroll: false,
    submit: 'bonusSubmit',
    idAttr: MALL_ATTR.bonus,
    field: 'bonus',
    action: MALL.flow.change_bonus,
    valueName: 'bonus',
    acceptedId: 'bonus_id',
    twoChoices: '一次只能使用一张红包',
    none: '不使用红包',
    some: '红包金额',
    toastBottom: false,
  },
  coupon: {
    row: 'couponRow',
    open: 'couponOpen',
    lockScroll: false,
    submit: 'couponSubmit',
    idAttr: MALL_ATTR.coupon,
    field: 'coupon',
    action: MALL.flow.change_coupont,
    valueName: 'cou_id',
    acceptedId: 'cou_id',
    twoChoices: '一次只能使用一张优惠券',
    none: '不使用优惠券',
    some: '优惠券金额',
    toastBottom: true,
  },
  card: {
    row: 'cardRow',
    open: 'cardOpen',
    lockScroll: true,
    submit: 'cardSubmit',
    idAttr: MALL_ATTR.card,
    field: 'card',
    action: MALL.flow.change_value_cart,
    valueName: 'vcid',
    acceptedId: 'vc_id',
    twoChoices: '一次只能使用一个储值卡',
    none: '不使用储值卡',
    some: '储值卡余额',
    toastBottom: false,
  },
};

/** "¥100.00"; empty without an amount */
function money(v: string | undefined): string {
  return v === undefined ? '' : `¥${num(v).toFixed(2)}`;
}

export type DialogName = keyof typeof DIALOGS;
export type SwitchName = 'integral' | 'quan';
/** the order fields that the choices set */
export type ChoiceField = DialogName | SwitchName;

/** What the choices read of the form: the page's state, or the markup's fields and rows. */
export interface FormView {
  field(name: ChoiceField): string | undefined;
  /** the marked entries of a dialog's list */
  marked(d: DialogName): { id: string; money: string | undefined }[];
  row(d: DialogName): [words: string, price: string];
  dialogOpen(d: DialogName): boolean;
  switchOn(k: SwitchName): boolean;
  /** [shop id, shipping id] per shop */
  shippingPairs(): [string, string][];
}

/** What the choices hand back to the form; each part only when it changes. */
export interface FormPatch {
  /** server markup of the totals box */
  totals?: unknown;
  amount?: string;
  payment?: { label?: string; id: string };
  pack?: string;
  fields?: Partial<Record<ChoiceField, string>>;
  rows?: Partial<Record<DialogName, [string, string]>>;
  switches?: Partial<Record<SwitchName, boolean>>;
  dialog?: { name: DialogName; open: boolean };
  /** the open payment pop-up and its mask close */
  closePopup?: true;
  /** the pay-password row shows */
  payPwd?: boolean;
}

export interface OrderFormOptions {
  /** loads and draws the form again from the server */
  reload?: () => void;
  /**
   * A page that keeps the form in its state reads it here and takes the changes in `apply`; its
   * taps call `openDialog`, `confirm` and `toggle`. Without them the library works on the markup.
   */
  view?: FormView;
  apply?: (patch: FormPatch) => void;
}

const DIALOG_FIELD: Record<DialogName, MallId> = { bonus: 'bonus', coupon: 'coupon', card: 'card' };

/** The order form's library part on one page; a page owns it (`this.own`) for its life. */
export class OrderFormChoices implements PagePart {
  private root: HTMLElement | undefined;
  private off: (() => void) | undefined;
  private submitLock: { timer: number; text: string } | undefined;

  constructor(
    private readonly api: PageApi,
    private readonly scripts: MallScripts,
    private readonly opts: OrderFormOptions = {},
  ) {}

  mount(): void {
    const root = this.api.root();
    if (!root || this.root) return;
    this.root = root;
    if (this.opts.view) return;
    const confirm = (e: MouseEvent) => this.confirmTap(e);
    const tap = (e: MouseEvent) => this.tap(e);
    root.addEventListener('click', confirm, true);
    root.addEventListener('click', tap);
    this.off = () => {
      root.removeEventListener('click', confirm, true);
      root.removeEventListener('click', tap);
    };
  }

  unmount(): void {
    this.off?.();
    this.off = undefined;
    this.root = undefined;
  }

  private get page(): HTMLElement | undefined {
    return this.root ?? this.api.root();
  }

  private get view(): FormView {
    return this.opts.view ?? markupView(() => this.page);
  }

  private apply(patch: FormPatch): void {
    if (this.opts.apply) this.opts.apply(patch);
    else applyToMarkup(this.page, patch);
    if (patch.closePopup) scrollLockOf(this.api).unlock();
  }

  private send(kind: 'select_payment' | 'change_integral' | 'change_quan', values: [string, FormValue][]) {
    const pairs = this.view.shippingPairs();
    return replyOf(this.api, mallSend(this.api, MALL.flow[kind], [...values, ['shipping_id', pairs]], { method: 'get' }), {
      preset: FEEDBACK.mall,
    });
  }

  // ---- selectors ----------------------------------------------------------------

  /** A method's choice; the method last sent is not sent again until the form's script runs. */
  async selectPayment(pay_id: number | string): Promise<void> {
    const id = text(pay_id);
    if (this.scripts.flow.payment === id) return;
    this.scripts.flow.payment = id;
    const reply = await this.send('select_payment', [['payment', pay_id]]);
    // a method that was not applied can be chosen again
    if (!reply || errorText(reply) !== '') {
      if (this.scripts.flow.payment === id) this.scripts.flow.payment = undefined;
    }
    if (reply) this.orderSelectedResponse(reply);
  }

  async changeIntegral(use?: 1): Promise<void> {
    const reply = await this.send('change_integral', use === 1 ? [['points', 1]] : []);
    if (reply) this.changeIntegralResponse(reply);
  }

  /** the voucher flag travels under the name `points` */
  async changeQuan(use?: 1): Promise<void> {
    const reply = await this.send('change_quan', use === 1 ? [['points', 1]] : []);
    if (reply) this.changeQuanResponse(reply);
  }

  changeIntegralResponse(reply: MallActionReply): void {
    this.appliedResponse(reply, 'integral');
  }

  changeQuanResponse(reply: MallActionReply): void {
    this.appliedResponse(reply, 'quan');
  }

  private appliedResponse(reply: MallActionReply, key: SwitchName): void {
    const err = errorText(reply);
    if (err !== '') {
      d_messages(this.api, err);
      this.apply({ fields: { [key]: '0' }, switches: { [key]: false } });
      return;
    }
    const applied = num(reply[key]);
    this.apply({ fields: { [key]: applied > 0 ? text(reply[key]) : '0' }, ...(applied > 0 ? {} : { switches: { [key]: false } }) });
    this.orderSelectedResponse(reply);
  }

  /** The server's totals and the method in force; a refusal is shown and the form loaded again. */
  orderSelectedResponse(reply: MallActionReply | string): void {
    if (!this.page) return;
    if (typeof reply === 'string') {
      this.apply({ totals: reply });
      return;
    }
    const err = errorText(reply);
    if (err !== '') {
      d_messages(this.api, err);
      // the pop-up, its mask and the lock go with the form that is loaded again
      this.apply({ closePopup: true });
      this.opts.reload?.();
      return;
    }
    const patch: FormPatch = {};
    if (reply.content !== undefined) patch.totals = reply.content;
    if (reply.payment !== undefined) {
      const fee = num(reply.pay_fee) > 0 ? `[手续费]${text(reply.format_pay_fee)}` : '';
      patch.payment = { label: `${text(reply.pay_name)}${fee}`, id: text(reply.pay_id) };
      patch.closePopup = true;
    }
    if (reply.pack_id !== undefined) patch.pack = text(reply.pack_id);
    if (reply.amount !== undefined) patch.amount = text(reply.amount);
    this.apply(patch);
  }

  /** The submit check: true lets the form submit. The place-order button is locked either way. */
  checkOrderForm(form: HTMLFormElement): boolean {
    this.lockSubmit(form);
    const names = fields(form, 'shopName');
    const ships = fields(form, 'shipping');
    for (let i = 0; i < ships.length; i++) {
      const v = ships[i]?.value ?? '';
      if (v === '' || num(v) === 0) {
        d_messages(this.api, `${names[i]?.value ?? ''}暂不支持该地区配送`);
        return false;
      }
    }
    const prompt = fields(form, 'shippingPrompt')[0]?.value ?? '';
    if (prompt !== '') {
      void this.shippingPrompt(prompt);
      return false;
    }
    if (!fields(form, 'payment').some((p) => num(p.value) > 0)) {
      d_messages(this.api, '请选择支付方式');
      return false;
    }
    const pwd = fields(form, 'payPwd')[0];
    const surplus = num(fields(form, 'isSurplus')[0]?.value) === 1;
    const card = num(fields(form, 'vcId')[0]?.value) > 0;
    if (pwd && pwd.value === '' && (surplus || card)) {
      d_messages(this.api, '请输入支付密码！');
      return false;
    }
    return true;
  }

  /** Why the lines cannot be shipped: the server's text, else its prompt's words, else ours. */
  private async shippingPrompt(lines: string): Promise<void> {
    const reply = await replyOf(this.api, mallSend(this.api, MALL.flow_ajax.shipping_prompt, { shipping_prompt: lines }), {
      preset: FEEDBACK.mall,
    });
    const said = [reply?.msg, reply?.message, markupText(text(reply?.cart_content))].map((v) => text(v).trim()).find((v) => v !== '');
    d_messages(this.api, said ?? SHIPPING_PROMPT);
  }

  private lockSubmit(form: HTMLFormElement): void {
    const root = this.page ?? form;
    const submit = `${byName('submit')}, ${byId('submit')}`;
    const btn = form.querySelector<HTMLButtonElement>(submit) ?? root.querySelector<HTMLButtonElement>(submit);
    if (!btn) return;
    const former = this.submitLock?.text ?? btn.textContent ?? '';
    if (this.submitLock) this.api.clearTimer(this.submitLock.timer);
    btn.disabled = true;
    btn.textContent = '提交中...';
    btn.style.background = '#ff9b9b';
    const timer = this.api.setTimeout(() => {
      this.submitLock = undefined;
      btn.disabled = false;
      btn.textContent = former;
      btn.style.background = '#EC5151';
    }, SUBMIT_LOCK_MS);
    this.submitLock = { timer, text: former };
  }

  // ---- taps: the points and voucher switches, the dialogs ----------------------------

  /** a dialog's confirm ends the tap: neither its row nor a handler of the page gets it */
  private confirmTap(e: MouseEvent): void {
    const t = e.target;
    if (!this.root || !(t instanceof Element)) return;
    for (const [name, d] of Object.entries(DIALOGS) as [DialogName, DialogKind][]) {
      if (t.closest(cls(d.submit))) {
        e.stopPropagation();
        void this.confirm(name);
        return;
      }
    }
  }

  private tap(e: MouseEvent): void {
    const t = e.target;
    if (!this.root || !(t instanceof Element)) return;
    for (const [name, d] of Object.entries(DIALOGS) as [DialogName, DialogKind][]) if (t.closest(cls(d.row))) this.openDialog(name);
    if (t.closest(cls('integralSwitch'))) this.toggle('integral');
    if (t.closest(cls('quanSwitch'))) this.toggle('quan');
  }

  /** a dialog's row opens it; the value card's locks the page's scrolling */
  openDialog(name: DialogName): void {
    this.apply({ dialog: { name, open: true } });
    if (DIALOGS[name].lockScroll) scrollLockOf(this.api).lock();
  }

  /** A switch on sends its use and stops the other at once; off sends its stop. */
  toggle(kind: SwitchName): void {
    const change = (k: SwitchName, use?: 1) => (k === 'integral' ? this.changeIntegral(use) : this.changeQuan(use));
    const other: SwitchName = kind === 'integral' ? 'quan' : 'integral';
    if (this.view.switchOn(kind)) {
      this.apply({ switches: { [kind]: false } });
      void change(kind);
      return;
    }
    this.apply({ switches: { [kind]: true, [other]: false } });
    void change(kind, 1);
    void change(other);
  }

  /** A dialog's confirm: closes it, sends the choice and applies the server's answer. */
  async confirm(name: DialogName): Promise<void> {
    const d = DIALOGS[name];
    const view = this.view;
    if (!view.dialogOpen(name)) return;
    this.apply({ dialog: { name, open: false } });
    scrollLockOf(this.api).unlock();
    const chosen = view.marked(name);
    if (chosen.length >= 2) {
      d_messages(this.api, d.twoChoices);
      return;
    }
    const before = view.field(name);
    const option = chosen[0];
    if (!option && (before === undefined || before === '' || num(before) === 0)) return;
    const value = option ? option.id || '0' : '0';
    const saved = view.row(name);
    const set = (words: string, amount: string) => this.apply({ rows: { [name]: [words, amount] } });
    if (value === '0' && before !== undefined) this.apply({ fields: { [name]: '0' } });
    const amount = option ? money(option.money) : '';
    if (d !== DIALOGS.coupon) {
      if (option) set(d.some, amount);
      else set(d.none, '');
    }
    const root = this.page;
    const pairs = root && !this.opts.view ? get_cart_shipping_id(root) : JSON.stringify(view.shippingPairs());
    const reply = await replyOf(this.api, mallSend(this.api, d.action, { shipping_id: pairs, [d.valueName]: value }, { method: 'get' }), {
      preset: FEEDBACK.mall,
    });
    if (!reply) {
      // the row shows what the field holds: the earlier choice stays in force
      if (option && d !== DIALOGS.coupon) set(...saved);
      return;
    }
    const err = errorText(reply);
    if (err !== '') {
      if (d.toastBottom) bottomToast(this.api, err);
      else d_messages(this.api, err);
      // the choice in force before the tap stays, as the totals do
      this.apply({ ...(before !== undefined ? { fields: { [name]: before } } : {}), rows: { [name]: saved } });
      return;
    }
    const patch: FormPatch = {};
    const accepted = text(reply[d.acceptedId]);
    if (before !== undefined && accepted !== '' && accepted !== '0') patch.fields = { [name]: accepted };
    if (reply.content !== undefined) patch.totals = reply.content;
    if (reply.amount !== undefined) patch.amount = text(reply.amount);
    if (d === DIALOGS.card) patch.payPwd = num(reply.vc_id) > 0;
    if (d === DIALOGS.coupon) {
      if (!option) patch.rows = { coupon: [d.none, ''] };
      else if (num(reply.cou_type) === 5) {
        if (num(reply.not_freightfree) === 1) {
          if (before !== undefined) patch.fields = { coupon: '0' };
          patch.rows = { coupon: [d.none, ''] };
          bottomToast(this.api, '收货地址不在免邮地区');
        } else patch.rows = { coupon: ['免邮券', ''] };
      } else patch.rows = { coupon: [d.some, amount] };
    }
    this.apply(patch);
  }
}

// ---- the markup's form: fields, rows and boxes found by the contract's names ----------------

const SWITCH_CLASS: Record<SwitchName, MallClass> = { integral: 'integralSwitch', quan: 'quanSwitch' };
const FIELD_ID: Record<ChoiceField, MallId> = { ...DIALOG_FIELD, integral: 'integral', quan: 'quan' };

/** the form as the markup holds it */
export function markupView(page: () => HTMLElement | undefined): FormView {
  const rowParts = (root: HTMLElement | undefined, d: DialogName) => {
    const row = root?.querySelector(cls(DIALOGS[d].row));
    return [row?.querySelector(`${cls('rowPart')} ${cls('couponText')}`), row?.querySelector(`${cls('rowPart')} ${cls('couponPrice')}`)];
  };
  return {
    field: (name) => {
      const root = page();
      return (root && element<HTMLInputElement>(root, FIELD_ID[name])?.value) ?? undefined;
    },
    marked: (d) => {
      const root = page();
      const dialog = root?.querySelector(`${cls(DIALOGS[d].submit)}`)?.closest(cls('dialog')) ?? root;
      const attr = DIALOGS[d].idAttr;
      const up = (el: Element, a: string) => el.getAttribute(a) ?? el.closest(`[${a}]`)?.getAttribute(a) ?? undefined;
      return (dialog ? all(dialog, `${cls('option')} label${cls('active')}`) : []).map((el) => ({
        id: up(el, attr) ?? '0',
        money: up(el, MALL_ATTR.money),
      }));
    },
    row: (d) => {
      const [w, p] = rowParts(page(), d);
      return [w?.textContent ?? '', p?.textContent ?? ''];
    },
    dialogOpen: (d) => !!page()?.classList.contains(MALL_CLASS[DIALOGS[d].open]),
    switchOn: (k) => !!page()?.querySelector(cls(SWITCH_CLASS[k], 'active')),
    shippingPairs: () => {
      const root = page();
      return root ? shippingPairs(root) : [];
    },
  };
}

/** a patch written into the markup */
export function applyToMarkup(root: HTMLElement | undefined, patch: FormPatch): void {
  if (!root) return;
  if (patch.dialog) root.classList.toggle(MALL_CLASS[DIALOGS[patch.dialog.name].open], patch.dialog.open);
  for (const [k, v] of Object.entries(patch.fields ?? {}) as [ChoiceField, string][]) {
    const f = element<HTMLInputElement>(root, FIELD_ID[k]);
    if (f) f.value = v;
  }
  for (const [k, on] of Object.entries(patch.switches ?? {}) as [SwitchName, boolean][])
    for (const s of all(root, cls(SWITCH_CLASS[k]))) s.classList.toggle(MALL_CLASS.active, on);
  for (const [d, [w, p]] of Object.entries(patch.rows ?? {}) as [DialogName, [string, string]][]) {
    const row = root.querySelector(cls(DIALOGS[d].row));
    const words = row?.querySelector(`${cls('rowPart')} ${cls('couponText')}`);
    const price = row?.querySelector(`${cls('rowPart')} ${cls('couponPrice')}`);
    if (words) words.textContent = w;
    if (price) price.textContent = p;
  }
  if (patch.totals !== undefined) {
    const total = element(root, 'orderTotal');
    if (total) showMarkup(total, patch.totals);
  }
  if (patch.payment) {
    const info = element(root, 'paymentInfo');
    if (info && patch.payment.label !== undefined) info.textContent = patch.payment.label;
    for (const p of fields(root, 'payment')) p.value = patch.payment.id;
  }
  if (patch.pack !== undefined) for (const p of fields(root, 'pack')) p.value = patch.pack;
  if (patch.amount !== undefined) {
    const amount = element(root, 'amount');
    if (amount) amount.textContent = patch.amount;
  }
  if (patch.closePopup) {
    const popup = root.querySelector(cls('panel', 'show'));
    if (popup) {
      popup.classList.remove(MALL_CLASS.show);
      for (const m of all(root, cls('mask'))) m.classList.remove(MALL_CLASS.show);
    }
  }
  if (patch.payPwd !== undefined && fields(root, 'payPwd').length > 0)
    for (const r of all(root, cls('payPwdRow'))) r.classList.toggle(MALL_CLASS.hide, !patch.payPwd);
}
