// Mall after-sales: the orders' goods lines that can be applied for, the application form with its
// causes, specs and photos, the records in every state and their actions. Kept per dealer for the
// run. `?m=api&c=user_refound&a=standin_seller` plays the seller (agree, refuse, ship, refund).
import type { Registry, RequestContext } from '../registry';
import type { StandinState } from '../state';
import { MALL } from '../../src/lib/servers/endpoints/mall';
import { regionNamesOf } from '../regions';
import { pictureResponse, type StoredPicture } from '../pictures';

/**
 * Full paths from the server's root, used as the photos of record 901.
 */
const PICS = ['/mall/images/goods-1.png', '/mall/images/goods-2.png'];
/** goods thumbnails as the mall sends them: under its root, which the app puts in front */
const THUMBS = ['images/goods-1.png', 'images/goods-2.png'];
/**
 * The position is the type number used throughout: 0 repair, 1 return, 2 exchange, 3 refund only.
 */
const TYPE_LANG = ['维修', '退货', '换货', '仅退款'];

interface Line {
  /**
   * Ties things together: records name their line by it, photos are kept under it and the form's
   * token is built from it.
   */
  rec_id: number;
  order_id: number;
  goods_id: number;
  goods_name: string;
  /**
   * Text without a currency sign; the order and record lists put ¥ in front, the application form
   * sends it bare.
   */
  goods_price: string;
  goods_number: number;
  goods_attr: string;
  /**
   * 'virtual_card' makes the application form offer no types, whatever `types` says.
   */
  extension_code: string;
  /** the types offered; none: no after-sales service */
  types: number[];
  /** the preselected type */
  checked: number;
  /** the exchange specs: none, or the specs with the id of their current value */
  specs?: { name: string; values: { id: number; label: string }[] }[];
}

interface Order {
  order_id: number;
  order_sn: string;
  add_time: string;
  status: string;
  lines: Line[];
}

interface Record_ {
  ret_id: number;
  return_sn: string;
  rec_id: number;
  order_id: number;
  apply_time: string;
  return_type: number;
  /**
   * 1 once the seller has agreed; the return parcel can be entered only then.
   */
  agree_apply: number;
  /**
   * Picks the status text in recordOut and, at 4, allows the record to be deleted.
   */
  return_status: number;
  /**
   * 3 means goods are on their way to the dealer; receipt can be confirmed only then.
   */
  status: number;
  refound: number;
  /**
   * 0 is the normal case, 1 a refused record that may be activated, 2 an activated one, which no
   * longer blocks its line.
   */
  activation_type: number;
  /**
   * Whether the dealer may withdraw the application; the seller's agree and refuse steps switch it
   * off.
   */
  cancellable: boolean;
  return_number: number;
  return_brief: string;
  return_cause: string;
  action_note: string;
  img_list: string[];
  addressee: string;
  phone: string;
  address_detail: string;
  /**
   * The parcel to the seller, undefined until the dealer enters it. Once set, edit_express refuses
   * to replace it.
   */
  back: { shipping: string; no: string } | undefined;
  out: { shipping: string; no: string } | undefined;
}

/**
 * Keyed by the parent_id the form sends. `sub` is markup, and submit_return reads the cause names
 * out of its options, so their `value="..">name` shape has to stay.
 */
const CAUSES: Record<string, { name: string; sub?: string }> = {
  '1': {
    name: '质量问题',
    sub: '<select name="c_id"><option value="11">管件破损</option><option value="12">接口漏水</option></select><img src="x" onerror="window.__refoundRan=1">',
  },
  '2': { name: '发错货' },
  '3': { name: '不想要了' },
};

/** the first-level causes as the server writes them, a script and a handler included */
export const CAUSE_MARKUP =
  '<option value="1">质量问题</option><option value="2">发错货</option><script>window.__refoundRan=1</script>' +
  '<option value="3" onclick="window.__refoundRan=1">不想要了</option><img src="x" onerror="window.__refoundRan=1">';

/**
 * The link and its handler set window.__refoundRan when they run, so a page that inserts this text
 * unfiltered can be told by that flag.
 */
const TRACKING = (no: string) => `<a href="javascript:window.__refoundRan=1" onclick="window.__refoundRan=1" class="track">查看物流 ${no}</a>`;

