/*
 * Drives the review page on a booted test platform with stubbed mall routes and a stubbed photo
 * picker. The review helper opens the window on a given record and hands back the harness and the
 * frame element. The tests then tap and type, and check what the server received, which toasts
 * appeared and whether the window is still open. Replies to saving, uploading and deleting are set
 * inside each test that needs them.
 */
import { describe, expect, it, vi } from 'vitest';
import { MALL } from '../../lib/servers/endpoints/mall';
import { boot } from '../../platform/testing/harness';
import type { PickOptions } from '../../platform/types';

const session = { user_id: 10001, token: 'tk', shop_token: 'shop-1' };
const WIN = 'caigou_user_addcomment_win';
const SAVE = MALL.user.save_comment.route;
/**
 * Builds the reply to the page's load. The goods argument overrides single fields of goods_info,
 * while a goods_info inside over would replace the whole default goods record.
 */
const record = (over: Record<string, unknown> = {}, goods: Record<string, unknown> = {}) => ({
  code: 200,
  data: {
    goods_info: {
      goods_id: 202,
      goods_img: 'g.png',
      goods_name: '球阀',
      goods_attr: '20mm',
      shop_price: '9.00',
      ru_id: 3,
      shop_name: '华南店',
      ...goods,
    },
    img: [{ pic: 'https://p/1.jpg', img_id: 1 }],
    sid: '',
    order_id: 42,
    goods_id: 202,
    rec_id: 502,
    ...over,
  },
});

async function review(reply: Record<string, unknown> = record()) {
  const pick = vi.fn(async (_s: 'camera' | 'album', _o?: PickOptions) => ({
    ok: true as const,
    value: { url: 'blob:x', file: new Blob(['x'], { type: 'image/jpeg' }), name: 'a.jpg' },
  }));
  const t = await boot({ storage: { loginInfo: session }, routes: { [MALL.user.add_comment.route]: reply }, modules: { photo: { pick } } });
  await t.open(WIN, { rec_id: '502' });
  const el = t.frameEl(WIN, `${WIN}_frame`);
  return { t, el, pick };
}

