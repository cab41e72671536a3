// The mall user centre: favourites, history, reviews, help, the mall profile, the pay password and
// the SMS sender (which sends only to the account's verified number). Kept per dealer for the run.
import type { Registry, RequestContext } from '../registry';
import type { StandinState } from '../state';
import { MALL } from '../../src/lib/servers/endpoints/mall';
import { regionNamesOf } from '../regions';
import { DEMO_DEALER, payPassword, setPayPassword } from '../mall_state';
import { pictureResponse } from '../pictures';
import { HELP } from '../mall_help';
export { HELP } from '../mall_help';

/** the code that the SMS sender "sends" */
export const MALL_SMS_CODE = '654321';
/** the dealer's pay password of the scenarios that set another one */
export const DEMO_PAYPWD = '112233';

/** relative to the mall's root, as the mall server writes its goods pictures */
const PICS = ['images/goods-1.png', 'images/goods-2.png'];

/**
 * Prices are strings with two decimals, ready for display. An empty promote_price means no
 * promotion: the first goods have 15.00, the second and third none.
 */
interface Goods {
  goods_id: number;
  goods_name: string;
  goods_thumb: string;
  shop_price: string;
  market_price: string;
  promote_price: string;
}

/** 23 goods; every third one on promotion */
export const ACCOUNT_GOODS: Goods[] = Array.from({ length: 23 }, (_, i) => ({
  goods_id: 201 + i,
  goods_name: `PPR管件 ${i + 1}号`,
  goods_thumb: PICS[i % 2]!,
  shop_price: `${(20 + i).toFixed(2)}`,
  market_price: `${(30 + i).toFixed(2)}`,
  promote_price: i % 3 === 0 ? `${(15 + i).toFixed(2)}` : '',
}));

/**
 * One purchased item waiting for a review. Its ru_id and sid together decide which ratings
 * save_comment asks for.
 */
interface Review {
  rec_id: number;
  order_id: number;
  goods_id: number;
  goods_attr: string;
  /** the selling shop; 0 the mall itself */
  ru_id: number;
  shop_name: string;
  /** set once the shop was rated for this order */
  sid: string;
  imgs: { img_id: number; pic: string }[];
  /**
   * A reviewed item stays in the array with this flag set; the list and reviewOf skip it from then
   * on.
   */
  done?: boolean;
}

interface Profile {
  nick_name: string;
  sex: number;
  birthday: string;
  user_picture: string;
  user_real: number;
}

/**
 * Holds only how the form verifies the dealer. The password itself is kept through payPassword and
 * setPayPassword.
 */
interface PayPwd {
  /** the form asks for the SMS code */
  phone: boolean;
}

/**
 * Apart from pictures, the maps are keyed by the numeric user id. In the maps filled through per,
 * a missing entry means "not seeded yet", whereas an empty array is real data and stays empty.
 */
export interface AccountArea {
  favourites: Map<number, number[]>;
  history: Map<number, number[]>;
  reviews: Map<number, Review[]>;
  profiles: Map<number, Profile>;
  paypwd: Map<number, PayPwd>;
  /** the codes sent, by member */
  sms: Map<number, string>;
  /** the VAT details, by member */
  vat: Map<number, Record<string, string | number>>;
  /** pictures kept, by address */
  pictures: Map<string, { type: string; bytes: ArrayBuffer }>;
}

/**
 * The handlers change these maps in place and set up the record here on first use, so an entry
 * written by a scenario is found by the routes later.
 */
export function accountArea(state: StandinState): AccountArea {
  return state.area('mall_account', () => ({
    favourites: new Map(),
    history: new Map(),
    reviews: new Map(),
    profiles: new Map(),
    paypwd: new Map(),
    sms: new Map(),
    vat: new Map(),
    pictures: new Map(),
  }));
}

/**
 * Returns the stored value, seeding it on first access. The test is for undefined, so an emptied
 * list is not seeded again. Callers get the stored object itself: a splice, push or assignment on
 * it is already saved.
 */
function per<T>(map: Map<number, T>, id: number, init: () => T): T {
  let v = map.get(id);
  if (v === undefined) {
    v = init();
    map.set(id, v);
  }
  return v;
}

/**
 * Gives undefined outside 201 to 223. The callers that assert a result rely on the favourites,
 * history and reviews being seeded from these ids.
 */
const goodsById = (id: number) => ACCOUNT_GOODS.find((g) => g.goods_id === id);

