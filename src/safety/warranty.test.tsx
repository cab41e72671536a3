/*
 * Follows a warranty lookup through its windows: the query by phone and SMS code, the chooser for
 * several cards, and the card with its photo viewer. `query` boots the query page with answers for
 * the routes it can lead to, while `cardPage` puts the stored keys in place and opens the card
 * directly. The stored phone and card id carry the result from one window to the next, so cases
 * check them as well as the screen. Cases about the countdown and the photo counter run on fake
 * timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { url_host } from '../lib/servers/config';
import { MAIN } from '../lib/servers/main';
import { boot, type BootOptions } from '../platform/testing/harness';
import type { RouteAnswer } from '../platform/testing/fake-server';
import type { ViewOptions } from '../platform/types';

// Runs after a failed test as well, so fake timers do not leak into the next case.
afterEach(() => vi.useRealTimers());

/**
 * `answer` is the reply to the query itself, which decides where the page goes next; passing
 * undefined selects the reply with one card.
 */
async function query(answer: RouteAnswer = { code: 0, tel: '13900000001', count: 1, t_order_id: 5001 }, opts: BootOptions = {}) {
  // Spread first so that `opts.routes` does not replace the merged routes below; those routes are
  // added again last and win key by key.
  const t = await boot({
    ...opts,
    routes: {
      [MAIN.Login.send_mobile_code.route]: { code: 0, msg: '验证码已发送' },
      [MAIN.Zhibao.select_zhibaoka.route]: answer,
      [MAIN.Zhibao.select_zhibaoka_list.route]: {
        code: 0,
        info: [
          { t_order_id: 5002, t_warranty_card_number: 'ZB002' },
          { t_order_id: 5003, t_warranty_card_number: 'ZB003' },
        ],
      },
      [MAIN.Zhibao.select_zhibaoka_photo.route]: { code: 1 },
      ...opts.routes,
    },
  });
  const el = await t.open('zhibao_cx_win');
  // Cases that need just the SMS button pass '' as the code.
  const fill = async (tel: string, code: string) => {
    await t.type('[name=tel]', tel, el);
    await t.type('[name=code]', code, el);
  };
  // Found by class because the label changes during the countdown, and looked up again at each
  // call.
  const sms = () => el.querySelector('.md-zb-sms') as HTMLButtonElement;
  return { t, el, fill, sms };
}

