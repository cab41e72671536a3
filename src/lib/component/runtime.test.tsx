/*
 * Drives the component library through a DOM, as a page or a user would. The page class runs
 * inside a booted engine, because its hooks hang on window and tab events; the elements are
 * mounted straight into the document and receive hand-made touch, mouse, scroll and input events.
 * Preact draws a state change in a later microtask, so a case waits for flush, or for the async
 * fake clock, between an event and a look at the redrawn DOM. Where a component leaves its state
 * to its owner, a small owner class plays that part.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Component, render, type ComponentChildren } from 'preact';
import { boot } from '../../platform/testing/harness';
import type { PageApi } from '../../platform/types';
import { ColumnPicker, ComponentPage, NoData, NumberField, RichTextView, SafeAreaBottom, ScrollView, Swiper, $util } from '.';

/**
 * Gives queued promise callbacks five turns, enough for a redraw and for a further one that a
 * componentDidUpdate asks for. It moves no timers, so the autoplay cases advance the clock
 * instead.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The first render is synchronous, so the DOM is complete on return. The container stays in the
 * body after the case, which is why the cases search inside the returned element and not the whole
 * document.
 */
function mount(vnode: ComponentChildren): HTMLElement {
  const el = document.createElement('div');
  document.body.appendChild(el);
  render(vnode, el);
  return el;
}

/**
 * Sends one bubbling, cancelable event at a point, with 0 for a coordinate left out.
 */
function fire(el: Element, type: string, init: { x?: number; y?: number } = {}): void {
  if (type.startsWith('touch')) {
    const e = new Event(type, { bubbles: true, cancelable: true });
    const touch = [{ clientX: init.x ?? 0, clientY: init.y ?? 0 }];
    // A plain Event has no touch lists, so they are defined on it. At touchend no finger is left
    // on the screen: touches is empty and the last position is found only in changedTouches.
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : touch });
    Object.defineProperty(e, 'changedTouches', { value: touch });
    el.dispatchEvent(e);
    return;
  }
  el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: init.x ?? 0, clientY: init.y ?? 0 }));
}

afterEach(() => {
  // The Swiper cases install fake timers; left in place they would stall later cases that wait for
  // real ones.
  vi.useRealTimers();
});

describe('ComponentPage', () => {
  // The three page classes write to one log, so the order of hooks across different windows can be
  // checked and not just the order within one page.
  function pages() {
    const log: string[] = [];
    const make = (name: string) =>
      class extends ComponentPage {
        override apiready() {
          log.push(`${name} ready`);
        }
        override onShow() {
          log.push(`${name} show`);
        }
        override onHide() {
          log.push(`${name} hide`);
        }
        override render() {
          return <div class="md-cpage">{name}</div>;
        }
      };
    const classes: Record<string, ReturnType<typeof make>> = { cp_a: make('a'), cp_b: make('b'), cp_c: make('c') };
    return { log, resolve: async (n: string) => classes[n] };
  }

  it('runs apiready and the first show, then show and hide as its window is covered and uncovered', async () => {
    const { log, resolve } = pages();
    const t = await boot({ resolvePage: resolve });
    await t.open('cp_a');
    expect(log).toEqual(['a ready', 'a show']);
    await t.open('cp_b');
    await t.back();
    // The covered page is hidden before the new one gets ready, and the closing page is hidden
    // before the old one shows again. "a ready" appears once: coming back runs onShow but not
    // apiready.
    expect(log).toEqual(['a ready', 'a show', 'a hide', 'b ready', 'b show', 'b hide', 'a show']);
  });

  it('in a tab layout only the chosen tab is shown and hidden', async () => {
    const { log, resolve } = pages();
    const t = await boot({ resolvePage: resolve });
    t.engine.openTabLayout({
      name: 'shop',
      tabBar: {
        list: [{ text: 'A' }, { text: 'B' }],
        frames: [
          { name: 'fa', url: 'cp_a' },
          { name: 'fb', url: 'cp_b' },
        ],
      },
    });
    await t.settle();
    await t.tap('B');
    await t.tap('A');
    // "b ready" must come only after the tap on B; a frame that has not been chosen yet logs
    // nothing. Returning to A shows it again without a second apiready.
    expect(log).toEqual(['a ready', 'a show', 'a hide', 'b ready', 'b show', 'b hide', 'a show']);
    // Emptied in place, because the page classes hold this same array; a new one would never
    // receive their entries.
    log.length = 0;
    await t.open('cp_c');
    await t.back();
    // By now both frames have been drawn, yet covering and uncovering the layout concerns tab A
    // alone. The hidden() check in ComponentPage keeps the unselected B silent.
    expect(log).toEqual(['a hide', 'c ready', 'c show', 'c hide', 'a show']);
  });
});

