/*
 * Opens the `peisong_shop` tab layout, which holds three tabs and their frames on top of the
 * shared `LAYOUT` settings.
 */
import type { PageApi } from '../../platform/types';
import { LAYOUT, layoutTabs, navBar } from '../../lib/window/tab_layout';

/** The delivery area's tab layout. */
export function openPeisongShop(api: PageApi): void {
  // `LAYOUT` is spread first so that the keys written here win. Tabs and frames are listed in the
  // same order: the second tab, 活动, goes with `photo_active`.
  api.openTabLayout({
    ...LAYOUT,
    name: 'peisong_shop',
    title: '配送管理',
    navigationBar: navBar('配送管理'),
    tabBar: {
      animated: true,
      fontSize: 13,
      selectedColor: '#118eea',
      list: layoutTabs(
        [
          ['订单', 'photo'],
          ['活动', 'activity'],
          ['我的', 'my'],
        ],
        4,
      ),
      frames: [
        { title: '订单', name: 'photo_order', url: 'photo_order' },
        { title: '活动与福利', name: 'photo_active', url: 'photo_active' },
        { title: '我的', name: 'photo_user', url: 'photo_user' },
      ],
    },
  });
}
