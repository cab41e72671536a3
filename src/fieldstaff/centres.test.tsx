/*
 * Drives the staff centre, settings and password windows through a booted test app with fake
 * server routes, storage and device modules. Each test opens a window, taps or types as a user
 * would, then checks toasts, open windows, remaining storage keys and the requests the server saw.
 * The helpers at the top supply a device that holds two staff sessions at once, which lets the
 * logout tests tell which session's keys go and which stay. Route handlers also serve as probes,
 * since they run at the moment a request arrives.
 */
import { describe, expect, it } from 'vitest';
import { boot, type RouteAnswer, type TestApp } from '../platform/testing/harness';
import { Page, type PageClass } from '../platform/page';
import type { Maybe } from '../platform/modules/result';
import type { PickedFile, PickOptions } from '../platform/modules/photo/definitions';
import { resolvePage } from '../pages';
import { SAFETY } from '../lib/servers/endpoints/safety';
import { flush, gate, listReply } from './testing/staff';

const B = SAFETY.Brpwdnmember;
const Q = SAFETY.Quelmember;
/**
 * The session keys that logout and password change are measured against. `stored` keeps this
 * order, so expected lists must be written in the same order.
 */
const SIX = ['loginInfo', 'u_yewu_id', 'anquan_token', 'anquan_userinfo', 'fangshui_token', 'fangshui_userinfo'];
/**
 * Both staff sessions are present with different tokens, "tk-a" and "tk-f", so a header check
 * shows which session a request was sent for.
 */
const sessions = {
  loginInfo: { user_id: 1, token: 'm' },
  u_yewu_id: '5',
  anquan_token: 'tk-a',
  anquan_userinfo: { token: 'tk-a', name: '王建军' },
  fangshui_token: 'tk-f',
  fangshui_userinfo: { token: 'tk-f', name: '赵志刚', pressure_account: '13900000021' },
};

/**
 * Stands in for the main page, so a logout that lands there needs none of its routes or modules.
 */
class MainStub extends Page {
  override render() {
    return <div>main</div>;
  }
}
/**
 * Only "main" is replaced; other names resolve to the real pages, so the tests run the shipped
 * frames.
 */
const resolve = async (n: string): Promise<PageClass | undefined> => (n === 'main' ? MainStub : resolvePage(n));

interface Opts {
  storage?: Record<string, unknown>;
  routes?: Record<string, RouteAnswer>;
  pick?: (source: string, o?: PickOptions) => Promise<Maybe<PickedFile>>;
}

/**
 * Boots with both sessions unless a test gives its own storage. The default routes answer requests
 * the index windows make beside the one under test; a test's routes are spread last and so win
 * over them. Without `pick` no module is replaced.
 */
async function app(o: Opts = {}) {
  const t = await boot({
    storage: o.storage ?? sessions,
    routes: {
      [B.task.route]: listReply([]),
      [B.login.route]: { code: 200, data: { num: 0 } },
      [Q.PendingTakerList.route]: listReply([]),
      ...o.routes,
    },
    resolvePage: resolve,
    modules: o.pick ? { photo: { pick: o.pick as never } } : {},
  });
  return t;
}

/**
 * Reads storage at the moment of the call, so the same helper serves inside a route handler and
 * after the flow has ended.
 */
const stored = (t: TestApp) => SIX.filter((k) => t.storage.get(k) !== undefined);

