// Pressure-test appointments (cards, phone and direct bookings, records, completion, ratings),
// warranty cards queried by phone and SMS code, and the home-service requests.
import { MAIN } from '../../src/lib/servers/endpoints/main';
import type { Registry, RequestContext } from '../registry';
import { Level, type Member, type StandinState } from '../state';
import { warrantyCodes } from '../sms';
import { ESTATES } from '../main_content';

/**
 * Eleven digits, the first 1 and the second from 3 to 9; spaces, dashes or a country prefix fail.
 */
const MOBILE = /^1[3-9]\d{9}$/;
/**
 * Two to twenty Chinese characters and nothing else, so a single character or a name with Latin
 * letters or a dot is refused.
 */
const PERSON_NAME = /^[\u4e00-\u9fa5]{2,20}$/;
/**
 * Kept as strings because form fields arrive as strings and are looked up without conversion.
 */
const AREA_CODES = new Set(['41879', '41939', '41947', '41971', '41997', '42020', '42043', '42060']);
/**
 * A state without an entry here is listed with an empty text.
 */
const STATE_MSG: Record<number, string> = { 1: '待审核', 2: '已审核', 3: '待提交', 5: '已取消' };
const PIC = '/main/public/images/yuyue';

/**
 * One record serves three kinds of appointment: shengchengka makes type 1 (cards) and type 2
 * (phone), zhijieka makes type 3 (direct). The stored record also holds the rating and the owner,
 * which detail strips before it goes out.
 */
export interface Appointment {
  id: number;
  /**
   * The key for opening or changing a booking through zhijieka; it works only together with the
   * matching user_id.
   */
  token: string;
  /** whose records list it */
  user_id: number;
  appointment_id: string;
  type: 1 | 2 | 3;
  state: number;
  gd_state: string;
  /** 1 may be rated, 2 rated */
  is_comment: number;
  add_time: string;
  is_hezuofang: number;
  purchaser: string;
  purchaser_phone: string;
  purchaser_type: string;
  quyu: string;
  goods_type: string;
  village: string;
  village_address: string;
  village_id: string;
  louhao: string;
  danyuan: string;
  menpai: string;
  installer_type: string;
  installer: string;
  installer_phone: string;
  owner_phone: string;
  remarks: string;
  score_audit_state: number;
  product: string;
  is_guolvqi_use: string;
  /**
   * Absent until the order is rated. The answers stand in the order of QUESTIONS, with an empty
   * string for a question left out.
   */
  rating?: { score: number; note: string; answers: string[] };
}

interface WarrantyCard {
  t_order_id: number;
  tel: string;
  t_warranty_card_number: string;
  order_info: Record<string, unknown>;
  new_photo: { photo_name: string; t_photo_url: string[] }[];
}

interface YuyueArea {
  appointments: Appointment[];
  /** allocated direct-booking cards not yet submitted: id -> card number */
  allocated: Map<number, string>;
  /** dealers whose card allocation is refused */
  refused: Set<number>;
  /**
   * Last id given out, shared by new appointments and allocated cards so that the two cannot
   * collide. It starts at 1000, so the first new id is 1001, above the seeded 101 to 204.
   */
  seq: number;
  /** phones that passed the SMS check in this run */
  verified: Set<string>;
  requests: Record<string, string>[];
}

export const COMPANIES = [
  { id: 1, label: '华美装饰工程有限公司' },
  { id: 2, label: '华美家装' },
  { id: 3, label: '西安华美建材' },
  { id: 4, label: 'ABC装饰' },
  { id: 5, label: 'abc家居' },
  { id: 6, label: '锦绣装饰' },
];

export const VILLAGES = [
  { id: 301, label: '曲江华府', t_village_address: '曲江池东路88号' },
  { id: 302, label: '曲江花园', t_village_address: '雁塔南路300号' },
  { id: 303, label: '华府天地', t_village_address: '长安南路12号' },
  { id: 304, label: 'Park公馆', t_village_address: '高新路6号' },
  { id: 305, label: 'park壹号', t_village_address: '科技路21号' },
  { id: 306, label: '绿地世纪城', t_village_address: '丈八北路1号' },
];

