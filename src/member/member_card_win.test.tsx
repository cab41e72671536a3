/*
 * Tests the business card window in a booted app with a fake server and spies in place of the
 * photo and WeChat modules. `cardWin` stores a session, opens the window on a chosen card answer
 * and returns the element and the spies; the cases then read drawn elements, toasts and spy calls.
 * The first group covers loading, review states and taps, the second the share panel and what is
 * handed to WeChat.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAIN } from '../lib/servers/main';
import { boot } from '../platform/testing/harness';
import type { RouteAnswer } from '../platform/testing/fake-server';
import { url_host } from '../lib/servers/config';

const session = { user_id: 10002, token: 'tk', sign_token: 'st', level: 2 };
/**
 * An approved card that the cases vary by spreading it and overriding fields. The null `gongling`
 * exercises the fallback to 0, and the slash and space in `token_id` exercise the encoding of the
 * shared address.
 */
const card = {
  sg_status: 1,
  sg_status_note: '',
  head_pic: 'https://img.example/h.png',
  name: '李志强',
  mobile: '13800000002',
  gongdan_count: 36,
  gongling: null,
  jieshao: '十年水电',
  t_photo_url: ['p1', 'p2', 'p3', 'p4', 'p5'].map((p) => `https://img.example/${p}.jpg`),
  token_id: 'a/b c',
};

async function cardWin(answer: RouteAnswer) {
  const view = vi.fn();
  // Resolves with `ok: true`, which is what makes the window show its success toast.
  const share = vi.fn(async () => ({ ok: true as const, value: true as const }));
  const t = await boot({
    storage: { loginInfo: session },
    modules: { photo: { view }, wechat: { shareWebpage: share } },
    routes: { [MAIN.my.get_user_mingpian.route]: answer, [MAIN.Login.check_login.route]: { code: 0 }, [MAIN.my.user_edit.route]: { code: 1 } },
  });
  await t.open('root');
  const el = await t.open('member_card_win', { id: 1 });
  return { t, el, view, share };
}

describe('business card', () => {
  it('shows the card and closes the progress; null years read 0; five photos make rows of three and two', async () => {
    const { t, el, view } = await cardWin({ code: 0, userinfo: card });
    expect(t.server.last(MAIN.my.get_user_mingpian.route)?.query).toEqual({ sign_token: 'st' });
    expect(t.progressShown()).toBe(false);
    expect(t.find('李志强', el)).toBeDefined();
    expect(el.querySelector('.md-card-hushu')?.textContent).toBe('36');
    expect(el.querySelector('.md-card-gongling')?.textContent).toBe('0');
    // Five photos cut in steps of three give indexes 0 to 2 in the first row, then 3 and 4 in the
    // second.
    expect([...el.querySelectorAll('.md-card-row')].map((r) => r.children.length)).toEqual([3, 2]);
    expect(el.querySelector('.md-card-review')).toBeNull();
    await t.tap(el.querySelector('.md-card-photos') as HTMLElement);
    expect(view).toHaveBeenCalledWith(card.t_photo_url, 0);
  });

  // State 3 shows the note, or a fixed text when the note is empty; state 2 shows the waiting
  // text.
  it.each([
    [2, '', '资料正在审核中，请您等待...'],
    [3, '照片不清晰', '照片不清晰'],
    [3, '', '审核失败，请重新提交'],
  ])('state %i with note %j shows the review box "%s" in place of the content', async (sg_status, sg_status_note, shown) => {
    const { el } = await cardWin({ code: 0, userinfo: { ...card, sg_status, sg_status_note } });
    expect(el.querySelector('.md-card-review')?.textContent).toBe(shown);
    expect(el.querySelector('.md-card-content')).toBeNull();
  });

  it('an empty introduction shows "点击编辑"; a tap on it opens the profile in card mode', async () => {
    const { t, el } = await cardWin({ code: 0, userinfo: { ...card, jieshao: '', t_photo_url: [] } });
    expect(t.find('点击编辑', el)).toBeDefined();
    await t.tap(el.querySelector('.md-card-intro') as HTMLElement);
    expect(t.topWindow()).toBe('member_grzl_win');
    expect(t.pageParam('member_grzl_win')).toEqual({ id: 1 });
  });

  it('a photo grid without photos opens no viewer', async () => {
    // A null in place of the photo list has to read as no photos, not as an error.
    const { t, el, view } = await cardWin({ code: 0, userinfo: { ...card, t_photo_url: null } });
    await t.tap(el.querySelector('.md-card-photos') as HTMLElement);
    expect(view).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', { code: 1, msg: '只有装修师傅有电子名片' }, '只有装修师傅有电子名片'],
    ['no reply', { noReply: true }, '网络不给力'],
  ])('%s toasts and keeps the placeholders, without progress', async (_name, answer, toast) => {
    const { t, el } = await cardWin(answer);
    expect(t.toasts()).toEqual([toast]);
    expect(t.progressShown()).toBe(false);
    // This name is drawn while the state holds no card, so finding it proves that nothing was
    // stored.
    expect(t.find('尊敬会员', el)).toBeDefined();
  });
});

describe('sharing the card', () => {
  it('does nothing before a card came', async () => {
    const { t, el, share } = await cardWin({ noReply: true });
    await t.tap('分享名片', el);
    expect(el.querySelector('.md-sharepanel')).toBeNull();
    // The single toast comes from the failed load; the tap on share adds none.
    expect(t.toasts()).toEqual(['网络不给力']);
    expect(share).not.toHaveBeenCalled();
  });

  // State 0 has no review box, yet sharing is refused as for 2 and 3: approval means exactly 1.
  it.each([0, 2, 3])('refuses a card of state %i', async (sg_status) => {
    const { t, el } = await cardWin({ code: 0, userinfo: { ...card, sg_status } });
    await t.tap('分享名片', el);
    expect(t.toasts()).toEqual(['您的名片还未通过审核']);
    expect(el.querySelector('.md-sharepanel')).toBeNull();
  });

  it('shares an approved card to a chat or the timeline with the token in the address', async () => {
    const { t, el, share } = await cardWin({ code: 0, userinfo: card });
    await t.tap('分享名片', el);
    // The panel's text runs together: the two targets, then the cancel button.
    expect(t.text(el.querySelector('.md-sharepanel') as HTMLElement)).toBe('微信朋友圈关闭');
    // This is the second target, index 1, which maps to the `timeline` scene.
    await t.tap('朋友圈', el);
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({
        scene: 'timeline',
        title: '李志强的名片',
        description: 'Marrowdale 服务万家',
        contentUrl: `${url_host}index.php/mobile/mingpian/index/token/a%2Fb%20c`,
      }),
    );
    expect(t.toasts()).toEqual(['分享成功']);
    // Picking a target closed the panel, so it has to be opened again before cancelling can be
    // tested.
    await t.tap('分享名片', el);
    await t.tap('关闭', el);
    expect(el.querySelector('.md-sharepanel')).toBeNull();
  });
});
