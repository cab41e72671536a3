/*
 * Loads the mall home in one request and draws it from top to bottom, with links to the other mall
 * windows. The reply passes through readHome, which turns loosely typed data into lists of
 * records, and the result is kept in the state that render reads. Blocks whose field is missing
 * are left out, so the page is usable before the reply and after a failed one. Taps on
 * server-supplied links go through a single reader, while notices, goods and the search entry open
 * fixed windows directly. The cart icon of a goods row hands over to a popup whose state also
 * lives here.
 */
import styles from '../../assets/mall/caigou_index_win_frame.module.css';
import { MallPage } from '../lib/mall_page';
import { MALL, goodsThumb } from '../../lib/servers/mall';
import { loadMall } from '../lib/load';
import { asArray, idOf, isRecord, text, type Dict } from '../../lib/guards';
import { api_alert } from '../../lib/window/session';
import { Carousel } from '../../lib/window/carousel';
import { Ticker } from '../../lib/window/ticker';
import { performNav, readMallLink } from '../../lib/window/links';
import { JumpUrl } from '../../lib/window/win';
import { icon } from '../../assets/icons';
import { ListPopup, type PopupOpening } from './lib/goods_popup';

/**
 * The reply after reading. Undefined means the field was missing or null and its block is not
 * drawn; an empty list means it was sent without usable records. The banner list is the exception
 * and falls back to empty. guanggao2 is nested: each inner list is one group, with the left
 * picture first and the two right ones after it.
 */
interface Home {
  adsense: Dict[];
  menu: Dict[] | undefined;
  zhengce: Dict[] | undefined;
  gonggao: Dict[] | undefined;
  guanggao1: Dict[] | undefined;
  guanggao2: Dict[][] | undefined;
  guanggao3: Dict[] | undefined;
  guanggao4: Dict[] | undefined;
  goods_list: Dict[] | undefined;
}

/**
 * Adds this frame's name and class type to the shared Pages map. It exists for the type checker
 * only and produces no code at run time.
 */
declare module '../../platform/calls' {
  interface Pages {
    caigou_index_win_frame: typeof CaigouIndexWinFrame;
  }
}

/**
 * home stays undefined until a load succeeds. popup is what listPopup.view receives on each
 * render, so keep it in this state.
 */
interface State {
  home: Home | undefined;
  popup: PopupOpening;
}

/** a list of records; undefined when the field is missing */
function records(v: unknown): Dict[] | undefined {
  // null counts as missing, the same as undefined. Any other value gives a list, so a caller can
  // tell a field that wasn't sent from one that held nothing usable.
  if (v === undefined || v === null) return undefined;
  // Entries that aren't records are dropped, so the drawing code can read fields without checking.
  // For example [{ goods_id: 1 }, 'junk', null] becomes a list of one.
  return asArray(v).filter(isRecord);
}

/**
 * Reads each field on its own, so one malformed block doesn't cost the others. The groups of
 * guanggao2 are filtered one by one; a group that loses its entries stays as an empty list and
 * still takes its place in the grid.
 */
export function readHome(data: Dict): Home {
  return {
    adsense: records(data.adsense) ?? [],
    menu: records(data.menu),
    zhengce: records(data.zhengce),
    gonggao: records(data.gonggao),
    guanggao1: records(data.guanggao1),
    guanggao2: data.guanggao2 === undefined || data.guanggao2 === null ? undefined : asArray(data.guanggao2).map((g) => asArray(g).filter(isRecord)),
    guanggao3: records(data.guanggao3),
    guanggao4: records(data.guanggao4),
    goods_list: records(data.goods_list),
  };
}

/** The mall home: search entry, banner, menu, policies, notices, four ad blocks and the goods list. */
export default class CaigouIndexWinFrame extends MallPage<State> {
  override state: State = { home: undefined, popup: undefined };
  /** the add-to-cart popup of the goods tiles */
  readonly listPopup = new ListPopup(this.api, this, { checkUnit: 'min' });

  /**
   * The load isn't awaited, so the first draw happens without data.
   */
  override onMount(): void {
    void this.load();
  }

  async load(): Promise<void> {
    // The stored token goes into the header, and the request doesn't depend on having one. A
    // refusal shows the given text through api_alert; noReply: false keeps a missing reply silent.
    const data = await loadMall(
      this.api,
      MALL.index.home,
      {},
      { method: 'get', header: 'stored' },
      {
        modal: true,
        noReply: false,
        refused: '网络错误',
        show: api_alert,
      },
    );
    // Without data the state is left as it is: on a first load just the search bar, notice bar and
    // heading are shown.
    if (!data) return;
    this.setState({ home: readHome(data) });
  }

  /** a goods' cart icon: the popup, drawn anew for that goods */
  checkAdd(goods_id: unknown): void {
    this.listPopup.open(goods_id);
  }

  /** a server link: a window of the mall's link table, or nothing */
  private follow(link: unknown): void {
    // A link that can't be read gives no action, and the tap then does nothing. Send server links
    // through here rather than opening them directly, so that the link table decides what may
    // open.
    const action = readMallLink(link);
    if (action) performNav(this.api, action);
  }

