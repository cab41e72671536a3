import { unavailable } from '../result';
import { pickDate } from './date';
import type { PickerModule } from './definitions';

/** The date picker is drawn in the page; the other pickers answer `unavailable`. Without a document, all do. */
export function webPickers(doc?: Document): PickerModule {
  return {
    date: doc ? (opts) => pickDate(doc, opts) : unavailable,
    calendar: unavailable,
    list: unavailable,
  };
}
