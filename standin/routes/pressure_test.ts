// The safety server's pressure-test controller: engineer login, the task groups, a test's start
// and finish, order search, notices and the engineer's own profile.
import { SAFETY } from '../../src/lib/servers/endpoints/safety';
import { PICTURE_TYPES, pictureResponse, type StoredPicture } from '../pictures';
import type { Registry, RequestContext } from '../registry';
import type { StandinState } from '../state';
import { localText, pageOf, REFUSED_TOKEN, staffArea, staffLogin, staffLogout, staffOf, staffResetPassword, type StaffAccount } from '../staff';

/** always accepted as the first demo engineer's token */
export const DEMO_ANQUAN_TOKEN = 'demo-anquan-token';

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
  pressure_start_time: string;
  pressure_end_time: string;
  duration: string;
  pressure_name: string;
  /** both receipts handed in: the finish is accepted */
  receipts: boolean;
}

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

const pick = (list: readonly string[], i: number): string => list[i % list.length] ?? '';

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
  const ago = (s: number) => localText(new Date(now.getTime() - s * 1000));
  const special: Record<number, Partial<PressureOrder>> = {
    0: { onsite_service: '2025-07-01 09:30', onsite_service_str: '2025-07-01 09:30', receipts: true, appointment_remark: '回执已交，可直接完成' },
    2: { onsite_service: '2025-07-02 14:00:30', onsite_service_str: '2025-07-02 14:00:30' },
    3: { linkman_phone: '02788886666', owner_phone: '02787654321' },
  };
  const pending = Array.from({ length: 12 }, (_, i) => order(3001 + i, 2, i, special[i]));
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

export function area(state: StandinState): PressureArea {
  return state.area<PressureArea>('pressure_test', () => ({
    orders: seedOrders(),
    notices: seedNotices(),
    read: new Map(),
    avatars: new Map(),
  }));
}

const accounts = (state: StandinState) => staffArea(state, 'pressure_staff', pressureAccounts);

/** the engineer's order view: without the stand-in's own flags */
function shown({ receipts: _r, ...o }: PressureOrder): Omit<PressureOrder, 'receipts'> {
  return o;
}

