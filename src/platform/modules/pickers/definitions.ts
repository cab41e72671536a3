import type { Maybe } from '../result';

/** An entry of a linked-columns picker's column; its children fill the next column. */
export interface PickerNode {
  name: string;
  children?: readonly PickerNode[];
}

export interface ListPickerOptions {
  title?: string;
  /** the entries of the first column */
  nodes: readonly PickerNode[];
  /** linked columns, 1 to 3 (1) */
  columns?: number;
  /** the index shown first in each column; one past a column's end shows its first */
  start?: readonly number[];
}

export interface CalendarDay {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

export interface PickerModule {
  /** a day "YYYY-MM-DD", or with `type` "time" a time "HH:mm"; `value` is where it starts (a date, a time or both), `title` heads the picker */
  date(opts: { type: 'date' | 'time' | 'date_time'; value?: string; title?: string }): Promise<Maybe<string>>;
  /** a month panel drawn at `rect` (px in the page); the tapped day */
  calendar(opts?: { rect?: { x: number; y: number; w: number; h: number } }): Promise<Maybe<CalendarDay>>;
  /** the index of the picked item */
  list(opts: { title?: string; items: string[]; selected?: number }): Promise<Maybe<number>>;
  /** one to three linked columns (province, city, district); the picked index of each column */
  linked(opts: ListPickerOptions): Promise<Maybe<number[]>>;
}
