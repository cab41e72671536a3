/*
 * Draws the title bar and, on mount, opens the frame that shows the orders, handing the window's
 * own page parameter on to it unchanged.
 */
import { Page } from '../../platform/page';
import { Header } from '../../lib/window/header';
import { contentFrame, fnReady, headerHeight } from '../../lib/window/win';

interface Params {
  status: number;
}

/** The dealer's orders; its back returns to the mall window, whatever lies between. */
export default class CaigouUserOrderWin extends Page<object, Params> {
  override onMount(): void {
    const api = this.api;
    fnReady(api);
    // The frame's top edge is headerHeight(api), so its content begins below the bar drawn by
    // render().
    api.openFrame(
      contentFrame(api, { rect: { x: 0, y: headerHeight(api), w: 'auto', h: 'auto' }, pageParam: this.params, vScrollBarEnabled: false }),
    );
  }

  override render() {
    return <Header api={this.api} title="我的订单" onBack={() => this.api.closeToWin('caigou_index_win')} />;
  }
}

declare module '../../platform/calls' {
  interface Pages {
    caigou_user_order_win: typeof CaigouUserOrderWin;
  }
}
