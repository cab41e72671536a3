/*
 * Drives the address list, the region nesting and the address editor through a booted app whose
 * server replies are faked. A test stores a login, names the reply of a route, opens a window,
 * taps by visible text or element, then reads the page, the recorded requests, the toasts and the
 * dialog. `row` builds the record that both the list and the editor receive. The editor tests go
 * through `editor`, which also fakes the region picker and records its options in `picked`, so a
 * test can see what the picker was asked to show.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAIN } from '../lib/servers/main';
import { nestRegions } from '../lib/region';
import type { PageClass } from '../platform/page';
import { Page } from '../platform/page';
import { boot, type BootOptions } from '../platform/testing/harness';
import { resolvePage } from '../pages';
import type { ListPickerOptions } from '../platform/types';

const member = { user_id: 10002, token: 'tk', sign_token: 'st', level: 2 };
/**
 * The street text is built from the id, so `row(2, 0)` reads "人民路2号" and a test can tap a row by
 * its address.
 */
const row = (id: number, is_default: number) => ({
  address_id: id,
  consignee: '李志强',
  mobile: '13800000002',
  city: '苏州市',
  district: '姑苏区',
  address: `人民路${id}号`,
  is_default,
});

describe('address list', () => {
  it('marks the default in red and opens the editor of a row', async () => {
    const t = await boot({ storage: { loginInfo: member }, routes: { [MAIN.my.address_list.route]: { code: 0, data: [row(1, 1), row(2, 0)] } } });
    const el = await t.open('member_address_list_win', { id: 1 });
    const lines = [...el.querySelectorAll('.md-address-line')];
    // The mark is part of the line's text and stands before city, district and street, which
    // follow one another without spaces.
    expect(lines.map((l) => t.text(l as HTMLElement))).toEqual(['(默认)苏州市姑苏区人民路1号', '苏州市姑苏区人民路2号']);
    expect(lines[0]?.querySelector('.md-red')?.textContent).toBe('(默认)');
    expect(t.text(el)).toContain('李志强 13800000002');
    await t.tap('苏州市姑苏区人民路2号');
    expect(t.topWindow()).toBe('member_add_address_win');
    // The id is the number 2 in the reply but reaches the editor as the string '2'.
    expect(t.pageParam('member_add_address_win')).toEqual({ id: '2' });
  });

  it.each([
    ['no data', { code: 0 }],
    ['an empty list', { code: 1, data: [] }],
  ])('%s toasts "没有收货地址"', async (_n, reply) => {
    const t = await boot({ storage: { loginInfo: member }, routes: { [MAIN.my.address_list.route]: reply } });
    await t.open('member_address_list_win');
    // The whole toast list is compared, so a second toast for the same reply would fail here too.
    expect(t.toasts()).toEqual(['没有收货地址']);
  });
});

// a small region list: the first province has two cities, the second only one
const REGIONS = {
  '86': { '110000': '北京市', '320000': '江苏省', '810000': '香港特别行政区', '710000': '台湾省' },
  '110000': { '110100': '市辖区', '110200': '县' },
  '110100': { '110101': '东城区' },
  '110200': { '110228': '密云县', '110229': '延庆县' },
  '320000': { '320500': '苏州市' },
  '320500': { '320508': '姑苏区' },
  '810000': { '810001': '中西區' },
};

describe('region list', () => {
  it('nests provinces, cities and districts with their codes, leaving out what lacks a level', () => {
    // 810000 has a city, but that city has no districts, and 710000 has no cities at all, so both
    // provinces drop out.
    expect(nestRegions(REGIONS).map((r) => r.value)).toEqual(['北京市', '江苏省']);
    expect(nestRegions(REGIONS)[1]).toEqual({
      value: '江苏省',
      id: '320000',
      children: [{ value: '苏州市', id: '320500', children: [{ value: '姑苏区', id: '320508', children: [] }] }],
    });
  });
});