/** questions of the work-order rating */
export const QUESTIONS = [
  { id: 1, title: '工程师是否准时上门？', option: ['准时', '迟到半小时内', '迟到半小时以上'] },
  { id: 2, title: '工程师是否穿着工装、佩戴工牌？', option: ['是', '否'] },
  { id: 3, title: '是否讲解了试压过程和结果？', option: ['详细讲解', '简单讲解', '没有讲解'] },
  { id: 4, title: '是否拍摄并上传了管路图？', option: ['是', '否'] },
  { id: 5, title: '服务结束后是否清理了现场？', option: ['清理干净', '部分清理', '没有清理'] },
];

/** phones of the warranty query: one card, two cards, and one the server refuses with an offer to call */
export const WARRANTY_PHONES = { one: '13900000001', two: '13900000002', call: '13900000006' };

/**
 * Numbers the pictures from 1, so photos(3) gives pipe1.svg to pipe3.svg.
 */
function photos(n: number): string[] {
  return Array.from({ length: n }, (_, i) => `${PIC}/pipe${i + 1}.svg`);
}

/**
 * Builds the cards anew on each call, so nothing a handler does to them lasts. Phone two owns two
 * cards and phone one owns one; the refused phone has none.
 */
function warrantyCards(): WarrantyCard[] {
  // The number `double` sets both the flag sfbrszb and the sentence in t_sfbrszb, which keeps the
  // two in agreement.
  const info = (num: string, name: string, tel: string, double: number, vr: string) => ({
    t_reservation_card_num: num,
    t_owner_name: name,
    t_owner_phone: tel,
    t_pressure_end_time: '2024-03-18 10:30',
    t_address: '西安市雁塔区曲江华府3号楼2单元1101',
    t_phone: '400-000-0000',
    t_product_type_id: '紫色管系列',
    t_syyl: '试验压力0.9MPa，保压30分钟',
    t_syyl_end: '压力降0.02MPa，合格',
    t_sfbrszb: double ? '验收合格，享受双重质保' : '验收合格，享受产品质保',
    sfbrszb: double,
    is_vr: 1,
    vr_url: vr,
  });
  return [
    {
      t_order_id: 5001,
      tel: WARRANTY_PHONES.one,
      t_warranty_card_number: 'ZB20240318001',
      order_info: info('ZB20240318001', '张伟', WARRANTY_PHONES.one, 1, ''),
      new_photo: [
        { photo_name: '厨房管道图', t_photo_url: photos(3) },
        { photo_name: '卫生间管道图', t_photo_url: photos(2) },
      ],
    },
    {
      t_order_id: 5002,
      tel: WARRANTY_PHONES.two,
      t_warranty_card_number: 'ZB20240402007',
      order_info: info('ZB20240402007', '刘洋', WARRANTY_PHONES.two, 0, 'https://vr.example.com/pipes/5002'),
      new_photo: [
        { photo_name: '厨房管道图', t_photo_url: photos(5) },
        { photo_name: '阳台管道图', t_photo_url: photos(1) },
      ],
    },
    {
      t_order_id: 5003,
      tel: WARRANTY_PHONES.two,
      t_warranty_card_number: 'ZB20240520012',
      order_info: info('ZB20240520012', '刘洋', WARRANTY_PHONES.two, 1, ''),
      new_photo: [],
    },
  ];
}

/**
 * Gives a complete appointment with defaults that callers override by spreading. Id 101 becomes
 * card YY2024101 with token yy-101-token, and 1 + 101 % 28 = 18 gives the date 2024-04-18. The
 * remainder keeps the day between 1 and 28. Only an appointment that starts in state 2 gets the
 * finished gd_state.
 */
function blank(id: number, user_id: number, type: 1 | 2 | 3, state: number): Appointment {
  return {
    id,
    token: `yy-${id}-token`,
    user_id,
    appointment_id: `YY${String(2024000 + id)}`,
    type,
    state,
    gd_state: state === 2 ? '已完成' : '未派单',
    is_comment: 0,
    add_time: `2024-04-${String(1 + (id % 28)).padStart(2, '0')} 09:30`,
    is_hezuofang: 0,
    purchaser: '赵磊',
    purchaser_phone: '13700000001',
    purchaser_type: '5',
    quyu: '41879',
    goods_type: '紫色管系列',
    village: '',
    village_address: '',
    village_id: '0',
    louhao: '',
    danyuan: '',
    menpai: '',
    installer_type: '6',
    installer: '孙师傅',
    installer_phone: '13600000001',
    owner_phone: '',
    remarks: '',
    score_audit_state: 0,
    product: '',
    is_guolvqi_use: '',
  };
}

