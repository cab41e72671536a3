// Test pages for the start-up tests: the first windows stand in as plain pages, so that
// the tests see only what the start-up itself does.
import { Page, type PageResolver } from '../platform/page';
import { resolvePage } from '../pages';

const FIRST_WINDOWS = new Set(['main', 'anquan_index_win', 'fangshui_index_win']);

class FirstWindow extends Page {
  override render() {
    return <div class="md-test-first">{this.api.pageName}</div>;
  }
}

export const firstWindowsStubbed: PageResolver = async (name) => (FIRST_WINDOWS.has(name) ? FirstWindow : resolvePage(name));
