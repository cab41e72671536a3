import type { Maybe } from '../result';

export interface PickerModule {
  date(opts: { type: 'date' | 'time' | 'date_time'; value?: string }): Promise<Maybe<string>>;
  calendar(opts?: { value?: string }): Promise<Maybe<string>>;
  /** the index of the picked item */
  list(opts: { title?: string; items: string[]; selected?: number }): Promise<Maybe<number>>;
}
