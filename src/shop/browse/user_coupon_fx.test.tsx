/*
 * Opens the friend-assist coupon page against a scripted server and a stubbed WeChat module, and
 * checks what it draws and sends. `open` boots the harness with one answer for the record route
 * and returns readers for the avatars and the line; `record` builds a good answer that a case
 * changes where it matters. The cases go from a failed load through the drawing of the states to
 * the share panel, with the share first left pending and then done.
 */
import { describe, expect, it, vi } from 'vitest';
import { boot, type RouteAnswer } from '../../platform/testing/harness';
import { MAIN } from '../../lib/servers/endpoints/main';
import type { ShareWebpageOptions } from '../../platform/modules/wechat/definitions';
import type { Maybe } from '../../platform/modules/result';

const INFO = MAIN.shop_index.get_user_coupon_info.route;

/**
 * `extra` is spread last, so a case replaces a default: `{ status: 0 }` wins over the 3. Without
 * `fenxiang_list` and `kong` no avatar is drawn.
 */
const record = (extra: Record<string, unknown>) => ({
  code: 0,
  data: { id: 41, name: '好友助力券', money: '30.50', use_daoshiji: '2天', sheng: 2, token: 'tk a+b', status: 3, ...extra },
});

/**
 * The default share never settles, so a test sees the page as it stands right after the tap,
 * before WeChat has answered.
 */
async function open(reply: RouteAnswer, shareWebpage = vi.fn((_: ShareWebpageOptions): Promise<Maybe<true>> => new Promise<never>(() => undefined))) {
  const t = await boot({ prefs: { access_token: 'tok' }, routes: { [INFO]: reply }, modules: { wechat: { shareWebpage } } });
  // A window underneath shows that a button closed the coupon page: `windows()` then lists this
  // one alone.
  await t.open('probe_opener');
  const win = await t.open('user_coupon_fx', { id: 41 });
  const avatars = () =>
    [...win.querySelectorAll('.shop-fx-avatar')].map((a) => (a.classList.contains('shop-fx-open') ? 'open' : a.getAttribute('src')));
  // `line` reads an empty element when the page draws no line, so status 5 compares as "" instead
  // of throwing.
  return { t, win, avatars, shareWebpage, line: () => t.text(win.querySelector('.shop-fx-line') ?? t.root.ownerDocument.createElement('i')) };
}

describe('friend-assist coupon', () => {
  it('asks for the record of the page parameter with the progress; nothing is drawn when it is refused or unanswered', async () => {
    // A refusal, a missing answer and a success whose data is a list must end alike, as the page
    // needs both a success code and a record.
    for (const reply of [{ code: 1, msg: 'x' }, { noReply: true }, { code: 0, data: [] }] as RouteAnswer[]) {
      const s = await open(reply);
      expect(s.t.server.last(INFO)).toMatchObject({ method: 'post', query: { id: '41' } });
      expect(s.t.toasts()).toEqual(['获取失败']);
      expect(s.win.querySelector('.shop-fx')?.children).toHaveLength(0);
    }
  });

  // The lists may come as arrays or as keyed objects: `{ x: 1, y: 2 }` gives two open places,
  // while the text "x" gives none.
  it.each([
    // status and lists, the avatars, the line, the button
    [{ status: 3, fenxiang_list: [], kong: [1, 2, 3] }, ['open', 'open', 'open'], '还差2人即可得奖，2天后过期', '一键分享'],
    [
      { status: '3', fenxiang_list: { a: { head_pic: '/h1.png' } }, kong: { x: 1, y: 2 } },
      ['/h1.png', 'open', 'open'],
      '还差2人即可得奖，2天后过期',
      '一键分享',
    ],
    [{ status: 0, fenxiang_list: [{ head_pic: '/h1.png' }, { head_pic: '/h2.png' }] }, ['/h1.png', '/h2.png'], '已助力成功', '去使用'],
    [{ status: 1, kong: 'x' }, [], '已助力成功', '去使用'],
    [{ status: 2, kong: [{}] }, ['open'], '助力失败', '去看看其他吧'],
    [{ status: 5, kong: [{}] }, ['open'], '', undefined],
  ])('%j', async (extra, avatars, line, button) => {
    const s = await open(record(extra));
    expect(s.avatars()).toEqual(avatars);
    expect(s.line()).toBe(line);
    expect(s.win.querySelector('.shop-fx-btn')?.textContent).toBe(button);
    // The share button opens a panel instead of closing the window, so it has its own test below.
    if (button && button !== '一键分享') {
      await s.t.tap(button);
      expect(s.t.windows()).toEqual(['probe_opener']);
    }
  });

  it('"一键分享" opens the panel; "微信" shares the help link to a chat and closes it at once; "取消" only closes', async () => {
    const s = await open(record({ kong: [1] }));
    await s.t.tap('一键分享');
    expect(s.t.find('分享至')).toBeDefined();
    await s.t.tap('取消');
    expect(s.win.querySelector('.shop-share')).toBeNull();
    expect(s.shareWebpage).not.toHaveBeenCalled();
    await s.t.tap('一键分享');
    await s.t.tap('微信');
    expect(s.shareWebpage).toHaveBeenCalledWith({
      scene: 'session',
      title: '急！快来帮我点一下，最高领30.50元优惠券',
      description: '好友助力券',
      thumb: expect.any(String) as string,
      contentUrl: expect.stringMatching(/\/main\/index\.php\/mobile\/user\/coupon_detail\?token=tk a\+b$/) as string,
    });
    // The panel is gone although the share is still pending, and no toast has announced a result.
    expect(s.win.querySelector('.shop-share')).toBeNull();
    expect(s.t.toasts()).toEqual([]);
  });

  it('a share that WeChat reports done shows "分享成功"', async () => {
    const s = await open(
      record({}),
      vi.fn(async (_: ShareWebpageOptions): Promise<Maybe<true>> => ({ ok: true, value: true })),
    );
    await s.t.tap('一键分享');
    await s.t.tap('微信');
    expect(s.t.toasts()).toEqual(['分享成功']);
  });
});
