/*
 * Tests the reward report form, the estate suggestions behind its address field, and the list of
 * past reports. The form cases go through `claim`, which boots the platform with a stubbed photo
 * picker and default answers, then offers `fill` and `photo` to enter data as a user would. The
 * completion functions are called directly without a page. The record cases go through `log`,
 * which queues one answer per expected request, so the order of the answers sets which page of the
 * list gets which reply.
 */
import { describe, expect, it } from 'vitest';
import { boot, type RouteAnswer } from '../platform/testing/harness';
import { ok } from '../platform/modules/result';
import { MAIN } from '../lib/servers/endpoints/main';
import { highlight, matchSuggestions } from '../lib/window/completion';
import { installer, scrollToEnd, skips } from './testing';

const BANNER = MAIN.my.get_mjl_banner.route;
const VILLAGE = MAIN.yuyue.getVillage.route;
const UPLOAD = MAIN.my.upload_mjl.route;
const REPORT = MAIN.my.marrowjiangli.route;
const LOG = MAIN.my.marrowjiangli_log.route;

/**
 * Chosen to differ: one label contains the searched text in the middle, one starts with it and has
 * a separate `value`, one holds markup characters, and one is in Latin letters.
 */
const estates = [
  { id: 1, label: '城市金色家园' },
  { id: 2, label: '金色家园', value: '金色家园小区' },
  { id: 3, label: '<b>翡翠</b>&湾' },
  { id: 4, label: 'Golden Bay' },
];

/**
 * Each option replaces one default answer. The picker stub returns a ready image, so choosing a
 * photo needs no device.
 */
async function claim(o: { banner?: RouteAnswer; village?: RouteAnswer; upload?: RouteAnswer[]; report?: RouteAnswer } = {}) {
  const t = await boot({
    storage: { loginInfo: installer },
    modules: { photo: { pick: async () => ok({ url: 'blob:x', file: new Blob(['x'], { type: 'image/png' }), name: 'p.png' }) } },
    routes: {
      [BANNER]: o.banner ?? { code: 0, info: { ad_code: '/sample.png' }, mjl: 0 },
      [VILLAGE]: o.village ?? { status: 0, obj: estates },
      [REPORT]: o.report ?? { code: 0, msg: '提交成功' },
    },
  });
  // Uploads are answered in order, so the first photo is stored as /u/1.png and the second as
  // /u/2.png.
  t.server.on(
    UPLOAD,
    ...(o.upload ?? [
      { code: 1, url: '/u/1.png' },
      { code: 1, url: '/u/2.png' },
    ]),
  );
  const el = await t.open('mjl_win');
  // A slot first asks where the picture comes from; the answer picks the album, which leads to the
  // stub.
  const photo = async (slot: 1 | 2) => {
    await t.tap(`照片${slot}`, el);
    await t.answer('打开相册');
  };
  // Fields left out are not touched. `photos` counts from slot 1, so 1 fills only the first slot.
  const fill = async (f: { code?: string; photos?: number; address?: string }) => {
    if (f.code !== undefined) await t.type('input[placeholder="输入产品编码"]', f.code, el);
    for (let i = 1; i <= (f.photos ?? 0); i++) await photo(i as 1 | 2);
    if (f.address !== undefined) await t.type('.md-completion input', f.address, el);
  };
  return { t, el, photo, fill };
}