/** page `page` (from 1) of 10 */
function pageOf<T>(all: T[], page: string | undefined): T[] {
  // A missing, non-numeric or zero page becomes 1, and so does a negative one. Page 3 of 23 rows
  // is slice(20, 30), which gives the last three; a page past the end gives an empty array.
  const p = Math.max(1, Number(page) || 1);
  return all.slice((p - 1) * 10, p * 10);
}

/**
 * The id 81 is what inv_form would also give member 10001. Region names are stored beside the ids
 * because inv_info returns the record as it stands, without a lookup.
 */
const DEMO_VAT = {
  id: 81,
  company_name: '华南水暖器材有限公司',
  tax_id: '91440101MA5XXXXX1',
  company_address: '广州市天河区天河路1号',
  company_telephone: '020-88888888',
  bank_of_deposit: '工商银行天河支行',
  bank_account: '6222020000000001',
  consignee_name: '王建国',
  consignee_mobile_phone: '13800000001',
  consignee_address: '天河路1号',
  province: 2,
  city: 20,
  district: 200,
  country: 1,
  province_name: '广东省',
  city_name: '广州市',
  district_name: '天河区',
  town: '石牌街道',
  village: '',
  town_region_id: 2000,
  village_region_id: 0,
};

/**
 * A function and not a constant, because reviews are changed in place (done, imgs) and each dealer
 * needs separate objects. The rows cover the three rating cases: the mall itself, a shop not yet
 * rated, and a shop already rated.
 */
function seedReviews(): Review[] {
  return [
    { rec_id: 501, order_id: 41, goods_id: 201, goods_attr: '颜色:白色', ru_id: 0, shop_name: '', sid: '', imgs: [] },
    { rec_id: 502, order_id: 42, goods_id: 202, goods_attr: '规格:20mm', ru_id: 3, shop_name: '华南管材旗舰店', sid: '', imgs: [] },
    { rec_id: 503, order_id: 43, goods_id: 203, goods_attr: '', ru_id: 3, shop_name: '华南管材旗舰店', sid: '7', imgs: [] },
  ];
}

/**
 * Goes by the declared type and a size above zero. The pattern is a closed list, so image/svg+xml
 * is refused, for example.
 */
function isPicture(f: { type: string; size: number }): boolean {
  return f.size > 0 && /^image\/(png|jpe?g|gif|webp)$/.test(f.type);
}

/**
 * Stores the bytes and returns a path without the origin; callers put ctx.origin in front before
 * they hand it out.
 */
async function keepPicture(ctx: RequestContext, file: File): Promise<string> {
  const a = accountArea(ctx.state);
  const name = `${a.pictures.size + 1}.${file.type.split('/')[1] ?? 'png'}`;
  a.pictures.set(name, { type: file.type, bytes: await file.arrayBuffer() });
  // served back by the route below
  const path = `/mall/mobile/index.php?m=api&c=user_profile&a=standin_picture&path=${name}`;
  return path;
}

