// The inert reader of server markup: the markup is parsed into a document that has no window,
// so nothing of it runs or loads; callers take only texts and class marks out of it.

/** one element of the markup that carries one of the asked-for marks */
export interface MarkedElement<M extends string> {
  mark: M;
  /** the element's text */
  label: string;
}

export interface ReadMarkup<M extends string> {
  /** in the order found */
  marked: MarkedElement<M>[];
  /** the rest of the markup's text, outside the marked elements */
  text: string;
}

/** parses markup without running or loading anything of it */
export function inertDocument(markup: string): Document {
  return new DOMParser().parseFromString(markup, 'text/html');
}

const SKIPPED = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT']);

/** The elements that carry one of `marks` (the first mark of its class list that is asked for) and the other text. */
export function readMarkup<const M extends string>(markup: string, marks: readonly M[]): ReadMarkup<M> {
  const marked: MarkedElement<M>[] = [];
  const rest: string[] = [];
  if (markup.trim() === '') return { marked, text: '' };
  const walk = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) {
      rest.push(node.textContent ?? '');
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const el = node as Element;
    if (SKIPPED.has(el.tagName)) return;
    const mark = marks.find((m) => el.classList.contains(m));
    if (mark) {
      marked.push({ mark, label: (el.textContent ?? '').trim() });
      return;
    }
    el.childNodes.forEach(walk);
  };
  inertDocument(markup).body.childNodes.forEach(walk);
  return { marked, text: rest.join('').replace(/\s+/g, ' ').trim() };
}

export interface MarkupOption {
  value: string;
  label: string;
  selected: boolean;
}

/** a form field of server markup, as its name, kind and values; nothing else of the markup stays */
export type MarkupField =
  | { kind: 'select'; name: string; options: MarkupOption[] }
  | { kind: 'text' | 'hidden' | 'radio' | 'checkbox'; name: string; value: string; checked: boolean; label: string }
  | { kind: 'textarea'; name: string; value: string };

function optionsOf(root: ParentNode): MarkupOption[] {
  return Array.from(root.querySelectorAll('option')).map((o) => ({
    value: o.getAttribute('value') ?? (o.textContent ?? '').trim(),
    label: (o.textContent ?? '').trim(),
    selected: o.hasAttribute('selected'),
  }));
}

/** the options of markup made of `<option>` elements */
export function readOptions(markup: string): MarkupOption[] {
  // a bare option outside a select is dropped by the parser: give it one
  return optionsOf(inertDocument(`<select>${markup}</select>`));
}

const INPUT_KINDS = new Set(['text', 'hidden', 'radio', 'checkbox']);

/** The named fields of markup, in page order: selects with their options, inputs and text areas. */
export function readFields(markup: string): MarkupField[] {
  const fields: MarkupField[] = [];
  for (const el of Array.from(inertDocument(markup).body.querySelectorAll('select, input, textarea'))) {
    const name = el.getAttribute('name') ?? '';
    if (!name) continue;
    if (el.tagName === 'SELECT') fields.push({ kind: 'select', name, options: optionsOf(el) });
    else if (el.tagName === 'TEXTAREA') fields.push({ kind: 'textarea', name, value: el.textContent ?? '' });
    else {
      const type = (el.getAttribute('type') ?? 'text').toLowerCase();
      if (!INPUT_KINDS.has(type)) continue;
      const id = el.getAttribute('id');
      const label = (id ? el.ownerDocument.querySelector(`label[for="${CSS.escape(id)}"]`) : el.closest('label'))?.textContent ?? '';
      fields.push({
        kind: type as 'text',
        name,
        value: el.getAttribute('value') ?? '',
        checked: el.hasAttribute('checked'),
        label: label.trim(),
      });
    }
  }
  return fields;
}
