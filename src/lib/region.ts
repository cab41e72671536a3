// The region list of delivery addresses: provinces, their cities, their districts, each with
// the display name `value` and the code `id` that the main server stores.
import type { PickerNode } from '../platform/types';

export interface Region {
  value: string;
  id: string;
  children: Region[];
}

type Flat = Record<string, Record<string, string> | undefined>;

/**
 * The nested list from the flat code table (parent code → child code → name), country "86".
 * A region without all the levels below it is left out: an address needs all three codes.
 */
export function nestRegions(flat: Flat, root = '86', depth = 3): Region[] {
  const level = (code: string, d: number): Region[] =>
    Object.entries(flat[code] ?? {})
      .map(([id, value]) => ({ value, id, children: d > 1 ? level(id, d - 1) : [] }))
      .filter((r) => d === 1 || r.children.length > 0);
  return level(root, depth);
}

let loaded: Promise<Region[]> | undefined;

/** the app's region list, built once on first use */
export function regions(): Promise<Region[]> {
  loaded ??= import('china-area-data/data.json').then((m) => nestRegions((m as { default: Flat }).default));
  return loaded;
}

/** the regions as list-picker entries */
export function regionNodes(list: readonly Region[]): PickerNode[] {
  return list.map((r) => ({ name: r.value, children: regionNodes(r.children) }));
}

/** an entry of the component pages' region table: name, code and the next level */
export interface CityEntry {
  label: string;
  value: string;
  children?: CityEntry[];
}

/**
 * The three-level table of the component pages' region chooser. Every province keeps a city;
 * a city without districts has no `children` (its third column is empty).
 */
export function citysOf(flat: Flat, root = '86'): CityEntry[] {
  const level = (code: string, d: number): CityEntry[] =>
    Object.entries(flat[code] ?? {}).map(([value, label]) => {
      const children = d < 3 ? level(value, d + 1) : [];
      return children.length > 0 ? { label, value, children } : { label, value };
    });
  return level(root, 1).filter((p) => (p.children?.length ?? 0) > 0);
}

let loadedCitys: Promise<CityEntry[]> | undefined;

/** the app's region table in the chooser's shape, built once on first use */
export function citys(): Promise<CityEntry[]> {
  loadedCitys ??= import('china-area-data/data.json').then((m) => citysOf((m as { default: Flat }).default));
  return loadedCitys;
}
