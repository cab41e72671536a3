/*
 * Builds a video player over the page out of plain elements and keeps it in step with the video by
 * event listeners. `playVideo` lays out a top bar, the video, a bottom bar and a hidden failure
 * note, then wires them up. The video element holds the playing state: buttons and slider act on
 * it, and its events redraw the icon, the times and the slider. Reading documents and opening a
 * chat answer `unavailable`.
 */
import { unavailable } from '../result';
import type { MediaModule, PlayerButton, VideoPlayerOptions } from './definitions';

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, css: string, cls = ''): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.style.cssText = css;
  if (cls) e.className = cls;
  return e;
}

function button(doc: Document, b: PlayerButton, label: string, cls: string): HTMLButtonElement | undefined {
  // Size 0 means no button. Callers get undefined and leave it out of the bar, which is how `next`
  // and `more` are absent by default.
  if (!b.size) return undefined;
  const e = el(
    doc,
    'button',
    `width:${b.size}px;height:${b.size}px;border:0;padding:0;background:transparent center/contain no-repeat;color:#fff;font-size:${Math.round(b.size * 0.6)}px;`,
    cls,
  );
  e.type = 'button';
  e.setAttribute('aria-label', label);
  // Double quotes and backslashes are dropped because they would end or escape the quoted CSS
  // string: `a"b.png` becomes `ab.png`.
  if (b.icon) e.style.backgroundImage = `url("${b.icon.replace(/["\\]/g, '')}")`;
  return e;
}

/**
 * Seconds as mm:ss. 75.9 is floored to 75 and gives 01:15; 3725 gives 62:05, as minutes are not
 * turned into hours. `s || 0` covers the NaN duration of a video whose metadata is not there yet.
 */
const clock = (s: number) => {
  const t = Math.max(0, Math.floor(s || 0));
  return `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`;
};

/** the player's text for a video it cannot play */
export const VIDEO_FAILED = '该视频无法播放';

