// The mall stand-in's memory for a run, read and written by every mall route: each member's
// cart, order choices and order form, the purchases that buy actions prepare, the orders
// booked, balances, points and pay passwords. The mall knows its caller by the shop token.
import type { StandinState } from './state';

/** the script payload of every server markup the mall sends; the app must never run it */
export const PAYLOAD = '<script>window.__mdPwned=1</script><img src="data:,x" onerror="window.__mdPwned=2">';

/** the demo dealer's pay password for balance payments */
export const DEMO_PAY_PASSWORD = '666666';
/** the demo dealer's mall member */
export const DEMO_DEALER = 10001;

// ---- the cart and the order form --------------------------------------------------------

export interface CartLine {
  rec_id: number;
  goods_id: number;
  ru_id: number;
  /** the promotion of its group; 0 for plain lines */
  act_id: number;
  goods_name: string;
  goods_attr: string;
  goods_unit: string;
  price: number;
  market: number;
  goods_number: number;
  units: { name: string; number: number }[];
  stock: number;
  limit: number;
  is_checked: number;
  is_invalid: number;
  parent_id: number;
  group_id: string;
  is_gift: number;
  extension_code: string;
  store_id: number;
  store_name: string;
}

/** a plain line of the mall's own shop: 10.00 a piece, one of them, in stock */
export function cartLine(rec_id: number, goods_id: number, goods_name: string, more: Partial<CartLine> = {}): CartLine {
  return {
    rec_id,
    goods_id,
    ru_id: 0,
    act_id: 0,
    goods_name,
    goods_attr: '',
    goods_unit: '个',
    price: 10,
    market: 12,
    goods_number: 1,
    units: [],
    stock: 999,
    limit: 0,
    is_checked: 0,
    is_invalid: 0,
    parent_id: 0,
    group_id: '',
    is_gift: 0,
    extension_code: '',
    store_id: 0,
    store_name: '',
    ...more,
  };
}

/** the packaging units of the pipe */
export const BUNDLE = [
  { name: '捆', number: 10 },
  { name: '半捆', number: 5 },
];

function seedLines(): CartLine[] {
  const l = cartLine;
  return [
    l(1, 101, 'PPR冷热水管 20mm', {
      goods_attr: '白色',
      goods_unit: '米',
      price: 12,
      market: 15,
      goods_number: 10,
      units: BUNDLE,
      limit: 20,
      is_checked: 1,
    }),
    l(2, 105, '管卡', { price: 1, market: 1, goods_number: 10, parent_id: 101, group_id: 'g1', is_checked: 1 }),
    l(3, 104, '生料带', { price: 2, market: 3, goods_number: 5, stock: 0 }),
    l(4, 106, '旧款水表', { is_invalid: 1 }),
    l(5, 90, '安装礼包', { price: 99, market: 119, extension_code: 'package_buy' }),
    l(6, 107, '角阀', { price: 20, market: 25, goods_number: 2, store_id: 8, store_name: '城东门店' }),
    l(7, 108, 'PPR弯头', { act_id: 11, price: 5, market: 6, goods_number: 20, units: [{ name: '袋', number: 10 }], stock: 500, is_checked: 1 }),
    l(8, 109, 'PPR三通', { act_id: 12, price: 6, market: 7, goods_number: 20, is_checked: 1 }),
    l(9, 110, '铜球阀 DN20', { ru_id: 5, act_id: 13, price: 50, market: 60, goods_number: 2 }),
    l(10, 111, '止水阀', { ru_id: 5, act_id: 14, price: 30, market: 35, goods_number: 2 }),
    l(11, 112, '水龙头', { ru_id: 5, price: 80, market: 99 }),
  ];
}

export interface Address {
  address_id: number;
  consignee: string;
  mobile: string;
  address: string;
  /** province, city, district, town, village ids; "0" for none */
  ids: string[];
}

function seedAddresses(): Address[] {
  return [
    { address_id: 1, consignee: '陈建国', mobile: '13800000001', address: '天河路1号', ids: ['2', '20', '200', '2000', '20000'] },
    { address_id: 2, consignee: '李工', mobile: '13800000009', address: '科技园南路5号', ids: ['2', '21', '210', '2100', '21000'] },
    { address_id: 3, consignee: '旧仓库', mobile: '13800000008', address: '西湖路3号', ids: ['3', '30', '300', '0', '0'] },
  ];
}

/** the order form's choices as they stand */
export interface OrderChoice {
  payment: string;
  integral: number;
  quan: number;
  bonus: string;
  coupon: string;
  card: string;
}

export const noChoice = (): OrderChoice => ({ payment: '0', integral: 0, quan: 0, bonus: '0', coupon: '0', card: '0' });

/** the order form in hand */
export interface Flow {
  /** cart lines of the order; a direct purchase carries its own */
  rec: number[];
  lines: CartLine[];
  kind: 'cart' | 'direct' | 'exchange';
  /** the direct-shopping token, used up when the order is placed */
  token?: string;
  /** the team joined, 0 none */
  team_id: number;
  /** points an exchange costs */
  points: number;
  real: boolean;
  store: boolean;
  /** per shop: method, kind (1 pick-up) */
  shipping: Map<number, { id: number; type: number }>;
}

