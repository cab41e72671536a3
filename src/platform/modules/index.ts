// The device modules assembled: the browser's set for the app, and the set of stand-ins that
// answer `unavailable` (or do nothing) for tests to replace piece by piece.
import { makeStorage, memoryArea } from '../store';
import type { Modules } from './definitions';
import type { DeviceModule } from './device/definitions';
import type { FileModule } from './files/definitions';
import type { ImageCacheModule } from './imagecache/definitions';
import { deferredModule, lazyModule } from './lazy';
import type { MediaModule } from './media/definitions';
import type { PhotoModule, PhotoViewer } from './photo/definitions';
import type { PickerModule } from './pickers/definitions';
import { webPush } from './push/web';
import { ok, unavailable } from './result';
import type { ScannerModule } from './scanner/definitions';
import type { SearchBarModule } from './searchbar/definitions';
import { webWechat } from './wechat/web';

/** Every module answering `unavailable`; a picture is kept and cached as it is. */
export function unavailableModules(): Modules {
  return {
    scanner: { scan: unavailable },
    wechat: webWechat(),
    push: webPush(),
    photo: {
      pick: unavailable,
      pickMany: unavailable,
      compress: (f) => Promise.resolve(ok(f)),
      view: () => ({ close: () => undefined, index: () => 0 }),
    },
    imageCache: { cache: (url) => Promise.resolve(url) },
    files: { download: unavailable, open: unavailable, share: unavailable, clearCache: () => Promise.resolve() },
    device: {
      call: () => undefined,
      sms: () => undefined,
      clipboardSet: unavailable,
      clipboardGet: unavailable,
      location: unavailable,
      openApp: unavailable,
      vibrate: () => undefined,
      pickContact: unavailable,
    },
    pickers: { date: unavailable, calendar: unavailable, list: unavailable, linked: unavailable },
    searchBar: { open: unavailable },
    media: { playVideo: () => undefined, readDocument: unavailable, openChat: unavailable },
  };
}

/** The browser's modules, and `preload`, which starts loading the code of those that load later. */
export interface WebModules {
  modules: Modules;
  preload(): void;
}

/**
 * The modules of the browser. The device modules' code loads once `preload` is called (after the
 * start has drawn) or on first use; the scanner, the search bar and the pickers load theirs on
 * first use only.
 */
export function deferredWebModules(doc: Document): WebModules {
  const device = deferredModule<DeviceModule>(() => import('./device/web').then((m) => m.webDevice(doc)));
  const media = deferredModule<MediaModule>(() => import('./media/web').then((m) => m.webMedia(doc)));
  const imageCache = deferredModule<ImageCacheModule>(() => import('./imagecache/web').then((m) => m.webImageCache(doc)));
  const files = deferredModule<FileModule>(() => import('./files/web').then((m) => m.webFiles(doc)));
  const photo: ReturnType<typeof deferredModule<PhotoModule>> = deferredModule<PhotoModule>(
    () => import('./photo/web').then((m) => m.webPhoto(doc)),
    { view: (images, index = 0, opts) => viewerOnceLoaded(photo.preload, images, index, opts) },
  );
  const later = [device, media, imageCache, files, photo];
  return {
    modules: {
      ...unavailableModules(),
      device: device.module,
      media: media.module,
      imageCache: imageCache.module,
      photo: photo.module,
      files: files.module,
      pickers: lazyModule<PickerModule>(() => import('./pickers/web').then((m) => m.webPickers(doc))),
      scanner: lazyModule<ScannerModule>(() => import('./scanner/web').then((m) => m.webScanner(doc))),
      searchBar: lazyModule<SearchBarModule>(() =>
        import('./searchbar/web').then((m) => m.searchBarModule(doc, makeStorage(doc.defaultView?.localStorage ?? memoryArea()))),
      ),
    },
    preload: () => {
      for (const m of later) void m.preload().catch(() => undefined);
    },
  };
}

/** The modules of the browser, each loading its code on first use. */
export function webModules(doc: Document): Modules {
  return deferredWebModules(doc).modules;
}

/** The photo viewer asked for before its code is there: it opens once loaded, unless closed meanwhile. */
function viewerOnceLoaded(load: () => Promise<PhotoModule>, ...args: Parameters<PhotoModule['view']>): PhotoViewer {
  const [, index = 0, opts] = args;
  let viewer: PhotoViewer | undefined;
  let closed = false;
  void load()
    .then((m) => {
      if (!closed) viewer = m.view(...args);
    })
    .catch(() => undefined);
  return {
    close: () => {
      if (closed) return;
      closed = true;
      if (viewer) viewer.close();
      else opts?.onClose?.();
    },
    index: () => viewer?.index() ?? index,
  };
}
