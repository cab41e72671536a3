/*
 * Runs a paged list inside a real page, against a scripted server and faked scroll measures, and
 * checks which pages it asks for and what it draws. `open` starts the window and queues the
 * server's answers. Each test then scrolls, pulls or changes the tab, waits for the page to
 * settle, and compares the requests sent with the rows, toasts and texts shown. Answers are taken
 * in the order requests go out and the last one serves all later requests, so a list of routes
 * must match the expected traffic. The view height is shared by the tests and set back before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boot, type RecordedRequest, type RouteAnswer } from '../../platform/testing/harness';
import { Page } from '../../platform/page';
import { mainEndpoint } from '../servers/endpoints/main';
import { mainRequest } from '../servers/main';
import { asArray, asRecord, num, text } from '../guards';
import { PagedList, type PagedListProps } from './paged_list';

const LIST = mainEndpoint('/appi/Fixture/rows');

interface Row {
  id: string;
}

/** a window with two tabs over one paged list, as the order lists are built */
function listPage(settings: Partial<PagedListProps<Row>> = {}) {
  return class Orders extends Page<{ tab: number }> {
    override state = { tab: 0 };
    /**
     * An arrow field keeps the same function over all renders and stays bound to the page. It
     * reads the tab when called, so a load started after a tab change asks for the new tab.
     */
    private load = async ({ skip }: { skip: number }) => {
      const ret = await mainRequest(this.api, LIST, { values: { state: this.state.tab, skip } });
      // Answering undefined tells the list that the load failed, which differs from an empty page:
      // the same page can be asked again. The page shows the toast itself.
      if (!ret) {
        this.api.dialogs.toast({ msg: '网络不给力', duration: 2000, location: 'bottom' });
        return undefined;
      }
      // Code 2 is the server's word for "nothing at or after this skip". It becomes an explicit
      // end, so the list stops asking.
      if (num(ret.code) === 2) return { rows: [], end: true };
      return asArray(ret.list).map((r) => ({ id: text(asRecord(r)?.id) }));
    };
    override render() {
      return (
        <div>
          {['全部', '待付款'].map((t, i) => (
            <button type="button" key={t} onClick={() => this.setState({ tab: i })}>
              {t}
            </button>
          ))}
          <PagedList<Row>
            load={this.load}
            query={this.state.tab}
            row={(r) => (
              <div class="row" key={r.id}>
                {r.id}
              </div>
            )}
            onEnd={() => this.api.dialogs.toast({ msg: '没有更多了', duration: 2000, location: 'bottom' })}
            {...settings}
          />
        </div>
      );
    }
  };
}

/**
 * Ids carry the tab and the absolute position, so a row shows which request brought it: `page(0,
 * 10, 5)` gives "0-10" to "0-14".
 */
const page = (state: number, skip: number, n = 10) => ({ code: 0, list: Array.from({ length: n }, (_, i) => ({ id: `${state}-${skip + i}` })) });

/** a server of two tabs: tab 0 has 15 rows, tab 1 has 3 */
const rowsServer: RouteAnswer = (r: RecordedRequest) => {
  const state = Number(r.values.state);
  const skip = Number(r.values.skip);
  const total = state === 0 ? 15 : 3;
  // For tab 0, skip 0 gives 10 rows, skip 10 gives min(10, 15 - 10) = 5, and skip 20 gives the end
  // code.
  return skip >= total ? { code: 2, msg: 'end' } : page(state, skip, Math.min(10, total - skip));
};

/** the list's view: 600 px high (or `viewHeight`), each row 100 px, and 50 px more */
let viewHeight = 600;
beforeEach(() => {
  viewHeight = 600;
  // Only the scrolling element gets a size; every other element measures 0.
  const scroll = (el: Element) => el.classList.contains('md-scroll');
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // `viewHeight` is read at each access, so a test can change it after the window is open.
      return scroll(this) ? viewHeight : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // Counts the rows now drawn, so the height grows with each page: 10 rows make 1050 px, which
      // leaves the end 450 px below a 600 px view at the top.
      return scroll(this) ? 100 * this.querySelectorAll('.row').length + 50 : 0;
    },
  });
});
afterEach(() => {
  // The real getters live on `Element.prototype`, so deleting these overrides uncovers them again.
  // This works only because they were defined as configurable.
  for (const name of ['clientHeight', 'scrollHeight']) Reflect.deleteProperty(HTMLElement.prototype, name);
});

