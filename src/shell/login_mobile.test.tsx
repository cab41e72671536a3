/*
 * Drives the phone login window inside a booted test app: the tests tap and type in the rendered
 * form, then check dialogs, recorded server calls, open windows and stored values. `loginPage`
 * sets the scene in a fixed order: boot with scripted routes, run an optional setup step, then
 * open the login. Both frame probes write into one shared list, which lets a test check the order
 * in which a login calls into the main window. Tests of the countdown run on fake timers, and
 * `afterEach` puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, limitedArea, type BootOptions } from '../platform/testing/harness';
import { Page, type PageClass } from '../platform/page';
import { resolvePage } from '../pages';
import { url_add } from '../lib/servers/config';
import { MAIN } from '../lib/servers/endpoints/main';

/**
 * The record a successful login returns. It is expected whole in `loginInfo` and as JSON in
 * `userInfo`, while only its `sign_token` goes to `access_token`.
 */
const member = { user_id: 10001, token: 'tk', sign_token: 'st', level: 1, name: '陈建国' };

/** main's content frames as probes that record the calls other windows make */
function withProbes() {
  // Shared by both probes, so entries from different frames stay in one sequence and can be
  // compared as a single list.
  const calls: string[] = [];
  const probe = (frame: string, fn: string): PageClass => {
    class Probe extends Page {
      static override callable = [fn];
      override onMount() {
        calls.push(`${frame} loaded`);
      }
      override render() {
        return <div>{frame}</div>;
      }
    }
    // The method's name is known only at run time, so it is put on the prototype by key, which the
    // class type does not allow without the cast.
    (Probe.prototype as unknown as Record<string, () => void>)[fn] = () => void calls.push(`${frame}.${fn}`);
    return Probe;
  };
  const probes: Record<string, PageClass> = { member_frame: probe('member_frame', 'user_init'), index_frame: probe('index_frame', 'fninit') };
  // Only the two probed names are replaced. Other names go to the real resolver, so the login and
  // main windows under test are the real pages.
  return { calls, resolve: async (name: string) => probes[name] ?? resolvePage(name) };
}

type App = Awaited<ReturnType<typeof boot>>;

/** the login window, opened after `before` has set the scene */
async function loginPage(opts: BootOptions = {}, before?: (t: App) => Promise<void>) {
  const { calls, resolve } = withProbes();
  // A test's own routes are spread last and win over the default `get_userinfo` answer;
  // `resolvePage` follows `opts`, so the probes cannot be overridden by accident.
  const t = await boot({ ...opts, routes: { [MAIN.my.get_userinfo.route]: { code: 1 }, ...opts.routes }, resolvePage: resolve });
  if (before) await before(t);
  const el = await t.open('login_mobile');
  // The input is looked up again on each call, so a value is read from the DOM as it is now. The
  // cast hides a null: a wrong name fails only where the result is used.
  const field = (name: string) => el.querySelector<HTMLInputElement>(`input[name="${name}"]`) as HTMLInputElement;
  const fill = async (v: { tel?: string; verify_code?: string; password?: string }) => {
    // Fields left out of `v` are not touched and keep the empty text they start with.
    for (const [k, value] of Object.entries(v)) await t.type(field(k), value);
  };
  // Goes through the action sheet, as the level input is read-only and cannot be typed into.
  const chooseType = async (entry: string) => {
    await t.tap(field('level'));
    await t.answer(entry);
  };
  // The src is read at call time, so calls before and after a tap can be compared. The dummy base
  // keeps `URL` from throwing when the image or its src is absent.
  const captcha = () => new URL(el.querySelector<HTMLImageElement>('img.md-login-captcha')?.getAttribute('src') ?? '', 'http://x');
  const smsButton = () => el.querySelector<HTMLButtonElement>('.md-login-sms') as HTMLButtonElement;
  return { t, el, calls, field, fill, chooseType, captcha, smsButton };
}

afterEach(() => {
  // Without this, a test after a countdown test would inherit the fake clock and its waits might
  // not end.
  vi.useRealTimers();
});

