import { h, render, type ComponentType } from 'preact';
import { makeDialogs } from './dialogs';
import { runRequest } from './http';
import { pageInstances, type PageClass, type PageResolver } from './page';
import { makeGlobalData, makePrefs, makeStorage, type KeyValueArea } from './store';
import type {
  Dialogs,
  EventOptions,
  GlobalData,
  HttpRequest,
  HttpResult,
  Listener,
  Modules,
  OpenFrameParams,
  OpenOptions,
  OpenWinParams,
  PageApi,
  PageParam,
  PermissionEntry,
  Prefs,
  Rect,
  Storage,
  SystemFacts,
  TabLayoutParams,
  Transport,
} from './types';

export interface PermissionBackend {
  query(names: string[]): PermissionEntry[];
  request(names: string[], code: number): Promise<{ list: PermissionEntry[]; never?: boolean }>;
}

export interface EngineOptions {
  root: HTMLElement;
  resolvePage: PageResolver;
  transport: Transport;
  modules: Modules;
  system: SystemFacts;
  area: KeyValueArea;
  permissions: PermissionBackend;
  /** the app was asked to close */
  onExit?: () => void;
  onStatusBar?: (style: { style?: 'light' | 'dark'; color?: string }) => void;
}

interface TimerRec {
  kind: 'timeout' | 'interval';
}

interface ListenerRec {
  cb: Listener;
  opts?: EventOptions;
  detach?: () => void;
}

export interface PageRec {
  id: number;
  pageName: string;
  winName: string;
  frameName: string;
  pageParam: PageParam;
  el: HTMLElement;
  instance?: Record<string, unknown>;
  cls?: PageClass;
  queued: { fn: string; args: unknown[] }[];
  timers: Map<number, TimerRec>;
  listeners: Map<string, Set<ListenerRec>>;
  disposed: boolean;
  api: PageApi;
  refresh?: { cb: () => void; done: () => void };
}

export interface FrameRec {
  name: string;
  el: HTMLElement;
  page: PageRec;
}

export type WinKind = 'win' | 'tab' | 'nav';

export interface WinRec {
  name: string;
  kind: WinKind;
  el: HTMLElement;
  body: HTMLElement;
  page?: PageRec;
  frames: Map<string, FrameRec>;
  tab?: { params: TabLayoutParams; index: number; titleEl?: HTMLElement; buttons: HTMLElement[] };
}

function frameStyle(el: HTMLElement, rect: Rect | undefined): void {
  const r = rect ?? {};
  el.style.position = 'absolute';
  el.style.left = `${r.x ?? 0}px`;
  el.style.top = `${r.y ?? 0}px`;
  if (typeof r.w === 'number') el.style.width = `${r.w}px`;
  else el.style.right = '0';
  if (typeof r.h === 'number') el.style.height = `${r.h}px`;
  else el.style.bottom = '0';
}

/** the open options the browser can show: bounce, scroll bars, the opening animation */
function applyOptions(el: HTMLElement, o: OpenOptions): void {
  if (o.bounces === false) el.classList.add('md-nobounce');
  if (o.vScrollBarEnabled === false || o.hScrollBarEnabled === false) el.classList.add('md-noscrollbar');
  if (o.animation?.type === 'movein' || o.animation?.type === 'push') {
    el.classList.add(`md-in-${o.animation.subType === 'from_bottom' ? 'bottom' : 'right'}`);
    el.style.animationDuration = `${o.animation.duration ?? 300}ms`;
  }
}

function NotFound({ name }: { name: string }) {
  return h('div', { class: 'md-notfound' }, `page not found: ${name}`);
}

/** The stand-in engine: windows as stacked layers, frames as boxes inside them, one document. */
export class Engine {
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

  // ---- windows -------------------------------------------------------------

  findWin(name: string): WinRec | undefined {
    return this.windows.find((w) => w.name === name);
  }

  top(): WinRec | undefined {
    return this.windows[this.windows.length - 1];
  }

  private newWinEl(name: string, kind: WinKind, bg?: string): { el: HTMLElement; body: HTMLElement } {
    const doc = this.opts.root.ownerDocument;
    const el = doc.createElement('div');
    el.className = `md-win md-win-${kind}`;
    el.dataset.win = name;
    if (bg) el.style.background = bg;
    const body = doc.createElement('div');
    body.className = 'md-win-body';
    el.appendChild(body);
    return { el, body };
  }

