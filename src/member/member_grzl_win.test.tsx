/*
 * Tests the profile page: its two modes, reading and saving the record, the pictures, and logout.
 * One route serves both the read and the save, so the fake answers and the checks split them by
 * method. Tests of the page alone go through profile(), while those that need the member centre
 * around it boot the main window and tap their way in. Many checks compare the saved values with
 * the record that was read, because a save must also return fields the current mode does not show.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAIN } from '../lib/servers/main';
import { boot, type BootOptions } from '../platform/testing/harness';
import type { PickOptions } from '../platform/types';

const session = { user_id: 10002, token: 'tk', sign_token: 'st', level: 2 };
/**
 * Holds numbers, strings and booleans, while a save is expected to send text throughout, with true
 * as '1' and false as '0'. Only picture slots 2 and 5 are filled, so a picture that moved to
 * another slot would show in the comparison.
 */
const record = {
  level: 2,
  head_pic: 'https://img.example/h.png',
  name: '李志强',
  mobile: '13800000002',
  sex: 2,
  hushu: '36',
  gongling: '8',
  jieshao: '十年水电',
  is_msg_pusn: true,
  is_tuijian_pusn: false,
  images: { img1: '', img2: 'https://img.example/2.jpg', img3: '', img4: '', img5: 'https://img.example/5.jpg', img6: '' },
};

/**
 * Gives the same picture for camera and album alike. The mock records its calls, so tests can
 * check the source and the size options and count the picks.
 */
function photoModule() {
  const pick = vi.fn(async (_source: 'camera' | 'album', _opts?: PickOptions) => ({
    ok: true as const,
    value: { url: 'data:image/jpeg;base64,AAA', file: new Blob(['x'], { type: 'image/jpeg' }), name: 'p.jpg' },
  }));
  return pick;
}

/**
 * Opens the page with info as the record read. Storage, modules and routes from opts are merged
 * key by key over the defaults, so a test can change one of them and keep the rest. A route given
 * for user_edit replaces the default answer for both reading and saving.
 */
async function profile(id: unknown, info: Record<string, unknown> = record, opts: BootOptions = {}) {
  const pick = photoModule();
  const t = await boot({
    ...opts,
    storage: { loginInfo: session, ...opts.storage },
    modules: { photo: { pick }, ...opts.modules },
    routes: {
      [MAIN.my.user_edit.route]: (r: { method: string }) => (r.method === 'get' ? { code: 0, info } : { code: 0, msg: '保存成功' }),
      ...opts.routes,
    },
  });
  await t.open('root');
  const el = await t.open('member_grzl_win', id === undefined ? {} : { id });
  // Keeps only the posts, because opening the page has already read the record with a get on the
  // same route.
  const saved = () => t.server.calls(MAIN.my.user_edit.route).filter((r) => r.method === 'post');
  return { t, el, pick, saved };
}

/**
 * Gives false both for a hidden row and for one that is not there, so a check on it does not tell
 * these two apart.
 */
const shown = (el: HTMLElement, label: string) => {
  const row = [...el.querySelectorAll('li')].find((li) => li.textContent?.includes(label));
  return !!row && !row.hidden;
};

