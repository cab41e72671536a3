/*
 * Draws the photo receipt of an order as a success or a failure form and posts it with its photos.
 * Choosing a receipt or failure type goes through `radio_changes`, which asks the server for the
 * matching photo slots and draws a new form from the reply. The first load starts as a success
 * receipt and may lead straight to a second one for the type that was saved. The photo grids share
 * one `Uploads`, which lets a submission wait for photos still on their way.
 */
import '../assets/fieldstaff/staff.css';
import { createRef } from 'preact';
import { Page } from '../platform/page';
import type { CallsOf } from '../platform/calls';
import { asArray, asRecord, capped, isRecord, text } from '../lib/guards';
import { SAFETY, safetyOk, safetyRequest } from '../lib/servers/safety';
import { Uploads } from '../lib/window/photo_uploads';
import { bottomToast, Busy, type CallTimeout, FEEDBACK, replyOf, withFeedback } from '../lib/window/request';
import { collectForm } from './lib/form';
import { codeOne, PhotoGrid, type Photo, type UploadRule } from './lib/photo_grid';
import { Card, cardLineDrawn, checkCark, Star } from './lib/receipt';
import { NO_REPLY, SUBMITTING } from './lib/texts';

declare module '../platform/calls' {
  interface Pages {
    anquan_shiya_main_zp_win_frame: typeof AnquanShiyaMainZpWinFrame;
  }
  interface PageCalls {
    anquan_shiya_main_zp_win_frame: CallsOf<typeof AnquanShiyaMainZpWinFrame>;
  }
}

type Dict = Record<string, unknown>;

/** the failure types offered here */
const FAILURES: readonly [number, string][] = [
  [1, '混装'],
  [2, '非Brisco'],
  [3, '掩埋'],
];

const UPLOAD: UploadRule = {
  endpoint: SAFETY.Brpwdnmember.upload,
  accepted: codeOne,
  // Gives a new photo the same `show` and `value` pair that `render` builds for saved ones, so
  // both fit in one grid.
  photo: (d) => ({ show: text(d.fullurl), value: text(d.url) }),
  refused: (api, r) => api.dialogs.toast({ msg: text(r.msg), duration: 2000, location: 'middle' }),
  remove: { title: '提示信息', msg: '是否确认删除？' },
  newestFirst: false,
};

interface State {
  data?: Dict;
  /**
   * 0 is the success receipt and 1 the failure receipt; the radios post the same numbers.
   */
  receiptType: number;
  /**
   * 0 on a success receipt; on a failure receipt `radio_changes` makes sure it is not 0.
   */
  failureState: number;
  cardLine: string;
  /** a new drawing of the form starts from the server's values */
  drawn: number;
}

/** The photo receipt of a running test. */
export default class AnquanShiyaMainZpWinFrame extends Page<State, { id: string }> {
  static override callable = ['ajax_submit'] as const satisfies readonly (keyof AnquanShiyaMainZpWinFrame)[];

  override state: State = { receiptType: 0, failureState: 0, cardLine: '', drawn: 0 };
  private form = createRef<HTMLFormElement>();
  private uploads = new Uploads();
  private submitting = new Busy();
  private loadSeq = 0;
  /**
   * Keeps the follow-up choice and the listeners to the first load that succeeds, since
   * `radio_changes` runs again with each change of type.
   */
  private loadedOnce = false;

  override onMount(): void {
    // Starts with the success type because the saved one is known only from the reply; `firstLoad`
    // then corrects it.
    void this.radio_changes(0);
  }

  get id(): string {
    return text(this.params.id);
  }

