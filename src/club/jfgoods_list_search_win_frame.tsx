/*
 * Searches the points goods by a keyword that is kept in storage, and shows the hits as a paged
 * grid. The text being typed and the keyword being searched are separate: typing changes only the
 * state, while submitting writes the text to storage and raises a counter. The list watches that
 * counter, and its requests read the keyword back from storage, so the next opening starts with
 * the last search.
 */
import '../assets/club/club.css';
import { Page } from '../platform/page';
import { text } from '../lib/guards';
import { SHOP_KEYWORD } from '../lib/stored';
import { MAIN } from '../lib/servers/main';
import { PagedList } from '../lib/window/paged_list';
import { Screen } from '../lib/window/screen';
import { GoodsTile } from './lib/goods_tile';
import { skipPager } from './lib/pager';
import { goodsRows, type PointsGoodsRow } from './lib/types';

/** The points mall's keyword search. */
export default class JfgoodsListSearchWinFrame extends Page<{ typed: string; searches: number }> {
  /**
   * searches is a mere counter: submitting the same keyword twice still changes it, so the list
   * reloads each time.
   */
  override state = { typed: text(SHOP_KEYWORD.get(this.api)), searches: 0 };

  private pager = skipPager(this.api, {
    endpoint: MAIN.goods.getjfGoodsList,
    pageSize: 6,
    // Reads storage and not the field, so text typed but not yet submitted cannot slip into the
    // request for a further page.
    values: () => ({ keyword: text(SHOP_KEYWORD.get(this.api)) }),
    rows: (r) => goodsRows(r.goodsList),
  });

  search_keyword(): void {
    const typed = this.state.typed;
    if (typed === '') {
      void this.api.dialogs.alert({ msg: '请输入关键字' });
      return;
    }
    // Must come before the counter is raised: the reload reads the keyword from storage and would
    // otherwise ask with the former one. An empty field has returned by now, so the stored keyword
    // survives it.
    SHOP_KEYWORD.set(this.api, typed);
    // a new query reloads the list from the first page
    this.setState((s) => ({ searches: s.searches + 1 }));
  }

  override render() {
    return (
      <Screen
        top={
          <form
            class="md-jf-search"
            onSubmit={(e) => {
              // Without this the browser would carry out its own form submission and reload the
              // page.
              e.preventDefault();
              this.search_keyword();
            }}
          >
            <input
              type="search"
              enterKeyHint="search"
              placeholder="请输入搜索内容"
              value={this.state.typed}
              onInput={(e) => this.setState({ typed: (e.currentTarget as HTMLInputElement).value })}
            />
            <button type="button" class="md-jf-search-clear" aria-label="清除" onClick={() => this.setState({ typed: '' })}>
              ×
            </button>
            <button type="button" class="md-jf-search-cancel" onClick={() => this.api.closeWin()}>
              取消
            </button>
          </form>
        }
      >
        <PagedList<PointsGoodsRow>
          query={this.state.searches}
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
    jfgoods_list_search_win_frame: typeof JfgoodsListSearchWinFrame;
  }
}
