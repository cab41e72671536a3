// @vitest-environment node
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import wenzhang from './wenzhang';
import login from './login';
import { SESSION_COOKIE } from '../member_cookie';
import member from './member';
import startup from './startup';

const ORIGIN = 'http://127.0.0.1:5173';
const DEALER = 'demo-sign-dealer';
const INSTALLER = 'demo-sign-installer';

async function standin(scenario?: string) {
  const s = await createStandin({ dist: null, routesDir: null, routes: [login, startup, member, wenzhang], log: 'none' });
  if (scenario) s.state.reset(scenario);
  const call = async (
    path: string,
    sign_token: string,
    values: Record<string, string> | FormData = {},
    method = 'POST',
    headers: Record<string, string> = {},
  ) => {
    // The sign token travels in the query for either method. The values join it there for GET and
    // go into the body otherwise.
    const q = new URLSearchParams({ sign_token });
    // Form data is passed on untouched so that the request becomes multipart with its own
    // boundary; wrapping it in URLSearchParams would lose the files.
    const body = values instanceof FormData ? values : new URLSearchParams(values);
    const url =
      method === 'GET'
        ? `${ORIGIN}/main/index.php${path}?${q}&${new URLSearchParams(values as Record<string, string>)}`
        : `${ORIGIN}/main/index.php${path}?${q}`;
    // GET gets no body, because a Request refuses one for that method.
    const res = await s.app.request(url, method === 'GET' ? { headers } : { method, body, headers });
    return (await res.json()) as Record<string, unknown>;
  };
  /** the cookie that the automatic re-login hands out */
  const cookie = async (user_id: string, token: string) => {
    const res = await s.app.request(`${ORIGIN}/main/index.php/appi/Login/zd_login`, {
      method: 'POST',
      body: new URLSearchParams({ user_id, token }),
    });
    const set = res.headers.get('set-cookie') ?? '';
    // Keeps the part before the first ";", which is the name=value pair a Cookie header wants, and
    // drops attributes such as the path.
    return set.split(';')[0] ?? '';
  };
  return { s, call, cookie };
}

describe('member record', () => {
  it("answers the record with its badges for the session, and refuses another member's token", async () => {
    const { call } = await standin();
    const ok = await call('/appi/my/index', INSTALLER, { user_id: '10002', token: 'demo-token-installer' });
    expect(ok).toMatchObject({ code: 0, info: { level: 2, cou_count: 3, name: '李志强' } });
    // The stored record holds the member's tokens, so this proves that the reply leaves the login
    // token out.
    expect(JSON.stringify(ok)).not.toContain('demo-token');
    // The session is the installer's while the id and token are the dealer's. Each pair is valid
    // alone, and only the mismatch causes the refusal.
    expect(await call('/appi/my/index', INSTALLER, { user_id: '10001', token: 'demo-token-dealer' })).toMatchObject({ code: 1 });
  });

  it('counts approvals for approvers only', async () => {
    expect(await (await standin()).call('/appi/goods/order_shenpi_count', DEALER)).toMatchObject({ code: 1 });
    expect(await (await standin('member-flags-on')).call('/appi/goods/order_shenpi_count', DEALER)).toEqual({ code: 0, msg: 'ok', count: 4 });
  });
});

describe('member scenarios', () => {
  // The columns are scenario, sign token, path, values and the expected part of the reply.
  // Matching is partial, so further fields in a reply don't fail a row.
  it.each([
    ['member-flags-off', DEALER, '/appi/my/fukuanma', { user_id: '10001', type: '0' }, { code: 1, msg: '未开通收豆码' }],
    ['member-revoked', INSTALLER, '/appi/my/get_user_integral', {}, { code: 1 }],
    ['member-level9', 'demo-sign-level9', '/appi/my/index', { user_id: '10009', token: 'demo-token-level9' }, { code: 0, info: { level: 9 } }],
  ])('%s', async (scenario, sign, path, values, reply) => {
    const { call } = await standin(scenario);
    expect(await call(path, sign, values)).toMatchObject(reply);
  });
});

