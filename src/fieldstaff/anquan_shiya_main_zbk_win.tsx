/*
 * Puts a header with a title and a back action over the frame that holds the form; going back runs
 * the frame's `ajax_submit` by name and closes the window.
 */
import { Page } from '../platform/page';
import { openReceiptWindow, ReceiptHeader } from './lib/receipt_window';

/** The warranty-card receipt's window. */
export default class AnquanShiyaMainZbkWin extends Page<object, { id: string }> {
  override onMount(): void {
    openReceiptWindow(this.api, this.return_clk);
  }

  /** the frame posts a draft; the window closes without waiting */
  return_clk = (): void => {
    // `true` is the frame's `draft` argument; its `closeOnReply` stays false, so the closing is
    // left to this window.
    this.api.execScript({ frameName: 'anquan_shiya_main_zbk_win_frame' }, 'ajax_submit', true);
    this.api.closeWin();
  };

  override render() {
    return <ReceiptHeader api={this.api} title="质保卡回执" return_clk={this.return_clk} />;
  }
}

declare module '../platform/calls' {
  interface Pages {
    anquan_shiya_main_zbk_win: typeof AnquanShiyaMainZbkWin;
  }
}
