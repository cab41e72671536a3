/*
 * Tests both ends of a bean transfer: the page that shows a collect-bean code and the page that
 * pays the member behind a scanned one. Two helpers boot the harness with a stored login and fake
 * routes, open root and then the page under test. Results are read from the drawn elements, the
 * dialogs and toasts, and the requests the fake server recorded. Reading the payee and paying
 * share one route, so the tests tell them apart by method.
 */
import { describe, expect, it } from 'vitest';
import headDefault from '../assets/member/head_default.svg';
import { MAIN } from '../lib/servers/main';
import { boot, type BootOptions } from '../platform/testing/harness';
import type { RouteAnswer } from '../platform/testing/fake-server';

const payer = { user_id: 10002, token: 'tk', sign_token: 'st', level: 2 };
/**
 * The text a scanned code holds. Only the part after uid/ is expected to reach the pay page: the
 * link for '1024' gives the id '1024'.
 */
const link = (uid: string) => `http://main.example/main/fukuan/uid/${uid}`;
const payee = { code: 0, sinfo: { name: '陈建国', mobile: '13800000001', head_pic: 'https://img.example/d.png' } };

/**
 * Opens the pay page with the given id, or with no id key at all when it is undefined. opts.read
 * answers the get that fetches the payee and opts.pay the post that transfers; both succeed by
 * default.
 */
async function payPage(id: unknown, opts: { read?: RouteAnswer; pay?: RouteAnswer } = {}) {
  const t = await boot({
    storage: { loginInfo: payer },
    routes: {
      [MAIN.my.shoukuan.route]: (r: { method: string }) => (r.method === 'get' ? (opts.read ?? payee) : (opts.pay ?? { code: 0, msg: '付豆成功' })),
    },
  });
  await t.open('root');
  const el = await t.open('member_fukuan_win', id === undefined ? {} : { id });
  const amount = el.querySelector('input[name=amount]') as HTMLInputElement;
  // Dispatches the blur by hand, because the page checks the amount when the field is left. Tests
  // that are after the check at submit call t.type directly and so raise no alert beforehand.
  const type = async (v: string) => {
    await t.type(amount, v);
    amount.dispatchEvent(new Event('blur'));
    await t.settle();
  };
  // Counts posts only, since opening the page with an id already sends a get to the same route.
  const sent = () => t.server.calls(MAIN.my.shoukuan.route).filter((r) => r.method === 'post');
  return { t, el, amount, type, sent };
}

