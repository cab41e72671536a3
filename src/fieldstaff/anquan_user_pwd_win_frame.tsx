import '../assets/fieldstaff/staff.css';
import { Page } from '../platform/page';
import { PasswordForm } from './lib/centre';
import { StaffType } from './lib/types';

/** The staff password change; a success ends the session and closes the app. */
export default class AnquanUserPwdWinFrame extends Page {
  override render() {
    return <PasswordForm api={this.api} type={StaffType.PressureTestStaff} />;
  }
}

declare module '../platform/calls' {
  interface Pages {
    anquan_user_pwd_win_frame: typeof AnquanUserPwdWinFrame;
  }
}
