import { h } from 'preact';
import { TOAST_MS } from '../dialogs';
import { Engine, type WinRec } from '../engine';
import { unavailableModules } from '../modules';
import { Page, type PageClass, type PageResolver } from '../page';
import { memoryArea, type KeyValueArea } from '../store';
import type { Modules, PageApi, PageParam, PermissionEntry, SystemFacts, SystemType } from '../types';
import { FakeServer, type RouteAnswer } from './fake-server';

export { FakeServer } from './fake-server';
export { rawOpeners } from './raw_openers';

// the app's page resolver, handed in by the test setup; the platform knows no pages of its own
let appPages: PageResolver = async () => undefined;

/** Sets the resolver that boots use when a test names no other. */
export function setAppPages(resolver: PageResolver): void {
  appPages = resolver;
}
export type { RecordedRequest, RouteAnswer } from './fake-server';

type PartialModules = { [K in keyof Modules]?: Partial<Modules[K]> };

/** A storage area with little room, like a full browser storage: a write beyond its free space throws the quota error. */
export function limitedArea(capacity = Infinity) {
  const m = new Map<string, string>();
  let room = capacity;
  const used = () => [...m].reduce((n, [k, v]) => n + k.length + v.length, 0);
  const area: KeyValueArea & { used(): number; leaveFree(chars: number): void } = {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => {
      const after = used() - (m.has(k) ? k.length + (m.get(k) as string).length : 0) + k.length + v.length;
      if (after > room) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      m.set(k, v);
    },
    removeItem: (k) => void m.delete(k),
    used,
    /** from now on only `chars` more characters fit */
    leaveFree: (chars) => void (room = used() + chars),
  };
  return area;
}

export interface BootOptions {
  system?: SystemType;
  system_facts?: Partial<SystemFacts>;
  storage?: Record<string, unknown>;
  prefs?: Record<string, string>;
  routes?: Record<string, RouteAnswer>;
  modules?: PartialModules;
  /** permission name to granted; missing names are granted */
  permissions?: Record<string, boolean>;
  resolvePage?: PageResolver;
  /** pages loaded along with a page (the app's rule: a window's content frame) */
  loadsWith?: (name: string) => string[];
  /** the storage area; a fresh memory area when left out */
  area?: KeyValueArea;
  /** the browser's frame scheduler; left out, requests never wait for a frame */
  afterPaint?: (fn: () => void) => void;
  /** called each time the pages asked for by `preloadAfterFrame` have all loaded */
  afterPreloads?: () => void;
}

export interface ShownDialog {
  kind: 'alert' | 'confirm' | 'prompt' | 'sheet';
  title: string;
  msg: string;
  buttons: string[];
  el: HTMLElement;
}

const realSetTimeout = globalThis.setTimeout;
// the clock as it was before a test fakes the timers
const realNow = performance.now.bind(performance);
const tick = () => new Promise<void>((r) => realSetTimeout(r, 0));

/** One booted app over scripted servers and fake modules, drawn into the test document. */
export class TestApp {
  readonly engine: Engine;
  readonly server: FakeServer;
  readonly root: HTMLElement;
  readonly permissions: Map<string, boolean>;
  readonly permissionRequests: { names: string[]; code: number }[] = [];
  /** back steps that the engine asked of the outside frames' history */
  frameBacks = 0;

  constructor(opts: BootOptions = {}) {
    this.server = new FakeServer();
    for (const [k, v] of Object.entries(opts.routes ?? {})) this.server.on(k, v);
    this.root = document.createElement('div');
    this.root.className = 'md-root';
    document.body.appendChild(this.root);
    this.permissions = new Map(Object.entries(opts.permissions ?? {}));
    const base = unavailableModules();
    const modules = { ...base } as Record<string, unknown>;
    for (const [k, v] of Object.entries(opts.modules ?? {})) {
      modules[k] = { ...(base as unknown as Record<string, object>)[k], ...v };
    }
    const area = opts.area ?? memoryArea();
    const system: SystemFacts = {
      systemType: opts.system ?? 'android',
      systemVersion: '12',
      appVersion: '0.0.1',
      safeArea: { top: 20, bottom: 0, left: 0, right: 0 },
      statusBarHeight: 20,
      winWidth: 390,
      winHeight: 844,
      ...opts.system_facts,
    };
    this.engine = new Engine({
      root: this.root,
      resolvePage: opts.resolvePage ?? appPages,
      loadsWith: opts.loadsWith,
      afterPaint: opts.afterPaint,
      afterPreloads: opts.afterPreloads,
      transport: this.server.transport,
      modules: modules as unknown as Modules,
      system,
      area,
      frameHistory: {
        entered: () => undefined,
        back: () => {
          this.frameBacks++;
        },
      },
      permissions: {
        query: (names) => names.map((name): PermissionEntry => ({ name, granted: this.permissions.get(name) ?? true })),
        request: async (names, code) => {
          this.permissionRequests.push({ names, code });
          return { list: names.map((name) => ({ name, granted: this.permissions.get(name) ?? true })) };
        },
      },
    });
    for (const [k, v] of Object.entries(opts.storage ?? {})) this.engine.storage.set(k, v);
    for (const [k, v] of Object.entries(opts.prefs ?? {})) this.engine.prefs.set(k, v);
    // a new toast takes the place of the one on screen: the log keeps each for its own time
    const dialogs = this.engine.dialogs;
    const toast = dialogs.toast.bind(dialogs);
    dialogs.toast = (o) => {
      const entry = { msg: o.msg, gone: false };
      this.toastLog.push(entry);
      setTimeout(() => (entry.gone = true), o.duration ?? TOAST_MS);
      toast(o);
    };
  }

