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

/** Sanitises server markup: no script, no handlers, no javascript: links, no style that leaves its box. */
export function sanitize(html: string): string {
  return purify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'], FORBID_ATTR: ['target'] });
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

  render() {
    return (
      <div class={`md-richtext ${this.props.class ?? ''}`} ref={this.ref} onClick={this.onClick} tabIndex={this.props.scrolls ? 0 : undefined} />
    );
  }
}
