import styles from '../../assets/mall/checkout.module.css';
import { render as renderInto, type ComponentChildren } from 'preact';
import { MallPage } from '../lib/mall_page';
import type { CallsOf } from '../../platform/calls';
import { FIRST_LOAD, type MallLoad } from '../lib/loader';
import { LoadScope } from '../lib/load_scope';
import { OrderFormChoices } from '../lib/flow';
import { d_messages } from '../lib/messages';
import { showMarkup } from '../lib/show_markup';
import { scrollLockOf } from '../lib/scroll_lock';
import { MALL_CLASS as C, MALL_ID as I } from '../lib/markup';
import { asArray, asRecord, isRecord, num, text, type Dict } from '../../lib/guards';
import { caigou_url_site } from '../../lib/servers/config';
import { MALL, MALL_LOADING, MALL_STATUS, mallData, mallRequest, type MallActionReply } from '../../lib/servers/mall';
import { check_login } from '../../lib/window/session';
import { fnReadyOpenWin, JumpUrl } from '../../lib/window/win';
import { bottomToast, Busy, FEEDBACK, middleToast, replyOf } from '../../lib/window/request';
import type { FormValue } from '../../platform/types';
import { entries } from './lib/cart_model';
import type { MallFlowDone, MallFlowEntry } from './lib/entries';

declare module '../../platform/calls' {
  interface Pages {
    caigou_flow_win_frame: typeof CaigouFlowWinFrame;
  }
  interface PageCalls {
    caigou_flow_win_frame: CallsOf<typeof CaigouFlowWinFrame>;
  }
}

/** one shop's choice as its fields hold it */
interface ShopChoice {
  shipping: string;
  type: string;
  code: string;
  name: string;
  point: string;
  pointName: string;
  date: string;
  total: string;
  /** the keyed shipping_type, once the server took a kind */
  keyedType: string;
}

type ListName = 'bonus' | 'coupon' | 'card';

interface State {
  load: MallLoad;
  form?: Dict;
  shops: ShopChoice[];
  /** the shop blocks shown in full */
  unfolded: Record<number, boolean>;
  lists: Partial<Record<ListName, Dict>>;
  marks: Record<ListName, string[]>;
}

const isCac = (code: string) => code === 'cac';

/** the first pick-up site of a shop block */
function sitesOf(shop: Dict): Dict[] {
  return asArray(shop.self_point).filter(isRecord);
}

function methodsOf(shop: Dict): Dict[] {
  return asArray(shop.shipping).filter(isRecord);
}

/** The order form: loads what the server builds for the entry, takes the choices and places the order. */
export default class CaigouFlowWinFrame extends MallPage<State, MallFlowEntry> {
  static override callable = ['get_flow_data'] as const satisfies readonly (keyof CaigouFlowWinFrame)[];

  override state: State = { load: FIRST_LOAD, shops: [], unfolded: {}, lists: {}, marks: { bonus: [], coupon: [], card: [] } };

