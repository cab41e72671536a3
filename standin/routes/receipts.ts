// The two receipts of a running pressure test (warranty card and photos), their uploads and the
// read-only views of finished orders. Receipts are kept per order with their flag: none yet,
// a draft (0) or submitted (1); both submitted let the test be finished.
import { SAFETY } from '../../src/lib/servers/endpoints/safety';
import { PICTURE_TYPES, pictureResponse, type StoredPicture } from '../pictures';
import type { Registry, RequestContext } from '../registry';
import type { StandinState } from '../state';
import { REFUSED_TOKEN, staffArea, staffOf } from '../staff';
import { pressureAccounts, pressureArea, type PressureArea } from '../safety_state';

type Fields = Record<string, string>;
/**
 * The id is a number here, while forms send it as a string, so lookups compare through String().
 * No code in this module reads is_show; it only travels with the option.
 */
type Opt = { id: number; name: string; is_show?: number };

/**
 * No is 2, not 0. Several keys of OPTIONS share this one array, so changing it in place would
 * change them together.
 */
const yesNo: Opt[] = [
  { id: 1, name: '是' },
  { id: 2, name: '否' },
];
const brands = (own: string): Opt[] => [
  { id: 1, name: own, is_show: 0 },
  { id: 2, name: '其他品牌', is_show: 1 },
  { id: 3, name: '未使用', is_show: 0 },
];

/**
 * The keys serve twice: pressure_public spreads them straight into its answer, and nameOf finds a
 * list by them. Renaming one changes both. They are spread last there, so a key equal to another
 * answer field, such as zbk, would overwrite it. Id 5 of buyorinstall_way matters beyond its name,
 * because it sets the points to 0.
 */
export const OPTIONS: Record<string, Opt[]> = {
  quyu_arr: [
    { id: 1, name: '洪山区' },
    { id: 2, name: '江夏区' },
  ],
  village_type: [
    { id: 1, name: '商品房' },
    { id: 2, name: '自建房' },
  ],
  property_type: [
    { id: 1, name: '住宅' },
    { id: 2, name: '商铺' },
  ],
  is_huishui_use: yesNo,
  is_daliuliang_use: yesNo,
  is_guolvqi_use: brands('Brisco前置过滤器'),
  is_xianguan_use: brands('Brisco线管'),
  is_xianhe_use: brands('Brisco线盒'),
  is_paishui_use: brands('Brisco排水'),
  is_jingshui_use: yesNo,
  house_type: [
    { id: 1, name: '新房' },
    { id: 2, name: '旧房改造' },
  ],
  apartment_type: [
    { id: 1, name: '两室一厅' },
    { id: 2, name: '三室两厅' },
  ],
  gzlx_type: [
    { id: 1, name: '全屋改造' },
    { id: 2, name: '局部改造' },
  ],
  is_owner_present: yesNo,
  is_yhyq: yesNo,
  decorate: [
    { id: 1, name: '毛坯' },
    { id: 2, name: '精装' },
  ],
  decorate_type: [
    { id: 1, name: '全包' },
    { id: 2, name: '半包' },
  ],
  psfs: [
    { id: 1, name: '走顶' },
    { id: 2, name: '走地' },
  ],
  sffm: yesNo,
  sfdt: yesNo,
  is_vr: [
    { id: 1, name: '是', is_show: 1 },
    { id: 2, name: '否', is_show: 0 },
  ],
  is_yuancheng: yesNo,
  sfbrszb: [
    { id: 1, name: '终身质保' },
    { id: 2, name: '十年质保' },
  ],
  buyorinstall_way: [
    { id: 1, name: '经销商' },
    { id: 2, name: '水电工' },
    { id: 5, name: '业主自购' },
  ],
};

/** district -> towns; 江夏区 has none */
const TOWNS: Record<string, Opt[]> = {
  '1': [
    { id: 11, name: '关山街道' },
    { id: 12, name: '珞南街道' },
  ],
};
/**
 * An unknown or empty district gives an empty list, not an error.
 */
