// The platform's agreements: the registration agreement and the privacy policy, as the server wrote them.
import { ComponentPage, RichTextView, ScrollView } from '../../lib/component';
import { MAIN } from '../../lib/servers/endpoints/main';
import { isSuccess } from '../../lib/servers/identity';
import { asRecord, text } from '../../lib/guards';
import { requestPage } from '../../lib/component/paged';
import { LoadState, type LoadPhase } from '../../lib/window/load_state';

/**
 * Each string is empty until a load succeeds, and render draws no card for an empty one, so a
 * missing document leaves no blank frame.
 */
interface State {
  html1: string;
  html2: string;
  phase: LoadPhase;
}

export default class Deal extends ComponentPage<State> {
  override state: State = { html1: '', html2: '', phase: 'loading' };

  /**
   * The promise is dropped on purpose, since `load` reports its outcome through `phase`.
   */
  override apiready(): void {
    void this.load();
  }

  /**
   * Serves both the first load and the retry. It sets `phase` back to loading first and touches
   * the two texts only on success, so a failed retry keeps what was shown.
   */
  private load = async (): Promise<void> => {
    this.setState({ phase: 'loading' });
    const reply = await requestPage(this.api, { url: MAIN.shop_index.about.path, method: 'get', progress: true });
    // No reply, a refused reply and data that is no record all end as undefined, so one check
    // covers the three.
    const d = reply && isSuccess(reply) ? asRecord(reply.data) : undefined;
    if (d) this.setState({ html1: text(d.regcontent), html2: text(d.yinsicontent), phase: 'done' });
    else this.setState({ phase: 'failed' });
  };

  override render() {
    const { html1, html2, phase } = this.state;
    return (
      <div class="md-cpage shop-page shop-deal">
        <ScrollView>
          <LoadState phase={phase} onRetry={() => void this.load()} />
          {html1 ? (
            <div class="shop-deal-card">
              <RichTextView nodes={html1} />
            </div>
          ) : null}
          {html2 ? (
            <div class="shop-deal-card">
              <RichTextView nodes={html2} />
            </div>
          ) : null}
        </ScrollView>
      </div>
    );
  }
}

declare module '../../platform/calls' {
  interface Pages {
    deal: typeof Deal;
  }
}