describe('the reward report', () => {
  it('asks for the banner and the estates without any member field; the sample shows, the tip stays hidden at 0', async () => {
    const { t, el } = await claim();
    // An installer is logged in, yet both requests must go out with an empty query and no values.
    for (const r of [t.server.last(BANNER), t.server.last(VILLAGE)]) expect([r?.query, r?.values]).toEqual([{}, {}]);
    expect(el.querySelector('.md-mjl-sample img')?.getAttribute('src')).toBe('/sample.png');
    expect(el.querySelector('.md-mjl-tip')).toBeNull();
  });

  it('a count above 0 shows the tip until its close icon', async () => {
    const { t, el } = await claim({ banner: { code: 0, mjl: 2 } });
    expect(t.text(el.querySelector('.md-mjl-tip') as HTMLElement)).toContain('您有未审核通过的订单，点击右上角查看');
    await t.tap('关闭', el);
    expect(el.querySelector('.md-mjl-tip')).toBeNull();
  });

  it('"记录" opens the record window', async () => {
    const { t, el } = await claim();
    await t.tap('记录', el);
    expect(t.topWindow()).toBe('mjl_log_win');
  });

  // The form reports only the first missing field, in the order code, photo 1, photo 2, address.
  // The last row shows that the code is checked first even when everything after it is filled in.
  it.each<[string, { code?: string; photos?: number; address?: string }, string]>([
    ['nothing', {}, '请输入编码'],
    ['only the code', { code: 'SX1' }, '请上传图片1'],
    ['the code and one photo', { code: 'SX1', photos: 1 }, '请上传图片2'],
    ['both photos but no address', { code: 'SX1', photos: 2 }, '请输入安装位置'],
    ['an address without a code', { photos: 2, address: '金色家园' }, '请输入编码'],
  ])('with %s "提交" says %s and sends nothing', async (_c, fields, msg) => {
    const { t, el, fill } = await claim();
    await fill(fields);
    await t.tap('提交', el);
    expect(t.toasts()).toEqual([msg]);
    expect(t.server.calls(REPORT)).toEqual([]);
  });

  // Without a label no generation is tapped, which checks the preselected one: it sends '0', the
  // same as 1代.
  it.each<[string | undefined, string]>([
    [undefined, '0'],
    ['2代', '2'],
    ['新品1.5代', '1'],
    ['1代', '0'],
  ])('generation %s sends order_type %s; the code goes as typed; an accepted report closes the page', async (label, order_type) => {
    const { t, el, fill } = await claim();
    if (label) await t.tap(label, el);
    // The lower-case letters and the trailing space are deliberate: the code must arrive neither
    // trimmed nor upper-cased.
    await fill({ code: 'sx00a1 ', photos: 2, address: '金色家园3幢' });
    await t.tap('提交', el);
    const r = t.server.last(REPORT);
    expect(r?.values).toEqual({ award_sn: 'sx00a1 ', img_1: '/u/1.png', img_2: '/u/2.png', anzhuang_weizhi: '金色家园3幢', order_type });
    expect(r?.query.sign_token).toBe('st-installer');
    // Each upload carries its file under `photo` and an empty query; only the report itself
    // carries the token.
    expect(t.server.calls(UPLOAD).map((c) => [c.files, c.query])).toEqual([
      [['photo'], {}],
      [['photo'], {}],
    ]);
    expect(t.dialog()?.msg).toBe('提交成功');
    await t.answer('确定');
    // The form was the sole open window, so closing it after the alert leaves the list empty.
    expect(t.windows()).toEqual([]);
  });

  it('a refused report shows the message in an alert and keeps the form', async () => {
    const { t, el, fill } = await claim({ report: { code: 1, msg: '该编码已提交过' } });
    await fill({ code: 'SX1', photos: 2, address: '某小区' });
    await t.tap('提交', el);
    expect(t.dialog()?.msg).toBe('该编码已提交过');
    await t.answer('确定');
    // After a refusal the window, the typed code and both pictures must still be there, so the
    // user can correct the report and send it again.
    expect(t.windows()).toEqual(['mjl_win']);
    expect((el.querySelector('input[placeholder="输入产品编码"]') as HTMLInputElement).value).toBe('SX1');
    expect(el.querySelectorAll('.md-mjl-slot img')).toHaveLength(2);
  });

  // The boolean tells whether the slot shows the uploaded picture, and the last column is the
  // expected alert. Codes 1 and 2 both store, 0 and -1 show the reply's `info`, and a missing
  // reply brings up no dialog.
  it.each<[string, RouteAnswer, boolean, string | undefined]>([
    ['code 1 stores', { code: 1, url: '/u/9.png' }, true, undefined],
    ['code 2 stores', { code: 2, url: '/u/9.png' }, true, undefined],
    ['code 0 is refused with its info', { code: 0, info: '只能上传图片' }, false, '只能上传图片'],
    ['code -1 is refused', { code: -1, info: '失败' }, false, '失败'],
    ['no reply changes nothing', { noReply: true }, false, undefined],
  ])('photo upload: %s', async (_c, upload, stored, alert) => {
    const { t, el, photo } = await claim({ upload: [upload] });
    await photo(1);
    expect(el.querySelector('.md-mjl-slot img')?.getAttribute('src') ?? undefined).toBe(stored ? '/u/9.png' : undefined);
    expect(t.dialog()?.msg).toBe(alert);
  });

  it('the address offers estates as text, prefix matches first, and a choice writes its value or label', async () => {
    const { t, el } = await claim();
    await t.type('.md-completion input', '金色', el);
    // Read again on each call, because the list changes with the typed text.
    const offered = () => [...el.querySelectorAll('.md-completion-item')].map((e) => e.textContent);
    // 金色家园 comes second in the data but starts with the typed text, so it moves ahead of the entry
    // that merely contains it.
    expect(offered()).toEqual(['金色家园', '城市金色家园']);
    expect(el.querySelector('.md-completion-item b')?.textContent).toBe('金色');
    await t.tap(el.querySelector('.md-completion-item') as HTMLElement);
    // This estate has its own `value`, which is written in place of the label that was tapped. The
    // one chosen below has none, so its label is written.
    expect((el.querySelector('.md-completion input') as HTMLInputElement).value).toBe('金色家园小区');
    await t.type('.md-completion input', '翡翠', el);
    // The tags in the label must appear as letters. Had they been parsed as markup, they would be
    // missing from the text content.
    expect(offered()).toEqual(['<b>翡翠</b>&湾']);
    expect(el.querySelector('.md-completion-item b')?.textContent).toBe('翡翠');
    await t.tap(el.querySelector('.md-completion-item') as HTMLElement);
    expect((el.querySelector('.md-completion input') as HTMLInputElement).value).toBe('<b>翡翠</b>&湾');
  });

  it('without the estates the address is a plain field', async () => {
    // The estates are in the reply, but status 1 marks it as failed, so the list must not be used.
    const { t, el } = await claim({ village: { status: 1, obj: estates } });
    await t.type('.md-completion input', '金色', el);
    expect(el.querySelectorAll('.md-completion-item')).toHaveLength(0);
  });
});

