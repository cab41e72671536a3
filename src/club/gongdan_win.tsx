/*
 * Presents a scratch-card activity and lets a qualified member go on to the card. The activity id
 * is worked out once on mount, used for loading, and passed on when the member joins. The loaded
 * reply fills the whole state in one step, and its start flag decides between the button and the
 * line that refuses entry.
 */
import '../assets/club/club.css';
import '../assets/club/scratch.css';
import { Page } from '../platform/page';
import { RichText } from '../platform/richtext';
import { isNum, text } from '../lib/guards';
import { Header } from '../lib/window/header';
import { fnReadyOpenWin } from '../lib/window/win';
import { activityId, backgroundStyle, loadActivity } from './lib/activity';

interface State {
  background: string;
  content: string;
  date_time: string;
  qualified: boolean;
}

/** A scratch-card activity: its period, rules and the way in for a qualified member. */
export default class GongdanWin extends Page<State, { id: string | number }> {
  /**
   * Starts as not qualified, so the way in stays hidden until a reply grants it.
   */
  override state: State = { background: '', content: '', date_time: '', qualified: false };
  private huodong_id = '';

  override onMount(): void {
    // Must be set before the load below, which reads it.
    this.huodong_id = activityId(this.api, this.params.id);
    void this.get_gongdan_info();
  }

  /**
   * Only a huodong_start of 1 qualifies; another value or a missing one keeps the button away.
   */
  async get_gongdan_info(): Promise<void> {
    await loadActivity(this.api, this.huodong_id, (info) =>
      this.setState({
        background: text(info.background_img),
        content: text(info.content),
        date_time: text(info.date_time),
        qualified: isNum(info.huodong_start, 1),
      }),
    );
  }

  /**
   * The id becomes the card page's own id parameter, so both pages load the same activity.
   */
  canyu(): void {
    void fnReadyOpenWin(this.api, 'gongdan_detail', this.huodong_id);
  }

  override render() {
    const s = this.state;
    return (
      <div class="md-gd-page" style={backgroundStyle(s.background)}>
        <Header api={this.api} title="刮刮卡" />
        <div class="md-gd-date">{s.date_time}</div>
        <div class="md-gd-rules">
          <h3>活动规则</h3>
          <RichText class="md-gd-content" html={s.content} />
        </div>
        {s.qualified ? (
          <button type="button" class="md-gd-bar md-gd-go" onClick={() => this.canyu()}>
            立即参与
          </button>
        ) : (
          <div class="md-gd-bar md-gd-short">工单数不够，没有参与资格，继续加油吧！</div>
        )}
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    gongdan_win: typeof GongdanWin;
  }
}
