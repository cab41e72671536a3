import { h } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { Page, type PageClass } from '../platform/page';
import { boot, type RecordedRequest, type RouteAnswer, type TestApp } from '../platform/testing/harness';
import type { PickedFile } from '../platform/types';
import { resolvePage } from '../pages';
import { SAFETY } from '../lib/servers/endpoints/safety';
import { flush, gate, listReply } from './testing/staff';

const Q = SAFETY.Quelmember;

/**
 * A record at status 0 has no names, times or photos. Any other status fills them with the stage
 * number, so a posted value tells which record it came from: `rec(2, 1)` gives "施工2" and
 * "2025-06-02 17:00".
 */
const rec = (stage: number, status: number, extra: Record<string, unknown> = {}) => ({
  order_type: stage,
  processing_status: status,
  processing_status_text: status ? `阶段${stage}已完成` : '待派单',
  taking_name: status ? `施工${stage}` : '',
  dispatch_name: status ? `派${stage}` : '',
  dispatch_time: status ? `2025-06-0${stage} 09:00` : '',
  complete_time: status ? `2025-06-0${stage} 17:00` : '',
  order_photo: status ? [{ photo_type_text: `照片${stage}`, photo_url: ['https://img.example/p.jpg'] }] : [],
  ...extra,
});

/**
 * The order's own status stays at 0 with "待派单" whatever the child records say, so it can be told
 * from theirs in a posted form. `extra` is spread last and replaces any field.
 */
const order = (order_type: number, child: unknown[], extra: Record<string, unknown> = {}) => ({
  id: 6001,
  order_type,
  order_type_text: ['', '防水施工', '闭水实验', '防水验收'][order_type],
  processing_status: 0,
  processing_status_text: '待派单',
  subscribe_name: '陈先生',
  subscribe_phone: '13500006000',
  village: '碧桂园1栋201',
  class: 2,
  class_num: 3,
  child,
  ...extra,
});

/** the staff window with its two list frames as probes that record headList calls */
function probes(): { calls: string[]; resolve: (n: string) => Promise<PageClass | undefined> } {
  // Both probe frames write to this one array, so it also keeps the order of calls across the two
  // lists.
  const calls: string[] = [];
  const list = (name: string) =>
    class extends Page {
      static override callable = ['headList'];
      headList(...args: unknown[]) {
        // The arguments are written out as text, so a call with two flags reads
        // "paidan.headList(true,true)".
        calls.push(`${name}.headList(${args.map(String).join(',')})`);
      }
      override render() {
        return h('div', null, name);
      }
    };
  class Win extends Page {
    /**
     * Both list frames are opened at once, so either one is there to receive `headList` whichever
     * page is under test.
     */
    override onMount() {
      this.api.openFrame({ name: 'fangshui_index_win_frame', url: 'fangshui_index_win_frame' });
      this.api.openFrame({ name: 'fangshui_paidan_win_frame', url: 'fangshui_paidan_win_frame' });
    }
    override render() {
      return h('div', null, 'staff window');
    }
  }
  const pages: Record<string, PageClass> = {
    fangshui_index_win: Win,
    fangshui_index_win_frame: list('todo'),
    fangshui_paidan_win_frame: list('paidan'),
  };
  // Only the three names above are replaced; any other name resolves to the app's own page, so the
  // page under test is the real one.
  return { calls, resolve: async (n) => pages[n] ?? resolvePage(n) };
}

interface Opts {
  routes?: Record<string, RouteAnswer>;
  picks?: PickedFile[][];
  dates?: string[];
}

