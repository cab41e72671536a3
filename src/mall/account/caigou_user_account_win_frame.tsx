/*
 * Shows the wallet's figures and opens the pages behind them. One request made on mount fills the
 * state, and render draws everything from that single record. The figures are printed as the reply
 * gives them, with no sums done here, and the buttons only open other windows by name through
 * JumpUrl.
 */
import { MallPage } from '../lib/mall_page';
import { text, type Dict } from '../../lib/guards';
import { MALL } from '../../lib/servers/mall';
import { JumpUrl } from '../../lib/window/win';
import { loadMallData } from './lib/requests';
import './lib/account.css';
import './lib/wallet.css';

declare module '../../platform/calls' {
  interface Pages {
    caigou_user_account_win_frame: typeof CaigouUserAccountWinFrame;
  }
}

/** The wallet: balance, red packets and points, and the ways to its ledgers, deposit and conversion. */
export default class CaigouUserAccountWinFrame extends MallPage<{ data?: Dict }> {
  override state: { data?: Dict } = {};

  override onMount(): void {
    // Not awaited: the page mounts at once and is first drawn without data.
    void this.load();
  }

  /** once per opening: coming back from a page it opened does not load it again */
  private async load(): Promise<void> {
    const data = await loadMallData(this.api, MALL.user_account.index);
    // A load that brings no data leaves the state alone, so render keeps drawing the empty div.
    if (data) this.setState({ data });
  }

  override render() {
    const d = this.state.data;
    // The early return lets everything below read d without further checks.
    if (!d) return <div />;
    const api = this.api;
    // Builds one labelled line of the lower block. Callers wrap JumpUrl in a function because open
    // must run on the tap, not while drawing.
    const row = (label: string, open: () => void) => (
      <button type="button" class="md-mall-acct-row" onClick={open}>
        <span>{label}</span>
        <span class="md-mall-acct-arrow">›</span>
      </button>
    );
    return (
      <div class="md-mall-wallet">
        <section class="md-mall-wallet-card">
          <h3>可用余额</h3>
          <div class="md-mall-wallet-balance">{text(d.surplus_amount)}</div>
          <div class="md-mall-wallet-card-buttons">
            <button type="button" onClick={() => JumpUrl(api, 'caigou_user_deposit_win')}>
              充值
            </button>
            <button type="button" onClick={() => JumpUrl(api, 'caigou_user_account_detail_win')}>
              明细
            </button>
          </div>
        </section>
        <div class="md-mall-wallet-figures">
          <button type="button" onClick={() => JumpUrl(api, 'caigou_user_account_bonus_win')}>
            <strong>{text(d.record_count)}</strong>红包
          </button>
          <button type="button" onClick={() => JumpUrl(api, 'caigou_user_account_paypoints_win')}>
            <strong>{text(d.pay_points)}</strong>积分
          </button>
        </div>
        <div class="md-mall-acct-rows">
          {row('账户明细', () => JumpUrl(api, 'caigou_user_account_detail_win'))}
          {row('能量豆转积分', () => JumpUrl(api, 'caigou_user_dou_zhuan_win'))}
          {row('增值发票', () => JumpUrl(api, 'caigou_user_invinfo_win'))}
        </div>
      </div>
    );
  }
}