describe('the pressure-test staff centre', () => {
  const profile = { code: 1, data: { pressure_name: '王建军', pressure_account: '13900000011', avatar: 'https://pics.example/a.jpg' } };

  // Opens the staff window and goes to the centre by its footer tab, as the frame is opened by
  // that tap. `el` is a function so that the frame is looked up afresh at each use.
  async function centre(o: Opts = {}) {
    const t = await app({
      ...o,
      routes: {
        [B.centerinfo.route]: profile,
        [B.userDanliang.route]: { code: 1, data: { today_count: 2, moon_count: 8, all_count: 123 } },
        ...o.routes,
      },
    });
    const win = await t.open('anquan_index_win');
    await t.tap('个人中心', win.querySelector('footer') as HTMLElement);
    return { t, el: () => t.frameEl('anquan_index_win', 'anquan_user_frame') };
  }

  it('sends both reads side by side and shows the profile and the counts, 0 until they come', async () => {
    // The two gates hold the replies back, so the state before any answer can be checked.
    const info = gate<unknown>();
    const counts = gate<unknown>();
    // Uses `app` rather than `centre`, whose fixed replies would come at once.
    const t = await app({ routes: { [B.centerinfo.route]: () => info.promise, [B.userDanliang.route]: () => counts.promise } });
    const win = await t.open('anquan_index_win');
    await resolvePage('anquan_user_frame');
    // A plain click and a flush take the page as far as its two held requests; the settling is
    // left until both gates are open.
    (t.find('个人中心', win.querySelector('footer') as HTMLElement) as HTMLElement).click();
    await flush(20);
    const el = t.frameEl('anquan_index_win', 'anquan_user_frame');
    // Both requests are out while neither has been answered. A page that waited for the profile
    // before asking for the counts would give [1, 0] here.
    expect([t.server.calls(B.centerinfo.route).length, t.server.calls(B.userDanliang.route).length]).toEqual([1, 1]);
    expect([...el.querySelectorAll('.md-count-value')].map((e) => e.textContent)).toEqual(['0', '0', '0']);
    info.open(profile);
    counts.open({ code: 1, data: { today_count: 2, moon_count: 8, all_count: 123 } });
    await t.settle();
    expect(t.text(el)).toContain('王建军');
    expect(t.text(el)).toContain('13900000011');
    expect(el.querySelector('img.md-avatar')?.getAttribute('src')).toBe('https://pics.example/a.jpg');
    expect([...el.querySelectorAll('.md-count-label')].map((e) => e.textContent)).toEqual(['今日单量', '本月单量', '历史单量']);
    // The order follows the labels above: today 2, this month 8, all time 123.
    expect([...el.querySelectorAll('.md-count-value')].map((e) => e.textContent)).toEqual(['2', '8', '123']);
  });

  it('a failed read shows "网络不给力"; the defaults stay', async () => {
    const { t, el } = await centre({
      routes: { [B.centerinfo.route]: { code: 1, data: { pressure_name: '李海涛', avatar: '' } }, [B.userDanliang.route]: { noReply: true } },
    });
    // Exactly one toast: the profile read succeeded, and only the missing reply to the counts is
    // reported.
    expect(t.toasts()).toEqual(['网络不给力']);
    expect([...el().querySelectorAll('.md-count-value')].map((e) => e.textContent)).toEqual(['0', '0', '0']);
    // no avatar: the default picture
    expect(el().querySelector('img.md-avatar')?.getAttribute('src')).toMatch(/^data:image\/svg/);
  });

  it('the head block opens the settings, "修改密码" the password window', async () => {
    const { t, el } = await centre();
    await t.tap(el().querySelector('.md-centre-head') as HTMLElement);
    expect(t.topWindow()).toBe('anquan_user_setting_win');
    // Closes the settings window so that the centre is in front again for the second tap.
    t.engine.closeWin('anquan_user_setting_win');
    await t.tap('修改密码', el());
    expect(t.topWindow()).toBe('anquan_user_pwd_win');
  });

  // Row one starts with all six keys and must keep the two of the waterproofing session, whose
  // window opens next. Row two has only the pressure-test session, so nothing is left and main
  // opens.
  it.each([
    ['a waterproofing session kept', sessions, 'fangshui_index_win', ['fangshui_token', 'fangshui_userinfo']],
    ['no other session', { anquan_token: 'tk-a', loginInfo: { user_id: 1 }, u_yewu_id: '5' }, 'main', []],
  ])('logout with %s: four keys go before the logout is sent, then %s opens and the staff window closes', async (_what, storage, next, left) => {
    let atLogout: string[] = [];
    const { t, el } = await centre({
      storage,
      routes: {
        // Takes the snapshot as the logout request arrives. Checking storage only at the end could
        // not show that the keys went before the request was sent.
        [B.logout.route]: () => {
          atLogout = stored(t);
          return { code: 1 };
        },
      },
    });
    await t.tap('退出登录', el());
    expect(atLogout).toEqual(left);
    // The header still carries "tk-a" although the key is already gone from storage, so the token
    // has to be read before the removal.
    expect(t.server.last(B.logout.route)).toMatchObject({ headers: { token: 'tk-a' }, timeout: 8 });
    expect(stored(t)).toEqual(left);
    // Compares the whole window list, so a staff window left open under the next one would fail.
    expect(t.windows()).toEqual([next]);
  });
});

