// One shop order: status with its countdown and tip, address, goods, amounts, logistics and the
// buttons of its status.
import { ComponentPage, SafeAreaBottom, $filter, $util } from '../../lib/component';
import { MAIN } from '../../lib/servers/endpoints/main';
import { kefu_tel_digits } from '../../lib/servers/config';
import { isSuccess } from '../../lib/servers/identity';
import { public_call_phtot } from '../../lib/window/win';
import { asRecord, isNum, text } from '../../lib/guards';
import { OrderCountdown } from '../../lib/component/countdown';
import { OrderGoods } from '../lib/order_goods';
import { requestPage, withQuery } from '../../lib/component/paged';
import { OrderButtons, ShopOrderActions, shopOrder, type ShopOrderRecord } from '../lib/shop_order';
import pinPic from '../../assets/shop/pin.svg';
import '../lib/orders.css';

/**
 * The value comes from whoever opens the page, so its type is left open; text() turns it into the
 * string that state and the request use.
 */
interface Params {
  orderid?: unknown;
}

interface Row {
  title: string;
  value: string;
}

interface State {
  orderid: string;
  /**
   * Stays undefined until a first successful reply, and render draws only an empty page frame
   * while it is.
   */
  odata?: ShopOrderRecord;
  /**
   * Written by the countdown's callback alone, so a tick changes this text without touching the
   * loaded order.
   */
  time_str: string;
  /**
   * Derived from odata and set together with it, so the rows and the order on screen come from the
   * same reply.
   */
  displayList: Row[];
}

/** the tip under the status */
export function orderDesc(o: ShopOrderRecord): string {
  // Most tips belong to orders of type "wuliu"; the tips of status 1 and 9 ignore the type.
  const wuliu = text(o.raw.type) === 'wuliu';
  const found = asRecord(o.raw.found_info);
  switch (o.status) {
    case 1:
      return '倒计时结束订单自动取消';
    case 2:
      if (!wuliu) return '';
      // An order with no found_info gets the tip, and so does one whose found_info has status 2.
      // With found_info in another status, say 1, the result is empty and render leaves the tip's
      // element out.
      return found && !isNum(found.status, 2) ? '' : '请耐心等待，将尽快为您安排发货';
    case 4:
      return wuliu ? '倒计时结束自动确认收货' : '';
    case 5:
      return wuliu ? '感谢您对本平台的光顾' : '';
    case 9:
      return '欢迎再次使用';
    default:
      return '';
  }
}

/**
 * Builds the label and value rows in display order. render uses each title as the row's key, so a
 * new row needs a title not yet in the list.
 */
function displayListOf(o: ShopOrderRecord): Row[] {
  const r = o.raw;
  const rows: Row[] = [
    { title: '配送方式', value: '配送' },
    { title: '订单编号', value: o.orderid },
    { title: '交易编号', value: text(r.payoid) },
    { title: '创建时间', value: $filter.dateFormat(typeof r.addtime === 'number' || typeof r.addtime === 'string' ? r.addtime : undefined) },
    { title: '商品总额', value: `￥${text(r.goods_price)}` },
    { title: '运费', value: `￥${text(r.yunfei_price)}` },
    { title: '优惠券', value: `-￥${text(r.coupon_price)}` },
    { title: '备注', value: text(r.beizhu) },
  ];
  // Both bounds are exclusive: status 4 and 5 add the logistics rows, 3 and 9 do not.
  if (text(r.type) === 'wuliu' && o.status > 3 && o.status < 9) {
    // When delivery_doc is no record, the empty object stands in, so the three rows are still
    // added instead of the read throwing.
    const doc = asRecord(r.delivery_doc) ?? {};
    rows.push(
      { title: '物流公司', value: text(doc.shipping_name) },
      { title: '物流单号', value: text(doc.invoice_no) },
      { title: '配送人', value: text(doc.peisong_user_name) },
    );
  }
  return rows;
}

