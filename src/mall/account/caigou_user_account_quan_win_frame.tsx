/*
 * Shows the voucher ledger by handing the quan endpoint to Ledger; the after pair names the label
 * and the reply field for what is left.
 */
import { MallPage } from '../lib/mall_page';
import { MALL } from '../../lib/servers/mall';
import { Ledger } from './lib/wallet';

declare module '../../platform/calls' {
  interface Pages {
    caigou_user_account_quan_win_frame: typeof CaigouUserAccountQuanWinFrame;
  }
}

/** The purchase-voucher ledger: each change with the vouchers left. */
export default class CaigouUserAccountQuanWinFrame extends MallPage {
  override render() {
    return <Ledger api={this.api} endpoint={MALL.user_account.quan} after={['剩余：', 'after_quan']} />;
  }
}
