// The member centre of the main server: member record and badges, profile with its uploads,
// business card, bean balances and logs, club-bean log, bean collection code and transfer,
// feedback and the help articles.
import QRCode from 'qrcode';
import { MAIN } from '../../src/lib/servers/endpoints/main';
import type { Registry, RequestContext } from '../registry';
import { Level, type Member, type StandinState } from '../state';
import { cookieMember, SESSION_COOKIE } from '../member_cookie';
import { blankImages, IMG_KEYS, memberArea, type BeanRow, type ClubRow, type Profile } from '../main_state';

const RELOGIN = { code: 1, msg: '登录已失效，请重新登录' };
/**
 * Code 2 marks the end of a list and isn't an error; it also answers a list that has no rows at
 * all.
 */
const PAGE_END = { code: 2, msg: '没有更多了' };

/**
 * Returns the stored object itself, so a handler's changes last without a further set. A member
 * without a profile gets a blank one, which is stored at once for that reason.
 */
function profileOf(state: StandinState, m: Member): Profile {
  const a = memberArea(state);
  let p = a.profiles.get(m.user_id);
  if (!p) {
    p = { sex: 1, hushu: '', gongling: '', jieshao: '', is_msg_pusn: false, is_tuijian_pusn: false, images: blankImages() };
    a.profiles.set(m.user_id, p);
  }
  return p;
}

/**
 * Same pattern as the profile: the zeroed record is stored on first use so that a scenario can
 * change it in place.
 */
function extrasOf(state: StandinState, m: Member) {
  const a = memberArea(state);
  let e = a.extras.get(m.user_id);
  if (!e) {
    e = { cou_count: 0, peisong_count: 0, u_yewu_id: '', shenpi_count: 0 };
    a.extras.set(m.user_id, e);
  }
  return e;
}

/** "12.5" -> 1250: amounts are kept in hundredths */
function cents(text: string): number {
  // Rounding is needed because the product can fall just short: 1.15 * 100 is 114.99999999999999
  // in floating point and must become 115.
  return Math.round(Number(text) * 100);
}

function money(c: number): string {
  return (c / 100).toFixed(2);
}

/**
 * Takes "12", "12.5", "0" and "0.50"; refuses "012", ".5", "1.", "-3" and "1.234". The last branch
 * is there for amounts below 1, which the first can't match.
 */
const AMOUNT = /^(?:[1-9]\d*(?:\.\d{1,2})?|0|\d\.\d{1,2})$/;
const TIME = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

/** "2024-3-5" -> "2024-03"; "0" or anything else -> undefined (no month) */
function monthOf(select_time: string | undefined): string | undefined {
  // Checks the shape and not the calendar, so "2024-13" passes and simply matches no row. Padding
  // the month makes the result usable as a prefix of the stored times.
  const m = /^(\d{4})-(\d{1,2})(?:-\d{1,2})?$/.exec(select_time ?? '');
  if (!m) return undefined;
  const [, y = '', mo = ''] = m;
  return `${y}-${mo.padStart(2, '0')}`;
}

function page<T>(rows: T[], ctx: RequestContext): T[] {
  const skip = Math.max(0, Number(ctx.fields.skip) || 0);
  // Limits lie between 1 and 50. Missing, zero or unreadable values become 10, and a negative one
  // becomes 1.
  const limit = Math.max(1, Math.min(50, Number(ctx.fields.limit) || 10));
  return rows.slice(skip, skip + limit);
}

/**
 * Adds up in hundredths, so the result has to go through `money` before it is sent.
 */
const sum = (rows: BeanRow[]) => rows.reduce((s, r) => s + cents(r.t_integral_count), 0);

/**
 * Works in hundredths throughout: energy beans are parsed from the member's text, while material
 * beans are plain numbers and are multiplied by 100 to match. Rows of type 1 and type 2 are summed
 * separately, and a row of type 3 enters neither sum.
 */
function balanceOf(state: StandinState, m: Member) {
  const a = memberArea(state);
  const rows = a.beans.get(m.user_id) ?? [];
  const energy = cents(m.user_money);
  const material = (a.material.get(m.user_id) ?? 0) * 100;
  return {
    // an installer's available beans are energy beans, a dealer's material beans
    user_shengyu_integral: m.level === Level.Dealer ? money(material) : money(energy),
    t_total_integral_fl: money(energy),
    user_shengyu_integral_zong: money(energy + material),
    user_converted_integral: money(sum(rows.filter((r) => r.t_integral_type === 1))),
    user_total_integral: money(sum(rows.filter((r) => r.t_integral_type === 2))),
  };
}

