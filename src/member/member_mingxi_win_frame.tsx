/*
 * Draws a member's bean account: balance boxes chosen by member level, filters, a summary line and
 * a paged log. Mounting reads the stored session, then requests the balance, and the list is put
 * on screen once that request has ended, whatever its outcome. Filter changes go through the
 * state: the new value and a higher reloads count are set together, the count is handed to the
 * list as its query, and load reads the filters back from the state. Log replies also feed the
 * summary above the list.
 */
import '../assets/member/member.css';
import { Page } from '../platform/page';
import { asArray, asRecord, type Dict, isNum, isRecord, text } from '../lib/guards';
import { getLoginInfo } from '../lib/servers/identity';
import { MAIN, mainRequest } from '../lib/servers/main';
import { PagedList } from '../lib/window/paged_list';
import { Screen } from '../lib/window/screen';
import { endToast, FEEDBACK, loadListPage, middleToast, withFeedback } from '../lib/window/request';
import { MemberLevel } from '../lib/window/session';
import { BeanKind, BeanLogType, beanSummary, type Summary } from './lib/bean';
import { logPage, LogFilters, pickMonth } from './lib/log';

interface State {
  /** a session was stored at the start; without one the frame stays empty */
  session: boolean;
  /** the balance read has answered or failed: the log may start */
  ready: boolean;
  level: number;
  /**
   * The zong record of the balance reply; undefined until it arrives, and also when no reply came
   * or zong is no record.
   */
  balance?: Dict;
  kind: BeanKind;
  type: BeanLogType;
  select_time: string;
  summary: Summary;
  /** bumped by each tap of a filter: every one reloads from the first page */
  reloads: number;
}

/** The bean account: balances, the log of beans consumed and gained, by type, month and kind. */
export default class MemberMingxiWinFrame extends Page<State> {
  override state: State = {
    session: true,
    ready: false,
    level: 0,
    kind: BeanKind.All,
    type: BeanLogType.All,
    select_time: '0',
    summary: { label: '豆记录', figureLabel: '获取：', figure: '0' },
    reloads: 0,
  };

