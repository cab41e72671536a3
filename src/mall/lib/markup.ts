// The mall markup contract: every class, id and field name that the mall library reads or writes
// in a page's markup, named once. Pages draw these names from here; the library finds elements
// only through the selectors below, so a name the table lacks fails the type check.

/** classes that the theme, the cart, the countdown and the order form act on */
export const MALL_CLASS = {
  // text fields with a clear button
  textAll: 'j-text-all',
  inputText: 'j-input-text',
  clear: 'j-is-null',
  // the product list's display mode
  sequence: 'j-a-sequence',
  productList: 'j-product-list',
  // single-choice lists and the row that shows the choice
  getOne: 'j-get-one',
  option: 'ect-select',
  listPanel: 's-g-list-con',
  showGetVal: 'j-show-get-val',
  rowPart: 't-goods1',
  // pick-up sites of the order form
  siteRow: 'j-goods-site-li',
  sitePanel: 'filter-site-div',
  siteList: 'j-flow-site',
  siteClose: 'j-close-filter-div',
  // pop-up panels over the mask
  showDiv: 'j-show-div',
  panel: 'j-filter-show-div',
  mask: 'mask-filter-div',
  panelClose: 'show-div-guanbi',
  // fold-outs
  foldRow: 'j-flow-checkout-pro',
  foldBlock: 'flow-checkout-pro',
  foldArrow: 't-jiantou',
  giftArrow: 't-jiantou-gift',
  giftList: 'gift-list-box',
  rulesBar: 'j-goods-guize-box',
  rulesList: 'goods-show-box',
  // read-only steppers, counters, star ratings
  numDisabled: 'div-num-disabled',
  textArea: 'text-area1',
  star: 'evaluation-star',
  // header states
  goodsNav: 'new-goods-nav',
  searchField: 'n-input-text',
  navBottom: 'goods-bot-active',
  navTop: 'goods-top-active',
  // virtual-card layers of an order
  cardButton: 'ka-order-btn',
  cardLayer: 'ka-mo',
  cardClose: 'ma-icon',
  cardMask: 'mask-filter-div-box',
  // the goods detail: square picture boxes, free-scrolling lists, deferred pictures
  imgBox: 'img-commom',
  imgWide: 'img-width',
  imgTall: 'img-height',
  scrollList: 'swiper-scroll',
  lazy: 'lazy',
  toGoods: 'j-goods-shop',
  toDetail: 'j-goods-detail',
  toDetailLink: 'j-goods-detail-img',
  detailTabs: 'j-tab-title',
  // the cart badge
  cartNum: 'cart-num',
  // the element countdown's boxes and the buttons its end changes
  day: 'day',
  hour: 'hour',
  mini: 'mini',
  sec: 'sec',
  buyButton: 'btn-submit',
  disabledButton: 'btn-disab',
  // the order form
  shoppingList: 'shoppingList',
  integralSwitch: 'j-radio-switching-integral',
  quanSwitch: 'j-radio-switching-quan',
  dialog: 'flow-coupon',
  couponText: 'coupon-text',
  couponPrice: 'coupon-price',
  payPwdRow: 'show-paypwd',
  bonusRow: 'j-f-c-s-coupon',
  couponRow: 'j-f-c-s-coupon-1',
  cardRow: 'j-f-c-s-coupon-card',
  bonusOpen: 'show-coupon-div',
  couponOpen: 'show-coupon-div-1',
  cardOpen: 'show-coupon-div-card',
  bonusSubmit: 'c-btn-submit',
  couponSubmit: 'cou-btn-submit',
  cardSubmit: 'cou-btn-submit-card',
  // states
  active: 'active',
  show: 'show',
  hide: 'hide',
} as const;

/** the five star rows of the review form: stars and value field, rows 1 to 5 */
export const STAR_ROWS = [
  { stars: 'j-evaluation-star', value: 'j-evaluation-value' },
  { stars: 'j-evaluation-star1', value: 'j-evaluation-value1' },
  { stars: 'j-evaluation-star2', value: 'j-evaluation-value2' },
  { stars: 'j-evaluation-star3', value: 'j-evaluation-value3' },
  { stars: 'j-evaluation-star4', value: 'j-evaluation-value4' },
] as const;

