/*
 * Lists the help articles under their category headings and opens a tapped one in the article
 * window. One request on mount fills the state, and render walks the categories and then the
 * articles within each.
 */
import { MallPage } from '../lib/mall_page';
import { asArray, isRecord, text, type Dict } from '../../lib/guards';
import { MALL } from '../../lib/servers/mall';
import { loadMallData } from './lib/requests';
import './lib/account.css';

declare module '../../platform/calls' {
  interface Pages {
    caigou_user_help_win_frame: typeof CaigouUserHelpWinFrame;
  }
}

interface State {
  articles: Dict[];
}

/** The mall help: the articles by category, each opening in the article window without its social parts. */
export default class CaigouUserHelpWinFrame extends MallPage<State> {
  override state: State = { articles: [] };

  override onMount(): void {
    void this.get_user_help_data();
  }

  async get_user_help_data(): Promise<void> {
    const data = await loadMallData(this.api, MALL.user.help);
    // Entries that are no records are dropped here, so render can read cat_name and list without a
    // check. If the load gives nothing, the list stays as it was, which on the first load means an
    // empty page.
    if (data) this.setState({ articles: asArray(data.articles).filter(isRecord) });
  }

  private open(article_id: unknown): void {
    this.api.openWin({ name: 'caigou_article_win', url: 'caigou_article_win', pageParam: { id: text(article_id), display: 'simple' } });
  }

  /**
   * The inner lists are filtered while drawing, because only the outer level was checked when it
   * was stored.
   */
  override render() {
    return (
      <div class="md-mall-acct-help">
        {this.state.articles.map((cat) => (
          <section class="md-mall-acct-section">
            <h3 class="md-mall-acct-head">{text(cat.cat_name)}</h3>
            {asArray(cat.list)
              .filter(isRecord)
              .map((a) => (
                <button type="button" class="md-mall-acct-row" onClick={() => this.open(a.article_id)}>
                  <span>{text(a.title)}</span>
                  <span class="md-mall-acct-arrow" aria-hidden="true">
                    ›
                  </span>
                </button>
              ))}
          </section>
        ))}
      </div>
    );
  }
}
