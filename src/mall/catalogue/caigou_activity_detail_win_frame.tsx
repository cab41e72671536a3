/*
 * Loads an activity's record first and draws a blank screen until it is there. Only then is the
 * paged list mounted, because its goods request needs the act_id from that record. The rules
 * become the head of the list and the gifts its foot, while goods and gifts alike open the goods
 * window when tapped. If the first request fails, a toast shows and the screen stays blank.
 */
import styles from '../../assets/mall/promotions.module.css';
import { MallPage } from '../lib/mall_page';
import { addToCart } from '../lib/cart';
import { mallListSettings } from '../lib/mall_list';
import { MALL, MALL_LOADING, MALL_TIMEOUT, goodsThumb, mallOk, mallRequest } from '../../lib/servers/mall';
import { asArray, asRecord, isRecord, num, text, type Dict } from '../../lib/guards';
import { bottomToast } from '../../lib/window/request';
import { PagedList, type PageAt, type PageRows } from '../../lib/window/paged_list';
import { Screen } from '../../lib/window/screen';
import { JumpUrl } from '../../lib/window/win';
import { activityTime, NoContent } from './lib/promotion';
import { icon } from '../../assets/icons';

/**
 * Merges this frame's name into the Pages map of the call types. It exists for the type checker
 * alone and adds nothing at run time.
 */
declare module '../../platform/calls' {
  interface Pages {
    caigou_activity_detail_win_frame: typeof CaigouActivityDetailWinFrame;
  }
}

/** a drawn page of goods, or the empty state of a page without pages */
type Row = Dict | 'none';

/** An activity: its rules, its discounted goods page by page, and its gifts. */
export default class CaigouActivityDetailWinFrame extends MallPage<{ info: Dict | undefined }, { id?: string | number }> {
  /**
   * Undefined means that nothing has been loaded; an empty record means loaded but without
   * details, and that one is drawn.
   */
  override state = { info: undefined as Dict | undefined };

  override onMount(): void {
    void this.get_activity_detail_data();
  }

  async get_activity_detail_data(): Promise<void> {
    const api = this.api;
    api.dialogs.showProgress({ title: MALL_LOADING, modal: true });
    const reply = await mallRequest(api, MALL.activity.detail, { id: text(api.pageParam.id) }, { timeout: MALL_TIMEOUT });
    // Hidden before the reply is judged, so the modal progress also goes away when the request was
    // refused or had no reply.
    api.dialogs.hideProgress();
    if (!mallOk(reply)) {
      bottomToast(api, '网络不给力');
      return;
    }
    // A good reply without info falls back to an empty record, so the page leaves its blank state
    // and draws with empty fields.
    const info = asRecord(asRecord(reply.data)?.info) ?? {};
    // Runs as the setState callback, so the theme script loads after the new content has been
    // drawn.
    this.setState({ info }, () => this.scripts.seriesLoadScripts('theme'));
  }

  /** one page of the activity's goods */
  activity_detail_info = async (at: PageAt): Promise<PageRows<Row> | undefined> => {
    const api = this.api;
    api.dialogs.showProgress({ title: MALL_LOADING, modal: false });
    const reply = await mallRequest(api, MALL.activity.goods, { id: text(this.state.info?.act_id), page: at.page }, { timeout: MALL_TIMEOUT });
    api.dialogs.hideProgress();
    // Just a missing reply counts as a failure here, and undefined reports it to the list. Unlike
    // the detail reply, list and totalPage are read from the top level and not from data.
    if (!reply) {
      bottomToast(api, '网络不给力');
      return undefined;
    }
    const list = asArray(reply.list).filter(isRecord);
    // Tested before totalPage, so an empty list gives no rows and the end, whatever totalPage
    // says.
    if (list.length === 0) return { rows: [], end: true };
    // Goods with a totalPage of 0 are not drawn: three goods and totalPage 0 give the single row
    // 'none'. With totalPage 2 the three goods themselves are the rows.
    return { rows: num(reply.totalPage) > 0 ? list : ['none'], end: false };
  };

  private detail(id: unknown): void {
    JumpUrl(this.api, 'caigou_goods_detail_win', { id: text(id) });
  }

