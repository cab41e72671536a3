// The installer club of the main server: the rank page with its gift tiers and their exchange
// for club beans (`pay_points`). Figures and tiers are the stand-in's own.
import type { Registry } from '../registry';
import type { Member, StandinState } from '../state';
import { MAIN } from '../../src/lib/servers/endpoints/main';
import { checkoutAddresses } from '../main_state';
import { cookieMember } from '../member_cookie';

const PIC = '/main/public/images/club';
/**
 * Handlers return this one reply when no member is found. It shares code 1 with ordinary refusals
 * such as a missing address, so only the message tells the two apart.
 */
const RELOGIN = { code: 1, msg: '请重新登录' };

/**
 * `rank_id` is an index into RANK_NAMES and runs from 1 to 7; `rank_points` measures progress and
 * is separate from the spendable `pay_points` of the member.
 */
export interface Rank {
  rank_id: number;
  rank_points: number;
}

/**
 * The empty first entry lets a rank id index the list directly. Rank 7 is the last entry, so code
 * that looks up a next rank must stop there.
 */
const RANK_NAMES = ['', '青铜', '白银', '黄金', '铂金', '钻石', '王者', '至尊'];

/** the installer is one short of the top-rank reminder, the dealer at it; the owner is no club member */
export function seedRanks(): Record<number, Rank> {
  // Keys are user ids. Each call builds new objects, so changing the ranks of one state leaves the
  // seed as it was.
  return { 10001: { rank_id: 7, rank_points: 1500 }, 10002: { rank_id: 4, rank_points: 1499 } };
}

/** thresholds as the server sends them, text; 1200 equals the installer's beans, 1500 is above */
export const TIERS: { grade_content: string; grade_integral_min: string }[] = [
  { grade_content: '500', grade_integral_min: '100' },
  { grade_content: '1200', grade_integral_min: '200' },
  { grade_content: '3000', grade_integral_min: '400' },
  { grade_content: '5000', grade_integral_min: '600' },
  { grade_content: '7000', grade_integral_min: '800' },
  { grade_content: '10000', grade_integral_min: '1000' },
  { grade_content: '12000', grade_integral_min: '1200' },
  { grade_content: '15000', grade_integral_min: '1500' },
];

/** the gift goods of a tier: the card's wrapping line first, the card itself last */
const cardGoods = (i: number) => 900 + i;

/**
 * A prize id is its position plus one. `drawnId` steps through the positions by 7, which shares no
 * factor with 10 or 6, so a full round gives each prize once: 3, 10, 7, 4, 1, 8, 5, 2, 9, 6 on ten
 * prizes. A wheel whose length is a multiple of 7 would repeat a single prize.
 */
export const WHEEL_PRIZES = ['10能量豆', '谢谢参与', '保温杯', '20能量豆', '雨伞', '50能量豆', '工具包', '100元购物卡', '充电宝', '再来一次'];

/** energy beans a draw takes */
export const DRAW_COST = 10;

/**
 * One wheel serves all members: `draws` is not kept by user, so a second member carries on the
 * sequence where the first one left it.
 */
interface Wheel {
  prizes: string[];
  /** draws made so far; they pick the prizes in a fixed order */
  draws: number;
  /** an id to answer in place of a drawn one */
  forcedId?: number;
}

/**
 * Callers change the returned object in place. It starts out pointing at WHEEL_PRIZES itself, so a
 * different set of prizes must be assigned as a new array and not edited into this one.
 */
function wheel(state: StandinState): Wheel {
  return state.area<Wheel>('club_wheel', () => ({ prizes: WHEEL_PRIZES, draws: 0 }));
}

/** the position (from 1) of the `k`-th draw's prize */
export const drawnId = (k: number, n: number) => ((k * 7 + 2) % n) + 1;

