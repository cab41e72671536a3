// The user centre's actions behind a confirm: a double tap asks once, and a tap while the request
// runs sends nothing more.
import { describe, expect, it } from 'vitest';
import { MALL } from '../../lib/servers/endpoints/mall';
import { boot } from '../../platform/testing/harness';
import type { RecordedRequest, RouteAnswer } from '../../platform/testing/fake-server';

const session = { user_id: 10001, token: 'tk', shop_token: 'shop-1' };
/**
 * The 100 ms delay is the gap in which a test can tap while the request is still running; the
 * waits below must add up to less.
 */
const slow = (reply: object): RouteAnswer => ({ reply, delay: 100 });
const goods = { goods_id: 201, goods_thumb: 'images/g.png', goods_name: '管件1', shop_price: '1.00', rec_id: 701 };
/**
 * A return whose detail page offers "确认收货"; the last case of the table needs that button.
 */
const record = {
  ret_id: 90,
  order_id: 9,
  return_sn: 'TH90',
  return_type: 1,
  agree_apply: 0,
  status: 3,
  return_status: 3,
  goods_name: '热水管',
  img_list: [],
};

describe('actions behind a confirm', () => {
  // Each case holds a title, the window to open, its routes, the button to tap and the route whose
  // calls are counted. Only the action's route is slow, so the page itself loads without the
  // delay.
  it.each([
    [
      'a favourite deleted',
      'caigou_user_collectionlist_win',
      { [MALL.user.collectionlist.route]: { totalNum: 1, goods_list: [goods] }, [MALL.user.delcollection.route]: slow({ state: 0 }) },
      '删除',
      MALL.user.delcollection.route,
    ],
    [
      'the history cleared',
      'caigou_user_history_win',
      {
        [MALL.user.history.route]: ((r: RecordedRequest) =>
          r.method.toUpperCase() === 'GET' ? { code: 200, data: { count: 1 } } : { totalPage: 1, totalNum: 1, history: [goods] }) as RouteAnswer,
        [MALL.user.clearhistory.route]: slow({ y: 0 }),
      },
      '清空',
      MALL.user.clearhistory.route,
    ],
    [
      'the VAT details deleted',
      'caigou_user_invinfo_win',
      {
        [MALL.user.inv_info.route]: { code: 200, data: { vat_info: { id: 9, consignee_name: '' } } },
        [MALL.user.del_inv.route]: slow({ status: 0 }),
      },
      '删除',
      MALL.user.del_inv.route,
    ],
    [
      'an after-sales receipt confirmed',
      'caigou_user_refound_detail_win',
      { [MALL.user_refound.detail.route]: { code: 200, data: { return_detail: record } }, [MALL.user_refound.affirmreceived.route]: slow({ y: 0 }) },
      '确认收货',
      MALL.user_refound.affirmreceived.route,
    ],
  ] as const)('%s: one confirm, one request', async (_, win, routes, button, endpoint) => {
    const t = await boot({ storage: { loginInfo: session }, routes: routes as Record<string, RouteAnswer> });
    // The after-sales detail alone gets parameters; they match `ret_id` and `order_id` of
    // `record`.
    await t.open(win, win === 'caigou_user_refound_detail_win' ? { ret_id: '90', order_id: '9' } : {});
    const el = t.frameEl(win, `${win}_frame`);
    // Found once and clicked three times, so each tap hits the same element, even while the dialog
    // or the request is pending.
    const b = t.find(button, el)!;
    // Two clicks in a row without an await: the second arrives before the confirm has been
    // answered, and one dialog must come of both.
    b.click();
    b.click();
    await t.settle();
    expect(t.dialogs()).toHaveLength(1);
    // "确定", and at once a tap into the slow reply
    [...t.dialog()!.el.querySelectorAll<HTMLElement>('.md-button')].find((x) => x.textContent === '确定')!.click();
    // About 20 ms into the 100 ms delay the request is still open, so the next click is a tap into
    // the running action.
    await new Promise((r) => setTimeout(r, 20));
    b.click();
    await new Promise((r) => setTimeout(r, 20));
    // Checked at about 40 ms, before the reply is due: the late tap must not have opened another
    // confirm.
    expect(t.dialogs()).toHaveLength(0);
    // Lets the slow reply arrive before counting, so that a request sent late would be counted
    // too.
    await t.settle();
    expect(t.server.calls(endpoint)).toHaveLength(1);
  });
});

describe('the pay-password save', () => {
  it('a double tap and a tap into the slow reply save once', async () => {
    // The form is loaded and saved on the same route, so the reply depends on the method: GET
    // gives the form at once, POST a refusal after 100 ms.
    const FORM = MALL.user_profile.user_edit_paypwd.route;
    const form = { code: 200, data: { type: 'email', sms_signin: 0, users_paypwd: { paypwd_id: 0 }, hash_code: 'hc' } };
    const t = await boot({
      storage: { loginInfo: session },
      routes: {
        [FORM]: ((r: RecordedRequest) =>
          r.method.toUpperCase() === 'GET' ? form : { reply: { code: 200, data: { status: 1, msg: '失败' } }, delay: 100 }) as RouteAnswer,
      },
    });
    await t.open('caigou_user_paypwd_win');
    const el = t.frameEl('caigou_user_paypwd_win', 'caigou_user_paypwd_win_frame');
    await t.type('input[name=pay_paypwd]', '123456', el);
    const ok = t.find('确定', el)!;
    ok.click();
    ok.click();
    // 30 ms is well inside the 100 ms delay, so the third click falls while the save is running.
    await new Promise((r) => setTimeout(r, 30));
    ok.click();
    await t.settle();
    // The GET that loaded the form is on this route too and has to be filtered out before
    // counting.
    expect(t.server.calls(FORM).filter((r) => r.method.toUpperCase() === 'POST')).toHaveLength(1);
  });
});
