// The order form's record (`flow/index`) read once into what the page draws and sends.
import { asArray, asRecord, isRecord, num, text, type Dict } from '../../../lib/guards';
import { caigou_url_site } from '../../../lib/servers/config';
import { entries } from './cart_model';

/**
 * Keys the rows in `OrderForm.lists`, the requests in `asks` and the branches of `readList`; a new
 * name needs handling in each.
 */
export type ListName = 'bonus' | 'coupon' | 'card';

/** after a placing without an answer: the order may exist */
export const UNSURE_TEXT = '网络不给力，订单可能已经提交，请先到“我的订单”查看';
/** a second placement, once the orders were seen */
export const AGAIN_TEXT = '“我的订单”中没有这笔订单时，才需要再次提交';
export type SwitchName = 'integral' | 'quan';

/** one option of a shop's delivery popup */
export interface ShippingOption {
  /**
   * For a pick-up option this is the first site's `shipping_id`, not its `point_id`.
   */
  id: string;
  /** 0 delivery, 1 pick-up */
  type: '0' | '1';
  code: string;
  name: string;
}

export interface PickSite {
  point_id: string;
  name: string;
  address: string;
  mobile: string;
  shipping_id: string;
  shipping_code: string;
  shipping_name: string;
  /**
   * Read from `shipping_dateStr`; it becomes the starting date when the shop starts on pick-up.
   */
  dateStr: string;
}

/** a shop's choice as its fields hold it */
export interface ShopChoice {
  /**
   * The chosen delivery method's id, or the first site's when the shop is on pick-up or no method
   * matches. Empty if there is no site either.
   */
  shipping: string;
  type: string;
  code: string;
  /** the delivery row's text */
  name: string;
  /**
   * Empty at the load unless the shop starts on pick-up and the first site's code is 'cac'.
   */
  point: string;
  /**
   * Holds the first site's name even while the shop delivers, so the site row has its text once it
   * is shown.
   */
  pointName: string;
  date: string;
  /** the shop total shown */
  total: string;
  /** the keyed shipping_type, once the server took a kind */
  keyedType: string;
}

export interface FormLine {
  /**
   * `rec_id` and `goods_id` joined by a dash; a package's key begins with 'p' instead, so the two
   * can share a list.
   */
  key: string;
  goods_id: string;
  name: string;
  pic: string;
  number: string;
  attr: string;
  /**
   * Already formatted by the server; it is shown and not calculated with.
   */
  price: string;
  /** struck price beside a favourable one */
  struck?: string;
  /** the line's shipping_prompt field */
  prompt: '0' | '1';
  /** opens its goods detail */
  link: boolean;
}

export interface FormPackage {
  key: string;
  package: true;
  name: string;
  pic: string;
  price: string;
  saving: string;
  goods: { goods_id: string; name: string; pic: string; price: string; number: string; attr: string }[];
}

export interface FormShop {
  ru_id: string;
  ru_name: string;
  /** the goods that the title opens; empty for the mall's own shop */
  titleGoods: string;
  /** pieces in the footer */
  count: string;
  amount: string;
  goodsAmount: string;
  /** a block of more than one piece: a picture strip that unfolds into `full` */
  strip?: { pics: string[]; prompts: ('0' | '1')[]; full: FormLine[] };
  /**
   * Empty when `strip` is set.
   */
  lines: (FormLine | FormPackage)[];
  /** the delivery row is shown */
  deliveryRow: boolean;
  /**
   * Counts each method of the record, a 'cac' one included, so it can be true while `options`
   * holds no delivery entry.
   */
  hasMethods: boolean;
  options: ShippingOption[];
  /**
   * Empty when the form has no `picksite_list`, even if the shop record itself names sites.
   */
  sites: PickSite[];
  /** the site rows are drawn */
  pickRows: boolean;
  is_cac: boolean;
  choice: ShopChoice;
}

export interface ListRow {
  label: string;
  words: string;
  price: string;
  /** the order field's value */
  field: string;
}

/**
 * `words` and `on` are for drawing; `field` holds the order's own value, or '0' if that is empty.
 */
export interface SwitchRow {
  words: string;
  on: boolean;
  field: string;
}

