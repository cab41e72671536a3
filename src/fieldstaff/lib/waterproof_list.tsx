// The waterproofing lists by stage tab: the to-do list and the dispatch list.
import { Component } from 'preact';
import type { PageApi } from '../../platform/types';
import { text } from '../../lib/guards';
import type { SafetyEndpoint, SafetyListReply } from '../../lib/servers/endpoints/safety';
import type { PageAt } from '../../lib/window/paged_list';
import { Screen } from '../../lib/window/screen';
import { ListControl, StaffList, staffRows } from './staff_list';
import type { WaterproofOrder } from './types';
import { loadListPage } from '../../lib/window/request';
import { safetyRequest } from '../../lib/servers/safety';

export interface StageTab {
  /** the `order_type` sent */
  stage: number;
  title: string;
}

interface Props {
  api: PageApi;
  endpoint: SafetyEndpoint<SafetyListReply>;
  tabs: readonly StageTab[];
  /**
   * Owned by the caller, which can reload the list through it whichever stage is shown.
   */
  control: ListControl<WaterproofOrder>;
  open: (o: WaterproofOrder) => void;
}

/**
 * One load function and one control serve all tabs; the chosen stage lives in state, and changing
 * it replaces the list instead of refilling it.
 */
export class WaterproofList extends Component<Props, { stage: number }> {
  /**
   * Starts on the first tab, or on stage 1 when `tabs` is empty.
   */
  override state = { stage: this.props.tabs[0]?.stage ?? 1 };

  /**
   * The stage is read when a page is requested, not when the function is made, so the list mounted
   * after a tab change asks for the new stage. The limit of 10 equals the page size StaffList
   * falls back to, as none is passed below; change the two together.
   */
  private load = ({ page }: PageAt) =>
    loadListPage(
      this.props.api,
      (o) => safetyRequest(this.props.api, this.props.endpoint, { order_type: this.state.stage, page, limit: 10 }, o),
      staffRows<WaterproofOrder>(),
    );

  /**
   * The index keeps keys distinct when an id repeats or is missing: id 7 at rows 0 and 3 gives
   * "7-0" and "7-3".
   */
  private row = (o: WaterproofOrder, i: number) => (
    <button type="button" key={`${text(o.id)}-${i}`} class="md-task md-arrow" onClick={() => this.props.open(o)}>
      <div class="md-task-line">地址：{text(o.village)}</div>
      <div class="md-task-line">预约人：{text(o.subscribe_name)}</div>
      <div class="md-task-line">电话：{text(o.subscribe_phone)}</div>
    </button>
  );

  override render() {
    // As the list's key, a different stage mounts a new list, while tapping the chosen tab again
    // keeps the current one. Old and new list share the control, whose bind ignores the old one's
    // unmounting once the new one has taken over.
    const stage = this.state.stage;
    return (
      <Screen
        class="md-staff-listpage"
        top={
          <>
            <div class="md-segments" role="tablist">
              {this.props.tabs.map((s) => (
                <button
                  key={s.stage}
                  type="button"
                  role="tab"
                  aria-selected={s.stage === stage}
                  class={`md-segment${s.stage === stage ? ' md-segment-on' : ''}`}
                  onClick={() => this.setState({ stage: s.stage })}
                >
                  {s.title}
                </button>
              ))}
            </div>
          </>
        }
      >
        {/* a new stage starts with an empty list */}
        <StaffList<WaterproofOrder>
          key={stage}
          control={this.props.control}
          api={this.props.api}
          load={this.load}
          row={this.row}
          emptyClears
          class="md-staff-list"
        />
      </Screen>
    );
  }
}