describe('the warranty query', () => {
  it('"获取验证码" checks the phone, sends type "zhibao" and counts 60 s down, then offers "发送验证码"', async () => {
    // Only the interval functions are faked: the countdown stands still until it is advanced,
    // while timeouts keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { t, el, fill, sms } = await query();
    await fill('123', '');
    await t.tap(sms());
    expect(t.dialog()?.msg).toBe('手机号格式不正确！');
    // The alert about the bad phone has to be answered before the form is used again.
    await t.answer('确定');
    await fill('13900000001', '');
    await t.tap(sms());
    expect(t.server.last(MAIN.Login.send_mobile_code.route)).toMatchObject({ values: { tel: '13900000001', type: 'zhibao' }, query: {}, timeout: 8 });
    // The count begins at 60 once the reply is in, before a tick has passed.
    expect(sms().textContent).toBe('重新发送(60)');
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(sms().textContent).toBe('重新发送(59)');
    // A tap during the countdown must do nothing, so the number of requests stays at 1.
    await t.tap(sms());
    expect(t.server.calls(MAIN.Login.send_mobile_code.route)).toHaveLength(1);
    // One second is already gone, so 58 more take the label from 59 to 1, the last number
    // displayed; the next tick brings the button back instead of a 0.
    await vi.advanceTimersByTimeAsync(58_000);
    await t.settle();
    expect(sms().textContent).toBe('重新发送(1)');
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(sms().textContent).toBe('发送验证码');
    await t.tap('发送验证码', el);
    // The second request proves that the button works again, not just that its label changed.
    expect(t.server.calls(MAIN.Login.send_mobile_code.route)).toHaveLength(2);
  });

  it.each([
    [{ code: 1, msg: '发送太频繁' }, '发送太频繁'],
    [{ noReply: true }, '网络错误'],
  ])('an SMS reply %j shows %j and starts no countdown', async (answer, msg) => {
    // undefined keeps the default query answer, so the SMS reply is all that differs.
    const { t, fill, sms } = await query(undefined, { routes: { [MAIN.Login.send_mobile_code.route]: answer } });
    await fill('13900000001', '');
    await t.tap(sms());
    expect(t.dialog()?.msg).toBe(msg);
    // This is the first label; a finished countdown would have left '发送验证码'.
    expect(sms().textContent).toBe('获取验证码');
  });

  // The first row has a good code, so the empty phone must stop it. The other two codes have five
  // and seven characters, one on either side of the accepted six.
  it.each([
    ['', '123456', '手机号格式不正确！'],
    ['139', '12345', '验证码不正确'],
    ['139', '1234567', '验证码不正确'],
  ])('phone %j with code %j: %j and nothing sent', async (tel, code, msg) => {
    const { t, el, fill } = await query();
    await fill(tel, code);
    await t.tap('查询', el);
    expect(t.dialog()?.msg).toBe(msg);
    expect(t.server.calls(MAIN.Zhibao.select_zhibaoka.route)).toHaveLength(0);
  });

  it('a short phone may be queried; one card stores the phone and the card and opens it', async () => {
    const { t, el, fill } = await query({ code: 0, tel: '13900000001', count: 1, t_order_id: 5001 });
    // The SMS button refuses the short '123' above, whereas the query takes '139'.
    await fill('139', '123456');
    await t.tap('查询', el);
    expect(t.server.last(MAIN.Zhibao.select_zhibaoka.route)?.values).toEqual({ tel: '139', password: '123456' });
    // The stored phone is the one in the reply, not the typed '139', and the numeric id 5001 reads
    // back as the text '5001'.
    expect([t.storage.get('zb_t_tel'), t.storage.get('zhibao_id')]).toEqual(['13900000001', '5001']);
    expect(t.windows()).toEqual(['zhibao_cx_win', 'zhibaoka']);
  });

  it('two cards: the alert and the chooser; a row stores its card and opens it over the chooser', async () => {
    // The reply gives a count but no card id; the id has to come from the row tapped in the
    // chooser.
    const { t, el, fill } = await query({ code: 0, tel: '13900000002', count: 2 });
    await fill('13900000002', '123456');
    await t.tap('查询', el);
    // The alert is not answered here, yet the chooser is already open: the page does not wait for
    // it.
    expect(t.dialogs().map((d) => d.msg)).toContain('查询到您有多张质保卡，请选择后查看');
    expect(t.windows()).toEqual(['zhibao_cx_win', 'zhibaoka_select']);
    // The rows are inside a frame of the chooser window, so they are looked up there.
    const chooser = t.frameEl('zhibaoka_select', 'zhibaoka_select_frame');
    expect(t.server.last(MAIN.Zhibao.select_zhibaoka_list.route)?.values).toEqual({ zb_t_tel: '13900000002' });
    // The second row is tapped, since a page that took the first would store 5002 and fail.
    await t.tap('请选择质保卡号：ZB003', chooser);
    expect(t.storage.get('zhibao_id')).toBe('5003');
    expect(t.windows()).toEqual(['zhibao_cx_win', 'zhibaoka_select', 'zhibaoka']);
  });

  it('code 6 offers to call customer service; other refusals and no reply are alerts', async () => {
    const call = vi.fn();
    // The stub replaces dialling, so the number handed to the device can be checked.
    const six = await query({ code: 6, msg: '未查询到，是否联系客服？' }, { modules: { device: { call } } });
    await six.fill('13900000006', '123456');
    await six.t.tap('查询', six.el);
    expect(six.t.dialog()).toMatchObject({ kind: 'confirm', msg: '未查询到，是否联系客服？', buttons: ['一键拨号', '取消'] });
    await six.t.answer('一键拨号');
    expect(call).toHaveBeenCalledWith('400-000-0000');
    for (const [answer, msg] of [
      [{ code: 1, msg: '短信验证码错误' }, '短信验证码错误'],
      [{ noReply: true }, '网络错误'],
    ] as const) {
      // A fresh app for each answer, so that an alert left by one cannot satisfy the next.
      const q = await query(answer);
      await q.fill('13900000001', '123456');
      await q.t.tap('查询', q.el);
      expect(q.t.dialog()?.msg).toBe(msg);
      // Neither the card nor the chooser may open after a refusal.
      expect(q.t.windows()).toEqual(['zhibao_cx_win']);
    }
  });
});

