// The look of the app's own tab layouts (shop, delivery): slide-in from the bottom, a blue
// navigation bar with the logo and a close button.
import type { TabLayoutParams } from '../../platform/types';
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
