// The date and time pickers drawn in the page: a title, a date or time field at the start value,
// "确定" and "取消".
import { fail, ok, type Maybe } from '../result';
import { pickerSheet } from './sheet';

const CSS = {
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
    const { layer, sheet, cancel, done } = pickerSheet(
      doc,
      'md-datepicker',
      opts.title || (kind === 'time' ? '选择时间' : '选择日期'),
      opts.title ?? '',
    );
    const input = doc.createElement('input');
    input.type = kind;
    input.className = 'md-datepicker-input';
    input.style.cssText = CSS.input;
    input.value = fieldValue(kind, opts.value) ?? now(doc, kind);
    sheet.append(input);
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
