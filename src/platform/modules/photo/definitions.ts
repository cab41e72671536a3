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
  /** cut the middle square */
  crop?: boolean;
  /** 1 to 100 */
  quality?: number;
  /** size of the picture given, in px */
  width?: number;
  height?: number;
}

export interface ViewOptions {
  /** the element the viewer covers (the page's window); frames opened later stand above it */
  host?: HTMLElement;
  /** shown while a picture loads */
  placeholder?: string;
  /** each change of the picture shown, by its index from 0 */
  onChange?: (index: number) => void;
  /** the viewer closed, by the user or by `close` */
  onClose?: () => void;
}

export interface PhotoViewer {
  close(): void;
  /** the index of the picture shown */
  index(): number;
}

export interface PhotoModule {
  /** one picture from the camera or the album, `cancelled` when none was chosen */
  pick(source: 'camera' | 'album', opts?: PickOptions): Promise<Maybe<PickedFile>>;
  /** up to `max` pictures of the album */
  pickMany(max: number): Promise<Maybe<PickedFile[]>>;
  compress(file: PickedFile, opts?: CompressOptions): Promise<Maybe<PickedFile>>;
  /** the pictures full-screen on black, from `index`; a tap or a swipe closes them */
  view(images: string[], index?: number, opts?: ViewOptions): PhotoViewer;
}
