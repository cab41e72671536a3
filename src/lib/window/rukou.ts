import type { PageApi } from '../../platform/types';
import { text } from '../guards';
import { STAFF_TOKEN } from '../servers/identity';

/** How the start-up opens its windows: no page parameter, no bounce, no scroll bars, no swipe-back. */
export function openFirstWin(api: PageApi, name: FirstWindow): void {
  api.openWin({
    name,
    url: name,
    bounces: false,
    vScrollBarEnabled: false,
    hScrollBarEnabled: false,
    slidBackEnabled: false,
  });
}

/** The first window: a stored staff session wins over the tab shell, the pressure-test one first. */
export type FirstWindow = 'main' | 'anquan_index_win' | 'fangshui_index_win';

export function firstWindow(api: Pick<PageApi, 'storage'>): FirstWindow {
  if (text(STAFF_TOKEN.Brpwdnmember.get(api)) !== '') return 'anquan_index_win';
  if (text(STAFF_TOKEN.Quelmember.get(api)) !== '') return 'fangshui_index_win';
  return 'main';
}

/** Opens the first window again. */
export function rukou(api: PageApi): void {
  openFirstWin(api, firstWindow(api));
}
