// The goods of one category, or of one coupon, page by page under a sort bar of four keys.
import { ComponentPage, NoData, $util } from '../../lib/component';
import { PagedList, type PageAt } from '../../lib/window/paged_list';
import { MAIN } from '../../lib/servers/endpoints/main';
import { text } from '../../lib/guards';
import { ListItem, goodsRows, nextPaixu, PAIXU_START, type Paixu, type ShopGoods, type SortKey } from '../lib/goods';
import { goodsDetail, perform } from '../lib/links';
import { SHOP_LIST, shopListPage, withQuery } from '../../lib/component/paged';
import emptyPic from '../../assets/shop/empty.svg';
import sortPic from '../../assets/shop/sort.svg';
import sortUp from '../../assets/shop/sort_up.svg';
import sortDown from '../../assets/shop/sort_down.svg';

interface Params {
  /** the category */
  id: unknown;
  /** the goods of a goods coupon */
  goods_ids: unknown;
  title: unknown;
}

interface State {
  paixu: Paixu;
}

/**
 * Indexed by the value of a sort key: 0 is the neutral picture, 1 up, 2 down.
 */
const ARROWS = [sortPic, sortUp, sortDown];

export default class Goodslist extends ComponentPage<State, Params> {
  override state: State = { paixu: PAIXU_START };
  /**
   * Read once while the page is constructed, so params must be in place before the field
   * initialisers run.
   */
  private readonly classId = text(this.params.id);
  /** only the coupon opener passes goods; otherwise the field is not sent */
  private readonly goods_ids = this.params.goods_ids === undefined ? undefined : text(this.params.goods_ids);
  /**
   * True until the first load, which alone shows the progress indicator; further pages and sort
   * reloads go without it.
   */
  private opening = true;

  override apiready(): void {
    $util.setStatusBar(this.api);
  }

  /**
   * Builds one page request: category and page go into the query, the sort keys into the values.
   * For category 11 the first call asks for classid=11&page=1 with moren 1. The spread makes a
   * copy, so adding goods_ids leaves the state untouched.
   */
  private load = async ({ page }: PageAt) => {
    const progress = this.opening;
    // Cleared before the request goes out, so a load started while the first is pending no longer
    // counts as the opening one.
    this.opening = false;
    const values: Record<string, string | number> = { ...this.state.paixu };
    if (this.goods_ids !== undefined) values.goods_ids = this.goods_ids;
    return shopListPage(
      this.api,
      {
        url: withQuery(MAIN.shop_index.getGoodsList.path, [
          ['classid', this.classId],
          ['page', page],
        ]),
        values,
        progress,
      },
      goodsRows,
    );
  };

  /**
   * Sends nothing itself. The new paixu reaches PagedList as its query, and that change makes the
   * list start again at page 1. The updater form lets quick taps build on each other.
   */
  private sortBy(key: SortKey): void {
    this.setState((s) => ({ paixu: nextPaixu(s.paixu, key) }));
  }

  private open = (g: ShopGoods): void => perform(this.api, goodsDetail(g.id));

  override render() {
    const { paixu } = this.state;
    // Keys without an arrow show their state by the class on, keys with an arrow by the picture.
    const cell = (key: SortKey, label: string, arrow: boolean) => (
      <button type="button" class={!arrow && paixu[key] !== 0 ? 'on' : ''} data-sort={key} onClick={() => this.sortBy(key)}>
        {label}
        {arrow ? <img src={ARROWS[paixu[key]] ?? sortPic} alt="" data-dir={paixu[key]} /> : null}
      </button>
    );
    return (
      <div class="md-cpage shop-page">
        <div class="shop-sortbar">
          {cell('moren', '默认', false)}
          {cell('price_moren', '价格', true)}
          {cell('buynum_moren', '销量', true)}
          {cell('new_moren', '新品', false)}
        </div>
        <PagedList<ShopGoods>
          {...SHOP_LIST}
          load={this.load}
          query={paixu}
          row={(g) => <ListItem key={g.id} item={g} showOriginalPrice showHot onItemClick={this.open} />}
          empty={<NoData image={emptyPic} desc="暂无商品" />}
        />
      </div>
    );
  }
}

declare module '../../platform/calls' {
  interface Pages {
    goodslist: typeof Goodslist;
  }
}
