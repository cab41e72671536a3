// The mall order record, its card, its footer buttons and the order actions, for the order
// lists and the order detail.
import type { ComponentChildren } from 'preact';
import type { PageApi } from '../../../platform/types';
import { asArray, isNum, isRecord, num, text, type Dict } from '../../../lib/guards';
import { MALL, mallOk, mallData, mallRequest, goodsThumb, MALL_LOADING } from '../../../lib/servers/mall';
import type { MallFlagReply } from '../../../lib/servers/mall';
import { bottomToast, FEEDBACK, replyOf } from '../../../lib/window/request';
import { JumpUrl } from '../../../lib/window/win';
import { surpluspay, weixin_pay } from '../../lib/pay';
import { readMarkup, type MarkedElement } from './server_markup';

/** pay methods */
export const PAY_BALANCE = 11;
/**
 * `footerButtons` compares `pay_id` with this and `PAY_BALANCE`; an order with another `pay_id`
 * gets no pay button from it.
 */
export const PAY_WECHAT = 17;
/** `pay_status` of a paid order */
const PAID = 2;

export interface MallOrderGoods {
  goods_thumb: string;
  goods_name: string;
}

/**
 * An order after `readMallOrder`, so cards and actions need not check the raw record again. Only
 * `pay_id` and `pay_status` keep their raw value; they are compared through `isNum`.
 */
export interface MallOrder {
  order_id: string;
  order_sn: string;
  order_time: string;
  order_status: string;
  peisong_status: number;
  user_name: string;
  shop_name: string;
  team_id: number;
  extension_code: string;
  order_goods: MallOrderGoods[];
  order_goods_num: string;
  total_fee: string;
  order_amount: string;
  pay_id: unknown;
  pay_status: unknown;
  /**
   * Set by `filled`, as are `order_del` and `handler_return`: true means that the server sent
   * something in the field, not that it sent a particular value.
   */
  online_pay: boolean;
  order_del: boolean;
  handler: string;
  handler_return: boolean;
}

export interface MallOrderCounts {
  all_order: string;
  pay_count: string;
  confirmed_count: string;
}

/** a field the server leaves empty: nothing, null, false, "" */
export function filled(v: unknown): boolean {
  // Whitespace alone counts as empty, while the text "0" counts as filled.
  return v !== false && text(v).trim() !== '';
}

/**
 * Each field is converted on its own, so an odd value in one does not cost the whole order.
 * Entries of `order_goods` that are not records are dropped, so that list can be shorter than
 * `order_goods_num` says.
 */
export function readMallOrder(r: Dict): MallOrder {
  return {
    order_id: text(r.order_id),
    order_sn: text(r.order_sn),
    order_time: text(r.order_time),
    order_status: text(r.order_status),
    peisong_status: num(r.peisong_status),
    user_name: text(r.user_name),
    shop_name: text(r.shop_name),
    team_id: num(r.team_id),
    extension_code: text(r.extension_code),
    order_goods: asArray(r.order_goods)
      .filter(isRecord)
      .map((g) => ({ goods_thumb: text(g.goods_thumb), goods_name: text(g.goods_name) })),
    order_goods_num: text(r.order_goods_num),
    total_fee: text(r.total_fee),
    order_amount: text(r.order_amount),
    pay_id: r.pay_id,
    pay_status: r.pay_status,
    online_pay: filled(r.online_pay),
    order_del: filled(r.order_del),
    handler: text(r.handler),
    handler_return: filled(r.handler_return),
  };
}

/** the rows of an `order_list`; records only */
export function readOrderList(v: unknown): MallOrder[] {
  return asArray(v).filter(isRecord).map(readMallOrder);
}

export function readCounts(v: unknown): MallOrderCounts {
  // Anything but a record is read as an empty one, so the result has its three fields in any case.
  const c = isRecord(v) ? v : {};
  return { all_order: text(c.all_order), pay_count: text(c.pay_count), confirmed_count: text(c.confirmed_count) };
}

