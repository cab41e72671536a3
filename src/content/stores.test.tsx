/*
 * Runs the store list, the store page and the policy list in the test harness against fake server
 * routes. `list` opens the store list in a window and returns readers for the drawn names and the
 * requests sent, so a test compares what was asked with what is shown. Tests about the delayed
 * location use fake timers; the others finish before that second is up, so their requests carry
 * 0,0. `detail` does the same job for the store page and records what is handed to the map app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, type BootOptions, type RecordedRequest } from '../platform/testing/harness';
import { MAIN } from '../lib/servers/main';
import type { OpenAppOptions } from '../platform/types';
import { directionRequest } from './store_detail_win';
import { listView } from './testing';

/**
 * Serves as the key of the fake route and as the filter for counting calls. The policy list at the
 * end asks the same route.
 */
const LIST = MAIN.shops.get_shop_list.route;

/**
 * Ids and names continue over the pages: with `skip` 10 the fourth store has id 813 and a name
 * ending in 13, so a repeated or missing page shows in the names.
 */
const stores = (district: string, skip: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    shop_id: 800 + skip + i,
    shop_name: `${district}店${skip + i}`,
    shop_logo: 'l.png',
    shop_address: '地址',
    sm_goods: '管材',
    distance_: '1.2km',
  }));

/** 25 stores in 新城区, none in 高陵县 */
const server = (r: RecordedRequest) => {
  const d = r.values.inner_id === '0' ? '全部' : (r.values.inner_id ?? '');
  const total = d === '高陵县' ? 0 : 25;
  // Request values arrive as strings, so the offset must be converted before the arithmetic.
  const skip = Number(r.values.skip);
  // With 25 stores, `skip` 20 gives min(10, 5) = 5 rows, and `skip` 30 gives code 2 without data,
  // which is also the first answer for 高陵县.
  return skip >= total ? { code: 2 } : { code: 0, data: stores(d, skip, Math.min(10, total - skip)) };
};

async function list(opts: BootOptions = {}) {
  // The routes are merged after `opts` is spread, with the test's own routes last; a test can
  // replace one of them and keep the other default.
  const t = await boot({
    ...opts,
    routes: { [LIST]: server, [MAIN.Login.get_location.route]: { code: 200, data: { longitude: 108.9, latitude: 34.2 } }, ...opts.routes },
  });
  t.engine.openWin({ name: 'host', url: 'store_list_win_frame' });
  await t.settle();
  const el = t.winEl('host');
  const names = () => [...el.querySelectorAll('.md-store-row b')].map((b) => b.textContent);
  // One string for each request, as district/beans/keyword/lon,lat@skip; '0/1/解放/0,0@0' is a first
  // page with beans on and no district or location.
  const sent = () =>
    t.server.calls(LIST).map((c) => `${c.values.inner_id}/${c.values.sm_goods}/${c.values.keyword}/${c.values.lon},${c.values.lat}@${c.values.skip}`);
  return { t, el, names, sent, ...listView(t, el, '.md-store-row') };
}

afterEach(() => {
  // Runs after failed tests too, so fake timers cannot leak into the next test and stall its
  // waits.
  vi.useRealTimers();
});

