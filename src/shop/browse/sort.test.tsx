/*
 * Tests the category page as the second tab of a tab layout, because its behaviour depends on
 * being shown and hidden. A test sets the classId preference, switches tabs, and reads the
 * highlighted row on the left and the grid on the right. The preference acts as a request from
 * elsewhere in the shop: it is applied on show and emptied on hide. Other cases cover slow, failed
 * and misshapen category replies, and the size of the grid items.
 */
import { describe, expect, it } from 'vitest';
import { bootWithProbe, rawOpeners, type RouteAnswer } from '../../platform/testing/harness';
import { MAIN } from '../../lib/servers/endpoints/main';

const CLASSES = MAIN.shop_index.getClassData.route;

const cat = (id: number, parent: number | string, name: string) => ({ id, parent_id: parent, name, image: `/c/${id}.png` });
/**
 * A flat list with three levels: 1 holds 11 and 12, 11 holds 111, 2 holds 21, and 4 has no
 * children. Parent ids are partly numbers and partly strings, so the page has to match them by
 * value.
 */
const DATA = [
  cat(1, 0, '管材'),
  cat(2, '0', '阀门'),
  cat(4, 0, '工具'),
  cat(11, 1, 'PPR管'),
  cat(12, '1', 'PE管'),
  cat(111, 11, 'PPR 20mm'),
  cat(21, 2, '球阀'),
];

/** a tab layout whose second tab is the category page, opened on its first tab */
async function open(opts: { pref?: string; answer?: RouteAnswer; width?: number } = {}) {
  const { t, api } = await bootWithProbe({
    prefs: { classId: opts.pref ?? '' },
    routes: { [CLASSES]: opts.answer ?? { code: 0, data: DATA } },
    system_facts: opts.width ? { winWidth: opts.width } : {},
  });
  // The layout opens on its first tab, so the category page is first shown when a test taps 分类.
  // The frame is named marchant_sort, but its page is sort.
  rawOpeners(api).openTabLayout({
    name: 'shop',
    tabBar: {
      list: [{ text: '首页' }, { text: '分类' }],
      frames: [
        { name: 'first', url: 'probe_first' },
        { name: 'marchant_sort', url: 'sort' },
      ],
    },
  });
  await t.settle();
  // Looks for the exact label inside the tab bar only, so equal text in a page cannot be hit by
  // mistake.
  const tab = async (label: string) =>
    t.tap([...t.winEl('shop').querySelectorAll<HTMLElement>('.md-tabbar button')].find((b) => b.textContent === label) as HTMLElement);
  const el = () => t.frameEl('shop', 'marchant_sort');
  // An array rather than one text, so that no highlighted row reads as [] and two of them would be
  // noticed.
  const selected = () => [...el().querySelectorAll('.shop-sort-class.on')].map((e) => e.textContent);
  const grid = () => [...el().querySelectorAll('.shop-sort-item')].map((e) => e.textContent);
  return { t, api, tab, el, selected, grid };
}

