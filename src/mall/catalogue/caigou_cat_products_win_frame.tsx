import styles from '../../assets/mall/products.module.css';
import { MallPage } from '../lib/mall_page';
import { mallListSettings } from '../lib/mall_list';
import { DISPLAY_MODES } from '../lib/theme';
import { MALL_ATTR, MALL_CLASS } from '../lib/markup';
import { LoadScope } from '../lib/load_scope';
import { FIRST_LOAD, type MallLoad } from '../lib/loader';
import { MALL, goodsThumb } from '../../lib/servers/mall';
import { goodsPage, loadMallPage, sendMall, type GoodsRow } from '../lib/load';
import { idOf, isRecord, text, type Dict } from '../../lib/guards';
import { endToast } from '../../lib/window/request';
import { PagedList, type PageAt, type PageRows } from '../../lib/window/paged_list';
import { Screen } from '../../lib/window/screen';
import { fnReadyOpenWin, JumpUrl } from '../../lib/window/win';
import { icon } from '../../assets/icons';
import { ListPopup, type PopupOpening } from './lib/goods_popup';

declare module '../../platform/calls' {
  interface Pages {
    caigou_cat_products_win_frame: typeof CaigouCatProductsWinFrame;
  }
}

/** filter-reply fields copied into the list query after each filter reply (`category` as `id`) */
const COPIED = [
  'display',
  'brand',
  'intro',
  'price_min',
  'price_max',
  'filter_attr',
  'sort',
  'order',
  'keyword',
  'isself',
  'hasgoods',
  'promotion',
  'ext',
  'cou_id',
] as const;

/** the values a sort entry carries, by query key, from the filter reply's key */
const SORT_VALUES: [string, string][] = [
  ['id', 'category'],
  ['intro', 'intro'],
  ['display', 'display'],
  ['brand', 'brand_id'],
  ['price_min', 'price_min'],
  ['price_max', 'price_max'],
  ['filter_attr', 'filter_attr'],
  ['page', 'page'],
  ['keyword', 'keyword'],
  ['isself', 'isself'],
  ['hasgoods', 'hasgoods'],
  ['promotion', 'promotion'],
  ['ext', 'ext'],
  ['cou_id', 'cou_id'],
];

interface SortEntry {
  label: string;
  sort: string;
  /** the entry toggles between "desc" and "asc" and carries an arrow */
  toggles: boolean;
}

export const SORTS: readonly SortEntry[] = [
  { label: '综合', sort: 'goods_id', toggles: true },
  { label: '新品', sort: 'last_update', toggles: false },
  { label: '销量', sort: 'sales_volume', toggles: false },
  { label: '价格', sort: 'shop_price', toggles: true },
];

/** The order a sort entry sends while the list is sorted by `sort` in `order`. */
export function sortOrder(entry: SortEntry, sort: string, order: string): 'asc' | 'desc' {
  return entry.toggles && sort === entry.sort && order === 'desc' ? 'asc' : 'desc';
}

/** The price text: the lowest spec price when `spe` holds anything, else the promotion price, else the shop price. */
export function listPrice(g: Dict): string {
  const spe = g.spe;
  const hasSpe = Array.isArray(spe) ? spe.length > 0 : isRecord(spe) && Object.keys(spe).length > 0;
  if (hasSpe) return text(g.product_price_min_format);
  return text(g.promote_price) !== '' ? text(g.promote_price) : text(g.shop_price);
}

/** the layout index of a `display` value; other values give the large pictures */
const layoutOf = (display: string) => Math.max(0, ['text', 'grid', 'list'].indexOf(display));

type Row = GoodsRow;

interface State {
  /** the latest filter reply's data */
  filter: Dict | undefined;
  /** a new one with each filter reply: the list starts again at page 1 in the server's layout */
  load: MallLoad;
  layout: number;
  popup: PopupOpening;
}

/** The goods of a category or a search keyword, page by page, with the sort bar and the layout switch. */
export default class CaigouCatProductsWinFrame extends MallPage<State, { id?: string | number; keyword?: string }> {
  override state: State = { filter: undefined, load: FIRST_LOAD, layout: 0, popup: undefined };
  /** the add-to-cart popup of the goods tiles */
  readonly listPopup = new ListPopup(this.api, this, { checkUnit: 'chip' });
  /** the list query, sent whole with every request */
  pageParam: Dict = { ...this.params, page: 1, size: 10 };

  override onMount(): void {
    void this.get_products_data();
  }

  async get_products_data(): Promise<void> {
    const out = await sendMall(this.api, MALL.category.products, this.query(), { method: 'get' });
    if (out.kind !== 'accepted') return;
    const d = out.reply.data;
    if (!isRecord(d)) {
      endToast(this.api);
      return;
    }
    const q: Dict = { ...this.pageParam, id: d.category };
    for (const k of COPIED) q[k] = d[k];
    this.pageParam = q;
    this.setState({ filter: d, load: this.scripts.newLoad(), layout: layoutOf(text(d.display)) }, () => this.onload_function());
  }

