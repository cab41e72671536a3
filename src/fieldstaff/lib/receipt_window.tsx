// A receipt's window: its header and frame; the back key and the back arrow have the frame
// post a draft and close the window at once.
import type { PageApi } from '../../platform/types';
import { Header } from '../../lib/window/header';
import { fnReady, fnReadyFrame } from '../../lib/window/win';

/** Opens the frame below the header; `return_clk` is the back arrow's and the back key's action. */
export function openReceiptWindow(api: PageApi, return_clk: () => void): void {
  fnReady(api);
  fnReadyFrame(api, api.pageParam, false);
  api.addEventListener('keyback', return_clk);
}

export function ReceiptHeader({ api, title, return_clk }: { api: PageApi; title: string; return_clk: () => void }) {
  return <Header api={api} title={title} onBack={return_clk} />;
}
