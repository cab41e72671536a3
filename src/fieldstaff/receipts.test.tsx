/*
 * Tests the two receipt forms of a running pressure test, the warranty card and the photos, and
 * the read-only windows of finished tasks. The form tests go through receipt, which boots the app
 * with default answers, opens the running test and then the form on top, so that closing the form
 * can be seen to lead back. The wrappers zbk and zp supply the reply that draws each form; a test
 * then fills fields and inspects the posted values. A flag in the post tells a draft ('0') from a
 * submission ('1'). Gates hold replies back where the order of arrival matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { boot, type RecordedRequest, type RouteAnswer, type TestApp } from '../platform/testing/harness';
import type { PickedFile } from '../platform/types';
import { SAFETY } from '../lib/servers/endpoints/safety';
import { DRAW_CAP } from '../lib/guards';
import { flush, gate } from './testing/staff';

const R = SAFETY.Brpwdnmember;
const yesNo = [
  { id: 1, name: '是' },
  { id: 2, name: '否' },
];
/**
 * `is_show: 1` marks an option that reveals a free-text field when it is chosen; `is_show: 0`
 * keeps that field hidden.
 */
const brands = [
  { id: 1, name: 'Brisco', is_show: 0 },
  { id: 2, name: '其他品牌', is_show: 1 },
];
/**
 * Option lists as the form reply carries them. `sffm` holds a string of markup where a list
 * belongs, so the forms built from this data also have to draw with a malformed entry. In
 * `buyorinstall_way`, id 5 is the type that earns no points.
 */
const OPTIONS = {
  quyu_arr: [
    { id: 1, name: '洪山区' },
    { id: 2, name: '江夏区' },
  ],
  town_id_arr: [],
  village_type: [{ id: 1, name: '商品房' }],
  property_type: [
    { id: 1, name: '住宅' },
    { id: 2, name: '商铺' },
  ],
  is_huishui_use: yesNo,
  is_xianguan_use: brands,
  is_vr: [
    { id: 1, name: '是', is_show: 1 },
    { id: 2, name: '否', is_show: 0 },
  ],
  apartment_type: [
    { id: 1, name: '两室一厅' },
    { id: 2, name: '三室两厅' },
  ],
  buyorinstall_way: [
    { id: 1, name: '经销商' },
    { id: 5, name: '业主自购' },
  ],
  sffm: '<b>not a list</b>',
};
/**
 * Keyed by flat type. The buy and install scores differ within a product, so a mix-up of the two
 * shows in the points. The name under '2' is markup, which must end up as plain text in the
 * select.
 */
const PRODUCTS: Record<string, unknown[]> = {
  '1': [{ product_type_id: 101, product_name: 'PPR冷热水管A', buy_score: 30, install_score: 20 }],
  '2': [{ product_type_id: 201, product_name: '<img src=x onerror=alert(1)>', buy_score: 50, install_score: 40 }],
};

/**
 * `zbk` is the saved receipt, and an empty one means a first filling, where the booking and
 * `linkman` supply the values. `OPTIONS` is spread last, so a test that needs another option list
 * has to put it after this result.
 */
const publicData = (zbk: Record<string, unknown> = {}) => ({
  order_num: 'SY2025003101',
  zbk,
  subscribe_data: { owner_name: '马超', owner_phone: '13600002012', address: '世纪华庭3栋' },
  linkman: { buy_way: 1, buyer_name: '洪山经销部', buyer_phone: '13700001000', install_way: 5, install_name: '刘师傅', install_phone: '13700002000' },
  reservation_card_num: 'YK1001',
  warranty_card_number: 'ZB3101',
  agency_name: '洪山水电经销部',
  reservation_card_count: 2,
  ...OPTIONS,
});

/**
 * The count is 3 here and 2 in `publicData`, so a line that says 3 can only have come from the
 * card check and not from the form reply.
 */
const CARD_OK = { code: 1, data: { ompany_name: '洪山水电经销部', reservation_card_count: 3 } };

/**
 * Boots with default answers, which `routes` may replace key by key, and opens the form above the
 * running test. `picks` holds one batch of files for each call of the photo picker.
 */