export interface MallMember {
  lines: CartLine[];
  nextRec: number;
  favourites: Set<string>;
  /** goods coupons claimed */
  claimed: Set<string>;
  order: OrderChoice;
  flow?: Flow;
  addresses: Address[];
  defaultId: number;
  chosen: number;
  nextAddress: number;
}

const members = (state: StandinState) => state.area('mall_members', () => new Map<number, MallMember>());

/** A member's cart, order form and addresses; the demo dealer starts with his demo cart. */
export function mallMember(state: StandinState, user_id: number): MallMember {
  const all = members(state);
  let c = all.get(user_id);
  if (!c) {
    const demo = user_id === DEMO_DEALER;
    c = {
      lines: demo ? seedLines() : [],
      nextRec: 100,
      favourites: new Set(),
      claimed: new Set(),
      order: noChoice(),
      addresses: demo ? seedAddresses() : [],
      defaultId: demo ? 1 : 0,
      chosen: demo ? 1 : 0,
      nextAddress: 10,
    };
    all.set(user_id, c);
  }
  return c;
}

/** whether any member claimed the goods coupon in this run; the goods detail reads it without a session */
export function claimedThisRun(state: StandinState, cou_id: string): boolean {
  return [...members(state).values()].some((c) => c.claimed.has(cou_id));
}

// ---- purchases of the buy actions ---------------------------------------------------------

/** a purchase prepared by a buy action, for the order form */
export interface DirectPurchase {
  kind: 'exchange' | 'groupbuy' | 'seckill' | 'team';
  user_id: number;
  goods_id: number;
  name: string;
  number: number;
  /** the chosen spec values */
  attr: string;
  /** the price of one piece; points of one piece for an exchange */
  price: number;
  /** the team joined or opened */
  team_id?: number;
  /** set once an order was placed with it */
  used?: boolean;
}

const purchases = (state: StandinState) => state.area('mall_direct', () => new Map<string, DirectPurchase>());

/** a direct-shopping token for the purchase ("seckill-10001-3" unless named) */
export function preparePurchase(state: StandinState, p: DirectPurchase, name?: string): string {
  const all = purchases(state);
  const token = name ?? `${p.kind}-${p.user_id}-${all.size + 1}`;
  all.set(token, p);
  return token;
}

/** The purchase of a token, when it was made for that member. */
export function directPurchase(state: StandinState, token: string | undefined, user_id: number): DirectPurchase | undefined {
  const p = token ? purchases(state).get(token) : undefined;
  return p && p.user_id === user_id ? p : undefined;
}

/** how many pieces of a goods the member's placed purchases of this kind took */
export function boughtBefore(state: StandinState, kind: DirectPurchase['kind'], user_id: number, goods_id: number): number {
  return [...purchases(state).values()]
    .filter((p) => p.used && p.kind === kind && p.user_id === user_id && p.goods_id === goods_id)
    .reduce((s, p) => s + p.number, 0);
}

// ---- the orders' books --------------------------------------------------------------------

/** a goods line of a placed order */
export interface PlacedLine {
  goods_id: number;
  goods_name: string;
  goods_attr: string;
  price: number;
  market: number;
  goods_number: number;
  extension_code: string;
}

export interface StandinOrder {
  order_id: number;
  /** 1 awaiting payment, 2 awaiting receipt, 3 finished, 4 cancelled */
  state: 1 | 2 | 3 | 4;
  pay_id: 11 | 17;
  amount: number;
  team_id: number;
  extension_code: string;
  /** after-sales open */
  returning: boolean;
  /** extra server markup in `handler` */
  extraHandler: string;
  lines: number;
  packages: boolean;
  virtual: boolean;
  point: boolean;
  deleted: boolean;
  delayed: boolean;
  /** the day it was placed, "2024-3-1" */
  day: string;
  /** what a placed order holds; the seed's orders show their demo lines */
  placed?: {
    goods: PlacedLine[];
    consignee?: Address;
    /** the region's names, joined */
    region: string;
    shipping_name: string;
    shipping_fee: number;
    /** the goods at their own prices, and the lines of the price */
    goods_amount: number;
    discount: number;
    integral: number;
    quan: number;
    bonus: number;
    coupon: number;
    card: number;
    exchange_points: number;
  };
}

function order(order_id: number, state: StandinOrder['state'], more: Partial<StandinOrder> = {}): StandinOrder {
  return {
    order_id,
    state,
    pay_id: 11,
    amount: 50 + (order_id % 100) * 3,
    team_id: 0,
    extension_code: '',
    returning: false,
    extraHandler: '',
    lines: 1,
    packages: false,
    virtual: false,
    point: false,
    deleted: false,
    delayed: false,
    day: '2024-3-1',
    ...more,
  };
}

