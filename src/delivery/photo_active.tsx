// The delivery area's activities, page by page; a card opens its text. No reload on show.
import { ComponentPage, $util } from '../lib/component';
import { MAIN } from '../lib/servers/endpoints/main';
import { text, type Dict } from '../lib/guards';
import { RowList } from './lib/row_list';
import './lib/delivery.css';

/**
 * Keeps no state of its own: RowList gets the path, the row renderer and the empty text, and asks
 * for the pages. There is no onShow here, which is why a return to the tab loads nothing.
 */
export default class PhotoActive extends ComponentPage {
  /**
   * The id goes on unchecked, as the record holds it; the detail page encodes it when it builds
   * its request.
   */
  private fnOpenDetails(article_id: unknown): void {
    $util.openWin(this.api, { name: 'photo_active_detail', url: 'photo_active_detail', title: '活动详情', pageParam: { article_id } });
  }

  /**
   * An arrow field, so that this still means the page when RowList calls it.
   */
  private row = (a: Dict, i: number) => (
    <div
      key={i}
      class="md-delivery-box md-delivery-row md-delivery-active"
      role="button"
      tabIndex={0}
      onClick={() => this.fnOpenDetails(a.article_id)}
    >
      <img class="md-delivery-active-thumb" src={text(a.thumb)} alt="" />
      <span class="md-delivery-grow">{text(a.title)}</span>
    </div>
  );

  override render() {
    return (
      <div class="md-cpage md-delivery-page">
        <RowList api={this.api} path={MAIN.peisong.article.path} row={this.row} empty="暂无活动" />
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    photo_active: typeof PhotoActive;
  }
}