describe('the chooser and the card without their keys', () => {
  it('the chooser alerts and closes without a stored phone; the card closes without a stored card', async () => {
    // Booted without storage, so both keys are missing; the windows are then opened directly,
    // without the query that would store them.
    const t = await boot();
    // A window beneath the tested ones lets the list prove that just those were closed.
    await t.open('root');
    t.engine.openWin({ name: 'zhibaoka_select', url: 'zhibaoka_select_win' });
    await t.settle();
    expect(t.dialog()?.msg).toBe('查询手机号发生改变，请重试');
    await t.answer('确定');
    expect(t.windows()).toEqual(['root']);
    t.engine.openWin({ name: 'zhibaoka', url: 'zhibaoka_win' });
    await t.settle();
    // The card has closed without an answer to any dialog, unlike the chooser above.
    expect(t.windows()).toEqual(['root']);
  });
});

/**
 * A complete card reply. `info` must have entries, as an empty list ends in a toast, but empty
 * objects are enough. The first photo group has five pictures, the 5 in the counter "1/5".
 */
const card = {
  code: 0,
  info: [{}, {}],
  order_info: {
    t_reservation_card_num: 'ZB002',
    t_owner_name: '刘洋',
    t_owner_phone: '13900000002',
    t_syyl: '0.9MPa',
    t_syyl_end: '合格',
    t_sfbrszb: '验收合格',
    sfbrszb: 1,
    is_vr: 1,
    vr_url: 'https://vr.example.com/5002',
  },
  new_photo: [
    { photo_name: '厨房管道图', t_photo_url: ['k1.svg', 'k2.svg', 'k3.svg', 'k4.svg', 'k5.svg'] },
    { photo_name: '阳台管道图', t_photo_url: ['b1.svg'] },
  ],
};

/**
 * Cells that contain elements are left out, so plain text is all that gets compared.
 */
const values = (el: HTMLElement) => [...el.querySelectorAll('.md-zb-value')].filter((v) => v.childElementCount === 0).map((v) => v.textContent);

async function cardPage(answer: RouteAnswer) {
  // One record per opened viewer, in order; the kept options let a case call `onChange` as the
  // viewer would.
  const views: { images: string[]; index?: number; opts?: ViewOptions; closed: boolean }[] = [];
  const view = vi.fn((images: string[], index?: number, opts?: ViewOptions) => {
    const v = { images, index, opts, closed: false };
    views.push(v);
    // `close` marks the record before it calls the page's `onClose`, if there is one; `index`
    // stays at the opening position, because this fake does not turn pages.
    return { close: () => void ((v.closed = true), opts?.onClose?.()), index: () => index ?? 0 };
  });
  const t = await boot({
    storage: { zhibao_id: '5002', zb_t_tel: '13900000002' },
    modules: { photo: { view } },
    routes: { [MAIN.Zhibao.select_zhibaoka_photo.route]: answer },
  });
  // The window is later found by its `name`, not by the page given in `url`.
  t.engine.openWin({ name: 'zhibaoka', url: 'zhibaoka_win' });
  await t.settle();
  return { t, el: t.winEl('zhibaoka'), views };
}