describe('profile modes', () => {
  // The id picks the mode. Empty or left out gives the account mode, with the logout button and no
  // photo row; 1 gives the card mode, where it is the other way round.
  it.each([
    ['the member centre', '', true],
    ['the account tabs', undefined, true],
    ['the business card', 1, false],
  ])('opened from %s', async (_from, id, account) => {
    const { t, el } = await profile(id);
    expect(t.find('退出登录', el) !== undefined).toBe(account);
    expect(shown(el, '上传图片')).toBe(!account);
  });

  it('reads with sign_token and fills the form, the sex from the record', async () => {
    const { t, el } = await profile('');
    const read = t.server.last(MAIN.my.user_edit.route);
    expect(read?.method).toBe('get');
    expect(read?.query).toEqual({ sign_token: 'st' });
    expect(el.querySelector<HTMLInputElement>('#grzl-name')?.value).toBe('李志强');
    expect(t.find('13800000002', el)).toBeDefined();
    // The record holds the number 2 while the radio's value is text, so this also covers the match
    // between the two.
    expect(el.querySelector<HTMLInputElement>('input[name=sex][value="2"]')?.checked).toBe(true);
    expect(el.querySelector<HTMLInputElement>('#grzl-msg')?.checked).toBe(true);
    expect(el.querySelector<HTMLInputElement>('#grzl-tuijian')?.checked).toBe(false);
    expect(shown(el, '装修户数')).toBe(true);
    expect(el.querySelector<HTMLImageElement>('.md-grzl-avatar img')?.src).toBe('https://img.example/h.png');
  });
});

describe('profile save', () => {
  // Both modes must send the same complete set, although the account mode does not show the
  // photos. The comparison is exact, so a field left out or added fails it.
  it.each([
    ['account mode', ''],
    ['card mode', 1],
  ])('an untouched save from %s sends the stored values back, "女" and the two photos included', async (_mode, id) => {
    const { t, saved } = await profile(id);
    await t.tap('提交');
    expect(saved()).toHaveLength(1);
    expect(saved()[0]?.query).toEqual({ sign_token: 'st' });
    expect(saved()[0]?.values).toEqual({
      sex: '2',
      name: '李志强',
      hushu: '36',
      gongling: '8',
      jieshao: '十年水电',
      is_msg_pusn: '1',
      is_tuijian_pusn: '0',
      img1: '',
      img2: 'https://img.example/2.jpg',
      img3: '',
      img4: '',
      img5: 'https://img.example/5.jpg',
      img6: '',
    });
    expect(t.dialog()?.msg).toBe('保存成功');
  });

  it('a dealer never sees households and years, and still sends them back; switches flipped send 0 and 1', async () => {
    // Level 1 hides the two rows. The starting values are sex 1, messages on and recommendations
    // off, so after the taps each of the three must come back changed: '2', '0' and '1'.
    const { t, el, saved } = await profile('', { ...record, level: 1, sex: 1 });
    expect(shown(el, '装修户数')).toBe(false);
    expect(shown(el, '工龄')).toBe(false);
    await t.tap(el.querySelector('#grzl-msg') as HTMLElement);
    await t.tap(el.querySelector('#grzl-tuijian') as HTMLElement);
    await t.tap('女', el);
    await t.tap('提交');
    expect(saved()[0]?.values).toMatchObject({ hushu: '36', gongling: '8', is_msg_pusn: '0', is_tuijian_pusn: '1', sex: '2' });
  });

  // Two to twenty Chinese characters pass, with both limits tested from either side: 1 fails and 2
  // passes, 20 passes and 21 fails. Latin letters or a single digit spoil the whole name.
  it.each([
    ['李强', true],
    ['李', false],
    ['Li Qiang', false],
    ['李强1', false],
    ['李'.repeat(20), true],
    ['李'.repeat(21), false],
  ])('the name %j passes: %s', async (name, passes) => {
    const { t, saved } = await profile('');
    await t.type('#grzl-name', name);
    await t.tap('提交');
    expect(saved()).toHaveLength(passes ? 1 : 0);
    if (!passes) expect(t.dialog()?.msg).toBe('姓名填写有误');
  });

  it('refreshes an open member centre after the reply, shows the message, and keeps the window open', async () => {
    const t = await boot({
      storage: { loginInfo: session },
      routes: {
        [MAIN.my.get_userinfo.route]: { code: 1 },
        [MAIN.Login.check_login.route]: { code: 0 },
        [MAIN.my.index.route]: { code: 0, info: session },
        // The save is refused with code 1, and the member centre must still refresh: any reply to
        // the save is enough for that, not just an accepted one.
        [MAIN.my.user_edit.route]: (r: { method: string }) =>
          r.method === 'get' ? { code: 0, info: record } : { code: 1, msg: '自我介绍限80字以内' },
      },
    });
    await t.open('main');
    await t.tap('我的', t.winEl('main').querySelector('.md-main-footer') as HTMLElement);
    await t.tap('设置');
    expect(t.topWindow()).toBe('member_grzl_win');
    // Opening the member centre has already sent index requests, so only the difference from this
    // count shows the refresh.
    const refreshes = t.server.calls(MAIN.my.index.route).length;
    await t.tap('提交');
    expect(t.server.calls(MAIN.my.index.route)).toHaveLength(refreshes + 1);
    expect(t.dialog()?.msg).toBe('自我介绍限80字以内');
    expect(t.progressShown()).toBe(false);
    expect(t.topWindow()).toBe('member_grzl_win');
  });

  it('without a reply closes the progress and shows nothing', async () => {
    // The read still succeeds and only the post goes unanswered, so the form is filled and the
    // save really goes out.
    const { t } = await profile('', record, {
      routes: { [MAIN.my.user_edit.route]: (r: { method: string }) => (r.method === 'get' ? { code: 0, info: record } : { noReply: true }) },
    });
    await t.tap('提交');
    expect(t.progressShown()).toBe(false);
    expect(t.dialogs()).toHaveLength(0);
  });

  it('without a session sends nothing and opens the login', async () => {
    // The explicit undefined overrides the default login when the storages are merged; leaving the
    // key out would keep the session.
    const { t, saved } = await profile('', record, { storage: { loginInfo: undefined } });
    // A valid name is typed so that the name check cannot be what stops the save.
    await t.type('#grzl-name', '李强');
    await t.tap('提交');
    expect(saved()).toHaveLength(0);
    expect(t.topWindow()).toBe('login_mobile');
  });
});