/**
 * Empty files are refused, and so are picture types outside the list, such as image/svg+xml.
 */
function isPicture(f: { type: string; size: number }): boolean {
  return f.size > 0 && /^image\/(png|jpe?g|gif|webp)$/.test(f.type);
}

/**
 * Replies use code 1 for success and 0 for refusal, the opposite of most handlers here. A `url` is
 * present on success alone, which the avatar upload relies on.
 */
async function storeUpload(ctx: RequestContext): Promise<object> {
  if (!cookieMember(ctx)) return { code: 0, info: '请先登录' };
  // the checkout's remark photo comes as `img`
  const photo = ctx.files.find((f) => f.field === 'photo' || f.field === 'img');
  if (!photo) return { code: 0, info: '请选择图片' };
  if (!isPicture(photo)) return { code: 0, info: '只能上传图片' };
  const a = memberArea(ctx.state);
  // The bytes are awaited before the push happens, and nothing is awaited between the push and
  // reading the length. Two overlapping uploads therefore get their own numbers.
  a.uploads.push({ type: photo.type, bytes: await photo.file.arrayBuffer() });
  return { code: 1, info: '上传成功', url: `${ctx.origin}/main/index.php/appi/my/uploaded?f=${a.uploads.length}` };
}

/** the collection code's text: scheme, host, one path piece, then "fukuan", "uid" and the payee */
export function beanPayLink(origin: string, user_id: number): string {
  return `${origin}/main/fukuan/uid/${user_id}`;
}

/** a demo member of the seed: 10001 the dealer, 10002 the installer, 10003 the owner */
function demo(state: StandinState, user_id: number): Member {
  const m = state.member(user_id);
  // Stops a scenario at once when the seed lacks its member, instead of leaving it half set up.
  if (!m) throw new Error(`no demo member ${user_id}`);
  return m;
}

