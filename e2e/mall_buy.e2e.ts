// The mall library's buying side in the browser, on probe pages against the stand-in's cart,
// order-form and coupon routes (standin/routes/mall_cart.ts).
import { afterEach, describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import { fixtureServer } from './session';
import { storageKey } from './first_start';
import { winLocator } from './driver';
import fixtureRoutes from './fixtures/mall/routes';
import { errors, page, phoneJourneys } from './journey';

/**
 * The pages and the request log both belong to this one fixture server: `open` builds its
 * addresses from `fx.url`, and `mallRequests` reads the log of the same `fx.standin`.
 */
const fx = fixtureServer('mall', [fixtureRoutes]);

/**
 * The shop_token is the value the order form test expects in the authori-zation header, so a
 * change here has to be made there too.
 */
const dealer = { user_id: '10001', token: 'demo-token-dealer', sign_token: 'demo-sign-dealer', shop_token: 'demo-shop-dealer', level: 1 };

// The address is given as a function, so `fx.url` is read when it is called and not while this
// module loads.
phoneJourneys(
  async () => {
    // An init script runs before the page's own scripts on each navigation, so the login is
    // already stored when a probe page starts. Key and value go in as an argument because the
    // function runs in the browser, where this module's constants do not exist.
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [storageKey('loginInfo'), JSON.stringify(dealer)] as const);
  },
  { at: () => fx.url },
);
afterEach(() => {
  expect(errors).toEqual([]);
});

/**
 * `params` is appended as it stands after `?p=name`, so it has to begin with `&`, as in `&id=102`.
 */
const open = (name: string, params = '') => page.goto(`${fx.url}?p=${name}${params}`);
const mallRequests = (path: string) => fx.standin.requests().filter((r) => r.path === path);

describe('the order form choices in the browser', () => {
  // The amount is followed through the choices: 320.00 at the start, plus the 5.00 fee makes
  // 325.00, less 20.00 for points and 30.00 for the coupon makes 275.00.
  it('a payment, points and a coupon update the totals box from the server, and its script never runs', async () => {
    await open('probe_flow');
    const w = winLocator(page, 'probe_flow');
    const amount = w.locator('#amount');
    await expect.poll(() => amount.textContent()).toBe('¥320.00');

    await w.locator('.payment-row').click();
    await w.getByText('货到付款').click();
    await expect.poll(() => amount.textContent()).toBe('¥325.00');
    expect(await w.locator('#payment_info').textContent()).toBe('货到付款[手续费]¥5.00');
    expect(await w.locator('.payment-row .j-filter-show-div').isVisible()).toBe(false);

    await w.getByText('使用积分').click();
    await expect.poll(() => mallRequests('flow/change_quan').length).toBe(1);
    await w.locator('.j-f-c-s-coupon-1').click();
    await w.getByText('满300减30').click();
    await w.locator('.cou-btn-submit').click();
    // 275.00 comes out only when both deductions are in: the coupon alone would leave 295.00, the
    // points alone 305.00.
    await expect.poll(() => amount.textContent()).toBe('¥275.00');
    await expect.poll(() => w.locator('.j-f-c-s-coupon-1 .coupon-text').textContent()).toBe('优惠券金额');
    expect(await w.locator('#ECS_ORDERTOTAL').textContent()).toContain('积分抵扣¥20.00');
    expect(await w.locator('#ECS_ORDERTOTAL').textContent()).toContain('优惠券¥30.00');
    // The form's own fields have to follow the box: 2000 points stand for the ¥20.00 deducted, and
    // 21 is the id that the coupon request carries below.
    expect(await w.locator('#ECS_INTEGRAL').inputValue()).toBe('2000');
    expect(await w.locator('#ECS_COUPONT').inputValue()).toBe('21');
    await screenshot(page, 'mall-order-form');

    expect(await page.evaluate(() => (window as { __mdPwned?: number }).__mdPwned)).toBeUndefined();
    // A script element inserted as inner HTML does not run, so the flag above could stay unset
    // with the element still in the box; counting the elements covers that case.
    expect(await w.locator('#ECS_ORDERTOTAL script, #ECS_ORDERTOTAL [onerror]').count()).toBe(0);
    const pay = mallRequests('flow/select_payment');
    // `pairs` is compared instead of `fields` to check the order of the parameters as well; m, c
    // and a are left out. The outer array holds one entry, so a second payment request would fail
    // here.
    expect(pay.map((r) => [r.method, r.headers['authori-zation'], r.pairs.filter(([k]) => !['m', 'c', 'a'].includes(k))])).toEqual([
      [
        'GET',
        'demo-shop-dealer',
        [
          ['payment', '2'],
          ['shipping_id[0][0]', '1'],
          ['shipping_id[0][1]', '1'],
          ['shipping_id[1][0]', '2'],
          ['shipping_id[1][1]', '8'],
        ],
      ],
    ]);
    // The coupon request sends the shipping choice as one JSON string: `[["1","1"],["2","8"]]`
    // holds the same four values as the indexed `shipping_id[0][0]` to `shipping_id[1][1]` above.
    expect(mallRequests('flow/change_coupont').map((r) => [r.fields.shipping_id, r.fields.cou_id])).toEqual([['[["1","1"],["2","8"]]', '21']]);
  });
});

