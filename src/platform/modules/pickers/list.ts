/*
 * Draws a sheet of entries over the page and resolves with the index confirmed, or with
 * `cancelled`. Tapping an entry only changes the current index and its mark; the two buttons
 * settle the promise through one closing function. That function is also kept in a module
 * variable, so opening another list first cancels the one still showing.
 */
import { fail, ok, type Maybe } from '../result';
import type { PickerModule } from './definitions';

type ListOptions = Parameters<PickerModule['list']>[0];

/**
 * The closing function of the list now showing, or undefined when there is none.
 */
let open: ((r: Maybe<number>) => void) | undefined;

/**
 * The list picker drawn in the page: a sheet with the title, the entries (the start entry
 * marked), "取消" and "确定". Gives the index of the entry confirmed.
 */
export function pickList(doc: Document, opts: ListOptions): Promise<Maybe<number>> {
  // Must run before the new sheet is built: it removes the old layer and answers its caller, who
  // would otherwise wait forever.
  open?.(fail('cancelled'));
  return new Promise<Maybe<number>>((resolve) => {
    const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, txt?: string) => {
      const e = doc.createElement(tag);
      e.className = cls;
      if (txt !== undefined) e.textContent = txt;
      return e;
    };
    // A start index past the end marks the last entry, a negative one the first. An empty list
    // gives 0, which matches no entry.
    let current = Math.min(Math.max(0, opts.selected ?? 0), Math.max(0, opts.items.length - 1));
    const layer = el('div', 'md-picker');
    layer.setAttribute('role', 'dialog');
    const sheet = el('div', 'md-picker-sheet');
    const bar = el('div', 'md-picker-bar');
    const cancel = el('button', 'md-picker-cancel', '取消');
    const title = el('span', 'md-picker-title', opts.title ?? '');
    const done = el('button', 'md-picker-done', '确定');
    cancel.type = 'button';
    done.type = 'button';
    bar.append(cancel, title, done);
    const wheel = el('div', 'md-picker-wheel');
    wheel.setAttribute('role', 'listbox');
    const entries = opts.items.map((text, i) => {
      const b = el('button', 'md-picker-item', text);
      b.type = 'button';
      b.setAttribute('role', 'option');
      b.addEventListener('click', () => {
        current = i;
        mark();
      });
      return b;
    });
    const mark = () =>
      entries.forEach((b, i) => {
        b.setAttribute('aria-selected', i === current ? 'true' : 'false');
        b.classList.toggle('md-picker-item-on', i === current);
      });
    mark();
    wheel.append(...entries);
    sheet.append(bar, wheel);
    layer.append(sheet);
    layer.style.cssText = 'position:fixed;inset:0;z-index:10000;background:rgba(0,0,0,.4);display:flex;align-items:flex-end';
    sheet.style.cssText = 'width:100%;background:#fff;max-height:60%;display:flex;flex-direction:column';
    bar.style.cssText = 'display:flex;justify-content:space-between;align-items:center;padding:10px;border-bottom:1px solid #eee';
    wheel.style.cssText = 'overflow:auto;display:flex;flex-direction:column';
    const close = (r: Maybe<number>) => {
      // Lets a list close only while it is the one showing, so a repeated call does nothing and an
      // older list cannot clear the state of a newer one.
      if (open !== close) return;
      open = undefined;
      layer.remove();
      resolve(r);
    };
    open = close;
    cancel.addEventListener('click', () => close(fail('cancelled')));
    // An empty list has no index to give, so confirming it counts as cancelling.
    done.addEventListener('click', () => close(entries.length ? ok(current) : fail('cancelled')));
    doc.body.appendChild(layer);
    // Scrolling works only once the sheet is in the page. The optional calls cover an empty list
    // and environments without `scrollIntoView`.
    entries[current]?.scrollIntoView?.({ block: 'center' });
  });
}
