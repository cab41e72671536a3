/*
 * Fetches one article by the id in the page parameters and displays its title, time and HTML body.
 * Mounting signals readiness first and then starts the load without waiting, so the page is drawn
 * with dashes until the reply arrives. The load writes all three state fields at once, and
 * rendering reads nothing else from the reply.
 */
import '../assets/safety/safety.css';
import { Page } from '../platform/page';
import { RichText } from '../platform/richtext';
import { text } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Header } from '../lib/window/header';
import { bottomToast, FEEDBACK, withFeedback } from '../lib/window/request';
import { openMarkupLink } from '../lib/window/weblink';
import { fnReady } from '../lib/window/win';

interface Params {
  /** the article id */
  id: string;
}

interface State {
  title: string;
  add_time: string;
  content: string;
}

/** One of the service articles. */
export default class PipewardenDetailWin extends Page<State, Params> {
  /**
   * Stays on screen when the load ends without an accepted reply.
   */
  override state: State = { title: '-', add_time: '-', content: '' };

  override onMount(): void {
    fnReady(this.api);
    void this.load();
  }

  private async load(): Promise<void> {
    const api = this.api;
    const out = await withFeedback(
      api,
      (o) => mainRequest(api, MAIN.wenzhang.get_article_info, { method: 'get', query: { article_id: text(this.params.id) }, ...o }),
      {
        preset: FEEDBACK.main,
        progress: '加载中',
        // Takes whatever reply it is given without looking at its contents, so the fields are read
        // through `text` below.
        accepted: () => true,
        noReply: '网络不给力',
        show: bottomToast,
      },
    );
    // Leaving here keeps the placeholders; the message has been left to `withFeedback`.
    if (out.kind !== 'accepted') return;
    const reply = out.reply;
    this.setState({ title: text(reply.title), add_time: text(reply.add_time), content: text(reply.content) });
  }

  /**
   * The body is server markup, so it goes through `RichText`, and a tapped link is handed to
   * `openMarkupLink` instead of being followed inside this page.
   */
  override render() {
    const api = this.api;
    const s = this.state;
    return (
      <div class="md-yy-article-page">
        <Header api={api} title="PipeWarden" />
        <h3 class="md-yy-article-title">{s.title}</h3>
        <p class="md-yy-article-time">发布时间：{s.add_time}</p>
        <RichText class="md-yy-article-body" html={s.content} onLink={(href) => openMarkupLink(api, href)} />
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    pipewarden_detail_win: typeof PipewardenDetailWin;
  }
}
