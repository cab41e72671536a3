/*
 * Drives the direct booking form through a booted test app with canned server replies. A shared
 * helper opens the form by way of its introduction window and returns shortcuts for typing,
 * choosing an area and listing suggestions. The cases then check the card line, the compound
 * suggestions and what is posted, reading the requests back from the fake server. Each call of the
 * helper boots a separate app, so a case can run two forms one after the other.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAIN } from '../lib/servers/main';
import { boot, type BootOptions, type TestApp } from '../platform/testing/harness';
import type { RecordedRequest } from '../platform/testing/fake-server';

/**
 * The empty jxs_quyu leaves the area free to choose; the last case overrides it to get a locked
 * one.
 */
const dealer = { user_id: 10001, token: 'tk', sign_token: 'st', level: 1, jxs_quyu: '' };
/**
 * Two labels contain 华府 and one starts with Latin letters, which the suggestion cases use to check
 * order and letter case.
 */
const villages = {
  status: 0,
  obj: [
    { id: 301, label: '曲江华府', t_village_address: '曲江池东路88号' },
    { id: 303, label: '华府天地', t_village_address: '长安南路12号' },
    { id: 304, label: 'Park公馆', t_village_address: '高新路6号' },
  ],
};

/** GET allocates the card, POST books */
function zhijieka(card: unknown, book: unknown = { status: 0, msg: '预约成功' }) {
  // Both requests share one route, so the method decides the reply: 'get' returns the card, any
  // other method the booking result.
  return (r: RecordedRequest) => (r.method === 'get' ? card : book);
}

/**
 * Each option replaces one default: info the stored login, card the allocation reply, book the
 * booking reply. Entries in opts.routes are spread last and so win over the default routes.
 */
async function form(opts: BootOptions & { card?: unknown; book?: unknown; info?: Record<string, unknown> } = {}) {
  const t = await boot({
    ...opts,
    storage: { loginInfo: opts.info ?? dealer },
    routes: {
      [MAIN.yuyue.zhijieka.route]: zhijieka(opts.card ?? { code: 0, data: { appointment_id: 'YY2024101', id: 101 } }, opts.book),
      [MAIN.yuyue.getVillage.route]: villages,
      ...opts.routes,
    },
  });
  // The form is reached through its introduction, which also leaves that window underneath for the
  // closing check.
  await t.open('yuyue_zhijie_xz_win');
  await t.tap('我知道了，下一步');
  const el = t.winEl('yuyue_zhijie_win');
  const field = (name: string) => el.querySelector<HTMLInputElement>(`[name=${name}]`) as HTMLInputElement;
  const fill = async (values: Record<string, string>) => {
    // Fields are typed one at a time in key order, so in a mixed object the street can be typed
    // before the name triggers suggestions.
    for (const [k, v] of Object.entries(values)) await t.type(`[name=${k}]`, v, el);
  };
  const area = async (value: string) => {
    const s = field('quyu') as unknown as HTMLSelectElement;
    s.value = value;
    // Setting value from code fires no event, so change is dispatched by hand to let the page take
    // over the new area.
    s.dispatchEvent(new Event('change'));
    await t.settle();
  };
  // Fills everything except the compound name, its street and the note, which the cases set
  // themselves.
  const complete = async () => {
    await fill({ username: '赵磊', mobile: '13700000001', louhao: '3', danyuan: '2', menpai: '1101', owner_phone: '13700000009' });
    await area('41879');
  };
  const options = () => [...el.querySelectorAll('[role=option]')].map((o) => o.textContent);
  return { t, el, field, fill, area, complete, options };
}

/**
 * Filters out the card allocation, which goes to the same route, so index 0 is the first booking.
 */
const booked = (t: TestApp) => t.server.calls(MAIN.yuyue.zhijieka.route).filter((r) => r.method === 'post');

