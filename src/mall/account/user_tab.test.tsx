/*
 * Checks the user tab of the mall: what it draws from one summary reply, which entries depend on
 * the login or on that reply, and how it recovers from a failed load. The tests build a reply with
 * summary(), open the tab through tab() and read the returned element. The dealers-orders entry
 * depends on the stored login, while the badges and the group-buying entry depend on the reply.
 */
import { describe, expect, it } from 'vitest';
import { boot, type RouteAnswer } from '../../platform/testing/harness';
import { MALL } from '../../lib/servers/endpoints/mall';
import userDefault from '../../assets/mall/user_default.svg';
import { dealer } from './testing/fixtures';

const INDEX = MALL.user.index.route;
/**
 * Overrides replace whole top-level keys of data and are not merged deeper: rank: {} drops
 * user_rank altogether.
 */
const summary = (over: Record<string, unknown> = {}) => ({
  code: 200,
  data: {
    info: { user_picture: '', nick_name: '张经理', user_money: '1200.00', quan: '50.00', pay_points: '320' },
    rank: { user_rank: { rank_name: '金牌经销商' } },
    pay_count: 2,
    team: 1,
    team_num: 0,
    confirmed_count: 1,
    not_comment: 0,
    return_count: 3,
    coupons_num: 4,
    ...over,
  },
});

/**
 * The login is a parameter because the is_yewu cases vary the stored session and not the server's
 * reply.
 */
async function tab(reply: RouteAnswer, login: Record<string, unknown> = dealer) {
  const t = await boot({ storage: { loginInfo: login }, routes: { [INDEX]: reply } });
  const el = await t.open('caigou_user_frame');
  return { t, el };
}

describe('the mall user tab', () => {
  it('shows name, rank, badges above 0 and the wallet figures, and opens the order tabs', async () => {
    const { t, el } = await tab(summary());
    expect(t.server.calls(INDEX)[0]).toMatchObject({ method: 'post', values: {}, timeout: 8 });
    expect(t.server.calls(INDEX)[0]!.headers['Authori-zation']).toBe('shop-1');
    expect(t.text(el)).toContain('张经理金牌经销商');
    // Of the five order counters 2, 0, 1, 0 and 3, the zeros draw no badge, which leaves these
    // three in order.
    expect([...el.querySelectorAll('.md-mall-user-badge')].map((b) => b.textContent)).toEqual(['2', '1', '3']);
    expect(t.text(el)).toContain('1200.00余额50.00进货券320积分4优惠券');
    // The summary's user_picture is empty, so the bundled default picture is used.
    expect(el.querySelector('img')?.getAttribute('src')).toBe(userDefault);
    // The badge is part of the entry's text, so the label to tap includes its 2.
    await t.tap('待付款2');
    expect([t.topWindow(), t.pageParam('caigou_user_order_win')]).toEqual(['caigou_user_order_win', { status: 1 }]);
  });

  // The flag counts as the number 1 or the string "1". The value 2 must not show the entry, so a
  // plain truthiness check would fail here.
  it.each([
    ['is_yewu 1', { is_yewu: 1 }, true],
    ['is_yewu "1"', { is_yewu: '1' }, true],
    ['is_yewu 0', { is_yewu: 0 }, false],
    ['is_yewu 2', { is_yewu: 2 }, false],
    ['no is_yewu', {}, false],
  ])('%s: the dealers-orders entry %s', async (_n, extra, shown) => {
    const { t, el } = await tab(summary(), { ...dealer, ...extra });
    expect(!!t.find('经销商订单', el)).toBe(shown);
  });

  // The entry depends on team alone: team_num is 0 in every case, and the entry still shows when
  // team is set.
  it.each([
    ['team absent', { team: undefined }, false],
    ['team false', { team: false }, false],
    ['team set', { team: 1 }, true],
  ])('%s: "待拼团" shown %s', async (_n, over, shown) => {
    const { t, el } = await tab(summary(over));
    expect(!!t.find(/^待拼团/, el)).toBe(shown);
  });

  it('no rank and all counters 0: no rank line and no badges', async () => {
    const { el } = await tab(summary({ rank: {}, pay_count: 0, confirmed_count: 0, return_count: 0 }));
    expect(el.querySelector('.md-mall-user-rank')).toBeNull();
    expect(el.querySelectorAll('.md-mall-user-badge')).toHaveLength(0);
  });

  // Both failures leave the same retry text, but only the refusal also raises a toast.
  it.each([
    ['a refusal', { code: 401 }, ['网络不给力']],
    ['no reply', { noReply: true }, []],
  ])('%s says the load failed, and a tap on it loads the tab again', async (_n, reply, toasts) => {
    const { t, el } = await tab(reply as RouteAnswer);
    expect(t.toasts()).toEqual(toasts);
    expect(t.text(el)).toBe('网络不给力点击重试');
    // Replaces the failing reply before the tap. The new one holds only a nick_name, so the tab
    // must also draw without rank, counters or wallet figures.
    t.server.on(INDEX, { code: 200, data: { info: { nick_name: '陈建国' } } });
    await t.tap(el.querySelector('.md-load-failed') as HTMLElement);
    expect(t.text(el)).toContain('陈建国');
  });
});