/**
 * Returns a copy with an address filled in. An appointment left without it has an empty village,
 * and listed then shows no address at all.
 */
function addressed(a: Appointment, v = VILLAGES[0]!): Appointment {
  return {
    ...a,
    village: v.label,
    village_address: v.t_village_address,
    village_id: String(v.id),
    louhao: '3',
    danyuan: '2',
    menpai: '1101',
    owner_phone: '13700000009',
  };
}

/** the dealer 10001's and the owner 10003's appointments */
function seedAppointments(): Appointment[] {
  const dealer = 10001;
  const owner = 10003;
  // The dealer's twelve rows are two in state 3, five in state 1, four in state 2 and one
  // cancelled; the test of the counts relies on this. Order 201 is the one open for rating and 202
  // is already rated. The area code of 108 is not in AREA_CODES, so sending it back unchanged is
  // refused.
  const list: Appointment[] = [
    blank(101, dealer, 1, 3),
    { ...blank(102, dealer, 1, 3), purchaser: '' },
    addressed(blank(103, dealer, 1, 1)),
    { ...addressed(blank(104, dealer, 3, 2)), score_audit_state: 2, product: 'PPR紫色管', is_guolvqi_use: '前置过滤器A型' },
    addressed(blank(105, dealer, 3, 5)),
    blank(106, dealer, 2, 1),
    blank(107, dealer, 2, 2),
    { ...addressed(blank(108, dealer, 3, 1)), quyu: '99999' },
    { ...addressed(blank(109, dealer, 1, 1)), is_hezuofang: 1, purchaser: '华美装饰工程有限公司' },
    addressed(blank(110, dealer, 3, 2)),
    addressed(blank(111, dealer, 1, 2)),
    addressed(blank(112, dealer, 3, 1)),
    { ...addressed(blank(201, owner, 1, 2)), is_comment: 1 },
    {
      ...addressed(blank(202, owner, 3, 2)),
      is_comment: 2,
      rating: { score: 4, note: '工程师很专业', answers: ['0', '0', '1', '0', '0'] },
    },
    addressed(blank(203, owner, 1, 1)),
    { ...blank(204, owner, 1, 3), purchaser: '' },
  ];
  return list;
}

/**
 * The single way to this module's data. The handlers change the returned object directly, so
 * appointments, allocations and verified phones are shared between requests on the same state.
 */
function area(state: StandinState): YuyueArea {
  return state.area<YuyueArea>('yuyue', () => ({
    appointments: seedAppointments(),
    allocated: new Map(),
    refused: new Set(),
    seq: 1000,
    verified: new Set(),
    requests: [],
  }));
}

/** the dealers of the booking scenarios, added to the demo members */
export const SCENARIO_DEALERS: Partial<Member>[] = [
  { user_id: 10011, mobile: '13800000011', name: '周明', tel_yuyue: '1', jxs_quyu: '41971', is_hezuofang: 1 },
  { user_id: 10012, mobile: '13800000012', name: '吴刚', tel_yuyue: 0 as unknown as string, jxs_quyu: '' },
  { user_id: 10013, mobile: '13800000013', name: '郑强', tel_yuyue: '0', jxs_quyu: '41879' },
  { user_id: 10014, mobile: '13800000014', name: '冯涛', tel_yuyue: '', jxs_quyu: '' },
];

function addDealers(state: StandinState): void {
  // The first dealer serves as the template for the fields a scenario dealer does not name.
  // Without a dealer in the state, nothing is added.
  const base = state.members.find((m) => m.level === Level.Dealer);
  if (!base) return;
  for (const d of SCENARIO_DEALERS) {
    // The tokens are built from the user_id, so dealer 10011 signs in with demo-sign-10011. The
    // entry's own fields are spread last and so win over both the template and the zeroed
    // settings.
    state.members.push({
      ...base,
      shop_token: `demo-shop-${String(d.user_id)}`,
      token: `demo-token-${String(d.user_id)}`,
      sign_token: `demo-sign-${String(d.user_id)}`,
      is_open_erpi_shop: 0,
      is_open_shoukuan: 0,
      yuyue_count: 0,
      ...d,
    } as Member);
  }
}

