/*
 * Covers the dealer's side of orders: the order list and its shipping step, the exported summary
 * file, the monthly count and the approval of requests. The tests boot an app with a stored dealer
 * login, fake the routes, and check both the requests sent and what the page then shows. `frame`
 * serves the windows with an inner frame; `summary` and `approvals` add the fixed replies and
 * device fakes of their groups. `order` supplies the base record, whose fields a test overrides
 * for the state it needs.
 */
import { describe, expect, it, vi } from 'vitest';
import { url_host } from '../lib/servers/config';
import { MAIN } from '../lib/servers/main';
import { boot, type BootOptions } from '../platform/testing/harness';
import type { RecordedRequest, RouteAnswer } from '../platform/testing/fake-server';
import { exportAddress, plainFileName } from './lib/export';

const sales = { user_id: 10001, token: 'tk', sign_token: 'st', level: 1 };
/**
 * `extra` is spread last, so it can replace a default; the defaults describe an order that is not
 * yet shipped.
 */
const order = (id: number, extra: object = {}) => ({
  order_id: id,
  original_img: '',
  integral: 300,
  state_msg: '待发货',
  goods_name: `水管${id}`,
  goods_num: 3,
  shipping_status: 0,
  order_status: 1,
  ...extra,
});

/**
 * `opts` follows the stored login, so a test that passes its own `storage` replaces the login
 * altogether.
 */
async function frame(win: string, opts: BootOptions) {
  const t = await boot({ storage: { loginInfo: sales }, ...opts });
  await t.open('root');
  await t.open(win);
  const el = t.frameEl(win, `${win}_frame`);
  return { t, el, view: () => el.querySelector('.md-scroll') as HTMLElement };
}

describe('dealer orders', () => {
  it('asks by sign; shows the label; every scroll past the end asks again and shows msg', async () => {
    const { t, el, view } = await frame('member_jsx_order_win', {
      routes: {
        [MAIN.goods.getJxsOrderlist.route]: (r: RecordedRequest) =>
          r.values.skip === '0'
            ? { code: 0, orderList: [order(1), order(2, { shipping_status: 1, order_status: 2 })] }
            : { code: 1, msg: '没有更多订单了' },
      },
    });
    const first = t.server.last(MAIN.goods.getJxsOrderlist.route);
    // The signature is the single query parameter of this request; paging and state travel in the
    // values.
    expect(Object.keys(first?.query ?? {})).toEqual(['sign']);
    // Read as pieces, this is "300能量豆", "待发货", "水管1", "3件" and "待发货": the 13 is the end of the
    // name next to the quantity 3.
    expect(t.text(el)).toContain('300能量豆待发货水管13件待发货');
    expect([...el.querySelectorAll('.md-order-label')].map((l) => l.textContent)).toEqual(['待发货', '已完成']);
    await t.scrollToEnd(view());
    await t.scrollToEnd(view());
    // Two refused scrolls still move `skip` on by 10, so the list does not treat a refusal as its
    // end.
    expect(t.server.calls(MAIN.goods.getJxsOrderlist.route).map((r) => r.values.skip)).toEqual(['0', '10', '20']);
    expect(t.toasts()).toEqual(['没有更多订单了', '没有更多订单了']);
    expect(el.querySelector('.md-paged-end')).toBeNull();
  });

  it('a tab whose first page is refused empties the list at once and shows msg', async () => {
    const { t, el } = await frame('member_jsx_order_win', {
      routes: {
        // State 2 is refused and others get one order, so the list has a row to lose when the tab
        // changes.
        [MAIN.goods.getJxsOrderlist.route]: (r: RecordedRequest) =>
          r.values.state === '2' ? { code: 1, msg: '暂无订单' } : { code: 0, orderList: [order(1)] },
      },
    });
    // The tab at index 2 is the one that sends state '2'.
    await t.tap(el.querySelectorAll<HTMLElement>('[role=tab]')[2] as HTMLElement);
    expect(t.server.last(MAIN.goods.getJxsOrderlist.route)?.values).toEqual({ state: '2', orderby: '0', skip: '0', limit: '10' });
    expect(el.querySelectorAll('.md-order-box')).toHaveLength(0);
    expect(t.toasts()).toEqual(['暂无订单']);
  });

  it.each([
    [0, true],
    [1, false],
  ])('the detail of shipping_status %i offers "确认发货": %s', async (shipping_status, offered) => {
    // The detail is a window without an inner frame, so it is opened directly rather than through
    // `frame`.
    const t = await boot({
      storage: { loginInfo: sales },
      routes: {
        [MAIN.goods.get_jxs_order_detail.route]: { code: 0, orderinfo: { shipping_status, jxs_name: '陈建国', jxs_mobile: '138', integral: 9 } },
      },
    });
    const el = await t.open('member_jxs_order_detail_win', { id: '8' });
    expect(t.text(el)).toContain('用户信息陈建国 138');
    expect(!!t.find('确认发货', el)).toBe(offered);
  });

  it('"确认发货" alerts msg, reloads the dealer list and closes', async () => {
    const { t } = await frame('member_jsx_order_win', {
      routes: {
        [MAIN.goods.getJxsOrderlist.route]: { code: 0, orderList: [order(8)] },
        [MAIN.goods.get_jxs_order_detail.route]: { code: 0, orderinfo: { shipping_status: 0 } },
        [MAIN.goods.fahuo_order.route]: { code: 0, msg: '发货成功' },
      },
    });
    // Tapping the goods name opens the detail over the list, which stays open beneath it and can
    // be reloaded.
    await t.tap('水管8');
    await t.tap('确认发货');
    expect(t.server.last(MAIN.goods.fahuo_order.route)?.values).toEqual({ order_id: '8' });
    await t.answer('确定');
    // Two list requests: the one on opening and the reload after shipping.
    expect(t.server.calls(MAIN.goods.getJxsOrderlist.route)).toHaveLength(2);
    expect(t.windows()).not.toContain('member_jxs_order_detail_win');
  });
});

