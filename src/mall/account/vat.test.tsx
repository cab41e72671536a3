/*
 * Covers the VAT invoice details window and the form that edits or adds them. The two are linked:
 * editing, deleting or an error reply leads from the details to the form, and a successful save
 * leads back. The form loads and saves through one route, told apart by GET and POST, so the
 * helpers answer by method and filter the saves. Many tests judge the outcome by which window is
 * on top.
 */
import { describe, expect, it } from 'vitest';
import { MALL } from '../../lib/servers/endpoints/mall';
import { boot } from '../../platform/testing/harness';
import type { RecordedRequest, RouteAnswer } from '../../platform/testing/fake-server';
import type { PageParam } from '../../platform/types';

const session = { user_id: 10001, token: 'tk', shop_token: 'shop-1' };
const INFO = 'caigou_user_invinfo_win';
const FORM = 'caigou_user_invform_win';
/**
 * A complete stored record, with ids and names for province, city and district. town and village
 * are empty and there are no town or village ids, which decides what the form sends for them.
 */
const vat = {
  id: 9,
  company_name: '华南水暖',
  tax_id: '91440',
  company_address: '广州',
  company_telephone: '020-1',
  bank_of_deposit: '工行',
  bank_account: '6222',
  consignee_name: '王五',
  consignee_mobile_phone: '13800000001',
  province: 2,
  city: 20,
  district: 201,
  country: 1,
  province_name: '广东省',
  city_name: '广州市',
  district_name: '越秀区',
  town: '',
  village: '',
  consignee_address: '1号',
};

async function boot2(routes: Record<string, RouteAnswer>) {
  return boot({ storage: { loginInfo: session }, routes });
}

describe('VAT details', () => {
  it('draws both sections and "删除" / "修改"; "修改" opens the form with the id', async () => {
    const t = await boot2({ [MALL.user.inv_info.route]: { code: 200, data: { vat_info: vat } } });
    await t.open(INFO);
    const el = t.frameEl(INFO, `${INFO}_frame`);
    // The region names are joined without separators, and the empty town and village add nothing.
    expect(t.text(el)).toContain('所在地区广东省广州市越秀区');
    expect(t.text(el)).toContain('单位名称:华南水暖');
    await t.tap('修改', el);
    // The record's numeric id 9 is passed on as a string.
    expect(t.pageParam(FORM)).toEqual({ id: '9' });
  });

  it('without a recipient the section shows its heading alone', async () => {
    // An empty consignee_name alone counts as no recipient, even though the phone and address are
    // still filled in.
    const t = await boot2({ [MALL.user.inv_info.route]: { code: 200, data: { vat_info: { ...vat, consignee_name: '' } } } });
    await t.open(INFO);
    const el = t.frameEl(INFO, `${INFO}_frame`);
    expect(t.text(el.querySelectorAll('section')[1] as HTMLElement)).toBe('票据收件信息');
  });

  // error and code are judged separately: error true opens the form, while the code decides
  // between drawing "新增" and the toast. The first case therefore does both, and the second opens
  // the form and still toasts.
  it.each([
    ['error true opens the form; code 200 still draws "新增"', { error: true, code: 200, data: {} }, FORM, true, []],
    ['error true without code 200: the form and the toast', { error: true }, FORM, false, ['网络不给力']],
    ['no reply: the toast, nothing opens', { noReply: true }, INFO, false, ['网络不给力']],
  ])('%s', async (_, reply, top, drawn, toasts) => {
    // The form route needs a reply as well, since in two of the cases the form opens and loads
    // itself.
    const t = await boot2({ [MALL.user.inv_info.route]: reply, [MALL.user.inv_form.route]: { code: 200, data: {} } });
    await t.open(INFO);
    const el = t.frameEl(INFO, `${INFO}_frame`);
    expect(t.topWindow()).toBe(top);
    expect(!!t.find('新增', el)).toBe(drawn);
    expect(t.toasts()).toEqual(toasts);
  });

  // The last column is the window expected on top after the dialog is confirmed.
  it.each([
    ['status 1 opens an empty form', { status: 1 }, FORM],
    ['another status changes nothing', { status: 0 }, INFO],
  ])('"删除": %s', async (_, reply, top) => {
    const t = await boot2({
      [MALL.user.inv_info.route]: { code: 200, data: { vat_info: vat } },
      [MALL.user.del_inv.route]: reply,
      [MALL.user.inv_form.route]: { code: 200, data: {} },
    });
    await t.open(INFO);
    await t.tap('删除', t.frameEl(INFO, `${INFO}_frame`));
    expect(t.dialog()).toMatchObject({ title: '提示', msg: '是否删除增值发票？', buttons: ['确定', '取消'] });
    await t.answer('确定');
    expect(t.server.calls(MALL.user.del_inv.route)[0]?.values).toEqual({ vat_id: '9' });
    expect(t.topWindow()).toBe(top);
    // The form opens without an id after a deletion, so it starts as a new entry and not as an
    // edit of the deleted record.
    if (top === FORM) expect(t.pageParam(FORM)).toEqual({});
  });
});

