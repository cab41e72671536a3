// The runtime that component pages are drawn with: the page class with its engine hooks, and
// the elements the pages use. Registered components are Preact components whose properties
// are their props and whose events are `on<Event>` callbacks (see NoData).
import { Component, type ComponentChildren } from 'preact';
import { Page, type PageProps } from '../../platform/page';
import type { PageApi, PageParam } from '../../platform/types';
import { RichText } from '../../platform/richtext';
import { text } from '../guards';
import { PullScroll } from '../window/paged_list';
import './runtime.css';

/**
 * A component page: a class with its state and methods. `apiready` runs once when the page is
 * drawn; `onShow` right after it and each time the page is shown again (viewappear), `onHide`
 * each time it is hidden (viewdisappear). A frame of a tab layout that is not selected gets
 * neither. The base calls them; none needs a `super` call.
 */
export abstract class ComponentPage<S = object, P extends object = PageParam> extends Page<S, P> {
  apiready?(): void;
  onShow?(): void;
  onHide?(): void;

  private unlisten: (() => void)[] = [];

  constructor(props: PageProps) {
    super(props);
    this.own({
      mount: () => {
        const api = this.api;
        this.unlisten.push(
          api.addEventListener('viewappear', () => {
            if (!this.hidden()) this.onShow?.();
          }),
          api.addEventListener('viewdisappear', () => {
            if (!this.hidden()) this.onHide?.();
          }),
        );
        this.apiready?.();
        if (!this.hidden()) this.onShow?.();
      },
      unmount: () => {
        for (const off of this.unlisten.splice(0)) off();
      },
    });
  }

  /** the page's frame is not on show (a tab that is not selected) */
  private hidden(): boolean {
    const el = this.api.root();
    return !el || !!el.closest('[hidden]');
  }
}

// ---- scroll view -------------------------------------------------------------

export interface ScrollViewProps {
  class?: string;
  style?: string;
  /** the view's own pull-down refresher */
  refresherEnabled?: boolean;
  /** the refresher shows as running; the page sets it on a pull and clears it when done */
  refresherTriggered?: boolean;
  /** px to pull before a release refreshes */
  refresherThreshold?: number;
  /** px from the end at which the bottom counts as reached */
  lowerThreshold?: number;
  onRefresherRefresh?: () => void;
  onScrollToLower?: () => void;
  children?: ComponentChildren;
}

/** A vertical scroll view with a pull-down refresher and a bottom-reached event. */
export function ScrollView(p: ScrollViewProps) {
  return (
    <PullScroll
      class={p.class}
      style={p.style}
      refresh={p.refresherEnabled}
      refreshing={p.refresherTriggered}
      pullThreshold={p.refresherThreshold}
      lowerThreshold={p.lowerThreshold}
      onRefresh={p.onRefresherRefresh}
      onLower={p.onScrollToLower}
    >
      {p.children}
    </PullScroll>
  );
}

export { Swiper, type SwiperProps, type SwiperSource } from './swiper';

// ---- rich text ---------------------------------------------------------------

export interface RichTextViewProps {
  /** server markup: shown sanitised, never run */
  nodes?: string | null;
  class?: string;
  /** the box scrolls its content (sideways to a wide picture) */
  scrolls?: boolean;
}

export function RichTextView({ nodes, class: cls, scrolls }: RichTextViewProps) {
  return <RichText html={nodes} class={`md-richtext-view ${cls ?? ''}`} scrolls={scrolls} />;
}

// ---- column picker -----------------------------------------------------------

export interface ColumnPickerProps {
  /** the columns, each a list of entries */
  range: readonly (readonly unknown[])[];
  /** the key of an entry's label when the entries are records */
  rangeKey?: string;
  /** the chosen index in each column */
  value?: readonly number[];
  disabled?: boolean;
  /** a wheel moved before confirming */
  onColumnChange?: (column: number, index: number) => void;
  /** the confirmed indices */
  onChange?: (value: number[]) => void;
  onCancel?: () => void;
  /** what the user taps to open the picker */
  children?: ComponentChildren;
}

interface ColumnPickerState {
  open: boolean;
  sel: number[];
}

/** A multi-column picker opened by a tap on its children. */
export class ColumnPicker extends Component<ColumnPickerProps, ColumnPickerState> {
  override state: ColumnPickerState = { open: false, sel: [] };

  private normalise(value: readonly number[] | undefined): number[] {
    return this.props.range.map((col, c) => {
      const i = Math.trunc(Number(value?.[c] ?? 0));
      return Number.isFinite(i) && i >= 0 && i < col.length ? i : 0;
    });
  }

  private label(entry: unknown): string {
    const key = this.props.rangeKey;
    if (key && entry && typeof entry === 'object') return text((entry as Record<string, unknown>)[key]);
    return text(entry);
  }

