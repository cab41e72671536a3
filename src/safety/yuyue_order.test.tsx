/*
 * Tests the appointment list and the single-appointment window by booting the app against a fake
 * server and driving it through taps, typing and scrolling. Two helpers, records and detail, boot
 * a fresh app for each scenario, open the window and return functions that look up rows, fields
 * and recorded requests at the moment of the call. The expectations cover both sides: what the
 * member sees, and which values were sent and in what order.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAIN } from '../lib/servers/main';
import { boot, type BootOptions } from '../platform/testing/harness';
import type { RecordedRequest, RouteAnswer } from '../platform/testing/fake-server';

/**
 * The stored login for both helpers. Its name serves as the fallback purchaser and its sign_token
 * is expected in the request queries.
 */
const member = { user_id: 10003, token: 'tk', sign_token: 'st', level: 3, name: '王芳' };
/**
 * Five different numbers, so a count shown under the wrong tab would fail the comparison.
 */
const counts = { order_count: 12, daitijiao_count: 2, daishenhe_count: 5, yishenhe_count: 4, comment_count: 1 };

/**
 * Builds one list entry: awaiting review, not yet open to rating. The extra fields are spread last
 * and so override the defaults; the token is derived from the id, which lets a test tell which of
 * the two a button passed on.
 */
function row(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    token: `tok-${id}`,
    add_time: '2024-04-01 09:30',
    village: '曲江华府',
    address: '3号楼2单元1101',
    state: 1,
    state_msg: '待审核',
    gd_state: '未派单',
    is_comment: 0,
    ...extra,
  };
}

/**
 * Boots with the list answer under test. The shared login replaces any storage in opts, while
 * routes in opts are spread last and can replace the two set here.
 */
async function records(list: RouteAnswer, opts: BootOptions = {}) {
  const t = await boot({
    ...opts,
    storage: { loginInfo: member },
    routes: { [MAIN.yuyue.yuyueData.route]: counts, [MAIN.yuyue.get_yuyue_list.route]: list, ...opts.routes },
  });
  await t.open('yuyue_order_win');
  // The list lives in a frame inside the window, so lookups start from the frame's element, not
  // the window's.
  const el = t.frameEl('yuyue_order_win', 'yuyue_order_win_frame');
  // Queries the page again on each call, because a reload replaces the rows.
  const rows = () => [...el.querySelectorAll<HTMLElement>('.md-yy-record')];
  const sent = () => t.server.calls(MAIN.yuyue.get_yuyue_list.route).map((r) => r.values);
  return { t, el, rows, sent };
}

