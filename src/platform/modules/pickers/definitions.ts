import type { Maybe } from '../result';

export interface PickerModule {
  /** a date "YYYY-MM-DD" or a time "HH:mm"; `value` may be a whole date and time text */
  date(opts: { type: 'date' | 'time' | 'date_time'; value?: string; title?: string }): Promise<Maybe<string>>;
  calendar(opts?: { value?: string }): Promise<Maybe<string>>;
  /** the index of the picked item */
  list(opts: { title?: string; items: string[]; selected?: number }): Promise<Maybe<number>>;
}