/**
 * `kind` must be tested before the other fields are read, since `address`, `tel` and `hours` exist
 * only for a store and `mobile` only for a consignee.
 */
export type FormAddress =
  | { kind: 'store'; name: string; address: string; tel: string; hours: string; region: string; storeAddress: string }
  | { kind: 'consignee'; name: string; mobile: string; isDefault: boolean; line: string };

export interface OrderForm {
  storeOrder: boolean;
  /** the store order's shop field */
  storeShop: string;
  address: FormAddress;
  shops: FormShop[];
  /** undefined for a points exchange without real goods */
  payment?: { label: string; options: { id: string; label: string }[] };
  /** the chosen method's id, the one the payment popup marks */
  payId: string;
  /**
   * '-1' for a points exchange without real goods, '0' while no method is chosen, otherwise the
   * order's `pay_id`.
   */
  paymentField: string;
  /** the invoice fields, when the shop invoices */
  invoice?: [string, string][];
  /**
   * A missing key means that the form doesn't offer that list.
   */
  lists: Partial<Record<ListName, ListRow>>;
  /** the list requests' values */
  listQuery: { total_goods_price: string; cart_value: string };
  /** the order's red packet and value card, which their lists mark */
  bonusId: string;
  vcId: string;
  surplusField: boolean;
  switches: Partial<Record<SwitchName, SwitchRow>>;
  payPwd: boolean;
  /**
   * `shipping_prompt_str` joins with commas the `rec_id` of the lines that can't be delivered; it
   * is empty if there are none.
   */
  hidden: { user_id: string; store_id: string; store_mobile: string; take_time: string; shipping_prompt_str: string };
  /**
   * Ready for display in this order, signs included; rows that don't apply are already left out.
   */
  totals: [label: string, value: string][];
  groupBuyNote: boolean;
  /** "1200积分 + " for an exchange */
  points: string;
  amount: string;
  submit: '确认兑换' | '提交订单';
  /** the lists asked for after a draw */
  asks: ListName[];
}

const isCac = (code: string) => code === 'cac';

/**
 * Leaves absolute addresses as they are and puts the site's address in front of the rest. An empty
 * value therefore gives the bare prefix, not an empty string.
 */
export function pic(p: unknown): string {
  const s = text(p);
  return /^https?:/.test(s) ? s : `${caigou_url_site}${s}`;
}

function sitesOf(shop: Dict): PickSite[] {
  return asArray(shop.self_point)
    .filter(isRecord)
    .map((s) => ({
      point_id: text(s.point_id),
      name: text(s.name),
      address: text(s.address),
      mobile: text(s.mobile),
      shipping_id: text(s.shipping_id),
      shipping_code: text(s.shipping_code),
      shipping_name: text(s.shipping_name),
      dateStr: text(s.shipping_dateStr),
    }));
}

const methodsOf = (shop: Dict): Dict[] => asArray(shop.shipping).filter(isRecord);

/**
 * '0' means deliverable. A line needs `rec_shipping` 1, plus either a shop with methods or goods
 * that aren't real: `rec_shipping` 0 gives '1' whatever the shop offers, while a virtual item with
 * `rec_shipping` 1 gives '0' even in a shop without methods.
 */
function prompt(shop: Dict, line: Dict): '0' | '1' {
  // Accepts the boolean true as well as 1, so both forms of the flag count as real goods.
  const real = line.is_real === true || num(line.is_real) === 1;
  return num(line.rec_shipping) === 1 && (methodsOf(shop).length > 0 || !real) ? '0' : '1';
}

function goodsLine(shop: Dict, line: Dict, opts: { full: boolean; gift: boolean; link: boolean }): FormLine {
  const rt = num(line.rec_type);
  // Such lines show the regular price alone. The others show the favourable price beside the
  // struck regular one; without a favourable price both are the same, as in ¥10.00 beside a struck
  // ¥10.00.
  const plain = opts.gift || !opts.full || rt === 1 || rt === 6;
  const price = text(line.formated_goods_price);
  return {
    key: `${text(line.rec_id)}-${text(line.goods_id)}`,
    goods_id: text(line.goods_id),
    name: text(line.goods_name),
    pic: pic(line.goods_thumb),
    number: text(line.goods_number),
    attr: text(line.goods_attr),
    price: plain ? price : text(line.fav_goods_price_formate) || price,
    ...(plain ? {} : { struck: price }),
    prompt: prompt(shop, line),
    link: opts.link,
  };
}

