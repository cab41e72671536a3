import '../assets/fieldstaff/staff.css';
import { Page } from '../platform/page';
import type { CallsOf } from '../platform/calls';
import { asRecord, text } from '../lib/guards';
import { SAFETY } from '../lib/servers/safety';
import type { PageAt } from '../lib/window/paged_list';
import { JumpUrl } from '../lib/window/win';
import { ListControl, StaffList, staffPage } from './lib/staff_list';
import type { WaterproofOrder } from './lib/types';
import { STAGES, stageWindow } from './lib/waterproof';

declare module '../platform/calls' {
  interface PageCalls {
    fangshui_index_win_frame: CallsOf<typeof FangshuiIndexWinFrame>;
  }
}

interface State {
  /** the chosen stage tab, from 1 */
  stage: number;
}

/** The waterproofing to-do list by stage. */
export default class FangshuiIndexWinFrame extends Page<State> {
  static override callable = ['headList'] as const satisfies readonly (keyof FangshuiIndexWinFrame)[];

  override state: State = { stage: 1 };
  /** the list of the chosen stage; a stage change mounts a new one */
  private list = new ListControl<WaterproofOrder>();

  /** `isPull` reloads page 1 of the chosen stage, else the next page */
  headList(_progress?: unknown, isPull?: unknown): void {
    void this.list.headList(isPull === true);
  }

  private load = async ({ page }: PageAt): Promise<WaterproofOrder[] | undefined> => {
    const rows = await staffPage(this.api, SAFETY.Quelmember.PendingTakerList, { order_type: this.state.stage, page, limit: 10 });
    return rows?.map((r) => (asRecord(r) ?? {}) as WaterproofOrder);
  };

  private open = (o: WaterproofOrder): void => {
    const win = stageWindow(o.order_type);
    if (win) JumpUrl(this.api, win, { id: text(o.id) });
  };

  private row = (o: WaterproofOrder, i: number) => (
    <button type="button" key={`${text(o.id)}-${i}`} class="md-task md-arrow" onClick={() => this.open(o)}>
      <div class="md-task-line">地址：{text(o.village)}</div>
      <div class="md-task-line">预约人：{text(o.subscribe_name)}</div>
      <div class="md-task-line">电话：{text(o.subscribe_phone)}</div>
    </button>
  );

  override render() {
    const stage = this.state.stage;
    return (
      <div class="md-staff-listpage">
        <div class="md-segments" role="tablist">
          {STAGES.map((s, i) => (
            <button
              key={s.stage}
              type="button"
              role="tab"
              aria-selected={i + 1 === stage}
              class={`md-segment${i + 1 === stage ? ' md-segment-on' : ''}`}
              onClick={() => this.setState({ stage: i + 1 })}
            >
              {s.title}
            </button>
          ))}
        </div>
        {/* a new stage starts with an empty list */}
        <StaffList<WaterproofOrder>
          key={stage}
          control={this.list}
          api={this.api}
          load={this.load}
          row={this.row}
          emptyClears
          class="md-staff-list"
        />
      </div>
    );
  }
}