describe('the direct booking card', () => {
  it('a card shows its number; the allocation carries only sign_token', async () => {
    const { t, el } = await form();
    const get = t.server.calls(MAIN.yuyue.zhijieka.route)[0];
    expect(get).toMatchObject({ method: 'get', query: { sign_token: 'st' } });
    expect(el.querySelector('.md-yy-card')?.textContent).toBe('YY2024101');
  });

  it.each([
    [{ code: 1, msg: '预约卡已用完' }, '预约卡已用完', '预约卡已用完'],
    [{ noReply: true }, '网络不给力', '获取失败，请重试'],
  ])('reply %j: toast %j, the card line %j, and every submit stops at the first check', async (card, toast, line) => {
    const { t, el, complete } = await form({ card });
    expect(t.toasts()).toEqual([toast]);
    expect(el.querySelector('.md-yy-card')?.textContent).toBe(line);
    // The form is filled first, so the message that follows cannot be blamed on empty buyer or
    // house fields.
    await complete();
    await t.tap('提交', el);
    expect(t.dialog()?.msg).toBe('未加载到预约卡，请重试');
  });
});

describe('the compound suggestions', () => {
  it('show the name with its address in brackets; a choice fills the street while it was not typed', async () => {
    const { t, el, fill, field, options } = await form();
    await fill({ xiaoqu_name: '华府' });
    // Entry 303 is expected ahead of 301 although the server lists 301 first: its label begins
    // with the typed text, while the other merely contains it.
    expect(options()).toEqual(['华府天地(长安南路12号)', '曲江华府(曲江池东路88号)']);
    await t.tap('曲江华府(曲江池东路88号)', el);
    expect([field('xiaoqu_name').value, field('xiaoqu_address').value]).toEqual(['曲江华府', '曲江池东路88号']);
    // Typing the street by hand makes it stick: the next choice replaces the name but keeps 自填路1号.
    // The lower-case 'park' also shows that matching ignores case.
    await fill({ xiaoqu_address: '自填路1号', xiaoqu_name: 'park' });
    await t.tap('Park公馆(高新路6号)', el);
    expect([field('xiaoqu_name').value, field('xiaoqu_address').value]).toEqual(['Park公馆', '自填路1号']);
  });

  it('a chosen compound is sent with its id; renamed by hand afterwards, the id goes back to "0"', async () => {
    const { t, el, fill, complete } = await form();
    await complete();
    await fill({ xiaoqu_name: '曲江' });
    await t.tap('曲江华府(曲江池东路88号)', el);
    await t.tap('提交', el);
    await t.answer('确定');
    expect(booked(t)[0]?.values.xiaoqu_id).toBe('301');
    // Dismisses the success alert, so the first booking is finished before the second form boots.
    await t.answer('确定');

    const again = await form();
    await again.complete();
    await again.fill({ xiaoqu_name: '曲江' });
    await again.t.tap('曲江华府(曲江池东路88号)', again.el);
    // Editing the name after a choice breaks the link to entry 301. The street filled in by that
    // choice stays, and the id falls back to '0'.
    await again.fill({ xiaoqu_name: '曲江华府二期' });
    await again.t.tap('提交', again.el);
    await again.t.answer('确定');
    expect(booked(again.t)[0]?.values).toMatchObject({ xiaoqu_name: '曲江华府二期', xiaoqu_address: '曲江池东路88号', xiaoqu_id: '0' });
  });

  it('without suggestions the name is typed by hand and the id stays "0"', async () => {
    // This reply has status 1 and no obj list, so there is nothing to suggest.
    const { t, el, fill, complete, options } = await form({ routes: { [MAIN.yuyue.getVillage.route]: { status: 1 } } });
    await complete();
    await fill({ xiaoqu_name: '曲江', xiaoqu_address: '曲江路1号' });
    expect(options()).toEqual([]);
    await t.tap('提交', el);
    await t.answer('确定');
    expect(booked(t)[0]?.values.xiaoqu_id).toBe('0');
  });
});

