// Bean account words and rules shared by the bean log, the club-bean log and the transfer.
import { text } from '../../lib/guards';

/** `integral_form` of the bean log */
export enum BeanKind {
  All = 0,
  Material = 1,
  Energy = 2,
}

/** `type` of both logs: the tab position */
export enum BeanLogType {
  All = 0,
  Consumed = 1,
  Gained = 2,
}

export const LOG_TABS = ['全部', '消耗', '获取'] as const;

const KIND_NAMES: Record<BeanKind, string> = { [BeanKind.All]: '全部豆', [BeanKind.Material]: '物资豆', [BeanKind.Energy]: '能量豆' };

/** "剩余：", "消耗：", "获得：" by log type */
export function figureLabel(type: BeanLogType): string {
  return type === BeanLogType.Consumed ? '消耗：' : type === BeanLogType.Gained ? '获得：' : '剩余：';
}

export interface Summary {
  label: string;
  figureLabel: string;
  figure: string;
}

/**
 * The summary line of the bean log. Kind 0 reads the balance record of the start ("-" without
 * one); kinds 1 and 2 read the `zong` of the page's reply.
 */
export function beanSummary(kind: BeanKind, type: BeanLogType, balance: Record<string, unknown> | undefined, replyZong: unknown): Summary {
  if (kind === BeanKind.All) {
    const field =
      type === BeanLogType.Consumed ? 'user_converted_integral' : type === BeanLogType.Gained ? 'user_total_integral' : 'user_shengyu_integral_zong';
    return {
      label: type === BeanLogType.All ? '全部豆' : '全部豆记录',
      figureLabel: figureLabel(type),
      figure: balance ? text(balance[field]) : '-',
    };
  }
  return { label: `${KIND_NAMES[kind]}记录`, figureLabel: figureLabel(type), figure: text(replyZong) };
}

/**
 * `BeanAmountRule`: a whole number without a leading zero, or 0, or one digit with one or two
 * decimals; at most two decimals after a whole number.
 */
export function isBeanAmount(s: string): boolean {
  return /^(?:[1-9]\d*(?:\.\d{1,2})?|0|\d\.\d{1,2})$/.test(s);
}

/** The picker's date as the server's `select_time`: year, month and day without leading zeros. */
export function selectTimeOf(date: string): string | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(date);
  return m ? `${Number(m[1])}-${Number(m[2])}-${Number(m[3])}` : undefined;
}

/** The month button's text for a `select_time`: "2024-3月". */
export function monthButtonText(select_time: string): string {
  const [y, m] = select_time.split('-');
  return `${y}-${m}月`;
}

/** A club-bean amount with its sign: negative ones in red. */
export function signedPoints(v: unknown): { text: string; minus: boolean } {
  const s = text(v).trim();
  const n = Number(s);
  if (s !== '' && Number.isFinite(n) && n < 0) return { text: `-${s.replace(/^-/, '')}`, minus: true };
  return { text: `+${s === '' ? '0' : s}`, minus: false };
}
