/*
 * Covers the gift packs, the club's home page with its winners' ticker, and the activity detail,
 * each opened in the harness with a logged-in installer. The fixtures mix numbers, numeric strings
 * and null, so the cases also check that the pages normalise what they get. Cases with several
 * outcomes are tables whose columns give the server's answer and the expected toasts, dialogs and
 * windows. The ticker case replaces the timers, so they are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, type RouteAnswer } from '../platform/testing/harness';
import type { PageParam } from '../platform/types';
import { MAIN } from '../lib/servers/endpoints/main';
import { installer } from './testing';

const INDEX = MAIN.Joinwell.index.route;
const PACKS = MAIN.Joinwell.get_rank_libao.route;
const CLAIM = MAIN.Joinwell.lingqu_rank_libao.route;
const ACTS = MAIN.goods.get_activity.route;
const DETAIL = MAIN.goods.get_activity_detail.route;
const SPOT = MAIN.goods.lingqu_jifen.route;

/**
 * The extra fields are spread last and replace whole entries, so passing info swaps the complete
 * info object and not just one field in it.
 */
const club = (rank_id = 3, extra: object = {}) => ({
  code: 0,
  info: { head_pic: '/me.png' },
  user_rank: {
    rank_id,
    rank_name: '黄金会员',
    baifenbi: 56,
    count: 1680,
    next_rank: 1320,
    next_rank_name: '钻石会员',
    nengliangdou_end: '2027-12-31',
  },
  guaguaka: [{ wo_draw_id: 31, wo_draw_title: '工单刮刮卡', activity_img: '/g.png', date_time: '2027全年' }],
  zong_zj: ['甲中奖', '乙中奖', '丙中奖'],
  quanyi_image: '/quanyi.png',
  ...extra,
});

const pics = (el: HTMLElement) => [...el.querySelectorAll('[data-pic]')].map((e) => e.getAttribute('data-pic'));

/**
 * Answers are set up before opening, because these pages load their data as soon as they are
 * mounted.
 */
async function open(name: string, routes: Record<string, RouteAnswer>, param: PageParam = {}) {
  const t = await boot({ storage: { loginInfo: installer } });
  for (const [route, a] of Object.entries(routes)) t.server.on(route, a);
  const el = await t.open(name, param);
  return { t, el };
}