export default function register(r: Registry): void {
  type Ctx = RequestContext;
  /** handler that needs an engineer's token */
  const staff = (h: (ctx: Ctx, me: StaffAccount, a: PressureArea) => unknown) => (ctx: Ctx) => {
    const me = staffOf(accounts(ctx.state), ctx);
    if (!me) return REFUSED_TOKEN;
    return h(ctx, me, area(ctx.state)) as object;
  };
  const byId = (a: PressureArea, ctx: Ctx) => a.orders.find((o) => String(o.order_id) === (ctx.fields.order_id ?? '').trim());

  r.safety(SAFETY.Brpwdnmember.login, (ctx) => {
    if (ctx.method === 'GET') {
      // the notice badge: the token comes under "Authori-zation"
      const me = staffOf(accounts(ctx.state), ctx, 'authori-zation');
      if (!me) return { code: 401, msg: '未登录' };
      const a = area(ctx.state);
      const read = a.read.get(me.account) ?? new Set<number>();
      return { code: 200, msg: 'ok', data: { num: a.notices.filter((n) => !read.has(n.id)).length } };
    }
    const { token: _t, ...reply } = staffLogin(accounts(ctx.state), ctx);
    return reply;
  });

  r.safety(SAFETY.Brpwdnmember.logout, (ctx) => staffLogout(accounts(ctx.state), ctx));
  r.safety(SAFETY.Brpwdnmember.resetpwd, (ctx) => staffResetPassword(accounts(ctx.state), ctx));

  r.safety(
    SAFETY.Brpwdnmember.task,
    staff((ctx, _me, a) => {
      const type = Number(ctx.fields.type);
      const inGroup = (o: PressureOrder) => (type === 4 ? o.order_state === 4 || o.order_state === 5 || o.order_id === 3204 : o.order_state === type);
      if (type !== 2 && type !== 3 && type !== 4) return { code: 0, msg: '分组错误' };
      return { code: 1, msg: 'ok', data: { list: pageOf(a.orders.filter(inGroup), ctx).map(shown) } };
    }),
  );

  r.safety(
    SAFETY.Brpwdnmember.task_details,
    staff((ctx, _me, a) => {
      const o = byId(a, ctx);
      return o ? { code: 1, msg: 'ok', data: shown(o) } : { code: 0, msg: '工单不存在' };
    }),
  );

  r.safety(
    SAFETY.Brpwdnmember.pressure_onsite_service,
    staff((ctx, _me, a) => {
      const o = byId(a, ctx);
      const when = (ctx.fields.onsite_service ?? '').trim();
      if (!o) return { code: 0, msg: '工单不存在' };
      if (o.order_state !== 2) return { code: 0, msg: '该工单不能修改服务时间' };
      if (!/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}$/.test(when)) return { code: 0, msg: '服务时间格式错误' };
      o.onsite_service = when;
      o.onsite_service_str = when;
      return { code: 1, msg: '服务时间已更新' };
    }),
  );

  r.safety(
    SAFETY.Brpwdnmember.pressure_start,
    staff((ctx, _me, a) => {
      const o = byId(a, ctx);
      if (!o) return { code: 0, msg: '工单不存在' };
      if (o.order_state !== 2) return { code: 0, msg: '该工单不能开始试压' };
      o.order_state = 3;
      o.pressure_start_time = localText(new Date());
      return { code: 1, msg: '已开始试压' };
    }),
  );

  r.safety(
    SAFETY.Brpwdnmember.pressure_finish,
    staff((ctx, _me, a) => {
      const o = byId(a, ctx);
      const status = (ctx.fields.status ?? '').trim();
      if (!o) return { code: 0, msg: '工单不存在' };
      if (o.order_state !== 3) return { code: 0, msg: '该工单不在试压中' };
      if (status !== '0' && status !== '1') return { code: 0, msg: '状态错误' };
      if (!o.receipts) return { code: 0, msg: '请先提交质保卡回执和照片回执' };
      const end = new Date();
      o.order_state = status === '0' ? 4 : 5;
      o.pressure_end_time = localText(end);
      o.duration = o.pressure_start_time
        ? `${Math.max(0, Math.round((end.getTime() - new Date(o.pressure_start_time.replace(' ', 'T')).getTime()) / 60000))}分`
        : '';
      return { code: 1, msg: status === '0' ? '试压成功，已提交' : '试压失败，已提交' };
    }),
  );

  r.safety(
    SAFETY.Brpwdnmember.orderSearch,
    staff((ctx, _me, a) => {
      const k = (ctx.fields.keyword ?? '').trim();
      const hits = a.orders.filter((o) => !k || o.village_name.includes(k) || o.linkman_name.includes(k) || o.order_num.includes(k));
      return { code: 1, msg: 'ok', data: { list: pageOf(hits, ctx).map(shown) } };
    }),
  );

  r.safety(
    SAFETY.Brpwdnmember.getNotice,
    staff((ctx, _me, a) => {
      const rows = a.notices.map(({ content: _c, ...n }) => n);
      return { code: 1, msg: 'ok', data: { list: pageOf(rows, ctx, 5) } };
    }),
  );

  r.safety(
    SAFETY.Brpwdnmember.noticeDetails,
    staff((ctx, me, a) => {
      const n = a.notices.find((x) => String(x.id) === (ctx.fields.id ?? '').trim());
      if (!n) return { code: 0, msg: '公告不存在' };
      const read = a.read.get(me.account) ?? new Set<number>();
      read.add(n.id);
      a.read.set(me.account, read);
      return { code: 1, msg: 'ok', data: { title: n.title, createtime: n.createtime, content: n.content } };
    }),
  );

  r.safety(
    SAFETY.Brpwdnmember.centerinfo,
    staff((ctx, me) => ({
      code: 1,
      msg: 'ok',
      data: {
        pressure_name: me.name,
        pressure_account: me.pressure_account,
        avatar: me.avatar && !/^https?:/.test(me.avatar) ? `${ctx.origin}${me.avatar}` : me.avatar,
      },
    })),
  );

  r.safety(
    SAFETY.Brpwdnmember.userDanliang,
    staff((_ctx, _me, a) => ({
      code: 1,
      msg: 'ok',
      data: {
        today_count: a.orders.filter((o) => o.order_state === 3).length,
        moon_count: 8,
        all_count: a.orders.filter((o) => o.order_state === 4 || o.order_state === 5).length + 120,
      },
    })),
  );

  r.safety(
    SAFETY.Brpwdnmember.centerRevise,
    staff((ctx, me) => {
      const name = (ctx.fields.pressure_name ?? '').trim();
      const phone = (ctx.fields.pressure_account ?? '').trim();
      if (!name || !/^1[3-9]\d{9}$/.test(phone)) return { code: 0, msg: '姓名或电话错误' };
      me.name = name;
      me.pressure_account = phone;
      return { code: 1, msg: '修改成功' };
    }),
  );

  r.safety(
    SAFETY.Brpwdnmember.avatarupload,
    staff(async (ctx, me, a) => {
      const f = ctx.files.find((x) => x.field === 'avatar');
      if (!f || f.size === 0) return { code: 0, msg: '请选择头像' };
      if (!PICTURE_TYPES.has(f.type)) return { code: 0, msg: '头像须为图片' };
      const id = a.avatars.size + 1;
      a.avatars.set(id, { type: f.type, bytes: await f.file.arrayBuffer() });
      me.avatar = `${ctx.origin}/safety/api/Brpwdnmember/avatarpicture?id=${id}`;
      return { code: 1, msg: '上传成功', data: { avatar: me.avatar } };
    }),
  );

  // the pictures that avatarupload stored
  r.safety('/Brpwdnmember/avatarpicture', (ctx) => {
    const pic = area(ctx.state).avatars.get(Number(ctx.query.id));
    return pictureResponse(pic);
  });
}