  /**
   * An arrow property, because the list calls it without this page as its receiver. The 'none'
   * marker has to be sorted out first, since the rest reads fields of a record.
   */
  private row = (g: Row, i: number) => {
    if (g === 'none') return <NoContent key={`none${i}`} />;
    // A promotion price wins whenever it isn't empty: with promote_price '' and shop_price '12'
    // the row shows 12, and with promote_price '9' it shows 9.
    const price = text(g.promote_price) !== '' ? text(g.promote_price) : text(g.shop_price);
    return (
      <li key={i} class={`md-tapmode ${styles.goods}`} onClick={() => this.detail(g.goods_id)}>
        <img src={goodsThumb(g.goods_thumb)} alt="" />
        <b class={styles.name}>{text(g.goods_name)}</b>
        <span class={styles.small}>
          库存:{text(g.goods_number)} 销量:{text(g.sales_volume)}
        </span>
        <span>
          <b class={styles.price}>{price}</b>
          <del class={styles.small}>{text(g.market_price)}</del>
        </span>
        <button
          type="button"
          class={`md-tapmode ${styles.cart}`}
          aria-label="加入购物车"
          onClick={(e) => {
            // The button lies inside the clickable row; without this the same tap would also open
            // the goods window.
            e.stopPropagation();
            void addToCart(this.api, text(g.goods_id), 0);
          }}
        >
          <img src={icon('cart_on')} alt="" />
        </button>
      </li>
    );
  };

  render() {
    const info = this.state.info;
    if (!info) return <Screen class={styles.page} />;
    const ranks = asArray(info.user_rank).map(text);
    // These names follow the range in brackets, each with a space after it, so entries A and B
    // print as "(A B )". The brackets are left out when the field is missing or null, or when
    // act_range_type is 3.
    const ext = asArray(info.act_range_ext).filter(isRecord);
    const gifts = asArray(info.gift).filter(isRecord);
    const head = (
      <>
        <img class={styles.banner} src={goodsThumb(info.activity_thumb)} alt="" />
        <h2 class={styles.heading}>{text(info.act_name)}</h2>
        <section class={styles.box}>
          <h3>活动规则</h3>
          <p>活动时间：{activityTime(info)}</p>
          <p>金额上限：{text(info.max_amount)}</p>
          <p>金额下限：{text(info.min_amount)}</p>
          <p>享受优惠的会员等级：{ranks.map((r) => `${r} `).join('')}</p>
          <p>
            优惠方式：<span class={styles.red}>{text(info.activity_name)}</span>
          </p>
          <p>
            优惠范围：{text(info.act_range)}
            {info.act_range_ext !== undefined &&
              info.act_range_ext !== null &&
              text(info.act_range_type) !== '3' &&
              `(${ext.map((e) => `${text(e.name)} `).join('')})`}
          </p>
        </section>
        <h3 class={styles.heading}>优惠商品</h3>
      </>
    );
    // Gifts use other field names than goods: thumb, name and price in place of goods_thumb,
    // goods_name and shop_price. Without gifts the foot is null and no empty box is drawn.
    const foot =
      gifts.length > 0 ? (
        <section class={styles.box}>
          <h3>赠品（特惠品）</h3>
          <ul class={styles.gifts}>
            {gifts.map((g, i) => (
              <li key={i} class={`md-tapmode ${styles.goods}`} onClick={() => this.detail(g.goods_id)}>
                <img src={goodsThumb(g.thumb)} alt="" />
                <b class={styles.name}>{text(g.name)}</b>
                <span class={styles.small}>
                  库存:{text(g.goods_number)} 销量:{text(g.sales_volume)}
                </span>
                <b class={styles.price}>{text(g.price)}</b>
              </li>
            ))}
          </ul>
        </section>
      ) : null;
    // The props written after the spread win over the same names in the shared mall settings, so
    // their place matters.
    return (
      <Screen class={styles.page}>
        <PagedList<Row>
          {...mallListSettings<Row>(this.api)}
          emptyClears
          pullEndsAtOnce
          head={head}
          foot={foot}
          empty={<NoContent />}
          load={this.activity_detail_info}
          row={this.row}
        />
      </Screen>
    );
  }
}
