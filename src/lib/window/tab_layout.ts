// The app's own tab layouts (shop, delivery): slide-in from the bottom, a blue
// navigation bar with the logo and a close button.
import type { PageApi, TabLayoutParams } from '../../platform/types';
import { icon } from '../../assets/icons';

export const LAYOUT = {
  bgColor: '#ffffff',
  slidBackEnabled: false,
  animation: { type: 'movein', subType: 'from_bottom', duration: 300 },
};

export function navBar(title: string): TabLayoutParams['navigationBar'] {
  return {
    title,
    hideBackButton: true,
    background: '#118eea',
    color: '#ffffff',
    leftButtons: [{ icon: icon('logo'), text: 'Marrowdale', scale: 55 }],
    rightButtons: [{ icon: icon('close'), text: '关闭', scale: 2.2 }],
  };
}

export function layoutTabs(list: [string, string][], scale: number) {
  return list.map(([text, key]) => ({ text, iconPath: icon(key), selectedIconPath: icon(`${key}_on`), scale }));
}
/** The merchant shop's tab layout. */
export function openNavTabWin(api: PageApi): void {
  api.openTabLayout({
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
  });
}
/** The delivery area's tab layout. */
export function openPeisongShop(api: PageApi): void {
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