describe('profile and uploads', () => {
  // The null `gongling` comes from the seed and is passed through as it stands; the save further
  // down replaces it with text.
  it('reads the installer\'s stored "女" and two photos, and keeps a save', async () => {
    const { call } = await standin();
    expect(await call('/appi/my/user_edit', INSTALLER, {}, 'GET')).toMatchObject({
      code: 0,
      info: {
        sex: 2,
        gongling: null,
        images: { img1: '', img2: expect.stringContaining('installer') as string, img5: expect.stringContaining('dealer') as string },
      },
    });
    const save = {
      name: '李强',
      sex: '2',
      hushu: '40',
      gongling: '8',
      jieshao: '你好',
      is_msg_pusn: '0',
      is_tuijian_pusn: '1',
      img1: 'a',
      img2: '',
      img3: '',
      img4: '',
      img5: '',
      img6: '',
    };
    expect(await call('/appi/my/user_edit', INSTALLER, save)).toEqual({ code: 0, msg: '保存成功' });
    // The save overwrites every picture slot, so `img1` becomes "a" and the photo seeded in `img2`
    // is gone. The flags sent as "0" and "1" come back as booleans.
    expect(await call('/appi/my/user_edit', INSTALLER, {}, 'GET')).toMatchObject({
      info: { name: '李强', sex: 2, is_msg_pusn: false, is_tuijian_pusn: true, images: { img1: 'a', img2: '' } },
    });
    // "Li" has no Chinese characters, so the name check refuses it before anything is stored.
    expect(await call('/appi/my/user_edit', INSTALLER, { ...save, name: 'Li' })).toEqual({ code: 1, msg: '姓名填写有误' });
  });

  it('takes a picture from the logged-in cookie, refuses other files and callers without one', async () => {
    const { call, cookie } = await standin();
    const c = await cookie('10002', 'demo-token-installer');
    expect(c).toContain(SESSION_COOKIE);
    // Three bytes are enough, because the upload looks at the declared type and a size above zero
    // and doesn't decode the picture.
    const form = (type: string) => {
      const f = new FormData();
      f.append('photo', new File([new Uint8Array([1, 2, 3])], 'p', { type }));
      return f;
    };
    // The sign token is left empty on purpose of the check: the cookie alone identifies the
    // member. Uploads answer 1 for success and 0 for refusal, the reverse of most replies tested
    // here.
    const up = await call('/appi/my/upload_mjl', '', form('image/jpeg'), 'POST', { cookie: c });
    expect(up).toMatchObject({ code: 1, url: expect.stringContaining('/appi/my/uploaded?f=1') as string });
    expect(await call('/appi/my/upload_mjl', '', form('text/plain'), 'POST', { cookie: c })).toEqual({ code: 0, info: '只能上传图片' });
    expect(await call('/appi/my/upload', '', form('image/png'))).toEqual({ code: 0, info: '请先登录' });
  });
});

describe('bean logs', () => {
  // Defaults that filter nothing, since "0" stands for no limit on type, kind or month; a test
  // overrides just what it needs.
  const list = (call: Awaited<ReturnType<typeof standin>>['call'], v: Record<string, string>) =>
    call('/appi/my/get_account_list', DEALER, { type: '0', orderby: '0', skip: '0', integral_form: '0', select_time: '0', limit: '10', ...v });

  // There are 11 matching rows, so the pages hold 10, 1 and none. The total of 165.00 covers all
  // 11 and not just the page shown.
  it("pages the dealer's consumed energy beans to the end code 2", async () => {
    const { call } = await standin();
    const first = await list(call, { integral_form: '2', type: '1' });
    expect(first).toMatchObject({ code: 0, zong: '165.00' });
    expect(first.info).toHaveLength(10);
    expect((await list(call, { integral_form: '2', type: '1', skip: '10' })).info).toHaveLength(1);
    expect(await list(call, { integral_form: '2', type: '1', skip: '20' })).toMatchObject({ code: 2 });
  });

  it('filters by a month given without leading zeros, and keeps the row of type 3 in the log', async () => {
    const { call } = await standin();
    // The day is ignored: "2024-3-5" selects the whole of March 2024.
    const march = (await list(call, { select_time: '2024-3-5', limit: '50' })).info as Array<{ t_create_time: string }>;
    expect(march.length).toBeGreaterThan(0);
    expect(march.every((r) => r.t_create_time.startsWith('2024-03'))).toBe(true);
    const all = (await list(call, { limit: '50' })).info as Array<{ t_integral_type: number }>;
    // The limit of 50 is also the server's cap, and it fits the 23 rows in one page.
    expect(all).toHaveLength(23);
    expect(all.filter((r) => r.t_integral_type === 3)).toHaveLength(1);
  });

  it('lists club beans of -30 and 0 with the balance', async () => {
    const { call } = await standin();
    const r = await call('/appi/UserRank/get_account_list', INSTALLER, { type: '0', skip: '0', limit: '10', select_time: '0', pay_points: '' });
    expect(r).toMatchObject({ code: 0, user_pay_points: 1200 });
    // Newest first. The 0 shows that a row which changes nothing is still listed.
    expect((r.info as Array<{ pay_points: number }>).map((x) => x.pay_points).slice(0, 2)).toEqual([-30, 0]);
  });
});

