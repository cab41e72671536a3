// The main server's member records beyond the session, read by the routes of several areas: the
// member record's extra figures, profiles, bean balances and logs, uploads and feedback, and the
// one address book of the member centre, the points mall and the club.
import regionTable from 'china-area-data/data.json';
import type { StandinState } from './state';

/**
 * Two levels: a parent's code leads to its children, code to name. Provinces stand under "86",
 * cities under their province's code, districts under their city's.
 */
const regions = regionTable as Record<string, Record<string, string> | undefined>;

export interface Profile {
  sex: number;
  hushu: string;
  gongling: string | null;
  jieshao: string;
  is_msg_pusn: boolean;
  is_tuijian_pusn: boolean;
  /**
   * Keyed by IMG_KEYS; a slot without a picture holds an empty text and isn't left out.
   */
  images: Record<string, string>;
}

export interface BeanRow {
  /**
   * May be empty: one of the dealer's seeded rows has no id, so an id can't be relied on to tell
   * rows apart.
   */
  t_integral_total_id: string;
  /** 1 consumed, 2 gained; others are kept but not shown by the app */
  t_integral_type: number;
  /** 1 material beans, 2 energy beans */
  integral_form: 1 | 2;
  t_remark: string;
  t_create_time: string;
  /**
   * A count without a sign, kept as text; whether the beans came or went is told by
   * t_integral_type.
   */
  t_integral_count: string;
  detail: string;
}

export interface ClubRow {
  desc: string;
  change_time: string;
  /**
   * Carries its own sign, unlike a bean row's count: -30 is spent, 20 is earned, and 0 occurs too.
   */
  pay_points: number;
}

export interface Feedback {
  user_id: number;
  desc: string;
  photos: string[];
}

/**
 * The maps are keyed by user id, and an id may be in one and not in another: at the start 10003
 * has extras but no profile, balance or log. Readers must expect undefined from get.
 */
export interface MemberArea {
  /** user id -> extra figures of the member record */
  extras: Map<number, { cou_count: number; peisong_count: number; u_yewu_id: string; shenpi_count: number }>;
  profiles: Map<number, Profile>;
  /** user id -> review note of a refused card */
  cardNotes: Map<number, string>;
  /** user id -> material-bean balance */
  material: Map<number, number>;
  beans: Map<number, BeanRow[]>;
  club: Map<number, ClubRow[]>;
  uploads: Array<{ type: string; bytes: ArrayBuffer }>;
  feedback: Feedback[];
  seq: number;
}

export const IMG_KEYS = ['img1', 'img2', 'img3', 'img4', 'img5', 'img6'];

/**
 * Gives a new object on each call, so that filling a slot of one member's images doesn't change
 * another's.
 */
export function blankImages(): Record<string, string> {
  return Object.fromEntries(IMG_KEYS.map((k) => [k, '']));
}

/** 23 dealer rows: energy beans 11 consumed and 3 gained, material beans 4 and 4 and one of type 3; January to March 2024 */
export function dealerBeanRows(): BeanRow[] {
  const rows: BeanRow[] = [];
  // The id comes from the number of rows already there, so a row added without one still uses up
  // its number: the 14th row is blank where 7014 would be, and the next one is 7015. Adding a row
  // in the middle shifts the ids after it.
  const add = (form: 1 | 2, type: number, remark: string, time: string, count: string, id = true) =>
    rows.push({
      t_integral_total_id: id ? String(7001 + rows.length) : '',
      t_integral_type: type,
      integral_form: form,
      t_remark: remark,
      t_create_time: time,
      t_integral_count: count,
      detail: `${remark}：${count}豆，${time}`,
    });
  // Months go round by i % 3 while days go up, so the rows aren't in order of time: i = 0 gives
  // 2024-01-10 with 10 beans, i = 3 gives 2024-01-13 with 13, i = 10 gives 2024-02-20 with 20.
  for (let i = 0; i < 11; i++) add(2, 1, `兑换礼品${i + 1}`, `2024-0${(i % 3) + 1}-${String(10 + i).padStart(2, '0')} 10:00:00`, String(10 + i));
  add(2, 2, '扫码收豆', '2024-03-05 09:30:00', '200');
  add(2, 2, '活动奖励', '2024-02-14 12:00:00', '88');
  add(2, 2, '订单返豆', '2024-01-20 15:00:00', '120', false);
  for (let i = 0; i < 4; i++) add(1, 1, `物资兑换${i + 1}`, `2024-0${(i % 3) + 1}-0${i + 1} 08:00:00`, String(50 * (i + 1)));
  // Days 11 to 14 and steps of 100: i = 3 is back in January, as 2024-01-14 with 400 beans.
  for (let i = 0; i < 4; i++) add(1, 2, `进货返豆${i + 1}`, `2024-0${(i % 3) + 1}-1${i + 1} 08:00:00`, String(100 * (i + 1)));
  add(1, 3, '冻结', '2024-03-01 08:00:00', '30');
  return rows;
}

