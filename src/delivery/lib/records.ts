// The delivery area's records, its roles and the photo-order status table. Flags, codes and ids
// may come as text: they are compared as numbers, and a missing value matches nothing.
import { isNum, isRecord, text } from '../../lib/guards';

/** `data` of getUserInfo */
export interface DeliveryUserInfo {
  /** 1: billing dealer */
  is_erpi?: unknown;
  /** 1: salesman */
  is_yewu?: unknown;
  avatar?: unknown;
  nickname?: unknown;
  [key: string]: unknown;
}

/** one photo order as the server sends it */
export interface PhotoOrderRecord {
  id?: unknown;
  order_sn?: unknown;
  status?: unknown;
  status_lang?: unknown;
  u_name?: unknown;
  total_amount?: unknown;
  order_photo_url?: unknown;
  name?: unknown;
  phone?: unknown;
  qustr?: unknown;
  address?: unknown;
  beizhu?: unknown;
  order_mode?: unknown;
  is_assigned?: unknown;
  piaoju_photo_url?: unknown;
  delivery_photo_url?: unknown;
  delivery_beizhu?: unknown;
  created_at?: unknown;
  piaoju_at?: unknown;
  shipped_at?: unknown;
  shouhuo_at?: unknown;
  endmiao?: unknown;
  [key: string]: unknown;
}

/** `data` of orderInfo */
export interface PhotoOrderInfo {
  orderList?: PhotoOrderRecord;
  category?: unknown;
  photo_zengpin?: unknown;
  userinfo?: DeliveryUserInfo;
  endmiao?: unknown;
  huodong?: unknown;
}

export interface DeliveryRoles {
  DeliveryCustomer: boolean;
  BillingDealer: boolean;
  Salesman: boolean;
}

/** the roles of a member; none before the record is known */
export function rolesOf(u: DeliveryUserInfo | undefined): DeliveryRoles {
  const erpi = u?.is_erpi;
  const yewu = u?.is_yewu;
  return {
    DeliveryCustomer: isNum(erpi, 0) && isNum(yewu, 0),
    BillingDealer: isNum(erpi, 1),
    Salesman: isNum(yewu, 1),
  };
}

/** "拍照报单" is offered to a customer or a salesman, not to a dealer alone */
export function mayFile(u: DeliveryUserInfo | undefined): boolean {
  return isNum(u?.is_erpi, 0) || isNum(u?.is_yewu, 1);
}

/** the photo-order states */
export const PhotoOrderStatus = { awaitingBill: 0, awaitingShipment: 1, awaitingReceipt: 2 } as const;

/** the status tabs with their filter values (`sta`) */
export const STATUS_TABS = [
  { label: '全部', type: 0 },
  { label: '待开单', type: 1 },
  { label: '待发货', type: 2 },
  { label: '待收货', type: 3 },
  { label: '已完成', type: 4 },
] as const;

export type ListAction = 'cancel' | 'confirm' | 'kaidan' | 'fahuo' | 'paidan' | 'view';

/** the buttons of a list card, in order */
export function listButtons(o: PhotoOrderRecord, roles: DeliveryRoles): { label: string; action: ListAction }[] {
  const s = o.status;
  const out: { label: string; action: ListAction }[] = [];
  if (roles.DeliveryCustomer && isNum(s, PhotoOrderStatus.awaitingBill)) out.push({ label: '取消订单', action: 'cancel' });
  if (roles.DeliveryCustomer && isNum(s, PhotoOrderStatus.awaitingReceipt)) out.push({ label: '确认收货', action: 'confirm' });
  if (roles.BillingDealer && isNum(s, PhotoOrderStatus.awaitingBill)) out.push({ label: '去开单', action: 'kaidan' });
  if (roles.BillingDealer && isNum(s, PhotoOrderStatus.awaitingShipment)) out.push({ label: '去发货', action: 'fahuo' });
  if (roles.Salesman && isNum(o.is_assigned, 0) && isNum(o.order_mode, 2)) out.push({ label: '去派单', action: 'paidan' });
  out.push({ label: '查看订单', action: 'view' });
  return out;
}

/** the picture addresses of a photo list field */
export function photosOf(v: unknown): string[] {
  return Array.isArray(v) ? v.map(text).filter((u) => u !== '') : [];
}

export function orderRows(list: unknown[]): PhotoOrderRecord[] {
  return list.filter(isRecord) as PhotoOrderRecord[];
}