  readonly choices = this.own(new OrderFormChoices(this.api, this.scripts, { reload: () => void this.get_flow_data(true) }));
  private readonly placing = new Busy();
  /** the last placing had no answer: the order may exist, so the next tap loads the form first */
  private unsure = false;
  private loadSeq = 0;
  private formEl: HTMLFormElement | null = null;
  private totalsEl: HTMLElement | null = null;
  private amountEl: HTMLElement | null = null;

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
    if (!data) {
      bottomToast(api, '网络不给力');
      this.open_cart();
      return;
    }
    const status = num(data.status);
    if (text(data.status).trim() === '' || status === MALL_STATUS.done) {
      this.draw(data);
      return;
    }
    if (status === MALL_STATUS.noAddress) {
      await api.dialogs.alert({ msg: '请选择收货地址' });
      JumpUrl(api, 'caigou_address_list_win', {});
    } else if (status === MALL_STATUS.cartUnusable) {
      await api.dialogs.alert({ msg: text(data.msg) });
      this.open_cart();
    }
  }

  private draw(form: Dict): void {
    const shops = entries(form.goods_list).map((s): ShopChoice => {
      const methods = methodsOf(s);
      const sites = sitesOf(s);
      const type = text(s.shipping_type) || '0';
      const tmp = text(s.tmp_shipping_id);
      const chosen = methods.find((m) => text(m.shipping_id) === tmp && !isCac(text(m.shipping_code)));
      const first = sites[0];
      const pick = type !== '0' || !chosen;
      return {
        shipping: pick ? text(first?.shipping_id) : text(chosen?.shipping_id),
        type,
        code: pick ? text(first?.shipping_code) : text(chosen?.shipping_code),
        name: this.methodName(form, s),
        point: '',
        pointName: text(first?.name),
        date: '',
        total: text(s.amount),
        keyedType: type === '1' || tmp !== '' ? type : '',
      };
    });
    this.setState({ load: this.scripts.newLoad(), form, shops, unfolded: {}, lists: {}, marks: { bonus: [], coupon: [], card: [] } }, () =>
      this.first_onload(form),
    );
  }

  /** the delivery row's text at the load */
  private methodName(form: Dict, s: Dict): string {
    const methods = methodsOf(s);
    if (methods.length === 0) return '该地区不支持配送';
    const tmp = text(s.tmp_shipping_id);
    const m = methods.find((x) => !isCac(text(x.shipping_code)) && text(x.shipping_id) === tmp);
    const cac = methods.find((x) => isCac(text(x.shipping_code)));
    const sites = sitesOf(s);
    if (text(s.ru_id) === '0' && sites.length > 0 && form.picksite_list && num(cac?.default) === 1) return text(sites[0]?.shipping_name);
    if (text(s.shipping_type) === '1' && sites.length > 0) return text(sites[0]?.shipping_name);
    if (!m) return '未设置';
    return text(m.shipping_name) || '未设置';
  }

  /** after a draw: totals, the lists the form offers, their set-up and the library */
  first_onload(form: Dict): void {
    const totalsEl = this.totalsEl;
    if (totalsEl) renderInto(<TotalsBox form={form} />, totalsEl);
    if (this.amountEl) this.amountEl.textContent = text(asRecord(form.total)?.amount_formated);
    const ask = (name: ListName, endpoint: typeof MALL.flow.get_user_couon) => {
      const load = this.state.load;
      const values = { total_goods_price: text(form.total_goods_price), cart_value: text(form.cart_value) };
      void replyOf(this.api, (o) => mallRequest(this.api, endpoint, values, { method: 'get', ...o }), { preset: FEEDBACK.mall }).then((r) => {
        if (!r || load !== this.state.load) return;
        this.setState(
          (s) => ({ lists: { ...s.lists, [name]: { ...r, order: form.order } } }),
          () => this.flow_list_load(name),
        );
      });
    };
    if (form.allow_use_bonus && num(form.user_bonus_count) > 0) ask('bonus', MALL.flow.select_picksite);
    if (form.allow_use_value_card && num(form.is_value_cart) > 0) ask('card', MALL.flow.get_value_card);
    if (num(form.user_coupons) !== 0) ask('coupon', MALL.flow.get_user_couon);
    this.flow_list_load();
  }

  /** the marks of a list just drawn (all at first), then the library over the new elements */
  flow_list_load(drawn?: ListName): void {
    const form = this.state.form ?? {};
    const order = asRecord(form.order) ?? {};
    const l = this.state.lists;
    const marks: Record<ListName, string[]> = {
      bonus: entries(l.bonus?.bonus_list)
        .filter((b) => num(b.bonus_id) > 0 && text(b.bonus_id) === text(order.bonus_id))
        .map((b) => text(b.bonus_id)),
      coupon: entries(l.coupon?.user_coupons)
        .filter((c) => text(c.selected) === '1')
        .map((c) => text(c.uc_id)),
      card: entries(l.card?.value_card)
        .filter((c) => num(c.vc_id) > 0 && text(c.vc_id) === text(order.vc_id))
        .map((c) => text(c.vc_id)),
    };
    this.setState((s) => ({ marks: drawn ? { ...s.marks, [drawn]: marks[drawn] } : marks }));
    this.scripts.seriesLoadScripts(['theme', 'flow']);
  }

  /** the cart tab of the mall window */
  open_cart(): void {
    this.api.closeWin('caigou_flow_win');
    this.api.execScript({ name: 'caigou_index_win' }, 'fnChange', 2);
  }

  // ---- placing ---------------------------------------------------------------------

  /** the form's fields in form order, a repeated name once per occurrence */
  private fields(): [string, string][] {
    const form = this.formEl;
    if (!form) return [];
    const out: [string, string][] = [];
    for (const el of [...form.elements]) {
      if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) || !el.name || el.disabled) continue;
      out.push([el.name, el.value]);
    }
    return out;
  }

  async submit_ok(): Promise<void> {
    const api = this.api;
    if (this.placing.running) return;
    if (this.unsure) {
      // the order may have been placed: the server's form shows what stands
      this.unsure = false;
      await this.get_flow_data(true);
      return;
    }
    const values = this.fields();
    const reply = await replyOf(api, (o) => mallRequest(api, MALL.flow.done, values, o), {
      preset: FEEDBACK.mall,
      progress: MALL_LOADING,
      busy: this.placing,
      timeout: null,
    });
    const data = mallData(reply);
    if (!data) {
      if (!reply) this.unsure = true;
      middleToast(api, '网络不给力');
      return;
    }
    const status = num(data.status);
    if (text(data.status).trim() !== '' && status === MALL_STATUS.done) {
      JumpUrl(api, 'caigou_flow_done_win', data as Partial<MallFlowDone>);
      return;
    }
    d_messages(api, text(data.msg));
    if (status === MALL_STATUS.notLoggedIn) await check_login(api);
    else if (status === MALL_STATUS.noPayPassword) JumpUrl(api, 'caigou_user_paypwd_win', { html: 'flow' });
    else if (status === MALL_STATUS.orderPlaced) JumpUrl(api, 'caigou_flow_done_win', data as Partial<MallFlowDone>);
  }

  // ---- delivery and pick-up ---------------------------------------------------------

  private setShop(i: number, patch: Partial<ShopChoice>): void {
    const shops = [...this.state.shops];
    const s = shops[i];
    if (!s) return;
    shops[i] = { ...s, ...patch };
    this.setState({ shops });
  }

  /** a tap on an option of a shop's delivery popup */
  async chooseShipping(i: number, opt: { id: string; type: '0' | '1'; code: string; name: string }): Promise<void> {
    const form = this.state.form ?? {};
    const block = entries(form.goods_list)[i];
    const before = this.state.shops[i];
    if (!block || !before) return;
    const site = sitesOf(block)[0];
    const patch: Partial<ShopChoice> = { shipping: opt.id, type: opt.type, code: opt.code, name: opt.name };
    if (opt.type === '1') {
      patch.total = text(block.goods_price_amount);
      patch.point = isCac(opt.code) ? text(site?.point_id) : '';
      patch.date = isCac(opt.code) ? text(site?.shipping_dateStr) : '';
    } else {
      patch.total = text(block.amount);
      patch.point = '';
      patch.date = '';
    }
    const shops = this.state.shops.map((s, k) => (k === i ? { ...s, ...patch } : s));
    this.setState({ shops });
    const blocks = entries(form.goods_list);
    const pairs = (key: 'shipping' | 'type' | 'code') => JSON.stringify(shops.map((s, k) => [text(blocks[k]?.ru_id), s[key]]));
    const values = {
      ru_id: text(block.ru_id),
      type: opt.type,
      shipping_id: pairs('shipping'),
      shipping_type: pairs('type'),
      shipping_code: pairs('code'),
      select_shipping: shops.map((s) => s.shipping).join(','),
    };
    const reply = await replyOf(this.api, (o) => mallRequest(this.api, MALL.flow.shipping_fee, values, o), { preset: FEEDBACK.mall });
    if (!reply) return;
    const message = text(reply.message).trim();
    if (message !== '') {
      d_messages(this.api, text(reply.message));
      // the method in force stays in the fields that the order is placed with
      this.setShop(i, before);
      return;
    }
    this.applyTotals(reply);
    this.theme.closePanels();
    this.setShop(i, { keyedType: opt.type });
  }

  private applyTotals(reply: MallActionReply): void {
    if (this.totalsEl && reply.content !== undefined) showMarkup(this.totalsEl, reply.content);
    if (this.amountEl && reply.amount !== undefined) this.amountEl.textContent = text(reply.amount);
  }

  /** a tap on a pick-up site */
  async chooseSite(i: number, site: Dict, panel: HTMLElement | null): Promise<void> {
    const form = this.state.form ?? {};
    const block = entries(form.goods_list)[i];
    if (!block || !(num(site.point_id) > 0)) return;
    const values = { picksite_id: Math.trunc(num(site.point_id)), ru_id: Math.trunc(num(block.ru_id)) };
    const reply = await replyOf(this.api, (o) => mallRequest(this.api, MALL.flow.select_picksite, values, o), { preset: FEEDBACK.mall });
    if (!reply) return;
    if (num(reply.error) > 0) {
      if (text(reply.err_msg)) d_messages(this.api, text(reply.err_msg));
      return;
    }
    this.setShop(i, { point: text(site.point_id), pointName: text(site.name), date: text(reply.shipping_dateStr) });
    panel?.classList.remove(C.show);
    scrollLockOf(this.api).unlock();
  }

  // ---- the lists ----------------------------------------------------------------------

  private mark(list: ListName, id: string): void {
    const cur = this.state.marks[list];
    this.setState({ marks: { ...this.state.marks, [list]: cur.includes(id) ? [] : [id] } });
  }

  private closeDialog = (open: string) => (e: MouseEvent) => {
    e.stopPropagation();
    this.api.root()?.classList.remove(open);
    scrollLockOf(this.api).unlock();
  };

  // ---- drawing ---------------------------------------------------------------------------

  private goods(id: unknown): void {
    void fnReadyOpenWin(this.api, 'caigou_goods_detail', text(id));
  }

  private pic(p: unknown): string {
    const s = text(p);
    return /^https?:/.test(s) ? s : `${caigou_url_site}${s}`;
  }

  private shippingPrompt(_form: Dict, shop: Dict, line: Dict): '0' | '1' {
    const real = line.is_real === true || num(line.is_real) === 1;
    return num(line.rec_shipping) === 1 && (methodsOf(shop).length > 0 || !real) ? '0' : '1';
  }

  private goodsLine(form: Dict, shop: Dict, line: Dict, opts: { full: boolean; gift: boolean; link: boolean }) {
    const plainPrice = opts.gift || !opts.full;
    const rt = num(line.rec_type);
    const price =
      plainPrice || rt === 1 || rt === 6 ? (
        <span class={styles.price}>{text(line.formated_goods_price)}</span>
      ) : (
        <>
          <span class={styles.price}>{text(line.fav_goods_price_formate) || text(line.formated_goods_price)}</span>{' '}
          <del class={styles.struck}>{text(line.formated_goods_price)}</del>
        </>
      );
    return (
      <li key={`${text(line.rec_id)}-${text(line.goods_id)}`} class={styles.line}>
        <input type="hidden" name="shipping_prompt" value={this.shippingPrompt(form, shop, line)} />
        <div class={styles.lineRow} onClick={opts.link ? () => this.goods(line.goods_id) : undefined}>
          <img class={styles.pic} src={this.pic(line.goods_thumb)} alt="" />
          <div class={styles.info}>
            <p class={styles.name}>{text(line.goods_name)}</p>
            <p class={styles.priceRow}>
              {price} <span>x{text(line.goods_number)}</span>
            </p>
            {text(line.goods_attr) !== '' && <p class={styles.attr}>{text(line.goods_attr)}</p>}
          </div>
        </div>
      </li>
    );
  }

  private packageBox(line: Dict) {
    const list = asArray(line.package_goods_list).filter(isRecord);
    return (
      <li key={`p${text(line.rec_id)}`} class={styles.line}>
        <div class={styles.lineRow}>
          <span class={styles.badge}>礼包</span>
          <img class={styles.pic} src={this.pic(line.goods_thumb)} alt="" />
          <div class={styles.info}>
            <p class={styles.name}>[礼包]{text(line.goods_name)}</p>
            <p class={styles.attr}>
              套餐价:{text(line.formated_goods_price)} <del>(已优惠 {text(line.formated_package_saving)})</del>
            </p>
            <p class={`${C.giftArrow} ${styles.attr}`}>
              含商品{list.length}件 <i>›</i>
            </p>
          </div>
        </div>
        <ul class={`${C.giftList} ${styles.lines}`}>
          {list.map((g) => (
            <li key={text(g.goods_id)} class={styles.lineRow} onClick={() => this.goods(g.goods_id)}>
              <img class={styles.stripPic} src={this.pic(g.goods_thumb)} alt="" />
              <span class={styles.name}>{text(g.goods_name)}</span>
              <span class={styles.price}>{text(g.goods_price)}</span>
              <span>x{text(g.goods_number)}</span>
              <span class={styles.attr}>{text(g.goods_attr)}</span>
            </li>
          ))}
        </ul>
      </li>
    );
  }

  private shopGoods(form: Dict, shop: Dict, i: number) {
    const groups = entries(shop.new_list);
    const pkg = (l: Dict) => text(l.extension_code) === 'package_buy';
    if (num(shop.shop_goods_num) > 1) {
      const full = this.state.unfolded[i] === true;
      const strip = groups.slice(0, 2).flatMap((g) => [...entries(g.act_goods_list), ...entries(g.act_cart_gift)].filter((l) => !pkg(l)));
      return (
        <div class={styles.block}>
          {full ? (
            <ul class={styles.lines}>
              {groups.flatMap((g) => [
                ...entries(g.act_goods_list)
                  .filter((l) => !pkg(l))
                  .map((l) => this.goodsLine(form, shop, l, { full: true, gift: false, link: false })),
                ...entries(g.act_cart_gift)
                  .filter((l) => !pkg(l))
                  .map((l) => this.goodsLine(form, shop, l, { full: true, gift: true, link: false })),
              ])}
            </ul>
          ) : (
            <div class={styles.strip}>
              {strip.map((l, k) => (
                <img key={k} class={styles.stripPic} src={this.pic(l.goods_thumb)} alt="" />
              ))}
              {/* the strip's lines still travel with their delivery prompt */}
              {groups.flatMap((g) =>
                [...entries(g.act_goods_list), ...entries(g.act_cart_gift)]
                  .filter((l) => !pkg(l))
                  .map((l, k) => (
                    <input key={`${text(g.act_id)}-${k}`} type="hidden" name="shipping_prompt" value={this.shippingPrompt(form, shop, l)} />
                  )),
              )}
            </div>
          )}
          <button type="button" class={styles.fold} onClick={() => this.setState({ unfolded: { ...this.state.unfolded, [i]: !full } })}>
            共 {text(shop.shop_goods_num)} 件 {full ? '︿' : '›'}
          </button>
        </div>
      );
    }
    return (
      <ul class={`${styles.block} ${styles.lines}`}>
        {groups.flatMap((g) => {
          if (num(g.act_id) > 0)
            return entries(g.act_goods_list)
              .filter((l) => !pkg(l))
              .map((l) => this.goodsLine(form, shop, l, { full: true, gift: false, link: false }));
          return [
            ...entries(g.act_goods_list).map((l) =>
              pkg(l)
                ? num(l.goods_number) > 0
                  ? this.packageBox(l)
                  : null
                : this.goodsLine(form, shop, l, { full: false, gift: false, link: true }),
            ),
            ...entries(g.act_cart_gift).map((l) => this.goodsLine(form, shop, l, { full: false, gift: true, link: false })),
          ];
        })}
      </ul>
    );
  }

  private shopBlock(form: Dict, shop: Dict, i: number) {
    const total = asRecord(form.total) ?? {};
    const choice = this.state.shops[i];
    const ru = text(shop.ru_id);
    const methods = methodsOf(shop);
    const sites = sitesOf(shop);
    const pickSites = sites.length > 0 && !!form.picksite_list;
    const hasRow = num(total.real_goods_count) > 0 && num(form.isStoreOrder) === 0;
    const pickRows = pickSites && (text(shop.shipping_type) === '1' || text(shop.tmp_shipping_id) !== '');
    const onDelivery = choice?.type === '0' && !num(shop.is_cac);
    const options: { id: string; type: '0' | '1'; code: string; name: string }[] = [];
    if (text(shop.shipping_type) === '0')
      for (const m of methods.filter((m) => !isCac(text(m.shipping_code))))
        options.push({ id: text(m.shipping_id), type: '0', code: text(m.shipping_code), name: text(m.shipping_name) || '未设置' });
    if (pickSites)
      options.push({ id: text(sites[0]?.shipping_id), type: '1', code: text(sites[0]?.shipping_code), name: text(sites[0]?.shipping_name) });
    const count = text(shop.extension_code) === 'package_buy' ? text(shop.package_goods_num) : text(shop.shop_goods_num);
    return (
      <section key={ru} class={styles.shop} data-shop={ru}>
        <header class={styles.shopHead} onClick={ru !== '0' ? () => this.goods(shop.goods_id) : undefined}>
          <span class={styles.shopName}>{text(shop.ru_name)}</span>
        </header>
        {this.shopGoods(form, shop, i)}
        {hasRow && choice && (
          <div class={`${C.shoppingList} ${methods.length > 0 ? C.showDiv : ''} ${styles.row}`} data-row="shipping">
            <span>配送方式</span>
            <span class={styles.rowValue}>{choice.name}</span>
            <input type="hidden" name="ru_id[]" value={ru} />
            <input type="hidden" name="ru_name[]" value={text(shop.ru_name)} />
            <input type="hidden" name="shipping_type[]" value={choice.type} />
            {(methods.length > 0 || pickSites) && (
              <>
                <input type="hidden" name="shipping_code[]" value={choice.code} />
                <input type="hidden" name="shipping[]" value={choice.shipping} />
              </>
            )}
            {methods.length > 0 && (
              <div class={`${C.panel} ${styles.panel}`} role="dialog" aria-label="配送方式">
                <div class={styles.panelHead}>
                  配送方式
                  <button type="button" class={`${C.panelClose} ${styles.close}`} aria-label="关闭">
                    ×
                  </button>
                </div>
                {options.map((o) => (
                  <p
                    key={`${o.type}-${o.id}`}
                    class={`${styles.option} ${choice.shipping === o.id && choice.type === o.type ? styles.optionOn : ''}`}
                    data-kind={o.type}
                    onClick={() => void this.chooseShipping(i, o)}
                  >
                    {o.name}
                  </p>
                ))}
              </div>
            )}
          </div>
        )}
        {pickSites && (
          <>
            <input type="hidden" name={`point_id[${ru}]`} value={choice?.point ?? ''} />
            {pickRows && (
              <div hidden={onDelivery}>
                <div class={`${C.siteRow} ${styles.row}`}>
                  <span>自提点</span>
                  <span class={styles.rowValue}>{choice?.pointName}</span>
                  <div class={`${C.sitePanel} ${styles.panel}`} role="dialog" aria-label="自提点">
                    {sites.map((s) => (
                      <div
                        key={text(s.point_id)}
                        class={`${styles.option} ${choice?.point === text(s.point_id) ? styles.optionOn : ''}`}
                        onClick={(e) => void this.chooseSite(i, s, (e.currentTarget as HTMLElement).closest(`.${C.sitePanel}`))}
                      >
                        <h4>{text(s.name)}</h4>
                        <p class={styles.attr}>地址：{text(s.address)}</p>
                        <p class={styles.attr}>电话：{text(s.mobile)}</p>
                      </div>
                    ))}
                    <button type="button" class={`${C.siteClose} ${styles.wide}`}>
                      关闭
                    </button>
                  </div>
                </div>
                <label class={styles.row}>
                  <span>自提日期</span>
                  <input
                    class={styles.remark}
                    name={`shipping_dateStr[${ru}]`}
                    value={choice?.date ?? ''}
                    onInput={(e) => this.setShop(i, { date: e.currentTarget.value })}
                  />
                </label>
              </div>
            )}
            {!pickRows && <input type="hidden" name={`shipping_dateStr[${ru}]`} value={choice?.date ?? ''} />}
          </>
        )}
        {choice && choice.keyedType !== '' && <input type="hidden" name={`shipping_type[${ru}]`} value={choice.keyedType} />}
        <label class={styles.row}>
          <span>买家备注</span>
          <input class={styles.remark} name="postscript[]" maxLength={50} placeholder="选填(50)" />
        </label>
        <p class={styles.row}>
          <span />
          <span>
            共 {count} 件商品，合计：<em class={styles.price}>{choice?.total ?? text(shop.amount)}</em>
          </span>
        </p>
      </section>
    );
  }

  private listRow(props: {
    name: ListName;
    row: string;
    label: string;
    words: string;
    price: string;
    open: string;
    submit: string;
    children: ComponentChildren;
  }) {
    return (
      <div class={`${props.row} ${styles.row}`} data-list={props.name}>
        <span>{props.label}</span>
        <span class={`${C.rowPart} ${styles.rowValue}`}>
          <span class={C.couponText}>{props.words}</span>
          <span class={C.couponPrice}>{props.price}</span>
        </span>
        <div class={`${C.dialog} ${styles.panel} ${styles[`dialog_${props.name}`] ?? ''}`} role="dialog" aria-label={props.label}>
          <div class={styles.panelHead}>{props.label}</div>
          {props.children}
          <div class={styles.boxButtons}>
            <button type="button" class={styles.boxCancel} onClick={this.closeDialog(props.open)}>
              关闭
            </button>
            <button type="button" class={`${props.submit} ${styles.boxOk}`}>
              确定
            </button>
          </div>
        </div>
      </div>
    );
  }

  private entry(list: ListName, attr: string, id: string, money: string, body: ComponentChildren, disabled = false) {
    const on = this.state.marks[list].includes(id);
    return (
      <div key={id} class={`${C.option} ${styles.option} ${disabled ? styles.disabled : ''}`}>
        <label
          class={`${on ? C.active : ''} ${on ? styles.optionOn : ''}`}
          {...(disabled ? {} : { [attr]: id, 'data-money': money })}
          onClick={disabled ? undefined : () => this.mark(list, id)}
        >
          {body}
        </label>
      </div>
    );
  }

  private offers(form: Dict) {
    const order = asRecord(form.order) ?? {};
    const l = this.state.lists;
    const out: ComponentChildren[] = [];
    if (form.allow_use_bonus && num(form.user_bonus_count) > 0) {
      const ob = asRecord(form.order_bonus);
      out.push(
        this.listRow({
          name: 'bonus',
          row: C.bonusRow,
          label: `红包(${text(form.user_bonus_count)}张)`,
          words: ob ? '红包金额' : '不使用红包',
          price: ob ? text(ob.type_money_format) : '',
          open: C.bonusOpen,
          submit: C.bonusSubmit,
          children: entries(l.bonus?.bonus_list).map((b) =>
            this.entry(
              'bonus',
              'data-bonus',
              text(b.bonus_id),
              text(b.type_money),
              <>
                <b>{text(b.type_money_format)}</b> {text(b.type_name)} {text(b.shop_name)}
                <span class={styles.attr}>
                  使用期限：{text(b.use_start_date)} 至 {text(b.use_end_date)}
                </span>
              </>,
            ),
          ),
        }),
      );
      out.push(<input key="bonus" type="hidden" name="bonus" id={I.bonus} defaultValue={text(order.bonus_id) || '0'} />);
    }
    if (num(form.user_coupons) > 0) {
      const used = num(order.cou_id) > 0;
      const coupon = (c: Dict, disabled: boolean) =>
        this.entry(
          'coupon',
          'data-coupont',
          text(c.uc_id),
          num(c.uc_money) > 0 ? text(c.uc_money) : text(c.cou_money),
          <>
            <b>{num(c.cou_type) === 5 ? '免邮' : num(c.uc_money) > 0 ? `¥${text(c.uc_money)}` : text(c.cou_money)}</b> 满{text(c.cou_man)}元
            <span class={styles.attr}>
              范围：[{text(c.cou_type_name)}][{text(c.cou_goods_name)}]
            </span>
            <span class={styles.attr}>有效期至{text(c.cou_end_time)}</span>
            {disabled && text(c.disable_cause) !== '' && <span class={styles.attr}>不可用原因：{text(c.disable_cause)}</span>}
          </>,
          disabled,
        );
      out.push(
        this.listRow({
          name: 'coupon',
          row: C.couponRow,
          label: `优惠券(${text(form.user_coupons)}张)`,
          words: used ? '优惠金额' : '不使用优惠券',
          price: used ? text(asRecord(form.order_coupont)?.type_cou_money) : '',
          open: C.couponOpen,
          submit: C.couponSubmit,
          children: [
            ...entries(l.coupon?.user_coupons).map((c) => coupon(c, false)),
            ...entries(l.coupon?.disabled_coupons_list).map((c) => coupon(c, true)),
          ],
        }),
      );
      out.push(<input key="uc_id" type="hidden" name="uc_id" id={I.coupon} defaultValue={text(order.cou_id) || '0'} />);
    }
    if (num(form.allow_use_value_card) === 1 && num(form.is_value_cart) === 1) {
      const used = num(order.vc_id) > 0;
      out.push(
        this.listRow({
          name: 'card',
          row: C.cardRow,
          label: '储值卡',
          words: used ? '储值卡余额' : '不使用储值卡',
          price: used ? text(form.value_card_money_format) : '',
          open: C.cardOpen,
          submit: C.cardSubmit,
          children: entries(l.card?.value_card).map((c) =>
            this.entry(
              'card',
              'data-vcard',
              text(c.vc_id),
              text(c.card_money),
              <>
                NO.{text(c.value_card_sn)} 金额: {text(c.card_money_format)}
                <span class={styles.attr}>过期时间：{text(c.end_time)}</span>
                <span class={styles.attr}>面值: {text(c.vc_value)}</span>
              </>,
            ),
          ),
        }),
      );
      out.push(<input key="vc_id" type="hidden" name="vc_id" id={I.card} defaultValue={text(order.vc_id) || '0'} />);
    }
    return out;
  }

  private switches(form: Dict) {
    const total = asRecord(form.total) ?? {};
    const order = asRecord(form.order) ?? {};
    const money = (m: unknown) => (num(m) > num(total.goods_price) ? text(total.goods_price_formated) : text(m));
    const out: ComponentChildren[] = [];
    const row = (cls: string, on: boolean, words: string) => (
      <section key={cls} class={`${cls} ${on ? C.active : ''} ${styles.switch}`} role="switch" aria-checked={on} aria-label={words}>
        <span>{words}</span>
        <span class={styles.knob} />
      </section>
    );
    if (form.allow_use_integral && num(form.order_max_integral) > 0) {
      out.push(row(C.integralSwitch, num(order.integral) > 0, `可使用${text(form.order_max_integral)}积分抵扣${money(form.integral_money)}`));
      out.push(<input key="integral" type="hidden" name="integral" id={I.integral} defaultValue={text(order.integral) || '0'} />);
    }
    if (form.allow_use_quan && num(form.order_max_quan) > 0) {
      out.push(row(C.quanSwitch, num(order.quan) > 0, `可使用${text(form.order_max_quan)}进货券抵扣${money(form.quan_money)}`));
      out.push(<input key="quan" type="hidden" name="quan" id={I.quan} defaultValue={text(order.quan) || '0'} />);
    }
    return out;
  }

  private addressBlock(form: Dict) {
    if (num(form.isStoreOrder) === 1) {
      const s = asRecord(form.store) ?? {};
      return (
        <div class={styles.block}>
          <p class={styles.name}>{text(s.stores_name)}</p>
          <p class={styles.attr}>{text(s.address)}</p>
          <p class={styles.attr}>服务电话：{text(s.stores_tel)}</p>
          <p class={styles.attr}>营业时间：{text(s.stores_opening_hours)}</p>
          <p class={styles.attr}>
            门店地址：[{text(s.province_name)}
            {text(s.city_name)}
            {text(s.district_name)}] {text(s.stores_address)}
          </p>
        </div>
      );
    }
    const c = asRecord(form.consignee) ?? {};
    return (
      <div class={styles.block} role="button" data-address onClick={() => void fnReadyOpenWin(this.api, 'caigou_address_list')}>
        <p class={styles.entryHead}>
          <b>{text(c.consignee)}</b> {text(c.mobile)}
          {num(c.is_default) ? <span class={styles.badge}>默认</span> : null}
        </p>
        <p class={styles.attr}>
          {text(c.region)}
          {text(c.address)}
        </p>
      </div>
    );
  }

  override render() {
    const form = this.state.form;
    if (!form) return <div class={styles.page} />;
    const total = asRecord(form.total) ?? {};
    const order = asRecord(form.order) ?? {};
    const config = asRecord(form.config) ?? {};
    const userInfo = asRecord(form.user_info) ?? {};
    const storeCart = asRecord(form.store_cart);
    const exchangeOnly = num(form.is_exchange_goods) === 1 && num(total.real_goods_count) === 0;
    const selected = asRecord(form.payment_selected);
    const points = text(total.exchange_integral) !== '' && num(total.exchange_integral) !== 0;
    const blocks = entries(form.goods_list);
    const prompts = blocks.flatMap((shop) =>
      entries(shop.new_list).flatMap((g) =>
        [...entries(g.act_goods_list), ...entries(g.act_cart_gift)]
          .filter((l) => this.shippingPrompt(form, shop, l) === '1')
          .map((l) => text(l.rec_id)),
      ),
    );
    return (
      <div class={styles.page}>
        <LoadScope load={this.state.load}>
          <form
            name="theForm"
            ref={(el) => {
              this.formEl = el;
            }}
            onSubmit={(e) => e.preventDefault()}
          >
            {num(form.isStoreOrder) === 1 && <input type="hidden" name="ru_id[]" value={text(asRecord(form.store)?.ru_id)} />}
            {this.addressBlock(form)}
            {blocks.map((shop, i) => this.shopBlock(form, shop, i))}
            {!exchangeOnly && (
              <div class={`${C.showDiv} ${styles.row}`} data-row="payment">
                <span>支付方式</span>
                <span class={styles.rowValue} id={I.paymentInfo}>
                  {selected ? `${text(selected.pay_name)}${num(selected.pay_fee) !== 0 ? `[手续费]${text(selected.format_pay_fee)}` : ''}` : '请选择'}
                </span>
                <div class={`${C.panel} ${styles.panel}`} role="dialog" aria-label="支付方式">
                  <div class={styles.panelHead}>
                    支付方式
                    <button type="button" class={`${C.panelClose} ${styles.close}`} aria-label="关闭">
                      ×
                    </button>
                  </div>
                  <div class={C.getOne}>
                    {entries(form.payment_list).map((p) => (
                      <div
                        key={text(p.pay_id)}
                        class={`${C.option} ${styles.option}`}
                        onClick={() => void this.choices.selectPayment(text(p.pay_id))}
                      >
                        <label class={text(p.pay_id) === text(order.pay_id) ? C.active : ''}>
                          {text(p.pay_name)}
                          {num(p.pay_fee) !== 0 ? `[手续费]${text(p.format_pay_fee)}` : ''}
                        </label>
                      </div>
                    ))}
                  </div>
                </div>
              </div>
            )}
            <input type="hidden" name="payment" defaultValue={exchangeOnly ? '-1' : selected ? text(order.pay_id) : '0'} />
            {num(config.can_invoice) ? (
              <>
                <input type="hidden" name="need_inv" value="0" />
                {(['inv_type', 'tax_id', 'inv_payee', 'inv_content', 'invoice_id', 'invoice', 'vat_id'] as const).map((k) => (
                  <input key={k} type="hidden" name={k} value={text(order[k])} />
                ))}
              </>
            ) : null}
            {this.offers(form)}
            {num(userInfo.user_money) > 0 && num(form.allow_use_surplus) === 1 && <input type="hidden" name="is_surplus" value="0" />}
            {this.switches(form)}
            {form.allow_users_paypwd ? (
              <div class={`${C.payPwdRow} ${C.hide}`} hidden>
                <input type="hidden" name="pay_paypwd" value="" />
              </div>
            ) : null}
            <input type="hidden" name="user_id" value={text(userInfo.user_id)} />
            <input type="hidden" name="store_id" value={text(form.store_id)} />
            <input type="hidden" name="store_mobile" value={text(storeCart?.store_mobile)} />
            <input type="hidden" name="take_time" value={text(storeCart?.take_time)} />
            <input type="hidden" name="shipping_prompt_str" value={prompts.join(',')} />
            <div
              id={I.orderTotal}
              class={styles.totals}
              ref={(el) => {
                this.totalsEl = el;
              }}
            />
            {num(form.is_group_buy) === 1 && <p class={styles.block}>团购若有保证金，第一次只需支付保证金和相应的支付费用</p>}
            <div class={styles.bar}>
              <span class={styles.barText}>
                实付款 {points ? `${text(total.exchange_integral)}积分 + ` : ''}
                <em
                  class={styles.price}
                  id={I.amount}
                  ref={(el) => {
                    this.amountEl = el;
                  }}
                />
              </span>
              {num(form.isStoreOrder) === 1 && (
                <button type="button" class={`${styles.submit} ${styles.plain}`}>
                  继续购物
                </button>
              )}
              <button type="button" name="submit" class={styles.submit} onClick={() => void this.submit_ok()}>
                {points ? '确认兑换' : '提交订单'}
              </button>
            </div>
          </form>
        </LoadScope>
        <div class={`${C.mask} ${styles.mask} ${styles.maskHidden}`} />
      </div>
    );
  }
}

