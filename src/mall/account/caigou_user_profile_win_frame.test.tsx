/*
 * Runs the profile window against a fake server and compares what is drawn with what was sent.
 * Each test starts from profile(), which opens the window with a stored session and a mocked
 * picture picker; replies for the edit and avatar routes are then queued with t.server.on before
 * the taps that use them. The tests hold to one rule above all: a row shows what the server
 * returned, not what was typed.
 */
import { describe, expect, it, vi } from 'vitest';
import { MALL } from '../../lib/servers/endpoints/mall';
import { boot, type BootOptions } from '../../platform/testing/harness';
import type { PickOptions } from '../../platform/types';
import type { RouteAnswer } from '../../platform/testing/fake-server';

const session = { user_id: 10001, token: 'tk', shop_token: 'shop-1' };
const WIN = 'caigou_user_profile_win';
const EDIT = MALL.user_profile.editprofile.route;
const HEADER = MALL.user_profile.change_header.route;
/**
 * The overrides apply to the keys of data, so passing info would replace all of it. By default no
 * sex is marked and the real name is not confirmed.
 */
const record = (over: Record<string, unknown> = {}) => ({
  code: 200,
  data: { info: { user_picture: '', nick_name: '老王', sex: '保密', birthday: '' }, user_name: 'jxs1', user_sex: 0, user_real: 0, ...over },
});

async function profile(reply: RouteAnswer = record(), opts: BootOptions = {}) {
  // Stands in for camera and album alike and resolves with a tiny picture, so the upload can run
  // without a device.
  const pick = vi.fn(async (_source: 'camera' | 'album', _opts?: PickOptions) => ({
    ok: true as const,
    value: { url: 'blob:x', file: new Blob(['x'], { type: 'image/jpeg' }), name: 'a.jpg' },
  }));
  // opts is spread last and replaces whole keys: permissions can be added freely, while passing
  // routes or modules would drop the ones set here.
  const t = await boot({
    storage: { loginInfo: session },
    routes: { [MALL.user_profile.index.route]: reply },
    modules: { photo: { pick } },
    ...opts,
  });
  await t.open(WIN);
  const el = t.frameEl(WIN, `${WIN}_frame`);
  // Reads the whole button, that is label, value and arrow: '昵称 ›' is a row without a value, '性别女
  // ›' one that shows 女.
  const rowText = (label: string) => t.text(t.find(label, el)!.closest('button')!);
  return { t, el, pick, rowText };
}

