// The mall cart with its promotions and gifts, the stock check, the order form and its delivery,
// pick-up and list actions, placing the order and the delivery addresses. The caller is known by
// the shop token only; a placed order goes into the mall orders' books.
import type { Registry, RequestContext } from '../registry';
import { MALL } from '../../src/lib/servers/endpoints/mall';
import {
  BONUSES,
  CARDS,
  COUPONS,
  favPrice,
  goodsTotals,
  MAX_POINTS,
  MAX_QUAN,
  POINTS_PER_YUAN,
  priceOfForm,
  PROMOTIONS,
  reached,
  SHIPPING_FEE,
  shippingOf,
  totalsBox,
  type Promotion,
} from '../mall_pricing';
import {
  addOrder,
  cartLine,
  DEMO_DEALER,
  directPurchase,
  mallMember,
  payPassword,
  setPayPassword,
  type Address,
  type CartLine,
  noChoice,
  type Flow,
  type MallMember,
} from '../mall_state';
import { regionNamesOf } from '../regions';

/**
 * Shop names by ru_id; a shop missing here is shown as 店铺 followed by its id.
 */
export const SHOPS: Record<number, string> = { 0: 'Brisco自营', 5: '阀门专营店' };

/**
 * Indexed by a promotion's act_type, so the order of the three texts must follow the numbers 0, 1
 * and 2.
 */
const KIND_TEXT = ['赠品', '满减', '折扣'] as const;

/**
 * The code cac marks pick-up and gives the method shipping_type 1; other codes give 0. The first
 * entry of a shop's list is its default, so order matters.
 */
interface Shipping {
  id: number;
  code: string;
  name: string;
}

/** per shop its delivery methods; 2 is refused by the fee action; 9 is pick-up */
export const SHIPPINGS: Record<number, Shipping[]> = {
  0: [
    { id: 1, code: 'express', name: '快递配送' },
    { id: 2, code: 'logistics', name: '物流配送' },
    { id: 9, code: 'cac', name: '上门自提' },
  ],
  5: [{ id: 3, code: 'sf', name: '顺丰快递' }],
};
/** pick-up sites of the mall's own shop; 32 is refused */
export const SITES = [
  { point_id: 31, name: '城东自提点', address: '城东路8号', mobile: '13900000000', shipping_dateStr: '2024-03-05' },
  { point_id: 32, name: '城西自提点', address: '城西路2号', mobile: '13900000001', shipping_dateStr: '2024-03-06' },
];

/**
 * Two decimals with the sign in front: 12 becomes ¥12.00.
 */
const yuan = (n: number) => `¥${n.toFixed(2)}`;
/** the picture of a goods on the stand-in's own origin */
let origin = '';
/**
 * Spreads the goods over four pictures by the rest of a division: goods 101 leaves 1 and gets
 * goods2.svg. The origin has to be set by the current request before a record is built.
 */
const thumb = (id: number) => `${origin}/main/public/images/shop/goods${(id % 4) + 1}.svg`;
/**
 * Reads a comma list of ids and drops what is not a positive whole number, so "1, 2,x,0" gives 1
 * and 2. A missing field gives an empty list; repeated ids stay repeated.
 */
const idsOf = (v: string | undefined) =>
  (v ?? '')
    .split(',')
    .map((x) => Number(x.trim()))
    .filter((x) => Number.isInteger(x) && x > 0);

/** the ticked lines, by which the cart's promotions are reached */
const ticked = (c: MallMember) => c.lines.filter((l) => l.is_checked && !l.is_invalid);

/**
 * Type 1 is a sum of money and gets two decimals, so 20 reads 20.00; the other types show the
 * plain number.
 */
function extFormat(p: Promotion): string {
  return p.act_type === 2 ? String(p.ext) : p.act_type === 1 ? p.ext.toFixed(2) : String(p.ext);
}

/** the ticked lines' totals, 满减 taken off */
function recount(c: MallMember) {
  const lines = ticked(c);
  const t = goodsTotals(lines);
  // The reduction can't push the sum below zero.
  const due = Math.max(0, t.goods - t.off);
  // goods_amount is markup for the page, while due is the same sum as a number for callers that
  // need one. shop_goods_num counts pieces and leaves gifts out.
  return {
    goods_amount: `<em class="md-standin-total">${yuan(due)}</em>`,
    market_price: yuan(lines.reduce((s, l) => s + l.market * l.goods_number, 0)),
    save_total_amount: yuan(t.saved),
    shop_goods_num: lines.filter((l) => !l.is_gift).reduce((s, l) => s + l.goods_number, 0),
    due,
  };
}

/**
 * Lists the gifts whatever their stock; a gift that has run out is refused when it is added.
 */
function giftOffers(p: Promotion) {
  return p.gifts.map((g) => ({ id: g.id, name: g.name, thumb_img: thumb(g.id), formated_price: yuan(g.price) }));
}

/**
 * The promotion price is worked out against the ticked lines of the whole cart, so the same line
 * can show another price after a different line is ticked. A limit of 0 means none and is sent as
 * an empty string.
 */
function lineRecord(c: MallMember, l: CartLine) {
  return {
    rec_id: l.rec_id,
    goods_id: l.goods_id,
    product_id: 0,
    goods_name: l.goods_name,
    goods_attr: l.goods_attr,
    goods_unit: l.goods_unit,
    goods_thumb: thumb(l.goods_id),
    goods_number: l.goods_number,
    amount: l.price * l.goods_number,
    baozhuang_: l.units,
    attr_number: l.stock,
    xiangounum: l.limit || '',
    is_checked: l.is_checked,
    is_invalid: l.is_invalid,
    parent_id: l.parent_id,
    group_id: l.group_id,
    is_gift: l.is_gift,
    extension_code: l.extension_code,
    store_id: l.store_id || '',
    store_name: l.store_name,
    goods_price_formated: yuan(l.price),
    market_price_formated: yuan(l.market),
    fav_goods_price_formate: l.act_id ? yuan(favPrice(ticked(c), l)) : '',
  };
}

