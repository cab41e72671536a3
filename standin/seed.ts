// The demo members the stand-in starts with, one per user type. Their tokens are fixed so
// that browser tests can store a session before the app starts; a login makes fresh ones.

export enum Level {
  Dealer = 1,
  Installer = 2,
  Owner = 3,
}

export const LEVEL_NAMES: Record<Level, string> = {
  [Level.Dealer]: '经销商',
  [Level.Installer]: '装饰公司/工长/水电工',
  [Level.Owner]: '业主',
};

export interface Member {
  user_id: number;
  token: string;
  sign_token: string;
  /** mall token; dealers only */
  shop_token?: string;
  level: Level;
  level_name: string;
  name: string;
  mobile: string;
  head_pic: string;
  user_money: string;
  pay_points: number;
  yuyue_count: number;
  sg_status: number;
  is_yewu: number;
  is_neibu: number;
  is_open_erpi_shop: number;
  is_open_shoukuan: number;
  tel_yuyue: string;
  jxs_quyu: string;
  is_hezuofang: number;
  jwc_status: number;
  [key: string]: unknown;
}

/** fields of a member that a fresh account starts with */
export function blankMember(user_id: number, mobile: string, level: Level): Member {
  return {
    user_id,
    token: '',
    sign_token: '',
    level,
    level_name: LEVEL_NAMES[level],
    name: `用户${mobile.slice(-4)}`,
    mobile,
    head_pic: '/main/public/images/head_default.svg',
    user_money: '0.00',
    pay_points: 0,
    yuyue_count: 0,
    sg_status: 0,
    is_yewu: 0,
    is_neibu: 0,
    is_open_erpi_shop: 0,
    is_open_shoukuan: 0,
    tel_yuyue: '',
    jxs_quyu: '',
    is_hezuofang: 0,
    jwc_status: 0,
  };
}

export function demoMembers(): Member[] {
  return [
    {
      ...blankMember(10001, '13800000001', Level.Dealer),
      token: 'demo-token-dealer',
      sign_token: 'demo-sign-dealer',
      shop_token: 'demo-shop-dealer',
      name: '陈建国',
      head_pic: '/main/public/images/head_dealer.svg',
      user_money: '1280.00',
      pay_points: 560,
      yuyue_count: 3,
      sg_status: 1,
      is_open_erpi_shop: 1,
      is_open_shoukuan: 1,
      tel_yuyue: '1',
      jxs_quyu: '华东区',
    },
    {
      ...blankMember(10002, '13800000002', Level.Installer),
      token: 'demo-token-installer',
      sign_token: 'demo-sign-installer',
      name: '李志强',
      head_pic: '/main/public/images/head_installer.svg',
      user_money: '320.50',
      pay_points: 1200,
      sg_status: 1,
      jwc_status: 1,
      // the delivery area's salesman
      is_open_erpi_shop: 1,
    },
    {
      ...blankMember(10003, '13800000003', Level.Owner),
      token: 'demo-token-owner',
      sign_token: 'demo-sign-owner',
      name: '王芳',
      head_pic: '/main/public/images/head_owner.svg',
      user_money: '45.00',
      pay_points: 80,
      // a customer of the delivery area
      is_open_erpi_shop: 1,
    },
  ];
}
