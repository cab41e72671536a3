/*
 * Shows one order in full and lets the user pay, cancel, confirm receipt, delay receipt or switch
 * the payment method. The order is loaded by the window's order_id, and the record is kept whole;
 * render derives all rows and buttons from it. Nothing in it is patched locally: after an action
 * or a payment switch the order is asked for again. The rest of the state only holds what is
 * folded open and which panel lies on top.
 */
import '../../assets/mall/account.css';
import type { ComponentChildren } from 'preact';
import { MallPage } from '../lib/mall_page';
import { asArray, isNum, isRecord, num, text, type Dict } from '../../lib/guards';
import { goodsThumb, MALL, mallData, mallRequest, MALL_LOADING } from '../../lib/servers/mall';
import { Busy, FEEDBACK, replyOf } from '../../lib/window/request';
import { JumpUrl } from '../../lib/window/win';
import { ORDER_LIST } from '../lib/pay';
import { filled, handlerActions, PAY_BALANCE, PAY_WECHAT, runOrderAction, type OrderButton } from './lib/orders';

interface Params {
  order_id: string;
}

interface State {
  data?: Dict;
  /** the open panel */
  panel?: 'cards' | 'payment';
  /**
   * The card records of the goods line whose button was tapped last. They stay when the panel
   * closes and are replaced at the next tap.
   */
  cards: Dict[];
  goodsOpen: boolean;
  pointOpen: boolean;
  /**
   * Keyed by the position among the package lines, not among all goods; a missing key means
   * folded.
   */
  packagesOpen: Record<number, boolean>;
}

/**
 * `as const` keeps the literal type 'middle', which would otherwise widen to string.
 */
const middle = (msg: string) => ({ msg, duration: 2000, location: 'middle' as const });
const recs = (v: unknown): Dict[] => asArray(v).filter(isRecord);

/** a pick-up point: one record, or a list whose first entry it is */
export function pickupPoint(v: unknown): Dict | undefined {
  // For a list of two points the first is taken. An empty list, a list starting with an empty
  // record, and an empty record by itself all give undefined, so render leaves the pick-up row
  // out.
  const p = Array.isArray(v) ? v[0] : v;
  return isRecord(p) && Object.keys(p).length > 0 ? p : undefined;
}

/** The bottom bar's buttons of an order in full. */
export function detailButtons(data: Dict): OrderButton[] {
  const o = isRecord(data.order) ? data.order : {};
  const b: OrderButton[] = [];
  // Any filled value other than 0 suppresses the payment buttons, but not the cancel and receipt
  // buttons added at the end.
  const hidden = filled(o.hidden_pay_button) && !isNum(o.hidden_pay_button, 0);
  // A failed group order gets this label in place of a payment button, whatever amount is still
  // open. Its action is 'none'.
  if (filled(data.team) && num(o.failure) > 0) b.push({ label: '订单过期', action: 'none' });
  else if (num(o.order_amount) > 0 && !hidden) {
    // At most one payment button results, picked by the order's present method. With 12.50 due,
    // nothing hidden and pay_id equal to PAY_WECHAT, the bar starts with "微信支付"; a pay_id matching
    // neither constant gives no payment button.
    if (isNum(o.pay_id, PAY_BALANCE)) b.push({ label: '余额支付', action: 'balance' });
    if (isNum(o.pay_id, PAY_WECHAT)) b.push({ label: '微信支付', action: 'wechat' });
  }
  // Of the actions in the order's handler, only cancelling and confirming receipt are asked for
  // here; they follow whatever was collected above.
  return [...b, ...handlerActions(text(o.handler), ['cancel-order', 'received-order']).buttons];
}

/**
 * v takes any renderable content, but k is plain text, as it is always a fixed label.
 */
function Line({ k, v }: { k: string; v: ComponentChildren }) {
  return (
    <li class="md-mall-detail-line">
      <span>{k}</span>
      <span>{v}</span>
    </li>
  );
}

/** One mall order in full, with its payment, receipt and cancel buttons and the payment switch. */
export default class CaigouUserOrderDetailWinFrame extends MallPage<State, Params> {
  override state: State = { cards: [], goodsOpen: false, pointOpen: false, packagesOpen: {} };

  override onMount(): void {
    void this.get_user_order_detail_data();
  }

