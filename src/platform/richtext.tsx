import DOMPurify from 'dompurify';
import { Component, createRef } from 'preact';

export interface RichTextProps {
  html: string | undefined | null;
  class?: string;
  /** runs after each fill, with the element that holds the markup */
  onFill?: (el: HTMLElement) => void;
}

/** Sanitises server markup: no script, no handlers, no javascript: links. */
export function sanitize(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] });
}

/** The one place where server markup enters the page; it is shown, never run. */
export class RichText extends Component<RichTextProps> {
  private ref = createRef<HTMLDivElement>();

  componentDidMount(): void {
    this.fill();
  }

  componentDidUpdate(prev: RichTextProps): void {
    if (prev.html !== this.props.html) this.fill();
  }

  private fill(): void {
    const el = this.ref.current;
    if (!el) return;
    el.innerHTML = sanitize(String(this.props.html ?? ''));
    this.props.onFill?.(el);
  }

  shouldComponentUpdate(next: RichTextProps): boolean {
    return next.html !== this.props.html || next.class !== this.props.class;
  }

  render() {
    return <div class={`md-richtext ${this.props.class ?? ''}`} ref={this.ref} />;
  }
}
