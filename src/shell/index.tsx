import '../assets/shell/launch.css';
import appIcon from '../assets/component/app_icon_150.png';
import { Page } from '../platform/page';
import { appConfig } from './lib/app_config';
import { confirmPer } from '../lib/window/permission';
import { MAIN, mainRequest } from '../lib/servers/main';
import { rukou } from '../lib/window/rukou';
import { api_alert } from '../lib/window/session';
import { endSession, getLoginInfo, sessionOf, setLoginInfo, type LoginInfo } from '../lib/servers/identity';
import { text } from '../lib/guards';
import { STORE_IP, STORE_URL } from '../lib/servers/config';
import { AD_PICTURE } from './lib/start';
import { FEEDBACK, withFeedback } from '../lib/window/request';

/**
 * The start page: store information, re-login, push registration and the first window, once per
 * run. Until it asks for the first window it shows the launch view, as the engine shows its launch image.
 */
export default class StartPage extends Page<{ launching: boolean }> {
  override state = { launching: true };
  /** this run's advert address; empty when the reply had none */
  private ad = '';
  private offNotice?: () => void;

  override onMount(): void {
    const doc = this.api.root()?.ownerDocument;
    if (doc) doc.title = '欢迎您';
    void this.start();
  }

  override onUnmount(): void {
    this.offNotice?.();
  }

  private async start(): Promise<void> {
    const api = this.api;
    api.addEventListener('offline', () => void api.dialogs.alert({ msg: '网络无连接' }));
    api.addEventListener('online', () => undefined);
    await this.set_config();
    const info = getLoginInfo(api);
    if (!info) {
      this.fnOpenMain();
      return;
    }
    await this.zd_login(info);
    this.registerPush(text(info.user_id));
  }

  async set_config(): Promise<void> {
    const api = this.api;
    const out = await withFeedback(api, (o) => api.hold(mainRequest(api, MAIN.home.get_store_info, o)), {
      preset: FEEDBACK.main,
      quiet: true,
      accepted: () => true,
    });
    if (out.kind !== 'accepted') return;
    const reply = out.reply;
    if (reply.ad === null || reply.ad === undefined) {
      AD_PICTURE.remove(api);
    } else if (typeof reply.ad === 'string' && reply.ad !== '') {
      const address = reply.ad;
      this.ad = address;
      // start-up goes on without waiting for the picture
      void api.modules.imageCache
        .cache(address)
        .then((path) => {
          // a failed caching keeps the picture of an earlier run
          if (typeof path === 'string' && path !== '') AD_PICTURE.set(api, path);
        })
        .catch(() => undefined);
    }
    if (reply.store_ip !== undefined) STORE_IP.set(api, reply.store_ip);
    if (reply.store_url !== undefined) STORE_URL.set(api, reply.store_url);
  }

  /** Logs the stored member in again, then asks for the first window. */
  async zd_login(info: LoginInfo): Promise<void> {
    const api = this.api;
    const login = await withFeedback(
      api,
      (o) => api.hold(mainRequest(api, MAIN.Login.zd_login, { values: { user_id: text(info.user_id), token: text(info.token) }, ...o })),
      { preset: FEEDBACK.main, noReply: '重新登录' },
    );
    const session = login.kind === 'accepted' ? sessionOf(login.reply.result) : undefined;
    if (session) {
      // a record that does not fit leaves the stored one in use
      setLoginInfo(api, session);
    } else if (login.kind === 'refused') {
      endSession(api);
    } else if (login.kind === 'accepted') {
      // an accepted login without a usable record: the stored session stays in use, as without a reply
      api_alert(api, '重新登录');
    }
    this.fnOpenMain();
  }

  private registerPush(user_id: string): void {
    const api = this.api;
    const push = api.modules.push;
    const bind = () => {
      void push.bindAlias(user_id).catch(() => undefined);
      void push.bindTags(['user']).catch(() => undefined);
    };
    const listen = () => {
      this.offNotice?.();
      // a tapped notice reaches the home frame as an app intent
      this.offNotice = push.onNotice(() => undefined);
    };
    const badge = () => void push.setBadge(0).catch(() => undefined);
    const system = api.system.systemType;
    if (system === 'android') {
      void push
        .init()
        .catch(() => undefined)
        .then(() => {
          bind();
          listen();
          badge();
        });
    } else if (system === 'ios') {
      listen();
      bind();
      badge();
    }
  }

  fnOpenMain(): void {
    const api = this.api;
    this.setState({ launching: false });
    confirmPer(api, 'notification');
    if (this.ad !== '' && text(AD_PICTURE.get(api)) !== '') this.fnOpenAd();
    else this.rukou_index();
  }

  fnOpenAd(): void {
    this.api.openWin({
      name: 'ad',
      url: 'ad',
      bounces: false,
      vScrollBarEnabled: false,
      hScrollBarEnabled: false,
      slidBackEnabled: false,
      animation: { type: 'none' },
      bgColor: 'rgba(0,0,0,0)',
    });
  }

  rukou_index(): void {
    rukou(this.api);
  }

  override render() {
    if (!this.state.launching) return null;
    return (
      <div class="md-launch" role="img" aria-label={appConfig.name}>
        <img class="md-launch-icon" src={appIcon} alt="" />
        <div class="md-launch-name">{appConfig.name}</div>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    index: typeof StartPage;
  }
}