/** the status tabs */
export const ORDER_TABS = [
  { status: 0, label: '全部订单', count: 'all_order' },
  { status: 1, label: '待付款', count: 'pay_count' },
  { status: 2, label: '待收货', count: 'confirmed_count' },
] as const satisfies readonly { status: number; label: string; count: keyof MallOrderCounts }[];

/** the tab a counts reply marks: absent or unknown is all orders */
export function tabOf(status: unknown): number {
  // Only a status listed in `ORDER_TABS` comes through: 2 stays 2, while 7 falls back to 0.
  const s = num(status);
  return ORDER_TABS.some((t) => t.status === s) ? s : 0;
}

export const NO_ORDERS = '亲，还没有订单哦～！';

// ---- actions ---------------------------------------------------------------------

/** the marks of `handler` and their actions */
export const HANDLER_MARKS = ['cancel-order', 'received-order', 'delay-order', 'del-order'] as const;
export type HandlerMark = (typeof HANDLER_MARKS)[number];
export type OrderAction = 'delete' | 'cancel' | 'received' | 'delay' | 'reorder' | 'balance' | 'wechat' | 'view' | 'none';

/**
 * Being a full `Record`, this must name an action for every mark: a mark added to `HANDLER_MARKS`
 * without an entry here does not compile.
 */
const MARK_ACTION: Record<HandlerMark, OrderAction> = {
  'cancel-order': 'cancel',
  'received-order': 'received',
  'delay-order': 'delay',
  'del-order': 'delete',
};

/** the server's actions in `handler`, of the marks offered here, and its other text */
export function handlerActions(handler: string, marks: readonly HandlerMark[] = HANDLER_MARKS): { buttons: OrderButton[]; text: string } {
  // The server's markup is not drawn as it is: it is reduced to labels and known marks, and each
  // mark becomes an action of this app. An element marked `received-order` gives a button with its
  // own label and the action 'received'. A shorter `marks` list narrows what a page offers.
  const read = readMarkup(handler, marks);
  return { buttons: read.marked.map((m: MarkedElement<HandlerMark>) => ({ label: m.label, action: MARK_ACTION[m.mark] })), text: read.text };
}

export interface OrderButton {
  label: string;
  action: OrderAction;
}

/** The footer of a card on the own list, in its order. */
export function footerButtons(o: MallOrder): { buttons: OrderButton[]; text: string } {
  // The order of the pushes is the order on screen, with the server's buttons last. An order with
  // an empty `handler`, `order_del` filled, `online_pay` filled and `pay_id` 11 starts with
  // "查看订单", "删除" and "立即支付", the last with the action 'balance'.
  const b: OrderButton[] = [];
  if (o.handler_return && isNum(o.pay_status, PAID)) b.push({ label: '一键下单', action: 'reorder' });
  // Compared with the raw text, so a `handler` that holds only a note and no button also hides
  // "查看订单".
  if (o.handler === '') b.push({ label: '查看订单', action: 'view' });
  if (o.order_del) b.push({ label: '删除', action: 'delete' });
  // The two pay buttons share a label and differ in action. `pay_id` cannot be both 11 and 17, so
  // at most one of them appears.
  if (o.online_pay && isNum(o.pay_id, PAY_BALANCE)) b.push({ label: '立即支付', action: 'balance' });
  if (o.online_pay && isNum(o.pay_id, PAY_WECHAT)) b.push({ label: '立即支付', action: 'wechat' });
  const server = handlerActions(o.handler);
  return { buttons: [...b, ...server.buttons], text: server.text };
}

/**
 * Actions that ask first and then post just the order id; they differ only in wording and
 * endpoint. An action without an entry here needs its own branch in `orderAction`.
 */