  override componentDidUpdate(prev: ColumnPickerProps): void {
    if (this.state.open && (prev.value !== this.props.value || prev.range !== this.props.range)) {
      const sel = this.normalise(prev.value !== this.props.value ? this.props.value : this.state.sel);
      if (sel.join() !== this.state.sel.join()) this.setState({ sel });
    }
  }

  private open = (): void => {
    if (this.props.disabled) return;
    this.setState({ open: true, sel: this.normalise(this.props.value) });
  };

  private pick(column: number, index: number): void {
    const sel = [...this.state.sel];
    sel[column] = index;
    this.setState({ sel });
    this.props.onColumnChange?.(column, index);
  }

  private confirm = (): void => {
    const sel = this.normalise(this.state.sel);
    this.setState({ open: false });
    this.props.onChange?.(sel);
  };

  private cancel = (): void => {
    this.setState({ open: false });
    this.props.onCancel?.();
  };

  render() {
    const { range, children } = this.props;
    return (
      <div class="md-picker">
        <div class="md-picker-target" role="button" tabIndex={0} onClick={this.open}>
          {children}
        </div>
        {this.state.open ? (
          <div class="md-picker-mask" role="dialog">
            <div class="md-picker-panel">
              <div class="md-picker-head">
                <button type="button" class="md-picker-cancel" onClick={this.cancel}>
                  取消
                </button>
                <button type="button" class="md-picker-ok" onClick={this.confirm}>
                  确定
                </button>
              </div>
              <div class="md-picker-columns">
                {range.map((col, c) => (
                  <div class="md-picker-column" key={c} data-column={c}>
                    {col.map((entry, i) => (
                      <button
                        type="button"
                        key={i}
                        class={`md-picker-item${this.state.sel[c] === i ? ' md-picker-on' : ''}`}
                        aria-pressed={this.state.sel[c] === i ? 'true' : 'false'}
                        onClick={() => this.pick(c, i)}
                      >
                        {this.label(entry)}
                      </button>
                    ))}
                  </div>
                ))}
              </div>
            </div>
          </div>
        ) : null}
      </div>
    );
  }
}

// ---- number field ------------------------------------------------------------

export interface NumberFieldProps {
  class?: string;
  name?: string;
  value?: string | number;
  placeholder?: string;
  /** digits at most (a numeric keyboard for whole numbers) */
  maxLength?: number;
  /** a number field with a step and a minimum (amounts, counts) */
  step?: number | string;
  min?: number;
  readOnly?: boolean;
  /** the field's text after each input */
  onInput?: (value: string) => void;
  /** the field's text when it loses focus */
  onBlur?: (value: string) => void;
  /** a field that holds just "0" has it selected when tapped, so that what is typed replaces it */
  replaceZero?: boolean;
}

const holdsZero = (e: Event) => (e.currentTarget as HTMLInputElement).value === '0';
/** selects a lone "0" as the field takes focus */
const selectZero = (e: Event) => {
  if (holdsZero(e)) (e.currentTarget as HTMLInputElement).select();
};
/** the tap's release would put the caret into the selected "0" */
const keepZeroSelected = (e: Event) => {
  if (holdsZero(e)) e.preventDefault();
};

/** A one-line input with the numeric keyboard. */
export function NumberField(p: NumberFieldProps) {
  const input = (e: Event) => {
    const el = e.currentTarget as HTMLInputElement;
    let v = el.value;
    if (p.maxLength !== undefined && v.length > p.maxLength) {
      v = v.slice(0, p.maxLength);
      el.value = v;
    }
    p.onInput?.(v);
  };
  const common = {
    class: `md-number ${p.class ?? ''}`,
    name: p.name,
    maxLength: p.maxLength,
    value: p.value === undefined || p.value === null ? '' : String(p.value),
    placeholder: p.placeholder,
    readOnly: p.readOnly,
    onInput: input,
    onBlur: p.onBlur ? (e: Event) => p.onBlur?.((e.currentTarget as HTMLInputElement).value) : undefined,
    onFocus: p.replaceZero ? selectZero : undefined,
    onMouseUp: p.replaceZero ? keepZeroSelected : undefined,
  };
  if (p.step !== undefined || p.min !== undefined) return <input {...common} type="number" inputMode="decimal" step={p.step} min={p.min} />;
  return <input {...common} type="text" inputMode="numeric" />;
}

// ---- bottom safe area --------------------------------------------------------

/** The spacer of the bottom safe-area inset. */
export function SafeAreaBottom({ api }: { api: PageApi }) {
  return <div class="md-safe-bottom" style={{ height: `${api.system.safeArea.bottom}px` }} />;
}
