// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import login from './login';
import { DEMO_SMS_CODE } from '../sms';
import yuyue, { WARRANTY_PHONES } from './yuyue';

const ORIGIN = 'http://127.0.0.1:5173';
const DEALER = 'demo-sign-dealer';
const OWNER = 'demo-sign-owner';

/**
 * Builds a separate server for each test, so bookings, ratings and verified phones do not carry
 * over. The login routes are needed beside yuyue because the warranty test asks them for its SMS
 * code. A scenario is applied before the first call.
 */
async function standin(scenario?: string) {
  const s = await createStandin({ dist: null, routesDir: null, routes: [login, yuyue], log: 'none' });
  if (scenario) s.state.reset(scenario);
  const call = async (
    path: string,
    values: Record<string, string> = {},
    opts: { sign_token?: string; method?: string; query?: Record<string, string> } = {},
  ) => {
    // The member's token travels in the query string, the values in the form body. A GET sends no
    // body, so anything a GET needs must be passed in opts.query.
    const q = new URLSearchParams({ ...(opts.sign_token ? { sign_token: opts.sign_token } : {}), ...opts.query });
    const url = `${ORIGIN}/main/index.php${path}?${q}`;
    const res = await s.app.request(url, opts.method === 'GET' ? {} : { method: 'POST', body: new URLSearchParams(values) });
    return (await res.json()) as Record<string, unknown>;
  };
  return { s, call };
}

/**
 * Passes all the checks of bookingProblem: valid phones, a Chinese name, a known area code and a
 * complete address. Tests add kahao and aid, which come from the allocated card.
 */
const booking = {
  username: '赵磊',
  mobile: '13700000001',
  goods_type: '0',
  quyu: '41879',
  xiaoqu_name: '曲江华府二期',
  xiaoqu_address: '曲江池东路88号',
  xiaoqu_id: '0',
  louhao: '3',
  danyuan: '2',
  menpai: '1101',
  address: '3号楼2单元1101',
  owner_phone: '13700000009',
  note: '',
  type: '3',
};