describe('the appointment records', () => {
  it('load the counts and the first page of "全部"; show the total and the rows', async () => {
    const { t, el, rows, sent } = await records({
      code: 0,
      count: 12,
      info: [row(1, { state: 3, state_msg: '待提交' }), row(2, { is_comment: 1 }), row(3, { is_comment: 2 })],
    });
    // The order matches the tabs: total, to submit, to review, reviewed, to rate.
    expect([...el.querySelectorAll('.md-yy-counts span')].map((s) => s.textContent)).toEqual(['12', '2', '5', '4', '1']);
    // Values arrive as strings, although the page passes numbers. Equality on the whole array also
    // proves that opening the window sends a single list request.
    expect(sent()).toEqual([{ state: '0', type: '0', skip: '0', limit: '10' }]);
    expect(t.server.last(MAIN.yuyue.get_yuyue_list.route)).toMatchObject({ query: { sign_token: 'st' }, timeout: 8 });
    expect(t.text(el)).toContain('共12条数据');
    // State 3 changes the main button to 立即预约, while is_comment 1 or 2 adds a rating button in
    // front of it. With is_comment 0 the row has one button.
    const buttons = rows().map((r) => [...r.querySelectorAll('button')].map((b) => b.textContent));
    expect(buttons).toEqual([['立即预约'], ['去评价', '查看详情'], ['查看评价', '查看详情']]);
    expect(rows()[0]?.querySelector('.md-yy-red')?.textContent).toBe('待提交');
  });

  it('empty lines for a blank time and an empty compound', async () => {
    // The blank time is a single space, the value the row compares with; an empty string would
    // still print the label.
    const { rows } = await records({ code: 0, count: 1, info: [row(1, { add_time: ' ', village: '' })] });
    const lines = [...(rows()[0]?.querySelectorAll('p') ?? [])].map((p) => p.textContent);
    // The paragraphs stay in place with empty text, so the state lines below keep their positions.
    expect(lines.slice(0, 2)).toEqual(['', '']);
  });

  it('the buttons open the detail by token and the rating by id', async () => {
    // Id 7 gives the token tok-7, so swapping the two parameters in the row's buttons would be
    // caught.
    const { t, rows } = await records({ code: 0, count: 1, info: [row(7, { is_comment: 1 })] });
    await t.tap('去评价', rows()[0]);
    expect(t.pageParam('yuyue_comment_win')).toEqual({ id: '7' });
    await t.back();
    await t.tap('查看详情', rows()[0]);
    expect(t.pageParam('yuyue_order_detail_win')).toEqual({ id: 'tok-7' });
  });

  // The answer depends on the state sent: 3, the 待提交 tab, is refused with code 2, and the first
  // tab gets one row.
  it('a tab with no appointments: "没有更多了" and an empty list; tapping the active tab reloads it', async () => {
    const { t, el, rows, sent } = await records((r: RecordedRequest) =>
      r.values.state === '3' ? { code: 2 } : { code: 0, count: 1, info: [row(1)] },
    );
    await t.tap('待提交', el);
    expect(rows()).toHaveLength(0);
    expect(t.toasts()).toContain('没有更多了');
    await t.tap('待提交', el);
    // The second 3 comes from tapping a tab that was already active. Its index did not change, so
    // the reload rests on the counter the tap raises.
    expect(sent().map((v) => v.state)).toEqual(['0', '3', '3']);
  });

  it('ten rows, then code 2 at offset 10 keeps them; further scrolling only toasts', async () => {
    // Ten rows fill the page limit of 10, so the first scroll asks for offset 10 and receives code
    // 2.
    const ten = Array.from({ length: 10 }, (_, i) => row(i + 1));
    const { t, el, rows, sent } = await records((r: RecordedRequest) => (r.values.skip === '0' ? { code: 0, count: 10, info: ten } : { code: 2 }));
    const view = el.querySelector('.md-scroll') as HTMLElement;
    await t.scrollToEnd(view);
    expect(rows()).toHaveLength(10);
    await t.scrollToEnd(view);
    // Two scrolls but one further request: after code 2 the list counts as ended and the second
    // scroll does not reach the server.
    expect(sent().map((v) => v.skip)).toEqual(['0', '10']);
    expect(t.toasts().filter((m) => m === '没有更多了').length).toBeGreaterThan(0);
  });

  it('no reply toasts "网络不给力" and asks for the same page again', async () => {
    // Counts list requests. The first answers with row 1, the second gets no reply and the third
    // answers with row 3, which leaves two rows at the end.
    let n = 0;
    const { t, el, rows, sent } = await records(() => (++n === 2 ? { noReply: true } : { code: 0, count: 20, info: [row(n)] }));
    const view = el.querySelector('.md-scroll') as HTMLElement;
    await t.scrollToEnd(view);
    expect(t.toasts()).toContain('网络不给力');
    await t.scrollToEnd(view);
    // The offset moves by the page size, not by the rows received: one row came, yet the next skip
    // is 10. After the lost reply it is still 10, so no page is skipped.
    expect(sent().map((v) => v.skip)).toEqual(['0', '10', '10']);
    expect(rows()).toHaveLength(2);
  });

  // The reply for state 0 is held back for 60 while the one for 已审核 comes at once, so the older
  // answer arrives last and must not replace the newer rows.
  it('a tab tapped while a page loads shows its own rows', async () => {
    const { t, el, rows } = await records((r: RecordedRequest) =>
      r.values.state === '0'
        ? { reply: { code: 0, count: 1, info: [row(1, { state_msg: '全部的' })] }, delay: 60 }
        : { code: 0, count: 1, info: [row(2, { state_msg: '已审核的' })] },
    );
    await t.tap('全部', el);
    await t.tap('已审核', el);
    // Waits for the delayed reply too; checking earlier would pass even if the late rows overwrote
    // the list.
    await t.settle();
    expect(rows().map((r) => r.textContent)).toEqual([expect.stringContaining('已审核的')]);
  });
});

/**
 * An open appointment of kind 1 in state 3, with the address still empty. Tests spread it and
 * change the few fields they are about.
 */
const record = {
  id: 101,
  token: 'tok-101',
  appointment_id: 'YY2024101',
  type: 1,
  state: 3,
  is_hezuofang: 0,
  purchaser: '赵磊',
  purchaser_phone: '13700000001',
  purchaser_type: '5',
  quyu: '41879',
  goods_type: '',
  village: '',
  village_address: '',
  village_id: '0',
  louhao: '',
  danyuan: '',
  menpai: '',
  installer_type: '6',
  installer: '孙师傅',
  installer_phone: '13600000001',
  owner_phone: '',
  remarks: '',
  score_audit_state: 0,
  product: 'PPR紫色管',
  is_guolvqi_use: '前置过滤器A型',
};

