// The delivery area's plain lists: one request per page (`page` from 1), the progress on the
// first load only, the empty view when a reply left no row.
import { Component, type ComponentChildren } from 'preact';
import type { PageApi } from '../../platform/types';
import { NoData } from '../../lib/component';
import { requestPage, rowsOf, SHOP_LIST, withQuery } from '../../lib/component/paged';
import { PagedList, type PageAt } from '../../lib/window/paged_list';
import { isRecord, type Dict } from '../../lib/guards';
import emptyPic from '../../assets/shop/empty.svg';

export interface RowListProps {
  api: PageApi;
  /** the action asked with the query `page` */
  path: string;
  row: (r: Dict, i: number) => ComponentChildren;
  /** the empty view's text */
  empty: string;
}

export class RowList extends Component<RowListProps> {
  private progress = true;

  private getOrderList = async ({ page }: PageAt): Promise<Dict[] | undefined> => {
    const progress = this.progress;
    this.progress = false;
    const reply = await requestPage(this.props.api, { url: withQuery(this.props.path, [['page', page]]), progress });
    return rowsOf(reply, (l) => l.filter(isRecord));
  };

  override render() {
    return (
      <PagedList<Dict>
        {...SHOP_LIST}
        class="md-delivery-list"
        load={this.getOrderList}
        row={this.props.row}
        empty={<NoData image={emptyPic} desc={this.props.empty} />}
      />
    );
  }
}
