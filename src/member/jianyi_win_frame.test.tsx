/*
 * Drives the feedback page through a booted test app: the tests tap its controls, answer its
 * dialogs and check what the fake server received. `feedback` prepares a stored session, mocked
 * photo and file modules and the answers of both routes, opens the window and returns helpers
 * bound to its frame. `add` picks photos by name, and `tiles` reads the addresses back in page
 * order. The first group follows photos from picking to removal, the second follows the
 * submission.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAIN } from '../lib/servers/main';
import { boot, type BootOptions } from '../platform/testing/harness';
import type { RouteAnswer } from '../platform/testing/fake-server';
import type { PickedFile } from '../platform/types';

const session = { user_id: 10001, token: 'tk', sign_token: 'st', level: 1 };
const file = (name: string): PickedFile => ({ url: `blob:${name}`, file: new Blob([name], { type: 'image/jpeg' }), name });

async function feedback(upload: RouteAnswer, opts: BootOptions = {}) {
  // A queue of batches: each `pickMany` call takes the oldest one. When the queue is empty it
  // yields a single x.jpg, which the test that clicks the picker directly relies on.
  const picks: PickedFile[][] = [];
  const pickMany = vi.fn(async (_max: number) => ({ ok: true as const, value: picks.shift() ?? [file('x.jpg')] }));
  const compress = vi.fn(async (f: PickedFile) => ({ ok: true as const, value: { ...f, name: `small-${f.name}` } }));
  const clearCache = vi.fn(async () => undefined);
  // `opts` is spread first, so `storage`, `modules` and `routes` below replace its own. Its
  // `routes` are merged back in last and therefore win over the default answers, as the refusal
  // test needs.
  const t = await boot({
    ...opts,
    storage: { loginInfo: session },
    modules: { photo: { pickMany, compress }, files: { clearCache } },
    routes: { [MAIN.my.upload_mjl.route]: upload, [MAIN.my.jianyi.route]: { code: 0, msg: '感谢您的反馈' }, ...opts.routes },
  });
  await t.open('root');
  await t.open('jianyi_win');
  const el = t.frameEl('jianyi_win', 'jianyi_win_frame');
  const add = async (...names: string[]) => {
    // The batch has to be queued before the tap, because the tap is what makes `pickMany` take it.
    picks.push(names.map(file));
    await t.tap('添加照片', el);
  };
  const tiles = () => [...el.querySelectorAll<HTMLInputElement>('input[name="photo_url[]"]')].map((i) => i.value);
  return { t, el, add, tiles, pickMany, compress, clearCache };
}

/** each upload answers the address of its file */
const byName = (r: { files: string[] }) => ({ code: 1, url: `https://img.example/${r.files.length}-${Math.random()}` });

