/*
 * Checks a salesperson's view of dealer orders against a fake server. `open` boots the app with a
 * stored salesperson id, answers the counts and the list on one route, and feeds scripted dates to
 * a stubbed picker. The tests then tap the filters and compare the recorded requests, which `sent`
 * reduces to method and values in the order they were made. `dayText` is also tested on its own.
 */
import { describe, expect, it } from 'vitest';
import { boot, type RouteAnswer } from '../../platform/testing/harness';
import { MALL } from '../../lib/servers/endpoints/mall';
import { dayText } from './caigou_kehu_order_win_frame';
import { dealer, order } from './testing/fixtures';

const ROUTE = MALL.user.get_userorder.route;
const users = [
  { user_id: '11', name: '苏州建材行' },
  { user_id: '12', name: '吴中水暖' },
];

async function open(opts: { sheet?: number; dates?: string[]; rows?: unknown[] } = {}) {
  // Copied because the picker stub shifts entries off the array; the caller's own list stays
  // whole.
  const dates = [...(opts.dates ?? [])];
  // Counts (GET) and list (POST) share this route, so the method picks the reply. Rows come for
  // page '1' alone; further pages are empty.
  const route: RouteAnswer = (req) =>
    req.method === 'get'
      ? { code: 200, data: { status: 0, order_num: { all_order: 3, pay_count: 1, confirmed_count: 1 }, users } }
      : { order_list: req.values.page === '1' ? (opts.rows ?? []) : [] };
  const t = await boot({
    storage: { loginInfo: { ...dealer, is_yewu: 1 }, u_yewu_id: '20001' },
    routes: { [ROUTE]: route },
    modules: {
      pickers: {
        date: async (o: { title?: string }) => {
          titles.push(o.title ?? '');
          // An empty string or a used-up list gives a falsy value, which the stub reports as a
          // cancelled picker.
          const v = dates.shift();
          return v ? { ok: true as const, value: v } : { ok: false as const, error: { code: 'cancelled' as const } };
        },
      },
    },
  });
  // The picker stub above writes to this array, so no date may be picked before this line has run.
  const titles: string[] = [];
  await t.open('caigou_kehu_order_win');
  const frame = () => t.frameEl('caigou_kehu_order_win', 'caigou_kehu_order_win_frame');
  return { t, frame, titles };
}

const sent = (t: Awaited<ReturnType<typeof boot>>) => t.server.calls(ROUTE).map((c) => [c.method, c.values]);

describe("the salesperson's dealer orders", () => {
  it('sends the stored salesperson with empty filters, and cards carry no buttons nor delivery mark', async () => {
    // `handler_return` with `pay_status` 2, and `order_del`, would each give a button in
    // `footerButtons`; zero buttons on the card therefore shows that the footer is left out.
    const o = order(1, {
      online_pay: 1,
      order_del: 1,
      pay_status: 2,
      handler_return: 'r',
      handler: '<a class="cancel-order">取消订单</a>',
      order_status: '已发货',
    });
    const { t, frame } = await open({ rows: [o] });
    expect(sent(t)).toEqual([
      ['get', { yewuyuan: '20001', user_id: '', start_time: '', end_time: '' }],
      ['post', { yewuyuan: '20001', user_id: '', start_time: '', end_time: '', status: '0', page: '1' }],
    ]);
    const card = frame().querySelector('.md-mall-order-card')!;
    expect(card.querySelectorAll('button')).toHaveLength(0);
    expect(t.text(card as HTMLElement)).not.toMatch(/配送/);
    expect(t.text(frame())).toContain('选择经销商日期开始日期结束');
  });

  it('a dealer picked in the sheet reloads counts and page 1 with that dealer', async () => {
    const { t } = await open();
    const pick = t.tap('选择经销商');
    await pick;
    expect(t.dialog()).toMatchObject({ kind: 'sheet', buttons: ['苏州建材行', '吴中水暖', '取消'] });
    await t.answer('吴中水暖');
    // The last two calls only, since opening the page has already sent a GET and a POST with an
    // empty `user_id`.
    expect(sent(t).slice(-2)).toEqual([
      ['get', { yewuyuan: '20001', user_id: '12', start_time: '', end_time: '' }],
      ['post', { yewuyuan: '20001', user_id: '12', start_time: '', end_time: '', status: '0', page: '1' }],
    ]);
    expect(t.find('吴中水暖')).toBeDefined();
  });

  it('reloads the list only once both dates are chosen, titled "选择日期" and without leading zeros', async () => {
    // One entry per tap: the start becomes 2024-03-09, the first tap on the end is cancelled by
    // '', the second gives 2024-03-01. The call count stays at the 2 from opening until that third
    // tap. The end lies before the start and is still sent as chosen.
    const { t, titles } = await open({ dates: ['2024-03-09', '', '2024-03-01'] });
    await t.tap('日期开始');
    expect(t.server.calls(ROUTE)).toHaveLength(2);
    await t.tap('日期结束');
    expect(t.server.calls(ROUTE)).toHaveLength(2);
    await t.tap('日期结束');
    expect(titles).toEqual(['选择日期', '选择日期', '选择日期']);
    expect(sent(t).slice(-1)).toEqual([
      ['post', { yewuyuan: '20001', user_id: '', start_time: '2024-3-9', end_time: '2024-3-1', status: '0', page: '1' }],
    ]);
    // Dates reload the list alone: the one GET is from opening, unlike the dealer choice, which
    // fetches the counts again.
    expect(t.server.calls(ROUTE).filter((c) => c.method === 'get')).toHaveLength(1);
  });

  it.each([
    ['2024-03-09', '2024-3-9'],
    ['2024-12-31', '2024-12-31'],
  ])('day %s reads %s', (v, want) => {
    expect(dayText(v)).toBe(want);
  });
});