describe('the store list', () => {
  it('asks the first page at once without a location; on Android the server locates the phone a second later', async () => {
    vi.useFakeTimers();
    const { t, sent, names } = await list();
    expect(sent()).toEqual(['0/0//0,0@0']);
    expect(t.server.calls(MAIN.Login.get_location.route)).toHaveLength(0);
    expect(t.server.last(LIST)?.query.sign_token).toBe('');
    // The same 1000 ms that the page waits after mounting before it locates the phone.
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(t.server.calls(MAIN.Login.get_location.route)).toHaveLength(1);
    expect(sent()).toEqual(['0/0//0,0@0', '0/0//108.9,34.2@0']);
    // Ten and not twenty: the located first page replaces the earlier rows instead of being added
    // to them.
    expect(names()).toHaveLength(10);
  });

  it('on iOS the device locates; a refused location reloads without one', async () => {
    vi.useFakeTimers();
    const { t, sent } = await list({
      system: 'ios',
      modules: { device: { location: async () => ({ ok: true as const, value: { lat: 34.3, lon: 108.8 } }) } },
    });
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(t.server.calls(MAIN.Login.get_location.route)).toHaveLength(0);
    expect(sent()).toEqual(['0/0//0,0@0', '0/0//108.8,34.3@0']);
  });

  it('the located reload wins over a first page still under way, and paging goes on from it', async () => {
    vi.useFakeTimers();
    // Requests without a location are told by `lon` '0'. The first is sent at 0 ms and due at
    // 1500, while the located one goes out at 1000 and is answered without delay, so the older
    // reply is the later one.
    const slowFirst = (r: RecordedRequest) => (r.values.lon === '0' ? { delay: 1500, reply: server(r) } : server(r));
    const { t, sent, names, scrollEnd } = await list({ routes: { [LIST]: slowFirst } });
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    vi.useRealTimers();
    await t.settle();
    expect(names()).toHaveLength(10);
    await scrollEnd();
    // The second page carries the coordinates as well; a request for 0,0@10 would mean that paging
    // had gone on from the outdated list.
    expect(sent()).toEqual(['0/0//0,0@0', '0/0//108.9,34.2@0', '0/0//108.9,34.2@10']);
    expect(names()).toHaveLength(20);
  });

  it('a district without stores empties the list and says "没有更多了"', async () => {
    const { t, el, names } = await list();
    expect(names()).toHaveLength(10);
    await t.tap('区域 ▾', el);
    expect(t.dialog()?.title).toBe('请选择区域');
    // The slice leaves out whatever the dialog adds after the eleven districts.
    expect(t.dialog()?.buttons.slice(0, 11)).toEqual([
      '新城区',
      '碑林区',
      '莲湖区',
      '灞桥区',
      '未央区',
      '雁塔区',
      '阎良区',
      '临潼区',
      '长安区',
      '蓝田县',
      '高陵县',
    ]);
    await t.answer('高陵县');
    expect(names()).toEqual([]);
    expect(t.toasts()).toContain('没有更多了');
    expect(t.find('高陵县 ▾', el)).toBeDefined();
  });

  it('the bean filter switches and reloads at each tap; a search sends its text with the filters in force', async () => {
    const { t, el, sent } = await list();
    await t.tap('可使用能量豆', el);
    expect(t.find('可使用能量豆', el)?.className).toBe('md-filter-on');
    await t.tap('可使用能量豆', el);
    expect(t.find('可使用能量豆', el)?.className).toBe('');
    await t.tap('可使用能量豆', el);
    // Dropping the first page leaves the three taps, starting from 0: on, off, on.
    expect(sent().slice(1)).toEqual(['0/1//0,0@0', '0/0//0,0@0', '0/1//0,0@0']);
    const form = el.querySelector('form') as HTMLFormElement;
    // Dispatched on the form because the page listens for submit there; `cancelable` lets its
    // `preventDefault` take effect.
    form.dispatchEvent(new Event('submit', { cancelable: true, bubbles: true }));
    await t.settle();
    expect(t.dialog()?.msg).toBe('请输入关键字');
    await t.answer(t.dialog()?.buttons[0] ?? '');
    // Still the first page plus three taps: the empty search sent nothing.
    expect(sent()).toHaveLength(4);
    await t.type('input', '解放', el);
    form.dispatchEvent(new Event('submit', { cancelable: true, bubbles: true }));
    await t.settle();
    expect(sent().at(-1)).toBe('0/1/解放/0,0@0');
    expect(t.storage.get('shop_keyword')).toBe('解放');
  });

  it('a filter changed while a page loads is loaded; the late page is not drawn', async () => {
    // Holds back just the second page of the unfiltered list, so the filter change overtakes it.
    const slow = (r: RecordedRequest) => (r.values.sm_goods === '0' && r.values.skip === '10' ? { delay: 200, reply: server(r) } : server(r));
    const { t, el, names, arrive } = await list({ routes: { [LIST]: slow } });
    // `arrive` is used and not `scrollEnd`, which would settle and let the slow page in before the
    // filter is tapped.
    await t.sending(arrive);
    (t.find('可使用能量豆', el) as HTMLElement).click();
    await t.settle();
    // The count is the proof here, as the fake names depend on the district and not on beans: the
    // late page would make it 20.
    expect(names()).toHaveLength(10);
    expect(names()[0]).toBe('全部店0');
    expect(t.server.last(LIST)?.values.sm_goods).toBe('1');
  });

  it('"离我最近" without the location permission says so and asks nothing', async () => {
    const { t, el, sent } = await list({ permissions: { location: false } });
    // the start's permission prompt is not waited for: the first page is already out
    expect(t.dialog()?.title).toBe('提醒');
    expect(sent()).toEqual(['0/0//0,0@0']);
    await t.answer('取消');
    // Counted just before the tap, so the check below concerns the tap alone, whatever was asked
    // before.
    const asked = t.server.calls(MAIN.Login.get_location.route).length;
    await t.tap('离我最近 ▾', el);
    expect(t.toasts()).toContain('定位失败，请允许app获取当前位置');
    expect(t.server.calls(MAIN.Login.get_location.route)).toHaveLength(asked);
  });

  it('a row opens its store', async () => {
    const { t, el } = await list();
    await t.tap('全部店3', el);
    // The name ends in 3, so the id is 800 + 0 + 3.
    expect(t.pageParam('store_detail_win')).toEqual({ id: '803' });
  });
});