const towns = (district: string): Opt[] => TOWNS[district] ?? [];

/** flat type -> products with their points */
export const PRODUCTS: Record<string, { product_type_id: number; product_name: string; buy_score: number; install_score: number }[]> = {
  '1': [
    { product_type_id: 101, product_name: 'PPR冷热水管A', buy_score: 30, install_score: 20 },
    { product_type_id: 102, product_name: 'PPR冷热水管B', buy_score: 25, install_score: 15 },
  ],
  '2': [
    { product_type_id: 201, product_name: 'PPR大户型套装', buy_score: 50, install_score: 40 },
    { product_type_id: 202, product_name: 'PPR地暖套装', buy_score: 45, install_score: 35 },
  ],
};

/** valid booking cards */
const CARDS: Record<string, { ompany_name: string; reservation_card_count: number }> = {
  YK1001: { ompany_name: '洪山水电经销部', reservation_card_count: 2 },
  YK2002: { ompany_name: '江夏建材城', reservation_card_count: 0 },
};

/** the photo slots per receipt type and failure type */
function slots(receiptType: string, failure: string): { photo_name: string; is_required: number }[] {
  // A receipt type other than "1" gets these three slots, whatever the failure value says.
  if (receiptType !== '1')
    return [
      { photo_name: '试压表照片', is_required: 1 },
      { photo_name: '管道全景照片', is_required: 1 },
      { photo_name: '其他照片', is_required: 0 },
    ];
  if (failure === '2') return [{ photo_name: '非Brisco产品照片', is_required: 1 }];
  if (failure === '3')
    return [
      { photo_name: '掩埋位置照片', is_required: 1 },
      { photo_name: '现场照片', is_required: 0 },
    ];
  // Reached for failure "1" and also for values that are neither "2" nor "3".
  return [{ photo_name: '混装照片', is_required: 1 }];
}

/**
 * The values stay strings as the form sent them; only photo_details turns the type and failure
 * into numbers.
 */
interface PhotoReceipt {
  receipt_type: string;
  /**
   * Meaningful only with receipt_type "1"; saving any other type stores "0" here.
   */
  failure_state: string;
  reservation_card_num: string;
  pressure_over_remark: string;
  pressure_fail_reason: string;
  /** slot name -> stored paths */
  photo: Record<string, string[]>;
}

/**
 * The two halves are saved independently and in either order, so one can be missing while the
 * other is submitted. A flag that has reached 1 does not fall back to 0.
 */
interface Receipts {
  zbk?: Fields;
  zbkFlag?: number;
  zp?: PhotoReceipt;
  zpFlag?: number;
}

interface ReceiptArea {
  /**
   * Keyed by the numeric order id. Looking up the string from a form would miss, so callers first
   * find the order and use its own id.
   */
  byOrder: Map<number, Receipts>;
  /**
   * Keyed by the short path, such as receipt/1.jpg, which is also what a photo receipt stores.
   */
  pictures: Map<string, StoredPicture>;
}

/** a submitted warranty card of a finished order */
const finishedZbk = (n: number): Fields => ({
  owner_name: ['钱大伟', '孙丽华', '周明'][n] ?? '',
  owner_phone: '13600002015',
  address: '武汉市洪山区阳光水岸7栋1单元1016',
  quyu: '1',
  town_id: '11',
  situation_id: '1',
  property_id: '1',
  is_huishui_use: '1',
  is_daliuliang_use: '2',
  is_shiya_use: '1',
  is_zhjf_use: '4',
  is_zhxyjlt_use: '1',
  is_zhhs_use: '2',
  is_guolvqi_use: '1',
  is_xianguan_use: '1',
  is_xianhe_use: '1',
  house_id: '1',
  apartment_id: '1',
  gzlx_type: '1',
  is_owner_present: '1',
  decorate_id: '1',
  decorate_type_id: '1',
  psfs: '1',
  brfq: '3',
  sffm: '1',
  sfdt: '1',
  syyl: '0.8',
  syyl_end: '0.75',
  bysj: '30',
  sfbrszb: '1',
  product_type_id: '101',
  pipe_code_1: 'GC0001',
  reservation_card_num: 'YK1001',
  warranty_card_number: `ZB${3201 + n}`,
  buy_way: '1',
  buyer_name: '洪山水电经销部',
  buyer_phone: '13700001015',
  install_way: '2',
  install_name: '刘师傅',
  install_phone: '13700002015',
});