describe('category tab', () => {
  // '11' is a sub-category: no row on the left matches it, yet its own child fills the grid. '4'
  // is the reverse, a highlighted row with an empty grid.
  it.each([
    // the preference when the tab is first shown, then the row and the grid
    ['', ['管材'], ['PPR管', 'PE管']],
    ['2', ['阀门'], ['球阀']],
    ['11', [], ['PPR 20mm']],
    ['4', ['工具'], []],
  ])('the preference %j selects %j and shows its direct children', async (pref, row, grid) => {
    const s = await open();
    // Set after the layout is open but before the tab is first shown, as another page would do it.
    s.t.prefs.set('classId', pref);
    await s.tab('分类');
    expect(s.t.server.calls(CLASSES)).toHaveLength(1);
    expect([s.selected(), s.grid()]).toEqual([row, grid]);
  });

  it.each([
    ['no reply', { noReply: true }],
    ['HTTP 500', { raw: 'error', status: 500 }],
    ['a cut-off body', { raw: '{"code":0,"data":[{"id"' }],
  ] as [string, RouteAnswer][])('a load with %s says 网络不给力, and a tap on it loads the categories', async (_what, fault) => {
    const s = await open({ answer: fault });
    await s.tab('分类');
    expect(s.t.text(s.el())).toBe('网络不给力点击重试');
    // Replaces the faulty answer, so the retry started by the tap gets the real categories.
    s.t.server.on(CLASSES, { code: 0, data: DATA });
    await s.t.tap('网络不给力');
    expect([s.selected(), s.grid()]).toEqual([['管材'], ['PPR管', 'PE管']]);
  });

  it('a request made before the categories arrive selects them when they come', async () => {
    const s = await open({ answer: { reply: { code: 0, data: DATA }, delay: 60 } });
    s.t.prefs.set('classId', '2');
    // The click goes through sending instead of the tap helper, so the check below runs while the
    // 60 ms answer is still on its way.
    await s.t.sending(() => s.t.find('分类')?.click());
    expect(s.grid()).toEqual([]);
    await s.t.settle();
    expect([s.selected(), s.grid()]).toEqual([['阀门'], ['球阀']]);
  });

  it('applies a request on each show, forgets it on each hide, and loads the categories once', async () => {
    const s = await open();
    await s.tab('分类');
    expect(s.selected()).toEqual(['管材']);
    await s.tab('首页');
    s.t.prefs.set('classId', '2');
    await s.tab('分类');
    expect(s.selected()).toEqual(['阀门']);
    await s.tab('首页');
    // The hide has emptied the preference. On the next show an empty value asks for nothing, so 阀门
    // stays selected instead of falling back to the first category.
    expect(s.t.prefs.get('classId')).toBe('');
    await s.tab('分类');
    expect(s.selected()).toEqual(['阀门']);
    expect(s.t.server.calls(CLASSES)).toHaveLength(1);
  });

  it('a tap on the selected row changes nothing; a sub-category opens its goods list', async () => {
    const s = await open();
    await s.tab('分类');
    // The search for the text is limited to the category frame, as the calls below are too.
    await s.t.tap('管材', s.el());
    expect(s.grid()).toEqual(['PPR管', 'PE管']);
    await s.t.tap('阀门', s.el());
    expect([s.selected(), s.grid()]).toEqual([['阀门'], ['球阀']]);
    await s.t.tap('球阀', s.el());
    expect(s.t.topWindow()).toBe('goodslist');
    expect(s.t.pageParam('goodslist')).toEqual({ id: '21', title: '球阀' });
    expect(s.t.winEl('goodslist').querySelector('.md-navtitle')?.textContent).toBe('球阀');
  });

  // (375 - 170) / 2 is 102.5, rounded down to 102. The item is 40 px taller than its square
  // picture, which gives 142.
  it('sizes the items from the window width: 375 px gives 102 by 142 with 102 px pictures', async () => {
    const s = await open({ width: 375 });
    await s.tab('分类');
    const item = s.el().querySelector<HTMLElement>('.shop-sort-item') as HTMLElement;
    const img = item.querySelector('img') as HTMLElement;
    expect([item.style.width, item.style.height, img.style.width, img.style.height]).toEqual(['102px', '142px', '102px', '102px']);
  });

  // Only rows, toasts and the progress display are checked. A load without a reply draws its retry
  // text in the page, which is not a toast, so it passes here as well.
  it.each([
    ['no reply', { noReply: true }],
    ['a failure code', { code: 1, msg: '错误' }],
    ['no list', { code: 0, data: { list: [] } }],
    ['no top category', { code: 0, data: [cat(11, 1, 'PPR管')] }],
    // wrong shapes of the reply
    ['no payload', { code: 0 }],
    ['a null payload', { code: 0, data: null }],
    ['a text payload', { code: 0, data: '[]' }],
    ['rows that are no records', { code: 0, data: [null, 3, 'x', [cat(1, 0, '管材')]] }],
    ['a null code', { code: null, data: DATA }],
    ['a reply that is no JSON', { raw: '<html>' }],
  ] as [string, RouteAnswer][])('%s leaves the tab empty without a message', async (_, answer) => {
    const s = await open({ answer });
    await s.tab('分类');
    expect([s.selected(), s.grid(), s.t.toasts(), s.t.progressShown()]).toEqual([[], [], [], false]);
  });

  // The first record shares the id 1 but has a null parent, which does not count as top level. If
  // it did, a second highlighted row would appear. Record 9 belongs to 1 and is drawn with an
  // empty name.
  it('records with null or swapped fields are drawn as text, their ids compared by value', async () => {
    const s = await open({
      answer: { code: 0, data: [{ id: '1', parent_id: null, name: 5 }, cat(1, 0, '管材'), { id: 9, parent_id: 1, name: null, image: null }] },
    });
    await s.tab('分类');
    expect([s.selected(), s.grid()]).toEqual([['管材'], ['']]);
    expect(s.t.progressShown()).toBe(false);
  });
});
