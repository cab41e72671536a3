// A finished order's summary: the headline, the times, the contact and the two receipt views.
import { Page } from '../../platform/page';
import { text } from '../../lib/guards';
import { JumpUrl, public_call_phtot } from '../../lib/window/win';
import { loadOrder } from './order_view';
import type { WorkOrder } from './types';

/**
 * The common page for both results of a finished test. A subclass supplies `passed`; everything
 * else comes from the order read on mount with the id in the page's parameters.
 */
export abstract class FinishedSummary extends Page<{ order?: WorkOrder }, { id: string }> {
  override state: { order?: WorkOrder } = {};
  /**
   * Picks the headline and its colour. The order's own state is not consulted, so whoever opens
   * the page must choose the subclass that fits the result.
   */
  abstract readonly passed: boolean;

  override onMount(): void {
    void this.get_goods_info();
  }

  async get_goods_info(): Promise<void> {
    const order = await loadOrder(this.api, text(this.params.id));
    // After a failed read the state stays empty and the page remains the blank frame; nothing here
    // tries again.
    if (order) this.setState({ order });
  }

  phone_call(phone: string): void {
    public_call_phtot(this.api, phone);
  }

  override render() {
    const o = this.state.order;
    // Without an order there are no buttons either, so neither the call nor the receipts can be
    // opened too early.
    if (!o) return <div class="md-staff-page" />;
    // The order's own id wins. If it reads as empty and the page was opened with id 42, the
    // receipt pages get 42.
    const id = text(o.order_id) || text(this.params.id);
    const phone = text(o.linkman_phone);
    return (
      <div class="md-staff-page">
        <div class={`md-finished-head ${this.passed ? 'md-ok-bg' : 'md-failed-bg'}`}>{this.passed ? '试压成功' : '试压失败'}</div>
        <div class="md-staff-order-body">
          <div>工单号：{text(o.order_num)}</div>
          <div>预约时间：{text(o.first_time)}</div>
          <div>服务时间：{text(o.onsite_service)}</div>
          <div>开始时间：{text(o.pressure_start_time)}</div>
          <div>完成时间：{text(o.pressure_end_time)}</div>
          <div>总时长：{text(o.duration)}</div>
          <div>{text(o.address)}</div>
          <div>{text(o.linkman_name)}</div>
        </div>
        <div class="md-entries">
          <button type="button" class="md-entry md-phone-call" onClick={() => this.phone_call(phone)}>
            {phone}
          </button>
          <button type="button" class="md-entry" onClick={() => JumpUrl(this.api, 'anquan_shiya_end_zbk_win', { id })}>
            质保卡回执详情
          </button>
          <button type="button" class="md-entry" onClick={() => JumpUrl(this.api, 'anquan_shiya_end_zp_win', { id })}>
            照片回执详情
          </button>
        </div>
      </div>
    );
  }
}
