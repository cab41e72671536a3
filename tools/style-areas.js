// The areas of the app's global styles, for the style lint (tools/style-lint.js).
//
// Each area owns the sheets in its folders and the class prefixes it lists: a class is under a
// prefix when it is the prefix or goes on from it after a hyphen (a prefix ending in "-" covers
// any continuation). `markup` lists the classes that markup from outside our code carries (the
// servers' and the shop's pages, the header's kit classes): they stay global as they are named.
// New classes of an area go under `md-<area>-`; a new prefix is listed here, under one area only.

// prettier-ignore
export const AREAS = {
  // the platform and the shared libraries, with the app's base sheet
  app: {
    folders: ['src/assets/', 'src/assets/lib/', 'src/lib/', 'src/platform/'],
    prefixes: [
      'md-app',
      'md-boot', 'md-box', 'md-button', 'md-buttons', 'md-completion', 'md-cpage', 'md-dialogs', 'md-exited',
      'md-frame', 'md-header', 'md-in', 'md-input', 'md-load', 'md-mask', 'md-msg', 'md-navback', 'md-navbar',
      'md-navitem', 'md-navtitle', 'md-no', 'md-nobounce', 'md-nodata', 'md-noscrollbar', 'md-notfound',
      'md-number', 'md-outside', 'md-paged', 'md-picker', 'md-progress', 'md-refresher', 'md-richtext',
      'md-root', 'md-safe', 'md-screen', 'md-scroll', 'md-searchbar', 'md-sharepanel', 'md-sheet', 'md-spinner', 'md-star',
      'md-stars', 'md-swiper', 'md-tab', 'md-tabbar', 'md-tabstrip', 'md-tapmode', 'md-title', 'md-toast',
      'md-win', 'md-windows', 'md-winpage',
    ],
    // the header's kit classes
    markup: ['aui-'],
  },
  shell: {
    folders: ['src/assets/shell/', 'src/shell/'],
    prefixes: [
      'md-shell',
      'md-about', 'md-ad', 'md-agreement', 'md-launch', 'md-loadbar', 'md-login', 'md-main', 'md-privacy',
      'md-wailian',
    ],
  },
  member: {
    folders: ['src/assets/member/', 'src/member/'],
    prefixes: [
      'md-address', 'md-card', 'md-chart', 'md-coupon', 'md-danliang', 'md-dc', 'md-footer', 'md-form',
      'md-fukuan', 'md-grzl', 'md-help', 'md-hexiao', 'md-high', 'md-jianyi', 'md-log', 'md-member', 'md-od',
      'md-order', 'md-orders', 'md-qrcode', 'md-red', 'md-review', 'md-switch', 'md-tip', 'md-trace',
      'md-trail',
    ],
  },
  content: {
    folders: ['src/assets/content/', 'src/content/'],
    prefixes: [
      'md-article', 'md-badge', 'md-cats', 'md-comment', 'md-content', 'md-countdown', 'md-doc', 'md-docs',
      'md-filter', 'md-filters', 'md-findbar', 'md-flat', 'md-goods', 'md-goodsdetail', 'md-home',
      'md-listpage', 'md-oneline', 'md-pic', 'md-ping', 'md-price', 'md-store', 'md-tabs', 'md-video',
    ],
  },
  safety: {
    folders: ['src/assets/safety/', 'src/safety/'],
    prefixes: ['md-safety', 'md-fw', 'md-yy', 'md-zb'],
  },
  fieldstaff: {
    folders: ['src/assets/fieldstaff/', 'src/fieldstaff/'],
    prefixes: [
      'md-arrow', 'md-avatar', 'md-bad', 'md-btn', 'md-centre', 'md-clock', 'md-count', 'md-counts',
      'md-detail', 'md-entries', 'md-entry', 'md-failed', 'md-finished', 'md-grey', 'md-hint', 'md-mark',
      'md-notice', 'md-ok', 'md-onsite', 'md-phone', 'md-photo', 'md-query', 'md-radio', 'md-radios',
      'md-readonly', 'md-receipt', 'md-required', 'md-search', 'md-searchbox', 'md-section', 'md-segment',
      'md-segments', 'md-staff', 'md-staffwin', 'md-stage', 'md-tag', 'md-task', 'md-tone', 'md-two',
      'md-unit', 'md-view',
    ],
  },
  club: {
    folders: ['src/assets/club/', 'src/club/'],
    prefixes: ['md-act', 'md-club', 'md-gd', 'md-jf', 'md-mjl', 'md-rank', 'md-shop', 'md-wheel'],
    // the member levels' card and progress classes
    markup: ['vip-'],
  },
  mall: {
    folders: ['src/assets/mall/', 'src/mall/'],
    prefixes: ['md-mall', 'md-free'],
    // the classes of the mall server's page markup
    markup: [
      'j-', 'active', 'hide', 'show', 'address-', 'check-pic', 'checked-color',
      'choose-address', 'head-address', 'color-whie', 'ect-select', 'evaluation-star', 'filter-site-div',
      'flow-coupon', 'gift-list-box', 'goods-', 'ka-mo', 'mask-filter-div', 'zdy_class_01',
    ],
  },
  shop: {
    folders: ['src/assets/shop/', 'src/shop/'],
    prefixes: ['shop'],
    // the shop pages' own markup: the coupon pop-up, the search bar and the chosen state
    markup: ['coupon-layer', 'hoc-search', 'on'],
  },
  delivery: {
    folders: ['src/assets/delivery/', 'src/delivery/'],
    prefixes: ['md-delivery'],
  },
};
