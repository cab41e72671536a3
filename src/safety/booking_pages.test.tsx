/*
 * Drives the appointment pages as a user would: a test boots an app with a stored login and canned
 * replies, opens a window, types or taps, then checks windows, dialogs and the recorded requests.
 * The helpers `tab`, `cardPage` and `telPage` put their own storage over the test's options, so a
 * login passed inside `opts` has no effect. Routes are merged the other way round, so a test's own
 * reply replaces the helper's default.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAIN } from '../lib/servers/main';
import { boot, type BootOptions, type TestApp } from '../platform/testing/harness';

/**
 * The base session that tests vary by spreading. It has phone booking on, an empty `jxs_quyu` so
 * that no area is preset, and no `is_hezuofang`, which makes it a non-partner.
 */
const dealer = { user_id: 10001, token: 'tk', sign_token: 'st', level: 1, name: '陈建国', tel_yuyue: '1', jxs_quyu: '' };

/**
 * Without `info` the storage stays empty, which is the case of nobody logged in. The session check
 * is answered with code 0 unless a test overrides it.
 */
async function tab(info: Record<string, unknown> | undefined, opts: BootOptions = {}) {
  const t = await boot({
    ...opts,
    storage: info ? { loginInfo: info } : {},
    routes: { [MAIN.Login.check_login.route]: { code: 0 }, ...opts.routes },
  });
  const el = await t.open('yuyue_frame');
  return { t, el };
}

describe('the appointment tab', () => {
  it('a dealer gets the three ways to book; everyone else the general block', async () => {
    const { t, el } = await tab(dealer);
    // Opening the tab must ask the server about the stored session once, not once per block.
    expect(t.server.calls(MAIN.Login.check_login.route)).toHaveLength(1);
    for (const entry of ['生成预约卡', '直接预约', '电话预约']) expect(t.find(entry, el)).toBeDefined();
    expect(t.text(el)).toContain('由Brisco经销商帮助用户直接完整填写用户预约全部信息。');
    // Level 2 and no login at all must end in the same block; each case boots its own app, so
    // nothing carries over from the dealer.
    for (const info of [{ ...dealer, level: 2 }, undefined]) {
      const other = await tab(info);
      expect(other.t.text(other.el)).toContain('2.请您联系购买Brisco产品的经销商。');
      expect(other.t.find('生成预约卡', other.el)).toBeUndefined();
    }
  });

  // The refusal does three things at once: the stored login is erased, the login window opens, and
  // the tab under it falls back to the general block.
  it('a refused session shows the general block under the login window', async () => {
    const { t, el } = await tab(dealer, { routes: { [MAIN.Login.check_login.route]: { code: 1, msg: '登录已失效' } } });
    expect(t.storage.get('loginInfo')).toBeUndefined();
    expect(t.windows()).toContain('login_mobile');
    expect(t.find('生成预约卡', el)).toBeUndefined();
  });

  // The empty text blocks while a missing or null field does not, so a plain falsy test in the
  // page would fail the last two rows.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [1, true],
    ['1', true],
    // a session without the field is not blocked
    [undefined, true],
    [null, true],
  ])('"电话预约" with tel_yuyue %j opens the phone booking: %s', async (tel_yuyue, opens) => {
    const { t, el } = await tab({ ...dealer, tel_yuyue });
    await t.tap('电话预约', el);
    expect(t.windows().includes('yuyue_tel_win')).toBe(opens);
    expect(t.toasts()).toEqual(opens ? [] : ['您的账户还未开通电话预约']);
  });

  it('"生成预约卡" and "直接预约" open their windows', async () => {
    const { t, el } = await tab(dealer);
    await t.tap('生成预约卡', el);
    // Going back takes the card window off the stack, which is why the list below holds only the
    // tab and the window opened after it.
    await t.tap('返回', t.winEl('yuyue_shengcheng_win'));
    await t.tap('直接预约', el);
    expect(t.windows()).toEqual(['yuyue_frame', 'yuyue_zhijie_xz_win']);
    await t.tap('我知道了，下一步', t.winEl('yuyue_zhijie_xz_win'));
    expect(t.windows()).toEqual(['yuyue_frame', 'yuyue_zhijie_xz_win', 'yuyue_zhijie_win']);
  });
});

