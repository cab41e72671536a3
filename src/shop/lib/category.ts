// The shop's categories: one flat list of every level, read by parent.
import { asArray, isRecord, text } from '../../lib/guards';

export interface ShopCategory {
  id: string;
  parent_id: string;
  name: string;
  image: string;
}

export function categoryRows(list: unknown): ShopCategory[] {
  return asArray(list)
    .filter(isRecord)
    .map((r) => ({ id: text(r.id), parent_id: text(r.parent_id), name: text(r.name), image: text(r.image) }));
}

/** ids compared by value: 2 and "2" are the same category */
export function sameId(a: string, b: string): boolean {
  const x = a.trim();
  const y = b.trim();
  if (x === y) return true;
  return x !== '' && y !== '' && Number.isFinite(Number(x)) && Number(x) === Number(y);
}

/** the direct children of a category, in list order; "0" gives the top categories */
export function childrenOf(all: readonly ShopCategory[], id: string): ShopCategory[] {
  return all.filter((c) => sameId(c.parent_id, id));
}
