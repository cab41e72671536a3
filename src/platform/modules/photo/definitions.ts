import type { Maybe } from '../result';

export interface PickedFile {
  /** an address the page can show */
  url: string;
  file: Blob;
  name: string;
}

export interface CompressOptions {
  quality?: number;
  maxWidth?: number;
}

export interface PickOptions {
  /** a square crop */
  allowEdit?: boolean;
  /** JPEG quality, 1 to 100 */
  quality?: number;
  targetWidth?: number;
  targetHeight?: number;
}

export interface PhotoModule {
  /** one picture from the camera or the album */
  pick(source: 'camera' | 'album', opts?: PickOptions): Promise<Maybe<PickedFile>>;
  /** several pictures */
  pickMany(max: number): Promise<Maybe<PickedFile[]>>;
  compress(file: PickedFile, opts?: CompressOptions): Promise<Maybe<PickedFile>>;
  view(images: string[], index?: number): void;
}
