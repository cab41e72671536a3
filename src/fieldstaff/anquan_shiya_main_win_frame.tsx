/*
 * Keeps a running pressure test on screen: the order, a clock worked out from its start time,
 * links to the two receipts and two buttons that end the test. Loading the order sets the clock
 * and starts its one-second timer. Both buttons go through one guard and one request that differ
 * only in `status`; an accepted reply reloads the task list and closes the window.
 */
import '../assets/fieldstaff/staff.css';
import { Page } from '../platform/page';
import { text } from '../lib/guards';
import { SAFETY, safetyRequest } from '../lib/servers/safety';
import { bottomToast, Busy, FEEDBACK, withFeedback } from '../lib/window/request';
import { JumpUrl } from '../lib/window/win';
import { clockText } from './lib/datetime';
import { ContactPhone, loadOrder } from './lib/order_view';
import { SUBMITTING } from './lib/texts';
import type { WorkOrder } from './lib/types';

interface State {
  order?: WorkOrder;
  clock: string;
}

/** The running test: its clock, the two receipts and the finish. */
export default class AnquanShiyaMainWinFrame extends Page<State, { id: string }> {
  override state: State = { clock: '00:00:00' };
  /**
   * Shared by the success and failure buttons, so while one is asking or sending, the other cannot
   * start a second finish.
   */
  private finishing = new Busy();

  override onMount(): void {
    void this.get_goods_info();
  }

  get id(): string {
    return text(this.params.id);
  }

  async get_goods_info(): Promise<void> {
    const order = await loadOrder(this.api, this.id);
    if (!order) return;
    const start = text(order.pressure_start_time);
    // Order and clock are set together, so the right time shows at once and not only after the
    // first tick.
    this.setState({ order, clock: this.getNowFormatTime(start) });
    // With no start time there is nothing to count from, so no timer is started.
    if (start === '') return;
    // Each tick works the text out anew from the start time instead of adding a second, so late or
    // skipped ticks do not make the clock drift. Every successful load adds a timer, so
    // `get_goods_info` should run once per page; mounting is its one call here.
    this.api.setInterval(() => this.setState({ clock: this.getNowFormatTime(start) }), 1000);
  }

  /** the clock text for the start time */
  getNowFormatTime(start: string): string {
    // Uses the device's clock for the present moment, so the text depends on that clock agreeing
    // with the stored start time.
    return clockText(start, Date.now());
  }

  /** Ends the test: 0 passed, 1 failed, after one confirm. */
  ajax_submit = (status: 0 | 1): Promise<void> => this.finishing.run(() => this.finish(status));

  /** the question and its request, under the one guard of both buttons */
  private async finish(status: 0 | 1): Promise<void> {
    const api = this.api;
    // The question reads the same for both results; the choice is already fixed in `status`, 0
    // from 试压成功 and 1 from 试压失败.
    const i = await api.dialogs.confirm({ title: '提示信息', msg: '是否确认提交？', buttons: ['确定', '取消'] });
    if (i !== 1) return;
    const out = await withFeedback(api, (o) => safetyRequest(api, SAFETY.Brpwdnmember.pressure_finish, { order_id: this.id, status }, o), {
      preset: FEEDBACK.safety,
      progress: SUBMITTING,
    });
    // A refused or unanswered finish keeps the window open, so the engineer can tap again.
    if (out.kind !== 'accepted') return;
    bottomToast(api, text(out.reply.msg));
    // The list reloads page 1 before this window goes, so the finished order's new state is asked
    // for by the time the list is back in view.
    api.execScript({ name: 'anquan_index_win', frameName: 'anquan_index_win_frame' }, 'headList', true, true);
    api.closeWin();
  }

  /**
   * The type of `win` limits the links to the two receipt windows. 必填 is only a label on the
   * button; `finish` sends the order id and status alone.
   */
  private receipt(title: string, win: 'anquan_shiya_main_zbk_win' | 'anquan_shiya_main_zp_win') {
    return (
      <button type="button" class="md-entry" onClick={() => JumpUrl(this.api, win, { id: text(this.state.order?.order_id) || this.id })}>
        {title}
        <span class="md-required">[必填]</span>
      </button>
    );
  }

  override render() {
    const o = this.state.order;
    if (!o) return <div class="md-staff-page" />;
    return (
      <div class="md-staff-page">
        <div class="md-staff-order-head">
          <div class="md-staff-order-kind">{text(o.pressure_type_name)}</div>
          <div class="md-clock" role="timer">
            {this.state.clock}
          </div>
          <span class="md-tag">试压中</span>
        </div>
        <div class="md-staff-order-body">
          <div>工单号：{text(o.order_num)}</div>
          <div>预约时间：{text(o.first_time)}</div>
          <div>服务时间：{text(o.onsite_service)}</div>
          <div>{text(o.address)}</div>
          <div>{text(o.linkman_name)}</div>
          <ContactPhone api={this.api} label="电话：" phone={text(o.linkman_phone)} />
        </div>
        <div class="md-entries">
          {this.receipt('质保卡回执', 'anquan_shiya_main_zbk_win')}
          {this.receipt('照片回执', 'anquan_shiya_main_zp_win')}
        </div>
        <div class="md-two-buttons">
          <button type="button" class="md-staff-submit md-ok-bg" onClick={() => void this.ajax_submit(0)}>
            试压成功
          </button>
          <button type="button" class="md-staff-submit md-bad-bg" onClick={() => void this.ajax_submit(1)}>
            试压失败
          </button>
        </div>
      </div>
    );
  }
}

/**
 * Registers the window name for typed lookups only; it adds nothing at run time.
 */
declare module '../platform/calls' {
  interface Pages {
    anquan_shiya_main_win_frame: typeof AnquanShiyaMainWinFrame;
  }
}
