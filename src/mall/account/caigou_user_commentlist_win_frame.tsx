/*
 * Shows the goods lines still to be reviewed, fetched in one request on mount. The button beside a
 * line opens the review window and passes it that line's rec_id, which is how the review page
 * knows what to load.
 */
import { MallPage } from '../lib/mall_page';
import { asArray, isRecord, text, type Dict } from '../../lib/guards';
import { MALL } from '../../lib/servers/mall';
import { GoodsRow } from './lib/goods_row';
import { loadMallData } from './lib/requests';
import './lib/account.css';

declare module '../../platform/calls' {
  interface Pages {
    caigou_user_commentlist_win_frame: typeof CaigouUserCommentlistWinFrame;
  }
}

/** The bought goods lines that wait for a review; no paging. */
export default class CaigouUserCommentlistWinFrame extends MallPage<{ rows?: Dict[] }> {
  override state: { rows?: Dict[] } = {};

  override onMount(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const data = await loadMallData(this.api, MALL.user.comment_list);
    // Entries that are not records are dropped, so the row code can read fields freely. Without
    // data, rows stays undefined.
    if (data) this.setState({ rows: asArray(data.comment_list).filter(isRecord) });
  }

  private review(rec_id: unknown): void {
    this.api.openWin({ name: 'caigou_user_addcomment_win', url: 'caigou_user_addcomment_win', pageParam: { rec_id: text(rec_id) } });
  }

  override render() {
    const rows = this.state.rows;
    // Undefined means not loaded and draws a blank page; an empty array means loaded with nothing
    // to review and draws the notice.
    if (!rows) return <div />;
    if (rows.length === 0) return <div class="md-mall-acct-notice">亲，您还没有需要评价的订单哦～！</div>;
    return (
      <div>
        {rows.map((r) => (
          <GoodsRow
            api={this.api}
            goods_id={r.goods_id}
            thumb={r.goods_thumb}
            name={r.goods_name}
            aside={
              <button type="button" class="md-mall-acct-btn" onClick={() => this.review(r.rec_id)}>
                评价晒单
              </button>
            }
          >
            <span class="md-mall-acct-attr">{text(r.goods_attr)}</span>
          </GoodsRow>
        ))}
      </div>
    );
  }
}
