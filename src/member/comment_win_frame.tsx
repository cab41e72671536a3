/*
 * Lists bought goods that can be reviewed and opens the review window for the one tapped, passing
 * its `rec_id`. Mounting starts `get_wuliu_info`, which puts the rows into state for `render` to
 * draw. The same method is listed in `callable` and declared in `PageCalls`, so the list can also
 * be reloaded by name from outside.
 */
import '../assets/member/orders.css';
import type { CallsOf } from '../platform/calls';
import { Page } from '../platform/page';
import { asArray, asRecord, text, type Dict } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { FEEDBACK, withFeedback } from '../lib/window/request';
import { fnReadyOpenWin } from '../lib/window/win';
import { Pic } from './lib/lists';

interface State {
  goods: Dict[];
}

/** The member's goods lines awaiting a review, across all his orders. */
export default class CommentWinFrame extends Page<State> {
  /**
   * The `satisfies` clause ties the entry to a real member, so renaming the method without this
   * string fails to compile.
   */
  static override callable = ['get_wuliu_info'] as const satisfies readonly (keyof CommentWinFrame)[];
  override state: State = { goods: [] };

  override onMount(): void {
    void this.get_wuliu_info();
  }

  /** reloads the goods awaiting review */
  async get_wuliu_info(): Promise<void> {
    const api = this.api;
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.goods.comment, { identity: 'sign_token', ...o }), {
      preset: FEEDBACK.main,
      progress: '加载中',
    });
    // A refusal empties the list, whereas other unaccepted outcomes leave the rows already shown.
    if (out.kind === 'refused') this.setState({ goods: [] });
    if (out.kind !== 'accepted') return;
    // Entries of `info` that are not records are dropped, so `render` can read fields without
    // checks.
    const goods = asArray(out.reply.info)
      .map(asRecord)
      .filter((g): g is Dict => !!g);
    this.setState({ goods });
  }

  override render() {
    const api = this.api;
    return (
      <div class="md-orders">
        {this.state.goods.map((g, i) => (
          <div class="md-review-good" key={i}>
            <Pic src={g.goods_image} class="md-order-pic" />
            <div class="md-order-main">
              <span class="md-order-name">{text(g.goods_name)}</span>
              <span class="md-order-time">{`购买时间:${text(g.add_time)}`}</span>
            </div>
            <button type="button" class="md-order-btn md-order-btn-high" onClick={() => void fnReadyOpenWin(api, 'add_comment', text(g.rec_id))}>
              立即评价
            </button>
          </div>
        ))}
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    comment_win_frame: typeof CommentWinFrame;
  }
  interface PageCalls {
    comment_win_frame: CallsOf<typeof CommentWinFrame>;
  }
}