function s_find(win: HTMLElement, label: string): HTMLElement {
  const b = [...win.querySelectorAll<HTMLElement>('button')].find((e) => e.textContent === label);
  if (!b) throw new Error(`no button ${label}`);
  return b;
}

async function open(routes: RouteAnswer[], settings?: Partial<PagedListProps<Row>>) {
  // Whatever window name is opened, the fixture page is the one resolved.
  const t = await boot({ routes: {}, resolvePage: async () => listPage(settings) });
  t.server.on(LIST.route, ...routes);
  const win = await t.open('orders');
  const view = win.querySelector<HTMLElement>('.md-scroll') as HTMLElement;
  const rows = () => [...win.querySelectorAll('.row')].map((e) => e.textContent);
  const sent = () => t.server.calls(LIST.route).map((c) => [Number(c.values.state), Number(c.values.skip)]);
  /** scrolls up and then to `fromEnd` px above the end, without waiting for what it starts */
  const arrive = (fromEnd = 150) => {
    // Going to the top first leaves the bottom zone, so the second scroll event counts as a new
    // arrival even when the list has not grown since the last one.
    view.scrollTop = 0;
    view.dispatchEvent(new Event('scroll'));
    // With 10 rows and the default distance: 1050 - 600 - 150 = 300.
    view.scrollTop = view.scrollHeight - view.clientHeight - fromEnd;
    view.dispatchEvent(new Event('scroll'));
  };
  const scrollEnd = async (fromEnd = 150) => {
    arrive(fromEnd);
    await t.settle();
  };
  const pointer = (type: string, y: number) => view.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientY: y }));
  const refresher = () => view.querySelector<HTMLElement>('.md-refresher') as HTMLElement;
  const find = (label: string) => s_find(win, label);
  return { t, win, view, rows, sent, arrive, scrollEnd, pointer, refresher, find };
}

