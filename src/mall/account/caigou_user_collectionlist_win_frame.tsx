/*
 * Lists the favourite goods through PagedList, which asks load for pages and row for the look of
 * an entry. A confirmed delete goes to the server first, and the list is then reloaded through the
 * handle received in control. The none flag adds the notice below the list.
 */
import { MallPage } from '../lib/mall_page';
import { num, text, type Dict } from '../../lib/guards';
import { MALL, mallRequest } from '../../lib/servers/mall';
import { PagedList, type PageAt } from '../../lib/window/paged_list';
import { Screen } from '../../lib/window/screen';
import { GoodsRow } from './lib/goods_row';
import { FEEDBACK, loadListPage, replyOf } from '../../lib/window/request';
import { endToast, LIST_TEXTS, rowsOf } from './lib/requests';
import './lib/account.css';

declare module '../../platform/calls' {
  interface Pages {
    caigou_user_collectionlist_win_frame: typeof CaigouUserCollectionlistWinFrame;
  }
}

/** The dealer's favourite goods, page by page; a favourite can be deleted. */
export default class CaigouUserCollectionlistWinFrame extends MallPage<{ none: boolean }> {
  override state = { none: false };
  /**
   * Held only while control reports the list as on; a delete answered after that has nothing to
   * reload.
   */
  private list?: PagedList<Dict>;

  private load = async ({ page }: PageAt) => {
    const api = this.api;
    const out = await loadListPage(api, (o) => mallRequest(api, MALL.user.collectionlist, { page }, o), {
      preset: FEEDBACK.mall,
      accepted: () => true,
      // A total of 0 ends the list, and on page 1 it also brings up the notice.
      ends: (r) => num(r.totalNum) === 0,
      rows: (r) => rowsOf(r.goods_list),
    });
    // Only page 1 decides about the notice: a later page that ends the list does not mean there
    // are no favourites.
    if (out && page === 1) this.setState({ none: out.end });
    return out;
  };

  private async remove(rec_id: unknown): Promise<void> {
    const api = this.api;
    const i = await api.dialogs.confirm({ title: '提示', msg: '确认删除么？', buttons: ['确定', '取消'] });
    // Answers count from 1, so 1 is 确定 and anything else leaves the favourite alone.
    if (i !== 1) return;
    const reply = await replyOf(api, (t) => mallRequest(api, MALL.user.delcollection, { rec_id: text(rec_id) }, t), { preset: FEEDBACK.mall });
    // Without a truthy state in the reply, nothing is reloaded and the entry stays.
    if (reply?.state) void this.list?.reload({ force: true });
  }

  private row = (r: Dict) => (
    <GoodsRow
      api={this.api}
      goods_id={r.goods_id}
      thumb={r.goods_thumb}
      name={r.goods_name}
      aside={
        <button type="button" class="md-mall-acct-btn" aria-label="删除" onClick={() => void this.remove(r.rec_id)}>
          删除
        </button>
      }
    >
      <span class="md-mall-acct-price">{text(r.shop_price)}</span>
    </GoodsRow>
  );

  override render() {
    return (
      <Screen>
        <PagedList<Dict>
          class="md-mall-acct-list"
          load={this.load}
          row={this.row}
          showTime
          texts={LIST_TEXTS}
          onEnd={endToast(this.api)}
          foot={this.state.none ? <div class="md-mall-acct-notice">亲，还没有收藏商品哦～！</div> : null}
          control={(l, on) => (this.list = on ? l : undefined)}
        />
      </Screen>
    );
  }
}
