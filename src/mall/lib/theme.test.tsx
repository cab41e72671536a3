/*
 * Boots a probe page that draws the markup the mall theme reacts to, then taps, types and scrolls
 * on it and reads back classes, field values and text. Each theme test opens its own app, so
 * nothing written into the markup carries over to the next one. The redraw and reload buttons run
 * the theme again after a draw, which separates what a run does from what the delegated listeners
 * do. The scroll lock is observed from outside, by sending a touch move and asking whether it was
 * cancelled. A last block checks the toast of `d_messages` on a fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { boot, bootWithProbe, type TestApp } from '../../platform/testing/harness';
import { MallPage } from './mall_page';
import { LoadScope } from './load_scope';
import { FIRST_LOAD, type MallLoad } from './loader';
import { d_messages } from './messages';

/**
 * The index gives the class suffix, with none for row 0: `service_rank` at index 2 is drawn as
 * `j-evaluation-star2` with its hidden field `j-evaluation-value2`. Reordering the names changes
 * which row the rating test taps.
 */
const STAR_ROWS = ['comment_rank', 'desc_rank', 'service_rank', 'delivery_rank', 'sender_rank'];

/** a mall page with the theme's whole vocabulary; "重画" draws again and re-runs the theme */
class ThemeProbe extends MallPage<{ draws: number; late: boolean; load: MallLoad }> {
  /**
   * `load` changes in `reload` alone, so a redraw passes the same object to `LoadScope`; the
   * display mode test depends on that difference. `late` adds an option list without running the
   * theme afterwards.
   */
  override state = { draws: 0, late: false, load: FIRST_LOAD };
  /** taps that reached the page's own handler on the shipping row */
  rowTaps = 0;

  /** the list read again: the server's display mode, text */
  reload = () => this.setState({ load: this.scripts.newLoad() }, () => this.scripts.seriesLoadScripts('theme'));

  /**
   * The theme runs in the callback of `setState`, after the draw is in the page, so the run sees
   * the new markup and not the one before it.
   */
  redraw = () =>
    this.setState(
      (s) => ({ draws: s.draws + 1 }),
      () => this.scripts.seriesLoadScripts('theme'),
    );

  /**
   * Nesting matters here. The close icon sits inside the shipping row that opens its panel, so a
   * close tap that went on would open it again. The two `j-goods-site-li` rows differ in that the
   * date row has no panel. All stars start active with value 5, and EMS starts chosen, so a test
   * can see marks being taken away.
   */
  override render() {
    return (
      <div data-draws={this.state.draws}>
        <button class="redraw" onClick={this.redraw}>
          重画
        </button>
        <button class="late" onClick={() => this.setState({ late: true })}>
          规格
        </button>
        <div class="j-text-all">
          <input class="j-input-text" name="consignee" />
          <i class="j-is-null">清除</i>
        </div>
        <button class="reload" onClick={this.reload}>
          重新加载
        </button>
        <LoadScope load={this.state.load}>
          <a class="j-a-sequence">
            <i class="icon-icon-square" {...{ data: '0' }} />
          </a>
          <ul class="j-product-list product-list-big" {...{ data: '0' }} />
        </LoadScope>
        <div class="j-show-get-val j-show-div shipping-row" onClick={() => (this.rowTaps += 1)}>
          <div class="t-goods1">快递</div>
          <div class="j-filter-show-div">
            <i class="show-div-guanbi">关</i>
            <div class="s-g-list-con j-get-one">
              <div class="ect-select sf">
                <label>
                  <dd>
                    <b>顺丰</b>
                  </dd>
                </label>
              </div>
              <div class="ect-select ems">
                <label class="active">
                  <dd>EMS</dd>
                </label>
              </div>
            </div>
          </div>
        </div>
        <div class="j-goods-site-li site-row">
          <div class="t-goods1">
            <span>请选择</span>
          </div>
          <div class="filter-site-div">
            <div class="j-flow-site j-get-one">
              <div class="ect-select east">
                <label>
                  <h4>东门自提点</h4>
                </label>
              </div>
            </div>
            <div class="j-close-filter-div">关闭</div>
          </div>
        </div>
        <div class="j-goods-site-li date-row">自提日期</div>
        <div class="mask-filter-div" />
        <div class="flow-checkout-pro">
          <div class="j-flow-checkout-pro">
            <i class="t-jiantou">折</i>
          </div>
        </div>
        <span class="t-jiantou-gift">
          <i>箭</i>
        </span>
        <div class="gift-list-box">赠品</div>
        <div class="div-num-disabled">
          <input name="number" value="1" />
        </div>
        <div class="text-area1">
          <textarea maxLength={50} />
          <span />
        </div>
        {STAR_ROWS.map((name, r) => (
          <div key={name} class={`j-evaluation-star${r === 0 ? '' : r}`}>
            {[1, 2, 3, 4, 5].map((k) => (
              <i key={k} class="evaluation-star active">
                ★
              </i>
            ))}
            <input type="hidden" class={`j-evaluation-value${r === 0 ? '' : r}`} name={name} value="5" />
          </div>
        ))}
        <ul id="sidebar">
          <li class="active">管材</li>
          <li>管件</li>
        </ul>
        <div class="new-goods-nav" />
        <input class="n-input-text" />
        {[1, 2].map((n) => (
          <div key={n} class={`card-line line-${n}`}>
            <a class="ka-order-btn">查看卡密</a>
            <div class="ka-mo">
              <i class="ma-icon">x</i>卡号：{n}
            </div>
          </div>
        ))}
        <div class="mask-filter-div-box" />
        <div class="team">
          <div class="j-goods-guize-box">
            规则<i class="arrow">v</i>
          </div>
          <ul class="goods-show-box" />
        </div>
        {this.state.late && (
          <div class="j-get-one late">
            <div class="ect-select a">
              <label>规格A</label>
            </div>
            <div class="ect-select b">
              <label class="active">规格B</label>
            </div>
          </div>
        )}
      </div>
    );
  }
}