/**
 * Not filtered by piece count here; `readShop` drops packages of zero pieces before calling this.
 */
function packageBox(line: Dict): FormPackage {
  return {
    key: `p${text(line.rec_id)}`,
    package: true,
    name: text(line.goods_name),
    pic: pic(line.goods_thumb),
    price: text(line.formated_goods_price),
    saving: text(line.formated_package_saving),
    goods: asArray(line.package_goods_list)
      .filter(isRecord)
      .map((g) => ({
        goods_id: text(g.goods_id),
        name: text(g.goods_name),
        pic: pic(g.goods_thumb),
        price: text(g.goods_price),
        number: text(g.goods_number),
        attr: text(g.goods_attr),
      })),
  };
}

/**
 * Also applied to a shop record in `readShop`, where it decides which field supplies the piece
 * count.
 */
const isPackage = (l: Dict) => text(l.extension_code) === 'package_buy';

/** the delivery row's text at the load */
function methodName(form: Dict, s: Dict, sites: PickSite[]): string {
  const methods = methodsOf(s);
  // Comes before the pick-up checks, so a shop without methods reads as undeliverable even if it
  // has sites.
  if (methods.length === 0) return '该地区不支持配送';
  const tmp = text(s.tmp_shipping_id);
  // A 'cac' method is never matched here, even if its id equals the stored one; pick-up is named
  // by its site below.
  const m = methods.find((x) => !isCac(text(x.shipping_code)) && text(x.shipping_id) === tmp);
  const cac = methods.find((x) => isCac(text(x.shipping_code)));
  // The mall's own shop, id '0', takes the first site's name if its 'cac' method is the default.
  // This goes before the matched method, so the default wins over a stored delivery id.
  if (text(s.ru_id) === '0' && sites.length > 0 && form.picksite_list && num(cac?.default) === 1) return sites[0]?.shipping_name ?? '';
  if (text(s.shipping_type) === '1' && sites.length > 0) return sites[0]?.shipping_name ?? '';
  if (!m) return '未设置';
  return text(m.shipping_name) || '未设置';
}

