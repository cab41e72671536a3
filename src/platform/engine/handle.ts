// The page-bound handle: what one page instance sees of the engine.
import type {
  HttpRequest,
  HttpResult,
  PageApi,
  RawOpenFrame,
  RawOpenWin,
  RawTabLayout,
  TabBarLayout,
  TabLayoutParams,
  OpenFrameParams,
  OutsideFrameParams,
} from '../types';
import type { EngineCore } from './core';
import { frameStyle } from './layout';
import { outsideBack } from './outside';
import type { ListenerRec, PageRec, TimerRec } from './records';

/**
 * Builds the object through which one page reaches the engine, bound to that page's record. Calls
 * pass to the engine with the page's own window or frame filled in where a name is left out.
 * Timers, listeners and awaited replies are kept on the record, because disposePage ends them from
 * there when the page closes.
 */
export function makeApi(eng: EngineCore, rec: PageRec): PageApi {
  // Looked up at each call, not kept: after the window closes this gives undefined, or a newer
  // window of the same name.
  const ownWin = () => eng.findWin(rec.winName);
  const outsideFrame = (name: string) => ownWin()?.frames.get(name)?.page.outside;
  // The kind is stored with the id so that disposal and clearTimer can pick the matching clear
  // function.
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
    // the progress a page shows goes with the page
    dialogs: {
      toast: (o) => eng.dialogs.toast(o),
      alert: (o) => eng.dialogs.alert(o),
      confirm: (o) => eng.dialogs.confirm(o),
      prompt: (o) => eng.dialogs.prompt(o),
      actionSheet: (o) => eng.dialogs.actionSheet(o),
      showProgress: (o) => eng.showProgress(rec, o),
      hideProgress: () => eng.hideProgress(),
    },
    modules: eng.opts.modules,
    // the registry's types end here: the engine takes names as text
    openWin: (p) => eng.openWin(p as RawOpenWin),
    closeWin: (name, opts) => eng.closeWin(name ?? rec.winName, opts),
    closeToWin: (name) => eng.closeToWin(name),
    openFrame: (p: OpenFrameParams | OutsideFrameParams) => {
      const w = ownWin();
      if (w) eng.openFrame(w, p as RawOpenFrame);
    },
    closeFrame: (name) => {
      const w = ownWin();
      // Without a name the page closes its own frame, which disposes the very page that is
      // calling.
      if (w) eng.closeFrame(w, name ?? rec.frameName);
    },
    setFrameAttr: (name, attr) => {
      const f = ownWin()?.frames.get(name);
      if (!f) return;
      // Compared with undefined so that hidden: false shows the frame again.
      if (attr.hidden !== undefined) f.el.hidden = attr.hidden;
      if (attr.rect) frameStyle(f.el, attr.rect);
    },
    bringFrameToFront: (name) => {
      const f = ownWin()?.frames.get(name);
      // Appending an attached element moves it to the end of its present parent, so a frame in a
      // separate container stays in that container.
      if (f) f.el.parentElement?.appendChild(f.el);
    },
    // A missing frame, or one without an outside page, counts as depth 0 and cannot go back.
    frameCanGoBack: (name) => (outsideFrame(name)?.depth ?? 0) > 0,
    frameHistoryBack: (name) => outsideBack(outsideFrame(name), eng.opts.frameHistory),
    openTabLayout: (p: TabBarLayout | TabLayoutParams) => eng.openTabLayout(p as RawTabLayout),
    setTabLayoutAttr: (attr) => {
      const t = ownWin()?.tab;
      if (t?.titleEl && attr.title !== undefined) t.titleEl.textContent = attr.title;
      if (t?.titleEl && attr.titleColor !== undefined) t.titleEl.style.color = attr.titleColor;
    },
    setTabBarIndex: (index) => {
      const w = ownWin();
      if (w) eng.selectTab(w, index);
    },
    execScript: (target, fn, ...args) => eng.execScript(rec, target, fn, args),
    // With now, the loads all start at once; otherwise they queue until the next frame and run two
    // at a time.
    preloadPages: (names, opts) => (opts?.now ? eng.preload(...names) : eng.preloadAfterFrame(names)),
    drawAfterPaint: (work, opts) => eng.drawAfterPaint(work, opts),
    afterPaint: (cb) =>
      eng.afterPaint(() => {
        // The page may have closed between the call and the frame.
        if (!rec.disposed) cb();
      }),
    isWinOpen: (name) => !!eng.findWin(name),
    isFrameOpen: (winName, frameName) => !!eng.findWin(winName)?.frames.has(frameName),
    closeApp: () => eng.closeApp(),
    removeLaunchView: () => undefined,
    hold: (work) => eng.hold(rec.winName, work),
    addEventListener: (name, cb) => {
      // A new record for each call: the same callback added twice runs twice, and each returned
      // function removes only its own entry.
      const l: ListenerRec = { cb };
      let set = rec.listeners.get(name);
      if (!set) rec.listeners.set(name, (set = new Set()));
      set.add(l);
      return () => {
        set.delete(l);
      };
    },
    // Reaches the listeners of all open windows and their frames, the sender's included, with
    // extra under value.
    sendEvent: (name, extra) => void eng.emitAll(name, { value: extra }),
    setTimeout: (cb, ms) => {
      const id: number = track(
        setTimeout(() => {
          // Forgotten before cb runs, so the record lists only timeouts still to come, even if cb
          // throws.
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
      // Only this page's pending timers are found here; a fired timeout or another page's id is
      // ignored.
      const t = rec.timers.get(id);
      if (!t) return;
      (t.kind === 'interval' ? clearInterval : clearTimeout)(id);
      rec.timers.delete(id);
    },
    // If the page closes first, the promise stays unsettled and code awaiting it does not resume.
    ajax: <T>(req: HttpRequest) => new Promise<HttpResult<T>>((resolve) => eng.request(req, rec.replies, resolve)),
    hasPermission: (names) => eng.opts.permissions.query(names),
    requestPermission: (names, code) => eng.opts.permissions.request(names, code),
    setStatusBarStyle: (style) => {
      // Merged into the state all pages share: a style set first and a color set later both
      // remain.
      eng.statusBar = { ...eng.statusBar, ...style };
      eng.opts.onStatusBar?.(eng.statusBar);
    },
    root: () => (rec.disposed ? undefined : rec.el),
  };
  return api;
}
