// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import pressure, { DEMO_ANQUAN_TOKEN } from './pressure_test';
import receipts from './receipts';
import scanner, { DEMO_FANGSHUI_TOKEN } from './scanner';
import waterproof from './waterproof';
import stages from './waterproof_stages';

async function standin() {
  return createStandin({ dist: null, routesDir: null, routes: [pressure, receipts, waterproof, stages, scanner], log: 'none' });
}

type S = Awaited<ReturnType<typeof standin>>;
type Reply = { code: number; msg?: string; info?: string; data: Record<string, unknown> };

/**
 * Posts a form the way the staff pages do. Without a file the values go out URL-encoded; with one
 * they go out as multipart, because URLSearchParams cannot carry a file.
 */
async function call(s: S, action: string, values: Record<string, string>, token: string, file?: { type: string }) {
  let body: BodyInit = new URLSearchParams(values);
  if (file) {
    const fd = new FormData();
    for (const [k, v] of Object.entries(values)) fd.append(k, v);
    // The field must be called "file", the name the receipts upload searches for. The single byte
    // keeps the size above 0, so a refusal in these tests comes from the type and not from an
    // empty file.
    fd.append('file', new Blob(['x'], { type: file.type }), 'p');
    body = fd;
  }
  // No content type is set by hand: the request derives it from the body, including the multipart
  // boundary that the server needs to split the fields.
  const res = await s.app.request(`http://127.0.0.1:5173/safety/api/${action}`, { method: 'POST', body, headers: { token } });
  return (await res.json()) as Reply;
}

const eng = (s: S, action: string, values: Record<string, string> = {}, file?: { type: string }) =>
  call(s, `Brpwdnmember/${action}`, values, DEMO_ANQUAN_TOKEN, file);
/**
 * Same as eng but for the waterproofing staff, who have their own token. Their upload puts the
 * refusal text in info, where the pressure-test one uses msg.
 */
const fs = (s: S, action: string, values: Record<string, string> = {}, file?: { type: string }) =>
  call(s, `Quelmember/${action}`, values, DEMO_FANGSHUI_TOKEN, file);

describe('pressure-test receipts', () => {
  it('keeps a draft, then a submission; both receipts let the test finish; finished orders have views', async () => {
    const s = await standin();
    expect((await eng(s, 'pressure_public', { order_id: '3101' })).data.zbk).toMatchObject({ product_type_id: '' });
    // Neither receipt has been submitted for 3101 yet, so finishing is refused.
    expect(await eng(s, 'pressure_finish', { order_id: '3101', status: '0' })).toMatchObject({ code: 0 });
    await eng(s, 'pressure_receipt', { order_id: '3101', owner_name: '黄敏', apartment_id: '1', order_receipt_flag: '0' });
    expect((await eng(s, 'pressure_public', { order_id: '3101' })).data.zbk).toMatchObject({ owner_name: '黄敏' });
    // A submission needs the card number, while the draft above was saved without one.
    expect(await eng(s, 'pressure_receipt', { order_id: '3101', order_receipt_flag: '1' })).toMatchObject({ code: 0, msg: '请填写质保卡号' });
    await eng(s, 'pressure_receipt', { order_id: '3101', apartment_id: '1', warranty_card_number: 'ZB1', order_receipt_flag: '1' });
    expect(await eng(s, 'upload', {}, { type: 'text/plain' })).toMatchObject({ code: 0, msg: '只能上传图片' });
    const up = await eng(s, 'upload', {}, { type: 'image/jpeg' });
    // Name and path are paired by the index in brackets. The short path from the upload is sent
    // back here, not the full address.
    await eng(s, 'pressure_photo', {
      order_id: '3101',
      receipt_type: '0',
      'photo_name[0]': '试压表照片',
      'photo_url[0]': String(up.data.url),
      task_receipt_flag: '1',
    });
    // Both flags are now 1, so the same call that was refused above succeeds. It also moves the
    // order into a finished state, which photo_details below depends on.
    expect(await eng(s, 'pressure_finish', { order_id: '3101', status: '0' })).toMatchObject({ code: 1 });
    expect((await eng(s, 'photo_details', { order_id: '3101' })).data.photo_list).toContainEqual({
      photo_name: '试压表照片',
      child: [{ photo_url: up.data.fullurl }],
    });
    // The seeded strings "1" and "2" come back as numbers.
    expect((await eng(s, 'photo_details', { order_id: '3203' })).data).toMatchObject({ receipt_type: 1, failure_state: 2 });
    // Apartment type "1" is turned into its name, but brfq has no option list and stays the raw
    // "3".
    expect((await eng(s, 'assurancecard_details', { order_id: '3201' })).data).toMatchObject({ brfq: '3', apartment_type: '两室一厅' });
  });

  it('towns, products and cards', async () => {
    const s = await standin();
    expect((await eng(s, 'category_data', { pid: '1' })).data).toHaveLength(2);
    expect((await eng(s, 'category_data', { pid: '2' })).data).toEqual([]);
    expect((await eng(s, 'pressure_product', { apartment_id: '2' })).data).toHaveLength(2);
    expect(await eng(s, 'checkCark', { reservation_card_num: 'YK1001' })).toMatchObject({ code: 1, data: { ompany_name: '洪山水电经销部' } });
    expect(await eng(s, 'checkCark', { reservation_card_num: 'YK0' })).toMatchObject({ code: 0, msg: '预约卡号不存在' });
  });
});