/**
 * Groups the cart by shop, and within a shop by promotion, with the lines outside a promotion last
 * under plain. Totals are taken once over the ticked lines of all shops.
 */
function cartData(c: MallMember) {
  // A Set keeps first appearance, so shops stand in the order in which their lines entered the
  // cart.
  const shops = [...new Set(c.lines.map((l) => l.ru_id))];
  const goods_list = shops.map((ru) => {
    const lines = c.lines.filter((l) => l.ru_id === ru);
    const new_list: Record<string, unknown> = {};
    const plain = lines.filter((l) => l.act_id === 0);
    for (const p of PROMOTIONS.filter((x) => x.ru_id === ru)) {
      // Gifts carry the act_id of their promotion too, so they are held apart here and listed
      // under act_cart_gift.
      const mine = lines.filter((l) => l.act_id === p.act_id && !l.is_gift);
      // A promotion without a bought line in this shop gets no group.
      if (mine.length === 0) continue;
      // The prefix keeps the key from being a bare number: JavaScript puts number-like keys first
      // and in ascending order, which would override the order of insertion. Promotion 11 is
      // stored as a11.
      new_list[`a${p.act_id}`] = {
        act_id: p.act_id,
        act_name: p.act_name,
        act_type: p.act_type,
        act_type_txt: KIND_TEXT[p.act_type],
        min_amount: p.min_amount,
        available: reached(ticked(c), p),
        act_type_ext: p.ext,
        act_type_ext_format: extFormat(p),
        act_goods_list: mine.map((l) => lineRecord(c, l)),
        act_cart_gift: lines.filter((l) => l.act_id === p.act_id && l.is_gift).map((l) => lineRecord(c, l)),
        ...(p.gifts.length ? { act_gift_list: giftOffers(p) } : {}),
      };
    }
    if (plain.length) new_list.plain = { act_id: 0, act_goods_list: plain.map((l) => lineRecord(c, l)) };
    return { ru_id: ru, ru_name: SHOPS[ru] ?? `店铺${ru}`, user_id: '', shop_goods_num: lines.length, new_list };
  });
  // The total here takes due, the number, and not the marked-up amount that the flat replies
  // carry.
  const t = recount(c);
  return {
    goods_list,
    province_row: { region_id: 2, region_name: '广东省' },
    city_row: { region_id: 20, region_name: '广州市' },
    district_row: { region_id: 200, region_name: '天河区' },
    town_row: { region_id: 2000, region_name: '石牌街道' },
    village_row: { region_id: 0, region_name: '' },
    total: { goods_amount: t.due, market_price: t.market_price },
    currency_format: '¥',
    fav_amount: t.save_total_amount,
    shop_goods_num: t.shop_goods_num,
    cart_value: '',
    warehouse_id: 0,
    area_id: 0,
    area_city: 0,
  };
}

/** the promotion that a change touched, as the recount tells it */
function favBox(c: MallMember, act_id: number, removed: CartLine[]) {
  // An unknown act_id, including the 0 of a plain line, adds nothing to the reply.
  const p = PROMOTIONS.find((x) => x.act_id === act_id);
  if (!p) return {};
  const lines = c.lines.filter((l) => l.act_id === p.act_id && !l.is_gift);
  // The gift fields appear just when gifts were removed, and list the rec_ids that the page has to
  // take away.
  return {
    act_id: p.act_id,
    cart_fav_box: {
      act_id: p.act_id,
      ru_id: p.ru_id,
      act_type: p.act_type,
      act_type_ext: p.ext,
      available: reached(ticked(c), p),
      min_amount: p.min_amount,
      act_type_ext_format: extFormat(p),
      act_gift_list: giftOffers(p),
      act_goods_list: lines.map((l) => ({
        rec_id: l.rec_id,
        fav_goods_price: favPrice(ticked(c), l).toFixed(2),
        goods_price_formated: yuan(l.price),
      })),
    },
    ...(removed.length ? { is_delete_gift: 1, is_gift: removed.map((l) => ({ rec_id: l.rec_id })) } : {}),
  };
}

/** gifts of a promotion that fell below its threshold leave the cart */
function dropGifts(c: MallMember, act_id: number): CartLine[] {
  // Call this after the number or tick has changed, since the threshold is tested on the cart as
  // it stands, and before the totals are read. It returns the removed lines for favBox to report.
  const p = PROMOTIONS.find((x) => x.act_id === act_id);
  if (!p || reached(ticked(c), p)) return [];
  const gone = c.lines.filter((l) => l.act_id === act_id && l.is_gift);
  c.lines = c.lines.filter((l) => !gone.includes(l));
  return gone;
}

/**
 * Joins the names without a separator, in the order of the ids.
 */
function region(ids: string[]): string {
  return regionNamesOf(ids).join('');
}

/**
 * Names are taken by position from province down to village. A missing name becomes an empty
 * string and a missing id 0. The record has no village id, which is why saving an edit has to
 * restore it.
 */
function addressRecord(a: Address) {
  const names = regionNamesOf(a.ids);
  return {
    address_id: a.address_id,
    consignee: a.consignee,
    mobile: a.mobile,
    address: a.address,
    province: names[0] ?? '',
    city: names[1] ?? '',
    district: names[2] ?? '',
    town: names[3] ?? '',
    village: names[4] ?? '',
    province_id: a.ids[0] ?? '0',
    city_id: a.ids[1] ?? '0',
    district_id: a.ids[2] ?? '0',
    town_region_id: a.ids[3] ?? '0',
  };
}

