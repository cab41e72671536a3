/*
 * Drives the page engine through a booted harness and checks what pages can observe: the stack of
 * windows and frames, loading and preloading, drawing after the paint, calls and events between
 * pages, and what is left once a page closes. Fixture pages hand out their api as they mount, and
 * the tests act through those handles or on the engine itself. Time is steered in two ways: fake
 * timers for delays, and, where a test passes its own afterPaint, a list of callbacks that it runs
 * to play the next painted frame.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, rawOpeners } from './testing/harness';
import { Page, type PageClass } from './page';
import type { DrawAfterPaintOptions, PageApi } from './types';
import { CHEAP_DRAW_MS, WINDOW_TAP_GUARD_MS } from './engine';
import type { RawCall } from './calls';

/**
 * Page handles by window and frame name: the page of window a is under 'a/', its frame f under
 * 'a/f'. The map is not cleared between tests, so read an entry only after its page has mounted in
 * the current test; a new mount overwrites the old handle.
 */
const apis: Record<string, PageApi> = {};
const calls: string[] = [];

/**
 * Serves as window and as frame. Only bump is declared callable; secret exists as a method but is
 * left out, so a test can show that the list decides and not the method's presence.
 */
class Probe extends Page<{ n: number }> {
  static override callable = ['bump'];
  override state = { n: 0 };
  override onMount() {
    apis[`${this.api.winName}/${this.api.frameName}`] = this.api;
  }
  bump(by: number) {
    calls.push(`${this.api.winName}:bump:${by}`);
    this.setState({ n: this.state.n + by });
  }
  secret() {
    calls.push('secret');
  }
  render() {
    return <div class="probe">n={this.state.n}</div>;
  }
}

const resolve = async () => Probe;
// the fixture pages are not declared callable: their calls go in as the engine receives them
const call = (api: PageApi): RawCall => api.execScript as RawCall;

