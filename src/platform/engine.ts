// The stand-in engine: windows as stacked layers, frames as boxes inside them, one document.
// Tab layouts, outside frames and the page handle live beside it in engine/.
import { h, render, type ComponentType } from 'preact';
import { makeDialogs } from './dialogs';
import { runRequest } from './http';
import type { EngineCore } from './engine/core';
import { makeApi } from './engine/handle';
import { applyOptions, frameStyle } from './engine/layout';
import { mountOutside } from './engine/outside';
import type { EngineOptions, FrameRec, PageRec, ReplyRec, WinKind, WinRec } from './engine/records';
import { openTabLayout, selectTab } from './engine/tabs';
import { pageInstances, type PageClass } from './page';
import { makeGlobalData, makePrefs, makeStorage } from './store';
import type {
  Dialogs,
  DrawAfterPaintOptions,
  GlobalData,
  HttpRequest,
  HttpResult,
  RawOpenFrame,
  RawOpenWin,
  PageApi,
  PageParam,
  Prefs,
  ProgressOptions,
  Storage,
  RawTabLayout,
} from './types';

export type { EngineOptions, FrameHistory, FrameRec, PageRec, PermissionBackend, WinKind, WinRec } from './engine/records';

/** preloads that run at once: the rest of the browser's connections stay free for requests and taps */
const PRELOADS_AT_ONCE = 2;

/**
 * The longest a page's last drawing may have taken for drawAfterPaint's cheapAtOnce to draw it
 * in the tap's own frame: with the rest of a tap, well within the 100 ms the next frame may take.
 */
export const CHEAP_DRAW_MS = 30;

/**
 * How long after a window opens or closes the windows take no tap, as on a phone while the
 * window moves in: the second tap of a double tap reaches neither the window below nor the one
 * that took its place.
 */
export const WINDOW_TAP_GUARD_MS = 300;

function NotFound({ name }: { name: string }) {
  return h('div', { class: 'md-notfound' }, `page not found: ${name}`);
}

export class Engine implements EngineCore {
  readonly storage: Storage;
  readonly prefs: Prefs;
  readonly globalData: GlobalData;
  readonly dialogs: Dialogs;
  readonly windows: WinRec[] = [];
  readonly winLayer: HTMLElement;
  readonly dialogLayer: HTMLElement;
  statusBar: { style?: 'light' | 'dark'; color?: string } = {};
  exited = false;
  /** page loads and requests still under way */
  pending = 0;
  private nextId = 1;
  private appListeners = new Set<() => void>();
  /** resolved page classes by name (undefined: no such page); a loaded page mounts at once */
  private readonly classes = new Map<string, PageClass | undefined>();
  private readonly loading = new Map<string, Promise<PageClass | undefined>>();

