/*
 * Shows a work order that waits for its pressure test and lets the engineer set the service time
 * or start the test. `onsite` holds the time being edited: the pickers change only this state, and
 * the update button sends it. Starting asks first, sends the request, has the task list reload and
 * opens the running-test window. Saving and starting have separate guards, so one does not block
 * the other.
 */
import '../assets/fieldstaff/staff.css';
import { Page } from '../platform/page';
import { text } from '../lib/guards';
import { SAFETY, safetyRequest } from '../lib/servers/safety';
import { bottomToast, Busy, FEEDBACK, withFeedback } from '../lib/window/request';
import { JumpUrl } from '../lib/window/win';
import { CheckDateTime, completeDate, dateTimeText } from './lib/datetime';
import { ContactPhone, loadOrder } from './lib/order_view';
import { LOADING } from './lib/texts';
import type { WorkOrder } from './lib/types';

interface State {
  order?: WorkOrder;
  /** the service-time field */
  onsite: string;
}

/** A task waiting for its test: the booking, the service time and the start. */
export default class AnquanShiyaIndexWinFrame extends Page<State, { id: string }> {
  override state: State = { onsite: '' };
  private saving = new Busy();
  private starting = new Busy();

  override onMount(): void {
    void this.get_goods_info();
  }

  get id(): string {
    return text(this.params.id);
  }

  async get_goods_info(): Promise<void> {
    const order = await loadOrder(this.api, this.id);
    if (!order) return;
    // `onsite_service` only decides whether a time is stored; the text shown comes from
    // `onsite_service_str`. Without a stored time the field gets a default from `dateTimeText()`,
    // which stays local until the update button is tapped.
    const onsite = text(order.onsite_service) !== '' ? text(order.onsite_service_str) : dateTimeText();
    this.setState({ order, onsite });
  }

  /** The date picker, then the time picker; either cancelled leaves the field. */
  edit_date_clk = async (): Promise<void> => {
    const pickers = this.api.modules.pickers;
    // Read once before the first picker opens, so both pickers start from the same date and time.
    const value = this.state.onsite;
    const date = await pickers.date({ type: 'date', title: '选择日期', value });
    if (!date.ok) return;
    const time = await pickers.date({ type: 'time', title: '选择时间', value });
    if (!time.ok) return;
    // A missing part becomes NaN and is caught by the check below. For example `2022-1-5` gives
    // 2022, 1 and 5, and `9:05` gives 9 and 5; anything after the minutes is dropped.
    const [y = NaN, m = NaN, d = NaN] = date.value.split('-').map(Number);
    const [h = NaN, mi = NaN] = time.value.split(':').map(Number);
    if (![y, m, d, h, mi].every(Number.isFinite)) return;
    // Set in one go after both pickers succeed, so the field never holds a new date with an old
    // time.
    this.setState({ onsite: `${y}-${completeDate(m)}-${completeDate(d)} ${completeDate(h)}:${completeDate(mi)}` });
  };

  edit_onsite_service = async (): Promise<void> => {
    const api = this.api;
    const onsite = this.state.onsite;
    if (onsite === '') return bottomToast(api, '请填写服务时间');
    // Checked again before sending, because the field may still hold the text that came with the
    // order.
    if (!CheckDateTime(onsite)) return bottomToast(api, '请输入正确的日期时间格式。如：2022-01-01 11:11');
    const out = await withFeedback(
      api,
      (o) => safetyRequest(api, SAFETY.Brpwdnmember.pressure_onsite_service, { order_id: this.id, onsite_service: onsite }, o),
      { preset: FEEDBACK.safety, progress: LOADING, busy: this.saving, refused: false },
    );
    // Accepted and refused replies both carry a message, shown by the same toast; without a reply
    // there is no message to read.
    if (out.kind === 'accepted' || out.kind === 'refused') bottomToast(api, text(out.reply.msg));
  };

  /** the question and its request under one guard: a second tap, even in the same turn, asks nothing */
  ajax_shiya = (): Promise<void> => this.starting.run(() => this.start());

  private async start(): Promise<void> {
    const api = this.api;
    const i = await api.dialogs.confirm({ title: '提示信息', msg: '是否确认开始试压？', buttons: ['确定', '取消'] });
    // Buttons count from 1, so 1 is 确定; 2 or any other result ends here and sends nothing.
    if (i !== 1) return;
    // Only the order id is sent, so a picked time that was not updated first is not part of the
    // start.
    const out = await withFeedback(api, (o) => safetyRequest(api, SAFETY.Brpwdnmember.pressure_start, { order_id: this.id }, o), {
      preset: FEEDBACK.safety,
      progress: LOADING,
    });
    if (out.kind !== 'accepted') return;
    // Registered before the jump, so that this window closes itself once the next one has taken
    // its place and going back does not return to the start button.
    api.addEventListener('viewdisappear', () => api.closeWin());
    // The second `true` arrives as `isPull`, which makes the list reload page 1 of its chosen
    // group.
    api.execScript({ name: 'anquan_index_win', frameName: 'anquan_index_win_frame' }, 'headList', true, true);
    // Uses the id of the loaded order and falls back to the page parameter when that is empty.
    JumpUrl(api, 'anquan_shiya_main_win', { id: text(this.state.order?.order_id) || this.id });
  }

  override render() {
    const o = this.state.order;
    if (!o) return <div class="md-staff-page" />;
    return (
      <div class="md-staff-page">
        <div class="md-staff-order-head">
          <div class="md-staff-order-kind">
            {text(o.pressure_type_name)} <span class="md-tag">待办</span>
          </div>
          <div>工单号：{text(o.order_num)}</div>
          <div>预约时间：{text(o.first_time)}</div>
        </div>
        <div class="md-staff-order-body">
          <div>{text(o.address)}</div>
          <div>{text(o.linkman_name)}</div>
          <ContactPhone api={this.api} label="联系人电话：" phone={text(o.linkman_phone)} />
          <div>业主姓名：{text(o.owner_name)}</div>
          <ContactPhone api={this.api} label="业主电话：" phone={text(o.owner_phone)} />
          <div>备注：{text(o.appointment_remark)}</div>
          <div class="md-onsite">
            <label>
              服务时间：
              <input
                class="md-onsite-input"
                name="onsite_service"
                type="text"
                readOnly
                value={this.state.onsite}
                onClick={() => void this.edit_date_clk()}
              />
            </label>
            <button type="button" class="md-btn-small" onClick={() => void this.edit_onsite_service()}>
              更新
            </button>
          </div>
        </div>
        <button type="button" class="md-staff-submit" onClick={() => void this.ajax_shiya()}>
          开始试压
        </button>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    anquan_shiya_index_win_frame: typeof AnquanShiyaIndexWinFrame;
  }
}