const SHIPPING = [
  { shipping_id: 1, shipping_name: '顺丰速运' },
  { shipping_id: 2, shipping_name: '中通快递' },
];

/**
 * i chooses among 20 goods, wrapping round: 0 gives goods 201 at 20.00, and 16 gives 217 at 36.00.
 * `over` is spread last so that its values win.
 */
const line = (rec_id: number, order_id: number, i: number, over: Partial<Line> = {}): Line => ({
  rec_id,
  order_id,
  goods_id: 201 + (i % 20),
  goods_name: `PPR管件 ${(i % 20) + 1}号`,
  goods_price: `${(20 + (i % 20)).toFixed(2)}`,
  goods_number: 3,
  goods_attr: i % 2 ? '规格:20mm' : '',
  extension_code: '',
  types: [0, 1, 2, 3],
  checked: 1,
  ...over,
});

const SPECS = [
  {
    name: '颜色',
    values: [
      { id: 31, label: '白色' },
      { id: 32, label: '灰色' },
    ],
  },
  {
    name: '规格',
    values: [
      { id: 41, label: '20mm' },
      { id: 42, label: '25mm' },
    ],
  },
];

function seedOrders(): Order[] {
  const orders: Order[] = [
    {
      order_id: 504,
      order_sn: '2024030150400',
      add_time: '2024-03-01 10:20',
      status: '已收货',
      lines: [
        line(5041, 504, 0, { goods_name: 'PPR热水管 20mm', specs: SPECS }),
        line(5042, 504, 1, { goods_name: 'PPR冷水管 25mm' }),
        line(5043, 504, 2, { goods_name: '管卡 20mm', types: [] }),
      ],
    },
    {
      order_id: 503,
      order_sn: '2024022850300',
      add_time: '2024-02-28 09:00',
      status: '',
      lines: [
        line(5031, 503, 3, { goods_name: '球阀 DN20', checked: 3 }),
        line(5032, 503, 4, { goods_name: '三通 20mm', checked: 2, specs: [] }),
        line(5033, 503, 5, { goods_name: '热熔器', checked: 0, goods_number: 1 }),
      ],
    },
    {
      order_id: 508,
      order_sn: '2024020550800',
      add_time: '2024-02-05 15:30',
      status: '已完成',
      lines: [line(5081, 508, 6, { goods_name: '100元购物卡', extension_code: 'virtual_card' })],
    },
  ];
  for (let i = 0; i < 10; i++) {
    const id = 600 + i;
    orders.push({
      order_id: id,
      order_sn: `20240110${id}00`,
      add_time: `2024-01-${10 + i} 08:00`,
      status: '已收货',
      // 608 holds the four lines that the records 910 to 913 name
      lines: id === 608 ? [0, 1, 2, 3].map((k) => line(id * 10 + 1 + k, id, 7 + i + k)) : [line(id * 10 + 1, id, 7 + i)],
    });
  }
  return orders;
}

/**
 * The defaults describe a fresh return that the seller has not looked at and that cannot be
 * cancelled; `over` is spread last and replaces what differs.
 */
const rec = (ret_id: number, rec_id: number, order_id: number, over: Partial<Record_>): Record_ => ({
  ret_id,
  return_sn: `TH2024${ret_id}`,
  rec_id,
  order_id,
  apply_time: '2024-03-02 11:00',
  return_type: 1,
  agree_apply: 0,
  return_status: 0,
  status: 0,
  refound: 0,
  activation_type: 0,
  cancellable: false,
  return_number: 1,
  return_brief: '接口处渗水',
  return_cause: '质量问题',
  action_note: '',
  img_list: [],
  addressee: '王建国',
  phone: '13800000001',
  address_detail: '广东省广州市天河区天河路1号',
  back: undefined,
  out: undefined,
  ...over,
});

/**
 * Twelve records, enough for a second page. Each names a line that seedOrders creates.
 */