describe('the engineer settings, name and phone', () => {
  const profile = { code: 1, data: { pressure_name: '王建军', pressure_account: '13900000011', avatar: '' } };

  // Opens the settings window with a profile route in place; a test can override that route or add
  // a picker.
  async function settings(o: Opts = {}) {
    const t = await app({ ...o, routes: { [B.centerinfo.route]: profile, ...o.routes } });
    await t.open('anquan_user_setting_win');
    return { t, el: () => t.frameEl('anquan_user_setting_win', 'anquan_user_setting_win_frame') };
  }

  // A successful pick with a one-byte JPEG. It builds a new Blob at each call, so picks share no
  // file.
  const picture = (): Maybe<PickedFile> => ({ ok: true, value: { url: 'blob:x', file: new Blob(['x'], { type: 'image/jpeg' }), name: 'a.jpg' } });

  it('shows "name-phone"; the avatar sheet picks, crops to 200 x 200 at quality 50 and uploads in the field avatar', async () => {
    // Records what the picker was asked for, as the crop and size options never reach the server
    // and can't be seen in the request.
    const picks: unknown[] = [];
    const { t, el } = await settings({
      pick: async (source, o) => {
        picks.push([source, o]);
        return picture();
      },
      routes: { [B.avatarupload.route]: { code: 1, data: { avatar: 'https://pics.example/new.jpg' } } },
    });
    expect(t.text(t.winEl('anquan_user_setting_win').querySelector('header') as HTMLElement)).toContain('个人设置');
    expect(t.find('王建军-13900000011', el())).toBeDefined();
    await t.tap('头像', el());
    // The sheet lists the cancel title as its third button, which is why the page must treat index
    // 3 as no choice.
    expect(t.dialog()).toMatchObject({ kind: 'sheet', buttons: ['拍照', '打开相册', '取消'] });
    await t.answer('打开相册');
    expect(picks).toEqual([['album', { crop: true, quality: 50, width: 200, height: 200 }]]);
    // The file goes out under the field name "avatar". The undefined timeout shows that the upload
    // doesn't take the limit other calls carry, such as the 8 of the logout.
    expect(t.server.last(B.avatarupload.route)).toMatchObject({ files: ['avatar'], headers: { token: 'tk-a' }, timeout: undefined });
    // The picture comes from the upload's reply, not from the picked file's blob address.
    expect(el().querySelector('img')?.getAttribute('src')).toBe('https://pics.example/new.jpg');
  });

  it('a cancelled sheet or picker sends nothing; a refused upload shows the msg and keeps the avatar', async () => {
    // The picker closure reads this variable at each call, so changing it later turns the same
    // mock from cancelled to successful.
    let answer: Maybe<PickedFile> = { ok: false, error: { code: 'cancelled' } };
    const { t, el } = await settings({ pick: async () => answer, routes: { [B.avatarupload.route]: { code: 0, msg: '头像须为图片' } } });
    await t.tap('头像', el());
    await t.answer('取消');
    await t.tap('头像', el());
    await t.answer('拍照');
    // Covers both ways out so far: the sheet cancelled, then the picker cancelled after a source
    // was chosen.
    expect(t.server.calls(B.avatarupload.route)).toHaveLength(0);
    // From here the pick succeeds, so the refusal below comes from the server.
    answer = picture();
    await t.tap('头像', el());
    await t.answer('拍照');
    expect(t.toasts()).toEqual(['头像须为图片']);
    expect(el().querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/svg/);
  });

  // The phone rows each break one rule: a second digit of 2 or 1, ten digits, twelve digits, a
  // letter at the end, a leading space. The last shows that input isn't trimmed before the check.
  it.each([
    ['', '13900000011', '请输入姓名'],
    ['王', '', '请输入电话'],
    ['王', '12900000011', '请输入正确的电话号码'],
    ['王', '11900000011', '请输入正确的电话号码'],
    ['王', '1390000001', '请输入正确的电话号码'],
    ['王', '139000000111', '请输入正确的电话号码'],
    ['王', '1390000001a', '请输入正确的电话号码'],
    ['王', ' 13900000011', '请输入正确的电话号码'],
  ])('name %j, phone %j: %s and nothing sent', async (name, phone, msg) => {
    const t = await app({ routes: { [B.centerinfo.route]: profile } });
    await t.open('anquan_user_phone_win');
    const el = t.frameEl('anquan_user_phone_win', 'anquan_user_phone_win_frame');
    // Typing replaces what the profile put in the fields, so each row decides both values.
    await t.type(el.querySelector('input[name=name]') as HTMLElement, name);
    await t.type(el.querySelector('input[name=phone]') as HTMLElement, phone);
    await t.tap('立即修改', el);
    expect(t.toasts()).toEqual([msg]);
    expect(t.server.calls(B.centerRevise.route)).toHaveLength(0);
  });

  // A refusal and a missing reply end in the same fixed text; "服务器的话" must not appear, which pins
  // down that the server's msg is held back.
  it.each<[RouteAnswer, string]>([
    [{ code: 1, msg: 'ok' }, '修改成功！'],
    [{ code: 0, msg: '服务器的话' }, '修改失败，请退出重试！'],
    [{ noReply: true }, '修改失败，请退出重试！'],
  ])('the change of a filled form: %j shows %s', async (answer, msg) => {
    const t = await app({ routes: { [B.centerinfo.route]: profile, [B.centerRevise.route]: answer } });
    await t.open('anquan_user_phone_win');
    const el = t.frameEl('anquan_user_phone_win', 'anquan_user_phone_win_frame');
    // The form has to be filled from the profile first, because the name sent below is never typed
    // in this test.
    expect((el.querySelector('input[name=phone]') as HTMLInputElement).value).toBe('13900000011');
    await t.type(el.querySelector('input[name=phone]') as HTMLElement, '19900000011');
    await t.tap('立即修改', el);
    // The whole form is sent, with the untouched name beside the new phone.
    expect(t.server.last(B.centerRevise.route)?.values).toEqual({ pressure_account: '19900000011', pressure_name: '王建军' });
    expect(t.toasts()).toEqual([msg]);
    // The window stays open after a success as well as after a failure.
    expect(t.windows()).toEqual(['anquan_user_phone_win']);
  });
});

