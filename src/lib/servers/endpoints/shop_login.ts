// The two shop login actions of the component pages.

/** appended to their own base (`oauth_url_root`); replies carry `status` and `udata` */
export const SHOP_LOGIN = {
  oauth: 'members/oauth',
  simulateOauth: 'members/simulateOauth',
} as const;
