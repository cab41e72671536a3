/*
 * Drives the add-to-cart popup through the home window on a booted platform whose server answers
 * from scripted routes. `popup` boots the page, taps a tile's cart button and returns readers and
 * actions for the form. Opening already asks one price, so the first scripted price reply goes to
 * that request and the next ones to what the test does. The tests then compare the requests sent
 * with the fields, chips and buttons drawn from the replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boot, type RouteAnswer } from '../../../platform/testing/harness';
import { resolvePage } from '../../../pages';
import { MALL } from '../../../lib/servers/endpoints/mall';
import { DEALER, GOODS, Plain, price } from '../testing/fixtures';

const HOME = MALL.index.home.route;
const ATTR = MALL.goods.getattr.route;
const PRICE = MALL.goods.price.route;
const ADD = MALL.cart.add_to_cart.route;
const FRAME = 'caigou_index_win_frame';

/**
 * A goods/getattr reply; `goods` overrides fields of the goods, `extra` those beside it. Group 7
 * is single-choice and preselects its `checked` value 72; group 9 is multiple-choice and starts on
 * its first value 91, which gives the opening choice "72,91". Value 73 carries an address that
 * must not open.
 */
function record(goods: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    code: 200,
    data: {
      goods: {
        ...GOODS,
        goods_img: 'g.png',
        ...goods,
      },
      specification: {
        '9': {
          name: '长度',
          attr_type: 2,
          values: [
            { id: 91, label: '4米' },
            { id: 92, label: '6米' },
          ],
        },
        '7': {
          name: '颜色',
          attr_type: 1,
          values: [
            { id: 71, label: '白色', checked: 0 },
            { id: 72, label: '灰色', checked: 1, img_site: 'https://pics.example/grey' },
            { id: 73, label: '红色', img_site: 'javascript:alert(1)' },
          ],
          values_len: 3,
          is_checked: 1,
        },
      },
      xiangou: 1,
      cfg: { add_shop_price: 0 },
      region_id: 4,
      area_id: 5,
      ...extra,
    },
  };
}

// The fake clock moves on with real time, so delayed replies and waits still finish without being
// advanced by hand.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

/**
 * Resolves once the cart button has been tapped. The readers are functions that query the DOM at
 * each call, because replies redraw the form and `form()` is null while no popup is drawn.
 */
async function popup(attr: RouteAnswer = record(), ...prices: RouteAnswer[]) {
  const t = await boot({
    storage: { loginInfo: DEALER },
    routes: {
      [HOME]: { code: 200, data: { goods_list: [{ goods_id: 101, title: 'PPR冷热水管' }] } },
      [MALL.cart.get_cart_num.route]: { code: 200, data: { num: 0 } },
      [ATTR]: attr,
      [PRICE]: prices.length ? prices[0]! : price(),
    },
    // The catalogue window and its frame stay real; the other caigou_ pages and the wailian ones
    // resolve to `Plain`, so opening them runs none of their own page code.
    resolvePage: async (n) => (n !== FRAME && /^(caigou_(?!index_win)|wailian)/.test(n) ? Plain : resolvePage(n)),
  });
  // Must come before the window opens, or the opening recalculation would not take the first of
  // the replies.
  if (prices.length > 1) t.server.on(PRICE, ...prices);
  await t.open('caigou_index_win');
  const el = () => t.frameEl('caigou_index_win', FRAME);
  await t.tap(el().querySelector('[aria-label="加入购物车"]')!);
  const form = () => el().querySelector<HTMLFormElement>('form[name="ECS_FORMBUY"]');
  const qty = () => form()!.querySelector<HTMLInputElement>('input[name="number"]')!;
  const count = () => form()!.querySelector<HTMLInputElement>('[aria-label="包装数"]');
  // Reads the class and not the radio: a price reply clears the radio's `checked` but keeps a chip
  // marked as active.
  const chips = () =>
    [...form()!.querySelectorAll('[data-units] label')].map((l) => (l.classList.contains('active') ? `*${l.textContent}` : l.textContent));
  // The input event puts the value into the popup's state, and only then does blur recount from
  // that state.
  const blur = async (input: HTMLInputElement, value: string) => {
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await t.settle();
    input.dispatchEvent(new Event('blur'));
    await t.settle();
  };
  // Each price request as quantity, type and unit name; "-" stands for a recalculation sent
  // without a type.
  const sent = () => t.server.calls(PRICE).map((r) => [r.values.number, r.values.onload ?? '-', r.values.select_baozhuang]);
  return { t, el, form, qty, count, chips, blur, sent };
}

