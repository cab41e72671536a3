/*
 * Wraps the shared `GoodsList` in a page: it passes `cat_id` on unchanged as the query, and the
 * kind "three" selects the variant.
 */
import '../assets/content/base.css';
import '../assets/content/content.css';
import { Page } from '../platform/page';
import { GoodsList } from './lib/goods_list';

/** The flash-sale list with its countdown. */
export default class GoodsListThreeWinFrame extends Page<object, { cat_id: string }> {
  override render() {
    return <GoodsList api={this.api} kind="three" query={this.params.cat_id} />;
  }
}

declare module '../platform/calls' {
  interface Pages {
    goods_list_three_win_frame: typeof GoodsListThreeWinFrame;
  }
}
