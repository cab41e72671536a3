/*
 * Shows a waterproofing staff member their stored name and account with the order counts, and
 * leads on to the password change, the acceptance scan and the logout. Mounting reads the token
 * and the profile from local storage helpers, redraws, and then requests the counts without
 * waiting for them. The counts are the page's one piece of state, while token and profile are
 * plain fields filled once. The token kept from mounting is the one the logout hands over.
 */
import '../assets/fieldstaff/staff.css';
import { Page } from '../platform/page';
import { icon } from '../assets/icons';
import { asRecord, text } from '../lib/guards';
import { STAFF_USERINFO } from '../lib/servers/identity';
import { doScanner, ScanMode } from '../lib/window/scanner';
import { JumpUrl } from '../lib/window/win';
import { CountsRow, get_danliang_info, NO_COUNTS, type Counts } from './lib/centre';
import { login_out, staffToken } from './lib/session';
import { StaffType, type StaffUserInfo } from './lib/types';

interface State {
  counts: Counts;
}

/** The waterproofing staff centre: the stored name and account, order counts, password, scan, logout. */
export default class FangshuiUserFrame extends Page<State> {
  override state: State = { counts: NO_COUNTS };
  private token = '';
  private info: StaffUserInfo = {};

  override onMount(): void {
    this.token = staffToken(this.api, StaffType.WaterproofStaff);
    this.info = (asRecord(STAFF_USERINFO.Quelmember.get(this.api)) ?? {}) as StaffUserInfo;
    // Assigning plain fields schedules no redraw, so the name and account need this call;
    // otherwise they would wait for the counts to change the state.
    this.forceUpdate();
    void this.get_danliang_info();
  }

  async get_danliang_info(): Promise<void> {
    const counts = await get_danliang_info(this.api, StaffType.WaterproofStaff);
    // A failed read gives undefined and leaves the counts as they were, at first the zeros of
    // NO_COUNTS.
    if (counts) this.setState({ counts });
  }

  /**
   * An arrow field, so that it keeps its `this` when passed bare to onClick.
   */
  login_out = (): void => {
    login_out(this.api, StaffType.WaterproofStaff, this.token);
  };

  override render() {
    const api = this.api;
    return (
      <div class="md-staff-page md-centre">
        <div class="md-centre-head">
          <img class="md-avatar" src={icon('my')} alt="头像" />
          <div>
            <div class="md-centre-name">{text(this.info.name)}</div>
            <div class="md-centre-phone">
              <span class="md-phone-icon md-phone-call" aria-hidden="true" />
              {text(this.info.pressure_account)}
            </div>
          </div>
        </div>
        <CountsRow counts={this.state.counts} />
        <div class="md-entries">
          <button type="button" class="md-entry" onClick={() => JumpUrl(api, 'fangshui_user_pwd_win')}>
            修改密码
          </button>
          <button type="button" class="md-entry" onClick={() => void doScanner(api, ScanMode.WaterproofAcceptance)}>
            验收产品扫码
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
    fangshui_user_frame: typeof FangshuiUserFrame;
  }
}