describe('estate completion', () => {
  // Fourteen labels that all match, four more than the limit, so the cut after the first ten is
  // visible.
  const many = Array.from({ length: 14 }, (_, i) => ({ label: `金桥${i}` }));
  // In the first row both prefix matches keep their order from the list, and 'bay Golden' drops
  // behind them although it came first.
  it.each<[string, { label: string }[], string, string[]]>([
    [
      'prefix before contains, any case',
      [{ label: 'bay Golden' }, { label: 'Golden Bay' }, { label: 'GOLDFISH' }],
      'gold',
      ['Golden Bay', 'GOLDFISH', 'bay Golden'],
    ],
    ['at most 10', many, '金桥', many.slice(0, 10).map((m) => m.label)],
    ['an empty text offers nothing', many, '', []],
    ['no match', many, '银', []],
  ])('%s', (_c, list, typed, labels) => {
    expect(matchSuggestions(list, typed, (e) => e.label).map((e) => e.label)).toEqual(labels);
  });

  it('marks the matching letters of the label in its own case', () => {
    // Typed 'BAY' finds 'Bay' regardless of case, and the pieces are cut from the label itself, so
    // they join up to the original text.
    expect(highlight('Golden Bay', 'BAY')).toEqual([
      { text: 'Golden ', hit: false },
      { text: 'Bay', hit: true },
    ]);
    expect(highlight('<i>x</i>', 'x')).toEqual([
      { text: '<i>', hit: false },
      { text: 'x', hit: true },
      { text: '</i>', hit: false },
    ]);
  });
});

