import { unavailable } from '../result';
import { pickCalendarDay } from './calendar';
import { pickDate } from './date';
import type { PickerModule } from './definitions';
import { pickLinked } from './linked';
import { pickList } from './list';

/** The date, list and linked-columns pickers and the calendar are drawn in the page. Without a document, all answer `unavailable`. */
export function webPickers(doc?: Document): PickerModule {
  return {
    date: doc ? (opts) => pickDate(doc, opts) : unavailable,
    calendar: doc ? (opts) => pickCalendarDay(doc, opts?.rect) : unavailable,
    list: doc ? (opts) => pickList(doc, opts) : unavailable,
    linked: doc ? (opts) => pickLinked(doc, opts) : unavailable,
  };
}
