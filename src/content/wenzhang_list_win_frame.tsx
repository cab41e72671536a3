/*
 * Shows articles in four tabs and pages through them five at a time, opening the detail page for a
 * tapped row. The state holds just the tab number and a tap counter; both go to ContentList as its
 * query, and the list calls load for each page it needs. The keyword and category come from the
 * page parameters, so they stay the same whichever tab is chosen.
 */
import '../assets/content/base.css';
import '../assets/content/content.css';
import { Page } from '../platform/page';
import { text } from '../lib/guards';
import type { PageAt } from '../lib/window/paged_list';
import { Screen } from '../lib/window/screen';
import { cssImage } from '../lib/window/weblink';
import { fnReadyOpenWin } from '../lib/window/win';
import { ContentList, articlePage } from './lib/lists';

/** `article_type` of each tab, from 1 */
export const ARTICLE_TYPES = ['设计', '水电', '防水', '软装'] as const;

/**
 * Every field is text, converted in load, so a numeric id from the server reaches the detail page
 * as a string.
 */
interface Row {
  article_id: string;
  title: string;
  thumb: string;
}

interface State {
  /**
   * The tab's index plus one, sent as article_type: the third tab, 防水, is type 3.
   */
  type: number;
  /** tab taps: each loads the first page again, also of the tab shown */
  taps: number;
}

/** The knowledge articles by type, with the searched keyword in force for every tab. */
export default class WenzhangListWinFrame extends Page<State, { keyword: string; cat_id: string | number }> {
  override state: State = { type: 1, taps: 0 };

  /**
   * Reads the type when called, so a page requested after a tab change belongs to the new tab. The
   * limit of 5 must equal the pageSize given to ContentList in render.
   */
  private load = ({ skip }: PageAt) =>
    articlePage(
      this.api,
      { cat_id: text(this.params.cat_id), article_type: this.state.type, keyword: text(this.params.keyword), skip, limit: 5 },
      (r): Row => ({ article_id: text(r.article_id), title: text(r.title), thumb: text(r.thumb) }),
    );

  /**
   * Tapping the tab already shown leaves type alone but raises taps, so the query goes from, say,
   * [3, 1] to [3, 2] and the list starts again. Row keys add the index to the article id, which
   * keeps them distinct if an article turns up on two pages.
   */
  override render() {
    const { type, taps } = this.state;
    return (
      <Screen
        class="md-content md-listpage"
        top={
          <>
            <div class="md-tabs" role="tablist">
              {ARTICLE_TYPES.map((t, i) => (
                <button
                  type="button"
                  role="tab"
                  key={t}
                  class={`md-article-tab${type === i + 1 ? ' md-article-tab-on' : ''}`}
                  aria-selected={type === i + 1}
                  onClick={() => this.setState((s) => ({ type: i + 1, taps: s.taps + 1 }))}
                >
                  {t}
                </button>
              ))}
            </div>
          </>
        }
      >
        <ContentList<Row>
          api={this.api}
          load={this.load}
          query={[type, taps]}
          pageSize={5}
          row={(r, i) => (
            <button
              type="button"
              key={`${r.article_id}-${i}`}
              class="md-article-row"
              onClick={() => void fnReadyOpenWin(this.api, 'wenzhang_detail', r.article_id)}
            >
              <span class="md-pic md-article-thumb" style={{ backgroundImage: cssImage(r.thumb) }} />
              <span class="md-article-rowtitle">{r.title}</span>
            </button>
          )}
        />
      </Screen>
    );
  }
}

/**
 * Adds this page to the Pages interface by declaration merging, for type checking alone.
 */
declare module '../platform/calls' {
  interface Pages {
    wenzhang_list_win_frame: typeof WenzhangListWinFrame;
  }
}
