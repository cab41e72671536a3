/*
 * Draws the fixed header of the goods detail and, once mounted, hands its own page parameters
 * unchanged to the content frame. That is why its parameter type is borrowed from the frame: if
 * the frame needs something new, whoever opens this window fails to compile until it is supplied.
 */
import '../assets/club/club.css';
import type { PageParams } from '../platform/calls';
import { Page } from '../platform/page';
import { Header } from '../lib/window/header';
import { fnReady, fnReadyFrame, fnReadyOpenWin } from '../lib/window/win';

/** The points-goods detail's window: its header with the cart button, and its content frame. */
export default class JfgoodsDetailWin extends Page<object, PageParams<'jfgoods_detail_win_frame'>> {
  override onMount(): void {
    fnReady(this.api);
    fnReadyFrame(this.api, this.params);
  }

  override render() {
    return (
      <Header
        api={this.api}
        title="商品详情"
        right={
          <button
            type="button"
            class="aui-pull-right aui-btn md-jf-hbtn md-jf-cartbtn"
            aria-label="购物车"
            onClick={() => void fnReadyOpenWin(this.api, 'jfgoods_cart')}
          >
            购物车
          </button>
        }
      />
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    jfgoods_detail_win: typeof JfgoodsDetailWin;
  }
}