describe('the store page', () => {
  const store = {
    shop_name: '解放路店',
    shop_logo: 'l.png',
    shop_address: '西安市新城区解放路1号',
    sm_goods: '管材',
    longitude: 108.95,
    latitude: 34.27,
  };

  // Opens the store page with `info` as the fake answer. `openApp` notes its options and then
  // always reports `unavailable`, which lets one test check both the request and the message for a
  // missing app.
  async function detail(info: unknown, opts: BootOptions = {}) {
    const opened: OpenAppOptions[] = [];
    const t = await boot({
      ...opts,
      routes: { [MAIN.shops.get_shop_show.route]: info as never },
      modules: {
        device: { openApp: async (o: OpenAppOptions) => (opened.push(o), { ok: false as const, error: { code: 'unavailable' as const } }) },
      },
    });
    const el = await t.open('store_detail_win', { id: 801 });
    return { t, el, opened };
  }

  it('shows the store; "导航" hands the destination to the map app and says when it is missing', async () => {
    const { t, el, opened } = await detail({ info: store });
    // The page was opened with the number 801; the request carries it as a string.
    expect(t.server.last(MAIN.shops.get_shop_show.route)?.values).toEqual({ id: '801' });
    expect(t.text(el.querySelector('.md-article-body') as HTMLElement)).toBe('解放路店地址：西安市新城区解放路1号经营类目：管材');
    await t.tap('导航', el);
    await t.tap('百度地图', el);
    // The first check ties the page to `directionRequest`; the decoded address below pins the text
    // itself, with latitude before longitude.
    expect(opened).toEqual([directionRequest('android', store)]);
    expect(decodeURIComponent(opened[0]?.uri ?? '')).toBe(
      'bdapp://map/direction?destination=latlng:34.27,108.95|name:西安市新城区解放路1号&mode=driving&src=Marrowdale',
    );
    expect(t.toasts()).toEqual(['未安装百度地图App']);
  });

  it('no reply keeps the form, with its placeholder picture', async () => {
    const { t, el } = await detail({ noReply: true });
    // A missing name falls back to a caption, and the missing address and goods to a dash.
    expect(t.text(el.querySelector('.md-article-body') as HTMLElement)).toBe('门店名称地址：-经营类目：-');
    expect(el.querySelector<HTMLElement>('.md-store-logo')?.style.backgroundImage).toMatch(/^url\("data:image\/svg/);
    expect(t.toasts()).toEqual(['网络不给力']);
    expect(t.progressShown()).toBe(false);
  });

  // Each case gives a label, the system and the expected request. The address contains an `&`,
  // which has to be encoded or it would end the destination parameter early.
  it.each<[string, 'ios' | 'android', OpenAppOptions]>([
    ['iOS, placed', 'ios', { iosUrl: 'baidumap://map/direction?destination=34.27%2C108.95&mode=driving&src=Marrowdale' }],
    ['iOS, no position', 'ios', { iosUrl: `baidumap://map/direction?destination=${encodeURIComponent('西安&市')}&mode=driving&src=Marrowdale` }],
    [
      'Android, no position',
      'android',
      {
        androidPkg: 'com.baidu.BaiduMap',
        action: 'android.intent.action.VIEW',
        uri: `bdapp://map/direction?destination=${encodeURIComponent('西安&市')}&mode=driving&src=Marrowdale`,
      },
    ],
  ])('the direction request on %s', (what, system, request) => {
    // The label decides the input: one ending in 'placed' gets coordinates, the others 0,0, which
    // stands for no position and makes the address the destination.
    const placed = what.endsWith('placed');
    expect(directionRequest(system, { longitude: placed ? 108.95 : 0, latitude: placed ? 34.27 : 0, shop_address: '西安&市' })).toEqual(request);
  });
});

describe('the policy list', () => {
  it('sends the chosen product category as inner_id; every row shows the sample title and opens its notice', async () => {
    const t = await boot({ routes: { [LIST]: { code: 0, data: [{ article_id: 57 }, { article_id: 58 }] } } });
    t.engine.openWin({ name: 'host', url: 'zhengce_list_win_frame' });
    await t.settle();
    const el = t.winEl('host');
    expect(t.server.last(LIST)?.values).toEqual({ inner_id: '0', keyword: '', skip: '0', limit: '10' });
    await t.tap('全部品相大类 ▾', el);
    expect(t.dialog()?.title).toBe('请选择品相大类');
    await t.answer('Quellis防水');
    expect(t.server.last(LIST)?.values).toMatchObject({ inner_id: 'Quellis防水', skip: '0' });
    const rows = [...el.querySelectorAll<HTMLElement>('.md-content-notice-row')];
    // The replies hold nothing but ids, so the title and the date come from the page and are the
    // same in both rows.
    expect(rows.map((r) => t.text(r))).toEqual(['Briscorp政策文档2020-01-01', 'Briscorp政策文档2020-01-01']);
    await t.tap(rows[1] as HTMLElement);
    expect(t.pageParam('gonggao_detail_win')).toEqual({ id: '58' });
  });
});
