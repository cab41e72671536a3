// The popup's quantity rules: what a recalculation sends, or why it stops, from the fields as
// they stand. Pure, so that the promotion pages apply the same steps to their own fields.
import type { PackagingUnit } from '../../../lib/servers/mall';

/** the call types of a recalculation: none, minus, the field left, plus, a chip, the package count, the detail's load, the store line */
export type PriceCall = '' | '1' | '2' | '3' | '5' | '6' | 'onload' | 'store';

export interface QuantityInput {
  type: PriceCall;
  /** the quantity field as typed */
  quantity: string;
  /** the package count field as typed (type 6) */
  packages?: string;
  /** the active packaging unit; none without an active chip */
  unit?: PackagingUnit;
  /** the tapped chip's number (type 5) */
  chip?: unknown;
  /** the purchase limit when one is in force */
  limit?: number;
  /** the popup's hidden stock value */
  stock?: unknown;
  /** where a page's rules differ from the popup's */
  rules?: QuantityRules;
}

/** A promotion's differences from the popup's rules; each left out keeps the popup's. */
export interface QuantityRules {
  /** the least quantity, and what minus stops at: one unit (the popup) or 1 */
  least?: 'unit' | 'one';
  /** a field of 1 is taken as one unit (the popup: yes) */
  oneIsUnit?: boolean;
  /** plus stops at the limit or the stock (the popup: yes) */
  plusBound?: boolean;
  /** the plus bound in place of the limit or the stock */
  bound?: number;
  /** plus adds while the quantity is not above the bound, so it can reach the bound plus one unit */
  plusToBound?: boolean;
  /** a field that is not digits alone counts as no number */
  digitsOnly?: boolean;
  /** the limit is tested before a chip's number is taken, too */
  limitBeforeChip?: boolean;
  /** above the limit: the message, and whether the field takes the limit (the popup: "不能超过限购数量", no) */
  overLimit?: { msg: string; write: boolean };
  /** a quantity off the unit stops after the other steps (the popup: yes) */
  endMultiple?: boolean;
}

export type QuantityOutcome =
  | { kind: 'send'; number: number; unitName: string }
  /** a message, and the value the quantity field takes (none: it keeps its own) */
  | { kind: 'stop'; msg: string; write?: number };

/** the whole-number part of a field; none for an empty or non-numeric one */
export function wholePart(v: unknown): number | undefined {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (s === '' || !/^[-+]?(\d+\.?\d*|\.\d+)/.test(s)) return undefined;
  const n = Math.trunc(parseFloat(s));
  return Number.isFinite(n) ? n : undefined;
}

export const multipleMessage = (u: number) => `必须是${u}的整数倍`;
export const LIMIT_MESSAGE = '不能超过限购数量';

/** The purchase limit in force: the goods record's `xiangou` 1, the goods' `is_xiangou` 1 and `xiangou_num` above 0. */
export function purchaseLimit(xiangou: unknown, is_xiangou: unknown, xiangou_num: unknown): number | undefined {
  const n = Number(xiangou_num);
  return String(xiangou) === '1' && String(is_xiangou) === '1' && n > 0 ? n : undefined;
}

/** Works out the quantity a recalculation sends. */
export function nextQuantity(p: QuantityInput): QuantityOutcome {
  const rules = p.rules ?? {};
  const u = p.unit && p.unit.number > 0 ? p.unit.number : 1;
  const m = rules.least === 'one' ? 1 : u;
  const unitName = p.type === '' ? '' : (p.unit?.name ?? '');
  let q = rules.digitsOnly ? (/^\d+$/.test(p.quantity.trim()) ? Number(p.quantity.trim()) : undefined) : wholePart(p.quantity);
  if (p.type === '6') {
    const count = wholePart(p.packages ?? '');
    q = (count && count !== 0 ? count : 1) * u;
  }
  if (rules.oneIsUnit !== false && q === 1 && u > 1) q = u;
  if (p.type === '2' && u > 1 && (q === undefined || q % u !== 0)) return { kind: 'stop', msg: multipleMessage(u), write: u };
  if (p.type === '1' && q !== undefined && q > m) q -= u;
  if (p.type === '3' && rules.plusBound === false) {
    if (q !== undefined) q += u;
  } else if (p.type === '3') {
    const stock = wholePart(p.stock);
    const bound = rules.bound ?? p.limit ?? (stock === undefined ? 1 : stock);
    if (q !== undefined && (rules.plusToBound ? q <= bound : q < bound)) q += u;
  }
  if (q === undefined || q <= 0) q = m;
  if (rules.limitBeforeChip && p.limit !== undefined && q > p.limit) return { kind: 'stop', msg: LIMIT_MESSAGE };
  if (p.type === '5') {
    const c = wholePart(p.chip);
    if (c !== undefined && c !== 0) q = c;
  }
  if (p.limit !== undefined && q > p.limit) {
    const over = rules.overLimit;
    return over ? { kind: 'stop', msg: over.msg, ...(over.write ? { write: p.limit } : {}) } : { kind: 'stop', msg: LIMIT_MESSAGE };
  }
  if (rules.endMultiple !== false && u > 1 && q % u !== 0) return { kind: 'stop', msg: multipleMessage(u), write: u };
  return { kind: 'send', number: q, unitName };
}

/** The add's multiple check: the quantity must be a whole multiple of the check unit. */
export function checkMultiple(quantity: string, n: number): { ok: true } | { ok: false; msg: string; write: number } {
  const q = wholePart(quantity);
  if (q === undefined || q % n !== 0) return { ok: false, msg: `最少购买数量：${n}`, write: n };
  return { ok: true };
}