/**
 * Boots an app that knows one page, the probe, and returns helpers bound to its element. `tap`
 * looks its selector up at the moment of the tap, so it finds what is drawn then, after a redraw
 * too.
 */
async function open(): Promise<{ t: TestApp; el: HTMLElement; q: (s: string) => HTMLElement; tap: (s: string) => Promise<void> }> {
  const t = await boot({ resolvePage: async (n) => (n === 'probe_theme' ? ThemeProbe : undefined) });
  const el = await t.open('probe_theme');
  // Gives the first match in document order and throws with the selector when there is none, so a
  // missing element fails by name instead of as a null error further on.
  const q = (s: string) => {
    const found = el.querySelector<HTMLElement>(s);
    if (!found) throw new Error(`no ${s}`);
    return found;
  };
  return { t, el, q, tap: (s) => t.tap(q(s)) };
}

/**
 * Taps one after another, each awaited before the button is looked up again, so n calls mean n
 * separate draws and theme runs rather than one merged update.
 */
async function redraws(t: TestApp, q: (s: string) => HTMLElement, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await t.tap(q('.redraw'));
}

/** whether a touch drag on the page would scroll it */
function scrolls(el: HTMLElement): boolean {
  // Both flags are needed: the lock's listener sits on the page's element, so the event must
  // bubble up from the gift list, and the listener leaves events that are not cancelable alone,
  // which would make a locked page look scrollable.
  const e = new Event('touchmove', { bubbles: true, cancelable: true });
  el.querySelector('.gift-list-box')?.dispatchEvent(e);
  return !e.defaultPrevented;
}

function classes(el: HTMLElement): string {
  return el.className;
}