  /** Loads and draws the form for a receipt type and failure type; only the latest load is drawn. */
  async radio_changes(receiptType: number, failureState = 0): Promise<void> {
    const api = this.api;
    // A failure receipt without a failure type gets type 1, and a success receipt drops any type.
    // So (1, 0) gives 1, (1, 3) gives 3 and (0, 2) gives 0.
    const failure = receiptType === 1 && !failureState ? 1 : receiptType === 1 ? failureState : 0;
    const seq = ++this.loadSeq;
    const out = await withFeedback(
      api,
      (o) => safetyRequest(api, SAFETY.Brpwdnmember.photo_field, { order_id: this.id, receipt_type: receiptType, failure_state: failure }, o),
      { preset: FEEDBACK.safety, accepted: (r) => isRecord(r.data), noReply: NO_REPLY, refused: NO_REPLY, stale: () => seq !== this.loadSeq },
    );
    // A newer load is under way and will draw the form, so this one changes nothing.
    if (out.kind === 'stale') return;
    const data = out.kind === 'accepted' ? asRecord(out.reply.data) : undefined;
    if (!data) {
      // the tapped radio goes back to the type shown
      this.forceUpdate();
      return;
    }
    const zp = asRecord(data.zp) ?? {};
    const zbkCard = text(asRecord(data.zbk)?.reservation_card_num) !== '';
    // The dealer's name and card count are taken as a pair from the same source: both from the
    // photo receipt if it names a dealer, else both from the order's data.
    const ownDealer = text(zp.agency_name) !== '';
    // Raising `drawn` changes the form's `key`, so Preact builds a new form and the uncontrolled
    // inputs take the new defaults. With the same key they would keep the old text. Whatever was
    // typed but not posted is lost with the old form.
    this.setState(
      (s) => ({
        data,
        receiptType,
        failureState: failure,
        drawn: s.drawn + 1,
        cardLine: cardLineDrawn(
          zbkCard,
          ownDealer ? zp.agency_name : data.agency_name,
          ownDealer ? zp.reservation_card_count : data.reservation_card_count,
        ),
      }),
      () => {
        // The card input exists only on the failure receipt, and only after this drawing; a load
        // overtaken in the meantime checks nothing.
        if (receiptType === 1 && seq === this.loadSeq) void this.checkCark();
      },
    );
    if (!this.loadedOnce) {
      // Set before `firstLoad`, which may call `radio_changes` again; that second load must not
      // come back into this block and add the listeners twice.
      this.loadedOnce = true;
      this.firstLoad(zp, receiptType);
      api.addEventListener('viewdisappear', () => api.closeWin());
      api.addEventListener('swiperight', () => void this.ajax_submit(true, true));
    }
  }

  /** without a flat type only a failure receipt of type 1; else the saved type */
  private firstLoad(zp: Dict, loaded: number): void {
    if (text(zp.apartment_id) === '') {
      void this.api.dialogs.confirm({ title: '提示信息', msg: '您未在质保卡回执里选择户型，因此将不可以选择成功回执！', buttons: ['确定'] });
      // The failure form loads behind the message without waiting for the button.
      void this.radio_changes(1, 1);
      return;
    }
    const saved = text(zp.receipt_type);
    // Loads again only if the saved type differs from the one drawn. With '1' saved after loading
    // 0 it asks for type 1; an empty `failure_state` turns into 0 and so falls back to 1, while
    // '2' stays 2.
    if (saved !== '' && Number(saved) !== loaded) void this.radio_changes(Number(saved), Number(text(zp.failure_state)) || 1);
  }

  checkCark = async (): Promise<void> => {
    const input = this.form.current?.querySelector<HTMLInputElement>('[name="reservation_card_num"]');
    // The success receipt has no card input, so there is nothing to check.
    if (!input) return;
    const line = await checkCark(this.api, input.value);
    if (line !== undefined) this.setState({ cardLine: line });
  };

  /** Posts the form; a submission waits for the uploads still running and shows its outcome. */
  async ajax_submit(draft: boolean, closeOnReply = false): Promise<void> {
    const api = this.api;
    if (!this.state.data || !this.form.current) return;
    // The form is read when `post` is called, not when `ajax_submit` starts, so a submission
    // collects the fields as they stand after the uploads have settled.
    const post = (o: CallTimeout = {}) => {
      const f = this.form.current;
      const values = { ...(f ? collectForm(f, { repeat: 'join' }) : {}), task_receipt_flag: draft ? 0 : 1 };
      return safetyRequest(api, SAFETY.Brpwdnmember.pressure_photo, values, o);
    };
    if (draft && !closeOnReply) {
      // the window closes at once
      void replyOf(api, post, { preset: FEEDBACK.safety });
      return;
    }
    // While a submission or a closing draft is running, another tap or swipe does nothing.
    if (this.submitting.running) return;
    this.uploads.takeOverProgress();
    // a submission waits for the uploads under the same progress
    const out = await withFeedback(
      api,
      async (o) => {
        // A draft does not wait here; it posts the form as it stands.
        if (!draft) await this.uploads.settled();
        return post(o);
      },
      { preset: FEEDBACK.safety, progress: SUBMITTING, busy: this.submitting, quiet: true, accepted: () => true },
    );
    // The window closes however the draft request ended.
    if (draft) {
      api.closeWin();
      return;
    }
    if (out.kind !== 'accepted') return;
    const reply = out.reply;
    bottomToast(api, text(reply.msg));
    // Any reply counts as accepted above, so a refusal shows its message too; this test then keeps
    // the form open unless the server agreed.
    if (safetyOk(reply)) api.openWin({ name: 'anquan_shiya_main_win', url: 'anquan_shiya_main_win', pageParam: { id: this.id } });
  }

