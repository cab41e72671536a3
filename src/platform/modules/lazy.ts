/** A module whose every method answers a promise, so that it can wait for the code to load. */
type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

export interface DeferredModule<T> {
  module: T;
  /** starts loading the code, once; resolves with the module */
  preload(): Promise<T>;
}

function call(m: object, key: PropertyKey, args: unknown[]): unknown {
  const method = (m as Record<PropertyKey, unknown>)[key];
  if (typeof method !== 'function') throw new TypeError(`the module has no method ${String(key)}`);
  return (method as (...a: unknown[]) => unknown).apply(m, args);
}

/**
 * A module whose code loads on its first use, or before by `preload`. Once loaded every call goes
 * straight to it, in the same task (a call that needs the tap's user activation keeps it). Until
 * then a method that answers a promise waits for the code, one that answers nothing runs once the
 * code is there, and one named in `meanwhile` answers from there.
 */
export function deferredModule<T extends object>(load: () => Promise<T>, meanwhile: Partial<T> = {}): DeferredModule<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (m) => (loaded = m),
      (e: unknown) => {
        // a failed load is tried again on the next call
        loading = undefined;
        throw e;
      },
    ));
  const module = new Proxy({} as T, {
    get:
      (_, key) =>
      (...args: unknown[]) => {
        if (loaded) return call(loaded, key, args);
        const early = (meanwhile as Record<PropertyKey, unknown>)[key];
        if (typeof early === 'function') return (early as (...a: unknown[]) => unknown)(...args);
        return preload().then((m) => call(m, key, args));
      },
  });
  return { module, preload };
}

/**
 * A module whose code loads on its first use. Keeps the start-up bundle small for modules that
 * only some pages use (scanner, search bar). Only modules of promise-returning methods fit.
 */
export function lazyModule<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  return deferredModule(load).module;
}