afterEach(() => {
  // Emptied in place, because the fixture pages push into this same array.
  calls.length = 0;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('windows', () => {
  it('opening an open window brings it to the front without reloading it', async () => {
    const t = await boot({ resolvePage: resolve });
    await t.open('a');
    call(apis['a/']!)({ name: 'a' }, 'bump', 2);
    await t.open('b');
    await t.open('a');
    expect(t.windows()).toEqual(['b', 'a']);
    // The count of 2 from before b was opened is still there; a reloaded page would show n=0.
    expect(t.text(t.winEl('a'))).toBe('n=2');
  });

  it('reloading an open window reloads its content frame with the new parameter; its other windows stay', async () => {
    class Win extends Page {
      override onMount() {
        rawOpeners(this.api).openFrame({ name: `${this.api.winName}_frame`, pageParam: this.api.pageParam });
      }
      render() {
        return <header>{this.api.winName}</header>;
      }
    }
    class Frame extends Page<Record<string, never>, { keyword?: string }> {
      render() {
        return <div class="probe">{this.params.keyword}</div>;
      }
    }
    // The _frame ending is tested first, so list_frame gets the content page and list the window
    // that opens it; search falls through to Probe.
    const t = await boot({ resolvePage: async (n) => (n.endsWith('_frame') ? Frame : n === 'list' ? Win : Probe) });
    await t.open('list', { keyword: '旧' });
    await t.open('search');
    t.engine.openWin({ name: 'list', pageParam: { keyword: 'PPR' }, reload: true });
    await t.settle();
    expect([t.windows(), t.frames('list'), t.text(t.frameEl('list', 'list_frame'))]).toEqual([['search', 'list'], ['list_frame'], 'PPR']);
    // Counts the elements in the document, so an old frame left beside the reloaded one would show
    // up here.
    expect(t.winEl('list').querySelectorAll('.md-frame')).toHaveLength(1);
  });

  it('closing down to a window closes every window above it and their frames', async () => {
    const t = await boot({ resolvePage: resolve });
    await t.open('a');
    await t.open('b');
    rawOpeners(apis['b/']!).openFrame({ name: 'b_frame' });
    await t.open('c');
    await t.settle();
    apis['c/']!.closeToWin('a');
    await t.settle();
    expect(t.windows()).toEqual(['a']);
    expect(document.querySelectorAll('[data-frame="b_frame"]')).toHaveLength(0);
    // A name that is not open must change nothing; in particular it must not fall back to closing
    // the caller's own window, as a call without a name does.
    apis['a/']!.closeWin('nowhere');
    expect(t.windows()).toEqual(['a']);
  });

  it('a window closed with a fade leaves the stack and its timers at once, its layer after the fade', async () => {
    vi.useFakeTimers();
    const t = await boot({ resolvePage: resolve });
    await t.open('a');
    await t.open('b');
    const fired: string[] = [];
    // Due at 100 ms, well inside the 300 ms fade, so it would fire if the page lived on until its
    // layer was removed.
    apis['b/']!.setTimeout(() => fired.push('late'), 100);
    apis['b/']!.closeWin(undefined, { animation: { type: 'fade', duration: 300 } });
    expect(t.windows()).toEqual(['a']);
    // The layer swaps data-win for data-closing at once, so a lookup by window name no longer
    // finds it while it fades.
    expect(document.querySelector('[data-win="b"]')).toBeNull();
    expect(document.querySelector('[data-closing="b"]')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    expect(document.querySelector('[data-closing="b"]')).toBeNull();
    expect(fired).toEqual([]);
  });

  it('reopening an open frame shows it again; closing an absent frame is a no-op', async () => {
    const t = await boot({ resolvePage: resolve });
    await t.open('a');
    const api = apis['a/']!;
    rawOpeners(api).openFrame({ name: 'f', rect: { x: 0, y: 50 } });
    await t.settle();
    api.setFrameAttr('f', { hidden: true });
    rawOpeners(api).openFrame({ name: 'f' });
    // No settle comes before this check: an existing frame is shown again within the openFrame
    // call.
    expect(t.frameEl('a', 'f').hidden).toBe(false);
    api.closeFrame('g');
    expect(t.frames('a')).toEqual(['f']);
  });
});

describe('calls between pages', () => {
  it('reach only the functions a page declares callable, and skip absent targets', async () => {
    const t = await boot({ resolvePage: resolve });
    await t.open('a');
    await t.open('b');
    const b = apis['b/']!;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    call(b)({ name: 'a' }, 'bump', 1);
    call(b)({ name: 'a' }, 'secret');
    // Every object inherits a constructor, so this shows that inherited names are refused as well
    // as undeclared methods.
    call(b)({ name: 'a' }, 'constructor');
    call(b)({ name: 'nowhere' }, 'bump', 1);
    call(b)({ name: 'a', frameName: 'none' }, 'bump', 1);
    await t.settle();
    expect(calls).toEqual(['a:bump:1']);
    // in development a loaded page without the function is named; absent targets stay silent
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      'execScript: page a has no callable function secret',
      'execScript: page a has no callable function constructor',
    ]);
    warn.mockRestore();
  });

  it('a call that arrives while the page is still loading runs once it is drawn', async () => {
    let release!: () => void;
    // Holds back the page class of slow, so that the call below is made while its window is open
    // but has no page yet.
    const gate = new Promise<void>((r) => (release = r));
    const t = await boot({ resolvePage: async (n) => (n === 'slow' ? gate.then(() => Probe) : Probe) });
    await t.open('a');
    t.engine.openWin({ name: 'slow' });
    // Had this been dropped like a call to an absent target, the log would stay empty; a target
    // that is still loading has to keep it.
    call(apis['a/']!)({ name: 'slow' }, 'bump', 5);
    release();
    await t.settle();
    expect(calls).toEqual(['slow:bump:5']);
  });
});

describe('page loading', () => {
  /** a window page that opens its content frame as it mounts, and what it heard */
  const heard: string[] = [];
  class Win extends Page {
    override onMount() {
      this.api.addEventListener('viewappear', () => heard.push(`${this.api.winName} appeared`));
      rawOpeners(this.api).openFrame({ name: `${this.api.winName}_frame` });
    }
    render() {
      return <header>{this.api.winName}</header>;
    }
  }
  // A name with neither ending resolves to undefined, which the engine draws as a page that was
  // not found.
  const pages = (n: string) => (n.endsWith('_win') ? Win : n.endsWith('_frame') ? Probe : undefined);

  it('a loaded page draws within the open, its frame too, each name resolved once', async () => {
    // The array belongs to the whole block and outlives a single test, so it is cleared before
    // use.
    heard.length = 0;
    const asked: string[] = [];
    const t = await boot({
      resolvePage: async (n) => {
        asked.push(n);
        return pages(n);
      },
    });
    await t.open('a_win');
    t.engine.closeWin('a_win');
    t.engine.openWin({ name: 'a_win' });
    // no await: the window, its header and its frame's content are in the document already
    expect(t.text(t.winEl('a_win'))).toBe('a_winn=0');
    // The page listens from onMount on, yet neither opening sent it viewappear; the back key tests
    // expect that event for a window that returns to the top.
    expect(heard).toEqual([]);
    t.engine.openWin({ name: 'nothing' });
    await t.settle();
    t.engine.closeWin('nothing');
    t.engine.openWin({ name: 'nothing' });
    expect(t.text(t.winEl('nothing'))).toBe('page not found: nothing');
    // The name nothing was opened twice but asked for once: undefined is remembered as an answer,
    // while a rejected load, as in the next test, is asked for again.
    expect(asked).toEqual(['a_win', 'a_win_frame', 'nothing']);
  });

  it("loads a window's companions with it, and tries a failed load again on the next open", async () => {
    const asked: string[] = [];
    let fail = true;
    const t = await boot({
      // Names the pages to load along with a window, here the frame that Win opens as it mounts,
      // so that a preload of a_win covers both.
      loadsWith: (n) => (n.endsWith('_win') ? [`${n}_frame`] : []),
      resolvePage: async (n) => {
        asked.push(n);
        if (n === 'b_win' && fail) throw new Error('offline');
        return pages(n);
      },
    });
    t.engine.preload('a_win');
    await t.settle();
    expect(asked).toEqual(['a_win', 'a_win_frame']);
    t.engine.openWin({ name: 'a_win' });
    // The text is the header's a_win followed directly by the frame's n=0. It is read without
    // waiting, so both pages must have been loaded by the preload.
    expect(t.text(t.winEl('a_win'))).toBe('a_winn=0');
    await t.open('b_win');
    // A load that fails shows the same text as an unknown page; only the next open tells the two
    // apart.
    expect(t.text(t.winEl('b_win'))).toBe('page not found: b_win');
    t.engine.closeWin('b_win');
    fail = false;
    await t.open('b_win');
    expect(t.text(t.winEl('b_win'))).toBe('b_winn=0');
  });

  it('loads pages asked for after a frame only once that frame is drawn', async () => {
    const asked: string[] = [];
    const t = await boot({
      resolvePage: async (n) => {
        asked.push(n);
        return pages(n);
      },
    });
    // The address is in the list to show that it is skipped: resolvePage must be asked for page
    // names only.
    t.engine.preloadAfterFrame(['a_win', 'https://example.com/']);
    expect(asked).toEqual([]);
    // Waits in real time, since this boot is given no afterPaint whose callbacks the test could
    // run itself.
    await new Promise((r) => setTimeout(r, 50));
    await t.settle();
    expect(asked).toEqual(['a_win']);
  });

  it('preloads two at a time in the order given; a page opened meanwhile loads at once', async () => {
    const asked: string[] = [];
    const done = new Map<string, () => void>();
    const t = await boot({
      resolvePage: (n) => {
        asked.push(n);
        // Keeps each resolver by page name, so the test can end the loads in an order of its
        // choosing.
        return new Promise((r) => done.set(n, () => r(pages(n))));
      },
    });
    t.engine.preloadAfterFrame(['a_frame', 'b_frame', 'c_frame', 'd_frame']);
    await new Promise((r) => setTimeout(r, 10));
    expect(asked).toEqual(['a_frame', 'b_frame']);
    // a tap opens the last one: it does not wait for its turn
    t.engine.openWin({ name: 'd_frame' });
    expect(asked).toEqual(['a_frame', 'b_frame', 'd_frame']);
    done.get('a_frame')?.();
    await new Promise((r) => setTimeout(r, 10));
    // b_frame and d_frame are still loading, yet c_frame starts once a_frame ends: the page opened
    // by the tap takes up neither of the two preload places.
    expect(asked).toEqual(['a_frame', 'b_frame', 'd_frame', 'c_frame']);
    // This runs a_frame's resolver a second time, which a settled promise ignores.
    for (const f of done.values()) f();
    await t.settle();
    // The queue has reached d_frame by now, but its load had already begun with the tap, so it is
    // not asked for twice.
    expect(asked).toEqual(['a_frame', 'b_frame', 'd_frame', 'c_frame']);
    expect(t.text(t.winEl('d_frame'))).toBe('n=0');
  });

  it('says when the pages asked for have all loaded, a failed one included', async () => {
    const done = new Map<string, (ok: boolean) => void>();
    const afterPreloads = vi.fn();
    const t = await boot({
      afterPreloads,
      resolvePage: (n) => new Promise((r, no) => done.set(n, (ok) => (ok ? r(pages(n)) : no(new Error('offline'))))),
    });
    t.engine.preloadAfterFrame(['a_frame', 'b_frame', 'c_frame']);
    await new Promise((r) => setTimeout(r, 10));
    done.get('a_frame')?.(true);
    done.get('b_frame')?.(false);
    // c_frame starts only when one of the first two ends, so its resolver is not in the map before
    // this wait; the optional call below would otherwise skip it without a word.
    await new Promise((r) => setTimeout(r, 10));
    // Two of three have ended, one of them by failing; the notice has to wait for the last.
    expect(afterPreloads).not.toHaveBeenCalled();
    done.get('c_frame')?.(true);
    await t.settle();
    expect(afterPreloads).toHaveBeenCalledTimes(1);
  });

  it("a tab layout's other tabs load once its bars are drawn, ahead of the pages waiting to preload", async () => {
    const asked: string[] = [];
    const frames: (() => void)[] = [];
    const t = await boot({
      resolvePage: (n) => {
        asked.push(n);
        // the preloads that went first never end: the queue stays full
        return n.startsWith('queued') ? new Promise(() => undefined) : Promise.resolve(pages(n));
      },
      afterPaint: (fn) => frames.push(fn),
    });
    t.engine.preloadAfterFrame(['queued_1', 'queued_2', 'queued_3']);
    t.engine.openTabLayout({
      name: 'shop',
      tabBar: {
        list: [{ text: 'one' }, { text: 'two' }, { text: 'three' }],
        frames: [
          { name: 'f1', url: 'one_frame' },
          { name: 'f2', url: 'two_frame' },
          { name: 'f3', url: 'https://example.com/' },
        ],
      },
    });
    // Opening the layout asks for the first tab's page alone; the queued preloads and the second
    // tab wait for the paint.
    expect(asked).toEqual(['one_frame']);
    // Taking the callbacks out before running them leaves those they add in the list, for a later
    // frame.
    frames.splice(0).forEach((f) => f());
    await new Promise((r) => setTimeout(r, 10));
    // queued_1 and queued_2 hold both preload places for good, so two_frame can only have come
    // past the queue. queued_3 stays stuck behind them, and the web address of the third tab is
    // not resolved as a page.
    expect(asked).toEqual(['one_frame', 'queued_1', 'queued_2', 'two_frame']);
  });
});

describe('drawing after the paint', () => {
  it("a page opened in drawAfterPaint draws once the window's change is on screen, and calls into it wait for it", async () => {
    const frames: (() => void)[] = [];
    const t = await boot({ resolvePage: resolve, afterPaint: (fn) => frames.push(fn) });
    // Both pages are loaded beforehand, so the paint is the only thing left that can delay the
    // frame's drawing.
    await t.engine.loadPage('a');
    await t.engine.loadPage('f');
    t.engine.openWin({ name: 'a' });
    frames.splice(0).forEach((f) => f());
    await t.settle();
    const a = apis['a/']!;
    a.drawAfterPaint(() => rawOpeners(a).openFrame({ name: 'f' }));
    call(a)({ frameName: 'f' }, 'bump', 2);
    // the frame is in place, empty, until the frame that shows the window's change is drawn
    expect(t.frameEl('a', 'f').textContent).toBe('');
    expect(frames).toHaveLength(1);
    frames.splice(0).forEach((f) => f());
    await t.settle();
    expect(t.text(t.frameEl('a', 'f'))).toBe('n=2');
    // The entry reads a, not f, because a frame's page reports the name of the window it is in.
    expect(calls).toEqual(['a:bump:2']);
  });

  it('with cheapAtOnce a page whose last drawing was cheap draws at once; a first or a costly drawing still waits', async () => {
    const frames: (() => void)[] = [];
    let clock = 0;
    // The clock moves only when a fixture's render advances it, so each drawing costs exactly what
    // the fixture says.
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    class Costly extends Page {
      render() {
        // One millisecond over the limit, while Cheap lands exactly on it: together they fix that
        // a drawing of CHEAP_DRAW_MS itself still counts as cheap.
        clock += CHEAP_DRAW_MS + 1;
        return <p>costly</p>;
      }
    }
    class Cheap extends Page {
      render() {
        clock += CHEAP_DRAW_MS;
        return <p>cheap</p>;
      }
    }
    const byName: Record<string, PageClass> = { x: Costly, c: Cheap };
    const t = await boot({ resolvePage: async (n) => byName[n] ?? Probe, afterPaint: (fn) => frames.push(fn) });
    await Promise.all(['a', 'c', 'x'].map((n) => t.engine.loadPage(n)));
    t.engine.openWin({ name: 'a' });
    frames.splice(0).forEach((f) => f());
    await t.settle();
    const a = apis['a/']!;
    /** opens the frame in a tap; what it shows before the paint */
    const tap = async (name: string, opts?: DrawAfterPaintOptions) => {
      a.drawAfterPaint(() => rawOpeners(a).openFrame({ name }), opts);
      // Read before the paint callbacks run: text here means the page drew at once, an empty
      // string that it waited.
      const before = t.frameEl('a', name).textContent;
      frames.splice(0).forEach((f) => f());
      await t.settle();
      a.closeFrame(name);
      // Closing a frame leaves its unmount for after the paint; without this second run that
      // callback would stay in the list and mix with the next tap's.
      frames.splice(0).forEach((f) => f());
      await t.settle();
      return before;
    };
    // nothing is known of a page before its first drawing
    expect([await tap('c', { cheapAtOnce: true }), await tap('x', { cheapAtOnce: true })]).toEqual(['', '']);
    // The first round has left a cost for each page: c was cheap and now draws at once, x was
    // costly and waits again.
    expect([await tap('c', { cheapAtOnce: true }), await tap('x', { cheapAtOnce: true })]).toEqual(['cheap', '']);
    // Even a page known to be cheap waits when the caller does not pass the option.
    expect(await tap('c')).toBe('');
  });

  it('a closed page leaves the document at once and unmounts after the paint', async () => {
    const frames: (() => void)[] = [];
    const unmounted: string[] = [];
    class Leaving extends Page {
      override onUnmount() {
        unmounted.push(this.api.frameName);
      }
      render() {
        return <p>leaving</p>;
      }
    }
    const t = await boot({ resolvePage: async () => Leaving, afterPaint: (fn) => frames.push(fn) });
    await t.engine.loadPage('a');
    await t.engine.loadPage('f');
    t.engine.openWin({ name: 'a' });
    // Leaving stores no handle of its own, so the api comes from the engine's list, where window a
    // is the only page so far.
    const api = t.engine.allPages()[0]!.api;
    rawOpeners(api).openFrame({ name: 'f' });
    const el = t.frameEl('a', 'f');
    api.closeFrame('f');
    expect(el.isConnected).toBe(false);
    expect(unmounted).toEqual([]);
    frames.splice(0).forEach((f) => f());
    await t.settle();
    expect(unmounted).toEqual(['f']);
    // The detached element keeps its content until the page is unmounted; the callback then
    // empties it.
    expect(el.textContent).toBe('');
  });
});

describe('requests of a page that is drawing', () => {
  class Loader extends Page {
    override onMount() {
      apis.loader = this.api;
      void this.api.ajax({ url: 'http://s.example/index.php/appi/first' });
    }
    render() {
      return <div class="loader">drawn</div>;
    }
  }

  it('leave once the frame that shows the page is drawn; later requests leave at once', async () => {
    const frames: (() => void)[] = [];
    const t = await boot({ resolvePage: async () => Loader, afterPaint: (fn) => frames.push(fn) });
    await t.engine.loadPage('a');
    t.engine.openWin({ name: 'a' });
    expect(t.text(t.winEl('a'))).toBe('drawn');
    expect(t.server.calls('/appi/first')).toHaveLength(0);
    // The request waits for this one callback, which stands for the frame that shows the page.
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    await t.settle();
    expect(t.server.calls('/appi/first')).toHaveLength(1);
    void apis.loader!.ajax({ url: 'http://s.example/index.php/appi/tap' });
    // Checked without waiting: once the page has been painted, a request must reach the server
    // within the ajax call itself.
    expect(t.server.calls('/appi/tap')).toHaveLength(1);
  });

  it('leave at once without a frame scheduler', async () => {
    const t = await boot({ resolvePage: async () => Loader });
    await t.engine.loadPage('a');
    t.engine.openWin({ name: 'a' });
    // With no afterPaint passed to boot there is no frame to wait for, so the request leaves while
    // openWin is still running.
    expect(t.server.calls('/appi/first')).toHaveLength(1);
  });
});

describe('taps across window changes', () => {
  it('for a moment after a window opens, closes or comes to the front, the window layer takes no pointer', async () => {
    vi.useFakeTimers();
    const t = await boot({ resolvePage: resolve });
    // Looks at whether the attribute is present, not at its value.
    const settling = () => t.engine.winLayer.dataset.settling !== undefined;
    // The entries run in order on one engine and build on each other. From a, b opens and closes;
    // c opens and a moves above it, giving c, a; d opens on top and closing down to a gives c, a
    // again. The pause inside the last two lets the guard of their first step run out, so only the
    // second step is measured.
    const changes: [string, () => void][] = [
      ['open', () => t.engine.openWin({ name: 'b' })],
      ['close', () => t.engine.closeWin('b')],
      ['front', () => (t.engine.openWin({ name: 'c' }), vi.advanceTimersByTime(WINDOW_TAP_GUARD_MS), t.engine.openWin({ name: 'a' }))],
      ['close down to', () => (t.engine.openWin({ name: 'd' }), vi.advanceTimersByTime(WINDOW_TAP_GUARD_MS), t.engine.closeToWin('a'))],
    ];
    t.engine.openWin({ name: 'a' });
    await vi.advanceTimersByTimeAsync(WINDOW_TAP_GUARD_MS);
    for (const [what, change] of changes) {
      change();
      // Checks both sides of the edge: one millisecond before the guard time the layer still takes
      // no pointer, and at the full time it does again.
      await vi.advanceTimersByTimeAsync(WINDOW_TAP_GUARD_MS - 1);
      expect([what, settling()]).toEqual([what, true]);
      await vi.advanceTimersByTimeAsync(1);
      expect([what, settling()]).toEqual([what, false]);
    }
    // a window closed below the top changes nothing on screen
    t.engine.closeWin('c');
    expect(settling()).toBe(false);
  });
});

describe('progress', () => {
  it("goes with the page that shows it, whose reply will not come; another page's stays", async () => {
    const t = await boot({ resolvePage: resolve });
    await t.open('a');
    await t.open('b');
    apis['b/']!.dialogs.showProgress({ title: '加载中', modal: false });
    await t.back();
    expect(t.progressShown()).toBe(false);
    await t.open('c');
    apis['c/']!.dialogs.showProgress({ title: '加载中', modal: false });
    // Shown after c's, so the progress on screen now belongs to a; closing c must then leave it
    // alone.
    apis['a/']!.dialogs.showProgress({ title: '提交中' });
    await t.back();
    expect(t.engine.dialogLayer.querySelector('.md-progress')?.textContent).toBe('提交中');
  });
});

describe('holding a window', () => {
  it('ignores taps on the window and its frames until the call settles, and gives its result', async () => {
    const t = await boot({ resolvePage: resolve });
    await t.open('a');
    rawOpeners(apis['a/']!).openFrame({ name: 'f' });
    await t.settle();
    const tapped: string[] = [];
    for (const el of [t.winEl('a').querySelector('.probe'), t.frameEl('a', 'f').querySelector('.probe')])
      el?.addEventListener('click', () => tapped.push('tap'));
    let release!: (v: number) => void;
    // The frame asks for the hold, yet the window's own page is held along with it.
    const held = apis['a/f']!.hold(new Promise<number>((r) => (release = r)));
    expect(t.held('a')).toBe(true);
    t.winEl('a')
      .querySelectorAll<HTMLElement>('.probe')
      .forEach((el) => el.click());
    expect(tapped).toEqual([]);
    release(7);
    expect(await held).toBe(7);
    expect(t.held('a')).toBe(false);
    t.winEl('a')
      .querySelectorAll<HTMLElement>('.probe')
      .forEach((el) => el.click());
    expect(tapped).toEqual(['tap', 'tap']);
  });

  it('a failing call releases the window too', async () => {
    const t = await boot({ resolvePage: resolve });
    await t.open('a');
    // hold is given a function here and a promise in the test above; either form has to release
    // the window when it settles.
    await expect(apis['a/']!.hold(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(t.held('a')).toBe(false);
  });
});

describe('page lifetime', () => {
  it('closing a window ends its timers, listeners and pending replies', async () => {
    vi.useFakeTimers();
    const t = await boot({ resolvePage: resolve, routes: { '/x': { reply: { code: 0 }, delay: 5 } } });
    await t.open('a');
    await t.open('b');
    const b = apis['b/']!;
    const fired: string[] = [];
    b.setInterval(() => fired.push('tick'), 100);
    b.setTimeout(() => fired.push('once'), 100);
    b.addEventListener('custom', () => fired.push('event'));
    void b.ajax({ url: '/x' }).then(() => fired.push('reply'));
    apis['a/']!.closeWin('b');
    // Time enough for five ticks and the single timeout, had they survived the close.
    await vi.advanceTimersByTimeAsync(500);
    apis['a/']!.sendEvent('custom', 1);
    await t.settle();
    // Covers all four sources at once: interval, timeout, listener and reply. Code of a closed
    // page that waits on ajax simply does not go on.
    expect(fired).toEqual([]);
  });

  it('a tab layout opened and closed at once leaves nothing of its pages, even with their requests still under way', async () => {
    setFlagsFromString('--expose-gc');
    // The flag adds gc to contexts created after it is set, so the function is fetched from a new
    // one.
    const gc = runInNewContext('gc') as () => void;
    // A zero timeout moves on to a new task, which lets promise steps and this test's afterPaint
    // callbacks run in between.
    const later = () => new Promise((r) => setTimeout(r, 0));
    const drawn: WeakRef<object>[] = [];
    const unmounted: string[] = [];
    // the first tab's page listens and asks a server that has not answered when the layout closes
    class Slow extends Page<{ rows: unknown }> {
      override state = { rows: undefined };
      override onMount() {
        // Weak references to the page and its root element, so that the test itself does not keep
        // them alive.
        drawn.push(new WeakRef(this), new WeakRef(this.api.root()!));
        this.api.addEventListener('navitembtn', () => undefined);
        void this.load();
      }
      override onUnmount() {
        unmounted.push(this.api.frameName);
      }
      private async load() {
        // The method stays suspended here and needs its page to go on, so anything that kept this
        // continuation would keep the page too.
        const r = await this.api.ajax({ url: '/slow' });
        this.setState({ rows: r.data });
      }
      render() {
        return <p>slow</p>;
      }
    }
    // the server holds the request open, as the network holds a fetch under way
    const open: ((reply: unknown) => void)[] = [];
    const t = await boot({
      resolvePage: async (name) => (name === 'slow' ? Slow : Probe),
      routes: { '/slow': () => new Promise((answer) => open.push(answer)) },
      // Callbacks run by themselves through a timer here, so drawing and unmounting need no help
      // from the test.
      afterPaint: (fn) => void setTimeout(fn, 0),
    });
    await t.open('a');
    rawOpeners(apis['a/']!).openTabLayout({
      name: 'shop',
      tabBar: { list: [{ text: 'one' }, { text: 'two' }], frames: [{ name: 'f1', url: 'slow' }, { name: 'f2' }] },
    });
    // Waits until the page has mounted and its request has reached the server; closing any earlier
    // would leave no pending reply to check.
    while (drawn.length === 0 || t.server.calls('/slow').length === 0) await later();
    // Takes out the three collections and not the page: a variable holding the page would keep it
    // reachable and fail the last check.
    const { listeners, timers, replies } = t.win('shop').frames.get('f1')!.page;
    expect(replies.size).toBe(1);
    apis['a/']!.closeWin('shop');
    for (let i = 0; i < 5; i++) await later();
    expect(t.windows()).toEqual(['a']);
    expect(unmounted).toEqual(['f1']);
    expect([listeners.size, timers.size, replies.size]).toEqual([0, 0, 0]);
    // the request is still under way, and holds neither the page nor what it drew
    expect(open).toHaveLength(1);
    // jsdom's selector engine keeps the element it last searched from
    document.body.querySelector('.probe');
    gc();
    await later();
    // A collected target reads as undefined, first for the page object and then for its root
    // element.
    expect(drawn.map((r) => r.deref())).toEqual([undefined, undefined]);
  });

  it('custom events reach every listening page with their value', async () => {
    const t = await boot({ resolvePage: resolve });
    await t.open('a');
    await t.open('b');
    const got: unknown[] = [];
    apis['a/']!.addEventListener('useraddress', (ret) => got.push(ret.value));
    const off = apis['b/']!.addEventListener('useraddress', (ret) => got.push(['b', ret.value]));
    apis['b/']!.sendEvent('useraddress', { id: 3 });
    off();
    apis['b/']!.sendEvent('useraddress', 4);
    // The first event reached both listeners, b's own included although b sent it; after off only
    // a hears the second.
    expect(got).toEqual([{ id: 3 }, ['b', { id: 3 }], 4]);
  });
});

describe('back key', () => {
  it("runs the top window's own handler, or closes it, or leaves the app on the last window", async () => {
    const t = await boot({ resolvePage: resolve });
    await t.open('a');
    await t.open('b');
    await t.open('c');
    // While this listener is in place the back key runs it and closes nothing; once off is called,
    // the same key closes c.
    const off = apis['c/']!.addEventListener('keyback', () => calls.push('c:back'));
    await t.back();
    expect(calls).toEqual(['c:back']);
    expect(t.windows()).toEqual(['a', 'b', 'c']);
    off();
    await t.back();
    await t.back();
    expect(t.windows()).toEqual(['a']);
    // Only a is left and no window lies beneath it, so the engine is marked as exited.
    await t.back();
    expect(t.engine.exited).toBe(true);
  });

  it('tells a window when it comes back to the top', async () => {
    const t = await boot({ resolvePage: resolve });
    await t.open('a');
    const seen: string[] = [];
    apis['a/']!.addEventListener('viewappear', () => seen.push('appear'));
    apis['a/']!.addEventListener('viewdisappear', () => seen.push('disappear'));
    await t.open('b');
    await t.back();
    // Opening b over a gives the first entry and going back the second, once each.
    expect(seen).toEqual(['disappear', 'appear']);
  });
});

describe('tab layouts', () => {
  it('open the first tab, switch frames on a tap and send the navigation items to their pages', async () => {
    const t = await boot({ resolvePage: resolve });
    await t.open('a');
    rawOpeners(apis['a/']!).openTabLayout({
      name: 'shop',
      navigationBar: { title: 'Shop', hideBackButton: true, rightButtons: [{ text: '关闭' }] },
      tabBar: { list: [{ text: 'one' }, { text: 'two' }], frames: [{ name: 'f1', title: 'One' }, { name: 'f2' }] },
    });
    await t.settle();
    // The second tab's frame does not exist until that tab is tapped.
    expect(t.frames('shop')).toEqual(['f1']);
    const got: unknown[] = [];
    apis['shop/f1']!.addEventListener('navitembtn', (ret) => got.push(ret.type));
    await t.tap('two');
    expect(t.frames('shop')).toEqual(['f1', 'f2']);
    // Switching tabs hides the old frame instead of closing it, so f1 stays in the list beside f2.
    expect(t.frameEl('shop', 'f1').hidden).toBe(true);
    await t.tap('关闭');
    // f1 is hidden behind f2 by now and still hears the button; its type names the side of the
    // bar, not the label.
    expect(got).toEqual(['right']);
    expect(t.find('返回')).toBeUndefined();
  });
});

describe('requests', () => {
  it('give the parsed reply, or nothing with an error value, and never throw', async () => {
    const t = await boot({
      resolvePage: resolve,
      routes: { '/ok': { code: 0 }, '/none': { noReply: true }, '/bad': { raw: 'nope' }, '/500': { raw: 'err body', status: 500 } },
    });
    await t.open('a');
    const api = apis['a/']!;
    expect(await api.ajax({ url: '/ok' })).toEqual({ data: { code: 0 } });
    // A missing reply resolves as status code 0 and does not reject, so callers look at error and
    // need no catch.
    expect(await api.ajax({ url: '/none' })).toEqual({ error: { statusCode: 0, msg: 'no reply' } });
    // The text nope does not parse as JSON, so no data is given.
    expect((await api.ajax({ url: '/bad' })).data).toBeUndefined();
    // The server's raw text is kept in the error, so a caller can still read what came with the
    // failure.
    expect((await api.ajax({ url: '/500' })).error).toEqual({ statusCode: 500, msg: 'http error', body: 'err body' });
  });
});