  /** the element a window's own page draws into; frames are its siblings */
  private pageHost(win: WinRec): HTMLElement {
    const el = this.opts.root.ownerDocument.createElement('div');
    el.className = 'md-winpage';
    win.body.prepend(el);
    return el;
  }

  private pushWin(win: WinRec): void {
    const prev = this.top();
    this.windows.push(win);
    this.winLayer.appendChild(win.el);
    if (prev) this.emitWin(prev, 'viewdisappear', {});
    this.emitWin(win, 'viewappear', {});
  }

  openWin(p: OpenWinParams): void {
    const existing = this.findWin(p.name);
    if (existing) {
      if (p.reload && existing.page) {
        this.disposePage(existing.page);
        existing.page.el.remove();
        existing.page = this.mountPage(this.pageHost(existing), p.url ?? p.name, p.name, '', p.pageParam ?? {});
      }
      this.bringToFront(existing);
      return;
    }
    const { el, body } = this.newWinEl(p.name, 'win', p.bgColor);
    applyOptions(el, p);
    const win: WinRec = { name: p.name, kind: 'win', el, body, frames: new Map() };
    win.page = this.mountPage(this.pageHost(win), p.url ?? p.name, p.name, '', p.pageParam ?? {});
    this.pushWin(win);
  }

  bringToFront(win: WinRec): void {
    const i = this.windows.indexOf(win);
    if (i < 0 || i === this.windows.length - 1) return;
    const prev = this.top();
    this.windows.splice(i, 1);
    this.windows.push(win);
    this.winLayer.appendChild(win.el);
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
    this.emitWin(win, 'viewappear', {});
  }

  /** the window's pages end at once; with a fade its layer leaves the screen over that time */
  private disposeWin(win: WinRec, fadeMs = 0): void {
    this.emitWin(win, 'viewdisappear', {});
    for (const f of win.frames.values()) this.disposePage(f.page);
    win.frames.clear();
    if (win.page) this.disposePage(win.page);
    if (fadeMs <= 0) {
      win.el.remove();
      return;
    }
    // a closed window is no longer found by its name while it fades
    delete win.el.dataset.win;
    win.el.dataset.closing = win.name;
    win.el.style.transition = `opacity ${fadeMs}ms`;
    win.el.style.pointerEvents = 'none';
    win.el.style.opacity = '0';
    setTimeout(() => win.el.remove(), fadeMs);
  }

  // ---- frames --------------------------------------------------------------

