import { unavailable } from '../result';
import type { MediaModule } from './definitions';

/** No video player, document reader or chat in the browser; a video is not played. */
export function webMedia(): MediaModule {
  return { playVideo: () => undefined, readDocument: unavailable, openChat: unavailable };
}
