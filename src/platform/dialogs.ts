/*
 * Draws an app's dialogs as elements inside one layer and reports the user's choice through
 * promises. The alert, confirm, prompt and action sheet share one path: a masked box is appended,
 * a button row is added, and a tap removes the box before the promise resolves. Such a promise
 * settles on a button tap only. Toast and progress report nothing back; each keeps its current
 * element in the closure, so a new one replaces the old, while boxes with buttons can stack.
 */
import type { Dialogs } from './types';

/** how long a toast shows when its caller gives no time, in ms */
export const TOAST_MS = 2000;

/** Dialogs drawn in the document as a phone shows them; plain text only. */
export function makeDialogs(layer: HTMLElement): Dialogs {
  const doc = layer.ownerDocument;
  let progress: HTMLElement | undefined;
  // one toast at a time: a new one takes the place of the one shown
  let shown: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

  function el(tag: string, cls: string, text?: string): HTMLElement {
    const e = doc.createElement(tag);
    e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  }

  function modal(kind: string, title: string | undefined, msg: string | undefined): { box: HTMLElement; close: () => void } {
    const mask = el('div', `md-mask md-dialog md-${kind}`);
    mask.setAttribute('role', 'dialog');
    const box = el('div', 'md-box');
    if (title) box.appendChild(el('div', 'md-title', title));
    if (msg) box.appendChild(el('div', 'md-msg', msg));
    mask.appendChild(box);
    layer.appendChild(mask);
    return { box, close: () => mask.remove() };
  }

  function buttonRow(box: HTMLElement, buttons: string[], onTap: (index: number) => void): void {
    const row = el('div', 'md-buttons');
    buttons.forEach((text, i) => {
      const b = el('button', 'md-button', text) as HTMLButtonElement;
      b.type = 'button';
      // Button numbers start at 1: with the default confirm buttons the left one gives 1 and the
      // right one 2.
      b.addEventListener('click', () => onTap(i + 1));
      row.appendChild(b);
    });
    box.appendChild(row);
  }

  return {
    toast({ msg, duration = TOAST_MS, location = 'bottom' }) {
      if (shown) {
        clearTimeout(shown.timer);
        shown.el.remove();
      }
      const t = el('div', `md-toast md-toast-${location}`, msg);
      t.setAttribute('role', 'status');
      layer.appendChild(t);
      const mine = {
        el: t,
        timer: setTimeout(() => {
          t.remove();
          // Empties the slot only while it still holds this toast, so a timer cannot forget a
          // newer one.
          if (shown === mine) shown = undefined;
        }, duration),
      };
      shown = mine;
    },
    alert({ title, msg, buttons = ['确定'] }) {
      return new Promise((resolve) => {
        const { box, close } = modal('alert', title, msg);
        buttonRow(box, buttons, (i) => {
          close();
          resolve(i);
        });
      });
    },
    confirm({ title, msg, buttons = ['取消', '确定'] }) {
      return new Promise((resolve) => {
        const { box, close } = modal('confirm', title, msg);
        buttonRow(box, buttons, (i) => {
          close();
          resolve(i);
        });
      });
    },
    prompt({ title, msg, text = '', buttons = ['取消', '确定'], type = 'text' }) {
      return new Promise((resolve) => {
        const { box, close } = modal('prompt', title, msg);
        const input = doc.createElement('input');
        input.className = 'md-input';
        input.type = type;
        input.value = text;
        box.appendChild(input);
        buttonRow(box, buttons, (i) => {
          close();
          // The removed input keeps its value, so it can still be read. The text comes back
          // whichever button was tapped; callers tell a cancel from a confirm by the index.
          resolve({ buttonIndex: i, text: input.value });
        });
      });
    },
    actionSheet({ title, buttons, cancelTitle = '取消', destructiveTitle }) {
      return new Promise((resolve) => {
        const { box, close } = modal('sheet', title, undefined);
        // A destructive title takes number 1 and shifts the others: with two buttons they become 2
        // and 3 and cancel 4, without it 1, 2 and 3.
        const all = destructiveTitle ? [destructiveTitle, ...buttons] : buttons;
        buttonRow(box, [...all, cancelTitle], (i) => {
          close();
          resolve(i);
        });
      });
    },
    // Calls are not counted: a second one replaces the element of the first, and a single
    // hideProgress then clears it.
    showProgress({ title = '', text = '', modal: isModal = true } = {}) {
      progress?.remove();
      progress = el('div', `md-progress${isModal ? ' md-mask' : ''}`);
      progress.setAttribute('role', 'progressbar');
      const box = el('div', 'md-box');
      if (title) box.appendChild(el('div', 'md-title', title));
      if (text) box.appendChild(el('div', 'md-msg', text));
      progress.appendChild(box);
      layer.appendChild(progress);
    },
    hideProgress() {
      progress?.remove();
      progress = undefined;
    },
  };
}