describe('review form', () => {
  it('sends every field once: stars as tapped, the text, pictures and the shop ratings; one submission at a time', async () => {
    const { t, el } = await review();
    expect(t.server.calls(MALL.user.add_comment.route)[0]?.values).toEqual({ rec_id: '502' });
    // Groups follow page order: 0 is the goods rating and 1 to 4 the shop ratings. Buttons count
    // from 0 too, so stars(0)[2] gives 3 and stars(2)[0] gives service_rank 1.
    const stars = (i: number) => el.querySelectorAll('.md-mall-acct-stars')[i]!.querySelectorAll('button');
    await t.tap(stars(0)[2]!);
    await t.tap(stars(2)[0]!);
    await t.type('textarea[name=content]', '很好', el);
    // The counter runs down from 100, so two characters leave 98.
    expect(t.find('98', el)).toBeDefined();
    t.server.on(SAVE, { reply: { code: 200, data: { status: 0, msg: '评论成功' } }, delay: 100 });
    const submit = t.find('提交评论', el)!;
    // Plain clicks with no await between them: the second lands while the delayed save is still
    // pending and must not send anything.
    submit.click();
    submit.click();
    await t.settle();
    expect(t.server.calls(SAVE)).toHaveLength(1);
    // Comparing pairs pins the order of the form fields as well as their values; the ratings
    // nobody tapped go out as 5.
    expect(t.server.calls(SAVE)[0]?.pairs).toEqual([
      ['comment_rank', '3'],
      ['content', '很好'],
      ['img[]', 'https://p/1.jpg'],
      ['desc_rank', '5'],
      ['service_rank', '1'],
      ['delivery_rank', '5'],
      ['sender_rank', '5'],
      ['order_id', '42'],
      ['goods_id', '202'],
      ['rec_id', '502'],
      ['goods_image', 'g.png'],
    ]);
    expect(t.toasts()).toEqual(['评论成功']);
    expect(t.windows()).not.toContain(WIN);
  });

  // Each row gives the reply, the expected number of star groups and whether the rated line shows.
  // The one group left in both is the goods rating.
  it.each([
    ['ru_id 0: no shop block', record({}, { ru_id: 0 }), 1, false],
    ['a rated shop: one line "已评价"', record({ sid: '7' }), 1, true],
  ])('%s', async (_, reply, starGroups, ratedLine) => {
    const { t, el } = await review(reply);
    expect(el.querySelectorAll('.md-mall-acct-stars')).toHaveLength(starGroups);
    expect(!!t.find('华南店 店铺服务评分：已评价', el)).toBe(ratedLine);
  });

  it('a picture is uploaded as img with the rec_id and added; a refusal toasts its msg', async () => {
    const { t, el } = await review();
    t.server.on(MALL.user.comment_img.route, { error: 0, pic: 'https://p/2.jpg', img_id: 2 }, { error: 1, msg: '最多上传5张图片' });
    await t.tap('上传照片', el);
    await t.answer('打开相册');
    expect(t.server.calls(MALL.user.comment_img.route)[0]?.values).toEqual({ rec_id: '502' });
    expect(t.server.calls(MALL.user.comment_img.route)[0]?.files).toEqual(['img']);
    expect([...el.querySelectorAll<HTMLInputElement>('input[name="img[]"]')].map((i) => i.value)).toEqual(['https://p/1.jpg', 'https://p/2.jpg']);
    await t.tap('上传照片', el);
    await t.answer('拍照');
    expect(t.toasts()).toEqual(['最多上传5张图片']);
  });

  it('a tapped picture opens full-screen; its delete icon removes it from the form, a refusal keeps it', async () => {
    // shouldAdvanceTime lets the fake clock move along with real time as well, so waits that are
    // not stepped by hand can still end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { t, el } = await review(
        record({
          img: [
            { pic: 'https://p/1.jpg', img_id: 1 },
            { pic: 'https://p/2.jpg', img_id: 2 },
          ],
        }),
      );
      const DEL = MALL.user.del_comment_img.route;
      // The first delete is refused and the second accepted, matching the two rounds below: both
      // pictures stay, then only the second is left.
      t.server.on(DEL, { error: 1, msg: '图片不存在' }, { error: 0 });
      const pics = () => [...el.querySelectorAll<HTMLInputElement>('input[name="img[]"]')].map((i) => i.value);
      for (const want of [['https://p/1.jpg', 'https://p/2.jpg'], ['https://p/2.jpg']]) {
        await t.tap(el.querySelector('img[src="https://p/1.jpg"]')!);
        await vi.advanceTimersByTimeAsync(10);
        const overlay = el.querySelector<HTMLElement>('[role=dialog]')!;
        expect(overlay.querySelector('img')?.getAttribute('src')).toBe('https://p/1.jpg');
        await t.tap('删除图片', overlay);
        // The overlay has to be gone after this step in both rounds, also when the delete was
        // refused.
        await vi.advanceTimersByTimeAsync(150);
        expect(el.querySelector('[role=dialog]')).toBeNull();
        expect(pics()).toEqual(want);
      }
      expect(t.server.calls(DEL).map((c) => c.values)).toEqual([
        { rec_id: '502', img_id: '1' },
        { rec_id: '502', img_id: '1' },
      ]);
      expect(t.toasts()).toContain('图片不存在');
    } finally {
      // Runs even when an expectation throws, so the fake clock does not leak into the next test.
      vi.useRealTimers();
    }
  });

  it('a refused save keeps the form and shows the msg', async () => {
    const { t, el } = await review();
    // The outer code is 200 and only data.status refuses, so this shows that submit looks past the
    // outer code.
    t.server.on(SAVE, { code: 200, data: { status: 1, msg: '请选择评分' } });
    await t.tap('提交评论', el);
    expect(t.toasts()).toEqual(['请选择评分']);
    expect(t.windows()).toContain(WIN);
  });
});
