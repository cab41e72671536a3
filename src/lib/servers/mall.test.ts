/*
 * Exercises the mall module in two halves. The first boots a page with a fake server, sends calls
 * through mallRequest, and inspects what the server recorded: address, headers, encoded values and
 * the progress display during the call. The second feeds plain objects straight to the reply
 * readers and needs no page. Routes are keyed by text such as "mall:cart/cart_list", and the same
 * key fetches the last recorded request, so the route and the endpoint called must agree.
 */
import { describe, expect, it } from 'vitest';
import { bootWithProbe } from '../../platform/testing/harness';
import {
  goodsThumb,
  MALL,
  MALL_LOADING,
  mallEndpoint,
  mallOk,
  mallRequest,
  mallUrl,
  readActionReply,
  readHeart,
  readMallReply,
  readPriceReply,
  readRegionList,
  ROOT_URL,
  validatorOk,
  type MallHeader,
} from './mall';
import { caigou_url_site } from './config';
import { withFeedback } from '../window/request';

const cart_list = mallEndpoint('cart', 'cart_list');
/**
 * A neutral endpoint for tests where the action itself does not matter; its route key is
 * "mall:index/x".
 */
const x = mallEndpoint('index', 'x');

const pageApi = bootWithProbe;

describe('mallRequest', () => {
  it('posts form values to the action with the shop token', async () => {
    const { t, api } = await pageApi({
      storage: { loginInfo: { shop_token: 'shop-1' } },
      routes: { 'mall:cart/cart_list': { code: 200, data: { list: [] } } },
    });
    // The options argument comes after the values, and the reply arrives unchanged, envelope
    // included.
    expect(await mallRequest(api, cart_list, { page: 1 }, { timeout: 8 })).toEqual({ code: 200, data: { list: [] } });
    const req = t.server.last('mall:cart/cart_list');
    // The number 1 given as `page` is recorded as the text "1", because form values travel as
    // text.
    expect(req).toMatchObject({ method: 'post', values: { page: '1' }, timeout: 8, headers: { 'Authori-zation': 'shop-1' } });
    expect(req?.url).toBe(mallUrl(cart_list));
    // The pattern is anchored at the end, so a further query value after the action would fail
    // here.
    expect(req?.url).toMatch(/\/mall\/mobile\/index\.php\?m=api&c=cart&a=cart_list$/);
  });

  // header mode, stored session -> header sent; the module itself never checks the session
  it.each<[MallHeader, boolean, Record<string, string>, boolean]>([
    ['token', true, { 'Authori-zation': 'shop-1' }, false],
    ['token', false, { 'Authori-zation': '' }, false],
    ['stored', false, { 'Authori-zation': '' }, false],
    ['empty', true, { 'Authori-zation': '' }, false],
    ['empty', false, { 'Authori-zation': '' }, false],
    ['none', true, {}, false],
    ['none', false, {}, false],
  ])('header %s with a session %s sends %j (login opened: %s)', async (header, stored, sent, login) => {
    // Without a stored session there is no loginInfo at all, and headerOf turns the missing token
    // into an empty text instead of leaving the header out.
    const { t, api } = await pageApi({
      storage: stored ? { loginInfo: { shop_token: 'shop-1' } } : {},
      routes: { 'mall:index/x': { code: 200 } },
    });
    await mallRequest(api, x, {}, { header });
    // An exact comparison: for `none` even an empty header would fail, which keeps "sent empty"
    // and "not sent" apart.
    expect(t.server.last('mall:index/x')?.headers).toEqual(sent);
    // A call without a token must go out as it is; opening the login window is not mallRequest's
    // task, so this stays false in every row.
    expect(t.windows().includes('login_mobile')).toBe(login);
  });

  // Covers the address shapes that differ from controller plus action: an api endpoint without an
  // action, other modules that carry no `c`, and a query value appended last.
  it('forms the addresses outside one action: the mall home, the SMS module and the region list', async () => {
    const { t, api } = await pageApi({
      storage: { loginInfo: { shop_token: 's' } },
      routes: {
        [MALL.index.home.route]: { code: 200, data: {} },
        [MALL.sms.send.route]: { code: 200 },
        [MALL.region.address.route]: { addressList: [] },
      },
    });
    // The home endpoint has an empty action, so mallUrl drops the "&a=" part altogether.
    await mallRequest(api, MALL.index.home, undefined, { header: 'empty', method: 'get' });
    await mallRequest(api, MALL.sms.send, { mobile: '13800000000' });
    await mallRequest(api, MALL.region.address, undefined, { method: 'get', base: ROOT_URL, query: { parent_id: 20 } });
    // Cuts everything up to and including "index.php", leaving the query strings in the order the
    // calls were made.
    const urls = t.server.requests.map((r) => r.url.replace(/^.*index\.php/, ''));
    expect(urls).toEqual(['?m=api&c=index', '?m=sms&a=send', '?m=region&a=address&parent_id=20']);
    // `parent_id` belongs to the address; the form values must stay empty, or it would be sent
    // twice.
    expect(t.server.last(MALL.region.address.route)?.values).toEqual({});
  });

  it('sends nested records, lists of pairs and repeated names under their names, in order', async () => {
    const { t, api } = await pageApi({ storage: { loginInfo: { shop_token: 's' } }, routes: { 'mall:index/x': { code: 200 } } });
    // Values are given as a list of pairs because an object could not hold `ru_id[]` twice. The
    // `goods` value is already JSON text and passes as one field, while the record and the nested
    // list are spread over bracketed names.
    await mallRequest(api, x, [
      ['goods', JSON.stringify({ goods_id: 5, number: 2 })],
      ['package_info', { package_id: 9, number: 1, area_id: 0 }],
      [
        'shipping_id',
        [
          [3, 7],
          [4, 8],
        ],
      ],
      ['ru_id[]', 3],
      ['ru_id[]', 4],
      ['note', null],
      ['skipped', undefined],
    ]);
    // Order counts in this comparison. The list [[3, 7], [4, 8]] becomes four fields, the second
    // pair's 8 landing under shipping_id[1][1]. A null is sent as an empty text, while an
    // undefined value leaves its field out.
    expect(t.server.last('mall:index/x')?.pairs).toEqual([
      ['goods', '{"goods_id":5,"number":2}'],
      ['package_info[package_id]', '9'],
      ['package_info[number]', '1'],
      ['package_info[area_id]', '0'],
      ['shipping_id[0][0]', '3'],
      ['shipping_id[0][1]', '7'],
      ['shipping_id[1][0]', '4'],
      ['shipping_id[1][1]', '8'],
      ['ru_id[]', '3'],
      ['ru_id[]', '4'],
      ['note', ''],
    ]);
  });

  // One row per way a call can end, since the progress has to go away after a refusal or a missing
  // reply just as after success.
  it.each([
    ['a reply', { code: 200 }, 'accepted'],
    ['a refusal', { code: 500 }, 'refused'],
    ['no reply', { noReply: true }, 'noReply'],
  ] as const)('shows the progress without blocking when asked, and hides it on %s', async (_name, answer, kind) => {
    const shown: string[] = [];
    const { t, api } = await pageApi({
      storage: { loginInfo: { shop_token: 's' } },
      routes: {
        'mall:index/x': () => {
          // The route's handler runs while the call is still pending, the one moment at which the
          // progress can be seen; after the await it is already gone.
          const p = t.engine.dialogLayer.querySelector('.md-progress');
          shown.push(`${p?.textContent ?? ''}|${p?.classList.contains('md-mask') ? 'modal' : 'open'}`);
          return answer;
        },
      },
    });
    // mallOk decides between accepted and refused: code 500 is a reply, yet counts as refused, and
    // a missing reply is reported as its own kind.
    const out = await withFeedback(api, () => mallRequest(api, x), { progress: MALL_LOADING, modal: false, accepted: mallOk });
    // The single entry in `shown` proves that the server was asked once, with the title up and no
    // mask; the final false proves the progress was taken down.
    expect([out.kind, shown, t.progressShown()]).toEqual([kind, [`${MALL_LOADING}|open`], false]);
  });

  // A list and a JSON string both parse well but are not records. The list would be let through if
  // the call set the `list` option, which it does not.
  it.each([[{ noReply: true }], [{ raw: 'not json' }], [[1, 2]], [{ raw: '"text"' }]])('gives nothing for %j', async (answer) => {
    const { api } = await pageApi({ storage: { loginInfo: { shop_token: 's' } }, routes: { 'mall:index/x': answer as never } });
    expect(await mallRequest(api, x)).toBeUndefined();
  });
});

