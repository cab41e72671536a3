import { unavailable } from '../result';
import { pickCalendarDay } from './calendar';
import { pickDate } from './date';
import type { PickerModule } from './definitions';

/** The date picker and the calendar are drawn in the page; the list picker answers `unavailable`. Without a document, all do. */
export function webPickers(doc?: Document): PickerModule {
  return {
    date: doc ? (opts) => pickDate(doc, opts) : unavailable,
    calendar: doc ? (opts) => pickCalendarDay(doc, opts?.rect) : unavailable,
    list: unavailable,
  };
}
