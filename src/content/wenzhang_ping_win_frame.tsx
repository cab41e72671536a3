/*
 * Shows the comments of one article in pages of ten and lets the reader like a comment or post a
 * new one. The list calls `load` for a page of rows, and the same reply refreshes the count in the
 * heading. A like is not written into the loaded rows: it is kept in `liked` and added when a row
 * is drawn. An accepted post raises `posted`, which is the list's query, and empties `liked` in
 * the same update.
 */
import '../assets/content/base.css';
import '../assets/content/content.css';
import { Page } from '../platform/page';
import { MAIN, mainRequest } from '../lib/servers/main';
import { text } from '../lib/guards';
import type { PageAt } from '../lib/window/paged_list';
import { Screen } from '../lib/window/screen';
import { Busy, FEEDBACK, loadListPage, withFeedback } from '../lib/window/request';
import { api_alert } from '../lib/window/session';
import { CommentRow, commentOf, ping_dianzan, type ArticleComment } from './lib/comments';
import { ContentList, rowsOf } from './lib/lists';

interface State {
  /**
   * Empty until the first reply arrives, so the heading reads 评论() while the list loads.
   */
  count: string;
  input: string;
  /** comment id → likes added on screen */
  liked: Record<string, number>;
  /** comments posted: each reloads the first page */
  posted: number;
}

/** An article's comments, paged, with the comment form. */
export default class WenzhangPingWinFrame extends Page<State, { id: string | number }> {
  override state: State = { count: '', input: '', liked: {}, posted: 0 };
  private readonly sending = new Busy();
  private readonly likes = new Map<string, Busy>();

  private get id(): string {
    return text(this.params.id);
  }

  private load = ({ skip }: PageAt) =>
    loadListPage(
      this.api,
      async (o) => {
        // The limit is the same 10 as `pageSize` in `render`; change both together. `o` is spread
        // last, so what `loadListPage` passes in wins over the keys set here.
        const r = await mainRequest(this.api, MAIN.wenzhang.get_pinglun, {
          identity: 'sign_token',
          values: { article_id: this.id, where: '', skip, limit: 10 },
          ...o,
        });
        // the count comes before the code is looked at
        if (r) this.setState({ count: text(r.pinglun_num) });
        return r;
      },
      { keep: true, rows: (r) => rowsOf(r.info, commentOf) },
    );

  do_pinglun = async (): Promise<void> => {
    const api = this.api;
    const content = this.state.input;
    if (!content) {
      api_alert(api, '请填写评论');
      return;
    }
    const out = await withFeedback(
      api,
      (o) => mainRequest(api, MAIN.wenzhang.do_pinglun, { identity: 'sign_token', values: { article_id: this.id, content }, ...o }),
      { preset: FEEDBACK.main, busy: this.sending, noReply: false },
    );
    // Any other outcome leaves the text in the field, so the user can send it again without
    // retyping.
    if (out.kind !== 'accepted') return;
    // the reloaded rows carry the server's counts, the likes made here included
    this.setState((s) => ({ posted: s.posted + 1, input: '', liked: {} }));
    api_alert(api, '评论成功');
  };

  private like = async (id: string): Promise<void> => {
    // Adds to the state as it is at the update, so two likes that finish close together both
    // count. A comment loaded with 5 likes is drawn as 5 + 1 = 6; once a post reloads the row with
    // 6 from the server, an entry left in `liked` would make it 7.
    if (await ping_dianzan(this.api, id, this.likes)) this.setState((s) => ({ liked: { ...s.liked, [id]: (s.liked[id] ?? 0) + 1 } }));
  };

  override render() {
    const { count, input, liked } = this.state;
    return (
      <Screen
        class="md-content md-listpage md-ping"
        top={
          <>
            <h3 class="md-ping-head">评论({count})</h3>
          </>
        }
      >
        <ContentList<ArticleComment>
          api={this.api}
          load={this.load}
          query={this.state.posted}
          pageSize={10}
          row={(c) => <CommentRow key={c.id} c={{ ...c, zan: c.zan + (liked[c.id] ?? 0) }} onLike={() => void this.like(c.id)} />}
        />
        <footer class="md-ping-footer">
          <input type="text" placeholder="我来说两句" value={input} onInput={(e) => this.setState({ input: (e.target as HTMLInputElement).value })} />
          <button type="button" onClick={() => void this.do_pinglun()}>
            发送
          </button>
        </footer>
      </Screen>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    wenzhang_ping_win_frame: typeof WenzhangPingWinFrame;
  }
}
