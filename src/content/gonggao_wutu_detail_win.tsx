/*
 * Fetches one article by the page's id parameter on mounting and shows only its HTML body under
 * the header.
 */
import '../assets/content/base.css';
import '../assets/content/content.css';
import { Page } from '../platform/page';
import { RichText } from '../platform/richtext';
import { text } from '../lib/guards';
import { Header } from '../lib/window/header';
import { getArticle } from './lib/article';

interface State {
  content: string;
}

/** One notice's body alone, without title and time. */
export default class GonggaoWutuDetailWin extends Page<State, { id: string | number }> {
  /**
   * Content is a string from the start, so RichText is part of the first drawing and later just
   * receives new HTML.
   */
  override state: State = { content: '' };

  override onMount(): void {
    void getArticle(this.api, text(this.params.id)).then((got) => {
      // With no result the state is left alone; otherwise got.drawn runs once the new body has
      // been rendered.
      if (got) this.setState({ content: text(got.reply.content) }, got.drawn);
    });
  }

  override render() {
    return (
      <div class="md-content md-article">
        <Header api={this.api} title="公告详情" />
        <div class="md-article-body">
          <RichText html={this.state.content} class="md-article-content" />
        </div>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    gonggao_wutu_detail_win: typeof GonggaoWutuDetailWin;
  }
}
