/*
 * Drives the video player through the DOM it puts on the page, finding its parts by class name. No
 * video is really played: the tests look at the attributes and elements built from the options,
 * click the back button, and send the error event by hand.
 */
import { describe, expect, it } from 'vitest';
import { webMedia } from './web';

describe('the video player in the browser', () => {
  it('plays over the page with its bars; the back button closes it', () => {
    webMedia(document).playVideo('http://v/1.mp4', {
      autoPlay: true,
      title: '',
      topBar: { height: 64, bg: 'rgb(1, 2, 3)', titleSize: 20, titleColor: '#fff', back: { size: 30 }, more: { size: 30 } },
      bottomBar: {
        height: 44,
        bg: 'rgb(1, 2, 3)',
        play: { size: 30 },
        pause: { size: 30 },
        next: { size: 0 },
        timeSize: 14,
        timeColor: '#fff',
        trackColor: '#696969',
        playedColor: '#1296db',
        portraitIcon: 'p',
        landscapeIcon: 'l',
      },
    });
    const layer = document.querySelector<HTMLElement>('.md-video-player') as HTMLElement;
    expect(layer.querySelector('video')?.getAttribute('src')).toBe('http://v/1.mp4');
    expect(layer.querySelector('video')?.autoplay).toBe(true);
    // The top bar is the layer's first child, and its height comes from the options instead of the
    // default 44px.
    expect((layer.firstElementChild as HTMLElement).style.height).toBe('64px');
    // A button of size 0 is not built at all, while `more` with size 30 is.
    expect(layer.querySelector('.md-video-next')).toBeNull();
    expect(layer.querySelector('.md-video-more')).not.toBeNull();
    (layer.querySelector('.md-video-back') as HTMLElement).click();
    expect(document.querySelector('.md-video-player')).toBeNull();
  });

  it('says so over the picture when the video cannot be played', () => {
    webMedia(document).playVideo('http://v/missing.webm');
    const layer = document.querySelector<HTMLElement>('.md-video-player') as HTMLElement;
    const note = layer.querySelector<HTMLElement>('[role="alert"]') as HTMLElement;
    // The note is in the page from the start and only hidden, so the event has to reveal it.
    expect(note.hidden).toBe(true);
    layer.querySelector('video')?.dispatchEvent(new Event('error'));
    expect([note.hidden, note.textContent]).toEqual([false, '该视频无法播放']);
    // This test does not press back, so it removes the layer itself.
    layer.remove();
  });
});