/** An HTML video over the page with the player's bars; the back button closes it. */
function playVideo(doc: Document, url: string, o: VideoPlayerOptions = {}): void {
  // A new call replaces a player still on the page.
  doc.querySelector('.md-video-player')?.remove();
  const layer = el(doc, 'div', 'position:fixed;inset:0;z-index:9000;background:#000;display:flex;flex-direction:column;', 'md-video-player');
  const top = o.topBar;
  const bar = el(
    doc,
    'div',
    `display:flex;align-items:center;gap:8px;padding:0 8px;height:${top?.height ?? 44}px;background:${top?.bg ?? 'rgba(0,0,0,.5)'};`,
  );
  const back = button(doc, top?.back ?? { size: 30 }, '返回', 'md-video-back');
  const title = el(
    doc,
    'div',
    `flex:1;color:${top?.titleColor ?? '#fff'};font-size:${top?.titleSize ?? 16}px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;`,
  );
  title.textContent = o.title ?? '';
  const more = button(doc, top?.more ?? { size: 0 }, '更多', 'md-video-more');
  for (const x of [back, title, more]) if (x) bar.appendChild(x);
  // `min-height:0` lets the video shrink below its natural height, so a tall one does not push the
  // bottom bar off the screen.
  const video = el(doc, 'video', 'flex:1;width:100%;min-height:0;background:#000;');
  video.src = url;
  video.playsInline = true;
  video.autoplay = o.autoPlay ?? true;
  const b = o.bottomBar;
  const foot = el(
    doc,
    'div',
    `display:flex;align-items:center;gap:8px;padding:0 8px;height:${b?.height ?? 44}px;background:${b?.bg ?? 'rgba(0,0,0,.5)'};color:${b?.timeColor ?? '#fff'};font-size:${b?.timeSize ?? 14}px;`,
  );
  const play = button(doc, b?.pause ?? { size: 30 }, '暂停', 'md-video-toggle');
  const next = button(doc, b?.next ?? { size: 0 }, '下一个', 'md-video-next');
  const time = el(doc, 'span', 'min-width:3em;', 'md-video-time');
  const progress = el(
    doc,
    'input',
    `flex:1;accent-color:${b?.playedColor ?? '#1296db'};background:${b?.trackColor ?? '#696969'};`,
    'md-video-progress',
  );
  // The slider counts thousandths of the duration, so its range need not change with the video:
  // one step of a 120 second video is 0.12 seconds.
  progress.type = 'range';
  progress.min = '0';
  progress.max = '1000';
  progress.value = '0';
  const total = el(doc, 'span', 'min-width:3em;', 'md-video-total');
  const rotate = button(doc, { size: 30, icon: b?.landscapeIcon }, '全屏', 'md-video-rotate');
  for (const x of [play, next, time, progress, total, rotate]) if (x) foot.appendChild(x);
  // shown over the picture when the video cannot be loaded or decoded
  const failed = el(
    doc,
    'div',
    'position:absolute;left:0;right:0;top:50%;transform:translateY(-50%);padding:0 16px;text-align:center;color:#fff;font-size:15px;overflow-wrap:anywhere;',
    'md-video-failed',
  );
  failed.setAttribute('role', 'alert');
  failed.hidden = true;
  layer.append(bar, video, foot, failed);
  doc.body.appendChild(layer);
  // Adding the listener after `src` is set is early enough, since the browser reports a load error
  // in a later task.
  video.addEventListener('error', () => {
    failed.textContent = VIDEO_FAILED;
    failed.hidden = false;
  });

  const showState = () => {
    if (!play || !b) return;
    const icon = (video.paused ? b.play : b.pause).icon;
    play.style.backgroundImage = icon ? `url("${icon.replace(/["\\]/g, '')}")` : '';
    play.setAttribute('aria-label', video.paused ? '播放' : '暂停');
  };
  video.addEventListener('play', showState);
  video.addEventListener('pause', showState);
  video.addEventListener('timeupdate', () => {
    time.textContent = clock(video.currentTime);
    // The duration is NaN until the metadata is loaded, and then no position can be worked out. At
    // 30 of 120 seconds the slider stands at 250.
    if (video.duration) progress.value = String(Math.round((video.currentTime / video.duration) * 1000));
  });
  video.addEventListener('loadedmetadata', () => (total.textContent = clock(video.duration)));
  // The reverse of the step above: 250 of 1000 in a 120 second video seeks to 30 seconds. Setting
  // `value` from code fires no input event, so the two listeners do not trigger each other.
  progress.addEventListener('input', () => {
    if (video.duration) video.currentTime = (Number(progress.value) / 1000) * video.duration;
  });
  // `play()` rejects when the browser refuses playback or the source cannot be played; catching it
  // avoids an unhandled rejection.
  play?.addEventListener('click', () => void (video.paused ? video.play().catch(() => undefined) : video.pause()));
  rotate?.addEventListener('click', () => {
    if (doc.fullscreenElement) void doc.exitFullscreen().catch(() => undefined);
    else void layer.requestFullscreen?.().catch(() => undefined);
    // Entering and leaving full screen finish later, so `fullscreenElement` still tells the state
    // before the click. On entering it is null and the portrait icon is chosen; on leaving it is
    // set and the landscape icon comes back.
    if (rotate && b) rotate.style.backgroundImage = `url("${(doc.fullscreenElement ? b.landscapeIcon : b.portraitIcon).replace(/["\\]/g, '')}")`;
  });
  back?.addEventListener('click', () => {
    video.pause();
    layer.remove();
  });
  time.textContent = clock(0);
  total.textContent = clock(0);
  showState();
}

/** The video player over the page; no document reader or chat in the browser. */
export function webMedia(doc?: Document): MediaModule {
  // Without a document, `playVideo` does nothing.
  return {
    playVideo: (url, opts) => {
      if (doc) playVideo(doc, url, opts);
    },
    readDocument: unavailable,
    openChat: unavailable,
  };
}