describe('profile read failures', () => {
  it('a refusal alerts the message and removes the session', async () => {
    // A plain answer in place of a function serves every method, so the read on opening is already
    // refused.
    const { t } = await profile('', record, { routes: { [MAIN.my.user_edit.route]: { code: 1, msg: '请先登录' } } });
    expect(t.dialog()?.msg).toBe('请先登录');
    expect(t.engine.storage.get('loginInfo')).toBeUndefined();
  });

  it('no reply alerts "请重新登录" and keeps the session', async () => {
    // The counterpart of the refusal above: silence from the server must not log the member out.
    const { t } = await profile('', record, { routes: { [MAIN.my.user_edit.route]: { noReply: true } } });
    expect(t.dialog()?.msg).toBe('请重新登录');
    expect(t.engine.storage.get('loginInfo')).toEqual(session);
  });
});

describe('profile pictures', () => {
  it('the avatar: album, square 100 by 100 at quality 50, uploaded without session fields; the local path is kept', async () => {
    // The upload routes count the other way round from user_edit: code 1 is success here, and the
    // next test uses code 0 for a refusal.
    const { t, el, pick } = await profile('', record, { routes: { [MAIN.my.upload.route]: { code: 1, url: 'https://img.example/new.jpg' } } });
    await t.tap('更换头像');
    expect(t.dialog()?.buttons).toEqual(['拍照', '打开相册', '取消']);
    await t.answer('打开相册');
    expect(pick).toHaveBeenCalledWith('album', { crop: true, quality: 50, width: 100, height: 100 });
    const up = t.server.last(MAIN.my.upload.route);
    expect(up?.files).toEqual(['photo']);
    expect(up?.query).toEqual({});
    expect(up?.values).toEqual({});
    // The picked local picture is stored and shown, not the address from the upload's reply.
    expect(t.engine.storage.get('avatar')).toBe('data:image/jpeg;base64,AAA');
    expect(el.querySelector<HTMLImageElement>('.md-grzl-avatar img')?.getAttribute('src')).toBe('data:image/jpeg;base64,AAA');
  });

  it('a refused avatar upload alerts its info and keeps the picture; a refused camera permission picks nothing', async () => {
    const { t, el, pick } = await profile('', record, {
      routes: { [MAIN.my.upload.route]: { code: 0, info: '只能上传图片' } },
      permissions: { camera: false },
    });
    await t.tap('更换头像');
    await t.answer('打开相册');
    expect(t.dialog()?.msg).toBe('只能上传图片');
    expect(el.querySelector<HTMLImageElement>('.md-grzl-avatar img')?.src).toBe('https://img.example/h.png');
    // Closes the alert first, so that the next answer goes to the picture menu.
    await t.answer('确定');
    await t.tap('更换头像');
    await t.answer('拍照');
    // The one call is the album pick made earlier. Choosing the camera with its permission refused
    // adds none.
    expect(pick).toHaveBeenCalledTimes(1);
  });

  it('a work photo goes into the tapped slot, 800 by 800 at quality 60, and is saved there', async () => {
    // Work photos have an upload route of their own, separate from the avatar's.
    const { t, pick, saved } = await profile(1, record, { routes: { [MAIN.my.upload_mjl.route]: { code: 1, url: 'https://img.example/new3.jpg' } } });
    await t.tap('图片3');
    await t.answer('拍照');
    expect(pick).toHaveBeenCalledWith('camera', { crop: true, quality: 60, width: 800, height: 800 });
    expect(t.server.last(MAIN.my.upload_mjl.route)?.files).toEqual(['photo']);
    await t.tap('提交');
    // The new address lands in slot 3 while 2 and 5 keep theirs. Unlike the avatar, a work photo
    // is kept by the address in the upload's reply.
    expect(saved()[0]?.values).toMatchObject({
      img2: 'https://img.example/2.jpg',
      img3: 'https://img.example/new3.jpg',
      img5: 'https://img.example/5.jpg',
    });
  });
});

