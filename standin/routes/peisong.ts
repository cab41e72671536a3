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
const PAGE = 10;

type Body = Record<string, unknown>;
const bodyOf = (ctx: RequestContext): Body => (ctx.json && typeof ctx.json === 'object' && !Array.isArray(ctx.json) ? (ctx.json as Body) : {});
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
  status: number;
  u_name: string;
  total_amount: string;
  order_photo_url: string[];
  name: string;
  phone: string;
  qustr: string;
  address: string;
  beizhu: string;
  order_mode: number;
  is_assigned: number;
  created_at: string;
  /** billed amounts by category */
  category: { name: string; amount: string }[];
}

const STATUS_LANG: Record<number, string> = { 0: '待开单', 1: '待发货', 2: '待收货', 3: '已完成', 9: '已取消' };

interface Area {
  flags: Record<number, { is_erpi: number | string; is_yewu: number | string }>;
  orders: Order[];
  next: number;
  uploads: StoredPicture[];
}

function seedOrders(): Order[] {
  const who = [
    [10003, '王芳', 0],
    [20011, '赵客户', 10002],
  ] as const;
  const out: Order[] = [];
  // 12 orders: the owner's eight of every state, four of the salesman's customer
  const states = [0, 1, 2, 3, 0, 1, 2, 3, 0, 1, 2, 0];
  states.forEach((status, i) => {
    const [user_id, u_name, yewu_id] = i < 8 ? who[0] : who[1];
    const billed = status > 0;
    const amount = billed ? 100 + i * 10 : 0;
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
    });
  });
  return out;
}

const area = (s: StandinState): Area => s.area('peisong', () => ({ flags: { ...FLAGS }, orders: seedOrders(), next: 100, uploads: [] }));

/** the dealer's 12 customers; the salesman's are his own; a customer has none */
function customersOf(uid: number): Customer[] {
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

const flagsOf = (s: StandinState, uid: number) => area(s).flags[uid];
const is = (v: unknown, n: number) => str(v) === String(n);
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
  return area(s).orders.filter((o) => r.dealer || (r.salesman && (o.yewu_id === uid || o.order_mode === 2)) || o.user_id === uid);
}

const TABS: Record<string, (o: Order) => boolean> = {
  '0': () => true,
  '1': (o) => o.status === 0,
  '2': (o) => o.status === 1,
  '3': (o) => o.status === 2,
  '4': (o) => o.status === 3,
};

const row = (o: Order) => ({ ...o, status_lang: STATUS_LANG[o.status] ?? '' });

function pageOf<T>(list: T[], page: unknown): T[] {
  const p = Math.max(1, Math.trunc(Number(str(page)) || 1));
  return list.slice((p - 1) * PAGE, p * PAGE);
}

const ARTICLES = Array.from({ length: 13 }, (_, i) => {
  const id = 13 - i;
  let content = `<p>活动${id}：本月下单满1000元赠送配件一套。</p>`;
  if (id === 12) content = '';
  if (id === 13)
    content = `<p>宽图活动说明</p><img src="${pic('wide')}" alt="宽图"><script>window.__peisongPayload = 1</script><img src="x" onerror="window.__peisongPayload = 2">`;
  return {
    article_id: id,
    thumb: pic(`active${(i % 3) + 1}`),
    title: id === 13 ? '金秋宽图活动' : id === 12 ? '敬请期待' : `配送活动${id}`,
    content,
  };
});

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
    const keep = TABS[ctx.query.sta ?? '0'] ?? TABS['0'];
    const kw = str(bodyOf(ctx).keywords).trim();
    const hit = (o: Order) => !kw || [o.u_name, o.name, o.phone, o.order_sn].some((f) => f.includes(kw));
    return ok(
      pageOf(
        visible(ctx.state, c.uid).filter((o) => keep?.(o) && hit(o)),
        ctx.query.page,
      ).map(row),
    );
  });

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
    if (!PICTURE_TYPES.has(f.type) || f.size === 0 || f.name.startsWith('refused')) return { code: 0, info: '图片格式不正确' };
    const a = area(ctx.state);
    a.uploads.push({ type: f.type, bytes: await f.file.arrayBuffer() });
    return { code: 1, info: '上传成功', url: `${ctx.origin}/main/index.php/appi/peisong/uploaded?f=${a.uploads.length}` };
  });

  r.main('/appi/peisong/uploaded', (ctx) => pictureResponse(area(ctx.state).uploads[Number(ctx.fields.f) - 1]));

  r.main(P.get_order_address, (ctx) => {
    const c = member(ctx);
    if (!c) return EXPIRED;
    const list = addressesOf(ctx, c.uid);
    return ok({ address: list.find((a) => a.def === 1) ?? list[0] ?? '' });
  });

  r.main(P.kaidan_user, (ctx) => {
    const c = member(ctx);
    if (!c) return EXPIRED;
    if (!c.r.salesman) return { code: 1, msg: '无权操作' };
    if (is(bodyOf(ctx).is_erpi, 1)) return ok([{ user_id: 10001, name: '陈建国' }]);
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
    if (!addr || !str(addr.name)) return { code: 1, msg: '请添加收货地址' };
    let user_id = c.uid;
    let u_name = c.m.name;
    if (c.r.salesman) {
      const who = customersOf(c.uid).find((x) => String(x.user_id) === str(b.user_id));
      if (!who) return { code: 1, msg: '请选择客户' };
      user_id = who.user_id;
      u_name = who.name;
    }
    const a = area(ctx.state);
    const id = a.next++;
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
    const day = (v: unknown) => {
      const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(str(v));
      return m ? `${m[1]}-${m[2]?.padStart(2, '0')}-${m[3]?.padStart(2, '0')}` : '';
    };
    const start = day(b.start);
    const end = day(b.end);
    const name = str(b.user_name);
    const rows = visible(ctx.state, c.uid).filter((o) => {
      const d = o.created_at.slice(0, 10);
      return (!start || d >= start) && (!end || d <= end) && (name === '' || name === '请选择' || o.u_name === name);
    });
    const sums = new Map<string, number>();
    for (const o of rows) for (const k of o.category) sums.set(k.name, (sums.get(k.name) ?? 0) + Number(k.amount));
    const category = [...sums].map(([n, v]) => ({ name: n, amount: v.toFixed(2) }));
    return ok({ category, total_amount: [...sums.values()].reduce((s, v) => s + v, 0).toFixed(2) });
  });

  r.main(P.tongji_user, (ctx) => {
    const c = member(ctx);
    if (!c) return EXPIRED;
    return ok(customersOf(c.uid).map((x) => x.name));
  });

  r.main(P.article, (ctx) => {
    if (!ctx.member()) return EXPIRED;
    return ok(pageOf(ARTICLES, ctx.query.page).map(({ article_id, thumb, title }) => ({ article_id, thumb, title })));
  });

  r.main(P.article_detail, (ctx) => {
    if (!ctx.member()) return EXPIRED;
    const a = ARTICLES.find((x) => String(x.article_id) === ctx.fields.article_id);
    return a ? ok({ content: a.content }) : { code: 1, msg: '活动不存在' };
  });

  /** the dealer is also a salesman */
  r.scenario('peisong-both', (state) => {
    area(state).flags[10001] = { is_erpi: 1, is_yewu: 1 };
  });
}
