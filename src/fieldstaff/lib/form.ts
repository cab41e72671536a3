// A form's values as a browser collects them: the named fields in page order, hidden ones too,
// checked radios only, each select's chosen value.

/** a repeated name: the last value, or all values joined by "|" in page order */
export type Repeat = 'last' | 'join';

export interface CollectOptions {
  repeat: Repeat;
  /** line breaks of multi-line fields go as CR LF */
  crlf?: boolean;
}

const SKIPPED = new Set(['button', 'submit', 'reset', 'image', 'file']);

export function collectForm(root: ParentNode, opts: CollectOptions): Record<string, string> {
  const out = new Map<string, string>();
  for (const el of root.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('input[name], select[name], textarea[name]')) {
    if (el.disabled || el.name === '') continue;
    if (el.tagName === 'INPUT') {
      const input = el as HTMLInputElement;
      if (SKIPPED.has(input.type)) continue;
      if ((input.type === 'radio' || input.type === 'checkbox') && !input.checked) continue;
    }
    let value = el.value;
    if (opts.crlf && el.tagName === 'TEXTAREA') value = value.replace(/\r\n|\r|\n/g, '\r\n');
    const before = out.get(el.name);
    out.set(el.name, opts.repeat === 'join' && before !== undefined ? `${before}|${value}` : value);
  }
  return Object.fromEntries(out);
}