/** element ids */
export const MALL_ID = {
  collect: 'ECS_COLLECT',
  cartInfo: 'ECS_CARTINFO',
  confirmType: 'confirm_type',
  sidebar: 'sidebar',
  leftTime: 'leftTime',
  orderTotal: 'ECS_ORDERTOTAL',
  amount: 'amount',
  paymentInfo: 'payment_info',
  integral: 'ECS_INTEGRAL',
  quan: 'ECS_QUAN',
  bonus: 'ECS_BONUS',
  coupon: 'ECS_COUPONT',
  card: 'ECS_CART',
  /** the place-order button, when it has no name */
  submit: 'submit',
  // the region picker's own
  province: 'province_id',
  city: 'city_id',
  district: 'district_id',
  town: 'town_id',
  village: 'village_id',
  checkPage: 'checkPage',
  choosePage: 'chooseAddressPage',
  tabs: 'headAddressUl',
  lists: 'addressContentDiv',
  regionLine: 'selectAddressBtn',
  regionLabel: 'addressLabelId',
  // the goods detail's own
  description: 'j-tab-c',
  descriptionTabs: 'j-tab-con',
} as const;

/** form and field names that the order is sent with */
export const MALL_FIELD = {
  buyForm: 'ECS_FORMBUY',
  number: 'number',
  numberStore: 'number_store',
  orderForm: 'theForm',
  shopId: 'ru_id[]',
  shopName: 'ru_name[]',
  shipping: 'shipping[]',
  payment: 'payment',
  pack: 'pack',
  shippingPrompt: 'shipping_prompt_str',
  isSurplus: 'is_surplus',
  vcId: 'vc_id',
  payPwd: 'pay_paypwd',
  submit: 'submit',
} as const;

/** beginnings of field names in the goods form: specs, the store's specs, packaging units */
export const MALL_PREFIX = {
  spec: 'spec_',
  storeSpec: 'store_spec_',
  unit: 'baozhuang_',
} as const;

/** attributes that carry values of the contract */
export const MALL_ATTR = {
  /** the display mode on the mode icon and the lists */
  mode: 'data',
  bonus: 'data-bonus',
  coupon: 'data-coupont',
  card: 'data-vcard',
  money: 'data-money',
  /** the element countdown's end, and "1" to leave the buttons at the end */
  end: 'data-end',
  block: 'block',
  lazySrc: 'data-src',
} as const;

export type MallClass = keyof typeof MALL_CLASS;
export type MallId = keyof typeof MALL_ID;
export type MallField = keyof typeof MALL_FIELD;

/** every name of the contract */
export const MALL_NAMES: ReadonlySet<string> = new Set([
  ...Object.values(MALL_CLASS),
  ...STAR_ROWS.flatMap((r) => [r.stars, r.value]),
  ...Object.values(MALL_ID),
  ...Object.values(MALL_FIELD),
  ...Object.values(MALL_ATTR),
  ...Object.values(MALL_PREFIX),
]);

/** ".j-filter-show-div"; several keys: one element with all of them (".j-filter-show-div.show") */
export function cls(...keys: MallClass[]): string {
  return keys.map((k) => `.${MALL_CLASS[k]}`).join('');
}

export function byId(key: MallId): string {
  return `[id="${MALL_ID[key]}"]`;
}

export function byName(key: MallField): string {
  return `[name="${MALL_FIELD[key]}"]`;
}

export function all<T extends Element = HTMLElement>(root: ParentNode, selector: string): T[] {
  return [...root.querySelectorAll<T>(selector)];
}

/** the element's siblings that match */
export function siblings(el: Element, selector: string): HTMLElement[] {
  return [...(el.parentElement?.children ?? [])].filter((c): c is HTMLElement => c !== el && c.matches(selector));
}

/** the fields of that name, in page order */
export function fields(root: ParentNode, key: MallField): HTMLInputElement[] {
  return all<HTMLInputElement>(root, byName(key));
}

export function element<T extends HTMLElement = HTMLElement>(root: ParentNode, key: MallId): T | null {
  return root.querySelector<T>(byId(key));
}