describe('the service-content page', () => {
  // One id is a number and one a text, and both must find their block. 53 is left out and 99
  // belongs to no block, so three entries give two images.
  const index = {
    code: 0,
    info: [
      { article_id: 52, thumb: 'https://img.example/52.png' },
      { article_id: '54', thumb: 'https://img.example/54.png' },
      { article_id: 99, thumb: 'https://img.example/99.png' },
    ],
  };

  it('fills only the blocks of 52, 53 and 54; a block opens its article', async () => {
    const t = await boot({ routes: { [MAIN.yuyue.get_index.route]: index } });
    const el = await t.open('yuyue_xuzhi_win');
    expect([...el.querySelectorAll('.md-yy-article img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://img.example/52.png',
      'https://img.example/54.png',
    ]);
    expect(t.text(el)).toContain('注意事项');
    // 53 got no image from the reply, yet its block still opens the article, with the id passed as
    // text.
    await t.tap('文章53', el);
    expect(t.topWindow()).toBe('pipewarden_detail_win');
    expect(t.pageParam('pipewarden_detail_win')).toMatchObject({ id: '53' });
  });

  // The first reply carries usable entries but code 1, so the code alone must keep them out; the
  // others are no reply and a success without `info`.
  it.each([[{ code: 1, info: index.info }], [{ noReply: true }], [{ code: 0 }]])('reply %j leaves the blocks empty', async (answer) => {
    const t = await boot({ routes: { [MAIN.yuyue.get_index.route]: answer } });
    const el = await t.open('yuyue_xuzhi_win');
    expect(el.querySelectorAll('.md-yy-article img')).toHaveLength(0);
  });

  // The index is refused in both halves, so only the stored login can make the difference between
  // the two windows.
  it('"查看我的预约" opens the login without a session and the records with one', async () => {
    const guest = await boot({ routes: { [MAIN.yuyue.get_index.route]: { code: 1 } } });
    await guest.tap('查看我的预约', await guest.open('yuyue_xuzhi_win'));
    expect(guest.windows()).toEqual(['yuyue_xuzhi_win', 'login_mobile']);
    const member = await boot({ storage: { loginInfo: dealer }, routes: { [MAIN.yuyue.get_index.route]: { code: 1 } } });
    await member.tap('查看我的预约', await member.open('yuyue_xuzhi_win'));
    expect(member.windows()).toEqual(['yuyue_xuzhi_win', 'yuyue_order_win']);
  });
});

/**
 * Setting `value` from a script fires no event, so the change is dispatched by hand. It does not
 * bubble, which is enough because Preact listens on the element itself.
 */
async function choose(t: TestApp, select: HTMLSelectElement, value: string) {
  select.value = value;
  select.dispatchEvent(new Event('change'));
  await t.settle();
}

/**
 * The two default replies report success differently: the company list by `status`, the card
 * request by `code`.
 */
async function cardPage(info: Record<string, unknown>, opts: BootOptions = {}) {
  const t = await boot({
    ...opts,
    storage: { loginInfo: info },
    routes: {
      [MAIN.yuyue.getYfcCompany.route]: {
        status: 0,
        obj: [
          { id: 1, label: '华美装饰' },
          { id: 2, label: '锦华美业' },
          { id: 3, label: 'ABC装饰' },
        ],
      },
      [MAIN.yuyue.shengchengka.route]: { code: 0, msg: '预约卡生成成功' },
      ...opts.routes,
    },
  });
  // Opened first so that a window remains when the card page closes; the tests then expect exactly
  // `root`.
  await t.open('root');
  await t.open('yuyue_shengcheng_win');
  const el = t.winEl('yuyue_shengcheng_win');
  // A function and not a stored element, so each call reads the select as it stands after the
  // latest render.
  const area = () => el.querySelector<HTMLSelectElement>('select[name=quyu]') as HTMLSelectElement;
  return { t, el, area };
}

describe('the card page', () => {
  it('a non-partner dealer sends area and phone with an empty name and one card; the alert then closes', async () => {
    const { t, el, area } = await cardPage(dealer);
    expect(t.find('批量生成数量', el)).toBeUndefined();
    // The company names serve only a partner's name field, so a plain dealer must not cause that
    // request.
    expect(t.server.calls(MAIN.yuyue.getYfcCompany.route)).toHaveLength(0);
    await choose(t, area(), '41971');
    await t.type('input[name=mobile]', '13700000001', el);
    await t.tap('提交', el);
    const sent = t.server.last(MAIN.yuyue.shengchengka.route);
    // An exact match: the name and count have no field for this dealer but are still sent, as an
    // empty text and "1". Type "1" is `BookingKind.Card`.
    expect(sent?.values).toEqual({ username: '', mobile: '13700000001', quyu: '41971', cardnumber: '1', type: '1' });
    // The sign token travels in the query and is not among the values above.
    expect(sent).toMatchObject({ query: { sign_token: 'st' }, timeout: 8 });
    expect(t.dialog()?.msg).toBe('预约卡生成成功');
    await t.answer('确定');
    expect(t.windows()).toEqual(['root']);
  });

  // The first value is a code in `AREAS`. The second is not, so `presetArea` gives "0": the select
  // is locked all the same and submitting stops at the area message.
  it.each([
    ['41971', '41971'],
    ['华东区', '0'],
  ])('jxs_quyu %j locks the area at %j', async (jxs_quyu, shown) => {
    const { t, el, area } = await cardPage({ ...dealer, jxs_quyu });
    expect(area().disabled).toBe(true);
    expect(area().value).toBe(shown);
    await t.type('input[name=mobile]', '13700000001', el);
    await t.tap('提交', el);
    if (shown !== '0') expect(t.server.last(MAIN.yuyue.shengchengka.route)?.values.quyu).toBe(shown);
    else expect(t.dialog()?.msg).toBe('请选择区域');
  });

  // Each step fills one more field, which pins the order area, phone, name. The third row shows
  // that a number with spaces is refused, the last that a name with Latin letters is.
  it.each([
    [{}, '请选择区域'],
    [{ quyu: '41879' }, '手机号格式不正确！'],
    [{ quyu: '41879', mobile: '137 0000 0001' }, '手机号格式不正确！'],
    [{ quyu: '41879', mobile: '13700000001' }, '真实姓名填写有误'],
    [{ quyu: '41879', mobile: '13700000001', username: 'ABC装饰' }, '真实姓名填写有误'],
  ] as [{ quyu?: string; mobile?: string; username?: string }, string][])('a partner with %j is stopped by %j', async (fill, msg) => {
    const { t, el, area } = await cardPage({ ...dealer, is_hezuofang: 1 });
    if (fill.quyu) await choose(t, area(), fill.quyu);
    if (fill.mobile) await t.type('input[name=mobile]', fill.mobile, el);
    if (fill.username) await t.type('input[name=username]', fill.username, el);
    await t.tap('提交', el);
    expect(t.dialog()?.msg).toBe(msg);
    // A failed check must stop before the network, not merely show its message.
    expect(t.server.calls(MAIN.yuyue.shengchengka.route)).toHaveLength(0);
  });

  it('a partner completes the name from the companies and sends the batch; a refusal keeps the form', async () => {
    const { t, el, area } = await cardPage(
      { ...dealer, is_hezuofang: 1, jxs_quyu: '41879' },
      { routes: { [MAIN.yuyue.shengchengka.route]: { code: 1, msg: '今日生成数量已达上限' } } },
    );
    expect(area().value).toBe('41879');
    await t.type('input[name=username]', '华美', el);
    // The match may lie anywhere in the name: "华美" finds one company that starts with it and one
    // that has it in the middle, and leaves out the third.
    expect([...el.querySelectorAll('[role=option]')].map((o) => o.textContent)).toEqual(['华美装饰', '锦华美业']);
    await t.tap('华美装饰', el);
    expect(el.querySelector<HTMLInputElement>('input[name=username]')?.value).toBe('华美装饰');
    await t.type('input[name=mobile]', '13700000001', el);
    await t.type('input[name=cardnumber]', '3', el);
    await t.tap('提交', el);
    expect(t.server.last(MAIN.yuyue.shengchengka.route)?.values).toMatchObject({ username: '华美装饰', cardnumber: '3', quyu: '41879' });
    expect(t.dialog()?.msg).toBe('今日生成数量已达上限');
    await t.answer('确定');
    // Only an accepted reply closes the window, so after the refusal the batch count is still
    // there to send again.
    expect(t.windows()).toContain('yuyue_shengcheng_win');
    expect(el.querySelector<HTMLInputElement>('input[name=cardnumber]')?.value).toBe('3');
  });

  it('the contact picker asks for the permission and puts in the number with its spaces', async () => {
    // `as const` keeps `ok` as the literal `true`; widened to boolean, it could no longer tell the
    // success shape from the failure shape.
    const pickContact = vi.fn(async () => ({ ok: true as const, value: { name: '赵磊', phone: '137 0000 0001' } }));
    const { t, el } = await cardPage(dealer, { modules: { device: { pickContact } }, permissions: { contacts: false } });
    await t.tap('通讯录选择', el);
    expect(pickContact).toHaveBeenCalled();
    // The reminder is still unanswered here, so it does not hold up the picker or the filling of
    // the field.
    expect(t.dialog()?.title).toBe('提醒');
    expect(el.querySelector<HTMLInputElement>('input[name=mobile]')?.value).toBe('137 0000 0001');
  });
});

describe('the phone booking', () => {
  async function telPage(opts: BootOptions = {}) {
    const t = await boot({
      ...opts,
      storage: { loginInfo: dealer },
      routes: { [MAIN.yuyue.shengchengka.route]: { code: 0, msg: '登记成功' }, ...opts.routes },
    });
    await t.open('root');
    await t.open('yuyue_tel_win');
    return { t, el: t.winEl('yuyue_tel_win') };
  }

  // Each row breaks one field and keeps the other valid, so the message can come only from the
  // field under test.
  it.each([
    ['', '张三', '手机号格式不正确！'],
    ['13700000001', '张', '真实姓名填写有误'],
  ])('mobile %j and name %j: %j', async (mobile, name, msg) => {
    const { t, el } = await telPage();
    await t.type('input[name=mobile]', mobile, el);
    await t.type('input[name=username]', name, el);
    await t.tap('提交', el);
    expect(t.dialog()?.msg).toBe(msg);
  });

  it('a contact fills name and number as picked; type 2 is sent without area or count', async () => {
    const pickContact = vi.fn(async () => ({ ok: true as const, value: { name: '赵磊', phone: '13700000001' } }));
    const { t, el } = await telPage({ modules: { device: { pickContact } } });
    await t.tap('通讯录选择', el);
    await t.tap('提交', el);
    // Nothing was typed, so both values come from the contact. The exact match also proves that
    // `quyu` and `cardnumber` are absent, not just empty.
    expect(t.server.last(MAIN.yuyue.shengchengka.route)?.values).toEqual({ username: '赵磊', mobile: '13700000001', type: '2' });
    await t.answer('确定');
    expect(t.windows()).toEqual(['root']);
  });

  it('no reply closes the progress and keeps the form without a message', async () => {
    const { t, el } = await telPage({ routes: { [MAIN.yuyue.shengchengka.route]: { noReply: true } } });
    await t.type('input[name=mobile]', '13700000001', el);
    await t.type('input[name=username]', '赵磊', el);
    await t.tap('提交', el);
    // The outcome is silent, so the closed progress is the only sign that the request has ended.
    expect(t.dialog()).toBeUndefined();
    expect(t.progressShown()).toBe(false);
    expect(el.querySelector<HTMLInputElement>('input[name=username]')?.value).toBe('赵磊');
  });
});