  constructor(readonly opts: EngineOptions) {
    const doc = opts.root.ownerDocument;
    this.storage = makeStorage(opts.area);
    this.prefs = makePrefs(opts.area);
    this.globalData = makeGlobalData();
    this.winLayer = doc.createElement('div');
    this.winLayer.className = 'md-windows';
    this.dialogLayer = doc.createElement('div');
    this.dialogLayer.className = 'md-dialogs';
    opts.root.append(this.winLayer, this.dialogLayer);
    this.dialogs = makeDialogs(this.dialogLayer);
  }

  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * A window opened, closed or came to the front: for a moment the window layer carries
   * data-settling, under which it takes no pointer (app.css).
   */
  private windowsChanged(): void {
    clearTimeout(this.settleTimer);
    this.winLayer.dataset.settling = '';
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      delete this.winLayer.dataset.settling;
    }, WINDOW_TAP_GUARD_MS);
  }

  /** the page whose progress is on show */
  private progressBy: PageRec | undefined;

  showProgress(by: PageRec, opts?: ProgressOptions): void {
    this.progressBy = by;
    this.dialogs.showProgress(opts);
  }

  hideProgress(): void {
    this.progressBy = undefined;
    this.dialogs.hideProgress();
  }

  // ---- windows -------------------------------------------------------------

  findWin(name: string): WinRec | undefined {
    return this.windows.find((w) => w.name === name);
  }

  top(): WinRec | undefined {
    return this.windows[this.windows.length - 1];
  }

  /** a window's layer, not yet on screen; a held window ignores its taps */
  newWin(name: string, kind: WinKind, bg?: string): WinRec {
    const doc = this.opts.root.ownerDocument;
    const el = doc.createElement('div');
    el.className = `md-win md-win-${kind}`;
    el.dataset.win = name;
    if (bg) el.style.background = bg;
    const body = doc.createElement('div');
    body.className = 'md-win-body';
    el.appendChild(body);
    const win: WinRec = { name, kind, el, body, frames: new Map(), holds: 0 };
    el.addEventListener(
      'click',
      (e) => {
        if (win.holds === 0) return;
        e.stopPropagation();
        e.preventDefault();
      },
      true,
    );
    return win;
  }

  /** the element a window's own page draws into; frames are its siblings */
  pageHost(win: WinRec): HTMLElement {
    const el = this.opts.root.ownerDocument.createElement('div');
    el.className = 'md-winpage';
    win.body.prepend(el);
    return el;
  }

  pushWin(win: WinRec): void {
    const prev = this.top();
    this.windows.push(win);
    this.winLayer.appendChild(win.el);
    this.windowsChanged();
    if (prev) this.emitWin(prev, 'viewdisappear', {});
    this.emitWin(win, 'viewappear', {});
  }

  openWin(p: RawOpenWin): void {
    const existing = this.findWin(p.name);
    if (existing) {
      if (p.reload && existing.page) {
        // its frames go too: the new page opens them with its parameter, their pages load anew
        for (const f of [...existing.frames.keys()]) this.closeFrame(existing, f);
        this.disposePage(existing.page);
        existing.page.el.remove();
        existing.page = this.mountPage(this.pageHost(existing), p.url ?? p.name, p.name, '', p.pageParam ?? {});
        this.startPage(existing.page);
      }
      this.bringToFront(existing);
      return;
    }
    const win = this.newWin(p.name, 'win', p.bgColor);
    applyOptions(win.el, p);
    win.page = this.mountPage(this.pageHost(win), p.url ?? p.name, p.name, '', p.pageParam ?? {});
    this.pushWin(win);
    this.startPage(win.page);
  }

  bringToFront(win: WinRec): void {
    const i = this.windows.indexOf(win);
    if (i < 0 || i === this.windows.length - 1) return;
    const prev = this.top();
    this.windows.splice(i, 1);
    this.windows.push(win);
    this.winLayer.appendChild(win.el);
    this.windowsChanged();
    if (prev) this.emitWin(prev, 'viewdisappear', {});
    this.emitWin(win, 'viewappear', {});
  }

  closeWin(name: string, opts?: { animation?: { type?: 'fade' | 'none'; duration?: number } }): void {
    const win = this.findWin(name);
    if (!win) return;
    const wasTop = win === this.top();
    this.windows.splice(this.windows.indexOf(win), 1);
    const fade = opts?.animation?.type === 'fade' ? (opts.animation.duration ?? 300) : 0;
    this.disposeWin(win, fade);
    if (wasTop) this.windowsChanged();
    const top = this.top();
    if (wasTop && top) this.emitWin(top, 'viewappear', {});
  }

  closeToWin(name: string): void {
    const win = this.findWin(name);
    if (!win) return;
    const i = this.windows.indexOf(win);
    const above = this.windows.splice(i + 1);
    if (above.length === 0) return;
    for (const w of above.reverse()) this.disposeWin(w);
    this.windowsChanged();
    this.emitWin(win, 'viewappear', {});
  }

  /** the window's pages end at once; with a fade its layer leaves the screen over that time */
  private disposeWin(win: WinRec, fadeMs = 0): void {
    this.emitWin(win, 'viewdisappear', {});
    // out of the document first: the pages' own elements then leave a detached tree
    if (fadeMs <= 0) win.el.remove();
    for (const f of win.frames.values()) this.disposePage(f.page);
    win.frames.clear();
    if (win.page) this.disposePage(win.page);
    if (fadeMs <= 0) return;
    // a closed window is no longer found by its name while it fades
    delete win.el.dataset.win;
    win.el.dataset.closing = win.name;
    win.el.style.transition = `opacity ${fadeMs}ms`;
    win.el.style.pointerEvents = 'none';
    win.el.style.opacity = '0';
    setTimeout(() => win.el.remove(), fadeMs);
  }

  /**
   * Runs a call that the engine would make synchronously: until it settles, taps on the
   * window are ignored and the window carries data-held.
   */
  async hold<T>(winName: string, work: Promise<T> | (() => Promise<T>)): Promise<T> {
    const win = this.findWin(winName);
    if (win) {
      win.holds++;
      win.el.dataset.held = '';
    }
    try {
      return await (typeof work === 'function' ? work() : work);
    } finally {
      if (win && --win.holds === 0) delete win.el.dataset.held;
    }
  }

  // ---- frames --------------------------------------------------------------

  openFrame(win: WinRec, p: RawOpenFrame, container?: HTMLElement): FrameRec {
    const existing = win.frames.get(p.name);
    if (existing) {
      existing.el.hidden = false;
      if (p.rect) frameStyle(existing.el, p.rect);
      if (p.reload) {
        this.disposePage(existing.page);
        existing.page = this.mountPage(existing.el, p.url ?? p.name, win.name, p.name, p.pageParam ?? {});
        this.startPage(existing.page);
      }
      // a frame already in front keeps its place, and so its scroll position
      const host = container ?? win.body;
      if (host.lastElementChild !== existing.el) host.appendChild(existing.el);
      return existing;
    }
    const el = this.opts.root.ownerDocument.createElement('div');
    el.className = 'md-frame';
    el.dataset.frame = p.name;
    applyOptions(el, p);
    if (p.bgColor) el.style.background = p.bgColor;
    frameStyle(el, p.rect);
    (container ?? win.body).appendChild(el);
    const page = this.mountPage(el, p.url ?? p.name, win.name, p.name, p.pageParam ?? {});
    const rec: FrameRec = { name: p.name, el, page };
    win.frames.set(p.name, rec);
    this.startPage(page);
    return rec;
  }

  closeFrame(win: WinRec, name: string): void {
    const f = win.frames.get(name);
    if (!f) return;
    win.frames.delete(name);
    // out of the document first: the page's own elements then leave a detached tree
    f.el.remove();
    this.disposePage(f.page);
  }

  // ---- tab layouts and navigation-bar windows ------------------------------

  openTabLayout(p: RawTabLayout): void {
    openTabLayout(this, p);
  }

  selectTab(win: WinRec, index: number): void {
    this.drawAfterPaint(() => selectTab(this, win, index));
  }

  // ---- pages ---------------------------------------------------------------

  /**
   * The page class of a name, loaded once, with the pages that open right after it (not theirs
   * in turn); a load that fails is tried again next time.
   */
  loadPage(name: string, companions = true): Promise<PageClass | undefined> {
    if (this.classes.has(name)) return Promise.resolve(this.classes.get(name));
    let p = this.loading.get(name);
    if (!p) {
      p = this.opts.resolvePage(name).then(
        (cls) => {
          this.classes.set(name, cls);
          this.loading.delete(name);
          return cls;
        },
        (e: unknown) => {
          this.loading.delete(name);
          throw e;
        },
      );
      this.loading.set(name, p);
      if (companions) for (const n of this.opts.loadsWith?.(name) ?? []) void this.loadPage(n, false).catch(() => undefined);
    }
    return p;
  }

  /** Starts loading pages that are about to open, so that they mount without waiting. */
  preload(...names: string[]): void {
    for (const n of names) if (!/^https?:\/\//i.test(n)) void this.loadPage(n).catch(() => undefined);
  }

  /** pages waiting to preload, in the order given, and how many of their loads run */
  private readonly preloadQueue: string[] = [];
  private preloading = 0;

  /**
   * As preload, once the next frame is drawn, and a few at a time in the order given: the loading
   * holds back neither what a page has just put on screen nor a page that a tap opens meanwhile,
   * whose load starts at once.
   */
  preloadAfterFrame(names: readonly string[]): void {
    void this.nextPaint().then(() => {
      for (const n of names) if (!/^https?:\/\//i.test(n) && !this.preloadQueue.includes(n)) this.preloadQueue.push(n);
      this.pumpPreloads();
    });
  }

  private pumpPreloads(): void {
    while (this.preloading < PRELOADS_AT_ONCE) {
      const n = this.preloadQueue.shift();
      if (n === undefined) {
        if (this.preloading === 0) this.opts.afterPreloads?.();
        return;
      }
      if (this.classes.has(n) || this.loading.has(n)) continue;
      this.preloading++;
      void this.loadPage(n)
        .catch(() => undefined)
        .finally(() => {
          this.preloading--;
          this.pumpPreloads();
        });
    }
  }

  private deferring = 0;
  /** the drawAfterPaint under way lets cheap pages draw at once */
  private cheapAtOnce = false;
  /** ms that the last drawing of each page took */
  private readonly drawMs = new Map<string, number>();

  /**
   * Runs work at once, but the pages it opens draw once the next frame is on screen: a tap first
   * shows what it changed of the window (a marked tab, a header), then the new page. Calls made
   * into those pages meanwhile wait for them as for a loading page. With cheapAtOnce, a page
   * whose last drawing took at most CHEAP_DRAW_MS draws at once, in the same frame as the change.
   */
  drawAfterPaint(work: () => void, opts?: DrawAfterPaintOptions): void {
    const outer = this.cheapAtOnce;
    this.deferring++;
    this.cheapAtOnce = opts?.cheapAtOnce ?? outer;
    try {
      work();
    } finally {
      this.deferring--;
      this.cheapAtOnce = outer;
    }
  }

  /** whether a page opened now draws after the next paint */
  private defers(pageName: string): boolean {
    if (this.deferring === 0 || !this.opts.afterPaint) return false;
    return !(this.cheapAtOnce && (this.drawMs.get(pageName) ?? Infinity) <= CHEAP_DRAW_MS);
  }

  /** Runs work once the next frame is on screen; until then it counts as work under way. */
  afterPaint(work: () => void): void {
    this.pending++;
    void this.nextPaint()
      .then(work)
      .finally(() => this.pending--);
  }

  /** pages drawing now (nested: a window that opens its frame as it mounts) */
  private drawing = 0;
  private painted: Promise<void> | undefined;

  /** Resolves once the next frame is on screen (without a painter: after this task). */
  nextPaint(): Promise<void> {
    this.painted ??= new Promise<void>((done) => {
      const go = () => {
        this.painted = undefined;
        done();
      };
      if (this.opts.afterPaint) this.opts.afterPaint(go);
      else setTimeout(go, 0);
    });
    return this.painted;
  }

  /** Whether a request made now waits for the next frame: one made while a page draws. */
  holdsRequests(): boolean {
    return this.drawing > 0 && !!this.opts.afterPaint;
  }

  /**
   * Sends a page's request. Its reply reaches the page only through `replies`, which the page's
   * closing empties, and nothing here holds the page: a request still under way (a slow server,
   * requests queued behind others) keeps nothing of a closed page.
   */
  request<T>(req: HttpRequest, replies: Set<ReplyRec>, resolve: (r: HttpResult<T>) => void): void {
    const reply: ReplyRec = { to: resolve as ReplyRec['to'] };
    replies.add(reply);
    this.pending++;
    const send = () => runRequest<T>(this.opts.transport, req);
    // a page's first requests leave once what it drew is on screen
    void (this.holdsRequests() ? this.nextPaint().then(send) : send())
      .then((r) => reply.to?.(r))
      .finally(() => {
        replies.delete(reply);
        this.pending--;
      });
  }

  mountPage(el: HTMLElement, pageName: string, winName: string, frameName: string, pageParam: PageParam): PageRec {
    const rec: PageRec = {
      id: this.nextId++,
      pageName,
      winName,
      frameName,
      pageParam,
      el,
      queued: [],
      timers: new Map(),
      listeners: new Map(),
      replies: new Set(),
      disposed: false,
      api: undefined as unknown as PageApi,
    };
    rec.api = makeApi(this, rec);
    el.classList.add('md-page');
    el.dataset.page = pageName;
    return rec;
  }

  /**
   * Draws a mounted page once its window or frame is registered: at once when its class is
   * loaded, else when the load ends. Outside addresses load in their own frame.
   */
  startPage(rec: PageRec): void {
    const { pageName, winName, frameName } = rec;
    if (/^https?:\/\//i.test(pageName)) {
      mountOutside(rec, pageName, this.opts.frameHistory, () => {
        // the frame's window hears that the frame's content has loaded
        const win = this.findWin(winName);
        if (win && !rec.disposed) this.emitWin(win, 'frameload', { frameName });
      });
      return;
    }
    if (this.classes.has(pageName)) {
      const cls = this.classes.get(pageName);
      if (this.defers(pageName)) {
        this.afterPaint(() => {
          if (!rec.disposed) this.draw(rec, cls);
        });
      } else this.draw(rec, cls);
      return;
    }
    this.pending++;
    void this.loadPage(pageName)
      .catch(() => undefined)
      .then((cls) => {
        if (!rec.disposed) this.draw(rec, cls);
      })
      .finally(() => this.pending--);
  }

  private draw(rec: PageRec, cls: PageClass | undefined): void {
    rec.cls = cls;
    if (!cls) {
      render(h(NotFound, { name: rec.pageName }), rec.el);
      return;
    }
    this.drawing++;
    const start = performance.now();
    try {
      render(h(cls as unknown as ComponentType<Record<string, unknown>>, { api: rec.api }), rec.el);
    } finally {
      this.drawing--;
      this.drawMs.set(rec.pageName, performance.now() - start);
    }
    rec.instance = pageInstances.get(rec.api) as Record<string, unknown> | undefined;
    const q = rec.queued.splice(0);
    for (const c of q) this.callOn(rec, c.fn, c.args);
  }

  disposePage(rec: PageRec): void {
    if (rec.disposed) return;
    rec.disposed = true;
    // its reply will not come to hide it
    if (this.progressBy === rec) this.hideProgress();
    for (const [id, t] of rec.timers) (t.kind === 'interval' ? clearInterval : clearTimeout)(id);
    rec.timers.clear();
    rec.listeners.clear();
    // a closed page's script no longer runs: replies still on their way reach nothing of it
    for (const r of rec.replies) r.to = undefined;
    rec.replies.clear();
    // a page already out of the document unmounts once the screen without it is drawn
    if (this.opts.afterPaint && !rec.el.isConnected) {
      const el = rec.el;
      void this.nextPaint().then(() => {
        if (!el.isConnected) render(null, el);
      });
    } else render(null, rec.el);
    if (rec.outside) {
      rec.outside.detach();
      rec.outside.iframe.remove();
    }
  }

  allPages(): PageRec[] {
    const out: PageRec[] = [];
    for (const w of this.windows) {
      if (w.page) out.push(w.page);
      for (const f of w.frames.values()) out.push(f.page);
    }
    return out;
  }

  private winPages(win: WinRec): PageRec[] {
    return [...(win.page ? [win.page] : []), ...[...win.frames.values()].map((f) => f.page)];
  }

  private callOn(rec: PageRec, fn: string, args: unknown[]): void {
    const allowed = rec.cls?.callable ?? [];
    const inst = rec.instance;
    const f = inst?.[fn];
    if (!allowed.includes(fn) || typeof f !== 'function') {
      if (import.meta.env.DEV) console.warn(`execScript: page ${rec.pageName} has no callable function ${fn}`);
      return;
    }
    (f as (...a: unknown[]) => unknown).apply(inst, args);
  }

  execScript(from: PageRec, target: { name?: string; frameName?: string }, fn: string, args: unknown[]): void {
    const win = this.findWin(target.name ?? from.winName);
    if (!win) return;
    const rec = target.frameName ? win.frames.get(target.frameName)?.page : win.page;
    if (!rec || rec.disposed) return;
    if (!rec.instance) {
      if (rec.cls === undefined) rec.queued.push({ fn, args });
      return;
    }
    this.callOn(rec, fn, args);
  }

  // ---- events --------------------------------------------------------------

  emit(pages: PageRec[], name: string, ret: Record<string, unknown>): number {
    let n = 0;
    for (const p of pages) {
      const set = p.listeners.get(name);
      if (!set) continue;
      for (const l of [...set]) {
        n++;
        l.cb(ret);
      }
    }
    return n;
  }

  emitWin(win: WinRec, name: string, ret: Record<string, unknown>): number {
    return this.emit(this.winPages(win), name, ret);
  }

  emitAll(name: string, ret: Record<string, unknown>): number {
    return this.emit(this.allPages(), name, ret);
  }

  /** The back key: the top window's own handlers, else close it; on the last window, leave the app. */
  keyback(): void {
    const win = this.top();
    if (!win) return;
    if (this.emitWin(win, 'keyback', {}) > 0) return;
    if (this.windows.length > 1) this.closeWin(win.name);
    else this.closeApp();
  }

  closeApp(): void {
    this.exited = true;
    this.opts.onExit?.();
  }

  onAppEvent(cb: () => void): () => void {
    this.appListeners.add(cb);
    return () => this.appListeners.delete(cb);
  }
}
