// The device modules assembled: the browser's set for the app, and the set of stand-ins that
// answer `unavailable` (or do nothing) for tests to replace piece by piece.
import { makeStorage, memoryArea } from '../store';
import type { Modules } from './definitions';
import { webDevice } from './device/web';
import { webFiles } from './files/web';
import { webImageCache } from './imagecache/web';
import { lazyModule } from './lazy';
import { webMedia } from './media/web';
import { webPhoto } from './photo/web';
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
    files: webFiles(),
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
    media: webMedia(),
  };
}

/** The modules of the browser; the scanner, the search bar and the pickers load their code on first use. */
export function webModules(doc: Document): Modules {
  return {
    ...unavailableModules(),
    device: webDevice(doc),
    media: webMedia(doc),
    imageCache: webImageCache(doc),
    photo: webPhoto(doc),
    pickers: lazyModule<PickerModule>(() => import('./pickers/web').then((m) => m.webPickers(doc))),
    files: webFiles(doc),
    scanner: lazyModule<ScannerModule>(() => import('./scanner/web').then((m) => m.webScanner(doc))),
    searchBar: lazyModule<SearchBarModule>(() =>
      import('./searchbar/web').then((m) => m.searchBarModule(doc, makeStorage(doc.defaultView?.localStorage ?? memoryArea()))),
    ),
  };
}
