// The member centre's menu as data: which entries a member record shows and what each opens.
import type { WinBase } from '../../platform/calls';
import type { IdOf } from '../../lib/window/win';
import { isNum, text, type Dict } from '../../lib/guards';
import { MemberLevel } from '../../lib/window/session';

/** how an entry opens its target */
export type MenuOpen =
  | { by: 'fnopenWin'; name: WinBase }
  | { [B in WinBase]: { by: 'fnReadyOpenWin'; name: B; id: IdOf<`${B}_win`> | '' } }[WinBase]
  | { by: 'scan' }
  | { by: 'coupons' }
  | { by: 'peisong' }
  | { by: 'documents' }
  | { by: 'call' };

/**
 * An entry's badge names the extra piece drawn beside it; entries without one leave the field out.
 * The badge is separate from `open`, as the two '我的名片' style entries show: both open `member_card`
 * with id 1, yet only '我的电子名片' carries 'card'.
 */
export type MenuBadge = 'coupons' | 'peisong' | 'shenpi' | 'yuyue' | 'card' | 'address' | 'tel';

/**
 * One row of the menu. `shown` receives the whole member record rather than just the level,
 * because some rows depend on flags such as `is_yewu` or on `shop_token`.
 */
export interface MenuEntry {
  label: string;
  place: 'icons' | 'first' | 'second';
  open: MenuOpen;
  badge?: MenuBadge;
  shown: (r: Dict) => boolean;
}

/**
 * Turns the level into a number so that it can be compared with `MemberLevel`. Text that is not
 * numeric becomes NaN, which equals no level: the rows built with `is` then hide, while '我的订单',
 * which tests with `!==`, still shows.
 */
const level = (r: Dict) => Number(text(r.level));
/**
 * Takes the levels first and the record later, so a row can write `shown: is(MemberLevel.Dealer)`
 * without a lambda of its own.
 */
const is =
  (...levels: MemberLevel[]) =>
  (r: Dict) =>
    levels.includes(level(r));
/**
 * Accepts a boolean `true` as well as a 1, since `isNum` alone is asked only about the number.
 */
const flag = (r: Dict, key: string) => r[key] === true || isNum(r[key], 1);
const always = () => true;

/**
 * The order of the rows matters: `menuFor` filters without sorting, and `entryPages` derives its
 * loading order from the result.
 */
export const MENU: readonly MenuEntry[] = [
  { label: '扫一扫', place: 'icons', open: { by: 'scan' }, shown: is(MemberLevel.Dealer, MemberLevel.Installer) },
  {
    label: '收豆码',
    place: 'icons',
    open: { by: 'fnopenWin', name: 'member_qrcode_fu' },
    // `is(...)` returns a predicate, so it is called with `r` at once here; the row needs both the
    // Dealer level and the flag.
    shown: (r) => is(MemberLevel.Dealer)(r) && flag(r, 'is_open_shoukuan'),
  },
  { label: '我的名片', place: 'icons', open: { by: 'fnReadyOpenWin', name: 'member_card', id: 1 }, shown: is(MemberLevel.Installer) },
  { label: 'Marrow奖励', place: 'icons', open: { by: 'fnReadyOpenWin', name: 'mjl', id: '' }, shown: is(MemberLevel.Installer) },
  { label: '本月单量', place: 'icons', open: { by: 'fnopenWin', name: 'danliang' }, shown: is(MemberLevel.Dealer) },
  { label: '账户明细', place: 'icons', open: { by: 'fnopenWin', name: 'member_mingxi' }, shown: always },
  { label: 'MarrowdaleJoinwell会员', place: 'first', open: { by: 'fnopenWin', name: 'member_rank' }, shown: is(MemberLevel.Installer) },
  { label: '我的订单', place: 'first', open: { by: 'fnopenWin', name: 'member_order' }, shown: (r) => level(r) !== MemberLevel.Owner },
  {
    label: '我的电子名片',
    place: 'first',
    open: { by: 'fnReadyOpenWin', name: 'member_card', id: 1 },
    badge: 'card',
    shown: is(MemberLevel.Installer),
  },
  { label: '我的预约', place: 'first', open: { by: 'fnopenWin', name: 'yuyue_order' }, badge: 'yuyue', shown: always },
  { label: '产品核销管理', place: 'first', open: { by: 'fnopenWin', name: 'hexiao' }, shown: is(MemberLevel.Dealer) },
  { label: '优惠券核销管理', place: 'first', open: { by: 'fnopenWin', name: 'cou_hexiao' }, shown: is(MemberLevel.Dealer) },
  { label: '经销商订单', place: 'first', open: { by: 'fnopenWin', name: 'member_jsx_order' }, shown: (r) => isNum(r.is_yewu, 1) },
  { label: '经销商商城订单', place: 'first', open: { by: 'fnopenWin', name: 'caigou_kehu_order' }, shown: (r) => isNum(r.is_yewu, 1) },
  { label: '审批订单', place: 'first', open: { by: 'fnopenWin', name: 'member_shenpi_order' }, badge: 'shenpi', shown: (r) => isNum(r.is_neibu, 1) },
  { label: '我的优惠券', place: 'first', open: { by: 'coupons' }, badge: 'coupons', shown: is(MemberLevel.Installer, MemberLevel.Owner) },
  { label: '资料下载', place: 'first', open: { by: 'documents' }, shown: is(MemberLevel.Dealer) },
  {
    label: 'Brisco商城',
    place: 'second',
    open: { by: 'fnopenWin', name: 'caigou_index' },
    // Being a Dealer is not enough: without a `shop_token` in the record the row stays hidden.
    shown: (r) => is(MemberLevel.Dealer)(r) && text(r.shop_token) !== '',
  },
  { label: '配送商城', place: 'second', open: { by: 'peisong' }, badge: 'peisong', shown: (r) => isNum(r.is_open_erpi_shop, 1) },
  { label: '我的收货地址', place: 'second', open: { by: 'fnReadyOpenWin', name: 'member_address_list', id: 1 }, badge: 'address', shown: always },
  { label: '帮助反馈与建议', place: 'second', open: { by: 'fnopenWin', name: 'jianyi' }, shown: is(MemberLevel.Dealer) },
  { label: '客服电话', place: 'second', open: { by: 'call' }, badge: 'tel', shown: always },
  { label: '关于Marrowdale', place: 'second', open: { by: 'fnReadyOpenWin', name: 'about', id: '' }, shown: always },
];

