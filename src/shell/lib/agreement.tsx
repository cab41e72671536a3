/*
 * Fetches one article and shows it as rich text above a closing button. A subclass supplies only
 * the article id; mounting starts the request, and the reply's content passes through state into
 * the render. The button does not depend on the request, so the window can be closed while the
 * text is still empty.
 */
import '../../assets/shell/privacy.css';
import { Page } from '../../platform/page';
import { RichText } from '../../platform/richtext';
import { MAIN, mainRequest } from '../../lib/servers/main';
import { bottomToast, FEEDBACK, withFeedback } from '../../lib/window/request';
import { openMarkupLink } from '../../lib/window/weblink';

/** An agreement article of the main server, with the button that closes the privacy window. */
export abstract class AgreementPage extends Page<{ content: string }> {
  /**
   * Read only in load, after construction, so a subclass can set it with a field initializer.
   */
  protected abstract readonly articleId: number;
  override state = { content: '' };
  private onLink = (href: string) => openMarkupLink(this.api, href);

  override onMount(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const api = this.api;
    const article = await withFeedback(
      api,
      (o) => mainRequest(api, MAIN.wenzhang.get_article_info, { method: 'get', values: { article_id: this.articleId }, ...o }),
      // any reply shows its content
      { preset: FEEDBACK.main, noReply: '网络不给力', show: bottomToast, accepted: () => true },
    );
    if (article.kind !== 'accepted') return;
    const content = article.reply.content;
    // Content that is missing or no string becomes '', so RichText is given a string in every
    // case.
    this.setState({ content: typeof content === 'string' ? content : '' });
  }

  override render() {
    const area = this.api.system.safeArea;
    return (
      <div class="md-agreement" style={{ paddingTop: `${area.top}px`, paddingBottom: `${area.bottom}px` }}>
        <RichText html={this.state.content} class="md-agreement-text" onLink={this.onLink} />
        <button type="button" class="md-agreement-done" onClick={() => this.api.closeWin('privacy')}>
          阅读完成
        </button>
        <div class="md-agreement-end" />
      </div>
    );
  }
}