  override render() {
    const d = this.state.data;
    if (!d) return <div class="md-staff-page" />;
    const { receiptType, failureState, drawn } = this.state;
    // Without a saved flat type the success radio is not drawn, in line with `firstLoad`, which
    // moves such a receipt to the failure form.
    const zp = asRecord(d.zp) ?? {};
    const savedPhotos = asRecord(zp.photo) ?? {};
    const failure = receiptType === 1;
    return (
      <form key={drawn} ref={this.form} class="md-staff-page md-receipt" onSubmit={(e) => e.preventDefault()}>
        <div class="md-staff-form-row">
          <span class="md-staff-form-label">回执类型：</span>
          <span class="md-radios">
            {text(zp.apartment_id) !== '' ? (
              <label class="md-radio">
                <input type="radio" name="receipt_type" value="0" checked={!failure} onClick={() => void this.radio_changes(0)} />
                成功回执
              </label>
            ) : null}
            <label class="md-radio">
              <input type="radio" name="receipt_type" value="1" checked={failure} onClick={() => void this.radio_changes(1, 1)} />
              失败回执
            </label>
          </span>
        </div>
        {failure ? (
          <>
            <div class="md-staff-form-row">
              <span class="md-staff-form-label">
                <Star />
                失败类型
              </span>
              <span class="md-radios">
                {FAILURES.map(([v, label]) => (
                  <label key={v} class="md-radio">
                    <input
                      type="radio"
                      name="failure_state"
                      value={String(v)}
                      checked={failureState === v}
                      onClick={() => void this.radio_changes(1, v)}
                    />
                    {label}
                  </label>
                ))}
              </span>
            </div>
            <div class="md-staff-form-row">
              <span class="md-staff-form-label">
                <Star />
                预约卡号
              </span>
              <input
                type="text"
                name="reservation_card_num"
                placeholder="预约卡号"
                defaultValue={text(zp.reservation_card_num) || text(d.reservation_card_num)}
                onChange={() => void this.checkCark()}
              />
            </div>
            <div class="md-staff-form-row">
              <span class="md-staff-form-label">经销商名称：</span>
              <span class="md-staff-card-line">{this.state.cardLine}</span>
            </div>
          </>
        ) : null}
        {capped(asArray(d.photo)).map((slot, i) => {
          // The index ties a slot's name to its photos: slot 2 posts `photo_name[2]` and
          // `photo_url[2]`, so both must use the same `i`.
          const s = asRecord(slot) ?? {};
          const name = text(s.photo_name);
          // Saved photos are filed under the slot's name; a slot without any starts with an empty
          // grid.
          const saved: Photo[] = capped(asArray(savedPhotos[name])).map((p) => {
            const r = asRecord(p) ?? {};
            return { show: text(r.photo_url_path), value: text(r.photo_url) };
          });
          return (
            <Card
              key={`${i}-${name}`}
              title={
                <>
                  {name}
                  {text(s.is_required) === '1' ? <Star /> : null}
                </>
              }
            >
              <input type="hidden" name={`photo_name[${i}]`} value={name} />
              <PhotoGrid api={this.api} rule={UPLOAD} uploads={this.uploads} field={`photo_url[${i}]`} saved={saved} />
            </Card>
          );
        })}
        <div class="md-staff-form-row">
          <span class="md-staff-form-label">回执备注：</span>
          {failure ? (
            <textarea name="pressure_fail_reason" placeholder="请填写失败备注" defaultValue={text(zp.pressure_fail_reason)} />
          ) : (
            <textarea name="pressure_over_remark" placeholder="请填写成功备注" defaultValue={text(zp.pressure_over_remark)} />
          )}
        </div>
        <input type="hidden" name="order_id" value={this.id} />
        <button type="button" class="md-staff-submit" onClick={() => void this.ajax_submit(false)}>
          提交
        </button>
      </form>
    );
  }
}