describe('collect-bean code', () => {
  // opts is spread after the default storage, so a test can replace the login, but before routes,
  // so routes given in opts would be overwritten.
  async function codePage(answer: RouteAnswer, opts: BootOptions = {}) {
    const t = await boot({
      storage: { loginInfo: { user_id: 10001, token: 'tk', sign_token: 'st', level: 1 } },
      ...opts,
      routes: { [MAIN.Login.check_login.route]: { code: 0 }, [MAIN.my.fukuanma.route]: answer },
    });
    await t.open('root');
    const el = await t.open('member_qrcode_fu_win');
    return { t, el, img: () => el.querySelector<HTMLImageElement>('.md-qrcode-pic img') };
  }

  it("checks the session, then shows the reply's Base64 as a PNG", async () => {
    const { t, el, img } = await codePage({ code: 0, data: 'iVBORw0KGgo=' });
    // The exact list fixes the order as well: the session check goes out before the code is asked
    // for, and nothing else is sent.
    expect(t.server.requests.map((r) => r.path)).toEqual(['/appi/Login/check_login', '/appi/my/fukuanma']);
    expect(t.server.last(MAIN.my.fukuanma.route)?.values).toEqual({ user_id: '10001', type: '0' });
    expect(t.find('出示收豆码给用户', el)).toBeDefined();
    expect(img()?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
  });

  it.each([
    ['a refusal', { code: 1, msg: '未开通收豆码' }, '未开通收豆码'],
    ['no reply', { noReply: true }, '网络错误'],
  ])('%s alerts and leaves the picture empty', async (_name, answer, msg) => {
    const { t, img } = await codePage(answer);
    expect(t.dialog()?.msg).toBe(msg);
    expect(img()).toBeNull();
  });

  it('shows no picture for data that is not Base64', async () => {
    // Quotes and angle brackets are outside the Base64 alphabet, so no img may be drawn at all,
    // not even one with a shortened source.
    const { img } = await codePage({ code: 0, data: '"><script>x</script>' });
    expect(img()).toBeNull();
  });

  it('without a session opens the login and asks for no code', async () => {
    // The empty storage replaces the default one as a whole, which takes the login away.
    const { t } = await codePage({ code: 0, data: 'AAAA' }, { storage: {} });
    expect(t.topWindow()).toBe('login_mobile');
    expect(t.server.calls(MAIN.my.fukuanma.route)).toHaveLength(0);
  });
});

describe('pay page', () => {
  it('reads the payee by the scanned id, with the id encoded', async () => {
    // Unencoded, the & would end the value and start a second parameter x. The server must see a
    // single uid, with the space and the & intact.
    const { t, el } = await payPage('10 24&x=1');
    const read = t.server.last(MAIN.my.shoukuan.route);
    expect(read?.method).toBe('get');
    expect(read?.values).toEqual({ uid: '10 24&x=1' });
    // The payee is read without sign_token, whereas the transfer carries it in the query.
    expect(read?.query).toEqual({});
    expect(t.text(el.querySelector('.md-fukuan-payee') as HTMLElement)).toBe('陈建国13800000001');
  });

  it('a payee without avatar shows the fallback; a refused read toasts and keeps "-"', async () => {
    const a = await payPage('1', { read: { code: 0, sinfo: { name: '王芳', mobile: '1', head_pic: '' } } });
    expect(a.el.querySelector('.md-fukuan-head img')?.getAttribute('src')).toBe(headDefault);
    const b = await payPage('1', { read: { code: 1, msg: '用户不存在' } });
    expect(b.t.toasts()).toEqual(['用户不存在']);
    // Name and mobile each keep their starting '-', and the block's text joins them to '--'.
    expect(b.t.text(b.el.querySelector('.md-fukuan-payee') as HTMLElement)).toBe('--');
  });

  // Whole numbers and decimals pass, 0 included. A leading zero, a point with no digits after it
  // and an empty field each raise the alert; for an accepted amount no dialog exists, so its
  // message is undefined.
  it.each([
    ['12', true],
    ['12.5', true],
    ['0', true],
    ['012', false],
    ['12.', false],
    ['', false],
  ])('leaving the amount %j: accepted %s', async (v, ok) => {
    const { t, type } = await payPage('1');
    await type(v);
    expect(t.dialog()?.msg).toBe(ok ? undefined : '请输入正确金额');
  });

  it('sends the payee and the amount as typed, then closes and opens the account details in the member centre', async () => {
    // Boots the whole app instead of using payPage, because the path runs from the scan through
    // the transfer and back to the member centre. The scanner returns a full link, so cutting the
    // id out of it is covered as well.
    const t = await boot({
      storage: { loginInfo: payer },
      modules: { scanner: { scan: async () => ({ ok: true as const, value: link('1024') }) } },
      routes: {
        [MAIN.my.get_userinfo.route]: { code: 1 },
        [MAIN.Login.check_login.route]: { code: 0 },
        [MAIN.my.index.route]: { code: 0, info: payer },
        [MAIN.my.shoukuan.route]: (r: { method: string }) => (r.method === 'get' ? payee : { code: 0, msg: 'ok' }),
      },
    });
    await t.open('main');
    // Opening this tab creates member_frame, which holds the scan entry and is also the target of
    // the pay page's script call at the end.
    await t.tap('我的', t.winEl('main').querySelector('.md-main-footer') as HTMLElement);
    await t.tap('扫一扫', t.frameEl('main', 'member_frame'));
    expect(t.topWindow()).toBe('member_fukuan_win');
    expect(t.pageParam('member_fukuan_win')).toEqual({ id: '1024' });
    await t.type('input[name=amount]', '12.50', t.winEl('member_fukuan_win'));
    await t.tap('付豆', t.winEl('member_fukuan_win'));
    const sent = t.server.last(MAIN.my.shoukuan.route);
    expect(sent?.method).toBe('post');
    expect(sent?.query).toEqual({ sign_token: 'st' });
    expect(sent?.values).toEqual({ up_user_id: '1024', amount: '12.50' });
    expect(sent?.timeout).toBe(20);
    // The server's message is 'ok', so this text is the page's own and not taken from the reply.
    expect(t.dialog()?.msg).toBe('付豆成功');
    expect(t.windows()).toEqual(['main', 'member_mingxi_win']);
  });

  // Each case fails a check made before the request. The amount 12.345 has three decimals, while
  // 12.50 goes through in the test above.
  it.each([
    ['an empty payee', '', '5', '用户不存在，请重新扫码'],
    ['a bad amount', '1', '12.345', '金额不正确,请重新输入'],
    ['an empty amount', '1', '', '金额不正确,请重新输入'],
  ])('%s is refused on the phone', async (_name, id, v, msg) => {
    const { t, amount, sent } = await payPage(id);
    await t.type(amount, v);
    await t.tap('付豆');
    expect(t.dialog()?.msg).toBe(msg);
    expect(sent()).toHaveLength(0);
  });

  it.each([
    ['a refusal', { code: 1, msg: '能量豆余额不足' }, '能量豆余额不足'],
    ['no reply', { noReply: true }, '网络错误'],
  ])('%s toasts and keeps the page and the amount', async (_name, pay, toast) => {
    // Only the post fails here; the payee is read as usual, so the page gets as far as sending.
    const { t, amount } = await payPage('1', { pay });
    await t.type(amount, '9999');
    await t.tap('付豆');
    expect(t.toasts()).toEqual([toast]);
    expect(t.progressShown()).toBe(false);
    expect(t.topWindow()).toBe('member_fukuan_win');
    expect(amount.value).toBe('9999');
  });

  it('a second tap while the transfer runs sends nothing', async () => {
    // The 50 ms delay keeps the first transfer running while the second click arrives. The clicks
    // follow each other with no await between them, so the page cannot finish in the meantime.
    const { t, amount, sent } = await payPage('1', { pay: { reply: { code: 1, msg: 'x' }, delay: 50 } });
    await t.type(amount, '3');
    const btn = t.find('付豆', t.winEl('member_fukuan_win')) as HTMLElement;
    btn.click();
    btn.click();
    await t.settle();
    expect(sent()).toHaveLength(1);
  });
});
