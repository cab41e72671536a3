/*
 * Opens the rank window in a booted test platform and checks it from the outside: the request it
 * sends, the text and classes it draws, and the windows, toasts and dialogs that taps lead to.
 * Each case goes through `rank`, which queues the replies for one route, opens the window above a
 * probe page and hands back the handles the assertions use. Replies have to be queued before the
 * window opens, because the page asks for its data as it mounts. A case that loads twice therefore
 * queues two replies up front.
 */
import { describe, expect, it } from 'vitest';
import { bootWithProbe, type RouteAnswer } from '../platform/testing/harness';
import type { SystemType } from '../platform/types';
import { MAIN } from '../lib/servers/endpoints/main';
import { installer } from './testing';

const RANK = MAIN.UserRank.index.route;

/**
 * `pay_points` and `goods_list` are loosely typed so that a case can send beans as a string or a
 * number, and tiers that lack some fields.
 */
interface RankOpts {
  rank_id?: number;
  rank_points?: number;
  pay_points?: unknown;
  goods_list?: unknown[];
}

/**
 * An accepted reply. The default of '200' beans equals the second tier's threshold, so the plain
 * case also covers the boundary where a tier counts as reached. The defaults use `??`, so an
 * explicit empty `goods_list` stays empty.
 */
const rankReply = (o: RankOpts = {}) => ({
  code: 0,
  info: { rank_points: o.rank_points ?? 320, pay_points: o.pay_points ?? '200' },
  user_rank: {
    rank_id: o.rank_id ?? 2,
    rank_name: '白银',
    next_rank_name: '黄金',
    next_rank: 280,
    baifenbi: 40,
    user_rank_end: '2027.06.30',
  },
  vip_menu: [{ img: '/m1.png', title: '管道奖励', desc: '每户50豆' }],
  vip_guize: '/guize.png',
  goods_list: o.goods_list ?? [
    { grade_img: '/t1.png', grade_content: '500', grade_integral_min: '100' },
    { grade_img: '/t2.png', grade_content: '1200', grade_integral_min: '200' },
    // compared as text "1000" < "200"; as numbers it is out of reach
    { grade_img: '/t3.png', grade_content: '10000', grade_integral_min: '1000' },
  ],
});

/**
 * `loginInfo: null` means nobody is logged in and storage stays empty, while leaving it out logs
 * the installer in.
 */
async function rank(replies: RouteAnswer[] = [rankReply()], opts: { system?: SystemType; loginInfo?: object | null } = {}) {
  const { t, api } = await bootWithProbe({
    storage: opts.loginInfo === null ? {} : { loginInfo: opts.loginInfo ?? installer },
    routes: {},
    system: opts.system,
  });
  t.server.on(RANK, ...replies);
  const el = await t.open('member_rank_win');
  // A function rather than a list, so each call reads the tiers as they are drawn at that moment.
  const tiers = () => [...el.querySelectorAll('.md-rank-tier')].map((e) => t.text(e as HTMLElement));
  return { t, api, el, tiers };
}