describe('order summary file', () => {
  // What remains is the last piece of the path, split at both kinds of slash and with control
  // characters removed. A name of just ".." yields an empty string, so no directory part reaches
  // the save path.
  it.each([
    ['订单.xls', '订单.xls'],
    ['../x.xls', 'x.xls'],
    ['a/b.xls', 'b.xls'],
    ['a\\b.xls', 'b.xls'],
    ['..', ''],
    ['x\u0000y\n.xls', 'xy.xls'],
    ['', ''],
  ])('is saved from the name %j as %j', (name, saved) => {
    expect(plainFileName(name)).toBe(saved);
  });

  // Leading slashes are dropped before the server root is put in front, so "//evil.example/x"
  // becomes a path below `url_host` and not another host. An empty path, or one that climbs with
  // "..", yields undefined.
  it.each([
    ['public/exports/a.pdf', `${url_host}public/exports/a.pdf`],
    ['/public/a.pdf', `${url_host}public/a.pdf`],
    ['../../etc/x', undefined],
    ['//evil.example/x', `${url_host}evil.example/x`],
    ['', undefined],
  ])('is fetched for info %j from %j', (info, address) => {
    expect(exportAddress(info)).toBe(address);
  });
});

describe('order summary', () => {
  const done = { ok: true as const, value: { savePath: 'fs://files/x' } };

  // Boots the summary page with fakes for download, file opening and date picking. A test's
  // `modules` are spread last and replace a fake of the same name as a whole, while its `routes`
  // would be overwritten by the export route.
  async function summary(reply: RouteAnswer, opts: BootOptions = {}, pick = '2024-05-17') {
    const download = vi.fn(async (_url: string, _o: { savePath: string }, onProgress?: (p: number) => void) => {
      // Progress is reported once before the result, so the page's progress callback is run as
      // well.
      onProgress?.(50);
      return done;
    });
    const open = vi.fn(async () => ({ ok: true as const, value: true as const }));
    const t = await boot({
      storage: { loginInfo: sales },
      ...opts,
      modules: { files: { download, open }, pickers: { date: async () => ({ ok: true as const, value: pick }) }, ...opts.modules },
      routes: { [MAIN.goods.jxs_order_dc.route]: reply },
    });
    await t.open('root');
    await t.open('member_jsx_order_dc_win');
    const el = t.frameEl('member_jsx_order_dc_win', 'member_jsx_order_dc_win_frame');
    return { t, el, download, open };
  }
  // The name carries a directory on purpose; the file must be saved without it.
  const file = { code: 0, name: '../exports/订单汇总2024-5.pdf', info: 'public/exports/order_summary.pdf' };

  it('"导出" without a month says "请选择日期"; "查看" sends the empty month', async () => {
    const { t } = await summary({ code: 0, name: 'b.csv', info: 'public/b.csv' });
    await t.tap('导出');
    expect(t.dialog()?.msg).toBe('请选择日期');
    await t.answer('确定');
    await t.tap('查看');
    // "查看" sends type '2' and does not insist on a month, whereas "导出" sends type '1' and does.
    expect(t.server.last(MAIN.goods.jxs_order_dc.route)?.values).toEqual({ riqi: '', type: '2' });
  });

  it('a missing storage permission only asks for it', async () => {
    const { t } = await summary(file, { permissions: { storage: false } });
    await t.tap('查看');
    expect(t.permissionRequests.map((r) => r.names)).toEqual([['storage']]);
    // Asking for the permission ends the action: no export is requested until the user taps again.
    expect(t.server.calls(MAIN.goods.jxs_order_dc.route)).toHaveLength(0);
  });

  it('exports May 2024 as 2024-5, saves under the plain name, shows the address and opens the file', async () => {
    const { t, el, download, open } = await summary(file);
    await t.tap(el.querySelector('input[name=riqi]') as HTMLElement);
    // The picker returns 2024-05-17; the day is dropped and the month loses its leading zero.
    expect((el.querySelector('input[name=riqi]') as HTMLInputElement).value).toBe('2024-5');
    await t.tap('导出');
    const sent = t.server.last(MAIN.goods.jxs_order_dc.route);
    expect(sent?.values).toEqual({ riqi: '2024-5', type: '1' });
    expect(Object.keys(sent?.query ?? {})).toEqual(['sign']);
    // The address is the server root plus `info`, while the local name comes from `name`, so the
    // two may differ.
    expect(download).toHaveBeenCalledWith(
      `${url_host}public/exports/order_summary.pdf`,
      expect.objectContaining({ savePath: 'fs://订单汇总2024-5.pdf' }),
      expect.any(Function),
    );
    // The file is opened by the path that the download reports, not by the one it was asked to
    // save to.
    expect(open).toHaveBeenCalledWith('fs://files/x');
    expect((el.querySelector('.md-dc-address') as HTMLElement).hidden).toBe(false);
  });

  it('a second tap while the export runs sends nothing', async () => {
    const { t, el } = await summary({ reply: file, delay: 100 });
    await t.tap(el.querySelector('input[name=riqi]') as HTMLElement);
    const button = t.find('导出') as HTMLElement;
    // Two direct clicks with no wait between them, so the second comes while the reply, delayed by
    // 100 ms, is still outstanding.
    button.click();
    button.click();
    await t.settle();
    expect(t.server.calls(MAIN.goods.jxs_order_dc.route)).toHaveLength(1);
  });

  // A refusal is told by a toast with the server's msg; an unusable path is told by an alert.
  // Neither may start a download.
  it.each([
    ['a refusal', { code: 1, msg: '无权导出' }, '无权导出', 'toast'],
    ['a file outside the server root', { code: 0, name: 'x.pdf', info: '../../x.pdf' }, '下载失败', 'alert'],
  ])('%s opens nothing and keeps the row hidden', async (_n, reply, msg, how) => {
    const { t, el, download } = await summary(reply);
    await t.tap('查看');
    if (how === 'toast') expect(t.toasts()).toEqual([msg]);
    else expect(t.dialog()?.msg).toBe(msg);
    expect(download).not.toHaveBeenCalled();
    expect((el.querySelector('.md-dc-address') as HTMLElement).hidden).toBe(true);
  });

  it('a failed download alerts "下载失败"', async () => {
    // This `files` fake replaces the default one completely, so it has no `open`; a failed
    // download must end before a file is opened.
    const { t } = await summary(file, { modules: { files: { download: async () => ({ ok: false as const, error: { code: 'failed' as const } }) } } });
    await t.tap('查看');
    expect(t.dialog()?.msg).toBe('下载失败');
  });

  it('a tap on the address copies it, then opens it in the browser', async () => {
    const clipboardSet = vi.fn(async () => ({ ok: true as const, value: true as const }));
    const openApp = vi.fn(async () => ({ ok: true as const, value: true as const }));
    // Only `device` is added here, so the default download still succeeds and makes the address
    // row appear.
    const { t, el } = await summary(file, { modules: { device: { clipboardSet, openApp } } });
    await t.tap('查看');
    await t.tap(el.querySelector('.md-dc-address button') as HTMLElement);
    const address = `${url_host}public/exports/order_summary.pdf`;
    expect(clipboardSet).toHaveBeenCalledWith(address);
    expect(t.dialog()?.msg).toBe('复制成功');
    // The browser is checked after the "复制成功" alert has been answered.
    await t.answer('确定');
    expect(openApp).toHaveBeenCalledWith({ uri: address });
  });
});

