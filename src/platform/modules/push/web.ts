import { unavailable } from '../result';
import type { PushModule } from './definitions';

/** The browser gets no pushed notices: every call answers `unavailable` and no notice arrives. */
export function webPush(): PushModule {
  return {
    init: unavailable,
    bindAlias: unavailable,
    bindTags: unavailable,
    setBadge: unavailable,
    onNotice: () => () => undefined,
  };
}