async function receipt(
  win: 'anquan_shiya_main_zbk_win' | 'anquan_shiya_main_zp_win',
  routes: Record<string, RouteAnswer>,
  picks: PickedFile[][] = [],
) {
  // Takes the next batch off `picks`. When they run out it returns an empty choice, as if nothing
  // had been picked, so tests without photos need no setup.
  const pickMany = vi.fn(async (_max: number) => ({ ok: true as const, value: picks.shift() ?? [] }));
  // The changed name lets a compressed file be told from the picked one, while the rest of the
  // file is carried over.
  const compress = vi.fn(async (f: PickedFile) => ({ ok: true as const, value: { ...f, name: `small-${f.name}` } }));
  const t = await boot({
    storage: { anquan_token: 'tk-a' },
    routes: {
      [R.task_details.route]: { code: 1, data: { order_id: 3101, order_num: 'SY2025003101' } },
      [R.checkCark.route]: CARD_OK,
      [R.pressure_product.route]: (r: RecordedRequest) => ({ code: 1, data: PRODUCTS[r.values.apartment_id ?? ''] ?? [] }),
      [R.pressure_receipt.route]: { code: 1, msg: '已保存' },
      [R.pressure_photo.route]: { code: 1, msg: '已保存' },
      ...routes,
    },
    modules: { photo: { pickMany, compress } },
  });
  // The running test must be open first: the tests of leaving and submitting expect it to be the
  // one window left once the form has closed.
  await t.open('anquan_shiya_main_win', { id: '3101' });
  await t.open(win, { id: '3101' });
  const frame = () => t.frameEl(win, `${win}_frame`);
  // Typed as an input for the common case. Selects are found by name in the same way, which is why
  // the callers cast them.
  const field = (name: string) => frame().querySelector<HTMLInputElement>(`[name="${name}"]`);
  return { t, frame, field, pickMany, compress };
}

const zbk = (data: RouteAnswer, routes: Record<string, RouteAnswer> = {}) =>
  receipt('anquan_shiya_main_zbk_win', { [R.pressure_public.route]: data, ...routes });

const posted = (t: TestApp, route: string) => t.server.calls(route).map((r) => r.values);

/**
 * Finds a row by its whole label, with the star of a required field removed and the full-width
 * colon added. Thus '户型' matches both '户型：' and '*户型：' but no longer label that merely contains
 * it.
 */
const row = (frame: HTMLElement, label: string) =>
  [...frame.querySelectorAll<HTMLElement>('.md-staff-form-row')].find(
    (r) => r.querySelector('.md-staff-form-label')?.textContent?.replace('*', '') === `${label}：`,
  );

async function choose(t: TestApp, frame: HTMLElement, label: string, option: string) {
  const input = [...(row(frame, label)?.querySelectorAll('label') ?? [])].find((l) => l.textContent === option)?.querySelector('input');
  // Without this a misspelt label or option would tap nothing, and the test would fail later at an
  // unrelated expectation.
  if (!input) throw new Error(`no option ${option} in ${label}`);
  await t.tap(input);
}

async function select(t: TestApp, el: HTMLSelectElement | null, value: string) {
  if (!el) throw new Error('no select');
  el.value = value;
  // Setting `value` from code fires no event in the DOM, so the change is sent by hand. It bubbles
  // in order to reach listeners placed further up the tree.
  el.dispatchEvent(new Event('change', { bubbles: true }));
  await t.settle();
}