/**
 * Takes either a plain record, which is wrapped as a successful reply, or a route answer with
 * noReply, which is passed through to play a dead connection.
 */
async function detail(rec: Record<string, unknown> | RouteAnswer, opts: BootOptions = {}) {
  const t = await boot({
    ...opts,
    storage: { loginInfo: member },
    routes: {
      // Reading and sending share one route, so the method decides: get returns the record,
      // anything else returns the success message.
      [MAIN.yuyue.zhijieka.route]: (r: RecordedRequest) =>
        r.method === 'get' ? (rec && 'noReply' in rec ? rec : { code: 0, data: rec }) : { status: 0, msg: '预约提交成功' },
      [MAIN.yuyue.getVillage.route]: { status: 0, obj: [{ id: 301, label: '曲江华府', t_village_address: '曲江池东路88号' }] },
      ...opts.routes,
    },
  });
  // A window underneath gives the test something to return to once the detail closes after a
  // successful send.
  await t.open('root');
  // The space and the ampersand would break the query string if the token were not encoded.
  await t.open('yuyue_order_detail_win', { id: 'tok 101&x' });
  const el = t.winEl('yuyue_order_detail_win');
  const field = (name: string) => el.querySelector<HTMLInputElement>(`[name=${name}]`) as HTMLInputElement;
  // Types the fields one after another in the order given, which matters where one field's change
  // affects another.
  const fill = async (values: Record<string, string>) => {
    for (const [k, v] of Object.entries(values)) await t.type(`[name=${k}]`, v, el);
  };
  // Leaves out the get that loaded the record, so an empty result means nothing was submitted.
  const posted = () => t.server.calls(MAIN.yuyue.zhijieka.route).filter((r) => r.method === 'post');
  return { t, el, field, fill, posted };
}