function readShop(form: Dict, s: Dict): FormShop {
  const total = asRecord(form.total) ?? {};
  const methods = methodsOf(s);
  const sites = sitesOf(s);
  // An empty type counts as delivery.
  const type = text(s.shipping_type) || '0';
  const tmp = text(s.tmp_shipping_id);
  const chosen = methods.find((m) => text(m.shipping_id) === tmp && !isCac(text(m.shipping_code)));
  const first = sites[0];
  // True on pick-up, and also if no delivery method matches the stored id; the choice then takes
  // its shipping id and code from the first site. With type 1 and a first site of `shipping_id` 9,
  // the choice starts at '9'.
  const pick = type !== '0' || !chosen;
  // Both the shop and the form must offer pick-up. With `picksite_list` 0 the shop gets no sites,
  // no site rows and no pick-up option.
  const pickSites = sites.length > 0 && !!form.picksite_list;
  const options: ShippingOption[] = [];
  // Delivery methods are offered only to a shop on delivery; one on pick-up is left with the
  // single option pushed below.
  if (text(s.shipping_type) === '0')
    for (const m of methods.filter((m) => !isCac(text(m.shipping_code))))
      options.push({ id: text(m.shipping_id), type: '0', code: text(m.shipping_code), name: text(m.shipping_name) || '未设置' });
  if (pickSites && first) options.push({ id: first.shipping_id, type: '1', code: first.shipping_code, name: first.shipping_name });

  const groups = entries(s.new_list);
  let strip: FormShop['strip'];
  let lines: FormShop['lines'] = [];
  // More than one piece gives the strip, otherwise plain lines.
  if (num(s.shop_goods_num) > 1) {
    // Goods first, then gifts, packages left out. `prompts` and `full` are both built in this
    // order, so the same index means the same line in each. `pics` covers the first two groups,
    // not the first two goods: three groups of one goods each give two pictures and three full
    // lines.
    const goodsOf = (g: Dict) => [...entries(g.act_goods_list), ...entries(g.act_cart_gift)].filter((l) => !isPackage(l));
    strip = {
      pics: groups.slice(0, 2).flatMap((g) => goodsOf(g).map((l) => pic(l.goods_thumb))),
      prompts: groups.flatMap((g) => goodsOf(g).map((l) => prompt(s, l))),
      full: groups.flatMap((g) => [
        ...entries(g.act_goods_list)
          .filter((l) => !isPackage(l))
          .map((l) => goodsLine(s, l, { full: true, gift: false, link: false })),
        ...entries(g.act_cart_gift)
          .filter((l) => !isPackage(l))
          .map((l) => goodsLine(s, l, { full: true, gift: true, link: false })),
      ]),
    };
  } else {
    lines = groups.flatMap((g): FormShop['lines'] => {
      // Goods in a group with a positive `act_id` are read in full, with favourable and struck
      // price, and don't open their detail.
      if (num(g.act_id) > 0)
        return entries(g.act_goods_list)
          .filter((l) => !isPackage(l))
          .map((l) => goodsLine(s, l, { full: true, gift: false, link: false }));
      // Without an activity the goods show the regular price and open their detail, while gifts
      // open nothing. A package becomes a box only with at least one piece, so `goods_number` 0
      // draws nothing.
      return [
        ...entries(g.act_goods_list).flatMap((l): FormShop['lines'] =>
          isPackage(l) ? (num(l.goods_number) > 0 ? [packageBox(l)] : []) : [goodsLine(s, l, { full: false, gift: false, link: true })],
        ),
        ...entries(g.act_cart_gift).map((l) => goodsLine(s, l, { full: false, gift: true, link: false })),
      ];
    });
  }
  const ru = text(s.ru_id);
  return {
    ru_id: ru,
    ru_name: text(s.ru_name),
    titleGoods: ru !== '0' ? text(s.goods_id) : '',
    count: isPackage(s) ? text(s.package_goods_num) : text(s.shop_goods_num),
    amount: text(s.amount),
    goodsAmount: text(s.goods_price_amount),
    strip,
    lines,
    deliveryRow: num(total.real_goods_count) > 0 && num(form.isStoreOrder) === 0,
    hasMethods: methods.length > 0,
    options,
    sites: pickSites ? sites : [],
    pickRows: pickSites && (text(s.shipping_type) === '1' || tmp !== ''),
    is_cac: num(s.is_cac) > 0,
    choice: {
      shipping: pick ? text(first?.shipping_id) : text(chosen?.shipping_id),
      type,
      code: pick ? text(first?.shipping_code) : text(chosen?.shipping_code),
      name: methodName(form, s, sites),
      // a shop on pick-up starts on the site its row names, as a pick-up choice does
      point: type === '1' && isCac(text(first?.shipping_code)) ? (first?.point_id ?? '') : '',
      pointName: first?.name ?? '',
      date: type === '1' && isCac(text(first?.shipping_code)) ? (first?.dateStr ?? '') : '',
      total: text(s.amount),
      keyedType: type === '1' || tmp !== '' ? type : '',
    },
  };
}

