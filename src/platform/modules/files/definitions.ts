import type { Maybe } from '../result';

export interface DownloadOptions {
  /** the file's name in the app's file area */
  name: string;
  /** percent done, at each piece received */
  onProgress?: (percent: number) => void;
}

export interface FileModule {
  /** fetches a file into the app's file area */
  download(url: string, opts: DownloadOptions): Promise<Maybe<{ savePath: string }>>;
  /** the document reader: shows a file of the file area */
  open(savePath: string): Promise<Maybe<true>>;
  share(savePath: string): Promise<Maybe<true>>;
  /** empties the cache of downloaded files and pictures; resolves when done */
  clearCache(): Promise<void>;
}