  private readonly toastLog: { msg: string; gone: boolean }[] = [];

  get storage() {
    return this.engine.storage;
  }

  get prefs() {
    return this.engine.prefs;
  }

  /**
   * Waits until page loads, requests and re-renders have come to rest: a few quiet turns in a
   * row, however long the loads take (a busy machine compiles page modules slowly), at most 15 s.
   */
  async settle(rounds = 3): Promise<void> {
    const start = realNow();
    let quiet = 0;
    while (quiet < rounds && realNow() - start < 15_000) {
      await tick();
      quiet = this.engine.pending === 0 ? quiet + 1 : 0;
    }
  }

  /** opens a window by page name, as the engine would */
  async open(name: string, pageParam: PageParam = {}): Promise<HTMLElement> {
    this.engine.openWin({ name, pageParam });
    await this.settle();
    return this.winEl(name);
  }

  windows(): string[] {
    return this.engine.windows.map((w) => w.name);
  }

  topWindow(): string | undefined {
    return this.engine.top()?.name;
  }

  win(name: string): WinRec {
    const w = this.engine.findWin(name);
    if (!w) throw new Error(`window ${name} is not open (open: ${this.windows().join(', ')})`);
    return w;
  }

  winEl(name: string): HTMLElement {
    return this.win(name).el;
  }

  frames(winName: string): string[] {
    return [...this.win(winName).frames.keys()];
  }

  frameEl(winName: string, frameName: string): HTMLElement {
    const f = this.win(winName).frames.get(frameName);
    if (!f) throw new Error(`frame ${frameName} is not open in ${winName} (open: ${this.frames(winName).join(', ')})`);
    return f.el;
  }

  pageParam(winName: string, frameName?: string): PageParam {
    const w = this.win(winName);
    const rec = frameName ? w.frames.get(frameName)?.page : w.page;
    return rec?.pageParam ?? {};
  }

  /** visible text of an element (the whole app when left out), white space folded */
  text(el: HTMLElement = this.root): string {
    return (el.textContent ?? '').replace(/\s+/g, ' ').trim();
  }

  /** the innermost element whose own text is the text, or that holds it */
  find(text: string | RegExp, within: HTMLElement = this.root): HTMLElement | undefined {
    const test = (s: string) => (typeof text === 'string' ? s.replace(/\s+/g, ' ').trim() === text : text.test(s));
    const all = [...within.querySelectorAll<HTMLElement>('*')].filter((e) => !e.closest('[hidden]'));
    const exact = all.filter(
      (e) => test(e.textContent ?? '') || test(e.getAttribute('aria-label') ?? '') || test(e.getAttribute('placeholder') ?? ''),
    );
    if (exact.length === 0) return undefined;
    // prefer the deepest match, and among dialogs the newest
    return exact.filter((e) => !exact.some((o) => o !== e && e.contains(o))).pop();
  }

  async tap(target: string | RegExp | Element, within?: HTMLElement): Promise<void> {
    const el = typeof target === 'string' || target instanceof RegExp ? this.find(target, within) : target;
    if (!el) throw new Error(`nothing to tap: ${String(target)}\n${this.text()}`);
    (el as HTMLElement).click();
    await this.settle();
  }

  async type(target: string | Element, value: string, within: HTMLElement = this.root): Promise<void> {
    const el = (typeof target === 'string' ? within.querySelector(target) : target) as HTMLInputElement | null;
    if (!el) throw new Error(`no field ${String(target)}`);
    el.value = value;
    el.dispatchEvent(new Event('input', { bubbles: true }));
    el.dispatchEvent(new Event('change', { bubbles: true }));
    await this.settle();
  }

