/*
 * Gathers a description and photos and sends them as one feedback. Photos are uploaded as soon as
 * they are picked, one request each, and the state keeps only the addresses the server returns.
 * `uploads` joins the two paths: `addPhotos` hands it to the picker, and `do_submit` waits on it
 * before reading the addresses. An accepted submission ends with a dialog and closes the window;
 * after any other outcome the input stays.
 */
import '../assets/member/member.css';
import { Page } from '../platform/page';
import type { PickedFile } from '../platform/types';
import { MAIN, mainRequest } from '../lib/servers/main';
import { pickAndUpload, Uploads } from '../lib/window/photo_uploads';
import { text } from '../lib/guards';
import { Busy, FEEDBACK, withFeedback } from '../lib/window/request';
import { api_alert } from '../lib/window/session';
import { uploadPhoto } from './lib/photo';

interface State {
  desc: string;
  /** photo addresses, newest first */
  photos: string[];
}

/** Feedback with photos for the main server. */
export default class JianyiWinFrame extends Page<State> {
  override state: State = { desc: '', photos: [] };

  /** uploads still running; a submission waits for them */
  private uploads = new Uploads();
  private sending = new Busy();

  addPhotos(): Promise<void> {
    return pickAndUpload(this.api, this.uploads, (file, done) => this.upload(file, done));
  }

  private async upload(picked: PickedFile, done: () => void): Promise<void> {
    const api = this.api;
    const answer = await uploadPhoto(api, MAIN.my.upload_mjl, picked);
    if (!answer) return;
    done();
    // New addresses go in front: ['u1'] becomes ['u2', 'u1']. The updater form lets several
    // uploads finish close together without one overwriting another's address. A refused upload
    // adds nothing and shows its `info`.
    if (answer.ok) this.setState((s) => ({ photos: [answer.url, ...s.photos] }));
    else api_alert(api, answer.info);
  }

  private async remove(index: number): Promise<void> {
    const i = await this.api.dialogs.confirm({ title: '删除图片', msg: '确定删除该图片吗？', buttons: ['确定', '取消'] });
    if (i === 1) this.setState((s) => ({ photos: s.photos.filter((_, n) => n !== index) }));
  }

  async do_submit(): Promise<void> {
    const api = this.api;
    // Compares without trimming, so a description of blanks passes.
    if (this.state.desc === '') {
      api_alert(api, '请填写描述');
      return;
    }
    // Needed although `withFeedback` gets the same `Busy`: the wait for the uploads comes before
    // that call, and a second tap during it would otherwise start a second submission.
    if (this.sending.running) return;
    this.uploads.takeOverProgress();
    if (this.uploads.size) {
      // photos still uploading go with the feedback
      // eslint-disable-next-line page/progress -- the wait for the uploads comes before the request
      api.dialogs.showProgress({ title: '提交中', modal: true });
      // Set by hand to cover the wait, and cleared again afterwards because the same object is
      // then passed on as `busy` for the request.
      this.sending.running = true;
      await this.uploads.settled();
      this.sending.running = false;
    }
    // Must come after the wait: an upload that ends meanwhile changes `photos`, and values taken
    // earlier would leave its address out.
    const { desc, photos } = this.state;
    const values: Record<string, string> = { desc };
    // ['u3', 'u1'] is sent as 'u3|u1'; with no photos the key is absent.
    if (photos.length) values['photo_url[]'] = photos.join('|');
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.my.jianyi, { identity: 'sign_token', values, ...o }), {
      preset: FEEDBACK.main,
      progress: '提交中',
      busy: this.sending,
      noReply: false,
    });
    // A refusal's message has been shown by `withFeedback` at this point, so leaving is enough and
    // the window stays open.
    if (out.kind !== 'accepted') return;
    // Awaited so that the window closes only once the user has dismissed the message.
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

declare module '../platform/calls' {
  interface Pages {
    jianyi_win_frame: typeof JianyiWinFrame;
  }
}
