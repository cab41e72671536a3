// Pages not built yet that built pages already open or call. When such a page is written, its
// file registers its class and its calls (see platform/calls.ts) and its entry here goes.
declare module './platform/calls' {
  interface PageCalls {
    /** the procurement mall's window: switch to tab 0 "首页" … 3 "我的" */
    caigou_index_win: { fnChange(tab: number): void };
  }

  /** not built yet: page name → the parameter its openers send */
  interface PendingPages {
    // the procurement mall
    caigou_index_win: NoParams;
    caigou_kehu_order_win: { id: unknown };
    caigou_goods_detail_win: { id: string };
    caigou_flow_win_frame: { store_id: string; cart_value: string };
    // the merchant shop's cart, checkout, account and group buying
    order_list: { id: string };
    order_details: { orderid: unknown };
    team_list: NoParams;
    team_details: { id: string };
    found: { found_id: string };
    user: { id: string };
    user_erweima: { id: string };
    user_info: { id: string };
    // the delivery area
    photo_order: { id: string };
    photo_order_edit: { id: string };
    photo_order_detail: { id: string };
    photo_order_kaidan: { id: string };
    photo_order_fahuo: { id: string };
    photo_order_shouhuo: { id: string };
    photo_active: { id: string };
    photo_active_detail: { id: string };
    photo_user: { id: string };
    photo_customer: { id: string };
    photo_tongji: { id: string };
  }
}

export {};