/**
 * The row form of an appointment. The address is composed only when there is a village, for
 * example '3号楼2单元1101'; otherwise it would show the unit words with nothing between them.
 */
function listed(a: Appointment) {
  return {
    id: a.id,
    token: a.token,
    add_time: a.add_time,
    village: a.village,
    address: a.village ? `${a.louhao}号楼${a.danyuan}单元${a.menpai}` : '',
    state: a.state,
    state_msg: STATE_MSG[a.state] ?? '',
    gd_state: a.gd_state,
    is_comment: a.is_comment,
  };
}

/**
 * Takes out the rating and the owner's id, then lays the row form on top, which adds the composed
 * address and the state text.
 */
function detail(a: Appointment) {
  const { rating: _rating, user_id: _user, ...rest } = a;
  return { ...rest, ...listed(a) };
}

/**
 * The caller's own appointments, in stored order. A guest gets an empty list, so handlers that
 * want to ask for a login must check the member themselves, as yuyueData and get_yuyue_list do.
 */
function mine(ctx: RequestContext): Appointment[] {
  const m = ctx.member();
  return m ? area(ctx.state).appointments.filter((a) => a.user_id === m.user_id) : [];
}

/**
 * Tab 0 is everything, and tab 6 goes by the rating flag instead of the state, so an order can be
 * in tab 2 and tab 6 at once. Any other number is compared with the state, and a non-numeric tab
 * matches nothing.
 */
function byTab(list: Appointment[], state: number): Appointment[] {
  if (state === 0) return list;
  if (state === 6) return list.filter((a) => a.is_comment === 1);
  return list.filter((a) => a.state === state);
}

/**
 * Carries both code and status because the replies here use one or the other: zhijieka answers a
 * submission with status, while most handlers use code.
 */
const RELOGIN = { code: 1, status: 1, msg: '请先登录' };

/** the address part of a booking: the first problem, or nothing */
function bookingProblem(f: Record<string, string>): string | undefined {
  // The checks run in a fixed order and the first failure is the message returned, so a request
  // with several mistakes reports only the earliest.
  if (!MOBILE.test(f.mobile ?? '')) return '手机号格式不正确';
  if (!PERSON_NAME.test(f.username ?? '')) return '购买人姓名填写有误';
  if (!AREA_CODES.has(f.quyu ?? '')) return '请选择区域';
  // Missing and empty fields both fail, but the text '0' passes, since any non-empty string is
  // truthy.
  for (const k of ['xiaoqu_name', 'xiaoqu_address', 'louhao', 'danyuan', 'menpai']) if (!f[k]) return '请填写完整地址';
  if (!MOBILE.test(f.owner_phone ?? '')) return '业主手机号格式不正确';
  return undefined;
}

/**
 * Writes the form into a new or an existing appointment. The fields set directly are always
 * overwritten, so an omitted note clears the old remarks. Call it after bookingProblem, as it
 * checks nothing itself.
 */
function applyBooking(a: Appointment, f: Record<string, string>): void {
  a.purchaser = f.username ?? '';
  a.purchaser_phone = f.mobile ?? '';
  a.quyu = f.quyu ?? '';
  a.village = f.xiaoqu_name ?? '';
  a.village_address = f.xiaoqu_address ?? '';
  a.village_id = f.xiaoqu_id ?? '0';
  a.louhao = f.louhao ?? '';
  a.danyuan = f.danyuan ?? '';
  a.menpai = f.menpai ?? '';
  a.owner_phone = f.owner_phone ?? '';
  a.remarks = f.note ?? '';
  // These five are optional: a field that was not sent keeps its present value, while an empty
  // string that was sent replaces it.
  for (const [field, key] of [
    ['gmr_type', 'purchaser_type'],
    ['goods_type', 'goods_type'],
    ['azr_type', 'installer_type'],
    ['azr_username', 'installer'],
    ['azr_mobile', 'installer_phone'],
  ] as const) {
    if (f[field] !== undefined) a[key] = f[field];
  }
  // Every submission goes to review, so a card in state 3 moves to state 1, and editing one
  // already in state 1 leaves it there.
  a.state = 1;
}