describe('NoData', () => {
  it('shows the picture and the text, and "刷新" only when asked, firing refresh', () => {
    const onRefresh = vi.fn();
    const el = mount(<NoData image="/empty.png" desc="暂无订单" showRefresh onRefresh={onRefresh} />);
    expect(el.querySelector('img')?.getAttribute('src')).toBe('/empty.png');
    // textContent joins the description and the button's label without a space between them.
    expect(el.textContent).toBe('暂无订单刷新');
    el.querySelector<HTMLElement>('.md-nodata-refresh')?.click();
    expect(onRefresh).toHaveBeenCalledOnce();
    // Rendering into the same container updates the existing component, so this also checks that
    // the picture and button of the first render go away once their props are missing.
    render(<NoData desc="暂无商品" />, el);
    expect(el.textContent).toBe('暂无商品');
    expect(el.querySelector('button')).toBeNull();
  });
});

describe('ScrollView', () => {
  /** a page-like owner of the refresher flag, as the component pages keep it */
  class List extends Component<
    { onRefresh: () => void; onLower: () => void; onTap?: () => void; own: (l: List) => void },
    { triggered: boolean; more: number }
  > {
    override state = { triggered: false, more: 0 };
    override componentDidMount() {
      // Hands the instance out, so that a case can change the owner's state from outside, as a
      // page does when its request ends.
      this.props.own(this);
    }
    override render() {
      return (
        <ScrollView
          refresherEnabled
          refresherTriggered={this.state.triggered}
          onRefresherRefresh={() => {
            // The view does not keep the running state itself: the owner must raise this flag on a
            // pull, and the refresher runs until the owner lowers it again.
            this.setState({ triggered: true });
            this.props.onRefresh();
          }}
          onScrollToLower={this.props.onLower}
        >
          <button type="button" onClick={this.props.onTap}>
            row
          </button>
          {Array.from({ length: this.state.more }, (_, i) => (
            <p key={i}>more</p>
          ))}
        </ScrollView>
      );
    }
  }

  function setup() {
    const onRefresh = vi.fn();
    const onLower = vi.fn();
    const onTap = vi.fn();
    let list: List | undefined;
    // own is called from componentDidMount, which runs within this synchronous mount, so list is
    // set before setup returns.
    const el = mount(<List own={(l) => (list = l)} onRefresh={onRefresh} onLower={onLower} onTap={onTap} />);
    const view = el.querySelector<HTMLElement>('.md-scroll') as HTMLElement;
    const refresher = () => view.querySelector<HTMLElement>('.md-refresher') as HTMLElement;
    return {
      onRefresh,
      onLower,
      onTap,
      view,
      refresher,
      done: () => list?.setState({ triggered: false }),
      grow: () => list?.setState((st) => ({ more: st.more + 1 })),
    };
  }

  it.each([
    ['touch', 'touchstart', 'touchmove', 'touchend'],
    ['mouse', 'mousedown', 'mousemove', 'mouseup'],
  ])('a %s pull past the threshold refreshes once; the page ends it', async (_kind, down, move, up) => {
    // No threshold is given, so the default one applies. The pull is measured from y 100: at 130
    // it is 30 px and still "pulling", at 250 it is 150 px and "ready". Nothing is reported before
    // the release.
    const s = setup();
    fire(s.view, down, { y: 100 });
    fire(s.view, move, { y: 130 });
    await flush();
    expect(s.refresher().dataset.state).toBe('pulling');
    fire(s.view, move, { y: 250 });
    await flush();
    expect(s.refresher().dataset.state).toBe('ready');
    fire(s.view, up, { y: 250 });
    await flush();
    expect(s.onRefresh).toHaveBeenCalledOnce();
    expect(s.refresher().dataset.state).toBe('refreshing');
    // A second full pull of 200 px while the first refresh still runs must not start another; the
    // call count stays at one.
    fire(s.view, down, { y: 100 });
    fire(s.view, move, { y: 300 });
    fire(s.view, up, { y: 300 });
    expect(s.onRefresh).toHaveBeenCalledOnce();
    // Only the owner clearing its flag ends the refresh and folds the refresher back to zero
    // height.
    s.done();
    await flush();
    expect(s.refresher().dataset.state).toBe('idle');
    expect(s.refresher().style.height).toBe('0px');
  });

  it('a short pull, a pull upwards or a pull while scrolled down does not refresh; the click ending a pull is swallowed', async () => {
    const s = setup();
    // The first pair is a pull of 50 px, too short to refresh; the second moves 200 px upwards.
    for (const [from, to] of [
      [100, 150],
      [300, 100],
    ]) {
      fire(s.view, 'mousedown', { y: from });
      fire(s.view, 'mousemove', { y: to });
      fire(s.view, 'mouseup', { y: to });
    }
    // Away from the top a downward drag is ordinary scrolling, so even 300 px must not refresh.
    s.view.scrollTop = 80;
    fire(s.view, 'touchstart', { y: 100 });
    fire(s.view, 'touchmove', { y: 400 });
    fire(s.view, 'touchend', { y: 400 });
    expect(s.onRefresh).not.toHaveBeenCalled();
    s.view.scrollTop = 0;
    const row = s.view.querySelector('button') as HTMLElement;
    fire(row, 'mousedown', { y: 100 });
    fire(row, 'mousemove', { y: 300 });
    fire(row, 'mouseup', { y: 300 });
    // A browser sends a click by itself after the mouseup; here it is sent by hand. The one that
    // ends the pull must not reach the row, while the next is a real tap and must get through.
    row.click();
    expect(s.onTap).not.toHaveBeenCalled();
    row.click();
    expect(s.onTap).toHaveBeenCalledOnce();
  });

  it('reports the end once per arrival within 50 px of it, and again when the content grows with the end in view', async () => {
    const s = setup();
    let height = 1000;
    // Sizes are defined by hand, since no layout gives the view a real height. scrollHeight is a
    // getter so that the content can grow later in the case.
    Object.defineProperty(s.view, 'scrollHeight', { get: () => height });
    Object.defineProperty(s.view, 'clientHeight', { value: 400 });
    const scrollTo = (top: number) => {
      s.view.scrollTop = top;
      s.view.dispatchEvent(new Event('scroll'));
    };
    // With 1000 px of content in a 400 px view the end is at scrollTop 600. At 500 there are 100
    // px left, too far to report.
    scrollTo(500);
    expect(s.onLower).not.toHaveBeenCalled();
    // At 560 there are 40 px left and the end is reported; 600 belongs to the same arrival and
    // adds nothing.
    scrollTo(560);
    scrollTo(600);
    expect(s.onLower).toHaveBeenCalledTimes(1);
    // Going back to 300 leaves the 50 px zone, so 580, with 20 px left, counts as a new arrival.
    scrollTo(300);
    scrollTo(580);
    expect(s.onLower).toHaveBeenCalledTimes(2);
    // the page drew a short page: the end is still in view
    height = 1001;
    // At scrollTop 580 the grown content leaves 1001 - 400 - 580 = 21 px, still inside the zone,
    // so the redraw reports the end without any scrolling. Without this a short page would never
    // lead to the next load.
    s.grow();
    await flush();
    expect(s.onLower).toHaveBeenCalledTimes(3);
    scrollTo(601);
    expect(s.onLower).toHaveBeenCalledTimes(3);
  });
});

