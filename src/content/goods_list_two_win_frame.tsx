/*
 * Wraps the shared `GoodsList` in a page: it hands over `cat_id` unchanged as the query and fixes
 * the kind to "two".
 */
import '../assets/content/base.css';
import '../assets/content/content.css';
import { Page } from '../platform/page';
import { GoodsList } from './lib/goods_list';

/** A product list on the query text of `cat_id`. */
export default class GoodsListTwoWinFrame extends Page<object, { cat_id: string }> {
  override render() {
    return <GoodsList api={this.api} kind="two" query={this.params.cat_id} />;
  }
}

declare module '../platform/calls' {
  interface Pages {
    goods_list_two_win_frame: typeof GoodsListTwoWinFrame;
  }
}
