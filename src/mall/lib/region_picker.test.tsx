/*
 * Drives the region picker through a small probe page, with a fixed region tree standing in for
 * the mall server's address route. Each test boots its own app, opens the probe page and taps
 * through the five lists, then compares the visible view, tabs, marks, hidden fields and recorded
 * requests. The picks have to run in order, because a list is filled by the reply to the pick one
 * level above it. The replies can also be slowed or broken, which covers late, superseded and
 * unusable answers.
 */
import { describe, expect, it } from 'vitest';
import { boot, type RecordedRequest, type RouteAnswer, type TestApp } from '../../platform/testing/harness';
import { MALL } from '../../lib/servers/endpoints/mall';
import { RegionPicker } from './region_picker';
import { MallPage } from './mall_page';
import { FIRST_LOAD, type MallLoad } from './loader';

// parent id -> children [id, name]
const TREE: Record<string, [string, string][]> = {
  '1': [
    ['2', '广东省'],
    ['3', '浙江省'],
  ],
  '2': [
    ['20', '广州市'],
    ['21', '深圳市'],
  ],
  '3': [['30', '杭州市']],
  '20': [
    ['200', '天河区'],
    ['201', '越秀区'],
  ],
  '21': [['210', '南山区']],
  '200': [['2000', '石牌街道']],
  '210': [['2100', '粤海街道']],
  '2000': [
    ['20000', '东村'],
    ['20001', '西村'],
  ],
  '2100': [['21000', '科技园社区']],
};

/**
 * Order matters: index is the level, from province to village. The picker names its hidden inputs
 * from this list and the field reader below walks the same list, so the expected arrays read level
 * by level.
 */
const NAMES = ['province_region_id', 'city_region_id', 'district_region_id', 'town_region_id', 'village_region_id'] as const;

/** "重画" draws the same load again; "重新读取" reads the address again (浙江省杭州市西湖区) */
class AddressProbe extends MallPage<{ load: MallLoad; stored: unknown[]; label: string; draws: number }> {
  /**
   * The empty fifth id is deliberate. Stored ids are shown through String(), so it stays '' until
   * a choice completes, whereas a completed choice writes '0' for a missing level. That difference
   * lets the tests tell stored fields from written ones.
   */
  override state = { load: FIRST_LOAD, stored: [2, 20, 201, 0, ''] as unknown[], label: '广东省广州市越秀区', draws: 0 };
  /**
   * The first button changes `draws` and keeps the same `load` object, so the picker's state
   * survives. The second passes a new load together with new ids and a new label, which makes the
   * picker reset itself.
   */
  override render() {
    const s = this.state;
    return (
      <form class="probe-form">
        <RegionPicker api={this.api} names={NAMES} load={s.load} stored={s.stored} label={s.label}>
          <input name="address" value="1号" />
          <button type="button" onClick={() => this.setState({ draws: s.draws + 1 })}>
            重画
          </button>
          <button
            type="button"
            onClick={() => this.setState({ load: this.scripts.newLoad(), stored: [3, 30, 300, 0, 0], label: '浙江省杭州市西湖区' })}
          >
            重新读取
          </button>
        </RegionPicker>
      </form>
    );
  }
}

/**
 * Builds the route handler; `slow` maps a parent id to the delay of its reply, so { '201': 60 }
 * holds back just the children of 201.
 */
const regions =
  (slow: Record<string, number> = {}) =>
  (req: RecordedRequest): unknown => {
    const id = req.query.parent_id ?? '';
    // An id missing from the tree gets an empty addressList, not an error. The picker takes that
    // as the end of the branch: 201 has no entry, so picking 越秀区 completes the choice at the
    // district.
    const reply = { addressList: (TREE[id] ?? []).map(([i, name]) => ({ id: i, name })) };
    return slow[id] ? { reply, delay: slow[id] } : reply;
  };

async function open(answer: RouteAnswer = regions()) {
  const t = await boot({
    storage: { loginInfo: { shop_token: 'shop-1' } },
    routes: { [MALL.region.address.route]: answer },
    resolvePage: async (n) => (n === 'probe_address' ? AddressProbe : undefined),
  });
  const el = await t.open('probe_address');
  return { t, el, ...helpers(t, el) };
}