describe('sending the direct booking', () => {
  it('confirms the address and phone, sends the fields in order without the hidden rows, and closes on status 0', async () => {
    const { t, el, fill, complete } = await form();
    await complete();
    await fill({ xiaoqu_name: '曲江华府', xiaoqu_address: '曲江池东路88号', note: '' });
    await t.tap('提交', el);
    // The address is the compound name followed by building 3, unit 2 and door 1101, joined with
    // their Chinese unit words.
    expect(t.dialog()).toMatchObject({
      kind: 'confirm',
      title: '请核对信息',
      msg: '地址：曲江华府3号楼2单元1101 。购买人电话：13700000001',
      buttons: ['确定', '取消'],
    });
    await t.answer('确定');
    const sent = booked(t)[0];
    // String keys keep their insertion order, so comparing the key list also checks the order in
    // which the fields are sent.
    expect(Object.keys(sent?.values ?? {})).toEqual([
      'kahao',
      'aid',
      'username',
      'mobile',
      'goods_type',
      'quyu',
      'xiaoqu_name',
      'xiaoqu_address',
      'xiaoqu_id',
      'louhao',
      'danyuan',
      'menpai',
      'address',
      'owner_phone',
      'note',
      'type',
    ]);
    // address is derived from louhao, danyuan and menpai, without the compound name that the
    // confirm dialog puts in front.
    expect(sent).toMatchObject({
      query: { sign_token: 'st' },
      timeout: 8,
      values: { kahao: 'YY2024101', aid: '101', goods_type: '0', quyu: '41879', address: '3号楼2单元1101', type: '3' },
    });
    expect(t.dialog()?.msg).toBe('预约成功');
    await t.answer('确定');
    // The form has closed, which leaves the introduction window it was opened from.
    expect(t.windows()).toEqual(['yuyue_zhijie_xz_win']);
  });

  it('"取消" sends nothing and a second "提交" asks again', async () => {
    const { t, el, fill, complete } = await form();
    await complete();
    await fill({ xiaoqu_name: '曲江华府', xiaoqu_address: '曲江池东路88号' });
    await t.tap('提交', el);
    await t.answer('取消');
    expect(booked(t)).toHaveLength(0);
    await t.tap('提交', el);
    expect(t.dialog()?.title).toBe('请核对信息');
  });

  it.each([
    [{ code: 0, status: 1, msg: '小区不在服务区域' }, '小区不在服务区域', true],
    [{ code: 1, status: 0, msg: '预约成功' }, '预约成功', false],
  ])('reply %j: alert %j, the form stays: %s (status decides, not code)', async (book, msg, stays) => {
    // The two replies have code and status pointing opposite ways: code 0 with status 1 keeps the
    // form, code 1 with status 0 closes it.
    const { t, el, fill, complete } = await form({ book });
    await complete();
    await fill({ xiaoqu_name: '曲江华府', xiaoqu_address: '曲江池东路88号' });
    await t.tap('提交', el);
    await t.answer('确定');
    expect(t.dialog()?.msg).toBe(msg);
    await t.answer('确定');
    expect(t.windows().includes('yuyue_zhijie_win')).toBe(stays);
  });

  it('the contact pickers strip white space: the buyer fills name and phone, the owner only the phone', async () => {
    const picks = [
      { name: '赵磊', phone: '137 0000\t0001' },
      { name: '业主', phone: ' 137-0000 0009' },
    ];
    // Each tap takes the next contact from the list, so the buyer's button must be tapped before
    // the owner's.
    const pickContact = vi.fn(async () => ({ ok: true as const, value: picks.shift() ?? { name: '', phone: '' } }));
    const { t, el, field } = await form({ modules: { device: { pickContact } } });
    const [buyer, owner] = [...el.querySelectorAll<HTMLElement>('.md-yy-link')];
    await t.tap(buyer as HTMLElement);
    await t.tap(owner as HTMLElement);
    // Blanks and the tab go, but the hyphen stays: ' 137-0000 0009' becomes '137-00000009'. The
    // owner's contact name is not written over the buyer's.
    expect([field('username').value, field('mobile').value, field('owner_phone').value]).toEqual(['赵磊', '13700000001', '137-00000009']);
  });

  it('a preset area is locked and sent', async () => {
    const { t, el, fill, field } = await form({ info: { ...dealer, jxs_quyu: '41939' } });
    expect((field('quyu') as unknown as HTMLSelectElement).disabled).toBe(true);
    // No area is chosen here because the preset supplies it. The door number is a single space,
    // which passes the checks and is sent unchanged.
    await fill({
      username: '赵磊',
      mobile: '13700000001',
      xiaoqu_name: '阎良小区',
      xiaoqu_address: '人民路1号',
      louhao: '1',
      danyuan: '1',
      menpai: ' ',
      owner_phone: '13700000009',
    });
    await t.tap('提交', el);
    await t.answer('确定');
    expect(booked(t)[0]?.values).toMatchObject({ quyu: '41939', menpai: ' ' });
  });
});
