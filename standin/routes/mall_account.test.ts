// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import register, { HELP, MALL_SMS_CODE } from './mall_account';
import articles from './mall_articles';
import { DEMO_PAY_PASSWORD } from '../mall_state';

/**
 * The shop token that the requests carry in the Authori-zation header, under exactly that
 * spelling.
 */
const DEALER = 'demo-shop-dealer';

async function standin() {
  const s = await createStandin({ dist: null, routesDir: null, routes: [register], log: 'none' });
  return async (c: string, a: string, form: Record<string, string> = {}, method = 'POST') => {
    // The SMS sender is a module of its own: sms/send becomes m=sms&a=send, while user/inv_info
    // becomes m=api&c=user&a=inv_info.
    const q = `m=${c === 'sms' ? 'sms' : `api&c=${c}`}&a=${a}`;
    const body = new URLSearchParams(form).toString();
    // For GET the fields move into the query string, because a GET request may not carry a body.
    const res = await s.app.request(`http://127.0.0.1:5173/mall/mobile/index.php?${q}${method === 'GET' ? `&${body}` : ''}`, {
      method,
      headers: { 'Authori-zation': DEALER, 'Content-Type': 'application/x-www-form-urlencoded' },
      ...(method === 'GET' ? {} : { body }),
    });
    return (await res.json()) as Record<string, unknown>;
  };
}

describe('the stand-in user centre', () => {
  it('sends the SMS code only to the verified number, and saves a pay password with it', async () => {
    const call = await standin();
    expect(await call('sms', 'send', { mobile: '13800000009', flag: '' }, 'GET')).toEqual({ code: 1, msg: '手机号码与账户不符' });
    // Success of the SMS sender is code 2, not 0; a refusal is code 1.
    expect((await call('sms', 'send', { mobile: '13800000001', flag: '' }, 'GET')).code).toBe(2);
    const base = { pay_paypwd: '123456', user_surplus: '1', sms_signin: '1', paypwd_id: '1', hash_code: 'hc-demo', type: 'phone' };
    // Each of the two failing tries has one wrong value, first the SMS code and then the old
    // password. Neither uses up the code that was sent, so the third try passes without a new SMS.
    expect(await call('user_profile', 'user_edit_paypwd', { sms_code: '000000', old_pay_paypwd: DEMO_PAY_PASSWORD, ...base })).toMatchObject({
      data: { status: 1 },
    });
    expect(await call('user_profile', 'user_edit_paypwd', { sms_code: MALL_SMS_CODE, old_pay_paypwd: '000000', ...base })).toMatchObject({
      data: { status: 1 },
    });
    expect(await call('user_profile', 'user_edit_paypwd', { sms_code: MALL_SMS_CODE, old_pay_paypwd: DEMO_PAY_PASSWORD, ...base })).toMatchObject({
      data: { status: 0 },
    });
    const form = (await call('user_profile', 'user_edit_paypwd', {}, 'GET')) as { data: { users_paypwd: { paypwd_id: number } } };
    expect(form.data.users_paypwd.paypwd_id).toBe(1);
  });

  it('keeps VAT details with their region names, refuses them without a region, deletes them', async () => {
    const call = await standin();
    expect(await call('user', 'inv_info')).toMatchObject({ error: true, code: 200 });
    // Valid except for the region, where 0 stands for nothing chosen. The company address,
    // telephone and bank fields may stay empty.
    const fields = {
      company_name: '甲',
      tax_id: '1',
      company_address: '',
      company_telephone: '',
      bank_of_deposit: '',
      bank_account: '',
      consignee_name: '乙',
      consignee_mobile_phone: '13800000001',
      province: '0',
      city: '0',
      district: '0',
      town_region_id: '0',
      village_region_id: '0',
      consignee_address: '1号',
      country: '1',
      id: '',
    };
    expect(await call('user', 'inv_form', fields)).toEqual({ status: 'n', info: '请选择地区' });
    expect(await call('user', 'inv_form', { ...fields, province: '2', city: '20', district: '201' })).toMatchObject({ status: 'y' });
    const info = (await call('user', 'inv_info')) as { data: { vat_info: Record<string, unknown> } };
    // The names are looked up from the ids 2, 20 and 201; the town id 0 gives an empty name.
    expect(info.data.vat_info).toMatchObject({ province_name: '广东省', city_name: '广州市', district_name: '越秀区', town: '' });
    // a save without town ids keeps the stored town and village while the upper levels stay
    const region = async () => {
      const v = ((await call('user', 'inv_info')) as { data: { vat_info: Record<string, unknown> } }).data.vat_info;
      return [v.district_name, v.town, v.village, v.town_region_id, v.village_region_id];
    };
    const tianhe = { ...fields, province: '2', city: '20', district: '200' };
    await call('user', 'inv_form', { ...tianhe, town_region_id: '2000', village_region_id: '20001' });
    expect(await region()).toEqual(['天河区', '石牌街道', '西村', '2000', '20001']);
    await call('user', 'inv_form', { ...tianhe, town_region_id: '', village_region_id: '' });
    expect(await region()).toEqual(['天河区', '石牌街道', '西村', '2000', '20001']);
    // District 201 replaces 200, so the stored town no longer belongs to it: names become empty
    // and ids fall back to 0, although the form sent the same empty town ids as before.
    await call('user', 'inv_form', { ...tianhe, district: '201', town_region_id: '', village_region_id: '' });
    expect(await region()).toEqual(['越秀区', '', '', '0', '0']);
    // Uses the id read after the first save; it still fits because later saves keep the id of the
    // stored record.
    expect(await call('user', 'del_inv', { vat_id: String(info.data.vat_info.id) })).toEqual({ status: 1 });
    expect(await call('user', 'inv_info')).toMatchObject({ error: true });
  });

  it('opens each help row as the article of its title', async () => {
    // The help list and the article page live in different route modules, so this test registers
    // both.
    const s = await createStandin({ dist: null, routesDir: null, routes: [register, articles], log: 'none' });
    for (const row of HELP.flatMap((c) => c.list)) {
      const res = await s.app.request(`http://127.0.0.1:5173/mall/mobile/index.php?m=api&c=article&a=detail&id=${row.article_id}&display=simple`, {
        headers: { 'Authori-zation': DEALER },
      });
      const article = ((await res.json()) as { data: { article: { title: string; content: string } } }).data.article;
      // Title and content check are compared as one pair, so a failure shows which help row it
      // concerns.
      expect([article.title, article.content.includes('暂停发货')]).toEqual([row.title, false]);
    }
  });
});
