// The packaged app's configuration. The engine reads it at start; no page reads it.
// Keys and secrets of outside services never enter the browser build: the packaging reads
// them from the environment variables named here.
import { url_host } from '../../lib/servers/config';

/** the WeChat universal link: the main server root */
const universalLink = url_host;

/** the app shows its own privacy prompt on the first start */
export const CUSTOM_PRIVACY_PROMPT = true;

export const appConfig = {
  id: 'A3141592653589',
  version: '0.0.1',
  name: 'Marrowdale',
  description: 'Marrowdale.',
  urlScheme: 'marrowdale',
  startPage: 'index',
  /** origins that pages may reach */
  allowedOrigins: ['*'],
  customPrivacyPrompt: CUSTOM_PRIVACY_PROMPT,
  componentPages: true,
  pageBounce: false,
  background: 'rgba(0,0,0,0)',
  hScrollBar: false,
  vScrollBar: false,
  autoLaunch: true,
  fullScreen: false,
  autoUpdate: true,
  smartUpdate: true,
  debug: false,
  immersiveStatusBar: true,
  androidAbi: 'arm64-v8a',
  statistics: true,
  engineAdverts: false,
  permissions: ['phoneState', 'location', 'fileSystem', 'internet', 'hardware'],
  push: { appKeyVariable: 'MD_PUSH_APPKEY', channel: 'briscoapp' },
  wechat: { appIdVariable: 'MD_WECHAT_APPID', secretVariable: 'MD_WECHAT_SECRET', universalLink },
  wechatPay: { appIdVariable: 'MD_WECHAT_APPID', secretVariable: 'MD_WECHAT_SECRET', universalLink },
  map: { appKeyVariable: 'MD_MAP_KEY' },
  /** iOS associated domains: app links of the main server's host */
  associatedDomains: [`applinks:${new URL(universalLink).host}`],
  androidTarget: 30,
  /** native modules that the package carries */
  nativeModules: [
    'documentReader',
    'screenClip',
    'calendarPicker',
    'searchBar',
    'clipboard',
    'appManagement',
    'scanner',
    'photoBrowser',
    'imageTools',
    'push',
    'pushAppDelegate',
    'multiPhotoPicker',
    'videoPlayer',
    'wechatPay',
    'wechat',
    'documentInteraction',
    'documentInteractionDelegate',
    'slideList',
  ],
} as const;
