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

export interface OrderFormOptions {
  /** loads and draws the form again from the server */
  reload?: () => void;
}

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

  private send(kind: 'select_payment' | 'change_integral' | 'change_quan', values: [string, FormValue][]) {
    const root = this.page;
    return replyOf(this.api, mallSend(this.api, MALL.flow[kind], [...values, ['shipping_id', root ? shippingPairs(root) : []]], { method: 'get' }), {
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
    this.appliedResponse(reply, 'integral', 'integral', 'integralSwitch');
  }

  changeQuanResponse(reply: MallActionReply): void {
    this.appliedResponse(reply, 'quan', 'quan', 'quanSwitch');
  }

  private appliedResponse(reply: MallActionReply, key: 'integral' | 'quan', id: MallId, switchClass: MallClass): void {
    const root = this.page;
    const field = root && element<HTMLInputElement>(root, id);
    const off = () => {
      for (const s of root ? all(root, cls(switchClass)) : []) s.classList.remove(MALL_CLASS.active);
    };
    const err = errorText(reply);
    if (err !== '') {
      d_messages(this.api, err);
      if (field) field.value = '0';
      off();
      return;
    }
    const applied = num(reply[key]);
    if (field) field.value = applied > 0 ? text(reply[key]) : '0';
    if (!(applied > 0)) off();
    this.orderSelectedResponse(reply);
  }

  /** The server's totals and the method in force; a refusal is shown and the form loaded again. */
  orderSelectedResponse(reply: MallActionReply | string): void {
    const root = this.page;
    if (!root) return;
    if (typeof reply !== 'string') {
      const err = errorText(reply);
      if (err !== '') {
        d_messages(this.api, err);
        // the pop-up, its mask and the lock go with the form that is loaded again
        this.closePopup(root);
        this.opts.reload?.();
        return;
      }
    }
    const total = element(root, 'orderTotal');
    const content = typeof reply === 'string' ? reply : reply.content;
    if (total && content !== undefined) showMarkup(total, content);
    if (typeof reply === 'string') return;
    if (reply.payment !== undefined) {
      const info = element(root, 'paymentInfo');
      if (info) {
        const fee = num(reply.pay_fee) > 0 ? `[手续费]${text(reply.format_pay_fee)}` : '';
        info.textContent = `${text(reply.pay_name)}${fee}`;
        this.closePopup(root);
      }
      for (const p of fields(root, 'payment')) p.value = text(reply.pay_id);
    }
    if (reply.pack_id !== undefined) {
      for (const p of fields(root, 'pack')) p.value = text(reply.pack_id);
    }
    if (reply.amount !== undefined) {
      const amount = element(root, 'amount');
      if (amount) amount.textContent = text(reply.amount);
    }
  }

  /** an open payment pop-up closes with its mask, and the lock is released */
  private closePopup(root: HTMLElement): void {
    const popup = root.querySelector(cls('panel', 'show'));
    if (!popup) return;
    scrollLockOf(this.api).unlock();
    popup.classList.remove(MALL_CLASS.show);
    for (const m of all(root, cls('mask'))) m.classList.remove(MALL_CLASS.show);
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
    for (const d of Object.values(DIALOGS)) {
      const button = t.closest(cls(d.submit));
      if (button) {
        e.stopPropagation();
        void this.confirm(d, button);
        return;
      }
    }
  }

  private tap(e: MouseEvent): void {
    const root = this.root;
    const t = e.target;
    if (!root || !(t instanceof Element)) return;
    for (const d of Object.values(DIALOGS)) {
      if (t.closest(cls(d.row))) {
        root.classList.add(MALL_CLASS[d.open]);
        if (d.lockScroll) scrollLockOf(this.api).lock();
      }
    }
    const points = t.closest(cls('integralSwitch'));
    if (points) this.toggle(points, 'integral');
    const quan = t.closest(cls('quanSwitch'));
    if (quan) this.toggle(quan, 'quan');
  }

  /** A switch on sends its use and stops the other at once; off sends its stop. */
  private toggle(sw: Element, kind: 'integral' | 'quan'): void {
    const root = this.root;
    if (!root) return;
    const change = (k: 'integral' | 'quan', use?: 1) => (k === 'integral' ? this.changeIntegral(use) : this.changeQuan(use));
    const other = kind === 'integral' ? 'quan' : 'integral';
    if (sw.classList.contains(MALL_CLASS.active)) {
      sw.classList.remove(MALL_CLASS.active);
      void change(kind);
      return;
    }
    sw.classList.add(MALL_CLASS.active);
    void change(kind, 1);
    for (const o of all(root, cls(other === 'quan' ? 'quanSwitch' : 'integralSwitch'))) o.classList.remove(MALL_CLASS.active);
    void change(other);
  }

  private rowText(d: DialogKind): { set(words: string, amount: string): void; saved: [string, string] } {
    const row = this.root?.querySelector(cls(d.row));
    const words = row?.querySelector(`${cls('rowPart')} ${cls('couponText')}`);
    const price = row?.querySelector(`${cls('rowPart')} ${cls('couponPrice')}`);
    return {
      saved: [words?.textContent ?? '', price?.textContent ?? ''],
      set(w, a) {
        if (words) words.textContent = w;
        if (price) price.textContent = a;
      },
    };
  }

  /** A dialog's confirm: closes it, sends the choice and applies the server's answer. */
  async confirm(d: DialogKind, button: Element): Promise<void> {
    const root = this.root;
    if (!root?.classList.contains(MALL_CLASS[d.open])) return;
    root.classList.remove(MALL_CLASS[d.open]);
    scrollLockOf(this.api).unlock();
    const dialog = button.closest(cls('dialog')) ?? root;
    const chosen = all(dialog, `${cls('option')} label${cls('active')}`);
    if (chosen.length >= 2) {
      d_messages(this.api, d.twoChoices);
      return;
    }
    const field = element<HTMLInputElement>(root, d.field);
    const option = chosen[0];
    if (!option && (!field || field.value === '' || num(field.value) === 0)) return;
    const attr = (el: Element) => el.getAttribute(d.idAttr) ?? el.closest(`[${d.idAttr}]`)?.getAttribute(d.idAttr) ?? undefined;
    const moneyOf = (el: Element) =>
      el.getAttribute(MALL_ATTR.money) ?? el.closest(`[${MALL_ATTR.money}]`)?.getAttribute(MALL_ATTR.money) ?? undefined;
    const value = option ? (attr(option) ?? '0') : '0';
    if (value === '0' && field) field.value = '0';
    const row = this.rowText(d);
    const amount = option ? money(moneyOf(option)) : '';
    if (d !== DIALOGS.coupon) {
      if (option) row.set(d.some, amount);
      else row.set(d.none, '');
    }
    const reply = await replyOf(
      this.api,
      mallSend(this.api, d.action, { shipping_id: get_cart_shipping_id(root), [d.valueName]: value }, { method: 'get' }),
      {
        preset: FEEDBACK.mall,
      },
    );
    if (!reply) {
      // the row shows what the field holds: the earlier choice stays in force
      if (option && d !== DIALOGS.coupon) row.set(...row.saved);
      return;
    }
    const err = errorText(reply);
    if (err !== '') {
      if (d.toastBottom) bottomToast(this.api, err);
      else d_messages(this.api, err);
      if (field) field.value = '0';
      row.set(d.none, '');
      return;
    }
    const accepted = text(reply[d.acceptedId]);
    if (field && accepted !== '' && accepted !== '0') field.value = accepted;
    const total = element(root, 'orderTotal');
    if (total && reply.content !== undefined) showMarkup(total, reply.content);
    const payable = element(root, 'amount');
    if (payable && reply.amount !== undefined) payable.textContent = text(reply.amount);
    if (d === DIALOGS.card && fields(root, 'payPwd').length > 0) {
      for (const r of all(root, cls('payPwdRow'))) r.classList.toggle(MALL_CLASS.hide, !(num(reply.vc_id) > 0));
    }
    if (d === DIALOGS.coupon) {
      if (!option) row.set(d.none, '');
      else if (num(reply.cou_type) === 5) {
        if (num(reply.not_freightfree) === 1) {
          if (field) field.value = '0';
          row.set(d.none, '');
          bottomToast(this.api, '收货地址不在免邮地区');
        } else row.set('免邮券', '');
      } else row.set(d.some, amount);
    }
  }
}
