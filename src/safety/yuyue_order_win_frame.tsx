/*
 * Lists the member's appointments under five tabs, with a count per tab and a page of ten rows at
 * a time. Counts and rows come from separate requests: the counts load on mount or when
 * getYuyueData is called, the rows whenever the list's query changes. That query joins the tab
 * index with a reload counter, so a tab tap or onload_ starts the list over even if the tab stays
 * the same. Buttons in a row open the detail or the rating window.
 */
import '../assets/safety/safety.css';
import type { CallsOf } from '../platform/calls';
import { Page } from '../platform/page';
import { asArray, isNum, isRecord, text, type Dict } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { PagedList, type PageAt, type PageRows } from '../lib/window/paged_list';
import { Screen } from '../lib/window/screen';
import { bottomToast, FEEDBACK, loadListPage, onEndToast, withFeedback } from '../lib/window/request';
import { TabStrip } from '../lib/window/tab_strip';

/** tab label, state sent, count field */
const TABS: readonly [string, number, string][] = [
  ['全部', 0, 'order_count'],
  ['待提交', 3, 'daitijiao_count'],
  ['待审核', 1, 'daishenhe_count'],
  ['已审核', 2, 'yishenhe_count'],
  ['待评价', 6, 'comment_count'],
];

interface State {
  /**
   * An index into TABS, not the state that is sent: index 1 sends state 3.
   */
  tab: number;
  /** bumped by every tab tap and by `onload_`: the list reloads, the active tab's too */
  reloads: number;
  /**
   * Keyed by the count field names from TABS; a missing or empty entry is displayed as 0.
   */
  counts: Record<string, string>;
  /** "共" n "条数据", once a page came */
  total?: string;
}

/** A member's appointments under five tabs by state, page by page. */
export default class YuyueOrderWinFrame extends Page<State> {
  /**
   * The methods offered for calls by name. The satisfies clause makes a name that is no member of
   * the class a compile error.
   */
  static override callable = ['onload_', 'getYuyueData'] as const satisfies readonly (keyof YuyueOrderWinFrame)[];

  override state: State = { tab: 0, reloads: 0, counts: {} };

  override onMount(): void {
    void this.getYuyueData();
  }

  /** reloads the list from the start under the current tab */
  onload_(): void {
    // Works from the previous state, so two calls in quick succession raise the counter twice.
    this.setState((st) => ({ reloads: st.reloads + 1 }));
  }

  /**
   * Fetches the counts alone. Neither a tab tap nor onload_ comes through here, so code that
   * changes an appointment has to call this as well to bring the numbers up to date.
   */
  async getYuyueData(): Promise<void> {
    const out = await withFeedback(this.api, (o) => mainRequest(this.api, MAIN.yuyue.yuyueData, { identity: 'sign_token', ...o }), {
      preset: FEEDBACK.main,
      quiet: true,
      // Any reply counts as accepted, since a field that is absent ends up as 0 on screen anyway.
      accepted: () => true,
    });
    // Leaves the counts from an earlier call in place when the request fails.
    if (out.kind !== 'accepted') return;
    const reply = out.reply;
    const counts: Record<string, string> = {};
    // Copies just the five known fields and turns them into text, whatever else the reply holds.
    for (const [, , key] of TABS) counts[key] = text(reply[key]);
    this.setState({ counts });
  }

  /**
   * An arrow property, because PagedList receives it as a bare function and it still needs this
   * page as its this. The tab is read when the page is requested; skip comes from the list and is
   * 0 for the first page.
   */
  private load = async ({ skip }: PageAt): Promise<PageRows<Dict> | undefined> => {
    const api = this.api;
    const state = TABS[this.state.tab]?.[1] ?? 0;
    return loadListPage(
      api,
      (o) => mainRequest(api, MAIN.yuyue.get_yuyue_list, { identity: 'sign_token', values: { state, type: 0, skip, limit: 10 }, ...o }),
      {
        rows: (reply) => {
          // An empty or missing count becomes 0, so the footer reads 共0条数据 and not a gap.
          this.setState({ total: text(reply.count) || '0' });
          // Drops entries that are not records, so the row function can read fields without
          // checking.
          return asArray(reply.info).filter(isRecord);
        },
        // a failure shows nothing; past the first page the next scroll asks for the page after
        refusedPage: () => (skip === 0 ? undefined : { rows: [], end: false }),
      },
    );
  };

  /**
   * The id parameter differs by target: the detail window expects the record's token, the rating
   * window its numeric id.
   */
  private open(name: 'yuyue_order_detail_win' | 'yuyue_comment_win', id: string): void {
    this.api.openWin({ name, url: name, pageParam: { id }, bounces: false, delay: 300 });
  }

  private row = (r: Dict) => {
    // Decides the red status and the button label: 3 is an appointment still to be completed, so
    // its button says 立即预约 while the rest say 查看详情.
    const state = Number(text(r.state));
    const village = text(r.village);
    // Compared with a single space below, the form in which a blank time is recognised; the line
    // is then left empty, label included.
    const addTime = text(r.add_time);
    return (
      <div class="md-yy-record">
        <p>{addTime === ' ' ? '' : `预约时间：${addTime}`}</p>
        <p>{village === '' ? '' : `预约地址：${village} ${text(r.address)}`}</p>
        <p>
          预约状态：<span class={state === 3 ? 'md-yy-red' : undefined}>{text(r.state_msg)}</span>
        </p>
        <p>工单状态：{text(r.gd_state)}</p>
        <div class="md-yy-record-buttons">
          {isNum(r.is_comment, 1) || isNum(r.is_comment, 2) ? (
            <button type="button" class="md-yy-outline" onClick={() => this.open('yuyue_comment_win', text(r.id))}>
              {isNum(r.is_comment, 1) ? '去评价' : '查看评价'}
            </button>
          ) : null}
          <button type="button" class="md-yy-filled" onClick={() => this.open('yuyue_order_detail_win', text(r.token))}>
            {state === 3 ? '立即预约' : '查看详情'}
          </button>
        </div>
      </div>
    );
  };

  /**
   * The tab strip and the counts are both built from TABS in the same order, which keeps each
   * number under its label. The end text is empty because onEnd reports the end as a toast.
   */
  override render() {
    const s = this.state;
    return (
      <Screen
        class="md-yy-records"
        top={
          <>
            <TabStrip
              class="md-yy-tabs"
              tabs={TABS.map(([label]) => label)}
              active={s.tab}
              onTap={(tab) => this.setState((st) => ({ tab, reloads: st.reloads + 1 }))}
            />
            <div class="md-yy-counts">
              {TABS.map(([label, , key]) => (
                <span key={label} aria-label={`${label}数量`}>
                  {s.counts[key] || '0'}
                </span>
              ))}
            </div>
          </>
        }
      >
        <PagedList
          class="md-yy-list"
          load={this.load}
          row={this.row}
          query={[s.tab, s.reloads]}
          showTime
          texts={{ end: '' }}
          onEnd={onEndToast(this.api, { reply: bottomToast, again: bottomToast })}
          foot={s.total === undefined ? null : <p class="md-yy-total">{`共${s.total}条数据`}</p>}
        />
      </Screen>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    yuyue_order_win_frame: typeof YuyueOrderWinFrame;
  }
  // Derives the callable signatures from the static callable list, so other pages' calls are
  // checked against the real methods.
  interface PageCalls {
    yuyue_order_win_frame: CallsOf<typeof YuyueOrderWinFrame>;
  }
}