// Restored here and not at the end of the ticker case, where a failed expectation would skip it
// and leave fake timers to the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('the club level gift packs', () => {
  // One pack for each state: 0 not yet claimable, 1 claimable, 2 claimed, and 5 as an unknown one.
  // Strings and numbers are mixed because both must be read alike.
  const packs = {
    code: 0,
    info: [
      { id: 41, activity_name: '未到', activity_img: '/a.png', is_kelingqu: '0' },
      { id: 42, activity_name: '可领', activity_img: '/b.png', is_kelingqu: 1 },
      { id: 43, activity_name: '已领', activity_img: '/c.png', is_kelingqu: '2' },
      { id: 44, activity_name: '其他', activity_img: '/d.png', is_kelingqu: '5' },
    ],
    libao_img: '/libao.png',
  };

  it('reads both parts without token; the card by rank, the packs by state', async () => {
    const { t, el } = await open('member_vip_win', { [INDEX]: club(5), [PACKS]: packs });
    expect(t.server.last(INDEX)?.query).toEqual({});
    expect(t.server.last(PACKS)?.query).toEqual({});
    expect(el.querySelector('.md-club-card')?.classList.contains('vip-card-zhizun')).toBe(true);
    // With rank 5 the card shows the pictures of level 5 and, for the next level, dengji6.
    expect(pics(el)).toEqual(['vip5', 'dengji5', 'dengji6']);
    // The text runs together without separators: 1680 beans held, then 1320 still to go, which
    // appears twice, in the sentence and as its own figure.
    expect(t.text(el.querySelector('.md-club-card') as HTMLElement)).toBe(
      '黄金会员1680可用能量豆还差1320能量豆可升级到钻石会员1320距离升级豆数2027-12-31当前等级有限期',
    );
    // Pairs each label with its highlight. Only the claimable pack is lit, and the unknown state
    // has an empty label.
    const buttons = [...el.querySelectorAll('.md-club-pack-btn')].map((b) => [b.textContent, b.classList.contains('md-club-on')]);
    expect(buttons).toEqual([
      ['领取礼包', false],
      ['领取礼包', true],
      ['已领取', false],
      ['', false],
    ]);
    expect(t.text(el.querySelector('header') as HTMLElement)).toContain('会员礼包');
  });

  // An undefined reply means the tap must send nothing. A pack marked as claimed is still sent,
  // and the server's answer decides: refused it gives a toast, granted it goes on like a first
  // claim.
  it.each<[string, number, RouteAnswer | undefined, string[], boolean]>([
    ['not yet claimable', 0, undefined, [], false],
    ['claimable, granted', 1, { code: 0, msg: '领取成功' }, [], true],
    ['claimed, refused', 2, { code: 1, msg: '礼包已领取' }, ['礼包已领取'], false],
    ['claimed, granted again', 2, { code: 0, msg: '领取成功' }, [], true],
    ['another state', 3, undefined, [], false],
  ])('%s', async (_c, index, reply, toasts, opens) => {
    const { t, el } = await open('member_vip_win', { [INDEX]: club(), [PACKS]: packs, ...(reply ? { [CLAIM]: reply } : {}) });
    await t.tap(el.querySelectorAll('.md-club-pack-btn')[index] as HTMLElement);
    // Doubles as the check that nothing was sent: without a reply the expected list is empty,
    // otherwise it holds one call with the pack's id as text, '42' for index 1.
    expect(t.server.calls(CLAIM).map((c) => c.values)).toEqual(reply ? [{ id: String(packs.info[index]?.id) }] : []);
    expect(t.toasts()).toEqual(toasts);
    if (opens) {
      expect(t.dialog()?.msg).toBe('领取成功');
      // The next window opens only after the dialog is confirmed, so the answer has to come before
      // the check on its parameters.
      await t.answer('确定');
      expect(t.pageParam('gongdan_buy_win')).toEqual({ id: 2 });
    } else expect(t.windows()).toEqual(['member_vip_win']);
  });

  it('one claim at a time: taps during a slow reply send nothing more; after a refusal it may be tapped again', async () => {
    const { t, el } = await open('member_vip_win', { [INDEX]: club(), [PACKS]: packs });
    // The first answer is delayed so that the following clicks fall while the claim is still open;
    // the second is for the retry.
    t.server.on(CLAIM, { reply: { code: 1, msg: '礼包已领取' }, delay: 60 }, { code: 0, msg: '领取成功' });
    const pack = el.querySelectorAll<HTMLElement>('.md-club-pack-btn')[1] as HTMLElement;
    await t.sending(() => pack.click());
    pack.click();
    // This click hits another pack, so the guard has to cover all packs together and not each one
    // separately.
    el.querySelectorAll<HTMLElement>('.md-club-pack-btn')[2]?.click();
    await t.settle();
    expect(t.server.calls(CLAIM)).toHaveLength(1);
    expect(t.toasts()).toEqual(['礼包已领取']);
    // The refusal has ended the first claim, so the same button must send again.
    await t.tap(pack);
    expect(t.server.calls(CLAIM)).toHaveLength(2);
  });

  it('placeholders without a reply; a default avatar for an empty head_pic', async () => {
    // Both loads fail in different ways, and each reports its own message. The card is still
    // drawn, with dashes and zeros in place of the missing values.
    const none = await open('member_vip_win', { [INDEX]: { noReply: true }, [PACKS]: { code: 1, msg: '未登录' } });
    expect(none.t.toasts()).toEqual(['网络错误', '未登录']);
    expect(none.t.text(none.el.querySelector('.md-club-card') as HTMLElement)).toBe(
      '-0可用能量豆还差0能量豆可升级到-会员+0距离升级豆数当前等级有限期',
    );
    const bare = await open('member_vip_win', { [INDEX]: club(1, { info: { head_pic: null } }), [PACKS]: packs });
    expect(bare.el.querySelector('.md-club-avatar')?.getAttribute('src')).toMatch(/^data:image\/svg/);
    expect(bare.el.querySelector('.md-club-card')?.classList.contains('vip-card-baiyin')).toBe(true);
  });
});