/**
 * Builds new maps and new receipt objects on each call, so two areas made from it share no data.
 * The order ids have to match orders of the pressure area, because the routes look the order up
 * there first.
 */
function seed(): ReceiptArea {
  const byOrder = new Map<number, Receipts>();
  // a draft with a flat type, and a photo receipt saved as a failure of type 3
  byOrder.set(3102, {
    zbk: { owner_name: '吴婷', apartment_id: '2', product_type_id: '202', reservation_card_num: 'YK2002', buy_way: '5' },
    zbkFlag: 0,
    zp: {
      receipt_type: '1',
      failure_state: '3',
      reservation_card_num: 'YK2002',
      pressure_over_remark: '',
      pressure_fail_reason: '管道被埋',
      photo: {},
    },
    zpFlag: 0,
  });
  // The finished orders have both flags at 1. The argument of finishedZbk picks the owner and the
  // card number: 0 gives 钱大伟 and ZB3201, 2 gives 周明 and ZB3203.
  byOrder.set(3201, {
    zbk: finishedZbk(0),
    zbkFlag: 1,
    zp: { receipt_type: '0', failure_state: '0', reservation_card_num: '', pressure_over_remark: '试压正常', pressure_fail_reason: '', photo: {} },
    zpFlag: 1,
  });
  byOrder.set(3202, {
    zbk: finishedZbk(1),
    zbkFlag: 1,
    zp: { receipt_type: '0', failure_state: '0', reservation_card_num: '', pressure_over_remark: '', pressure_fail_reason: '', photo: {} },
    zpFlag: 1,
  });
  // A finished failure of type 2: its photo view has the single slot 非Brisco产品照片, with no pictures
  // in it because photo is empty.
  byOrder.set(3203, {
    zbk: finishedZbk(2),
    zbkFlag: 1,
    zp: {
      receipt_type: '1',
      failure_state: '2',
      reservation_card_num: 'YK1001',
      pressure_over_remark: '',
      pressure_fail_reason: '使用了假冒管件',
      photo: {},
    },
    zpFlag: 1,
  });
  return { byOrder, pictures: new Map() };
}

/**
 * The wrapped routes and the picture route must use the same area key, or an uploaded picture
 * would not be found when its address is opened.
 */
const receiptArea = (state: StandinState) => state.area<ReceiptArea>('pressure_receipts', seed);

/**
 * An unknown or empty card gives two empty strings. That differs from a known card with nothing
 * left: YK2002 answers 江夏建材城 and the number 0.
 */
function agency(card: string): { agency_name: string; reservation_card_count: number | string } {
  const c = CARDS[card];
  return c ? { agency_name: c.ompany_name, reservation_card_count: c.reservation_card_count } : { agency_name: '', reservation_card_count: '' };
}

/**
 * Turns a stored id into its label, so quyu_arr with "1" gives 洪山区. A missing id, an unknown id or
 * an unknown list gives an empty string.
 */
const nameOf = (list: string, id: string | undefined): string => OPTIONS[list]?.find((o) => String(o.id) === id)?.name ?? '';

