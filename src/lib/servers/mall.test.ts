import { describe, expect, it } from 'vitest';
import { bootWithProbe } from '../../platform/testing/harness';
import { mallEndpoint, mallRequest, mallUrl } from './mall';

const cart_list = mallEndpoint('cart', 'cart_list');
const x = mallEndpoint('index', 'x');

const pageApi = bootWithProbe;

describe('mallRequest', () => {
  it('posts form values to the action with the shop token', async () => {
    const { t, api } = await pageApi({
      storage: { loginInfo: { shop_token: 'shop-1' } },
      routes: { 'mall:cart/cart_list': { code: 200, data: { list: [] } } },
    });
    expect(await mallRequest(api, cart_list, { page: 1 }, { timeout: 8 })).toEqual({ code: 200, data: { list: [] } });
    const req = t.server.last('mall:cart/cart_list');
    expect(req).toMatchObject({ method: 'post', values: { page: '1' }, timeout: 8, headers: { 'Authori-zation': 'shop-1' } });
    expect(req?.url).toBe(mallUrl(cart_list));
    expect(req?.url).toMatch(/\/mall\/mobile\/index\.php\?m=api&c=cart&a=cart_list$/);
  });

  it('without a session: the session check opens the login window, and the call goes without a token', async () => {
    const { t, api } = await pageApi({ routes: { 'mall:index/x': { code: 200 } } });
    await mallRequest(api, x, {}, { method: 'get' });
    expect(t.windows()).toEqual(['probe', 'login_mobile']);
    expect(t.server.last('mall:index/x')).toMatchObject({ method: 'get', headers: {} });
  });

  it.each([[{ noReply: true }], [{ raw: 'not json' }], [[1, 2]], [{ raw: '"text"' }]])('gives nothing for %j', async (answer) => {
    const { api } = await pageApi({ storage: { loginInfo: { shop_token: 's' } }, routes: { 'mall:index/x': answer as never } });
    expect(await mallRequest(api, x)).toBeUndefined();
  });
});
