/*
 * Shows a dealer's order figures and a bar chart by month. Mounting starts one `load`; its
 * accepted reply is turned into two texts and, through `monthBars`, into bars, all set in a single
 * state change that `render` draws.
 */
import '../assets/member/orders.css';
import { Page } from '../platform/page';
import { asArray, asRecord, type Dict, num, text } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { BarChart, type Bar } from './lib/bar_chart';
import { FEEDBACK, NO_NET, withFeedback } from '../lib/window/request';

interface State {
  /**
   * Both figures are texts, so "-" can stand in until a reply is accepted.
   */
  benyue: string;
  bennian: string;
  bars: Bar[];
}

/** The months of the reply as bars: last month of the reply first, "6月" for `yue` 6. */
export function monthBars(info: unknown[]): Bar[] {
  // Replies listing months 6, 5, 4 give bars 4月, 5月, 6月. `map` has already made a new array, so
  // `reverse` leaves the reply's own order untouched.
  return info
    .map(asRecord)
    .filter((m): m is Dict => !!m)
    .reverse()
    .map((m) => ({ label: `${text(m.yue)}月`, value: num(m.dan) }));
}

/** A dealer's order counts: this month, this year, and a bar per month. */
export default class DanliangWinFrame extends Page<State> {
  override state: State = { benyue: '-', bennian: '-', bars: [] };

  override onMount(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const api = this.api;
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.my.get_yue_danliang, { identity: 'sign_token', ...o }), {
      preset: FEEDBACK.main,
      progress: '加载中',
      // Acceptance depends on `info` being an array; a reply without it leaves the figures at "-".
      accepted: (r) => Array.isArray(r.info),
      ...NO_NET,
    });
    if (out.kind !== 'accepted') return;
    const reply = out.reply;
    // A missing `tongji` does not stop the bars from being drawn.
    const tongji = asRecord(reply.tongji);
    this.setState({ benyue: text(tongji?.benyue), bennian: text(tongji?.bennian), bars: monthBars(asArray(reply.info)) });
  }

  override render() {
    const s = this.state;
    return (
      <div class="md-danliang">
        <ul class="md-danliang-figures">
          <li class="md-danliang-head">统计</li>
          <li>
            本月单量：<b>{s.benyue}</b>
          </li>
          <li>
            本年单量：<b>{s.bennian}</b>
          </li>
        </ul>
        <div class="md-danliang-chart">
          <BarChart series="单量" bars={s.bars} />
        </div>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    danliang_win_frame: typeof DanliangWinFrame;
  }
}
