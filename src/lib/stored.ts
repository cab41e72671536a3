// Stored keys that pages of several subsystems share. Each key has its one accessor (the
// session's are in servers/identity.ts).
import { anyValue, storedKey } from '../platform/store';

/** the last keyword searched in the store list or the points mall, kept across runs */
export const SHOP_KEYWORD = storedKey('shop_keyword', anyValue);
