// A main-server endpoint: its path and its reply type.
import type { MainReply } from '../../identity';

/** A main-server endpoint; `R` is its reply (type only). */
export interface MainEndpoint<R extends MainReply = MainReply> {
  readonly server: 'main';
  /** "/appi/<Controller>/<action>" or "/home/api/<action>" */
  readonly path: string;
  /** the page tests' fake-server route key */
  readonly route: string;
  readonly reply?: R;
}

export function mainEndpoint<R extends MainReply = MainReply>(path: string): MainEndpoint<R> {
  return { server: 'main', path, route: path };
}
