/*
 * Sends both ways out of the splash, the timer and the button, through fnSkip, which acts on its
 * first call alone.
 */
import '../assets/shell/ad.css';
import { Page } from '../platform/page';
import { openFirstWin } from '../lib/window/rukou';
import { cssImage } from '../lib/window/weblink';
import { AD_PICTURE } from './lib/start';

/** The splash advert: the cached picture for 5000 ms, or until "跳过广告"; then the tab shell. */
export default class Ad extends Page {
  /**
   * Read once when the page object is built, so a picture stored later does not change a splash
   * already on show. If cssImage gives undefined, render sets no style.
   */
  private readonly background = cssImage(AD_PICTURE.get(this.props.api));
  private timer?: number;
  private skipped = false;

  override onMount(): void {
    const api = this.api;
    // the back key cannot leave the splash
    api.addEventListener('keyback', () => undefined);
    this.timer = api.setTimeout(() => this.fnSkip(), 5000);
    api.removeLaunchView();
  }

  fnSkip(): void {
    if (this.skipped) return;
    // Set before any window changes, so a second tap during the 300 ms fade returns early.
    this.skipped = true;
    this.api.clearTimer(this.timer);
    openFirstWin(this.api, 'main');
    this.api.closeWin(undefined, { animation: { type: 'fade', duration: 300 } });
  }

  override render() {
    return (
      <div class="md-ad" style={this.background ? { backgroundImage: this.background } : undefined}>
        <button type="button" class="md-ad-skip" onClick={() => this.fnSkip()}>
          跳过广告
        </button>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    ad: typeof Ad;
  }
}
