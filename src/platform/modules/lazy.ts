/**
 * A module whose code loads on its first use; every method answers a promise. Keeps the
 * start-up bundle small for modules that only some pages use (scanner, search bar).
 */
export function lazyModule<T extends object>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined;
  return new Proxy({} as T, {
    get:
      (_, key) =>
      (...args: unknown[]) =>
        (loaded ??= load()).then((m) => (m as Record<PropertyKey, (...a: unknown[]) => unknown>)[key](...args)),
  });
}
