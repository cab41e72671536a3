/*
 * Runs the staff login page in the test harness, from the first tap to the window it leaves open.
 * The login page is the real one, while the windows around it are stubs that draw their name and
 * record fnChange calls. loginPage opens the same stack of three windows for each case and returns
 * helpers that pick a staff type and fill the fields. The cases then compare the requests sent,
 * the stored keys, the messages and the remaining windows, with server answers given per route.
 */
import { describe, expect, it } from 'vitest';
import { boot, type BootOptions, type RouteAnswer } from '../platform/testing/harness';
import { Page, type PageClass } from '../platform/page';
import { resolvePage } from '../pages';
import { SAFETY } from '../lib/servers/endpoints/safety';

const PRESSURE = SAFETY.Brpwdnmember.login.route;
const WATERPROOF = SAFETY.Quelmember.login.route;

/** the staff windows and main as plain pages; main records its tab switches */
function stubs() {
  const calls: string[] = [];
  const plain = (name: string): PageClass => {
    class Stub extends Page {
      static override callable = ['fnChange'];
      fnChange(n: unknown) {
        // The stub's name goes into the record, so "main.fnChange(0)" shows both who was called
        // and with what.
        calls.push(`${name}.fnChange(${String(n)})`);
      }
      override render() {
        return <div>{name}</div>;
      }
    }
    return Stub;
  };
  const names = new Set(['main', 'anquan_index_win', 'fangshui_index_win', 'login_mobile']);
  // A name outside the set falls through to the real resolver, which is how anquan_login_win comes
  // to be the page under test.
  return { calls, resolve: async (n: string) => (names.has(n) ? plain(n) : resolvePage(n)) };
}

async function loginPage(opts: BootOptions = {}, routes: Record<string, RouteAnswer> = {}) {
  const { calls, resolve } = stubs();
  // `routes` and `resolvePage` come after the spread, so they win over the same keys in `opts`.
  const t = await boot({ ...opts, routes, resolvePage: resolve });
  // The opening order matters: the cases below compare the window list from the bottom up, with
  // main first.
  await t.open('main');
  await t.open('login_mobile');
  await t.open('anquan_login_win');
  // The inputs are in the window's frame, whereas the header belongs to the window itself and is
  // looked up there.
  const frame = t.frameEl('anquan_login_win', 'anquan_login_win_frame');
  const field = (name: string) => frame.querySelector<HTMLInputElement>(`input[name="${name}"]`) as HTMLInputElement;
  // The type is not typed in: the tap opens a sheet, and the answer is the text of one of its
  // buttons.
  const choose = async (entry: string) => {
    await t.tap(field('type'));
    await t.answer(entry);
  };
  const fill = async (account: string, password: string) => {
    await t.type(field('account'), account);
    await t.type(field('password'), password);
  };
  return { t, calls, frame, field, choose, fill };
}

const userinfo = (token: string) => ({ token, name: '王建军', pressure_account: '13900000011' });