describe('reading the mall replies', () => {
  // Columns: name, reply, the status that counts as done, expected outcome. Status 0 is done by
  // default but a refusal when 1 is expected. A missing status must come out as undefined, not as
  // 0, or an empty `data` would read as success.
  it.each([
    ['no reply', undefined, 0, { kind: 'failed' }],
    ['code not 200', { code: 500, data: { status: 0 } }, 0, { kind: 'failed' }],
    ['code as text', { code: '200', data: { status: '0', msg: 'ok' } }, 0, { kind: 'done', msg: 'ok' }],
    ['done', { code: 200, data: { status: 0 } }, 0, { kind: 'done' }],
    ['an address chosen answers 1', { code: 200, data: { status: 1 } }, 1, { kind: 'done' }],
    ['0 for an address is a refusal', { code: 200, data: { status: 0, msg: '失败' } }, 1, { kind: 'refused', status: 0, msg: '失败' }],
    ['not logged in', { code: 200, data: { status: 3, msg: '请登录' } }, 0, { kind: 'refused', status: 3, msg: '请登录' }],
    ['no status', { code: 200, data: {} }, 0, { kind: 'refused', status: undefined, msg: '' }],
    ['status of the wrong type', { code: 200, data: { status: { a: 1 }, msg: ['x'] } }, 0, { kind: 'refused', status: undefined, msg: '' }],
    ['data not a record', { code: 200, data: 'garbled' }, 0, { kind: 'refused', status: undefined }],
  ])('MallReply: %s', (_name, reply, done, want) => {
    // A partial match, so `data` may be present in the outcome without being listed in each row.
    expect(readMallReply(reply as never, done)).toMatchObject(want);
  });

  // The third column picks the field holding the failure text; two rows fill both `message` and
  // `msg` to show that the other one is ignored. An `error` that is not numeric is itself the
  // text, and then `code` is undefined.
  it.each([
    ['no reply', undefined, 'message', { kind: 'noReply' }],
    ['error 0', { error: 0, goods_number: 3 }, 'message', { kind: 'done' }],
    ['error empty', { error: '' }, 'message', { kind: 'done' }],
    ['no error at all', {}, 'msg', { kind: 'done' }],
    ['a failure code with its message', { error: 2, message: '缺货', msg: 'other' }, 'message', { kind: 'refused', code: 2, msg: '缺货' }],
    ['a failure code with its msg', { error: 1, message: 'other', msg: '请登录' }, 'msg', { kind: 'refused', code: 1, msg: '请登录' }],
    ['a failure text shown as it stands', { error: '配送方式不可用' }, 'message', { kind: 'refused', code: undefined, msg: '配送方式不可用' }],
    ['a code whose text is missing', { error: 6 }, 'message', { kind: 'refused', code: 6, msg: '' }],
  ] as const)('MallActionReply: %s', (_name, reply, key, want) => {
    expect(readActionReply(reply as never, key)).toMatchObject(want);
  });

  // The order of checks matters: no reply, then an empty object, then a non-empty `err_msg`, and
  // only then a price. An empty `err_msg` therefore still gives a price. Numeric texts become
  // numbers, and packaging entries that are not records are dropped.
  it.each([
    ['no reply', undefined, { kind: 'noReply' }],
    ['an empty object disables buying', {}, { kind: 'unbuyable' }],
    ['a region not served', { err_msg: '该地区暂不支持配送', err_no: 2 }, { kind: 'refused', msg: '该地区暂不支持配送', err_no: 2 }],
    [
      'a price',
      { err_msg: '', qty: '10', attr_number: 5, result: '¥12.00', baozhuang: [{ name: '箱', number: '20' }, 'x', null], select_baozhuang: '箱' },
      {
        kind: 'price',
        price: { qty: 10, attr_number: 5, outOfStock: false, result: '¥12.00', baozhuang: [{ name: '箱', number: 20 }], select_baozhuang: '箱' },
      },
    ],
    ['no stock', { attr_number: 0 }, { kind: 'price', price: { outOfStock: true, baozhuang: [] } }],
    [
      'the variant price, discount and store fields',
      { spec_price: '¥2.00', discount: '9.5', store_price: '¥11.40', is_gnumber: '1', show_goods: 1, onload: 'store', store_type: '1' },
      {
        kind: 'price',
        price: { spec_price: '¥2.00', discount: '9.5', store_price: '¥11.40', is_gnumber: 1, show_goods: 1, onload: 'store', store_type: 1 },
      },
    ],
    [
      'garbled fields',
      { attr_number: 'many', baozhuang: 'x', result: { a: 1 }, discount: [1], is_gnumber: 'yes', onload: null, store_type: {} },
      {
        kind: 'price',
        price: { attr_number: 0, outOfStock: true, baozhuang: [], result: '', discount: '', is_gnumber: 0, onload: '', store_type: 0 },
      },
    ],
  ])('MallPriceReply: %s', (_name, reply, want) => {
    // Rows name just the fields they are about; the outcome also carries the remaining price
    // fields and the raw reply.
    expect(readPriceReply(reply as never)).toMatchObject(want);
  });

  // A missing or garbled list gives undefined, whereas an empty list stays an empty list, so
  // callers can tell a bad reply from a region without children. Numeric ids become text, and a
  // null entry is skipped.
  it.each([
    [undefined, undefined],
    [{}, undefined],
    [{ addressList: 'x' }, undefined],
    [{ addressList: [] }, []],
    [
      { addressList: [{ id: 2, name: '广东省' }, null, { id: '3' }] },
      [
        { id: '2', name: '广东省' },
        { id: '3', name: '' },
      ],
    ],
  ])('region list %j', (reply, want) => {
    expect(readRegionList(reply as never)).toEqual(want);
  });

  it('the validator, the favourite toggle and the goods pictures', () => {
    // Success is the exact text "y"; the number 1, which other mall replies use for success, is
    // not accepted.
    expect([validatorOk({ status: 'y' }), validatorOk({ status: 'n' }), validatorOk({ status: 1 }), validatorOk(undefined)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // 1 and 2 are the two known states, as number or text. Anything else leaves `favourite`
    // undefined, so it cannot be mistaken for "no longer a favourite".
    expect([readHeart({ status: 1, msg: '已收藏' }), readHeart({ status: '2' }), readHeart({ status: 0 }), readHeart(undefined)]).toEqual([
      { favourite: true, msg: '已收藏' },
      { favourite: false, msg: '' },
      { favourite: undefined, msg: '' },
      { favourite: undefined, msg: '' },
    ]);
    // A relative path gets the site root in front, full http and https addresses stay untouched,
    // and a missing picture gives an empty text rather than the bare root.
    expect(goodsThumb('images/a.jpg')).toBe(`${caigou_url_site}images/a.jpg`);
    expect(goodsThumb('https://cdn.example/a.jpg')).toBe('https://cdn.example/a.jpg');
    expect(goodsThumb('http://cdn.example/a.jpg')).toBe('http://cdn.example/a.jpg');
    expect(goodsThumb(undefined)).toBe('');
  });
});