/** a reward the server holds for a member until it is claimed */
export interface HeldGift {
  user_id: number;
  /** 1 a scratch prize, 2 a rank pack, 3 an activity gift */
  source: number;
  /**
   * Set on activity gifts, where `heldFor` needs it to tell them apart. Scratch prizes and rank
   * packs are pushed without it, and the checkout page then shows goods id 0.
   */
  goods_id?: number;
  activity_id?: number;
  name: string;
}

/** the activity gifts that go through the claim checkout, one for each member */
export function heldGifts(state: StandinState): HeldGift[] {
  // The list mixes the gifts of all members, so each lookup has to compare `user_id`. Claims push
  // to it and orders splice it, which works only on this very array, not on a filtered copy.
  return state.area<HeldGift[]>('club_held', () =>
    [10001, 10002].map((user_id) => ({ user_id, source: 3, goods_id: 61, activity_id: 51, name: '工具包' })),
  );
}

/** club levels: the installer at level 3, the dealer at the top level 5 with no pictures */
const CLUB_LEVELS: Record<number, { rank_id: number; count: number; head_pic: string | null; quanyi: boolean; winners: number }> = {
  10001: { rank_id: 5, count: 5200, head_pic: '', quanyi: false, winners: 0 },
  10002: { rank_id: 3, count: 1680, head_pic: null, quanyi: true, winners: 12 },
};
/**
 * Indexed by the `rank_id` in CLUB_LEVELS, from 1 to 5. This scale is separate from the seven
 * ranks in RANK_NAMES, so the same member can hold a different number on each.
 */
const LEVEL_NAMES = ['', '白银会员', '黄铜会员', '黄金会员', '钻石会员', '至尊会员'];

interface GiftActivity {
  activity_id: number;
  title: string;
  send_type: number;
  /**
   * `tjtemp` is 1 when the member meets the gift's condition; `lingqu_jifen` hands out no gift
   * with another value.
   */
  gifts: { goods_id: number; goods_name: string; tjtemp: number; desc: string }[];
}

/** 51 claims through the checkout, 52 on the spot, 53 is of a send type the app does not claim */
export const GIFT_ACTIVITIES: GiftActivity[] = [
  {
    activity_id: 51,
    title: '开工礼',
    send_type: 0,
    gifts: [
      { goods_id: 61, goods_name: '工具包', tjtemp: 1, desc: '满10单' },
      { goods_id: 62, goods_name: '热熔器', tjtemp: 0, desc: '满50单' },
    ],
  },
  {
    activity_id: 52,
    title: '积分回馈',
    send_type: 1,
    gifts: [
      { goods_id: 63, goods_name: '100能量豆', tjtemp: 1, desc: '立即到账' },
      { goods_id: 64, goods_name: '500能量豆', tjtemp: 0, desc: '满100单' },
    ],
  },
  { activity_id: 53, title: '线下活动', send_type: 2, gifts: [{ goods_id: 65, goods_name: '纪念品', tjtemp: 1, desc: '到店领取' }] },
];

interface ClubState {
  /** pack states by "user:pack" */
  packs: Record<string, string>;
  /** gifts claimed on the spot, "user:goods" */
  spot: string[];
}

/**
 * Both records start empty. A pack without an entry falls back to its `is_kelingqu` in PACKS, so
 * only claims made by a member are written here.
 */
function club(state: StandinState): ClubState {
  return state.area<ClubState>('club_joinwell', () => ({ packs: {}, spot: [] }));
}

/**
 * `is_kelingqu` is '0' for a pack not yet earned, '1' for one that can be claimed and '2' for one
 * already claimed. The values are text, and the claim compares them as text.
 */
const PACKS = [
  { id: 41, activity_name: '黄金会员礼包', is_kelingqu: '0' },
  { id: 42, activity_name: '白银会员礼包', is_kelingqu: '1' },
  { id: 43, activity_name: '黄铜会员礼包', is_kelingqu: '2' },
];

/**
 * Finds the member's first held gift of the given source. Scratch prizes and rank packs match on
 * user and source alone, so among several the oldest goes first. An activity gift must also match
 * `goods_id`, and `activity_id` too when the request sends one. The result is the list's own
 * object, which lets the order find it again with `indexOf`.
 */
