// What the engine's parts (the page-bound handle, the tab layouts) use of the engine, so that
// they need not import the engine that assembles them.
import type {
  Dialogs,
  DrawAfterPaintOptions,
  GlobalData,
  HttpRequest,
  HttpResult,
  RawOpenFrame,
  RawOpenWin,
  PageParam,
  Prefs,
  ProgressOptions,
  Storage,
  RawTabLayout,
} from '../types';
import type { EngineOptions, FrameRec, PageRec, ReplyRec, WinKind, WinRec } from './records';

/**
 * Opening a window goes through these calls in a fixed order: newWin builds the layer, mountPage
 * the page record, pushWin puts the window on the stack, and startPage draws last. A page whose
 * class is loaded may draw inside startPage, and its handle finds its window by name, so the
 * window must be registered by then. Lookups by name give undefined once a window is closed, and
 * closing an unknown name does nothing.
 */
export interface EngineCore {
  readonly opts: EngineOptions;
  readonly storage: Storage;
  readonly prefs: Prefs;
  readonly globalData: GlobalData;
  readonly dialogs: Dialogs;
  statusBar: { style?: 'light' | 'dark'; color?: string };
  /** requests under way */
  pending: number;
  /** shows the progress for the page: it goes when the page closes */
  showProgress(by: PageRec, opts?: ProgressOptions): void;
  hideProgress(): void;
  findWin(name: string): WinRec | undefined;
  newWin(name: string, kind: WinKind, bg?: string): WinRec;
  pageHost(win: WinRec): HTMLElement;
  pushWin(win: WinRec): void;
  openWin(p: RawOpenWin): void;
  bringToFront(win: WinRec): void;
  closeWin(name: string, opts?: { animation?: { type?: 'fade' | 'none'; duration?: number } }): void;
  closeToWin(name: string): void;
  /**
   * Holds are counted, so with two overlapping calls the window takes taps again only after both
   * settle, whether they succeed or fail.
   */
  hold<T>(winName: string, work: Promise<T> | (() => Promise<T>)): Promise<T>;
  openFrame(win: WinRec, p: RawOpenFrame, container?: HTMLElement): FrameRec;
  closeFrame(win: WinRec, name: string): void;
  openTabLayout(p: RawTabLayout): void;
  selectTab(win: WinRec, index: number): void;
  loadPage(name: string): Promise<unknown>;
  preload(...names: string[]): void;
  preloadAfterFrame(names: readonly string[]): void;
  nextPaint(): Promise<void>;
  afterPaint(work: () => void): void;
  drawAfterPaint(work: () => void, opts?: DrawAfterPaintOptions): void;
  holdsRequests(): boolean;
  /**
   * The reply is entered in replies before sending; closing the page empties that set, and resolve
   * is then not called.
   */
  request<T>(req: HttpRequest, replies: Set<ReplyRec>, resolve: (r: HttpResult<T>) => void): void;
  mountPage(el: HTMLElement, pageName: string, winName: string, frameName: string, pageParam: PageParam): PageRec;
  startPage(rec: PageRec): void;
  execScript(from: PageRec, target: { name?: string; frameName?: string }, fn: string, args: unknown[]): void;
  /**
   * Returns the number of listeners run, not of pages: the back key closes a window only on 0.
   */
  emit(pages: PageRec[], name: string, ret: Record<string, unknown>): number;
  emitWin(win: WinRec, name: string, ret: Record<string, unknown>): number;
  emitAll(name: string, ret: Record<string, unknown>): number;
  closeApp(): void;
}
