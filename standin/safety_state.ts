// The safety server's memory for a run, read by the pressure-test, receipt, waterproofing and
// scanner routes: the staff accounts, the pressure-test orders and notices, the waterproofing
// to-do list and the waterproofing staff's tokens.
import type { StandinState } from './state';
import type { StoredPicture } from './pictures';
import { localText, type StaffAccount } from './staff';

/** the session token of the demo waterproofing staff member */
export const DEMO_FANGSHUI_TOKEN = 'demo-fangshui-token';
/** area of further waterproofing staff tokens that a staff login may add */
export const FANGSHUI_TOKENS = 'fangshui_tokens';

/** always accepted as the first demo engineer's token */
export const DEMO_ANQUAN_TOKEN = 'demo-anquan-token';

/**
 * Each call builds new objects, so a change made to a returned account is gone at the next call.
 * The first account's name must stay the same as the pressure_name that order() fills in, because
 * the two are separate literals.
 */
export function pressureAccounts(): StaffAccount[] {
  return [
    {
      account: 'shiya01',
      password: '123456',
      name: '王建军',
      pressure_account: '13900000011',
      avatar: '/main/public/images/head_installer.svg',
      demoToken: DEMO_ANQUAN_TOKEN,
    },
    { account: 'shiya02', password: '123456', name: '李海涛', pressure_account: '13900000012', avatar: '', demoToken: 'demo-anquan-token-2' },
  ];
}

/**
 * Times are kept as text, and an empty string means the value is not set. The seeds do not use one
 * format: some times carry seconds and some stop at the minute, so code that parses them has to
 * accept both.
 */
export interface PressureOrder {
  order_id: number;
  order_state: number;
  order_num: string;
  village_name: string;
  linkman_name: string;
  linkman_phone: string;
  owner_name: string;
  owner_phone: string;
  address: string;
  appointment_remark: string;
  pressure_type_name: string;
  first_time: string;
  onsite_service: string;
  onsite_service_str: string;
  /**
   * May be empty even in state 3: seeded order 3102 is in that state without a start time, while
   * 3101 and 3103 have one.
   */
  pressure_start_time: string;
  pressure_end_time: string;
  /**
   * Stored text, not worked out from the start and end times. 09:10 to 10:40 is written out as
   * 1小时30分, so a change to either time needs a matching change here.
   */
  duration: string;
  pressure_name: string;
  /** both receipts handed in: the finish is accepted */
  receipts: boolean;
}

/**
 * In the seeds either url or content is filled, never both. The url is free text: it may hold a
 * web address or a script call.
 */
export interface Notice {
  id: number;
  title: string;
  brief: string;
  createtime: string;
  url: string;
  content: string;
}

const ESTATES = [
  '翠湖花园',
  '金桂苑',
  '阳光水岸',
  '东湖名居',
  '锦绣江南',
  '碧水蓝湾',
  '世纪华庭',
  '御景湾',
  '丽都新城',
  '香樟园',
  '滨江一号',
  '天悦府',
];
const PEOPLE = ['张伟', '刘洋', '陈静', '杨帆', '赵磊', '黄敏', '周杰', '吴婷', '徐刚', '孙丽', '马超', '朱琳'];

/**
 * Wraps round the list, so index 12 in a list of 12 gives the first entry again. An empty list
 * gives an empty string, since the remainder is then NaN.
 */
const pick = (list: readonly string[], i: number): string => list[i % list.length] ?? '';

/**
 * Everything is derived from i, so a seed is the same on each run. With id 3001 and i 0 the number
 * is SY2025003001, the contact's phone 13700001000 and the first visit 2025-06-01. The remainder
 * by 28 keeps the day valid in the month, and the shift of 5 within 12 names keeps contact and
 * owner different. An engineer is named only in states 2 to 5. The extra fields are spread last
 * and so replace any default.
 */