describe('Swiper', () => {
  const slides = (n: number) => Array.from({ length: n }, (_, i) => <div class="slide">s{i}</div>);
  // The shown slide is read from the track's shift, 100% to the left for each index.
  const track = (el: HTMLElement) => (el.querySelector('.md-swiper-track') as HTMLElement).style.transform;

  it('advances by itself at its interval, wraps after the last slide and reports each index', async () => {
    // The fake clock must be in place before the mount, or the autoplay timer would be set on the
    // real one. Its async advance also lets promise callbacks run, so redraws need no separate
    // flush.
    vi.useFakeTimers();
    const onChange = vi.fn();
    const el = mount(
      <Swiper autoplay interval={3000} onChange={onChange}>
        {slides(3)}
      </Swiper>,
    );
    expect(track(el)).toBe('translateX(0%)');
    await vi.advanceTimersByTimeAsync(2999);
    expect(onChange).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onChange).toHaveBeenLastCalledWith(1, 'autoplay');
    expect(track(el)).toBe('translateX(-100%)');
    // Two more intervals: from slide 1 to 2, then round to 0.
    await vi.advanceTimersByTimeAsync(6000);
    expect(onChange.mock.calls.map((c) => c[0])).toEqual([1, 2, 0]);
    expect(track(el)).toBe('translateX(0%)');
    render(null, el);
    // Time for three more intervals after the unmount; a timer left running would raise the count
    // above three.
    await vi.advanceTimersByTimeAsync(10000);
    expect(onChange).toHaveBeenCalledTimes(3);
  });

  it('waits for its slides, plays the default 5000 ms, and a swipe restarts the wait', async () => {
    vi.useFakeTimers();
    const onChange = vi.fn();
    const el = mount(
      <Swiper autoplay onChange={onChange}>
        {slides(0)}
      </Swiper>,
    );
    // Four default intervals pass with no slides, and no index may be reported.
    await vi.advanceTimersByTimeAsync(20000);
    expect(onChange).not.toHaveBeenCalled();
    render(
      <Swiper autoplay onChange={onChange}>
        {slides(2)}
      </Swiper>,
      el,
    );
    // 4000 of the 5000 ms have passed when the swipe comes. If the swipe did not restart the wait,
    // autoplay would move on 1000 ms later; instead it needs the full 5000 ms again.
    await vi.advanceTimersByTimeAsync(4000);
    const box = el.querySelector('.md-swiper') as HTMLElement;
    fire(box, 'touchstart', { x: 300 });
    // A leftward swipe of 200 px goes to the next slide. It is judged from start and end, as no
    // move event is sent in between.
    fire(box, 'touchend', { x: 100 });
    expect(onChange).toHaveBeenLastCalledWith(1, 'touch');
    await vi.advanceTimersByTimeAsync(4999);
    expect(onChange).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(onChange).toHaveBeenLastCalledWith(0, 'autoplay');
  });

  it.each([
    [true, [1, 2, 0]],
    [false, [1, 2]],
  ])('circular %s: swiping on past the last slide', async (circular, seen) => {
    const onChange = vi.fn();
    const el = mount(
      <Swiper circular={circular} onChange={onChange}>
        {slides(3)}
      </Swiper>,
    );
    const box = el.querySelector('.md-swiper') as HTMLElement;
    for (let i = 0; i < 3; i++) {
      fire(box, 'mousedown', { x: 300 });
      fire(box, 'mouseup', { x: 200 });
      // Lets the new index be drawn before the next swipe starts from it.
      await flush();
    }
    // Without circular the third swipe stays on slide 2 and reports nothing, hence two entries and
    // not three.
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(seen);
    fire(box, 'mousedown', { x: 300 });
    // A drag of 10 px is too short to change the slide in either mode.
    fire(box, 'mouseup', { x: 290 });
    expect(onChange).toHaveBeenCalledTimes(seen.length);
  });
});