function heldFor(ctx: { fields: Record<string, string | undefined> }, list: HeldGift[], m: Member, source: string | undefined): HeldGift | undefined {
  return list.find(
    (g) =>
      g.user_id === m.user_id &&
      String(g.source) === source &&
      (g.source !== 3 ||
        (String(g.goods_id) === ctx.fields.goods_id && (ctx.fields.activity_id === undefined || String(g.activity_id) === ctx.fields.activity_id))),
  );
}

interface ScratchActivity {
  id: number;
  qualified: boolean;
  /** draws each member starts the day with */
  draws: number;
  /**
   * The prize id in replies is the position here plus one, the same numbering as on the wheel.
   */
  prizes: string[];
}

/** 31 qualifies with draws, 32 does not qualify, 33 qualifies with none left */
export const SCRATCH_ACTIVITIES: ScratchActivity[] = [
  { id: 31, qualified: true, draws: 3, prizes: ['雨伞', '保温杯', '工具包', '谢谢参与'] },
  { id: 32, qualified: false, draws: 3, prizes: ['雨伞', '保温杯'] },
  { id: 33, qualified: true, draws: 0, prizes: ['雨伞', '保温杯'] },
];

interface ScratchState {
  /** draws used, by "user:activity" */
  used: Record<string, number>;
  /** the prize drawn for the open card, by "user:activity" */
  drawn: Record<string, number>;
}

/**
 * `used` grows when a result is logged, not when a card is loaded; `drawn` holds an entry only
 * between those two calls.
 */
function scratch(state: StandinState): ScratchState {
  return state.area<ScratchState>('club_scratch', () => ({ used: {}, drawn: {} }));
}

function ranks(state: StandinState): Record<number, Rank> {
  return state.area<Record<number, Rank>>('club_ranks', seedRanks);
}

/**
 * Builds the rank page from the stored rank and the live `pay_points`. With rank 4 and 1499 points
 * the next mark is 1500, so 1 point is missing and the bar stands at floor(99.93) = 99. Rank 7 is
 * fixed at 0 missing and 100 percent.
 */
function rankReply(m: Member, r: Rank) {
  // Without the cap, rank 7 would look up an eighth name that does not exist.
  const next = Math.min(r.rank_id + 1, 7);
  // the next rank lies at the next multiple of 500, the top one at 1500
  const nextAt = Math.max(500, Math.ceil((r.rank_points + 1) / 500) * 500);
  // The `+ 1` in the mark above moves a member at exactly 500 points on to 1000; otherwise the
  // page would report 0 points missing below the top rank.
  return {
    code: 0,
    msg: 'ok',
    info: { rank_points: r.rank_points, pay_points: m.pay_points },
    user_rank: {
      rank_id: r.rank_id,
      rank_name: RANK_NAMES[r.rank_id],
      next_rank_name: RANK_NAMES[next],
      next_rank: r.rank_id === 7 ? 0 : nextAt - r.rank_points,
      baifenbi: r.rank_id === 7 ? 100 : Math.floor((r.rank_points / nextAt) * 100),
      user_rank_end: '2027.12.31',
    },
    vip_menu: [
      { img: `${PIC}/menu1.svg`, title: '管道奖励', desc: '最多每户50豆' },
      { img: `${PIC}/menu2.svg`, title: '前置奖励', desc: '每户+20豆' },
      { img: `${PIC}/menu3.svg`, title: '暗装花洒', desc: '每个+10豆' },
      { img: `${PIC}/menu4.svg`, title: '暗装角阀', desc: '每个+5豆' },
    ],
    vip_guize: `${PIC}/banner1.svg`,
    goods_list: TIERS.map((t, i) => ({ ...t, grade_img: `${PIC}/goods${(i % 6) + 1}.svg` })),
  };
}

