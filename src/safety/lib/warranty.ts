// What the warranty query, the chooser and the card share: the storage keys and how the
// chooser and the card open.
import type { PageApi } from '../../platform/types';
import { anyValue, storedKey, type StoredKey } from '../../platform/store';
import { text } from '../../lib/guards';

/** the owner's phone as the query answered it */
export const WARRANTY_TEL = storedKey('zb_t_tel', anyValue);
/** the `t_order_id` of the card to show */
export const WARRANTY_ID = storedKey('zhibao_id', anyValue);

/** the card's photo viewer showed another picture: `key1` its number from 1, `key2` the count */
export const PHOTO_CHANGE = 'zhibaoka_photo_change';

const FIXED = { bounces: false, vScrollBarEnabled: false, slidBackEnabled: false } as const;

export function openCard(api: PageApi): void {
  api.openWin({ name: 'zhibaoka', url: 'zhibaoka_win', pageParam: {}, ...FIXED });
}

export function openChooser(api: PageApi): void {
  api.openWin({ name: 'zhibaoka_select', url: 'zhibaoka_select_win', pageParam: {}, ...FIXED });
}

/** a stored key as text; "" when missing */
export function stored(api: PageApi, key: StoredKey<unknown>): string {
  return text(key.get(api));
}
