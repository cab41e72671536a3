/*
 * Shows the staff member's name, account, avatar and order counts, with buttons for settings,
 * password change and logout. On mounting it keeps the session token and then starts two
 * independent loads, one for the profile and one for the counts. Each fills its own part of the
 * state when it returns, in either order, and a load without a result leaves its part unchanged.
 */
import '../assets/fieldstaff/staff.css';
import { Page } from '../platform/page';
import { icon } from '../assets/icons';
import { SAFETY } from '../lib/servers/safety';
import { JumpUrl } from '../lib/window/win';
import { CountsRow, get_danliang_info, NO_COUNTS, profileOf, readData, type Counts } from './lib/centre';
import { login_out, staffToken } from './lib/session';
import { StaffType } from './lib/types';

interface State {
  name: string;
  account: string;
  avatar: string;
  counts: Counts;
}

/** The engineer's centre: profile, order counts, settings, password and logout. */
export default class AnquanUserFrame extends Page<State> {
  /**
   * The page can be drawn before any reply: the texts are empty, the counts are `NO_COUNTS`, and
   * an empty avatar shows the `my` icon.
   */
  override state: State = { name: '', account: '', avatar: '', counts: NO_COUNTS };
  /** the token as the page found it; the logout sends it */
  private token = '';

  override onMount(): void {
    this.token = staffToken(this.api, StaffType.PressureTestStaff);
    void this.get_centerinfo_info();
    void this.get_danliang_info();
  }

  async get_centerinfo_info(): Promise<void> {
    const p = profileOf(await readData(this.api, SAFETY.Brpwdnmember.centerinfo));
    // `setState` merges, so the profile does not overwrite counts that arrived earlier.
    if (p) this.setState(p);
  }

  async get_danliang_info(): Promise<void> {
    // The bare name is the imported function, not this method, so the call does not recurse;
    // `login_out` below works the same way.
    const counts = await get_danliang_info(this.api, StaffType.PressureTestStaff);
    if (counts) this.setState({ counts });
  }

  login_out = (): void => {
    login_out(this.api, StaffType.PressureTestStaff, this.token);
  };

  override render() {
    const s = this.state;
    const api = this.api;
    return (
      <div class="md-staff-page md-centre">
        <button type="button" class="md-centre-head" onClick={() => JumpUrl(api, 'anquan_user_setting_win')}>
          <img class="md-avatar" src={s.avatar || icon('my')} alt="头像" />
          <div>
            <div class="md-centre-name">{s.name}</div>
            <div class="md-centre-phone">
              <span class="md-phone-icon md-phone-call" aria-hidden="true" />
              {s.account}
            </div>
          </div>
        </button>
        <CountsRow counts={s.counts} />
        <div class="md-entries">
          <button type="button" class="md-entry" onClick={() => JumpUrl(api, 'anquan_user_pwd_win')}>
            修改密码
          </button>
          <button type="button" class="md-entry" onClick={this.login_out}>
            退出登录
          </button>
        </div>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    anquan_user_frame: typeof AnquanUserFrame;
  }
}
