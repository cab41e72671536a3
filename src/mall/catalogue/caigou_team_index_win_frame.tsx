/*
 * Shows the team-buy goods of one category at a time, with category tabs and a ticker of orders
 * above the list. The index reply is fetched first; once it is drawn, onload_function starts the
 * list by hand and, if the reply allows it, the ticker's two intervals. Category taps and
 * pull-downs both end in get_seckill_list_data, which tells them apart by `byTap` and keeps
 * `empty` and `refresh` between loads. Tapping a goods row opens its own page.
 */
import styles from '../../assets/mall/team.module.css';
import userDefault from '../../assets/mall/user_default.svg';
import { MallPage } from '../lib/mall_page';
import { MALL, MALL_LOADING, MALL_TIMEOUT, goodsThumb, mallOk, mallRequest } from '../../lib/servers/mall';
import { asArray, asRecord, isNum, isRecord, num, text, type Dict } from '../../lib/guards';
import { bottomToast } from '../../lib/window/request';
import { PagedList, type PageRows } from '../../lib/window/paged_list';
import { Screen } from '../../lib/window/screen';
import { JumpUrl } from '../../lib/window/win';
import { MALL_NO_MORE, mallOnePageSettings } from '../lib/mall_list';
import { NoContent } from './lib/promotion';

declare module '../../platform/calls' {
  interface Pages {
    caigou_team_index_win_frame: typeof CaigouTeamIndexWinFrame;
  }
}

/** a drawn list: goods rows, or the empty state */
type Row = Dict | 'none';

interface Ticker {
  shown: boolean;
  avatar: string;
  name: string;
  seconds: string;
}

interface State {
  index: Dict | undefined;
  /** the tabs drawn chosen */
  marked: string[];
  /**
   * Filled with fixed values at first, so the ticker has something to show until the first order
   * reply arrives.
   */
  ticker: Ticker;
}

/** The team-buy list: the order ticker, the categories and one page of each category's team goods. */
export default class CaigouTeamIndexWinFrame extends MallPage<State> {
  override state: State = {
    index: undefined,
    marked: ['0'],
    ticker: { shown: true, avatar: '', name: '李**', seconds: '1秒前' },
  };
  private list: PagedList<Row> | undefined;
  /** the chosen category; 0 is "全部" */
  private tc_id = '0';
  /** a reply came without data: later taps show the end until a pull-down */
  private empty = false;
  /**
   * Set by a load that no category tap started and cleared once a reply brings data. While set, it
   * clears `empty`, so the load goes to the server.
   */
  private refresh = true;
  /** the next load comes from a category tap, not from a pull-down */
  private byTap = false;

  override onMount(): void {
    void this.get_teamindex();
  }

  async get_teamindex(): Promise<void> {
    const api = this.api;
    api.dialogs.showProgress({ title: MALL_LOADING, modal: false });
    const reply = await mallRequest(api, MALL.team_index.index, {}, { method: 'get' });
    api.dialogs.hideProgress();
    if (!mallOk(reply)) {
      bottomToast(api, '网络不给力');
      return;
    }
    const data = asRecord(reply.data);
    if (!data) {
      bottomToast(api, MALL_NO_MORE);
      return;
    }
    const tc = text(data.tc_id);
    // The tab named by the reply is drawn chosen beside "0": a tc_id of 5 marks "0" and "5". This
    // is drawing only; the first list is asked for with the `tc_id` field, still "0". The list
    // starts in the callback, after the index is drawn.
    this.setState({ index: data, marked: tc !== '' && tc !== '0' ? ['0', tc] : ['0'] }, () => this.onload_function());
  }

  /**
   * Called once, after the index reply, so the intervals are set up a single time. Showing and
   * hiding run on separate clocks: an order fetched at 8 seconds is hidden by the tick at 10, one
   * fetched at 16 by the tick at 20.
   */
  onload_function(): void {
    void this.list?.reload();
    if (isNum(this.state.index?.is_open, 1)) {
      void this.virtual_order();
      this.api.setInterval(() => void this.virtual_order(), 8000);
      this.api.setInterval(() => this.virtual_hide(), 5000);
    }
  }

  async virtual_order(): Promise<void> {
    const reply = await mallRequest(this.api, MALL.team_index.virtual_order, {}, { method: 'get' });
    // Without a reply the ticker stays as it is; an err_no above 0 hides it but keeps its last
    // order.
    if (!reply) return;
    if (num(reply.err_no) > 0) this.setState({ ticker: { ...this.state.ticker, shown: false } });
    else this.setState({ ticker: { shown: true, avatar: text(reply.avatar), name: text(reply.name), seconds: text(reply.seconds) } });
  }

