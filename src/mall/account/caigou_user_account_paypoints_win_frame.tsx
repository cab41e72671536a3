/*
 * Shows the points ledger by handing the pay_points endpoint to Ledger, without an after pair, so
 * no balance field is named here.
 */
import { MallPage } from '../lib/mall_page';
import { MALL } from '../../lib/servers/mall';
import { Ledger } from './lib/wallet';

declare module '../../platform/calls' {
  interface Pages {
    caigou_user_account_paypoints_win_frame: typeof CaigouUserAccountPaypointsWinFrame;
  }
}

/** The points ledger. */
export default class CaigouUserAccountPaypointsWinFrame extends MallPage {
  override render() {
    return <Ledger api={this.api} endpoint={MALL.user_account.pay_points} />;
  }
}