/**
 * The checkout and UserRank handlers identify the caller with `ctx.member()`, the Joinwell and
 * activity handlers with `cookieMember`. A new handler has to pick the one that its page's
 * requests carry.
 */
export default function register(r: Registry): void {
  // `slice` makes a new array, so WHEEL_PRIZES keeps its ten entries. With six prizes the draws
  // come out as 3, 4, 5, 6, 1, 2.
  r.scenario('wheel-6', (state) => {
    wheel(state).prizes = WHEEL_PRIZES.slice(0, 6);
  });
  // Id 11 lies past the ten prizes, which leads `randAward` to its answer without a charge.
  r.scenario('wheel-id-11', (state) => {
    wheel(state).forcedId = 11;
  });

  // Shows the gift before it is ordered and changes nothing. The source arrives as `cart_id`, read
  // here from the query, while `GoodsOrder_zj` reads it from the fields.
  r.main(MAIN.goods.get_buy_info_hd, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    const gift = heldFor(ctx, heldGifts(ctx.state), m, ctx.query.cart_id);
    if (!gift) return { code: 1, msg: '没有可领取的礼品' };
    // Only a default address is offered. A member without one gets null and has to choose an
    // address before ordering.
    const a = checkoutAddresses(ctx.state).find((x) => x.user_id === m.user_id && x.is_default);
    return {
      code: 0,
      msg: 'ok',
      order_info: {
        user_address: a ? { address_id: a.address_id, consignee: a.consignee, mobile: a.mobile, address_detail: a.address } : null,
        info: [{ goods_id: gift.goods_id ?? 0, goods_name: gift.name, original_img: `${PIC}/goods3.svg`, goods_num: 1 }],
      },
    };
  });

  r.main(MAIN.goods.GoodsOrder_zj, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    // The address must belong to this member. It is checked before the gift is looked up, so a
    // failed order leaves the gift in the list.
    const address = checkoutAddresses(ctx.state).find((a) => a.user_id === m.user_id && String(a.address_id) === ctx.fields.address_id);
    if (!address) return { code: 1, msg: '请选择收货地址' };
    const list = heldGifts(ctx.state);
    const gift = heldFor(ctx, list, m, ctx.fields.cart_id);
    if (!gift) return { code: 1, msg: '已经领取过了' };
    // Removing the gift is what makes the claim final: repeating the order finds nothing, unless
    // the member holds another gift that matches.
    list.splice(list.indexOf(gift), 1);
    return { code: 0, msg: '领取成功' };
  });

  r.main(MAIN.Joinwell.index, (ctx) => {
    const m = cookieMember(ctx);
    if (!m) return RELOGIN;
    const lv = CLUB_LEVELS[m.user_id];
    if (!lv) return { code: 1, msg: '您还不是Joinwell会员' };
    // Each level ends at its number times 1000. The member at level 3 with 1680 has 56 percent and
    // 1320 to go; the one at level 5 with 5200 would reach 104 percent and -200, hence the clamps
    // to 100 and 0.
    const next = lv.rank_id * 1000;
    return {
      code: 0,
      msg: 'ok',
      info: { head_pic: lv.head_pic },
      user_rank: {
        rank_id: lv.rank_id,
        rank_name: LEVEL_NAMES[lv.rank_id],
        baifenbi: Math.min(100, Math.floor((lv.count / next) * 100)),
        count: lv.count,
        next_rank: Math.max(0, next - lv.count),
        next_rank_name: LEVEL_NAMES[Math.min(5, lv.rank_id + 1)],
        nengliangdou_end: '2027-12-31',
      },
      guaguaka: SCRATCH_ACTIVITIES.map((a) => ({
        wo_draw_id: a.id,
        wo_draw_title: `工单刮刮卡${a.id}`,
        activity_img: `${PIC}/goods${(a.id % 6) + 1}.svg`,
        date_time: '2027.01.01-2027.12.31',
      })),
      zong_zj: Array.from(
        { length: lv.winners },
        (_, i) => `恭喜会员${138 + i}****${1000 + i * 7}抽中${WHEEL_PRIZES[i % WHEEL_PRIZES.length] ?? ''}`,
      ),
      quanyi_image: lv.quanyi ? `${PIC}/banner3.svg` : null,
    };
  });

  r.main(MAIN.Joinwell.get_rank_libao, (ctx) => {
    const m = cookieMember(ctx);
    if (!m) return RELOGIN;
    const st = club(ctx.state);
    // The member's own state is written after the spread, so it replaces the pack's default. In
    // the reverse order a claimed pack would still show as claimable.
    return {
      code: 0,
      msg: 'ok',
      info: PACKS.map((p) => ({
        ...p,
        activity_img: `${PIC}/goods${(p.id % 6) + 1}.svg`,
        is_kelingqu: st.packs[`${m.user_id}:${p.id}`] ?? p.is_kelingqu,
      })),
      libao_img: `${PIC}/banner1.svg`,
    };
  });

  r.main(MAIN.Joinwell.lingqu_rank_libao, (ctx) => {
    const m = cookieMember(ctx);
    if (!m) return RELOGIN;
    const p = PACKS.find((x) => String(x.id) === ctx.fields.id);
    if (!p) return { code: 1, msg: '礼包不存在' };
    const st = club(ctx.state);
    const key = `${m.user_id}:${p.id}`;
    // The same fallback as in the pack list, so the page and the claim agree on what is open.
    const now = st.packs[key] ?? p.is_kelingqu;
    if (now === '0') return { code: 1, msg: '未达到领取条件' };
    if (now === '2') return { code: 1, msg: '礼包已领取' };
    // The claim has two halves: this mark blocks a second claim, and the held gift below gives the
    // checkout something to find under source 2.
    st.packs[key] = '2';
    heldGifts(ctx.state).push({ user_id: m.user_id, source: 2, name: p.activity_name });
    return { code: 0, msg: '领取成功，请填写收货地址' };
  });

  r.main(MAIN.goods.get_activity, (ctx) => {
    if (!cookieMember(ctx)) return RELOGIN;
    return {
      code: 0,
      msg: 'ok',
      info: GIFT_ACTIVITIES.map((a) => ({ activity_id: a.activity_id, activity_img: `${PIC}/banner${(a.activity_id % 3) + 1}.svg` })),
    };
  });

  r.main(MAIN.goods.get_activity_detail, (ctx) => {
    if (!cookieMember(ctx)) return RELOGIN;
    const a = GIFT_ACTIVITIES.find((x) => String(x.activity_id) === ctx.fields.activity_id);
    if (!a) return { code: 1, msg: '活动不存在' };
    return {
      code: 0,
      msg: 'ok',
      info: {
        activity_title: a.title,
        content: `<p>${a.title}：完成工单即可领取。</p><script>window.__hacked=8</script>`,
        activity_send_type: a.send_type,
      },
      detail: a.gifts.map((g) => ({
        tjtemp: g.tjtemp,
        desc: g.desc,
        goods_data: { goods_id: g.goods_id, goods_name: g.goods_name, original_img: `${PIC}/goods${(g.goods_id % 6) + 1}.svg` },
      })),
    };
  });

  r.main(MAIN.goods.lingqu_jifen, (ctx) => {
    const m = cookieMember(ctx);
    if (!m) return RELOGIN;
    // Requiring send type 1 leaves out activity 51, whose gifts go through the checkout. An
    // unknown activity gives no gift either, so one refusal below covers both cases.
    const a = GIFT_ACTIVITIES.find((x) => String(x.activity_id) === ctx.fields.activity_id && x.send_type === 1);
    const g = a?.gifts.find((x) => String(x.goods_id) === ctx.fields.goods_id && x.tjtemp === 1);
    if (!g) return { code: 1, msg: '不能领取该礼品' };
    const st = club(ctx.state);
    // Keyed by member and goods, so each member can take the gift once and does not block the
    // others.
    const key = `${m.user_id}:${g.goods_id}`;
    if (st.spot.includes(key)) return { code: 1, msg: '已经领取过了' };
    st.spot.push(key);
    // The amount is fixed at 100 and not read from the gift; it fits because gift 63 is the only
    // one that passes the checks above. The balance is text with two decimals, so "50.00" becomes
    // "150.00".
    m.user_money = (Number(m.user_money) + 100).toFixed(2);
    return { code: 0, msg: '领取成功' };
  });

  r.main(MAIN.Joinwell.get_guaguaka_detail, (ctx) => {
    const m = cookieMember(ctx);
    if (!m) return RELOGIN;
    const a = SCRATCH_ACTIVITIES.find((x) => String(x.id) === ctx.fields.huodong_id);
    if (!a) return { code: 1, msg: '活动不存在' };
    const st = scratch(ctx.state);
    const key = `${m.user_id}:${a.id}`;
    const left = Math.max(0, a.draws - (st.used[key] ?? 0));
    // the card's prize is drawn as it loads: the third for the first draw of the day, then the second, in turn
    const zhongjiang_id = (st.used[key] ?? 0) % 2 === 0 ? 3 : 2;
    // The prize depends only on `used`, so loading the card again before scratching shows the same
    // one. For activity 31 the first card is 3 (工具包) and the second 2 (保温杯). The minimum keeps the
    // id inside a shorter list: with two prizes, 3 becomes 2.
    if (left > 0) st.drawn[key] = Math.min(zhongjiang_id, a.prizes.length);
    return {
      code: 0,
      msg: 'ok',
      info: {
        background_img: `${PIC}/banner2.svg`,
        content: '<p>每完成<b>10</b>个工单可参与一次。</p><p>每人每天3次。</p><img src="data:,x" onerror="window.__hacked=7">',
        date_time: '2027.01.01-2027.12.31',
        huodong_start: a.qualified ? 1 : 0,
        wo_draw_set: a.prizes.map((name, i) => ({ id: i + 1, name })),
        choujiang_num: a.qualified ? left : 0,
        zhongjiang_id: left > 0 ? st.drawn[key] : 0,
      },
    };
  });

  r.main(MAIN.Joinwell.guaguaka_log, (ctx) => {
    const m = cookieMember(ctx);
    if (!m) return RELOGIN;
    const a = SCRATCH_ACTIVITIES.find((x) => String(x.id) === ctx.fields.huodong_id);
    if (!a) return { code: 1, msg: '活动不存在' };
    const st = scratch(ctx.state);
    const key = `${m.user_id}:${a.id}`;
    const drawn = st.drawn[key];
    // A result counts only if it names the prize that `get_guaguaka_detail` stored, so the card
    // has to be loaded first.
    if (drawn === undefined || String(drawn) !== ctx.fields.zhongjiang_id) return { code: 1, msg: '中奖信息有误' };
    // Dropping the open card before counting the draw means the same result cannot be logged
    // twice; the next draw needs a fresh load.
    delete st.drawn[key];
    st.used[key] = (st.used[key] ?? 0) + 1;
    // Ids start at 1, so prize 3 is `prizes[2]`. The prize then waits in the held list under
    // source 1 until it is ordered.
    heldGifts(ctx.state).push({ user_id: m.user_id, source: 1, name: a.prizes[drawn - 1] ?? '' });
    return { code: 0, msg: 'ok', info: { status: 1 } };
  });

  r.main(MAIN.Joinwell.dazhuanpan, (ctx) => {
    if (!cookieMember(ctx)) return RELOGIN;
    return {
      code: 0,
      msg: 'ok',
      info: {
        content: `<p>每次抽奖消耗<b>${DRAW_COST}</b>能量豆。</p><p>奖品以转盘停下时指针所指为准。<script>window.__hacked=6</script></p>`,
        draw_del: DRAW_COST,
      },
      draw_set: wheel(ctx.state).prizes.map((prize, i) => ({ id: i + 1, prize })),
    };
  });

  // A draw checks the balance, picks the id, and only then takes the beans and moves the sequence
  // on. The id is a position on the list that `dazhuanpan` sends, so both must read the same
  // wheel.
  r.main(MAIN.Joinwell.randAward, (ctx) => {
    const m = cookieMember(ctx);
    if (!m) return RELOGIN;
    const w = wheel(ctx.state);
    const balance = Number(m.user_money);
    // Exactly 10 beans are enough for one draw and leave "0.00".
    if (balance < DRAW_COST) return { code: 1, msg: '能量豆不足' };
    const id = w.forcedId ?? drawnId(w.draws, w.prizes.length);
    // an id off the wheel is no draw: no beans are taken for it
    if (id < 1 || id > w.prizes.length) return { code: 0, msg: 'ok', id };
    m.user_money = (balance - DRAW_COST).toFixed(2);
    w.draws++;
    return { code: 0, msg: 'ok', id };
  });

  r.main(MAIN.UserRank.index, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    const rank = ranks(ctx.state)[m.user_id];
    // Code 2 sets a member outside the club apart from a missing login, which answers code 1.
    if (!rank) return { code: 2, msg: '您还不是Joinwell会员' };
    return rankReply(m, rank);
  });

  r.main(MAIN.UserRank.get_buy_info_hd, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    if (ctx.fields.type !== '1') return { code: 1, msg: '礼品不存在' };
    // An unknown value gives -1, and `TIERS[-1]` is undefined, so the check on `tier` refuses it.
    // The match is on text, so '0100' finds no tier.
    const i = TIERS.findIndex((t) => t.grade_integral_min === ctx.fields.points);
    const tier = TIERS[i];
    if (!tier) return { code: 1, msg: '礼品不存在' };
    if (m.pay_points < Number(tier.grade_integral_min)) return { code: 1, msg: 'Joinwell会员豆不足' };
    const a = checkoutAddresses(ctx.state).find((x) => x.user_id === m.user_id && x.is_default);
    // The goods id carries the tier's index to the order: the tier costing 1200 is at index 6 and
    // becomes 906. Nothing is deducted here.
    return {
      code: 0,
      msg: 'ok',
      order_info: {
        user_address: a ? { address_id: a.address_id, consignee: a.consignee, mobile: a.mobile, address_detail: a.address } : null,
        info: [
          { id: 1, goods_id: 899, goods_name: '购物卡礼盒', original_img: `${PIC}/goods5.svg`, goods_num: 1, goods_total: 0 },
          {
            id: 2,
            goods_id: cardGoods(i),
            goods_name: `${tier.grade_content}元购物卡`,
            original_img: `${PIC}/goods${(i % 6) + 1}.svg`,
            goods_num: 1,
            goods_total: tier.grade_integral_min,
          },
        ],
        order_money: tier.grade_integral_min,
      },
    };
  });

  r.main(MAIN.UserRank.GoodsOrder_zj, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    const address = checkoutAddresses(ctx.state).find((a) => a.user_id === m.user_id && String(a.address_id) === ctx.fields.address_id);
    if (!address) return { code: 1, msg: '请选择收货地址' };
    // Turns the goods id back into its tier. The wrapping line's 899 matches none, so only the
    // card's own id can be ordered.
    const tier = TIERS.find((_t, i) => String(cardGoods(i)) === ctx.fields.goods_id);
    if (!tier) return { code: 1, msg: '商品不存在，请重新选择' };
    const cost = Number(tier.grade_integral_min);
    // The balance is checked again because the preview reserves nothing and the beans may have
    // been spent since. A balance equal to the cost passes and ends at 0.
    if (m.pay_points < cost) return { code: 1, msg: 'Joinwell会员豆不足' };
    m.pay_points -= cost;
    return { code: 0, msg: '兑换成功' };
  });
}
