/*
 * Shows one work order read-only: its times, address and contact, with buttons to call or text
 * that contact. The order is fetched on mount by the id in the page parameters and kept in state;
 * until it arrives the page is an empty container. A finished order gets two more buttons, which
 * open its warranty-card and photo receipts.
 */
import '../assets/fieldstaff/staff.css';
import { Page } from '../platform/page';
import { text } from '../lib/guards';
import { JumpUrl, public_call_phtot, public_phone_sms } from '../lib/window/win';
import { loadOrder } from './lib/order_view';
import { isFinished, stateLabel } from './lib/orders';
import type { WorkOrder } from './lib/types';

interface State {
  order?: WorkOrder;
}

/** One order as read at opening; receipt views only for finished ones. */
export default class AnquanDanSearchInfoWinFrame extends Page<State, { id: string }> {
  override state: State = {};

  override onMount(): void {
    void this.get_goods_info();
  }

  /**
   * When `loadOrder` gives nothing the state stays as it was, so the empty container remains;
   * nothing on this page asks again.
   */
  async get_goods_info(): Promise<void> {
    const order = await loadOrder(this.api, text(this.params.id));
    if (order) this.setState({ order });
  }

  override render() {
    const o = this.state.order;
    if (!o) return <div class="md-staff-page" />;
    const api = this.api;
    const phone = text(o.linkman_phone);
    // Taken from the loaded record rather than from `params.id`; both receipt links pass this
    // value on.
    const id = text(o.order_id);
    // Label and value pairs in screen order. The label is also the row's key, so two rows must not
    // share one. Values stay `unknown` here and become text only when rendered.
    const lines: [string, unknown][] = [
      ['接单人：', o.pressure_name],
      ['工单号：', o.order_num],
      ['预约时间：', o.first_time],
      ['服务时间：', o.onsite_service],
      ['开始时间：', o.pressure_start_time],
      ['完成时间：', o.pressure_end_time],
      ['总时长：', o.duration],
    ];
    return (
      <div class="md-staff-page">
        <div class="md-staff-order-head">
          <div class="md-staff-order-kind">{text(o.pressure_type_name)}</div>
          <span class="md-tag md-state">{stateLabel(o.order_state)}</span>
        </div>
        <div class="md-staff-order-body">
          {lines.map(([label, v]) => (
            <div key={label}>
              {label}
              {text(v)}
            </div>
          ))}
          <div>{text(o.address)}</div>
          <div>{text(o.linkman_name)}</div>
          <div>{phone}</div>
          <div>备注：{text(o.appointment_remark)}</div>
        </div>
        <div class="md-detail-buttons">
          <button type="button" class="md-btn-line" onClick={() => public_call_phtot(api, phone)}>
            <span class="md-phone-icon md-phone-call" aria-hidden="true" />
            {phone}
          </button>
          <button type="button" class="md-btn-line" onClick={() => public_phone_sms(api, phone)}>
            发短信
          </button>
          {isFinished(o.order_state) ? (
            <>
              <button type="button" class="md-btn-line" onClick={() => JumpUrl(api, 'anquan_shiya_end_zbk_win', { id })}>
                质保卡回执详情
              </button>
              <button type="button" class="md-btn-line" onClick={() => JumpUrl(api, 'anquan_shiya_end_zp_win', { id })}>
                照片回执详情
              </button>
            </>
          ) : null}
        </div>
      </div>
    );
  }
}

/**
 * Merges this page into the `Pages` map under its window name; it is types only, so nothing runs.
 */
declare module '../platform/calls' {
  interface Pages {
    anquan_dan_search_info_win_frame: typeof AnquanDanSearchInfoWinFrame;
  }
}
