// A text field with suggestions as the user types: beginnings first, then containing ones,
// letters in any case, at most 10, none on an empty field. Labels are shown as text.
import '../../assets/lib/completion.css';
import { Component } from 'preact';

export const MAX_SUGGESTIONS = 10;

/** the entries whose label begins with the typed text, then those that contain it */
export function matchSuggestions<T>(items: readonly T[], typed: string, labelOf: (item: T) => string, max = MAX_SUGGESTIONS): T[] {
  if (typed === '') return [];
  const q = typed.toLowerCase();
  const starts: T[] = [];
  const contains: T[] = [];
  for (const item of items) {
    const label = labelOf(item).toLowerCase();
    if (label.startsWith(q)) starts.push(item);
    else if (label.includes(q)) contains.push(item);
  }
  return [...starts, ...contains].slice(0, max);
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

export interface CompletionProps<T> {
  value: string;
  items: readonly T[];
  /** the text matched against */
  labelOf: (item: T) => string;
  /** the line shown for an entry; its label when left out */
  lineOf?: (item: T) => string;
  onInput: (value: string) => void;
  onChoose: (item: T) => void;
  /** the typed letters are drawn in bold in each line */
  mark?: boolean;
  name?: string;
  placeholder?: string;
  readOnly?: boolean;
  /** a class of the field's box besides its own */
  class?: string;
}

interface CompletionState {
  open: boolean;
}

export class Completion<T> extends Component<CompletionProps<T>, CompletionState> {
  override state: CompletionState = { open: false };

  private choose(item: T): void {
    this.setState({ open: false });
    this.props.onChoose(item);
  }

  private line(item: T) {
    const p = this.props;
    const line = (p.lineOf ?? p.labelOf)(item);
    if (!p.mark) return line;
    return highlight(line, p.value).map((piece, j) => (piece.hit ? <b key={j}>{piece.text}</b> : <span key={j}>{piece.text}</span>));
  }

  override render() {
    const p = this.props;
    const shown = this.state.open && !p.readOnly ? matchSuggestions(p.items, p.value, p.labelOf) : [];
    return (
      <div class={p.class ? `md-completion ${p.class}` : 'md-completion'}>
        <input
          type="text"
          name={p.name}
          placeholder={p.placeholder}
          value={p.value}
          readOnly={p.readOnly}
          autoComplete="off"
          onInput={(e) => {
            this.setState({ open: true });
            p.onInput(e.currentTarget.value);
          }}
        />
        {shown.length > 0 ? (
          <ul class="md-completion-list" role="listbox">
            {shown.map((item, i) => (
              <li key={i} class="md-completion-item" role="option" aria-selected={false} onClick={() => this.choose(item)}>
                {this.line(item)}
              </li>
            ))}
          </ul>
        ) : null}
      </div>
    );
  }
}