function seedRecords(): Record_[] {
  const list = [
    rec(901, 5042, 504, { cancellable: true, img_list: [PICS[0]!, PICS[1]!] }),
    rec(902, 6011, 601, { agree_apply: 1, status: 1, return_status: 1 }),
    rec(903, 6021, 602, {
      return_type: 2,
      agree_apply: 1,
      status: 3,
      return_status: 3,
      back: { shipping: '顺丰速运', no: 'SF1001' },
      out: { shipping: '中通快递', no: 'ZT2002' },
    }),
    rec(904, 6031, 603, { agree_apply: 1, status: 4, return_status: 4 }),
    rec(905, 6041, 604, { agree_apply: 1, status: 6, return_status: 6, activation_type: 1, action_note: '商品已使用，不支持退货' }),
    rec(906, 6051, 605, { return_type: 3, agree_apply: 1, status: 1, return_status: 1, refound: 1 }),
    rec(907, 6061, 606, { status: 3 }),
    rec(908, 6071, 607, { return_type: 0, agree_apply: 1, status: 1, return_status: 1 }),
  ];
  // Pairs the records with the lines of order 608 one by one: 910 with 6081 up to 913 with 6084.
  for (let i = 0; i < 4; i++) list.push(rec(910 + i, 6081 + i, 608, { return_type: 0, cancellable: true }));
  return list;
}

/**
 * Everything kept for one dealer. The routes change it in place, so an action shows in the next
 * list.
 */
interface RefoundArea {
  orders: Order[];
  records: Record_[];
  /** photos by goods line */
  photos: Map<number, { id: number; pic: string }[]>;
  /**
   * One counter for photo ids and return ids. After one uploaded photo takes 920, the next return
   * is 921. It has to start above the seeded records, which end at 913.
   */
  next: number;
  /** page 2 of the records answers no rows but a count */
  gap: boolean;
}

function areaOf(state: StandinState, who: number): RefoundArea {
  // The map lives in the state passed in, not in the module, and has one entry per dealer.
  const all = state.area('mall_refound', () => new Map<number, RefoundArea>());
  let a = all.get(who);
  // Seeds on a dealer's first request; later requests get the same object with its changes.
  if (!a) {
    a = { orders: seedOrders(), records: seedRecords(), photos: new Map(), next: 920, gap: false };
    all.set(who, a);
  }
  return a;
}

/**
 * Compares as text because the id is a number when it comes from a record and a string when it
 * comes from a form. A missing id finds no line.
 */
const lineOf = (a: RefoundArea, rec_id: unknown) => a.orders.flatMap((o) => o.lines).find((l) => String(l.rec_id) === String(rec_id));
/**
 * A missing, non-numeric, zero or negative page counts as 1.
 */
const pageNo = (v: string | undefined) => Math.max(1, Number(v) || 1);

function recordOut(a: RefoundArea, r: Record_) {
  // Goods data is looked up on each answer and not stored in the record. If no line matches, the
  // name is empty and the price 0.
  const l = lineOf(a, r.rec_id);
  // The status text is picked by return_status, with 5 left empty and 6 meaning refused. The
  // amount due is price times returned number, 21.00 * 1 for record 901. An empty
  // refound_cancel_url tells the client that there is nothing to cancel.
  return {
    ret_id: r.ret_id,
    return_sn: r.return_sn,
    order_id: r.order_id,
    apply_time: r.apply_time,
    return_type: r.return_type,
    agree_apply: r.agree_apply,
    return_status: r.return_status,
    status: r.status,
    refound: r.refound,
    return_status1: ['待处理', '已收到退换货', '换出商品寄出', '待确认收货', '完成', '', '已拒绝'][r.return_status] ?? '',
    refound_status1: r.refound ? '已退款' : '未退款',
    reimburse_status: r.refound ? '已退款' : '未退款',
    activation_type: r.activation_type,
    refound_cancel_url: r.cancellable ? `index.php?m=user_refound&a=cancel&ret_id=${r.ret_id}` : '',
    goods_id: l?.goods_id ?? 0,
    goods_name: l?.goods_name ?? '',
    goods_thumb: THUMBS[r.ret_id % 2],
    goods_price: `¥${l?.goods_price ?? '0.00'}`,
    attr_val: l?.goods_attr ?? '',
    extension_code: l?.extension_code ?? '',
    return_number: r.return_number,
    return_brief: r.return_brief,
    return_cause: r.return_cause,
    action_note: r.action_note,
    formated_should_return: `¥${(Number(l?.goods_price ?? 0) * r.return_number).toFixed(2)}`,
    img_list: r.img_list,
    addressee: r.addressee,
    phone: r.phone,
    address_detail: r.address_detail,
    back_shipp_shipping: r.back?.shipping ?? '',
    back_invoice_no: r.back?.no ?? '',
    back_invoice_no_btn: r.back ? TRACKING(r.back.no) : '',
    out_shipp_shipping: r.out?.shipping ?? '',
    out_invoice_no: r.out?.no ?? '',
    out_invoice_no_btn: r.out ? TRACKING(r.out.no) : '',
  };
}

