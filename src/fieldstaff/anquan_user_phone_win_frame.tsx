/*
 * Lets the engineer change the name and phone of the account. Mounting reads the profile once and
 * puts it into state; both inputs are drawn from that state and write each keystroke back to it,
 * so the button sends what is on screen. The checks run here first, and only a form that passes
 * them reaches the server. A profile that can't be read leaves the two fields as they were.
 */
import '../assets/fieldstaff/staff.css';
import { Page } from '../platform/page';
import { SAFETY, safetyRequest } from '../lib/servers/safety';
import { isMobile } from '../lib/rules';
import { bottomToast, Busy, DOUBLE_TAP_MS, FEEDBACK, withFeedback } from '../lib/window/request';
import { profileOf, readData } from './lib/centre';
import { CHANGING } from './lib/texts';

interface State {
  name: string;
  phone: string;
}

/** The engineer's name and phone. */
export default class AnquanUserPhoneWinFrame extends Page<State> {
  override state: State = { name: '', phone: '' };
  private busy = new Busy(DOUBLE_TAP_MS);

  override onMount(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const p = profileOf(await readData(this.api, SAFETY.Brpwdnmember.centerinfo));
    if (p) this.setState({ name: p.name, phone: p.account });
  }

  /** a phone the server takes: eleven digits, "1", then 3 to 9 */
  phoneFun(phone: string): boolean {
    return isMobile(phone);
  }

  /**
   * The checks run in order and the first that fails ends the call, so one toast shows and nothing
   * is sent. The phone is taken as typed, without trimming: " 13900000011" with its leading space
   * is refused.
   */
  fnEdit = async (): Promise<void> => {
    const api = this.api;
    const { name, phone } = this.state;
    if (name === '') return bottomToast(api, '请输入姓名');
    if (phone === '') return bottomToast(api, '请输入电话');
    if (!this.phoneFun(phone)) return bottomToast(api, '请输入正确的电话号码');
    // With `refused: false` the server's own msg isn't shown; the fixed failure text below takes
    // its place.
    const out = await withFeedback(
      api,
      (o) => safetyRequest(api, SAFETY.Brpwdnmember.centerRevise, { pressure_account: phone, pressure_name: name }, o),
      { preset: FEEDBACK.safety, progress: CHANGING, busy: this.busy, refused: false },
    );
    // Neither outcome is a verdict on this change, so no toast may claim success or failure.
    if (out.kind === 'busy' || out.kind === 'stale') return;
    bottomToast(api, out.kind === 'accepted' ? '修改成功！' : '修改失败，请退出重试！');
  };

  /**
   * Builds one input handler per state key. The cast is needed because TypeScript widens an object
   * with a computed key; setState merges, so the other field keeps its value.
   */
  private field = (key: keyof State) => (e: Event) => {
    const v = (e.currentTarget as HTMLInputElement).value;
    this.setState({ [key]: v } as Pick<State, typeof key>);
  };

  override render() {
    const s = this.state;
    return (
      <div class="md-staff-page">
        <div class="md-staff-form">
          <div class="md-staff-row">
            <input class="md-staff-input" name="name" type="text" placeholder="请输入姓名" value={s.name} onInput={this.field('name')} />
          </div>
          <div class="md-staff-row">
            <input class="md-staff-input" name="phone" type="tel" placeholder="请输入电话" value={s.phone} onInput={this.field('phone')} />
          </div>
        </div>
        <button type="button" class="md-staff-submit" onClick={() => void this.fnEdit()}>
          立即修改
        </button>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    anquan_user_phone_win_frame: typeof AnquanUserPhoneWinFrame;
  }
}