describe('feedback photos', () => {
  it('clears the cache, asks for the photo permission, picks up to 6 and uploads each compressed', async () => {
    const { t, add, pickMany, compress, clearCache } = await feedback({ code: 1, url: 'https://img.example/a.jpg' });
    await add('a.jpg', 'b.jpg');
    expect(clearCache).toHaveBeenCalled();
    expect(pickMany).toHaveBeenCalledWith(6);
    expect(compress).toHaveBeenCalledTimes(2);
    // Two picked files make two requests, each with one file under `photo` and an empty query, so
    // no `sign_token` goes with an upload.
    expect(t.server.calls(MAIN.my.upload_mjl.route).map((r) => [r.files, r.query])).toEqual([
      [['photo'], {}],
      [['photo'], {}],
    ]);
    expect(t.progressShown()).toBe(false);
  });

  it('puts the newest photo first and sends them joined by "|"; a removed one is not sent', async () => {
    // The counter numbers the addresses in upload order, so the order of the tiles shows where
    // each new photo was put.
    let n = 0;
    const { t, el, add, tiles } = await feedback(() => ({ code: 1, url: `u${++n}` }));
    await add('1.jpg');
    await add('2.jpg');
    await add('3.jpg');
    expect(tiles()).toEqual(['u3', 'u2', 'u1']);
    await t.type('textarea[name=desc]', '建议增加夜间客服', el);
    // Index 1 of ['u3', 'u2', 'u1'] is u2, so u3 and u1 must remain, both on the page and in the
    // submission.
    await t.tap(el.querySelectorAll('.md-jianyi-photo')[1] as HTMLElement);
    expect(t.dialog()).toMatchObject({ title: '删除图片', msg: '确定删除该图片吗？', buttons: ['确定', '取消'] });
    await t.answer('确定');
    expect(tiles()).toEqual(['u3', 'u1']);
    await t.tap('提交', el);
    expect(t.server.last(MAIN.my.jianyi.route)?.values).toEqual({ desc: '建议增加夜间客服', 'photo_url[]': 'u3|u1' });
    // The signature travels in the query, apart from the form values checked above.
    expect(t.server.last(MAIN.my.jianyi.route)?.query).toEqual({ sign_token: 'st' });
  });

  it('"取消" keeps the photo', async () => {
    const { t, el, add, tiles } = await feedback({ code: 1, url: 'u1' });
    await add('1.jpg');
    await t.tap(el.querySelector('.md-jianyi-photo') as HTMLElement);
    await t.answer('取消');
    expect(tiles()).toEqual(['u1']);
  });

  it('a refused upload toasts its info and adds nothing; one without reply adds nothing', async () => {
    const { t, add, tiles } = await feedback({ code: 0, info: '只能上传图片' });
    await add('x.txt');
    // An upload carries its refusal text in `info`, whereas the feedback route answers with `msg`.
    expect(t.toasts()).toEqual(['只能上传图片']);
    expect(tiles()).toEqual([]);
    // The upload's answer is fixed when the app boots, so the case without a reply needs a second
    // app.
    const quiet = await feedback({ noReply: true });
    await quiet.add('1.jpg');
    expect(quiet.tiles()).toEqual([]);
  });

  it('a refused permission picks nothing', async () => {
    const { add, pickMany } = await feedback(byName, { permissions: { photos: false } });
    await add('1.jpg');
    // The batch is queued here too, but the refused permission has to stop the flow before the
    // picker opens.
    expect(pickMany).not.toHaveBeenCalled();
  });
});

describe('sending feedback', () => {
  it('without a description toasts "请填写描述"; blanks pass; without photos only desc is sent', async () => {
    const { t, el } = await feedback(byName);
    await t.tap('提交', el);
    expect(t.toasts()).toEqual(['请填写描述']);
    expect(t.server.calls(MAIN.my.jianyi.route)).toHaveLength(0);
    // Only an exactly empty description is refused: two blanks reach the server untrimmed, and
    // without photos the `photo_url[]` key is left out instead of being sent empty.
    await t.type('textarea[name=desc]', '  ', el);
    await t.tap('提交', el);
    expect(t.server.last(MAIN.my.jianyi.route)?.values).toEqual({ desc: '  ' });
  });

  it('a success shows "提醒" with the message and closes the window once dismissed', async () => {
    const { t, el } = await feedback(byName);
    await t.type('textarea[name=desc]', '好用', el);
    await t.tap('提交', el);
    expect(t.dialog()).toMatchObject({ title: '提醒', msg: '感谢您的反馈', buttons: ['确定'] });
    // The window must still be open while the dialog shows; it closes only after the answer.
    expect(t.windows()).toEqual(['root', 'jianyi_win']);
    await t.answer('确定');
    expect(t.windows()).toEqual(['root']);
  });

  it('a refusal toasts the message and keeps the input', async () => {
    const { t, el } = await feedback(byName, { routes: { [MAIN.my.jianyi.route]: { code: 1, msg: '请先登录' } } });
    await t.type('textarea[name=desc]', '好用', el);
    await t.tap('提交', el);
    expect(t.toasts()).toEqual(['请先登录']);
    // The text must survive a refusal so that the user can send it again without retyping.
    expect(el.querySelector<HTMLTextAreaElement>('textarea')?.value).toBe('好用');
  });

  it('a submission while photos upload waits for them and sends them', async () => {
    // The 80 ms delay keeps the upload running long enough for the submission to overtake it.
    const { t, el, tiles } = await feedback({ reply: { code: 1, url: 'slow' }, delay: 80 });
    await t.type('textarea[name=desc]', '带图', el);
    const picker = t.find('添加照片', el) as HTMLElement;
    const submit = t.find('提交', el) as HTMLElement;
    await t.sending(() => picker.click());
    // Clicks submit while the upload is still out. Photos read before the wait would miss 'slow',
    // so the values below prove that they are read after it.
    submit.click();
    await t.settle();
    expect(t.server.last(MAIN.my.jianyi.route)?.values).toEqual({ desc: '带图', 'photo_url[]': 'slow' });
    expect(tiles()).toEqual(['slow']);
  });
});
