// The date picker drawn in the page: a title, a date field at the start value, "确定" and "取消".
import { fail, ok, type Maybe } from '../result';

const CSS = {
  layer: 'position:fixed;inset:0;z-index:20000;background:rgba(0,0,0,.45);display:flex;flex-direction:column;justify-content:flex-end',
  sheet: 'background:#fff;border-radius:12px 12px 0 0;padding:12px 16px calc(12px + env(safe-area-inset-bottom))',
  bar: 'display:flex;justify-content:space-between;align-items:center;margin-bottom:12px',
  title: 'font-size:16px;color:#333',
  button: 'background:none;border:0;font-size:16px;padding:4px 8px;cursor:pointer',
  input: 'display:block;width:100%;box-sizing:border-box;font-size:18px;padding:10px;border:1px solid #ddd;border-radius:6px',
};

function today(doc: Document): string {
  const d = new (doc.defaultView?.Date ?? Date)();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** "2024-3-5" or "2024-03-05" as the field's "2024-03-05"; anything else as nothing */
function fieldValue(v: string | undefined): string | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(v ?? '');
  if (!m) return undefined;
  const [, y = '', mo = '', d = ''] = m;
  return `${y}-${mo.padStart(2, '0')}-${d.padStart(2, '0')}`;
}

/** The picked day as "YYYY-MM-DD", or `cancelled`. */
export function pickDate(doc: Document, opts: { title?: string; value?: string }): Promise<Maybe<string>> {
  return new Promise((resolve) => {
    const layer = doc.createElement('div');
    layer.className = 'md-datepicker';
    layer.style.cssText = CSS.layer;
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', opts.title || '选择日期');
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
    input.type = 'date';
    input.className = 'md-datepicker-input';
    input.style.cssText = CSS.input;
    input.value = fieldValue(opts.value) ?? today(doc);
    sheet.append(bar, input);
    layer.appendChild(sheet);
    const end = (r: Maybe<string>) => {
      layer.remove();
      resolve(r);
    };
    done.addEventListener('click', () => {
      const v = fieldValue(input.value);
      end(v ? ok(v) : fail('cancelled'));
    });
    cancel.addEventListener('click', () => end(fail('cancelled')));
    layer.addEventListener('click', (e) => {
      if (e.target === layer) end(fail('cancelled'));
    });
    doc.body.appendChild(layer);
  });
}
