// The member's customers, page by page.
import { ComponentPage, NoData } from '../lib/component';
import { requestPage, rowsOf, SHOP_LIST, withQuery } from '../lib/component/paged';
import { PagedList, type PageAt } from '../lib/window/paged_list';
import { MAIN } from '../lib/servers/endpoints/main';
import { isRecord, text, type Dict } from '../lib/guards';
import emptyPic from '../assets/shop/empty.svg';
import avatarEmpty from '../assets/shop/avatar_empty.svg';
import './lib/delivery.css';

interface State {
  showNoData: boolean;
}

export default class PhotoCustomer extends ComponentPage<State> {
  override state: State = { showNoData: true };
  private progress = true;

  private getOrderList = async ({ page }: PageAt): Promise<Dict[] | undefined> => {
    const progress = this.progress;
    this.progress = false;
    const reply = await requestPage(this.api, { url: withQuery(MAIN.peisong.customer.path, [['page', page]]), progress });
    return rowsOf(reply, (l) => l.filter(isRecord));
  };

  private row = (c: Dict, i: number) => (
    <div key={i} class="md-delivery-box md-delivery-row md-delivery-customer">
      <img class="md-delivery-avatar" src={text(c.head_pic) || avatarEmpty} alt="" />
      <div class="md-delivery-grow">
        <div>名称：{text(c.name)}</div>
        <div>手机号：{text(c.mobile)}</div>
        <div>所属客户：{text(c.up_name)}</div>
      </div>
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
          foot={this.state.showNoData ? <NoData image={emptyPic} desc="暂无" /> : null}
        />
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    photo_customer: typeof PhotoCustomer;
  }
}