async function stagePage(win: string, detail: unknown, o: Opts = {}) {
  const p = probes();
  // Copied because `shift` below empties the queues; the caller's arrays stay whole.
  const picks = [...(o.picks ?? [])];
  const dates = [...(o.dates ?? [])];
  const pickers: { title?: string }[] = [];
  const t = await boot({
    storage: { fangshui_token: 'tk-f' },
    routes: {
      [Q.pendingOrderDetials.route]: { code: 1, data: detail },
      [Q.processdetails.route]: { code: 1, data: detail },
      [Q.OrderTaker.route]: {
        code: 1,
        data: [
          { id: 21, name: '赵志刚' },
          { id: 22, name: '钱师傅' },
        ],
      },
      [Q.public_taker.route]: { code: 1, data: { producttype: [{ id: 1, name: '柔性涂料' }], housetype: [{ id: 7, name: '两室' }] } },
      [Q.dispatch.route]: { code: 1, msg: '派单成功' },
      [Q.processone.route]: { code: 1, msg: '提交成功' },
      [Q.processtwo.route]: { code: 1, msg: '提交成功' },
      [Q.processthree.route]: { code: 1, msg: '提交成功' },
      ...o.routes,
    },
    resolvePage: p.resolve,
    modules: {
      photo: {
        pickMany: vi.fn(async () => ({ ok: true as const, value: picks.shift() ?? [] })),
        // Hands back the picked file itself, so a test needs no real image data.
        compress: async (f: PickedFile) => ({ ok: true as const, value: f }),
      },
      pickers: {
        // Each call keeps the query, for checks on its title, and takes the next date. Once the
        // queue is empty the picker answers as cancelled.
        date: async (q) => {
          pickers.push(q);
          const d = dates.shift();
          return d ? { ok: true as const, value: d } : { ok: false as const, error: { code: 'cancelled' as const } };
        },
      },
    },
  });
  // The staff window must be open first: it holds the list frames that get reloaded and is the
  // window left once the page closes.
  await t.open('fangshui_index_win');
  await t.open(win, { id: '6001' });
  const frame = () => t.frameEl(win, `${win}_frame`);
  return { t, frame, calls: p.calls, pickers };
}

const sent = (t: TestApp, route: string) => t.server.calls(route).map((r) => r.values);
const selects = (f: HTMLElement, name: string) => [...f.querySelectorAll<HTMLSelectElement>(`select[name="${name}"]`)];

/**
 * Sets the value as a user's choice would and fires a bubbling `change`, since assigning `value`
 * alone raises no event. A missing select throws here instead of failing later in an unclear way.
 */
async function choose(t: TestApp, el: HTMLSelectElement | undefined, value: string) {
  if (!el) throw new Error('no select');
  el.value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
  await t.settle();
}

describe('the dispatch list', () => {
  it('"全部" sends order_type 4 and every row opens the dispatch page', async () => {
    const t = await boot({
      storage: { fangshui_token: 'tk-f', fangshui_userinfo: { name: '赵志刚' } },
      routes: {
        [Q.PendingTakerList.route]: listReply([]),
        // Only order_type 4 answers a row, and that row is at stage 3, so the tap below shows that
        // the page opened does not depend on the row's stage.
        [Q.PendingOrderList.route]: (r: RecordedRequest) =>
          listReply(r.values.order_type === '4' ? [{ id: 6003, order_type: 3, village: '融创府' }] : []),
        [Q.pendingOrderDetials.route]: { noReply: true },
      },
    });
    const win = await t.open('fangshui_index_win');
    await t.tap('派单', win.querySelector('footer') as HTMLElement);
    const list = t.frameEl('fangshui_index_win', 'fangshui_paidan_win_frame');
    expect([...list.querySelectorAll('[role=tab]')].map((e) => e.textContent)).toEqual(['防水施工', '闭水实验', '防水验收', '全部']);
    await t.tap('全部', list);
    expect(t.server.calls(Q.PendingOrderList.route).map((r) => r.values.order_type)).toEqual(['1', '4']);
    await t.tap('地址：融创府', list);
    expect(t.windows()).toContain('fangshui_paidan_do_win');
    expect(t.pageParam('fangshui_paidan_do_win')).toMatchObject({ id: '6003' });
    // The detail request gets no reply, so the dispatch page reports it; its window and parameter
    // are checked all the same.
    expect(t.toasts()).toContain('网络不给力');
  });
});