describe('PagedList', () => {
  it('loads the first page, the next within 200 px of the bottom, and stops at the end with "没有更多了"', async () => {
    const s = await open([rowsServer]);
    expect(s.sent()).toEqual([[0, 0]]);
    expect(s.rows()).toHaveLength(10);
    // 250 px is outside the 200 px zone, so nothing may be asked yet.
    await s.scrollEnd(250);
    expect(s.sent()).toHaveLength(1);
    await s.scrollEnd(150);
    expect(s.sent()).toEqual([
      [0, 0],
      [0, 10],
    ]);
    expect(s.rows()).toHaveLength(15);
    expect(s.rows().at(-1)).toBe('0-14');
    // The third request gets the end code: it adds no rows and only brings the end text and the
    // toast.
    await s.scrollEnd();
    expect(s.sent()).toHaveLength(3);
    expect(s.t.toasts()).toEqual(['没有更多了']);
    expect(s.rows()).toHaveLength(15);
    expect(s.win.querySelector('.md-paged-end')?.textContent).toBe('没有更多了');
    // once ended, each arrival at the bottom only says so again
    await s.scrollEnd();
    expect(s.sent()).toHaveLength(3);
    expect(s.t.toasts()).toEqual(['没有更多了', '没有更多了']);
  });

  it('a pull that got no reply keeps the rows; the next scroll asks the first page again and replaces them', async () => {
    const s = await open([page(0, 0), { noReply: true }, page(0, 0)]);
    s.view.scrollTop = 0;
    s.pointer('mousedown', 100);
    s.pointer('mousemove', 260);
    s.pointer('mouseup', 260);
    await s.t.settle();
    expect(s.t.toasts()).toEqual(['网络不给力']);
    expect(s.rows()).toHaveLength(10);
    // The failed pull has already set the paging back to the first page, so this scroll asks for
    // skip 0 and not 10. Ten rows afterwards show that the reply replaced the old rows; appending
    // would give 20.
    await s.scrollEnd();
    expect(s.sent()).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
    expect(s.rows()).toEqual(page(0, 0).list.map((r) => r.id));
  });

  it('a pull shows its texts, reloads from the first page and starts paging again', async () => {
    const s = await open([rowsServer]);
    // The first arrival brings rows 10 to 14, the second gets the end code.
    await s.scrollEnd();
    await s.scrollEnd();
    expect(s.win.querySelector('.md-paged-end')).not.toBeNull();
    s.view.scrollTop = 0;
    s.pointer('mousedown', 100);
    // 40 px of travel is not yet enough to refresh; the 160 px reached below is.
    s.pointer('mousemove', 140);
    await s.t.settle();
    expect([s.refresher().dataset.state, s.refresher().textContent]).toEqual(['pulling', '下拉刷新...']);
    s.pointer('mousemove', 260);
    await s.t.settle();
    expect([s.refresher().dataset.state, s.refresher().textContent]).toEqual(['ready', '松开刷新...']);
    s.pointer('mouseup', 260);
    await s.t.settle();
    expect(s.sent().at(-1)).toEqual([0, 0]);
    expect(s.rows()).toHaveLength(10);
    expect(s.refresher().dataset.state).toBe('idle');
    expect(s.win.querySelector('.md-paged-end')).toBeNull();
    // Asking for skip 10 again shows that the reload cleared the end as well as the rows.
    await s.scrollEnd();
    expect(s.sent().at(-1)).toEqual([0, 10]);
  });

  it.each([
    ['shows the refresher running until the reply', {}, 'refreshing'],
    ['with pullEndsAtOnce closes the refresher at once', { pullEndsAtOnce: true }, 'idle'],
  ])('a released pull %s', async (_what, settings: Partial<PagedListProps<Row>>, during) => {
    const s = await open([page(0, 0), { reply: page(0, 0, 4), delay: 60 }], settings);
    s.view.scrollTop = 0;
    s.pointer('mousedown', 100);
    s.pointer('mousemove', 300);
    await s.t.sending(() => s.pointer('mouseup', 300));
    // Read while the reply, delayed by 60 ms, is still on its way; afterwards both cases are idle.
    expect(s.refresher().dataset.state).toBe(during);
    await s.t.settle();
    expect([s.sent()[1], s.rows()[0], s.refresher().dataset.state]).toEqual([[0, 0], '0-0', 'idle']);
  });

  it('a tab change during a load empties the list, asks for the new tab at once and drops the reply of the old one', async () => {
    const s = await open([page(0, 0), { reply: page(0, 10), delay: 80 }, { reply: page(1, 0, 3), delay: 40 }, rowsServer], {
      empty: <p class="nodata">暂无订单</p>,
    });
    // Not awaited, so the request for skip 10 is still running when the tab changes. Its reply
    // takes 80 ms and comes after the new tab's, which takes 40 ms; if it were not dropped, its
    // rows would join the wrong tab.
    s.arrive();
    s.find('待付款').click();
    await Promise.resolve();
    // No reply has come yet: the old rows must go at once, and the empty text must wait until the
    // load has answered.
    expect(s.rows()).toEqual([]);
    expect(s.win.querySelector('.nodata')).toBeNull();
    await s.t.settle();
    // the short page leaves the end in view: the next one is asked once and ends the list
    expect(s.sent()).toEqual([
      [0, 0],
      [0, 10],
      [1, 0],
      [1, 10],
    ]);
    expect(s.rows()).toEqual(['1-0', '1-1', '1-2']);
    expect(s.t.toasts()).toEqual(['没有更多了']);
  });

  it('a tab change whose first page gets no reply shows none of the former rows', async () => {
    const s = await open([page(0, 0), { noReply: true }, rowsServer]);
    await s.t.tap('待付款');
    // Unlike a failed pull, a failed tab change keeps no rows, since they would belong to the
    // other tab.
    expect(s.rows()).toEqual([]);
    await s.t.tap('全部');
    expect(s.rows()).toHaveLength(10);
    expect(s.sent()).toEqual([
      [0, 0],
      [1, 0],
      [0, 0],
    ]);
  });

  it('a page that leaves the end in view is followed by the next, each once, until the end', async () => {
    const s = await open([
      rowsServer,
      (r) => {
        const skip = Number(r.values.skip);
        // Skip 20 gives the last 4 rows and skip 30 the end. All 24 rows are 2450 px high, still
        // less than the view, so no scroll is needed for any page.
        return skip >= 24 ? { code: 2 } : page(1, skip, Math.min(10, 24 - skip));
      },
    ]);
    // a tall view: every page leaves the end in view
    viewHeight = 5000;
    await s.t.tap('待付款');
    expect(s.sent()).toEqual([
      [0, 0],
      [1, 0],
      [1, 10],
      [1, 20],
      [1, 30],
    ]);
    expect(s.rows()).toHaveLength(24);
    expect(s.t.toasts()).toEqual(['没有更多了']);
  });

  it('without a reply the rows stay and the next arrival asks for the same page again', async () => {
    const s = await open([page(0, 0), { noReply: true }, rowsServer]);
    await s.scrollEnd();
    expect(s.t.toasts()).toEqual(['网络不给力']);
    expect(s.rows()).toHaveLength(10);
    // A failed next page does not move the paging on, so skip 10 is asked again and no rows are
    // missed.
    await s.scrollEnd();
    expect(s.sent()).toEqual([
      [0, 0],
      [0, 10],
      [0, 10],
    ]);
    expect(s.rows()).toHaveLength(15);
  });

  it.each([
    [
      'ignores a pull and a bottom arrival',
      {},
      [
        [0, 0],
        [0, 10],
      ],
      20,
    ],
    [
      'with pullWhileLoading reloads on a pull and drops the late page',
      { pullWhileLoading: true },
      [
        [0, 0],
        [0, 10],
        [0, 0],
      ],
      10,
    ],
  ])('while a load runs it %s', async (_what, settings: Partial<PagedListProps<Row>>, sent, shown) => {
    const s = await open([page(0, 0), { reply: page(0, 10), delay: 80 }, rowsServer], settings);
    // Starts the 80 ms load for skip 10; the pull and the second arrival below both fall within
    // it.
    s.arrive();
    s.view.scrollTop = 0;
    s.pointer('mousedown', 100);
    s.pointer('mousemove', 300);
    s.pointer('mouseup', 300);
    s.arrive();
    await s.t.settle();
    expect(s.sent()).toEqual(sent);
    expect(s.rows()).toHaveLength(shown);
  });

  it.each([
    ['empties the list and shows the empty page', {}, [], true],
    ['keeps the rows shown before', { emptyClears: false }, ['0-0', '0-1'], false],
  ])('an empty first page after a pull %s', async (_what, settings: Partial<PagedListProps<Row>>, rows, empty) => {
    // the two rows leave the end in view: the next page is asked and ends the list
    const s = await open([page(0, 0, 2), { code: 2 }], { ...settings, empty: <p class="nodata">暂无订单</p> });
    expect(s.win.querySelector('.nodata')).toBeNull();
    expect(s.t.toasts()).toEqual(['没有更多了']);
    s.pointer('mousedown', 100);
    s.pointer('mousemove', 300);
    s.pointer('mouseup', 300);
    await s.t.settle();
    expect(s.rows()).toEqual(rows);
    expect(!!s.win.querySelector('.nodata')).toBe(empty);
    expect(s.t.toasts()).toEqual(['没有更多了', '没有更多了']);
    // The pull sends a request although the list had already ended.
    expect(s.sent()).toEqual([
      [0, 0],
      [0, 10],
      [0, 0],
    ]);
  });

  it('counts pages from 1 or by skip with its own page size, and shows no end text when told', async () => {
    const at: unknown[] = [];
    // a one-row page that fills the view
    viewHeight = 0;
    // `load` is replaced by the settings, so the server needs no answers.
    const s = await open([], {
      pageSize: 20,
      threshold: 100,
      texts: { end: '' },
      load: async (p) => {
        at.push(p);
        return p.index === 0 ? [{ id: 'a' }] : [];
      },
      empty: <p class="nodata">暂无</p>,
    });
    // One row is 150 px high and the view 0, so the end starts 150 px away, outside the threshold
    // of 100; the scroll brings it to 50. The second skip is 20 because it counts by page size,
    // not by the one row received.
    await s.scrollEnd(50);
    expect(at).toEqual([
      { index: 0, page: 1, skip: 0 },
      { index: 1, page: 2, skip: 20 },
    ]);
    expect(s.rows()).toEqual(['a']);
    expect(s.win.querySelector('.md-paged-end')).toBeNull();
  });

  it('a page that answers no rows but does not end keeps asking at each arrival at the bottom', async () => {
    const asked: number[] = [];
    const s = await open([], {
      load: async ({ index }) => {
        asked.push(index);
        return index === 0 ? page(0, 0).list : { rows: [], end: false };
      },
    });
    await s.scrollEnd();
    await s.scrollEnd();
    // The index moves on even though the page brought no rows.
    expect(asked).toEqual([0, 1, 2]);
    expect(s.rows()).toHaveLength(10);
    expect(s.t.toasts()).toEqual([]);
  });

  describe('loading, empty and failed apart', () => {
    const empty = { empty: <p class="nodata">暂无订单</p> };
    // Reads the three states together, so each check also proves that the other two are absent.
    const shown = (win: HTMLElement) => ({
      progress: !!win.querySelector('.md-load-loading'),
      failed: win.querySelector('.md-load-failed-text')?.textContent ?? null,
      empty: !!win.querySelector('.nodata'),
    });

    it('a first load shows its progress and not the empty text; an empty reply then shows the empty text', async () => {
      const s = await open([page(0, 0), { reply: { code: 0, list: [] }, delay: 60 }], empty);
      s.find('待付款').click();
      // 20 ms falls inside the 60 ms delay; the next wait goes past it.
      await new Promise((r) => setTimeout(r, 20));
      expect(shown(s.win)).toEqual({ progress: true, failed: null, empty: false });
      await new Promise((r) => setTimeout(r, 80));
      await s.t.settle();
      expect(shown(s.win)).toEqual({ progress: false, failed: null, empty: true });
    });

    it.each([
      ['no reply', { noReply: true }],
      ['HTTP 500', { raw: 'error', status: 500 }],
      ['a cut-off body', { raw: '{"code":0,"list":[{"id"' }],
    ] as [string, RouteAnswer][])('a first page with %s says 网络不给力, not the empty text; a tap on it loads again', async (_what, fault) => {
      // The retry's three rows leave the end in view, so the last answer is for the page that
      // follows by itself.
      const s = await open([fault, page(0, 0, 3), { code: 2, msg: 'end' }], empty);
      expect(shown(s.win)).toEqual({ progress: false, failed: '网络不给力', empty: false });
      (s.win.querySelector('.md-load-failed') as HTMLElement).click();
      await s.t.settle();
      expect(s.rows()).toHaveLength(3);
      expect(shown(s.win)).toEqual({ progress: false, failed: null, empty: false });
    });

    it('a pull that fails after an empty reply says 网络不给力 in place of the empty text', async () => {
      // With no rows to keep, the failure takes the place of the empty text, in the wording given
      // by `failed`.
      const s = await open([{ code: 0, list: [] }, { noReply: true }], { ...empty, failed: '加载失败' });
      expect(shown(s.win).empty).toBe(true);
      s.view.scrollTop = 0;
      s.pointer('mousedown', 100);
      s.pointer('mousemove', 260);
      s.pointer('mouseup', 260);
      await s.t.settle();
      expect(shown(s.win)).toEqual({ progress: false, failed: '加载失败', empty: false });
    });
  });

  it('a reply of 20,000 rows draws 200 of them, and the next page is asked as usual', async () => {
    const s = await open([page(0, 0, 20000), page(0, 200, 3)]);
    // Rows past the first 200 of one reply are not drawn. The next skip is still 10, and its 3
    // rows are added to make 203, so the limit holds for a reply and not for the whole list.
    expect(s.rows()).toHaveLength(200);
    await s.scrollEnd();
    expect(s.sent()).toEqual([
      [0, 0],
      [0, 10],
    ]);
    expect(s.rows()).toHaveLength(203);
  });
});
