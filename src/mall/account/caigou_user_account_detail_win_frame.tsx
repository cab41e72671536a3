import { MallPage } from '../lib/mall_page';
import { MALL } from '../../lib/servers/mall';
import { Ledger } from './lib/wallet';

declare module '../../platform/calls' {
  interface Pages {
    caigou_user_account_detail_win_frame: typeof CaigouUserAccountDetailWinFrame;
  }
}

/** The account ledger: each change with the balance after it. */
export default class CaigouUserAccountDetailWinFrame extends MallPage {
  override render() {
    return <Ledger api={this.api} endpoint={MALL.user_account.detail} after={['余额：', 'after_money']} />;
  }
}
