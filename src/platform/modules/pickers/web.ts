import { unavailable } from '../result';
import type { PickerModule } from './definitions';

/** No native pickers in the browser: every call answers `unavailable`. */
export function webPickers(): PickerModule {
  return { date: unavailable, calendar: unavailable, list: unavailable };
}