export default function register(r: Registry): void {
  type Ctx = RequestContext;
  // Checks the staff token before the handler runs, so a refused request neither reads nor changes
  // any receipt. The handler's result is passed on without awaiting it, which lets the async
  // upload hand back its promise.
  const staff = (h: (ctx: Ctx, a: PressureArea, rec: ReceiptArea) => unknown) => (ctx: Ctx) => {
    if (!staffOf(staffArea(ctx.state, 'pressure_staff', pressureAccounts), ctx)) return REFUSED_TOKEN;
    return h(ctx, pressureArea(ctx.state), receiptArea(ctx.state)) as object;
  };
  // Compares as text after trimming the input, so " 3101 " matches and "03101" does not. A missing
  // order_id becomes an empty string and finds no order.
  const orderOf = (ctx: Ctx, a: PressureArea) => a.orders.find((o) => String(o.order_id) === (ctx.fields.order_id ?? '').trim());
  // Stores the empty record before returning it, because callers write to the returned object and
  // those writes must stay in the map. A plain read therefore also creates an entry.
  const receiptsOf = (rec: ReceiptArea, id: number): Receipts => {
    const got = rec.byOrder.get(id);
    if (got) return got;
    const fresh: Receipts = {};
    rec.byOrder.set(id, fresh);
    return fresh;
  };
  // The path is encoded because it contains a slash: receipt/1.jpg becomes receipt%2F1.jpg in the
  // query. The address must stay in step with the receiptpicture route below.
  const pictureUrl = (ctx: Ctx, path: string) => `${ctx.origin}/safety/api/Brpwdnmember/receiptpicture?path=${encodeURIComponent(path)}`;

  r.safety(
    SAFETY.Brpwdnmember.pressure_public,
    staff((ctx, a, rec) => {
      const o = orderOf(ctx, a);
      if (!o) return { code: 0, msg: '工单不存在' };
      const got = receiptsOf(rec, o.order_id);
      // The answer spreads these saved fields first, so the computed scores, vr_url and
      // yajiang_standard win over form fields of the same name.
      const zbk = got.zbk ?? {};
      const card = zbk.reservation_card_num ?? '';
      // Points exist only when flat type and product match; otherwise both scores are empty
      // strings. For the seeded draft 3102, flat type "2" and product "202" give 45 and 35. Its
      // buy_way "5" turns the buyer score into 0, while the unset install_way leaves the install
      // score at 35.
      const product = PRODUCTS[zbk.apartment_id ?? '']?.find((p) => String(p.product_type_id) === zbk.product_type_id);
      return {
        code: 1,
        msg: 'ok',
        data: {
          order_num: o.order_num,
          zbk: {
            ...zbk,
            vr_url: zbk.is_vr_name ?? '',
            buyer_score: product && zbk.buy_way !== '5' ? product.buy_score : product ? 0 : '',
            install_score: product && zbk.install_way !== '5' ? product.install_score : product ? 0 : '',
            yajiang_standard: '0.05',
            product_type_id: zbk.product_type_id ?? '',
          },
          subscribe_data: { owner_name: o.owner_name, owner_phone: o.owner_phone, address: o.address },
          linkman: {
            buy_way: 1,
            buyer_name: '洪山水电经销部',
            buyer_phone: '13700001000',
            buyer_score: '',
            install_way: 2,
            install_name: o.linkman_name,
            install_phone: o.linkman_phone,
            install_score: '',
          },
          reservation_card_num: 'YK1001',
          warranty_card_number: `ZB${o.order_id}`,
          ...agency(card),
          town_id_arr: towns(zbk.quyu ?? ''),
          ...OPTIONS,
        },
      };
    }),
  );

  r.safety(
    SAFETY.Brpwdnmember.category_data,
    staff((ctx) => ({ code: 1, msg: 'ok', data: towns((ctx.fields.pid ?? '').trim()) })),
  );

  r.safety(
    SAFETY.Brpwdnmember.pressure_product,
    staff((ctx) => ({ code: 1, msg: 'ok', data: PRODUCTS[(ctx.fields.apartment_id ?? '').trim()] ?? [] })),
  );

  r.safety(
    SAFETY.Brpwdnmember.checkCark,
    staff((ctx) => {
      const c = CARDS[(ctx.fields.reservation_card_num ?? '').trim()];
      return c ? { code: 1, msg: 'ok', data: c } : { code: 0, msg: '预约卡号不存在' };
    }),
  );

  // Runs after either receipt is saved, so it does not matter which one is submitted last. It
  // marks the order itself, in the pressure area, and only ever sets the mark.
  const finishable = (a: PressureArea, rec: ReceiptArea, id: number) => {
    const got = receiptsOf(rec, id);
    const o = a.orders.find((x) => x.order_id === id);
    if (o && got.zbkFlag === 1 && got.zpFlag === 1) o.receipts = true;
  };

  r.safety(
    SAFETY.Brpwdnmember.pressure_receipt,
    staff((ctx, a, rec) => {
      const o = orderOf(ctx, a);
      if (!o) return { code: 0, msg: '工单不存在' };
      // State 3 is the only one in which receipts can be written. The views below need state 4 or
      // 5, so a finished order is read-only here.
      if (o.order_state !== 3) return { code: 0, msg: '该工单不在试压中' };
      // The flag and order id are taken out so that they are not stored as card fields. A missing
      // flag counts as a draft.
      const { order_receipt_flag: flag = '0', order_id: _id, ...fields } = ctx.fields;
      const got = receiptsOf(rec, o.order_id);
      // Must come before the assignment below: a refused submission then leaves the earlier draft
      // as it was.
      if (flag === '1' && !(fields.warranty_card_number ?? '').trim()) return { code: 0, msg: '请填写质保卡号' };
      // Replaces the whole card instead of merging, so a field missing from this request is lost
      // even if an earlier draft had it.
      got.zbk = fields;
      // a draft after a submission keeps the receipt submitted
      got.zbkFlag = flag === '1' || got.zbkFlag === 1 ? 1 : 0;
      finishable(a, rec, o.order_id);
      // The text follows the flag of this request, not the stored one: saving a draft after a
      // submission answers 已保存.
      return { code: 1, msg: flag === '1' ? '质保卡回执提交成功' : '已保存' };
    }),
  );

  r.safety(
    SAFETY.Brpwdnmember.photo_field,
    staff((ctx, a, rec) => {
      const o = orderOf(ctx, a);
      if (!o) return { code: 0, msg: '工单不存在' };
      const got = receiptsOf(rec, o.order_id);
      const type = (ctx.fields.receipt_type ?? '0').trim();
      // A failure without a given kind counts as "1", and a non-failure is forced to "0", the same
      // defaults pressure_photo stores.
      const failure = type === '1' ? (ctx.fields.failure_state ?? '1').trim() : '0';
      const zp = got.zp;
      // Saved photos and remarks are reused only when the form asks for the kind that was saved.
      // 3102 holds type "1" with failure "3": asking for failure "2" gives empty photos and
      // remarks, though zp still reports the saved "1" and "3". For other types the failure value
      // is ignored.
      const same = zp && zp.receipt_type === type && (type !== '1' || zp.failure_state === failure);
      const photo: Record<string, { photo_url: string; photo_url_path: string }[]> = {};
      // Here photo_url is the short path to send back on saving, and photo_url_path is the full
      // address for showing the picture.
      if (same)
        for (const [name, paths] of Object.entries(zp.photo)) photo[name] = paths.map((p) => ({ photo_url: p, photo_url_path: pictureUrl(ctx, p) }));
      // Uses || so that an empty string also falls through: first the card of the photo receipt,
      // then that of the warranty card, and in the answer YK1001. For 3201 the photo receipt has
      // none, so the warranty card supplies it.
      const card = zp?.reservation_card_num || got.zbk?.reservation_card_num || '';
      return {
        code: 1,
        msg: 'ok',
        data: {
          photo: slots(type, failure),
          zp: {
            apartment_id: got.zbk?.apartment_id ?? '',
            receipt_type: zp?.receipt_type ?? '',
            failure_state: zp?.failure_state ?? '',
            reservation_card_num: zp?.reservation_card_num ?? '',
            ...(zp ? agency(zp.reservation_card_num) : { agency_name: '', reservation_card_count: '' }),
            pressure_over_remark: same ? zp.pressure_over_remark : '',
            pressure_fail_reason: same ? zp.pressure_fail_reason : '',
            photo,
          },
          zbk: { reservation_card_num: got.zbk?.reservation_card_num ?? '' },
          reservation_card_num: card || 'YK1001',
          ...agency(card || 'YK1001'),
        },
      };
    }),
  );

  r.safety(
    SAFETY.Brpwdnmember.upload,
    staff(async (ctx, _a, rec) => {
      const f = ctx.files.find((x) => x.field === 'file');
      // An empty file is treated like no file at all.
      if (!f || f.size === 0) return { code: 0, msg: '请选择图片' };
      if (!PICTURE_TYPES.has(f.type)) return { code: 0, msg: '只能上传图片' };
      // Numbered from the count of stored pictures: with none stored, the first upload becomes
      // receipt/1.jpg. The ending is fixed; the real type is kept beside the bytes.
      const path = `receipt/${rec.pictures.size + 1}.jpg`;
      rec.pictures.set(path, { type: f.type, bytes: await f.file.arrayBuffer() });
      // The form sends url back in photo_url when the receipt is saved; until then the picture
      // belongs to no order. The full address is for display.
      return { code: 1, msg: '上传成功', data: { url: path, fullurl: pictureUrl(ctx, path) } };
    }),
  );

  // Registered without the staff wrapper, since an image element loading this address cannot send
  // a token header. That is why it fetches the receipt area itself.
  r.safety('/Brpwdnmember/receiptpicture', (ctx) => {
    const pic = receiptArea(ctx.state).pictures.get(ctx.query.path ?? '');
    return pictureResponse(pic);
  });

  r.safety(
    SAFETY.Brpwdnmember.pressure_photo,
    staff((ctx, a, rec) => {
      const o = orderOf(ctx, a);
      if (!o) return { code: 0, msg: '工单不存在' };
      if (o.order_state !== 3) return { code: 0, msg: '该工单不在试压中' };
      const f = ctx.fields;
      const photo: Record<string, string[]> = {};
      for (const [k, name] of Object.entries(f)) {
        const m = /^photo_name\[(\d+)\]$/.exec(k);
        if (!m) continue;
        // One slot can carry several paths joined by "|". Empty pieces are dropped, so "a||b"
        // gives two paths and an empty value gives none.
        const paths = (f[`photo_url[${m[1]}]`] ?? '').split('|').filter(Boolean);
        // The slot name is the key, so a slot without pictures is left out, and if two indexes
        // carry the same name the later one with pictures replaces the earlier.
        if (paths.length) photo[name] = paths;
      }
      const type = (f.receipt_type ?? '0').trim();
      const flag = (f.task_receipt_flag ?? '0').trim();
      const got = receiptsOf(rec, o.order_id);
      // Like the warranty card, this replaces the saved receipt as a whole, so photos not sent
      // again are gone from it.
      got.zp = {
        receipt_type: type,
        failure_state: type === '1' ? (f.failure_state ?? '1') : '0',
        reservation_card_num: f.reservation_card_num ?? '',
        pressure_over_remark: f.pressure_over_remark ?? '',
        pressure_fail_reason: f.pressure_fail_reason ?? '',
        photo,
      };
      got.zpFlag = flag === '1' || got.zpFlag === 1 ? 1 : 0;
      // Has to follow the flag assignment, or the submission that completes the pair would not
      // mark the order.
      finishable(a, rec, o.order_id);
      return { code: 1, msg: flag === '1' ? '照片回执提交成功' : '已保存' };
    }),
  );

  // An unknown order and an unfinished one both give undefined, so the two views answer them with
  // the same message.
  const finished = (ctx: Ctx, a: PressureArea) => {
    const o = orderOf(ctx, a);
    return o && (o.order_state === 4 || o.order_state === 5) ? o : undefined;
  };

  r.safety(
    SAFETY.Brpwdnmember.assurancecard_details,
    staff((ctx, a, rec) => {
      const o = finished(ctx, a);
      if (!o) return { code: 0, msg: '工单未完成' };
      const z = receiptsOf(rec, o.order_id).zbk ?? {};
      const product = PRODUCTS[z.apartment_id ?? '']?.find((p) => String(p.product_type_id) === z.product_type_id);
      // The form field and its option list often have different names, so the list can be given
      // apart: situation_id "1" looked up in village_type gives 商品房. The labels are placed after
      // the spread of z and so replace raw ids of the same name; fields without a list go out as
      // stored.
      const byName = (field: string, list = field) => nameOf(list, z[field]);
      return {
        code: 1,
        msg: 'ok',
        data: {
          ...z,
          order_num: o.order_num,
          village_type: byName('situation_id', 'village_type'),
          quyu: byName('quyu', 'quyu_arr'),
          property_type: byName('property_id', 'property_type'),
          is_huishui_use: byName('is_huishui_use'),
          is_daliuliang_use: byName('is_daliuliang_use'),
          is_guolvqi_use: byName('is_guolvqi_use'),
          is_xianguan_use: byName('is_xianguan_use'),
          is_tm_xianguan_use: '否',
          is_xianhe_use: byName('is_xianhe_use'),
          house_type: byName('house_id', 'house_type'),
          apartment_type: byName('apartment_id', 'apartment_type'),
          gzlx_type: byName('gzlx_type'),
          is_owner_present: byName('is_owner_present'),
          decorate_fs: byName('decorate_id', 'decorate'),
          decorate_type: byName('decorate_type_id', 'decorate_type'),
          psfs: byName('psfs'),
          sffm: byName('sffm'),
          sfdt: byName('sfdt'),
          sfbrszb: byName('sfbrszb'),
          product_type: product?.product_name ?? '',
          buy_way: byName('buy_way', 'buyorinstall_way'),
          install_way: byName('install_way', 'buyorinstall_way'),
          buyer_score: product ? (z.buy_way === '5' ? 0 : product.buy_score) : '',
          install_score: product ? (z.install_way === '5' ? 0 : product.install_score) : '',
          ...agency(z.reservation_card_num ?? ''),
        },
      };
    }),
  );

  r.safety(
    SAFETY.Brpwdnmember.photo_details,
    staff((ctx, a, rec) => {
      const o = finished(ctx, a);
      if (!o) return { code: 0, msg: '工单未完成' };
      const zp = receiptsOf(rec, o.order_id).zp;
      // A missing photo receipt is refused, unlike the card view, which answers with empty labels
      // when no card is stored.
      if (!zp) return { code: 0, msg: '没有照片回执' };
      // The photo list is built from the slots, not from the saved photos. A slot without pictures
      // appears with an empty child list, and a photo saved under a name outside the slots of this
      // type does not appear.
      return {
        code: 1,
        msg: 'ok',
        data: {
          receipt_type: Number(zp.receipt_type),
          failure_state: Number(zp.failure_state),
          reservation_card_num: zp.reservation_card_num,
          ...agency(zp.reservation_card_num),
          pressure_over_remark: zp.pressure_over_remark,
          pressure_fail_reason: zp.pressure_fail_reason,
          photo_list: slots(zp.receipt_type, zp.failure_state).map((s) => ({
            photo_name: s.photo_name,
            child: (zp.photo[s.photo_name] ?? []).map((p) => ({ photo_url: pictureUrl(ctx, p) })),
          })),
        },
      };
    }),
  );
}
