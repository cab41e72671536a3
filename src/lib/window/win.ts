import type { NoParams, PageName, PageOf, PageParams, PagesWith, ParamsOf, WinBase, WindowName } from '../../platform/calls';
import type { NavBarWindow, OpenFrameParams, OpenOptions, PageApi, PageParam, RawOpenFrame, Rect, TabLayoutParams } from '../../platform/types';
import { check_login } from './session';
import { icon } from '../../assets/icons';

const headerHeights = new WeakMap<PageApi, number>();

/** y position of the page's content frame: the padded header's height, 0 without a header. */
export function headerHeight(api: PageApi): number {
  return headerHeights.get(api) ?? 0;
}

export function setHeaderHeight(api: PageApi, h: number): void {
  headerHeights.set(api, h);
}

const headers = new WeakMap<PageApi, HTMLElement>();
const readyHeaders = new WeakMap<PageApi, HTMLElement>();

/** The page's header as `fnReadyHeader` found it; nothing before it has run or without a header. */
export function header(api: PageApi): HTMLElement | undefined {
  return readyHeaders.get(api);
}

/** Registers the page's header element, as the Header component does; `undefined` drops it. */
export function setPageHeader(api: PageApi, header: HTMLElement | undefined): void {
  if (header) headers.set(api, header);
  else headers.delete(api);
}

function padHeader(api: PageApi): HTMLElement | undefined {
  const header = headers.get(api);
  if (header) header.style.paddingTop = `${api.system.statusBarHeight}px`;
  return header;
}

/** Pads the page's header by the status bar and keeps its height; without a header nothing changes. */
export function fnReadyHeader(api: PageApi): HTMLElement | undefined {
  const header = padHeader(api);
  if (!header) return undefined;
  readyHeaders.set(api, header);
  const measured = header.getBoundingClientRect().height;
  // layout-free documents measure 0: fall back to the bar's own height
  setHeaderHeight(api, measured > 0 ? measured : api.system.statusBarHeight + 44);
  return header;
}

/** Pads the page's header and gives its height, without keeping it; 0 without a header. */
export function getHeaderHeight(api: PageApi): number {
  return padHeader(api)?.getBoundingClientRect().height ?? 0;
}

/** Back buttons (`BackButton`, the `Header`'s) close the window themselves: nothing is bound after a render. */
export function fnReadyKeyback(_api: PageApi): void {}

export function fnReady(api: PageApi): void {
  fnReadyKeyback(api);
  void fnReadyOpenWin(api);
  fnReadyHeader(api);
}

/**
 * A frame named after its window at run time (`<window>_frame`), with the parameter that the
 * window was opened with: the window's opening has been checked against the registry.
 */
export function contentFrame(api: PageApi, p: Omit<RawOpenFrame, 'name' | 'url'>): OpenFrameParams {
  const name = `${api.winName}_frame`;
  return builtOpening({ ...p, name, url: name });
}

/**
 * An opening whose name the library builds at run time from names that were checked where they
 * were given (a window's content frame, `<name>_win` of a checked base name).
 */
export function builtOpening(p: RawOpenFrame & { title?: string }): BuiltOpening {
  return p as unknown as BuiltOpening;
}

/** any opening of the registry, as the library builds it at run time */
export type BuiltOpening = OpenOptions & { name: WindowName; url?: PageName; pageParam?: ParamsOf<never>; rect?: Rect; title?: string };

/** Opens the window's content frame below its header. */
export function fnReadyFrame(api: PageApi, data?: PageParam, bounces = true): void {
  api.openFrame(
    contentFrame(api, {
      rect: { x: 0, y: headerHeight(api), w: 'auto', h: 'auto' },
      pageParam: data,
      bounces,
      vScrollBarEnabled: false,
    }),
  );
}

const CHECKED = new Set<string>(['yuyue_frame', 'member_frame', 'member_grzl', 'member_mingxi', 'member_qrcode_fu']);

/** the page parameter `id` of the window W; none when its page reads no `id` */
export type IdOf<W extends WindowName> = 'id' extends keyof PageParams<PageOf<W>> ? PageParams<PageOf<W>>['id'] : never;

/** Opens the window `name`_win with the page parameter `id`; five windows check the session first. */
export async function fnReadyOpenWin<const B extends WinBase>(api: PageApi, name?: B, data?: IdOf<`${B}_win`> | ''): Promise<void> {
  if (!name) return;
  if (CHECKED.has(name)) await check_login(api);
  const win = `${name}_win`;
  api.openWin(builtOpening({ name: win, url: win, pageParam: { id: data || '' }, bounces: false, delay: 300 }));
  add_tongji(name);
}