function helpers(t: TestApp, el: HTMLElement) {
  const q = (s: string) => el.querySelector<HTMLElement>(s);
  // All five lists stay in the DOM, whichever one the strip shows, so items can be read and tapped
  // in a list that is out of view.
  const items = (k: number) => [...el.querySelectorAll<HTMLElement>(`#addressContentDiv ul[data-level="${k}"] li`)];
  return {
    q,
    items,
    // Reads the first text node because a marked item also holds a check sign, which the
    // textContent of the whole item would include.
    names: (k: number) => items(k).map((li) => li.firstChild?.textContent ?? ''),
    marked: (k: number) =>
      items(k)
        .filter((li) => li.classList.contains('checked-color'))
        .map((li) => li.firstChild?.textContent ?? ''),
    tabs: () => [...el.querySelectorAll('#headAddressUl li')].map((li) => li.textContent ?? ''),
    fields: () => NAMES.map((n) => (el.querySelector(`[name=${n}]`) as HTMLInputElement).value),
    picker: () => !(q('#chooseAddressPage') as HTMLElement).hidden,
    form: () => !(q('#checkPage') as HTMLElement).hidden,
    label: () => q('#addressLabelId')?.textContent,
    openPicker: () => t.tap(q('#selectAddressBtn') as HTMLElement),
    // Throws when the name is not in the list, so a pick made before its list has arrived fails
    // here with a clear message.
    pick: async (k: number, name: string) => {
      const li = items(k).find((x) => x.firstChild?.textContent === name);
      if (!li) throw new Error(`no ${name} in list ${k}`);
      await t.tap(li);
    },
    // Parent ids in request order, which shows what was read from the server and what was reused.
    parents: () => t.server.calls(MALL.region.address.route).map((r) => r.query.parent_id),
  };
}

