import '../assets/member/member.css';
import { Page } from '../platform/page';
import type { PickedFile } from '../platform/types';
import { MAIN, mainRequest } from '../lib/servers/main';
import { confirmPer } from '../lib/window/permission';
import { text } from '../lib/guards';
import { Busy, withFeedback } from '../lib/window/request';
import { api_alert } from '../lib/window/session';
import { uploadPhoto } from './lib/photo';

const MAX_PICK = 6;
const UPLOAD_PROGRESS_MS = 2000;

interface State {
  desc: string;
  /** photo addresses, newest first */
  photos: string[];
}

/** Feedback with photos for the main server. */
export default class JianyiWinFrame extends Page<State> {
  override state: State = { desc: '', photos: [] };

  /** uploads still running; a submission waits for them */
  private uploads = new Set<Promise<void>>();
  /** whether the progress on screen is the uploads' one */
  private uploadProgress = false;
  private sending = new Busy();

  private hideUploadProgress(): void {
    if (!this.uploadProgress) return;
    this.uploadProgress = false;
    this.api.dialogs.hideProgress();
  }

  async addPhotos(): Promise<void> {
    const api = this.api;
    await api.modules.files.clearCache();
    if (!confirmPer(api, 'photos')) return;
    const r = await api.modules.photo.pickMany(MAX_PICK);
    if (!r.ok || r.value.length === 0) return;
    api.dialogs.showProgress({ title: '上传中', modal: true });
    this.uploadProgress = true;
    api.setTimeout(() => this.hideUploadProgress(), UPLOAD_PROGRESS_MS);
    for (const picked of r.value) {
      const run = this.upload(picked);
      this.uploads.add(run);
      void run.finally(() => this.uploads.delete(run));
    }
  }

  private async upload(picked: PickedFile): Promise<void> {
    const api = this.api;
    const small = await api.modules.photo.compress(picked);
    const answer = await uploadPhoto(api, MAIN.my.upload_mjl, small.ok ? small.value : picked);
    if (!answer) return;
    this.hideUploadProgress();
    if (answer.ok) this.setState((s) => ({ photos: [answer.url, ...s.photos] }));
    else api_alert(api, answer.info);
  }

  private async remove(index: number): Promise<void> {
    const i = await this.api.dialogs.confirm({ title: '删除图片', msg: '确定删除该图片吗？', buttons: ['确定', '取消'] });
    if (i === 1) this.setState((s) => ({ photos: s.photos.filter((_, n) => n !== index) }));
  }

  async do_submit(): Promise<void> {
    const api = this.api;
    if (this.state.desc === '') {
      api_alert(api, '请填写描述');
      return;
    }
    if (this.sending.running) return;
    this.uploadProgress = false;
    if (this.uploads.size) {
      // photos still uploading go with the feedback
      api.dialogs.showProgress({ title: '提交中', modal: true });
      this.sending.running = true;
      while (this.uploads.size) await Promise.all([...this.uploads]);
      this.sending.running = false;
    }
    const { desc, photos } = this.state;
    const values: Record<string, string> = { desc };
    if (photos.length) values['photo_url[]'] = photos.join('|');
    const out = await withFeedback(api, () => mainRequest(api, MAIN.my.jianyi, { identity: 'sign_token', values, timeout: 8 }), {
      progress: '提交中',
      busy: this.sending,
      refused: true,
      show: api_alert,
    });
    if (out.kind !== 'accepted') return;
    await api.dialogs.alert({ title: '提醒', msg: text(out.reply.msg), buttons: ['确定'] });
    api.closeWin();
  }

  override render() {
    const { desc, photos } = this.state;
    return (
      <div class="md-jianyi">
        <label class="md-jianyi-row">
          <span>描述:</span>
          <textarea name="desc" placeholder="请描述您的问题或建议" value={desc} onInput={(e) => this.setState({ desc: e.currentTarget.value })} />
        </label>
        <div class="md-jianyi-row">
          <span>照片:</span>
          <div class="md-jianyi-photos">
            {photos.map((url, i) => (
              <button key={`${i}-${url}`} type="button" class="md-jianyi-photo" onClick={() => void this.remove(i)}>
                <img src={url} alt="" />
                <input type="hidden" name="photo_url[]" value={url} />
              </button>
            ))}
            <button type="button" class="md-jianyi-add" aria-label="添加照片" onClick={() => void this.addPhotos()}>
              +
            </button>
          </div>
        </div>
        <button type="button" class="md-jianyi-submit" onClick={() => void this.do_submit()}>
          提交
        </button>
      </div>
    );
  }
}
