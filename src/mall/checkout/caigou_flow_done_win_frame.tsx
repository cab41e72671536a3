/*
 * Draws the page for a placed order from the record passed in as the page parameter, and keeps no
 * state of its own. The getters read that parameter, and get_flow_done works out from it whether
 * the balance has already paid, whether the order was split into child orders and which buttons
 * apply. A balance payment runs through yue_pay, which reports the outcome and then hands over to
 * paid; a WeChat payment goes straight to weixin_pay with the order's id.
 */
import styles from '../../assets/mall/checkout.module.css';
import { MallPage } from '../lib/mall_page';
import { paid, surpluspay, weixin_pay } from '../lib/pay';
import { d_messages } from '../lib/messages';
import { asRecord, num, text, type Dict } from '../../lib/guards';
import { JumpUrl } from '../../lib/window/win';
import { bottomToast } from '../../lib/window/request';
import { entries } from './lib/cart_model';
import type { MallFlowDone } from './lib/entries';

declare module '../../platform/calls' {
  interface Pages {
    caigou_flow_done_win_frame: typeof CaigouFlowDoneWinFrame;
  }
}

/** ms until the order list shows after a balance payment */
export const ORDERS_AFTER_MS = 1000;

/** The placed order: what is to be paid, its numbers, and the balance or WeChat payment. */
export default class CaigouFlowDoneWinFrame extends MallPage<object, MallFlowDone> {
  private get done(): Dict {
    return this.params as Dict;
  }

  /**
   * When the parameter holds no readable order this gives an empty record, so the field reads
   * below need no null check.
   */
  private get order(): Dict {
    return asRecord(this.done.order) ?? {};
  }

  /** the balance payment with the pay password */
  async yue_pay(): Promise<void> {
    const o = this.order;
    // The amount sent is the order's own order_amount, not the total that a split order shows on
    // the page. A refusal or a missing reply only shows a toast, so the page stays and the button
    // can be tapped again.
    const out = await surpluspay(this.api, o.order_id, o.order_amount);
    if (out.kind === 'noReply') bottomToast(this.api, '网络错误，稍后再试');
    else if (out.kind === 'refused') bottomToast(this.api, out.msg);
    else if (out.kind === 'paid') {
      d_messages(this.api, out.msg);
      paid(this.api, ORDERS_AFTER_MS);
    }
  }

  /** draws the page from its parameter */
  get_flow_done() {
    const d = this.done;
    const o = this.order;
    // With child_order 3 the page lists the numbers from child_order_info and shows the total's
    // amount; with 1 or less it shows the order's own number and amount.
    const split = num(d.child_order) > 1;
    // Either sign is enough: pay_status 2 together with pay_code "balance", or is_surplus 1
    // whatever the status. When it holds, the success line replaces the amount.
    const balancePaid = (num(o.pay_status) === 2 && text(o.pay_code) === 'balance') || num(o.is_surplus) === 1;
    // Without a store record the store line is left out; a split order never shows it.
    const store = asRecord(d.store);
    // Also gates both payment buttons, so neither is offered once pay_status is 2.
    const unpaid = num(o.pay_status) !== 2;
    // Independent of pay_status: an amount of 0, a presale time or the pay code "cod" each brings
    // up the order list button, which can therefore stand beside a payment button.
    const seeOrders = num(o.order_amount) === 0 || num(o.presaletime) > 0 || text(o.pay_code) === 'cod';
    return (
      <div class={styles.page}>
        <div class={styles.done}>
          {balancePaid ? (
            <p class={styles.name}>
              <span aria-hidden="true">✔</span> 余额支付成功
            </p>
          ) : (
            <>
              <p>
                <span aria-hidden="true">¥</span> {split && !unpaid ? '已付款金额' : '应付款金额'}
              </p>
              <p class={styles.price} data-amount>
                {split ? text(asRecord(d.total)?.amount_formated) : text(o.order_amount)}
              </p>
            </>
          )}
          {split ? (
            entries(d.child_order_info).map((c, i) => <p key={i}>订单号：{text(c.order_sn)}</p>)
          ) : (
            <>
              <p>订单号：{text(o.order_sn)}</p>
              {store && (
                <p>
                  门店信息：{text(store.stores_name)}[{text(store.province_name)}
                  {text(store.city_name)}
                  {text(store.district_name)}] {text(store.stores_address)}
                </p>
              )}
            </>
          )}
        </div>
        <div class={styles.doneButtons}>
          {num(o.pay_id) === 11 && unpaid && (
            <button type="button" class={styles.wide} onClick={() => void this.yue_pay()}>
              余额支付
            </button>
          )}
          {num(o.pay_id) === 17 && unpaid && (
            <button type="button" class={styles.wide} onClick={() => void weixin_pay(this.api, o.order_id)}>
              微信支付
            </button>
          )}
          {seeOrders && (
            <button type="button" class={`${styles.wide} ${styles.plain}`} onClick={() => JumpUrl(this.api, 'caigou_user_order_win', {})}>
              查看订单
            </button>
          )}
          {num(o.team_id) > 0 && (
            <button
              type="button"
              class={`${styles.wide} ${styles.plain}`}
              onClick={() => JumpUrl(this.api, 'caigou_team_goods_teamwait_win', { team_id: text(o.team_id), user_id: text(o.user_id) })}
            >
              查看我的团
            </button>
          )}
        </div>
      </div>
    );
  }

  override render() {
    return this.get_flow_done();
  }
}
