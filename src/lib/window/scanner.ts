// The QR-code scanner dispatch: one entry for every page that scans. A scanned text is read
// into one action of a closed set first; only that action is then performed.
import type { PageApi } from '../../platform/types';
import { componentPageAt } from './component_pages';
import { SAFETY, safetyRequest } from '../servers/safety';
import { new_isURL } from './forms';
import { outsideLink } from './weblink';
import { confirmPer } from './permission';
import { MAIN, mainRequest } from '../servers/main';
import { api_alert, MemberLevel, user_is_login } from './session';
import { getLoginInfo, type LoginInfo } from '../servers/identity';
import { isRecord, text } from '../guards';
import { builtOpening, fnopenWinStml, fnReadyOpenWin } from './win';
import { FEEDBACK, withFeedback } from './request';

export enum ScanMode {
  GeneralScan = 0,
  ProductWriteOff = 1,
  WaterproofAcceptance = 2,
}

/** What a text scanned in the general mode leads to. */
export type ScanAction =
  | { kind: 'coupon'; code: string }
  | { kind: 'component'; title: string; name: string; page: string }
  | { kind: 'beanPay'; uid: string }
  | { kind: 'web'; url: string }
  | { kind: 'text'; text: string };

export const SCAN_KINDS: readonly ScanAction['kind'][] = ['coupon', 'component', 'beanPay', 'web', 'text'];

const COUPON_PREFIX = 'hx-';

/** A coupon's QR text: "hx-" followed by its write-off code. */
export type CouponWriteOffCode = `hx-${string}`;

/** A bean-collection link: scheme, host, one path piece, then "fukuan", "uid" and the payee's user id. */
export type BeanPayLink = string;

/** The write-off code of a coupon text: between the first "hx-" and the next one, or the end. */
export function couponCode(s: CouponWriteOffCode): string {
  const at = s.indexOf(COUPON_PREFIX);
  if (at < 0) return '';
  return s.slice(at + COUPON_PREFIX.length).split(COUPON_PREFIX)[0] ?? '';
}

function isCouponWriteOffCode(s: string): s is CouponWriteOffCode {
  return s.startsWith(COUPON_PREFIX);
}

/** Reads a scanned text as exactly one action; the first kind that matches decides. */
export function classifyScan(scanned: string): ScanAction {
  const s = typeof scanned === 'string' ? scanned : text(scanned);
  if (isCouponWriteOffCode(s)) return { kind: 'coupon', code: couponCode(s) };
  const pieces = s.split('/');
  if (s.includes('/pages/')) {
    // "title/pages/<folder>/<file>": only the app's own component pages open; any other text of
    // that shape goes on to the later kinds
    const folder = pieces[2] ?? '';
    const page = componentPageAt(folder, pieces[3] ?? '');
    if (page) return { kind: 'component', title: pieces[0] ?? '', name: folder, page };
  }
  // a BeanPayLink: pieces 5 and 6, counted from 1, are "fukuan" and "uid"
  if (pieces[4] === 'fukuan' && pieces[5] === 'uid') return { kind: 'beanPay', uid: pieces[6] ?? '' };
  // the viewer shows only outside web links; any other address is plain text
  if (new_isURL(s) && outsideLink(s)) return { kind: 'web', url: s };
  return { kind: 'text', text: s };
}

function isDealer(info: LoginInfo): boolean {
  const level = text(info.level).trim();
  return level !== '' && Number(level) === MemberLevel.Dealer;
}

function notice(api: PageApi, title: string, msg: string): void {
  void api.dialogs.confirm({ title, msg, buttons: ['确定'] });
}

// pages whose scanned code is still being acted on
const acting = new WeakSet<PageApi>();

/**
 * Scans a code and acts on it by mode; everything happens after the scan, nothing is returned.
 * While a code is acted on, its page is held and a second scan of the page does nothing.
 */
export async function doScanner(api: PageApi, mode: ScanMode | number = ScanMode.GeneralScan): Promise<void> {
  if (acting.has(api) || !confirmPer(api, 'camera')) return;
  let scanned = '';
  try {
    const r = await api.modules.scanner.scan({ sound: true });
    scanned = r.ok && typeof r.value === 'string' ? r.value : '';
  } catch {
    scanned = '';
  }
  if (!scanned || acting.has(api)) return;
  acting.add(api);
  try {
    await api.hold(() => actOn(api, mode, scanned));
  } finally {
    acting.delete(api);
  }
}