  override onMount(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    const api = this.api;
    const info = getLoginInfo(api);
    if (!info) {
      this.setState({ session: false });
      return;
    }
    // A level that is no number becomes NaN, which equals no member level, so boxes then draws
    // nothing.
    this.setState({ level: Number(text(info.level)) });
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.my.get_user_integral, { identity: 'sign_token', ...o }), {
      preset: FEEDBACK.main,
      noReply: false,
      show: middleToast,
      timeout: null,
    });
    // A refusal also carries a reply, so its zong is read too; the other outcomes have no reply to
    // read.
    const zong = out.kind === 'accepted' || out.kind === 'refused' ? asRecord(out.reply.zong) : undefined;
    // Both fields go in one update: ready mounts the list, whose first page needs the balance for
    // the summary.
    this.setState({ ready: true, balance: zong });
  }

  /**
   * An arrow field keeps this bound when the function is handed to PagedList; the same holds for
   * row.
   */
  private load = async ({ skip }: { skip: number }) => {
    const api = this.api;
    // Taken before the request goes out, so the summary is worked out for the filters that were
    // sent, even if another one is tapped while the reply is on its way.
    const { kind, type, select_time } = this.state;
    return loadListPage(
      api,
      (o) =>
        mainRequest(api, MAIN.my.get_account_list, {
          identity: 'sign_token',
          values: { type, orderby: 0, skip, integral_form: kind, select_time, limit: 10 },
          ...o,
        }),
      logPage((reply) => {
        this.setState({ summary: beanSummary(kind, type, this.state.balance, reply.zong) });
        // Entries that are no records are dropped, then types other than 1 and 2. The row relies
        // on this: it draws type 1 as a minus and whatever else it gets as a plus.
        return asArray(reply.info)
          .filter(isRecord)
          .filter((r) => isNum(r.t_integral_type, 1) || isNum(r.t_integral_type, 2));
      }),
    );
  };

  private tab(type: BeanLogType): void {
    // The counter is raised from the previous state, so quick taps are all counted. The type
    // already chosen raises it as well and so reloads the log.
    this.setState((st) => ({ type, reloads: st.reloads + 1 }));
  }

  private async select_riqi(): Promise<void> {
    const picked = await pickMonth(this.api, this.state.select_time);
    // An empty result of the month picker leaves both the month and the list as they are.
    if (picked) this.setState((st) => ({ select_time: picked, reloads: st.reloads + 1 }));
  }

  private dou_type(kind: BeanKind): void {
    this.setState((st) => ({ kind, reloads: st.reloads + 1 }));
  }

  async look_log(id: string): Promise<void> {
    const api = this.api;
    const out = await api.hold(
      withFeedback(api, (o) => mainRequest(api, MAIN.my.get_integral_log, { identity: 'sign_token', values: { t_integral_total_id: id }, ...o }), {
        preset: FEEDBACK.main,
        quiet: true,
      }),
    );
    // Other outcomes end without this dialog.
    if (out.kind === 'accepted') void api.dialogs.alert({ msg: text(out.reply.info) });
  }

  private row = (r: Dict) => {
    // With a count of 30, type 1 gives "-30" and the minus class, type 2 gives "+30".
    const minus = isNum(r.t_integral_type, 1);
    const id = text(r.t_integral_total_id);
    // An entry without an id still looks like a button, but its tap sends nothing.
    return (
      <button type="button" class="md-log-row" onClick={() => id && void this.look_log(id)}>
        <span>
          <span>{text(r.t_remark)}</span>
          <small>{text(r.t_create_time)}</small>
        </span>
        <span class={minus ? 'md-log-amount md-log-minus' : 'md-log-amount'}>{`${minus ? '-' : '+'}${text(r.t_integral_count)}`}</span>
      </button>
    );
  };

  private boxes() {
    const { level, balance, kind } = this.state;
    // "-" stands for a balance that was not read or lacks the key. A figure of 0 is shown as such,
    // because the test is for undefined and not for a falsy value.
    const fig = (key: string) => (balance && balance[key] !== undefined ? text(balance[key]) : '-');
    if (level === MemberLevel.Installer) {
      return (
        <div class="md-log-boxes">
          <div class="md-log-box">
            可用能量豆<b>{fig('user_shengyu_integral')}</b>
          </div>
        </div>
      );
    }
    // Levels other than installer and dealer get no boxes, but they keep the filters and the log.
    if (level !== MemberLevel.Dealer) return null;
    // The dealer's boxes double as the kind filter: a tap goes to dou_type, and the box of the
    // current kind is highlighted. BeanKind.All, the starting kind, highlights neither.
    const box = (k: BeanKind, label: string, key: string) => (
      <button type="button" aria-label={label} class={kind === k ? 'md-log-box md-log-box-on' : 'md-log-box'} onClick={() => this.dou_type(k)}>
        {label}
        <i>明细 &gt;</i>
        <b>{fig(key)}</b>
      </button>
    );
    // The first box reads the same balance field as the installer's single box, under another
    // label.
    return (
      <div class="md-log-boxes">
        {box(BeanKind.Material, '物资豆', 'user_shengyu_integral')}
        {box(BeanKind.Energy, '能量豆', 't_total_integral_fl')}
      </div>
    );
  }

  override render() {
    const s = this.state;
    if (!s.session) return <div class="md-log" />;
    return (
      <Screen
        class="md-log"
        top={
          <>
            {this.boxes()}
            <LogFilters type={s.type} select_time={s.select_time} onTab={(t) => this.tab(t)} onMonth={() => void this.select_riqi()} />
            <div class="md-log-summary">
              <span>{s.summary.label}</span>
              <span>
                {s.summary.figureLabel}
                {s.summary.figure}
              </span>
            </div>
          </>
        }
      >
        {s.ready ? (
          <PagedList<Dict> class="md-log-list" load={this.load} row={this.row} query={s.reloads} showTime onEnd={() => endToast(this.api)} />
        ) : null}
      </Screen>
    );
  }
}

/**
 * Merges the page's name and class into the shared Pages type; this has no effect at run time.
 */
declare module '../platform/calls' {
  interface Pages {
    member_mingxi_win_frame: typeof MemberMingxiWinFrame;
  }
}