describe('the login page', () => {
  it('shows its form, and a new captcha under a new biaoshi on each tap of the image', async () => {
    const { t, el, captcha } = await loginPage();
    expect(t.text(el)).toContain('用户登录');
    expect(t.text(el)).toContain('Brisco管用户登录');
    for (const p of ['请选择', '手机号', '请输入验证码', '短信验证码']) expect(t.find(p, el)).toBeDefined();
    expect(t.find('获取验证码', el)).toBeDefined();
    const first = captcha();
    expect(first.href.startsWith(`${url_add}/appi/Login/verify?`)).toBe(true);
    // `biaoshi` is the text of a `Math.random()` result, hence the range below: 0 is possible, 1
    // is not.
    const b1 = first.searchParams.get('biaoshi') ?? '';
    expect(Number(b1)).toBeGreaterThanOrEqual(0);
    expect(Number(b1)).toBeLessThan(1);
    expect(first.searchParams.get('r')).toBeTruthy();
    await t.tap(el.querySelector('img.md-login-captcha') as HTMLElement);
    expect(captcha().searchParams.get('biaoshi')).not.toBe(b1);
    expect(captcha().searchParams.get('r')).not.toBe(first.searchParams.get('r'));
  });

  it('the chooser offers three types in order; its position is the type sent, dismissing it changes nothing', async () => {
    const { t, field, fill, chooseType } = await loginPage({ routes: { [MAIN.Login.mobile_reg.route]: { code: 1, msg: 'x' } } });
    await t.tap(field('level'));
    expect(t.dialog()).toMatchObject({ kind: 'sheet', title: '请选择用户类型', buttons: ['经销商', '装饰公司/工长/水电工', '业主', '取消'] });
    // Cancelling before a choice must leave the field empty; the second cancel below, after a
    // choice, must leave that choice standing.
    await t.answer('取消');
    expect(field('level').value).toBe('');
    await chooseType('业主');
    expect(field('level').value).toBe('业主');
    await t.tap(field('level'));
    await t.answer('取消');
    expect(field('level').value).toBe('业主');
    await fill({ tel: '13800000003', password: '123456' });
    await t.tap('立即登录');
    // The third entry gives type 3. The page holds it as a number, and the recorded request
    // carries it as text.
    expect(t.server.last(MAIN.Login.mobile_reg.route)?.values.level_id).toBe('3');
  });
});

