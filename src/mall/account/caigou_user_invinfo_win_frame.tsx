/*
 * Shows the stored VAT invoice details read-only and leads to the form that adds or changes them.
 * Mounting loads the record; render then offers delete and change if there is one, or add if there
 * is none. All ways to the form go through one method, where a given id means changing and a
 * missing id means adding. A confirmed deletion ends in the empty form as well.
 */
import { MallPage } from '../lib/mall_page';
import { asRecord, isNum, text, type Dict } from '../../lib/guards';
import { MALL, MALL_LOADING, mallOk, mallRequest } from '../../lib/servers/mall';
import { bottomToast, Busy, FEEDBACK, replyOf } from '../../lib/window/request';
import { NET_FAIL, openAfresh } from './lib/requests';
import { regionNames, VAT_COMPANY } from './lib/vat';
import './lib/account.css';

declare module '../../platform/calls' {
  interface Pages {
    caigou_user_invinfo_win_frame: typeof CaigouUserInvinfoWinFrame;
  }
}

interface State {
  /**
   * Tells "not answered yet" from "answered, but nothing stored", since vat is undefined in both
   * cases.
   */
  loaded: boolean;
  vat?: Dict;
}

/** The stored VAT invoice details, with "修改" and "删除", or "新增". */
export default class CaigouUserInvinfoWinFrame extends MallPage<State> {
  override state: State = { loaded: false };

  override onMount(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const api = this.api;
    const reply = await replyOf(api, (t) => mallRequest(api, MALL.user.inv_info, {}, t), { preset: FEEDBACK.mall, progress: MALL_LOADING });
    if (reply?.error === true) this.form();
    if (!mallOk(reply)) return bottomToast(api, NET_FAIL);
    // A good reply without a vat_info record still counts as loaded: vat stays undefined and
    // render shows "新增".
    this.setState({ loaded: true, vat: asRecord(asRecord(reply.data)?.vat_info) });
  }

  private form(id?: unknown): void {
    // The parameter is left out when there is no id, because the form window tests it against
    // undefined to decide whether to send one.
    openAfresh(this.api, 'caigou_user_invform_win', id === undefined ? {} : { id: text(id) });
  }

  private removing = new Busy();

  private remove(id: unknown): Promise<void> {
    // The question and the request both run inside the guard, so it also covers the time the
    // dialog is open.
    return this.removing.run(() => this.removeNow(id));
  }

  private async removeNow(id: unknown): Promise<void> {
    const api = this.api;
    const i = await api.dialogs.confirm({ title: '提示', msg: '是否删除增值发票？', buttons: ['确定', '取消'] });
    // Only button 1, "确定", goes on to the request.
    if (i !== 1) return;
    const reply = await replyOf(api, (t) => mallRequest(api, MALL.user.del_inv, { vat_id: text(id) }, t), { preset: FEEDBACK.mall });
    // Once the server confirms with status 1, the record shown here is gone, so the form is opened
    // without an id. With any other answer the page stays as it is.
    if (isNum(reply?.status, 1)) this.form();
  }

  override render() {
    const { loaded, vat } = this.state;
    if (!loaded) return <div />;
    // An empty record in place of a missing one lets the company lines be drawn with their labels
    // and no values.
    const v = vat ?? {};
    const line = (label: string, value: unknown) => (
      <div class="md-mall-acct-field">
        <span>{label}</span>
        <span>{text(value)}</span>
      </div>
    );
    // The company lines come from VAT_COMPANY, the table the form builds its fields from, so both
    // pages keep the same fields in the same order. The recipient lines appear only when a
    // consignee name is stored; their heading is drawn either way.
    return (
      <div class="md-mall-acct-vat">
        <section class="md-mall-acct-section">
          <h3 class="md-mall-acct-head">增票资质信息</h3>
          {VAT_COMPANY.map(([name, label]) => line(label, v[name]))}
        </section>
        <section class="md-mall-acct-section">
          <h3 class="md-mall-acct-head">票据收件信息</h3>
          {text(v.consignee_name) !== '' ? (
            <>
              {line('姓名：', v.consignee_name)}
              {line('手机号：', v.consignee_mobile_phone)}
              {line('所在地区', regionNames(v).join(''))}
              {line('详细地址：', v.consignee_address)}
            </>
          ) : null}
        </section>
        {vat ? (
          <div class="md-mall-acct-buttons">
            <button type="button" class="md-mall-acct-btn" onClick={() => void this.remove(vat.id)}>
              删除
            </button>
            <button type="button" class="md-mall-acct-btn" onClick={() => this.form(vat.id)}>
              修改
            </button>
          </div>
        ) : (
          <button type="button" class="md-mall-acct-submit" onClick={() => this.form()}>
            新增
          </button>
        )}
      </div>
    );
  }
}