/** the entries that a record shows; an Owner gets no icon row */
export function menuFor(r: Dict): MenuEntry[] {
  // '账户明细' is shown to everybody by its own rule, so this extra test is what keeps it from an
  // Owner. An Owner without any flags set gets '我的预约', '我的优惠券', '我的收货地址', '客服电话' and
  // '关于Marrowdale'.
  const owner = level(r) === MemberLevel.Owner;
  return MENU.filter((e) => e.shown(r) && !(owner && e.place === 'icons'));
}

/** the first page an entry opens: its window, or the first tab of the layout it opens */
function entryPage(o: MenuOpen): string | undefined {
  // `scan` and `call` reach the default and give undefined, as they name no page to load;
  // `entryPages` drops them.
  switch (o.by) {
    case 'fnopenWin':
    case 'fnReadyOpenWin':
      return `${o.name}_win`;
    case 'coupons':
      return 'marchant_main';
    case 'peisong':
      return 'photo_order';
    case 'documents':
      return 'wenjian';
    default:
      return undefined;
  }
}

/** entries that lead into a mall: a member's likeliest way on from the centre */
const MALLS: readonly MenuOpen['by'][] = ['coupons', 'peisong'];
/**
 * The third mall opens through the ordinary `fnopenWin`, so its kind does not tell it apart and
 * the window name is tested too.
 */
const isMall = (e: MenuEntry) => MALLS.includes(e.open.by) || (e.open.by === 'fnopenWin' && e.open.name === 'caigou_index');

/** The pages that the entries open, to load before a tap: the malls' first, then in the menu's order. */
export function entryPages(entries: readonly MenuEntry[]): string[] {
  // Two filters instead of a sort keep the menu's order inside both groups.
  const ordered = [...entries.filter(isMall), ...entries.filter((e) => !isMall(e))];
  // The Set keeps the first of equal names. For an Installer, `marchant_main` comes first, then
  // `member_card_win`, listed once although two rows open it, then `mjl_win`.
  return [...new Set(ordered.map((e) => entryPage(e.open)).filter((n) => n !== undefined))];
}

/** right-hand text of "我的电子名片" for an Installer's card state */
export function cardStatusText(sg_status: unknown): string {
  // Any state other than these three, '1' included, gives the empty text.
  const s = text(sg_status);
  return s === '0' ? '完善名片资料' : s === '2' ? '资料审核中' : s === '3' ? '请重新填写资料' : '';
}
