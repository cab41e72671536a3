// The points mall's navigation: its own list openings and the links that the server places.
import type { PageApi } from '../../platform/types';
import { genericWindowNames } from '../../lib/window/generic_windows';
import { performNav, readNavLink } from '../../lib/window/links';
import { JumpUrl } from '../../lib/window/win';
import { pageNames } from '../../pages';

/** Opens the window `<page>_win` with the page parameter `cat_id`. */
export function fnopenWin(api: PageApi, page: string, cat_id: string): void {
  JumpUrl(api, `${page}_win`, { cat_id });
}

function isWindow(name: string): boolean {
  return pageNames().includes(name) || genericWindowNames().includes(name);
}

/** A server-placed link: one of the known navigations, never run; anything else does nothing. */
export function performLink(api: PageApi, link: string): void {
  const action = readNavLink(link, isWindow);
  if (action) performNav(api, action);
}
