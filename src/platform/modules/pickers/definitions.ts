import type { Maybe } from '../result';

export interface PickerModule {
  /** a day "YYYY-MM-DD", or with `type` "time" a time "HH:mm"; `value` is where it starts (a date, a time or both), `title` heads the picker */
  date(opts: { type: 'date' | 'time' | 'date_time'; value?: string; title?: string }): Promise<Maybe<string>>;
  calendar(opts?: { value?: string }): Promise<Maybe<string>>;
  /** the index of the picked item */
  list(opts: { title?: string; items: string[]; selected?: number }): Promise<Maybe<number>>;
}
