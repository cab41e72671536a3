// The delivery area: roles, photo orders, uploads, customers, statistics and activities. Every
// action checks the caller's role itself and refuses the wrong one with a `msg`.
import type { Registry, RequestContext } from '../registry';
import type { StandinState } from '../state';
import { MAIN } from '../../src/lib/servers/endpoints/main';
import { EXPIRED, ok } from './shop_browse';
import { addressesOf } from './shop_cart';
import { PICTURE_TYPES, pictureResponse, type StoredPicture } from '../pictures';

const P = MAIN.peisong;
const pic = (name: string) => `/main/public/images/delivery/${name}.svg`;
/**
 * Page size shared by orders, customers and activities. The tests count on it: 12 orders split 10
 * and 2, 13 activities 10 and 3.
 */
const PAGE = 10;

type Body = Record<string, unknown>;
/**
 * Gives handlers an object in every case: a missing body, an array or a bare value becomes {}, so
 * a field read yields undefined instead of throwing.
 */
const bodyOf = (ctx: RequestContext): Body => (ctx.json && typeof ctx.json === 'object' && !Array.isArray(ctx.json) ? (ctx.json as Body) : {});
/**
 * Turns text and numbers into text and everything else into ''. Ids are compared through it, so
 * 10004 and '10004' match, and null or an object never matches a real id.
 */
const str = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** delivery flags by member; the salesman's come as text */
const FLAGS: Record<number, { is_erpi: number | string; is_yewu: number | string }> = {
  10001: { is_erpi: 1, is_yewu: 0 },
  10002: { is_erpi: '0', is_yewu: '1' },
  10003: { is_erpi: 0, is_yewu: 0 },
};

interface Customer {
  user_id: number;
  head_pic: string;
  name: string;
  mobile: string;
  up_name: string;
}

interface Order {
  id: number;
  order_sn: string;
  user_id: number;
  yewu_id: number;
  /**
   * Billing moves 0 to 1, shipping 1 to 2, the receipt 2 to 3, and cancelling 0 to 9. Status 6 is
   * set only by the deadline scenario, and no action here accepts it.
   */
  status: number;
  u_name: string;
  total_amount: string;
  order_photo_url: string[];
  name: string;
  phone: string;
  qustr: string;
  address: string;
  beizhu: string;
  /**
   * A value of 2 makes the order visible to every salesman and allows one dispatch, as long as
   * `is_assigned` is 0. Orders filed through `create_order` get 1 for both fields.
   */
  order_mode: number;
  is_assigned: number;
  created_at: string;
  /** billed amounts by category */
  category: { name: string; amount: string }[];
  /**
   * The optional fields from here on are filled as the order moves forward. `row` replaces the
   * absent ones, so the page gets an empty list or text instead of a missing field.
   */
  piaoju_photo_url?: string[];
  delivery_photo_url?: string[];
  delivery_beizhu?: string;
  shouhuo_photo_url?: string[];
  piaoju_at?: string;
  shipped_at?: string;
  shouhuo_at?: string;
  /** the gift tiers stored with the bill, with their quantities */
  zengpin?: Tier[];
  /** when the running deadline ends (ms since the epoch) */
  deadline?: number;
  /** the reply's `endmiao` where it differs from the record's own */
  replyEndmiao?: number;
  up_user_id?: number;
}

interface Tier {
  id: number;
  name: string;
  money: number | string;
  num?: unknown;
}

/** the goods categories of a bill */
const CATEGORIES = [
  { cat_id: 1, name: '水管' },
  { cat_id: 2, name: '配件' },
  { cat_id: 3, name: '辅材' },
];

/** the gift tiers; the last one's `money` is no number and is never reached */
const TIERS: Tier[] = [
  { id: 1, name: '配件礼包', money: 200 },
  { id: 2, name: '工具箱', money: '200.01' },
  { id: 3, name: '净水器', money: '500' },
  { id: 4, name: '神秘礼品', money: 'abc' },
];

