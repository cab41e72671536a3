// Typed calls of page functions across windows and frames.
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

/** page name → the functions it lets other pages call; filled in by the page files */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageCalls {}

/** the callable methods of a page class, as its static `callable` lists them */
export type CallsOf<C extends { prototype: object; callable: readonly PropertyKey[] }> = Pick<
  C['prototype'],
  C['callable'][number] & keyof C['prototype']
>;

export type CallablePage = keyof PageCalls & string;

/** a window's own page (`name`), or a frame's page (`frameName`, in the window `name` or the caller's) */
export type CallTarget = { name: CallablePage; frameName?: undefined } | { name?: string; frameName: CallablePage };

/** the page that a target addresses */
export type TargetPage<T extends CallTarget> = T extends { frameName: infer F extends CallablePage }
  ? F
  : T extends { name: infer N extends CallablePage }
    ? N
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
