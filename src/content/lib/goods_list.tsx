// The three product lists: one paged list of five a page on the query text of `cat_id`; the
// flash-sale list also counts down to the end of its sale.
import { Component } from 'preact';
import type { PageApi } from '../../platform/types';
import { MAIN, mainRequest } from '../../lib/servers/main';
import { text, type Dict } from '../../lib/guards';
import type { PageAt } from '../../lib/window/paged_list';
import { Screen } from '../../lib/window/screen';
import { api_alert } from '../../lib/window/session';
import { cssImage } from '../../lib/window/weblink';
import { fnReadyOpenWin } from '../../lib/window/win';
import { parseServerTime, startCountdown, type Remainder } from '../../lib/countdown';
import { ContentList, rowsOf } from './lists';
import { queryPairs } from './query';
import { loadListPage } from '../../lib/window/request';

/**
 * 'three' is the flash sale with countdown and grab button, 'two' shows the ad picture and the
 * number of views, 'plain' the shop and market prices. An end time in the reply is read for
 * 'three' alone.
 */
export type GoodsListKind = 'three' | 'two' | 'plain';

/**
 * Prices and counts are strings too: they are drawn as they come and never computed with.
 */
interface Row {
  goods_id: string;
  original_img: string;
  ad_img: string;
  goods_name: string;
  keywords: string;
  shop_price: string;
  market_price: string;
  virtual_sales_sum: string;
  virtual_collect_sum: string;
}

function rowOf(r: Dict): Row {
  return {
    goods_id: text(r.goods_id),
    original_img: text(r.original_img),
    ad_img: text(r.ad_img),
    goods_name: text(r.goods_name),
    keywords: text(r.keywords),
    shop_price: text(r.shop_price),
    market_price: text(r.market_price),
    virtual_sales_sum: text(r.virtual_sales_sum),
    virtual_collect_sum: text(r.virtual_collect_sum),
  };
}

interface Props {
  api: PageApi;
  kind: GoodsListKind;
  /** the page parameter `cat_id`: a query text */
  query: unknown;
}

interface State {
  /** the sale still runs (flash sale); only ever cleared */
  running: boolean;
  /**
   * Unset until the first tick, which keeps the countdown bar hidden.
   */
  left?: Remainder;
}

/**
 * At least two digits: 7 gives "07", undefined gives "00", and 120 days stay "120".
 */
const two = (n: number | undefined) => String(n ?? 0).padStart(2, '0');

/**
 * Rows go from `load` to ContentList. In a flash-sale reply the end time also goes to `countdown`,
 * whose ticks set `left` and whose end clears `running`; the grab buttons depend on `running` for
 * their colour and for what a tap does.
 */
export class GoodsList extends Component<Props, State> {
  override state: State = { running: true };
  /**
   * Stops the countdown started last; undefined until an end time has been read.
   */
  private stop: (() => void) | undefined;

  override componentWillUnmount(): void {
    // A countdown still running must not set state once the list is gone.
    this.stop?.();
  }

  /** (Re)starts the countdown on the server's end time; the phone's zone plays no part. */
  private countdown(end: unknown): void {
    const at = parseServerTime(end);
    // An end time that cannot be read changes nothing: an earlier countdown goes on.
    if (at === undefined) return;
    // Further replies can bring the end time again. The old countdown stops first, or two would
    // tick side by side and both set `left`.
    this.stop?.();
    this.stop = startCountdown(
      this.props.api,
      at,
      (left) => this.setState({ left }),
      () => this.setState({ running: false, left: { day: 0, hour: 0, minute: 0, second: 0 } }),
    );
  }

  /**
   * An arrow field, so that `this` still holds when ContentList calls it as a prop; `row` is one
   * for the same reason.
   */
  private load = ({ skip }: PageAt) => {
    const { api, kind } = this.props;
    return loadListPage(
      api,
      async (o) => {
        const r = await mainRequest(api, MAIN.goods.getGoodsList, { query: queryPairs(this.props.query), values: { skip, limit: 5 }, ...o });
        // Hooked into the request itself, so that a later page's reply sets the countdown anew as
        // well. A missing reply or an empty end time is passed over.
        if (r && kind === 'three' && text(r.xianshi_temai) !== '') this.countdown(r.xianshi_temai);
        return r;
      },
      { keep: true, rows: (r) => rowsOf(r.goodsList, rowOf) },
    );
  };

  /**
   * `running` is read at the tap, not when the row was drawn. The button stays clickable after the
   * end, though grey, so that a tap can say that the sale is over.
   */
  open_temai(id: string): void {
    if (this.state.running) void fnReadyOpenWin(this.props.api, 'goods_detail', id);
    else api_alert(this.props.api, '活动已结束');
  }

  private row = (r: Row, i: number) => {
    const { api, kind } = this.props;
    const open = () => void fnReadyOpenWin(api, 'goods_detail', r.goods_id);
    // The index keeps keys unique when the same goods id stands in the list twice.
    const key = `${r.goods_id}-${i}`;
    // In a flash-sale row just the button reacts, so there is no way round the check in
    // `open_temai`; the other two kinds are one large button that opens the goods directly.
    if (kind === 'three') {
      return (
        <div key={key} class="md-goods-row">
          <span class="md-pic md-goods-pic" style={{ backgroundImage: cssImage(r.original_img) }} />
          <div class="md-goods-text">
            <div class="md-oneline">{r.goods_name}</div>
            <span class="md-goods-tag">{r.keywords}</span>
            <div>
              <span class="md-price">￥{r.shop_price}</span> <s class="md-goods-market">{r.market_price}</s>
            </div>
          </div>
          <button
            type="button"
            class="md-goods-grab"
            style={this.state.running ? undefined : { background: '#eee' }}
            onClick={() => this.open_temai(r.goods_id)}
          >
            <small>爆卖{r.virtual_sales_sum}件</small>
            <span>马上抢</span>
          </button>
        </div>
      );
    }
    if (kind === 'two') {
      return (
        <button type="button" key={key} class="md-goods-row md-flat" onClick={open}>
          <span class="md-pic md-goods-pic" style={{ backgroundImage: cssImage(r.ad_img) }} />
          <div class="md-goods-text">
            <div class="md-oneline">{r.goods_name}</div>
            <div class="md-goods-views">{r.virtual_collect_sum} 浏览</div>
          </div>
        </button>
      );
    }
    return (
      <button type="button" key={key} class="md-goods-row md-flat" onClick={open}>
        <span class="md-pic md-goods-pic" style={{ backgroundImage: cssImage(r.original_img) }} />
        <div class="md-goods-text">
          <div class="md-oneline">{r.goods_name}</div>
          <div>
            <b>￥{r.shop_price}</b> <span class="md-goods-market">￥{r.market_price}</span>
          </div>
        </div>
      </button>
    );
  };

  override render() {
    const { api, kind } = this.props;
    const { left } = this.state;
    // The bar is made for the flash sale only. After the end `left` holds zeros instead of being
    // unset, so the bar stays and shows 00 throughout.
    return (
      <Screen
        class="md-content md-listpage"
        top={
          <>
            {kind === 'three' && (
              <div class="md-countdown" hidden={!left}>
                距离活动结束仅剩<b>{two(left?.day)}</b>天<b>{two(left?.hour)}</b>时<b>{two(left?.minute)}</b>分<b>{two(left?.second)}</b>秒
              </div>
            )}
          </>
        }
      >
        <ContentList<Row> api={api} load={this.load} pageSize={5} row={this.row} />
      </Screen>
    );
  }
}
