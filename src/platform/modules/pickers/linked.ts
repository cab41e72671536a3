// The linked-columns picker drawn in the page: a title, one to three columns, "确定" and "取消".
import { fail, ok, type Maybe } from '../result';
import type { ListPickerOptions, PickerNode } from './definitions';
import { pickerSheet } from './sheet';

const CSS = {
  columns: 'display:flex;gap:6px',
  column: 'flex:1;min-width:0;font-size:15px;padding:8px 4px;border:1px solid #ddd;border-radius:6px;background:#fff',
};

/**
 * An index outside the list goes to the first entry, not to the nearest end: 5 in a list of two
 * gives 0.
 */
function clampIndex(list: readonly PickerNode[], i: number | undefined): number {
  return i !== undefined && i >= 0 && i < list.length ? i : 0;
}

/** The picked index of each column, or `cancelled`. */
export function pickLinked(doc: Document, opts: ListPickerOptions): Promise<Maybe<number[]>> {
  // Fractions are cut and the number is held between 1 and 3, so 2.7 gives 2 and 5 gives 3.
  const count = Math.min(3, Math.max(1, Math.floor(opts.columns ?? 1)));
  return new Promise((resolve) => {
    const { layer, sheet, cancel, done } = pickerSheet(doc, 'md-listpicker', opts.title || '选择', opts.title ?? '');
    const row = doc.createElement('div');
    row.style.cssText = CSS.columns;
    const selects: HTMLSelectElement[] = [];
    for (let c = 0; c < count; c++) {
      const s = doc.createElement('select');
      s.className = 'md-listpicker-column';
      s.style.cssText = CSS.column;
      s.setAttribute('aria-label', `${c + 1}`);
      selects.push(s);
      row.appendChild(s);
    }
    // The current index of each column, shared by `fill`, the change listeners and the confirm
    // button.
    const picked: number[] = [];
    // fills column c and the ones after it from the picks before it
    const fill = (from: number, start: readonly (number | undefined)[]) => {
      let list: readonly PickerNode[] = opts.nodes;
      // Walks down the tree along the picks left of `from`, so those must be up to date before
      // `fill` is called.
      for (let c = 0; c < from; c++) list = list[picked[c] ?? 0]?.children ?? [];
      for (let c = from; c < count; c++) {
        const s = selects[c] as HTMLSelectElement;
        const at = clampIndex(list, start[c]);
        s.replaceChildren(
          ...list.map((n, i) => {
            const o = doc.createElement('option');
            o.value = String(i);
            o.textContent = n.name;
            return o;
          }),
        );
        // The options have to be in place first, because a select ignores a value that none of its
        // options has.
        s.value = String(at);
        // A column without entries is answered as -1, and the columns after it come out empty as
        // well.
        picked[c] = list.length ? at : -1;
        list = list[at]?.children ?? [];
      }
    };
    fill(0, opts.start ?? []);
    selects.forEach((s, c) =>
      s.addEventListener('change', () => {
        // The pick is stored before refilling, since `fill` reads it. The empty start list puts
        // every later column on its first entry; after the last column there is nothing to fill.
        picked[c] = Number(s.value);
        fill(c + 1, []);
      }),
    );
    sheet.append(row);
    layer.appendChild(sheet);
    const end = (r: Maybe<number[]>) => {
      layer.remove();
      resolve(r);
    };
    done.addEventListener('click', () => end(ok(picked.slice(0, count))));
    cancel.addEventListener('click', () => end(fail('cancelled')));
    layer.addEventListener('click', (e) => {
      if (e.target === layer) end(fail('cancelled'));
    });
    doc.body.appendChild(layer);
  });
}