describe('the password change', () => {
  // The two staff kinds differ in what survives: the pressure-test change leaves the waterproofing
  // keys, while the waterproofing change clears all six.
  it.each([
    ['anquan_user_pwd_win', B.resetpwd.route, B.logout.route, 'tk-a', ['fangshui_token', 'fangshui_userinfo']],
    ['fangshui_user_pwd_win', Q.resetpwd.route, Q.logout.route, 'tk-f', []],
  ])('%s: a success removes the keys, sends the logout and closes the app without the router', async (win, reset, logout, token, left) => {
    // The logout gets no reply on purpose: the app must still close, so leaving can't depend on an
    // answer.
    const t = await app({ routes: { [reset]: { code: 1, msg: '修改成功' }, [logout]: { noReply: true } } });
    await t.open('probe');
    await t.open(win);
    const el = t.frameEl(win, `${win}_frame`);
    expect(t.text(t.winEl(win).querySelector('header') as HTMLElement)).toContain('登录密码修改');
    // Each tap gets one check further: old password missing, new password missing, then the form
    // is sent. The toast list grows, so the later check uses toContain.
    await t.tap('立即修改', el);
    expect(t.toasts()).toEqual(['请输入旧密码']);
    await t.type(el.querySelector('input[name=oldpassword]') as HTMLElement, 'old');
    await t.tap('立即修改', el);
    expect(t.toasts()).toEqual(['请输入旧密码', '请输入新密码']);
    await t.type(el.querySelector('input[name=newpassword]') as HTMLElement, 'new');
    await t.tap('立即修改', el);
    expect(t.server.last(reset)?.values).toEqual({ oldpassword: 'old', newpassword: 'new' });
    expect(t.toasts()).toContain('重置密码成功');
    expect(stored(t)).toEqual(left);
    // The logout still carries the session's own token although its keys have been removed.
    expect(t.server.last(logout)?.headers).toEqual({ token });
    expect(t.engine.exited).toBe(true);
    // The app exits directly; unlike the logout button, this path must not open main on the way.
    expect(t.windows()).not.toContain('main');
  });

  // A refusal shows the server's msg, while a missing reply shows no toast at all. Either way the
  // user can correct the input and try again.
  it.each<[RouteAnswer, string[]]>([
    [{ code: 0, msg: '原密码错误' }, ['原密码错误']],
    [{ noReply: true }, []],
  ])('%j keeps the session and the inputs', async (answer, toasts) => {
    const t = await app({ routes: { [B.resetpwd.route]: answer } });
    await t.open('anquan_user_pwd_win');
    const el = t.frameEl('anquan_user_pwd_win', 'anquan_user_pwd_win_frame');
    await t.type(el.querySelector('input[name=oldpassword]') as HTMLElement, 'bad');
    await t.type(el.querySelector('input[name=newpassword]') as HTMLElement, 'new');
    await t.tap('立即修改', el);
    expect(t.toasts()).toEqual(toasts);
    // The progress display has to be taken down on failure too, or it would stay over the form.
    expect(t.progressShown()).toBe(false);
    // All six keys remain: only an accepted change may end a session.
    expect(stored(t)).toEqual(SIX);
    expect(t.engine.exited).toBe(false);
    expect((el.querySelector('input[name=oldpassword]') as HTMLInputElement).value).toBe('bad');
  });
});