describe('the staff login', () => {
  it('shows its form; the chooser offers the two staff types and only they set one', async () => {
    const { t, frame, field } = await loginPage();
    expect(t.text(t.winEl('anquan_login_win').querySelector('header') as HTMLElement)).toContain('PipeWarden登录');
    for (const p of ['请选择', '请输入账号', '请输入密码']) expect(t.find(p, frame)).toBeDefined();
    expect(field('password').type).toBe('password');
    await t.tap(field('type'));
    expect(t.dialog()).toMatchObject({ kind: 'sheet', title: '请选择用户类型', buttons: ['管材PipeWarden', '防水PipeWarden', '取消'] });
    // Cancelling must not count as a choice, so the field stays empty.
    await t.answer('取消');
    expect(field('type').value).toBe('');
  });

  // Each row leaves out exactly one of the three inputs, so the expected message belongs to that
  // one alone; an undefined type skips the chooser.
  it.each([
    [undefined, 'a', 'p', '请选择登录的类型'],
    ['管材PipeWarden', '', 'p', '请输入账号'],
    ['防水PipeWarden', 'a', '', '请输入密码'],
  ])('type %s, account %j, password %j: %s and nothing sent', async (type, account, password, msg) => {
    const { t, choose, fill } = await loginPage();
    if (type) await choose(type);
    await fill(account, password);
    await t.tap('立即登录');
    expect(t.toasts()).toEqual([msg]);
    expect(t.server.requests).toHaveLength(0);
  });

  it.each([
    ['管材PipeWarden', PRESSURE, 'anquan_token', 'anquan_userinfo', 'anquan_index_win', 'fangshui_token'],
    ['防水PipeWarden', WATERPROOF, 'fangshui_token', 'fangshui_userinfo', 'fangshui_index_win', 'anquan_token'],
  ])(
    '%s: closes the member login, stores its two keys, opens its window and closes itself',
    async (type, route, tokenKey, infoKey, win, otherKey) => {
      let progress = '';
      // A session of the other staff type is stored beforehand, to show that this login leaves it
      // untouched.
      const { t, choose, fill } = await loginPage(
        { storage: { [otherKey]: 'other-session' } },
        {
          [route]: () => {
            // The progress is up only while the request runs, so its text is caught inside the
            // route's answer; after the tap it is gone.
            progress = t.engine.dialogLayer.querySelector('.md-progress')?.textContent ?? '';
            return { code: 1, msg: '登录成功', data: { userinfo: userinfo('tk-1') } };
          },
        },
      );
      await choose(type);
      // The blanks around the account are deliberate: the request below must carry them untrimmed.
      await fill(' shiya01 ', 'pw 1');
      await t.tap('立即登录');
      expect(progress).toBe('验证中');
      expect(t.progressShown()).toBe(false);
      expect(t.server.requests).toHaveLength(1);
      expect(t.server.last(route)).toMatchObject({ method: 'post', values: { account: ' shiya01 ', password: 'pw 1' }, headers: {}, timeout: 8 });
      expect(t.storage.get(tokenKey)).toBe('tk-1');
      expect(t.storage.get(infoKey)).toEqual(userinfo('tk-1'));
      expect(t.storage.get(otherKey)).toBe('other-session');
      // Both login windows are gone, and only main lies below the new one.
      expect(t.windows()).toEqual(['main', win]);
      const el = t.winEl(win);
      expect(el.classList.contains('md-nobounce') && el.classList.contains('md-noscrollbar')).toBe(true);
    },
  );

  // Code 1 alone is no login: without a non-empty token it has to end like a refusal.
  it.each<[string, RouteAnswer]>([
    ['code 1 without a token', { code: 1, msg: '账号异常', data: { userinfo: { name: 'x' } } }],
    ['code 1 with an empty token', { code: 1, msg: '账号异常', data: { userinfo: { token: '' } } }],
    ['a refusal', { code: 0, msg: '账号异常' }],
  ])('%s shows the msg, stores nothing and keeps the form', async (_what, answer) => {
    const { t, choose, fill, field } = await loginPage({}, { [PRESSURE]: answer });
    await choose('管材PipeWarden');
    await fill('shiya01', 'bad');
    await t.tap('立即登录');
    expect(t.toasts()).toEqual(['账号异常']);
    expect(t.storage.get('anquan_token')).toBeUndefined();
    expect(t.windows()).toEqual(['main', 'login_mobile', 'anquan_login_win']);
    expect([field('account').value, field('password').value]).toEqual(['shiya01', 'bad']);
  });

  it('no reply alerts "网络错误"; a type changed after a failed try sends to the other controller', async () => {
    const { t, choose, fill } = await loginPage({}, { [PRESSURE]: { noReply: true }, [WATERPROOF]: { code: 0, msg: '密码错误' } });
    await choose('管材PipeWarden');
    await fill('a', 'b');
    await t.tap('立即登录');
    expect(t.dialog()).toMatchObject({ kind: 'alert', msg: '网络错误' });
    // The alert is answered before the second try. Account and password are not filled again, so
    // that try also relies on the form having kept them.
    await t.answer('确定');
    await choose('防水PipeWarden');
    await t.tap('立即登录');
    // The order of the two paths proves that the type is read at each send, not kept from the
    // first.
    expect(t.server.requests.map((r) => r.path)).toEqual([PRESSURE, WATERPROOF]);
    expect(t.toasts()).toEqual(['密码错误']);
  });

  it('the back key closes the login and puts main on its home tab; the back arrow only closes', async () => {
    const a = await loginPage();
    await a.t.back();
    expect(a.t.windows()).toEqual(['main', 'login_mobile']);
    expect(a.calls).toEqual(['main.fnChange(0)']);
    // A second boot has its own `calls` array, so the empty list at the end is not affected by the
    // back key's entry above.
    const b = await loginPage();
    await b.t.tap('返回', b.t.winEl('anquan_login_win'));
    expect(b.t.windows()).toEqual(['main', 'login_mobile']);
    expect(b.calls).toEqual([]);
  });
});