export default function register(r: Registry): void {
  /** a fourth member of no known type (level 9), sessions "demo-token-level9" / "demo-sign-level9" */
  r.scenario('member-level9', (state) => {
    // Copies the owner and then overrides the fields that must differ; id and both tokens have to
    // be unique, or the new sessions would find another member.
    state.members.push({
      ...demo(state, 10003),
      user_id: 10009,
      token: 'demo-token-level9',
      sign_token: 'demo-sign-level9',
      level: 9 as Level,
      level_name: '访客',
      name: '赵六',
      mobile: '13800000009',
    });
  });
  /** the dealer also acts as salesperson and approver, with 4 approvals waiting */
  r.scenario('member-flags-on', (state) => {
    const d = demo(state, 10001);
    d.is_yewu = 1;
    d.is_neibu = 1;
    // The approval count lives in the extras and not on the member, so the scenario has to set
    // both: the flag opens the count route, and the extras supply the 4.
    const e = extrasOf(state, d);
    e.u_yewu_id = '20001';
    e.shenpi_count = 4;
  });
  /** the dealer's collection code, procurement mall and delivery area are off */
  r.scenario('member-flags-off', (state) => {
    const d = demo(state, 10001);
    d.is_open_shoukuan = 0;
    d.shop_token = '';
    d.is_open_erpi_shop = 0;
  });
  /** the installer's card: incomplete, under review, refused with a note, refused without one */
  const cardStates: Array<[string, number, string]> = [
    ['card-incomplete', 0, ''],
    ['card-review', 2, ''],
    ['card-rejected', 3, '照片不清晰，请重新上传'],
    ['card-rejected-blank', 3, ''],
  ];
  // Registers one scenario per entry. The note is set even when blank, so that the state without a
  // note is explicit.
  for (const [name, sg_status, note] of cardStates) {
    r.scenario(name, (state) => {
      demo(state, 10002).sg_status = sg_status;
      memberArea(state).cardNotes.set(10002, note);
    });
  }
  /** the installer's session was ended on the server: the stored one is refused */
  r.scenario('member-revoked', (state) => {
    state.logout(demo(state, 10002));
  });
  /** the installer has no avatar */
  r.scenario('member-no-head', (state) => {
    demo(state, 10002).head_pic = '';
  });

  r.main(MAIN.my.index, (ctx) => {
    const m = ctx.member();
    // The session, the id and the login token must all belong to the same member. The id is turned
    // into text first because request fields are text.
    if (!m || String(m.user_id) !== ctx.fields.user_id || m.token !== ctx.fields.token) return RELOGIN;
    // The approval count is taken out here because it has its own route, which checks for
    // approvers.
    const { shenpi_count: _s, ...extras } = extrasOf(ctx.state, m);
    // Both tokens are removed before the record goes into the reply; a new secret field on a
    // member must be removed here too.
    const { token: _t, sign_token: _st, ...record } = m;
    return { code: 0, msg: 'ok', info: { ...record, ...extras } };
  });

  r.main(MAIN.goods.order_shenpi_count, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    if (m.is_neibu !== 1) return { code: 1, msg: '无审批权限' };
    return { code: 0, msg: 'ok', count: extrasOf(ctx.state, m).shenpi_count };
  });

  r.main(MAIN.my.is_open_erpi_shop, (ctx) => {
    const m = ctx.member();
    if (!m) return { code: 1, msg: '请先登录' };
    return m.is_open_erpi_shop === 1
      ? { code: 0, msg: 'ok', url: `${ctx.origin}/main/public/images/ad_splash.svg` }
      : { code: 1, msg: '未开通二批商城' };
  });

  r.main(MAIN.my.user_edit, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    const p = profileOf(ctx.state, m);
    if (ctx.method === 'GET') {
      return {
        code: 0,
        msg: 'ok',
        info: {
          level: m.level,
          head_pic: m.head_pic,
          name: m.name,
          mobile: m.mobile,
          sex: p.sex,
          hushu: p.hushu,
          gongling: p.gongling,
          jieshao: p.jieshao,
          is_msg_pusn: p.is_msg_pusn,
          is_tuijian_pusn: p.is_tuijian_pusn,
          images: { ...p.images },
        },
      };
    }
    const f = ctx.fields;
    // Two to twenty characters from the basic Chinese range, so Latin letters, spaces and a middle
    // dot are refused.
    if (!/^[\u4e00-\u9fa5]{2,20}$/.test(f.name ?? '')) return { code: 1, msg: '姓名填写有误' };
    // Spreading the text counts whole code points, so an emoji of two UTF-16 units counts once.
    if ([...(f.jieshao ?? '')].length > 80) return { code: 1, msg: '自我介绍限80字以内' };
    // Writing starts after both checks, so a refused save changes nothing. The name belongs to the
    // member record, the other fields to the profile.
    m.name = f.name ?? '';
    p.sex = f.sex === '2' ? 2 : 1;
    p.hushu = f.hushu ?? '';
    p.gongling = f.gongling ?? '';
    p.jieshao = f.jieshao ?? '';
    p.is_msg_pusn = f.is_msg_pusn === '1';
    p.is_tuijian_pusn = f.is_tuijian_pusn === '1';
    // A picture field left out clears its slot, so a client must send the addresses it wants to
    // keep with each save.
    for (const k of IMG_KEYS) p.images[k] = f[k] ?? '';
    return { code: 0, msg: '保存成功' };
  });

  r.main(MAIN.my.upload, async (ctx) => {
    const reply = await storeUpload(ctx);
    const m = cookieMember(ctx);
    // This is what sets the avatar upload apart from `upload_mjl`, which stores the picture and
    // leaves the member as it was. A refusal has no `url`, so the old avatar stays.
    if (m && 'url' in reply && typeof reply.url === 'string') m.head_pic = reply.url;
    return reply;
  });
  r.main(MAIN.my.upload_mjl, storeUpload);

  r.main('/appi/my/uploaded', (ctx) => {
    // The number in the address starts at 1. A missing or unreadable `f` gives NaN, which finds no
    // entry and ends in the 404.
    const u = memberArea(ctx.state).uploads[Number(ctx.fields.f) - 1];
    return u
      ? new Response(u.bytes, { headers: { 'Content-Type': u.type, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' } })
      : new Response('no such picture', { status: 404 });
  });

  r.main(MAIN.Common.logout, (ctx) => {
    const m = cookieMember(ctx);
    // Ends the session on the server; the reply then clears the cookie with Max-Age=0. A browser
    // drops a cookie only if name and path match those it was set with. A caller without a member
    // gets the same success reply.
    if (m) ctx.state.logout(m);
    return new Response(JSON.stringify({ code: 0, msg: '退出成功' }), {
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'Set-Cookie': `${SESSION_COOKIE}=; Path=/main/; Max-Age=0` },
    });
  });

  r.main(MAIN.my.get_user_mingpian, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    if (m.level !== Level.Installer) return { code: 1, msg: '只有装修师傅有电子名片' };
    const p = profileOf(ctx.state, m);
    // The card reuses the profile: `hushu` becomes `gongdan_count`, with "0" when blank, and a
    // blank `gongling` becomes null. Empty photo slots are dropped, so positions shift. Addresses
    // beginning with "/" get the origin in front, and others stay as they are.
    return {
      code: 0,
      msg: 'ok',
      userinfo: {
        sg_status: m.sg_status,
        sg_status_note: memberArea(ctx.state).cardNotes.get(m.user_id) ?? '',
        head_pic: m.head_pic,
        name: m.name,
        mobile: m.mobile,
        gongdan_count: p.hushu || '0',
        gongling: p.gongling === '' ? null : p.gongling,
        jieshao: p.jieshao,
        t_photo_url: IMG_KEYS.map((k) => p.images[k] ?? '')
          .filter(Boolean)
          .map((u) => (u.startsWith('/') ? `${ctx.origin}${u}` : u)),
        token_id: `card-${m.user_id}`,
      },
    };
  });

  r.main(MAIN.my.get_user_integral, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    return { code: 0, msg: 'ok', zong: balanceOf(ctx.state, m) };
  });

  r.main(MAIN.my.get_account_list, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    const kind = Number(ctx.fields.integral_form) || 0;
    const type = Number(ctx.fields.type) || 0;
    const month = monthOf(ctx.fields.select_time);
    // Filtered by kind alone, because the totals below are reckoned from this list; type and month
    // narrow just the rows shown.
    const mine = (memberArea(ctx.state).beans.get(m.user_id) ?? []).filter((row) => !kind || row.integral_form === kind);
    // The filter makes a new array, so the sort doesn't reorder the stored log. The times share
    // one fixed-width form, so comparing them as text puts them in time order.
    const rows = mine
      .filter((row) => (!type || row.t_integral_type === type) && (!month || row.t_create_time.startsWith(month)))
      .sort((a, b) => b.t_create_time.localeCompare(a.t_create_time));
    const shown = page(rows, ctx);
    if (!shown.length) return PAGE_END;
    const bal = balanceOf(ctx.state, m);
    const remaining = kind === 1 ? bal.user_shengyu_integral : kind === 2 ? bal.t_total_integral_fl : bal.user_shengyu_integral_zong;
    // Without a type this is the remaining balance of the chosen kind, otherwise the sum of that
    // type over all months. Choosing a month therefore leaves the figure unchanged.
    const zong = type === 0 ? remaining : money(sum(mine.filter((row) => row.t_integral_type === type)));
    // The kind and the detail text are held back; a client gets the detail from `get_integral_log`
    // by the row's id.
    return { code: 0, msg: 'ok', zong, info: shown.map(({ integral_form: _f, detail: _d, ...row }) => row) };
  });

  r.main(MAIN.my.get_integral_log, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    // Rows can have a blank id. Without the first test, a request with a blank id would match such
    // a row.
    const row = (memberArea(ctx.state).beans.get(m.user_id) ?? []).find(
      (x) => x.t_integral_total_id !== '' && x.t_integral_total_id === ctx.fields.t_integral_total_id,
    );
    return row ? { code: 0, msg: 'ok', info: row.detail } : { code: 1, msg: '没有明细' };
  });

  r.main(MAIN.UserRank.get_account_list, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    const type = Number(ctx.fields.type) || 0;
    const month = monthOf(ctx.fields.select_time);
    const mine = memberArea(ctx.state).club.get(m.user_id) ?? [];
    // Type 1 means beans spent, other non-zero types beans received. A row of 0 counts as
    // received.
    const byType = (row: ClubRow) => !type || (type === 1 ? row.pay_points < 0 : row.pay_points >= 0);
    const rows = mine
      .filter((row) => byType(row) && (!month || row.change_time.startsWith(month)))
      .sort((a, b) => b.change_time.localeCompare(a.change_time));
    const shown = page(rows, ctx);
    if (!shown.length) return PAGE_END;
    // Spent beans are negative, so the sum is shown without its sign. As in the bean log, the
    // month doesn't affect it.
    const zong = type === 0 ? m.pay_points : Math.abs(mine.filter(byType).reduce((s, row) => s + row.pay_points, 0));
    return { code: 0, msg: 'ok', zong, user_pay_points: m.pay_points, info: shown };
  });

  r.main(MAIN.my.fukuanma, async (ctx) => {
    const m = ctx.member();
    if (!m || String(m.user_id) !== ctx.fields.user_id) return RELOGIN;
    if (m.level !== Level.Dealer || m.is_open_shoukuan !== 1) return { code: 1, msg: '未开通收豆码' };
    // The reply holds bare base64, so a page has to add the data URL prefix itself.
    const png = await QRCode.toBuffer(beanPayLink(ctx.origin, m.user_id), { type: 'png', scale: 8, margin: 4 });
    return { code: 0, msg: 'ok', data: png.toString('base64') };
  });

  r.main(MAIN.my.shoukuan, (ctx) => {
    // The payee lookup needs no session: it runs before the payer is checked and answers name,
    // mobile and picture.
    if (ctx.method === 'GET') {
      const payee = ctx.state.member(ctx.fields.uid ?? '');
      if (!payee || !ctx.fields.uid) return { code: 1, msg: '用户不存在' };
      return { code: 0, msg: 'ok', sinfo: { name: payee.name, mobile: payee.mobile, head_pic: payee.head_pic } };
    }
    const payer = ctx.member();
    if (!payer) return RELOGIN;
    const payee = ctx.state.member(ctx.fields.up_user_id ?? '');
    const amount = ctx.fields.amount ?? '';
    if (!payee || !ctx.fields.up_user_id) return { code: 1, msg: '用户不存在' };
    if (payee.user_id === payer.user_id) return { code: 1, msg: '不能向自己付豆' };
    if (!AMOUNT.test(amount)) return { code: 1, msg: '金额不正确' };
    const c = cents(amount);
    // Compared in hundredths, so paying out exactly the whole balance is allowed and leaves
    // "0.00".
    if (c > cents(payer.user_money)) return { code: 1, msg: '能量豆余额不足' };
    // Nothing is awaited from here to the reply, so no other request sees one balance changed
    // without the other. Paying 12.5 from 320.50 works out as 32050 - 1250 = 30800, stored as
    // "308.00".
    payer.user_money = money(cents(payer.user_money) - c);
    payee.user_money = money(cents(payee.user_money) + c);
    const a = memberArea(ctx.state);
    const time = TIME();
    // Builds one side of the transfer; the counter is raised per call, so payer and payee rows
    // have different ids. The amount stays as typed, "12.5" and not "12.50", which `sum` reads
    // equally well.
    const row = (type: number, remark: string): BeanRow => ({
      t_integral_total_id: `T${++a.seq}`,
      t_integral_type: type,
      integral_form: 2,
      t_remark: remark,
      t_create_time: time,
      t_integral_count: amount,
      detail: `${remark}：${amount}豆，${time}`,
    });
    // Puts a new list into the map for a member without one, so that the push below isn't lost.
    const log = (id: number) => {
      if (!a.beans.has(id)) a.beans.set(id, []);
      return a.beans.get(id) as BeanRow[];
    };
    log(payer.user_id).push(row(1, `付豆给${payee.name}`));
    log(payee.user_id).push(row(2, `收到${payer.name}付豆`));
    return { code: 0, msg: '付豆成功' };
  });

  r.main(MAIN.my.jianyi, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    const desc = ctx.fields.desc ?? '';
    if (!desc) return { code: 1, msg: '请填写描述' };
    // Reads the raw pairs so that a repeated field keeps all its values. Each value may also join
    // several addresses: "b|a" gives b and a, and empty pieces are dropped.
    const photos = ctx.pairs.filter(([k]) => k === 'photo_url[]').flatMap(([, v]) => v.split('|').filter(Boolean));
    memberArea(ctx.state).feedback.push({ user_id: m.user_id, desc, photos });
    return { code: 0, msg: '提交成功，感谢您的反馈' };
  });
}
