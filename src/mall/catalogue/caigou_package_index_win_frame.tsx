/*
 * Shows the gift packages as one list that is loaded whole, without further pages. PagedList calls
 * the loader and draws its rows through the row method; the loader also closes expanded rows and
 * starts the theme scripts once that state is applied. Tapping a title unfolds the dates and
 * description, a goods picture opens that goods, and the buy button puts the whole package into
 * the cart.
 */
import styles from '../../assets/mall/promotions.module.css';
import { MallPage } from '../lib/mall_page';
import { addPackageToCart } from '../lib/favourites';
import { MALL_NO_MORE, mallOnePageSettings } from '../lib/mall_list';
import { MALL, MALL_LOADING, MALL_TIMEOUT, goodsThumb, mallOk, mallRequest } from '../../lib/servers/mall';
import { asArray, idOf, isRecord, text, type Dict } from '../../lib/guards';
import { bottomToast } from '../../lib/window/request';
import { PagedList, type PageRows } from '../../lib/window/paged_list';
import { Screen } from '../../lib/window/screen';
import { fnReadyOpenWin } from '../../lib/window/win';
import { NoContent } from './lib/promotion';

/**
 * Makes the frame's name known to the typed page map; it has no effect at run time.
 */
declare module '../../platform/calls' {
  interface Pages {
    caigou_package_index_win_frame: typeof CaigouPackageIndexWinFrame;
  }
}

/** a drawn list: packages, or the empty state of a reply without a list */
type Row = Dict | 'none';

/** The gift packages: each bought whole into the cart. */
export default class CaigouPackageIndexWinFrame extends MallPage<{ open: number[] }> {
  /**
   * Holds the positions of the unfolded rows, not package ids. Positions only mean something for
   * the list now drawn, which is why a new list resets them.
   */
  override state = { open: [] as number[] };

  /** the whole list; a pull-down asks for it again */
  get_seckill_data = async (): Promise<PageRows<Row> | undefined> => {
    const api = this.api;
    // The indicator is taken down as soon as the request settles, before the reply is judged, so
    // none of the exits below leaves it standing.
    api.dialogs.showProgress({ title: MALL_LOADING, modal: false });
    const reply = await mallRequest(api, MALL.package.index, {}, { method: 'get', timeout: MALL_TIMEOUT });
    api.dialogs.hideProgress();
    // Returning undefined reports a failed load to PagedList, which differs from returning a
    // result with no rows.
    if (!mallOk(reply)) {
      bottomToast(api, '网络不给力');
      return undefined;
    }
    // An accepted reply without a data record brings a toast and no new rows. The unfolded
    // positions aren't reset here, unlike for a reply that has data.
    if (!isRecord(reply.data)) {
      bottomToast(api, MALL_NO_MORE);
      return { rows: [], keep: true, end: true };
    }
    const list = reply.data.list;
    // The scripts start in the setState callback, so they run after the reset has been applied
    // rather than before it.
    this.setState({ open: [] }, () => this.onload_function());
    // A missing list becomes the single row 'none', which draws the empty state. A list that was
    // sent but is empty gives zero rows instead.
    if (list === undefined || list === null) return { rows: ['none'], end: true };
    // Entries that aren't records are removed first, so the index passed to row counts only the
    // packages drawn.
    return { rows: asArray(list).filter(isRecord), end: true };
  };

  onload_function(): void {
    this.scripts.seriesLoadScripts('theme');
  }

  /**
   * Works on the state passed to the updater, so quick taps build on each other. With [0, 2] open,
   * toggling 2 gives [0], and toggling 1 gives [0, 2, 1]; the order doesn't matter, since only
   * membership is read.
   */
  private toggle(i: number): void {
    this.setState((s) => ({ open: s.open.includes(i) ? s.open.filter((x) => x !== i) : [...s.open, i] }));
  }

  /**
   * Draws one package: the strip of its goods, the title button with prices, the details if
   * unfolded, and the buy button. The strip accepts a missing or mixed goods_list by keeping
   * records only. Buying passes the package's act_id as text.
   */
  private row = (p: Row, i: number) => {
    // Must come first: 'none' is a string, and the code below reads package fields from p.
    if (p === 'none') return <NoContent key="none" />;
    const api = this.api;
    const open = this.state.open.includes(i);
    return (
      <li key={i} class={styles.package}>
        <div class={styles.strip}>
          {asArray(p.goods_list)
            .filter(isRecord)
            .map((g, j) => (
              <button
                key={j}
                type="button"
                class={`md-tapmode ${styles.stripItem}`}
                onClick={() => void fnReadyOpenWin(api, 'caigou_goods_detail', idOf(g.goods_id))}
              >
                <img src={goodsThumb(g.goods_thumb)} alt="" />
                <span class={styles.name}>{text(g.goods_name)}</span>
                <span class={styles.small}>x{text(g.goods_number)}</span>
                <span class={styles.price}>{text(g.rank_price)}</span>
              </button>
            ))}
        </div>
        <button type="button" class={`md-tapmode ${styles.title}`} aria-expanded={open ? 'true' : 'false'} onClick={() => this.toggle(i)}>
          <b>
            {text(p.act_name)}({text(p.package_number)}件)
          </b>
          <i class={`${styles.arrow}${open ? ` ${styles.up}` : ''}`} />
          <span class={styles.small}>
            原价：<del>{text(p.subtotal)}</del>
          </span>
          <span>
            套餐价：<b class={styles.price}>{text(p.package_price)}</b>(已优惠 {text(p.saving)})
          </span>
        </button>
        {open && (
          <div class={styles.details}>
            <p>
              起止时间：{text(p.start_time)}～{text(p.end_time)}
            </p>
            <p>简单描述：{text(p.act_desc)}</p>
          </div>
        )}
        <button
          type="button"
          class={`md-tapmode ${styles.buy}`}
          onClick={() => void addPackageToCart(api, text(p.act_id), undefined, undefined, { confirm_type: '3' })}
        >
          立即购买
        </button>
      </li>
    );
  };

  /**
   * The shared one-page settings are spread first, so the props written after them win if both set
   * the same one.
   */
  render() {
    return (
      <Screen class={styles.page}>
        <PagedList<Row> {...mallOnePageSettings<Row>()} pullEndsAtOnce load={this.get_seckill_data} row={this.row} />
      </Screen>
    );
  }
}