  virtual_hide(): void {
    this.setState((s) => ({ ticker: { ...s.ticker, shown: false } }));
  }

  /** The chosen category's first 100 goods; no further page is asked. */
  get_seckill_list_data = async (): Promise<PageRows<Row> | undefined> => {
    const api = this.api;
    // A load without a tap behind it is a first load or a pull-down, which starts afresh. `byTap`
    // is used up right after, so one tap counts for one load.
    if (!this.byTap) this.refresh = true;
    this.byTap = false;
    if (this.refresh) this.empty = false;
    if (this.empty) {
      bottomToast(api, MALL_NO_MORE);
      return { rows: [], keep: true, end: true };
    }
    api.dialogs.showProgress({ title: MALL_LOADING, modal: false });
    const reply = await mallRequest(api, MALL.team_index.teamlist, { page: 1, size: 100, tc_id: this.tc_id }, { timeout: MALL_TIMEOUT });
    api.dialogs.hideProgress();
    if (!mallOk(reply)) {
      bottomToast(api, '网络不给力');
      return undefined;
    }
    const data = asRecord(reply.data);
    if (!data) {
      this.empty = true;
      bottomToast(api, MALL_NO_MORE);
      return { rows: [], keep: true, end: true };
    }
    this.refresh = false;
    // A totalPage of 0 gives no rows whatever the list holds, and an empty result turns into the
    // single row "none", which draws the empty state.
    const rows = num(data.totalPage) > 0 ? asArray(data.list).filter(isRecord) : [];
    return { rows: rows.length > 0 ? rows : ['none'], end: true };
  };

  private tapCategory(id: string): void {
    // Set before the reload because the loader reads it when building its request.
    this.tc_id = id;
    this.setState({ marked: [id] });
    // the list calls its loader at once, or not at all while a load runs
    this.byTap = true;
    const loading = this.list?.reload();
    // The loader runs up to its first await inside reload and has read the flag by now. If it
    // didn't run, a flag left set would make the next pull-down pass for a tap.
    this.byTap = false;
    void loading;
  }

  private row = (g: Row, i: number) => {
    if (g === 'none') return <NoContent key="none" />;
    return (
      <li key={i} class={`md-tapmode ${styles.teamRow}`} onClick={() => JumpUrl(this.api, 'caigou_team_goods_win', { id: text(g.goods_id) })}>
        <img class={styles.rowImg} src={goodsThumb(g.goods_img)} alt="" />
        <div class={styles.rowText}>
          <b class={styles.rowName}>{text(g.goods_name)}</b>
          <span class={styles.small}>
            单买价<del>{text(g.shop_price)}</del>
          </span>
          <span class={styles.rowFoot}>
            <span class={styles.tag}>{text(g.team_num)}人团</span>
            <b class={styles.price}>{text(g.team_price)}</b>
            <span class={styles.go}>去开团</span>
          </span>
        </div>
      </li>
    );
  };

  render() {
    const s = this.state;
    const d = s.index;
    const categories = [
      { id: '0', name: '全部' },
      ...asArray(d?.team_categories)
        .filter(isRecord)
        .map((c) => ({ id: text(c.id), name: text(c.name) })),
    ];
    // Undefined until the index reply arrives, so ticker and tabs appear together with the data
    // they are drawn from.
    const head = d && (
      <>
        {isNum(d.is_open, 1) && (
          <div class={styles.ticker} hidden={!s.ticker.shown} aria-live="polite">
            <img class={styles.tickerImg} src={s.ticker.avatar ? goodsThumb(s.ticker.avatar) : userDefault} alt="" />
            <span>{s.ticker.name}</span>
            <span>下单喽</span>
            <span>{s.ticker.seconds}</span>
          </div>
        )}
        <nav class={styles.categories}>
          {categories.map((c) => (
            <button
              key={c.id}
              type="button"
              class={`md-tapmode${s.marked.includes(c.id) ? ` ${styles.on}` : ''}`}
              aria-pressed={s.marked.includes(c.id) ? 'true' : 'false'}
              onClick={() => this.tapCategory(c.id)}
            >
              {c.name}
            </button>
          ))}
        </nav>
        <h3 class={styles.heading}>精选商品</h3>
      </>
    );
    return (
      <Screen class={styles.page}>
        <PagedList<Row>
          {...mallOnePageSettings<Row>()}
          pullEndsAtOnce
          manualStart
          pageSize={100}
          head={head}
          load={this.get_seckill_list_data}
          row={this.row}
          control={(l, on) => (this.list = on ? l : undefined)}
        />
      </Screen>
    );
  }
}
