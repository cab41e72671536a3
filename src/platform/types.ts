// The engine's services as one typed surface. Pages only ever see a PageApi: a handle
// bound to the page instance (its parameter, its window and frame, its timers and listeners).
import type { CallArgs, CallName, CallTarget, NamedPages, PageName, PageOf, ParamsOf, TabLayoutName, TargetPage, WindowName } from './calls';

import type { Modules } from './modules/definitions';

export type * from './modules/definitions';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type PageParam = Record<string, unknown>;

export type SystemType = 'ios' | 'android' | 'other';

export interface Rect {
  x?: number;
  y?: number;
  w?: number | 'auto';
  h?: number | 'auto';
}

export interface OpenOptions {
  bounces?: boolean;
  slidBackEnabled?: boolean;
  vScrollBarEnabled?: boolean;
  hScrollBarEnabled?: boolean;
  animation?: { type?: string; subType?: string; duration?: number };
  delay?: number;
  bgColor?: string;
  reload?: boolean;
  /** the long-press text selection and copy menu */
  allowEdit?: boolean;
}

/**
 * A window or frame name with its page and parameter, as the page registry knows them: `url`
 * (the page) may be left out where it is the name itself.
 */
export type Opening<N extends WindowName> = { name: N; pageParam?: NoInfer<ParamsOf<N>> } & ([N] extends [keyof NamedPages]
  ? { url: NoInfer<PageOf<N>> }
  : [N] extends [PageName]
    ? { url?: NoInfer<N> }
    : { url?: NoInfer<PageOf<N>> });

/** any window or frame of the registry with its parameter */
export type AnyOpening = { [N in WindowName]: Opening<N> }[WindowName];

export type OpenWinParams<N extends WindowName = WindowName> = OpenOptions & Opening<N>;

export type OpenFrameParams<N extends WindowName = WindowName> = OpenOptions & Opening<N> & { rect?: Rect };

/** an absolute web address */
export type WebAddress = `http://${string}` | `https://${string}`;

/** an outside frame: a web address, shown in a sandboxed frame; its name is no page's */
export interface OutsideFrameParams extends OpenOptions {
  name: string;
  url: WebAddress;
  rect?: Rect;
  pageParam?: PageParam;
}

/** what the engine receives of an opening: names as text */
export interface RawOpenWin extends OpenOptions {
  name: string;
  /** page name; the window name when left out */
  url?: string;
  pageParam?: PageParam;
}

export interface RawOpenFrame extends RawOpenWin {
  rect?: Rect;
}

export interface NavBarItem {
  text?: string;
  icon?: string;
  scale?: number;
}

export interface NavigationBar {
  title?: string;
  background?: string;
  color?: string;
  shadow?: string;
  hideBackButton?: boolean;
  leftButtons?: NavBarItem[];
  rightButtons?: NavBarItem[];
  backIcon?: string;
}

export interface TabBarItem {
  text: string;
  iconPath?: string;
  selectedIconPath?: string;
  scale?: number;
}

interface TabLayoutBase extends OpenOptions {
  title?: string;
  navigationBar?: NavigationBar;
}

/** A window with the app's navigation bar, as the page libraries open it: the bar's title. */
export type NavBarWindow<N extends WindowName = WindowName> = OpenOptions & Opening<N> & { title?: string };

/** A window with a navigation bar over one page (`url`, the name's page when left out). */
export type TabLayoutParams<N extends WindowName = WindowName> = TabLayoutBase & Opening<N>;

/** A tab layout: a window with a navigation bar and a tab bar over its frames. */
export interface TabBarLayout extends TabLayoutBase {
  name: TabLayoutName;
  tabBar: {
    animated?: boolean;
    fontSize?: number;
    selectedColor?: string;
    color?: string;
    list: TabBarItem[];
    frames: (AnyOpening & { title?: string })[];
  };
}

export interface RawTabLayout extends TabLayoutBase {
  name: string;
  /** page of a single component window with a navigation bar */
  url?: string;
  pageParam?: PageParam;
  tabBar?: {
    animated?: boolean;
    fontSize?: number;
    selectedColor?: string;
    color?: string;
    list: TabBarItem[];
    frames: { title?: string; name: string; url?: string; pageParam?: PageParam }[];
  };
}

export interface HttpFile {
  name: string;
  file: Blob;
  filename?: string;
}