describe('mall profile', () => {
  it('draws the rows; an empty birthday starts the date editor at 1970-01-01; the real-name row does nothing', async () => {
    const { t, el, rowText } = await profile();
    expect(t.text(el.querySelector('.md-mall-acct-card')!)).toBe('老王用户名jxs1');
    expect(rowText('实名认证')).toBe('实名认证未认证 ›');
    // The window list is kept for comparison, since a row without an action must open nothing.
    const before = t.windows();
    await t.tap('实名认证', el);
    expect(t.windows()).toEqual(before);
    expect(t.server.calls(EDIT)).toHaveLength(0);
    await t.tap('出生日期', el);
    expect((el.querySelector('input[name=birthday]') as HTMLInputElement).value).toBe('1970-01-01');
  });

  it('no reply: "网络不给力" and a blank page', async () => {
    const { t, el } = await profile({ noReply: true });
    expect(t.toasts()).toEqual(['网络不给力']);
    expect(t.text(el)).toBe('');
  });

  it('each editor sends only its own field; a reply updates only its own row, the card keeps the old name', async () => {
    const { t, el, rowText } = await profile();
    // The replies are used in order: the nick name edit gets an empty nick_name, the birthday edit
    // gets {}.
    t.server.on(EDIT, { nick_name: '' }, {}, { birthday: '1990-05-01' });
    await t.tap('昵称', el);
    await t.type('input[name=nick_name]', '', el);
    await t.tap('确定', el);
    await t.tap('出生日期', el);
    await t.type('input[name=birthday]', '1990-05-01', el);
    await t.tap('确定', el);
    // a reply without the field leaves its row
    expect(t.server.calls(EDIT).map((r) => r.values)).toEqual([{ nick_name: '' }, { birthday: '1990-05-01' }]);
    expect(rowText('昵称')).toBe('昵称 ›');
    // 1990-05-01 was typed and sent, but the reply did not name the field, so the row stays empty.
    expect(rowText('出生日期')).toBe('出生日期 ›');
    expect(t.text(el.querySelector('.md-mall-acct-card')!)).toBe('老王用户名jxs1');
  });

  it.each([
    ['none marked: an option sends it; the strip beside them then resends it', 0, ['女', 'strip'], [{ sex: '2' }, { sex: '2' }]],
    ['none marked: the strip beside both options sends nothing', 0, ['strip'], []],
    ['男 marked: the strip resends 1', 1, ['strip'], [{ sex: '1' }]],
  ])('sex chooser, %s', async (_, user_sex, taps, sent) => {
    const { t, el, rowText } = await profile(record({ user_sex }));
    // The reply says 女 whichever option is sent, so in the case that resends 1 the row's text
    // proves to follow the reply and not the mark.
    t.server.on(EDIT, { sex: '女' });
    await t.tap('性别', el);
    expect([...el.querySelectorAll('[data-sex]')].map((b) => b.getAttribute('aria-pressed'))).toEqual([String(user_sex === 1), 'false']);
    // 'strip' clicks the container itself, outside both options; any other entry is an option's
    // label.
    for (const tap of taps) await t.tap(tap === 'strip' ? el.querySelector('[data-testid=sex-strip]')! : tap, el);
    // The fake server records values as text, so the number 2 appears as '2'. An option's own
    // click must count once, although it also bubbles to the strip.
    expect(t.server.calls(EDIT).map((r) => r.values)).toEqual(sent);
    if (sent.length) expect(rowText('性别')).toBe('性别女 ›');
  });

  it('avatar: the sheet, the permission, a 240 by 240 square at quality 50 sent as img; error 0 shows the path', async () => {
    const { t, el, pick } = await profile();
    t.server.on(HEADER, { error: 0, path: 'https://mall/a.jpg' });
    await t.tap(el.querySelector('.md-mall-acct-card')!);
    expect(t.dialog()?.buttons).toEqual(['拍照', '打开相册', '取消']);
    await t.answer('打开相册');
    expect(pick).toHaveBeenCalledWith('album', { crop: true, quality: 50, width: 240, height: 240 });
    expect(t.server.calls(HEADER)[0]?.files).toEqual(['img']);
    // The picture shown is the path from the reply, not the local blob that was picked.
    expect(el.querySelector('img')?.getAttribute('src')).toBe('https://mall/a.jpg');
  });

  it.each([
    ['refused: its msg in the middle, the old avatar', { error: 1, msg: '图片格式不正确' }, '拍照', ['图片格式不正确'], 1],
    ['cancelled sheet sends nothing', {}, '取消', [], 0],
  ])('avatar %s', async (_, reply, button, toasts, sends) => {
    const { t, el } = await profile();
    t.server.on(HEADER, reply);
    await t.tap(el.querySelector('.md-mall-acct-card')!);
    // For 取消 the queued reply is never used: no upload, no toast.
    await t.answer(button);
    expect(t.server.calls(HEADER)).toHaveLength(sends);
    expect(t.toasts()).toEqual(toasts);
  });

  it('a refused camera permission uploads nothing', async () => {
    const { t, el, pick } = await profile(record(), { permissions: { camera: false } });
    await t.tap(el.querySelector('.md-mall-acct-card')!);
    await t.answer('拍照');
    // The refusal has to stop the flow before the picker opens, not just before the upload.
    expect(pick).not.toHaveBeenCalled();
    expect(t.server.calls(HEADER)).toHaveLength(0);
  });

  it('rows open the address list, the pay password and the help', async () => {
    const { t, el } = await profile();
    for (const [label, win] of [
      ['收货地址', 'caigou_address_list_win'],
      ['支付密码', 'caigou_user_paypwd_win'],
      ['使用帮助', 'caigou_user_help_win'],
    ]) {
      await t.tap(label!, el);
      // Checks that the window is among those open, since they pile up as the loop goes on.
      expect(t.windows()).toContain(win);
    }
  });
});
