// The member's customers, page by page.
import { ComponentPage } from '../lib/component';
import { MAIN } from '../lib/servers/endpoints/main';
import { text, type Dict } from '../lib/guards';
import { RowList } from './lib/row_list';
import avatarEmpty from '../assets/shop/avatar_empty.svg';
import './lib/delivery.css';

/**
 * Holds no state and listens to no events; RowList does the loading, and this class supplies the
 * path and the look of a row.
 */
export default class PhotoCustomer extends ComponentPage {
  /**
   * A customer whose head_pic gives an empty text gets the bundled avatar, as || passes over the
   * empty string. The row has no click handler, so unlike an activity it opens nothing.
   */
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

  override render() {
    return (
      <div class="md-cpage md-delivery-page">
        <RowList api={this.api} path={MAIN.peisong.customer.path} row={this.row} empty="暂无" />
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    photo_customer: typeof PhotoCustomer;
  }
}