describe('the region picker', () => {
  it('a full choice down to a village writes the joined names and the five ids', async () => {
    const h = await open();
    expect([h.form(), h.picker(), h.fields(), h.label()]).toEqual([true, false, ['2', '20', '201', '0', ''], '广东省广州市越秀区']);
    await h.openPicker();
    expect([h.form(), h.picker(), h.names(0), h.tabs()]).toEqual([false, true, ['广东省', '浙江省'], ['请选择', '', '', '', '']]);
    for (const [k, name] of [
      [0, '广东省'],
      [1, '广州市'],
      [2, '天河区'],
      [3, '石牌街道'],
    ] as const)
      await h.pick(k, name);
    expect(h.tabs()).toEqual(['广东省', '广州市', '天河区', '石牌街道', '请选择']);
    expect(h.q('#headAddressUl .head-address-li')?.textContent).toBe('请选择');
    // The fifth level completes at once without asking for children, so 20000 is missing from the
    // requested parents below.
    await h.pick(4, '东村');
    expect([h.form(), h.picker(), h.label(), h.fields()]).toEqual([
      true,
      false,
      '广东省广州市天河区石牌街道东村',
      ['2', '20', '200', '2000', '20000'],
    ]);
    expect(h.parents()).toEqual(['1', '2', '20', '200', '2000']);
    const req = h.t.server.last(MALL.region.address.route);
    expect([req?.method, req?.headers, req?.values, req?.timeout]).toEqual(['get', { 'Authori-zation': 'shop-1' }, {}, undefined]);
    expect(h.t.progressShown()).toBe(false);
  });

  it('a district without towns completes the choice; reopened, the district stays marked under "请选择"', async () => {
    const h = await open();
    await h.openPicker();
    await h.pick(0, '广东省');
    await h.pick(1, '广州市');
    await h.pick(2, '越秀区');
    // The reply for 201 is empty, so town and village are blanked and written as '0'; the fifth
    // field changes from '' to '0'.
    expect([h.form(), h.label(), h.fields()]).toEqual([true, '广东省广州市越秀区', ['2', '20', '201', '0', '0']]);
    await h.openPicker();
    expect([h.picker(), h.tabs(), h.marked(2)]).toEqual([true, ['广东省', '广州市', '请选择', '', ''], ['越秀区']]);
    // Reopening sends no second request for '1': once something has been picked, the lists are
    // kept.
    expect(h.parents()).toEqual(['1', '2', '20', '201']);
  });

  it('a tab goes back to its list with its mark; the fields change only when the new choice completes', async () => {
    const h = await open();
    await h.openPicker();
    for (const [k, name] of [
      [0, '广东省'],
      [1, '广州市'],
      [2, '天河区'],
      [3, '石牌街道'],
      [4, '西村'],
    ] as const)
      await h.pick(k, name);
    // Here 2, 20, 200, 2000, 20001. The partial picks below change the working levels but not the
    // confirmed ones that the fields read.
    const chosen = h.fields();
    await h.openPicker();
    await h.t.tap(h.q('#headAddressUl li:nth-child(2)') as HTMLElement);
    expect([h.tabs(), h.marked(1), h.q('#headAddressUl .head-address-li')?.getAttribute('mytitle')]).toEqual([
      ['广东省', '请选择', '', '', ''],
      ['广州市'],
      '1',
    ]);
    // an empty tab does nothing
    await h.t.tap(h.q('#headAddressUl li:nth-child(4)') as HTMLElement);
    expect(h.tabs()).toEqual(['广东省', '请选择', '', '', '']);
    await h.pick(1, '深圳市');
    expect([h.names(2), h.fields()]).toEqual([['南山区'], chosen]);
    await h.pick(2, '南山区');
    await h.pick(3, '粤海街道');
    expect(h.fields()).toEqual(chosen);
    await h.pick(4, '科技园社区');
    expect([h.label(), h.fields()]).toEqual(['广东省深圳市南山区粤海街道科技园社区', ['2', '21', '210', '2100', '21000']]);
  });

  it('starts at the provinces with nothing marked; the back control and the back key return without writing', async () => {
    const h = await open();
    await h.openPicker();
    // Nothing is marked although ids are stored: they feed the hidden fields and do not preselect
    // items.
    expect([h.marked(0), h.fields()]).toEqual([[], ['2', '20', '201', '0', '']]);
    await h.pick(0, '浙江省');
    await h.t.tap(h.q('#chooseAddressPage [aria-label="返回"]') as HTMLElement);
    expect([h.form(), h.label(), h.fields()]).toEqual([true, '广东省广州市越秀区', ['2', '20', '201', '0', '']]);
    await h.openPicker();
    // as it was left: the cities of 浙江省
    expect([h.names(1), h.marked(0)]).toEqual([['杭州市'], ['浙江省']]);
    await h.t.back();
    // While the picker is open its keyback listener takes the key; closing the picker removes it,
    // so the next press leaves the app.
    expect([h.t.engine.exited, h.form(), h.fields()]).toEqual([false, true, ['2', '20', '201', '0', '']]);
    // with the picker closed the back key is the window's again
    await h.t.back();
    expect(h.t.engine.exited).toBe(true);
  });

  it('a completed choice stays across a redraw of the same load; a new load starts afresh on its stored ids', async () => {
    const h = await open();
    await h.openPicker();
    await h.pick(0, '广东省');
    await h.pick(1, '广州市');
    await h.pick(2, '越秀区');
    expect([h.label(), h.fields()]).toEqual(['广东省广州市越秀区', ['2', '20', '201', '0', '0']]);
    await h.t.tap('重画', h.el);
    expect(h.fields()).toEqual(['2', '20', '201', '0', '0']);
    await h.t.tap('重新读取', h.el);
    expect([h.label(), h.fields(), h.form()]).toEqual(['浙江省杭州市西湖区', ['3', '30', '300', '0', '0'], true]);
    await h.openPicker();
    expect([h.marked(0), h.tabs()]).toEqual([[], ['请选择', '', '', '', '']]);
    // The last '1' comes from opening after the new load, which cleared the picked flag; the plain
    // redraw requested nothing.
    expect(h.parents()).toEqual(['1', '2', '20', '201', '1']);
  });

  it('back drops the level still on its way: nothing is written when it arrives', async () => {
    const h = await open(regions({ '201': 60 }));
    await h.openPicker();
    await h.pick(0, '广东省');
    await h.pick(1, '广州市');
    // the back control before the reply: no settling in between
    h.items(2)
      .find((li) => li.firstChild?.textContent === '越秀区')
      ?.click();
    await h.t.tap(h.q('#chooseAddressPage [aria-label="返回"]') as HTMLElement);
    await h.t.settle();
    expect([h.form(), h.label(), h.fields()]).toEqual([true, '广东省广州市越秀区', ['2', '20', '201', '0', '']]);
  });

  it('only the reply to the latest pick fills the next list', async () => {
    const h = await open(regions({ '2': 60 }));
    await h.openPicker();
    await h.pick(0, '广东省');
    await h.pick(0, '浙江省');
    await h.t.settle();
    await h.t.settle();
    // The reply for parent 2 belongs to an older request number, so 广州市 and 深圳市 must not replace
    // 杭州市.
    expect([h.names(1), h.tabs()]).toEqual([['杭州市'], ['浙江省', '请选择', '', '', '']]);
  });

  it.each([
    ['no reply', { noReply: true }],
    ['no list', { reply: { code: 200 } }],
    ['garbled', { raw: '<html>' }],
  ])('keeps the list as it was on %s', async (_name, answer) => {
    // The first request gets the real provinces, later ones the broken answer, so the failure hits
    // the city level.
    let n = 0;
    const h = await open((req) => (n++ === 0 ? regions()(req) : answer));
    await h.openPicker();
    await h.pick(0, '广东省');
    // An unusable reply differs from an empty list: it neither completes the choice nor moves the
    // tabs, and the picker stays open for another try.
    expect([h.picker(), h.names(0), h.names(1), h.tabs()]).toEqual([true, ['广东省', '浙江省'], [], ['请选择', '', '', '', '']]);
  });
});