describe('monthly count', () => {
  it('draws the months from the last of the reply to the first', async () => {
    // The reply has no `code`; the page accepts it because `info` is an array.
    const t = await boot({
      storage: { loginInfo: sales },
      routes: {
        [MAIN.my.get_yue_danliang.route]: {
          info: [
            { yue: 6, dan: 12 },
            { yue: 5, dan: 8 },
            { yue: 4, dan: 15 },
          ],
          tongji: { benyue: 12, bennian: 35 },
        },
      },
    });
    await t.open('root');
    await t.open('danliang_win');
    const el = t.frameEl('danliang_win', 'danliang_win_frame');
    expect(t.text(el)).toContain('本月单量：12本年单量：35');
    expect([...el.querySelectorAll('.md-chart-label')].map((l) => l.textContent)).toEqual(['4月', '5月', '6月']);
    expect(el.querySelector('svg')?.getAttribute('aria-label')).toBe('单量');
  });

  // A reply without `info` and no reply at all end alike: one toast, and figures left at "-".
  it.each([[{ code: 0 }], [{ noReply: true }]])('a reply without figures (%j) says "网络不给力"', async (reply) => {
    const t = await boot({ storage: { loginInfo: sales }, routes: { [MAIN.my.get_yue_danliang.route]: reply } });
    await t.open('root');
    await t.open('danliang_win');
    const el = t.frameEl('danliang_win', 'danliang_win_frame');
    expect(t.toasts()).toEqual(['网络不给力']);
    expect(t.text(el)).toContain('本月单量：-本年单量：-');
  });
});

