import type { Maybe } from '../result';

export interface DownloadOptions {
  /** where the file is kept: "fs://name" in the app's own area, or a path of the phone */
  savePath: string;
  /** serve an address downloaded before from the download cache */
  cache?: boolean;
  /** resume an interrupted download */
  allowResume?: boolean;
}

export interface FileModule {
  /** the saved file's path; progress reports are percentages */
  download(url: string, opts: DownloadOptions, onProgress?: (percent: number) => void): Promise<Maybe<{ savePath: string }>>;
  open(savePath: string): Promise<Maybe<true>>;
  /** hands a saved file to another app; `unavailable`: none can open it, `failed`: the file is gone */
  share(savePath: string): Promise<Maybe<true>>;
  /** empties the cache of downloaded files and pictures; resolves when done */
  clearCache(): Promise<void>;
}
