import { unavailable } from '../result';
import type { WechatModule } from './definitions';

/** The browser has no WeChat: it is never installed and every call answers `unavailable`. */
export function webWechat(): WechatModule {
  return {
    isInstalled: () => Promise.resolve(false),
    auth: unavailable,
    getToken: unavailable,
    getUserInfo: unavailable,
    shareWebpage: unavailable,
    launchMiniProgram: unavailable,
    pay: unavailable,
  };
}
