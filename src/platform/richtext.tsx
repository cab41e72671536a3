import DOMPurify from 'dompurify';
import { Component, createRef } from 'preact';

export interface RichTextProps {
  html: string | undefined | null;
  class?: string;
  /** runs after each fill, with the element that holds the markup */
  onFill?: (el: HTMLElement) => void;
  /** a tapped link's address; links never navigate the document themselves */
  onLink?: (href: string) => void;
  /** a box that scrolls its content: reachable by the keyboard too */
  scrolls?: boolean;
}

// properties that only change how an element looks inside its own box
const KEPT_STYLE = new Set([
  'color',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'line-height',
  'letter-spacing',
  'text-align',
  'text-decoration',
  'text-indent',
  'vertical-align',
  'white-space',
  'word-break',
  'word-wrap',
  'overflow-wrap',
  'width',
  'max-width',
  'min-width',
  'height',
  'max-height',
  'min-height',
  'display',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-color',
  'border-style',
  'border-width',
  'border-radius',
]);

/** The declarations of a style text that stay: properties of the element's own box, no negative margins, no addresses. */
export function keptStyle(style: string): string {
  const kept: string[] = [];
  for (const part of style.split(';')) {
    const at = part.indexOf(':');
    if (at < 0) continue;
    const prop = part.slice(0, at).trim().toLowerCase();
    const value = part.slice(at + 1).trim();
    if (!KEPT_STYLE.has(prop) || value === '' || /\\|url\s*\(|expression|[<>{}]/i.test(value)) continue;
    if (prop.startsWith('margin') && /(^|\s)-/.test(value)) continue;
    kept.push(`${prop}:${value}`);
  }
  return kept.join(';');
}

const purify = DOMPurify();
purify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return;
  data.attrValue = keptStyle(data.attrValue);
  if (data.attrValue === '') data.keepAttr = false;
});
// a server picture without a text alternative is decoration to a screen reader
purify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
});

const HTML_NS = 'http://www.w3.org/1999/xhtml';
/** elements whose text is code, never words */
const CODE = new Set(['script', 'template', 'noscript', 'iframe', 'object', 'embed']);
/** elements whose text the parser keeps unparsed: inside a misnested vector it is the markup that followed */
const RAW_TEXT = new Set(['style', 'xmp', 'noembed', 'noframes', 'plaintext', 'textarea', 'title']);

/** The words of a subtree as text: code left out, swallowed markup parsed inert for its own words. */
function wordsOf(node: Node, depth = 0): string {
  let out = '';
  for (const c of node.childNodes) {
    if (c.nodeType === Node.TEXT_NODE) {
      const raw = RAW_TEXT.has(node.nodeName.toLowerCase());
      out += raw
        ? depth < 2
          ? wordsOf(new DOMParser().parseFromString(c.textContent ?? '', 'text/html').body, depth + 1)
          : ''
        : (c.textContent ?? '');
    } else if (c.nodeType === Node.ELEMENT_NODE && !CODE.has(c.nodeName.toLowerCase())) out += wordsOf(c, depth);
  }
  return out;
}

const inForeign = (n: Element): boolean => n.namespaceURI !== HTML_NS || (!!n.parentElement && n.parentElement.namespaceURI !== HTML_NS);

const CONFIG = { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'], FORBID_ATTR: ['target'] };
// the sanitiser's elements that, when not allowed, go with all they hold (the others leave their content)
const DROPS_CONTENT = new Set(
  'annotation-xml audio colgroup desc foreignobject head iframe math mi mn mo ms mtext noembed noframes noscript plaintext script selectedcontent style svg template thead title video xmp'.split(
    ' ',
  ),
);

/**
 * Markup that nests HTML and MathML or SVG the wrong way round is dropped whole, and with it what
 * the parser put inside it. Each element there that would go with its content leaves its words as
 * a text node before it; the text node goes again when the element is kept, so only a dropped
 * one's words stay, as text.
 */
const anchors = new WeakMap<Element, Text>();
/** text nodes of words left in this pass; keeping is off while `keepWords` is false */
let wordsLeft = 0;
let keepWords = true;
purify.addHook('uponSanitizeElement', (node, data) => {
  if (!keepWords || !(node instanceof Element) || !node.parentNode || !inForeign(node)) return;
  const allowed = !!data.allowedTags[data.tagName] && !CONFIG.FORBID_TAGS.includes(data.tagName);
  if (!allowed && !DROPS_CONTENT.has(data.tagName)) return;
  if (RAW_TEXT.has(node.parentNode.nodeName.toLowerCase())) return;
  const words = wordsOf(node);
  if (words.trim() === '') return;
  const t = document.createTextNode(words);
  node.parentNode.insertBefore(t, node);
  anchors.set(node, t);
  wordsLeft++;
});
purify.addHook('afterSanitizeElements', (node) => {
  const t = node instanceof Element ? anchors.get(node) : undefined;
  if (!t) return;
  t.remove();
  wordsLeft--;
});

/** Sanitises server markup: no script, no handlers, no javascript: links, no style that leaves its box. */
export function sanitize(html: string): string {
  let out = html;
  // kept words change the tree after its checks: the result goes through them again, until a pass keeps none
  for (let pass = 0; pass < 3; pass++) {
    wordsLeft = 0;
    out = purify.sanitize(out, CONFIG);
    if (wordsLeft === 0) return out;
  }
  keepWords = false;
  try {
    return purify.sanitize(out, CONFIG);
  } finally {
    keepWords = true;
  }
}

/** The words of server markup, for a toast: sanitised, parsed inert, only its text kept. */
export function markupText(html: string): string {
  return new DOMParser().parseFromString(sanitize(html), 'text/html').body.textContent ?? '';
}

/** The one place where server markup enters the page; it is shown, never run. */
export class RichText extends Component<RichTextProps> {
  private ref = createRef<HTMLDivElement>();

  override componentDidMount(): void {
    this.fill();
  }

  override componentDidUpdate(prev: RichTextProps): void {
    if (prev.html !== this.props.html) this.fill();
  }

  private fill(): void {
    const el = this.ref.current;
    if (!el) return;
    el.innerHTML = sanitize(String(this.props.html ?? ''));
    this.props.onFill?.(el);
  }

  override shouldComponentUpdate(next: RichTextProps): boolean {
    return (
      next.html !== this.props.html || next.class !== this.props.class || next.onLink !== this.props.onLink || next.scrolls !== this.props.scrolls
    );
  }

  private onClick = (e: MouseEvent): void => {
    const target = e.target as Element | null;
    const link = target?.closest?.('a[href]');
    if (!link || !this.ref.current?.contains(link)) return;
    e.preventDefault();
    this.props.onLink?.(link.getAttribute('href') ?? '');
  };

  override render() {
    return (
      <div class={`md-richtext ${this.props.class ?? ''}`} ref={this.ref} onClick={this.onClick} tabIndex={this.props.scrolls ? 0 : undefined} />
    );
  }
}
