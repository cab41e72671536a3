/*
 * Loads an article's comments and keeps the reply target shared by the list and the comment bar: a
 * tap on the body aims at the article, a comment aims at itself. When the bar reports a sent
 * comment, the page loads again and the target returns to its start value.
 */
import styles from '../../assets/mall/article.module.css';
import { MallPage } from '../lib/mall_page';
import { MALL, mallOk } from '../../lib/servers/mall';
import { loadMall } from '../lib/load';
import { asArray, isRecord, text, type Dict } from '../../lib/guards';
import { ARTICLE_TARGET, CommentBar, CommentView, commentTarget, START_TARGET, type ReplyTarget } from './lib/article_comments';

declare module '../../platform/calls' {
  interface Pages {
    caigou_article_comment_win_frame: typeof CaigouArticleCommentWinFrame;
  }
}

interface State {
  article: Dict | undefined;
  target: ReplyTarget;
  /**
   * Counts finished loads and serves as the key of the comment bar, so each load mounts a new bar
   * and drops the state of the old one.
   */
  drawn: number;
}

/** All comments of an article, with the comment bar. */
export default class CaigouArticleCommentWinFrame extends MallPage<State, { id?: string | number }> {
  override state: State = { article: undefined, target: START_TARGET, drawn: 0 };

  override onMount(): void {
    void this.get_comment_data();
  }

  async get_comment_data(): Promise<void> {
    const d = await loadMall(
      this.api,
      MALL.article.comments,
      { id: text(this.params.id) },
      { header: 'none' },
      {
        modal: true,
        // The data must be a record as well, since the article is read from it.
        accepted: (r) => mallOk(r) && isRecord(r.data),
      },
    );
    if (!d) return;
    const article = isRecord(d.article) ? d.article : {};
    // Uses the updater form so that the count builds on the current state: 1 after opening, 2
    // after the first sent comment.
    this.setState((s) => ({ article, target: START_TARGET, drawn: s.drawn + 1 }));
  }

  override render() {
    const a = this.state.article;
    if (!a) return <div class={styles.page} />;
    const s = this.state;
    // An empty array passes this test, so the heading then stands over an empty list; the notice
    // is for a missing, null, empty-string or false value.
    const has = a.comment !== undefined && a.comment !== null && a.comment !== '' && a.comment !== false;
    return (
      <div class={styles.page}>
        <div class={styles.body} onClick={() => this.setState({ target: ARTICLE_TARGET })}>
          {has ? (
            <section>
              <h4>评论列表</h4>
              <ul class={styles.comments}>
                {asArray(a.comment)
                  .filter(isRecord)
                  .map((c, i) => (
                    <CommentView key={i} c={c} onTarget={(x) => this.setState({ target: commentTarget(x) })} />
                  ))}
              </ul>
            </section>
          ) : (
            <div class={styles.none}>亲，此处没有内容～！</div>
          )}
        </div>
        <CommentBar key={s.drawn} api={this.api} id={a.article_id} cid={s.target.cid} hint={s.target.hint} onSent={() => this.get_comment_data()} />
      </div>
    );
  }
}
