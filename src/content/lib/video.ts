/*
 * Holds one set of player settings and starts the playback of a row's video with it. A row's
 * address is read to text first; a blank one ends in a message, any other goes to the media
 * module.
 */
import { packageImage } from '../../assets/icons';
import type { PageApi, VideoPlayerOptions } from '../../platform/types';
import { text } from '../../lib/guards';
import { api_alert } from '../../lib/window/session';

/**
 * One colour for both bars, so that they match.
 */
const BAR = 'rgba(0.5,0.5,0.5,0.7)';

/** The video player's settings of the home and the video list. */
export const VIDEO_PLAYER: VideoPlayerOptions = {
  autoPlay: true,
  fullscreen: false,
  title: '',
  topBar: {
    height: 64,
    bg: BAR,
    titleSize: 20,
    titleColor: '#fff',
    back: { size: 30, icon: packageImage('image/videoPlayer/back.png') },
    more: { size: 30, icon: packageImage('image/videoPlayer/more.png') },
  },
  bottomBar: {
    height: 44,
    bg: BAR,
    play: { size: 30, icon: packageImage('image/videoPlayer/play.png') },
    pause: { size: 30, icon: packageImage('image/videoPlayer/pause.png') },
    next: { size: 0 },
    timeSize: 14,
    timeColor: '#fff',
    trackColor: '#696969',
    playedColor: '#1296db',
    portraitIcon: packageImage('image/videoPlayer/unfullscreen.png'),
    landscapeIcon: packageImage('image/videoPlayer/fullscreen.png'),
  },
};

/** Plays a row's video over the page; a row without one shows "该视频不存在". */
export function playVideo(api: PageApi, address: unknown): void {
  // Trimmed before the test, so that an address of spaces counts as none and does not reach the
  // player.
  const url = text(address).trim();
  if (!url) {
    api_alert(api, '该视频不存在');
    return;
  }
  api.modules.media.playVideo(url, VIDEO_PLAYER);
}