/** the totals box as the form first draws it */
function totalsOf(form: Dict): [string, string][] {
  const t = asRecord(form.total) ?? {};
  const order = asRecord(form.order) ?? {};
  // Each row carries its condition first; the filter at the end uses it and the map drops it. The
  // order of this array is the order on the page.
  const rows: [boolean, string, string][] = [
    [true, '商品原总价', text(t.market_price_formated)],
    [num(t.dis_amount) > 0, '商品优惠', `- ${text(t.dis_amount_formated)}`],
    [num(t.discount) > 0, '活动折扣', `- ${text(t.discount_formated)}`],
    [num(t.tax) > 0, '发票税额', `+ ${text(t.tax_formated)}`],
    [num(t.shipping_fee) > 0, '配送费用', `+ ${text(t.shipping_fee_formated)}`],
    [num(t.shipping_insure) > 0, '保价费用', `+ ${text(t.shipping_insure_formated)}`],
    [num(t.pay_fee) > 0, '手续费', `+ ${text(t.pay_fee_formated)}`],
    [num(t.pack_fee) > 0, '包装费用', `+ ${text(t.pack_fee_formated)}`],
    [num(t.card_fee) > 0, '贺卡费用', `+ ${text(t.card_fee_formated)}`],
    [num(t.surplus) > 0, '使用余额', `- ${text(t.surplus_formated)}`],
    [num(t.integral) > 0, '使用积分抵扣', `- ${text(t.integral_formated)}`],
    [num(t.quan) > 0, '使用进货券抵扣', `- ${text(t.quan_formated)}`],
    [num(t.bonus) > 0 && (!!form.bonus_list || num(order.bonus_id) > 0), '使用红包', `- ${text(t.bonus_formated)}`],
  ];
  // Zero is allowed, because a free-shipping coupon can have an amount of 0; an empty amount is
  // not. With `coupons` 0, `cou_type` 5, an old fee of ¥20.00 and `cou_id` 22 the row is '运费优惠',
  // '- ¥20.00'.
  const coupon = text(t.coupons) !== '' && num(t.coupons) >= 0 && num(order.cou_id) > 0;
  rows.push([coupon && num(t.cou_type) === 5 && text(t.shipping_fee_old_formated) !== '', '运费优惠', `- ${text(t.shipping_fee_old_formated)}`]);
  rows.push([coupon && num(t.cou_type) !== 5, '优惠券', `- ${text(t.coupons_formated)}`]);
  // Needs an amount and a card on the order; the discount row below depends on this too.
  const card = num(t.value_card) > 0 && num(order.vc_id) > 0;
  rows.push([card, '储值卡', `- ${text(t.value_card_formated)}`]);
  rows.push([card && num(t.card_dis) > 0, '储值卡折扣', `${text(t.card_dis)}折`]);
  return rows.filter((r) => r[0]).map(([, label, value]) => [label, value]);
}

function listsOf(form: Dict): OrderForm['lists'] {
  const order = asRecord(form.order) ?? {};
  const lists: OrderForm['lists'] = {};
  if (form.allow_use_bonus && num(form.user_bonus_count) > 0) {
    // The words and the price follow the `order_bonus` record, while the field follows the order's
    // `bonus_id`.
    const ob = asRecord(form.order_bonus);
    lists.bonus = {
      label: `红包(${text(form.user_bonus_count)}张)`,
      words: ob ? '红包金额' : '不使用红包',
      price: ob ? text(ob.type_money_format) : '',
      field: text(order.bonus_id) || '0',
    };
  }
  if (num(form.user_coupons) > 0) {
    // The coupon count is in the label either way; only the words and the price depend on a coupon
    // being in use.
    const used = num(order.cou_id) > 0;
    lists.coupon = {
      label: `优惠券(${text(form.user_coupons)}张)`,
      words: used ? '优惠金额' : '不使用优惠券',
      price: used ? text(asRecord(form.order_coupont)?.type_cou_money) : '',
      field: text(order.cou_id) || '0',
    };
  }
  if (num(form.allow_use_value_card) === 1 && num(form.is_value_cart) === 1) {
    const used = num(order.vc_id) > 0;
    lists.card = {
      label: '储值卡',
      words: used ? '储值卡余额' : '不使用储值卡',
      price: used ? text(form.value_card_money_format) : '',
      field: text(order.vc_id) || '0',
    };
  }
  return lists;
}

function switchesOf(form: Dict): OrderForm['switches'] {
  const total = asRecord(form.total) ?? {};
  const order = asRecord(form.order) ?? {};
  // Caps what the words promise at the goods price. Points worth 900 on goods of 200 read ¥200.00,
  // but the field isn't capped and keeps the order's own number.
  const money = (m: unknown) => (num(m) > num(total.goods_price) ? text(total.goods_price_formated) : text(m));
  const out: OrderForm['switches'] = {};
  if (form.allow_use_integral && num(form.order_max_integral) > 0)
    out.integral = {
      words: `可使用${text(form.order_max_integral)}积分抵扣${money(form.integral_money)}`,
      on: num(order.integral) > 0,
      field: text(order.integral) || '0',
    };
  if (form.allow_use_quan && num(form.order_max_quan) > 0)
    out.quan = {
      words: `可使用${text(form.order_max_quan)}进货券抵扣${money(form.quan_money)}`,
      on: num(order.quan) > 0,
      field: text(order.quan) || '0',
    };
  return out;
}