describe('the dispatch page', () => {
  // The last column is the number of taker selects. A stage-1 record at 0 adds no section, while
  // stage-2 and stage-3 records at 0 add theirs. In the last case the order is still at stage 1
  // but has a stage-2 record at 0, and two selects appear.
  it.each([
    ['a stage-1 order without records', order(1, []), ['预约信息'], 1],
    ['a stage-1 record at 0 shows nothing', order(1, [rec(1, 0)]), ['预约信息'], 1],
    ['a stage-2 record at 0', order(2, [rec(1, 2), rec(2, 0)]), ['预约信息', '施工信息', '闭水实验'], 1],
    ['a stage-3 record at 0', order(3, [rec(1, 2), rec(2, 2), rec(3, 0)]), ['预约信息', '施工信息', '闭水实验', '验收信息'], 1],
    ['a stage-1 order with a stage-2 record at 0', order(1, [rec(1, 2), rec(2, 0)]), ['预约信息', '施工信息', '闭水实验'], 2],
  ])('%s', async (_case, detail, sections, takerSelects) => {
    const { t, frame } = await stagePage('fangshui_paidan_do_win', detail);
    expect([...frame().querySelectorAll('.md-section')].map((e) => e.textContent)).toEqual(sections);
    const s = selects(frame(), 'taking_id');
    expect(s).toHaveLength(takerSelects);
    // every select shown offers the takers
    for (const el of s) expect([...el.options].map((o) => o.textContent)).toEqual(['请选择', '赵志刚', '钱师傅']);
    void t;
  });

  it('posts the rows as shown, the last of a name winning, and the taker; then reloads the dispatch list and closes', async () => {
    // The takers come as an object keyed by letters instead of an array; the page must offer them
    // just the same.
    const { t, frame, calls } = await stagePage('fangshui_paidan_do_win', order(2, [rec(1, 2), rec(2, 0)]), {
      routes: { [Q.OrderTaker.route]: { code: 1, data: { a: { id: 22, name: '钱师傅' }, b: { id: 23, name: '孙验收' } } } },
    });
    await choose(t, selects(frame(), 'taking_id')[0], '23');
    await t.tap('提交', frame());
    // The order's "待派单" and the stage-1 record's "阶段1已完成" share the name `processing_status`; the
    // later one is posted alone, not joined as on the stage pages.
    expect(sent(t, Q.dispatch.route)).toEqual([
      {
        order_type: '闭水实验',
        processing_status: '阶段1已完成',
        subscribe_name: '陈先生',
        subscribe_phone: '13500006000',
        village: '碧桂园1栋201',
        taking_name: '施工1',
        dispatch_time: '2025-06-01 09:00',
        complete_time: '2025-06-01 17:00',
        taking_id: '23',
        order_id: '6001',
      },
    ]);
    // Only the dispatch list is reloaded; a call to the to-do list would show up here too.
    expect(calls).toEqual(['paidan.headList(true,true)']);
    expect(t.windows()).toEqual(['fangshui_index_win']);
  });

  it('with two taker selects the one chosen last on the page goes; "请选择" goes empty and the refusal shows', async () => {
    const { t, frame } = await stagePage('fangshui_paidan_do_win', order(1, [rec(1, 2), rec(2, 0)]), {
      routes: { [Q.dispatch.route]: { code: 0, msg: '请选择施工人' } },
    });
    await t.tap('提交', frame());
    // Neither select has a choice yet, so the field is sent, but empty.
    expect(sent(t, Q.dispatch.route)[0]?.taking_id).toBe('');
    expect(t.toasts()).toEqual(['请选择施工人']);
    // The first select stays on its empty option. The second stands later on the page, so its "22"
    // is what goes out.
    await choose(t, selects(frame(), 'taking_id')[1], '22');
    await t.tap('提交', frame());
    expect(sent(t, Q.dispatch.route)[1]?.taking_id).toBe('22');
    expect(t.windows()).toContain('fangshui_paidan_do_win');
  });
});

