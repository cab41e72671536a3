// The group-buy overview of the group-buy list: banners, the participants' avatars and their count.
import type { Registry } from '../registry';
import { MAIN } from '../../src/lib/servers/endpoints/main';

export default function register(r: Registry): void {
  r.main(MAIN.shop_index.teamIndex, () => ({
    code: 0,
    msg: 'ok',
    data: {
      bannerList: [1, 2, 3].map((i) => ({ id: i, icon: `/main/public/images/shop/banner${i}.svg` })),
      count: 128,
      headpic: ['/main/public/images/head_dealer.svg', '/main/public/images/head_installer.svg', '/main/public/images/head_owner.svg'],
    },
  }));
}