/** the order's lines from the entry; undefined when there is nothing to order */
function flowOf(ctx: RequestContext, c: MallMember): Flow | undefined {
  // Builds the order from a purchase token if one is sent, otherwise from the cart. It changes
  // nothing itself; the caller stores the result.
  const f = ctx.fields;
  const direct = (f.direct_shopping ?? '').trim();
  // The map of chosen methods is handed on from the last form as the same object, so a shop put on
  // pick-up stays there when the form is loaded again.
  const base = { shipping: c.flow?.shipping ?? new Map<number, { id: number; type: number }>(), store: (f.store_id ?? '').trim() !== '' };
  if (direct) {
    // only the buyer's own token, and only until an order was placed with it
    const p = directPurchase(ctx.state, direct, ctx.member()?.user_id ?? 0);
    // An unknown token and a used one end alike, with nothing to order.
    if (!p || p.used) return undefined;
    // In an exchange the price counts points, not money: the line costs 0, and a price of 500 with
    // number 2 asks for 1000 points.
    const exchange = p.kind === 'exchange';
    // The line is made for this order and never enters the cart, so it can do with rec_id 0.
    const line = cartLine(0, p.goods_id, p.name, {
      goods_attr: p.attr,
      price: exchange ? 0 : p.price,
      market: exchange ? 0 : p.price,
      goods_number: p.number,
      is_checked: 1,
    });
    // An empty rec means that placing this order removes nothing from the cart.
    return {
      ...base,
      rec: [],
      lines: [line],
      kind: exchange ? 'exchange' : 'direct',
      token: direct,
      team_id: p.team_id ?? 0,
      points: exchange ? p.price * p.number : 0,
      real: true,
    };
  }
  // A sent cart_value decides alone, whether or not its lines are ticked; a blank one falls back
  // to the ticks.
  const ids = (f.cart_value ?? '').trim() ? idsOf(f.cart_value) : c.lines.filter((l) => l.is_checked).map((l) => l.rec_id);
  // Invalid lines are left out even when named, and the rest keep the order of the cart, not that
  // of the request.
  const lines = c.lines.filter((l) => ids.includes(l.rec_id) && !l.is_invalid);
  if (lines.length === 0) return undefined;
  // These are the cart's own line objects, not copies, so a number changed in the cart afterwards
  // also changes the stored order.
  return { ...base, rec: lines.map((l) => l.rec_id), lines, kind: 'cart', team_id: 0, points: 0, real: true };
}

/**
 * Builds one block per shop for the form, with its lines grouped by promotion, its methods and its
 * sums. It also fills in the method of a shop that has none chosen yet.
 */
function shopBlocks(flow: Flow) {
  const shops = [...new Set(flow.lines.map((l) => l.ru_id))];
  return shops.map((ru) => {
    const lines = flow.lines.filter((l) => l.ru_id === ru);
    const methods = SHIPPINGS[ru] ?? [];
    // Without an earlier choice the shop starts on its first method with type 0, which is method 1
    // for shop 0 and 3 for shop 5.
    const chosen = flow.shipping.get(ru) ?? { id: methods[0]?.id ?? 0, type: 0 };
    // Written back so that placing the order finds a method for this shop even if the buyer never
    // touched the choice.
    flow.shipping.set(ru, chosen);
    // Promotion prices are judged on the lines of this order, not on what is ticked in the cart.
    // Gifts add nothing.
    const goods = lines.filter((l) => !l.is_gift).reduce((s, l) => s + favPrice(flow.lines, l) * l.goods_number, 0);
    const groups: Record<string, unknown> = {};
    // Lines outside a promotion have act_id 0 and form the group g0.
    for (const act of [...new Set(lines.map((l) => l.act_id))]) {
      const mine = lines.filter((l) => l.act_id === act);
      groups[`g${act}`] = {
        act_id: act,
        act_goods_list: mine
          .filter((l) => !l.is_gift)
          .map((l) => ({
            rec_id: l.rec_id,
            goods_id: l.goods_id,
            goods_thumb: thumb(l.goods_id),
            goods_name: l.goods_name,
            goods_attr: l.goods_attr,
            goods_number: l.goods_number,
            formated_goods_price: yuan(l.price),
            fav_goods_price_formate: act ? yuan(favPrice(flow.lines, l)) : '',
            rec_type: 0,
            rec_shipping: 1,
            is_real: flow.real ? 1 : 0,
            extension_code: l.extension_code,
            ...(l.extension_code === 'package_buy'
              ? {
                  formated_package_saving: yuan(l.market - l.price),
                  package_goods_list: [
                    {
                      goods_id: 101,
                      goods_thumb: thumb(101),
                      goods_name: 'PPR冷热水管 20mm',
                      goods_price: '¥12.00',
                      goods_number: 5,
                      goods_attr: '白色',
                    },
                  ],
                }
              : {}),
          })),
        act_cart_gift: mine
          .filter((l) => l.is_gift)
          .map((l) => ({
            rec_id: l.rec_id,
            goods_id: l.goods_id,
            goods_thumb: thumb(l.goods_id),
            goods_name: l.goods_name,
            goods_attr: '',
            goods_number: l.goods_number,
            formated_goods_price: yuan(0),
            rec_shipping: 1,
            is_real: 1,
          })),
      };
    }
    // The fee is charged per shop, so an order from two shops with delivery pays it twice.
    // Pick-up, collection at a store and an exchange cost nothing.
    const fee = chosen.type === 1 || flow.store || flow.kind === 'exchange' ? 0 : SHIPPING_FEE;
    // On pick-up, tmp_shipping_id names the shop's first method that is not pick-up, so shop 0 on
    // method 9 still offers 1 to go back to. Just shop 0 has pick-up sites.
    return {
      ru_id: ru,
      ru_name: SHOPS[ru] ?? `店铺${ru}`,
      goods_id: lines[0]?.goods_id ?? 0,
      shop_goods_num: lines.reduce((s, l) => s + l.goods_number, 0),
      package_goods_num: lines.length,
      extension_code: '',
      amount: yuan(goods + fee),
      goods_price_amount: yuan(goods),
      new_list: groups,
      shipping: methods.map((m) => ({
        shipping_id: m.id,
        shipping_code: m.code,
        shipping_name: m.name,
        shipping_type: m.code === 'cac' ? 1 : 0,
        default: 0,
      })),
      shipping_type: chosen.type,
      tmp_shipping_id: chosen.type === 0 ? chosen.id : methods.find((m) => m.code !== 'cac')?.id,
      self_point: ru === 0 ? SITES.map((s) => ({ ...s, shipping_id: 9, shipping_code: 'cac', shipping_name: '上门自提' })) : '',
      is_cac: chosen.type === 1 ? 1 : 0,
    };
  });
}

