/*
 * Lists the videos of one category, narrowed by a keyword, both taken from the page's parameters.
 * `ContentList` calls `load` with an offset, `articlePage` fetches that page and turns each record
 * into a `Row`, and `render` draws the rows. A tap on a cover passes the row's video address to
 * `playVideo`. The page keeps no state of its own.
 */
import '../assets/content/base.css';
import '../assets/content/content.css';
import { Page } from '../platform/page';
import { packageImage } from '../assets/icons';
import { text } from '../lib/guards';
import type { PageAt } from '../lib/window/paged_list';
import { Screen } from '../lib/window/screen';
import { cssImage } from '../lib/window/weblink';
import { ContentList, articlePage } from './lib/lists';
import { playVideo } from './lib/video';

/**
 * All fields are text after `load`; `click` is drawn in front of 播放 as the play count. There is no
 * id, so rows are keyed by their index.
 */
interface Row {
  video: string;
  thumb: string;
  title: string;
  click: string;
}

/** The videos of a category, five a page, each played in the video player. */
export default class VideoListWinFrame extends Page<object, { id: string | number; keyword: string }> {
  /**
   * An arrow field, so `this` still holds when `ContentList` calls it. The `limit` of 5 must stay
   * equal to the `pageSize` in `render`. The category id may be a number or a string, and `text`
   * brings both to one form.
   */
  private load = ({ skip }: PageAt) =>
    articlePage(
      this.api,
      { cat_id: text(this.params.id), keyword: text(this.params.keyword), skip, limit: 5 },
      (r): Row => ({
        video: text(r.video),
        thumb: text(r.thumb),
        title: text(r.title),
        click: text(r.click),
      }),
    );

  override render() {
    return (
      <Screen class="md-content md-listpage">
        <ContentList<Row>
          api={this.api}
          load={this.load}
          pageSize={5}
          row={(r, i) => (
            <div key={i} class="md-video-row">
              <button
                type="button"
                class="md-video-cover md-pic"
                style={{ backgroundImage: cssImage(r.thumb) }}
                aria-label={r.title}
                onClick={() => playVideo(this.api, r.video)}
              >
                <img src={packageImage('image/play.png')} alt="" />
              </button>
              <div class="md-video-line">
                <span class="md-oneline">{r.title}</span>
                <span class="md-video-click">{r.click} 播放</span>
              </div>
            </div>
          )}
        />
      </Screen>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    video_list_win_frame: typeof VideoListWinFrame;
  }
}
