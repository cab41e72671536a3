import type { Maybe } from '../result';

export interface PlayerButton {
  /** px */
  size: number;
  /** picture of the app package; none draws no button */
  icon?: string;
}

export interface VideoPlayerOptions {
  autoPlay?: boolean;
  fullscreen?: boolean;
  title?: string;
  topBar?: { height: number; bg: string; titleSize: number; titleColor: string; back: PlayerButton; more: PlayerButton };
  bottomBar?: {
    height: number;
    bg: string;
    play: PlayerButton;
    pause: PlayerButton;
    next: PlayerButton;
    timeSize: number;
    timeColor: string;
    slider?: string;
    trackColor: string;
    playedColor: string;
    portraitIcon: string;
    landscapeIcon: string;
  };
}

export interface MediaModule {
  /** plays over the page until closed; the result is the player's own */
  playVideo(url: string, opts?: VideoPlayerOptions): void;
  readDocument(url: string): Promise<Maybe<true>>;
  openChat(opts: Record<string, string>): Promise<Maybe<true>>;
}