/** the totals box as the form first draws it; the server's markup replaces it */
function TotalsBox({ form }: { form: Dict }) {
  const t = asRecord(form.total) ?? {};
  const order = asRecord(form.order) ?? {};
  const rows: [boolean, string, string][] = [
    [true, '商品原总价', text(t.market_price_formated)],
    [num(t.dis_amount) > 0, '商品优惠', `- ${text(t.dis_amount_formated)}`],
    [num(t.discount) > 0, '活动折扣', `- ${text(t.discount_formated)}`],
    [num(t.tax) > 0, '发票税额', `+ ${text(t.tax_formated)}`],
    [num(t.shipping_fee) > 0, '配送费用', `+ ${text(t.shipping_fee_formated)}`],
    [num(t.shipping_insure) > 0, '保价费用', `+ ${text(t.shipping_insure_formated)}`],
    [num(t.pay_fee) > 0, '手续费', `+ ${text(t.pay_fee_formated)}`],
    [num(t.pack_fee) > 0, '包装费用', `+ ${text(t.pack_fee_formated)}`],
    [num(t.card_fee) > 0, '贺卡费用', `+ ${text(t.card_fee_formated)}`],
    [num(t.surplus) > 0, '使用余额', `- ${text(t.surplus_formated)}`],
    [num(t.integral) > 0, '使用积分抵扣', `- ${text(t.integral_formated)}`],
    [num(t.quan) > 0, '使用进货券抵扣', `- ${text(t.quan_formated)}`],
    [num(t.bonus) > 0 && (!!form.bonus_list || num(order.bonus_id) > 0), '使用红包', `- ${text(t.bonus_formated)}`],
  ];
  const coupon = text(t.coupons) !== '' && num(t.coupons) >= 0 && num(order.cou_id) > 0;
  if (coupon && num(t.cou_type) === 5 && text(t.shipping_fee_old_formated) !== '')
    rows.push([true, '运费优惠', `- ${text(t.shipping_fee_old_formated)}`]);
  if (coupon && num(t.cou_type) !== 5) rows.push([true, '优惠券', `- ${text(t.coupons_formated)}`]);
  const card = num(t.value_card) > 0 && num(order.vc_id) > 0;
  if (card) rows.push([true, '储值卡', `- ${text(t.value_card_formated)}`]);
  if (card && num(t.card_dis) > 0) rows.push([true, '储值卡折扣', `${text(t.card_dis)}折`]);
  return (
    <>
      {rows
        .filter((r) => r[0])
        .map(([, label, value]) => (
          <p key={label}>
            <span>{label}</span>
            <span>{value}</span>
          </p>
        ))}
    </>
  );
}
