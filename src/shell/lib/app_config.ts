// The packaged app's configuration. The engine reads it at start; no page reads it.
// Keys and secrets of outside services never enter the browser build: the packaging reads
// them from the environment variables named here.

export const appConfig = {
  id: 'A3141592653589',
  version: '0.0.1',
  name: 'Marrowdale',
  description: 'Marrowdale.',
  urlScheme: 'marrowdale',
  customPrivacyPrompt: true,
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
  wechat: { appIdVariable: 'MD_WECHAT_APPID', secretVariable: 'MD_WECHAT_SECRET', universalLink: 'the main server root' },
  map: { appKeyVariable: 'MD_MAP_KEY' },
  androidTarget: 30,
} as const;