describe('the warranty-card receipt', () => {
  it('a first filling prefills from the booking, checks nothing and posts what a browser would', async () => {
    const { t, frame, field } = await zbk({ code: 1, data: publicData() });
    expect(t.progressShown()).toBe(false);
    expect(
      ['owner_name', 'owner_phone', 'address', 'buyer_name', 'install_name', 'reservation_card_num', 'warranty_card_number', 'brfq'].map(
        (n) => field(n)?.value,
      ),
    ).toEqual(['马超', '13600002012', '世纪华庭3栋', '洪山经销部', '刘师傅', 'YK1001', 'ZB3101', '0']);
    // Nothing is preselected on a first filling, so a choice in the post must have been made by
    // the user or come from a saved receipt.
    expect(frame().querySelectorAll('input[type=radio]:checked')).toHaveLength(0);
    expect(row(frame(), '物业类型')?.hidden).toBe(true);
    // the card check runs once after drawing
    expect(row(frame(), '经销商名称')?.textContent).toContain('洪山水电经销部  已使用3次数');
    expect(t.server.calls(R.checkCark.route).map((r) => r.values.reservation_card_num)).toEqual(['YK1001']);
    // an option text from the server is shown as text
    expect(frame().querySelector('img')).toBeNull();
    await t.tap('提交', frame());
    const v = posted(t, R.pressure_receipt.route)[0]!;
    // Fields left alone still have fixed values: the district and town selects post '0', the
    // product select posts an empty string, and so does the text that belongs to an option nobody
    // chose.
    expect(v).toMatchObject({
      order_id: '3101',
      order_receipt_flag: '1',
      buy_way: '1',
      install_way: '5',
      quyu: '0',
      town_id: '0',
      product_type_id: '',
      is_vr_name: '',
    });
    // `toMatchObject` ignores additional keys, so a field that must be absent needs a check of its
    // own.
    expect(v).not.toHaveProperty('situation_id');
  });

  it('a saved receipt: its choices checked, the hidden row posted, its products loaded with the saved one and its points', async () => {
    // The saved flat type '1' has to load its products before product '101' can be selected. Brand
    // '2' is the one with `is_show: 1`, so its text field must be visible at once.
    const saved = {
      owner_name: '赵磊',
      property_id: '2',
      apartment_id: '1',
      product_type_id: '101',
      is_xianguan_use: '2',
      is_xianguan_use_name: '某牌',
      reservation_card_num: 'YK1001',
    };
    const { t, frame, field } = await zbk({ code: 1, data: { ...publicData(saved), agency_name: '洪山水电经销部' } });
    // The saved name wins over 马超 from the booking.
    expect(field('owner_name')?.value).toBe('赵磊');
    expect(field('is_xianguan_use_name')?.hidden).toBe(false);
    expect((field('product_type_id') as unknown as HTMLSelectElement).value).toBe('101');
    // install_way 5 gives the installer 0
    expect([...frame().querySelectorAll('.md-points')].map((e) => e.textContent)).toEqual(['30', '0']);
    await t.tap('提交', frame());
    expect(posted(t, R.pressure_receipt.route)[0]).toMatchObject({
      property_id: '2',
      apartment_id: '1',
      product_type_id: '101',
      is_xianguan_use_name: '某牌',
    });
  });

  it('a saved district, town and types reopen chosen, and the draft on leaving posts them back', async () => {
    // The two types are the reverse of those in `linkman` (1 and 5), so the result shows that
    // saved values take precedence over the booking.
    const saved = { quyu: '1', town_id: '11', buy_way: '5', install_way: '1' };
    // The towns of the saved district come with the form reply itself. The list must follow
    // `publicData`, whose own one is empty, or the saved town would have no option to select.
    const { t, field } = await zbk({ code: 1, data: { ...publicData(saved), town_id_arr: [{ id: 11, name: '关山街道' }] } });
    const sel = (n: string) => field(n) as unknown as HTMLSelectElement;
    expect(['quyu', 'town_id', 'buy_way', 'install_way'].map((n) => sel(n).selectedOptions[0]?.textContent)).toEqual([
      '洪山区',
      '关山街道',
      '业主自购',
      '经销商',
    ]);
    t.engine.emitWin(t.win('anquan_shiya_main_zbk_win'), 'swiperight', {});
    await t.settle();
    expect(posted(t, R.pressure_receipt.route)[0]).toMatchObject({
      order_receipt_flag: '0',
      quyu: '1',
      town_id: '11',
      buy_way: '5',
      install_way: '1',
    });
  });

  it('with no type known the buyer type posts 0 and the installer type posts nothing', async () => {
    // The two selects differ when no type is known: the buyer type falls back to '0', the
    // installer type to an empty string.
    const { t, frame } = await zbk({ code: 1, data: { ...publicData(), linkman: {} } });
    await t.tap('提交', frame());
    expect(posted(t, R.pressure_receipt.route)[0]).toMatchObject({ buy_way: '0', install_way: '', buyer_name: '' });
  });

  it('points follow the product and the two types; buyer type 5 gives 0', async () => {
    const { t, frame, field } = await zbk({ code: 1, data: publicData() });
    await choose(t, frame(), '户型', '两室一厅');
    await select(t, field('product_type_id') as unknown as HTMLSelectElement, '101');
    const points = () => [...frame().querySelectorAll('.md-points')].map((e) => e.textContent);
    // Product 101 scores 30 for buying and 20 for installing. Buyer type 1 gets the 30; installer
    // type 5 gets 0 instead of 20.
    expect(points()).toEqual(['30', '0']);
    await select(t, field('buy_way') as unknown as HTMLSelectElement, '5');
    await select(t, field('install_way') as unknown as HTMLSelectElement, '1');
    expect(points()).toEqual(['0', '20']);
    // Without a product both places go blank. A 0 would read as a product that earns nothing.
    await select(t, field('product_type_id') as unknown as HTMLSelectElement, '');
    expect(points()).toEqual(['', '']);
  });

  it('another flat type reloads the products with nothing chosen; only the latest request fills them', async () => {
    // Clicks without waiting for the app to settle, so the second choice is made while the first
    // product request is still open.
    const click = (label: string) => {
      const l = [...(row(frame(), '户型')?.querySelectorAll('label') ?? [])].find((x) => x.textContent === label);
      l?.querySelector('input')?.click();
    };
    const slow = gate<unknown>();
    let n = 0;
    const { t, frame, field } = await zbk(
      { code: 1, data: publicData() },
      { [R.pressure_product.route]: (r: RecordedRequest) => (n++ === 0 ? slow.promise : { code: 1, data: PRODUCTS[r.values.apartment_id ?? ''] }) },
    );
    click('两室一厅');
    await flush();
    click('三室两厅');
    await flush();
    // The products of flat type 1 arrive after those of type 2 have been drawn. If the late reply
    // were applied, the select would offer 'PPR冷热水管A' for the wrong flat type.
    slow.open({ code: 1, data: PRODUCTS['1'] });
    await t.settle();
    const options = [...(field('product_type_id') as unknown as HTMLSelectElement).options].map((o) => o.textContent);
    expect(options).toEqual(['--请选择--', '<img src=x onerror=alert(1)>']);
    expect((field('product_type_id') as unknown as HTMLSelectElement).value).toBe('');
    expect(frame().querySelector('img')).toBeNull();
  });

  it('a district rebuilds the towns; one without towns, or no reply, leaves "无"', async () => {
    const { t, field } = await zbk(
      { code: 1, data: publicData() },
      {
        [R.category_data.route]: (r: RecordedRequest) =>
          r.values.pid === '1' ? { code: 1, data: [{ id: 11, name: '关山街道' }] } : { code: 1, data: [] },
      },
    );
    const towns = () => [...(field('town_id') as unknown as HTMLSelectElement).options].map((o) => `${o.value}:${o.textContent}`);
    // '--请选择--' stands while no district is chosen. A chosen district without towns shows '无'
    // instead, and both have the value '0'.
    expect(towns()).toEqual(['0:--请选择--']);
    await select(t, field('quyu') as unknown as HTMLSelectElement, '1');
    expect(towns()).toEqual(['0:--请选择--', '11:关山街道']);
    await select(t, field('quyu') as unknown as HTMLSelectElement, '2');
    expect(towns()).toEqual(['0:无']);
    // Going back to district 1 fills the list again; otherwise the '无' of the step before would
    // still be there and the missing reply would prove nothing.
    await select(t, field('quyu') as unknown as HTMLSelectElement, '1');
    t.server.on(R.category_data.route, { noReply: true });
    await select(t, field('quyu') as unknown as HTMLSelectElement, '2');
    expect(towns()).toEqual(['0:无']);
  });

  // The drop is start minus end with two decimals: 0.8 - 0.75 gives '0.05', equal values give
  // '0.00', and an end above the start gives a negative number. With the start empty the drop
  // stays empty and is not computed from 0.
  it.each([
    ['0.8', '0.75', '0.05'],
    ['1', '1', '0.00'],
    ['0.6', '0.65', '-0.05'],
    ['', '0.6', ''],
  ])('start %s and end %s give the drop "%s" when a field loses focus', async (start, end, drop) => {
    const { t, field } = await zbk({ code: 1, data: publicData() });
    field('syyl')!.value = start;
    field('syyl_end')!.value = end;
    // Assigning the two values triggers nothing; losing the focus is what starts the calculation.
    field('syyl_end')!.dispatchEvent(new FocusEvent('blur'));
    await t.settle();
    expect(field('yajiang')?.value).toBe(drop);
  });

  it('an other-brand option reveals its text; another hides it and the text is still posted', async () => {
    const { t, frame, field } = await zbk({ code: 1, data: publicData() });
    expect(field('is_xianguan_use_name')?.hidden).toBe(true);
    await choose(t, frame(), '线管品牌', '其他品牌');
    expect(field('is_xianguan_use_name')?.hidden).toBe(false);
    field('is_xianguan_use_name')!.value = '某牌';
    // Hiding the field does not clear it, so the post pairs brand '1' with the text typed for the
    // other brand.
    await choose(t, frame(), '线管品牌', 'Brisco');
    expect(field('is_xianguan_use_name')?.hidden).toBe(true);
    await t.tap('提交', frame());
    expect(posted(t, R.pressure_receipt.route)[0]).toMatchObject({ is_xianguan_use: '1', is_xianguan_use_name: '某牌' });
  });

  it('the card check: empty, refused and unanswered', async () => {
    // A refusal shows the server's own message. An empty card number and a missing reply share one
    // fixed text, as neither has a message to show.
    const { t, frame, field } = await zbk({ code: 1, data: publicData() }, { [R.checkCark.route]: { code: 0, msg: '预约卡号不存在' } });
    const line = () => t.text(row(frame(), '经销商名称'));
    expect(line()).toContain('预约卡号不存在');
    await t.type(field('reservation_card_num')!, '');
    expect(line()).toContain('您输入的预约卡号无效');
    t.server.on(R.checkCark.route, { noReply: true });
    await t.type(field('reservation_card_num')!, 'YK9');
    expect(line()).toContain('您输入的预约卡号无效');
  });

  describe('leaving', () => {
    it.each([
      ['the back key', (t: TestApp) => t.back()],
      ['the back arrow', (t: TestApp) => t.tap(t.winEl('anquan_shiya_main_zbk_win').querySelector('[aria-label="返回"]') as HTMLElement)],
    ])('%s posts a draft with what was typed and closes at once', async (_how, leave) => {
      // With no reply ever coming, the window can close only if leaving does not wait for the
      // draft. The failed draft must also stay silent, hence the empty toast list.
      const { t, field } = await zbk({ code: 1, data: publicData() }, { [R.pressure_receipt.route]: { noReply: true } });
      field('owner_name')!.value = '黄敏';
      await leave(t);
      expect(t.windows()).toEqual(['anquan_shiya_main_win']);
      expect(posted(t, R.pressure_receipt.route)).toEqual([expect.objectContaining({ owner_name: '黄敏', order_receipt_flag: '0' })]);
      expect(t.toasts()).toEqual([]);
    });

    it('a right swipe posts a draft and closes when the reply comes, whatever it says', async () => {
      const reply = gate<unknown>();
      const { t } = await zbk({ code: 1, data: publicData() }, { [R.pressure_receipt.route]: () => reply.promise });
      t.engine.emitWin(t.win('anquan_shiya_main_zbk_win'), 'swiperight', {});
      await flush();
      expect(posted(t, R.pressure_receipt.route)).toEqual([expect.objectContaining({ order_receipt_flag: '0' })]);
      // Unlike the back key, the swipe keeps the window open until the draft is answered. The
      // refusal that follows closes it all the same and its message is not shown.
      expect(t.windows()).toContain('anquan_shiya_main_zbk_win');
      reply.open({ code: 0, msg: '草稿失败' });
      await t.settle();
      expect(t.windows()).toEqual(['anquan_shiya_main_win']);
      expect(t.toasts()).toEqual([]);
    });

    it('a submission shows the reply, brings the running test back and closes; a refusal keeps the form', async () => {
      const { t, frame, field } = await zbk({ code: 1, data: publicData() }, { [R.pressure_receipt.route]: { code: 0, msg: '请填写质保卡号' } });
      field('warranty_card_number')!.value = '';
      await t.tap('提交', frame());
      expect(t.toasts()).toEqual(['请填写质保卡号']);
      expect(t.windows()).toEqual(['anquan_shiya_main_win', 'anquan_shiya_main_zbk_win']);
      // The second try is accepted on the same form, which the refusal had left open.
      t.server.on(R.pressure_receipt.route, { code: 1, msg: '质保卡回执提交成功' });
      await t.tap('提交', frame());
      expect(t.toasts()).toContain('质保卡回执提交成功');
      expect(t.windows()).toEqual(['anquan_shiya_main_win']);
      // Two submissions and no '0': closing after an accepted submission must not send a draft on
      // top of it.
      expect(posted(t, R.pressure_receipt.route).map((v) => v.order_receipt_flag)).toEqual(['1', '1']);
    });

    it('without a drawn form nothing is posted on leaving', async () => {
      // The form reply never arrives, so there are no fields to collect. A draft posted now would
      // carry empty values in place of the stored ones.
      const { t } = await zbk({ noReply: true });
      expect(t.toasts()).toEqual(['网络不给力']);
      await t.back();
      expect(t.server.calls(R.pressure_receipt.route)).toEqual([]);
      expect(t.windows()).toEqual(['anquan_shiya_main_win']);
    });
  });
});

