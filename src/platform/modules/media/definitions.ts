/*
 * Contract for video, documents and chat; `playVideo` alone reports no result.
 */
import type { Maybe } from '../result';

export interface MediaModule {
  playVideo(url: string): void;
  readDocument(url: string): Promise<Maybe<true>>;
  openChat(opts: Record<string, string>): Promise<Maybe<true>>;
}
