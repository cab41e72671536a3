/*
 * Logs a user in by phone: a picture captcha is traded for an SMS code, which is then sent with
 * the number and the chosen user type. The inputs write into the state, and both requests read and
 * check their values from there. Image and SMS request are tied together by `biaoshi`, which is
 * renewed with the image. A successful login stores the session first, then opens and refreshes
 * the main window, and closes itself last.
 */
import '../assets/shell/login.css';
import { Page } from '../platform/page';
import { url_add } from '../lib/servers/config';
import { index_script_exec } from '../lib/window/mainwin';
import { MAIN, mainRequest } from '../lib/servers/main';
import { MemberLevel } from '../lib/window/session';
import { sessionOf, startSession } from '../lib/servers/identity';
import { text } from '../lib/guards';
import { alertText, Busy, FEEDBACK, withFeedback } from '../lib/window/request';
import { Header } from '../lib/window/header';
import { JumpUrl } from '../lib/window/win';
import { isMobile } from '../lib/rules';

/** chooser entries; an entry's position is its user type */
const USER_TYPES: readonly [string, MemberLevel][] = [
  ['经销商', MemberLevel.Dealer],
  ['装饰公司/工长/水电工', MemberLevel.Installer],
  ['业主', MemberLevel.Owner],
];

/**
 * At least one letter or digit and nothing else, so an empty text or `ab 12` is refused without a
 * request.
 */
const CAPTCHA = /^[A-Za-z0-9]+$/;
const SMS_CODE = /^\d{6}$/;
const COUNTDOWN = 60;

/**
 * `levelText` is shown and `level_id` is sent, so the two are set together; 0 means no type chosen
 * yet. `counting` disables the SMS button while `smsLabel` shows the seconds.
 */
interface State {
  levelText: string;
  level_id: number;
  tel: string;
  verify_code: string;
  password: string;
  captchaSrc: string;
  smsLabel: string;
  counting: boolean;
}

/** Phone login: user type, phone number, picture captcha and SMS code. */
export default class LoginMobile extends Page<State> {
  override state: State = {
    levelText: '',
    level_id: 0,
    tel: '',
    verify_code: '',
    password: '',
    captchaSrc: '',
    smsLabel: '获取验证码',
    counting: false,
  };

  /** binds the captcha on screen to the server's code */
  biaoshi = '';
  /**
   * Seconds left. Rendering does not read it; it reaches the screen through `smsLabel`.
   */
  countdown = COUNTDOWN;
  private timer: number | undefined;
  /**
   * Separate guards, so a running SMS request does not block the login, nor the other way round.
   */
  private readonly sending = new Busy();
  private readonly loggingIn = new Busy();

  override onMount(): void {
    const api = this.api;
    this.verify();
    api.addEventListener('keyback', () => this.fncloseWin());
    // Coming back from another window, such as the staff login, also renews the image.
    api.addEventListener('viewappear', () => this.verify());
  }

  /** A new captcha image under a new `biaoshi`. */
  verify(): void {
    // Kept for `send_mobile_code`, which must send the same value that is in the image's URL.
    this.biaoshi = String(Math.random());
    const r = String(Math.random());
    const q = new URLSearchParams({ biaoshi: this.biaoshi, r });
    this.setState({ captchaSrc: `${url_add}${MAIN.Login.verify.path}?${q.toString()}` });
  }

  /** The user-type chooser; dismissing it changes nothing. */
  all_state = async (): Promise<void> => {
    const i = await this.api.dialogs.actionSheet({ title: '请选择用户类型', buttons: USER_TYPES.map(([t]) => t), cancelTitle: '取消' });
    // Answers count from 1: answer 3 gives `USER_TYPES[2]`, the owner. The cancel entry lies past
    // the end and gives undefined, so the state is left alone.
    const entry = USER_TYPES[i - 1];
    if (entry) this.setState({ levelText: entry[0], level_id: entry[1] });
  };

  private alert(msg: unknown): void {
    void this.api.dialogs.alert({ msg: text(msg) });
  }

  send_mobile_code = async (): Promise<void> => {
    // The disabled button covers the countdown only; `sending` stops a second tap while the
    // request is still running.
    if (this.state.counting || this.sending.running) return;
    const { tel, verify_code } = this.state;
    if (!isMobile(tel)) return this.alert('手机号格式不正确！');
    if (!CAPTCHA.test(verify_code)) return this.alert('请输入正确验证码');
    const api = this.api;
    const sent = await withFeedback(
      api,
      (o) => mainRequest(api, MAIN.Login.send_mobile_code, { values: { tel, type: 'reg_mobile', verify_code, biaoshi: this.biaoshi }, ...o }),
      { preset: FEEDBACK.main, progress: '发送中', busy: this.sending, show: alertText },
    );
    // A refusal or network failure has already been shown through `show`, so only success needs a
    // step here.
    if (sent.kind === 'accepted') this.settime();
  };