describe('the reward records', () => {
  // A page of `n` rows numbered from `skip`, so `rows(20, 3)` gives SX20 to SX22.
  const rows = (skip: number, n: number) => ({
    code: 0,
    info: Array.from({ length: n }, (_, i) => ({ award_sn: `SX${skip + i}`, state_msg: '审核中', addtime: '2026-11-01' })),
  });

  // Opens the list frame directly with the given page parameters. The answers are queued first
  // because the frame asks for its first page on opening.
  async function log(param: object, answers: RouteAnswer[]) {
    const t = await boot({ storage: { loginInfo: installer } });
    t.server.on(LOG, ...answers);
    const el = await t.open('mjl_log_win_frame', param as Record<string, unknown>);
    return { t, el, shown: () => el.querySelectorAll('.md-mjl-log-row').length };
  }

  // `cat_id` is passed on when present, while the `id` parameter does not show up in the request.
  // Paging figures are sent as strings.
  it.each<[string, object, Record<string, string>]>([
    ['from the claim page', { id: '' }, { where: '', skip: '0', limit: '10' }],
    ['with a cat_id', { cat_id: '3' }, { cat_id: '3', where: '', skip: '0', limit: '10' }],
  ])('asks %s with the token', async (_c, param, values) => {
    const { t } = await log(param, [rows(0, 10)]);
    expect(t.server.last(LOG)?.values).toEqual(values);
    expect(t.server.last(LOG)?.query.sign_token).toBe('st-installer');
  });

  it('pages by 10; a refusal skips its page; no reply keeps it; code 2 ends', async () => {
    // The first page brings 10 rows. Skip 10 is refused and passed over, skip 20 gets no reply and
    // is asked again, then brings 3 rows, and skip 30 gets code 2. That makes 10 + 3 = 13 rows
    // from five requests, and the short page of 3 does not end the list by itself.
    const { t, el, shown } = await log({}, [rows(0, 10), { code: 1 }, { noReply: true }, rows(20, 3), { code: 2 }]);
    expect(t.progressShown()).toBe(false);
    await scrollToEnd(t, el);
    await scrollToEnd(t, el);
    expect(t.toasts()).toEqual(['网络不给力']);
    await scrollToEnd(t, el);
    await scrollToEnd(t, el);
    expect(skips(t.server.calls(LOG))).toEqual([0, 10, 20, 20, 30]);
    expect(shown()).toBe(13);
    // Code 2 has ended the list, so this scroll only shows the toast and the count of requests
    // stays at five.
    await scrollToEnd(t, el);
    expect(t.server.calls(LOG)).toHaveLength(5);
    expect(t.toasts().at(-1)).toBe('没有更多了');
  });

  // Code 2 on the very first page counts as the end as well: the list stays empty and scrolling
  // sends no second request.
  it('a first reply with code 2 shows no rows; the next scroll says "没有更多了" without asking', async () => {
    const { t, el, shown } = await log({}, [{ code: 2 }]);
    expect(shown()).toBe(0);
    await scrollToEnd(t, el);
    expect(t.server.calls(LOG)).toHaveLength(1);
    expect(t.toasts()).toEqual(['没有更多了']);
  });

  it('a row shows its code, state and time; a tap shows the state as plain text', async () => {
    // Holds quotes, angle brackets and an ampersand, which would be changed or lost if the text
    // were inserted as markup.
    const msg = '审核未通过："照片<模糊>"&重拍';
    const { t, el } = await log({}, [{ code: 0, info: [{ award_sn: 'SX9', state_msg: msg, addtime: '2026-11-02 10:00:00' }] }]);
    const row = el.querySelector('.md-mjl-log-row') as HTMLElement;
    expect(t.text(row)).toBe(`SX9 ${msg}2026-11-02 10:00:00`);
    await t.tap(row);
    expect(t.dialog()?.msg).toBe(msg);
    // The dialog must contain no elements built from the message, in addition to showing the exact
    // text.
    expect(t.dialog()?.el.querySelector('b, i, img')).toBeNull();
  });
});
