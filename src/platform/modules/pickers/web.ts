import { unavailable } from '../result';
import type { PickerModule } from './definitions';

/** No native pickers: every call answers `unavailable` (the browser draws its date and time sheet, loaded on first use). */
export function webPickers(): PickerModule {
  return { date: unavailable, calendar: unavailable, list: unavailable };
}