  /** The SMS button counts 60 s down with its action off. */
  settime(): void {
    const api = this.api;
    this.countdown = COUNTDOWN;
    this.setState({ counting: true, smsLabel: `重新发送(${this.countdown})` });
    // Stops an interval left from an earlier countdown, so that two never lower the same counter.
    api.clearTimer(this.timer);
    this.timer = api.setInterval(() => {
      this.countdown -= 1;
      // The ticks show 59 down to 1. The sixtieth reaches 0, stops the interval and frees the
      // button.
      if (this.countdown > 0) {
        this.setState({ smsLabel: `重新发送(${this.countdown})` });
        return;
      }
      api.clearTimer(this.timer);
      this.timer = undefined;
      this.countdown = COUNTDOWN;
      this.setState({ counting: false, smsLabel: '发送验证码' });
    }, 1000);
  }

  fnLogin = async (): Promise<void> => {
    if (this.loggingIn.running) return;
    const { tel, password, level_id } = this.state;
    // The first failed check decides the alert, so the phone comes before the code and the code
    // before the type.
    if (!isMobile(tel)) return this.alert('手机号格式不正确！');
    if (!SMS_CODE.test(password)) return this.alert('验证码不正确');
    // Written as a negation so that NaN is refused along with 0.
    if (!(level_id >= 1)) return this.alert('请选择登录的类型');
    const api = this.api;
    const login = await withFeedback(api, (o) => mainRequest(api, MAIN.Login.mobile_reg, { values: { tel, password, level_id }, ...o }), {
      preset: FEEDBACK.main,
      progress: ['登录中', '验证中'],
      busy: this.loggingIn,
      show: alertText,
    });
    if (login.kind !== 'accepted') return;
    // a success without a usable member record cannot make a session
    const rec = sessionOf(login.reply.result);
    if (!rec) return this.alert('网络错误');
    // storage full: no session at all rather than half of one
    if (!startSession(api, rec)) return this.alert('网络错误');
    // Main comes after the session is stored, since its tabs depend on it. `user_init` goes before
    // `fnChange`, because the switch to tab 0 closes `member_frame`; `fninit` goes after it,
    // because it needs `index_frame`.
    api.openWin({ name: 'main', url: 'main', pageParam: {}, bounces: false, slidBackEnabled: false });
    api.execScript({ name: 'main', frameName: 'member_frame' }, 'user_init');
    api.execScript({ name: 'main' }, 'fnChange', 0);
    api.execScript({ name: 'main', frameName: 'index_frame' }, 'fninit');
    api.closeWin();
  };

  /** Closes the login and puts the main window on its home tab. */
  fncloseWin = (): void => {
    this.api.closeWin();
    index_script_exec(this.api, 0);
  };

  /**
   * Makes the input handler for one state key. The cast is needed because a computed key of a
   * union type is widened to a plain string key.
   */
  private field = (name: 'tel' | 'verify_code' | 'password') => (e: Event) => {
    const v = (e.currentTarget as HTMLInputElement).value;
    this.setState({ [name]: v } as Pick<State, typeof name>);
  };

  override render() {
    const s = this.state;
    return (
      <div class="md-login">
        <Header api={this.api} title="用户登录" onBack={this.fncloseWin} />
        <h1 class="md-login-heading">Brisco管用户登录</h1>
        <div class="md-login-form">
          <label class="md-login-row">
            <span class="md-login-label">用户类型</span>
            <input
              class="md-login-input"
              name="level"
              type="text"
              readOnly
              placeholder="请选择"
              value={s.levelText}
              onClick={() => void this.all_state()}
            />
          </label>
          <input type="hidden" name="level_id" value={String(s.level_id)} />
          <div class="md-login-row">
            <input class="md-login-input" name="tel" type="tel" inputMode="numeric" placeholder="手机号" value={s.tel} onInput={this.field('tel')} />
          </div>
          <div class="md-login-row">
            <input
              class="md-login-input"
              name="verify_code"
              type="text"
              autoComplete="off"
              placeholder="请输入验证码"
              value={s.verify_code}
              onInput={this.field('verify_code')}
            />
            <img class="md-login-captcha" src={s.captchaSrc} alt="图形验证码" onClick={() => this.verify()} />
          </div>
          <div class="md-login-row">
            <input
              class="md-login-input"
              name="password"
              type="tel"
              inputMode="numeric"
              autoComplete="one-time-code"
              placeholder="短信验证码"
              value={s.password}
              onInput={this.field('password')}
            />
            <button type="button" class="md-login-sms" disabled={s.counting} onClick={() => void this.send_mobile_code()}>
              {s.smsLabel}
            </button>
          </div>
        </div>
        <button type="button" class="md-login-submit" onClick={() => void this.fnLogin()}>
          立即登录
        </button>
        <button type="button" class="md-login-staff" onClick={() => JumpUrl(this.api, 'anquan_login_win', {})}>
          PipeWarden登录入口
        </button>
      </div>
    );
  }
}

/**
 * Adds this page to the typed list of pages; it has no effect at run time.
 */
declare module '../platform/calls' {
  interface Pages {
    login_mobile: typeof LoginMobile;
  }
}
