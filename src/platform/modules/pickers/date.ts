// The date and time pickers drawn in the page: a title, a date or time field at the start value,
// "确定" and "取消".
import { fail, ok, type Maybe } from '../result';

const CSS = {
  layer: 'position:fixed;inset:0;z-index:20000;background:rgba(0,0,0,.45);display:flex;flex-direction:column;justify-content:flex-end',
  sheet: 'background:#fff;border-radius:12px 12px 0 0;padding:12px 16px calc(12px + env(safe-area-inset-bottom))',
  bar: 'display:flex;justify-content:space-between;align-items:center;margin-bottom:12px',
  title: 'font-size:16px;color:#333',
  button: 'background:none;border:0;font-size:16px;padding:4px 8px;cursor:pointer',
  input: 'display:block;width:100%;box-sizing:border-box;font-size:18px;padding:10px;border:1px solid #ddd;border-radius:6px',
};

const two = (n: number | string) => String(n).padStart(2, '0');

function now(doc: Document, kind: Kind): string {
  const d = new (doc.defaultView?.Date ?? Date)();
  return kind === 'time' ? `${two(d.getHours())}:${two(d.getMinutes())}` : `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

type Kind = 'date' | 'time';

/**
 * The field's value out of a day ("2024-3-5"), a time ("8:05") or both ("2024-3-5 8:05"):
 * "2024-03-05" for a date field, "08:05" for a time field; anything else as nothing.
 */
export function fieldValue(kind: Kind, v: string | undefined): string | undefined {
  const m =
    /^(\d{4})-(\d{1,2})-(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::\d{1,2})?)?$/.exec(v ?? '') ?? /^()()()(\d{1,2}):(\d{1,2})(?::\d{1,2})?$/.exec(v ?? '');
  if (!m) return undefined;
  const [, y = '', mo = '', d = '', h, mi] = m;
  if (kind === 'date') return y ? `${y}-${two(mo)}-${two(d)}` : undefined;
  return h !== undefined && mi !== undefined ? `${two(h)}:${two(mi)}` : undefined;
}

/** The picked day as "YYYY-MM-DD" (with `type` "time": the time as "HH:mm"), or `cancelled`. */
export function pickDate(doc: Document, opts: { title?: string; value?: string; type?: 'date' | 'time' | 'date_time' }): Promise<Maybe<string>> {
  const kind: Kind = opts.type === 'time' ? 'time' : 'date';
  return new Promise((resolve) => {
    const layer = doc.createElement('div');
    layer.className = 'md-datepicker';
    layer.style.cssText = CSS.layer;
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', opts.title || (kind === 'time' ? '选择时间' : '选择日期'));
    const sheet = doc.createElement('div');
    sheet.style.cssText = CSS.sheet;
    const bar = doc.createElement('div');
    bar.style.cssText = CSS.bar;
    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.className = 'md-datepicker-cancel';
    cancel.style.cssText = `${CSS.button};color:#666`;
    cancel.textContent = '取消';
    const title = doc.createElement('span');
    title.className = 'md-datepicker-title';
    title.style.cssText = CSS.title;
    title.textContent = opts.title ?? '';
    const done = doc.createElement('button');
    done.type = 'button';
    done.className = 'md-datepicker-ok';
    done.style.cssText = `${CSS.button};color:#118eea`;
    done.textContent = '确定';
    bar.append(cancel, title, done);
    const input = doc.createElement('input');
    input.type = kind;
    input.className = 'md-datepicker-input';
    input.style.cssText = CSS.input;
    input.value = fieldValue(kind, opts.value) ?? now(doc, kind);
    sheet.append(bar, input);
    layer.appendChild(sheet);
    const end = (r: Maybe<string>) => {
      layer.remove();
      resolve(r);
    };
    done.addEventListener('click', () => {
      const v = fieldValue(kind, input.value);
      end(v ? ok(v) : fail('cancelled'));
    });
    cancel.addEventListener('click', () => end(fail('cancelled')));
    layer.addEventListener('click', (e) => {
      if (e.target === layer) end(fail('cancelled'));
    });
    doc.body.appendChild(layer);
  });
}