  openFrame(win: WinRec, p: OpenFrameParams, container?: HTMLElement): FrameRec {
    const existing = win.frames.get(p.name);
    if (existing) {
      existing.el.hidden = false;
      if (p.rect) frameStyle(existing.el, p.rect);
      if (p.reload) {
        this.disposePage(existing.page);
        existing.page = this.mountPage(existing.el, p.url ?? p.name, win.name, p.name, p.pageParam ?? {});
      }
      (container ?? win.body).appendChild(existing.el);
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
    return rec;
  }

  closeFrame(win: WinRec, name: string): void {
    const f = win.frames.get(name);
    if (!f) return;
    win.frames.delete(name);
    this.disposePage(f.page);
    f.el.remove();
  }

  // ---- tab layouts and navigation-bar windows ------------------------------

  openTabLayout(p: TabLayoutParams): void {
    const existing = this.findWin(p.name);
    if (existing) {
      this.bringToFront(existing);
      return;
    }
    const doc = this.opts.root.ownerDocument;
    const kind: WinKind = p.tabBar ? 'tab' : 'nav';
    const { el, body } = this.newWinEl(p.name, kind, p.bgColor);
    applyOptions(el, p);
    const win: WinRec = { name: p.name, kind, el, body, frames: new Map() };
    const nav = p.navigationBar ?? {};
    const bar = doc.createElement('div');
    bar.className = 'md-navbar';
    bar.style.background = nav.background ?? '#ffffff';
    bar.style.color = nav.color ?? '#000000';
    if (nav.shadow) bar.style.boxShadow = `0 1px 2px ${nav.shadow}`;
    const mkItem = (side: 'left' | 'right', item: { text?: string; icon?: string }) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = `md-navitem md-navitem-${side}`;
      b.dataset.side = side;
      if (item.icon) {
        const img = doc.createElement('img');
        img.src = item.icon;
        img.alt = item.text ?? side;
        b.appendChild(img);
      } else b.textContent = item.text ?? '';
      b.addEventListener('click', () => this.emitWin(win, 'navitembtn', { type: side }));
      return b;
    };
    if (!nav.hideBackButton) {
      const back = doc.createElement('button');
      back.type = 'button';
      back.className = 'md-navback';
      back.setAttribute('aria-label', '返回');
      back.textContent = '‹';
      back.addEventListener('click', () => this.closeWin(win.name));
      bar.appendChild(back);
    }
    for (const it of nav.leftButtons ?? []) bar.appendChild(mkItem('left', it));
    const title = doc.createElement('div');
    title.className = 'md-navtitle';
    title.textContent = nav.title ?? p.title ?? '';
    bar.appendChild(title);
    for (const it of nav.rightButtons ?? []) bar.appendChild(mkItem('right', it));
    el.insertBefore(bar, body);
    body.classList.add('md-under-navbar');
    if (p.tabBar) {
      const tb = p.tabBar;
      const tabs = doc.createElement('div');
      tabs.className = 'md-tabbar';
      if (tb.fontSize) tabs.style.fontSize = `${tb.fontSize}px`;
      const buttons = tb.list.map((item, i) => {
        const b = doc.createElement('button');
        b.type = 'button';
        b.className = 'md-tab';
        b.dataset.index = String(i);
        if (item.iconPath) {
          const img = doc.createElement('img');
          img.alt = '';
          img.src = item.iconPath;
          b.appendChild(img);
        }
        const span = doc.createElement('span');
        span.textContent = item.text;
        b.appendChild(span);
        b.addEventListener('click', () => this.selectTab(win, i));
        tabs.appendChild(b);
        return b;
      });
      el.appendChild(tabs);
      body.classList.add('md-above-tabbar');
      win.tab = { params: p, index: -1, titleEl: title, buttons };
      this.pushWin(win);
      this.selectTab(win, 0);
    } else {
      win.page = this.mountPage(this.pageHost(win), p.url ?? p.name, p.name, '', p.pageParam ?? {});
      win.tab = { params: p, index: 0, titleEl: title, buttons: [] };
      this.pushWin(win);
    }
  }

  selectTab(win: WinRec, index: number): void {
    const t = win.tab;
    const tb = t?.params.tabBar;
    if (!t || !tb || !tb.frames[index]) return;
    const sel = tb.selectedColor ?? '#118eea';
    // the frames of a tab layout hear when their tab is left and chosen again
    const left = t.index !== index ? win.frames.get(tb.frames[t.index]?.name ?? '') : undefined;
    const back = left ? win.frames.get(tb.frames[index].name) : undefined;
    if (left) this.emit([left.page], 'viewdisappear', {});
    t.index = index;
    t.buttons.forEach((b, i) => {
      const on = i === index;
      b.classList.toggle('md-tab-on', on);
      b.style.color = on ? sel : (tb.color ?? '#666666');
      const img = b.querySelector('img');
      const item = tb.list[i];
      if (img && item) img.src = (on ? item.selectedIconPath : item.iconPath) ?? '';
    });
    for (const f of win.frames.values()) f.el.hidden = true;
    const fr = tb.frames[index];
    this.openFrame(win, { name: fr.name, url: fr.url ?? fr.name, pageParam: fr.pageParam });
    if (t.titleEl && fr.title) t.titleEl.textContent = fr.title;
    if (back) this.emit([back.page], 'viewappear', {});
  }

  // ---- pages ---------------------------------------------------------------

