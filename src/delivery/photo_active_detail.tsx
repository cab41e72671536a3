// One activity's text, shown through the sanitising rich-text view.
import { ComponentPage, RichTextView } from '../lib/component';
import { requestPage, withQuery } from '../lib/component/paged';
import { MAIN } from '../lib/servers/endpoints/main';
import { isSuccess } from '../lib/servers/identity';
import { isRecord, text } from '../lib/guards';
import './lib/delivery.css';

/**
 * The opener passes the record's field as it came, so the type promises nothing about it.
 */
interface Params {
  article_id?: unknown;
}

/**
 * An empty html1 stands for three cases alike: not loaded yet, refused, or an activity without
 * content. In each the page draws no rich-text view.
 */
interface State {
  html1: string;
}

export default class PhotoActive_detail extends ComponentPage<State, Params> {
  override state: State = { html1: '' };

  override apiready(): void {
    void this.getData();
  }

  private async getData(): Promise<void> {
    // withQuery encodes the value, so an id such as a&b=1 arrives as one parameter.
    const url = withQuery(MAIN.peisong.article_detail.path, [['article_id', this.params.article_id]]);
    const reply = await requestPage(this.api, { url, progress: true });
    // A missing reply, a refusal or data that is no record leaves the state untouched, and this
    // method adds no message of its own.
    if (reply && isSuccess(reply) && isRecord(reply.data)) this.setState({ html1: text(reply.data.content) });
  }

  render() {
    const { html1 } = this.state;
    return (
      <div class="md-cpage md-delivery-page">
        <div class="md-delivery-scroll">
          {/* scrolls sideways to a picture wider than the screen */}
          {html1 ? <RichTextView class="md-delivery-box md-delivery-rich" nodes={html1} scrolls /> : null}
        </div>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    photo_active_detail: typeof PhotoActive_detail;
  }
}