  /** scrolls a scroll view up and then to its end, as a swipe would (layout-free: a tall content) */
  async scrollToEnd(view: HTMLElement): Promise<void> {
    Object.defineProperty(view, 'clientHeight', { configurable: true, value: 600 });
    Object.defineProperty(view, 'scrollHeight', { configurable: true, value: 10_000 });
    view.scrollTop = 0;
    view.dispatchEvent(new Event('scroll'));
    view.scrollTop = 10_000 - 600;
    view.dispatchEvent(new Event('scroll'));
    await this.settle();
  }

  dialogs(): ShownDialog[] {
    return [...this.engine.dialogLayer.querySelectorAll<HTMLElement>('.md-dialog')].map((el) => ({
      kind: (['alert', 'confirm', 'prompt', 'sheet'] as const).find((k) => el.classList.contains(`md-${k}`)) ?? 'alert',
      title: el.querySelector('.md-title')?.textContent ?? '',
      msg: el.querySelector('.md-msg')?.textContent ?? '',
      buttons: [...el.querySelectorAll('.md-button')].map((b) => b.textContent ?? ''),
      el,
    }));
  }

  dialog(): ShownDialog | undefined {
    const d = this.dialogs();
    return d[d.length - 1];
  }

  /** taps a button of the newest dialog */
  async answer(button: string, prompt?: string): Promise<void> {
    const d = this.dialog();
    if (!d) throw new Error('no dialog on screen');
    if (prompt !== undefined) {
      const input = d.el.querySelector('input');
      if (input) input.value = prompt;
    }
    const b = [...d.el.querySelectorAll<HTMLElement>('.md-button')].find((x) => x.textContent === button);
    if (!b) throw new Error(`dialog has no button ${button}: ${d.buttons.join(', ')}`);
    b.click();
    await this.settle();
  }

  /** the toasts shown whose time has not run out, oldest first (on screen only the newest) */
  toasts(): string[] {
    return this.toastLog.filter((e) => !e.gone).map((e) => e.msg);
  }

  progressShown(): boolean {
    return !!this.engine.dialogLayer.querySelector('.md-progress');
  }

  /** whether a call under way holds the window, so that its taps are ignored */
  held(winName: string): boolean {
    return this.winEl(winName).dataset.held !== undefined;
  }

  /** the outside frame's page has loaded, as its iframe would tell */
  async frameLoaded(winName: string, frameName: string): Promise<void> {
    const iframe = this.frameEl(winName, frameName).querySelector('iframe');
    if (!iframe) throw new Error(`frame ${winName}/${frameName} shows no outside page`);
    iframe.dispatchEvent(new Event('load'));
    await this.settle();
  }

  /** the back key */
  async back(): Promise<void> {
    this.engine.keyback();
    await this.settle();
  }

  destroy(): void {
    for (const w of [...this.engine.windows].reverse()) this.engine.closeWin(w.name);
    this.root.remove();
  }
}

const live: TestApp[] = [];

export async function boot(opts: BootOptions = {}): Promise<TestApp> {
  const app = new TestApp(opts);
  live.push(app);
  return app;
}

export function destroyAll(): void {
  for (const a of live.splice(0)) a.destroy();
}

/** A page that hands out its handle: under its window name, and "window/frame" for a frame. */
export function probePage(): { Probe: PageClass; apis: Record<string, PageApi> } {
  const apis: Record<string, PageApi> = {};
  class Probe extends Page {
    override onMount() {
      apis[this.api.frameName ? `${this.api.winName}/${this.api.frameName}` : this.api.winName] = this.api;
    }
    render() {
      return h('div', { class: 'probe' }, this.api.pageName);
    }
  }
  return { Probe, apis };
}

declare module '../calls' {
  interface PendingPages {
    /** the harness draws every page named "probe…" as a probe page, whatever its parameter */
    [probe: `probe${string}`]: PageParam;
  }
  interface NamedPages {
    /** probe windows of one probe page each: "probe_detail-7" shows "probe_detail" */
    [probe: `probe${string}-${string}`]: `probe${string}`;
  }
}

/**
 * Boots the app with a window "probe" open: pages named "probe…" are probes, every other name
 * is the app's page (or the given resolver's). `api` is the probe window's handle.
 */
export async function bootWithProbe(opts: BootOptions = {}): Promise<{ t: TestApp; api: PageApi; apis: Record<string, PageApi> }> {
  const { Probe, apis } = probePage();
  const others = opts.resolvePage ?? appPages;
  const t = await boot({ ...opts, resolvePage: async (n) => (n.startsWith('probe') ? Probe : others(n)) });
  await t.open('probe');
  const api = apis.probe;
  if (!api) throw new Error('the probe window did not mount');
  return { t, api, apis };
}
