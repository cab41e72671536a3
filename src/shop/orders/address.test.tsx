/*
 * Drives the address list and the address editor in a booted test app whose server answers are
 * scripted per route. `setup` boots the app, registers the answers and gathers the `useraddress`
 * events in `got`; the tests then open windows, tap and type, and compare requests, toasts, open
 * windows and events. Answers to a route are listed in the order the calls use them up, so a
 * test's list has to follow its steps. The field checks are tested apart from the app, by calling
 * `addressProblem` directly. Tests that step through a delay switch to fake timers midway, and the
 * real ones return after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootWithProbe, type RouteAnswer } from '../../platform/testing/harness';
import { MAIN } from '../../lib/servers/endpoints/main';
import { addressProblem } from './address_edit';

const LIST = MAIN.shop_index.addRessList.route;
const PUSH = MAIN.shop_index.addressPush.route;
const EDIT = MAIN.shop_index.addRessEdit.route;
const DEL = MAIN.shop_index.addRessDel.route;

/**
 * A server record. `quid` and `qustr` are parallel lists, region codes and region names in the
 * same order. `extra_field` is there to show that the whole record is handed on, and `extra` comes
 * last so that it can override a default.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  uid: 7,
  name: `收货${id}`,
  phone: '13912345678',
  quid: '440000,440100,440106',
  qustr: '广东省,广州市,天河区',
  address: `天河路${id}号`,
  def: 0,
  extra_field: 'kept',
  ...extra,
});

async function setup(routes: Record<string, RouteAnswer[]> = {}) {
  const { t, api } = await bootWithProbe({ prefs: { access_token: 'tok' } });
  for (const [k, v] of Object.entries(routes)) t.server.on(k, ...v);
  const got: unknown[] = [];
  // Listening starts before a test opens its window, so `got` also shows that an event was not
  // sent.
  api.addEventListener('useraddress', (ret) => got.push(ret.value));
  return { t, got };
}

afterEach(() => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  vi.useRealTimers();
});

describe('address list', () => {
  it('loads page 1 on every show; a data list replaces the rows whatever the code; no data keeps them', async () => {
    const { t } = await setup({
      [LIST]: [
        { code: 0, data: [row(1, { def: 1 }), row(2, { def: '1' }), row(3, { def: true }), row(4, { def: '0' })] },
        { code: 5, msg: 'x' },
        { noReply: true },
        { code: 3, data: [row(9)] },
      ],
    });
    const win = await t.open('address');
    expect(t.server.last(LIST)?.query).toEqual({ page: '1' });
    expect(t.server.last(LIST)?.method).toBe('post');
    const cards = () => [...win.querySelectorAll('.shop-addr-card')];
    // 1, '1' and true mark the default address. '0' must not, although a non-empty string is
    // truthy in JavaScript.
    expect(cards().map((c) => !!c.querySelector('.shop-addr-def'))).toEqual([true, true, true, false]);
    // The card masks the middle of the phone number: 13912345678 reads 139****5678, directly after
    // the name 收货1.
    expect(t.text(cards()[0] as HTMLElement)).toBe('默认收货人：收货1139****5678收货地址：天河路1号✎');
    // Opening and closing another window shows the list again, which uses up one answer each time.
    // Code 5 without data and the missing reply both leave the 4 rows; code 3 with one row
    // replaces them, leaving 1.
    for (const expected of [4, 4, 1]) {
      await t.open('probe2');
      t.engine.closeWin('probe2');
      await t.settle();
      expect(cards()).toHaveLength(expected);
    }
    // One load for the opening and three for the returns.
    expect(t.server.calls(LIST)).toHaveLength(4);
    expect(t.toasts()).toEqual([]);
  });

  it.each([
    ['no reply', { noReply: true }],
    ['HTTP 500', { raw: 'error', status: 500 }],
  ] as [string, RouteAnswer][])(
    'a first load with %s says 网络不给力, not the empty text, keeps "添加新地址", and a tap loads again',
    async (_what, fault) => {
      // The fault answers the opening and the good list answers the tap, so the card at the end
      // proves a second request.
      const { t } = await setup({ [LIST]: [fault, { code: 0, data: [row(1)] }] });
      const win = await t.open('address');
      expect(t.text(win)).toContain('网络不给力');
      expect(t.text(win)).not.toContain('还没有地址');
      expect(t.find('添加新地址')).toBeDefined();
      await t.tap('网络不给力');
      expect(win.querySelectorAll('.shop-addr-card')).toHaveLength(1);
    },
  );

  it('an empty list shows "还没有地址，去添加吧~"; "添加新地址" opens the editor without a parameter', async () => {
    const { t } = await setup({ [LIST]: [{ code: 0, data: [] }] });
    const win = await t.open('address');
    expect(t.text(win)).toContain('还没有地址，去添加吧~');
    await t.tap('添加新地址');
    expect(t.topWindow()).toBe('address_edit');
    expect(t.pageParam('address_edit')).toEqual({});
    expect(t.winEl('address_edit').querySelector('.md-navtitle')?.textContent).toBe('新增收货地址');
  });

  it.each([
    ['choose mode', { from: 'order' }, true],
    ['upkeep', {}, false],
  ])('%s: a card tap chooses and closes only in choose mode; the edit icon only edits', async (_n, param, chooses) => {
    const { t, got } = await setup({ [LIST]: [{ code: 0, data: [row(1), row(2)] }] });
    const win = await t.open('address', param);
    // The icon lies on a card, so it is tapped first: `got` being empty afterwards shows that the
    // tap did not also choose the card.
    await t.tap(win.querySelectorAll<HTMLElement>('.shop-addr-edit')[1] as HTMLElement);
    expect(t.topWindow()).toBe('address_edit');
    // Equal to the full row, `extra_field` included: the editor receives the record itself, not a
    // selection of its fields.
    expect(t.pageParam('address_edit')).toEqual(row(2));
    expect(t.winEl('address_edit').querySelector('.md-navtitle')?.textContent).toBe('编辑收货地址');
    t.engine.closeWin('address_edit');
    await t.settle();
    expect(got).toEqual([]);
    await t.tap(win.querySelectorAll<HTMLElement>('.shop-addr-card')[0] as HTMLElement);
    expect(got).toEqual(chooses ? [row(1)] : []);
    expect(t.windows().includes('address')).toBe(!chooses);
  });
});

describe('address checks', () => {
  const ok = { name: '张三', phone: '13912345678', qustr: '广东省,广州市,天河区', address: '天河路1号' };
  // Each case changes a valid address, so the expected message comes from that change; undefined
  // means no problem. Lengths are tried on both sides of a limit: 14 characters pass and 15 fail.
  // Two blanks pass as a name because they count as two characters. The last case breaks two
  // fields and expects the name's message, which fixes the order of the checks.
  it.each([
    [{ name: '' }, '请输入姓名~'],
    [{ name: '张' }, '收货人姓名不得少于2个字符~'],
    [{ name: '张'.repeat(15) }, '收货人姓名不得超过14个字符~'],
    [{ name: '张'.repeat(14) }, undefined],
    [{ name: '  ' }, undefined],
    [{ phone: '' }, '请输入联系方式~'],
    [{ phone: '19912345678' }, undefined],
    [{ phone: '12912345678' }, '请输入正确的手机号~'],
    [{ phone: '1391234567' }, '请输入正确的手机号~'],
    [{ phone: '1391234567a' }, '请输入正确的手机号~'],
    [{ qustr: '' }, '请选择收货地址~'],
    [{ address: '' }, '请输入详细地址~'],
    [{ address: 'a'.repeat(51) }, '详细地址不得超过50个字符~'],
    [{ address: '路'.repeat(50) }, undefined],
    [{ name: '', phone: '' }, '请输入姓名~'],
  ])('%j → %s', (change, toast) => {
    expect(addressProblem({ ...ok, ...change })).toBe(toast);
  });
});

/**
 * A field left out of `v` keeps what the form holds; an empty string would be typed.
 */
