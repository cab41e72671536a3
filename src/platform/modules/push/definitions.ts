import type { Maybe } from '../result';

export interface PushModule {
  init(): Promise<Maybe<true>>;
  bindAlias(alias: string): Promise<Maybe<true>>;
  bindTags(tags: string[]): Promise<Maybe<true>>;
  setBadge(n: number): Promise<Maybe<true>>;
  /** listens for tapped notices; answers the function that stops listening */
  onNotice(cb: (extra: Record<string, unknown>) => void): () => void;
}