export default function register(r: Registry): void {
  r.scenario('yuyue-dealers', (state) => addDealers(state));
  /** the demo dealer's direct-booking card is refused */
  r.scenario('yuyue-card-refused', (state) => {
    // Only the allocation of new cards looks at this set; reading or changing an existing booking
    // by token still works.
    area(state).refused.add(10001);
  });

  r.main(MAIN.yuyue.get_index, () => ({
    code: 0,
    info: [52, 53, 54, 99].map((id) => ({ article_id: id, thumb: `${PIC}/article${id}.svg` })),
  }));

  r.main(MAIN.yuyue.getYfcCompany, () => ({ status: 0, obj: COMPANIES }));
  // one compound list for the appointments and the reward reports
  r.main(MAIN.yuyue.getVillage, () => ({ status: 0, msg: 'ok', obj: [...VILLAGES, ...ESTATES] }));

  // Creates phone appointments and batches of cards. Every check comes before the first insert, so
  // a refused request leaves no partial batch and uses up no ids.
  r.main(MAIN.yuyue.shengchengka, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    const f = ctx.fields;
    const a = area(ctx.state);
    if (!MOBILE.test(f.mobile ?? '')) return { code: 1, msg: '手机号格式不正确' };
    // Type 2 makes one phone appointment that goes straight to state 1. It needs a valid name but
    // no area, so it keeps the default quyu from blank.
    if (f.type === '2') {
      if (!PERSON_NAME.test(f.username ?? '')) return { code: 1, msg: '真实姓名填写有误' };
      const id = ++a.seq;
      a.appointments.unshift({ ...blank(id, m.user_id, 2, 1), purchaser: f.username ?? '', purchaser_phone: f.mobile ?? '', add_time: now() });
      return { code: 0, msg: '电话预约已登记，请用户拨打客服电话预约' };
    }
    if (!AREA_CODES.has(f.quyu ?? '')) return { code: 1, msg: '请选择区域' };
    // A missing number means one card. An empty string turns into 0, and '2.5' is not an integer,
    // so both are refused.
    const n = Number(f.cardnumber ?? '1');
    if (!Number.isInteger(n) || n < 1 || n > 50) return { code: 1, msg: '批量生成数量为1到50' };
    // Number() lets both 1 and '1' mark a partner.
    const partner = Number(m.is_hezuofang) === 1;
    // Each card goes to the front, so the last one made is listed first. On fresh data a batch of
    // three takes ids 1001 to 1003 and cards YY2025001 to YY2025003.
    for (let i = 0; i < n; i++) {
      const id = ++a.seq;
      // The cards start in state 3, waiting for their address. Only a partner's name is stored as
      // purchaser; for others it stays empty until the booking is submitted.
      a.appointments.unshift({
        ...blank(id, m.user_id, 1, 3),
        purchaser: partner ? (f.username ?? '') : '',
        purchaser_phone: f.mobile ?? '',
        quyu: f.quyu ?? '',
        is_hezuofang: partner ? 1 : 0,
        add_time: now(),
      });
    }
    return { code: 0, msg: `预约卡生成成功，共${n}张` };
  });

  // A GET with a token reads a booking and a GET without one allocates a card. A POST with a token
  // changes a booking, and a POST without one turns an allocated card into a new booking.
  r.main(MAIN.yuyue.zhijieka, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    const a = area(ctx.state);
    const token = ctx.query.token ?? ctx.fields.token;
    if (ctx.method === 'GET') {
      // On a GET an empty token still counts as a lookup and ends in "not found"; on a POST an
      // empty token means a new booking.
      if (token !== undefined) {
        const found = a.appointments.find((x) => x.token === token && x.user_id === m.user_id);
        return found ? { code: 0, data: detail(found) } : { code: 1, msg: '预约不存在' };
      }
      if (a.refused.has(m.user_id)) return { code: 1, msg: '预约卡已用完，请联系客服' };
      // The id is taken as soon as the card is handed out, so a card that is never submitted
      // leaves a gap in the numbers. The card number follows the same rule as in blank.
      const id = ++a.seq;
      const card = `YY${String(2024000 + id)}`;
      a.allocated.set(id, card);
      return { code: 0, data: { appointment_id: card, id } };
    }
    const f = ctx.fields;
    const problem = bookingProblem(f);
    if (problem) return { status: 1, msg: problem };
    if (token) {
      const found = a.appointments.find((x) => x.token === token && x.user_id === m.user_id);
      if (!found) return { status: 1, msg: '预约不存在' };
      // Only bookings in review or waiting for submission can change; approved and cancelled ones,
      // states 2 and 5, are refused.
      if (found.state !== 1 && found.state !== 3) return { status: 1, msg: '该预约已不能修改' };
      applyBooking(found, f);
      return { status: 0, msg: '预约提交成功' };
    }
    const aid = Number(f.aid);
    // A mismatch returns before the delete below, so the allocation remains and the caller can try
    // again with the right number.
    if (a.allocated.get(aid) !== f.kahao) return { status: 1, msg: '预约卡无效，请重新进入' };
    // Removing the allocation makes the card single use: sending the same aid and kahao again no
    // longer finds a match.
    a.allocated.delete(aid);
    // The allocated id becomes the appointment's id, so card 1001 is later opened with
    // yy-1001-token. The record joins the list only after the form has been applied.
    const booking = { ...blank(aid, m.user_id, 3, 1), appointment_id: f.kahao ?? '', add_time: now() };
    applyBooking(booking, f);
    a.appointments.unshift(booking);
    return { status: 0, msg: '预约成功' };
  });

  r.main(MAIN.yuyue.yuyueData, (ctx) => {
    if (!ctx.member()) return RELOGIN;
    const list = mine(ctx);
    // The counts need not add up to order_count. For the owner's four seeded orders they are 1, 1,
    // 2 and 1, because order 201 counts both as approved and as open for rating; cancelled orders
    // appear in the total alone.
    return {
      code: 0,
      order_count: list.length,
      daitijiao_count: byTab(list, 3).length,
      daishenhe_count: byTab(list, 1).length,
      yishenhe_count: byTab(list, 2).length,
      comment_count: byTab(list, 6).length,
    };
  });

  r.main(MAIN.yuyue.get_yuyue_list, (ctx) => {
    if (!ctx.member()) return RELOGIN;
    const list = byTab(mine(ctx), Number(ctx.fields.state ?? '0'));
    const skip = Number(ctx.fields.skip ?? '0');
    const limit = Number(ctx.fields.limit ?? '10');
    const page = list.slice(skip, skip + limit);
    // An empty tab and a skip past the end look the same to the caller: code 2 and no info.
    // Otherwise count is the size of the whole tab, not of the page.
    if (page.length === 0) return { code: 2, msg: '没有更多了' };
    return { code: 0, info: page.map(listed), count: list.length };
  });

  r.main(MAIN.yuyue.yuyueCommentDetail, (ctx) => {
    const found = mine(ctx).find((x) => String(x.id) === ctx.fields.rec_id);
    if (!found) return { code: 1, msg: '工单不存在' };
    const rt = found.rating;
    // An unrated order gets score 0 and an empty note, so the reply has the same shape before and
    // after rating.
    const comment: Record<string, unknown> = rt ? { score: rt.score, note: rt.note } : { score: 0, note: '' };
    // Answers are stored by position and sent by name, so the first one becomes q1.
    rt?.answers.forEach((v, i) => (comment[`q${i + 1}`] = v));
    // The flag is turned round for the reply: stored 1, open for rating, goes out as 0, and any
    // other value as 1.
    return {
      code: 0,
      comment_info: { pressure_name: '黄工', avatar: `${PIC}/engineer.svg`, is_comment: found.is_comment === 1 ? 0 : 1, comment },
      qes: QUESTIONS,
    };
  });

  r.main(MAIN.yuyue.yuyueComment, (ctx) => {
    const f = ctx.fields;
    const found = mine(ctx).find((x) => String(x.id) === f.order_id);
    if (!found) return { code: 1, msg: '工单不存在' };
    // Stored 0 and 2 both stop here, so an order that was not opened for rating gets the same
    // message as a rated one.
    if (found.is_comment !== 1) return { code: 1, msg: '该工单已评价' };
    // A missing score becomes NaN and an empty one 0, so both fail the range of whole numbers from
    // 1 to 5.
    const score = Number(f.goods_rank);
    if (!Number.isInteger(score) || score < 1 || score > 5) return { code: 1, msg: '请对服务打分' };
    // Unanswered questions are kept as empty strings so the later answers hold their places;
    // sending only q1 '0' stores '0' followed by four empty strings.
    found.rating = { score, note: f.content ?? '', answers: QUESTIONS.map((_, i) => f[`q${i + 1}`] ?? '') };
    found.is_comment = 2;
    return { code: 0, msg: '评价成功' };
  });

  r.main(MAIN.Zhibao.select_zhibaoka, (ctx) => {
    const { tel = '', password = '' } = ctx.fields;
    const a = area(ctx.state);
    const codes = warrantyCodes(ctx.state);
    if (!codes.has(tel) || codes.get(tel) !== password) return { code: 1, msg: '短信验证码错误' };
    // The code is spent as soon as it matches, even when no card is found afterwards, so another
    // query needs a new SMS. The list and photo calls keep working through the verified set
    // instead.
    codes.delete(tel);
    // Returns before the phone is marked as verified, so the list and photo calls stay closed to
    // it.
    if (tel === WARRANTY_PHONES.call) return { code: 6, msg: '未查询到您的质保卡，是否联系客服？' };
    const cards = warrantyCards().filter((c) => c.tel === tel);
    if (cards.length === 0) return { code: 1, msg: '未查询到质保卡' };
    a.verified.add(tel);
    // With several cards the first id is returned, 5002 for phone two, and count tells the caller
    // there are more to choose from.
    return { code: 0, tel, count: cards.length, t_order_id: cards[0]!.t_order_id };
  });

  r.main(MAIN.Zhibao.select_zhibaoka_list, (ctx) => {
    const tel = ctx.fields.zb_t_tel ?? '';
    if (!area(ctx.state).verified.has(tel)) return { code: 1, msg: '请先验证手机号' };
    return {
      code: 0,
      info: warrantyCards()
        .filter((c) => c.tel === tel)
        .map((c) => ({ t_order_id: c.t_order_id, t_warranty_card_number: c.t_warranty_card_number })),
    };
  });

  r.main(MAIN.Zhibao.select_zhibaoka_photo, (ctx) => {
    const tel = ctx.fields.zb_t_tel ?? '';
    if (!area(ctx.state).verified.has(tel)) return { code: 1, msg: '请先验证手机号' };
    // The phone must match as well as the order id, so a verified phone can open only its own
    // cards.
    const card = warrantyCards().find((c) => c.tel === tel && String(c.t_order_id) === ctx.fields.t_order_id);
    if (!card) return { code: 1, msg: '质保卡不存在' };
    // Gives one row per picture with its group's name repeated: card 5001 has groups of three and
    // two, so five rows. The reply also carries the groups unflattened as new_photo.
    const info = card.new_photo.flatMap((g) => g.t_photo_url.map((u) => ({ photo_name: g.photo_name, url: u })));
    return { code: 0, info, order_info: card.order_info, new_photo: card.new_photo };
  });

  r.main(MAIN.Zhibao.add_anzhuang_fuwu, (ctx) => {
    const f = ctx.fields;
    if (!f.fw_type) return { code: 1, msg: '请选择服务类型' };
    if (!MOBILE.test(f.mobile ?? '')) return { code: 1, msg: '手机号格式不正确' };
    // Stores a copy of the form, so the saved request does not share its object with the request
    // context.
    area(ctx.state).requests.push({ ...f });
    return { code: 0, msg: '提交成功' };
  });

  r.main(MAIN.index.getFwBanner, (ctx) => {
    // One name gets three banners; any other name, or none, gets one.
    const count = ctx.fields.name === '全屋装修' ? 3 : 1;
    return { code: 0, bannerList: Array.from({ length: count }, (_, i) => ({ ad_code: `${PIC}/fw_banner${i + 1}.svg` })) };
  });
}

/**
 * Local time in the same 'YYYY-MM-DD HH:mm' form as the seeded add_time. getMonth counts from 0,
 * hence the added 1, and the padding keeps each part at two digits.
 */
function now(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
