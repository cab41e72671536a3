// Calls whose target page is not built yet. When that page is written, its file declares its
// entry from its own class (see platform/calls.ts) and the entry here goes.
declare module './platform/calls' {
  interface PageCalls {
    /** the procurement mall's window: switch to tab 0 "首页" … 3 "我的" */
    caigou_index_win: { fnChange(tab: number): void };
    /** the checkouts of the club-rank gifts and the gift claims: reload the address */
    points_buy_win: { get_buy_info(): void };
    gongdan_buy_win: { get_buy_info(): void };
  }
}

export {};
