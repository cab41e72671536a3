// `region-picker`: the three-column region chooser of the address form. It shows the region text,
// restores its wheels once from that text, and reports the confirmed names and codes.
import { Component } from 'preact';
import { citys, type CityEntry } from '../region';
import { ColumnPicker } from './runtime';

export type Indices = [number, number, number];

/** the wheels for a "province,city,district" text: exactly three names, a name not found stays at 0 */
export function restoreIndices(table: readonly CityEntry[], region: string): Indices {
  const names = region.split(',');
  if (names.length !== 3) return [0, 0, 0];
  const at = (list: readonly CityEntry[] | undefined, name: string | undefined) =>
    Math.max(
      0,
      (list ?? []).findIndex((e) => e.label === name),
    );
  const a = at(table, names[0]);
  const b = at(table[a]?.children, names[1]);
  const c = at(table[a]?.children?.[b]?.children, names[2]);
  return [a, b, c];
}

/** the three columns for the wheels: the table, the province's cities, the city's districts (or none) */
export function columnsFor(table: readonly CityEntry[], [a, b]: Indices): CityEntry[][] {
  const cities = table[a]?.children ?? [];
  return [[...table], cities, cities[b]?.children ?? []];
}

export interface RegionChange {
  value: string[];
  code: string[];
}

/** the confirmed names and codes, a column without an entry at its index skipped */
export function chosenRegion(columns: readonly (readonly CityEntry[])[], sel: readonly number[]): RegionChange {
  const picked = columns.map((col, i) => col[sel[i] ?? 0]).filter((e): e is CityEntry => !!e);
  return { value: picked.map((e) => e.label), code: picked.map((e) => e.value) };
}

export interface RegionPickerProps {
  /** the current region names joined by ",", or "" */
  region: string;
  onChange?: (e: RegionChange) => void;
  /** the table; the app's own when left out */
  table?: () => Promise<CityEntry[]>;
}

interface State {
  selectValue: Indices;
  dataList: CityEntry[][];
}

export class RegionPicker extends Component<RegionPickerProps, State> {
  override state: State = { selectValue: [0, 0, 0], dataList: [[], [], []] };
  private table: CityEntry[] = [];
  private live = true;

  override componentDidMount(): void {
    void this.installed(this.props.region);
  }

  override componentWillUnmount(): void {
    this.live = false;
  }

  /** restores the wheels from the region text the chooser was created with */
  private async installed(region: string): Promise<void> {
    const table = await (this.props.table ?? citys)();
    if (!this.live) return;
    this.table = table;
    this.initDataList(restoreIndices(table, region));
  }

  private initDataList(sel: Indices): void {
    this.setState({ selectValue: sel, dataList: columnsFor(this.table, sel) });
  }

  private onselectcolumnchange = (column: number, index: number): void => {
    const [a] = this.state.selectValue;
    if (column === 0) this.initDataList([index, 0, 0]);
    else if (column === 1) this.initDataList([a, index, 0]);
  };

  private onselectchange = (value: number[]): void => {
    const sel: Indices = [value[0] ?? 0, value[1] ?? 0, value[2] ?? 0];
    this.setState({ selectValue: sel });
    this.props.onChange?.(chosenRegion(this.state.dataList, sel));
  };

  override render() {
    const { region } = this.props;
    return (
      <ColumnPicker
        range={this.state.dataList}
        rangeKey="label"
        value={this.state.selectValue}
        onColumnChange={this.onselectcolumnchange}
        onChange={this.onselectchange}
      >
        <span class={region ? 'md-picker-region' : 'md-picker-region md-picker-region-empty'}>{region || '请选择'}</span>
      </ColumnPicker>
    );
  }
}