export default class OrderDetail extends ComponentPage<State, Params> {
  override state: State = { orderid: text(this.params.orderid), time_str: '', displayList: [] };
  /**
   * The first callback puts the remaining time into state, the second loads the order again.
   * getData feeds the countdown in turn through loaded(), so the two form a loop around each
   * reply.
   */
  private countdown = new OrderCountdown(
    this.api,
    (time_str) => this.setState({ time_str }),
    () => void this.getData(),
  );
  /**
   * After an action has changed the order, the countdown is rearmed before the reload starts,
   * hence before the loaded() call of the new reply. Returning the promise lets the caller wait
   * for the reload.
   */
  private actions = new ShopOrderActions(this.api, () => {
    this.countdown.rearm();
    return this.getData();
  });

  override apiready(): void {
    void this.getData();
  }

  /**
   * Without a reply, or with a refusal, the method toasts and returns before any state is set. A
   * failed first load therefore leaves the empty frame, and a failed reload keeps the order
   * already shown.
   */
  async getData(): Promise<void> {
    const api = this.api;
    const url = withQuery(MAIN.shop_index.orderInfo.path, [['orderid', this.state.orderid]]);
    const reply = await requestPage(api, { url, progress: true });
    if (!reply) return $util.toast(api, '网络错误');
    if (!isSuccess(reply)) return $util.toast(api, reply.msg);
    const odata = shopOrder(reply.data, 'detail');
    this.setState({ odata, displayList: displayListOf(odata) });
    // Runs on each successful load, because the remaining time and the status may both differ from
    // the previous reply.
    this.countdown.loaded(odata.raw.endmiao, odata.status);
  }

  /**
   * An arrow field, since it is handed to OrderGoods as a bare callback and needs this page's api.
   */
  fnSaleApply = (): void => {
    public_call_phtot(this.api, kefu_tel_digits);
  };

  override render() {
    const { odata: o, time_str, displayList } = this.state;
    // Keeps the page's classes while nothing is loaded, and lets the code below read the order
    // without further checks.
    if (!o) return <div class="md-cpage shop-page shop-odetail" />;
    const r = o.raw;
    const desc = orderDesc(o);
    return (
      <div class="md-cpage shop-page shop-odetail">
        <div class="shop-odetail-head">
          <div class="shop-odetail-status">
            <span class="shop-odetail-str">{o.status_str}</span>
            {o.status === 1 || o.status === 4 ? (
              <span class="shop-odetail-time">
                <span class="shop-odetail-clock" aria-hidden="true">
                  ◷
                </span>
                剩余{time_str}
              </span>
            ) : null}
          </div>
          {desc ? <div class="shop-odetail-desc">{desc}</div> : null}
        </div>
        <div class="shop-odetail-addr">
          <img class="shop-odetail-pin" src={pinPic} alt="" />
          <div class="shop-odetail-addrbody">
            <div class="shop-odetail-who">
              <span>收货人：{text(r.uname)}</span>
              <span class="shop-odetail-phone">{$filter.phoneHash(text(r.phone))}</span>
            </div>
            <div class="shop-odetail-line">
              {text(r.qustr)}
              {text(r.address)}
            </div>
          </div>
        </div>
        <div class="shop-odetail-goods">
          <OrderGoods dataList={o.rows} showBtn={o.status > 2 && o.status <= 9} userInfo={o.orderid} onBtnClick={this.fnSaleApply} />
          <div class="shop-odetail-sum">
            共{o.buy_num}件商品，合计:<span class="shop-ocard-amount">￥{o.order_amount}</span>
          </div>
        </div>
        <div class="shop-odetail-info">
          {displayList.map((d) => (
            <div key={d.title} class="shop-odetail-row">
              <span class="shop-odetail-title">{d.title}</span>
              <span class="shop-odetail-value">{d.value}</span>
            </div>
          ))}
        </div>
        {o.status === 5 || o.status === 9 ? null : (
          <div class="shop-odetail-foot">
            <OrderButtons order={o} actions={this.actions} />
            <SafeAreaBottom api={this.api} />
          </div>
        )}
      </div>
    );
  }
}

/**
 * Types only: it ties the page name "order_details" to this class, the name the order list passes
 * as url when it opens an order.
 */
declare module '../../platform/calls' {
  interface Pages {
    order_details: typeof OrderDetail;
  }
}
