// What a page of a paged list holds, and the lists' texts: shared by the list and the page loaders.
/** What the refresher says while pulled, when a release would refresh, and while refreshing. */
export interface RefreshTexts {
  pull?: string;
  release?: string;
  loading?: string;
}

/** Where a page starts: its index from 0, its number from 1 and its skip. */
export interface PageAt {
  index: number;
  page: number;
  skip: number;
}

/** A page's rows; `end` marks the last page (by default an empty page is; `false` keeps asking). */
export interface PageRows<T> {
  rows: readonly T[];
  end?: boolean;
  /** the reply draws nothing: the rows shown stay, on a first page too */
  keep?: boolean;
  /**
   * With `end`, on a reload's reply: the end is told, but the next scroll asks for the first page
   * again in place of the rows shown (a list whose end holds only after a page was drawn).
   */
  again?: boolean;
}

/** The texts of the window lists. */
export const PAGED_TEXTS: Required<RefreshTexts> & { end: string } = {
  pull: '下拉刷新...',
  release: '松开刷新...',
  loading: '',
  end: '没有更多了',
};
