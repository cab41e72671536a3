// @vitest-environment node
// Random walks through the mall's order form: whatever the choices, the last payable shown is
// the amount that flow/done books and the sum of the totals' lines.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createStandin } from './server';
import cart from './routes/mall_cart';
import checkout from './routes/mall_checkout';
import orders from './routes/mall_orders';
import promotions from './routes/mall_promotions';
import team from './routes/mall_team';

const DEALER = 'demo-shop-dealer';
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies read freely in the checks
type Reply = Record<string, any>;

async function standin() {
  const s = await createStandin({ dist: null, routesDir: null, routes: [cart, orders, checkout, promotions, team], log: 'none' });
  // The form may be a list of pairs because flow/done repeats keys such as ru_id[], which a plain
  // record can't hold.
  const call = async (c: string, a: string, form: [string, string][] | Record<string, string> = {}): Promise<Reply> => {
    const res = await s.app.request(`http://127.0.0.1:5173/mall/mobile/index.php?m=api&c=${c}&a=${a}`, {
      method: 'POST',
      headers: { 'Authori-zation': DEALER, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });
    return (await res.json()) as Reply;
  };
  return { call, reset: () => s.state.reset() };
}

/**
 * Takes the first number in a text: "¥12.50" gives 12.5. A text without one gives NaN, which fails
 * toBeCloseTo, so a missing amount can't pass unnoticed. Thousands separators aren't understood:
 * "1,200" would give 1.
 */
const money = (s: unknown) => Number(/-?\d+(\.\d+)?/.exec(String(s))?.[0] ?? NaN);

/** the totals box's lines: name and amount */
function lines(content: string): Map<string, number> {
  // Keyed by the line's name, so of two lines with the same name the later amount would replace
  // the earlier.
  const out = new Map<string, number>();
  for (const m of content.matchAll(/<li[^>]*><span>([^<]+)<\/span><em>([^<]+)<\/em><\/li>/g)) out.set(m[1]!, money(m[2]));
  return out;
}

/** the payable as the lines add up: what adds, less what is taken off */
function sumOf(rows: Map<string, number>): number {
  // A line named here is added, any other is taken off, and the payable itself is skipped. Goods
  // 100, delivery 10 and a bonus of 5 give 105. A new kind of surcharge must be listed here, or it
  // is subtracted.
  const add = ['商品总额', '配送费用', '支付手续费'];
  let s = 0;
  for (const [k, v] of rows) if (k !== '应付款金额') s += add.includes(k) ? v : -v;
  // Rounds to cents, since sums of decimal fractions drift: 0.1 + 0.2 isn't exactly 0.3.
  return Math.round(s * 100) / 100;
}

/**
 * shop and option are plain numbers, not ids, because the shops and methods are known only once
 * the form is open; the walk wraps them to what the form offers.
 */
type Choice =
  | { kind: 'shipping'; shop: number; option: number }
  | { kind: 'payment'; id: '11' | '17' }
  | { kind: 'points' | 'quan'; on: boolean }
  | { kind: 'bonus'; id: '0' | '5' | '6' }
  | { kind: 'coupon'; id: '0' | '21' | '22' }
  | { kind: 'card'; id: '0' | '31' };

const choice: fc.Arbitrary<Choice> = fc.oneof(
  fc.record({ kind: fc.constant('shipping' as const), shop: fc.nat(1), option: fc.nat(3) }),
  fc.record({ kind: fc.constant('payment' as const), id: fc.constantFrom('11' as const, '17' as const) }),
  fc.record({ kind: fc.constantFrom('points' as const, 'quan' as const), on: fc.boolean() }),
  fc.record({ kind: fc.constant('bonus' as const), id: fc.constantFrom('0' as const, '5' as const, '6' as const) }),
  fc.record({ kind: fc.constant('coupon' as const), id: fc.constantFrom('0' as const, '21' as const, '22' as const) }),
  fc.record({ kind: fc.constant('card' as const), id: fc.constantFrom('0' as const, '31' as const) }),
);

type Entry = { kind: 'cart'; recs: number[] } | { kind: 'store' } | { kind: 'seckill'; id: number; number: number };

const entry: fc.Arbitrary<Entry> = fc.oneof(
  fc.record({ kind: fc.constant('cart' as const), recs: fc.subarray([1, 2, 7, 8, 9, 10, 11], { minLength: 1 }) }),
  fc.record({ kind: fc.constant('store' as const) }),
  fc.record({ kind: fc.constant('seckill' as const), id: fc.constantFrom(401, 402), number: fc.integer({ min: 1, max: 5 }) }),
);

describe('the mall order form prices every choice as it books it', () => {
  it('the last payable shown is the amount booked and the sum of its lines', async () => {
    const { call, reset } = await standin();
    // Up to 8 choices, possibly none, and each run makes at most 12 requests: two for the cart,
    // one for the form, eight choices and the booking. With 1000 runs this needs the long timeout.
    await fc.assert(
      fc.asyncProperty(entry, fc.array(choice, { maxLength: 8 }), async (e, choices) => {
        // Each run must start from the same state, also when fast-check repeats a failing case to
        // shrink it; otherwise orders and choices of earlier runs would count in.
        reset();
        let open: Reply;
        let cartDue: number | undefined;
        if (e.kind === 'seckill') {
          const buy = await call('seckill', 'buy', { sec_goods_id: String(e.id), number: String(e.number) });
          open = await call('flow', 'index', { direct_shopping: buy.data.direct_shopping });
        } else {
          const recs = e.kind === 'store' ? '6' : e.recs.join(',');
          // Unticks all seven lines first, so that the amount in the next reply is that of the
          // chosen lines.
          await call('cart', 'cart_label_count', { cart_id: '1,2,7,8,9,10,11', status: '0', type: '1' });
          const ticked = await call('cart', 'cart_label_count', { cart_id: recs, status: '1', type: '1' });
          cartDue = money(ticked.goods_amount);
          open = await call('flow', 'index', { cart_value: recs, ...(e.kind === 'store' ? { store_id: '8' } : {}) });
        }
        const form = open.data;
        expect(form.status).toBe(0);
        let shown = money(form.total.amount_formated);
        let content = '';
        // what the form holds: per shop its method (pick-up is the site's method, kind 1)
        const shops: { ru: string; id: string; type: string; options: { id: string; type: string }[] }[] = form.goods_list.map((b: Reply) => {
          const methods = (b.shipping as Reply[]).map((m) => ({ id: String(m.shipping_id), type: m.shipping_code === 'cac' ? '1' : '0' }));
          // Starts from the first method that isn't pick-up, or the first of all if there is none.
          // It has to match what the opened form priced, since without a shipping choice this id
          // is what gets booked.
          const first = methods.find((m) => m.type === '0') ?? methods[0]!;
          return { ru: String(b.ru_id), id: first.id, type: '0', options: methods };
        });
        // A function and not a value: each request must carry the methods of all shops as they
        // stand at that moment.
        const pairs = () => JSON.stringify(shops.map((s) => [s.ru, s.id]));
        let payment = '11';
        const apply = (r: Reply) => {
          // A refused choice leaves the payable and the lines of the last accepted one, and that
          // is what the booking is held against.
          if (r.error || r.message) return;
          shown = money(r.amount);
          content = String(r.content);
        };
        for (const c of choices) {
          if (c.kind === 'shipping') {
            if (form.isStoreOrder === 1) continue;
            // With a single shop, 1 % 1 picks shop 0; with two methods, option 3 picks method 1.
            const s = shops[c.shop % shops.length]!;
            const o = s.options[c.option % s.options.length]!;
            const before = { id: s.id, type: s.type };
            // Set before the call because pairs() must already send the new method; a reply with a
            // message puts the old one back.
            Object.assign(s, o);
            const r = await call('flow', 'shipping_fee', { ru_id: s.ru, type: o.type, shipping_id: pairs() });
            if (r.message) Object.assign(s, before);
            apply(r);
          } else if (c.kind === 'payment') {
            payment = c.id;
            apply(await call('flow', 'select_payment', { payment: c.id, shipping_id: pairs() }));
          } else if (c.kind === 'points' || c.kind === 'quan') {
            const a = c.kind === 'points' ? 'change_integral' : 'change_quan';
            apply(await call('flow', a, c.on ? { points: '1', shipping_id: pairs() } : { shipping_id: pairs() }));
          } else if (c.kind === 'bonus') apply(await call('flow', 'change_bonus', { bonus: c.id, shipping_id: pairs() }));
          else if (c.kind === 'coupon') apply(await call('flow', 'change_coupont', { cou_id: c.id, shipping_id: pairs() }));
          else if (c.kind === 'card') apply(await call('flow', 'change_value_cart', { vcid: c.id, shipping_id: pairs() }));
        }
        // Empty when no choice was made or accepted; then just the booked amount is compared.
        if (content) {
          const rows = lines(content);
          expect(sumOf(rows)).toBeCloseTo(shown, 2);
          // The cart's amount is already less the goods discount, so that line is taken off the
          // goods total; a line that isn't shown counts as 0. Flash-sale entries have no cart
          // amount to compare.
          if (cartDue !== undefined) expect((rows.get('商品总额') ?? 0) - (rows.get('商品优惠') ?? 0)).toBeCloseTo(cartDue, 2);
        }
        // The three repeated keys are sent shop by shop, so the n-th value of each belongs to the
        // same shop.
        const done = await call('flow', 'done', [
          ['payment', payment],
          ...shops.flatMap((s): [string, string][] => [
            ['ru_id[]', s.ru],
            ['shipping[]', s.id],
            ['shipping_type[]', s.type],
          ]),
        ]);
        expect(done.data.status).toBe(0);
        expect(money(done.data.order.order_amount)).toBeCloseTo(shown, 2);
      }),
      { numRuns: 1000 },
    );
  }, 120_000);
});