function order(id: number, state: number, i: number, extra: Partial<PressureOrder> = {}): PressureOrder {
  const estate = pick(ESTATES, i);
  return {
    order_id: id,
    order_state: state,
    order_num: `SY2025${String(id).padStart(6, '0')}`,
    village_name: estate,
    linkman_name: pick(PEOPLE, i),
    linkman_phone: `1370000${String(1000 + i)}`,
    owner_name: pick(PEOPLE, i + 5),
    owner_phone: `1360000${String(2000 + i)}`,
    address: `武汉市洪山区${estate}${(i % 9) + 1}栋${(i % 3) + 1}单元${1001 + i}`,
    appointment_remark: i % 2 === 0 ? '请提前电话联系' : '',
    pressure_type_name: i % 3 === 0 ? '冷热水管试压' : '地暖管试压',
    first_time: `2025-06-${String((i % 28) + 1).padStart(2, '0')} 09:00`,
    onsite_service: '',
    onsite_service_str: '',
    pressure_start_time: '',
    pressure_end_time: '',
    duration: '',
    pressure_name: state >= 2 && state <= 5 ? '王建军' : '',
    receipts: false,
    ...extra,
  };
}

/** orders in every state; the running ones are timed from the moment of the seed */
export function seedOrders(now = new Date()): PressureOrder[] {
  // Turns seconds before the seed time into local time text: 3725 gives a start 1 hour, 2 minutes
  // and 5 seconds ago, and 25 * 3600 one that lies more than a day back.
  const ago = (s: number) => localText(new Date(now.getTime() - s * 1000));
  // Keyed by the position in the pending list, not by order id: key 2 changes order 3003.
  // Positions without an entry pass undefined, which makes order() fall back to its empty default.
  const special: Record<number, Partial<PressureOrder>> = {
    0: { onsite_service: '2025-07-01 09:30', onsite_service_str: '2025-07-01 09:30', receipts: true, appointment_remark: '回执已交，可直接完成' },
    2: { onsite_service: '2025-07-02 14:00:30', onsite_service_str: '2025-07-02 14:00:30' },
    3: { linkman_phone: '02788886666', owner_phone: '02787654321' },
  };
  const pending = Array.from({ length: 12 }, (_, i) => order(3001 + i, 2, i, special[i]));
  // The index runs on from 12 to 21 after the pending orders, which keeps the generated phone
  // numbers distinct. Notice 2 refers to order 3201 by id, so that order has to stay in this list.
  return [
    ...pending,
    order(3101, 3, 12, { pressure_start_time: ago(3725), onsite_service: '2025-06-20 10:00', onsite_service_str: '2025-06-20 10:00' }),
    order(3102, 3, 13),
    order(3103, 3, 14, { pressure_start_time: ago(25 * 3600), receipts: true }),
    order(3201, 4, 15, {
      pressure_start_time: '2025-05-02 09:10:00',
      pressure_end_time: '2025-05-02 10:40:00',
      duration: '1小时30分',
      receipts: true,
    }),
    order(3202, 4, 16, { pressure_start_time: '2025-05-03 14:00:00', pressure_end_time: '2025-05-03 14:50:00', duration: '50分', receipts: true }),
    order(3203, 5, 17, { pressure_start_time: '2025-05-04 08:30:00', pressure_end_time: '2025-05-04 09:00:00', duration: '30分', receipts: true }),
    // cancelled, but listed under the finished group
    order(3204, 6, 18),
    order(3301, 1, 19),
    order(3302, 6, 20),
    order(3303, 7, 21),
  ];
}

