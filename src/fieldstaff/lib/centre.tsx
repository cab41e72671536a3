// What the two staff centres share: the reads with their failure toast, the order counts, and
// the password change that ends the session.
import { Component } from 'preact';
import type { PageApi } from '../../platform/types';
import { asRecord, isRecord, text, type Dict } from '../../lib/guards';
import { SAFETY, safetyOk, safetyRequest, type SafetyEndpoint } from '../../lib/servers/safety';
import { bottomToast, Busy, FEEDBACK, withFeedback } from '../../lib/window/request';
import { api_alert } from '../../lib/window/session';
import { endAfterPassword, staffToken } from './session';
import { STAFF_TYPES } from './staff';
import { CHANGING, NO_REPLY } from './texts';
import type { StaffType } from './types';

/** `data` of a read that needs `code` 1, or nothing after "网络不给力" */
export async function readData(api: PageApi, endpoint: SafetyEndpoint): Promise<Dict | undefined> {
  const out = await withFeedback(api, (o) => safetyRequest(api, endpoint, undefined, o), {
    preset: FEEDBACK.safety,
    // Both conditions must hold. A reply that fails either counts as refused and carries the same
    // text as a missing reply, so the user sees no difference between the two.
    accepted: (r) => safetyOk(r) && isRecord(r.data),
    noReply: NO_REPLY,
    refused: NO_REPLY,
  });
  // Every outcome but an accepted one becomes undefined, which lets callers test a single value.
  return out.kind === 'accepted' ? asRecord(out.reply.data) : undefined;
}

/**
 * Held as text because the counts are only displayed, never calculated with.
 */
export interface Counts {
  today: string;
  moon: string;
  all: string;
}

/**
 * What a centre shows until its first successful read.
 */
export const NO_COUNTS: Counts = { today: '0', moon: '0', all: '0' };

/** the three order counts of `userDanliang`, as sent */
export async function get_danliang_info(api: PageApi, type: StaffType): Promise<Counts | undefined> {
  const d = await readData(api, SAFETY[controllerOf(type)].userDanliang);
  // The server's field names end here; the rest of the code knows only the Counts keys.
  return d ? { today: text(d.today_count), moon: text(d.moon_count), all: text(d.all_count) } : undefined;
}

/**
 * Finds the endpoint group of a staff type. The counts and the password change both go through it,
 * so they address the same group; a type absent from STAFF_TYPES falls back to Brpwdnmember.
 */
function controllerOf(type: StaffType) {
  return STAFF_TYPES.find((t) => t.type === type)?.controller ?? 'Brpwdnmember';
}

export function CountsRow({ counts }: { counts: Counts }) {
  const cell = (label: string, v: string) => (
    <div class="md-count">
      <div class="md-count-value">{v}</div>
      <div class="md-count-label">{label}</div>
    </div>
  );
  return (
    <div class="md-counts">
      {cell('今日单量', counts.today)}
      {cell('本月单量', counts.moon)}
      {cell('历史单量', counts.all)}
    </div>
  );
}

/**
 * The keys serve as state keys and as the names sent in the request, so renaming one changes the
 * resetpwd call.
 */
interface PasswordState {
  oldpassword: string;
  newpassword: string;
}

/** The password change of a staff type; a success ends the session and closes the app. */
export class PasswordForm extends Component<{ api: PageApi; type: StaffType }, PasswordState> {
  override state: PasswordState = { oldpassword: '', newpassword: '' };
  /**
   * One instance for the form's lifetime, so that repeated taps share it instead of each bringing
   * its own.
   */
  private busy = new Busy();
  /** the token as the page found it */
  private token = staffToken(this.props.api, this.props.type);

  /**
   * Checks the input, sends the change, and only after an accepted reply shows the toast and ends
   * the session with the token read when the form was created. Any other outcome returns early and
   * leaves both the session and the typed text as they were.
   */
  fnLogin = async (): Promise<void> => {
    const { api, type } = this.props;
    const { oldpassword, newpassword } = this.state;
    // The old password is checked first, so with both fields empty only its alert appears. Values
    // are not trimmed: spaces count as input.
    if (oldpassword === '') return api_alert(api, '请输入旧密码');
    if (newpassword === '') return api_alert(api, '请输入新密码');
    // Unlike readData, this passes no `accepted` test of its own and leaves that decision to
    // withFeedback and its preset.
    const out = await withFeedback(api, (o) => safetyRequest(api, SAFETY[controllerOf(type)].resetpwd, { oldpassword, newpassword }, o), {
      preset: FEEDBACK.safety,
      progress: CHANGING,
      busy: this.busy,
    });
    if (out.kind !== 'accepted') return;
    bottomToast(api, '重置密码成功');
    endAfterPassword(api, type, this.token);
  };

  /**
   * Returns a handler bound to one key. Typing "ab" in the first input sets { oldpassword: 'ab' },
   * and since setState merges, the new password is kept.
   */
  private field = (name: keyof PasswordState) => (e: Event) => {
    const v = (e.currentTarget as HTMLInputElement).value;
    this.setState({ [name]: v } as Pick<PasswordState, typeof name>);
  };

  override render() {
    const s = this.state;
    return (
      <div class="md-staff-page">
        <div class="md-staff-form">
          <div class="md-staff-row">
            <input
              class="md-staff-input"
              name="oldpassword"
              type="password"
              autoComplete="current-password"
              placeholder="请输入原密码"
              value={s.oldpassword}
              onInput={this.field('oldpassword')}
            />
          </div>
          <div class="md-staff-row">
            <input
              class="md-staff-input"
              name="newpassword"
              type="password"
              autoComplete="new-password"
              placeholder="请输入新密码"
              value={s.newpassword}
              onInput={this.field('newpassword')}
            />
          </div>
        </div>
        <button type="button" class="md-staff-submit" onClick={() => void this.fnLogin()}>
          立即修改
        </button>
      </div>
    );
  }
}

/** the profile of `centerinfo` */
export function profileOf(d: Dict | undefined): { name: string; account: string; avatar: string } | undefined {
  // Without a record the whole profile is undefined, so a caller can tell a missing profile from
  // one with blank fields.
  const r = asRecord(d);
  return r ? { name: text(r.pressure_name), account: text(r.pressure_account), avatar: text(r.avatar) } : undefined;
}
