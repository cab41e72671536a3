// Pages not built yet that built pages already open or call. When such a page is written, its
// file registers its class and its calls (see platform/calls.ts) and its entry here goes.
declare module './platform/calls' {
  /** not built yet: page name → the parameter its openers send */
  interface PendingPages {
    // the procurement mall
    caigou_cart_frame: NoParams;
    /** the cart's lines, a promotion's `direct_shopping` token, or a points exchange's whole reply */
    caigou_flow_win_frame: { store_id: string; cart_value: string; direct_shopping: string; [field: string]: unknown };
    // the merchant shop's cart, checkout, account and group buying
  }
  /** functions of pages not built yet that built pages call */
  interface PageCalls {
    /** the mall order form: reload it with its stored entry */
    caigou_flow_win_frame: { get_flow_data(reload: boolean): void };
  }
}

export {};