describe('the order form when the server refuses', () => {
  it('a refused payment method loads the form again with the pop-up, its mask and the lock gone: a tap reaches the form', async () => {
    await open('probe_flow');
    const w = winLocator(page, 'probe_flow');
    await expect.poll(() => w.locator('#amount').textContent()).toBe('¥320.00');
    await w.locator('.payment-row').click();
    await w.getByText('银行转账').click();
    await expect.poll(() => page.locator('.md-toast').allTextContents()).toContain('该支付方式暂不可用');
    // One load comes from `open`, the second from the refusal. The mask and lock checks below read
    // the page once without polling, so they have to come after this wait.
    await expect.poll(() => mallRequests('e2e_fixture/flow_form').length).toBe(2);
    expect(await w.locator('.mask-filter-div').isVisible()).toBe(false);
    expect(await page.locator('[data-scroll-locked]').count()).toBe(0);
    // a tap at the point of the points switch lands on it, not on a mask
    const box = await w.getByText('使用积分').boundingBox();
    // A mouse click at a point goes to whatever lies on top there, while a locator's click would
    // first wait for the element to be free. The request polled next shows that the switch got it.
    await page.mouse.click((box?.x ?? 0) + 10, (box?.y ?? 0) + (box?.height ?? 0) / 2);
    await expect.poll(() => mallRequests('flow/change_integral').length).toBe(1);
  });

  it('cart lines that cannot be shipped: the submit is refused with the reason', async () => {
    await open('probe_flow', '&prompt=7,9');
    const w = winLocator(page, 'probe_flow');
    await w.getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => page.locator('.md-toast').allTextContents()).toContain('以下商品不支持配送：7,9');
    // Both ids travel in one field, joined by a comma as they came in the address, and the reason
    // is asked for once.
    expect(mallRequests('flow_ajax/shipping_prompt').map((r) => r.fields.shipping_prompt)).toEqual(['7,9']);
  });
});

describe('buying on a goods page in the browser', () => {
  it("buy now on goods out of stock: the page library's toast says so for 3000 ms in the middle, and nothing is added", async () => {
    await open('probe_buy', '&id=102');
    const w = winLocator(page, 'probe_buy');
    await w.locator('.spec-row').click();
    await w.getByText('立即购买').click();
    const toast = page.locator('.md-toast', { hasText: '该商品库存不足' });
    await toast.waitFor();
    // The clock starts when the toast is first seen, and the wait below subtracts the time spent
    // on measuring. The toast has to be there at 2500 ms and gone by about 4000 ms, which brackets
    // the 3000 ms.
    const shown = Date.now();
    const box = await toast.boundingBox();
    const view = page.viewportSize();
    expect(Math.abs((box?.y ?? 0) + (box?.height ?? 0) / 2 - (view?.height ?? 0) / 2)).toBeLessThan(60);
    await page.waitForTimeout(2500 - (Date.now() - shown));
    expect(await toast.isVisible()).toBe(true);
    await toast.waitFor({ state: 'detached', timeout: 1500 });
    expect(mallRequests('cart/add_to_cart')).toEqual([]);
  });

  it('the goods spec, unit and quantity of the pop-up reach the cart, and a claimed coupon shows as claimed after the reload', async () => {
    page.setDefaultTimeout(5000);
    await open('probe_buy');
    const w = winLocator(page, 'probe_buy');
    await w.locator('.spec-row').click();
    await w.getByText('绿色').click({ timeout: 5000 });
    await w.getByText('捆').click({ timeout: 5000 });
    await w.getByLabel('数量').fill('20', { timeout: 5000 });
    await w.getByText('加入购物车').click({ timeout: 5000 });
    // the demo cart's 11 lines and the new one
    await expect.poll(() => w.locator('.cart-num').textContent()).toBe('12');
    await expect.poll(() => page.locator('.md-toast').allTextContents()).toContain('商品已加入购物车');
    expect(await w.locator('.spec-row .j-filter-show-div').isVisible()).toBe(false);
    const [add] = mallRequests('cart/add_to_cart');
    // The line travels as a JSON string in the single field `goods`, with the quantity as a string
    // and goods_id as a number. Without a request the `{}` makes the match fail with a readable
    // difference, where parsing undefined would throw.
    expect(JSON.parse(add?.fields.goods ?? '{}')).toMatchObject({
      spec: ['12'],
      number: '20',
      baozhuang: '捆',
      goods_id: 101,
      cart_type: 0,
      quick: 1,
      warehouse_id: '2',
    });

    await w.locator('.coupon-row').click();
    await w.getByText('立即领取').click();
    await expect.poll(() => page.locator('.md-toast').allTextContents()).toContain('领取成功');
    await expect.poll(() => w.locator('li[data-cou="41"] .cou-state').textContent(), { timeout: 5000 }).toBe('已领取');
    expect(mallRequests('coupont/getcoupon')).toHaveLength(1);
  });

  it('a countdown reaching its end removes the buy button and shows the disabled one', async () => {
    // The end has to leave time for the two checks below while the countdown still runs, and has
    // to fall within the 5000 ms of the poll after them.
    await open('probe_countdown', '&end=2500');
    const w = winLocator(page, 'probe_countdown');
    expect(await w.getByText('立即抢购').isVisible()).toBe(true);
    expect(await w.getByText('已结束').isVisible()).toBe(false);
    // The count is polled, not the visibility: the button has to leave the document, and hiding it
    // would not be enough.
    await expect.poll(() => w.getByText('立即抢购').count(), { timeout: 5000 }).toBe(0);
    expect(await w.getByText('已结束').isVisible()).toBe(true);
    expect(await w.locator('.count-down').textContent()).toBe('00天00:00:00');
  });
});