  onload_function(): void {
    this.scripts.seriesLoadScripts('theme');
  }

  /** the list query as form values; missing values go as empty texts */
  private query(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(this.pageParam))
      out[k] = v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
    return out;
  }

  /** One page of rows; the list starts at page 1 after each filter reply. */
  list_page = async (at: PageAt): Promise<PageRows<GoodsRow> | undefined> => {
    this.pageParam = { ...this.pageParam, page: at.page };
    const page = await loadMallPage<GoodsRow>(
      this.api,
      MALL.category.products,
      this.query(),
      {},
      {
        accepted: () => true,
        page: (r) => goodsPage(r, at.page === 1),
      },
    );
    if (page && !page.end) this.pageParam = { ...this.pageParam, page: at.page + 1 };
    return page;
  };

  /** A sort entry: its values into the query, then the filter again. */
  select_param(entry: SortEntry): void {
    const f = this.state.filter;
    if (!f) return;
    const values: Dict = {};
    for (const [key, from] of SORT_VALUES) values[key] = text(f[from]);
    values.sort = entry.sort;
    values.order = sortOrder(entry, text(f.sort), text(f.order));
    const q = { ...this.pageParam };
    for (const [k, v] of Object.entries(values)) if (k in q) q[k] = v;
    this.pageParam = q;
    void this.get_products_data();
  }

  checkAdd(goods_id: unknown): void {
    this.listPopup.open(goods_id);
  }

  private row = (g: Row, i: number) => {
    if (g === 'none') {
      return (
        <div key={`none${i}`} class={styles.none}>
          <img src={icon('empty')} alt="" />
          亲，此处没有内容～！
        </div>
      );
    }
    const detail = () => void fnReadyOpenWin(this.api, 'caigou_goods_detail', idOf(g.goods_id));
    return (
      <li key={i} class={styles.row}>
        <button type="button" class={`md-tapmode ${styles.pic}`} aria-label={text(g.goods_name)} onClick={detail}>
          <img src={goodsThumb(g.goods_thumb)} alt="" />
        </button>
        <div class={styles.text}>
          <button type="button" class={`md-tapmode ${styles.name}`} onClick={detail}>
            {text(g.goods_name)}
          </button>
          <span class={styles.price}>{listPrice(g)}</span>
          <span class={styles.figures}>
            <span>库存：{text(g.goods_number) !== '' ? text(g.goods_number) : '0'}</span>
            <span>销量：{text(g.sales_volume)}</span>
          </span>
        </div>
        <button type="button" class={`md-tapmode ${styles.cart}`} aria-label="加入购物车" onClick={() => this.checkAdd(g.goods_id)}>
          <img src={icon('cart_on')} alt="" />
        </button>
      </li>
    );
  };

  override render() {
    const api = this.api;
    const s = this.state;
    const f = s.filter;
    if (!f) return <Screen class={styles.page} />;
    const sort = text(f.sort);
    const order = text(f.order);
    const mode = DISPLAY_MODES[s.layout] ?? DISPLAY_MODES[0];
    return (
      <Screen
        class={styles.page}
        top={
          <LoadScope load={s.load}>
            <button type="button" class={`md-tapmode ${styles.search}`} onClick={() => JumpUrl(api, 'caigou_search_win')}>
              <img src={icon('search')} alt="" />
              商品/店铺搜索
            </button>
            <div class={styles.sorts} role="toolbar">
              {SORTS.map((e) => {
                const on = sort === e.sort && (!e.toggles || order === 'asc' || order === 'desc');
                return (
                  <button
                    key={e.sort}
                    type="button"
                    class={`md-tapmode ${styles.sort}${on ? ` ${styles.on}` : ''}`}
                    aria-pressed={on ? 'true' : 'false'}
                    onClick={() => this.select_param(e)}
                  >
                    {e.label}
                    {e.toggles && <i class={`${styles.arrow}${on && order === 'asc' ? ` ${styles.up}` : ''}`} />}
                  </button>
                );
              })}
              <button type="button" class={`md-tapmode ${styles.layout} ${MALL_CLASS.sequence}`} aria-label="切换排列">
                <i class={mode.icon} {...{ [MALL_ATTR.mode]: String(s.layout) }} />
              </button>
            </div>
          </LoadScope>
        }
      >
        <LoadScope load={s.load}>
          <PagedList<Row>
            {...mallListSettings<Row>(api)}
            pullEndsAtOnce
            class={`${MALL_CLASS.productList} ${mode.list}`}
            load={this.list_page}
            row={this.row}
          />
        </LoadScope>
        {this.listPopup.view(s.popup)}
      </Screen>
    );
  }
}