describe('the appointment detail', () => {
  it('reads the record by its token (encoded) and fills the form; an empty purchaser starts as the member', async () => {
    const { t, el, field } = await detail({ ...record, purchaser: '' });
    expect(t.server.calls(MAIN.yuyue.zhijieka.route)[0]).toMatchObject({ method: 'get', query: { token: 'tok 101&x', sign_token: 'st' } });
    // The space becomes %20 and the ampersand %26. The raw url is checked because the parsed query
    // above would look the same with another valid encoding.
    expect(t.server.calls(MAIN.yuyue.zhijieka.route)[0]?.url).toContain('token=tok%20101%26x');
    expect(el.querySelector('.md-yy-card')?.textContent).toBe('YY2024101');
    expect(field('username').value).toBe('王芳');
    expect((field('quyu') as unknown as HTMLSelectElement).disabled).toBe(true);
    expect(t.find('提交', el)).toBeDefined();
  });

  // Columns are kind, state, expected button and read-only flag. States 1 and 3 leave a record
  // open; states 2 and 5 close it and take the button away, for a phone appointment as well.
  it.each([
    [1, 3, '提交', false],
    [3, 1, '提交', false],
    [2, 1, '一键拨号', false],
    [1, 2, undefined, true],
    [3, 5, undefined, true],
    [2, 2, undefined, true],
  ])('kind %j in state %j: button %j, read-only %j', async (type, state, button, readOnly) => {
    const { el, field } = await detail({ ...record, type, state });
    const buttons = [...el.querySelectorAll('.md-yy-submit')].map((b) => b.textContent);
    // An undefined button stands for an empty list, so the closed cases also prove that no submit
    // button is rendered.
    expect(buttons).toEqual(button ? [button] : []);
    expect(field('mobile').readOnly).toBe(readOnly);
    expect(field('owner_phone').readOnly).toBe(readOnly);
    // A phone appointment, kind 2, hides the address block through the hidden attribute; its
    // fields remain in the page.
    expect((el.querySelector('.md-yy-address') as HTMLElement).hidden).toBe(type === 2);
  });

  it('a read-only record with score_audit_state 2 shows the pipe and pre-filter types', async () => {
    // Both halves use score_audit_state 2 and differ in the record's state, which shows that the
    // types appear only once the record is closed.
    const shown = await detail({ ...record, state: 2, score_audit_state: 2 });
    expect(shown.t.text(shown.el)).toContain('PPR紫色管');
    const open = await detail({ ...record, state: 1, score_audit_state: 2 });
    expect(open.t.text(open.el)).not.toContain('PPR紫色管');
  });

  it('"一键拨号" of a phone appointment opens the call prompt and sends nothing', async () => {
    const call = vi.fn();
    // Replaces the device module with a spy, so the test sees the number handed over and no real
    // call prompt is needed.
    const { t, el, posted } = await detail({ ...record, type: 2, state: 1 }, { modules: { device: { call } } });
    await t.tap('一键拨号', el);
    expect(call).toHaveBeenCalledWith('400-000-0000');
    expect(posted()).toHaveLength(0);
  });

  it("a partner's name and phone are read-only yet checked", async () => {
    // The Latin letters at the end make the name fail the check. The member cannot correct it
    // here, as the field is read-only for a partner.
    const { t, el, field, fill } = await detail({ ...record, is_hezuofang: 1, purchaser: '华美装饰有限公司ABC' });
    expect(field('username').readOnly).toBe(true);
    // Fills the remaining address fields, so the name is the one thing left to complain about.
    await fill({ xiaoqu_name: '小区', xiaoqu_address: '路', louhao: '1', danyuan: '1', menpai: '1', owner_phone: '13700000009' });
    await t.tap('提交', el);
    expect(t.dialog()?.msg).toBe('购买人姓名填写有误');
  });

  it('a compound choice replaces a typed street; the hidden values go back as loaded', async () => {
    const { t, el, field, fill, posted } = await detail(record);
    // The street is typed before the compound name, so there is a typed value for the choice to
    // replace.
    await fill({ xiaoqu_address: '自填路1号', xiaoqu_name: '曲江' });
    await t.tap('曲江华府(曲江池东路88号)', el);
    expect(field('xiaoqu_address').value).toBe('曲江池东路88号');
    await fill({ louhao: '3', danyuan: '2', menpai: '1101', owner_phone: '13700000009' });
    await t.tap('提交', el);
    // Built from the parts: compound 曲江华府, building 3, unit 2, door 1101, then the purchaser's
    // phone. Nothing has been posted yet; the booking goes out after this prompt is confirmed.
    expect(t.dialog()?.msg).toBe('地址：曲江华府3号楼2单元1101 。购买人电话：13700000001');
    await t.answer('确定');
    expect(posted()[0]?.values).toMatchObject({
      kahao: 'YY2024101',
      token: 'tok-101',
      aid: '101',
      gmr_type: '5',
      goods_type: '',
      xiaoqu_id: '301',
      azr_type: '6',
      azr_username: '孙师傅',
      azr_mobile: '13600000001',
      type: '1',
    });
    // The match above ignores additional keys, so the count catches a field that was added to or
    // dropped from the body.
    expect(Object.keys(posted()[0]?.values ?? {})).toHaveLength(21);
    // Answers the message that follows the send, after which the detail window closes and root is
    // left.
    await t.answer('确定');
    expect(t.windows()).toEqual(['root']);
  });

  it('a hand edit of a loaded compound name clears its id', async () => {
    // The record arrives with a compound id of 301, which belongs to the name as loaded.
    const { t, el, fill, posted } = await detail({ ...record, village: '曲江华府', village_address: '曲江池东路88号', village_id: '301' });
    await fill({ xiaoqu_name: '曲江华府北区', louhao: '3', danyuan: '2', menpai: '1101', owner_phone: '13700000009' });
    await t.tap('提交', el);
    await t.answer('确定');
    // The edited name no longer stands for compound 301, so the id falls back to 0 instead of
    // tying the booking to the wrong compound.
    expect(posted()[0]?.values.xiaoqu_id).toBe('0');
  });

  it('an area in no table shows no choice and stops every submit at "请选择区域"', async () => {
    const { t, el, field, fill } = await detail({ ...record, quyu: '99999' });
    // An index of -1 means the select shows no option at all, not even the first one. As the
    // select is disabled, the member cannot choose another area.
    expect((field('quyu') as unknown as HTMLSelectElement).selectedIndex).toBe(-1);
    await fill({ xiaoqu_name: '小区', xiaoqu_address: '路', louhao: '1', danyuan: '1', menpai: '1', owner_phone: '13700000009' });
    await t.tap('提交', el);
    expect(t.dialog()?.msg).toBe('请选择区域');
  });

  it('no record: toast "网络不给力", "0000000" and no button', async () => {
    // The window keeps its initial state here: the placeholder card number stays and open remains
    // false, which is why there is no button.
    const { t, el } = await detail({ noReply: true });
    // Exact equality: one toast, not one from each of the window's requests.
    expect(t.toasts()).toEqual(['网络不给力']);
    expect(el.querySelector('.md-yy-card')?.textContent).toBe('0000000');
    expect(el.querySelector('.md-yy-submit')).toBeNull();
  });
});