describe('the mall theme bindings', () => {
  // The icon is found by its place in the link, not by its class, because the class is what each
  // tap replaces.
  it('cycles the display mode: icon and list together, nothing sent', async () => {
    const { t, q, tap } = await open();
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await tap('.j-a-sequence i');
      seen.push(`${classes(q('.j-a-sequence i'))}|${q('.j-a-sequence i').getAttribute('data')}|${classes(q('.j-product-list'))}`);
    }
    // The mode goes 0 to 1 to 2, then (2 + 1) % 3 = 0. Comparing whole class strings also proves
    // that the previous mode's class was removed and not just joined by the new one.
    expect(seen).toEqual([
      'icon-pailie|1|j-product-list product-list-medium',
      'icon-viewlist|2|j-product-list product-list-small',
      'icon-icon-square|0|j-product-list product-list-big',
    ]);
    expect(t.server.requests).toEqual([]);
  });

  // Two taps reach mode 2, and two further runs must leave it there because `run` does not touch
  // the mode. After the reload one tap gives mode 1, not 0 as it would be if counting went on from
  // 2: the current mode is read from the icon's attribute, not remembered in the theme.
  it("a redraw of the same load keeps the chosen display mode; the next load draws the server's again", async () => {
    const { t, q, tap } = await open();
    await tap('.j-a-sequence i');
    await tap('.j-a-sequence i');
    await redraws(t, q, 2);
    const mode = () => `${classes(q('.j-a-sequence i'))}|${q('.j-product-list').getAttribute('data')}|${classes(q('.j-product-list'))}`;
    expect(mode()).toBe('icon-viewlist|2|j-product-list product-list-small');
    await tap('.reload');
    expect(mode()).toBe('icon-icon-square|0|j-product-list product-list-big');
    await tap('.j-a-sequence i');
    expect(mode()).toBe('icon-pailie|1|j-product-list product-list-medium');
  });

  it('shows a clear button only while its field holds text, and empties the field into focus', async () => {
    const { t, q, tap } = await open();
    const field = q('.j-input-text') as HTMLInputElement;
    field.focus();
    expect(q('.j-is-null').classList.contains('active')).toBe(false);
    await t.type(field, '张');
    expect(q('.j-is-null').classList.contains('active')).toBe(true);
    // Setting `value` from a script fires no input event, so the tap handler has to hide the
    // button itself; the last expectation would fail if it relied on the input listener.
    await tap('.j-is-null');
    expect(field.value).toBe('');
    expect(document.activeElement).toBe(field);
    expect(q('.j-is-null').classList.contains('active')).toBe(false);
  });

  // The field allows 50 characters, so five typed leave 45 and fifty leave 0. For a length of 60
  // the difference is -10, which the floor turns into 0.
  it.each([
    ['', '50'],
    ['一二三四五', '45'],
    ['x'.repeat(50), '0'],
    ['x'.repeat(60), '0'],
  ])('counts the characters left of %j: %s', async (value, left) => {
    const { t, q } = await open();
    // The span is drawn empty, so this first 50 comes from the theme's run and not from typing.
    expect(q('.text-area1 span').textContent).toBe('50');
    await t.type(q('.text-area1 textarea'), value);
    expect(q('.text-area1 span').textContent).toBe(left);
  });

  // The third star gives k = 3: stars at index 0 to 2 stay active, the other two go out, and 3 is
  // written to that row's hidden field. Row 0 must stay whole although its class name is the
  // beginning of the others'.
  it('rates each star row on its own', async () => {
    const { q, tap } = await open();
    await tap('.j-evaluation-star2 .evaluation-star:nth-of-type(3)');
    const row = (r: number) =>
      [...q(`.j-evaluation-star${r === 0 ? '' : r}`).querySelectorAll('.evaluation-star')].map((s) => (s.classList.contains('active') ? 1 : 0));
    expect(row(2)).toEqual([1, 1, 1, 0, 0]);
    expect(row(0)).toEqual([1, 1, 1, 1, 1]);
    const values = STAR_ROWS.map((n) => (q(`[name=${n}]`) as HTMLInputElement).value);
    expect(values).toEqual(['5', '5', '3', '5', '5']);
  });

  // Toggles hide double listeners: an even number of them cancels out and looks like no tap at
  // all. Opening and then closing again after five more runs shows that runs do not pile up
  // handlers.
  it('after five runs one tap on a fold-out toggles it once', async () => {
    const { t, q, tap } = await open();
    await redraws(t, q, 5);
    const state = () => [
      q('.gift-list-box').classList.contains('active'),
      q('.t-jiantou-gift i').classList.contains('active'),
      q('.flow-checkout-pro').classList.contains('active'),
    ];
    await tap('.t-jiantou-gift');
    await tap('.t-jiantou');
    expect(state()).toEqual([true, true, true]);
    await tap('.t-jiantou-gift');
    await tap('.t-jiantou');
    expect(state()).toEqual([false, false, false]);
    await tap('.j-goods-guize-box');
    expect([q('.goods-show-box').classList.contains('active'), q('.j-goods-guize-box i').classList.contains('active')]).toEqual([true, true]);
  });

  // The close listener works in the capture phase on the page's element and stops the event there.
  // The tap on the icon therefore reaches neither the theme's opener nor the row's own click
  // handler, and `rowTaps` stays at 1. The mask lies outside the row and is tried separately.
  it("opens a panel with the mask and the lock; its close icon closes it, reopens nothing and ends the tap for the page's row too", async () => {
    const { t, el, q, tap } = await open();
    const probe = t.win('probe_theme').page?.instance as unknown as ThemeProbe;
    expect(scrolls(el)).toBe(true);
    await tap('.shipping-row');
    expect([q('.shipping-row .j-filter-show-div').className, q('.mask-filter-div').className]).toEqual([
      'j-filter-show-div show',
      'mask-filter-div show',
    ]);
    expect(scrolls(el)).toBe(false);
    expect(probe.rowTaps).toBe(1);
    await tap('.show-div-guanbi');
    expect([q('.shipping-row .j-filter-show-div').className, q('.mask-filter-div').className]).toEqual(['j-filter-show-div', 'mask-filter-div']);
    expect(scrolls(el)).toBe(true);
    expect(probe.rowTaps).toBe(1);
    await tap('.shipping-row');
    await tap('.mask-filter-div');
    expect(q('.shipping-row .j-filter-show-div').classList.contains('show')).toBe(false);
    expect(scrolls(el)).toBe(true);
  });

  // The tap lands on the innermost `b`, so the theme has to climb to the option. The row's old
  // text is replaced by copies of the nodes in `dd`, markup included, hence a `B` node and no text
  // node left over. The late list appears without another run and works through the delegated
  // listener.
  it('marks the chosen option and copies its text into the row; a list drawn after the last run too', async () => {
    const { t, q, tap } = await open();
    await tap('.sf label dd b');
    expect([q('.sf label').classList.contains('active'), q('.ems label').classList.contains('active')]).toEqual([true, false]);
    expect([...q('.shipping-row .t-goods1').childNodes].map((n) => `${n.nodeName}:${n.textContent}`)).toEqual(['B:顺丰']);
    await t.tap(q('.late'));
    await tap('.late .a label');
    expect([q('.late .a label').className, q('.late .b label').className]).toEqual(['active', '']);
  });

  // Both rows share one class, but the date row holds no panel, so the lock must depend on finding
  // the panel and not on the row. Choosing a site leaves the panel open; the close bar then both
  // hides it and releases the lock.
  it('opens the pick-up sites with the lock; the date row neither opens nor locks; the close bar unlocks', async () => {
    const { el, q, tap } = await open();
    await tap('.date-row');
    expect(scrolls(el)).toBe(true);
    await tap('.site-row');
    expect(q('.filter-site-div').classList.contains('show')).toBe(true);
    expect(scrolls(el)).toBe(false);
    await tap('.east h4');
    expect(q('.site-row .t-goods1 span').textContent).toBe('东门自提点');
    await tap('.j-close-filter-div');
    expect(q('.filter-site-div').classList.contains('show')).toBe(false);
    expect(scrolls(el)).toBe(true);
  });

  const STEPS: Record<string, string> = {
    panel: '.shipping-row',
    site: '.site-row',
    date: '.date-row',
    redraw: '.redraw',
    mask: '.mask-filter-div',
    icon: '.show-div-guanbi',
    bar: '.j-close-filter-div',
  };
  // Each case is a tap sequence and the scrolling expected at its end. Panel then site asks for
  // the lock twice, yet one tap on the mask frees the page. Redraws between opening and closing
  // must not lose the lock, and a panel opened after a release must lock again.
  it.each([
    [['panel'], false],
    [['date'], true],
    [['panel', 'site'], false],
    [['panel', 'site', 'mask'], true],
    [['panel', 'redraw', 'redraw', 'icon'], true],
    [['site', 'redraw', 'bar'], true],
    [['panel', 'mask', 'panel'], false],
    [['redraw', 'redraw', 'panel', 'redraw', 'mask'], true],
  ])('scroll lock after %j: the page scrolls %s', async (steps, scrollable) => {
    const { el, tap } = await open();
    for (const step of steps) await tap(STEPS[step] ?? step);
    expect(scrolls(el)).toBe(scrollable);
  });

  // Opening the second card leaves the first one open, since a button shows its own sibling layer
  // and the shared mask; that is why one tap on the mask has to clear both layers.
  it('the sidebar, read-only steppers and the card layers', async () => {
    const { q, tap } = await open();
    await tap('#sidebar li:nth-child(2)');
    expect([...q('#sidebar').children].map((li) => li.className)).toEqual(['', 'active']);
    expect((q('.div-num-disabled input') as HTMLInputElement).readOnly).toBe(true);
    await tap('.line-1 .ka-order-btn');
    expect([q('.line-1 .ka-mo').className, q('.line-2 .ka-mo').className, q('.mask-filter-div-box').className]).toEqual([
      'ka-mo show',
      'ka-mo',
      'mask-filter-div-box show',
    ]);
    await tap('.line-2 .ka-order-btn');
    await tap('.mask-filter-div-box');
    expect([q('.line-1 .ka-mo').className, q('.line-2 .ka-mo').className, q('.mask-filter-div-box').className]).toEqual([
      'ka-mo',
      'ka-mo',
      'mask-filter-div-box',
    ]);
  });

  // Traced with a header of 80 and a previous offset of 0: at 100 the bottom state is on, as 100 >
  // 80, but the search field is not, as its limit must be exceeded. At 80 nothing is on. After
  // 101, offset 50 counts as moving up; a repeated 50 does too, because the top state needs just
  // that the offset did not grow.
  it.each([
    // offsets in turn -> search field active, goods header bottom state, top state
    [[100], [false, true, false]],
    [[101], [true, true, false]],
    [
      [101, 50],
      [false, false, true],
    ],
    [
      [50, 50],
      [false, false, true],
    ],
    [[80], [false, false, false]],
  ])('header states at scroll offsets %j', async (offsets, [search, bot, top]) => {
    const { t, q } = await open();
    const el = q('.redraw').closest<HTMLElement>('.md-winpage') as HTMLElement;
    // the header measures 80 px at the run
    Object.defineProperty(q('.new-goods-nav'), 'offsetHeight', { value: 80, configurable: true });
    // A plain writable property makes the offset exactly what the loop assigns, independent of any
    // layout.
    Object.defineProperty(el, 'scrollTop', { value: 0, configurable: true, writable: true });
    // The height is read during a run, not while scrolling, so the fake sizes must be in place
    // before this redraw. The same run stores 0 as the previous offset.
    await redrawsOf(t, el);
    for (const o of offsets) {
      el.scrollTop = o;
      el.dispatchEvent(new Event('scroll'));
    }
    expect([
      q('.n-input-text').classList.contains('active'),
      q('.new-goods-nav').classList.contains('goods-bot-active'),
      q('.new-goods-nav').classList.contains('goods-top-active'),
    ]).toEqual([search, bot, top]);
  });
});

/**
 * Waits for the draw because the theme runs in its callback; scroll events sent earlier would be
 * compared with the old header height.
 */
async function redrawsOf(t: TestApp, el: HTMLElement): Promise<void> {
  (el.querySelector('.redraw') as HTMLElement).click();
  await t.drawn();
}

describe('d_messages', () => {
  it('shows the text in the middle for 2000 ms whatever position it is given', async () => {
    const { t, api } = await bootWithProbe();
    // Fake timers start after the boot and before the message, so the toast's own timer is under
    // the test's control while the boot ran on the real clock.
    vi.useFakeTimers();
    try {
      d_messages(api, '领取成功', 'bottom');
      const toast = () => t.engine.dialogLayer.querySelector('.md-toast');
      expect([toast()?.textContent, toast()?.classList.contains('md-toast-middle')]).toEqual(['领取成功', true]);
      // The two steps pin the duration from both sides: still there at 1999 ms, gone at 2000.
      vi.advanceTimersByTime(1999);
      expect(toast()).not.toBeNull();
      vi.advanceTimersByTime(1);
      expect(toast()).toBeNull();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});