const CONFIRMS: Partial<Record<OrderAction, { title: string; msg: string; endpoint: typeof MALL.user_order.delorder }>> = {
  delete: { title: '提示', msg: '是否删除此订单', endpoint: MALL.user_order.delorder },
  cancel: { title: '提示', msg: '确定要取消该订单吗？取消后将视为无效订单', endpoint: MALL.user_order.cancel },
  received: { title: '提示', msg: '你确认已经收到货物了吗？', endpoint: MALL.user_order.affirmreceived },
  delay: { title: '提示', msg: '是否延迟收货此订单', endpoint: MALL.user_order.delay },
};

const middle = (api: PageApi, msg: string) => api.dialogs.toast({ msg, duration: 2000, location: 'middle' });

export interface ActionTarget {
  order_id: string;
  /** sent as `surplus` by the balance payment */
  order_amount: string;
}

/** the pages whose order action runs: a further tap, on any card, waits for its end */
const acting = new WeakSet<PageApi>();

/**
 * Runs one order action, one at a time on a page (a double tap, or a tap into a slow reply,
 * sends once); `reload` is called when the action asks the page to load anew.
 */
export async function runOrderAction(api: PageApi, action: OrderAction, o: ActionTarget, reload: () => void): Promise<void> {
  // A tap during a running action is dropped, not queued.
  if (action === 'none' || acting.has(api)) return;
  // Marked before the first await, so a second tap finds it even while the confirm is still open.
  // The set is keyed by the page, so other pages are not held up, and being weak it does not keep
  // a closed page in memory.
  acting.add(api);
  try {
    await orderAction(api, action, o, reload);
  } finally {
    // Runs after a declined confirm and after an exception as well; without it the page would
    // ignore all later order actions.
    acting.delete(api);
  }
}

async function orderAction(api: PageApi, action: OrderAction, o: ActionTarget, reload: () => void): Promise<void> {
  const order_id = o.order_id;
  if (action === 'view') {
    JumpUrl(api, 'caigou_user_order_detail_win', { order_id });
    return;
  }
  if (action === 'wechat') {
    // Awaited, as the other steps are, so that the mark in `acting` lasts until the payment call
    // has ended. `reload` is not called on this path.
    await weixin_pay(api, order_id);
    return;
  }
  if (action === 'balance') {
    await yue_pay(api, o, reload);
    return;
  }
  if (action === 'reorder') {
    await yijianxiadan(api, order_id);
    return;
  }
  const c = CONFIRMS[action];
  // Narrows the type of the partial table. 'view', 'wechat', 'balance' and 'reorder' have returned
  // above, and 'none' is stopped in `runOrderAction`.
  if (!c) return;
  // 1 stands for the first button, "确定"; any other result ends the action with nothing sent.
  if ((await api.dialogs.confirm({ title: c.title, msg: c.msg, buttons: ['确定', '取消'] })) !== 1) return;
  const reply: MallFlagReply | undefined = await replyOf(api, (t) => mallRequest(api, c.endpoint, { order_id }, t), { preset: FEEDBACK.mall });
  // A delay shows the server's message whether or not it was granted. The other three actions show
  // no message of their own here.
  if (action === 'delay' && reply) middle(api, text(reply.msg));
  // Only a `y` of 1 reloads. With another value, or without a reply, the page stays as it is.
  if (reply && isNum(reply.y, 1)) reload();
}

/**
 * Reorders the goods of an earlier order. The confirm comes first because this empties the cart.
 * After that there are three ends: no reply stops here, a reply that is not ok toasts an error,
 * and an ok reply is judged by its `num`.
 */
