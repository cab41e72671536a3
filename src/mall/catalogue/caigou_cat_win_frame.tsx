import styles from '../../assets/mall/catalogue.module.css';
import { MallPage } from '../lib/mall_page';
import { MALL, goodsThumb } from '../../lib/servers/mall';
import { CAT_FAILED, CAT_NO_MORE, FIRE_AND_FORGET, loadMall, sendMall } from '../lib/load';
import { asArray, idOf, isRecord, text, type Dict } from '../../lib/guards';
import { api_alert } from '../../lib/window/session';
import { fnReadyOpenWin, JumpUrl } from '../../lib/window/win';
import { icon } from '../../assets/icons';
import { ListPopup, type PopupOpening } from './lib/goods_popup';

/** top categories browsed in the single-category window */
const OWN_WINDOW = new Set(['1555', '1751']);

declare module '../../platform/calls' {
  interface Pages {
    caigou_cat_win_frame: typeof CaigouCatWinFrame;
  }
}

interface State {
  tops: Dict[];
  top: string;
  subs: Dict[];
  sub: string;
  goods: Dict[];
  popup: PopupOpening;
}

/** The price text: the lowest spec price when `spe` holds anything, else the promotion price, else the shop price. */
export function rowPrice(g: Dict): string {
  if (g.spe !== undefined && g.spe !== null && g.spe !== '' && g.spe !== false) return text(g.product_price_min_format);
  return text(g.promote_price) !== '' ? text(g.promote_price) : text(g.shop_price);
}

/** The 分类 tab: top categories, the chosen one's sub-categories on the left, their goods on the right. */
export default class CaigouCatWinFrame extends MallPage<State> {
  override state: State = { tops: [], top: '', subs: [], sub: '', goods: [], popup: undefined };
  /** the add-to-cart popup of the goods tiles */
  readonly listPopup = new ListPopup(this.api, this, { checkUnit: 'min' });
  /** the top category whose sub-categories were last asked for */
  cat_id: string | undefined;

  override onMount(): void {
    void this.get_cat_info();
  }

  async get_cat_info(): Promise<void> {
    const data = await loadMall(this.api, MALL.category.goodsproducts, {}, { header: 'none' }, { modal: true, ...CAT_FAILED });
    if (!data) return;
    const tops = asArray(data.category).filter(isRecord);
    const first = tops[0];
    this.setState({ tops, top: first ? text(first.id) : '' });
    if (first) void this.ajaxAction_1(text(first.id));
  }

  private tapTop(id: string): void {
    if (OWN_WINDOW.has(id)) {
      JumpUrl(this.api, 'caigou_weiyu_cat_win', { cat_id: Number(id) });
      return;
    }
    this.setState({ top: id });
    void this.ajaxAction_1(id);
  }

  /** The sub-categories of a top category; the one asked for last is not asked again. */
  async ajaxAction_1(id: string): Promise<void> {
    if (id === this.cat_id) return;
    this.cat_id = id;
    const out = await sendMall(this.api, MALL.category.childcategory, { id }, { header: 'none' }, FIRE_AND_FORGET);
    // a reply for a category no longer chosen is dropped
    if (this.cat_id !== id) return;
    const reply = out.kind === 'accepted' ? out.reply : undefined;
    if (!reply || !Array.isArray(reply.category)) {
      // a lost or empty reply does not bar asking again
      this.cat_id = undefined;
      if (reply) api_alert(this.api, CAT_NO_MORE);
      // the goods shown are another category's
      if (reply) this.setState({ subs: [], sub: '', goods: [] });
      return;
    }
    const subs = reply.category.filter(isRecord);
    const first = subs[0];
    this.setState({ subs, sub: first ? text(first.id) : '', ...(first ? {} : { goods: [] }) });
    if (first) void this.ajaxAction(text(first.id));
  }

  /** The goods of a sub-category; a reply for one no longer chosen is dropped. */
  async ajaxAction(id: string): Promise<void> {
    this.setState({ sub: id });
    const out = await sendMall(this.api, MALL.category.childcategorygoods, { id }, { header: 'none' }, FIRE_AND_FORGET);
    if (this.state.sub !== id || out.kind !== 'accepted') return;
    const reply = out.reply;
    if (!Array.isArray(reply.list)) {
      api_alert(this.api, CAT_NO_MORE);
      return;
    }
    this.setState({ goods: reply.list.filter(isRecord) });
  }

  checkAdd(goods_id: unknown): void {
    this.listPopup.open(goods_id);
  }

  override render() {
    const api = this.api;
    const s = this.state;
    const detail = (g: Dict) => void fnReadyOpenWin(api, 'caigou_goods_detail', idOf(g.goods_id));
    return (
      <div class={styles.page}>
        <div class={styles.tops}>
          {s.tops.map((c) => (
            <button
              key={text(c.id)}
              type="button"
              class={`md-tapmode ${styles.top}${text(c.id) === s.top ? ` ${styles.on}` : ''}`}
              onClick={() => this.tapTop(text(c.id))}
            >
              {text(c.name)}
            </button>
          ))}
        </div>
        <div class={styles.columns}>
          <div class={styles.left}>
            {s.subs.map((c) => (
              <button
                key={text(c.id)}
                type="button"
                class={`md-tapmode ${styles.entry}${text(c.id) === s.sub ? ` ${styles.on}` : ''}`}
                onClick={() => void this.ajaxAction(text(c.id))}
              >
                {text(c.name)}
              </button>
            ))}
          </div>
          <ul class={styles.right}>
            {s.goods.map((g, i) => (
              <li key={i} class={styles.row}>
                <button type="button" class={`md-tapmode ${styles.rowOpen}`} onClick={() => detail(g)}>
                  <img src={goodsThumb(g.goods_img)} alt="" />
                  <span class={styles.rowText}>
                    <span class={styles.rowTitle}>{text(g.goods_name)}</span>
                    <span class={styles.price}>{rowPrice(g)}</span>
                    <span>销量：{text(g.sales_volume)}</span>
                  </span>
                </button>
                <button type="button" class={`md-tapmode ${styles.cartIcon}`} aria-label="加入购物车" onClick={() => this.checkAdd(g.goods_id)}>
                  <img src={icon('cart_on')} alt="" />
                </button>
              </li>
            ))}
          </ul>
        </div>
        {this.listPopup.view(s.popup)}
      </div>
    );
  }
}
