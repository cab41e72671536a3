/*
 * Draws one article with its pictures, like button and share panel, and asks for it once when the
 * page mounts. Until the reply comes, and for good if none does, placeholders stand in and sharing
 * does nothing. The loaded article stays unchanged in state, while the like count and the comments
 * are held beside it, where accepted likes update them. When the article's markup has been filled
 * in, the page gives its pictures an alt text and binds the photo viewer.
 */
import '../assets/content/base.css';
import '../assets/content/content.css';
import { Page } from '../platform/page';
import { RichText } from '../platform/richtext';
import { packageImage } from '../assets/icons';
import appIcon from '../assets/component/app_icon_150.png';
import { url_host } from '../lib/servers/config';
import { MAIN, mainRequest } from '../lib/servers/main';
import { asArray, isRecord, num, text } from '../lib/guards';
import { Header } from '../lib/window/header';
import { Busy, DOUBLE_TAP_MS, FEEDBACK, withFeedback } from '../lib/window/request';
import { api_alert } from '../lib/window/session';
import { SharePanel } from '../lib/window/share_panel';
import { getArticle } from './lib/article';
import { CommentRow, commentOf, ping_dianzan, type ArticleComment } from './lib/comments';

interface Article {
  article_id: string;
  title: string;
  add_time: string;
  content: string;
  description: string;
  zan: number;
  pinglun: string;
  comments: ArticleComment[];
}

/**
 * article is absent until a load succeeds, and code here uses that to tell whether there is
 * anything to share. zan and comments start as the article's values and then change with likes.
 */
interface State {
  article?: Article;
  zan: number;
  comments: ArticleComment[];
  sharing: boolean;
}

/**
 * The order matters: share receives the index of the picked target and sends index 0 to a chat and
 * any other to the timeline.
 */
const SHARE_TARGETS = [
  { text: '微信', icon: packageImage('image/share/wx.png') },
  { text: '朋友圈', icon: packageImage('image/share/wx-circle.png') },
];

/** The share link of an article on the main server. */
export function articleLink(id: string): string {
  // The id is encoded because it becomes a path segment. It is joined directly to url_host, which
  // must end in a slash; id 15 gives index.php/mobile/article/detail/article_id/15 after the host.
  return `${url_host}index.php/mobile/article/detail/article_id/${encodeURIComponent(id)}`;
}

/** One article: its body, like count, hidden comments and sharing to WeChat. */
export default class WenzhangDetailWin extends Page<State, { id: string | number }> {
  override state: State = { zan: 0, comments: [], sharing: false };
  /**
   * One instance for the life of the page, so that successive taps meet the same hold. A new one
   * per tap would let a double tap send two likes.
   */
  private readonly liking = new Busy(DOUBLE_TAP_MS);
  /**
   * Kept on the page for the same reason; likeComment passes the whole map along with the
   * comment's id.
   */
  private readonly commentLikes = new Map<string, Busy>();
  /**
   * Set once the viewer's listener is attached, so a repeated fill does not add a second one and
   * open the viewer twice.
   */
  private photoBound = false;

  private get id(): string {
    return text(this.params.id);
  }

  override onMount(): void {
    void this.load();
  }

  /**
   * Fetches the article and turns its loosely typed fields into an Article. Entries of
   * pinglun_list that are not records are dropped before commentOf sees them.
   */
  private async load(): Promise<void> {
    const api = this.api;
    const got = await getArticle(api, this.id);
    if (!got) return;
    const ret = got.reply;
    const comments = asArray(ret.pinglun_list).filter(isRecord).map(commentOf);
    const article: Article = {
      article_id: text(ret.article_id),
      title: text(ret.title),
      add_time: text(ret.add_time),
      content: text(ret.content),
      description: text(ret.description),
      zan: num(ret.zan),
      pinglun: text(ret.pinglun),
      comments,
    };
    // got.drawn is passed as the callback of setState, so it is called after this update has been
    // applied and not as soon as the reply is in.
    this.setState({ article, zan: article.zan, comments }, got.drawn);
  }

  /** The article's markup is in: its pictures without a text of their own get an empty one, then the viewer is bound. */
  private filled = (el: HTMLElement): void => {
    for (const img of el.querySelectorAll('img:not([alt])')) img.setAttribute('alt', '');
    this.bindPhoto();
  };