function addressOf(form: Dict): FormAddress {
  // Exactly 1 marks a store order. A missing `store` or `consignee` record gives empty strings
  // instead of an exception.
  if (num(form.isStoreOrder) === 1) {
    const s = asRecord(form.store) ?? {};
    return {
      kind: 'store',
      name: text(s.stores_name),
      address: text(s.address),
      tel: text(s.stores_tel),
      hours: text(s.stores_opening_hours),
      region: `${text(s.province_name)}${text(s.city_name)}${text(s.district_name)}`,
      storeAddress: text(s.stores_address),
    };
  }
  const c = asRecord(form.consignee) ?? {};
  return {
    kind: 'consignee',
    name: text(c.consignee),
    mobile: text(c.mobile),
    isDefault: !!num(c.is_default),
    line: `${text(c.region)}${text(c.address)}`,
  };
}

/** The form record read once; what the page draws and the fields it sends come from here. */
export function readOrderForm(form: Dict): OrderForm {
  const total = asRecord(form.total) ?? {};
  const order = asRecord(form.order) ?? {};
  const config = asRecord(form.config) ?? {};
  const userInfo = asRecord(form.user_info) ?? {};
  const storeCart = asRecord(form.store_cart);
  // Only this case drops the payment block. An exchange that includes real goods keeps it, since
  // those still have a delivery and a payment.
  const exchangeOnly = num(form.is_exchange_goods) === 1 && num(total.real_goods_count) === 0;
  const selected = asRecord(form.payment_selected);
  // Independent of `exchangeOnly`: a non-zero number of points alone sets the '积分' prefix and the
  // '确认兑换' button.
  const points = text(total.exchange_integral) !== '' && num(total.exchange_integral) !== 0;
  // A fee other than 0 is appended, as in '货到付款[手续费]¥5.00'; with fee 0 the name stands alone.
  const payLabel = (p: Dict) => `${text(p.pay_name)}${num(p.pay_fee) !== 0 ? `[手续费]${text(p.format_pay_fee)}` : ''}`;
  const blocks = entries(form.goods_list);
  // Walks the raw groups of each shop, not the drawn lines, so packages and gifts that the blocks
  // leave out are tested too. A shop without methods, with real goods 7 and gift 8, gives '7,8'.
  const prompts = blocks.flatMap((shop) =>
    entries(shop.new_list).flatMap((g) =>
      [...entries(g.act_goods_list), ...entries(g.act_cart_gift)].filter((l) => prompt(shop, l) === '1').map((l) => text(l.rec_id)),
    ),
  );
  // `payment` and `invoice` are spread in conditionally, so the keys are absent, not undefined,
  // when they don't apply. `need_inv` starts at '0' whatever the order says.
  return {
    storeOrder: num(form.isStoreOrder) === 1,
    storeShop: text(asRecord(form.store)?.ru_id),
    address: addressOf(form),
    shops: blocks.map((s) => readShop(form, s)),
    ...(exchangeOnly
      ? {}
      : {
          payment: {
            label: selected ? payLabel(selected) : '请选择',
            options: entries(form.payment_list).map((p) => ({ id: text(p.pay_id), label: payLabel(p) })),
          },
        }),
    payId: text(order.pay_id),
    paymentField: exchangeOnly ? '-1' : selected ? text(order.pay_id) : '0',
    ...(num(config.can_invoice)
      ? {
          invoice: [
            ['need_inv', '0'],
            ...(['inv_type', 'tax_id', 'inv_payee', 'inv_content', 'invoice_id', 'invoice', 'vat_id'] as const).map((k): [string, string] => [
              k,
              text(order[k]),
            ]),
          ],
        }
      : {}),
    lists: listsOf(form),
    listQuery: { total_goods_price: text(form.total_goods_price), cart_value: text(form.cart_value) },
    bonusId: text(order.bonus_id),
    vcId: text(order.vc_id),
    surplusField: num(userInfo.user_money) > 0 && num(form.allow_use_surplus) === 1,
    switches: switchesOf(form),
    payPwd: !!form.allow_users_paypwd,
    hidden: {
      user_id: text(userInfo.user_id),
      store_id: text(form.store_id),
      store_mobile: text(storeCart?.store_mobile),
      take_time: text(storeCart?.take_time),
      shipping_prompt_str: prompts.join(','),
    },
    totals: totalsOf(form),
    groupBuyNote: num(form.is_group_buy) === 1,
    points: points ? `${text(total.exchange_integral)}积分 + ` : '',
    amount: text(total.amount_formated),
    submit: points ? '确认兑换' : '提交订单',
    asks: listsAsked(form),
  };
}

