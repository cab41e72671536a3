// The points mall's navigation: its own list openings and the links that the server places.
import type { PageApi } from '../../platform/types';
import { isWindowPage, performNav, readNavLink } from '../../lib/window/links';
import { JumpUrl } from '../../lib/window/win';

/** Opens the window `<page>_win` with the page parameter `cat_id`. */
export function fnopenWin(api: PageApi, page: 'jfgoods_list', cat_id: string): void {
  JumpUrl(api, `${page}_win`, { cat_id });
}

/** A server-placed link: one of the known navigations, never run; anything else does nothing. */
export function performLink(api: PageApi, link: string): void {
  const action = readNavLink(link, isWindowPage);
  if (action) performNav(api, action);
}
