// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import register from './mall_refound';

const DEALER = 'demo-shop-dealer';

/**
 * Runs just the after-sales routes. The returned call and upload share one server, so what a test
 * files in one step is there in the next.
 */
async function standin() {
  const s = await createStandin({ dist: null, routesDir: null, routes: [register], log: 'none' });
  const url = (a: string, q = '') => `http://127.0.0.1:5173/mall/mobile/index.php?m=api&c=user_refound&a=${a}${q}`;
  const headers = { 'Authori-zation': DEALER };
  // A GET puts the form into the query and has no body. The form may also be a list of pairs,
  // which can repeat a name such as img[] where an object cannot. T is a plain cast, so the
  // answer's shape is not checked.
  const call = async <T = Record<string, unknown>>(a: string, form: Record<string, string> | [string, string][] = {}, method = 'POST') => {
    const body = new URLSearchParams(form).toString();
    const res = await s.app.request(method === 'GET' ? url(a, `&${body}`) : url(a), {
      method,
      headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
      ...(method === 'GET' ? {} : { body }),
    });
    return (await res.json()) as T;
  };
  // Sends no Content-Type of its own: the request derives it from the FormData together with the
  // boundary, and a fixed one would leave the server unable to split the parts.
  const upload = async (rec_id: string, type: string) => {
    const body = new FormData();
    body.set('rec_id', rec_id);
    // Three bytes are enough, since the route looks at the declared type and at the size being
    // above zero, not at the content.
    body.set('myfile', new File([new Uint8Array([1, 2, 3])], 'a', { type }));
    const res = await s.app.request(url('img_return'), { method: 'POST', headers, body });
    return (await res.json()) as unknown;
  };
  return { call, upload };
}

describe('the stand-in after-sales', () => {
  it('keeps up to five photos of a line, refuses a sixth and another format, and forgets a removed one', async () => {
    const { call, upload } = await standin();
    expect(await upload('5041', 'image/gif')).toEqual({ error: 1, content: '只支持jpg,png格式文件' });
    let list: unknown;
    // Each upload answers the line's whole list, so the last answer holds all five.
    for (let i = 0; i < 5; i++) list = await upload('5041', 'image/jpeg');
    expect(list).toHaveLength(5);
    expect(await upload('5041', 'image/png')).toEqual({ error: 1, content: '最多可上传5张图片' });
    const first = (list as { id: number }[])[0]!;
    expect(await call('clear_pictures', { rec_id: '5041', id: String(first.id) })).toEqual({ error: 0 });
    // Removing one made room, so this upload is accepted and brings the list back to five.
    expect(await upload('5041', 'image/png')).toHaveLength(5);
  });

  it('files a return as pending, marks the line applied; the seller agrees and the parcel is kept once', async () => {
    const { call } = await standin();
    const form = await call('apply_return', { order_goods_id: '5041', order_id: '504' }, 'GET');
    expect(form).toMatchObject({ code: 200, data: { return_rec_id: 5041, refound_token: 'rt-5041' } });
    const fields = { return_rec_id: '5041', refound_token: 'rt-5041', return_type: '1', goods_number: '2', return_brief: '漏水' };
    // Cause 0 does not exist. The refusal files nothing, which is why the same fields go through
    // right after.
    expect(await call('submit_return', { ...fields, parent_id: '0' })).toMatchObject({ error: 1, msg: '请选择退换货原因' });
    const done = await call<{ data: { ret_id: number } }>('submit_return', { ...fields, parent_id: '1', c_id: '12' });
    const ret_id = String(done.data.ret_id);
    // The first application is still open, and that blocks a second one for the same line.
    expect(await call('submit_return', { ...fields, parent_id: '1' })).toMatchObject({ error: 1, msg: '该商品已申请售后' });
    const page = await call<{ refound_list: Record<string, unknown>[] }>('list', { order_id: '0', page: '1' });
    // A new record goes to the front of the list, hence index 0. The cause joins the names of
    // parent_id 1 and c_id 12.
    expect(page.refound_list[0]).toMatchObject({ ret_id: Number(ret_id), agree_apply: 0, return_cause: '质量问题 - 接口漏水', return_number: 2 });
    expect(page.refound_list[0]!.refound_cancel_url).not.toBe('');
    await call('standin_seller', { ret_id, step: 'agree' });
    // 999 stands for a carrier typed in by hand, so the name is taken from other_express.
    const parcel = { 'express[ret_id]': ret_id, 'express[express_name]': '999', 'express[other_express]': '德邦', 'express[express_sn]': 'DB1' };
    expect(await call('edit_express', parcel)).toEqual({ error: 0, msg: '提交成功' });
    // The same parcel again is refused because the first one is already stored.
    expect(await call('edit_express', parcel)).toMatchObject({ error: 1 });
    const d = await call<{ data: { return_detail: Record<string, unknown> } }>('detail', { ret_id });
    expect(d.data.return_detail).toMatchObject({ agree_apply: 1, back_shipp_shipping: '德邦', back_invoice_no: 'DB1' });
  });

  it('names an existing goods line in every record', async () => {
    const { call } = await standin();
    const rows: Record<string, unknown>[] = [];
    // Reads more pages than there are; those past the end are empty. More than 10 rows in total
    // proves that the second page was read as well.
    for (let page = 1; page <= 5; page++)
      rows.push(...((await call<{ refound_list?: Record<string, unknown>[] }>('list', { order_id: '0', page: String(page) })).refound_list ?? []));
    expect(rows.length).toBeGreaterThan(10);
    // Compares the return numbers of the faulty records with an empty list, so a failure names
    // them.
    expect(rows.filter((r) => !r.goods_name || !r.goods_thumb).map((r) => r.return_sn)).toEqual([]);
  });
});