const pic = (name: string): PickedFile => ({ url: `data:${name}`, file: new Blob([name], { type: 'image/jpeg' }), name });

describe('the construction and closed-water pages', () => {
  it('construction: the order by stage, product types, the preset basis, dates, photos newest first, CR LF; then the to-do list reloads', async () => {
    const { t, frame, calls, pickers } = await stagePage('fangshui_shigong_win', order(1, [rec(1, 1)]), {
      picks: [[pic('a'), pic('b')]],
      dates: ['2025-10-09', '2025-11-20'],
    });
    // The first upload's answer is delayed by 20 ms, so the two answers need not arrive in the
    // order of the requests; the form below expects a before b.
    t.server.on(
      Q.upload.route,
      { reply: { code: 1, data: { fullurl: 'https://img.example/a' } }, delay: 20 },
      { code: 1, data: { fullurl: 'https://img.example/b' } },
    );
    expect(sent(t, Q.processdetails.route)).toEqual([{ order_id: '6001', order_type: '1' }]);
    expect([...selects(frame(), 'producttype_id')[0]!.options].map((o) => o.textContent)).toEqual(['请选择', '柔性涂料']);
    expect(frame().querySelector<HTMLInputElement>('[name=class]:checked')?.value).toBe('2');
    // The taps use up the queued dates in turn: the completion time takes 2025-10-09 and the check
    // time 2025-11-20.
    await t.tap(frame().querySelector('[name=complete_time]') as HTMLElement);
    await t.tap(frame().querySelector('[name=check_time]') as HTMLElement);
    expect(pickers.map((p) => p.title)).toEqual(['选择时间', '选择时间']);
    const kitchen = frame().querySelector('.md-staff-card') as HTMLElement;
    await t.tap(kitchen.querySelector('.md-photo-add') as HTMLElement);
    // A bare line feed goes in; the posted remark must hold CR LF, as a form submission normalises
    // it.
    (frame().querySelector('[name=remark]') as HTMLTextAreaElement).value = '一\n二';
    await t.tap('提交', frame());
    // Fields that share a name are joined by "|" here, the order's own status before the record's.
    // The day loses its leading zero, so 2025-10-09 is posted as "2025-10-9". An unchosen product
    // type is still sent, as an empty text.
    expect(sent(t, Q.processone.route)[0]).toEqual({
      order_type: '防水施工',
      processing_status: '待派单|阶段1已完成',
      subscribe_name: '陈先生',
      subscribe_phone: '13500006000',
      village: '碧桂园1栋201',
      taking_name: '施工1',
      dispatch_time: '2025-06-01 09:00',
      producttype_id: '',
      class: '2',
      class_num: '3',
      complete_time: '2025-10-9',
      check_time: '2025-11-20',
      'photo_url[1]': 'https://img.example/a|https://img.example/b',
      remark: '一\r\n二',
      order_id: '6001',
    });
    expect(calls).toEqual(['todo.headList(true,true)']);
    expect(t.windows()).toEqual(['fangshui_index_win']);
  });

  it('without a dispatched record no product type, basis or quantity; a class other than 1 or 2 chooses none', async () => {
    const { t, frame } = await stagePage('fangshui_shigong_win', order(1, [rec(1, 0)], { class: 5 }));
    expect(frame().querySelector('[name=producttype_id]')).toBeNull();
    await t.tap('提交', frame());
    const v = sent(t, Q.processone.route)[0]!;
    // Unlike the dates, which go as empty texts, an unchosen basis and an empty photo group leave
    // their keys out altogether.
    expect(v).not.toHaveProperty('class');
    expect(v).not.toHaveProperty('photo_url[1]');
    expect(v).toMatchObject({ complete_time: '', check_time: '' });
  });

  it('closed water: no choice list, its own date label; a refusal keeps everything for another try', async () => {
    const { t, frame } = await stagePage('fangshui_bishui_win', order(2, [rec(1, 2), rec(2, 1)]), {
      routes: { [Q.processtwo.route]: { code: 0, msg: '请选择完成时间' } },
    });
    expect(sent(t, Q.processdetails.route)[0]).toMatchObject({ order_type: '2' });
    // This page has no choice list to fill, so it must not ask the server for one.
    expect(t.server.calls(Q.public_taker.route)).toEqual([]);
    expect(t.text(frame())).toContain('防水验收');
    expect(frame().querySelector('[name=producttype_id]')).toBeNull();
    (frame().querySelector('[name=remark]') as HTMLTextAreaElement).value = '备注';
    await t.tap('提交', frame());
    expect(t.toasts()).toEqual(['请选择完成时间']);
    // Submitted again without typing anything: the second remark can only come from what the page
    // kept after the refusal.
    await t.tap('提交', frame());
    expect(sent(t, Q.processtwo.route).map((v) => v.remark)).toEqual(['备注', '备注']);
    // Only the stage-2 record adds to these fields; the completed stage-1 record does not appear
    // in them.
    expect(sent(t, Q.processtwo.route)[0]).toMatchObject({ processing_status: '待派单|阶段2已完成', taking_name: '施工2' });
  });

  it('a removed photo is not sent; a refused upload shows its info', async () => {
    const { t, frame } = await stagePage('fangshui_shigong_win', order(1, [rec(1, 1)]), { picks: [[pic('a'), pic('b')]] });
    // Two photos are picked and only the first is accepted. The refusal carries its text in
    // `info`, not in `msg`.
    t.server.on(Q.upload.route, { code: 1, data: { fullurl: 'https://img.example/a' } }, { code: 0, info: '只能上传图片' });
    await t.tap(frame().querySelector('.md-photo-add') as HTMLElement);
    expect(t.toasts()).toContain('只能上传图片');
    await t.tap(frame().querySelector('.md-photo-tile') as HTMLElement);
    expect(t.dialog()).toMatchObject({ title: '删除图片', msg: '确定删除该图片吗？' });
    await t.answer('确定');
    await t.tap('提交', frame());
    // The accepted photo was removed and the other never got an address, so the group has nothing
    // left and its key is missing.
    expect(sent(t, Q.processone.route)[0]).not.toHaveProperty('photo_url[1]');
  });

  it('a submission while uploads run waits for them', async () => {
    const upload = gate<unknown>();
    const { t, frame } = await stagePage('fangshui_shigong_win', order(1, [rec(1, 1)]), {
      picks: [[pic('a')]],
      routes: { [Q.upload.route]: () => upload.promise },
    });
    (frame().querySelector('.md-photo-add') as HTMLElement).click();
    // Lets the picked photo get as far as its upload, which then hangs on the gate, before the
    // form is submitted.
    await flush(20);
    (t.find('提交', frame()) as HTMLElement).click();
    await flush(20);
    // The submission has to be held back at this point; sent now, it would lack the photo's
    // address.
    expect(t.server.calls(Q.processone.route)).toEqual([]);
    upload.open({ code: 1, data: { fullurl: 'https://img.example/late' } });
    await t.settle();
    expect(sent(t, Q.processone.route)[0]).toMatchObject({ 'photo_url[1]': 'https://img.example/late' });
  });
});

