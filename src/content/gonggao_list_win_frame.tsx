/*
 * Lists the articles of the category given by cat_id and opens the notice detail window for a
 * tapped row. ContentList decides when a page is needed and calls load with its position; load
 * turns the reply's records into rows of plain strings, which the row function draws.
 */
import '../assets/content/base.css';
import '../assets/content/content.css';
import { Page } from '../platform/page';
import { text } from '../lib/guards';
import type { PageAt } from '../lib/window/paged_list';
import { Screen } from '../lib/window/screen';
import { fnReadyOpenWin } from '../lib/window/win';
import { ContentList, articlePage } from './lib/lists';

interface Row {
  article_id: string;
  title: string;
  add_time_riqi: string;
}

/** The titles of one article category, ten a page. */
export default class GonggaoListWinFrame extends Page<object, { cat_id: string | number }> {
  /**
   * An arrow field keeps this bound when ContentList calls it. The limit must equal the pageSize
   * given in render, since skip counts rows in steps of that size: 0, 10, 20.
   */
  private load = ({ skip }: PageAt) =>
    articlePage(
      this.api,
      { cat_id: text(this.params.cat_id), skip, limit: 10 },
      (r): Row => ({ article_id: text(r.article_id), title: text(r.title), add_time_riqi: text(r.add_time_riqi) }),
    );

  override render() {
    return (
      <Screen class="md-content md-listpage">
        <ContentList<Row>
          api={this.api}
          load={this.load}
          pageSize={10}
          row={(r, i) => (
            <button
              type="button"
              key={`${r.article_id}-${i}`}
              class="md-content-notice-row"
              onClick={() => void fnReadyOpenWin(this.api, 'gonggao_detail', r.article_id)}
            >
              <span class="md-oneline">▪ {r.title}...</span>
              <span class="md-content-notice-date">{r.add_time_riqi}</span>
            </button>
          )}
        />
      </Screen>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    gonggao_list_win_frame: typeof GonggaoListWinFrame;
  }
}