  /** The first element of the page with class click_view_photo opens the viewer on its picture. */
  private bindPhoto = (): void => {
    if (this.photoBound) return;
    const el = this.api.root()?.querySelector<HTMLElement>('.click_view_photo');
    // The flag is still false at this point, so if no marked picture exists yet, a later fill
    // looks again.
    if (!el) return;
    this.photoBound = true;
    el.addEventListener('click', () => {
      // The address is read at the time of the tap, and a picture without one opens nothing.
      const src = el.getAttribute('src');
      if (src) this.api.modules.photo.view([src], 0);
    });
  };

  /**
   * Sends a like under the shared Busy. The count and the success message change only on an
   * accepted reply, so a refusal leaves the number as it was.
   */
  go_dianzan = async (): Promise<void> => {
    const api = this.api;
    const out = await withFeedback(
      api,
      (o) => mainRequest(api, MAIN.wenzhang.dianzan, { identity: 'sign_token', values: { article_id: this.id }, ...o }),
      { preset: FEEDBACK.main, busy: this.liking, noReply: false },
    );
    if (out.kind !== 'accepted') return;
    // the count shown is the loaded one plus one, however often the member likes
    this.setState((s) => ({ zan: (s.article?.zan ?? 0) + 1 }));
    api_alert(api, '点赞成功');
  };

  /**
   * Adds one to the current count for each accepted like, so 3 becomes 4 and then 5. The update
   * works on the latest state and copies just the matching comment, which leaves the objects in
   * article.comments unchanged.
   */
  private likeComment = async (id: string): Promise<void> => {
    if (await ping_dianzan(this.api, id, this.commentLikes)) {
      this.setState((s) => ({ comments: s.comments.map((c) => (c.id === id ? { ...c, zan: c.zan + 1 } : c)) }));
    }
  };

  share_wenzhang = (): void => {
    if (this.state.article) this.setState({ sharing: true });
  };

  /**
   * Closes the panel before the share call, so it is gone whatever the outcome. A success is
   * announced; a failed or cancelled share passes without a message.
   */
  private share = async (i: number): Promise<void> => {
    const a = this.state.article;
    this.setState({ sharing: false });
    if (!a) return;
    const r = await this.api.modules.wechat.shareWebpage({
      scene: i === 0 ? 'session' : 'timeline',
      title: a.title,
      description: a.description,
      thumb: appIcon,
      contentUrl: articleLink(a.article_id),
    });
    if (r.ok) api_alert(this.api, '分享成功');
  };

  /**
   * Comments are taken from state and not from the article, since likes are counted there. The
   * section is hidden but still rendered. The footer's bottom padding follows the device's safe
   * area, which keeps its buttons clear of the screen edge.
   */
  override render() {
    const api = this.api;
    const { article: a, zan, comments, sharing } = this.state;
    return (
      <div class="md-content md-article">
        <Header
          api={api}
          title="详情"
          right={
            <button
              type="button"
              class="aui-pull-right aui-btn md-content-header-right md-article-sharebtn"
              aria-label="分享"
              onClick={this.share_wenzhang}
            >
              ⤴
            </button>
          }
        />
        <div class="md-article-body">
          <h2 class="md-article-title">{a ? a.title : '-'}</h2>
          <div class="md-article-time">发布时间：{a ? a.add_time : '-'}</div>
          <RichText html={a?.content ?? ''} class="md-article-content" onFill={this.filled} />
          <section class="md-article-comments" hidden>
            <h3>评论({a?.pinglun ?? ''})</h3>
            {comments.map((c) => (
              <CommentRow key={c.id} c={c} onLike={() => void this.likeComment(c.id)} />
            ))}
          </section>
        </div>
        <footer class="md-article-footer" style={{ paddingBottom: `${api.system.safeArea.bottom}px` }}>
          <button type="button" class="md-article-like" onClick={() => void this.go_dianzan()}>
            点赞 <span class="md-badge">{zan}</span>
          </button>
          <button type="button" class="md-article-share" onClick={this.share_wenzhang}>
            分享
          </button>
        </footer>
        {sharing && (
          <SharePanel
            targets={SHARE_TARGETS}
            cancelText="关闭"
            onPick={(i) => void this.share(i)}
            onCancel={() => this.setState({ sharing: false })}
          />
        )}
      </div>
    );
  }
}

/**
 * Registers the page's type under its name in the shared Pages interface; it has no effect at run
 * time.
 */
declare module '../platform/calls' {
  interface Pages {
    wenzhang_detail_win: typeof WenzhangDetailWin;
  }
}