describe('address editor', () => {
  // Shared by the tests of this block and emptied in place by `editor`, so `picked[0]` belongs to
  // the current test.
  const picked: ListPickerOptions[] = [];

  // The order of the spreads matters: `opts` may replace the stored login, but its `modules` are
  // overwritten by the fake picker, and its `routes` are merged last so that a test's reply wins
  // over the defaults. In the default record the city and district names of `row` are overwritten
  // by codes, with the names in fields of their own.
  async function editor(id: string | undefined, opts: BootOptions & { pick?: number[] } = {}) {
    picked.length = 0;
    const t = await boot({
      storage: { loginInfo: member },
      ...opts,
      modules: {
        pickers: {
          linked: async (o: ListPickerOptions) => {
            picked.push(o);
            // `pick` holds one index per wheel; without it the picker answers as cancelled.
            return opts.pick ? { ok: true as const, value: opts.pick } : { ok: false as const, error: { code: 'cancelled' as const } };
          },
        },
      },
      routes: {
        [MAIN.my.get_address_info.route]: {
          code: 0,
          data: {
            ...row(3, 1),
            province: '320000',
            city: '320500',
            district: '320508',
            province_name: '江苏省',
            city_name: '苏州市',
            district_name: '姑苏区',
          },
        },
        [MAIN.my.address_add.route]: { code: 0, msg: '保存成功' },
        ...opts.routes,
      },
    });
    await t.open('root');
    const el = await t.open('member_add_address_win', id === undefined ? {} : { id });
    const field = (name: string) => el.querySelector(`[name=${name}]`) as HTMLInputElement;
    // the region list loads on the first tap
    const pickRegion = async () => {
      // The count is taken before the tap, so the wait is for the picker call of this tap and not
      // for an earlier one. The settle afterwards lets the page apply the answer before fields are
      // read.
      const before = picked.length;
      await t.tap(field('region'));
      await vi.waitFor(() => expect(picked.length).toBe(before + 1));
      await t.settle();
    };
    return { t, el, field, pickRegion };
  }

  it('a new address loads nothing and starts with region codes 0', async () => {
    const { t, field } = await editor('');
    expect(t.server.calls(MAIN.my.get_address_info.route)).toHaveLength(0);
    expect(['province', 'city', 'district'].map((n) => field(n).value)).toEqual(['0', '0', '0']);
  });

  it('an edited address is filled from its record and saved with its id', async () => {
    const { t, field } = await editor('3');
    expect(t.server.last(MAIN.my.get_address_info.route)?.values).toEqual({ address_id: '3' });
    expect(field('region').value).toBe('江苏省 苏州市 姑苏区');
    expect(field('is_default').checked).toBe(true);
    await t.tap('保存');
    // The region goes out as its three codes, not as the names shown in the field, and the ticked
    // box goes out as the text 'true', though the record held the number 1.
    expect(t.server.last(MAIN.my.address_add.route)?.values).toEqual({
      address_id: '3',
      consignee: '李志强',
      mobile: '13800000002',
      province: '320000',
      city: '320500',
      district: '320508',
      address: '人民路3号',
      is_default: 'true',
    });
  });

  it.each([
    [{}, '请填写姓名'],
    [{ consignee: '王' }, '请填写电话'],
    [{ consignee: '王', mobile: '1' }, '请选择收货地址'],
    [{ consignee: '王', mobile: '1', region: true }, '请填写详细地址'],
  ])('checks in order: %j alerts %s', async (typed, alert) => {
    const { t, field, pickRegion } = await editor('', { pick: [1, 0, 0] });
    // String entries are typed into the field of the same name; `region: true` is no text and is
    // handled by the picker on the next line. The rows of the table fill one more field at a time,
    // so the alert must name the first one still missing.
    for (const [name, v] of Object.entries(typed)) if (typeof v === 'string') await t.type(field(name), v);
    if ('region' in typed) await pickRegion();
    await t.tap('保存');
    expect(t.dialog()?.msg).toBe(alert);
    expect(t.server.calls(MAIN.my.address_add.route)).toHaveLength(0);
  });

  it('the picker "区域选择" has three wheels on the first province and its second city; a pick sets names and codes', async () => {
    const { field, pickRegion } = await editor('', { pick: [2, 1, 1] });
    await pickRegion();
    // The start [0, 1, 0] means first province, second city, first district.
    expect(picked[0]).toMatchObject({ title: '区域选择', columns: 3, start: [0, 1, 0] });
    expect(picked[0]?.nodes[0]?.name).toBe('北京市');
    const hebei = picked[0]?.nodes[2];
    const city = hebei?.children?.[1];
    expect(field('region').value).toBe(`河北省 ${city?.name} ${city?.children?.[1]?.name}`);
    // The pick [2, 1, 1] takes the third province (130000), its second city (130200) and that
    // city's second district (130202). These nodes come from the editor's own region list, as
    // REGIONS has no such province.
    expect(['province', 'city', 'district'].map((n) => field(n).value)).toEqual(['130000', '130200', '130202']);
  });

  it('a cancelled picker changes nothing', async () => {
    const { field, pickRegion } = await editor('3');
    await pickRegion();
    expect(field('region').value).toBe('江苏省 苏州市 姑苏区');
  });

  it('a saved address reloads the list and the three checkouts in order, then closes', async () => {
    const calls: string[] = [];
    const probe = (name: string): PageClass => {
      const fn = name === 'member_address_list_win' ? 'get_address_list' : 'get_buy_info';
      class Probe extends Page {
        static override callable = [fn];
        override render() {
          return <div />;
        }
      }
      // The method name is known only at run time, so it is defined on the prototype, under the
      // same name that `callable` lists.
      Object.defineProperty(Probe.prototype, fn, { value: () => calls.push(name) });
      return Probe;
    };
    const open = new Set(['member_address_list_win', 'jfgoods_buy_win', 'points_buy_win', 'gongdan_buy_win']);
    const { t } = await editor('3', { resolvePage: async (n) => (open.has(n) ? probe(n) : resolvePage(n)) });
    for (const w of open) await t.open(w);
    // The four probe windows were opened over the editor, so it is opened again to be on top when
    // "保存" is tapped.
    await t.open('member_add_address_win', { id: '3' });
    await t.tap('保存');
    expect(t.toasts()).toContain('保存成功');
    expect(calls).toEqual(['member_address_list_win', 'jfgoods_buy_win', 'points_buy_win', 'gongdan_buy_win']);
    expect(t.windows()).not.toContain('member_add_address_win');
  });

  it('a refused save keeps the form; no reply says "网络错误"', async () => {
    const a = await editor('3', { routes: { [MAIN.my.address_add.route]: { code: 1, msg: '收货地区不正确' } } });
    await a.t.tap('保存');
    expect(a.t.toasts()).toContain('收货地区不正确');
    expect(a.t.topWindow()).toBe('member_add_address_win');
    // A missing reply is told by a dialog, while the refusal above shows the server's own msg as a
    // toast.
    const b = await editor('3', { routes: { [MAIN.my.address_add.route]: { noReply: true } } });
    await b.t.tap('保存');
    expect(b.t.dialog()?.msg).toBe('网络错误');
  });
});
