/*
 * Configures the shared voucher list for red packets: which request to read, how to pick rows and
 * tabs out of a reply, and how to draw one packet. VoucherList calls these functions with the
 * replies, and the chosen tab's value is handed back to it through choose. This page keeps no
 * state of its own; its buttons lead to shopping, to the order a packet was used on, or to the
 * form that adds one.
 */
import { MallPage } from '../lib/mall_page';
import { asRecord, num, recordsOf, text, type Dict } from '../../lib/guards';
import { MALL } from '../../lib/servers/mall';
import { caigou_url_base } from '../../lib/servers/config';
import { JumpUrl } from '../../lib/window/win';
import { goShopping, VoucherList, type VoucherTab } from './lib/wallet';

declare module '../../platform/calls' {
  interface Pages {
    caigou_user_account_bonus_win_frame: typeof CaigouUserAccountBonusWinFrame;
  }
}

/**
 * `value` is what a tab passes to choose, and `count` is the key of its number in the reply's
 * status record: the used tab is 1 and reads `two`.
 */
const TABS: readonly (VoucherTab & { count: 'one' | 'two' | 'three' })[] = [
  { label: '未使用', value: 0, count: 'one' },
  { label: '已使用', value: 1, count: 'two' },
  { label: '已过期', value: 2, count: 'three' },
];

export const END_MARK = `${caigou_url_base}/public/img/coupons-print_end.png`;

/** The red packets by state, page by page; "兑换红包" adds one. */
export default class CaigouUserAccountBonusWinFrame extends MallPage {
  private row = (r: Dict) => {
    const api = this.api;
    // An unreadable status becomes -1, which gets neither button nor end mark. 0 offers shopping,
    // 1 offers the order and carries the mark, and 3 has the mark alone. These are the packet's
    // own states, not the tab values, which stop at 2.
    const status = num(r.bonus_status, -1);
    return (
      <div class="md-mall-wallet-voucher">
        <div class="md-mall-wallet-voucher-money">
          <strong>¥{text(r.type_money)}</strong>
        </div>
        <div class="md-mall-wallet-voucher-info">
          <p>
            <b>{text(r.type_name)}</b>
          </p>
          <p>满 {text(r.min_goods_amount)}元可用</p>
          <p>{text(r.shop_name)}</p>
          <p>
            使用期限： {text(r.use_startdate)} 至 {text(r.use_enddate)}
          </p>
        </div>
        {status === 0 ? (
          <button type="button" onClick={() => goShopping(api)}>
            去使用
          </button>
        ) : status === 1 ? (
          <button type="button" onClick={() => JumpUrl(api, 'caigou_user_order_detail_win', { order_id: text(r.order_id) })}>
            查看订单
          </button>
        ) : null}
        {status === 1 || status === 3 ? <img class="md-mall-wallet-endmark" src={END_MARK} alt="" /> : null}
      </div>
    );
  };

  override render() {
    const api = this.api;
    return (
      <VoucherList
        api={api}
        summary={MALL.user_account.bonus}
        firstTab={(d) => d.type}
        field="type"
        rows={(r) => {
          // A totalPage of 0 means nothing is drawn even if the reply holds rows: two rows then
          // give drawn [] but listed 2. The list gets both, so what was received stays distinct
          // from what is shown.
          const listed = recordsOf(r.bonus_list);
          return { drawn: num(r.totalPage) > 0 ? listed : [], listed: listed.length };
        }}
        tabs={(d, chosen, choose) => {
          // A reply without a status record still draws the tabs, with no counts to read. While no
          // tab has been chosen, the first one is marked as selected.
          const counts = asRecord(d.status) ?? {};
          return (
            <nav class="md-mall-wallet-tabs" role="tablist">
              {TABS.map((t) => (
                <button
                  type="button"
                  role="tab"
                  aria-selected={(chosen ?? TABS[0]!.value) === t.value ? 'true' : 'false'}
                  onPointerDown={() => choose(t.value)}
                >
                  {t.label}({text(counts[t.count])})
                </button>
              ))}
            </nav>
          );
        }}
        row={this.row}
        empty="亲，还没有红包哦～！"
        foot={
          <div class="md-mall-wallet-bottom">
            <button type="button" class="md-mall-wallet-submit" onClick={() => JumpUrl(api, 'caigou_user_account_addbonus_win')}>
              兑换红包
            </button>
          </div>
        }
      />
    );
  }
}
