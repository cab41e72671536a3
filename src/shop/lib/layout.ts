import type { PageApi, TabBarLayout } from '../../platform/types';
import { registerLinkAction } from '../../lib/window/link_actions';
import { LAYOUT, layoutTabs, navBar, prepareLayoutIcons } from '../../lib/window/tab_layout';

/** the merchant shop's tab layout */
const SHOP_LAYOUT = {
  ...LAYOUT,
  name: 'marchant_shop',
  title: 'Marrowdale商城',
  navigationBar: navBar('Marrowdale商城'),
  tabBar: {
    animated: true,
    fontSize: 13,
    selectedColor: '#118eea',
    list: layoutTabs(
      [
        ['首页', 'home'],
        ['分类', 'goods'],
        ['购物车', 'cart'],
        ['我的', 'me'],
      ],
      3.5,
    ),
    frames: [
      { title: 'Marrowdale商城', name: 'marchant_main', url: 'marchant_main' },
      { title: '分类', name: 'marchant_sort', url: 'sort' },
      { title: '购物车', name: 'marchant_cart', url: 'cart' },
      { title: '我的', name: 'marchant_user', url: 'user' },
    ],
  },
} satisfies TabBarLayout;

/** The merchant shop's tab layout. */
export function openNavTabWin(api: PageApi): void {
  api.openTabLayout(SHOP_LAYOUT);
}

// the links and libraries of src/lib open the shop through this
registerLinkAction('shop', openNavTabWin);

// the member centre and the home open the shop: its bars' icons are ready before the first tap
prepareLayoutIcons(SHOP_LAYOUT);