describe('collection code and transfer', () => {
  it("shows the dealer's code as a PNG holding the bean-pay link", async () => {
    const { call } = await standin();
    const r = await call('/appi/my/fukuanma', DEALER, { user_id: '10001', type: '0' });
    // Comparing the base64 text works only while type, scale and margin equal those of the
    // handler; change them in both places.
    const png = await QRCode.toBuffer(`${ORIGIN}/main/fukuan/uid/10001`, { type: 'png', scale: 8, margin: 4 });
    expect(r.data).toBe(png.toString('base64'));
    expect(await call('/appi/my/fukuanma', INSTALLER, { user_id: '10002', type: '0' })).toMatchObject({ code: 1 });
  });

  it('moves beans both ways, logs them and refuses more than the balance', async () => {
    const { s, call } = await standin();
    expect(await call('/appi/my/shoukuan', '', { uid: '10001' }, 'GET')).toMatchObject({ code: 0, sinfo: { name: '陈建国', mobile: '13800000001' } });
    expect(await call('/appi/my/shoukuan', INSTALLER, { up_user_id: '10001', amount: '12.5' })).toEqual({ code: 0, msg: '付豆成功' });
    expect(await call('/appi/my/shoukuan', DEALER, { up_user_id: '10002', amount: '2' })).toEqual({ code: 0, msg: '付豆成功' });
    // The installer starts with 320.50, pays 12.50 and receives 2, which leaves 310.00. The dealer
    // goes from 1280.00 to 1290.50 by the same two transfers.
    expect(s.state.member(10002)?.user_money).toBe('310.00');
    expect(s.state.member(10001)?.user_money).toBe('1290.50');
    expect(await call('/appi/my/shoukuan', INSTALLER, { up_user_id: '10001', amount: '9999' })).toEqual({ code: 1, msg: '能量豆余额不足' });
    const log = (await call('/appi/my/get_account_list', INSTALLER, { type: '1', skip: '0', integral_form: '0', select_time: '0', limit: '10' }))
      .info as Array<{ t_remark: string }>;
    // The transfer row is stored at the end of the log, and the list handler's sort by time brings
    // it to the front.
    expect(log[0]?.t_remark).toBe('付豆给陈建国');
  });
});

describe('feedback and help', () => {
  it('keeps the joined photo addresses of a feedback', async () => {
    const { s, call } = await standin();
    // One field holds both addresses joined by "|"; the stored list keeps their order, b before a.
    expect(await call('/appi/my/jianyi', DEALER, { desc: '建议', 'photo_url[]': 'b|a' })).toMatchObject({ code: 0 });
    expect(s.state.area('member', () => ({ feedback: [] as unknown[] })).feedback).toEqual([{ user_id: 10001, desc: '建议', photos: ['b', 'a'] }]);
  });

  it('pages the help articles of category 5 to the end code 2', async () => {
    const { call } = await standin();
    const first = await call('/appi/wenzhang/get_wenzhang_list', '', { cat_id: '5', where: '', skip: '0', limit: '10' });
    expect(JSON.stringify(first)).toContain('<script>');
    // Twelve articles in all: ten on the first page, two here, and skip 20 is past the end.
    expect((await call('/appi/wenzhang/get_wenzhang_list', '', { cat_id: '5', skip: '10', limit: '10' })).info).toHaveLength(2);
    expect(await call('/appi/wenzhang/get_wenzhang_list', '', { cat_id: '5', skip: '20', limit: '10' })).toMatchObject({ code: 2 });
  });
});