/**
 * Fixed text sent with every order detail. It is not derived from TIERS, so a change to the tiers
 * has to be repeated here.
 */
const HUODONG = '（满200元赠配件礼包，满500元赠净水器）';

/** the billing dealers a salesman dispatches to */
const DEALERS = [
  { user_id: 10001, name: '陈建国' },
  { user_id: 10004, name: '刘经销' },
];

/** the decimal number a text begins with, as the page reads it */
function leading(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  // Only the start of the text has to be a number: '12.5元' gives 12.5, while 'abc' and '' give
  // undefined. Callers must tell undefined from 0.
  const m = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/.exec(str(v));
  return m ? Number(m[0]) : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');
const now = () => {
  // Shifts the clock by eight hours and then reads it with the UTC getters, which gives UTC+8 time
  // whatever the zone of the machine. 20:30 UTC becomes 04:30 on the next day.
  const d = new Date(Date.now() + 8 * 3_600_000);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
};

const STATUS_LANG: Record<number, string> = { 0: '待开单', 1: '待发货', 2: '待收货', 3: '已完成', 6: '待确认', 9: '已取消' };

interface Area {
  flags: Record<number, { is_erpi: number | string; is_yewu: number | string }>;
  orders: Order[];
  /**
   * Id for the next filed order. It starts at 100, clear of the seeded ids 1 to 12 and the
   * scenario's 50 to 52.
   */
  next: number;
  /**
   * Pictures are addressed by their position in this list, so entries may only be appended.
   * Removing one would shift the URLs already handed out.
   */
  uploads: StoredPicture[];
  dealers: { user_id: number; name: string }[];
}

function seedOrders(): Order[] {
  // Each row holds the customer's id, the name and the salesman who filed the orders, with 0 for
  // orders the customer filed alone.
  const who = [
    [10003, '王芳', 0],
    [20011, '赵客户', 10002],
  ] as const;
  const out: Order[] = [];
  // 12 orders: the owner's eight of every state, four of the salesman's customer
  const states = [0, 1, 2, 3, 0, 1, 2, 3, 0, 1, 2, 0];
  states.forEach((status, i) => {
    const [user_id, u_name, yewu_id] = i < 8 ? who[0] : who[1];
    // Index 1 has status 1 and gets 100 + 10 = 110.00, split into 66.00 and 44.00. A status 0
    // order has a total of 0.00 and no categories.
    const billed = status > 0;
    // the owner's order 7 reaches the first gift tier
    const amount = billed ? (i === 5 ? 260 : 100 + i * 10) : 0;
    const day = `2024-10-${String(i + 1).padStart(2, '0')}`;
    // The id runs down while the date runs up: index 0 is order 12 of 1 October, index 11 is order
    // 1 of 12 October. The conditional spreads add bill, delivery and receipt only as far as the
    // status has come.
    out.push({
      id: 12 - i,
      order_sn: `PS2024100${String(12 - i).padStart(2, '0')}`,
      user_id,
      yewu_id,
      status,
      u_name,
      total_amount: amount.toFixed(2),
      order_photo_url: [pic(`list${(i % 4) + 1}`), pic(`list${((i + 1) % 4) + 1}`)],
      name: u_name,
      phone: user_id === 10003 ? '13800000003' : '13900000011',
      qustr: '广东省,广州市,天河区',
      address: `天河路${i + 1}号`,
      beizhu: '',
      order_mode: i === 11 ? 2 : 1,
      is_assigned: i === 11 ? 0 : 1,
      created_at: `2024-10-${String(i + 1).padStart(2, '0')} 10:00:00`,
      category: billed
        ? [
            { name: '水管', amount: (amount * 0.6).toFixed(2) },
            { name: '配件', amount: (amount * 0.4).toFixed(2) },
          ]
        : [],
      ...(billed ? { piaoju_photo_url: [pic('bill')], piaoju_at: `${day} 14:00:00` } : {}),
      ...(i === 5 ? { zengpin: [{ ...(TIERS[0] as Tier), num: '2' }] } : {}),
      ...(status >= 2 ? { delivery_photo_url: [pic('delivery')], delivery_beizhu: '已送到门口', shipped_at: `${day} 16:00:00` } : {}),
      ...(status === 3 ? { shouhuo_photo_url: [pic('receipt')], shouhuo_at: `${day} 18:00:00` } : {}),
    });
  });
  return out;
}

/**
 * The flags and dealers are copied so that a scenario can replace entries without touching the
 * module's constants. The copy of the flags is shallow: assign a new entry, never edit the fields
 * of an existing one.
 */
const area = (s: StandinState): Area =>
  s.area('peisong', () => ({ flags: { ...FLAGS }, orders: seedOrders(), next: 100, uploads: [], dealers: [...DEALERS] }));

/** the dealer's 12 customers; the salesman's are his own; a customer has none */
function customersOf(uid: number): Customer[] {
  // The list depends on the member id and not on the flags, so member 10001 keeps these twelve
  // when he is also a salesman. The first shares a name with member 10003 but has id 20001, so
  // match customers by id.
  if (uid === 10001)
    return Array.from({ length: 12 }, (_, i) => ({
      user_id: 20001 + i,
      head_pic: '/main/public/images/head_default.svg',
      name: i === 0 ? '王芳' : `客户${i + 1}`,
      mobile: `1390000${String(i + 1).padStart(4, '0')}`,
      up_name: '李志强',
    }));
  if (uid === 10002)
    return [
      { user_id: 10003, head_pic: '/main/public/images/head_owner.svg', name: '王芳', mobile: '13800000003', up_name: '陈建国' },
      { user_id: 20011, head_pic: '/main/public/images/head_default.svg', name: '赵客户', mobile: '13900000011', up_name: '陈建国' },
    ];
  return [];
}

/**
 * Gives undefined for a member without an entry. `roles` then answers false for all three roles.
 */
const flagsOf = (s: StandinState, uid: number) => area(s).flags[uid];
/**
 * Compares as text because flags may be 1 or '1'. A missing value becomes '' and equals no number.
 */
const is = (v: unknown, n: number) => str(v) === String(n);
/**
 * Dealer and salesman can both be true for one member, so handlers test the role they need instead
 * of assuming just one. Customer requires both flags to be 0.
 */
const roles = (s: StandinState, uid: number) => {
  const f = flagsOf(s, uid);
  return {
    customer: !!f && is(f.is_erpi, 0) && is(f.is_yewu, 0),
    dealer: !!f && is(f.is_erpi, 1),
    salesman: !!f && is(f.is_yewu, 1),
  };
};

/** the orders a member sees: a dealer all, a salesman those he filed or dispatches, a customer his own */
function visible(s: StandinState, uid: number): Order[] {
  const r = roles(s, uid);
  // The result is a new array holding the stored order objects, so a handler that finds an order
  // through it and sets a field changes the state itself.
  return area(s).orders.filter((o) => r.dealer || (r.salesman && (o.yewu_id === uid || o.order_mode === 2)) || o.user_id === uid);
}

/**
 * The tab number is the status plus one. Statuses 6 and 9 have no tab of their own and show up
 * only under '0'.
 */
const TABS: Record<string, (o: Order) => boolean> = {
  '0': () => true,
  '1': (o) => o.status === 0,
  '2': (o) => o.status === 1,
  '3': (o) => o.status === 2,
  '4': (o) => o.status === 3,
};

/**
 * Milliseconds left, worked out anew for each reply and never below 0. An order without a deadline
 * gives 0 as well, so the two cases look alike to the page.
 */
const endmiao = (o: Order) => (o.deadline === undefined ? 0 : Math.max(0, o.deadline - Date.now()));

/** an order as the server sends it */
function row(o: Order) {
  // Takes out the fields that are internal or sent elsewhere in the detail reply. Any other field
  // added to Order goes out to the page through `rest`.
  const { zengpin: _z, deadline: _d, replyEndmiao: _r, ...rest } = o;
  return {
    ...rest,
    status_lang: STATUS_LANG[o.status] ?? '',
    piaoju_photo_url: o.piaoju_photo_url ?? [],
    delivery_photo_url: o.delivery_photo_url ?? [],
    delivery_beizhu: o.delivery_beizhu ?? '',
    created_at: o.created_at,
    piaoju_at: o.piaoju_at ?? '',
    shipped_at: o.shipped_at ?? '',
    shouhuo_at: o.shouhuo_at ?? '',
    endmiao: endmiao(o),
  };
}

/** every category of a bill with the amount billed in it ("" before a bill) */
const categoryOf = (o: Order) => CATEGORIES.map((c) => ({ ...c, amount: o.category.find((x) => x.name === c.name)?.amount ?? '' }));

function pageOf<T>(list: T[], page: unknown): T[] {
  // A missing, zero, negative or non-numeric page counts as 1, and 2.7 becomes 2. A page past the
  // end slices to an empty list.
  const p = Math.max(1, Math.trunc(Number(str(page)) || 1));
  return list.slice((p - 1) * PAGE, p * PAGE);
}

const ARTICLES = Array.from({ length: 13 }, (_, i) => {
  const id = 13 - i;
  let content = `<p>活动${id}：本月下单满1000元赠送配件一套。</p>`;
  if (id === 12) content = '';
  // The script and the failing image each set `window.__peisongPayload`, to 1 or 2, if a page runs
  // them. As long as the variable is undefined, neither has run.
  if (id === 13)
    content = `<p>宽图活动说明</p><img src="${pic('wide')}" alt="宽图"><script>window.__peisongPayload = 1</script><img src="x" onerror="window.__peisongPayload = 2">`;
  return {
    article_id: id,
    thumb: pic(`active${(i % 3) + 1}`),
    title: id === 13 ? '金秋宽图活动' : id === 12 ? '敬请期待' : `配送活动${id}`,
    content,
  };
});

/**
 * Undefined means there is no session, which handlers answer with EXPIRED. The roles are worked
 * out on each request, so flags changed by a scenario count at once.
 */
function member(ctx: RequestContext) {
  const m = ctx.member();
  return m ? { uid: m.user_id, m, r: roles(ctx.state, m.user_id) } : undefined;
}

export default function register(r: Registry): void {
  r.main(P.getUserInfo, (ctx) => {
    const c = member(ctx);
    if (!c) return EXPIRED;
    return ok({ ...flagsOf(ctx.state, c.uid), avatar: c.m.head_pic, nickname: c.m.name });
  });

  r.main(P.orderList, (ctx) => {
    const c = member(ctx);
    if (!c) return EXPIRED;
    // A missing or unknown tab falls back to the full list instead of refusing.
    const keep = TABS[ctx.query.sta ?? '0'] ?? TABS['0'];
    const kw = str(bodyOf(ctx).keywords).trim();
    // An empty search matches everything. Otherwise the text may stand anywhere in the customer
    // name, the receiver's name, the phone or the order number.
    const hit = (o: Order) => !kw || [o.u_name, o.name, o.phone, o.order_sn].some((f) => f.includes(kw));
    // Filtering comes before paging, so a page holds ten matches and not the matches among ten
    // orders.
    return ok(
      pageOf(
        visible(ctx.state, c.uid).filter((o) => keep?.(o) && hit(o)),
        ctx.query.page,
      ).map(row),
    );
  });

  // Makes the handler for a customer's change of status on an order of his own. The check against
  // `from` also stops repeats: after a cancel the status is 9, so a second cancel is refused.
  const step = (from: number, to: number, done: string) => (ctx: RequestContext) => {
    const c = member(ctx);
    if (!c) return EXPIRED;
    if (!c.r.customer) return { code: 1, msg: '无权操作' };
    const o = area(ctx.state).orders.find((x) => String(x.id) === ctx.fields.id && x.user_id === c.uid);
    if (!o) return { code: 1, msg: '订单不存在' };
    if (o.status !== from) return { code: 1, msg: '订单状态已变更' };
    o.status = to;
    return { code: 0, msg: done };
  };
  r.main(P.orderOut, step(0, 9, '取消成功'));
  r.main(P.orderOk, step(2, 3, '确认收货成功'));

  r.main(P.upload, async (ctx) => {
    const c = member(ctx);
    if (!c) return EXPIRED;
    const f = ctx.files.find((x) => x.field === 'photo');
    if (!f) return { code: 0, info: '请选择图片' };
    // A file whose name starts with 'refused' is turned down whatever its type, which gives a
    // caller a way to provoke the refusal with a real picture.
    if (!PICTURE_TYPES.has(f.type) || f.size === 0 || f.name.startsWith('refused')) return { code: 0, info: '图片格式不正确' };
    const a = area(ctx.state);
    // The bytes are awaited before the push happens, and the length is read right after it with no
    // wait between. Two uploads at once therefore still get their own numbers.
    a.uploads.push({ type: f.type, bytes: await f.file.arrayBuffer() });
    return { code: 1, info: '上传成功', url: `${ctx.origin}/main/index.php/appi/peisong/uploaded?f=${a.uploads.length}` };
  });

  // Undoes the numbering from 1 that the upload put into the URL, so f=1 reads index 0.
  r.main('/appi/peisong/uploaded', (ctx) => pictureResponse(area(ctx.state).uploads[Number(ctx.fields.f) - 1]));

  /** the order of the query field `key` that the member sees */
  const seen = (ctx: RequestContext, uid: number, key: string) => visible(ctx.state, uid).find((x) => String(x.id) === ctx.fields[key]);

  r.main(P.orderInfo, (ctx) => {
    const c = member(ctx);
    if (!c) return EXPIRED;
    const o = seen(ctx, c.uid, 'orderid');
    if (!o) return { code: 1, msg: '订单不存在' };
    // The time left is sent twice, inside the order and beside it. The two differ only where
    // `replyEndmiao` is set: order 51 sends 0 inside and 60,000 beside.
    return ok({
      orderList: row(o),
      category: categoryOf(o),
      photo_zengpin: o.zengpin ?? [],
      userinfo: flagsOf(ctx.state, c.uid),
      endmiao: o.replyEndmiao ?? endmiao(o),
      huodong: HUODONG,
    });
  });

  r.main(P.assign_order, (ctx) => {
    const c = member(ctx);
    if (!c) return EXPIRED;
    if (!c.r.salesman) return { code: 1, msg: '无权操作' };
    const b = bodyOf(ctx);
    // Looks in the state's list and not in the constant, so with the scenario that empties it
    // every choice is refused here.
    const up = area(ctx.state).dealers.find((d) => str(b.up_user_id) !== '' && String(d.user_id) === str(b.up_user_id));
    if (!up) return { code: 1, msg: '请选择开单经销商' };
    const o = visible(ctx.state, c.uid).find((x) => String(x.id) === str(b.order_id));
    if (!o) return { code: 1, msg: '订单不存在' };
    // An order of another mode gets the same answer as one already dispatched.
    if (o.order_mode !== 2 || o.is_assigned !== 0) return { code: 1, msg: '订单已派单' };
    // Dispatching leaves the status alone, so the order still waits for its bill at 0.
    o.is_assigned = 1;
    o.up_user_id = up.user_id;
    return { code: 0, msg: '派单成功' };
  });

  r.main(P.get_zengpin, (ctx) => {
    if (!ctx.member()) return EXPIRED;
    return ok(TIERS);
  });

  /** a dealer's step on an order of status `from`; `apply` answers a refusal's text or changes the order */
  const dealerStep = (from: number[], apply: (o: Order, b: Body) => string | undefined, done: string) => (ctx: RequestContext) => {
    const c = member(ctx);
    if (!c) return EXPIRED;
    if (!c.r.dealer) return { code: 1, msg: '无权操作' };
    const o = seen(ctx, c.uid, 'id');
    if (!o) return { code: 1, msg: '订单不存在' };
    if (!from.includes(o.status)) return { code: 1, msg: '订单状态已变更' };
    // `apply` has to finish its checks before it writes to the order, since a refusal does not
    // undo changes. It must return a non-empty text to refuse, because '' would count as success.
    const refused = apply(o, bodyOf(ctx));
    return refused ? { code: 1, msg: refused } : { code: 0, msg: done };
  };
  // Entries without text are dropped, so [''] counts as no photo.
  const photosIn = (v: unknown) => (Array.isArray(v) ? v.map(str).filter(Boolean) : []);

  r.main(
    P.kaidan,
    dealerStep(
      [0, 1],
      (o, b) => {
        const photos = photosIn(b.piaoju_photo_url);
        if (photos.length === 0) return '请上传开单照片';
        const rows = Array.isArray(b.category) ? b.category.filter((x): x is Body => !!x && typeof x === 'object') : [];
        const amounts: { name: string; amount: string }[] = [];
        // Walks the fixed categories instead of the rows sent. Unknown ids are ignored, names come
        // from the constant, and when an id is sent twice the first row counts.
        for (const cat of CATEGORIES) {
          const sent = rows.find((x) => str(x.cat_id) === String(cat.cat_id));
          const n = sent ? leading(sent.amount) : undefined;
          if (n !== undefined && n < 0) return '金额不能为负数';
          // Skips categories left empty, unreadable or 0. The amount is rounded here, so 0.004 is
          // kept as 0.00 and cannot make a bill by itself.
          if (n) amounts.push({ name: cat.name, amount: n.toFixed(2) });
        }
        // Adds up the rounded amounts, so the total agrees with the rows shown. The `total_amount`
        // in the request is not used.
        const total = amounts.reduce((sum, x) => sum + Number(x.amount), 0);
        if (!(total > 0)) return '请填写开单金额';
        const gifts: Tier[] = [];
        for (const g of Array.isArray(b.manzu_zengpin) ? b.manzu_zengpin : []) {
          // Only the id and the quantity come from the request. Name and limit are taken from
          // TIERS, so the page cannot lower what a gift requires.
          const tier = TIERS.find((t) => g && typeof g === 'object' && String(t.id) === str((g as Body).id));
          const money = tier ? leading(tier.money) : undefined;
          // A limit equal to the total is reached: 200 passes for a total of 200.00, 200.01 does
          // not. The tier whose money is no number always fails, and one failing gift refuses the
          // whole bill.
          if (!tier || money === undefined || money > total) return '赠品不满足条件';
          gifts.push({ ...tier, num: str((g as Body).num) });
        }
        // All checks are done by now, so a refused bill leaves the old one whole. Billing again
        // replaces everything, and gifts not sent again are gone.
        o.category = amounts;
        o.total_amount = total.toFixed(2);
        o.piaoju_photo_url = photos;
        o.zengpin = gifts;
        o.piaoju_at = now();
        o.status = 1;
        return undefined;
      },
      '提交成功',
    ),
  );

  r.main(
    P.fahuo,
    dealerStep(
      [1],
      (o, b) => {
        const photos = photosIn(b.delivery_photo_url);
        if (photos.length === 0) return '请上传发货照片';
        o.delivery_photo_url = photos;
        o.delivery_beizhu = str(b.delivery_beizhu);
        o.shipped_at = now();
        // From here on the bill can no longer be changed, since billing accepts only statuses 0
        // and 1.
        o.status = 2;
        return undefined;
      },
      '确认发货成功',
    ),
  );

  // The dealer's way from 2 to 3, beside the customer's own confirmation. This one requires photos
  // and stores them with the time.
  r.main(
    P.shouhuo,
    dealerStep(
      [2],
      (o, b) => {
        const photos = photosIn(b.shouhuo_photo_url);
        if (photos.length === 0) return '请上传收货照片';
        o.shouhuo_photo_url = photos;
        o.shouhuo_at = now();
        o.status = 3;
        return undefined;
      },
      '确认收货成功',
    ),
  );

  r.main(P.get_order_address, (ctx) => {
    const c = member(ctx);
    if (!c) return EXPIRED;
    const list = addressesOf(ctx, c.uid);
    // Prefers the address marked as default, then the first one. With no address the field is an
    // empty text, not null.
    return ok({ address: list.find((a) => a.def === 1) ?? list[0] ?? '' });
  });

  r.main(P.kaidan_user, (ctx) => {
    const c = member(ctx);
    if (!c) return EXPIRED;
    if (!c.r.salesman) return { code: 1, msg: '无权操作' };
    // The same action serves two lists: with `is_erpi` 1 or '1' the dealers to dispatch to,
    // otherwise the salesman's customers.
    if (is(bodyOf(ctx).is_erpi, 1)) return ok(area(ctx.state).dealers);
    return ok(customersOf(c.uid).map((x) => ({ user_id: x.user_id, name: x.name })));
  });

  r.main(P.create_order, (ctx) => {
    const c = member(ctx);
    if (!c) return EXPIRED;
    if (!c.r.customer && !c.r.salesman) return { code: 1, msg: '无权报单' };
    const b = bodyOf(ctx);
    const photos = Array.isArray(b.order_photo_url) ? b.order_photo_url.map(str).filter(Boolean) : [];
    if (photos.length === 0) return { code: 1, msg: '请上传照片' };
    const addr = b.address && typeof b.address === 'object' ? (b.address as Body) : undefined;
    // The name is the only part of the address that is required. Phone, region and street may end
    // up as empty texts.
    if (!addr || !str(addr.name)) return { code: 1, msg: '请添加收货地址' };
    let user_id = c.uid;
    let u_name = c.m.name;
    if (c.r.salesman) {
      // A salesman can file only for a customer on his own list. The order then belongs to that
      // customer, while `yewu_id` keeps it visible to the salesman.
      const who = customersOf(c.uid).find((x) => String(x.user_id) === str(b.user_id));
      if (!who) return { code: 1, msg: '请选择客户' };
      user_id = who.user_id;
      u_name = who.name;
    }
    const a = area(ctx.state);
    const id = a.next++;
    // Added at the front so that it comes first on page one. The creation time is a fixed text,
    // which keeps date filters predictable. The first order filed gets id 100 and number
    // PS20241100.
    a.orders.unshift({
      id,
      order_sn: `PS20241${id}`,
      user_id,
      yewu_id: c.r.salesman ? c.uid : 0,
      status: 0,
      u_name,
      total_amount: '0.00',
      order_photo_url: photos,
      name: str(addr.name),
      phone: str(addr.phone),
      qustr: str(addr.qustr),
      address: str(addr.address),
      beizhu: str(b.beizhu),
      order_mode: 1,
      is_assigned: 1,
      created_at: '2024-10-20 12:00:00',
      category: [],
    });
    return { code: 0, msg: '提交成功' };
  });

  r.main(P.getUserOrdernum, (ctx) => {
    const c = member(ctx);
    if (!c) return EXPIRED;
    const v = visible(ctx.state, c.uid);
    // Counts within what the member may see, so a dealer gets the figures for all orders. Statuses
    // 6 and 9 are in none of the four.
    const n = (s: number) => v.filter((o) => o.status === s).length;
    return ok({ nopay: n(0), nosend: n(1), noput: n(2), ok: n(3) });
  });

  r.main(P.customer, (ctx) => {
    const c = member(ctx);
    if (!c) return EXPIRED;
    if (!c.r.dealer && !c.r.salesman) return { code: 1, msg: '无权查看' };
    return ok(pageOf(customersOf(c.uid), ctx.query.page));
  });

  r.main(P.tongji, (ctx) => {
    const c = member(ctx);
    if (!c) return EXPIRED;
    const b = bodyOf(ctx);
    // Pads month and day because dates are compared as text: unpadded, '2024-10-2' would sort
    // after '2024-10-10'. Anything not in this form gives '', which means no limit on that side.
    const day = (v: unknown) => {
      const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(str(v));
      return m ? `${m[1]}-${m[2]?.padStart(2, '0')}-${m[3]?.padStart(2, '0')}` : '';
    };
    const start = day(b.start);
    const end = day(b.end);
    const name = str(b.user_name);
    const rows = visible(ctx.state, c.uid).filter((o) => {
      const d = o.created_at.slice(0, 10);
      // Both ends of the period are included. The placeholder of the name picker counts as no name
      // chosen.
      return (!start || d >= start) && (!end || d <= end) && (name === '' || name === '请选择' || o.u_name === name);
    });
    const sums = new Map<string, number>();
    // Orders without a bill have no categories and add nothing. If no order matches, the reply is
    // an empty list with a total of 0.00.
    for (const o of rows) for (const k of o.category) sums.set(k.name, (sums.get(k.name) ?? 0) + Number(k.amount));
    const category = [...sums].map(([n, v]) => ({ name: n, amount: v.toFixed(2) }));
    return ok({ category, total_amount: [...sums.values()].reduce((s, v) => s + v, 0).toFixed(2) });
  });

  r.main(P.tongji_user, (ctx) => {
    const c = member(ctx);
    if (!c) return EXPIRED;
    // There is no role check, but a customer has no customer list and so gets an empty one.
    return ok(customersOf(c.uid).map((x) => x.name));
  });

  r.main(P.article, (ctx) => {
    if (!ctx.member()) return EXPIRED;
    // The list leaves out `content`, which the page has to fetch through `article_detail`.
    return ok(pageOf(ARTICLES, ctx.query.page).map(({ article_id, thumb, title }) => ({ article_id, thumb, title })));
  });

  r.main(P.article_detail, (ctx) => {
    if (!ctx.member()) return EXPIRED;
    const a = ARTICLES.find((x) => String(x.article_id) === ctx.fields.article_id);
    // Tests whether the activity was found, not its content, so activity 12 with its empty text is
    // still a success.
    return a ? ok({ content: a.content }) : { code: 1, msg: '活动不存在' };
  });

  /** the dealer is also a salesman */
  r.scenario('peisong-both', (state) => {
    // Puts a new object in place of the entry. Setting the field on the existing one would change
    // FLAGS itself and carry over into other states.
    area(state).flags[10001] = { is_erpi: 1, is_yewu: 1 };
  });

  /** no billing dealer to dispatch to */
  r.scenario('peisong-no-dealers', (state) => {
    area(state).dealers = [];
  });

  /**
   * Deadlines: the owner's order 50 at status 6 with a day and more to run, order 51 (also
   * status 6) whose reply carries a time while its record's own is 0, and order 52 whose deadline
   * passes 3 s after the reset and stays at status 6.
   */
  r.scenario('peisong-deadline', (state) => {
    const a = area(state);
    // Order 10 belongs to the owner and is seeded at status 2, so the copies already have bill and
    // delivery data. The cast relies on that seeded order being present.
    const base = a.orders.find((o) => o.id === 10) as Order;
    // The new ids come first in the list. The copies share their arrays with order 10, which holds
    // up as long as handlers assign new arrays instead of changing them in place.
    a.orders.unshift(
      { ...base, id: 50, order_sn: 'PS2024100050', status: 6, deadline: Date.now() + 90_061_000 },
      { ...base, id: 51, order_sn: 'PS2024100051', status: 6, replyEndmiao: 60_000 },
      { ...base, id: 52, order_sn: 'PS2024100052', status: 6, deadline: Date.now() + 3000 },
    );
  });
}
