// Goods search by keyword: the keyboard's search key starts a search, its results come page by page.
import { createRef } from 'preact';
import { ComponentPage, NoData } from '../../lib/component';
import { PagedList, type PageAt } from '../../lib/window/paged_list';
import { MAIN } from '../../lib/servers/endpoints/main';
import { ListItem, goodsRows, type ShopGoods } from '../lib/goods';
import { goodsDetail, perform } from '../lib/links';
import { SHOP_LIST, shopListPage, withQuery } from '../../lib/component/paged';
import { Magnifier } from '../lib/home_parts';
import noResult from '../../assets/shop/no_result.svg';

/**
 * search_key follows the field with each input, while searched changes only on submit. Keeping
 * them apart lets the user edit the field without disturbing the list that is being paged.
 */
interface State {
  search_key: string;
  /** the keyword of the latest search, and its number (0 before the first) */
  searched: { key: string; n: number };
  /** the results were cleared by a search without a keyword */
  cleared: boolean;
  /**
   * Written whenever the list settles and read only while no list is drawn. That is why the
   * notice, or its absence, survives a clearing.
   */
  showNoData: boolean;
}

export default class Search extends ComponentPage<State> {
  override state: State = { search_key: '', searched: { key: '', n: 0 }, cleared: false, showNoData: false };
  private field = createRef<HTMLInputElement>();

  override apiready(): void {
    this.field.current?.focus();
  }

  /**
   * preventDefault keeps the browser from submitting the form itself and loading a new document.
   * Only the exact empty string clears the results; blanks are searched as typed.
   */
  private submit = (e: Event): void => {
    e.preventDefault();
    const key = this.state.search_key;
    if (key === '') {
      this.setState({ cleared: true });
      return;
    }
    // The counter grows with each search, so the same keyword submitted twice still makes a
    // different query: { key: '管', n: 1 } is followed by { key: '管', n: 2 }. The updater form
    // takes n from the latest state.
    this.setState((s) => ({ cleared: false, searched: { key, n: s.searched.n + 1 } }));
  };

  /**
   * Takes the keyword from searched and not from the field, so page 2 belongs to the same search
   * as page 1 even if the text has changed meanwhile. The progress display is asked for with the
   * first page only.
   */
  private load = async ({ page }: PageAt) => {
    return shopListPage(
      this.api,
      {
        url: withQuery(MAIN.shop_index.getGoodsList.path, [
          ['key', this.state.searched.key],
          ['page', page],
        ]),
        progress: page === 1,
      },
      goodsRows,
    );
  };

  private open = (g: ShopGoods): void => perform(this.api, goodsDetail(g.id));

  override render() {
    // The list is mounted once a search has been made and no clearing followed. Clearing unmounts
    // it but leaves searched as it was, and the next keyword mounts a fresh one. Before the first
    // search showNoData is false, so nothing is drawn below the bar.
    const { search_key, searched, cleared, showNoData } = this.state;
    const none = <NoData image={noResult} desc="查询无果" />;
    return (
      <div class="md-cpage shop-page">
        <form class="shop-searchbar" action="" onSubmit={this.submit}>
          <label class="shop-searchbox">
            <Magnifier />
            <input
              ref={this.field}
              type="search"
              enterKeyHint="search"
              placeholder="请输入搜索内容"
              value={search_key}
              onInput={(e) => this.setState({ search_key: e.currentTarget.value })}
            />
          </label>
          <button type="button" class="shop-cancel" onClick={() => this.api.closeWin()}>
            取消
          </button>
        </form>
        {searched.n > 0 && !cleared ? (
          <PagedList<ShopGoods>
            {...SHOP_LIST}
            query={searched}
            noRefresh
            load={this.load}
            row={(g) => <ListItem key={g.id} item={g} onItemClick={this.open} />}
            onSettled={(rows) => this.setState({ showNoData: rows.length === 0 })}
            empty={none}
          />
        ) : showNoData ? (
          none
        ) : null}
      </div>
    );
  }
}

/**
 * Adds the page to the typed table of pages by declaration merging; it has no effect at run time.
 */
declare module '../../platform/calls' {
  interface Pages {
    search: typeof Search;
  }
}
