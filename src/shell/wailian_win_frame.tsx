import { Page } from '../platform/page';

/** The web-link viewer's content frame; the viewer shows its address itself. */
export default class WailianWinFrame extends Page {
  override render() {
    return null;
  }
}

declare module '../platform/calls' {
  interface Pages {
    wailian_win_frame: typeof WailianWinFrame;
  }
}