function seedOrders(): StandinOrder[] {
  const o = order;
  const list: StandinOrder[] = [
    o(501, 1),
    o(502, 1, { pay_id: 17 }),
    o(503, 2, { lines: 3, packages: true }),
    o(504, 3, { returning: true }),
    o(505, 2, { extraHandler: '<script>window.mallHacked=1</script><a class="received-order" onclick="window.mallHacked=2">确认收货</a>' }),
    o(506, 1, { team_id: 7 }),
    o(507, 3, { extension_code: 'bargain_buy' }),
    o(508, 2, { virtual: true }),
    o(509, 2, { point: true }),
    o(510, 4),
  ];
  // enough rows for each tab to page
  for (let i = 0; i < 16; i++) list.push(o(520 + i, i % 2 === 0 ? 1 : 2, { lines: 2 }));
  return list;
}

/** the salesperson's dealers and the day of each of their orders */
export const SALESMAN_DEALERS = [
  { user_id: 10011, name: '苏州建材行', days: ['2024-3-1', '2024-3-5', '2024-3-9', '2024-3-20'] },
  { user_id: 10012, name: '吴中水暖', days: ['2024-3-2', '2024-3-15'] },
];

function dealerOrders(di: number): StandinOrder[] {
  const seed = seedOrders();
  return SALESMAN_DEALERS[di]!.days.map((day, i) => ({ ...seed[(di * 4 + i) % 10]!, order_id: 700 + di * 10 + i, day }));
}

interface Books {
  orders: Map<number, StandinOrder[]>;
  balance: Map<number, number>;
  /** mall points */
  points: Map<number, number>;
  /** pay passwords; none set for a member without an entry */
  paypwd: Map<number, string>;
}

function books(state: StandinState): Books {
  return state.area('mall_orders', () => ({
    orders: new Map([[DEMO_DEALER, seedOrders()], ...SALESMAN_DEALERS.map((d, i): [number, StandinOrder[]] => [d.user_id, dealerOrders(i)])]),
    balance: new Map([[DEMO_DEALER, 1280]]),
    points: new Map([[DEMO_DEALER, 860]]),
    paypwd: new Map([[DEMO_DEALER, DEMO_PAY_PASSWORD]]),
  }));
}

/** a member's orders, the deleted ones too */
export function ordersOf(state: StandinState, user_id: number): StandinOrder[] {
  const b = books(state);
  if (!b.orders.has(user_id)) b.orders.set(user_id, []);
  return b.orders.get(user_id)!;
}

/** A placed order into the member's books, awaiting payment; its id. */
export function addOrder(
  state: StandinState,
  user_id: number,
  o: { amount: number; pay_id: 11 | 17; team_id: number; paid: boolean; placed: NonNullable<StandinOrder['placed']> },
): number {
  const list = ordersOf(state, user_id);
  const all = [...books(state).orders.values()].flat();
  const order_id = Math.max(900, ...all.map((x) => x.order_id)) + 1;
  const d = new Date();
  list.unshift(
    order(order_id, o.paid ? 2 : 1, {
      pay_id: o.pay_id,
      amount: o.amount,
      team_id: o.team_id,
      lines: o.placed.goods.length,
      point: o.placed.shipping_name === '上门自提',
      day: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`,
      placed: o.placed,
    }),
  );
  return order_id;
}

/** A WeChat payment that went through: the order, when it awaits payment, is paid. */
export function markPaid(state: StandinState, order_id: string): void {
  const o = [...books(state).orders.values()].flat().find((x) => String(x.order_id) === order_id);
  if (o?.state === 1) o.state = 2;
}

/** One-click reorder: the cart emptied and filled with an order's goods, one of each, ticked; how many lines. */
export function refillCart(state: StandinState, user_id: number, goods: { goods_id: number; goods_name: string }[]): number {
  const m = mallMember(state, user_id);
  const next = Math.max(100, ...m.lines.map((l) => l.rec_id)) + 1;
  m.lines = goods.map((g, i) => cartLine(next + i, g.goods_id, g.goods_name, { goods_unit: '个', goods_number: 1, is_checked: 1 }));
  return m.lines.length;
}

/** a member's mall balance and points, for the wallet */
export function mallAccount(state: StandinState, user_id: number): { balance: number; points: number } {
  const b = books(state);
  return { balance: b.balance.get(user_id) ?? 0, points: b.points.get(user_id) ?? 0 };
}

/** takes the amount from the balance; false when it is short */
export function payFromBalance(state: StandinState, user_id: number, amount: number): boolean {
  const b = books(state);
  const balance = b.balance.get(user_id) ?? 0;
  if (balance < amount) return false;
  b.balance.set(user_id, Math.round((balance - amount) * 100) / 100);
  return true;
}

export function addMallPoints(state: StandinState, user_id: number, points: number): number {
  const b = books(state);
  const now = (b.points.get(user_id) ?? 0) + points;
  b.points.set(user_id, now);
  return now;
}

/** the member's pay password, '' when none is set */
export function payPassword(state: StandinState, user_id: number): string {
  return books(state).paypwd.get(user_id) ?? '';
}

export function setPayPassword(state: StandinState, user_id: number, pwd: string): void {
  if (pwd) books(state).paypwd.set(user_id, pwd);
  else books(state).paypwd.delete(user_id);
}