function installerBeanRows(): BeanRow[] {
  return [
    {
      t_integral_total_id: '7101',
      t_integral_type: 2,
      integral_form: 2,
      t_remark: '扫码领豆',
      t_create_time: '2024-03-02 10:00:00',
      t_integral_count: '50',
      detail: '扫码领豆：50豆',
    },
    {
      t_integral_total_id: '7102',
      t_integral_type: 1,
      integral_form: 2,
      t_remark: '兑换礼品',
      t_create_time: '2024-02-08 11:00:00',
      t_integral_count: '50',
      detail: '兑换礼品：50豆',
    },
  ];
}

function installerClubRows(): ClubRow[] {
  const rows: ClubRow[] = [
    { desc: '兑换会员礼品', change_time: '2024-03-06 10:00:00', pay_points: -30 },
    { desc: '签到', change_time: '2024-03-05 10:00:00', pay_points: 0 },
  ];
  // Ten more rows bring the list to 12. They alternate between January and February: i = 9 gives
  // 2024-02-19 with 29 points.
  for (let i = 0; i < 10; i++)
    rows.push({ desc: `完工奖励${i + 1}`, change_time: `2024-0${(i % 2) + 1}-${String(10 + i).padStart(2, '0')} 09:00:00`, pay_points: 20 + i });
  return rows;
}

/**
 * Builds all maps, rows and arrays anew on each call, so changes that routes make to one area
 * can't leak into the next one seeded.
 */
function seedArea(): MemberArea {
  return {
    extras: new Map([
      [10001, { cou_count: 0, peisong_count: 2, u_yewu_id: '', shenpi_count: 0 }],
      [10002, { cou_count: 3, peisong_count: 0, u_yewu_id: '', shenpi_count: 0 }],
      [10003, { cou_count: 0, peisong_count: 0, u_yewu_id: '', shenpi_count: 0 }],
    ]),
    profiles: new Map([
      [
        10002,
        {
          sex: 2,
          hushu: '36',
          gongling: null,
          jieshao: '专注水电安装十年',
          is_msg_pusn: true,
          is_tuijian_pusn: false,
          images: { ...blankImages(), img2: '/main/public/images/head_installer.svg', img5: '/main/public/images/head_dealer.svg' },
        },
      ],
    ]),
    cardNotes: new Map(),
    material: new Map([[10001, 860]]),
    beans: new Map([
      [10001, dealerBeanRows()],
      [10002, installerBeanRows()],
    ]),
    club: new Map([[10002, installerClubRows()]]),
    uploads: [],
    feedback: [],
    seq: 0,
  };
}

export function memberArea(state: StandinState): MemberArea {
  return state.area<MemberArea>('member', seedArea);
}

// ---- addresses --------------------------------------------------------------------------

export interface MemberAddress {
  address_id: number;
  user_id: number;
  consignee: string;
  mobile: string;
  /**
   * Province, city and district hold region codes, not names; addressRecord looks the names up.
   */
  province: string;
  city: string;
  district: string;
  address: string;
  /**
   * 1 or 0 in the seeds; checkoutAddresses turns it into a boolean and takes nothing but 1 as
   * true.
   */
  is_default: number;
}

// one address book for the member centre and the points-mall checkout
export function seedAddresses(): MemberAddress[] {
  const row = (
    address_id: number,
    user_id: number,
    consignee: string,
    mobile: string,
    region: [string, string, string],
    address: string,
    is_default: number,
  ) => ({
    address_id,
    user_id,
    consignee,
    mobile,
    province: region[0],
    city: region[1],
    district: region[2],
    address,
    is_default,
  });
  // Each user starts with exactly one default address; 10002 has two more that aren't. The codes
  // must nest, district under city under province, or addressRecord finds no name.
  return [
    row(301, 10001, '陈建国', '13800000001', ['330000', '330100', '330106'], '文三路88号', 1),
    row(302, 10002, '李志强', '13800000002', ['320000', '320100', '320106'], '中山路1号', 1),
    row(303, 10002, '李志强', '13800000002', ['320000', '320500', '320508'], '人民路1号', 0),
    row(304, 10002, '李师傅', '13900000002', ['310000', '310100', '310104'], '漕溪北路5号', 0),
  ];
}

