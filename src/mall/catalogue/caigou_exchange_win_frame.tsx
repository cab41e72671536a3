// The points exchange list: sortable, page by page; the opener's parameter goes with every request.
import styles from '../../assets/mall/promo.module.css';
import { MallPage } from '../lib/mall_page';
import { mallListSettings, MALL_NO_MORE } from '../lib/mall_list';
import { MALL, MALL_LOADING, MALL_TIMEOUT, goodsThumb, mallOk, mallRequest } from '../../lib/servers/mall';
import { asArray, idOf, isRecord, num, text, type Dict } from '../../lib/guards';
import { bottomToast } from '../../lib/window/request';
import { PagedList, type PageAt, type PageRows } from '../../lib/window/paged_list';
import { Screen } from '../../lib/window/screen';
import { fnReadyOpenWin } from '../../lib/window/win';
import type { PageParam } from '../../platform/types';
import { EmptyMark, SortBar, type SortButton, type SortOrder } from './lib/promo';

declare module '../../platform/calls' {
  interface Pages {
    caigou_exchange_win_frame: typeof CaigouExchangeWinFrame;
  }
}

export const EXCHANGE_SORTS: readonly SortButton[] = [
  { label: '默认', key: 'goods_id' },
  { label: '兑换量', key: 'amount' },
  { label: '积分值', key: 'popularity' },
];

/** a drawn page: rows, or the empty mark of a reply without pages */
type Row = Dict | 'none';

interface State {
  /** bumped by each box load that answered with data: the list starts again */
  list: number;
  /**
   * Enables the sort bar; set by the first box load that brings data and never set back.
   */
  bound: boolean;
}

/**
 * Each opening or sorting takes two steps. The box load checks that the server has data and raises
 * `list`; that number is the key of the PagedList, so a new one is built and asks for its own rows
 * through get_products_list_data. Both requests are built from the shared `pageParam`.
 */
export default class CaigouExchangeWinFrame extends MallPage<State, PageParam> {
  override state: State = { list: 0, bound: false };
  /** the list query, sent whole with every request */
  pageParam: Dict = { ...this.api.pageParam, page: 1, size: 10 };

  override onMount(): void {
    void this.get_products_data();
  }

  /**
   * Turns each value into text: null and undefined become an empty string, objects become JSON. So
   * { a: null, b: { c: 1 }, page: 2 } gives a '', b '{"c":1}' and page '2'.
   */
  private query(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(this.pageParam))
      out[k] = v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
    return out;
  }

  /** the box load: draws the list area afresh, which loads its first page */
  async get_products_data(): Promise<void> {
    const api = this.api;
    api.dialogs.showProgress({ title: MALL_LOADING, modal: false });
    const reply = await mallRequest(api, MALL.exchange.index, this.query(), { method: 'get', timeout: MALL_TIMEOUT });
    api.dialogs.hideProgress();
    // This return and the next leave `list` alone, so rows already drawn stay on the screen.
    if (!mallOk(reply)) {
      bottomToast(api, '网络不给力');
      return;
    }
    if (!reply.data) {
      bottomToast(api, MALL_NO_MORE);
      return;
    }
    // Going from 1 to 2 changes the list's key, which discards the old PagedList together with its
    // rows and page position.
    this.setState(
      (s) => ({ list: s.list + 1, bound: true }),
      () => this.scripts.seriesLoadScripts('theme'),
    );
  }

  /** the row load of one page; a reply past the last page ends the list and draws nothing */
  get_products_list_data = async (at: PageAt): Promise<PageRows<Row> | undefined> => {
    const api = this.api;
    // The page comes from the list now being drawn, so a number left behind by an earlier list is
    // overwritten before the query is built.
    this.pageParam = { ...this.pageParam, page: at.page };
    api.dialogs.showProgress({ title: MALL_LOADING, modal: false });
    const reply = await mallRequest(api, MALL.exchange.index, this.query(), { timeout: MALL_TIMEOUT });
    api.dialogs.hideProgress();
    if (!reply) {
      bottomToast(api, '网络不给力');
      return undefined;
    }
    const list = asArray(reply.goodslist).filter(isRecord);
    // With max_page 3, page 3 is still drawn, while page 4 ends the list even if the reply holds
    // rows.
    if (list.length === 0 || num(reply.max_page) < at.page) return { rows: [], end: true, keep: true };
    this.pageParam = { ...this.pageParam, page: at.page + 1 };
    // Rows with a totalPage of 0 are not drawn; a single 'none' takes their place and becomes the
    // empty mark.
    return { rows: num(reply.totalPage) > 0 ? list : ['none'], end: false };
  };

  private sort = (key: string, order: SortOrder): void => {
    // Must come before the reload, whose query is read from `pageParam`; the opener's own
    // parameters are kept.
    this.pageParam = { ...this.pageParam, sort: key, order };
    void this.get_products_data();
  };

  private row = (g: Row, i: number) => {
    // Tested first because 'none' is a plain string without the goods fields read below.
    if (g === 'none') return <EmptyMark key={`none${i}`} />;
    return (
      <button
        key={i}
        type="button"
        class={`md-tapmode ${styles.row}`}
        onClick={() => void fnReadyOpenWin(this.api, 'caigou_exchange_detail', idOf(g.goods_id))}
      >
        <span class={styles.thumb}>
          <img src={goodsThumb(g.goods_thumb)} alt="" />
        </span>
        <span class={styles.rowText}>
          <span class={styles.title}>{text(g.goods_name)}</span>
          <span class={styles.price}>{text(g.exchange_integral)}积分</span>
          <span>市场价：{text(g.market_price)}</span>
          <span class={styles.tag}>立即兑换</span>
        </span>
      </button>
    );
  };

  render() {
    // Until the first box load succeeds `list` is 0, so only the sort bar is drawn, and it is not
    // yet enabled.
    const s = this.state;
    return (
      <Screen class={styles.page} top={<SortBar buttons={EXCHANGE_SORTS} onSort={this.sort} enabled={s.bound} />}>
        {s.list > 0 && <PagedList<Row> key={s.list} {...mallListSettings<Row>(this.api)} load={this.get_products_list_data} row={this.row} />}
      </Screen>
    );
  }
}
