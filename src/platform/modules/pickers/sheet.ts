// The bottom sheet that the in-page pickers are drawn in: a dim layer, a bar with "取消", the
// title and "确定"; the picker adds its own controls to `sheet`.
const CSS = {
  layer: 'position:fixed;inset:0;z-index:20000;background:rgba(0,0,0,.45);display:flex;flex-direction:column;justify-content:flex-end',
  sheet: 'background:#fff;border-radius:12px 12px 0 0;padding:12px 16px calc(12px + env(safe-area-inset-bottom))',
  bar: 'display:flex;justify-content:space-between;align-items:center;margin-bottom:12px',
  title: 'font-size:16px;color:#333',
  button: 'background:none;border:0;font-size:16px;padding:4px 8px;cursor:pointer',
};

export interface PickerSheet {
  layer: HTMLDivElement;
  sheet: HTMLDivElement;
  cancel: HTMLButtonElement;
  done: HTMLButtonElement;
}

/** The sheet's elements, classes named from `cls` ("md-datepicker-cancel", …); not yet in the page. */
export function pickerSheet(doc: Document, cls: string, label: string, title: string): PickerSheet {
  const layer = doc.createElement('div');
  layer.className = cls;
  layer.style.cssText = CSS.layer;
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-label', label);
  const sheet = doc.createElement('div');
  sheet.style.cssText = CSS.sheet;
  const bar = doc.createElement('div');
  bar.style.cssText = CSS.bar;
  const button = (name: string, text: string, color: string) => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = `${cls}-${name}`;
    b.style.cssText = `${CSS.button};color:${color}`;
    b.textContent = text;
    return b;
  };
  const cancel = button('cancel', '取消', '#666');
  const heading = doc.createElement('span');
  heading.className = `${cls}-title`;
  heading.style.cssText = CSS.title;
  heading.textContent = title;
  const done = button('ok', '确定', '#118eea');
  bar.append(cancel, heading, done);
  sheet.append(bar);
  return { layer, sheet, cancel, done };
}
