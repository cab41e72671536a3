import type { Maybe } from '../result';

export interface ScanOptions {
  /** a short tone on a hit */
  sound?: boolean;
}

export interface ScannerModule {
  /** the decoded text; `cancelled` when closed without one, `busy` while another scan runs */
  scan(opts?: ScanOptions): Promise<Maybe<string>>;
}