/**
 * The name also serves as the blob's content and in its data address, so the files of one test
 * stay distinct.
 */
const file = (name: string, type = 'image/jpeg'): PickedFile => ({ url: `data:${name}`, file: new Blob([name], { type }), name });
const stored = (name: string) => ({ code: 1, data: { url: `p/${name}`, fullurl: `https://img.example/${name}` } });

/**
 * `photo` lists the slots to draw and `zp` is the saved photo receipt. The position of a slot
 * becomes its index in the posted names, so '其他照片' is posted as `photo_name[1]`.
 */
const zpData = (
  zp: Record<string, unknown>,
  photo: unknown[] = [
    { photo_name: '试压表照片', is_required: 1 },
    { photo_name: '其他照片', is_required: 0 },
  ],
) => ({
  code: 1,
  data: {
    photo,
    zp,
    zbk: { reservation_card_num: 'YK1001' },
    reservation_card_num: 'YK1001',
    agency_name: '洪山水电经销部',
    reservation_card_count: 2,
  },
});

const zp = (field: RouteAnswer, picks: PickedFile[][] = [], routes: Record<string, RouteAnswer> = {}) =>
  receipt('anquan_shiya_main_zp_win', { [R.photo_field.route]: field, ...routes }, picks);

/**
 * Reduces each form load to its pair of receipt type and failure type: ['0', '0'] is a success
 * receipt, ['1', '3'] a failure of type 3.
 */
