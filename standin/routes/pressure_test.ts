// The safety server's pressure-test controller: engineer login, the task groups, a test's start
// and finish, order search, notices and the engineer's own profile.
import { SAFETY } from '../../src/lib/servers/endpoints/safety';
import { PICTURE_TYPES, pictureResponse } from '../pictures';
import type { Registry, RequestContext } from '../registry';
import type { StandinState } from '../state';
import { localText, pageOf, REFUSED_TOKEN, staffArea, staffLogin, staffLogout, staffOf, staffResetPassword, type StaffAccount } from '../staff';
import { pressureAccounts, pressureArea, type PressureArea, type PressureOrder } from '../safety_state';

export { DEMO_ANQUAN_TOKEN } from '../safety_state';

/**
 * Keeps the engineers in a staff area of their own, under the key "pressure_staff", apart from the
 * orders and notices in pressureArea.
 */
const accounts = (state: StandinState) => staffArea(state, 'pressure_staff', pressureAccounts);

/** the engineer's order view: without the stand-in's own flags */
function shown({ receipts: _r, ...o }: PressureOrder): Omit<PressureOrder, 'receipts'> {
  // The rest pattern builds a new object, so the stored order keeps its receipts flag, which
  // pressure_finish depends on.
  return o;
}

/**
 * Most replies here use code 1 for success and 0 for a refusal, the reverse of the points mall;
 * the login's GET branch answers with 200 and 401 instead. An order moves from state 2 through
 * pressure_start to 3, and through pressure_finish to 4 or 5.
 */
export default function register(r: Registry): void {
  type Ctx = RequestContext;
  /** handler that needs an engineer's token */
  const staff = (h: (ctx: Ctx, me: StaffAccount, a: PressureArea) => unknown) => (ctx: Ctx) => {
    // Looks the engineer up on each request, so a wrapped handler runs only with a known account
    // and gets the live account object, which it may change.
    const me = staffOf(accounts(ctx.state), ctx);
    if (!me) return REFUSED_TOKEN;
    return h(ctx, me, pressureArea(ctx.state)) as object;
  };
  // Compares ids as text after trimming, so a missing order_id finds nothing instead of turning
  // into 0.
  const byId = (a: PressureArea, ctx: Ctx) => a.orders.find((o) => String(o.order_id) === (ctx.fields.order_id ?? '').trim());

  // Not wrapped in staff, because the POST branch is what hands out the session and must work
  // without a token. GET on the same path serves the notice badge.
  r.safety(SAFETY.Brpwdnmember.login, (ctx) => {
    if (ctx.method === 'GET') {
      // the notice badge: the token comes under "Authori-zation"
      const me = staffOf(accounts(ctx.state), ctx, 'authori-zation');
      if (!me) return { code: 401, msg: '未登录' };
      const a = pressureArea(ctx.state);
      // An engineer with no entry has read nothing. The empty set is a passing default and isn't
      // stored, so asking for the badge changes no state.
      const read = a.read.get(me.account) ?? new Set<number>();
      return { code: 200, msg: 'ok', data: { num: a.notices.filter((n) => !read.has(n.id)).length } };
    }
    // Takes the top-level token out of the login result before it is sent.
    const { token: _t, ...reply } = staffLogin(accounts(ctx.state), ctx);
    return reply;
  });

  r.safety(SAFETY.Brpwdnmember.logout, (ctx) => staffLogout(accounts(ctx.state), ctx));
  r.safety(SAFETY.Brpwdnmember.resetpwd, (ctx) => staffResetPassword(accounts(ctx.state), ctx));

  r.safety(
    SAFETY.Brpwdnmember.task,
    staff((ctx, _me, a) => {
      const type = Number(ctx.fields.type);
      // Group 4 joins both finished states, 4 and 5, and also lists order 3204 whatever its state,
      // so that order can appear in a second group as well.
      const inGroup = (o: PressureOrder) => (type === 4 ? o.order_state === 4 || o.order_state === 5 || o.order_id === 3204 : o.order_state === type);
      // A missing or non-numeric type has become NaN, which equals none of the three and so ends
      // up here.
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
      // Checks the shape only; month, day, hour and minute may each have one digit or two, and
      // seconds are refused.
      if (!/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}$/.test(when)) return { code: 0, msg: '服务时间格式错误' };
      // Both fields get the same text and must be changed together, or the order would show two
      // different times.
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
      // pressure_finish parses this text again to work out the duration, so its format matters
      // beyond display.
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
      // A refusal here leaves the order in state 3, so the engineer can finish it once the
      // receipts are in.
      if (!o.receipts) return { code: 0, msg: '请先提交质保卡回执和照片回执' };
      // One clock reading serves both the end time and the duration, so the two can't disagree.
      const end = new Date();
      // Status "0" means the test passed and leads to 4, "1" means it failed and leads to 5; don't
      // confuse it with the reply code, which is 1 in both cases.
      o.order_state = status === '0' ? 4 : 5;
      o.pressure_end_time = localText(end);
      // Putting "T" for the blank makes the stored text an ISO form that is read as local time.
      // Milliseconds are rounded to whole minutes, so 90 seconds give 2分, and a clock set back
      // gives 0 rather than a negative number. Without a start time the duration stays blank.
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
      // No keyword keeps every order; otherwise a match on part of the village, the contact's name
      // or the order number is enough.
      const hits = a.orders.filter((o) => !k || o.village_name.includes(k) || o.linkman_name.includes(k) || o.order_num.includes(k));
      return { code: 1, msg: 'ok', data: { list: pageOf(hits, ctx).map(shown) } };
    }),
  );

  r.safety(
    SAFETY.Brpwdnmember.getNotice,
    staff((ctx, _me, a) => {
      // Lists go out without the content, which the client fetches from noticeDetails; that call
      // is also what marks a notice as read.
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
      // Needed for the first notice an engineer opens, when the set isn't in the map yet. The
      // login badge counts from this same map, and opening a notice twice changes nothing more.
      a.read.set(me.account, read);
      return { code: 1, msg: 'ok', data: { title: n.title, createtime: n.createtime, content: n.content } };
    }),
  );

  // A stored avatar path without http or https gets the request's origin in front; a full address
  // or a missing avatar is passed on as it is.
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

  // Counts come from the live orders: those in state 3 for today_count, and the finished ones plus
  // a fixed 120 for all_count, so 2 finished orders give 122.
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
      // Both values are checked before either is written, so a bad phone number doesn't leave a
      // new name behind. The number needs 11 digits: a 1, a digit from 3 to 9, then nine more.
      if (!name || !/^1[3-9]\d{9}$/.test(phone)) return { code: 0, msg: '姓名或电话错误' };
      me.name = name;
      // Read marks are keyed by me.account, not by this field, so they survive the change.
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
      // Points to the avatarpicture route below and is already a full address, so centerinfo
      // returns it unchanged.
      me.avatar = `${ctx.origin}/safety/api/Brpwdnmember/avatarpicture?id=${id}`;
      return { code: 1, msg: '上传成功', data: { avatar: me.avatar } };
    }),
  );

  // the pictures that avatarupload stored
  r.safety('/Brpwdnmember/avatarpicture', (ctx) => {
    // Needs no token, so the link in me.avatar works as a plain image source. A missing id becomes
    // NaN, which matches no entry, and undefined is then passed on.
    const pic = pressureArea(ctx.state).avatars.get(Number(ctx.query.id));
    return pictureResponse(pic);
  });
}