describe('approval orders', () => {
  const row = (id: number, is_ke_shenpi: number) => ({ ...order(id), name: '李志强', is_ke_shenpi });

  async function approvals(decide: RouteAnswer = { code: 0, msg: '审批成功' }) {
    return frame('member_shenpi_order_win', {
      routes: {
        [MAIN.goods.getShenpiOrderlist.route]: { code: 0, orderList: [row(1, 1), row(2, 2), row(5, 5)] },
        [MAIN.goods.order_shenpi.route]: decide,
      },
    });
  }

  it('shows the applicant and what the member may do', async () => {
    const { el, t } = await approvals();
    const feet = [...el.querySelectorAll('.md-order-foot')].map((f) => t.text(f as HTMLElement));
    // The value of `is_ke_shenpi` decides the foot: 1 offers the "审批" button, 2 shows "待上级审批", and
    // 5 shows the applicant alone.
    expect(feet).toEqual(['申请人：李志强审批', '申请人：李志强待上级审批', '申请人：李志强']);
    expect(el.querySelector('.md-order-label')?.classList.contains('md-high')).toBe(true);
  });

  it.each([
    ['同意', 'ok', { shenpi_res: '1', admin_note: 'ok' }],
    ['不同意', '', { shenpi_res: '2', admin_note: '' }],
  ])('"%s" with note %j is sent as its number', async (button, note, sent) => {
    const { t } = await approvals();
    await t.tap('审批');
    expect(t.dialog()).toMatchObject({ kind: 'prompt', msg: '是否同意申请？', buttons: ['同意', '不同意'] });
    // The button chosen becomes `shenpi_res`, 1 for "同意" and 2 for "不同意", and the prompt's text
    // becomes `admin_note`, even when empty.
    await t.answer(button, note);
    expect(t.server.last(MAIN.goods.order_shenpi.route)?.values).toEqual({ order_id: '1', ...sent });
    expect(t.toasts()).toEqual(['审批成功']);
    // An accepted decision shows its msg twice, as a toast and as an alert.
    expect(t.dialog()?.msg).toBe('审批成功');
    await t.answer('确定');
    // Both requests have `skip` 0: the first load, then a reload from the start.
    expect(t.server.calls(MAIN.goods.getShenpiOrderlist.route).map((r) => r.values.skip)).toEqual(['0', '0']);
  });

  it('a refused decision toasts and leaves the list', async () => {
    const { t } = await approvals({ code: 1, msg: '该订单不需要您审批' });
    await t.tap('审批');
    await t.answer('同意', '');
    expect(t.toasts()).toEqual(['该订单不需要您审批']);
    // Just the first load is counted, so a refusal does not reload the list.
    expect(t.server.calls(MAIN.goods.getShenpiOrderlist.route)).toHaveLength(1);
  });

  it('the detail shows the trail and both notes, without a button', async () => {
    const t = await boot({
      storage: { loginInfo: sales },
      routes: {
        [MAIN.goods.get_shenpi_order_detail.route]: {
          code: 0,
          orderinfo: {
            user_note: '工地急用',
            admin_note: '同意',
            is_shenpi: 1,
            shenpi_status_lang: '审批中',
            shenpi_list: [{ s_user_info: { name: '张主管' }, status_lang: '同意', admin_note: '', add_time: '03-05' }],
          },
        },
      },
    });
    const el = await t.open('member_shenpi_order_detail_win', { id: '7' });
    expect(t.server.last(MAIN.goods.get_shenpi_order_detail.route)?.values).toEqual({ order_id: '7' });
    expect(t.text(el)).toContain('审批动态审批中张主管');
    // The applicant's note and the approver's note come from the order itself; the trail entry has
    // its own `admin_note`, which is empty here.
    expect(t.text(el)).toContain('用户备注工地急用审批备注同意');
    expect(el.querySelector('.md-footer-button')).toBeNull();
  });
});