  /**
   * Draws one advertisement picture as a button. The label falls back to a general word when the
   * record has no name, because the image itself has an empty alt text.
   */
  private pic(item: Dict | undefined, cls = '') {
    // A missing picture still takes up its cell. A group of guanggao2 with only two entries gets
    // an empty third cell instead of a shifted layout.
    if (!item) return <span class={`${styles.pic} ${cls}`} />;
    return (
      <button type="button" class={`md-tapmode ${styles.pic} ${cls}`} aria-label={text(item.name) || '广告'} onClick={() => this.follow(item.link)}>
        <img src={goodsThumb(item.pic)} alt="" />
      </button>
    );
  }

  /**
   * autoplay also switches the dots, so the policies, drawn with false, neither advance nor show
   * bullets. The pictures are mapped one to one from the list, so the tapped index i points at the
   * record whose link to follow. Filtering the pictures alone would break that match.
   */
  private carousel(list: Dict[], autoplay: boolean) {
    // An empty list draws nothing, although the wrapper around the policies or the fourth ad block
    // still appears if its field was sent.
    if (list.length === 0) return null;
    return (
      <Carousel
        pictures={list.map((a) => goodsThumb(a.pic))}
        height={160}
        interval={3000}
        duration={300}
        autoplay={autoplay}
        dots={autoplay}
        onTap={(i) => this.follow(list[i]?.link)}
      />
    );
  }

  /**
   * The search entry, notice bar and goods heading don't depend on the reply; the other blocks
   * check their own field. In a goods row the cart icon is a sibling of the button that opens the
   * goods, not a child, so tapping it doesn't open the detail window too. The popup comes last,
   * after the page content.
   */
  override render() {
    const api = this.api;
    const h = this.state.home;
    return (
      <div class={styles.page}>
        <button type="button" class={`md-tapmode ${styles.search}`} onClick={() => JumpUrl(api, 'caigou_search_win')}>
          <span class={styles.searchBox}>
            <span aria-hidden="true">⌕</span>
            <span>搜索商品</span>
          </span>
        </button>
        {h && this.carousel(h.adsense, true)}
        {h?.menu && (
          <div class={styles.menu}>
            {h.menu.map((m, i) => (
              <button key={i} type="button" class={`md-tapmode ${styles.menuItem}`} onClick={() => this.follow(m.link)}>
                <img src={goodsThumb(m.pic)} alt="" />
                <span>{text(m.name)}</span>
              </button>
            ))}
          </div>
        )}
        {h?.zhengce && <div class={styles.block}>{this.carousel(h.zhengce, false)}</div>}
        <div class={styles.notice}>
          <span class={styles.noticeIcon}>公告</span>
          <div class={styles.noticeList}>
            {h?.gonggao && (
              <Ticker
                api={api}
                rows={h.gonggao}
                rowHeight={44}
                interval={1500}
                duration={1500}
                stopOnTouch
                row={(n) => (
                  <button type="button" class={styles.noticeRow} onClick={() => JumpUrl(api, 'caigou_article_win', { id: idOf(n.article_id) })}>
                    <b>{text(n.title)}</b>
                    <em>{text(n.add_time)}</em>
                  </button>
                )}
              />
            )}
          </div>
          <button type="button" class={`md-tapmode ${styles.more}`} onClick={() => JumpUrl(api, 'caigou_article_index_win')}>
            更多
          </button>
        </div>
        {h?.guanggao1 && <div class={styles.grid}>{h.guanggao1.map((a) => this.pic(a, styles.half))}</div>}
        {h?.guanggao2 && (
          <div class={styles.grid}>
            {h.guanggao2.map((g, i) => (
              <div key={i} class={styles.group}>
                {this.pic(g[0], styles.groupLeft)}
                <div class={styles.groupRight}>
                  {this.pic(g[1], '')}
                  {this.pic(g[2], '')}
                </div>
              </div>
            ))}
          </div>
        )}
        {h?.guanggao3 && <div class={styles.grid}>{h.guanggao3.map((a) => this.pic(a, styles.third))}</div>}
        {h?.guanggao4 && <div class={styles.block}>{this.carousel(h.guanggao4, true)}</div>}
        <div class={styles.heading}>— 热销推荐 —</div>
        {h?.goods_list && (
          <ul class={styles.goods}>
            {h.goods_list.map((g, i) => (
              <li key={i} class={styles.row}>
                <button
                  type="button"
                  class={`md-tapmode ${styles.rowOpen}`}
                  onClick={() => JumpUrl(api, 'caigou_goods_detail_win', { id: idOf(g.goods_id) })}
                >
                  <img src={goodsThumb(g.goods_img)} alt="" />
                  <span class={styles.rowText}>
                    <span class={styles.rowTitle}>{text(g.title)}</span>
                    <span>库存：{text(g.goods_number)}</span>
                    <span class={styles.price}>{text(g.shop_price)}</span>
                    <span>
                      市场价：<span class={styles.market}>{text(g.marketPrice)}</span>
                    </span>
                  </span>
                </button>
                <button type="button" class={`md-tapmode ${styles.cartIcon}`} aria-label="加入购物车" onClick={() => this.checkAdd(g.goods_id)}>
                  <img src={icon('cart_on')} alt="" />
                </button>
              </li>
            ))}
          </ul>
        )}
        {this.listPopup.view(this.state.popup)}
      </div>
    );
  }
}
