/*
 * Builds a complete set of platform modules for places where no native feature exists, so callers
 * need no check that a module is present. Calls that need the platform mostly resolve to one
 * shared failed Maybe, while calls without a result just return. Nothing is shared between
 * callers: each call of unavailableModules makes a fresh object, whose parts can be spread and
 * overridden.
 */
import type { Maybe, Modules } from '../types';

export const NOT_AVAILABLE = 'not available here';

export function unavailable<T>(): Promise<Maybe<T>> {
  // Resolves instead of rejecting, so callers branch on `ok` and need no try/catch.
  return Promise.resolve({ ok: false, error: { code: -1, msg: NOT_AVAILABLE } });
}

/** Every module answering "not available here"; web and test modules replace parts of it. */
export function unavailableModules(): Modules {
  return {
    scanner: { scan: () => unavailable() },
    wechat: {
      isInstalled: () => Promise.resolve(false),
      auth: () => unavailable(),
      shareWebpage: () => unavailable(),
      launchMiniProgram: () => unavailable(),
      pay: () => unavailable(),
    },
    push: {
      init: () => unavailable(),
      bindAlias: () => unavailable(),
      bindTags: () => unavailable(),
      setBadge: () => unavailable(),
      // Subscribing still returns a function, so a caller can unsubscribe without a check.
      onNotice: () => () => undefined,
    },
    photo: {
      pick: () => unavailable(),
      pickMany: () => unavailable(),
      // Passes the same file back as a success, so a pick-then-compress flow carries on with it
      // uncompressed.
      compress: (f) => Promise.resolve({ ok: true, value: f }),
      view: () => undefined,
    },
    imageCache: { cache: (url) => Promise.resolve(url) },
    files: { download: () => unavailable(), open: () => unavailable(), share: () => unavailable(), clearCache: () => Promise.resolve() },
    device: {
      call: () => undefined,
      sms: () => undefined,
      clipboardSet: () => unavailable(),
      clipboardGet: () => unavailable(),
      location: () => unavailable(),
      openApp: () => unavailable(),
      vibrate: () => undefined,
      pickContact: () => unavailable(),
    },
    pickers: { date: () => unavailable(), calendar: () => unavailable(), list: () => unavailable() },
    searchBar: { open: () => unavailable() },
    media: { playVideo: () => undefined, readDocument: () => unavailable(), openChat: () => unavailable() },
  };
}