describe('the club page', () => {
  it('draws the card, banner, activities and pictures; each opens its window', async () => {
    const { t, el } = await open('joinwell_win', { [INDEX]: club(), [ACTS]: { code: 0, info: [{ activity_id: 51, activity_img: '/a51.png' }] } });
    expect(t.server.last(INDEX)?.query).toEqual({});
    expect(t.text(el.querySelector('.md-club-act') as HTMLElement)).toBe('工单刮刮卡时间：2027全年参与');
    expect(t.text(el.querySelector('.md-club-beans') as HTMLElement)).toBe('1680累计能量豆');
    await t.tap('参与', el);
    // The fixture has the number 31; the page turns ids into text before passing them on.
    expect(t.pageParam('gongdan_win')).toEqual({ id: '31' });
    await t.tap('会员权益', el);
    // A window opened without an id still gets the parameter, as empty text.
    expect(t.pageParam('member_vip_win')).toEqual({ id: '' });
    await t.tap(el.querySelector('.md-club-pic') as HTMLElement);
    expect(t.pageParam('activity_detail_win')).toEqual({ id: '51' });
    await t.tap('大转盘', el);
    expect(t.pageParam('dazhuanpan_win')).toEqual({ id: '' });
  });

  it('silent activity failure, null banner and no winners', async () => {
    const { t, el } = await open('joinwell_win', { [INDEX]: club(2, { quanyi_image: null, zong_zj: [] }), [ACTS]: { noReply: true } });
    // The activity request got no reply, yet no toast may appear: on this page the pictures are
    // optional.
    expect(t.toasts()).toEqual([]);
    expect(el.querySelector('.md-club-banner img')).toBeNull();
    expect(el.querySelectorAll('.md-club-pic')).toHaveLength(0);
    expect(el.querySelectorAll('.md-club-ticker li')).toHaveLength(0);
  });

  it('the ticker moves the first line to the end every second, and stands while the pointer is in the box', async () => {
    // Must come before the page opens, or its interval would be created on the real clock and
    // never advance here. Only the listed functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const { t, el } = await open('joinwell_win', { [INDEX]: club(), [ACTS]: { code: 0, info: [] } });
    const lines = () => [...el.querySelectorAll('.md-club-ticker li')].map((l) => l.textContent);
    expect(lines()).toEqual(['甲中奖！', '乙中奖！', '丙中奖！']);
    // One full step: the tick at 1000 ms plus the 600 ms slide. The next tick would come at 2000,
    // so exactly one line has moved.
    await vi.advanceTimersByTimeAsync(1600);
    await t.settle();
    expect(lines()).toEqual(['乙中奖！', '丙中奖！', '甲中奖！']);
    const box = el.querySelector('.md-club-ticker') as HTMLElement;
    box.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    box.dispatchEvent(new MouseEvent('mouseenter'));
    // Five seconds would be five steps if the pointer did not hold the ticker.
    await vi.advanceTimersByTimeAsync(5000);
    await t.settle();
    expect(lines()).toEqual(['乙中奖！', '丙中奖！', '甲中奖！']);
    box.dispatchEvent(new MouseEvent('mouseleave'));
    // Leaving starts a fresh interval, so again 1000 plus 600 ms pass before the next line has
    // moved.
    await vi.advanceTimersByTimeAsync(1600);
    await t.settle();
    expect(lines()).toEqual(['丙中奖！', '甲中奖！', '乙中奖！']);
  });
});