describe('appointments', () => {
  it('a direct booking needs its allocated card and lists under "待审核" with what was sent', async () => {
    const { call } = await standin();
    const card = (await call('/appi/yuyue/zhijieka', {}, { sign_token: DEALER, method: 'GET' })) as { data: { appointment_id: string; id: number } };
    // A wrong card number is refused without using up the allocation, which is why the next call
    // can still book with the same aid.
    expect(await call('/appi/yuyue/zhijieka', { ...booking, kahao: 'YY0', aid: String(card.data.id) }, { sign_token: DEALER })).toMatchObject({
      status: 1,
    });
    expect(
      await call('/appi/yuyue/zhijieka', { ...booking, kahao: card.data.appointment_id, aid: String(card.data.id) }, { sign_token: DEALER }),
    ).toMatchObject({
      status: 0,
    });
    const list = (await call('/appi/yuyue/get_yuyue_list', { state: '1', type: '0', skip: '0', limit: '10' }, { sign_token: DEALER })) as {
      info: { token: string }[];
    };
    // New bookings are put at the front of the list, so the first row in state 1 is the one just
    // made.
    const token = list.info[0]?.token ?? '';
    const read = (await call('/appi/yuyue/zhijieka', {}, { sign_token: DEALER, method: 'GET', query: { token } })) as {
      data: Record<string, unknown>;
    };
    expect(read.data).toMatchObject({ village: '曲江华府二期', village_id: '0', state: 1, type: 3 });
    // The lookup also compares the owner of the appointment, so another member's sign token gets
    // "not found" for the same booking token.
    expect(await call('/appi/yuyue/zhijieka', {}, { sign_token: OWNER, method: 'GET', query: { token } })).toMatchObject({ code: 1 });
  });

  it('pages by ten and ends with code 2; the counts follow the states', async () => {
    const { call } = await standin();
    const page = (skip: string) => call('/appi/yuyue/get_yuyue_list', { state: '0', type: '0', skip, limit: '10' }, { sign_token: DEALER });
    // The dealer is seeded with twelve appointments: ten on the first page, two on the second and
    // none at skip 20. Two of them, 101 and 102, are in state 3, which gives daitijiao_count 2.
    expect(((await page('0')).info as unknown[]).length).toBe(10);
    expect(((await page('10')).info as unknown[]).length).toBe(2);
    expect((await page('20')).code).toBe(2);
    expect(await call('/appi/yuyue/yuyueData', {}, { sign_token: DEALER })).toMatchObject({ order_count: 12, daitijiao_count: 2 });
  });

  it('a partner issues a batch of cards in state 3', async () => {
    // Dealer 10011 exists only in this scenario and starts with no appointments, so both counts of
    // 3 come from the batch alone.
    const { call } = await standin('yuyue-dealers');
    const r = await call(
      '/appi/yuyue/shengchengka',
      { username: '华美装饰', mobile: '13700000001', quyu: '41971', cardnumber: '3', type: '1' },
      { sign_token: 'demo-sign-10011' },
    );
    expect(r).toMatchObject({ code: 0 });
    expect(await call('/appi/yuyue/yuyueData', {}, { sign_token: 'demo-sign-10011' })).toMatchObject({ order_count: 3, daitijiao_count: 3 });
  });

  it('a work order is rated once', async () => {
    const { call } = await standin();
    // Order 201 is seeded as ready for rating. The first call marks it as rated, so the second one
    // is refused.
    const rate = () => call('/appi/yuyue/yuyueComment', { content: '', goods_rank: '5', order_id: '201', q1: '0' }, { sign_token: OWNER });
    expect(await rate()).toMatchObject({ code: 0 });
    expect(await rate()).toMatchObject({ code: 1 });
    const detail = (await call('/appi/yuyue/yuyueCommentDetail', { rec_id: '201' }, { sign_token: OWNER })) as {
      comment_info: Record<string, unknown>;
    };
    // In this reply is_comment 1 means already rated, unlike the stored field, where 1 means a
    // rating may still be given.
    expect(detail.comment_info).toMatchObject({ is_comment: 1, comment: { score: 5, q1: '0' } });
  });
});

describe('warranty cards', () => {
  it('answer the chooser and the card only for a phone verified by its SMS code', async () => {
    const { call } = await standin();
    const tel = WARRANTY_PHONES.two;
    expect(await call('/appi/Zhibao/select_zhibaoka_list', { zb_t_tel: tel })).toMatchObject({ code: 1 });
    // The password is the demo code, yet it fails because no code has been sent to this phone so
    // far.
    expect(await call('/appi/Zhibao/select_zhibaoka', { tel, password: DEMO_SMS_CODE })).toMatchObject({ code: 1 });
    expect(await call('/appi/Login/send_mobile_code', { tel, type: 'zhibao' })).toMatchObject({ code: 0 });
    // This phone has cards 5002 and 5003. A successful query also marks the phone as verified,
    // which the list and photo calls below rely on.
    expect(await call('/appi/Zhibao/select_zhibaoka', { tel, password: DEMO_SMS_CODE })).toMatchObject({ code: 0, count: 2 });
    expect(((await call('/appi/Zhibao/select_zhibaoka_list', { zb_t_tel: tel })).info as unknown[]).length).toBe(2);
    // Card 5001 belongs to the other phone, so it is not found even though this phone is verified.
    // Card 5003 is this phone's own but has no photos, so it answers with an empty list instead of
    // an error.
    expect(await call('/appi/Zhibao/select_zhibaoka_photo', { zb_t_tel: tel, t_order_id: '5001' })).toMatchObject({ code: 1 });
    expect(await call('/appi/Zhibao/select_zhibaoka_photo', { zb_t_tel: tel, t_order_id: '5003' })).toMatchObject({ info: [] });
  });
});