export type FormScalar = string | number | boolean | null | undefined;
/** a form value; a nested record or list travels as "name[key]" pairs */
export type FormValue = FormScalar | readonly FormValue[] | { readonly [key: string]: FormValue };
/** named form values, or pairs in order where a name repeats ("ru_id[]") */
export type FormValues = { readonly [key: string]: FormValue } | readonly (readonly [string, FormValue])[];

export interface HttpRequest {
  url: string;
  method?: 'get' | 'post';
  /** form values */
  values?: FormValues;
  /** JSON body */
  body?: Json | Record<string, unknown>;
  files?: HttpFile[];
  headers?: Record<string, string>;
  /** seconds */
  timeout?: number;
  /** 'json' (default) parses; 'text' gives the body as it came */
  dataType?: 'json' | 'text';
}

export interface HttpError {
  /** 0 when no reply came */
  statusCode: number;
  msg: string;
  body?: string;
}

/** The parsed reply, or no data when no reply came or it was no JSON. Never throws. */
export interface HttpResult<T = unknown> {
  data?: T;
  error?: HttpError;
}

/** What a transport returns: the raw reply, or nothing when none came. */
export interface RawResponse {
  status: number;
  body: string;
}

export type Transport = (req: HttpRequest) => Promise<RawResponse | undefined>;

export interface ToastOptions {
  msg: string;
  /** ms */
  duration?: number;
  location?: 'top' | 'middle' | 'bottom';
}

export interface AlertOptions {
  title?: string;
  msg?: string;
  buttons?: string[];
}

export interface ConfirmOptions {
  title?: string;
  msg?: string;
  buttons?: string[];
}

export interface PromptOptions {
  title?: string;
  msg?: string;
  text?: string;
  buttons?: string[];
  type?: 'text' | 'password' | 'number';
}

export interface ActionSheetOptions {
  title?: string;
  buttons: string[];
  cancelTitle?: string;
  destructiveTitle?: string;
}

export interface ProgressOptions {
  title?: string;
  text?: string;
  modal?: boolean;
}

export type PermissionName = 'camera' | 'photos' | 'location' | 'contacts' | 'notification' | 'storage';

export interface PermissionEntry {
  name: PermissionName;
  granted: boolean;
}

export interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface SystemFacts {
  systemType: SystemType;
  systemVersion: string;
  appVersion: string;
  safeArea: SafeArea;
  statusBarHeight: number;
  winWidth: number;
  winHeight: number;
}

export type EventName =
  | 'keyback'
  | 'offline'
  | 'online'
  | 'viewappear'
  | 'viewdisappear'
  /** an outside frame of the window loaded a page; ret.frameName names it */
  | 'frameload'
  | 'appintent'
  | 'navitembtn'
  | 'noticeclicked'
  /** a swipe to the right over the window */
  | 'swiperight'
  | AppEventName;

/** the events that pages send one another (`sendEvent`) */
export type AppEventName =
  /** a delivery address was picked or saved */
  | 'useraddress'
  /** the warranty card's photos changed */
  | 'zhibaoka_photo_change'
  /** the delivery's customer was picked, by record or by name */
  | 'photo_user'
  | 'photo_user_name_find';

export type Listener = (ret: Record<string, unknown>) => void;

export interface Dialogs {
  toast(opts: ToastOptions): void;
  /** resolves with the index (from 1) of the button that dismissed it */
  alert(opts: AlertOptions): Promise<number>;
  /** resolves with the index (from 1) of the tapped button */
  confirm(opts: ConfirmOptions): Promise<number>;
  prompt(opts: PromptOptions): Promise<{ buttonIndex: number; text: string }>;
  /** resolves with the index (from 1) of the tapped button; the cancel text is the last index */
  actionSheet(opts: ActionSheetOptions): Promise<number>;
  showProgress(opts?: ProgressOptions): void;
  hideProgress(): void;
}

export interface Storage {
  get<T = unknown>(key: string): T | undefined;
  /** false when the value did not fit (storage full); the key then keeps its earlier value */
  set(key: string, value: unknown): boolean;
  remove(key: string): void;
}

declare const storedKeyName: unique symbol;

/** a page-storage key: only `storedKey` (store.ts) makes one, so that each key has one accessor */
export type StoredKeyName = string & { readonly [storedKeyName]: true };