/**
 * Turns the stored order into the full reply for the form. The flow must already be set on the
 * member, because priceOfForm is given the member alone.
 */
function formData(ctx: RequestContext, c: MallMember, flow: Flow) {
  // The assertion holds because the caller has already turned away requests without a member.
  const m = ctx.member()!;
  const order = c.order;
  // Runs before the pricing, since it enters the default method of each shop into the flow.
  const blocks = shopBlocks(flow);
  const price = priceOfForm(c);
  const goodsAmount = price.goods;
  // May find nothing for an order collected at a store, which needs no address; the consignee is
  // then an empty object.
  const address = c.addresses.find((a) => a.address_id === c.chosen);
  // A payment other than the two on offer counts as not chosen: the form shows no selection and
  // pay_id is 0.
  const pay = order.payment === '11' || order.payment === '17' ? order.payment : '';
  const exchange = flow.kind === 'exchange';
  const shippingFee = price.shipping;
  // The sums come from the one price result above, so the form's figures agree with each other.
  // cart_value repeats the lines really taken, and is empty for a direct purchase.
  return {
    status: 0,
    msg: '',
    isStoreOrder: flow.store ? 1 : 0,
    store: flow.store
      ? {
          stores_name: '城东门店',
          address: '城东路8号',
          stores_tel: '020-88880000',
          stores_opening_hours: '9:00-18:00',
          province_name: '广东省',
          city_name: '广州市',
          district_name: '天河区',
          stores_address: '城东路8号',
          ru_id: 0,
        }
      : '',
    consignee: address
      ? {
          consignee: address.consignee,
          mobile: address.mobile,
          region: region(address.ids),
          address: address.address,
          is_default: address.address_id === c.defaultId ? 1 : 0,
        }
      : {},
    goods_list: blocks,
    total: {
      real_goods_count: flow.real ? flow.lines.length : 0,
      goods_price: goodsAmount,
      goods_price_formated: yuan(goodsAmount),
      market_price_formated: yuan(flow.lines.reduce((s, l) => s + l.market * l.goods_number, 0)),
      amount_formated: yuan(price.due),
      exchange_integral: flow.points,
      cou_type: COUPONS[order.coupon]?.cou_type ?? 0,
      shipping_fee_old_formated: '',
      card_dis: 0,
      dis_amount: 0,
      discount: price.off,
      discount_formated: yuan(price.off),
      tax: 0,
      shipping_fee: shippingFee,
      shipping_fee_formated: yuan(shippingFee),
      shipping_insure: 0,
      pay_fee: price.payFee,
      pack_fee: 0,
      card_fee: 0,
      surplus: 0,
      integral: price.points,
      integral_formated: yuan(price.points),
      quan: price.quan,
      quan_formated: yuan(price.quan),
      bonus: price.bonus,
      bonus_formated: yuan(price.bonus),
      coupons: price.coupon,
      coupons_formated: yuan(price.coupon),
      value_card: price.card,
      value_card_formated: yuan(price.card),
    },
    picksite_list: 1,
    is_exchange_goods: exchange ? 1 : 0,
    is_group_buy: 0,
    payment_list: [
      { pay_id: 11, pay_code: 'balance', pay_name: '余额支付', pay_fee: 0, format_pay_fee: '' },
      { pay_id: 17, pay_code: 'wxpay', pay_name: '微信支付', pay_fee: 0, format_pay_fee: '' },
    ],
    payment_selected: pay ? { pay_name: pay === '11' ? '余额支付' : '微信支付', pay_fee: 0, format_pay_fee: '' } : '',
    order: {
      pay_id: pay || 0,
      bonus_id: Number(order.bonus),
      cou_id: Number(order.coupon),
      vc_id: Number(order.card),
      is_surplus: 0,
      integral: order.integral,
      quan: order.quan,
      inv_type: 0,
      tax_id: '',
      inv_payee: '个人',
      inv_content: '明细',
      invoice_id: 0,
      invoice: 0,
      vat_id: 0,
    },
    config: { can_invoice: 1 },
    allow_use_bonus: 1,
    user_bonus_count: 3,
    order_bonus: BONUSES[order.bonus] ? { type_money_format: yuan(BONUSES[order.bonus]!.money) } : '',
    user_coupons: 4,
    order_coupont: COUPONS[order.coupon] ? { type_cou_money: yuan(COUPONS[order.coupon]!.money) } : '',
    allow_use_value_card: 1,
    is_value_cart: 1,
    value_card_money_format: yuan(CARDS[order.card]?.money ?? 0),
    allow_use_integral: 1,
    order_max_integral: MAX_POINTS,
    integral_money: MAX_POINTS / POINTS_PER_YUAN,
    allow_use_quan: 1,
    order_max_quan: MAX_QUAN,
    quan_money: MAX_QUAN,
    allow_use_surplus: 1,
    user_info: { user_money: '1280.00', user_id: m.user_id },
    allow_users_paypwd: 1,
    store_id: ctx.fields.store_id ?? '',
    store_cart: flow.store ? { store_mobile: '13900000000', take_time: '2024-03-05 10:00' } : '',
    total_goods_price: goodsAmount,
    cart_value: flow.rec.join(','),
  };
}

/**
 * Registers the handlers, which work on one record per member: the cart lines, the addresses, the
 * choices made on the form and the flow. Loading the form stores the flow, the fee action adjusts
 * it, and done places and clears it.
 */
