// Pages not built yet that built pages already open or call. When such a page is written, its
// file registers its class and its calls (see platform/calls.ts) and its entry here goes.
declare module './platform/calls' {
  /** not built yet: page name → the parameter its openers send */
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PendingPages {
    // the merchant shop's cart, checkout, account and group buying
  }
}

export {};