describe('send_mobile_code', () => {
  // The phone is checked before the captcha, so the row with both empty reports the phone. The
  // first three numbers have eleven digits but 2, 0 or 1 in second place; the next two have ten
  // and twelve digits. The captchas fail for being empty or for holding a space, a hyphen or
  // Chinese characters.
  it.each([
    ['12800000001', 'ab12', '手机号格式不正确！'],
    ['10800000001', 'ab12', '手机号格式不正确！'],
    ['11800000001', 'ab12', '手机号格式不正确！'],
    ['1380000000', 'ab12', '手机号格式不正确！'],
    ['138000000012', 'ab12', '手机号格式不正确！'],
    ['', '', '手机号格式不正确！'],
    ['13800000001', '', '请输入正确验证码'],
    ['13800000001', 'ab 12', '请输入正确验证码'],
    ['13800000001', 'ab-12', '请输入正确验证码'],
    ['13800000001', '验证', '请输入正确验证码'],
  ])('phone %j with captcha %j: alert %j and no request', async (tel, verify_code, msg) => {
    const { t, fill } = await loginPage();
    await fill({ tel, verify_code });
    await t.tap('获取验证码');
    expect(t.dialog()).toMatchObject({ kind: 'alert', msg });
    expect(t.server.calls(MAIN.Login.send_mobile_code.route)).toHaveLength(0);
  });

  it('sends phone, type, captcha and the biaoshi of the image on screen, then counts 60 s down without action', async () => {
    // The fake clock has to be in place before the countdown starts its interval, or the advances
    // below would not move it.
    vi.useFakeTimers();
    let progress = '';
    const { t, el, fill, captcha, smsButton, chooseType } = await loginPage({
      routes: {
        [MAIN.Login.send_mobile_code.route]: () => {
          // Read inside the route handler, while the request is still running; once the tap has
          // returned, the progress display is gone again.
          progress = t.engine.dialogLayer.querySelector('.md-progress')?.textContent ?? '';
          return { code: 0, msg: '发送成功' };
        },
      },
    });
    await chooseType('经销商');
    await fill({ tel: '13800000001', verify_code: 'Ab12' });
    await t.tap('获取验证码');
    const sent = t.server.last(MAIN.Login.send_mobile_code.route);
    expect(sent).toMatchObject({
      method: 'post',
      query: {},
      values: { tel: '13800000001', type: 'reg_mobile', verify_code: 'Ab12', biaoshi: captcha().searchParams.get('biaoshi') },
      timeout: 8,
    });
    expect(progress).toBe('发送中');
    expect(t.progressShown()).toBe(false);
    expect(smsButton().textContent).toBe('重新发送(60)');
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(smsButton().textContent).toBe('重新发送(59)');
    // A direct click on the button, which is disabled while counting: no handler may run, so the
    // number of calls stays at 1.
    smsButton().click();
    await t.settle();
    expect(t.server.calls(MAIN.Login.send_mobile_code.route)).toHaveLength(1);
    // With the first second this makes 59 ticks, and 60 − 59 = 1. The next tick reaches 0, which
    // shows the idle label instead of a number.
    await vi.advanceTimersByTimeAsync(58_000);
    await t.settle();
    expect(smsButton().textContent).toBe('重新发送(1)');
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(smsButton().textContent).toBe('发送验证码');
    // After a countdown the button reads differently from its first label, so it has to be found
    // by the new text. Sending again starts from 60.
    await t.tap('发送验证码', el);
    expect(t.server.calls(MAIN.Login.send_mobile_code.route)).toHaveLength(2);
    expect(smsButton().textContent).toBe('重新发送(60)');
  });

  // A refusal shows the server's own `msg`; a lost reply and a body that cannot be parsed share
  // the general network text.
  it.each([
    [{ code: 1, msg: '图形验证码错误' }, '图形验证码错误'],
    [{ noReply: true }, '网络错误'],
    [{ raw: '<html>' }, '网络错误'],
  ])('reply %j: alert %j, no countdown and the same captcha', async (answer, msg) => {
    const { t, fill, captcha, smsButton } = await loginPage({ routes: { [MAIN.Login.send_mobile_code.route]: answer } });
    const before = captcha().searchParams.get('biaoshi');
    await fill({ tel: '13800000001', verify_code: 'ab12' });
    await t.tap('获取验证码');
    expect(t.dialog()).toMatchObject({ kind: 'alert', msg });
    expect(t.progressShown()).toBe(false);
    expect(smsButton().textContent).toBe('获取验证码');
    expect(smsButton().disabled).toBe(false);
    // The image stays after a failed send, so its `biaoshi` must stay too, or the next request
    // would name a captcha that is not on screen.
    expect(captcha().searchParams.get('biaoshi')).toBe(before);
  });

  it('the countdown ends with the window', async () => {
    vi.useFakeTimers();
    const { t, fill } = await loginPage({ routes: { [MAIN.Login.send_mobile_code.route]: { code: 0 } } });
    await fill({ tel: '13800000001', verify_code: 'ab12' });
    await t.tap('获取验证码');
    // Proves that the interval is running before the window closes; otherwise the zero below would
    // also hold for a countdown that never began.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    await t.tap('返回');
    expect(t.windows()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('fnLogin', () => {
  // The checks run in the order phone, code, type, and the first failure decides the alert. The
  // row with a bad phone, five digits and no type reports the phone; `12345a` without a type
  // reports the code; the type is named only when the other two pass.
  it.each([
    ['12800000001', '123456', '经销商', '手机号格式不正确！'],
    ['10800000001', '123456', '经销商', '手机号格式不正确！'],
    ['11800000001', '123456', '经销商', '手机号格式不正确！'],
    ['1380000000', '123456', '经销商', '手机号格式不正确！'],
    ['138000000012', '123456', '经销商', '手机号格式不正确！'],
    ['12800000001', '12345', undefined, '手机号格式不正确！'],
    ['13800000001', '12345', '经销商', '验证码不正确'],
    ['13800000001', '1234567', '经销商', '验证码不正确'],
    ['13800000001', '12345a', undefined, '验证码不正确'],
    ['13800000001', '123456', undefined, '请选择登录的类型'],
  ])('phone %j, code %j, type %j: alert %j and no request', async (tel, password, type, msg) => {
    const { t, fill, chooseType } = await loginPage();
    // Without a choice `level_id` stays 0, which the login refuses.
    if (type) await chooseType(type);
    await fill({ tel, password });
    await t.tap('立即登录');
    expect(t.dialog()).toMatchObject({ kind: 'alert', msg });
    expect(t.server.calls(MAIN.Login.mobile_reg.route)).toHaveLength(0);
  });

  it('the picture captcha is not part of the login', async () => {
    const { t, fill, chooseType } = await loginPage({ routes: { [MAIN.Login.mobile_reg.route]: { code: 1, msg: '验证码错误' } } });
    await chooseType('经销商');
    // `!!` would be refused when asking for an SMS code. Here it has no effect, and the exact
    // comparison below shows that it is not sent either.
    await fill({ tel: '13800000001', password: '123456', verify_code: '!!' });
    await t.tap('立即登录');
    expect(t.server.last(MAIN.Login.mobile_reg.route)?.values).toEqual({ tel: '13800000001', password: '123456', level_id: '1' });
  });

  it('stores the session, brings main forward, runs user_init, fnChange(0) and fninit in that order and closes', async () => {
    let progress = '';
    const { t, calls, fill, chooseType } = await loginPage(
      {
        storage: { loginInfo: { user_id: 1, token: 'old', level: 1 } },
        routes: {
          [MAIN.Login.mobile_reg.route]: () => {
            progress = t.engine.dialogLayer.querySelector('.md-progress')?.textContent ?? '';
            return { code: 0, msg: '登录成功', result: member };
          },
        },
      },
      async (t) => {
        // the session ran out while the member tab was shown
        await t.open('main');
        // The old session is needed for this tap: a guest would get the login window instead of
        // `member_frame`, and `user_init` would later have no frame to run in.
        await t.tap('我的', t.winEl('main'));
        expect(t.frames('main')).toEqual(['member_frame']);
        t.storage.remove('loginInfo');
      },
    );
    // Drops the entries made while setting the scene. Cutting the length keeps the same array,
    // which the probes go on writing to.
    calls.length = 0;
    await chooseType('经销商');
    await fill({ tel: '13800000001', password: '123456' });
    await t.tap('立即登录');
    expect(progress).toBe('验证中');
    expect(t.progressShown()).toBe(false);
    expect(t.server.last(MAIN.Login.mobile_reg.route)).toMatchObject({
      query: {},
      values: { tel: '13800000001', password: '123456', level_id: '1' },
      timeout: 8,
    });
    expect(t.storage.get('loginInfo')).toEqual(member);
    expect(JSON.parse(t.prefs.get('userInfo'))).toEqual(member);
    // `access_token` holds `sign_token`, not `token`.
    expect(t.prefs.get('access_token')).toBe('st');
    expect(t.windows()).toEqual(['main']);
    // The order matters: `user_init` runs while `member_frame` is still shown, then `fnChange(0)`
    // replaces that frame with `index_frame`, and only then does `fninit` have a frame to reach.
    expect(calls).toEqual(['member_frame.user_init', 'index_frame loaded', 'index_frame.fninit']);
    expect(t.frames('main')).toEqual(['index_frame']);
    // The new record has level 1, so the shop item of the footer now carries the dealer label.
    expect(t.find('物资', t.winEl('main'))).toBeDefined();
  });

  it('without an open main: opens it on its home tab; the calls into absent frames are skipped', async () => {
    const { t, calls, fill, chooseType } = await loginPage({
      routes: { [MAIN.Login.mobile_reg.route]: { code: 0, result: { ...member, sign_token: undefined } } },
    });
    await chooseType('经销商');
    await fill({ tel: '13800000001', password: '123456' });
    await t.tap('立即登录');
    expect(t.windows()).toEqual(['main']);
    expect(t.frames('main')).toEqual(['index_frame']);
    // Main loads its home frame by itself, but neither `user_init` nor `fninit` is recorded, as
    // the frames were not there when the calls came.
    expect(calls).toEqual(['index_frame loaded']);
    // a record without sign_token stores the empty text
    expect(t.prefs.get('access_token')).toBe('');
  });

  // Only the refusal shows the server's text. A reply with code 0 but no usable record gives the
  // network alert, even when its `msg` reports success.
  it.each([
    [{ code: 2, msg: '验证码错误' }, '验证码错误'],
    [{ noReply: true }, '网络错误'],
    [{ code: 0, msg: '登录成功' }, '网络错误'],
    [{ code: 0, result: 'x' }, '网络错误'],
    // a record without a usable user_id and token makes no session
    [{ code: 0, result: { user_id: {}, token: {} } }, '网络错误'],
    [{ code: 0, result: { user_id: '', token: '' } }, '网络错误'],
    [{ code: 0, result: { user_id: 10001 } }, '网络错误'],
    [{ code: 0, result: { token: 'tk' } }, '网络错误'],
  ])('reply %j: alert %j, the form stays filled and nothing stored changes', async (answer, msg) => {
    // Old values sit in the three places a login writes to, so a partial write would show as a
    // difference.
    const before = { user_id: 5, token: 'keep' };
    const { t, field, fill, chooseType } = await loginPage({
      storage: { loginInfo: before },
      prefs: { userInfo: '{"a":1}', access_token: 'keep' },
      routes: { [MAIN.Login.mobile_reg.route]: answer },
    });
    await chooseType('装饰公司/工长/水电工');
    await fill({ tel: '13800000002', password: '123456' });
    await t.tap('立即登录');
    expect(t.dialog()).toMatchObject({ kind: 'alert', msg });
    expect(t.progressShown()).toBe(false);
    expect(t.windows()).toEqual(['login_mobile']);
    expect([field('tel').value, field('password').value, field('level').value]).toEqual(['13800000002', '123456', '装饰公司/工长/水电工']);
    expect(t.storage.get('loginInfo')).toEqual(before);
    expect([t.prefs.get('userInfo'), t.prefs.get('access_token')]).toEqual(['{"a":1}', 'keep']);
  });
});

describe('a second tap while the request runs', () => {
  // Both replies are refusals on purpose of the last step: an accepted SMS request would start the
  // countdown and an accepted login would close the window, leaving no button to tap again.
  it.each([
    ['获取验证码', MAIN.Login.send_mobile_code.route, { code: 1, msg: '发送失败' }],
    ['立即登录', MAIN.Login.mobile_reg.route, { code: 1, msg: '验证码错误' }],
  ])('on "%s" sends nothing more; after the reply a tap sends again', async (label, route, refusal) => {
    // The delay keeps the first request open across both clicks.
    const { t, fill, chooseType } = await loginPage({ routes: { [route]: { reply: refusal, delay: 30 } } });
    await chooseType('经销商');
    await fill({ tel: '13800000001', verify_code: 'Ab12', password: '123456' });
    const button = t.find(label) as HTMLElement;
    // Two clicks with no wait between them: the second comes before a reply or a new render, so
    // the handler's own busy check has to stop it.
    button.click();
    button.click();
    await t.settle();
    expect(t.server.calls(route)).toHaveLength(1);
    expect(t.dialogs().map((d) => d.msg)).toEqual([refusal.msg]);
    await t.answer('确定');
    await t.tap(label);
    expect(t.server.calls(route)).toHaveLength(2);
  });
});

describe('fnLogin with a full storage', () => {
  // The record is 71 characters as JSON, so the second case leaves 111: enough for one copy in
  // `loginInfo`, but not for the second copy in `userInfo`.
  it.each([
    ['the record', 0],
    ['the preferences', JSON.stringify(member).length + 40],
  ])('when %s do not fit: "网络错误", no session stored, the login stays open', async (_name, free) => {
    const area = limitedArea();
    const { t, fill, chooseType } = await loginPage({ area, routes: { '/appi/Login/mobile_reg': { code: 0, result: member } } });
    await chooseType('经销商');
    await fill({ tel: '13800000001', password: '123456' });
    // Space is cut just before the tap, so that booting and filling the form still have room and
    // only the session writes fail.
    area.leaveFree(free);
    await t.tap('立即登录');
    expect(t.dialog()).toMatchObject({ kind: 'alert', msg: '网络错误' });
    expect(t.progressShown()).toBe(false);
    expect(t.windows()).toEqual(['login_mobile']);
    // In the second case the record fits at first, so it has to be taken back when the preferences
    // fail. An absent preference reads as the empty text.
    expect([t.storage.get('loginInfo'), t.prefs.get('userInfo'), t.prefs.get('access_token')]).toEqual([undefined, '', '']);
  });
});

describe('leaving the login', () => {
  it.each([
    ['the back key', async (t: App) => t.back()],
    ['the header back button', async (t: App) => t.tap('返回', t.winEl('login_mobile'))],
  ])('%s closes the login and puts main on its home tab', async (_name, leave) => {
    const { t } = await loginPage({ storage: { loginInfo: member } }, async (t) => {
      await t.open('main');
      // Main is moved off its home tab first; otherwise the return to `index_frame` would prove
      // nothing.
      await t.tap('预约', t.winEl('main'));
      expect(t.frames('main')).toEqual(['yuyue_frame']);
    });
    await leave(t);
    expect(t.windows()).toEqual(['main']);
    expect(t.frames('main')).toEqual(['index_frame']);
  });

  it('the staff link opens the staff login; coming back shows a new captcha', async () => {
    const { t, captcha } = await loginPage();
    const before = captcha().searchParams.get('biaoshi');
    await t.tap('PipeWarden登录入口');
    expect(t.windows()).toEqual(['login_mobile', 'anquan_login_win']);
    expect(t.pageParam('anquan_login_win')).toEqual({});
    await t.tap('返回', t.winEl('anquan_login_win'));
    expect(t.windows()).toEqual(['login_mobile']);
    // Nobody tapped the image: the new value comes from the login window appearing again.
    expect(captcha().searchParams.get('biaoshi')).not.toBe(before);
  });
});
