import type { Maybe } from '../result';

export interface FileModule {
  download(url: string, onProgress?: (percent: number) => void): Promise<Maybe<{ savePath: string }>>;
  open(savePath: string): Promise<Maybe<true>>;
  share(savePath: string): Promise<Maybe<true>>;
  /** empties the cache of downloaded files and pictures; resolves when done */
  clearCache(): Promise<void>;
}