  private mountPage(el: HTMLElement, pageName: string, winName: string, frameName: string, pageParam: PageParam): PageRec {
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
      disposed: false,
      api: undefined as unknown as PageApi,
    };
    rec.api = this.makeApi(rec);
    el.classList.add('md-page');
    el.dataset.page = pageName;
    if (/^https?:\/\//i.test(pageName)) {
      this.mountOutside(el, pageName);
      return rec;
    }
    this.pending++;
    this.opts
      .resolvePage(pageName)
      .catch(() => undefined)
      .then((cls) => {
        if (rec.disposed) return;
        rec.cls = cls;
        if (!cls) {
          render(h(NotFound, { name: pageName }), el);
          return;
        }
        render(h(cls as unknown as ComponentType<Record<string, unknown>>, { api: rec.api }), el);
        rec.instance = pageInstances.get(rec.api) as Record<string, unknown> | undefined;
        const q = rec.queued.splice(0);
        for (const c of q) this.callOn(rec, c.fn, c.args);
      })
      .finally(() => this.pending--);
    return rec;
  }

  /**
   * An outside address opens in a sandboxed frame of its own origin: it can run its own
   * scripts but never reaches the app's document, platform layer or storage.
   */
  private mountOutside(el: HTMLElement, url: string): void {
    const f = el.ownerDocument.createElement('iframe');
    f.className = 'md-outside';
    f.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
    f.setAttribute('referrerpolicy', 'no-referrer');
    f.src = url;
    el.appendChild(f);
  }

  disposePage(rec: PageRec): void {
    if (rec.disposed) return;
    rec.disposed = true;
    for (const [id, t] of rec.timers) (t.kind === 'interval' ? clearInterval : clearTimeout)(id);
    rec.timers.clear();
    for (const set of rec.listeners.values()) for (const l of set) l.detach?.();
    rec.listeners.clear();
    render(null, rec.el);
    rec.el.querySelector('iframe.md-outside')?.remove();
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
    if (!allowed.includes(fn)) return;
    const inst = rec.instance;
    const f = inst?.[fn];
    if (typeof f === 'function') (f as (...a: unknown[]) => unknown).apply(inst, args);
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

  private attachDom(rec: PageRec, name: string, l: ListenerRec): void {
    const el = rec.el;
    if (name === 'scrolltobottom') {
      const threshold = l.opts?.threshold ?? 0;
      let armed = true;
      const onScroll = () => {
        const near = el.scrollHeight - el.scrollTop - el.clientHeight <= threshold;
        if (near && armed) {
          armed = false;
          l.cb({});
        } else if (!near) armed = true;
      };
      el.addEventListener('scroll', onScroll);
      l.detach = () => el.removeEventListener('scroll', onScroll);
    } else if (name === 'swiperight') {
      let sx = 0;
      let sy = 0;
      const start = (e: TouchEvent) => {
        sx = e.touches[0]?.clientX ?? 0;
        sy = e.touches[0]?.clientY ?? 0;
      };
      const end = (e: TouchEvent) => {
        const t = e.changedTouches[0];
        if (t && t.clientX - sx > 60 && Math.abs(t.clientY - sy) < 40) l.cb({});
      };
      el.addEventListener('touchstart', start);
      el.addEventListener('touchend', end);
      l.detach = () => {
        el.removeEventListener('touchstart', start);
        el.removeEventListener('touchend', end);
      };
    }
  }

  // ---- the page-bound handle -----------------------------------------------

  private makeApi(rec: PageRec): PageApi {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const eng = this;
    const ownWin = () => eng.findWin(rec.winName);
    const track = (id: number, kind: TimerRec['kind']) => {
      rec.timers.set(id, { kind });
      return id;
    };
    const api: PageApi = {
      get pageParam() {
        return rec.pageParam;
      },
      winName: rec.winName,
      frameName: rec.frameName,
      pageName: rec.pageName,
      system: eng.opts.system,
      storage: eng.storage,
      prefs: eng.prefs,
      globalData: eng.globalData,
      dialogs: eng.dialogs,
      modules: eng.opts.modules,
      openWin: (p) => eng.openWin(p),
      closeWin: (name, opts) => eng.closeWin(name ?? rec.winName, opts),
      closeToWin: (name) => eng.closeToWin(name),
      openFrame: (p) => {
        const w = ownWin();
        if (w) eng.openFrame(w, p);
      },
      closeFrame: (name) => {
        const w = ownWin();
        if (w) eng.closeFrame(w, name ?? rec.frameName);
      },
      setFrameAttr: (name, attr) => {
        const f = ownWin()?.frames.get(name);
        if (!f) return;
        if (attr.hidden !== undefined) f.el.hidden = attr.hidden;
        if (attr.rect) frameStyle(f.el, attr.rect);
      },
      bringFrameToFront: (name) => {
        const f = ownWin()?.frames.get(name);
        if (f) f.el.parentElement?.appendChild(f.el);
      },
      openTabLayout: (p) => eng.openTabLayout(p),
      setTabLayoutAttr: (attr) => {
        const t = ownWin()?.tab;
        if (t?.titleEl && attr.title !== undefined) t.titleEl.textContent = attr.title;
      },
      setTabBarIndex: (index) => {
        const w = ownWin();
        if (w) eng.selectTab(w, index);
      },
      execScript: (target, fn, ...args) => eng.execScript(rec, target, fn, args),
      isWinOpen: (name) => !!eng.findWin(name),
      isFrameOpen: (winName, frameName) => !!eng.findWin(winName)?.frames.has(frameName),
      closeApp: () => eng.closeApp(),
      removeLaunchView: () => undefined,
      addEventListener: (name, cb, opts) => {
        const l: ListenerRec = { cb, opts };
        let set = rec.listeners.get(name);
        if (!set) rec.listeners.set(name, (set = new Set()));
        set.add(l);
        eng.attachDom(rec, name, l);
        return () => {
          l.detach?.();
          set.delete(l);
        };
      },
      sendEvent: (name, extra) => void eng.emitAll(name, { value: extra }),
      setTimeout: (cb, ms) => {
        const id: number = track(
          setTimeout(() => {
            rec.timers.delete(id);
            if (!rec.disposed) cb();
          }, ms) as unknown as number,
          'timeout',
        );
        return id;
      },
      setInterval: (cb, ms) =>
        track(
          setInterval(() => {
            if (!rec.disposed) cb();
          }, ms) as unknown as number,
          'interval',
        ),
      clearTimer: (id) => {
        if (id === undefined) return;
        const t = rec.timers.get(id);
        if (!t) return;
        (t.kind === 'interval' ? clearInterval : clearTimeout)(id);
        rec.timers.delete(id);
      },
      ajax: <T>(req: HttpRequest) =>
        new Promise<HttpResult<T>>((resolve) => {
          eng.pending++;
          runRequest<T>(eng.opts.transport, req)
            .then((r) => {
              // a closed page's script no longer runs
              if (!rec.disposed) resolve(r);
            })
            .finally(() => eng.pending--);
        }),
      hasPermission: (names) => eng.opts.permissions.query(names),
      requestPermission: (names, code) => eng.opts.permissions.request(names, code),
      setStatusBarStyle: (style) => {
        eng.statusBar = { ...eng.statusBar, ...style };
        eng.opts.onStatusBar?.(eng.statusBar);
      },
      root: () => (rec.disposed ? undefined : rec.el),
      setRefreshHeader: (texts, cb) => {
        const doc = rec.el.ownerDocument;
        const head = doc.createElement('div');
        head.className = 'md-refresh';
        head.hidden = true;
        rec.el.prepend(head);
        let startY = -1;
        let pulled = false;
        const start = (e: TouchEvent) => {
          startY = rec.el.scrollTop <= 0 ? (e.touches[0]?.clientY ?? -1) : -1;
        };
        const move = (e: TouchEvent) => {
          if (startY < 0) return;
          const dy = (e.touches[0]?.clientY ?? 0) - startY;
          head.hidden = dy <= 10;
          pulled = dy > 60;
          head.textContent = pulled ? (texts.textUp ?? '') : (texts.textDown ?? '');
        };
        const end = () => {
          if (startY < 0) return;
          startY = -1;
          if (pulled) trigger();
          else head.hidden = true;
          pulled = false;
        };
        const trigger = () => {
          head.hidden = false;
          head.textContent = texts.textLoading ?? '';
          if (!rec.disposed) cb();
        };
        rec.el.addEventListener('touchstart', start);
        rec.el.addEventListener('touchmove', move);
        rec.el.addEventListener('touchend', end);
        rec.refresh = {
          cb: trigger,
          done: () => {
            head.hidden = true;
          },
        };
      },
      refreshHeaderDone: () => rec.refresh?.done(),
    };
    return api;
  }
}
