import type { GlobalData, Prefs, Storage } from './types';

/** Page storage (JSON values) and preferences (texts) over one key-value area. */
export interface KeyValueArea {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function memoryArea(): KeyValueArea {
  const m = new Map<string, string>();
  return {
    getItem: (k) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  };
}

/** Writes one value; false when the area refused it (a full storage throws its quota error). */
function write(area: KeyValueArea, key: string, value: string): boolean {
  try {
    area.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function makeStorage(area: KeyValueArea, prefix = 'md.s.'): Storage {
  return {
    get<T>(key: string): T | undefined {
      const raw = area.getItem(prefix + key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as T;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      if (value !== undefined) return write(area, prefix + key, JSON.stringify(value));
      area.removeItem(prefix + key);
      return true;
    },
    remove(key) {
      area.removeItem(prefix + key);
    },
  };
}

export function makePrefs(area: KeyValueArea, prefix = 'md.p.'): Prefs {
  return {
    get: (key) => area.getItem(prefix + key) ?? '',
    set: (key, value) => write(area, prefix + key, String(value)),
    remove: (key) => area.removeItem(prefix + key),
  };
}

export function makeGlobalData(): GlobalData {
  const m = new Map<string, unknown>();
  return { get: (k) => m.get(k), set: (k, v) => void m.set(k, v) };
}

/**
 * One key of page storage with the type of its value: the one place that reads and writes the
 * key. `read` narrows what is stored (another app version or a hand edit may have left anything).
 */
export interface StoredKey<T> {
  readonly key: string;
  get(api: { storage: Storage }): T | undefined;
  /** false when the value did not fit; the key then keeps its earlier value */
  set(api: { storage: Storage }, value: T): boolean;
  remove(api: { storage: Storage }): void;
}

export function storedKey<T>(key: string, read: (v: unknown) => T | undefined): StoredKey<T> {
  return {
    key,
    get: (api) => read(api.storage.get<unknown>(key)),
    set: (api, value) => api.storage.set(key, value),
    remove: (api) => api.storage.remove(key),
  };
}

/** One preference: a text, "" when none is stored. */
export interface PrefKey {
  readonly key: string;
  get(api: { prefs: Prefs }): string;
  set(api: { prefs: Prefs }, value: string): boolean;
  remove(api: { prefs: Prefs }): void;
}

export function prefKey(key: string): PrefKey {
  return {
    key,
    get: (api) => api.prefs.get(key),
    set: (api, value) => api.prefs.set(key, value),
    remove: (api) => api.prefs.remove(key),
  };
}

/** what a stored key holds, as it is: for values that their readers narrow themselves */
export const anyValue = (v: unknown): unknown => v;

/** a non-empty text; anything else stored counts as none */
export const textValue = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
