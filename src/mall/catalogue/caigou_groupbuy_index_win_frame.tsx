// The group-buy list: one page of up to 100 group buys, sorted by the bar, replaced on each load.
import styles from '../../assets/mall/promo.module.css';
import { MallPage } from '../lib/mall_page';
import { mallListSettings, MALL_NO_MORE } from '../lib/mall_list';
import { MALL, MALL_LOADING, MALL_TIMEOUT, goodsThumb, mallData, mallOk, mallRequest } from '../../lib/servers/mall';
import { asArray, isRecord, num, text, type Dict } from '../../lib/guards';
import { bottomToast } from '../../lib/window/request';
import { PagedList, type PageRows } from '../../lib/window/paged_list';
import { Screen } from '../../lib/window/screen';
import { JumpUrl } from '../../lib/window/win';
import { icon } from '../../assets/icons';
import { EmptyMark, SortBar, type SortButton, type SortOrder } from './lib/promo';

declare module '../../platform/calls' {
  interface Pages {
    caigou_groupbuy_index_win_frame: typeof CaigouGroupbuyIndexWinFrame;
  }
}

/**
 * The keys are sent unchanged as the sort parameter of the list request.
 */
export const GROUPBUY_SORTS: readonly SortButton[] = [
  { label: '默认', key: 'act_id' },
  { label: '最新', key: 'start_time' },
];

/** the one page asked for, and its size */
export const GROUPBUY_PAGE = { skip: 1, LIMIT: 100 } as const;

/**
 * 'none' is a row of its own, so an empty result is drawn as the empty mark inside the list.
 */
type Row = Dict | 'none';

/**
 * Works in two requests. The first, on mount, decides whether the bar and the list are drawn at
 * all; its rows are not used. Once drawn is true, PagedList takes over and fetches rows through
 * get_seckill_list_data.
 */
export default class CaigouGroupbuyIndexWinFrame extends MallPage<{ drawn: boolean }> {
  override state = { drawn: false };
  /**
   * Plain fields and not state: nothing is drawn from them, and the next load reads them. Until a
   * sort tap they are undefined and go out as empty text.
   */
  sort_: string | undefined;
  order_: SortOrder | undefined;
  /** a reply ended the list: sort taps only say so until a pull-down */
  isEmpty = false;
  /** the next load is a sort tap's, not a pull-down's */
  private sorting = false;
  /**
   * Set by the list's control callback while the list is mounted, hence the optional calls in
   * sort.
   */
  private list: PagedList<Row> | undefined;

  override onMount(): void {
    void this.get_groupbuy_data();
  }

  async get_groupbuy_data(): Promise<void> {
    const api = this.api;
    api.dialogs.showProgress({ title: MALL_LOADING, modal: false });
    const reply = await mallRequest(api, MALL.groupbuy.index, {}, { method: 'get' });
    api.dialogs.hideProgress();
    // With either toast drawn stays false, so the page remains without bar and list.
    if (!mallOk(reply)) bottomToast(api, '网络不给力');
    else if (!reply.data) bottomToast(api, MALL_NO_MORE);
    else this.setState({ drawn: true }, () => this.scripts.seriesLoadScripts('theme'));
  }

  /** the row load: page 1 of the chosen order, in place of what the list showed */
  get_seckill_list_data = async (): Promise<PageRows<Row> | undefined> => {
    const api = this.api;
    // A load that no sort tap started lifts the end mark; then the sort flag is used up, so it
    // counts for one load. After an empty reply a sort tap therefore shows the toast without a
    // request, while a pull-down asks the server again.
    if (!this.sorting) this.isEmpty = false;
    this.sorting = false;
    if (this.isEmpty) {
      bottomToast(api, MALL_NO_MORE);
      return { rows: [], end: true, keep: true };
    }
    api.dialogs.showProgress({ title: MALL_LOADING, modal: false });
    const reply = await mallRequest(
      api,
      MALL.groupbuy.index,
      { page: GROUPBUY_PAGE.skip, size: GROUPBUY_PAGE.LIMIT, sort: this.sort_ ?? '', order: this.order_ ?? '' },
      { timeout: MALL_TIMEOUT },
    );
    api.dialogs.hideProgress();
    // No reply and a refusal both return undefined, but only the refusal shows a toast here;
    // neither touches isEmpty.
    if (!reply) return undefined;
    const data = mallData(reply);
    if (!data) {
      bottomToast(api, '网络不给力');
      return undefined;
    }
    // data is already known to be truthy here, so the raw reply.data is what tells that an
    // accepted reply came empty.
    if (!reply.data) {
      this.isEmpty = true;
      bottomToast(api, MALL_NO_MORE);
      return { rows: [], end: true, keep: true };
    }
    const rows = asArray(data.gb_list).filter(isRecord);
    // totalPage decides, not the row count: 0 gives the single 'none' row. end is true even for a
    // totalPage of 3, so no second page is requested.
    return { rows: num(data.totalPage) > 0 ? rows : ['none'], end: true };
  };

  /**
   * The choice is stored even during a load, but that load is not restarted and the new order goes
   * out with the next one. sorting is set after that check; set earlier, it would make a later
   * pull-down pass for a sort tap.
   */
  private sort = (key: string, order: SortOrder): void => {
    this.sort_ = key;
    this.order_ = order;
    if (this.list?.loading) return;
    this.sorting = true;
    void this.list?.reload();
  };

  private open(g: Dict): void {
    JumpUrl(this.api, 'caigou_groupbuy_detail_win', { id: text(g.act_id) });
  }

  /**
   * The index in the key keeps rows apart that share an act_id. An end text of '1' is drawn as no
   * remaining time.
   */
  private row = (g: Row, i: number) => {
    if (g === 'none') return <EmptyMark key={`none${i}`} />;
    const end = text(g.formated_end_date);
    return (
      <button key={`${text(g.act_id)}-${i}`} type="button" class={`md-tapmode ${styles.row}`} onClick={() => this.open(g)}>
        <span class={styles.thumb}>
          <img src={goodsThumb(g.goods_thumb)} alt="" />
          {num(g.is_end) === 1 && <span class={styles.veil}>已结束</span>}
        </span>
        <span class={styles.rowText}>
          <span class={styles.title2}>{text(g.act_name)}</span>
          <span>{text(g.cur_amount)}件已团</span>
          <span>
            <span class={styles.price}>{text(g.price)}</span>
            <s class={styles.struck}>{text(g.market_price)}</s>
          </span>
          <span class={styles.rowFoot}>
            <span>{end === '1' ? '' : `剩余${end}`}</span>
            <img src={icon('cart_on')} alt="" width={20} height={20} />
          </span>
        </span>
      </button>
    );
  };

  render() {
    if (!this.state.drawn) return <Screen class={styles.page} />;
    // The shared settings are spread first, so the props after them win; onEnd is switched off
    // that way.
    const settings = mallListSettings<Row>(this.api);
    return (
      <Screen class={styles.page} top={<SortBar buttons={GROUPBUY_SORTS} onSort={this.sort} />}>
        <PagedList<Row>
          {...settings}
          onEnd={undefined}
          emptyClears
          pullEndsAtOnce
          load={this.get_seckill_list_data}
          row={this.row}
          control={(l, on) => (this.list = on ? l : undefined)}
        />
      </Screen>
    );
  }
}