export default function register(r: Registry): void {
  // Finds the caller's shop record and sets the origin for the pictures on the way, so a handler
  // that builds records calls it first.
  const mine = (ctx: RequestContext) => {
    origin = ctx.origin;
    const m = ctx.member();
    // A member without a shop token counts as not signed in.
    if (!m || m.shop_token === undefined) return undefined;
    return mallMember(ctx.state, m.user_id);
  };
  // The totals as cart actions send them, without the plain number due. Read them after the
  // change, since they are computed from the lines as they stand.
  const flat = (c: MallMember) => {
    const t = recount(c);
    return {
      error: 0,
      goods_amount: t.goods_amount,
      market_price: t.market_price,
      save_total_amount: t.save_total_amount,
      shop_goods_num: t.shop_goods_num,
    };
  };

  r.mall(MALL.cart.index, (ctx) => {
    const c = mine(ctx);
    if (!c) return { code: 401, msg: '请先登录' };
    return { code: 200, data: cartData(c) };
  });

  r.mall(MALL.cart.cart_value, (ctx) => {
    const c = mine(ctx);
    if (!c) return { error: 1, msg: '请先登录' };
    const ids = idsOf(ctx.fields.rec_id);
    // Sends back just those ids that are in the cart, in cart order. The totals still follow the
    // ticks, not the ids asked for.
    return {
      ...flat(c),
      rec_id: c.lines
        .filter((l) => ids.includes(l.rec_id))
        .map((l) => l.rec_id)
        .join(','),
    };
  });

  r.mall(MALL.cart.cart_goods_number, (ctx) => {
    const c = mine(ctx);
    if (!c) return { error: 1, msg: '请先登录' };
    // A positive none is returned as it came, and the cart stays untouched.
    if (Number(ctx.fields.none) > 0) return { none: ctx.fields.none };
    const l = c.lines.find((x) => String(x.rec_id) === ctx.fields.cart_id);
    if (!l) return { error: 1, msg: '商品不存在' };
    // A fraction is cut off, so 2.7 becomes 2, and text becomes NaN.
    const n = Math.trunc(Number(ctx.fields.number));
    // Taken before the change, so that each refusal can tell the number that still holds.
    const keep = { goods_number: l.goods_number, max_number: l.stock, shop_price: yuan(l.price) };
    // Written as a negation because NaN fails every comparison; n <= 0 would let it through.
    if (!(n > 0)) return { error: 1, msg: '购买数量不正确', ...keep };
    if (n > l.stock) return { error: 1, msg: `库存不足，最多${l.stock}`, ...keep };
    // A limit of 0 means that there is none. The stock is checked first, so a number above both is
    // reported as a stock problem.
    if (l.limit && n > l.limit) return { error: 1, msg: `超过限购数量${l.limit}`, ...keep };
    l.goods_number = n;
    // Accessories bought in a group with this goods follow its number.
    for (const a of c.lines.filter((x) => x.parent_id === l.goods_id && x.group_id)) a.goods_number = n;
    // Must follow the new number, which may take the promotion below its threshold, and precede
    // the totals in the reply.
    const removed = dropGifts(c, l.act_id);
    const group = c.lines
      .filter((x) => x.parent_id === l.goods_id && x.group_id)
      .map((x) => ({ rec_group: `${x.group_id}_${x.rec_id}`, rec_group_number: x.goods_number }));
    return {
      ...flat(c),
      goods_number: n,
      max_number: l.stock,
      shop_price: yuan(favPrice(ticked(c), l)),
      ...(l.act_id ? favBox(c, l.act_id, removed) : {}),
      ...(group.length ? { group } : {}),
    };
  });

  r.mall(MALL.cart.cart_label_count, (ctx) => {
    const c = mine(ctx);
    if (!c) return { error: 1, msg: '请先登录' };
    const f = ctx.fields;
    const ids = idsOf(f.cart_id);
    const on = f.type === '2' ? f.status === '1' : f.status === '1';
    // The filter returns the cart's own objects, so setting the tick on them changes the cart. Ids
    // that are not in the cart are passed over without an error.
    const changed = c.lines.filter((l) => ids.includes(l.rec_id));
    for (const l of changed) l.is_checked = on ? 1 : 0;
    const act = changed.find((l) => l.act_id)?.act_id ?? 0;
    const removed = act ? dropGifts(c, act) : [];
    return { ...flat(c), ...(act ? favBox(c, act, removed) : {}) };
  });

  r.mall(MALL.cart.delete_cart, (ctx) => {
    const c = mine(ctx);
    if (!c) return { error: 1, msg: '请先登录' };
    const before = c.lines.length;
    c.lines = c.lines.filter((l) => String(l.rec_id) !== ctx.fields.id);
    // An unchanged length is the sign that no line had this id.
    return before === c.lines.length ? { error: 1, msg: '商品不存在' } : { error: 0, msg: '删除成功' };
  });

  r.mall(MALL.cart.drop_goods, (ctx) => {
    const c = mine(ctx);
    if (!c) return { error: 1, msg: '请先登录' };
    const ids = idsOf(ctx.fields.id);
    // With no valid id the cart keeps its lines; the reply still has error 0, and its text asks
    // for a choice.
    c.lines = c.lines.filter((l) => !ids.includes(l.rec_id));
    return { error: 0, msg: ids.length ? '删除成功' : '请选择商品' };
  });

  r.mall(MALL.cart.heart, (ctx) => {
    const c = mine(ctx);
    if (!c) return { status: 0, msg: '请先登录' };
    const ids = idsOf(ctx.fields.id);
    if (ids.length === 0) return { status: 0, msg: '请选择商品' };
    // Ids are kept as strings. The cart lines are left as they are.
    for (const id of ids) c.favourites.add(String(id));
    return { status: 1, msg: '已移至收藏' };
  });

  r.mall(MALL.cart.add_gift_to_cart, (ctx) => {
    const c = mine(ctx);
    if (!c) return { error: 1, message: '请先登录' };
    // The promotion has to belong to the shop that is named; the right act_id with another ru_id
    // is refused.
    const p = PROMOTIONS.find((x) => String(x.act_id) === ctx.fields.act_id && String(x.ru_id) === ctx.fields.ru_id);
    if (!p) return { error: 1, message: '活动不存在' };
    if (!reached(ticked(c), p)) return { error: 1, message: '未达到领取赠品的金额' };
    const ids = idsOf(ctx.fields.select_gift);
    // Gifts already in the cart count towards the limit: with a limit of 2 and one taken, asking
    // for two more makes 3 and is refused.
    const had = c.lines.filter((l) => l.act_id === p.act_id && l.is_gift).length;
    if (ids.length + had > p.ext) return { error: 1, message: `最多可领取${p.ext}件赠品` };
    const gifts = ids.map((id) => p.gifts.find((g) => g.id === id));
    // Looks for a gift without stock before anything is added, and answers 2 so the page can offer
    // to note the shortage.
    const none = gifts.find((g) => g && g.stock <= 0);
    if (none) return { error: 2, message: `${none.name}库存不足，是否登记缺货？`, goods_id: none.id, product_spec: '' };
    for (const g of gifts) {
      if (!g) return { error: 1, message: '赠品不存在' };
      // A gift costs 0 and carries the act_id in is_gift as well, which marks it as a gift and
      // lets dropGifts find it again. It is ticked from the start.
      c.lines.push(cartLine(c.nextRec++, g.id, g.name, { ru_id: p.ru_id, act_id: p.act_id, price: 0, market: 0, is_gift: p.act_id, is_checked: 1 }));
    }
    return { error: 0, message: '赠品已加入购物车' };
  });

  r.mall(MALL.flow.get_goods_ku, (ctx) => {
    const c = mine(ctx);
    if (!c) return { code: 401, msg: '请先登录' };
    const ids = idsOf(ctx.fields.cart_value);
    // Names the first line short of stock among the ids sent, ticked or not. An empty list finds
    // none and passes.
    const short = c.lines.find((l) => ids.includes(l.rec_id) && l.goods_number > l.stock);
    if (short) return { code: 200, data: { status: 1, msg: `${short.goods_name}库存不足` } };
    return { code: 200, data: { status: 0, msg: '' } };
  });

  // The three refusals differ by status: 3 for no sign-in, 401 for nothing to order and 402 for no
  // address. A refused load leaves the form stored before it in place.
  r.mall(MALL.flow.index, (ctx) => {
    const c = mine(ctx);
    if (!c) return { code: 200, data: { status: 3, msg: '请先登录' } };
    const flow = flowOf(ctx, c);
    if (!flow) return { code: 200, data: { status: 401, msg: '购物车中没有可结算的商品' } };
    // Asked for just when something has to be delivered; an order collected at a store goes
    // through without an address.
    if (!flow.store && flow.real && !c.addresses.some((a) => a.address_id === c.chosen))
      return { code: 200, data: { status: 402, msg: '请选择收货地址' } };
    // Has to come before formData, whose pricing reads the flow through the member.
    c.flow = flow;
    return { code: 200, data: formData(ctx, c, flow) };
  });

  r.mall(MALL.flow.shipping_fee, (ctx) => {
    const c = mine(ctx);
    // A member who has not loaded the form gets the same answer as one who is not signed in.
    if (!c?.flow) return { message: '请先登录' };
    const ru = Number(ctx.fields.ru_id);
    // Passes shipping_id as the sole field, so the other fields of the request can't affect how
    // the pairs are read.
    const ships = shippingOf({ ...ctx, fields: { shipping_id: ctx.fields.shipping_id ?? '' } });
    // Picks the pair of the shop in question: with ru_id 0, [["0","9"]] gives 9.
    const id = Number(ships.find((p) => p[0] === String(ru))?.[1]);
    // Refused before anything is stored, so the shop keeps its earlier method.
    if (id === 2) return { message: '该地区暂不支持物流配送' };
    const type = Number(ctx.fields.type) === 1 ? 1 : 0;
    // Stored before the pricing, so the totals in the reply already contain the new fee.
    c.flow.shipping.set(ru, { id, type });
    return { message: '', ...totalsBox(priceOfForm(c)) };
  });

  r.mall(MALL.flow.select_picksite, (ctx) => {
    const c = mine(ctx);
    if (!c) return { error: 1, err_msg: '请先登录' };
    // One action with two uses: a GET lists the bonuses, and other methods check a pick-up site.
    // In the list a bonus of 10 reads 满100减10.
    if (ctx.method === 'GET')
      return {
        bonus_list: Object.entries(BONUSES).map(([id, b]) => ({
          bonus_id: Number(id),
          type_money: b.money,
          type_money_format: yuan(b.money),
          type_name: `满${b.money * 10}减${b.money}红包`,
          shop_name: 'Brisco自营',
          use_start_date: '2024-01-01',
          use_end_date: '2025-12-31',
        })),
      };
    const site = SITES.find((s) => String(s.point_id) === ctx.fields.picksite_id);
    if (!site) return { error: 1, err_msg: '自提点不存在' };
    // The site is listed on the form and still refused here. An accepted site is answered with its
    // date, and nothing is stored.
    if (site.point_id === 32) return { error: 1, err_msg: '该自提点暂停服务' };
    return { error: 0, shipping_dateStr: site.shipping_dateStr };
  });

  r.mall(MALL.flow.get_user_couon, (ctx) => {
    const m = ctx.member();
    // Answers without a sign-in too; there is then no order to compare with, and no coupon is
    // marked as selected.
    const order = m ? mallMember(ctx.state, m.user_id).order : undefined;
    // The threshold is ten times the value, so a coupon of 5 asks for 50. Extra fields are spread
    // last and would override the ones above.
    const coupon = (uc_id: number, c: { money: number; cou_type: number }, more: object = {}) => ({
      uc_id,
      cou_type: c.cou_type,
      uc_money: c.money,
      cou_money: c.money,
      cou_man: c.money * 10,
      cou_type_name: c.cou_type === 5 ? '免邮券' : '全场券',
      cou_goods_name: '全部商品',
      cou_end_time: '2025-12-31',
      selected: order?.coupon === String(uc_id) ? '1' : '',
      ...more,
    });
    // Coupon 25 is a fixed example of one that can't be used, with its reason.
    return {
      user_coupons: Object.entries(COUPONS).map(([id, c]) => coupon(Number(id), c)),
      disabled_coupons_list: [coupon(25, { money: 100, cou_type: 1 }, { disable_cause: '未达到使用门槛' })],
    };
  });

  // Does not look at the caller, so the reply is the same for everyone. The face value is shown as
  // twice the money on the card.
  r.mall(MALL.flow.get_value_card, () => ({
    value_card: Object.entries(CARDS).map(([id, c]) => ({
      vc_id: Number(id),
      value_card_sn: `VC00${id}`,
      card_money: c.money,
      card_money_format: yuan(c.money),
      end_time: '2025-12-31',
      vc_value: yuan(c.money * 2),
    })),
  }));

  // Places the order that the form stored. All checks come before the first change, so a refused
  // request leaves cart, points and token as they were, and the buyer can send it again.
  r.mall(MALL.flow.done, (ctx) => {
    origin = ctx.origin;
    const m = ctx.member();
    if (!m || m.shop_token === undefined) return { code: 200, data: { status: 3, msg: '请先登录' } };
    const c = mallMember(ctx.state, m.user_id);
    const flow = c.flow;
    // Just a direct purchase has a token; for a cart order this stays undefined, and the cleared
    // flow alone stops a repeat.
    const p = flow?.token ? directPurchase(ctx.state, flow.token, m.user_id) : undefined;
    if (!flow || p?.used) return { code: 200, data: { status: 401, msg: '订单已提交，请勿重复提交' } };
    const f = ctx.fields;
    const payment = (f.payment ?? '').trim();
    const exchange = flow.kind === 'exchange';
    // An exchange is paid in points and needs no payment method.
    if (!exchange && payment !== '11' && payment !== '17') return { code: 200, data: { status: 1, msg: '请选择支付方式' } };
    // shipping[] can occur once per shop, so the values are gathered from the pairs.
    const ships = ctx.pairs.filter(([k]) => k === 'shipping[]').map(([, v]) => v);
    if (!flow.store && flow.real && ships.some((v) => v === '' || v === '0')) return { code: 200, data: { status: 1, msg: '请选择配送方式' } };
    // Paying from the balance needs a payment password to be set; status 9 tells that case apart
    // from the other refusals.
    if (payment === '11' && !exchange && !payPassword(ctx.state, m.user_id)) return { code: 200, data: { status: 9, msg: '请先设置支付密码' } };
    if (exchange && m.pay_points < flow.points) return { code: 200, data: { status: 1, msg: '对不起，您现有的积分值不够兑换本商品！' } };
    // Has to be taken before the flow and the choices are reset further down, because the price is
    // worked out from the member.
    const price = priceOfForm(c);
    const due = price.due;
    // An exchange that sends no payment is booked under 11.
    const pay_id = payment === '17' ? 17 : 11;
    const address = c.addresses.find((a) => a.address_id === c.chosen);
    // The names come from the methods stored in the flow, not from the posted shipping[] values.
    const methods = [...flow.shipping].map(([ru, s]) => (s.type === 1 ? '上门自提' : (SHIPPINGS[ru]?.find((x) => x.id === s.id)?.name ?? '')));
    // The order gets its own copy of each line's values, with the promotion price worked out now,
    // so later cart changes don't reach it. An exchange is booked as paid at once.
    const order_id = addOrder(ctx.state, m.user_id, {
      amount: due,
      pay_id,
      team_id: flow.team_id,
      paid: exchange,
      placed: {
        goods: flow.lines.map((l) => ({
          goods_id: l.goods_id,
          goods_name: l.goods_name,
          goods_attr: l.goods_attr,
          price: favPrice(flow.lines, l),
          market: l.market,
          goods_number: l.goods_number,
          extension_code: l.extension_code,
        })),
        consignee: flow.store ? undefined : address,
        region: address && !flow.store ? region(address.ids) : '',
        shipping_name: flow.store ? '门店自提' : [...new Set(methods)].join('、') || '快递配送',
        shipping_fee: price.shipping,
        goods_amount: price.goods,
        discount: price.off,
        integral: price.points,
        quan: price.quan,
        bonus: price.bonus,
        coupon: price.coupon,
        card: price.card,
        exchange_points: flow.points,
      },
    });
    // From here on the token can't open the form again.
    if (p) p.used = true;
    if (exchange) m.pay_points -= flow.points;
    // Removes just the lines that were ordered; the rest of the cart stays. For a direct purchase
    // rec is empty and the cart is untouched.
    c.lines = c.lines.filter((l) => !flow.rec.includes(l.rec_id));
    // Clearing the flow is what makes a second done fail with 401.
    c.flow = undefined;
    // Coupon, bonus, points and payment are dropped as well, so the next order starts without the
    // choices of this one.
    c.order = noChoice();
    const shops = [...new Set(flow.lines.map((l) => l.ru_id))];
    // Status 11 tells an exchange from an ordinary order. Orders from more than one shop also list
    // a part per shop: order 601 from two shops gives 2024030601-1 and 2024030601-2.
    return {
      code: 200,
      data: {
        status: exchange ? 11 : 0,
        msg: exchange ? '兑换成功' : '',
        order: {
          order_id,
          order_sn: `2024030${order_id}`,
          order_amount: due.toFixed(2),
          pay_id,
          pay_status: exchange ? 2 : 0,
          pay_code: pay_id === 11 ? 'balance' : 'wxpay',
          is_surplus: 0,
          presaletime: 0,
          team_id: flow.team_id,
          user_id: m.user_id,
        },
        child_order: shops.length,
        child_order_info: shops.length > 1 ? shops.map((ru, i) => ({ order_sn: `2024030${order_id}-${i + 1}`, ru_id: ru })) : [],
        total: { amount_formated: yuan(due) },
        ...(flow.store
          ? { store: { stores_name: '城东门店', province_name: '广东省', city_name: '广州市', district_name: '天河区', stores_address: '城东路8号' } }
          : {}),
      },
    };
  });

  r.mall(MALL.flow.address_list, (ctx) => {
    const c = mine(ctx);
    if (!c) return { code: 401, msg: '请先登录' };
    // Without addresses consignee_list is left out altogether, not sent as an empty list.
    return {
      code: 200,
      data: { ...(c.addresses.length ? { consignee_list: c.addresses.map(addressRecord) } : {}), defulte_id: c.defaultId, address_id: c.chosen },
    };
  });

  r.mall(MALL.flow.set_address, (ctx) => {
    const c = mine(ctx);
    if (!c) return { code: 401, msg: '请先登录' };
    const a = c.addresses.find((x) => String(x.address_id) === ctx.fields.address_id);
    if (!a) return { code: 200, data: { status: 0, msg: '地址不存在' } };
    // another address: the shops' methods are offered again from their defaults
    if (c.chosen !== a.address_id) c.flow?.shipping.clear();
    // Set after the comparison above, which needs the address chosen until now.
    c.chosen = a.address_id;
    return { code: 200, data: { status: 1, msg: '' } };
  });

  r.mall(MALL.flow.del_address, (ctx) => {
    const c = mine(ctx);
    if (!c) return { code: 401, msg: '请先登录' };
    const id = Number(ctx.fields.address_id);
    // Address 3 stands for one tied to an open order and is refused whether or not it is in the
    // list.
    if (id === 3) return { code: 200, data: { status: 0, msg: '该地址有未完成的订单，不能删除' } };
    c.addresses = c.addresses.filter((a) => a.address_id !== id);
    // If the chosen address goes, the first one left takes its place; 0 means that none is left,
    // and the form then answers 402.
    if (c.chosen === id) c.chosen = c.addresses[0]?.address_id ?? 0;
    return { code: 200, data: { status: 1, msg: '删除成功' } };
  });

  // A GET fetches one address for the editor, other methods save one. The two have different reply
  // shapes, so even the refusal for no sign-in depends on the method.
  r.mall(MALL.flow.add_address, (ctx) => {
    const c = mine(ctx);
    if (!c) return ctx.method === 'GET' ? { code: 401, msg: '请先登录' } : { status: 'n', info: '请先登录' };
    const f = ctx.fields;
    if (ctx.method === 'GET') {
      // An unknown or missing id gives a blank record, which serves the form for a new address.
      const a = c.addresses.find((x) => String(x.address_id) === f.address_id);
      const empty = { address_id: '', consignee: '', mobile: '', address: '', province: '', city: '', district: '', town: '', village: '' };
      return {
        code: 200,
        data: { consignee_list: a ? addressRecord(a) : { ...empty, province_id: '', city_id: '', district_id: '', town_region_id: '' } },
      };
    }
    if (!(f.consignee ?? '').trim()) return { status: 'n', info: '请填写收货人姓名' };
    // Eleven digits starting with 1, with no spaces or country code.
    if (!/^1\d{10}$/.test(f.mobile ?? '')) return { status: 'n', info: '请填写正确的手机号码' };
    // Five levels from province to village. A blank one becomes 0, so the list has a fixed length
    // and can be compared by position.
    const ids = [f.province_region_id, f.city_region_id, f.district_region_id, f.town_region_id, f.village_region_id].map(
      (v) => (v ?? '').trim() || '0',
    );
    // At least the province must be chosen, and the ids must lead to a known name.
    if (ids[0] === '0' || regionNamesOf(ids).length === 0) return { status: 'n', info: '请选择所在地区' };
    if (!(f.address ?? '').trim()) return { status: 'n', info: '请填写详细地址' };
    // Finding the address makes this an edit; otherwise a new one is added.
    const old = c.addresses.find((x) => String(x.address_id) === f.address_id);
    // the editor has no village id of a stored address: an unchanged town keeps its village
    if (old && (f.village_region_id ?? '').trim() === '' && old.ids.slice(0, 4).join() === ids.slice(0, 4).join()) ids[4] = old.ids[4] ?? '0';
    const rec = { consignee: f.consignee!.trim(), mobile: f.mobile!, address: f.address!.trim(), ids };
    // Changes the stored object in place, so its id, its position in the list and its state as
    // chosen or default remain.
    if (old) Object.assign(old, rec);
    else {
      const a = { address_id: c.nextAddress++, ...rec };
      c.addresses.push(a);
      // A new address becomes the chosen one just when the current choice points to no stored
      // address, such as after the last one was deleted.
      if (!c.addresses.some((x) => x.address_id === c.chosen)) c.chosen = a.address_id;
      if (!c.defaultId) c.defaultId = a.address_id;
    }
    return { status: 'y', info: '保存成功' };
  });

  // Leaves the demo dealer without lines, so loading the form from the cart answers 401.
  r.scenario('empty-cart', (state) => {
    mallMember(state, DEMO_DEALER).lines = [];
  });
  // The chosen and default ids are cleared along with the list, so the first address saved
  // afterwards takes both roles.
  r.scenario('no-address', (state) => {
    const c = mallMember(state, DEMO_DEALER);
    c.addresses = [];
    c.chosen = 0;
    c.defaultId = 0;
  });
  // Blanks the dealer's payment password, for the step in which it first has to be set.
  r.scenario('flow-paypwd', (state) => {
    setPayPassword(state, DEMO_DEALER, '');
  });
}