async function yijianxiadan(api: PageApi, order_id: string): Promise<void> {
  if ((await api.dialogs.confirm({ title: '提醒', msg: '此操作会清空购物车，确定继续吗？', buttons: ['确定', '取消'] })) !== 1) return;
  const reply = await replyOf(api, (t) => mallRequest(api, MALL.user_order.yijianxiadan, { order_id }, t), {
    preset: FEEDBACK.mall,
    progress: MALL_LOADING,
    modal: false,
    timeout: null,
  });
  if (!reply) return;
  if (!mallOk(reply)) {
    api.dialogs.toast({ msg: '网络错误', duration: 2000 });
    return;
  }
  // `num` above 0 opens the index window; 0 or a missing value means that nothing could be
  // ordered, and the toast says so.
  if (num(mallData(reply)?.num) > 0) JumpUrl(api, 'caigou_index_win', {}, 2, 1, 'caigou_index_win');
  else api.dialogs.toast({ msg: '订单中没有可用商品', duration: 2000 });
}

/** the balance payment: the pay password as typed, not checked here */
export async function yue_pay(api: PageApi, o: ActionTarget, reload: () => void): Promise<void> {
  // Only 'paid' reloads the page. 'noReply' and 'refused' each end in a toast at the bottom, and
  // any other outcome passes silently.
  const out = await surpluspay(api, o.order_id, o.order_amount);
  if (out.kind === 'noReply') bottomToast(api, '网络错误，稍后再试');
  else if (out.kind === 'paid') {
    middle(api, out.msg);
    reload();
  } else if (out.kind === 'refused') bottomToast(api, out.msg);
}

// ---- the card ----------------------------------------------------------------------

export interface OrderCardProps {
  /**
   * The card runs no order action itself: it draws the footer it is given and reports the tapped
   * action through `onAction`. Without `onAction` the footer buttons do nothing.
   */
  api: PageApi;
  order: MallOrder;
  /** the own list shows the delivery mark */
  delivery: boolean;
  /** the footer; none on the dealers' list */
  footer?: { buttons: OrderButton[]; text: string };
  onAction?: (action: OrderAction) => void;
}

export function OrderCard({ api, order: o, delivery, footer, onAction }: OrderCardProps): ComponentChildren {
  // Shared by the number row and the goods strip. The footer lies outside both, so its buttons do
  // not open the detail as well.
  const open = () => JumpUrl(api, 'caigou_user_order_detail_win', { order_id: o.order_id });
  // The name is shown only for exactly one goods entry; with two or more the strip holds just the
  // pictures and the count.
  const one = o.order_goods.length === 1 ? o.order_goods[0] : undefined;
  return (
    <section class="md-mall-order-card">
      <header class="md-mall-order-head">
        <span>{o.user_name || o.shop_name}</span>
        <span>
          {o.order_status}
          {delivery ? <>,{o.peisong_status > 0 ? <em class="md-mall-order-sent">已配送</em> : <em class="md-mall-order-unsent">未配送</em>}</> : null}
        </span>
      </header>
      <div class="md-mall-order-sn" onClick={open}>
        <span>订单号：{o.order_sn}</span>
        {o.team_id > 0 ? <i class="md-mall-order-tag">拼团订单</i> : null}
        {o.extension_code === 'bargain_buy' ? <i class="md-mall-order-tag">砍价订单</i> : null}
        <small>{o.order_time}</small>
      </div>
      <div class="md-mall-order-goods" onClick={open}>
        {o.order_goods.map((g) => (
          <img src={goodsThumb(g.goods_thumb)} alt="" />
        ))}
        {one ? <span class="md-mall-order-name">{one.goods_name}</span> : null}
        <span class="md-mall-order-count">共 {o.order_goods_num}款</span>
      </div>
      <div class="md-mall-order-total">
        共{o.order_goods_num}款商品 合计：<b>{o.total_fee}</b>
      </div>
      {footer ? (
        <footer class="md-mall-order-foot">
          {footer.text ? <span class="md-mall-order-note">{footer.text}</span> : null}
          {footer.buttons.map((b) => (
            <button type="button" onClick={() => onAction?.(b.action)}>
              {b.label}
            </button>
          ))}
        </footer>
      ) : null}
    </section>
  );
}
