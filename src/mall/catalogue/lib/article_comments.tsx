// The comments of an article and the comment bar, shared by the article and its comment list.
import styles from '../../../assets/mall/article.module.css';
import { Component } from 'preact';
import type { PageApi } from '../../../platform/types';
import { asArray, isRecord, text, type Dict } from '../../../lib/guards';
import { MALL } from '../../../lib/servers/mall';
import { FIRE_AND_FORGET, sendMall } from '../../lib/load';
import userDefault from '../../../assets/mall/user_default.svg';

/** replies shown under a comment */
export const REPLIES_SHOWN = 10;
export const COMMENT_HINT = '快来发表下评论吧！~';

/** One comment with its first replies; a tap on its time makes it the reply target. */
export function CommentView({ c, onTarget }: { c: Dict; onTarget: (c: Dict) => void }) {
  const user = isRecord(c.user) ? c.user : {};
  const replies = asArray(c.child).slice(0, REPLIES_SHOWN).filter(isRecord);
  return (
    <li class={styles.comment}>
      <img class={styles.avatar} src={text(user.user_picture) || userDefault} alt="" />
      <div class={styles.commentBody}>
        <span class={styles.user}>{text(c.user_name)}</span>
        {text(c.comment_time) !== '' && <span class={styles.time}>{text(c.comment_time)}</span>}
        <button
          type="button"
          class={styles.time}
          onClick={(e) => {
            e.stopPropagation();
            onTarget(c);
          }}
        >
          {text(c.add_time)}
        </button>
        <p>{text(c.content)}</p>
        {replies.length > 0 && (
          <ul class={styles.replies}>
            {replies.map((r, i) => (
              <li key={i}>
                {text(r.user_name)} : {text(r.content)}
              </li>
            ))}
          </ul>
        )}
      </div>
    </li>
  );
}

export interface CommentBarProps {
  api: PageApi;
  /** the article */
  id: unknown;
  /** the comment replied to, or '' for the article */
  cid: string;
  hint: string;
  /** after each send, answered or not: the page reloads; "发送" waits for it */
  onSent: () => Promise<void>;
}

/** The comment field and "发送"; while a send runs, "发送" sends nothing. */
export class CommentBar extends Component<CommentBarProps, { value: string }> {
  override state = { value: '' };
  private sending = false;

  private send = async (): Promise<void> => {
    // a blank field posts nothing (a second tap lands on the empty bar drawn after the reload)
    if (this.sending || this.state.value.trim() === '') return;
    this.sending = true;
    const p = this.props;
    try {
      await sendMall(p.api, MALL.article.comment, { content: this.state.value, id: text(p.id), cid: p.cid }, { header: 'none' }, FIRE_AND_FORGET);
      await p.onSent();
    } finally {
      this.sending = false;
    }
  };

  override render() {
    return (
      <div class={styles.bar}>
        <input
          class={styles.field}
          placeholder={this.props.hint}
          value={this.state.value}
          onInput={(e) => this.setState({ value: e.currentTarget.value })}
        />
        <button type="button" class={`md-tapmode ${styles.send}`} onClick={() => void this.send()}>
          发送
        </button>
      </div>
    );
  }
}

/** The reply target of a page's comment bar: a comment, or the article ('' and "回复文章:"). */
export interface ReplyTarget {
  cid: string;
  hint: string;
}

export const START_TARGET: ReplyTarget = { cid: '', hint: COMMENT_HINT };
export const ARTICLE_TARGET: ReplyTarget = { cid: '', hint: '回复文章:' };

export function commentTarget(c: Dict): ReplyTarget {
  return { cid: text(c.comment_id), hint: `回复${text(c.user_name)}:` };
}
