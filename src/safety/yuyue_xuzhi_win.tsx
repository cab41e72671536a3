/*
 * Shows three article buttons with pictures from the server, plus a button to the user's own
 * bookings. Loading starts on mount and fills a map from article id to picture address; rendering
 * looks each id up there, so the buttons exist and work before the reply arrives. An article opens
 * by its id, while the bookings window opens only for a logged-in user.
 */
import '../assets/safety/safety.css';
import { Page } from '../platform/page';
import { asArray, asRecord, text } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { user_is_login } from '../lib/window/session';
import { fnReadyOpenWin } from '../lib/window/win';
import { ServiceNotice } from './lib/notice';
import { FEEDBACK, withFeedback } from '../lib/window/request';

/**
 * These ids must match the ones passed to block() in render; an id missing here would keep its
 * button without a picture.
 */
const ARTICLES = ['52', '53', '54'] as const;

interface State {
  thumbs: Record<string, string>;
}

/** The service content of the appointment tab for everyone but dealers. */
export default class YuyueXuzhiWin extends Page<State> {
  override state: State = { thumbs: {} };

  override onMount(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const out = await withFeedback(this.api, (o) => mainRequest(this.api, MAIN.yuyue.get_index, o), {
      preset: FEEDBACK.main,
      quiet: true,
      timeout: null,
    });
    // Anything but an accepted reply leaves thumbs empty, so the buttons stay without images.
    if (out.kind !== 'accepted') return;
    const reply = out.reply;
    const thumbs: Record<string, string> = {};
    for (const entry of asArray(reply.info).map(asRecord)) {
      const id = text(entry?.article_id);
      // Ids outside ARTICLES are dropped: '53' is stored, '60' is not. If an id occurs twice, the
      // later entry wins.
      if ((ARTICLES as readonly string[]).includes(id)) thumbs[id] = text(entry?.thumb);
    }
    this.setState({ thumbs });
  }

  /** opens the window `name`_win */
  fnopenWin(name: 'yuyue_order'): void {
    const api = this.api;
    // The window opens only if the login check returns true.
    if (name === 'yuyue_order' && !user_is_login(api)) return;
    api.openWin({ name: `${name}_win`, url: `${name}_win`, pageParam: {}, bounces: false });
  }

  override render() {
    const api = this.api;
    const block = (id: string, cls: string) => {
      const thumb = this.state.thumbs[id];
      return (
        <button
          type="button"
          class={`md-yy-article ${cls}`}
          aria-label={`文章${id}`}
          onClick={() => void fnReadyOpenWin(api, 'pipewarden_detail', id)}
        >
          {thumb ? <img src={thumb} alt="" /> : null}
        </button>
      );
    };
    return (
      <div class="md-yy md-yy-xuzhi">
        {block('52', 'md-yy-article-wide')}
        <div class="md-yy-article-pair">
          {block('53', 'md-yy-article-half')}
          {block('54', 'md-yy-article-half')}
        </div>
        <button type="button" class="md-yy-red-button" onClick={() => this.fnopenWin('yuyue_order')}>
          查看我的预约
        </button>
        <ServiceNotice api={api} />
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    yuyue_xuzhi_win: typeof YuyueXuzhiWin;
  }
}