describe('RichTextView', () => {
  it('shows server markup sanitised: no scripts, no handlers, no javascript: links', () => {
    const html =
      '<p onclick="steal()">hello<script>steal()</script></p><img src="a.png" onerror="steal()"><a href="javascript:steal()">x</a><a href="https://example.com/">ok</a>';
    const el = mount(<RichTextView nodes={$util.fitRichText(html, 320)} />);
    const box = el.querySelector('.md-richtext') as HTMLElement;
    // The text inside the script element must vanish together with its tag, while the text of both
    // links stays.
    expect(box.textContent).toBe('helloxok');
    expect(box.querySelector('script')).toBeNull();
    expect([...box.querySelectorAll('*')].flatMap((e) => e.getAttributeNames()).filter((n) => n.startsWith('on'))).toEqual([]);
    // The link element itself is kept and loses just its address; the https one below keeps it.
    expect(box.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect(box.querySelectorAll('a')[1]!.getAttribute('href')).toBe('https://example.com/');
    // The width limit comes from the 320 given to fitRichText and has to survive the sanitising
    // that follows.
    expect(box.querySelector('img')?.getAttribute('style')).toBe('max-width:320px');
  });
});

describe('ColumnPicker', () => {
  // The provinces have two cities and one, so changing the first wheel also changes the length of
  // the second column.
  const table = [
    {
      label: '浙江省',
      value: '33',
      children: [
        { label: '杭州市', value: '3301' },
        { label: '宁波市', value: '3302' },
      ],
    },
    { label: '上海市', value: '31', children: [{ label: '市辖区', value: '3101' }] },
  ];

  /** a region-picker-like owner: columns follow the first wheel */
  class Region extends Component<{ onPick: (v: number[]) => void; onCol: (c: number, i: number) => void }, { sel: number[] }> {
    override state = { sel: [0, 0] };
    override render() {
      const a = this.state.sel[0]!;
      return (
        <ColumnPicker
          range={[table, table[a]!.children]}
          rangeKey="label"
          value={this.state.sel}
          onColumnChange={(c, i) => {
            this.props.onCol(c, i);
            // A move of the first wheel sets the second back to 0, because the old city index may
            // not exist under the new province.
            this.setState({ sel: c === 0 ? [i, 0] : [a, i] });
          }}
          onChange={this.props.onPick}
        >
          <span>所在地区</span>
        </ColumnPicker>
      );
    }
  }

  // Turns the open picker into lists of labels, with the chosen entry of each column in brackets,
  // so one comparison covers both content and selection.
  function columns(el: HTMLElement): string[][] {
    return [...el.querySelectorAll('.md-picker-column')].map((c) =>
      [...c.querySelectorAll('.md-picker-item')].map((b) => (b.classList.contains('md-picker-on') ? `[${b.textContent}]` : (b.textContent ?? ''))),
    );
  }

  it('opens on a tap, reports wheel moves, follows the owner and confirms the chosen indices', async () => {
    const onPick = vi.fn();
    const onCol = vi.fn();
    const el = mount(<Region onPick={onPick} onCol={onCol} />);
    expect(el.querySelector('.md-picker-mask')).toBeNull();
    (el.querySelector('.md-picker-target') as HTMLElement).click();
    await flush();
    expect(columns(el)).toEqual([
      ['[浙江省]', '上海市'],
      ['[杭州市]', '宁波市'],
    ]);
    // Choosing the second province calls pick(0, 1), which reports the move; the owner then passes
    // new columns and the value [1, 0], and the open picker follows without being reopened.
    [...el.querySelectorAll<HTMLElement>('.md-picker-column')][0]!.querySelectorAll<HTMLElement>('button')[1]!.click();
    await flush();
    expect(onCol).toHaveBeenCalledWith(0, 1);
    expect(columns(el)).toEqual([['浙江省', '[上海市]'], ['[市辖区]']]);
    (el.querySelector('.md-picker-ok') as HTMLElement).click();
    await flush();
    // Confirming reports indices, one for each column, not labels or codes.
    expect(onPick).toHaveBeenCalledWith([1, 0]);
    expect(el.querySelector('.md-picker-mask')).toBeNull();
  });

  it('"取消" closes without a choice', async () => {
    const onPick = vi.fn();
    const el = mount(<Region onPick={onPick} onCol={() => undefined} />);
    (el.querySelector('.md-picker-target') as HTMLElement).click();
    await flush();
    (el.querySelector('.md-picker-cancel') as HTMLElement).click();
    await flush();
    // Cancelling goes through its own handler, so onChange is not called even though the picker
    // held a valid selection.
    expect(onPick).not.toHaveBeenCalled();
    expect(el.querySelector('.md-picker-mask')).toBeNull();
  });
});

describe('NumberField and the bottom spacer', () => {
  it('a phone field takes digits from the numeric keyboard up to its length', () => {
    const onInput = vi.fn();
    const el = mount(<NumberField maxLength={11} placeholder="请填写联系方式" onInput={onInput} />);
    const input = el.querySelector('input') as HTMLInputElement;
    // The type is text with a numeric keyboard because browsers ignore maxlength on number inputs.
    expect([input.type, input.inputMode, input.maxLength]).toEqual(['text', 'numeric', 11]);
    // Browsers apply maxlength to typing, not to a value set by script, so the 13 digits reach the
    // component's own cut to 11. It rewrites the element as well as the reported text.
    input.value = '1381234567890';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(onInput).toHaveBeenLastCalledWith('13812345678');
    expect(input.value).toBe('13812345678');
  });

  it('an amount field has its step and minimum; a read-only one shows its value', () => {
    const el = mount(<NumberField step={0.01} min={0} value={12.5} readOnly />);
    const input = el.querySelector('input') as HTMLInputElement;
    // Giving a step or a minimum switches the field to type number. A minimum of 0 must still
    // appear as "0", so it cannot be treated as absent.
    expect([input.type, input.step, input.min, input.value, input.readOnly]).toEqual(['number', '0.01', '0', '12.5', true]);
  });

  it('the spacer is as high as the bottom safe-area inset', async () => {
    const t = await boot({ system_facts: { safeArea: { top: 44, bottom: 34, left: 0, right: 0 } } });
    // The spacer reads nothing but the bottom inset under system, so that part of the engine is
    // enough for an api here.
    const api = { system: t.engine.opts.system } as PageApi;
    const el = mount(<SafeAreaBottom api={api} />);
    expect((el.firstElementChild as HTMLElement).style.height).toBe('34px');
  });
});
