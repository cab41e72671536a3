// Narrowing of values that come from servers, storage and page parameters.

export type Dict = Record<string, unknown>;

/** a plain object (not an array, not null) */
export function isRecord(v: unknown): v is Dict {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** the value itself when it is a plain object */
export function asRecord(v: unknown): Dict | undefined {
  return isRecord(v) ? v : undefined;
}

/** the value itself when it is an array, else an empty one */
export function asArray(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** Rows that one reply may draw at most: a page is never that long, and a reply that is stays drawable. */
export const DRAW_CAP = 200;

/** the first `cap` entries of a list */
export function capped<T>(list: readonly T[], cap = DRAW_CAP): readonly T[] {
  return list.length > cap ? list.slice(0, cap) : list;
}

/** the entries of a list that may come as an array or as an object of entries (its values in order); else none */
export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : isRecord(v) ? Object.values(v) : [];
}

/** a scalar as text; nothing, null and objects give "" */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v);
}

/** a scalar as a finite number, else `fallback` */
export function num(v: unknown, fallback = 0): number {
  const s = text(v).trim();
  if (s === '') return fallback;
  const n = Number(s);
  return Number.isFinite(n) ? n : fallback;
}

/** true when the value, read as a trimmed text, is the number `n` */
export function isNum(v: unknown, n: number): boolean {
  const s = text(v).trim();
  return s !== '' && Number(s) === n;
}

/** An id as the server sent it: a finite number stays a number, anything else its text. */
export function idOf(v: unknown): string | number {
  return typeof v === 'number' && Number.isFinite(v) ? v : text(v);
}
