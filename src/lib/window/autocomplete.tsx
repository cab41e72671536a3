// A text field that offers entries while the member types.
import { Component } from 'preact';

export interface CompletionEntry {
  label: string;
  /** what a choice writes into the field; the label when left out */
  value?: string;
}

/**
 * The entries offered for a typed text: those whose label begins with it, then those that hold
 * it elsewhere, letters in any case, at most `max`; nothing for an empty text.
 */
export function completions<E extends CompletionEntry>(entries: readonly E[], typed: string, max = 10): E[] {
  const t = typed.toLowerCase();
  if (t === '') return [];
  const starts: E[] = [];
  const holds: E[] = [];
  for (const e of entries) {
    const at = e.label.toLowerCase().indexOf(t);
    if (at === 0) starts.push(e);
    else if (at > 0) holds.push(e);
  }
  return [...starts, ...holds].slice(0, max);
}

/** The label in pieces, the matching letters marked; drawn as text, never as markup. */
export function highlight(label: string, typed: string): { text: string; hit: boolean }[] {
  const t = typed.toLowerCase();
  const at = t ? label.toLowerCase().indexOf(t) : -1;
  if (at < 0) return [{ text: label, hit: false }];
  const pieces = [
    { text: label.slice(0, at), hit: false },
    { text: label.slice(at, at + t.length), hit: true },
    { text: label.slice(at + t.length), hit: false },
  ];
  return pieces.filter((p) => p.text !== '');
}

interface AutocompleteProps {
  value: string;
  onInput: (value: string) => void;
  /** no entries: a plain text field */
  entries?: readonly CompletionEntry[];
  placeholder?: string;
  class?: string;
  max?: number;
}

/** The field with its list of matching entries below it. */
export class Autocomplete extends Component<AutocompleteProps, { open: boolean }> {
  override state = { open: false };

  override render() {
    const { value, entries, placeholder, max } = this.props;
    const offered = this.state.open && entries ? completions(entries, value, max) : [];
    return (
      <div class={`md-autocomplete ${this.props.class ?? ''}`} style={{ position: 'relative' }}>
        <input
          type="text"
          value={value}
          placeholder={placeholder}
          autocomplete="off"
          onInput={(e) => {
            this.setState({ open: true });
            this.props.onInput((e.currentTarget as HTMLInputElement).value);
          }}
        />
        {offered.length > 0 && (
          <ul class="md-autocomplete-list" role="listbox">
            {offered.map((e, i) => (
              <li key={i} role="option">
                <button
                  type="button"
                  class="md-autocomplete-item"
                  onClick={() => {
                    this.setState({ open: false });
                    this.props.onInput(e.value ?? e.label);
                  }}
                >
                  {highlight(e.label, value).map((p, j) => (p.hit ? <b key={j}>{p.text}</b> : <span key={j}>{p.text}</span>))}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    );
  }
}
