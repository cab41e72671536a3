/*
 * Searches work orders by keyword and opens the one tapped. Typing changes the input state alone;
 * the search button copies it into keyword, and that together with the search counter forms the
 * query handed to StaffList. The list then calls load for its pages, which sends the active
 * keyword. Clearing the input with the icon resets both texts and searches again.
 */
import '../assets/fieldstaff/staff.css';
import { createRef } from 'preact';
import { Page } from '../platform/page';
import { text } from '../lib/guards';
import { SAFETY, safetyRequest } from '../lib/servers/safety';
import type { PageAt } from '../lib/window/paged_list';
import { Screen } from '../lib/window/screen';
import { searchMark } from './lib/orders';
import { ListControl, StaffList, staffRows } from './lib/staff_list';
import type { WorkOrder } from './lib/types';
import { loadListPage } from '../lib/window/request';

interface State {
  /** the input's text */
  input: string;
  /** the keyword the list was loaded with */
  keyword: string;
  /** the button beside the input is in view */
  buttonShown: boolean;
  /** bumped by each search, so that the same keyword searches again */
  searches: number;
}

/** The order search: every order, or those that match the keyword. */
export default class AnquanDanSearchFrame extends Page<State> {
  /**
   * The empty keyword makes the first load ask for all orders, before the user has typed anything.
   */
  override state: State = { input: '', keyword: '', buttonShown: false, searches: 0 };
  /**
   * Attached to the list through its control prop, which is how headList below reaches the mounted
   * list.
   */
  private list = new ListControl<WorkOrder>();
  private input = createRef<HTMLInputElement>();

  /**
   * Public so that code outside the page can have the list load from its head; the promise is not
   * awaited.
   */
  headList(isPull: boolean): void {
    void this.list.headList(isPull);
  }

  /**
   * Reads keyword, not input, so text typed but not yet submitted does not leak into further
   * pages. With "A" searched and "AB" in the box, page 2 still asks for "A".
   */
  private load = ({ page }: PageAt) =>
    loadListPage(
      this.api,
      (o) => safetyRequest(this.api, SAFETY.Brpwdnmember.orderSearch, { keyword: this.state.keyword, page, limit: 10 }, o),
      staffRows<WorkOrder>(),
    );

  /** "搜索" with text; "取消" on an empty input keeps the active keyword. */
  private button = (): void => {
    // Leaving the field closes the on-screen keyboard, which would otherwise cover the results.
    this.input.current?.blur();
    const input = this.state.input;
    // Emptying the box by hand does not search. After a search for "A", deleting the text and
    // tapping '取消' hides the button while the list still shows the matches for "A".
    if (input === '') {
      this.setState({ buttonShown: false, input: '' });
      return;
    }
    // Keyword and counter change in one update, so the list sees one new query. Searching "A"
    // twice gives ["A", 1] and then ["A", 2], which differ although the keyword does not.
    this.setState((s) => ({ keyword: input, searches: s.searches + 1 }));
  };

  /** The clear icon: back to all orders. */
  private clear = (): void => {
    // The counter rises here as well, so a clear reloads even when text was typed but not searched
    // and the keyword was already empty.
    this.setState((s) => ({ input: '', keyword: '', searches: s.searches + 1 }));
  };

  /**
   * Passes the order_id, not the order_num shown in the row; the info window is opened with that
   * id as its parameter.
   */
  private open = (o: WorkOrder): void => {
    this.api.openWin({
      name: 'anquan_dan_search_info_win',
      url: 'anquan_dan_search_info_win',
      pageParam: { id: text(o.order_id) },
      bounces: false,
      delay: 300,
    });
  };

  private row = (o: WorkOrder) => {
    // The mark is optional: an order state without one gets a plain title and no label, and with
    // one the title and the label share the same tone.
    const mark = searchMark(o.order_state);
    return (
      <button type="button" key={text(o.order_id)} class="md-task" onClick={() => this.open(o)}>
        <div class={`md-task-title${mark ? ` md-tone-${mark.tone}` : ''}`}>
          {text(o.village_name)} {text(o.linkman_name)}
        </div>
        <div class="md-task-line">
          工单号：{text(o.order_num)}
          {mark ? <span class={`md-mark md-tone-${mark.tone}`}>{mark.text}</span> : null}
        </div>
        <div class="md-task-line md-grey">预约时间：{text(o.first_time)}</div>
      </button>
    );
  };

  override render() {
    const s = this.state;
    // Decides the button's wording, its style and whether the clear icon is drawn. button tests
    // the same condition, so the label '取消' or '搜索' matches what a tap does.
    const filled = s.input !== '';
    return (
      <Screen
        class="md-staff-listpage"
        top={
          <>
            <div class="md-staff-searchbar">
              <div class="md-searchbox">
                <input
                  ref={this.input}
                  class="md-search-input"
                  name="keyword"
                  type="search"
                  placeholder="小区名称/预约人/工单号"
                  value={s.input}
                  onFocus={() => this.setState({ buttonShown: true })}
                  onInput={(e) => this.setState({ input: (e.currentTarget as HTMLInputElement).value, buttonShown: true })}
                />
                {filled ? <button type="button" class="md-search-clear" aria-label="清除" onClick={this.clear} /> : null}
              </div>
              {s.buttonShown || filled ? (
                <button type="button" class={`md-search-button${filled ? ' md-search-go' : ''}`} onClick={this.button}>
                  {filled ? '搜索' : '取消'}
                </button>
              ) : null}
            </div>
          </>
        }
      >
        <StaffList<WorkOrder>
          control={this.list}
          api={this.api}
          load={this.load}
          row={this.row}
          query={[s.keyword, s.searches]}
          emptyClears
          class="md-staff-list"
        />
      </Screen>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    anquan_dan_search_frame: typeof AnquanDanSearchFrame;
  }
}
