// Sales statistics for a period and a customer.
import { ComponentPage, $util } from '../lib/component';
import { requestPage } from '../lib/component/paged';
import { MAIN } from '../lib/servers/endpoints/main';
import { isSuccess } from '../lib/servers/identity';
import { isRecord, text } from '../lib/guards';
import './lib/delivery.css';

/**
 * Both fields hold display text, so an amount such as "60.00" is drawn exactly as converted and no
 * sum is computed from these rows.
 */
interface Line {
  name: string;
  amount: string;
}

/**
 * The first three fields are both what the boxes show and what getData posts, so a change to their
 * format changes the request too.
 */
interface State {
  start: string;
  end: string;
  user_name: string;
  user_list: string[];
  tongji_data: Line[];
  total_amount: string;
}

/** "2024-10-09" as "2024-10-9" */
export function shortDay(d: string): string {
  // The pattern has no end anchor, so a time after the day is ignored: "2024-10-09 08:00" gives
  // "2024-10-9". Number drops the leading zeros, and text that does not match gives ''.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(d);
  return m ? `${Number(m[1])}-${Number(m[2])}-${Number(m[3])}` : '';
}

/** "2024-10-9" as the picker's "2024-10-09" */
const pickerDay = (d: string): string | undefined => {
  // Anchored at both ends, so the initial '' gives undefined and the picker is asked without a
  // preset day, while "2024-10-9" is padded to "2024-10-09".
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(d);
  return m ? `${m[1]}-${m[2]?.padStart(2, '0')}-${m[3]?.padStart(2, '0')}` : undefined;
};

export default class PhotoTongji extends ComponentPage<State> {
  /**
   * The prompt '请选择' is an ordinary user_name value: until a customer is picked, it is posted with
   * the search as it stands.
   */
  override state: State = { start: '', end: '', user_name: '请选择', user_list: [], tongji_data: [], total_amount: '0' };

  /**
   * The two requests run side by side, so the figures and the customer list may arrive in either
   * order; each writes its own state fields.
   */
  override apiready(): void {
    void this.getData();
    void this.getUser();
  }

  /**
   * The filters are read when the search starts. A missing, refused or malformed reply returns
   * before setState, so the earlier figures stay on screen.
   */
  private async getData(): Promise<void> {
    const { start, end, user_name } = this.state;
    const reply = await requestPage(this.api, { url: MAIN.peisong.tongji.path, body: { start, end, user_name }, progress: true });
    if (!reply || !isSuccess(reply) || !isRecord(reply.data)) return;
    const d = reply.data;
    // Entries that are not records are dropped. Without a category array the rows become empty,
    // yet the total is still replaced from the same reply.
    const rows = Array.isArray(d.category) ? d.category.filter(isRecord).map((c) => ({ name: text(c.name), amount: text(c.amount) })) : [];
    this.setState({ tongji_data: rows, total_amount: text(d.total_amount) });
  }

  private async getUser(): Promise<void> {
    const reply = await requestPage(this.api, { url: MAIN.peisong.tongji_user.path, body: {} });
    $util.hideProgress(this.api);
    if (reply && isSuccess(reply) && Array.isArray(reply.data)) this.setState({ user_list: reply.data.map(text) });
  }

  /**
   * TypeScript widens the computed key to a plain string index, so the cast is needed for
   * setState; Pick of 'start' stands in for 'end' as well.
   */
  private async edit_date_clk(which: 'start' | 'end'): Promise<void> {
    const r = await this.api.modules.pickers.date({ type: 'date', title: '选择日期', value: pickerDay(this.state[which]) });
    if (!r.ok) return;
    const d = shortDay(r.value);
    if (d) this.setState({ [which]: d } as Pick<State, 'start'>);
  }

  private async select_user(): Promise<void> {
    const list = this.state.user_list;
    const i = await this.api.dialogs.actionSheet({ buttons: list, cancelTitle: '取消' });
    // Sheet indexes count from 1: with two customers, 2 reads list[1], while 3 is out of range and
    // leaves the chosen name alone.
    const name = i >= 1 && i <= list.length ? list[i - 1] : undefined;
    if (name !== undefined) this.setState({ user_name: name });
  }

  render() {
    const { start, end, user_name, tongji_data, total_amount } = this.state;
    const box = (label: string, value: string, tap: () => void, cls: string) => (
      <div class="md-delivery-row">
        <span>{label}</span>
        <span
          class={`md-delivery-grow md-delivery-field ${cls}`}
          role="button"
          tabIndex={0}
          aria-label={value || label.replace('：', '')}
          onClick={tap}
        >
          {value}
        </span>
      </div>
    );
    return (
      <div class="md-cpage md-delivery-page">
        <div class="md-delivery-scroll">
          <div class="md-delivery-box">
            {box('开始时间：', start, () => void this.edit_date_clk('start'), 'md-delivery-start')}
            {box('结束时间：', end, () => void this.edit_date_clk('end'), 'md-delivery-end')}
            {box('客户名称：', user_name, () => void this.select_user(), 'md-delivery-user')}
            <button type="button" class="md-delivery-submit" onClick={() => void this.getData()}>
              搜索
            </button>
          </div>
          <div class="md-delivery-box md-delivery-lines">
            {tongji_data.map((l, i) => (
              <div class="md-delivery-row" key={i}>
                <span class="md-delivery-grow">{l.name}</span>
                <span>{l.amount}</span>
              </div>
            ))}
          </div>
          <div class="md-delivery-box md-delivery-row md-delivery-red md-delivery-total">
            <span class="md-delivery-grow">合计金额:</span>
            <span>{total_amount}</span>
          </div>
        </div>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    photo_tongji: typeof PhotoTongji;
  }
}
