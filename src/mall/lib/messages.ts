// The mall theme's message toast and mobile-number pattern (server markup: show_markup.ts).
import type { PageApi } from '../../platform/types';

/** Shows the text for 2000 ms in the middle; the position is taken and ignored. */
export function d_messages(api: PageApi, msg: string, _position?: unknown): void {
  api.dialogs.toast({ msg, duration: 2000, location: 'middle' });
}

/**
 * A mobile number: 11 digits, "1" and then 30-39, 40-49, 50-53, 55-59, 66, 70, 71, 73-78, 80-89,
 * 98 or 99.
 */
export const mobilereg = /^1(?:3\d|4\d|5[0-35-9]|66|7[013-8]|8\d|9[89])\d{8}$/;
