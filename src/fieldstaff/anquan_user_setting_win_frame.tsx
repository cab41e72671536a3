/*
 * Shows the engineer's avatar and a row with name and phone, both read from one profile request on
 * mount. Tapping the avatar runs sheet, picker and upload in turn, and each step can end the chain
 * without touching the page. Only an accepted upload that returns an avatar changes the picture,
 * so what is shown comes from the server and not from the local file. The other row just opens the
 * name and phone window.
 */
import '../assets/fieldstaff/staff.css';
import { Page } from '../platform/page';
import { icon } from '../assets/icons';
import { asRecord, text } from '../lib/guards';
import { SAFETY, safetyRequest } from '../lib/servers/safety';
import { JumpUrl } from '../lib/window/win';
import { profileOf, readData } from './lib/centre';
import { FEEDBACK, middleToast, withFeedback } from '../lib/window/request';

interface State {
  /** "name-phone", or the row's own text until the profile came */
  namePhone: string;
  avatar: string;
}

/** The engineer's settings: avatar, and the row that leads to name and phone. */
export default class AnquanUserSettingWinFrame extends Page<State> {
  override state: State = { namePhone: '姓名-电话', avatar: '' };

  override onMount(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const p = profileOf(await readData(this.api, SAFETY.Brpwdnmember.centerinfo));
    if (p) this.setState({ namePhone: `${p.name}-${p.account}`, avatar: p.avatar });
  }

  /** Camera or album, cropped, quality 50 at 200 x 200, uploaded at once. */
  fnSetAvatar = async (): Promise<void> => {
    const api = this.api;
    const i = await api.dialogs.actionSheet({ buttons: ['拍照', '打开相册'], cancelTitle: '取消' });
    // The sheet counts its buttons from 1: 1 is the camera, 2 the album. Cancel, listed third,
    // falls through to undefined and ends the call.
    const source = i === 1 ? 'camera' : i === 2 ? 'album' : undefined;
    if (!source) return;
    const picked = await api.modules.photo.pick(source, { crop: true, quality: 50, width: 200, height: 200 });
    // A cancelled or failed pick ends here, before any request is made.
    if (!picked.ok) return;
    const out = await withFeedback(
      api,
      (o) =>
        safetyRequest(
          api,
          SAFETY.Brpwdnmember.avatarupload,
          {},
          { files: [{ name: 'avatar', file: picked.value.file, filename: picked.value.name }], ...o },
        ),
      // an upload waits the client's time
      { preset: FEEDBACK.safety, show: middleToast, timeout: null },
    );
    // withFeedback has already shown a refusal's msg through middleToast, so nothing is left to
    // say here.
    if (out.kind !== 'accepted') return;
    // The new address is taken from the reply. If the reply carries none, the old avatar stays
    // rather than being replaced by nothing.
    const avatar = text(asRecord(out.reply.data)?.avatar);
    if (avatar) this.setState({ avatar });
  };

  override render() {
    const s = this.state;
    return (
      <div class="md-staff-page">
        <div class="md-entries">
          <button type="button" class="md-entry md-entry-avatar" onClick={() => void this.fnSetAvatar()}>
            头像
            <img class="md-avatar-small" src={s.avatar || icon('my')} alt="头像" />
          </button>
          <button type="button" class="md-entry" onClick={() => JumpUrl(this.api, 'anquan_user_phone_win')}>
            {s.namePhone}
          </button>
        </div>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    anquan_user_setting_win_frame: typeof AnquanUserSettingWinFrame;
  }
}