describe('the acceptance page', () => {
  // The stage-3 record is at 1, which gives the page its inputs; the test with that record at 0
  // shows the section without them.
  const history = order(3, [rec(1, 2), rec(2, 2), rec(3, 1)]);

  it('shows the history, asks for the outcome and posts the acceptance form', async () => {
    const { t, frame } = await stagePage('fangshui_yanshou_win', history, { picks: [[pic('x')]] });
    t.server.on(Q.upload.route, { code: 1, data: { fullurl: 'https://img.example/x' } });
    // The first submission is refused and the second accepted, so one open page can be checked
    // both without and with its choices.
    t.server.on(Q.processthree.route, { code: 0, msg: '请选择回执类型' }, { code: 1, msg: '提交成功' });
    // The request carries the order id alone, where the construction and closed-water pages add
    // their order_type.
    expect(sent(t, Q.processdetails.route)).toEqual([{ order_id: '6001' }]);
    expect([...frame().querySelectorAll('.md-section')].map((e) => e.textContent)).toEqual(['预约信息', '施工信息', '闭水实验', '验收信息']);
    // All three records carry a photo, yet only two images are expected on the cards.
    expect(frame().querySelectorAll('.md-staff-card img')).toHaveLength(2);
    // Cards with an add button are the ones that take photos; those that only show earlier
    // pictures are left out. The "*" in a title is dropped before comparing.
    const cards = [...frame().querySelectorAll<HTMLElement>('.md-staff-card')].filter((c) => c.querySelector('.md-photo-add'));
    expect(cards.map((c) => c.querySelector('.md-staff-card-title')?.textContent?.replace('*', ''))).toEqual([
      '质保合同照片',
      '厨房保护层照片',
      '厨房楼下照片',
      '阳台保护层照片',
      '阳台楼下照片',
      '主卫保护层照片',
      '主卫楼下照片',
      '侧卫保护层照片',
      '侧卫楼下照片',
    ]);
    await t.tap('提交', frame());
    const first = sent(t, Q.processthree.route)[0]!;
    // Outcome fields without a choice are absent from the form, while the two unchosen selects
    // below are sent as empty texts.
    for (const name of ['receipt_type', 'is_company_construction', 'is_owner']) expect(first).not.toHaveProperty(name);
    // Stage 1's status text is posted as `processing_status`, after the order's own, but those of
    // stages 2 and 3 as `processing_status_text`. `dispatch_name` joins all three records,
    // `complete_time` only the first two.
    expect(first).toMatchObject({
      processing_status: '待派单|阶段1已完成',
      dispatch_name: '派1|派2|派3',
      complete_time: '2025-06-01 17:00|2025-06-02 17:00',
      processing_status_text: '阶段2已完成|阶段3已完成',
      class: '2',
      producttype_id: '',
      housetype_id: '',
    });
    // The third card is "厨房楼下照片", and its photo is expected under key 7. The absent key 6 shows
    // that an empty group is not sent.
    await t.tap(cards[2]!.querySelector('.md-photo-add') as HTMLElement);
    await t.tap('成功', frame());
    await choose(t, selects(frame(), 'housetype_id')[0], '7');
    await t.tap('提交', frame());
    const second = sent(t, Q.processthree.route)[1]!;
    expect(second).toMatchObject({ receipt_type: '1', housetype_id: '7', 'photo_url[1][7]': 'https://img.example/x' });
    expect(second).not.toHaveProperty('photo_url[1][6]');
  });

  it('an acceptance record at 0 shows its section without inputs', async () => {
    const { frame } = await stagePage('fangshui_yanshou_win', order(3, [rec(1, 2), rec(2, 2), rec(3, 0)]));
    expect([...frame().querySelectorAll('.md-section')].map((e) => e.textContent)).toContain('验收信息');
    expect(frame().querySelector('[name=receipt_type]')).toBeNull();
    expect(frame().querySelector('.md-photo-add')).toBeNull();
  });

  it('no reply: "网络不给力" and an empty page', async () => {
    // Without a reply there is no record to build from, so no form may appear that could be
    // submitted.
    const { t, frame } = await stagePage('fangshui_yanshou_win', null, { routes: { [Q.processdetails.route]: { noReply: true } } });
    expect(t.toasts()).toEqual(['网络不给力']);
    expect(frame().querySelector('form')).toBeNull();
  });
});
