/*
 * Loads one deposit application by its number as the page opens and draws its amount, payment
 * method, fee and description. The reply is kept whole in the state, because the copy button later
 * takes the payment link from it. Until data arrives, or when loading fails, the page stays an
 * empty block.
 */
import { MallPage } from '../lib/mall_page';
import { asRecord, text, type Dict } from '../../lib/guards';
import { MALL } from '../../lib/servers/mall';
import { RichText } from '../../platform/richtext';
import { loadMallData } from './lib/requests';
import './lib/account.css';
import './lib/wallet.css';

declare module '../../platform/calls' {
  interface Pages {
    caigou_user_account_account_win_frame: typeof CaigouUserAccountAccountWinFrame;
  }
}

interface Params {
  /** the deposit application's number */
  a_id?: string;
}

/** A deposit application's payment information; "复制" copies its payment link, which is not shown. */
export default class CaigouUserAccountAccountWinFrame extends MallPage<{ data?: Dict }, Params> {
  override state: { data?: Dict } = {};

  override onMount(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const a_id = text(this.params.a_id);
    const data = await loadMallData(this.api, MALL.user_account.account_detail, { a_id });
    // The theme scripts are started from the callback, when the loaded information has been
    // rendered; before that the page holds nothing but an empty div.
    if (data) this.setState({ data }, () => this.scripts.seriesLoadScripts('theme'));
  }

  /**
   * The button is drawn together with the data, so a tap cannot come before the reply. The alert
   * reports the clipboard's own result, so a refused copy is not announced as done.
   */
  private async copy(): Promise<void> {
    const api = this.api;
    const r = await api.modules.device.clipboardSet(text(this.state.data?.url));
    void api.dialogs.alert({ msg: r.ok ? '复制成功' : '复制失败' });
  }

  override render() {
    const d = this.state.data;
    if (!d) return <div />;
    // a fee of the number 0 is none
    // a fee is set when it is not empty and not zero ("0", "0.00" and "¥0.00" are none)
    const fee = /[1-9]/.test(text(d.pay_fee)) ? text(d.pay_fee) : '';
    return (
      <div class="md-mall-wallet-info">
        <div class="md-mall-acct-row">
          <span>账户充值</span>
          <span>{text(d.amount)}</span>
        </div>
        <div class="md-mall-acct-row">
          <span>支付方式</span>
          <span>
            {text(asRecord(d.order)?.payment)}
            {fee !== '' ? `手续费：[${fee}]` : ''}
          </span>
        </div>
        <h3>支付方式描述</h3>
        <RichText class="md-mall-wallet-desc" html={text(d.pay_desc)} />
        <button type="button" class="md-mall-wallet-submit" onClick={() => void this.copy()}>
          复制
        </button>
      </div>
    );
  }
}