describe('the add-to-cart popup', () => {
  it('after a spec tap resets the field to one package, the amount shown is that of the field', async () => {
    // the server prices what is sent and, for a call without a type, resets to the first unit
    const byNumber = (r: { values: Record<string, string | undefined> }) =>
      price({
        qty: Number(r.values.number),
        limit_number: Number(r.values.number),
        result: `¥${(Number(r.values.number) * 13.5).toFixed(2)}`,
        select_baozhuang: r.values.select_baozhuang ?? '',
      });
    const p = await popup(record(), byNumber);
    await p.blur(p.qty(), '30');
    expect(p.t.text(p.form()!)).toContain('¥405.00');
    await p.t.tap('白色', p.form()!);
    // The reply to 30 names no unit, so the field falls back to 10 while the amount is still for
    // 30 (405.00). The popup therefore asks again for 10 and gets 135.00; that number equals the
    // first unit's, which ends the repetition.
    expect(p.sent().slice(-2)).toEqual([
      ['30', '-', ''],
      ['10', '-', ''],
    ]);
    expect(p.qty().value).toBe('10');
    expect(p.t.text(p.form()!)).toContain('¥135.00');
    expect(p.t.text(p.form()!)).not.toContain('¥405.00');
  });

  it('loads the goods record without header, draws specs in attribute order, prices without a type and redraws the chips from the reply', async () => {
    const p = await popup();
    const attr = p.t.server.last(ATTR)!;
    expect([attr.method, attr.values.id, attr.headers['Authori-zation']]).toEqual(['get', '101', undefined]);
    expect([...p.form()!.querySelectorAll('h4')].map((h) => h.textContent)).toEqual(['颜色', '长度', '包装', '数量']);
    const first = p.t.server.last(PRICE)!;
    // `goods_attr` carries the group ids because `add_shop_price` is 0, and `area_city` falls back
    // to 0 because the record has none. No `onload` pair appears, since the opening call has no
    // type.
    expect(first.pairs).toEqual([
      ['id', '101'],
      ['attr', '72,91'],
      ['goods_attr', '7,9'],
      ['number', '10'],
      ['warehouse_id', '4'],
      ['area_id', '5'],
      ['area_city', '0'],
      ['select_baozhuang', ''],
    ]);
    expect(first.headers['Authori-zation']).toBeUndefined();
    expect(p.chips()).toEqual(['*小包(10支)', '整箱(50支)']);
    expect(p.t.text(p.form()!)).toContain('¥125.00');
    expect(p.count()!.value).toBe('1');
  });

  it('a chip asks for one package of its unit and names it; the reply keeps it active and counts the packages', async () => {
    const p = await popup(record(), price(), price({ qty: 50, limit_number: 50, select_baozhuang: '整箱' }));
    await p.t.tap('整箱(50支)', p.form()!);
    expect(p.sent().at(-1)).toEqual(['50', '5', '整箱']);
    expect(p.chips()).toEqual(['小包(10支)', '*整箱(50支)']);
    expect(p.qty().value).toBe('50');
  });

  it('stock below the quantity asked: the largest multiple of the unit that fits, and its package count', async () => {
    const p = await popup(record(), price(), price({ qty: 50, limit_number: 50, attr_number: 37, select_baozhuang: '小包' }));
    await p.t.tap('整箱(50支)', p.form()!);
    // Stock 37 is under the quantity 50, so 37 / 10 is cut to 3 packages and the field becomes 3 ×
    // 10 = 30, overriding the reply's limit of 50.
    expect([p.qty().value, p.count()!.value]).toEqual(['30', '3']);
  });

  it('typing off the unit stops without a request; 3 packages of 10 send 30', async () => {
    const p = await popup();
    const before = p.sent().length;
    await p.blur(p.qty(), '7');
    expect(p.t.toasts()).toContain('必须是10的整数倍');
    expect(p.qty().value).toBe('10');
    expect(p.sent()).toHaveLength(before);
    await p.blur(p.count()!, '3');
    // Looks anywhere in the list, not at its end: the count field recalculates on input and again
    // on blur.
    expect(p.sent()).toContainEqual(['30', '6', '小包']);
  });

  it('only the latest recalculation is applied: an older reply arriving last changes nothing', async () => {
    const p = await popup();
    p.t.server.on(
      PRICE,
      { reply: price({ qty: 20, limit_number: 20, result: '旧', select_baozhuang: '小包' }), delay: 80 },
      { reply: price({ qty: 30, limit_number: 30, result: '新', select_baozhuang: '小包' }), delay: 5 },
    );
    const edit = (v: string) => {
      p.count()!.value = v;
      p.count()!.dispatchEvent(new Event('input', { bubbles: true }));
    };
    edit('2');
    // The request leaves in the callback after the redraw. Yielding here lets "2" be sent before
    // "3" replaces it; batched together, both calls would read 3.
    await Promise.resolve();
    edit('3');
    await p.t.settle();
    await p.t.settle();
    expect(p.sent().slice(-2)).toEqual([
      ['20', '6', '小包'],
      ['30', '6', '小包'],
    ]);
    expect(p.t.text(p.form()!)).toContain('新');
    expect([p.qty().value, p.count()!.value]).toEqual(['30', '3']);
  });

  // Each reply answers a spec tap after a normal opening. The empty object has no `attr_number`,
  // so the buttons stay and only turn grey. With `err_no` 2 the popup returns before reading the
  // stock, so 0 does not hide them; the field shows 10, not 20, because a reply without a unit
  // name resets it to the first unit.
  it.each([
    [
      'a refusal shows err_msg and changes nothing',
      price({ err_msg: '库存不足', limit_number: 99 }),
      { toast: '库存不足', qty: '10', buttons: true },
    ],
    ['an empty object greys the buttons, empties the field and the chips', {}, { qty: '', chips: [], greyed: true, buttons: true }],
    ['no stock hides the buttons and shows "暂时缺货"', price({ attr_number: 0 }), { notice: '暂时缺货', buttons: false }],
    [
      'err_no 2 applies the quantity, not the stock',
      price({ err_no: 2, limit_number: 20, attr_number: 0 }),
      { toast: '该地区暂不支持配送', qty: '10', buttons: true },
    ],
  ] as [string, RouteAnswer, { toast?: string; qty?: string; chips?: string[]; greyed?: boolean; notice?: string; buttons: boolean }][])(
    '%s',
    async (_, reply, want) => {
      const p = await popup(record(), price(), reply);
      await p.t.tap('白色', p.form()!);
      if (want.toast) expect(p.t.toasts()).toContain(want.toast);
      // Compared with undefined because an empty field is itself an expected result.
      if (want.qty !== undefined) expect(p.qty().value).toBe(want.qty);
      if (want.chips) expect(p.chips()).toEqual(want.chips);
      const add = p.t.find('加入购物车', p.form()!);
      expect(!!add).toBe(want.buttons);
      if (want.greyed) expect(add!.className).toMatch(/greyed/);
      if (want.notice) expect(p.t.text(p.form()!)).toContain(want.notice);
    },
  );

  it('a goods taken off sale shows "暂时下架" and no buy buttons', async () => {
    // Buying needs a `review_status` above 2, and stock in a later price reply does not lift that.
    const p = await popup(record({ review_status: 1 }));
    expect(p.t.text(p.form()!)).toContain('暂时下架');
    expect(p.t.find('立即购买', p.form()!)).toBeUndefined();
  });

  it('a spec value with an https img_site opens it in the web-link viewer; any other address opens nothing', async () => {
    const p = await popup();
    await p.t.tap('灰色', p.form()!);
    expect(p.t.topWindow()).toBe('wailian_win');
    expect(p.t.pageParam('wailian_win')).toEqual({ id: 'https://pics.example/grey' });
    // The viewer has to be closed first, otherwise it would still be on top when the second value
    // is checked.
    p.t.engine.closeWin('wailian_win');
    await p.t.settle();
    await p.t.tap('红色', p.form()!);
    expect(p.t.topWindow()).toBe('caigou_index_win');
  });

  it('a getattr refusal shows "网络错误" and no popup', async () => {
    const p = await popup({ code: 500 });
    expect(p.t.toasts()).toEqual(['网络错误']);
    expect(p.form()).toBeNull();
  });

  it('"加入购物车" recounts a typed quantity in the same tap, then sends the line with its unit and shows the cart tab', async () => {
    const p = await popup();
    p.t.server.on(ADD, { error: 0, goods_number: 1, cart_type: 0, store_id: 0 });
    // No blur follows, so the quantity still counts as typed when the button is tapped, and that
    // tap must recount it.
    p.qty().value = '15';
    p.qty().dispatchEvent(new Event('input', { bubbles: true }));
    await p.t.settle();
    await p.t.tap('加入购物车', p.form()!);
    expect(p.t.toasts()).toContain('必须是10的整数倍');
    expect(p.qty().value).toBe('10');
    expect(p.t.server.calls(ADD)).toHaveLength(0);
    // The first tap stopped at the recount, since 15 is no multiple of 10, and wrote 10 back.
    // Nothing is marked as typed now, so this tap goes straight to the multiple check and the
    // cart.
    await p.t.tap('加入购物车', p.form()!);
    const goods = JSON.parse(p.t.server.last(ADD)!.values.goods!) as Record<string, unknown>;
    expect(goods).toMatchObject({ goods_id: 101, number: '10', spec: ['72', '91'], cart_type: 0, baozhuang: '小包', warehouse_id: '4' });
    expect(p.t.frames('caigou_index_win')).toEqual(['caigou_cart_frame']);
  });
});
