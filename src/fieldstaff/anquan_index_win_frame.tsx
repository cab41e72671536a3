/*
 * Lists work orders one group at a time, ten to a page. The segment buttons set `group` in state;
 * that value is handed to `StaffList` as its query, goes into the request as `type`, and helps
 * decide which window a tapped row opens. `headList` is callable from other windows, which use it
 * to refresh the list after a test starts or ends.
 */
import '../assets/fieldstaff/staff.css';
import { Page } from '../platform/page';
import type { CallsOf } from '../platform/calls';
import { text } from '../lib/guards';
import { SAFETY, safetyRequest } from '../lib/servers/safety';
import type { PageAt } from '../lib/window/paged_list';
import { Screen } from '../lib/window/screen';
import { JumpUrl } from '../lib/window/win';
import { TASK_GROUPS, taskWindow } from './lib/orders';
import { ListControl, StaffList, staffRows } from './lib/staff_list';
import { WorkOrderState, type WorkOrder } from './lib/types';
import { loadListPage } from '../lib/window/request';

declare module '../platform/calls' {
  interface Pages {
    anquan_index_win_frame: typeof AnquanIndexWinFrame;
  }
  interface PageCalls {
    anquan_index_win_frame: CallsOf<typeof AnquanIndexWinFrame>;
  }
}

interface State {
  /** the chosen group: 2, 3 or 4 */
  group: number;
}

/** The engineer's task list by group. */
export default class AnquanIndexWinFrame extends Page<State> {
  /**
   * `satisfies` makes the compiler reject a name that is not a member of the class, so renaming
   * `headList` shows up here. Calls by name from other windows need the same name.
   */
  static override callable = ['headList'] as const satisfies readonly (keyof AnquanIndexWinFrame)[];

  override state: State = { group: 2 };
  private list = new ListControl<WorkOrder>();

  /** `isPull` reloads page 1 of the chosen group, else the next page */
  headList(_progress?: unknown, isPull?: unknown): void {
    // Just the literal `true` counts as a pull; a missing argument or a truthy value such as 1
    // asks for the next page. The windows that start and finish a test pass `true, true`, and the
    // second one lands here.
    void this.list.headList(isPull === true);
  }

  /**
   * The group is read when the request is built: with group 3 chosen, page 2 is asked for as
   * `type` 3, `page` 2, `limit` 10. Being an arrow field, it keeps `this` when `StaffList` calls
   * it.
   */
  private load = ({ page }: PageAt) =>
    loadListPage(
      this.api,
      (o) => safetyRequest(this.api, SAFETY.Brpwdnmember.task, { type: this.state.group, page, limit: 10 }, o),
      staffRows<WorkOrder>(),
    );

  /** Opens the window of a tapped row, by the chosen group. */
  shiya_link_clk(order_id: unknown, order_state: unknown): void {
    // A group and state with no window make the tap do nothing.
    const win = taskWindow(this.state.group, order_state);
    if (win) JumpUrl(this.api, win, { id: text(order_id) });
  }

  private row = (o: WorkOrder) => {
    // Going through `text` lets a numeric string and a number compare alike with the enum; a state
    // that is neither passed nor failed leaves the title plain.
    const state = Number(text(o.order_state));
    const tone = state === WorkOrderState.Passed ? ' md-ok' : state === WorkOrderState.Failed ? ' md-bad' : '';
    return (
      <button type="button" key={text(o.order_id)} class="md-task" onClick={() => this.shiya_link_clk(o.order_id, o.order_state)}>
        <div class={`md-task-title${tone}`}>
          {text(o.village_name)}
          {'  '}
          {text(o.linkman_name)}
        </div>
        <div class="md-task-line">工单号：{text(o.order_num)}</div>
        <div class="md-task-line md-grey">预约：{text(o.first_time)}</div>
        <div class="md-task-line md-grey">服务：{text(o.onsite_service)}</div>
      </button>
    );
  };

  override render() {
    const group = this.state.group;
    return (
      <Screen
        class="md-staff-listpage"
        top={
          <>
            <div class="md-segments" role="tablist">
              {TASK_GROUPS.map(([g, label]) => (
                <button
                  key={g}
                  type="button"
                  role="tab"
                  aria-selected={g === group}
                  class={`md-segment${g === group ? ' md-segment-on' : ''}`}
                  onClick={() => this.setState({ group: g })}
                >
                  {label}
                </button>
              ))}
            </div>
          </>
        }
      >
        <StaffList<WorkOrder> control={this.list} api={this.api} load={this.load} row={this.row} query={group} class="md-staff-list" />
      </Screen>
    );
  }
}
