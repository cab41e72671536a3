/*
 * Draws a search layer over the page and settles one promise per `open`. Typed and picked texts
 * both go through `submit`, which writes the history before `close` removes the layer and answers;
 * cancel and Escape go straight to `close`. `current` marks the one open bar of the module, so
 * opening another first cancels the one before.
 */
import './searchbar.css';
import type { Storage } from '../../types';
import { fail, type Maybe } from '../result';
import type { SearchBarModule } from './definitions';

const cancelled = () => fail<string>('cancelled', 'cancelled');

const DEFAULT_KEY = 'searchbar_history';

function readHistory(storage: Storage, key: string): string[] {
  // The stored value may have any shape: anything but an array counts as no history, and entries
  // that are not strings or are empty are dropped.
  const v = storage.get<unknown>(key);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [];
}

/**
 * The search bar drawn in the page: a full-screen layer with a text field, the last submitted
 * texts (kept in page storage) and a cancel button. Answers the submitted or picked text.
 */
export function searchBarModule(doc: Document, storage: Storage): SearchBarModule {
  let current: { close: (r: Maybe<string>) => void } | undefined;

  return {
    open(opts) {
      current?.close(cancelled());
      const key = opts.historyKey || DEFAULT_KEY;
      // A count of 0 is kept, not replaced by 10, and a negative one becomes 0; then no history is
      // shown or written.
      const max = Math.max(0, opts.historyCount ?? 10);
      const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string) => {
        const e = doc.createElement(tag);
        e.className = cls;
        if (text !== undefined) e.textContent = text;
        return e;
      };

      return new Promise<Maybe<string>>((resolve) => {
        const layer = el('div', 'md-searchbar');
        layer.setAttribute('role', 'dialog');
        layer.setAttribute('aria-label', '搜索');
        const form = el('form', 'md-searchbar-bar');
        const input = el('input', 'md-searchbar-input');
        input.type = 'search';
        input.placeholder = opts.placeholder ?? '';
        input.enterKeyHint = 'search';
        input.autocomplete = 'off';
        if (opts.height) input.style.height = `${opts.height}px`;
        if (opts.textSize) input.style.fontSize = `${opts.textSize}px`;
        const cancel = el('button', 'md-searchbar-cancel', opts.cancelText ?? '取消');
        cancel.type = 'button';
        form.append(input, cancel);
        const list = el('div', 'md-searchbar-history');
        layer.append(form, list);

        const close = (r: Maybe<string>) => {
          // Lets each bar answer only once, and keeps a late event of a replaced bar from clearing
          // the one that took its place.
          if (current !== handle) return;
          current = undefined;
          layer.remove();
          resolve(r);
        };
        const handle = { close };
        current = handle;

        const submit = (text: string) => {
          if (text === '') return;
          // Puts the text first, drops its older copy, then cuts: "c" on a, b, c gives c, a, b,
          // and with a count of 2 just c, a.
          if (max > 0) storage.set(key, [text, ...readHistory(storage, key).filter((h) => h !== text)].slice(0, max));
          close({ ok: true, value: text });
        };

        const drawHistory = () => {
          // Starts from an empty list because the clear button calls this again while the bar is
          // open.
          list.replaceChildren();
          const items = readHistory(storage, key).slice(0, max);
          for (const h of items) {
            const b = el('button', 'md-searchbar-item', h);
            b.type = 'button';
            b.addEventListener('click', () => submit(h));
            list.appendChild(b);
          }
          if (items.length > 0) {
            const clear = el('button', 'md-searchbar-clear', opts.clearText ?? '清除搜索记录');
            clear.type = 'button';
            clear.addEventListener('click', () => {
              storage.remove(key);
              drawHistory();
            });
            list.appendChild(clear);
          }
        };

        form.addEventListener('submit', (e) => {
          // Without this the browser would send the form itself and load a page.
          e.preventDefault();
          submit(input.value);
        });
        cancel.addEventListener('click', () => close(cancelled()));
        // the back key of this browser (Escape) cancels the search, not the window below
        layer.addEventListener('keydown', (e) => {
          if (e.key !== 'Escape') return;
          // The listener sits on the layer, so a key pressed in the field is stopped before it
          // bubbles to the document or window.
          e.stopPropagation();
          close(cancelled());
        });

        drawHistory();
        doc.body.appendChild(layer);
        // Has to come after the layer is in the page, as an element outside the document cannot
        // take the focus.
        input.focus();
      });
    },
  };
}
