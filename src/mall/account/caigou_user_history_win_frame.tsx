/*
 * Shows the goods history as a paged list under its count, and clears it on request. The same
 * server address is asked in two ways: reload takes the count, and load then fetches the rows page
 * by page. Each accepted reload raises the generation, which is the list's key, so the old list is
 * dropped and a new one mounts. Clearing ends in a reload, which renews count and rows together.
 */
import { MallPage } from '../lib/mall_page';
import { isNum, num, text, type Dict } from '../../lib/guards';
import { MALL, mallRequest } from '../../lib/servers/mall';
import { FEEDBACK, loadListPage, replyOf } from '../../lib/window/request';
import { PagedList, type PageAt } from '../../lib/window/paged_list';
import { Screen } from '../../lib/window/screen';
import { GoodsRow } from './lib/goods_row';
import { endToast, LIST_TEXTS, loadMallData, rowsOf } from './lib/requests';
import './lib/account.css';

declare module '../../platform/calls' {
  interface Pages {
    caigou_user_history_win_frame: typeof CaigouUserHistoryWinFrame;
  }
}

interface State {
  /** the count once it came; nothing drawn before */
  count?: string;
  /**
   * Set by the first page of the list; it puts the "no content" notice at the list's foot.
   */
  none: boolean;
  /** bumped by a reload: the list starts anew */
  generation: number;
}

/** The goods the dealer looked at lately, with their count and "清空". */
export default class CaigouUserHistoryWinFrame extends MallPage<State> {
  override state: State = { none: false, generation: 0 };

  override onMount(): void {
    void this.reload();
  }

  async reload(): Promise<void> {
    const data = await loadMallData(this.api, MALL.user.history, {}, { method: 'get' });
    // The updater form raises the number from the latest state, so two reloads close together
    // still give two different keys. The count arrives in the same update: the generation goes
    // from 0 to 1 and the list mounts for the first time with key 1.
    if (data) this.setState((s) => ({ count: text(data.count), none: false, generation: s.generation + 1 }));
  }

  private load = async ({ page }: PageAt) => {
    const api = this.api;
    // Filled in by the rows callback below, because the decision after the request needs to know
    // whether the reply had pages.
    let hasRows = false;
    const out = await loadListPage(api, (o) => mallRequest(api, MALL.user.history, { page }, o), {
      preset: FEEDBACK.mall,
      // No reply is refused on its content here; the totals below decide what is drawn.
      accepted: () => true,
      ends: (r) => num(r.totalNum) === 0,
      rows: (r) => {
        // With totalPage 0 the history field is ignored and an empty page is handed over.
        hasRows = num(r.totalPage) > 0;
        return hasRows ? rowsOf(r.history) : [];
      },
    });
    // Only page 1 can tell that the history is empty; a later page without rows just means the
    // end. A load that gave no result leaves the notice as it was.
    if (out && page === 1) this.setState({ none: out.end || !hasRows });
    return out;
  };

  private async clear(): Promise<void> {
    const api = this.api;
    const i = await api.dialogs.confirm({ title: '提示', msg: '真的要清空浏览记录？', buttons: ['确定', '取消'] });
    // Button 1 is "确定"; any other answer leaves the history alone.
    if (i !== 1) return;
    const reply = await replyOf(api, (t) => mallRequest(api, MALL.user.clearhistory, { status: 1 }, t), { preset: FEEDBACK.mall });
    // Reloads only when the server confirms with y equal to 1, so a failed clearing keeps the
    // present count and rows on screen.
    if (isNum(reply?.y, 1)) await this.reload();
  }

  /**
   * The promotion price comes first; when its text is empty, the shop price takes its place.
   */
  private row = (r: Dict) => (
    <GoodsRow api={this.api} goods_id={r.goods_id} thumb={r.goods_thumb} name={r.goods_name}>
      <span class="md-mall-acct-price">{text(r.promote_price) || text(r.shop_price)}</span>
      <s class="md-mall-acct-market">{text(r.market_price)}</s>
    </GoodsRow>
  );

  override render() {
    const { count, none, generation } = this.state;
    // The list must not mount before the count is in, or it would fetch its first page under key 0
    // and again under key 1.
    if (count === undefined) return <Screen />;
    return (
      <Screen
        top={
          <h3 class="md-mall-acct-head">
            <span>
              浏览记录 <b>{count}</b>条
            </span>
            <button type="button" class="md-mall-acct-btn" onClick={() => void this.clear()}>
              清空
            </button>
          </h3>
        }
      >
        <PagedList<Dict>
          key={generation}
          load={this.load}
          row={this.row}
          showTime
          texts={LIST_TEXTS}
          onEnd={endToast(this.api)}
          foot={none ? <div class="md-mall-acct-notice">亲，此处没有内容～！</div> : null}
        />
      </Screen>
    );
  }
}