describe('waterproofing dispatch and stages', () => {
  it('a dispatch refuses an empty taker, then puts the order on the to-do list; a stage form refuses a missing field and moves it on', async () => {
    const s = await standin();
    expect(await fs(s, 'dispatch', { order_id: '6001', taking_id: '' })).toMatchObject({ code: 0, msg: '请选择施工人' });
    // The same order is accepted right after the refusal, so the refused call must leave it
    // undispatched.
    expect(await fs(s, 'dispatch', { order_id: '6001', taking_id: '21' })).toMatchObject({ code: 1 });
    const todo = (await fs(s, 'PendingTakerList', { order_type: '1', page: '1', limit: '10' })).data.list as { id: number }[];
    expect(todo[0]?.id).toBe(6001);
    expect(await fs(s, 'processone', { order_id: '6001', complete_time: '2025-10-9' })).toMatchObject({ code: 0, msg: '请选择闭水验收时间' });
    expect(await fs(s, 'processone', { order_id: '6001', complete_time: '2025-10-9', check_time: '2025-10-12' })).toMatchObject({ code: 1 });
    const order = (await fs(s, 'processdetails', { order_id: '6001' })).data;
    expect(order).toMatchObject({ order_type: 2, processing_status: 0 });
    const held = (await fs(s, 'PendingOrderList', { order_type: '2', page: '1', limit: '10' })).data.list as { id: number }[];
    // An exact match: the order that moved on is listed ahead of 6002, and nothing else is in the
    // list.
    expect(held.map((o) => o.id)).toEqual([6001, 6002]);
  });

  it('takers as a list, or as an object in their scenario; uploads refuse a non-picture with info', async () => {
    const s = await standin();
    expect(Array.isArray((await fs(s, 'OrderTaker')).data)).toBe(true);
    await s.app.request('http://127.0.0.1:5173/__standin/reset', { method: 'POST', body: JSON.stringify({ scenario: 'waterproof-takers-object' }) });
    expect(Array.isArray((await fs(s, 'OrderTaker')).data)).toBe(false);
    expect(await fs(s, 'upload', {}, { type: 'text/plain' })).toMatchObject({ code: 0, info: '只能上传图片' });
    expect((await fs(s, 'upload', {}, { type: 'image/png' })).data.fullurl).toContain('/stagepicture');
  });
});
