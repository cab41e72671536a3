// `$util` of the component pages: the request function with its session-expiry prompt,
// window opening, WeChat payment and share, toasts and progress.
import type { HttpError, HttpFile, HttpRequest, Json, NavBarWindow, OpenWinParams, PageApi, TabLayoutParams } from '../../platform/types';
import type { PageOf, WindowName } from '../../platform/calls';
import { icon } from '../../assets/icons';
import appIcon from '../../assets/component/app_icon_150.png';
import { openLogin } from '../window/session';
import { text } from '../guards';
import { runLinkAction } from '../window/link_actions';
import { ajax1_root, component_url_add, component_url_host, oauth_url_root } from './config';
import { UserCenter } from './user_center';
import { isRecord } from '../guards';
import { MAIN } from '../servers/endpoints/main';
import { componentToast } from '../window/request';

/** A component-page reply; every field may be missing or of another type. */
export interface ComponentReply {
  /** 0 success; 10 settled without WeChat (payOrder); above 100 the session has expired */
  code?: number | string;
  msg?: string;
  data?: unknown;
  errCode?: number | string;
  [key: string]: unknown;
}

export interface AjaxParams {
  /** "/appi/<Controller>/<action>" with its query */
  url: string;
  /** GET when none is given */
  method?: 'get' | 'post';
  data?: {
    /** form values */
    values?: HttpRequest['values'];
    /** sent as JSON */
    body?: Json | Record<string, unknown>;
    /** multipart upload */
    files?: HttpFile[];
  };
  headers?: Record<string, string>;
}

/** the parsed reply and the client's error; an error body with `errCode` comes alone as the reply */
export type AjaxCallback = (ret: ComponentReply | undefined, err: HttpError | undefined) => void;

export type PayCallback = (ok: boolean, msg: string) => void;

/** a component page's window: `url` is the component page, the name's page when left out */
export type ComponentWinParams<N extends WindowName = WindowName> = NavBarWindow<N>;

const LOGOUT_FLAG = 'didShowLogoutAlert';

/** orders whose payment has not answered yet, per run */
const payingOrders = new WeakMap<object, Set<string>>();

