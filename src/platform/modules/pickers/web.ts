import { unavailable } from '../result';
import { pickDate } from './date';
import type { PickerModule } from './definitions';
import { pickList } from './list';

/** The date and list pickers are drawn in the page; the calendar answers `unavailable`. Without a document, all do. */
export function webPickers(doc?: Document): PickerModule {
  return {
    date: doc ? (opts) => pickDate(doc, opts) : unavailable,
    calendar: unavailable,
    list: doc ? (opts) => pickList(doc, opts) : unavailable,
  };
}