export function seedNotices(): Notice[] {
  // Counts back from 30 June, so t(0) is the 30th and t(6) the 24th, which puts the notices newest
  // first. It gives a valid day for d up to 29.
  const t = (d: number) => `2025-06-${String(30 - d).padStart(2, '0')} 10:00`;
  return [
    {
      id: 1,
      title: '关于夏季试压安全的通知',
      brief: '高温天气试压注意事项',
      createtime: t(0),
      url: '',
      content: '<h3>夏季试压安全</h3><p>高温天气请做好防暑，试压前检查<strong>压力表</strong>。</p>',
    },
    { id: 2, title: '已完成工单回访', brief: '查看工单详情', createtime: t(1), url: "fnReadyOpenWin('anquan_dan_search_info', 3201)", content: '' },
    { id: 3, title: '试压操作规范', brief: '网页版操作规范', createtime: t(2), url: 'https://example.com/pressure-test-guide', content: '' },
    { id: 4, title: '系统升级公告', brief: '新版本说明', createtime: t(3), url: "openSomething('upgrade')", content: '' },
    {
      id: 5,
      title: '质保卡填写说明',
      brief: '请按说明填写质保卡',
      createtime: t(4),
      url: '',
      content:
        '<p>请完整填写质保卡。</p><img src="x" onerror="window.__notice_payload=1"><script>window.__notice_payload=2</script><a href="javascript:window.__notice_payload=3">详情</a>',
    },
    { id: 6, title: '工具领用', brief: '到仓库领用试压泵', createtime: t(5), url: 'javascript:window.__notice_payload=4', content: '' },
    { id: 7, title: '月度评优结果', brief: '六月优秀工程师名单', createtime: t(6), url: '', content: '<p>感谢各位工程师的辛勤工作。</p>' },
  ];
}

export interface PressureArea {
  orders: PressureOrder[];
  notices: Notice[];
  /** notices read per account */
  read: Map<string, Set<number>>;
  /** uploaded avatars: id -> picture */
  avatars: Map<number, StoredPicture>;
}

/**
 * The seeds are built inside the callback, so seedOrders reads the clock when the area is filled,
 * not when this module loads.
 */
export function pressureArea(state: StandinState): PressureArea {
  return state.area<PressureArea>('pressure_test', () => ({
    orders: seedOrders(),
    notices: seedNotices(),
    read: new Map(),
    avatars: new Map(),
  }));
}

export function waterproofAccounts(): StaffAccount[] {
  return [{ account: 'fangshui01', password: '123456', name: '赵志刚', pressure_account: '13900000021', avatar: '', demoToken: DEMO_FANGSHUI_TOKEN }];
}

export interface WaterproofRow {
  id: number;
  order_type: number;
  /**
   * Copied from STAGE_TEXT when the row is built, so code that changes order_type has to set this
   * text too.
   */
  order_type_text: string;
  processing_status: number;
  processing_status_text: string;
  subscribe_name: string;
  subscribe_phone: string;
  village: string;
  class: number;
  class_num: number;
  child: unknown[];
}

export const STAGE_TEXT: Record<number, string> = { 1: '防水施工', 2: '闭水实验', 3: '防水验收' };
const COMPOUNDS = ['锦湖园', '桂花苑', '绿地中央', '江岸花园', '万科城', '南湖小区', '光谷新都'];

/** stage 1 fills two pages and a bit, stage 2 a few rows, stage 3 none */
export function seedWaterproofOrders(): WaterproofRow[] {
  // Row 5101 has stage 2 and i 13: its phone is 13500003013, its compound is entry 13 % 7 = 6, the
  // last one, and its class_num is 13 % 4 + 2 = 3. A stage missing from STAGE_TEXT gets an empty
  // text.
  const row = (id: number, stage: number, i: number): WaterproofRow => ({
    id,
    order_type: stage,
    order_type_text: STAGE_TEXT[stage] ?? '',
    processing_status: 1,
    processing_status_text: '已派单',
    subscribe_name: `业主${i + 1}`,
    subscribe_phone: `1350000${String(3000 + i)}`,
    village: `${COMPOUNDS[i % COMPOUNDS.length]}${(i % 6) + 1}#楼${(i % 2) + 1}单元${1001 + i}`,
    class: i % 2 === 0 ? 1 : 2,
    class_num: (i % 4) + 2,
    child: [],
  });
  // Stage 1 takes ids 5001 to 5013 and stage 2 takes 5101 to 5103. The second group starts at i
  // 13, so customer names and phones do not repeat across the stages.
  return [...Array.from({ length: 13 }, (_, i) => row(5001 + i, 1, i)), ...Array.from({ length: 3 }, (_, i) => row(5101 + i, 2, 13 + i))];
}

/** the to-do list's orders */
export const waterproofOrders = (state: StandinState) => state.area<WaterproofRow[]>('waterproof_orders', seedWaterproofOrders);
