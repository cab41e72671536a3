// The packaged app's configuration. The engine reads it at start; no page reads it.
// Keys of outside services are build settings; the WeChat secret is not part of the
// browser build at all (the packaging reads it from its own environment).

const env = import.meta.env;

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
  push: { appKey: env.VITE_PUSH_APPKEY ?? '', channel: 'briscoapp' },
  wechat: { appId: env.VITE_WECHAT_APPID ?? '', universalLink: env.VITE_MAIN_ROOT ?? '' },
  map: { appKey: env.VITE_MAP_KEY ?? '' },
  androidTarget: 30,
} as const;
