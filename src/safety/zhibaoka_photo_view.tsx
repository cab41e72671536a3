/*
 * Draws the bar above the photo viewer, with a back button and a position label such as 3/8. The
 * first label comes from the page parameters, later ones from PHOTO_CHANGE events sent by the
 * warranty card page. Going back works the other way: it calls that page by name to close the
 * viewer, then closes this frame.
 */
import '../assets/safety/safety.css';
import { Page } from '../platform/page';
import { asRecord, text } from '../lib/guards';
import { PHOTO_CHANGE } from './lib/warranty';

interface Params {
  count: number;
  page: number;
}

interface State {
  label: string;
}

/** The bar over the photo viewer: "返回" and the picture counter. */
export default class ZhibaokaPhotoView extends Page<State, Params> {
  /**
   * page is already counted from 1; if it is missing, the label starts at 1.
   */
  override state: State = { label: `${text(this.params.page) || '1'}/${text(this.params.count)}` };

  override onMount(): void {
    this.api.addEventListener(PHOTO_CHANGE, (ret) => {
      const extra = asRecord(ret.value);
      // key1 is the position and key2 the total. An event whose value is not an object leaves the
      // label unchanged.
      if (extra) this.setState({ label: `${text(extra.key1)}/${text(extra.key2)}` });
    });
  }

  private back(): void {
    const api = this.api;
    api.execScript({ name: 'zhibaoka' }, 'closeView');
    api.closeFrame();
  }

  override render() {
    const api = this.api;
    return (
      <div class="md-zb-counter" style={{ paddingTop: `${api.system.safeArea.top}px` }}>
        <button type="button" class="md-zb-counter-back" onClick={() => this.back()}>
          返回
        </button>
        <span class="md-zb-counter-label">{this.state.label}</span>
        <button type="button" class="md-zb-counter-right" aria-label="当前图片" onClick={() => api.execScript({ name: 'zhibaoka' }, 'getIndexU')} />
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    zhibaoka_photo_view: typeof ZhibaokaPhotoView;
  }
}