/** page storage as a page reaches it: by its stored keys only */
export interface PageStorage {
  get<T = unknown>(key: StoredKeyName): T | undefined;
  /** false when the value did not fit (storage full); the key then keeps its earlier value */
  set(key: StoredKeyName, value: unknown): boolean;
  remove(key: StoredKeyName): void;
}

export interface Prefs {
  get(key: string): string;
  /** false when the value did not fit */
  set(key: string, value: string): boolean;
  remove(key: string): void;
}

export interface GlobalData {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

export interface DrawAfterPaintOptions {
  /** a page whose last drawing was cheap draws at once, in the same frame as the change */
  cheapAtOnce?: boolean;
}

export interface PageApi {
  readonly pageParam: PageParam;
  readonly winName: string;
  readonly frameName: string;
  readonly pageName: string;
  readonly system: SystemFacts;
  readonly storage: PageStorage;
  readonly prefs: Prefs;
  readonly globalData: GlobalData;
  readonly dialogs: Dialogs;
  readonly modules: Modules;

  openWin<const N extends WindowName>(p: OpenWinParams<N>): void;
  /** closes the named window, or the page's own window */
  closeWin(name?: string, opts?: { animation?: { type?: 'fade' | 'none'; duration?: number } }): void;
  /** closes every window above the named one */
  closeToWin(name: string): void;
  openFrame<const N extends WindowName>(p: OpenFrameParams<N>): void;
  openFrame(p: OutsideFrameParams): void;
  /** closes the named frame of the page's window, or the page's own frame */
  closeFrame(name?: string): void;
  setFrameAttr(name: string, attr: { hidden?: boolean; rect?: Rect }): void;
  /** whether the window's outside frame `name` has an earlier page to step back to */
  frameCanGoBack(name: string): boolean;
  /** steps the window's outside frame `name` one page back; false when it shows its first page */
  frameHistoryBack(name: string): boolean;
  bringFrameToFront(name: string): void;
  /** a window with a navigation bar over one page */
  openTabLayout<const N extends WindowName>(p: TabLayoutParams<N>): void;
  /** a tab bar over its frames */
  openTabLayout(p: TabBarLayout): void;
  /** the navigation bar's title text and colour of this window's tab layout or navigation-bar window */
  setTabLayoutAttr(attr: { title?: string; titleColor?: string }): void;
  setTabBarIndex(index: number): void;
  /** runs a function that the target page declares callable; an absent target is skipped */
  execScript<const T extends CallTarget, F extends CallName<TargetPage<T>>>(target: T, fn: F, ...args: CallArgs<TargetPage<T>, F>): void;
  /**
   * starts loading pages that may open soon, once the next frame is drawn, so that they draw at once
   * when they do; with now, at once and ahead of the pages waiting (a window that opens after a reply)
   */
  preloadPages(names: readonly string[], opts?: { now?: boolean }): void;
  /** runs the callback once the next frame is on screen (not when the page has closed meanwhile) */
  afterPaint(cb: () => void): void;
  /** runs work at once; the pages it opens draw once the next frame is on screen */
  drawAfterPaint(work: () => void, opts?: DrawAfterPaintOptions): void;
  isWinOpen(name: string): boolean;
  isFrameOpen(winName: string, frameName: string): boolean;
  closeApp(): void;
  removeLaunchView(): void;
  /**
   * Runs a call that the engine would make synchronously: the page's window ignores taps until
   * it settles. Gives the work's result.
   */
  hold<T>(work: Promise<T> | (() => Promise<T>)): Promise<T>;

  addEventListener(name: EventName, cb: Listener): () => void;
  sendEvent(name: AppEventName, extra?: unknown): void;

  setTimeout(cb: () => void, ms: number): number;
  setInterval(cb: () => void, ms: number): number;
  clearTimer(id: number | undefined): void;

  ajax<T = unknown>(req: HttpRequest): Promise<HttpResult<T>>;

  /** synchronous query */
  hasPermission(names: PermissionName[]): PermissionEntry[];
  requestPermission(names: PermissionName[], code: number): Promise<{ list: PermissionEntry[]; never?: boolean }>;

  setStatusBarStyle(style: { style?: 'light' | 'dark'; color?: string }): void;
  /** the page's outermost element (for scroll and layout work) */
  root(): HTMLElement | undefined;
}
