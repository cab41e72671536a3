/*
 * Hides a prize name under a canvas layer and reports the scratch once the layer is rubbed away.
 * On mount the layer is drawn first, then the activity is loaded; only a member with draws left
 * gets an eraser on the layer. Completing the scratch shows the name and sends the report, and an
 * accepted report opens the popup if a prize was won. The popup and the header button both lead to
 * the gift claim checkout.
 */
import '../assets/club/club.css';
import '../assets/club/scratch.css';
import { createRef } from 'preact';
import { Page } from '../platform/page';
import { asArray, asRecord, isNum, num, text } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Header } from '../lib/window/header';
import { fnReadyOpenWin } from '../lib/window/win';
import { activityId, backgroundStyle, loadActivity } from './lib/activity';
import { GiftClaimSource } from './lib/claim';
import { drawLayer, ScratchEraser } from './lib/scratch';
import { FEEDBACK, withFeedback } from '../lib/window/request';

interface State {
  background: string;
  date_time: string;
  /** draws left today; 0 until loaded */
  count: string;
  /** the prize's name is written under the layer */
  revealed: boolean;
  popup: boolean;
  popupText: string;
}

/** A scratch card: the server's prize under a layer that a member with draws left rubs away. */
export default class GongdanDetailWin extends Page<State, { id: string | number }> {
  override state: State = { background: '', date_time: '', count: '0', revealed: false, popup: false, popupText: '' };
  private huodong_id = '';
  /** `zhongjiang_id` as the server sent it */
  private zhongjiang_id: unknown;
  /** the won prize's name; empty when the id named no prize */
  private prize = '';
  /**
   * Kept apart from prize because a won prize may have an empty name; it alone decides whether the
   * popup opens.
   */
  private matched = false;
  private layer = createRef<HTMLCanvasElement>();
  /**
   * Exists only after a load that found draws left; without it the layer cannot be rubbed away.
   */
  private eraser?: ScratchEraser;

  override onMount(): void {
    const canvas = this.layer.current;
    // Drawn before the request goes out, so the card is covered from the start.
    if (canvas) drawLayer(canvas, '刮开有奖');
    this.huodong_id = activityId(this.api, this.params.id);
    void this.get_gongdan_info();
  }

  override onUnmount(): void {
    this.eraser?.destroy();
  }

  async get_gongdan_info(): Promise<void> {
    await loadActivity(this.api, this.huodong_id, (info) => {
      // The order matters: a prize is found by its position, so an entry without a name must keep
      // its place.
      const names = asArray(info.wo_draw_set).map((p) => text(asRecord(p)?.name));
      const left = num(info.choujiang_num);
      // Set before the count is checked, so the background and date also show when no draws are
      // left.
      this.setState({ background: text(info.background_img), date_time: text(info.date_time) });
      // With no draws left the count stays "0", no prize is kept and no eraser is made.
      if (left < 1) return;
      this.zhongjiang_id = info.zhongjiang_id;
      const id = num(info.zhongjiang_id, NaN);
      // Ids count from 1: id 2 takes names[1]. An id of 0, a fraction, a missing id or one past
      // the end of the list gives no prize.
      const name = Number.isInteger(id) && id >= 1 ? names[id - 1] : undefined;
      this.matched = name !== undefined;
      this.prize = name ?? '';
      this.setState({ count: text(info.choujiang_num) });
      const canvas = this.layer.current;
      // A second load must not put another eraser on the same canvas.
      if (canvas && !this.eraser) this.eraser = new ScratchEraser(canvas, { onComplete: () => void this.showResetButton() });
    });
  }

  /** The scratch is complete: the name shows and the scratch is reported. */
  async showResetButton(): Promise<void> {
    const api = this.api;
    // Comes before the report, so the name shows even if no reply arrives.
    this.setState({ revealed: true });
    // The id goes back as the server sent it, also when it named no prize. Code 0 alone is not
    // enough: info.status must be 1 as well.
    const out = await withFeedback(
      api,
      (o) => mainRequest(api, MAIN.Joinwell.guaguaka_log, { values: { huodong_id: this.huodong_id, zhongjiang_id: text(this.zhongjiang_id) }, ...o }),
      { preset: FEEDBACK.main, noReply: false, accepted: (r) => isNum(r.code, 0) && isNum(asRecord(r.info)?.status, 1) },
    );
    if (out.kind !== 'accepted') return;
    // A scratch without a prize is reported too, but opens no popup.
    this.setState({ popupText: this.prize, popup: this.matched });
  }

  /**
   * Hands over only the kind of reward; the checkout asks the server which gifts belong to it.
   */
  private claim(): void {
    void fnReadyOpenWin(this.api, 'gongdan_buy', GiftClaimSource.Scratch);
  }

  private closePopup(andClaim = false): void {
    this.setState({ popup: false });
    // The popup is closed first, so it is gone when the member comes back from the checkout.
    if (andClaim) this.claim();
  }

  override render() {
    const s = this.state;
    return (
      <div class="md-gd-page" style={backgroundStyle(s.background)}>
        <Header
          api={this.api}
          title=""
          right={
            <button type="button" class="aui-pull-right aui-btn md-jf-hbtn" onClick={() => this.claim()}>
              领奖
            </button>
          }
        />
        <div class="md-gd-date">{s.date_time}</div>
        <div class="md-gd-card">
          <div class="md-gd-prize">{s.revealed ? this.prize : ''}</div>
          <canvas ref={this.layer} class="md-gd-layer" />
        </div>
        <div class="md-gd-count">
          今日你还有<b>{s.count}</b>次刮奖机会
        </div>
        <div class={`md-gd-mask${s.popup ? ' md-gd-shown' : ''}`} aria-hidden={!s.popup} onClick={() => this.closePopup()} />
        <div class={`md-gd-popup${s.popup ? ' md-gd-shown' : ''}`} aria-hidden={!s.popup}>
          <button type="button" class="md-gd-popup-close" aria-label="关闭" onClick={() => this.closePopup()}>
            ×
          </button>
          <div class="md-gd-popup-name">{s.popupText}</div>
          <button type="button" class="md-gd-popup-claim" onClick={() => this.closePopup(true)}>
            领奖
          </button>
        </div>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    gongdan_detail_win: typeof GongdanDetailWin;
  }
}
