// What the engine keeps of each window, frame and page.
import type { PageClass, PageResolver } from '../page';
import type { KeyValueArea } from '../store';
import type { HttpResult, Listener, Modules, PageApi, PageParam, PermissionEntry, SystemFacts, RawTabLayout, Transport } from '../types';

export interface PermissionBackend {
  query(names: string[]): PermissionEntry[];
  request(names: string[], code: number): Promise<{ list: PermissionEntry[]; never?: boolean }>;
}

/**
 * The tab's history as outside frames add to it: the browser keeps their pages in its own
 * history, so the app keeps an entry of its own above each and steps over it on the way back.
 */
export interface FrameHistory {
  /** an outside frame loaded a new page */
  entered(): void;
  /** one page back in the outside frames' history */
  back(): void;
}

export interface EngineOptions {
  root: HTMLElement;
  resolvePage: PageResolver;
  /** pages that usually open right after the named one: loaded along with it */
  loadsWith?: (name: string) => string[];
  transport: Transport;
  modules: Modules;
  system: SystemFacts;
  area: KeyValueArea;
  permissions: PermissionBackend;
  frameHistory?: FrameHistory;
  /**
   * Runs a function once the next frame is on screen; given, requests that a page makes while it
   * draws leave after that frame, so that the drawing is not held back by them
   */
  afterPaint?: (fn: () => void) => void;
  /** every page asked for by `preloadAfterFrame` has loaded (each time the queue runs empty) */
  afterPreloads?: () => void;
  /** ms after a window change in which the windows take no pointer; 300 when left out, 0: none */
  tapGuardMs?: number;
  /** the app was asked to close */
  onExit?: () => void;
  onStatusBar?: (style: { style?: 'light' | 'dark'; color?: string }) => void;
}

export interface TimerRec {
  kind: 'timeout' | 'interval';
}

export interface ListenerRec {
  cb: Listener;
}

/** a reply on its way to a page: emptied when the page closes */
export interface ReplyRec {
  to?: (r: HttpResult<unknown>) => void;
}

/** an outside address shown in a sandboxed frame, and the pages it went through */
export interface OutsideRec {
  iframe: HTMLIFrameElement;
  loaded: boolean;
  /** pages loaded after the first one and not stepped back from */
  depth: number;
  /** back steps asked for whose page has not loaded yet */
  goingBack: number;
  detach: () => void;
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
  /** requests under way: what their replies reach, let go when the page closes */
  replies: Set<ReplyRec>;
  disposed: boolean;
  api: PageApi;
  outside?: OutsideRec;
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
  tab?: { params: RawTabLayout; index: number; titleEl?: HTMLElement; buttons: HTMLElement[] };
  /** calls under way that hold the window: its taps are ignored meanwhile */
  holds: number;
}
