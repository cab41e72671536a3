/*
 * Drives the service chooser, the request form and the article page in a booted test app with a
 * fake server, and checks both what is displayed and what is sent. The form cases share
 * `serviceForm`, which boots the app, opens the form and returns readers that look again at each
 * call. The chooser and article cases boot for themselves, with just the routes they need.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAIN } from '../lib/servers/main';
import { boot, type BootOptions } from '../platform/testing/harness';
import type { RouteAnswer } from '../platform/testing/fake-server';

/**
 * The index starts at 0 and the picture names at 1, so `banners(3)` lists b1 to b3.
 */
const banners = (n: number) => ({ code: 0, bannerList: Array.from({ length: n }, (_, i) => ({ ad_code: `https://img.example/b${i + 1}.png` })) });

/**
 * '全屋装修' is reached by tapping its card; another id, even an empty one, goes straight into the
 * page parameters, so a case can start without a service type.
 */
async function serviceForm(id: string, banner: RouteAnswer = banners(3), opts: BootOptions = {}) {
  // `opts` is spread first and its routes once more at the end: a case replaces a default answer
  // by naming that route and keeps the other defaults.
  const t = await boot({
    ...opts,
    routes: { [MAIN.index.getFwBanner.route]: banner, [MAIN.Zhibao.add_anzhuang_fuwu.route]: { code: 0, msg: 'ok' }, ...opts.routes },
  });
  // Opened first so that it lies beneath the form; it is the window left over when the form
  // closes.
  await t.open('anzhuang_fw_type_win');
  if (id !== '全屋装修') t.engine.openWin({ name: 'anzhuang_fw_win', pageParam: { id } });
  else await t.tap('全屋装修');
  await t.settle();
  const el = t.winEl('anzhuang_fw_win');
  // A banner without a picture reads as "", so the list also tells how many slots there are.
  const pictures = () => [...el.querySelectorAll('.md-fw-banner')].map((b) => b.querySelector('img')?.getAttribute('src') ?? '');
  return { t, el, pictures, sent: () => t.server.calls(MAIN.Zhibao.add_anzhuang_fuwu.route) };
}

describe('the service choosers', () => {
  it('each entry opens the form with its name; the tip closes; the chat button opens customer service', async () => {
    // The form asks for its banners as soon as it opens, so this route needs an answer here too.
    const t = await boot({ routes: { [MAIN.index.getFwBanner.route]: { code: 1 } } });
    const el = await t.open('qingxi_fw_type_win');
    expect([...el.querySelectorAll('.md-fw-entry b')].map((b) => b.textContent)).toEqual(['水管清洗', '地暖清洗']);
    await t.tap('关闭提示', el);
    expect(t.text(el)).not.toContain('点击右上角在线咨询客服');
    await t.tap('地暖清洗', el);
    expect(t.pageParam('anzhuang_fw_win')).toEqual({ id: '地暖清洗' });
    // The chat button belongs to the chooser, so the form above it has to go first.
    await t.back();
    await t.tap('在线咨询', el);
    expect(t.topWindow()).toBe('kefu');
  });
});

