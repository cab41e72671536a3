/*
 * Draws the dealer's coupons as cards under three state tabs. VoucherList gets the summary
 * endpoint, the tab strip and the card renderer, while this page only says how a reply is read and
 * how a card looks. The amount on a card comes from couponAmount, and its button follows from the
 * is_use and is_overdue flags.
 */
import { MallPage } from '../lib/mall_page';
import { asRecord, isNum, num, recordsOf, text, type Dict } from '../../lib/guards';
import { MALL } from '../../lib/servers/mall';
import { goShopping, VoucherList, type VoucherTab } from './lib/wallet';

declare module '../../platform/calls' {
  interface Pages {
    caigou_user_account_coupont_win_frame: typeof CaigouUserAccountCoupontWinFrame;
  }
}

const FILTERS: readonly VoucherTab[] = [
  { label: '未使用', value: 0 },
  { label: '已使用', value: 1 },
  { label: '已过期', value: 2 },
];

/** what a coupon card shows as its amount */
export function couponAmount(c: Dict): string {
  if (isNum(c.cou_type, 5)) return '免邮';
  // With an order_sn the card shows order_coupons, whatever the two other money fields hold.
  if (text(c.order_sn) !== '') return `¥${text(c.order_coupons)}`;
  // uc_money wins only above zero: 15 shows ¥15, while 0 beside a cou_money of 20 shows ¥20.
  return `¥${text(num(c.uc_money) > 0 ? c.uc_money : c.cou_money)}`;
}

/** The dealer's mall coupons by state, page by page. */
export default class CaigouUserAccountCoupontWinFrame extends MallPage {
  private row = (c: Dict) => {
    const used = isNum(c.is_use, 1);
    // With both flags at 1 the coupon counts as used, so the button reads 已使用.
    const overdue = !used && isNum(c.is_overdue, 1);
    // Both flags must be 0. An is_use of 2 with is_overdue 0 matches none of the three cases and
    // draws no button.
    const usable = isNum(c.is_use, 0) && isNum(c.is_overdue, 0);
    return (
      <div class={`md-mall-wallet-voucher ${used || overdue ? 'md-mall-wallet-voucher-grey' : ''}`}>
        <div class="md-mall-wallet-voucher-money">
          <strong>{couponAmount(c)}</strong>
          <p>{text(c.cou_type_name)}</p>
          <p>满{text(c.cou_man)}元可用</p>
        </div>
        <div class="md-mall-wallet-voucher-info">
          <p>
            <b>{text(c.cou_title)}</b>
          </p>
          <p>{text(c.store_name)}</p>
          <p>
            {text(c.begintime)} 至 {text(c.endtime)}
          </p>
        </div>
        {usable ? (
          <button type="button" onClick={() => goShopping(this.api)}>
            立即
            <br />
            使用
          </button>
        ) : used ? (
          <button type="button" disabled>
            已使用
          </button>
        ) : overdue ? (
          <button type="button" disabled>
            已过期
          </button>
        ) : null}
      </div>
    );
  };

  override render() {
    return (
      <VoucherList
        api={this.api}
        summary={MALL.user_account.coupont}
        firstTab={(d) => d.status}
        field="status"
        rows={(r) => {
          const listed = recordsOf(asRecord(r.coupons_list)?.tab);
          return { drawn: listed, listed: listed.length };
        }}
        tabs={(d, chosen, choose) => {
          // Until a tab is tapped the reply's status picks the lit one. The ?? keeps a chosen 0,
          // the 未使用 tab, which || would drop.
          const current = chosen ?? num(d.status);
          return (
            <>
              <h3 class="md-mall-wallet-title">我的优惠券</h3>
              <nav class="md-mall-wallet-tabs" role="tablist">
                {FILTERS.map((f) => (
                  <button type="button" role="tab" aria-selected={current === f.value ? 'true' : 'false'} onClick={() => choose(f.value)}>
                    {f.label}
                  </button>
                ))}
              </nav>
            </>
          );
        }}
        row={this.row}
        empty="亲，还没有优惠券哦～！"
      />
    );
  }
}