async function fill(t: Awaited<ReturnType<typeof setup>>['t'], win: HTMLElement, v: { name?: string; phone?: string; address?: string }) {
  if (v.name !== undefined) await t.type('input[name="name"]', v.name, win);
  if (v.phone !== undefined) await t.type('input[name="phone"]', v.phone, win);
  if (v.address !== undefined) await t.type('textarea[name="address"]', v.address, win);
}

/** opens the region wheel, taps the entries by name column by column, and confirms */
async function pickRegion(t: Awaited<ReturnType<typeof setup>>['t'], win: HTMLElement, names: string[]) {
  await t.tap(win.querySelector('.md-picker-target') as HTMLElement);
  // Columns go from left to right because a choice resets the columns to its right; the other way
  // round, earlier taps would be lost.
  for (const [c, name] of names.entries()) {
    const col = win.querySelector<HTMLElement>(`.md-picker-column[data-column="${c}"]`) as HTMLElement;
    // The search is limited to the column, since a name can occur in two of them: 市辖区 is a city
    // entry under 北京市 and a district entry under 广州市.
    await t.tap(name, col);
  }
  await t.tap('确定', win);
}

/**
 * The selected entry of each column from left to right, or '(none)' where a column has no
 * selection.
 */
const wheels = (win: HTMLElement) =>
  [...win.querySelectorAll('.md-picker-column')].map((col) => col.querySelector('.md-picker-on')?.textContent ?? '(none)');

