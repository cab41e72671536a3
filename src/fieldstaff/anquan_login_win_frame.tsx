/*
 * Signs a staff member in with a staff type, an account and a password. The type picked from the
 * action sheet decides which controller receives the login, where the token and user info are
 * stored and which window opens next. `fnLogin` checks the inputs, sends the request, stores the
 * result, and only then opens the first window and closes this one.
 */
import '../assets/fieldstaff/staff.css';
import { Page } from '../platform/page';
import { asRecord, text } from '../lib/guards';
import { STAFF_TOKEN, STAFF_USERINFO } from '../lib/servers/identity';
import { SAFETY, safetyOk, safetyRequest } from '../lib/servers/safety';
import { index_script_exec } from '../lib/window/mainwin';
import { Busy, FEEDBACK, withFeedback } from '../lib/window/request';
import { openFirstWin } from '../lib/window/rukou';
import { api_alert } from '../lib/window/session';
import { STAFF_TYPES, type StaffTypeEntry } from './lib/staff';
import { VERIFYING } from './lib/texts';

interface State {
  /**
   * Display text only; the login itself reads `chosen`, so the two have to be set together, as
   * `all_state` does.
   */
  typeText: string;
  account: string;
  password: string;
}

/** The staff login: staff type, account and password. */
export default class AnquanLoginWinFrame extends Page<State> {
  override state: State = { typeText: '', account: '', password: '' };
  /** the chosen staff type */
  chosen: StaffTypeEntry | undefined;
  /**
   * One guard for the page's login requests, so a second tap while one is running does not send
   * another.
   */
  private busy = new Busy();

  override onMount(): void {
    const api = this.api;
    api.addEventListener('keyback', () => {
      api.closeWin();
      index_script_exec(api, 0);
    });
  }

  /** The staff-type chooser; only its two entries set a type. */
  all_state = async (): Promise<void> => {
    const i = await this.api.dialogs.actionSheet({ title: '请选择用户类型', buttons: STAFF_TYPES.map((t) => t.text), cancelTitle: '取消' });
    // The sheet counts its buttons from 1, so 1 picks `STAFF_TYPES[0]`. With two entries, 3 finds
    // nothing, and the earlier choice stays in place.
    const entry = STAFF_TYPES[i - 1];
    if (!entry) return;
    this.chosen = entry;
    this.setState({ typeText: entry.text });
  };

  fnLogin = async (): Promise<void> => {
    const api = this.api;
    const { account, password } = this.state;
    const entry = this.chosen;
    // The checks run in the order of the form and stop at the first gap, so one alert appears at a
    // time and no request leaves with a missing value.
    if (!entry) return api_alert(api, '请选择登录的类型');
    if (account === '') return api_alert(api, '请输入账号');
    if (password === '') return api_alert(api, '请输入密码');
    // Digs out `data.userinfo` without throwing when either level is absent; used both to judge
    // the reply and to read it afterwards.
    const userinfo = (r: { data?: unknown }) => asRecord(asRecord(r.data)?.userinfo);
    const out = await withFeedback(
      api,
      (o) => safetyRequest(api, SAFETY[entry.controller].login, { account, password }, { withToken: false, ...o }),
      {
        preset: FEEDBACK.safety,
        progress: VERIFYING,
        busy: this.busy,
        // Success also needs a non-empty token, so the storing step below never saves an empty
        // one.
        accepted: (r) => safetyOk(r) && text(userinfo(r)?.token) !== '',
        show: api_alert,
        timeout: 8,
      },
    );
    if (out.kind === 'noReply') {
      void api.dialogs.alert({ msg: '网络错误' });
      return;
    }
    // Any outcome but an accepted one ends here, with the form still filled in and nothing stored.
    if (out.kind !== 'accepted') return;
    const info = userinfo(out.reply) ?? {};
    api.closeWin('login_mobile');
    // Token and user info are saved before the first window opens, because that window may read
    // them as soon as it runs. Closing this window comes last.
    STAFF_TOKEN[entry.controller].set(api, text(info.token));
    STAFF_USERINFO[entry.controller].set(api, info);
    openFirstWin(api, entry.firstWin);
    api.closeWin();
  };

  /**
   * Makes an input handler for one field: `field('account')` changes `account` and leaves the rest
   * of the state alone. The cast is needed because TypeScript widens a computed key of a union
   * type to a plain string key.
   */
  private field = (name: 'account' | 'password') => (e: Event) => {
    const v = (e.currentTarget as HTMLInputElement).value;
    this.setState({ [name]: v } as Pick<State, typeof name>);
  };

  override render() {
    const s = this.state;
    return (
      <div class="md-staff-login">
        <h1 class="md-staff-login-heading">PipeWarden登录</h1>
        <div class="md-staff-form">
          <label class="md-staff-row">
            <span class="md-staff-label">用户类型</span>
            <input
              class="md-staff-input"
              name="type"
              type="text"
              readOnly
              placeholder="请选择"
              value={s.typeText}
              onClick={() => void this.all_state()}
            />
          </label>
          <div class="md-staff-row">
            <input
              class="md-staff-input"
              name="account"
              type="text"
              autoComplete="username"
              placeholder="请输入账号"
              value={s.account}
              onInput={this.field('account')}
            />
          </div>
          <div class="md-staff-row">
            <input
              class="md-staff-input"
              name="password"
              type="password"
              autoComplete="current-password"
              placeholder="请输入密码"
              value={s.password}
              onInput={this.field('password')}
            />
          </div>
        </div>
        <button type="button" class="md-staff-submit" onClick={() => void this.fnLogin()}>
          立即登录
        </button>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    anquan_login_win_frame: typeof AnquanLoginWinFrame;
  }
}