describe('logout', () => {
  it('removes the session keys, keeps the avatar, tells the server and shows the home tab', async () => {
    // The storage mixes keys that logout must remove, loginInfo and u_yewu_id, with keys that must
    // survive it, avatar and anquan_token. Clearing everything at once would therefore fail the
    // test.
    const t = await boot({
      storage: { loginInfo: session, u_yewu_id: 5, avatar: 'data:x', anquan_token: 'staff' },
      prefs: { userInfo: 'u', access_token: 'a' },
      routes: {
        [MAIN.my.get_userinfo.route]: { code: 1 },
        [MAIN.Login.check_login.route]: { code: 0 },
        [MAIN.my.index.route]: { code: 0, info: session },
        [MAIN.my.user_edit.route]: { code: 0, info: record },
        [MAIN.Common.logout.route]: { noReply: true },
      },
    });
    await t.open('main');
    await t.tap('我的', t.winEl('main').querySelector('.md-main-footer') as HTMLElement);
    await t.tap('设置');
    await t.tap('退出登录');
    expect(t.engine.storage.get('loginInfo')).toBeUndefined();
    expect(t.engine.storage.get('u_yewu_id')).toBeUndefined();
    // Preferences are set to an empty string, whereas the storage keys above are gone altogether,
    // so the two are checked differently.
    expect(t.engine.prefs.get('userInfo')).toBe('');
    expect(t.engine.prefs.get('access_token')).toBe('');
    expect(t.engine.storage.get('avatar')).toBe('data:x');
    expect(t.engine.storage.get('anquan_token')).toBe('staff');
    // The logout request gets no reply in this test, so the local session ends and the home tab
    // appears without the server's agreement.
    const out = t.server.last(MAIN.Common.logout.route);
    expect(out?.method).toBe('get');
    expect(out?.values).toEqual({});
    expect(t.windows()).toEqual(['main']);
    // The home frame is the only one left in the main window, so the member centre's frame is gone
    // along with the profile window.
    expect(t.frames('main')).toEqual(['index_frame']);
  });
});
