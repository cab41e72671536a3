// The mall's WeChat payment in the browser: the payment cannot start here, the paid-check poll
// asks the mall stand-in until the order is paid, then the member lands on the order list.
import { describe, expect, it } from 'vitest';
import { PAID_AFTER } from '../standin/routes/mallpay';
import { requests, resetStandin, windowStack } from './browser';
import { fixtureServer } from './session';
import { setStored } from './first_start';
import { winLocator } from './driver';
import { errors, page, phoneJourneys } from './journey';

const fx = fixtureServer('windows', []);

phoneJourneys(undefined, { at: () => fx.url });

const win = (name: string) => winLocator(page, name);

describe('the paid-check poll', () => {
  it("checks each second with the dealer's token until paid, then shows the mall's order tab and the order list", async () => {
    const dealer = (await resetStandin(fx.url)).find((m) => m.shop_token);
    expect(dealer).toBeDefined();
    await page.goto(fx.url);
    await win('caigou_index_win').waitFor({ state: 'attached' });
    await setStored(page, 'loginInfo', { user_id: dealer?.user_id, token: dealer?.token, shop_token: dealer?.shop_token });
    await page.getByText('open the checkout').click();
    await win('caigou_flow_win').getByText('pay order 9001').click();
    await win('caigou_user_order_win').waitFor({ state: 'attached', timeout: 15_000 });
    await expect.poll(() => windowStack(page)).toEqual(['caigou_index_win', 'caigou_user_order_win']);
    expect(await win('caigou_index_win').locator('.tab').textContent()).toBe('tab 3');
    const checks = (await requests(fx.url)).filter((r) => r.path === 'index/check_order_ispay');
    expect(checks).toHaveLength(PAID_AFTER + 1);
    expect(checks.map((r) => [r.fields.order_id, r.headers['authori-zation']])).toEqual(Array(PAID_AFTER + 1).fill(['9001', dealer?.shop_token]));
    // the poll has ended: no further checks
    await page.waitForTimeout(1500);
    expect((await requests(fx.url)).filter((r) => r.path === 'index/check_order_ispay')).toHaveLength(PAID_AFTER + 1);
    expect(errors).toEqual([]);
  });
});