const asked = (t: TestApp) => t.server.calls(R.photo_field.route).map((r) => [r.values.receipt_type, r.values.failure_state]);

describe('the photo receipt', () => {
  it('a reply with 20,000 photo slots, each with 20,000 saved photos, draws the first 200 of each', async () => {
    const many = <T,>(n: number, f: (i: number) => T) => Array.from({ length: n }, (_, i) => f(i));
    const photos = many(20_000, (i) => ({ photo_url: `p${i}.jpg`, photo_url_path: `/p${i}.jpg` }));
    const { frame } = await zp(() =>
      zpData(
        { apartment_id: '2', receipt_type: 0, photo: { 'slot-0': photos } },
        many(20_000, (i) => ({ photo_name: `slot-${i}`, is_required: 0 })),
      ),
    );
    expect(frame().querySelectorAll('input[name^="photo_name["]')).toHaveLength(DRAW_CAP);
    // The pattern keeps the saved photos and leaves out other images in the frame. The last one is
    // number DRAW_CAP - 1, which shows that the photos are taken from the start of the list.
    const saved = [...frame().querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '').filter((src) => /\/p\d+\.jpg$/.test(src));
    expect([saved.length, saved.at(-1)]).toEqual([DRAW_CAP, `/p${DRAW_CAP - 1}.jpg`]);
  });

  // The first request goes out as ['0', '0'] before anything saved is known. A saved failure then
  // needs a second load for its own slots. Without a flat type that second load uses failure type
  // 1, even though 3 was saved.
  it.each([
    ['no flat type: the confirm, failure type 1 whatever was saved', { apartment_id: '', receipt_type: 1, failure_state: 3 }, ['0', '1'], true],
    ['a saved failure of type 3 reloads as that', { apartment_id: '2', receipt_type: 1, failure_state: 3 }, ['0', '1'], false],
    ['a saved success stays', { apartment_id: '2', receipt_type: 0 }, ['0'], false],
  ])('first load, %s', async (_case, saved, types, confirm) => {
    const { t, frame } = await zp((r: RecordedRequest) => zpData(saved, [{ photo_name: `slot-${r.values.failure_state}`, is_required: 1 }]));
    const want =
      types.length === 1
        ? [['0', '0']]
        : [
            ['0', '0'],
            ['1', confirm ? '1' : '3'],
          ];
    expect(asked(t)).toEqual(want);
    if (confirm) {
      expect(t.dialog()).toMatchObject({ title: '提示信息', msg: '您未在质保卡回执里选择户型，因此将不可以选择成功回执！', buttons: ['确定'] });
      await t.answer('确定');
      // Once the prompt is answered, the success choice is gone from the form, so the user cannot
      // switch back to it.
      expect(frame().textContent).not.toContain('成功回执');
    }
    expect(frame().querySelector<HTMLInputElement>('[name=receipt_type]:checked')?.value).toBe(types.length === 1 ? '0' : '1');
  });

  it('switching types reloads from the server; only the reply to the latest load is drawn', async () => {
    const slow = gate<unknown>();
    // The slot name repeats the requested types, so the text on screen tells which reply was
    // drawn.
    const slots = (r: RecordedRequest) =>
      zpData({ apartment_id: '2', receipt_type: 0 }, [{ photo_name: `slot-${r.values.receipt_type}-${r.values.failure_state}` }]);
    // Replies for the failure type wait for the gate and success replies come at once. The middle
    // load thus finishes last, although it is no longer the latest.
    const { t, frame } = await zp((r: RecordedRequest) => (r.values.receipt_type === '1' ? slow.promise.then(() => slots(r)) : slots(r)));
    (t.find('失败回执', frame()) as HTMLElement).click();
    await flush();
    (t.find('成功回执', frame()) as HTMLElement).click();
    await flush();
    slow.open(undefined);
    await t.settle();
    expect(asked(t)).toEqual([
      ['0', '0'],
      ['1', '1'],
      ['0', '0'],
    ]);
    expect(t.text(frame())).toContain('slot-0-0');
    expect(t.text(frame())).not.toContain('slot-1-1');
  });

  it('uploads each picture compressed, side by side; tiles in reply order before the add tile; a refusal in the middle', async () => {
    const { t, frame, field, pickMany, compress } = await zp(
      zpData({ apartment_id: '2', receipt_type: 0, photo: { 试压表照片: [{ photo_url: 'p/old', photo_url_path: 'https://img.example/old' }] } }),
      [[file('a.jpg'), file('b.jpg'), file('c.jpg')]],
    );
    // The first upload answers after a delay of 30, the second is refused and the third succeeds
    // at once. So c is stored before a, and the refusal must not stop the other two.
    t.server.on(R.upload.route, { reply: stored('a'), delay: 30 }, { code: 0, msg: '只能上传图片' }, stored('c'));
    const slot = frame().querySelector('.md-staff-card') as HTMLElement;
    await t.tap('添加照片', slot);
    expect(pickMany).toHaveBeenCalledWith(6);
    expect(compress).toHaveBeenCalledTimes(3);
    expect(t.server.calls(R.upload.route).map((r) => r.headers.token)).toEqual(['tk-a', 'tk-a', 'tk-a']);
    expect(t.toasts()).toContain('只能上传图片');
    const tiles = () => [...slot.querySelectorAll<HTMLElement>('.md-photo-grid > *')].map((e) => e.querySelector('input')?.value ?? 'add');
    // The saved photo stays in front and new tiles go in before the add tile as replies arrive: c,
    // then a. The refused b leaves no tile behind.
    expect(tiles()).toEqual(['p/old', 'p/c', 'p/a', 'add']);
    // The first tile is the saved 'p/old'. Confirming removes it, so only the two new photos are
    // left to post.
    await t.tap(slot.querySelector('.md-photo-tile') as HTMLElement);
    expect(t.dialog()).toMatchObject({ title: '提示信息', msg: '是否确认删除？' });
    await t.answer('确定');
    field('pressure_over_remark')!.value = '正常';
    await t.back();
    // The photos of a slot are joined with '|' in tile order. The second slot has none: its name
    // is posted, but there is no `photo_url[1]`. Leaving with the back key makes this a draft,
    // flag '0'.
    expect(posted(t, R.pressure_photo.route)).toEqual([
      {
        receipt_type: '0',
        'photo_name[0]': '试压表照片',
        'photo_url[0]': 'p/c|p/a',
        'photo_name[1]': '其他照片',
        pressure_over_remark: '正常',
        order_id: '3101',
        task_receipt_flag: '0',
      },
    ]);
  });

  it('a submission while uploads run waits for them and posts their photos', async () => {
    const upload = gate<unknown>();
    const { t, frame } = await zp(zpData({ apartment_id: '2', receipt_type: 0 }), [[file('a.jpg')]], { [R.upload.route]: () => upload.promise });
    (frame().querySelector('.md-photo-add') as HTMLElement).click();
    await flush(20);
    // This is a plain click, since the upload behind the gate is meant to stay pending while the
    // submission starts.
    (t.find('提交', frame()) as HTMLElement).click();
    await flush(20);
    expect(t.server.calls(R.upload.route)).toHaveLength(1);
    // The submission is held back at this point. Had it gone out, the picture would be missing
    // from the receipt, because its url comes with the upload reply.
    expect(t.server.calls(R.pressure_photo.route)).toEqual([]);
    upload.open({ code: 1, data: { url: 'p/a', fullurl: 'https://img.example/a' } });
    await t.settle();
    expect(posted(t, R.pressure_photo.route)[0]).toMatchObject({ 'photo_url[0]': 'p/a', task_receipt_flag: '1' });
    expect(t.windows()).toEqual(['anquan_shiya_main_win']);
  });

  it('a switch without reply keeps the form as it was', async () => {
    const { t, frame } = await zp(zpData({ apartment_id: '2', receipt_type: 0 }));
    // Set after the form has been drawn, so it affects the reload caused by the switch and not the
    // first load.
    t.server.on(R.photo_field.route, { noReply: true });
    await t.tap('失败回执', frame());
    expect(t.toasts()).toEqual(['网络不给力']);
    expect(t.text(frame())).toContain('试压表照片');
    expect(frame().querySelector('[name=failure_state]')).toBeNull();
    // The tap had moved the choice to the failure type, so it has to go back to '0'. Otherwise a
    // submission would post the failure type together with the slots of the success form.
    expect(frame().querySelector<HTMLInputElement>('[name=receipt_type]:checked')?.value).toBe('0');
  });

  it('a failure receipt posts its type, the card and its remark', async () => {
    const { t, frame } = await zp(
      zpData({ apartment_id: '2', receipt_type: 1, failure_state: 2, reservation_card_num: 'YK2002', pressure_fail_reason: '假冒' }),
    );
    expect(frame().querySelector<HTMLInputElement>('[name=failure_state]:checked')?.parentElement?.textContent).toBe('非Brisco');
    await t.tap('提交', frame());
    expect(posted(t, R.pressure_photo.route)[0]).toMatchObject({
      receipt_type: '1',
      failure_state: '2',
      reservation_card_num: 'YK2002',
      pressure_fail_reason: '假冒',
    });
  });
});

