/*
 * Shows a form for reviewing one bought goods line and sends the review to the main server. On
 * mount the line is fetched by the page's `id`, and its name, picture and ids go into the state.
 * Submitting checks that state first, then sends it; once accepted, it runs a script in the
 * `comment_win` frame, confirms and closes the window.
 */
import '../assets/member/orders.css';
import goodsDefault from '../assets/member/goods_default.svg';
import { Page } from '../platform/page';
import { asRecord, text } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { alertText, Busy, FEEDBACK, withFeedback } from '../lib/window/request';
import { StarRating } from '../lib/window/star_rating';

/**
 * `goods_rank` 0 means no star chosen yet, and an empty `rec_id` means that the goods line has not
 * been loaded.
 */
interface State {
  name: string;
  image: string;
  content: string;
  goods_rank: number;
  rec_id: string;
  goods_id: string;
  order_id: string;
}

/** The checks of a review, in order: the first failing one, and whether the form then closes. */
export function reviewCheck(s: Pick<State, 'content' | 'goods_rank' | 'rec_id'>): { msg: string; close?: boolean } | undefined {
  // An empty form reports the text first, then the stars. Only the exactly empty string fails, so
  // a single space passes.
  if (s.content === '') return { msg: '请填写评价' };
  if (s.goods_rank === 0) return { msg: '请评分' };
  if (s.rec_id === '' || s.rec_id === '0') return { msg: '错误请重试', close: true };
  return undefined;
}

/** A review of one bought goods line: a text and one to five stars. */
export default class AddCommentWinFrame extends Page<State, { id: string }> {
  override state: State = { name: '-', image: '', content: '', goods_rank: 0, rec_id: '', goods_id: '', order_id: '' };
  /**
   * Kept on the instance, so repeated taps on the button hand the same one to every submit.
   */
  private sending = new Busy();

  override onMount(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const api = this.api;
    const out = await withFeedback(
      api,
      (o) => mainRequest(api, MAIN.goods.get_comment, { identity: 'sign_token', values: { rec_id: text(this.params.id) }, ...o }),
      { preset: FEEDBACK.main, progress: '加载中' },
    );
    // After a failed load `rec_id` stays empty, so a filled-in form ends at the third check and
    // closes.
    if (out.kind !== 'accepted') return;
    const goods = asRecord(out.reply.order_goods);
    this.setState({
      name: text(goods?.goods_name),
      image: text(goods?.image),
      rec_id: text(out.reply.rec_id),
      goods_id: text(goods?.goods_id),
      order_id: text(asRecord(out.reply.order_info)?.order_id),
    });
  }

  async do_submit(): Promise<void> {
    const api = this.api;
    const s = this.state;
    const failed = reviewCheck(s);
    if (failed) {
      // Awaited, so that the window closes after the message is dismissed and not beneath it.
      await api.dialogs.alert({ msg: failed.msg });
      if (failed.close) api.closeWin();
      return;
    }
    const values = { content: s.content, goods_rank: s.goods_rank, rec_id: s.rec_id, goods_id: s.goods_id, order_id: s.order_id };
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.goods.add_comment, { identity: 'sign_token', values, ...o }), {
      preset: FEEDBACK.main,
      progress: '提交中',
      busy: this.sending,
      show: alertText,
    });
    if (out.kind !== 'accepted') return;
    // Runs as soon as the review is accepted, without waiting for the confirmation to be
    // dismissed.
    api.execScript({ name: 'comment_win', frameName: 'comment_win_frame' }, 'get_wuliu_info');
    await api.dialogs.alert({ msg: '提交成功' });
    api.closeWin();
  }

  override render() {
    const s = this.state;
    return (
      <div class="md-form">
        <div class="md-review-head">
          <img class="md-order-pic" src={s.image || goodsDefault} alt="" />
          <span class="md-order-name">{s.name}</span>
        </div>
        <label class="md-form-row md-form-block">
          <span>
            请填写商品评价<i class="md-red">*</i>
          </span>
          <textarea
            name="content"
            placeholder="请填写商品评价"
            value={s.content}
            onInput={(e) => this.setState({ content: e.currentTarget.value })}
          />
        </label>
        <div class="md-form-row">
          <span>评分</span>
          <StarRating name="goods_rank" onChange={(n) => this.setState({ goods_rank: n })} />
        </div>
        <input type="hidden" name="rec_id" value={s.rec_id} />
        <input type="hidden" name="goods_id" value={s.goods_id} />
        <input type="hidden" name="order_id" value={s.order_id} />
        <button type="button" class="md-footer-button" onClick={() => void this.do_submit()}>
          提交
        </button>
      </div>
    );
  }
}

/**
 * Types only: ties the page's name to its class in the `Pages` map and adds nothing at run time.
 */
declare module '../platform/calls' {
  interface Pages {
    add_comment_win_frame: typeof AddCommentWinFrame;
  }
}
