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

/** the token of an authorisation code; a real binding gets it on a server, the app secret never ships */
export interface WechatToken {
  accessToken?: string;
  openId?: string;
}

/** the WeChat profile; `sex` 0 unknown, 1 male, 2 female */
export interface WechatUserInfo {
  openid?: string;
  nickname?: string;
  sex?: number;
  headimgurl?: string;
  city?: string;
  country?: string;
  province?: string;
}

export interface WechatModule {
  isInstalled(): Promise<boolean>;
  auth(): Promise<Maybe<{ code: string }>>;
  getToken(opts: { code: string }): Promise<Maybe<WechatToken>>;
  getUserInfo(opts: { accessToken: string; openId: string }): Promise<Maybe<WechatUserInfo>>;
  shareWebpage(opts: ShareWebpageOptions): Promise<Maybe<true>>;
  launchMiniProgram(opts: MiniProgramOptions): Promise<Maybe<true>>;
  pay(opts: Record<string, string>): Promise<Maybe<true>>;
}