/** type 0 opens the window `url`; otherwise closes down to `closeToWin` (or this window) and switches `url` to tab `num`. */
export function JumpUrl<const N extends PageName>(api: PageApi, url: N, data?: NoInfer<ParamsOf<N>>, num?: number, type?: 0): void;
export function JumpUrl(
  api: PageApi,
  url: PagesWith<'fnChange'> & PageName,
  data: NoParams,
  num: number,
  type: number,
  closeToWin?: WindowName,
): void;
export function JumpUrl(api: PageApi, url: PageName, data: PageParam = {}, num = 0, type = 0, closeToWin = ''): void {
  if (type === 0) {
    api.openWin(builtOpening({ name: url, url, pageParam: data, bounces: false, delay: 300 }));
    return;
  }
  if (closeToWin) api.closeToWin(closeToWin);
  else api.closeWin();
  api.execScript({ name: url as PagesWith<'fnChange'> & PageName }, 'fnChange', num);
}

/**
 * fnReadyOpenWin or JumpUrl for a window that outside text names (a server's link, a scanned
 * code), once the caller has found the name in the page registry at run time.
 */
export function openNamedWin(api: PageApi, opener: 'fnReadyOpenWin' | 'JumpUrl', name: string, pageParam: PageParam): void {
  if (opener === 'fnReadyOpenWin') void fnReadyOpenWin(api, name as WinBase, pageParam.id as '');
  else JumpUrl(api, name as PageName, pageParam as never);
}

/** Opens a component page as a window with the app's navigation bar. */
export function fnopenWinStml<const N extends WindowName>(api: PageApi, p: NavBarWindow<N>): void {
  api.openTabLayout<N>({
    ...p,
    navigationBar: { title: p.title, background: '#ffffff', color: '#000000', shadow: '#f1f1f1', backIcon: icon('back') },
  } as TabLayoutParams<N>);
}

export function meiqia_chat(api: PageApi): void {
  api.openWin({ name: 'kefu', url: 'kefu', pageParam: {} });
}

/** A strip over the status bar in the app's gradient, with a transparent light status bar. */
export function set_header_color(api: PageApi): void {
  const root = api.root();
  if (root && !root.querySelector('.md-statusstrip')) {
    const strip = root.ownerDocument.createElement('div');
    strip.className = 'md-statusstrip';
    strip.style.cssText = `position:fixed;top:0;left:0;width:100%;height:${api.system.safeArea.top}px;z-index:9999;background:linear-gradient(to right,#118eea,#4ea0db)`;
    root.prepend(strip);
  }
  api.setStatusBarStyle({ style: 'light', color: 'rgba(0,0,0,0)' });
}

export function set_zhuangtailan(api: PageApi): void {
  api.setStatusBarStyle({ style: 'light', color: '#118eea' });
}

export function setStatusBar_1(api: PageApi, color: string, style: 'light' | 'dark', contentTop = true): void {
  api.setStatusBarStyle({ style, color });
  const root = api.root();
  if (!root) return;
  const header = root.querySelector<HTMLElement>('header');
  const footer = root.querySelector<HTMLElement>('footer');
  if (header) {
    header.style.paddingTop = `${api.system.statusBarHeight}px`;
    header.style.height = '44px';
  }
  if (footer) footer.style.paddingBottom = `${api.system.safeArea.bottom}px`;
  if (contentTop) {
    // the header's height with its status-bar padding; layout-free documents measure 0
    const measured = header?.getBoundingClientRect().height ?? 0;
    const top = measured > 0 ? measured : header ? api.system.statusBarHeight + 44 : 0;
    root.querySelectorAll<HTMLElement>('.content, .mui-content').forEach((el) => {
      el.style.paddingTop = `${top}px`;
    });
  }
}

export function public_call_phtot(api: PageApi, number?: string): void {
  api.modules.device.call(number ?? '');
}

export function public_phone_sms(api: PageApi, number?: string): void {
  api.modules.device.sms([number ?? '']);
}

const TONGJI: Record<string, string> = {
  wenzhang_list: '家装知识',
  store_list: 'Brisco门店',
  zhibao_cx: '质保查询',
  anzhuang_fw_type: 'Marrow服务',
  qingxi_fw_type: '管道清洗',
  gonggao_list: '最新公告',
  goods_list_two: '智能家居',
  goods_cat: '热销产品',
  video_list: '精彩视频',
  wenzhang_detail: '文章详情',
  joinwell: 'Joinwell',
  goods_list_three: '限时特卖',
  yuyue_xuzhi_win: 'PipeWarden',
  yuyue_frame: 'PipeWarden',
  shop_frame: 'Marrowdale商城',
  member_frame: '个人中心',
  member_qrcode_fu: '收豆码',
  danliang: '本月单量',
  member_mingxi: '账户明细',
  member_order: '我的订单',
  yuyue_order: '我的预约',
  member_grzl: '个人资料',
  mjl: 'Marrow奖励',
  member_card: '电子名片',
  member_address_list: '我的收货地址',
};

/** The usage label of a window or frame; reports nothing and changes nothing. */
export function add_tongji(name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(TONGJI, name) ? TONGJI[name] : undefined;
}
