/*
 * Shows the member's reports in pages of ten and opens a row's state message in an alert when the
 * row is tapped. The pager's settings name the endpoint and turn a reply into rows; render spreads
 * the pager into the list, which draws them.
 */
import '../assets/club/club.css';
import { Page } from '../platform/page';
import { asArray, asRecord, text } from '../lib/guards';
import { MAIN } from '../lib/servers/main';
import { PagedList } from '../lib/window/paged_list';
import { Screen } from '../lib/window/screen';
import { skipPager } from './lib/pager';

interface Row {
  award_sn: string;
  state_msg: string;
  addtime: string;
}

/** The member's reward reports with their review state. */
export default class MjlLogWinFrame extends Page<object, { cat_id: string }> {
  private pager = skipPager(this.api, {
    endpoint: MAIN.my.marrowjiangli_log,
    pageSize: 10,
    identity: 'sign_token',
    // An empty cat_id is left out of the request instead of being sent as an empty value; where
    // goes along either way.
    values: (): Record<string, string> => {
      const cat_id = text(this.params.cat_id);
      return cat_id ? { cat_id, where: '' } : { where: '' };
    },
    rows: (r) =>
      asArray(r.info).map((x): Row => {
        // An entry that is no record still yields a row, read from an empty object, so the number
        // of rows matches the number of entries.
        const o = asRecord(x) ?? {};
        return { award_sn: text(o.award_sn), state_msg: text(o.state_msg), addtime: text(o.addtime) };
      }),
  });

  override render() {
    return (
      <Screen>
        <PagedList<Row>
          class="md-mjl-log"
          row={(r, i) => (
            <button type="button" key={i} class="md-mjl-log-row" onClick={() => void this.api.dialogs.alert({ msg: r.state_msg })}>
              <span class="md-mjl-log-head">
                {r.award_sn} {r.state_msg}
              </span>
              <span class="md-mjl-log-time">{r.addtime}</span>
            </button>
          )}
          {...this.pager}
        />
      </Screen>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    mjl_log_win_frame: typeof MjlLogWinFrame;
  }
}
