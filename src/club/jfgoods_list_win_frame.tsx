/*
 * Lists the goods of one category page by page under three sort headers. The state holds the sort
 * key and direction; tapping a header changes them through all_state, the changed pair makes the
 * list start over, and the pager reads the same pair for its requests. The category comes from the
 * page parameters and stays the same while the page is open.
 */
import '../assets/club/club.css';
import { Page } from '../platform/page';
import { MAIN } from '../lib/servers/main';
import { PagedList } from '../lib/window/paged_list';
import { Screen } from '../lib/window/screen';
import { GoodsTile } from './lib/goods_tile';
import { categoryQuery } from './lib/list_query';
import { skipPager } from './lib/pager';
import { goodsRows, type PointsGoodsRow } from './lib/types';

/**
 * order_by is one of the keys in HEADERS; sort is 1 for descending (arrow down) and 0 for
 * ascending (arrow up).
 */
interface State {
  order_by: number;
  sort: number;
}

const HEADERS: [number, string][] = [
  [1, '最新上架'],
  [2, '销量'],
  [3, '价格'],
];

/** The goods of one category in three sort orders. */
export default class JfgoodsListWinFrame extends Page<State, { cat_id: string }> {
  override state: State = { order_by: 1, sort: 1 };

  private pager = skipPager(this.api, {
    endpoint: MAIN.goods.getjfGoodsList,
    pageSize: 8,
    // A function rather than a fixed object, so that a request carries the sort chosen by then and
    // not the one at construction.
    values: () => ({ order_by: this.state.order_by, sort: this.state.sort }),
    // The parameter is query text such as 'cat_id=13', not a bare id; it travels in the request's
    // query, apart from the values above.
    query: () => categoryQuery(this.params.cat_id),
    rows: (r) => goodsRows(r.goodsList),
  });

  /** chooses the sort key k: the same key again flips the direction */
  all_state(k: number): void {
    // A different key always starts at 1. From the initial 1/1, tapping 销量 gives 2/1, tapping it
    // again 2/0, and then 价格 gives 3/1.
    const sort = k === this.state.order_by ? (this.state.sort === 1 ? 0 : 1) : 1;
    // the list reloads from the first page when its query changes
    this.setState({ order_by: k, sort });
  }

  override render() {
    const { order_by, sort } = this.state;
    return (
      <Screen
        top={
          <div class="md-jf-sortbar">
            {HEADERS.map(([k, label]) => (
              <button type="button" key={k} class={`md-jf-sort${k === order_by ? ' md-jf-sort-on' : ''}`} onClick={() => this.all_state(k)}>
                {label}
                <span class="md-jf-arrow" data-dir={k === order_by && sort === 0 ? 'up' : 'down'}>
                  {k === order_by && sort === 0 ? '↑' : '↓'}
                </span>
              </button>
            ))}
          </div>
        }
      >
        <PagedList<PointsGoodsRow>
          query={[order_by, sort]}
          class="md-jf-grid"
          row={(r, i) => <GoodsTile key={`${r.goods_id}-${i}`} api={this.api} row={r} />}
          {...this.pager}
        />
      </Screen>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    jfgoods_list_win_frame: typeof JfgoodsListWinFrame;
  }
}
