// Typed navigation and calls of page functions across windows and frames.
//
// Each page file registers its class, and so the page parameter that it reads (`Page<State, Params>`):
//
//   declare module '../platform/calls' {
//     interface Pages {
//       main: typeof Main;
//     }
//   }
//
// Windows and frames are then opened by a name that this registry knows, with that page's
// parameter: a misspelt name or parameter key, or a value of the wrong type, fails the type check.
//
// Each page file declares the functions that other pages may call, from its own class:
//
//   declare module '../platform/calls' {
//     interface PageCalls {
//       main: CallsOf<typeof Main>;
//     }
//   }
//
// where `Main.callable` lists the names (`as const satisfies readonly (keyof Main)[]`). A call
// then names its target by page (the frame name, else the window name), and a misspelt or
// undeclared function, or a wrong argument, fails the type check.

// ---- pages, windows and their parameters ----------------------------------------------

/** page name → its page class; filled in by the page files */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Pages {}

/** page name → the parameter its openers send, for pages not built yet (src/pending_calls.ts) */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PendingPages {}

/**
 * windows that only show a header and open their content frame `<name>_frame` (the generic
 * window table): true when they hand their page parameter on to that frame
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface GenericWindows {}

/** Window and frame names that open another page than their own name, and that page. */
export interface NamedPages {
  zhibaoka: 'zhibaoka_win';
  zhibaoka_select: 'zhibaoka_select_win';
  privacy: 'privacypolicy' | 'userpolicy';
  /** the merchant shop's goods detail, one window per goods */
  [goods: `detail-${string}`]: 'details';
  /** the start page's window */
  root: 'index';
  /** the first start's privacy prompt */
  privacy_prompt: 'privacy';
  // the merchant shop's tab frames
  marchant_sort: 'sort';
  marchant_cart: 'cart';
  marchant_user: 'user';
  // the merchant shop's group buying
  [team: `team_detail-${string}`]: 'team_details';
  team_found: 'found';
  // the delivery account tab's menu: windows named by their titles
  我的客户: 'photo_customer';
  销量统计: 'photo_tongji';
  收货地址: 'address';
}

/** windows that are a tab bar over their frames: no page of their own */
export type TabLayoutName = 'marchant_shop' | 'peisong_shop';

/** the parameter of a page that reads none */
export type NoParams = Record<string, never>;

/** the page parameter that a page class reads; none when it declares no type */
export type ParamsOfPage<C> = C extends { prototype: { readonly pageParams?: infer P } } ? DeclaredParams<NonNullable<P>> : NoParams;

type DeclaredParams<P> = string extends keyof P ? NoParams : P;

/** every page name: built pages, generic windows and pages not built yet */
export type PageName = (keyof Pages | keyof GenericWindows | keyof PendingPages) & string;

/** every name a window or frame may be opened by */
export type WindowName = PageName | (keyof NamedPages & string);

/** the page that a window or frame name opens */
export type PageOf<N extends WindowName> = N extends keyof NamedPages ? NamedPages[N] : N extends PageName ? N : never;

type GenericParams<N extends keyof GenericWindows> = GenericWindows[N] extends true
  ? `${N & string}_frame` extends PageName
    ? PageParams<`${N & string}_frame`>
    : NoParams
  : NoParams;

/** the parameter that page P reads */
export type PageParams<P extends PageName> = P extends keyof Pages
  ? ParamsOfPage<Pages[P]>
  : P extends keyof GenericWindows
    ? GenericParams<P>
    : P extends keyof PendingPages
      ? PendingPages[P]
      : NoParams;

/**
 * page name → the parameter that its openers send (every field may be left out), worked out once
 * for all pages: a lookup is then a property read, not a walk through the registry's conditionals
 */
type OpenParamTable = { [P in PageName]: Partial<PageParams<P>> };

/** the parameter that the window or frame N is opened with (every field may be left out) */
export type ParamsOf<N extends WindowName> = OpenParamTable[PageOf<N>];

/** the base names B of the windows `<B>_win` */
export type WinBase = { [N in WindowName]: N extends `${infer B}_win` ? B : never }[WindowName];

// ---- calls of page functions -----------------------------------------------------------

/** page name → the functions it lets other pages call; filled in by the page files */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageCalls {}

/** the callable methods of a page class, as its static `callable` lists them */
export type CallsOf<C extends { prototype: object; callable: readonly PropertyKey[] }> = Pick<
  C['prototype'],
  C['callable'][number] & keyof C['prototype']
>;

export type CallablePage = keyof PageCalls & string;

/** the window and frame names whose page declares calls */
type CallableName = { [N in WindowName]: PageOf<N> extends CallablePage ? N : never }[WindowName];

/** a window (`name`), or a frame (`frameName`, in the window `name` or the caller's), whose page declares calls */
export type CallTarget = { name: CallableName; frameName?: undefined } | { name?: WindowName; frameName: CallableName };

/** the page that a target addresses */
export type TargetPage<T extends CallTarget> = T extends { frameName: infer F extends CallableName }
  ? PageOf<F> & CallablePage
  : T extends { name: infer N extends CallableName }
    ? PageOf<N> & CallablePage
    : never;

type Fn = (...args: never[]) => unknown;

/** the functions that page P declares */
export type CallName<P extends CallablePage> = {
  [K in keyof PageCalls[P]]: PageCalls[P][K] extends Fn ? K : never;
}[keyof PageCalls[P]] &
  string;

export type CallArgs<P extends CallablePage, F extends CallName<P>> = PageCalls[P][F] extends (...args: infer A) => unknown ? A : never;

/** the pages that declare the function F */
export type PagesWith<F extends string> = { [P in CallablePage]: F extends CallName<P> ? P : never }[CallablePage];

/** what the engine receives of a call: names as text, arguments as they are */
export type RawCall = (target: { name?: string; frameName?: string }, fn: string, ...args: unknown[]) => void;