  /**
   * Serves the first load and each reload. An error named by the server leads out of the window,
   * while a missing or unusable reply only gives a toast and keeps what is on screen.
   */
  async get_user_order_detail_data(): Promise<void> {
    const api = this.api;
    const order_id = text(this.params.order_id);
    const reply = await replyOf(api, (t) => mallRequest(api, MALL.user_order.detail, { order_id }, { method: 'get', ...t }), {
      preset: FEEDBACK.mall,
      progress: MALL_LOADING,
    });
    // Must come before mallData, so that a server error gets its own message and the way out, not
    // the network text.
    if (reply && filled(reply.error) && !isNum(reply.error, 0)) {
      api.dialogs.toast(middle('请求数据错误!'));
      // The wait equals the toast's duration of 2000 ms, so the message can be read before the
      // window goes.
      api.setTimeout(() => {
        // opened outside the mall (the member centre): this window closes, none is left blank
        if (!api.isWinOpen('caigou_index_win')) return api.closeWin();
        // Goes back to the mall's main window first and then calls its fnChange.
        api.closeToWin('caigou_index_win');
        api.execScript({ name: 'caigou_index_win' }, 'fnChange', 3);
      }, 2000);
      return;
    }
    const data = mallData(reply);
    if (!data) {
      api.dialogs.toast(middle('网络不给力'));
      return;
    }
    // Closes the panel only now that the new order is in. After a payment switch the list of
    // methods thus stays open until the reload succeeds, while opened goods, pick-up point and
    // packages stay as the user left them.
    this.setState({ data, panel: undefined });
  }

  private reload = () => void this.get_user_order_detail_data();
  /** one change of the payment method at a time */
  private changing = new Busy();
  /** after an action: this order anew, and the order list below with it */
  private acted = () => {
    // Neither refresh waits for the other; the list window is told by name to run its own loading
    // method.
    this.reload();
    this.api.execScript(ORDER_LIST, 'get_user_order_data');
  };

  /**
   * Takes the order_id from the loaded record, not from the window's parameters, and sends it with
   * the chosen method.
   */
  private async changePayment(pay_id: string): Promise<void> {
    const api = this.api;
    const o = isRecord(this.state.data?.order) ? this.state.data.order : {};
    const values = { order_id: text(o.order_id), pay_id };
    const reply = await replyOf(api, (t) => mallRequest(api, MALL.user_order.changepayment, values, { method: 'get', ...t }), {
      preset: FEEDBACK.mall,
      busy: this.changing,
    });
    // Without a reply there is nothing to judge, so the order and the open panel stay as they are.
    if (!reply) return;
    if (filled(reply.error) && !isNum(reply.error, 0)) {
      api.dialogs.toast(middle('数据错误'));
      return;
    }
    // The method's name, its fee, the amount due and the footer's payment button all depend on the
    // choice, so the whole order is fetched anew.
    this.reload();
  }

  /**
   * Returns the handler for one goods id, so it can be passed to onClick while drawing without
   * opening anything.
   */
  private goods = (id: unknown) => () => JumpUrl(this.api, 'caigou_goods_detail_win', { id: text(id) });

  /** the row, picture and name, opens the goods */
  private goodsRow = (g: Dict, strikeMarket: boolean) => (
    <div class="md-mall-detail-goods" onClick={this.goods(g.goods_id)}>
      <img src={goodsThumb(g.goods_thumb)} alt="" />
      <div>
        <p>{text(g.goods_name)}</p>
        <p>
          {text(g.goods_price)}
          {strikeMarket ? <s>{text(g.market_price)}</s> : null} x{text(g.goods_number)}
        </p>
        <small>{text(g.goods_attr)}</small>
        {recs(g.virtual_info).length > 0 ? (
          <button
            type="button"
            onClick={(e) => {
              // The button lies inside the row, whose own click opens the goods; without this, one
              // tap would open the card panel and the goods window too.
              e.stopPropagation();
              this.setState({ panel: 'cards', cards: recs(g.virtual_info) });
            }}
          >
            查看卡密
          </button>
        ) : null}
      </div>
    </div>
  );

  /**
   * Passed straight to map, so its second argument is the index in the package list and serves as
   * the key for folding. The number of goods in the package is shown even while it is folded.
   */
  private packageBlock = (g: Dict, i: number) => {
    const list = recs(g.package_goods_list);
    // The toggle writes the opposite of this value and copies the other entries: with {0: true}, a
    // tap on package 1 gives {0: true, 1: true}, so package 0 stays open.
    const open = !!this.state.packagesOpen[i];
    return (
      <div class="md-mall-detail-package">
        <div class="md-mall-detail-goods">
          <span class="md-mall-detail-pic">
            <img src={goodsThumb(g.goods_thumb)} alt="" />
            <span class="md-mall-detail-gift">礼包</span>
          </span>
          <div>
            <p>[超级礼包]{text(g.goods_name)}</p>
            <p>
              套餐价:{text(g.format_package_list_total)}(已优惠 {text(g.format_package_list_saving)})
            </p>
          </div>
          <button
            type="button"
            class="md-mall-detail-fold"
            aria-expanded={open}
            onClick={() => this.setState((s) => ({ packagesOpen: { ...s.packagesOpen, [i]: !open } }))}
          >
            共{list.length}件<i aria-hidden="true">{open ? '▲' : '▼'}</i>
          </button>
        </div>
        {open
          ? list.map((p) => (
              <div class="md-mall-detail-goods" onClick={this.goods(p.goods_id)}>
                <img src={goodsThumb(p.goods_thumb)} alt="" />
                <div>
                  <p>{text(p.goods_name)}</p>
                  <p>
                    {text(p.rank_price)} x{text(p.goods_number)}
                  </p>
                  <small>{text(p.goods_attr)}</small>
                </div>
              </div>
            ))
          : null}
      </div>
    );
  };