describe('address editor', () => {
  it('adds in choose mode: the inputs limit 20 and 11, a region of three, the posted body goes to the order form, the window closes 300 ms later', async () => {
    const { t, got } = await setup({ [PUSH]: [{ reply: { code: 0, msg: '添加成功' }, delay: 20 }] });
    const win = await t.open('address_edit', { from: 'order' });
    expect(win.querySelector('input[name="name"]')?.getAttribute('maxLength')).toBe('20');
    expect(win.querySelector('input[name="phone"]')?.getAttribute('maxLength')).toBe('11');
    expect(t.text(win.querySelector('.md-picker-target') as HTMLElement)).toBe('请选择');
    await t.tap('提交');
    expect(t.toasts()).toEqual(['请输入姓名~']);
    // The blanks around the name are deliberate: the body below expects them unchanged, so the
    // form must not trim.
    await fill(t, win, { name: ' 王五 ', phone: '13712345678', address: '科技园1栋' });
    await pickRegion(t, win, ['广东省', '深圳市', '南山区']);
    expect(t.text(win.querySelector('.md-picker-target') as HTMLElement)).toBe('广东省,深圳市,南山区');
    await t.tap(win.querySelector('input[name="def"]') as HTMLElement);
    // Faked only now, after the window has opened and the fields are filled; the reply and the
    // closing are stepped by hand from here.
    vi.useFakeTimers();
    // Two clicks with no wait between them: the second falls within the 20 ms before the reply and
    // must not send a second request.
    (t.find('提交') as HTMLElement).click();
    (t.find('提交') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(25);
    await t.settle();
    const body = {
      name: ' 王五 ',
      phone: '13712345678',
      quid: '440000,440300,440305',
      qustr: '广东省,深圳市,南山区',
      address: '科技园1栋',
      def: true,
    };
    expect(t.server.calls(PUSH).map((r) => r.body)).toEqual([body]);
    expect(t.toasts()).toContain('添加成功');
    expect(got).toEqual([body]);
    // The reply comes at 20 ms and the closing is due 300 ms later, at 320. The steps reach 25 +
    // 290 = 315, where the window is still open, and then 335, where it is gone.
    await vi.advanceTimersByTimeAsync(290);
    expect(t.windows()).toContain('address_edit');
    await vi.advanceTimersByTimeAsync(20);
    await t.settle();
    expect(t.windows()).not.toContain('address_edit');
  });

  it.each([
    [{ code: 1, msg: '地址太多了' }, '地址太多了'],
    [{ noReply: true }, '网络错误'],
  ] as [RouteAnswer, string][])('a refused or unanswered save (%j) toasts, keeps the form and may be sent again', async (answer, toast) => {
    const { t, got } = await setup({ [PUSH]: [answer, { code: 0, msg: '添加成功' }] });
    const win = await t.open('address_edit', { from: 'order' });
    await fill(t, win, { name: '王五', phone: '13712345678', address: '科技园1栋' });
    await pickRegion(t, win, ['北京市', '市辖区', '东城区']);
    await t.tap('提交');
    expect(t.toasts()).toContain(toast);
    expect(got).toEqual([]);
    expect((win.querySelector('input[name="name"]') as HTMLInputElement).value).toBe('王五');
    await t.tap('提交');
    expect(t.server.calls(PUSH)).toHaveLength(2);
    // One event for two requests: the failed save sent none.
    expect(got).toHaveLength(1);
  });

  it("edits: fields from the row, the wheels restored from three names, the body with uid and id and the record's own def; upkeep sends no event", async () => {
    const { t, got } = await setup({ [EDIT]: [{ code: 0, msg: '修改成功' }] });
    const win = await t.open('address_edit', row(5, { def: '1', qustr: '广东省,广州市,天河区' }));
    expect((win.querySelector('input[name="name"]') as HTMLInputElement).value).toBe('收货5');
    expect((win.querySelector('input[name="def"]') as HTMLInputElement).checked).toBe(true);
    await t.tap(win.querySelector('.md-picker-target') as HTMLElement);
    expect(wheels(win)).toEqual(['广东省', '广州市', '天河区']);
    // Cancelling leaves region and codes as the record had them, which the body below relies on.
    await t.tap('取消', win.querySelector('.md-picker-panel') as HTMLElement);
    await t.type('input[name="phone"]', '13800001111', win);
    await t.tap('保存');
    // `def` is the record's own '1' because the box was not touched; the adding test taps it and
    // posts true. The exact comparison also shows that `extra_field` is not sent back.
    expect(t.server.last(EDIT)?.body).toEqual({
      name: '收货5',
      phone: '13800001111',
      quid: '440000,440100,440106',
      qustr: '广东省,广州市,天河区',
      address: '天河路5号',
      def: '1',
      uid: 7,
      id: 5,
    });
    expect(got).toEqual([]);
  });

  it.each([
    ['two names', '香港特别行政区,中西區', ['北京市', '市辖区', '东城区']],
    ['no names', '', ['北京市', '市辖区', '东城区']],
    ['four names', '广东省,广州市,天河区,石牌', ['北京市', '市辖区', '东城区']],
    // the unknown city stays at the first, in which the district is still looked up
    ['an unknown second name', '广东省,某市,天河区', ['广东省', '广州市', '天河区']],
  ])('restores the wheels from %s', async (_n, qustr, expected) => {
    const { t } = await setup();
    const win = await t.open('address_edit', row(5, { qustr }));
    // The field shows the stored names even where the wheels cannot be set to them; opening the
    // editor does not rewrite the address.
    expect(t.text(win.querySelector('.md-picker-target') as HTMLElement)).toBe(qustr || '请选择');
    await t.tap(win.querySelector('.md-picker-target') as HTMLElement);
    expect(wheels(win)).toEqual(expected);
  });

  it('wheel moves: the first resets the others, the second the third; a city without districts yields two names and two codes', async () => {
    const { t } = await setup({ [PUSH]: [{ code: 0, msg: 'ok' }] });
    const win = await t.open('address_edit');
    await t.tap(win.querySelector('.md-picker-target') as HTMLElement);
    const col = (c: number) => win.querySelector<HTMLElement>(`.md-picker-column[data-column="${c}"]`) as HTMLElement;
    await t.tap('广东省', col(0));
    expect(wheels(win)).toEqual(['广东省', '广州市', '市辖区']);
    // Moves the third wheel off its first entry, so that the change of city has something to
    // reset.
    await t.tap('越秀区', col(2));
    await t.tap('深圳市', col(1));
    expect(wheels(win)).toEqual(['广东省', '深圳市', '市辖区']);
    await t.tap('香港特别行政区', col(0));
    expect(wheels(win)).toEqual(['香港特别行政区', '中西區', '(none)']);
    // This city has no districts, so the third column is empty, and the confirmed region has two
    // parts instead of three.
    expect(col(2).children).toHaveLength(0);
    await t.tap('确定', win);
    await fill(t, win, { name: '陈七', phone: '13712345678', address: '德辅道中' });
    await t.tap('提交');
    // Codes and names stay parallel with two parts each. `def` is false, not missing, when the box
    // was never tapped.
    expect(t.server.last(PUSH)?.body).toMatchObject({ quid: '810000,810001', qustr: '香港特别行政区,中西區', def: false });
  });

  it('deletes after "是否删除地址？" with the id in the query; cancel sends nothing', async () => {
    const { t } = await setup({ [DEL]: [{ code: 0, msg: '删除成功' }] });
    await t.open('address_edit', row(5));
    await t.tap('删除');
    expect(t.dialog()?.msg).toBe('是否删除地址？');
    // The first button cancels and the second, used below, confirms.
    await t.answer(t.dialog()?.buttons[0] as string);
    expect(t.server.calls(DEL)).toHaveLength(0);
    // Has to come before the confirmed deletion, whose closing delay is then stepped by the 300 ms
    // below.
    vi.useFakeTimers();
    await t.tap('删除');
    await t.answer(t.dialog()?.buttons[1] as string);
    expect(t.server.last(DEL)?.query).toEqual({ id: '5' });
    expect(t.server.last(DEL)?.body).toBeUndefined();
    expect(t.toasts()).toContain('删除成功');
    await vi.advanceTimersByTimeAsync(300);
    await t.settle();
    expect(t.windows()).not.toContain('address_edit');
  });
});