describe('VAT form', () => {
  // GET answers with the stored record and POST with the given save reply. tax_id is blanked by
  // default to have one empty field, and over comes last so that a test can change any field.
  const formRoute = (post: RouteAnswer, over: object) => (r: RecordedRequest) =>
    (r.method.toUpperCase() === 'GET' ? { code: 200, data: { vat_info: { ...vat, tax_id: '', ...over }, id: 9 } } : post) as object;

  async function form(post: RouteAnswer, param: PageParam = { id: '9' }, over: object = {}) {
    const t = await boot2({ [MALL.user.inv_form.route]: formRoute(post, over) });
    await t.open(FORM, param);
    const el = t.frameEl(FORM, `${FORM}_frame`);
    // Loading the form also calls this route, so only POST requests count as saves. It is a
    // function because the saves happen after form() returns.
    const posts = () => t.server.calls(MALL.user.inv_form.route).filter((r) => r.method.toUpperCase() === 'POST');
    return { t, el, posts };
  }

  it('prefills only non-empty values; an untouched region keeps the stored ids; country 1; status "y" opens the details', async () => {
    const { t, el, posts } = await form({ status: 'y', info: '保存成功' });
    expect(t.server.calls(MALL.user.inv_form.route)[0]?.values).toEqual({ id: '9' });
    // An empty stored value has to leave the input empty and not put some placeholder text into
    // it.
    expect((el.querySelector('input[name=tax_id]') as HTMLInputElement).value).toBe('');
    expect(t.find('广东省广州市越秀区', el)).toBeDefined();
    await t.type('input[name=tax_id]', '91441', el);
    await t.tap('提交', el);
    // Compares the pairs as a list, so names, order and the empty entries all count. The region
    // was not touched, yet its stored ids 2, 20 and 201 are sent; the absent town and village ids
    // go out as empty strings.
    expect(posts()[0]?.pairs).toEqual([
      ['company_name', '华南水暖'],
      ['tax_id', '91441'],
      ['company_address', '广州'],
      ['company_telephone', '020-1'],
      ['bank_of_deposit', '工行'],
      ['bank_account', '6222'],
      ['consignee_name', '王五'],
      ['consignee_mobile_phone', '13800000001'],
      ['province', '2'],
      ['city', '20'],
      ['district', '201'],
      ['town_region_id', ''],
      ['village_region_id', ''],
      ['consignee_address', '1号'],
      ['country', '1'],
      ['id', '9'],
    ]);
    expect(t.topWindow()).toBe(INFO);
  });

  it('keeps a 19-digit account in a text field with the digit keyboard, and the stored town and village ids through an edit', async () => {
    // Differs from the base record in having a town with an id and a village id of 0, to show that
    // both survive an edit of another field.
    const stored = {
      bank_account: '6222 0202 0011 2233 445',
      district: 200,
      district_name: '天河区',
      town: '石牌街道',
      town_region_id: 2000,
      village_region_id: 0,
    };
    const { t, el, posts } = await form({ status: 'y', info: '保存成功' }, { id: '9' }, stored);
    const account = el.querySelector<HTMLInputElement>('input[name=bank_account]')!;
    // Nineteen digits exceed what a JavaScript number holds exactly (9007199254740991, sixteen
    // digits), and the stored value has spaces. A text field keeps both, and inputMode still asks
    // for the digit keyboard.
    expect([account.type, account.inputMode, account.value]).toEqual(['text', 'numeric', '6222 0202 0011 2233 445']);
    await t.type('input[name=bank_account]', '6222020200112233445', el);
    expect(t.find('广东省广州市天河区石牌街道', el)).toBeDefined();
    await t.tap('提交', el);
    const sent = Object.fromEntries(posts()[0]!.pairs);
    // The village id 0 is sent as '0'. Treating it as missing because it is falsy would send an
    // empty string instead.
    expect([sent.bank_account, sent.district, sent.town_region_id, sent.village_region_id]).toEqual(['6222020200112233445', '200', '2000', '0']);
  });

  // A status of 1 means success when deleting, but not when saving: here it keeps the form open,
  // just as "n" does.
  it.each([
    ['the number 1', { status: 1, info: '税号有误' }],
    ['"n"', { status: 'n', info: '税号有误' }],
  ])('a status of %s keeps the form and toasts info', async (_, reply) => {
    const { t, el } = await form(reply);
    await t.tap('提交', el);
    expect(t.toasts()).toEqual(['税号有误']);
    expect(t.topWindow()).toBe(FORM);
  });

  it('two taps while the save runs send one save', async () => {
    // The delayed reply keeps the first save running while the second click arrives.
    const { t, el, posts } = await form({ reply: { status: 'n', info: 'x' }, delay: 200 });
    const submit = t.find('提交', el)!;
    // Two direct clicks with no await between them, so no reply can be handled before the second
    // one.
    submit.click();
    submit.click();
    await t.settle();
    expect(posts()).toHaveLength(1);
  });

  it('adding: no id sent, the region line asks "请选择地区"', async () => {
    // The reply has an empty id and no vat_info, so the form has to draw without a stored record.
    const t = await boot2({ [MALL.user.inv_form.route]: { code: 200, data: { id: '' } } });
    await t.open(FORM);
    const el = t.frameEl(FORM, `${FORM}_frame`);
    // Opened without a parameter, the form leaves id out of its load request and does not send it
    // empty.
    expect(t.server.calls(MALL.user.inv_form.route)[0]?.values).toEqual({});
    expect(t.find('请选择地区', el)).toBeDefined();
  });
});
