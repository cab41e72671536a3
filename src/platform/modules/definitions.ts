// Every device module's typed surface, as pages see it through `api.modules`.
import type { DeviceModule } from './device/definitions';
import type { FileModule } from './files/definitions';
import type { ImageCacheModule } from './imagecache/definitions';
import type { MediaModule } from './media/definitions';
import type { PhotoModule } from './photo/definitions';
import type { PickerModule } from './pickers/definitions';
import type { PushModule } from './push/definitions';
import type { ScannerModule } from './scanner/definitions';
import type { SearchBarModule } from './searchbar/definitions';
import type { WechatModule } from './wechat/definitions';

export type { ModuleError, ModuleErrorCode, Maybe } from './result';
export type { DeviceModule, OpenAppOptions } from './device/definitions';
export type { DownloadOptions, FileModule } from './files/definitions';
export type { ImageCacheModule } from './imagecache/definitions';
export type { MediaModule, PlayerButton, VideoPlayerOptions } from './media/definitions';
export type { CompressOptions, PhotoModule, PhotoViewer, PickedFile, PickOptions, ViewOptions } from './photo/definitions';
export type { CalendarDay, ListPickerOptions, PickerModule, PickerNode } from './pickers/definitions';
export type { PushModule } from './push/definitions';
export type { ScannerModule, ScanOptions } from './scanner/definitions';
export type { SearchBarModule, SearchBarOptions } from './searchbar/definitions';
export type { MiniProgramOptions, ShareWebpageOptions, WechatModule } from './wechat/definitions';

/**
 * All ten members are required, so whatever provides this object must fill each one, even where
 * the platform lacks the feature. The browser's device module shows the way: it keeps the method
 * and answers `unavailable`. A member added here must be added to every object built as this type
 * before it type-checks.
 */
export interface Modules {
  scanner: ScannerModule;
  wechat: WechatModule;
  push: PushModule;
  photo: PhotoModule;
  imageCache: ImageCacheModule;
  /**
   * In the browser, `open` and `share` find a file by the `savePath` of an earlier download on the
   * same module object, so create the module once and share it; a second object would not know the
   * first one's files.
   */
  files: FileModule;
  device: DeviceModule;
  pickers: PickerModule;
  searchBar: SearchBarModule;
  media: MediaModule;
}
