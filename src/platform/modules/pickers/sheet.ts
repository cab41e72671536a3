// Date and time pickers of the browser: a sheet drawn in the page with a title, the browser's
// own date or time field set to the start value, "取消" and "确定".
import { fail, ok, type Maybe } from '../result';
import type { PickerModule } from './definitions';

const CSS = {
  mask: 'position:fixed;inset:0;z-index:20000;background:rgba(0,0,0,.4);display:flex;align-items:flex-end',
  sheet: 'width:100%;background:#fff;padding:12px 16px calc(16px + env(safe-area-inset-bottom));box-sizing:border-box;font-size:15px',
  bar: 'display:flex;justify-content:space-between;align-items:center;margin-bottom:12px',
  title: 'font-weight:bold',
  button: 'background:none;border:0;color:#118eea;font-size:15px;padding:6px 4px;cursor:pointer',
  input: 'width:100%;box-sizing:border-box;font-size:18px;padding:8px;border:1px solid #ddd;border-radius:4px',
};

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, cls: string, css: string, text?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.className = cls;
  e.style.cssText = css;
  if (text !== undefined) e.textContent = text;
  return e;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The start value in the field's form: "YYYY-MM-DD" or "HH:mm" out of a date and time text; now when it has none. */
export function startValue(type: 'date' | 'time', value: string | undefined, now: Date = new Date()): string {
  const m = /(\d{4})-(\d{1,2})-(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2}))?/.exec(value ?? '');
  const t = /(?:^|\s)(\d{1,2}):(\d{1,2})/.exec(value ?? '');
  if (type === 'date')
    return m ? `${m[1]}-${pad(Number(m[2]))}-${pad(Number(m[3]))}` : `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return t ? `${pad(Number(t[1]))}:${pad(Number(t[2]))}` : `${pad(now.getHours())}:${pad(now.getMinutes())}`;
}

/** The browser's pickers: one sheet at a time; "确定" answers the field's value, "取消" and the back key cancel. */
export function sheetPickers(doc: Document): Pick<PickerModule, 'date'> {
  return {
    date(opts) {
      const type = opts.type === 'time' ? 'time' : 'date';
      const win = doc.defaultView as Window;
      return new Promise<Maybe<string>>((resolve) => {
        const mask = el(doc, 'div', 'md-picker', CSS.mask);
        mask.setAttribute('role', 'dialog');
        mask.setAttribute('aria-label', opts.title ?? '');
        const sheet = el(doc, 'div', 'md-picker-sheet', CSS.sheet);
        const bar = el(doc, 'div', 'md-picker-bar', CSS.bar);
        const cancel = el(doc, 'button', 'md-picker-cancel', CSS.button, '取消');
        const title = el(doc, 'div', 'md-picker-title', CSS.title, opts.title ?? '');
        const confirm = el(doc, 'button', 'md-picker-ok', CSS.button, '确定');
        cancel.type = 'button';
        confirm.type = 'button';
        const input = el(doc, 'input', 'md-picker-input', CSS.input);
        input.type = type;
        input.value = startValue(type, opts.value);
        bar.append(cancel, title, confirm);
        sheet.append(bar, input);
        mask.appendChild(sheet);
        doc.body.appendChild(mask);

        const finish = (r: Maybe<string>) => {
          win.removeEventListener('keydown', onKey, true);
          mask.remove();
          resolve(r);
        };
        const cancelled = () => finish(fail('cancelled'));
        function onKey(e: KeyboardEvent) {
          if (e.key !== 'Escape') return;
          e.stopImmediatePropagation();
          cancelled();
        }
        win.addEventListener('keydown', onKey, true);
        cancel.addEventListener('click', cancelled);
        confirm.addEventListener('click', () => {
          const v = input.value;
          if (!(type === 'date' ? /^\d{4,}-\d{2}-\d{2}$/ : /^\d{2}:\d{2}(:\d{2})?$/).test(v)) return;
          finish(ok(type === 'time' ? v.slice(0, 5) : v));
        });
      });
    },
  };
}
