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
