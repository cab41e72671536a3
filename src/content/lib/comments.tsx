// Comments of an article: their rows, as plain text, and the comment like.
import type { PageApi } from '../../platform/types';
import { asArray, isRecord, num, text, type Dict } from '../../lib/guards';
import { MAIN, mainRequest } from '../../lib/servers/main';
import { Busy, DOUBLE_TAP_MS, FEEDBACK, withFeedback } from '../../lib/window/request';
import { api_alert } from '../../lib/window/session';
import { cssImage } from '../../lib/window/weblink';

/**
 * One comment as its row draws it. The fields are already plain strings and a number, so
 * CommentRow makes no checks of its own.
 */
export interface ArticleComment {
  id: string;
  head_pic: string;
  name: string;
  addtime: string;
  zan: number;
  content: string;
  /** the author's replies */
  replies: string[];
}

/**
 * Reads one record of a reply. The author's replies come from `ping_hui`: entries that are not
 * records are dropped, and just the content of the others is kept.
 */
export function commentOf(c: Dict): ArticleComment {
  return {
    id: text(c.id),
    head_pic: text(c.head_pic),
    name: text(c.name),
    addtime: text(c.addtime),
    zan: num(c.zan),
    content: text(c.content),
    replies: asArray(c.ping_hui)
      .filter(isRecord)
      .map((r) => text(r.content)),
  };
}

/** One comment: avatar, name, time, like mark with its count, text and the author's replies. */
export function CommentRow({ c, onLike }: { c: ArticleComment; onLike: () => void }) {
  return (
    <div class="md-comment">
      <span class="md-comment-head md-pic" style={{ backgroundImage: cssImage(c.head_pic) }} />
      <div class="md-comment-body">
        <div class="md-comment-top">
          <span class="md-comment-name">{c.name}</span>
          <span class="md-comment-time">{c.addtime}</span>
          <button type="button" class="md-comment-like" onClick={onLike}>
            👍 <span class="md-comment-zan">{c.zan}</span>
          </button>
        </div>
        <div class="md-comment-text">{c.content}</div>
        {c.replies.map((r, i) => (
          <div key={i} class="md-comment-reply">
            <span class="md-comment-author">作者</span>
            {r}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Likes a comment; true when accepted. One request at a time per comment. */
export async function ping_dianzan(api: PageApi, id: string, busy: Map<string, Busy>): Promise<boolean> {
  // The caller owns the map and must pass the same one each time. The guard of an id is made at
  // its first like and found again later, so a second tap on that comment meets the same Busy,
  // while other comments have their own.
  let guard = busy.get(id);
  if (!guard) busy.set(id, (guard = new Busy(DOUBLE_TAP_MS)));
  const out = await withFeedback(
    api,
    (o) => mainRequest(api, MAIN.wenzhang.ping_dianzan, { identity: 'sign_token', values: { ping_id: id }, ...o }),
    { preset: FEEDBACK.main, busy: guard, noReply: false },
  );
  // Any other outcome ends here as false, without the success message. The count in the row is not
  // touched; the result tells the caller whether the like went through.
  if (out.kind !== 'accepted') return false;
  api_alert(api, '点赞成功');
  return true;
}