function actOn(api: PageApi, mode: ScanMode | number, scanned: string): Promise<void> {
  if (mode === ScanMode.ProductWriteOff) return productWriteOff(api, scanned);
  if (mode === ScanMode.WaterproofAcceptance) return acceptance(api, scanned);
  return perform(api, classifyScan(scanned));
}

/** Performs one action of the general mode. */
export async function perform(api: PageApi, action: ScanAction): Promise<void> {
  switch (action.kind) {
    case 'coupon':
      return couponCheck(api, action.code);
    case 'component':
      fnopenWinStml(api, builtOpening({ title: action.title, name: action.name, url: action.page, pageParam: {}, bounces: false, delay: 300 }));
      return;
    case 'beanPay':
      return fnReadyOpenWin(api, 'member_fukuan', action.uid);
    case 'web':
      return fnReadyOpenWin(api, 'wailian', action.url);
    case 'text':
      void api.dialogs.alert({ msg: action.text });
      return;
  }
}

async function couponCheck(api: PageApi, code: string): Promise<void> {
  if (!code) {
    void api.dialogs.alert({ msg: '二维码错误' });
    return;
  }
  if (!user_is_login(api)) return;
  const info = getLoginInfo(api);
  if (!info || !isDealer(info)) {
    void api.dialogs.alert({ msg: '您不能核销优惠券哦' });
    return;
  }
  const check = await withFeedback(api, (o) => mainRequest(api, MAIN.my.couponsYan, { identity: 'sign_token', values: { code }, ...o }), {
    preset: FEEDBACK.main,
    noReply: '网络错误了',
  });
  if (check.kind !== 'accepted') return;
  const shixiao = check.reply.shixiao;
  const checked = isRecord(shixiao) ? text(shixiao.code) : '';
  if (!checked) {
    // a success without the coupon's record gives the check page nothing to show
    api_alert(api, '网络错误了');
    return;
  }
  api.openWin({ name: 'member_coupons_yan_win', url: 'member_coupons_yan_win', pageParam: { code: checked }, bounces: false, delay: 300 });
}

async function productWriteOff(api: PageApi, scanned: string): Promise<void> {
  if (!user_is_login(api)) return;
  const info = getLoginInfo(api);
  if (!info || !isDealer(info)) {
    void api.dialogs.alert({ msg: '您不能核销哦' });
    return;
  }
  const writeOff = await withFeedback(api, (o) => mainRequest(api, MAIN.my.hexiaoAdd, { identity: 'sign_token', values: { code: scanned }, ...o }), {
    preset: FEEDBACK.main,
    noReply: '网络错误了',
    refused: false,
  });
  if (writeOff.kind === 'accepted') {
    notice(api, '核销成功提醒', text(writeOff.reply.msg));
    api.execScript({ name: 'hexiao_win', frameName: 'hexiao_win_frame' }, 'headList', true, true);
  } else if (writeOff.kind === 'refused') {
    notice(api, '核销失败提醒', text(writeOff.reply.msg));
  }
}

async function acceptance(api: PageApi, scanned: string): Promise<void> {
  const answer = await api.dialogs.prompt({ title: '填写施工地址。例：XX小区1#楼2单元1001', buttons: ['确定', '取消'] });
  if (answer.buttonIndex !== 1) return;
  const address = text(answer.text);
  if (address === '') {
    api_alert(api, '请填写地址');
    return;
  }
  // every reply counts: its msg tells how the check went
  const accept = await withFeedback(api, (o) => safetyRequest(api, SAFETY.Quelmember.hexiao, { code: scanned, address }, o), {
    preset: FEEDBACK.safety,
    noReply: '错误了，请重试',
    refused: false,
    accepted: () => true,
    show: (a, msg) => notice(a, '错误提醒', msg),
  });
  if (accept.kind === 'accepted') notice(api, '验收提醒', text(accept.reply.msg));
}
