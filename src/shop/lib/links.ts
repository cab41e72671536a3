// The shop home's taps as a closed set of navigation actions: banners, menu entries, ad
// blocks, group-buy cards and goods. Server entries are read into one of these, never run.
import type { PageApi, PageParam } from '../../platform/types';
import { $util } from '../../lib/component';
import { componentPageAt, componentPageOf } from '../../lib/window/component_pages';
import { builtOpening } from '../../lib/window/win';
import { CLASS_ID } from './stored';
import { isRecord, text } from '../../lib/guards';

export type ShopAction =
  /** select the category tab at this class */
  | { kind: 'class'; classid: string }
  /** a component page as a window with the navigation bar */
  | { kind: 'win'; name: string; url: string; title: string; pageParam: PageParam }
  /** a window page with its own header */
  | { kind: 'plain'; name: string; pageParam: PageParam }
  | { kind: 'none' };

const NONE: ShopAction = { kind: 'none' };

/** the zone window's title for a banner, whose reply names no zone */
export const TOP_ZONE_TITLE = '商品专区';

export function goodsDetail(id: unknown): ShopAction {
  const goodsId = text(id);
  return { kind: 'win', name: `detail-${goodsId}`, url: 'details', title: '商品详情', pageParam: { id: goodsId } };
}

export function zone(type: unknown, title: string): ShopAction {
  return { kind: 'win', name: 'zone', url: 'zone', title, pageParam: { type: text(type), title } };
}

export function teamList(): ShopAction {
  return { kind: 'win', name: 'team_list', url: componentPageAt('team', 'team_list') ?? 'team_list', title: '拼团', pageParam: {} };
}

export function teamDetail(id: unknown): ShopAction {
  const teamId = text(id);
  return {
    kind: 'win',
    name: `team_detail-${teamId}`,
    url: componentPageAt('team', 'details') ?? 'details',
    title: '拼团详情',
    pageParam: { id: teamId },
  };
}

export function banner(b: unknown): ShopAction {
  if (!isRecord(b)) return NONE;
  switch (b.type) {
    case 'class':
      return { kind: 'class', classid: text(b.classid) };
    case 'top':
      return zone(b.topid, TOP_ZONE_TITLE);
    case 'item':
      return goodsDetail(b.goodsid);
    case 'teams':
      return teamList();
    case 'team':
      return teamDetail(b.team_id);
    case 'article':
      return { kind: 'plain', name: 'wenzhang_detail_win', pageParam: { id: text(b.article_id) } };
    default:
      return NONE;
  }
}

export function menuEntry(e: unknown): ShopAction {
  if (!isRecord(e)) return NONE;
  const name = text(e.name);
  switch (e.type) {
    case 'item':
      return goodsDetail(e.goodsid);
    case 'cat_id':
      return { kind: 'win', name: 'goodslist', url: 'goodslist', title: name, pageParam: { id: text(e.cat_id), title: name } };
    case 'pages': {
      const page = componentPageOf(e.url);
      return page ? { kind: 'win', name, url: page, title: name, pageParam: {} } : NONE;
    }
    default:
      return NONE;
  }
}

export function perform(api: PageApi, a: ShopAction): void {
  switch (a.kind) {
    case 'class':
      CLASS_ID.set(api, a.classid);
      api.setTabBarIndex(1);
      return;
    case 'win':
      // the page comes from the app's own list of component pages
      $util.openWin(api, builtOpening({ name: a.name, url: a.url, title: a.title, pageParam: a.pageParam }));
      return;
    case 'plain':
      api.openWin(builtOpening({ name: a.name, pageParam: a.pageParam }));
      return;
    case 'none':
      return;
  }
}