export default function register(r: Registry): void {
  // Converts the id to a number, since the maps are keyed by number. Callers must compare the
  // result with undefined to detect a missing login.
  const who = (ctx: RequestContext) => {
    const m = ctx.member();
    return m ? Number(m.user_id) : undefined;
  };
  // An ordinary reply body. Several routes answer a missing login in their own shape instead, such
  // as state 0, y 0 or error 1.
  const denied = { code: 401, msg: '请先登录' };

  r.mall(MALL.user.help, (ctx) => (who(ctx) === undefined ? denied : { code: 200, data: { articles: HELP } }));

  r.mall(MALL.user.collectionlist, (ctx) => {
    const id = who(ctx);
    if (id === undefined) return denied;
    // The first 13 goods make two pages, ten rows and three. delcollection must use the same seed,
    // because a delete may arrive before the list was ever opened.
    const all = per(accountArea(ctx.state).favourites, id, () => ACCOUNT_GOODS.slice(0, 13).map((g) => g.goods_id));
    const rows = pageOf(all, ctx.fields.page).map((gid, i) => {
      const g = goodsById(gid)!;
      // The record id is the goods id plus 7000, so goods 205 has rec_id 7205; delcollection
      // subtracts the same number.
      return { rec_id: 7000 + gid, goods_id: gid, goods_name: g.goods_name, goods_thumb: g.goods_thumb, shop_price: g.shop_price, _i: i };
    });
    // the second page comes keyed, as the server sends it at times
    const goods_list = ctx.fields.page === '2' ? Object.fromEntries(rows.map((x) => [`k${x.goods_id}`, x])) : rows;
    // A page without rows reports totalNum 0 even if earlier pages have some, and gives a plain
    // empty array also for page 2, which is otherwise an object with keys like k211.
    return rows.length === 0 ? { totalNum: 0, goods_list: [] } : { totalNum: all.length, goods_list };
  });
  r.mall(MALL.user.delcollection, (ctx) => {
    const id = who(ctx);
    if (id === undefined) return { state: 0 };
    const a = accountArea(ctx.state);
    const all = per(a.favourites, id, () => ACCOUNT_GOODS.slice(0, 13).map((g) => g.goods_id));
    // Turns 7205 back into 205. A missing or malformed rec_id becomes NaN, which indexOf does not
    // find, so the reply is state 0.
    const gid = Number(ctx.fields.rec_id) - 7000;
    const at = all.indexOf(gid);
    if (at < 0) return { state: 0 };
    all.splice(at, 1);
    return { state: 1 };
  });

  r.mall(MALL.user.history, (ctx) => {
    const id = who(ctx);
    if (id === undefined) return denied;
    const all = per(accountArea(ctx.state).history, id, () => ACCOUNT_GOODS.map((g) => g.goods_id));
    // One address serves two purposes: GET answers with the count alone, other methods with a page
    // of rows.
    if (ctx.method === 'GET') return { code: 200, data: { count: all.length } };
    const rows = pageOf(all, ctx.fields.page).map((gid) => goodsById(gid)!);
    // 23 entries make ceil(2.3) = 3 pages. This value stays true on a page past the end, while
    // totalNum drops to 0 there.
    const totalPage = Math.ceil(all.length / 10);
    return rows.length === 0 ? { totalPage, totalNum: 0, history: [] } : { totalPage, totalNum: all.length, history: rows };
  });
  r.mall(MALL.user.clearhistory, (ctx) => {
    const id = who(ctx);
    if (id === undefined || ctx.fields.status !== '1') return { y: 0 };
    // Stores an empty array and does not delete the entry, because per would fill a missing one
    // with all the goods again.
    accountArea(ctx.state).history.set(id, []);
    return { y: 1, msg: '已清空' };
  });

  r.mall(MALL.user.comment_list, (ctx) => {
    const id = who(ctx);
    if (id === undefined) return denied;
    const list = per(accountArea(ctx.state).reviews, id, seedReviews)
      .filter((x) => !x.done)
      .map((x) => {
        const g = goodsById(x.goods_id)!;
        return { rec_id: x.rec_id, goods_id: x.goods_id, goods_name: g.goods_name, goods_thumb: g.goods_thumb, goods_attr: x.goods_attr };
      });
    return { code: 200, data: { comment_list: list } };
  });

  // Compares as text, since form fields are strings. An item already reviewed counts as not found,
  // so it takes no more pictures and no second review.
  const reviewOf = (ctx: RequestContext, id: number) =>
    per(accountArea(ctx.state).reviews, id, seedReviews).find((x) => String(x.rec_id) === ctx.fields.rec_id && !x.done);
  // Only reads: opening the form changes nothing, and the pictures uploaded earlier come back with
  // it.
  r.mall(MALL.user.add_comment, (ctx) => {
    const id = who(ctx);
    if (id === undefined) return denied;
    const x = reviewOf(ctx, id);
    if (!x) return { code: 404, msg: '没有该商品' };
    const g = goodsById(x.goods_id)!;
    return {
      code: 200,
      data: {
        goods_info: {
          goods_id: g.goods_id,
          goods_img: g.goods_thumb,
          goods_name: g.goods_name,
          goods_attr: x.goods_attr,
          shop_price: g.shop_price,
          ru_id: x.ru_id,
          shop_name: x.shop_name,
        },
        img: x.imgs,
        sid: x.sid,
        order_id: x.order_id,
        goods_id: x.goods_id,
        rec_id: x.rec_id,
      },
    };
  });
  r.mall(MALL.user.comment_img, async (ctx) => {
    const id = who(ctx);
    const x = id === undefined ? undefined : reviewOf(ctx, id);
    if (!x) return { error: 1, msg: '没有该商品' };
    const img = ctx.files.find((f) => f.field === 'img');
    if (!img || !isPicture(img)) return { error: 1, msg: '图片格式不正确' };
    // Checked before keepPicture, so the bytes of a sixth picture are not stored.
    if (x.imgs.length >= 5) return { error: 1, msg: '最多上传5张图片' };
    const pic = `${ctx.origin}${await keepPicture(ctx, img.file)}`;
    // Highest id plus one, not the length: with pictures 1 and 3 left after a delete, the next is
    // 4, where the length would give 3 a second time. The 0 makes the first id 1.
    const one = { img_id: Math.max(0, ...x.imgs.map((p) => p.img_id)) + 1, pic };
    x.imgs.push(one);
    return { error: 0, ...one };
  });
  r.mall(MALL.user.del_comment_img, (ctx) => {
    const id = who(ctx);
    const x = id === undefined ? undefined : reviewOf(ctx, id);
    const i = x ? x.imgs.findIndex((p) => String(p.img_id) === ctx.fields.img_id) : -1;
    if (!x || i < 0) return { error: 1, msg: '图片不存在' };
    // Takes the picture off the review; its bytes stay in the pictures map and its address still
    // answers.
    x.imgs.splice(i, 1);
    return { error: 0 };
  });
  r.mall(MALL.user.save_comment, (ctx) => {
    const id = who(ctx);
    const x = id === undefined ? undefined : reviewOf(ctx, id);
    if (!x) return { code: 200, data: { status: 1, msg: '该商品已评价' } };
    const f = ctx.fields;
    // Item 502 comes from shop 3 with an empty sid and needs all five ratings. Item 501 (the mall
    // itself) and item 503 (sid already set) need just comment_rank.
    const ranks = ['comment_rank', ...(x.ru_id > 0 && !x.sid ? ['desc_rank', 'service_rank', 'delivery_rank', 'sender_rank'] : [])];
    if (ranks.some((k) => !/^[1-5]$/.test(f[k] ?? ''))) return { code: 200, data: { status: 1, msg: '请选择评分' } };
    if ((f.content ?? '').length > 100) return { code: 200, data: { status: 1, msg: '评价内容不能超过100字' } };
    // Set after the checks have passed, so a refused review can be sent again. A second save then
    // finds no open item and reports it as already reviewed.
    x.done = true;
    return { code: 200, data: { status: 0, msg: '评论成功' } };
  });

  // ---- profile ----
  const profileOf = (ctx: RequestContext, id: number) =>
    per(accountArea(ctx.state).profiles, id, () => ({ nick_name: '老王水暖', sex: 0, birthday: '', user_picture: '', user_real: 0 }));
  // Any value besides 1 and 2, including the initial 0, reads as undisclosed.
  const sexText = (s: number) => (s === 1 ? '男' : s === 2 ? '女' : '保密');

  r.mall(MALL.user_profile.index, (ctx) => {
    const id = who(ctx);
    if (id === undefined) return denied;
    const p = profileOf(ctx, id);
    // Cannot be missing here: who found a member on the same request. The same holds in
    // user_edit_paypwd.
    const m = ctx.member()!;
    return {
      code: 200,
      data: {
        info: { user_picture: p.user_picture, nick_name: p.nick_name, sex: sexText(p.sex), birthday: p.birthday },
        user_name: `jxs${m.mobile}`,
        user_sex: p.sex,
        user_real: p.user_real,
      },
    };
  });
  // Changes one field per call, the first present of sex, nick_name and birthday, and echoes the
  // stored value. An empty object means that nothing was changed.
  r.mall(MALL.user_profile.editprofile, (ctx) => {
    const id = who(ctx);
    if (id === undefined) return {};
    const p = profileOf(ctx, id);
    const f = ctx.fields;
    // Tests for presence, not for a value, so an empty sex is refused here and does not fall
    // through to the other fields.
    if ('sex' in f) {
      if (f.sex !== '1' && f.sex !== '2') return {};
      p.sex = Number(f.sex);
      return { sex: sexText(p.sex) };
    }
    if ('nick_name' in f) {
      // Trimming serves the check alone; the name is stored with any outer spaces it came with.
      if (f.nick_name.trim() === '') return {};
      p.nick_name = f.nick_name;
      return { nick_name: p.nick_name };
    }
    if ('birthday' in f) {
      if (!/^\d{4}-\d{2}-\d{2}$/.test(f.birthday)) return {};
      p.birthday = f.birthday;
      return { birthday: p.birthday };
    }
    return {};
  });
  r.mall(MALL.user_profile.change_header, async (ctx) => {
    const id = who(ctx);
    if (id === undefined) return { error: 1, msg: '请先登录' };
    const img = ctx.files.find((f) => f.field === 'img');
    if (!img) return { error: 1, msg: '请选择图片' };
    if (!isPicture(img)) return { error: 1, msg: '图片格式不正确' };
    const path = await keepPicture(ctx, img.file);
    // Stores the full address, so index can return it unchanged.
    profileOf(ctx, id).user_picture = `${ctx.origin}${path}`;
    return { error: 0, path: `${ctx.origin}${path}` };
  });

  // Registered under literal names that must match the address built in keepPicture; the file name
  // arrives in the query as path.
  r.mall('user_profile', 'standin_picture', (ctx) => pictureResponse(accountArea(ctx.state).pictures.get(ctx.query.path ?? '')));

  // ---- pay password and the SMS sender ----
  const payOf = (ctx: RequestContext, id: number) => per(accountArea(ctx.state).paypwd, id, () => ({ phone: true }));

  r.mall(MALL.sms.send, (ctx) => {
    const m = ctx.member();
    if (!m) return { code: 1, msg: '请先登录' };
    if ((ctx.fields.mobile ?? '') !== m.mobile) return { code: 1, msg: '手机号码与账户不符' };
    // Remembers the code under the member, not the number. user_edit_paypwd refuses the phone form
    // until this entry exists.
    accountArea(ctx.state).sms.set(Number(m.user_id), MALL_SMS_CODE);
    return { code: 2, msg: '验证码已发送' };
  });

  // GET describes the form, other methods save. A save checks the hash code, the SMS code, the old
  // password and the new length in that order, and the first failure decides the message.
  r.mall(MALL.user_profile.user_edit_paypwd, (ctx) => {
    const id = who(ctx);
    if (id === undefined) return denied;
    const m = ctx.member()!;
    const pay = payOf(ctx, id);
    // the one pay password that the balance payment checks
    const set = payPassword(ctx.state, id);
    if (ctx.method === 'GET') {
      return {
        code: 200,
        data: {
          type: pay.phone ? 'phone' : 'email',
          sms_signin: pay.phone ? 1 : 0,
          user_info: { mobile_phone: m.mobile },
          users_paypwd: { paypwd_id: set ? 1 : 0 },
          hash_code: 'hc-demo',
          html: ctx.fields.html ?? '',
        },
      };
    }
    const f = ctx.fields;
    const fail = (msg: string) => ({ code: 200, data: { status: 1, msg } });
    // The form must return the hash_code that the GET reply handed out.
    if (f.hash_code !== 'hc-demo') return fail('非法请求');
    // Skipped for a dealer whose form does not use the phone, as the paypwd-no-phone scenario
    // arranges.
    if (pay.phone) {
      const sent = accountArea(ctx.state).sms.get(id);
      if (!sent || f.sms_code !== sent) return fail('短信验证码不正确');
    }
    // A dealer without a pay password has nothing to confirm, so the first one is accepted without
    // an old value.
    if (set && f.old_pay_paypwd !== set) return fail('原支付密码不正确');
    const pwd = f.pay_paypwd ?? '';
    if (pwd.length < 6 || pwd.length > 10) return fail('支付密码长度应为6-10位');
    setPayPassword(ctx.state, id, pwd);
    // The code is used up only once the password is saved. After a wrong old password or a bad
    // length the dealer can try again with the same SMS.
    accountArea(ctx.state).sms.delete(id);
    return { code: 200, data: { status: 0, msg: '支付密码设置成功' } };
  });

  // ---- VAT invoice details ----
  const VAT_FIELDS = [
    'company_name',
    'tax_id',
    'company_address',
    'company_telephone',
    'bank_of_deposit',
    'bank_account',
    'consignee_name',
    'consignee_mobile_phone',
    'consignee_address',
  ];
  r.mall(MALL.user.inv_info, (ctx) => {
    const id = who(ctx);
    if (id === undefined) return denied;
    const v = accountArea(ctx.state).vat.get(id);
    // Missing details are signalled by error, while code stays 200; a caller that looks at code
    // alone would take them for present.
    return v ? { code: 200, data: { vat_info: v } } : { error: true, code: 200, data: {} };
  });
  r.mall(MALL.user.del_inv, (ctx) => {
    const id = who(ctx);
    const a = accountArea(ctx.state);
    const v = id === undefined ? undefined : a.vat.get(id);
    // The id must match the caller's own record, so a stale or foreign vat_id answers status 0 and
    // deletes nothing.
    if (!v || String(v.id) !== ctx.fields.vat_id) return { status: 0 };
    a.vat.delete(id!);
    return { status: 1 };
  });
  r.mall(MALL.user.inv_form, (ctx) => {
    const id = who(ctx);
    if (id === undefined) return denied;
    const a = accountArea(ctx.state);
    const v = a.vat.get(id);
    if (ctx.method === 'GET') {
      const want = ctx.fields.id ?? '';
      return { code: 200, data: { vat_info: want && v && String(v.id) === want ? v : {}, id: want && v ? v.id : '' } };
    }
    const f = ctx.fields;
    // The order of the list decides which message appears when several fields are empty. Spaces
    // alone count as empty.
    for (const [name, label] of [
      ['company_name', '单位名称'],
      ['tax_id', '纳税人识别码'],
      ['consignee_name', '姓名'],
      ['consignee_address', '详细地址'],
    ] as const)
      if (!(f[name] ?? '').trim()) return { status: 'n', info: `${label}不能为空` };
    if (!/^1\d{10}$/.test(f.consignee_mobile_phone ?? '')) return { status: 'n', info: '收票人手机号格式不正确' };
    // Only the province is required; a missing city or district is saved as 0.
    if (!f.province || f.province === '0') return { status: 'n', info: '请选择地区' };
    // a form that sends no town with the stored upper levels keeps the stored town and village
    const same = v && !f.town_region_id && [v.province, v.city, v.district].map(String).join() === [f.province, f.city, f.district].join();
    // An empty town id keeps the stored one when province, city and district are unchanged. With
    // 2, 20, 200 and town 2000 stored, sending an empty town keeps 2000, but sending 0 clears it,
    // because the text 0 is not empty.
    const town = same ? String(v.town_region_id ?? '') : (f.town_region_id ?? '');
    const village = same ? String(v.village_region_id ?? '') : (f.village_region_id ?? '');
    // The names come back by position, province first and village last, and are read below by
    // index 0 to 4.
    const names = regionNamesOf([f.province, f.city, f.district, town, village]);
    // Builds a new record but keeps the id of a stored one, so an address with that id stays valid
    // after an edit. A first save by member 10001 gets 80 + 10001 - 10000 = 81.
    const rec: Record<string, string | number> = { id: v?.id ?? 80 + id - 10000, country: f.country ?? '1' };
    for (const n of VAT_FIELDS) rec[n] = f[n] ?? '';
    Object.assign(rec, {
      province: f.province,
      city: f.city ?? '0',
      district: f.district ?? '0',
      town_region_id: town || '0',
      village_region_id: village || '0',
      province_name: names[0] ?? '',
      city_name: names[1] ?? '',
      district_name: names[2] ?? '',
      town: same ? String(v.town ?? '') : (names[3] ?? ''),
      village: same ? String(v.village ?? '') : (names[4] ?? ''),
    });
    a.vat.set(id, rec);
    return { status: 'y', info: '保存成功' };
  });

  r.scenario('vat-full', (state) => {
    accountArea(state).vat.set(10001, { ...DEMO_VAT });
  });
  // With the recipient fields blank, sending the record back unchanged through inv_form is refused
  // at the recipient's name.
  r.scenario('vat-no-recipient', (state) => {
    accountArea(state).vat.set(10001, { ...DEMO_VAT, consignee_name: '', consignee_mobile_phone: '', consignee_address: '' });
  });

  // From here on a change of password needs this one as the old value. The paypwd map is
  // untouched, so the SMS code is still asked for.
  r.scenario('paypwd-set', (state) => {
    setPayPassword(state, DEMO_DEALER, DEMO_PAYPWD);
  });
  r.scenario('paypwd-no-phone', (state) => {
    setPayPassword(state, DEMO_DEALER, DEMO_PAYPWD);
    // Writes the entry before payOf would seed it with phone true. The form then reports type
    // email and sms_signin 0, and a save skips the SMS check.
    accountArea(state).paypwd.set(DEMO_DEALER, { phone: false });
  });
}
