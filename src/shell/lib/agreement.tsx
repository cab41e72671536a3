import '../../assets/shell/privacy.css';
import { Page } from '../../platform/page';
import { RichText } from '../../platform/richtext';
import { mainRequest } from '../../lib/servers/main';
import type { MainReply } from '../../lib/servers/identity';
import { openMarkupLink } from '../../lib/window/weblink';

interface ArticleReply extends MainReply {
  content?: unknown;
}

/** An agreement article of the main server, with the button that closes the privacy window. */
export abstract class AgreementPage extends Page<{ content: string }> {
  protected abstract readonly articleId: number;
  state = { content: '' };
  private onLink = (href: string) => openMarkupLink(this.api, href);

  componentDidMount(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const reply = await mainRequest<ArticleReply>(this.api, {
      path: '/appi/wenzhang/get_article_info',
      method: 'get',
      values: { article_id: this.articleId },
      timeout: 8,
    });
    if (!reply) {
      this.api.dialogs.toast({ msg: '网络不给力', duration: 2000, location: 'bottom' });
      return;
    }
    this.setState({ content: typeof reply.content === 'string' ? reply.content : '' });
  }

  render() {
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