describe('finished tasks', () => {
  const details = {
    order_id: 3203,
    order_num: 'SY2025003203',
    linkman_phone: '13700001017',
    duration: '30分',
    pressure_end_time: '2025-05-04 09:00:00',
  };

  it('the failed summary shows its head, times and links; the phone row opens the call prompt', async () => {
    const calls: string[] = [];
    const t = await boot({
      storage: { anquan_token: 'tk-a' },
      routes: { [R.task_details.route]: { code: 1, data: details } },
      modules: { device: { call: (n) => void calls.push(n) } },
    });
    await t.open('anquan_shiya_end_error_win', { id: '3203' });
    const f = t.frameEl('anquan_shiya_end_error_win', 'anquan_shiya_end_error_win_frame');
    expect(t.text(t.winEl('anquan_shiya_end_error_win'))).toContain('办理失败');
    expect(t.text(f)).toContain('试压失败');
    expect(t.text(f)).toContain('总时长：30分');
    await t.tap('13700001017', f);
    // Accepts either way of starting a call: the message of an open dialog, or, if there is none,
    // the numbers handed to the device.
    expect(t.dialog()?.msg ?? calls.join()).toContain('13700001017');
    await t.tap('照片回执详情', f);
    expect(t.windows()).toContain('anquan_shiya_end_zp_win');
    expect(t.pageParam('anquan_shiya_end_zp_win')).toMatchObject({ id: '3203' });
  });

  it('the warranty view shows its rows with their units', async () => {
    const t = await boot({
      storage: { anquan_token: 'tk-a' },
      routes: {
        [R.assurancecard_details.route]: {
          code: 1,
          data: { order_num: 'SY1', brfq: 3, syyl: '0.8', agency_name: '洪山', reservation_card_count: 2 },
        },
      },
    });
    await t.open('anquan_shiya_end_zbk_win', { id: '3201' });
    const f = t.frameEl('anquan_shiya_end_zbk_win', 'anquan_shiya_end_zbk_win_frame');
    expect(t.text(f)).toContain('Brisco球阀：3个');
    expect(t.text(f)).toContain('试压压力：0.8兆帕');
    expect(t.text(f)).toContain('经销商名称：洪山 已使用2次数');
    // The reply holds no pressure drop, so its row has to be left out and not drawn with an empty
    // value.
    expect(t.text(f)).not.toContain('压降');
  });

  // The third column names texts that must be absent: a success view has no failure type and no
  // card or dealer rows, not even as empty labels.
  it.each([
    [
      { receipt_type: 1, failure_state: 2, reservation_card_num: 'YK1', pressure_fail_reason: '假冒' },
      ['失败回执', '失败类型：假货', '预约卡号：YK1', '回执失败备注：假冒'],
      [],
    ],
    [{ receipt_type: 0, pressure_over_remark: '正常' }, ['成功回执', '回执成功备注：正常'], ['失败类型', '预约卡号', '经销商名称']],
  ])('the photo view of %o', async (data, shown, absent) => {
    const t = await boot({
      storage: { anquan_token: 'tk-a' },
      routes: {
        [R.photo_details.route]: {
          code: 1,
          data: { ...data, photo_list: [{ photo_name: '现场', child: [{ photo_url: 'https://img.example/1' }] }] },
        },
      },
    });
    await t.open('anquan_shiya_end_zp_win', { id: '3201' });
    const f = t.frameEl('anquan_shiya_end_zp_win', 'anquan_shiya_end_zp_win_frame');
    for (const s of shown) expect(t.text(f)).toContain(s);
    for (const s of absent) expect(t.text(f)).not.toContain(s);
    // `photo_list` nests the pictures under `child` by slot, and the one picture given must
    // produce exactly one image inside the cards.
    expect(f.querySelectorAll('.md-staff-card img')).toHaveLength(1);
  });
});
