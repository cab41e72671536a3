// Server markup into a page element; apart from the messages, so that pages without markup do not load the sanitiser.
import { h, render } from 'preact';
import { RichText } from '../../platform/richtext';
import { text } from '../../lib/guards';

/** Markup into a page element, through the sanitising rich text: shown, never run. */
export function showMarkup(el: Element, html: unknown): void {
  render(h(RichText, { html: text(html) }), el);
}
