/*
 * Draws the club-bean log: filters on top, a paged list of movements below, and for an installer a
 * box with the balance. The tab and the month live in the state, and changing either also bumps
 * `reloads`, which the list receives as its query. `load` then reads the filters from the state,
 * asks for ten rows and, while handing the rows over, copies the reply's total and balance into
 * the state for the top area.
 */
import '../assets/member/member.css';
import { Page } from '../platform/page';
import { asArray, type Dict, isNum, isRecord, text } from '../lib/guards';
import { getLoginInfo } from '../lib/servers/identity';
import { MAIN, mainRequest } from '../lib/servers/main';
import { PagedList } from '../lib/window/paged_list';
import { Screen } from '../lib/window/screen';
import { MemberLevel } from '../lib/window/session';
import { BeanLogType, figureLabel, signedPoints } from './lib/bean';
import { logPage, LogFilters, pickMonth } from './lib/log';
import { endToast, loadListPage } from '../lib/window/request';

interface Params {
  /** club-bean filter, sent as `pay_points`; the empty text shows the summary */
  id: string;
}

interface State {
  installer: boolean;
  type: BeanLogType;
  select_time: string;
  /** a page has been drawn: the label reads "全部" */
  drawn: boolean;
  /**
   * Total taken from the reply's `zong`, kept as text for drawing.
   */
  figure: string;
  figureLabel: string;
  balance: string;
  /** bumped by each tap of a filter: every one reloads from the first page */
  reloads: number;
}

/** The club-bean log: movements by type and month, an installer's balance on top. */
export default class MemberAccountLogWinFrame extends Page<State, Params> {
  /**
   * The installer flag is read from the login record once, when the page is created; a dash stands
   * for the balance until a reply brings one.
   */
  override state: State = {
    installer: isNum(getLoginInfo(this.api)?.level, MemberLevel.Installer),
    type: BeanLogType.All,
    select_time: '0',
    drawn: false,
    figure: '0',
    figureLabel: '获取：',
    balance: '-',
    reloads: 0,
  };

  /** the summary shows only for the empty filter */
  private get summaryShown(): boolean {
    // The comparison is strict, so a page opened without an `id` hides the summary just like one
    // with a filter such as '5'.
    return this.params.id === '';
  }

  /**
   * An arrow field, so `this` still holds when the list calls it as a prop.
   */
  private load = async ({ skip }: { skip: number }) => {
    const api = this.api;
    // Read once before the request, so the label set later belongs to the type that was asked for,
    // even if another tab has been tapped meanwhile.
    const { type, select_time } = this.state;
    const values = { type, orderby: 0, skip, integral_form: 0, select_time, limit: 10, pay_points: text(this.params.id) };
    return loadListPage(
      api,
      (o) => mainRequest(api, MAIN.UserRank.get_account_list, { identity: 'sign_token', values, ...o }),
      logPage((reply) => {
        // The summary and the balance come with the list's own reply, so this row reader is also
        // where they are stored.
        this.setState({ drawn: true, figureLabel: figureLabel(type), figure: text(reply.zong), balance: text(reply.user_pay_points) });
        // Drops elements that are not records, as `row` reads fields from each.
        return asArray(reply.info).filter(isRecord);
      }),
    );
  };

  private async select_riqi(): Promise<void> {
    const picked = await pickMonth(this.api, this.state.select_time);
    // A cancelled pick changes nothing. Month and counter change in one update, so the reload
    // finds the new month, and picking the same month again still reloads.
    if (picked) this.setState((st) => ({ select_time: picked, reloads: st.reloads + 1 }));
  }

  private row = (r: Dict) => {
    // `signedPoints` supplies both the text with its sign and the flag that selects the minus
    // class.
    const p = signedPoints(r.pay_points);
    return (
      <div class="md-log-row">
        <span>
          <span>{text(r.desc)}</span>
          <small>{text(r.change_time)}</small>
        </span>
        <span class={p.minus ? 'md-log-amount md-log-minus' : 'md-log-amount'}>{p.text}</span>
      </div>
    );
  };

  override render() {
    const s = this.state;
    return (
      <Screen
        class="md-log"
        top={
          <>
            {s.installer ? (
              <div class="md-log-boxes">
                <div class="md-log-box">
                  可用Joinwell会员豆<b>{s.balance}</b>
                </div>
              </div>
            ) : null}
            <LogFilters
              type={s.type}
              select_time={s.select_time}
              onTab={(type) => this.setState((st) => ({ type, reloads: st.reloads + 1 }))}
              onMonth={() => void this.select_riqi()}
            />
            {this.summaryShown ? (
              <div class="md-log-summary">
                <span>{s.drawn ? '全部' : '豆记录'}</span>
                <span>
                  {s.figureLabel}
                  {s.figure}
                </span>
              </div>
            ) : null}
          </>
        }
      >
        <PagedList<Dict> class="md-log-list" load={this.load} row={this.row} query={s.reloads} showTime onEnd={() => endToast(this.api)} />
      </Screen>
    );
  }
}

declare module '../platform/calls' {
  // Merges this page into the shared `Pages` interface under its name.
  interface Pages {
    member_account_log_win_frame: typeof MemberAccountLogWinFrame;
  }
}
