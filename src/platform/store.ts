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
