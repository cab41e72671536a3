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

export interface PhotoModule {
  /** one picture from the camera or the album */
  pick(source: 'camera' | 'album'): Promise<Maybe<PickedFile>>;
  /** several pictures */
  pickMany(max: number): Promise<Maybe<PickedFile[]>>;
  compress(file: PickedFile, opts?: CompressOptions): Promise<Maybe<PickedFile>>;
  view(images: string[], index?: number): void;
}