export const addresses = (state: StandinState) => state.area('member_addresses', seedAddresses);
/**
 * Looks a code up under its parent, so both are needed: "330100" is found under "330000" but not
 * under "86". An unknown parent or code gives undefined and doesn't throw.
 */
export const regionName = (parent: string, code: string) => regions[parent]?.[code];

/** the address book as the points-mall checkout reads it: the whole address in one text */
export function checkoutAddresses(
  state: StandinState,
): { address_id: number; user_id: number; consignee: string; mobile: string; address: string; is_default: boolean }[] {
  // Covers the addresses of all users, and user_id is kept so that the caller can pick out one
  // member's. Address 301 reads as the names of 330000, 330100 and 330106 followed by 文三路88号, with
  // nothing in between.
  return addresses(state).map((a) => {
    const r = addressRecord(a);
    return {
      address_id: a.address_id,
      user_id: a.user_id,
      consignee: a.consignee,
      mobile: a.mobile,
      address: `${r.province_name}${r.city_name}${r.district_name}${a.address}`,
      is_default: a.is_default === 1,
    };
  });
}

/**
 * Leaves out user_id and adds the three names. A code that isn't in the table gives an empty name,
 * so the joined checkout address lacks that part and doesn't show "undefined".
 */
export function addressRecord(a: MemberAddress) {
  const { user_id: _u, ...rest } = a;
  return {
    ...rest,
    province_name: regionName('86', a.province) ?? '',
    city_name: regionName(a.province, a.city) ?? '',
    district_name: regionName(a.city, a.district) ?? '',
  };
}

// ---- write-offs of the scanner

export interface WriteOffCoupon {
  id: number;
  /** write-off code; its QR text is "hx-" followed by it */
  code: string;
  name: string;
  money: string;
  use_tiaojian: string;
  use_start_time: string;
  use_end_time: string;
  cou_desc: string;
  used: boolean;
}

export const COUPONS = 'writeoff_coupons';

/**
 * One coupon to write off and one already used. The used one, CP10002, is also the row of
 * seedCouponWriteOffs; change its name, money or code in both.
 */
export function seedCoupons(): WriteOffCoupon[] {
  const base = { use_start_time: '2024-01-01', use_end_time: '2099-12-31', cou_desc: '请在有效期内使用' };
  return [
    { id: 501, code: 'CP10001', name: '满1000减100', money: '100.00', use_tiaojian: '满1000元可用', used: false, ...base },
    { id: 502, code: 'CP10002', name: '满500减30', money: '30.00', use_tiaojian: '满500元可用', used: true, ...base },
  ];
}

export interface ProductWriteOff {
  id: number;
  code: string;
  user_id: number;
  add_time: string;
  /** 1 written off, 2 warranty registered */
  status?: number;
}

export const PRODUCT_WRITEOFFS = 'product_writeoffs';

/** the demo dealer's 25 earlier product write-offs, newest first in the list */
export function seedProductWriteOffs(): ProductWriteOff[] {
  // Ids and dates go up together, so the array itself runs oldest first: BR20240001 on 2024-03-01
  // to BR20240025 on 2024-03-25. Status 2 falls on i = 0, 5, 10, 15 and 20, which is five rows
  // against twenty with status 1.
  return Array.from({ length: 25 }, (_, i) => ({
    id: i + 1,
    code: `BR2024${String(i + 1).padStart(4, '0')}`,
    user_id: 10001,
    add_time: `2024-03-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`,
    status: i % 5 === 0 ? 2 : 1,
  }));
}

/** the coupons that dealers have written off: the dealer, the coupon, the time */
export interface CouponWriteOff {
  user_id: number;
  money: string;
  name: string;
  code: string;
  use_time: string;
}

export const COUPON_WRITEOFFS = 'coupon_writeoffs';

export function seedCouponWriteOffs(): CouponWriteOff[] {
  return [{ user_id: 10001, money: '30.00', name: '满500减30', code: 'CP10002', use_time: '2024-03-02 15:20:00' }];
}
