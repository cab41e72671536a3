// The delivery area's activities, page by page; a card opens its text. No reload on show.
import { ComponentPage, NoData, $util } from '../lib/component';
import { requestPage, rowsOf, SHOP_LIST, withQuery } from '../lib/component/paged';
import { PagedList, type PageAt } from '../lib/window/paged_list';
import { MAIN } from '../lib/servers/endpoints/main';
import { isRecord, text, type Dict } from '../lib/guards';
import emptyPic from '../assets/shop/empty.svg';
import './lib/delivery.css';

interface State {
  showNoData: boolean;
}

export default class PhotoActive extends ComponentPage<State> {
  override state: State = { showNoData: true };
  private progress = true;

  private getOrderList = async ({ page }: PageAt): Promise<Dict[] | undefined> => {
    const progress = this.progress;
    this.progress = false;
    const reply = await requestPage(this.api, { url: withQuery(MAIN.peisong.article.path, [['page', page]]), progress });
    return rowsOf(reply, (l) => l.filter(isRecord));
  };

  private fnOpenDetails(article_id: unknown): void {
    $util.openWin(this.api, { name: 'photo_active_detail', url: 'photo_active_detail', title: '活动详情', pageParam: { article_id } });
  }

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

  render() {
    return (
      <div class="md-cpage md-delivery-page">
        <PagedList<Dict>
          {...SHOP_LIST}
          class="md-delivery-list"
          load={this.getOrderList}
          row={this.row}
          onSettled={(rows) => this.setState({ showNoData: rows.length === 0 })}
          foot={this.state.showNoData ? <NoData image={emptyPic} desc="暂无活动" /> : null}
        />
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    photo_active: typeof PhotoActive;
  }
}