/** a goods category of a bill; its other fields go back to the server as they came */
export interface CategoryRow {
  name?: unknown;
  /** the server's value, then the field's text, or 0 where a recount found no number */
  amount?: unknown;
  [key: string]: unknown;
}

/** a gift tier: offered from a total of `money`; `num` is the quantity as typed */
export interface GiftTier {
  name?: unknown;
  money?: unknown;
  num?: unknown;
  [key: string]: unknown;
}

export const categoryRows = (v: unknown): CategoryRow[] => (Array.isArray(v) ? (v.filter(isRecord) as CategoryRow[]) : []);
export const giftTiers = (v: unknown): GiftTier[] => (Array.isArray(v) ? (v.filter(isRecord) as GiftTier[]) : []);

const LEADING_DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** the decimal number a text begins with (a number is itself); undefined when it begins with none */
export function leadingNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string') return undefined;
  const m = LEADING_DECIMAL.exec(v);
  const n = m ? Number(m[0]) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** an amount of a bill: a negative one counts as none */
export function amountOf(v: unknown): number | undefined {
  const n = leadingNumber(v);
  return n === undefined || n < 0 ? undefined : n;
}

/** the bill's total; `zero` sets the amount of a row that holds no number to 0 */
export function billTotal(rows: CategoryRow[], zero: boolean): number {
  let total = 0;
  for (const r of rows) {
    const n = amountOf(r.amount);
    if (n === undefined) {
      if (zero) r.amount = 0;
    } else total += n;
  }
  return total;
}

/** the tiers a total reaches, in tier order: the entries themselves, so a quantity stays with its tier */
export function tiersReached(tiers: readonly GiftTier[], total: number): GiftTier[] {
  return tiers.filter((t) => {
    const m = leadingNumber(t.money);
    return m !== undefined && m <= total;
  });
}

/** a computed total as the footer shows it: at most two decimals */
export const totalText = (n: number): string => String(Math.round(n * 100) / 100);

/** the hint under the detail's state */
export function detailHint(status: unknown, u: DeliveryUserInfo): string {
  const customer = isNum(u.is_erpi, 0);
  if (isNum(status, PhotoOrderStatus.awaitingBill)) return customer ? '请耐心等待，将尽快为您开单' : '请尽快开单';
  if (isNum(status, PhotoOrderStatus.awaitingShipment)) return customer ? '请耐心等待，将尽快为您安排发货' : '请尽快发货';
  if (isNum(status, PhotoOrderStatus.awaitingReceipt)) return '发货10天后将自动确认收货';
  return '';
}

export type DetailAction = 'cancel' | 'confirm' | 'kaidan' | 'fahuo' | 'shouhuo' | 'paidan';

/** the salesman may dispatch this order */
export const mayDispatch = (o: PhotoOrderRecord, u: DeliveryUserInfo): boolean =>
  isNum(o.is_assigned, 0) && isNum(o.order_mode, 2) && isNum(u.is_yewu, 1);

/** the detail's footer buttons, in order */
export function detailButtons(o: PhotoOrderRecord, u: DeliveryUserInfo): { label: string; action: DetailAction }[] {
  const s = o.status;
  const roles = rolesOf(u);
  const out: { label: string; action: DetailAction }[] = [];
  if (roles.DeliveryCustomer && isNum(s, PhotoOrderStatus.awaitingBill)) out.push({ label: '取消订单', action: 'cancel' });
  if (roles.DeliveryCustomer && isNum(s, PhotoOrderStatus.awaitingReceipt)) out.push({ label: '确认收货', action: 'confirm' });
  if (roles.BillingDealer && isNum(s, PhotoOrderStatus.awaitingBill)) out.push({ label: '去开单', action: 'kaidan' });
  if (roles.BillingDealer && isNum(s, PhotoOrderStatus.awaitingShipment))
    out.push({ label: '修改开单', action: 'kaidan' }, { label: '去发货', action: 'fahuo' });
  // a dealer who is also a salesman does not record receipts
  if (roles.BillingDealer && isNum(u.is_yewu, 0) && isNum(s, PhotoOrderStatus.awaitingReceipt)) out.push({ label: '确认收货', action: 'shouhuo' });
  if (mayDispatch(o, u)) out.push({ label: '确认派单', action: 'paidan' });
  return out;
}