describe('the warranty card', () => {
  it('fills the card: double-warranty picture and button, the panorama row, photo groups and the terms', async () => {
    const { t, el } = await cardPage(card);
    // Both stored keys take part in the request: the card id and the phone.
    expect(t.server.last(MAIN.Zhibao.select_zhibaoka_photo.route)?.values).toEqual({ t_order_id: '5002', zb_t_tel: '13900000002' });
    expect(el.querySelector('.md-zb-picture img')?.getAttribute('src')).toBe(`${url_host}public/images/szbk.jpg`);
    expect(t.find('点击查看双质保', el)).toBeDefined();
    // No field of the reply holds a dash, so the fourth value is a placeholder that the reply did
    // not fill.
    expect(values(el).slice(0, 4)).toEqual(['ZB002', '刘洋', '13900000002', '-']);
    expect([...el.querySelectorAll('.md-zb-group-name')].map((g) => g.textContent)).toEqual(['厨房管道图', '阳台管道图']);
    for (const head of ['质量保证', '服务承诺', '注意事项', '特别提醒', '温馨提示']) expect(t.text(el)).toContain(head);
    await t.tap('点击查看', el);
    expect(t.pageParam('wailian_win')).toEqual({ cat_id: 'https://vr.example.com/5002' });
  });

  // Each row breaks one condition: an empty address, a flag of 0 beside a usable address, and a
  // set flag with an address that is a script instead of a web page.
  it.each([[{ is_vr: 1, vr_url: '' }], [{ is_vr: 0, vr_url: 'https://vr.example.com/x' }], [{ is_vr: 1, vr_url: 'javascript:alert(1)' }]])(
    'no panorama row for %j',
    async (vr) => {
      const { t, el } = await cardPage({ ...card, order_info: { ...card.order_info, ...vr } });
      // This card still has the button '点击查看双质保', which begins with the same words, so `find` has
      // to compare whole labels here.
      expect(t.find('点击查看', el)).toBeUndefined();
    },
  );

  it('sfbrszb 0 shows dzbk.png and no double-warranty button', async () => {
    // The number `sfbrszb` is all that changes; the text `t_sfbrszb` stays the same, so the number
    // alone switches the picture and the button.
    const { t, el } = await cardPage({ ...card, order_info: { ...card.order_info, sfbrszb: 0 } });
    expect(el.querySelector('.md-zb-picture img')?.getAttribute('src')).toBe(`${url_host}public/images/dzbk.png`);
    expect(t.find('点击查看双质保', el)).toBeUndefined();
  });

  // An empty `info` means there are no pictures, while a missing one gets the same toast as no
  // reply, although its code is 0.
  it.each([
    [{ code: 0, info: [] }, '暂无管路图'],
    [{ code: 0 }, '网络不给力'],
    [{ noReply: true }, '网络不给力'],
  ])('reply %j: toast %j and the placeholders stay', async (answer, toast) => {
    const { t, el } = await cardPage(answer);
    expect(t.toasts()).toEqual([toast]);
    expect(values(el).every((v) => v === '-')).toBe(true);
    // `sfbrszb` selects the picture, and without it neither one is displayed.
    expect(el.querySelector('.md-zb-picture img')).toBeNull();
    expect(t.progressShown()).toBe(false);
  });

  it('a thumbnail opens the viewer there; the counter opens above it 800 ms later and follows the changes', async () => {
    const { t, el, views } = await cardPage(card);
    // Faked after the card has loaded, so that loading runs on real timers and the 800 ms begin
    // with the tap.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The label is the group's name and the picture's number from 1; the viewer receives the
    // position from 0.
    await t.tap('厨房管道图1', el);
    expect(views[0]).toMatchObject({ images: ['k1.svg', 'k2.svg', 'k3.svg', 'k4.svg', 'k5.svg'], index: 0 });
    // One millisecond short of the delay: the counter must not be there yet, and the next step
    // opens it.
    await vi.advanceTimersByTimeAsync(799);
    expect(t.frames('zhibaoka')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    const bar = t.frameEl('zhibaoka', 'zhibaoka_photo_view');
    expect(t.text(bar)).toContain('1/5');
    // The viewer reports positions from 0, so 1 becomes "2/5".
    views[0]?.opts?.onChange?.(1);
    await t.settle();
    expect(t.text(bar)).toContain('2/5');
    // The button sits on the counter bar but has to close the viewer as well as the bar.
    await t.tap('返回', bar);
    expect(views[0]?.closed).toBe(true);
    expect(t.frames('zhibaoka')).toEqual([]);
  });

  it('the double warranty shows service.png and a counter of "1/1"', async () => {
    const { t, el, views } = await cardPage(card);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await t.tap('点击查看双质保', el);
    // The card's own photos are not mixed in, which is why the counter below has a total of 1.
    expect(views[0]?.images).toEqual([`${url_host}public/images/service.png`]);
    await vi.advanceTimersByTimeAsync(800);
    await t.settle();
    expect(t.text(t.frameEl('zhibaoka', 'zhibaoka_photo_view'))).toContain('1/1');
  });
});
