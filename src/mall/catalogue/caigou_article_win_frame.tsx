/*
 * Shows one article and takes likes, comments and replies for it. A load on mount fills the state,
 * and the same load runs again after a comment is sent; each successful one resets the reply
 * target and renews the comment bar. Taps on the article body or on a comment only change that
 * target, which the bar receives as its `cid` and `hint`. A `display` parameter selects a simple
 * form without the meta line, like box and bar.
 */
import styles from '../../assets/mall/article.module.css';
import { MallPage } from '../lib/mall_page';
import { MALL, goodsThumb, mallData } from '../../lib/servers/mall';
import { FIRE_AND_FORGET, loadMall, sendMall } from '../lib/load';
import { asArray, isRecord, num, text, type Dict } from '../../lib/guards';
import { RichText } from '../../platform/richtext';
import { webLink } from '../../lib/window/weblink';
import { fnReadyOpenWin, JumpUrl } from '../../lib/window/win';
import { icon } from '../../assets/icons';
import { ARTICLE_TARGET, CommentBar, CommentView, commentTarget, START_TARGET, type ReplyTarget } from './lib/article_comments';

declare module '../../platform/calls' {
  interface Pages {
    caigou_article_win_frame: typeof CaigouArticleWinFrame;
  }
}

/** between two likes that are sent */
export const LIKE_GAP_MS = 1000;

/**
 * `liked` is what the box shows, `islike` the server's last value and the one the next like sends.
 * They are kept apart because a tap sets `liked` before any reply has come.
 */
interface State {
  article: Dict | undefined;
  islike: unknown;
  liked: boolean;
  likenum: string;
  target: ReplyTarget;
  /** bumped by each draw: the comment bar starts afresh */
  drawn: number;
}

/** One article: content, related goods, comments, the like box and the comment bar. */
export default class CaigouArticleWinFrame extends MallPage<State, { id?: string | number; display?: string | number }> {
  override state: State = { article: undefined, islike: false, liked: false, likenum: '', target: START_TARGET, drawn: 0 };
  /** the time of the last tap on the like box; 0 before any */
  private likedAt = 0;

  override onMount(): void {
    void this.get_article_data();
  }

  /**
   * Any value that is present counts, even 0 or "false"; only a missing, null or empty one gives
   * the full form.
   */
  private get simple(): boolean {
    const d = this.params.display;
    return d !== undefined && d !== null && String(d) !== '';
  }

  async get_article_data(): Promise<void> {
    const param: Record<string, string> = {};
    // Missing values are left out, as `String` would send them as the words "undefined" or "null".
    for (const [k, v] of Object.entries(this.params)) if (v !== undefined && v !== null) param[k] = String(v);
    const d = await loadMall(
      this.api,
      MALL.article.detail,
      param,
      { header: 'none' },
      { modal: true, accepted: (r) => isRecord(mallData(r)?.article) },
    );
    // Without a usable article the state is left alone, so a failed reload keeps the article
    // already drawn.
    if (!d || !isRecord(d.article)) return;
    const a = d.article;
    // The updater form lets `drawn` count up from the latest state. `liked` is on only for a real
    // `true`, while `islike` is kept as it came, because it is sent back with the next like.
    this.setState((s) => ({
      article: a,
      islike: d.islike,
      liked: d.islike === true,
      likenum: text(a.likenum),
      target: START_TARGET,
      drawn: s.drawn + 1,
    }));
  }

  /** The like box: shown liked at once; a tap within 1000 ms of the previous one sends nothing. */
  async dianzan(): Promise<void> {
    const now = Date.now();
    const last = this.likedAt;
    // Stored before the gap is tested, so a tap that sends nothing also restarts the wait: of taps
    // at 10000, 10900 and 11800 only the first is sent.
    this.likedAt = now;
    this.setState({ liked: true });
    // A gap of exactly 1000 ms still sends nothing. The test for 0 lets the first tap through.
    if (last !== 0 && now - last <= LIKE_GAP_MS) return;
    const a = this.state.article;
    const islike = this.state.islike;
    const values = { id: text(a?.article_id), islike: typeof islike === 'boolean' ? String(islike) : text(islike) };
    const out = await sendMall(this.api, MALL.article.like, values, { header: 'none' }, FIRE_AND_FORGET);
    // If the like is not accepted, the box stays lit, but the count and `islike` keep their old
    // values, so the next like sends the same state again.
    if (out.kind !== 'accepted') return;
    const reply = out.reply;
    this.setState({ likenum: text(reply.like_num), islike: reply.is_like });
  }

  /**
   * Changes the target without touching `drawn`, so the bar keeps its key and is not built anew.
   */
  comment2(c: Dict): void {
    this.setState({ target: commentTarget(c) });
  }

  /**
   * The body's click handler is left off in the simple form, which has no bar to reply with. The
   * bar is keyed by `drawn`, so a reload replaces it together with whatever was typed.
   */
  override render() {
    const a = this.state.article;
    if (!a) return <div class={styles.page} />;
    const s = this.state;
    const simple = this.simple;
    // Entries that are not records are dropped, so the rows below can read their fields directly.
    // An empty result leaves out the whole section with its heading.
    const goods = asArray(a.goods).filter(isRecord);
    const comments = asArray(a.comment).filter(isRecord);
    // A tap does nothing when `webLink` gives no address back.
    const open = (url: unknown) => {
      const href = webLink(url);
      if (href) void fnReadyOpenWin(this.api, 'wailian', href);
    };
    return (
      <div class={styles.page}>
        <div class={styles.body} onClick={simple ? undefined : () => this.setState({ target: ARTICLE_TARGET })}>
          <h2 class={styles.title}>{text(a.title)}</h2>
          {!simple && (
            <div class={styles.meta}>
              {text(a.amity_time) !== '' && <span>{text(a.amity_time)}</span>}
              {text(a.author) !== '' && <span>{text(a.author)}</span>}
            </div>
          )}
          <RichText html={text(a.content)} />
          {!simple && (
            <button
              type="button"
              class={`md-tapmode ${styles.like}${s.liked ? ` ${styles.liked}` : ''}`}
              aria-pressed={s.liked ? 'true' : 'false'}
              aria-label="点赞"
              onClick={() => void this.dianzan()}
            >
              <img class={styles.thumb} src={icon('thumb')} alt="" />
              {s.likenum}
            </button>
          )}
          {goods.length > 0 && (
            <section>
              <h4>关联商品</h4>
              {goods.map((g, i) => (
                <button key={i} type="button" class={`md-tapmode ${styles.goods}`} onClick={() => open(g.url)}>
                  <img src={goodsThumb(g.goods_thumb)} alt="" />
                  <span>{text(g.goods_name)}</span>
                </button>
              ))}
            </section>
          )}
          {comments.length > 0 && (
            <section>
              <h4>评论列表</h4>
              <ul class={styles.comments}>
                {comments.map((c, i) => (
                  <CommentView key={i} c={c} onTarget={(x) => this.comment2(x)} />
                ))}
              </ul>
              <button
                type="button"
                class={`md-tapmode ${styles.more}`}
                onClick={() => JumpUrl(this.api, 'caigou_article_comment_win', { id: num(a.article_id) || text(a.article_id) })}
              >
                查看更多评论
              </button>
            </section>
          )}
        </div>
        {!simple && (
          <CommentBar key={s.drawn} api={this.api} id={a.article_id} cid={s.target.cid} hint={s.target.hint} onSent={() => this.get_article_data()} />
        )}
      </div>
    );
  }
}
