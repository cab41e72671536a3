import type { Maybe } from '../result';

export interface ShareWebpageOptions {
  scene: 'session' | 'timeline';
  title: string;
  description?: string;
  thumb?: string;
  contentUrl: string;
}

export interface MiniProgramOptions {
  userName: string;
  path: string;
  miniProgramType?: number;
}

export interface WechatModule {
  isInstalled(): Promise<boolean>;
  auth(): Promise<Maybe<{ code: string }>>;
  shareWebpage(opts: ShareWebpageOptions): Promise<Maybe<true>>;
  launchMiniProgram(opts: MiniProgramOptions): Promise<Maybe<true>>;
  pay(opts: Record<string, string>): Promise<Maybe<true>>;
}
