// Orders paid in beans: the buttons and labels by state, and the blocks of an order's detail.
import type { PageApi } from '../../platform/types';
import { asArray, asRecord, isNum, num, text, type Dict } from '../../lib/guards';
import type { OrderInfoReply } from '../../lib/servers/endpoints/main';
import { bottomToast, type CallTimeout, FEEDBACK, withFeedback } from '../../lib/window/request';
import { Pic } from './lists';

/** The own order list's buttons. */
export type OrderButton = 'waitShip' | 'confirm' | 'logistics' | 'again' | 'review' | 'done' | 'cancelled';

/** The buttons of an own order: the first row of the table whose condition holds. */
export function orderButtons(o: Dict): OrderButton[] {
  const shipped = num(o.shipping_status, -1);
  const state = num(o.order_status, -1);
  const again: OrderButton[] = isNum(o.prom_id, 0) ? ['again'] : [];
  if (shipped === 0 && state !== 5) return ['waitShip'];
  if (shipped === 1 && state === 1) return ['confirm', 'logistics', ...again];
  if (state === 2 && shipped === 1) return ['review', ...again];
  if (state === 4 && shipped === 1) return ['done'];
  if (state === 5) return ['cancelled'];
  return [];
}

/** The dealer list's label of an order: the first row whose condition holds. */
export function dealerLabel(o: Dict): { text: string; high?: boolean } | undefined {
  const shipped = num(o.shipping_status, -1);
  const state = num(o.order_status, -1);
  if (shipped === 0) return { text: '待发货' };
  if (shipped === 1 && state !== 2) return { text: '待收货', high: true };
  if (state > 1 && shipped > 0) return { text: '已完成' };
  return undefined;
}

/** What the approving member may do with an order (`is_ke_shenpi`). */
export function approvalMark(o: Dict): { text: string; action?: boolean; high?: boolean } | undefined {
  switch (num(o.is_ke_shenpi, 0)) {
    case 1:
      return { text: '审批', action: true };
    case 2:
      return { text: '待上级审批', high: true };
    case 3:
      return { text: '已审批' };
    case 4:
      return { text: '审批不通过' };
    default:
      return undefined;
  }
}

/**
 * Loads an order's detail: the modal "加载中", a refusal toasts its `msg` (2000 ms, bottom), no
 * reply toasts "网络错误" (the same way). The order record, also from a refusal that carries one.
 */
export async function loadOrder(api: PageApi, send: (call: CallTimeout) => Promise<OrderInfoReply | undefined>): Promise<Dict | undefined> {
  // the detail reads wait the client's time
  const out = await withFeedback(api, send, { preset: FEEDBACK.main, progress: '加载中', show: bottomToast, timeout: null });
  return out.kind === 'accepted' || out.kind === 'refused' ? asRecord(out.reply.orderinfo) : undefined;
}

const dash = (o: Dict | undefined, key: string) => (o && text(o[key]) !== '' ? text(o[key]) : '-');

/** The status line and the address block. */
export function OrderHead({ order }: { order?: Dict }) {
  return (
    <div class="md-od-head">
      <div class="md-od-status">{order ? text(order.state_msg) : '交易成功'}</div>
      <div class="md-od-address">
        <div>
          <span class="md-od-consignee">{dash(order, 'consignee')}</span> <span>{dash(order, 'mobile')}</span>
        </div>
        <div class="md-od-line">{order ? `${text(order.city_name)}${text(order.district_name)}${text(order.address)}` : '-'}</div>
      </div>
    </div>
  );
}

/** The goods lines and the total in beans. */
export function OrderGoods({ order }: { order?: Dict }) {
  const lines = asArray(order?.order_goods)
    .map(asRecord)
    .filter((l): l is Dict => !!l);
  return (
    <div class="md-od-goods">
      {lines.map((l, i) => (
        <div class="md-od-good" key={i}>
          <Pic src={l.original_img} class="md-od-pic" />
          <span class="md-od-name">{text(l.goods_name)}</span>
          <span class="md-od-num">x{text(l.goods_num)}</span>
          <span class="md-od-price">{text(l.final_price)}豆</span>
        </div>
      ))}
      <div class="md-od-total">
        合计：<b class="md-red">{order ? text(order.integral) : '0'}豆</b>
      </div>
    </div>
  );
}

/** A labelled line: the label and the order's field, or how it is made. */
export type FactRow = readonly [string, string | ((o: Dict) => string)];

/** the dealer's name and phone, as the details of dealer and approval orders show them */
export const DEALER_FACT: FactRow = ['用户信息', (o) => `${text(o.jxs_name)} ${text(o.jxs_mobile)}`];

/** Labelled lines of a block, "-" until the order is there. */
export function OrderFacts({ title, order, rows }: { title: string; order?: Dict; rows: readonly FactRow[] }) {
  return (
    <div class="md-od-block">
      <h4>{title}</h4>
      {rows.map(([label, key]) => (
        <div class="md-od-fact" key={label}>
          <span>{label}</span>
          <span>{order ? (typeof key === 'string' ? dash(order, key) : key(order)) : '-'}</span>
        </div>
      ))}
    </div>
  );
}

/** The approval trail, when the order has one to show. */
export function ApprovalTrail({ api, order }: { api: PageApi; order?: Dict }) {
  const steps = asArray(order?.shenpi_list)
    .map(asRecord)
    .filter((s): s is Dict => !!s);
  if (!order || !isNum(order.is_shenpi, 1) || steps.length === 0) return null;
  return (
    <div class="md-od-block md-trail">
      <h4>
        审批动态<span class="md-trail-outcome">{text(order.shenpi_status_lang)}</span>
      </h4>
      {steps.map((s, i) => {
        const who = asRecord(s.s_user_info) ?? {};
        const img = text(s.note_img);
        return (
          <div class="md-trail-step" key={i}>
            <Pic src={who.head_pic} class="md-trail-head" />
            <div class="md-trail-body">
              <div class="md-trail-name">{text(who.name)}</div>
              <div class="md-trail-note">{`${text(s.status_lang)} ${text(s.admin_note)}`}</div>
              {img ? (
                <button type="button" class="md-trail-pic" onClick={() => api.modules.photo.view([img], 0)}>
                  <img src={img} alt="" />
                </button>
              ) : null}
              <div class="md-trail-time">{text(s.add_time)}</div>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** An order of the dealer and approval lists: picture, beans, state, goods and count. */
export function OrderLine({ order: o, onTap }: { order: Dict; onTap: () => void }) {
  return (
    <button type="button" class="md-order-good" onClick={onTap}>
      <Pic src={o.original_img} class="md-order-pic" />
      <span class="md-order-main">
        <span class="md-order-price">{`${text(o.integral)}能量豆`}</span>
        <span class="md-order-state">{text(o.state_msg)}</span>
        <span class="md-order-name">{text(o.goods_name)}</span>
        <span class="md-order-num">{`${text(o.goods_num)}件`}</span>
      </span>
    </button>
  );
}
