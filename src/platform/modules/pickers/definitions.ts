import type { Maybe } from '../result';

/** An entry of a list picker's column; its children fill the next column. */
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

export interface PickerModule {
  /** a day as "YYYY-MM-DD"; `value` is where it starts, `title` heads the picker */
  date(opts: { type: 'date' | 'time' | 'date_time'; value?: string; title?: string }): Promise<Maybe<string>>;
  calendar(opts?: { value?: string }): Promise<Maybe<string>>;
  /** the picked index of each column */
  list(opts: ListPickerOptions): Promise<Maybe<number[]>>;
}
