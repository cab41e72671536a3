/** A module whose every method answers a promise, so that it can wait for the code to load. */
type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A module whose code loads on its first use. Keeps the start-up bundle small for modules that
 * only some pages use (scanner, search bar). Only modules of promise-returning methods fit.
 */
export function lazyModule<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined;
  return new Proxy({} as T, {
    get:
      (_, key) =>
      (...args: unknown[]) =>
        (loaded ??= load()).then((m) => {
          const method = (m as Record<PropertyKey, unknown>)[key];
          if (typeof method !== 'function') throw new TypeError(`the module has no method ${String(key)}`);
          return (method as (...a: unknown[]) => unknown).apply(m, args);
        }),
  });
}