/** which lists the form asks for after a draw */
function listsAsked(form: Dict): ListName[] {
  // The array is filled in the order bonus, card, coupon.
  const out: ListName[] = [];
  if (form.allow_use_bonus && num(form.user_bonus_count) > 0) out.push('bonus');
  if (form.allow_use_value_card && num(form.is_value_cart) > 0) out.push('card');
  if (num(form.user_coupons) !== 0) out.push('coupon');
  return out;
}

/** one entry of a red-packet, coupon or value-card list */
export interface ListEntry {
  /**
   * Compared as text with the form's ids and with the page's marks.
   */
  id: string;
  /** the amount the row shows at once */
  money: string;
  head: string;
  words: string;
  lines: string[];
  disabled: boolean;
}

/** a list reply's entries, and the ones the form marks at first */
export function readList(name: ListName, reply: Dict, form: Pick<OrderForm, 'bonusId' | 'vcId'>): { entries: ListEntry[]; marked: string[] } {
  // Red packets and cards return from their own branches; whatever is left is read as coupons.
  if (name === 'bonus') {
    const list = entries(reply.bonus_list).map((b) => ({
      id: text(b.bonus_id),
      money: text(b.type_money),
      head: text(b.type_money_format),
      words: ` ${text(b.type_name)} ${text(b.shop_name)}`,
      lines: [`使用期限：${text(b.use_start_date)} 至 ${text(b.use_end_date)}`],
      disabled: false,
    }));
    // At most the order's own red packet is marked. The test for a positive id keeps a '0' in the
    // order, meaning none, from marking an entry with id 0.
    return { entries: list, marked: list.filter((b) => num(b.id) > 0 && b.id === form.bonusId).map((b) => b.id) };
  }
  if (name === 'card') {
    const list = entries(reply.value_card).map((c) => ({
      id: text(c.vc_id),
      money: text(c.card_money),
      head: '',
      words: `NO.${text(c.value_card_sn)} 金额: ${text(c.card_money_format)}`,
      lines: [`过期时间：${text(c.end_time)}`, `面值: ${text(c.vc_value)}`],
      disabled: false,
    }));
    return { entries: list, marked: list.filter((c) => num(c.id) > 0 && c.id === form.vcId).map((c) => c.id) };
  }
  // Used for both coupon lists. A positive `uc_money` takes precedence over `cou_money`: 30 gives
  // the head '¥30'. Type 5 shows '免邮' whatever its amount, though `money` still carries it.
  const coupon = (c: Dict, disabled: boolean): ListEntry => ({
    id: text(c.uc_id),
    money: num(c.uc_money) > 0 ? text(c.uc_money) : text(c.cou_money),
    head: num(c.cou_type) === 5 ? '免邮' : num(c.uc_money) > 0 ? `¥${text(c.uc_money)}` : text(c.cou_money),
    words: ` 满${text(c.cou_man)}元`,
    lines: [
      `范围：[${text(c.cou_type_name)}][${text(c.cou_goods_name)}]`,
      `有效期至${text(c.cou_end_time)}`,
      ...(disabled && text(c.disable_cause) !== '' ? [`不可用原因：${text(c.disable_cause)}`] : []),
    ],
    disabled,
  });
  // Kept apart from the disabled coupons because only these can be marked, by the reply's
  // `selected`; `form` plays no part for coupons.
  const usable = entries(reply.user_coupons);
  return {
    entries: [...usable.map((c) => coupon(c, false)), ...entries(reply.disabled_coupons_list).map((c) => coupon(c, true))],
    marked: usable.filter((c) => text(c.selected) === '1').map((c) => text(c.uc_id)),
  };
}