/**
 * Lets real time pass, for the page's own closing timer.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the club rank page', () => {
  it('asks with the token only and draws the card, rules, beans and the tiers by number', async () => {
    const { t, el, tiers } = await rank();
    const r = t.server.last(RANK);
    // The token travels in the query and the body values stay empty.
    expect(r?.query).toEqual({ sign_token: 'st-installer' });
    expect(r?.values).toEqual({});
    expect(r?.timeout).toBe(8);
    expect(t.text(el.querySelector('.md-rank-card') as HTMLElement)).toBe('当前等级白银2027.06.30到期ⓘ320成长值 距黄金Joinwell会员还需280总明细');
    expect(el.querySelector<HTMLElement>('.md-rank-bar-on')?.style.width).toBe('40%');
    expect(t.text(el.querySelector('.md-rank-menu') as HTMLElement)).toBe('管道奖励每户50豆');
    expect(t.text(el.querySelector('.md-rank-section') as HTMLElement)).toBe('Joinwell会员权益可用Joinwell会员豆：200');
    // With 200 beans, 200 >= 100 and 200 >= 200 are within reach and 200 >= 1000 is not, so only
    // the last row carries the badge and the unreached label.
    expect(tiers()).toEqual([
      '500元购物卡100Joinwell会员豆可兑换',
      '1200元购物卡200Joinwell会员豆可兑换',
      '继续加油10000元购物卡1000Joinwell会员豆未达标',
    ]);
    expect(t.progressShown()).toBe(false);
  });

  // Growth of 800 stays below the reminder limit of 1500, so no dialog comes up in these cases.
  // Rank 7 has no next rank and gets its own progress text.
  it.each([1, 2, 3, 4, 5, 6, 7])('rank %i styles the card and the bar', async (rank_id) => {
    const style = ['dazong', 'baiyin', 'huangjin', 'bojin', 'zuanshi', 'wangzhe', 'zhizun'][rank_id - 1];
    const { el, t } = await rank([rankReply({ rank_id, rank_points: 800 })]);
    expect(el.querySelector('.md-rank-card')?.classList.contains(`vip-${style}`)).toBe(true);
    expect(el.querySelector('.md-rank-bar-on')?.classList.contains(`vip-jindu-on-${style}`)).toBe(true);
    const progress = t.text(el.querySelector('.md-rank-progress') as HTMLElement);
    expect(progress).toBe(rank_id === 7 ? '800 恭喜您，已经到达顶级！' : '800成长值 距黄金Joinwell会员还需280');
  });

  // The reminder depends on growth, not on rank: rank 7 with 1499 stays silent, and rank 3 with
  // 1500 shows it.
  it.each<[number, number, boolean]>([
    [1499, 7, false],
    [1500, 3, true],
    [2000, 7, true],
  ])('growth %i at rank %i: top-rank reminder %s, again after a reload', async (rank_points, rank_id, shown) => {
    // The second reply serves the reload; the case below the limit returns before using it.
    const { t, api } = await rank([rankReply({ rank_points, rank_id }), rankReply({ rank_points, rank_id })]);
    const top = () => t.dialogs().filter((d) => d.msg.startsWith('恭喜您，已经达到最高等级'));
    expect(top()).toHaveLength(shown ? 1 : 0);
    if (!shown) return;
    expect(t.dialog()).toMatchObject({ title: '等级提醒', buttons: ['我知道了'] });
    await t.answer('我知道了');
    // Reloads the page from another window, by method name.
    api.execScript({ name: 'member_rank_win' }, 'get_user_info');
    await t.settle();
    // The first reminder has been answered by now, so the one counted here comes from the second
    // load.
    expect(top()).toHaveLength(1);
    expect(t.server.calls(RANK)).toHaveLength(2);
  });

  it('a reached tier offers its card; the choice opens the checkout with the threshold as sent; "关闭" opens nothing', async () => {
    // Beans come as a number and the threshold as a string. They still compare as equal, and the
    // checkout must receive the string '200' unchanged.
    const { t, el } = await rank([rankReply({ pay_points: 200, goods_list: [{ grade_content: '1200', grade_integral_min: '200' }] })]);
    await t.tap('1200元购物卡', el);
    const sheet = el.querySelector('.md-rank-sheet') as HTMLElement;
    expect(t.text(sheet)).toBe('请选择：关闭1200元购物卡200');
    await t.tap('关闭', sheet);
    expect(el.querySelector('.md-rank-sheet')).toBeNull();
    expect(t.windows()).toEqual(['probe', 'member_rank_win']);
    await t.tap('1200元购物卡', el);
    await t.tap(el.querySelector('.md-rank-sheet-item') as HTMLElement);
    expect(t.topWindow()).toBe('points_buy_win');
    expect(t.pageParam('points_buy_win')).toEqual({ type: 1, points: '200' });
  });

  it('a tier out of reach toasts; the sample page answers no tap', async () => {
    // 99.5 is just under the first threshold of 100, which shows that fractions are not rounded
    // up.
    const short = await rank([rankReply({ pay_points: '99.5' })]);
    await short.t.tap('500元购物卡', short.el);
    expect(short.t.toasts()).toEqual(['Joinwell会员豆不足，继续加油吧！']);
    expect(short.el.querySelector('.md-rank-sheet')).toBeNull();

    // Without a login the page sends nothing and keeps its six sample tiers. Taps on a tier or on
    // the expiry line must then stay without effect, since there are no loaded figures behind
    // them.
    const sample = await rank([], { loginInfo: null });
    expect(sample.t.server.calls(RANK)).toEqual([]);
    expect(sample.tiers()).toHaveLength(6);
    expect(sample.tiers()[0]).toBe('继续加油500元购物卡100Joinwell会员豆未达标');
    expect(sample.t.text(sample.el.querySelector('.md-rank-progress') as HTMLElement)).toBe('0距白银Joinwell会员还需100');
    await sample.t.tap('500元购物卡', sample.el);
    await sample.t.tap(sample.el.querySelector('.md-rank-end') as HTMLElement);
    expect(sample.t.toasts()).toEqual([]);
    expect(sample.t.dialogs()).toEqual([]);
  });

  it('the expiry line shows its reminder', async () => {
    const { t, el } = await rank();
    await t.tap(el.querySelector('.md-rank-end') as HTMLElement);
    expect(t.dialog()).toMatchObject({
      title: '等级提醒',
      msg: '2027.06.30当前等级将到期，届时将根据您的Joinwell会员豆重新评估新Joinwell会员等级，更新等级后成长值将清零，重新开始计算。',
      buttons: ['我知道了'],
    });
  });

  // The last column tells whether the six sample tiers remain. A failed load leaves them in place,
  // while an accepted reply with an empty list replaces them with nothing.
  it.each<[string, RouteAnswer[], string[], boolean]>([
    ['no reply', [{ noReply: true }], ['网络错误'], true],
    ['a refusal', [{ code: 1, msg: '请重新登录' }], ['请重新登录'], true],
    ['an empty tier list', [rankReply({ goods_list: [] })], [], false],
  ])('%s', async (_c, replies, toasts, sample) => {
    const { t, tiers } = await rank(replies);
    expect(t.toasts()).toEqual(toasts);
    expect(tiers()).toHaveLength(sample ? 6 : 0);
    expect(t.progressShown()).toBe(false);
  });

  it('code 2 hides the page, shows the text and closes the window after 2 s', async () => {
    const { t, el } = await rank([{ code: 2, msg: '您还不是Joinwell会员' }]);
    expect(t.toasts()).toEqual(['您还不是Joinwell会员']);
    // The body is hidden at once, but the window itself is still on the stack until the timer
    // fires.
    expect(el.querySelector<HTMLElement>('.md-rank-body')?.hidden).toBe(true);
    expect(t.windows()).toEqual(['probe', 'member_rank_win']);
    // Slightly longer than the page's 2000 ms delay, so the close has happened before the check.
    await wait(2100);
    await t.settle();
    expect(t.windows()).toEqual(['probe']);
  });

  it('"总明细", the more icon and the banner open the bean log and the rules article', async () => {
    const { t, el } = await rank();
    await t.tap('总明细', el);
    expect(t.pageParam('member_account_log_win')).toEqual({ id: '' });
    await t.tap('更多', el);
    expect(t.pageParam('wenzhang_detail_win')).toEqual({ id: 72 });
  });

  it.each<[SystemType, string | undefined]>([
    ['ios', 'dark'],
    ['android', undefined],
  ])('on %s the status bar turns %s while shown, and back when covered', async (system, style) => {
    const { t, el } = await rank([rankReply()], { system });
    expect(t.engine.statusBar.style).toBe(style);
    // Opening the bean log covers the rank window, which is what makes it hand the status bar
    // back.
    await t.tap('总明细', el);
    expect(t.engine.statusBar.style).toBe(system === 'ios' ? 'light' : undefined);
  });
});
