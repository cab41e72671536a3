/*
 * Fetches one article by the page's id parameter on mounting and shows its title, publishing time
 * and HTML body. Dashes hold the first two places until the reply is in.
 */
import '../assets/content/base.css';
import '../assets/content/content.css';
import { Page } from '../platform/page';
import { RichText } from '../platform/richtext';
import { text } from '../lib/guards';
import { Header } from '../lib/window/header';
import { getArticle } from './lib/article';

interface State {
  title: string;
  add_time: string;
  /**
   * Undefined until a reply arrives, which keeps RichText out of the page; after that it is a
   * string, even if the article has no body.
   */
  content?: string;
}

/** One notice with its title and publishing time. */
export default class GonggaoDetailWin extends Page<State, { id: string | number }> {
  override state: State = { title: '-', add_time: '-' };

  override onMount(): void {
    void getArticle(this.api, text(this.params.id)).then((got) => {
      // Without a result the dashes stay. got.drawn is passed as the setState callback, so it runs
      // only after the article has been rendered.
      if (!got) return;
      const r = got.reply;
      this.setState({ title: text(r.title), add_time: text(r.add_time), content: text(r.content) }, got.drawn);
    });
  }

  override render() {
    const { title, add_time, content } = this.state;
    return (
      <div class="md-content md-article">
        <Header api={this.api} title="公告详情" />
        <div class="md-article-body">
          <h2 class="md-article-title">{title}</h2>
          <div class="md-article-time">发布时间：{add_time}</div>
          {content !== undefined && <RichText html={content} class="md-article-content" />}
        </div>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    gonggao_detail_win: typeof GonggaoDetailWin;
  }
}