describe('the waterproofing staff centre', () => {
  // The waterproofing twin of the helper above. It needs no profile route, because name and
  // account come from the stored user info.
  async function centre(o: Opts & { scan?: string; prompt?: string } = {}) {
    const t = await app({
      ...o,
      routes: { [Q.userDanliang.route]: { code: 1, data: { today_count: 1, moon_count: 4, all_count: 9 } }, ...o.routes },
    });
    const win = await t.open('fangshui_index_win');
    await t.tap('个人中心', win.querySelector('footer') as HTMLElement);
    return { t, el: () => t.frameEl('fangshui_index_win', 'fangshui_user_frame') };
  }

  it('shows the stored name and account with the counts; a failed count read keeps 0', async () => {
    const { t, el } = await centre();
    expect(t.text(el())).toContain('赵志刚');
    expect(t.text(el())).toContain('13900000021');
    expect([...el().querySelectorAll('.md-count-value')].map((e) => e.textContent)).toEqual(['1', '4', '9']);
    expect(t.server.last(Q.userDanliang.route)?.headers).toEqual({ token: 'tk-f' });
    // Boots a second app, so the counts of the first can't hide a failure to show the defaults.
    const failed = await centre({ routes: { [Q.userDanliang.route]: { code: 0, msg: 'x' } } });
    expect(failed.t.toasts()).toEqual(['网络不给力']);
    expect([...failed.el().querySelectorAll('.md-count-value')].map((e) => e.textContent)).toEqual(['0', '0', '0']);
  });

  it('"验收产品扫码" scans, asks the address and shows the answer under "验收提醒", also for a refusal', async () => {
    // Boots directly because `app` can replace only the photo module, and this flow needs a
    // scanner that returns "FS-1".
    const t = await boot({
      storage: sessions,
      routes: {
        [Q.userDanliang.route]: { code: 1, data: {} },
        [Q.PendingTakerList.route]: listReply([]),
        [Q.hexiao.route]: { code: 0, msg: '该产品已验收' },
      },
      resolvePage: resolve,
      modules: { scanner: { scan: async () => ({ ok: true, value: 'FS-1' }) } },
    });
    const win = await t.open('fangshui_index_win');
    await t.tap('个人中心', win.querySelector('footer') as HTMLElement);
    await t.tap('验收产品扫码', t.frameEl('fangshui_index_win', 'fangshui_user_frame'));
    expect(t.dialog()).toMatchObject({ kind: 'prompt', title: '填写施工地址。例：XX小区1#楼2单元1001' });
    await t.answer('确定', '锦湖园1#楼');
    // The scanned code and the typed address travel in one request, so the prompt must be answered
    // before anything is sent.
    expect(t.server.last(Q.hexiao.route)).toMatchObject({ values: { code: 'FS-1', address: '锦湖园1#楼' }, headers: { token: 'tk-f' } });
    // The route refuses with code 0, yet its msg appears in the dialog and not as a toast.
    expect(t.dialog()).toMatchObject({ title: '验收提醒', msg: '该产品已验收' });
  });

  it('the logout removes all six keys before it is sent and opens main, a pressure-test session too', async () => {
    // Starts with a value that no expectation matches, so a logout that never reaches the route
    // fails instead of passing as an empty list.
    let atLogout: string[] = ['?'];
    const { t, el } = await centre({
      routes: {
        [Q.logout.route]: () => {
          atLogout = stored(t);
          return { code: 1 };
        },
      },
    });
    await t.tap('退出登录', el());
    // Empty on arrival: this logout also drops the pressure-test session, whereas the
    // pressure-test logout keeps the waterproofing one.
    expect(atLogout).toEqual([]);
    expect(t.server.last(Q.logout.route)).toMatchObject({ headers: { token: 'tk-f' }, timeout: 8 });
    expect(t.windows()).toEqual(['main']);
  });
});