describe('the service request', () => {
  // Two slots are expected in both rows: of three pictures the third is left out, and with one
  // picture the second slot reads as "".
  it.each([
    [3, ['https://img.example/b1.png', 'https://img.example/b2.png']],
    [1, ['https://img.example/b1.png', '']],
  ])('a banner reply of %j pictures fills %j', async (n, want) => {
    const { t, pictures } = await serviceForm('全屋装修', banners(n));
    expect(t.server.last(MAIN.index.getFwBanner.route)?.values).toEqual({ name: '全屋装修' });
    expect(pictures()).toEqual(want);
  });

  it('only a valid phone is needed; empty fields are sent as they are; success alerts and closes', async () => {
    const { t, el, sent } = await serviceForm('全屋装修', { code: 1 });
    // Nothing was typed here: the value comes from the card tapped in `serviceForm`.
    expect(el.querySelector<HTMLInputElement>('[name=fw_type]')?.value).toBe('全屋装修');
    await t.type('[name=mobile]', '13700000001', el);
    await t.tap('提交', el);
    expect(sent()[0]).toMatchObject({
      values: { fw_type: '全屋装修', mobile: '13700000001', name: '', date: '', address: '', note: '' },
      query: {},
      timeout: 8,
    });
    expect(t.dialog()?.msg).toBe('提交成功，等待工作人员和你联系');
    // The form closes on this answer, which leaves the type window alone.
    await t.answer('确定');
    expect(t.windows()).toEqual(['anzhuang_fw_type_win']);
  });

  // Each row breaks one rule. The first has a valid phone but no type; '1370000000' has ten
  // digits; '12700000001' has eleven but begins with 12.
  it.each([
    ['', '13700000001', '请选择服务类型'],
    ['水管清洗', '1370000000', '手机号格式不正确！'],
    ['水管清洗', '12700000001', '手机号格式不正确！'],
  ])('type %j and phone %j: %j, nothing sent', async (id, mobile, msg) => {
    const { t, el, sent } = await serviceForm(id, { code: 1 });
    await t.type('[name=mobile]', mobile, el);
    await t.tap('提交', el);
    expect(t.dialog()?.msg).toBe(msg);
    // The message alone would not show that the form stopped, so the requests are counted too.
    expect(sent()).toHaveLength(0);
  });

  it('the calendar writes the tapped day as y-m-d; a failed calendar is an alert', async () => {
    // Month 5 and day 7 are single digits on purpose of the check: the expected '2024-5-7' has no
    // padding zeros.
    const calendar = vi.fn(async () => ({ ok: true as const, value: { year: 2024, month: 5, day: 7 } }));
    const { t, el } = await serviceForm('水管清洗', { code: 1 }, { modules: { pickers: { calendar } } });
    await t.tap(el.querySelector('[name=date]') as HTMLElement);
    expect(calendar).toHaveBeenCalledWith({ rect: { x: 30, y: 200, w: 330, h: 340 } });
    expect(el.querySelector<HTMLInputElement>('[name=date]')?.value).toBe('2024-5-7');
    // No calendar is supplied this time, so the call fails and its message becomes the alert.
    const broken = await serviceForm('水管清洗', { code: 1 });
    await broken.t.tap(broken.el.querySelector('[name=date]') as HTMLElement);
    expect(broken.t.dialog()?.msg).toBe('not available here');
  });

  it('a refusal shows its message and keeps the form', async () => {
    const { t, el } = await serviceForm(
      '水管清洗',
      { code: 1 },
      { routes: { [MAIN.Zhibao.add_anzhuang_fuwu.route]: { code: 1, msg: '今日预约已满' } } },
    );
    await t.type('[name=mobile]', '13700000001', el);
    await t.tap('提交', el);
    expect(t.dialog()?.msg).toBe('今日预约已满');
    await t.answer('确定');
    // Answering a refusal must not close the form, as answering the success alert does.
    expect(t.windows()).toContain('anzhuang_fw_win');
  });
});

describe('the service article', () => {
  it('shows title, time and the sanitised body', async () => {
    // The body mixes ordinary markup with an error handler and a script, to tell selective removal
    // from dropping everything.
    const t = await boot({
      routes: {
        [MAIN.wenzhang.get_article_info.route]: {
          code: 0,
          title: '试压服务流程',
          add_time: '2024-01-01',
          content: '<p>上门</p><img src=x onerror="alert(1)"><script>alert(2)</script>',
        },
      },
    });
    const el = await t.open('pipewarden_detail_win', { id: '53' });
    expect(t.server.last(MAIN.wenzhang.get_article_info.route)).toMatchObject({ method: 'get', query: { article_id: '53' }, timeout: 8 });
    expect(t.text(el)).toContain('试压服务流程');
    expect(t.text(el)).toContain('发布时间：2024-01-01');
    const body = el.querySelector('.md-richtext') as HTMLElement;
    expect(body.querySelector('[onerror]')).toBeNull();
    // An empty body would pass the checks for the handler and the script; the surviving image
    // rules that out.
    expect(body.querySelector('img')).not.toBeNull();
    expect(body.querySelector('script')).toBeNull();
  });

  it('no reply: toast "网络不给力" and the placeholder heading', async () => {
    const t = await boot({ routes: { [MAIN.wenzhang.get_article_info.route]: { noReply: true } } });
    const el = await t.open('pipewarden_detail_win', { id: '52' });
    expect(t.toasts()).toEqual(['网络不给力']);
    // The dash is the state the page starts with, which a missing reply leaves alone.
    expect(t.text(el)).toContain('发布时间：-');
  });
});