  override render() {
    const d = this.state.data;
    // Drawn before the first order has come and also if that load fails, where the toast carries
    // the message.
    if (!d) return <div class="md-mall-detail" />;
    const s = this.state;
    const o = isRecord(d.order) ? d.order : {};
    const lines = recs(d.goods_list);
    // Packages are told from plain goods by their extension_code alone. The two groups are drawn
    // by different methods, and the packages only if package_goods_count is above 0.
    const plain = lines.filter((g) => text(g.extension_code) !== 'package_buy');
    const packages = lines.filter((g) => text(g.extension_code) === 'package_buy');
    // A filled offline_store hides the delivery address and makes the delivery row read "门店自提"
    // instead of the carrier and fee.
    const offline = filled(d.offline_store);
    const point = pickupPoint(o.point);
    // With more than one item the goods are folded behind a strip of pictures, and the opened rows
    // also show the struck market price. A single item is drawn at once, without strip or market
    // price.
    const several = num(d.goods_count) > 1;
    // Undefined if the server sent no list; then the payment row takes no click and the panel is
    // not drawn. An empty list is still a list and opens a panel without methods.
    const payments = Array.isArray(d.payment_list) ? recs(d.payment_list) : undefined;
    const footer = detailButtons(d);
    // The order's id and amount as text, shared by the footer buttons and the "延迟收货" row.
    const target = { order_id: text(o.order_id), order_amount: text(o.order_amount) };
    // Hands acted along as the follow-up, through which this order and the order list are
    // refreshed.
    const act = (b: OrderButton) => void runOrderAction(this.api, b.action, target, this.acted);
    // Most amount rows appear only when their figure is set, so an order without discounts stays
    // short. The shipping fee can show twice: a fee of 10 is added to the carrier's name and also
    // gets its own "运费" row, but with a pick-up point that second row is left out. Wholesale
    // orders have no payment row and so no way to the payment panel. In that panel the current
    // method is found by comparing both ids as text, so a number and a string with the same digits
    // match.
    return (
      <div class="md-mall-detail">
        {filled(o.consignee) && !offline ? (
          <section class="md-mall-detail-address">
            <p>
              {text(o.consignee)} {text(o.mobile)}
            </p>
            <p>{text(o.detail_address)}</p>
          </section>
        ) : null}
        <section class="md-mall-detail-box">
          <p>{text(o.shop_name)}</p>
          <p>
            订单号：{text(o.order_sn)}
            {filled(d.team) && num(o.failure) > 0 ? <i class="md-mall-order-tag">拼团失败</i> : null}
          </p>
          <small>{text(o.formated_add_time)}</small>
        </section>
        <section class="md-mall-detail-box">
          {several ? (
            <>
              <div class="md-mall-detail-strip">
                {lines
                  .slice(0, 3)
                  .filter((g) => text(g.extension_code) !== 'package_buy')
                  .map((g) => (
                    <img src={goodsThumb(g.goods_thumb)} alt="" />
                  ))}
                <span>共{text(d.goods_count)} 件</span>
                <button
                  type="button"
                  class="md-mall-detail-fold"
                  aria-label={s.goodsOpen ? '收起' : '展开'}
                  aria-expanded={s.goodsOpen}
                  onClick={() => this.setState({ goodsOpen: !s.goodsOpen })}
                >
                  <i aria-hidden="true">{s.goodsOpen ? '▲' : '▼'}</i>
                </button>
              </div>
              {s.goodsOpen ? plain.map((g) => this.goodsRow(g, true)) : null}
            </>
          ) : (
            plain.map((g) => this.goodsRow(g, false))
          )}
          {num(d.package_goods_count) > 0 ? packages.map(this.packageBlock) : null}
        </section>
        <ul class="md-mall-detail-box">
          {filled(o.shipping_id) && !isNum(o.shipping_id, 0) ? (
            <Line
              k="配送方式"
              v={offline ? '门店自提' : `${text(o.shipping_name)}${num(o.shipping_fee) > 0 ? ` ${text(o.formated_shipping_fee)}` : ''}`}
            />
          ) : null}
          {point ? (
            <li class="md-mall-detail-point" onClick={() => this.setState({ pointOpen: !s.pointOpen })}>
              <Line k="自提点" v={text(point.name)} />
              {s.pointOpen ? (
                <ul>
                  <Line k="联系人" v={text(point.user_name)} />
                  <Line k="联系电话" v={text(point.mobile)} />
                  <Line k="地址" v={text(point.address)} />
                  <Line k="到达线路" v={text(point.line)} />
                  <Line k="提货时间" v={text(point.pickDate)} />
                </ul>
              ) : null}
            </li>
          ) : null}
          {num(o.pack_id) !== 0 ? <Line k="商品包装" v={`${text(o.pack_name)} ${text(o.formated_pack_fee)}`} /> : null}
          {filled(o.postscript) ? <Line k="买家留言" v={text(o.postscript)} /> : null}
          {text(o.extension_code) !== 'wholesale' ? (
            <li class="md-mall-detail-line" onClick={payments ? () => this.setState({ panel: 'payment' }) : undefined}>
              <span>支付方式</span>
              <span>
                {text(o.pay_name)}
                {num(o.pay_fee) > 0 ? ` ${text(o.formated_pay_fee)}手续费` : ''}
              </span>
            </li>
          ) : null}
          {num(o.bonus_id) !== 0 ? <Line k="红包" v={`红包金额 ${text(o.formated_bonus)}`} /> : null}
          {recs(o.coupons).map((c) => (
            <Line k="优惠券" v={isNum(c.cou_type, 5) ? '免邮券' : `优惠券金额 -${text(c.cou_money)}`} />
          ))}
          <Line k="商品原金额" v={text(o.market_price_formated)} />
          {num(o.discount) > 0 ? <Line k="商品优惠" v={`-${text(o.formated_discount)}`} /> : null}
          {num(o.shipping_fee) > 0 && !point ? <Line k="运费" v={`+${text(o.formated_shipping_fee)}`} /> : null}
          {num(o.integral) !== 0 ? <Line k="积分" v={`-${text(o.formated_integral_money)}`} /> : null}
          {num(o.quan) !== 0 ? <Line k="进货券" v={`-${text(o.formated_quan_money)}`} /> : null}
          {num(o.surplus) > 0 ? <Line k="使用余额" v={`-${text(o.formated_surplus)}`} /> : null}
          {num(o.bonus) > 0 ? <Line k="使用红包" v={`-${text(o.formated_bonus)}`} /> : null}
          {num(o.use_val) > 0 ? <Line k="使用储值卡" v={`-${text(o.formated_value_card)}`} /> : null}
          {filled(o.msg) ? <li class="md-mall-detail-line">{text(o.msg)}</li> : null}
          {isNum(o.delay, 1) ? (
            <li class="md-mall-detail-line" onClick={() => void runOrderAction(this.api, 'delay', target, this.acted)}>
              <span>延迟收货</span>
              <span>{text(o.delay_type)}</span>
            </li>
          ) : null}
        </ul>
        <footer class="md-mall-detail-bar">
          <span>
            应付总额：<b>{text(o.formated_order_amount)}</b>
          </span>
          {footer.map((b) => (
            <button type="button" onClick={() => act(b)}>
              {b.label}
            </button>
          ))}
          {filled(o.invoice_no) ? <span>{text(o.invoice_no)}</span> : null}
        </footer>
        {s.panel ? <div class="md-mall-detail-mask" onClick={() => this.setState({ panel: undefined })} /> : null}
        {s.panel === 'cards' ? (
          <div class="md-mall-detail-panel" role="dialog">
            <button type="button" class="md-mall-detail-close" aria-label="关闭" onClick={() => this.setState({ panel: undefined })}>
              ✕
            </button>
            {s.cards.map((c) => (
              <ul>
                <li>卡号：{text(c.card_sn)}</li>
                <li>密码：{text(c.card_password)}</li>
                <li>截止日期：{text(c.end_date)}</li>
              </ul>
            ))}
          </div>
        ) : null}
        {s.panel === 'payment' && payments ? (
          <div class="md-mall-detail-panel" role="dialog">
            <h3>切换支付方式</h3>
            <button type="button" class="md-mall-detail-close" aria-label="关闭" onClick={() => this.setState({ panel: undefined })}>
              ✕
            </button>
            <ul class="md-mall-detail-methods">
              {payments.map((p) => (
                <li aria-selected={text(p.pay_id) === text(o.pay_id) ? 'true' : 'false'} onClick={() => void this.changePayment(text(p.pay_id))}>
                  {text(p.pay_name)}
                  {num(p.pay_fee) > 0 ? `[手续费]${text(p.format_pay_fee)}` : ''}
                </li>
              ))}
            </ul>
          </div>
        ) : null}
      </div>
    );
  }
}

declare module '../../platform/calls' {
  interface Pages {
    caigou_user_order_detail_win_frame: typeof CaigouUserOrderDetailWinFrame;
  }
}
