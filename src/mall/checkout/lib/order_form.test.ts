/*
 * Checks how a raw order record becomes the typed order form, and how list replies become entries
 * and marks. Most cases sit in one table: a row names the case, overrides parts of the fixture
 * record, picks a piece of the result and states the value expected. One shared body builds the
 * record, reads it and compares, so a new rule usually needs just a new row. Figures that a row
 * doesn't override come from the fixtures, and changing those can break expectations here. The
 * list replies have a test of their own, because reading them also needs the form's ids.
 */
import { describe, expect, it } from 'vitest';
import { flowForm, goodsLine, shopBlock } from '../testing/fixtures';
import { readList, readOrderForm, type OrderForm } from './order_form';

/**
 * Lays the given keys over the fixture's `total`, so a row can change one figure and keep the
 * rest. With `dis_amount: 10` the goods price row still reads ¥240.00.
 */
const total = (more: Record<string, unknown>) => ({ ...(flowForm().total as object), ...more });
/**
 * Does the same for `order`. The coupon rows need both helpers: a coupon amount in `total` shows
 * up only with a positive `cou_id` in `order`.
 */
const order = (more: Record<string, unknown>) => ({ ...(flowForm().order as object), ...more });

describe('the order form read from its record', () => {
  // The picker returns unknown, so a row can compare a string, a tuple or a whole object. The
  // `shops[0]!` assertions are erased at run time: if the reader returned no shop, the picker
  // would throw instead of failing the comparison. In the row with 9000 points worth 900, the
  // words fall back to the goods price ¥200.00 while the field still sends 9000.
  it.each<[string, Record<string, unknown>, (f: OrderForm) => unknown, unknown]>([
    ['the delivery row names the method in force', {}, (f) => f.shops.map((s) => s.choice.name), ['快递配送', '顺丰快递']],
    [
      'a shop without methods cannot be delivered',
      { goods_list: [shopBlock(5, { shipping: [] })] },
      (f) => [f.shops[0]!.choice.name, f.shops[0]!.hasMethods],
      ['该地区不支持配送', false],
    ],
    [
      'a method without a name',
      { goods_list: [shopBlock(5, { shipping: [{ shipping_id: 4, shipping_code: 'x', shipping_name: '' }], tmp_shipping_id: 4 })] },
      (f) => f.shops[0]!.choice.name,
      '未设置',
    ],
    [
      'the own shop with a default pick-up names its site',
      { goods_list: [shopBlock(0, { shipping: [{ shipping_id: 9, shipping_code: 'cac', shipping_name: '上门自提', default: 1 }] })] },
      (f) => f.shops[0]!.choice.name,
      '上门自提',
    ],
    [
      'a shop on pick-up offers only the pick-up and starts on its site',
      { goods_list: [shopBlock(0, { shipping_type: 1 })] },
      (f) => [
        f.shops[0]!.options.map((o) => o.name),
        f.shops[0]!.choice.shipping,
        f.shops[0]!.choice.keyedType,
        f.shops[0]!.choice.point,
        f.shops[0]!.choice.date,
      ],
      [['上门自提'], '9', '1', '31', '2024-03-05'],
    ],
    [
      'a shop on delivery offers its methods and the pick-up',
      {},
      (f) => f.shops[0]!.options.map((o) => `${o.type}${o.name}`),
      ['0快递配送', '0物流配送', '1上门自提'],
    ],
    ['without pick-up sites in the form no site rows', { picksite_list: 0 }, (f) => [f.shops[0]!.pickRows, f.shops[0]!.sites.length], [false, 0]],
    [
      'a store order: the store, no delivery row',
      { isStoreOrder: 1, store: { stores_name: '城东门店', province_name: '广东省', city_name: '广州市', district_name: '天河区', ru_id: 0 } },
      (f) => [f.address.kind, f.shops[0]!.deliveryRow, f.storeShop],
      ['store', false, '0'],
    ],
    [
      'a points exchange without real goods: no payment, -1, the points and its button',
      { is_exchange_goods: 1, total: total({ real_goods_count: 0, exchange_integral: 1200 }) },
      (f) => [f.payment, f.paymentField, f.points, f.submit],
      [undefined, '-1', '1200积分 + ', '确认兑换'],
    ],
    ['no chosen method: "请选择" and 0', { payment_selected: null }, (f) => [f.payment?.label, f.paymentField], ['请选择', '0']],
    [
      'a method with a fee',
      { payment_selected: { pay_name: '货到付款', pay_fee: 5, format_pay_fee: '¥5.00' } },
      (f) => f.payment?.label,
      '货到付款[手续费]¥5.00',
    ],
    [
      'the totals rows by their figures',
      {
        total: total({ dis_amount: 10, dis_amount_formated: '¥10.00', coupons: 30, coupons_formated: '¥30.00', cou_type: 1 }),
        order: order({ cou_id: 21 }),
      },
      (f) => f.totals,
      [
        ['商品原总价', '¥240.00'],
        ['商品优惠', '- ¥10.00'],
        ['配送费用', '+ ¥20.00'],
        ['优惠券', '- ¥30.00'],
      ],
    ],
    [
      'a free-shipping coupon is a delivery discount',
      { total: total({ coupons: 0, cou_type: 5, shipping_fee_old_formated: '¥20.00' }), order: order({ cou_id: 22 }) },
      (f) => f.totals.map(([l]) => l),
      ['商品原总价', '配送费用', '运费优惠'],
    ],
    [
      'a coupon row in use and the card row unused',
      { order: order({ cou_id: 21 }), order_coupont: { type_cou_money: '¥30.00' }, allow_use_value_card: 1, is_value_cart: 1 },
      (f) => [f.lists.coupon, f.lists.card],
      [
        { label: '优惠券(3张)', words: '优惠金额', price: '¥30.00', field: '21' },
        { label: '储值卡', words: '不使用储值卡', price: '', field: '0' },
      ],
    ],
    [
      'points beyond the goods are capped at the goods',
      { allow_use_integral: 1, order_max_integral: 9000, integral_money: 900, order: order({ integral: 9000 }) },
      (f) => f.switches.integral,
      { words: '可使用9000积分抵扣¥200.00', on: true, field: '9000' },
    ],
    [
      'a line that cannot be delivered names itself in the prompt',
      {
        goods_list: [
          shopBlock(5, {
            shipping: [],
            new_list: [{ act_id: 0, act_goods_list: [goodsLine(7)], act_cart_gift: [goodsLine(8, { rec_shipping: 0 })] }],
          }),
        ],
      },
      (f) => f.hidden.shipping_prompt_str,
      '7,8',
    ],
    [
      'a block of pieces draws a strip of its first two groups and a full list with the favourable price',
      {
        goods_list: [
          shopBlock(0, {
            shop_goods_num: 3,
            new_list: [
              { act_id: 0, act_goods_list: [goodsLine(1, { fav_goods_price_formate: '¥8.00' })], act_cart_gift: [] },
              { act_id: 0, act_goods_list: [goodsLine(2)], act_cart_gift: [] },
              { act_id: 0, act_goods_list: [goodsLine(3)], act_cart_gift: [] },
            ],
          }),
        ],
      },
      (f) => [f.shops[0]!.strip?.pics.length, f.shops[0]!.strip?.full.map((l) => [l.price, l.struck])],
      [
        2,
        [
          ['¥8.00', '¥10.00'],
          ['¥10.00', '¥10.00'],
          ['¥10.00', '¥10.00'],
        ],
      ],
    ],
    [
      'a one-piece block draws its lines plainly, a gift package as its box',
      {
        goods_list: [
          shopBlock(0, {
            new_list: [
              {
                act_id: 0,
                act_goods_list: [
                  goodsLine(1, { fav_goods_price_formate: '¥8.00' }),
                  goodsLine(2, { extension_code: 'package_buy', goods_number: 1, package_goods_list: [{ goods_id: 7 }] }),
                  goodsLine(3, { extension_code: 'package_buy', goods_number: 0 }),
                ],
                act_cart_gift: [],
              },
            ],
          }),
        ],
      },
      (f) => f.shops[0]!.lines.map((l) => ('package' in l ? `box${l.goods.length}` : l.price)),
      ['¥10.00', 'box1'],
    ],
  ])('%s', (_n, more, pick, want) => {
    // `toEqual` compares by structure and ignores keys whose value is undefined, so it can't tell
    // a missing key from an undefined one.
    expect(pick(readOrderForm(flowForm(more)))).toEqual(want);
  });

  it('the lists: entries in their words, the disabled coupons after the usable ones, and the marks of the order', () => {
    // The ids go in as numbers and are held by the form as the strings '5' and '31', which is what
    // `readList` compares with.
    const form = readOrderForm(flowForm({ order: order({ bonus_id: 5, vc_id: 31 }) }));
    const coupons = readList(
      'coupon',
      {
        user_coupons: [{ uc_id: 21, uc_money: 30, cou_man: 300, selected: '1' }],
        disabled_coupons_list: [{ uc_id: 25, cou_type: 5, disable_cause: '门槛' }],
      },
      form,
    );
    // The last line tells the two kinds apart. The usable coupon ends with its expiry, here
    // without a date because the record has none; the disabled one gets an extra line with its
    // cause. Type 5 gives '免邮' as the head, where the other shows its amount.
    expect(coupons.entries.map((e) => [e.id, e.head, e.disabled, e.lines.at(-1)])).toEqual([
      ['21', '¥30', false, '有效期至'],
      ['25', '免邮', true, '不可用原因：门槛'],
    ]);
    // The coupon mark comes from the reply's `selected`; the order in this form was given no
    // coupon id for it.
    expect(coupons.marked).toEqual(['21']);
    // Both ids are positive, so it is the match with the order's red packet that leaves out 6.
    expect(readList('bonus', { bonus_list: [{ bonus_id: 5 }, { bonus_id: 6 }] }, form).marked).toEqual(['5']);
    // The entry with id 0 fails twice: it isn't positive, and it differs from the order's 31.
    expect(readList('card', { value_card: [{ vc_id: 31 }, { vc_id: 0 }] }, form).marked).toEqual(['31']);
  });
});