function parseBody(body: string | undefined): unknown {
  if (!body) return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

function overLimit(v: unknown): boolean {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return n > 100;
}

/** The one session-expiry prompt of the run; the session preferences are emptied whatever the answer. */
function loginExpired(api: PageApi): void {
  if (api.globalData.get(LOGOUT_FLAG)) return;
  api.globalData.set(LOGOUT_FLAG, true);
  UserCenter.setUserInfo(api, '');
  void api.dialogs.confirm({ msg: '登录已失效，请重新登录', buttons: ['取消', '重新登录'] }).then((i) => {
    api.globalData.set(LOGOUT_FLAG, false);
    if (i === 2) goLogin(api);
  });
}

async function request(
  api: PageApi,
  base: string,
  p: AjaxParams,
  cb: AjaxCallback | undefined,
  expiryField: 'code' | 'errCode',
): Promise<ComponentReply | undefined> {
  const headers: Record<string, string> = { ...(p.headers ?? {}), 'X-AppToken': UserCenter.getAccessToken(api) };
  const data = p.data ?? {};
  if (data.body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
  const r = await api.ajax<unknown>({
    url: base + p.url,
    method: p.method ?? 'get',
    values: data.values,
    body: data.body,
    files: data.files,
    headers,
    dataType: 'json',
  });
  const errBody = r.error ? parseBody(r.error.body) : undefined;
  let ret: ComponentReply | undefined;
  try {
    if (isRecord(errBody) && 'errCode' in errBody) {
      ret = errBody as ComponentReply;
      cb?.(ret, undefined);
    } else {
      ret = isRecord(r.data) ? (r.data as ComponentReply) : undefined;
      cb?.(ret, r.error);
    }
  } finally {
    const seen = ret ?? (isRecord(errBody) ? (errBody as ComponentReply) : undefined);
    if (seen && overLimit(seen[expiryField])) loginExpired(api);
  }
  return ret;
}

/** Opens the phone login window. */
export function goLogin(api: PageApi): void {
  openLogin(api);
}

/** The app always runs on the app platform. */
const PLATFORM: string = 'app';

export const $util = {
  url_host: component_url_host,
  url_add: component_url_add,

  /**
   * Main-server request of the component pages. Resolves, once the callback and the expiry check
   * have run, with the reply that the callback got (nothing when none came or it was no JSON object).
   */
  ajax(api: PageApi, p: AjaxParams, cb?: AjaxCallback): Promise<ComponentReply | undefined> {
    return request(api, component_url_add, p, cb, 'code');
  },

  /** The same against the base of the shop's login actions. */
  ajaxLogin(api: PageApi, p: AjaxParams, cb?: AjaxCallback): Promise<ComponentReply | undefined> {
    return request(api, oauth_url_root, p, cb, 'code');
  },

  /** The same against the development server's API base, expiry read from `errCode`. */
  ajax1(api: PageApi, p: AjaxParams, cb?: AjaxCallback): Promise<ComponentReply | undefined> {
    return request(api, ajax1_root, p, cb, 'errCode');
  },

  /**
   * Pays a shop or photo order; the callback runs exactly once, before an expiry prompt. One payment
   * per order at a time: a call for an order whose payment has not answered yet is ignored.
   */
  async payOrder(api: PageApi, orderid: string | number, cb: PayCallback): Promise<void> {
    const order = text(orderid);
    let run = payingOrders.get(api.globalData);
    if (!run) payingOrders.set(api.globalData, (run = new Set()));
    if (run.has(order)) return;
    const paying = run;
    paying.add(order);
    let reported = false;
    const report: PayCallback = (ok, msg) => {
      if (reported) return;
      reported = true;
      cb(ok, msg);
    };
    let wxPaid: Promise<void> | undefined;
    try {
      await $util.ajax(api, { url: `${MAIN.shop_index.payOrder.path}?orderid=${encodeURIComponent(order)}`, method: 'post' }, (reply) => {
        if (!reply) return report(false, '支付失败');
        const code = Number(reply.code);
        if (reply.code === '' || reply.code === null || reply.code === undefined || (code !== 0 && code !== 10)) {
          return report(false, text(reply.msg) || '参数错误');
        }
        if (code === 10) return report(true, '支付成功');
        const d = reply.data;
        if (!isRecord(d)) return report(false, '支付失败');
        wxPaid = api.modules.wechat
          .pay({
            orderId: text(d.prepay_id),
            mchId: text(d.mch_id),
            nonceStr: text(d.nonce_str),
            timeStamp: text(d.timeStamp),
            package: text(d.package),
            sign: text(d.sign),
          })
          .then(
            (paid) => report(paid.ok, paid.ok ? '支付成功' : '支付失败'),
            () => report(false, '支付失败'),
          );
      });
      await wxPaid;
    } finally {
      paying.delete(order);
      report(false, '支付失败');
    }
  },

  /** Opens a component page as a window with the navigation bar. */
  openWin<const N extends WindowName>(api: PageApi, p: ComponentWinParams<N>): void {
    const url = (p.url ?? p.name) as PageOf<N>;
    if (!$util.isApp()) {
      api.openWin({ ...p, url } as OpenWinParams<N>);
      return;
    }
    api.openTabLayout({
      ...p,
      url,
      navigationBar: { title: p.title, shadow: '#f1f1f1', backIcon: icon('back') },
    } as TabLayoutParams<N>);
  },

  goLogin,

  isApp(): boolean {
    return PLATFORM === 'app';
  },

  isMp(): boolean {
    return PLATFORM === 'mp';
  },

  /** a toast in the middle; an empty text shows none */
  toast: componentToast,

  showProgress(api: PageApi, modal = false): void {
    api.dialogs.showProgress({ title: '', text: '', modal });
  },

  hideProgress(api: PageApi): void {
    api.dialogs.hideProgress();
  },

  /** Gives every picture of the markup a maximum width of `width` px. */
  fitRichText(html: string | null | undefined, width: number): string {
    const w = Number.isFinite(Number(width)) ? Number(width) : 0;
    return String(html ?? '').replace(/<img/gi, `<img style="max-width:${w}px"`);
  },

  /** The merchant shop's tab layout, without the slide-in. */
  openNavTabWin(api: PageApi): void {
    const still: PageApi = Object.create(api, {
      openTabLayout: { value: (p: Parameters<PageApi['openTabLayout']>[0]) => api.openTabLayout({ ...p, animation: undefined }) },
    });
    runLinkAction(still, 'shop');
  },

  /** Shares a web page to WeChat; returns at once, a success shows "分享成功". */
  shareWebpage(api: PageApi, scene?: string, title?: string, description?: string, contentUrl?: string, thumb?: string): void {
    void api.modules.wechat
      .shareWebpage({
        scene: scene === 'timeline' ? 'timeline' : 'session',
        title: title ?? '',
        description: description ?? '',
        thumb: thumb || appIcon,
        contentUrl: contentUrl ?? '',
      })
      .then((r) => {
        if (r.ok) api.dialogs.toast({ msg: '分享成功', location: 'middle' });
      });
  },

  /** Dark status-bar text on iOS; nothing elsewhere. */
  setStatusBar(api: PageApi): void {
    if (api.system.systemType === 'ios') api.setStatusBarStyle({ style: 'dark', color: '#000' });
  },
};