/**
 * Holds the picture bytes by name, apart from the dealers' areas, where the photo lists keep just
 * ids and addresses.
 */
const picturesOf = (state: StandinState) => state.area('mall_refound_pictures', () => new Map<string, StoredPicture>());

/**
 * Goes by the declared type, which must be exactly png, jpg or jpeg, and refuses empty files.
 */
const isPicture = (f: { type: string; size: number }) => f.size > 0 && /^image\/(png|jpe?g)$/.test(f.type);

export default function register(r: Registry): void {
  // Undefined when nobody is signed in. The routes handle that themselves, since the lists answer
  // `denied` and most actions an error of their own.
  const area = (ctx: RequestContext) => {
    const m = ctx.member();
    return m ? areaOf(ctx.state, Number(m.user_id)) : undefined;
  };
  const denied = { code: 401, msg: '请先登录' };
  // An activated record does not count, and cancelled or deleted ones are gone from the list, so
  // in these cases the line can be applied for again.
  const applied = (a: RefoundArea, l: Line) => a.records.some((x) => x.rec_id === l.rec_id && x.activation_type !== 2);

  r.mall(MALL.user_refound.index, (ctx) => {
    const a = area(ctx);
    if (!a) return denied;
    if (ctx.method === 'GET') return { code: 200, data: { order_id: 0 } };
    const p = pageNo(ctx.fields.page);
    // goods_cause is text such as '0,1,2,3', but the number 0 for a line without types. is_refound
    // is worked out from the records each time, so cancelling a return frees its line here as
    // well.
    const rows = a.orders.slice((p - 1) * 10, p * 10).map((o) => ({
      order_id: o.order_id,
      order_sn: o.order_sn,
      add_time: o.add_time,
      status: o.status,
      goods_list: o.lines.map((l) => ({
        rec_id: l.rec_id,
        order_id: l.order_id,
        goods_thumb: THUMBS[l.rec_id % 2],
        goods_name: l.goods_name,
        goods_price_format: `¥${l.goods_price}`,
        goods_number: l.goods_number,
        goods_attr: l.goods_attr,
        is_refound: applied(a, l) ? 1 : 0,
        goods_cause: l.types.length ? l.types.join(',') : 0,
        extension_code: l.extension_code,
      })),
    }));
    // the second page comes keyed by position, as the server sends some lists
    const order_list = p === 2 ? Object.fromEntries(rows.map((x, i) => [String(i), x])) : rows;
    return { order_list, totalPage: Math.ceil(a.orders.length / 10) };
  });

  r.mall(MALL.user_refound.apply_return, (ctx) => {
    const a = area(ctx);
    if (!a) return denied;
    const l = lineOf(a, ctx.fields.order_goods_id);
    if (!l) return { code: 404, msg: '没有该商品' };
    const types = l.extension_code === 'virtual_card' ? [] : l.types;
    // The member is certain to exist, because area would have been undefined without one.
    const m = ctx.member()!;
    // The token depends only on the line, and submit_return expects exactly this value back.
    // Photos uploaded earlier but not yet submitted are sent along, so a reopened form shows them
    // again.
    return {
      code: 200,
      data: {
        goods: {
          goods_thumb: THUMBS[l.rec_id % 2],
          goods_name: l.goods_name,
          goods_price: l.goods_price,
          goods_number: l.goods_number,
          goods_attr: l.goods_attr,
        },
        goods_cause: types.map((c) => ({ cause: c, lang: TYPE_LANG[c], is_checked: c === l.checked ? 1 : 0 })),
        cause_name: TYPE_LANG[l.checked],
        cause_list: CAUSE_MARKUP,
        return_rec_id: l.rec_id,
        return_g_id: l.goods_id,
        return_g_number: l.goods_number,
        return_pic_list: a.photos.get(l.rec_id) ?? [],
        userinfo: { consignee: '王建国', mobile: m.mobile, email: 'wang@example.com', user_address: regionNamesOf(['2', '20', '200']).join('') },
        consignee: { province: 2, city: 20, district: 200, street: 0, address_id: 71, address: '天河路1号' },
        refound_token: `rt-${l.rec_id}`,
        order: { chargeoff_status: 0 },
      },
    };
  });

  r.mall(MALL.user_refound.select_cause, (ctx) => {
    const c = ctx.fields.c_id ?? '';
    // '0' means no cause is chosen yet and is no error. A known cause without sub-causes gives the
    // same empty option; only an unknown id answers error 1.
    if (c === '0') return { error: 0, option: '' };
    const cause = CAUSES[c];
    return cause ? { error: 0, option: cause.sub ?? '' } : { error: 1, option: '' };
  });

  r.mall(MALL.user_refound.get_spec, (ctx) => {
    const a = area(ctx);
    const l = a && lineOf(a, ctx.fields.id);
    if (!l) return { error: 1, msg: '没有该商品' };
    // Each spec's first value is reported as the current one, so a spec must have at least one. A
    // line without specs and one with an empty list both answer an empty list.
    const spec = (l.specs ?? []).map((s) => ({
      name: s.name,
      attr_val: s.values[0]!.id,
      values: s.values.map((v, i) => ({ ...v, checked: i === 0 ? 1 : 0 })),
    }));
    return { error: 0, spec };
  });

  r.mall(MALL.user_refound.img_return, async (ctx) => {
    const a = area(ctx);
    const l = a && lineOf(a, ctx.fields.rec_id);
    if (!a || !l) return { error: 1, content: '没有该商品' };
    const f = ctx.files.find((x) => x.field === 'myfile');
    if (!f || !isPicture(f)) return { error: 1, content: '只支持jpg,png格式文件' };
    const list = a.photos.get(l.rec_id) ?? [];
    // Counts the photos the line has now, so removing one makes room for another.
    if (list.length >= 5) return { error: 1, content: '最多可上传5张图片' };
    const pictures = picturesOf(ctx.state);
    // The number counts the pictures stored so far for all lines: the first upload, for 5041, is
    // 5041-1, and a next one for 5042 is 5042-2.
    const name = `${l.rec_id}-${pictures.size + 1}`;
    pictures.set(name, { type: f.type, bytes: await f.file.arrayBuffer() });
    const path = `/mall/mobile/index.php?m=api&c=user_refound&a=standin_picture&path=${name}`;
    list.push({ id: a.next++, pic: `${ctx.origin}${path}` });
    // Needed for the first photo, when the list is new and not yet in the map.
    a.photos.set(l.rec_id, list);
    return list;
  });

  r.mall(MALL.user_refound.clear_pictures, (ctx) => {
    const a = area(ctx);
    // The map's keys are numbers, so the text from the form has to be converted or nothing would
    // be found.
    const list = a?.photos.get(Number(ctx.fields.rec_id));
    const i = list?.findIndex((p) => String(p.id) === ctx.fields.id) ?? -1;
    if (!list || i < 0) return { error: 1 };
    // Takes the photo off the line's list; the bytes stay in the picture store, and its count does
    // not go down.
    list.splice(i, 1);
    return { error: 0 };
  });

  r.mall(MALL.user_refound.submit_return, (ctx) => {
    const a = area(ctx);
    if (!a) return { error: 1, msg: '请先登录' };
    const f = ctx.fields;
    const l = lineOf(a, f.return_rec_id);
    // The token must be the one that apply_return gave for this very line, so the form has to be
    // for the line it is sent with.
    if (!l || f.refound_token !== `rt-${l.rec_id}`) return { error: 1, msg: '非法操作' };
    if (applied(a, l)) return { error: 1, msg: '该商品已申请售后' };
    const type = Number(f.return_type);
    // A missing type becomes NaN, which is in no list and is refused here.
    if (!l.types.includes(type)) return { error: 1, msg: '请选择服务类型' };
    const cause = CAUSES[f.parent_id ?? ''];
    if (!cause) return { error: 1, msg: '请选择退换货原因' };
    const n = Number(f.goods_number);
    // Accepts 1 up to the ordered number. The negated form also refuses NaN.
    if (!(n >= 1 && n <= l.goods_number)) return { error: 1, msg: '数量不正确' };
    if (!(f.return_brief ?? '').trim()) return { error: 1, msg: '请填写问题描述' };
    // For a repair or an exchange something is sent back to the dealer, so contact and address are
    // required; a return or a plain refund does without.
    if ((type === 0 || type === 2) && (!f.addressee?.trim() || !f.mobile?.trim() || !f.return_address?.trim()))
      return { error: 1, msg: '请填写联系人信息' };
    // Leaves out the levels that are empty or '0', so an address without a street or village still
    // works.
    const regions = regionNamesOf(
      [f.province_region_id, f.city_region_id, f.district_region_id, f.street, f.village_region_id].filter((x) => x && x !== '0') as string[],
    );
    // Reads the sub-cause's name out of the markup: for c_id 12 it finds the text after
    // `value="12">` and adds ' - 接口漏水' to the cause.
    const subName = f.c_id ? ` - ${CAUSES[f.parent_id!]?.sub?.match(new RegExp(`value="${f.c_id}">([^<]*)`))?.[1] ?? ''}` : '';
    const ret_id = a.next++;
    // Put at the front so the newest comes first, which standin_seller relies on when no ret_id is
    // sent. A refund without return covers the whole line whatever number was sent. The photos
    // come from ctx.pairs because img[] may occur several times.
    a.records.unshift(
      rec(ret_id, l.rec_id, l.order_id, {
        return_type: type,
        cancellable: true,
        apply_time: '2024-03-05 12:00',
        return_number: type === 3 ? l.goods_number : n,
        return_brief: f.return_brief ?? '',
        return_cause: `${cause.name}${subName}`,
        img_list: ctx.pairs.filter(([k]) => k === 'img[]').map(([, v]) => v),
        addressee: f.addressee ?? '',
        phone: f.mobile ?? '',
        address_detail: `${regions.join('')}${f.return_address ?? ''}`,
      }),
    );
    // The record now has its own photo addresses, so the form for this line starts empty next
    // time.
    a.photos.delete(l.rec_id);
    return { error: 0, msg: '申请成功', data: { ret_id } };
  });

  const recordOf = (a: RefoundArea | undefined, id: unknown) => a?.records.find((x) => String(x.ret_id) === String(id));

  r.mall(MALL.user_refound.list, (ctx) => {
    const a = area(ctx);
    if (!a) return denied;
    if (ctx.method === 'GET') return { code: 200, data: { order_id: 0 } };
    const p = pageNo(ctx.fields.page);
    const rows = a.records.slice((p - 1) * 10, p * 10).map((x) => recordOut(a, x));
    const totalPage = Math.ceil(a.records.length / 10);
    // With the scenario on, page 2 keeps its count and page total but has no rows.
    if (a.gap && p === 2) return { refound_list: [], totalNum: a.records.length, totalPage };
    return { refound_list: rows, totalNum: rows.length, totalPage };
  });

  r.mall(MALL.user_refound.detail, (ctx) => {
    const a = area(ctx);
    const x = recordOf(a, ctx.fields.ret_id);
    if (!a || !x) return { code: 404, msg: '没有该退换货订单' };
    return { code: 200, data: { return_detail: recordOut(a, x), shipping_list: SHIPPING } };
  });

  r.mall(MALL.user_refound.edit_express, (ctx) => {
    const a = area(ctx);
    const f = ctx.fields;
    const x = recordOf(a, f['express[ret_id]']);
    // Needs the seller's consent, and a refund without return has nothing to send. A parcel
    // already stored is not replaced.
    if (!x || x.agree_apply !== 1 || x.return_type === 3 || x.back) return { error: 1, msg: '该订单不能填写快递信息' };
    const id = f['express[express_name]'] ?? '';
    // An id that is neither 999 nor in SHIPPING gives undefined and a blank typed name gives '',
    // and both are refused just below.
    const shipping = id === '999' ? (f['express[other_express]'] ?? '').trim() : SHIPPING.find((s) => String(s.shipping_id) === id)?.shipping_name;
    const no = (f['express[express_sn]'] ?? '').trim();
    if (!shipping) return { error: 1, msg: '请选择快递公司' };
    if (!no) return { error: 1, msg: '请填写快递单号' };
    x.back = { shipping, no };
    return { error: 0, msg: '提交成功' };
  });

  r.mall(MALL.user_refound.affirmreceived, (ctx) => {
    // The order_id field is matched against ret_id, so the client has to send the return's id
    // here.
    const x = recordOf(area(ctx), ctx.fields.order_id);
    if (!x || x.status !== 3) return { error: 1, msg: '该订单不能确认收货', y: 0 };
    // Leaving status 3 keeps receipt from being confirmed twice, and return_status 4 is what lets
    // the record be deleted.
    x.status = 4;
    x.return_status = 4;
    return { error: 0, msg: '', y: 1 };
  });

  r.mall(MALL.user_refound.cancel, (ctx) => {
    const a = area(ctx);
    const x = recordOf(a, ctx.fields.ret_id);
    if (!a || !x || !x.cancellable) return { error: 1, msg: '该申请不能取消' };
    // Removes the record altogether, so its line can be applied for again.
    a.records.splice(a.records.indexOf(x), 1);
    return { error: 0, msg: '取消成功', url: 'index.php?m=user_refound&a=index' };
  });

  r.mall(MALL.user_refound.activation_return_order, (ctx) => {
    const x = recordOf(area(ctx), ctx.fields.ret_id);
    // Only a refused record qualifies, such as the seeded 905, and only once, as the value moves
    // on to 2.
    if (!x || x.activation_type !== 1) return { error: 1, msg: '该订单不能激活' };
    // the line can be applied for again
    x.activation_type = 2;
    return { error: 0, msg: '激活成功', url: '' };
  });

  r.mall(MALL.user_refound.delete_return_order, (ctx) => {
    const a = area(ctx);
    const x = recordOf(a, ctx.fields.ret_id);
    // Only a completed return can be deleted, after the receipt is confirmed or the seller has
    // refunded.
    if (!a || !x || x.return_status !== 4) return { error: 1, msg: '该订单不能删除' };
    a.records.splice(a.records.indexOf(x), 1);
    return { error: 0, msg: '删除成功', url: '' };
  });

  // Serves the addresses that img_return hands out; `path` is the picture's name in the store.
  r.mall('user_refound', 'standin_picture', (ctx) => pictureResponse(picturesOf(ctx.state).get(ctx.query.path ?? '')));

  // the seller's side, for the demo and the browser tests: `ret_id` (the newest when left out), `step`
  r.mall('user_refound', 'standin_seller', (ctx) => {
    const a = area(ctx);
    const x = ctx.fields.ret_id ? recordOf(a, ctx.fields.ret_id) : a?.records[0];
    if (!x) return { error: 1, msg: '没有该退换货订单' };
    // The steps do not check the current state, so a test can put a record into any of them
    // directly. Agreeing opens the parcel entry, refusing allows activation, shipping allows the
    // receipt to be confirmed, and refunding completes the return.
    const step = ctx.fields.step;
    if (step === 'agree') Object.assign(x, { agree_apply: 1, status: 1, return_status: 1, cancellable: false });
    else if (step === 'refuse')
      Object.assign(x, { status: 6, return_status: 6, cancellable: false, activation_type: 1, action_note: ctx.fields.note ?? '不符合退换货条件' });
    else if (step === 'ship') Object.assign(x, { status: 3, return_status: 3, out: { shipping: '中通快递', no: `ZT${x.ret_id}` } });
    else if (step === 'refund') Object.assign(x, { refound: 1, status: 4, return_status: 4 });
    else return { error: 1, msg: 'step: agree, refuse, ship or refund' };
    return { error: 0, ret_id: x.ret_id };
  });

  r.scenario('refound-gap', (state) => {
    // Creates the area where a dealer has none yet, so the flag is already set when the first list
    // is asked for.
    for (const m of state.members) if (m.shop_token) areaOf(state, Number(m.user_id)).gap = true;
  });
}