describe('the activity detail', () => {
  // The first gift has tjtemp 1 and the second 0, so one reply offers both an active and an
  // inactive button. The script element is there to show that the description is filtered before
  // it is drawn.
  const detail = (send: unknown) => ({
    code: 0,
    info: { activity_title: '开工礼', content: '<p>说明</p><script>x()</script>', activity_send_type: send },
    detail: [
      { tjtemp: 1, desc: '满10单', goods_data: { goods_id: 61, goods_name: '工具包', original_img: '/t.png' } },
      { tjtemp: 0, desc: '满50单', goods_data: { goods_id: 62, goods_name: '热熔器', original_img: '/r.png' } },
    ],
  });
  const openDetail = async (send: unknown, spot: RouteAnswer[] = []) => {
    const t = await boot({ storage: { loginInfo: installer } });
    t.server.on(DETAIL, detail(send));
    t.server.on(SPOT, ...spot);
    await t.open('activity_detail_win', { id: 51 });
    await t.settle();
    // The content is drawn in the window's frame, so the lookups start there and not at the
    // window. buttons is a function so that it finds the current elements after a redraw.
    const el = t.frameEl('activity_detail_win', 'activity_detail_win_frame');
    const buttons = () => [...el.querySelectorAll('.md-act-claim')] as HTMLElement[];
    return { t, el, buttons };
  };

  // Send type 2 switches off both buttons, even the one whose tjtemp is 1.
  it.each<[unknown, boolean[]]>([
    [0, [true, false]],
    [1, [true, false]],
    [2, [false, false]],
  ])('send type %s: buttons active by tjtemp', async (send, active) => {
    const { t, el, buttons } = await openDetail(send);
    expect(t.server.last(DETAIL)?.values).toEqual({ activity_id: '51' });
    expect(el.querySelector('h3')?.textContent).toBe('开工礼');
    expect(el.querySelector('script')).toBeNull();
    expect(buttons().map((b) => b.classList.contains('md-club-on'))).toEqual(active);
    // The second button is inactive in all three rows, so tapping it must neither send a claim nor
    // open a window.
    await t.tap(buttons()[1] as HTMLElement);
    expect(t.server.calls(SPOT)).toEqual([]);
    expect(t.windows()).toEqual(['activity_detail_win']);
  });

  it('send type 0 opens the claim with the gift and the activity', async () => {
    const { t, buttons } = await openDetail(0);
    await t.tap(buttons()[0] as HTMLElement);
    // Send type 0 does not claim on the page itself but hands gift and activity to the next
    // window; the id 3 is a plain number while the other two are text.
    expect(t.pageParam('gongdan_buy_win')).toEqual({ id: 3, goods_id: '61', activity_id: '51' });
  });

  // The last columns are the dialog's text, undefined for none, and whether the window closes.
  // Only a granted claim closes it; after a refusal or a missing reply it stays open for another
  // try.
  it.each<[string, RouteAnswer, string[], string | undefined, boolean]>([
    ['granted', { code: 0, msg: '领取成功' }, ['领取成功'], '领取成功', true],
    ['refused', { code: 1, msg: '已经领取过了' }, ['已经领取过了'], undefined, false],
    ['no reply', { noReply: true }, [], '网络错误', false],
  ])('on the spot, %s', async (_c, reply, toasts, alert, closes) => {
    const { t, buttons } = await openDetail(1, [reply]);
    await t.tap(buttons()[0] as HTMLElement);
    expect(t.server.last(SPOT)?.values).toEqual({ goods_id: '61', activity_id: '51' });
    expect(t.server.last(SPOT)?.timeout).toBe(20);
    expect(t.toasts()).toEqual(toasts);
    expect(t.dialog()?.msg).toBe(alert);
    // Closing follows the confirmation, so the dialog is answered before the windows are compared.
    if (alert) await t.answer('确定');
    expect(t.windows()).toEqual(closes ? [] : ['activity_detail_win']);
  });

  it('an empty id: "请求错误，请返回重试" and nothing sent', async () => {
    const t = await boot({ storage: { loginInfo: installer } });
    await t.open('activity_detail_win', { id: '' });
    await t.settle();
    expect(t.toasts()).toEqual(['请求错误，请返回重试']);
    // Without an id there is nothing to ask for, so the page must stop before the request and not
    // merely report the error.
    expect(t.server.calls(DETAIL)).toEqual([]);
  });
});
