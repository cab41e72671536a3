// Calls whose target page is not built yet. When that page is written, its file declares its
// entry from its own class (see platform/calls.ts) and the entry here goes.
declare module './platform/calls' {
  interface PageCalls {
    /** the procurement mall's window: switch to tab 0 "首页" … 3 "我的" */
    caigou_index_win: { fnChange(tab: number): void };
  }
}

export {};
