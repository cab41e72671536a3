/*
 * Feeds readFields and readOptions markup laced with scripts and handlers, then checks the plain
 * values they return and that no script ran. A script that did run would set `__ran` on the
 * window, which the last check reads.
 */
import { describe, expect, it } from 'vitest';
import { readFields, readOptions } from './server_markup';

describe('the inert reader of form markup', () => {
  it('takes options and named fields only; scripts, handlers, styles and other elements stay behind, and nothing runs', async () => {
    const w = window as unknown as { __ran?: number };
    delete w.__ran;
    const markup =
      '<style>*{display:none}</style><script>window.__ran=1</script><img src="x" onerror="window.__ran=1">' +
      '<select name="c_id" onchange="window.__ran=1"><option value="11" selected>破损</option><option>漏水</option></select>' +
      '<label><input type="radio" name="level" value="2" checked onclick="window.__ran=1">严重</label>' +
      '<input type="submit" name="go"><input name="">' +
      '<textarea name="note">原有</textarea><iframe src="https://x"></iframe>';
    // The second option has no value attribute, so its text 漏水 serves as its value too; the submit
    // input and the input with an empty name yield nothing.
    expect(readFields(markup)).toEqual([
      {
        kind: 'select',
        name: 'c_id',
        options: [
          { value: '11', label: '破损', selected: true },
          { value: '漏水', label: '漏水', selected: false },
        ],
      },
      { kind: 'radio', name: 'level', value: '2', checked: true, label: '严重' },
      { kind: 'textarea', name: 'note', value: '原有' },
    ]);
    expect(readOptions('<option value="1">质量问题</option><script>window.__ran=1</script><option value="2" onclick="x()">发错货</option>')).toEqual([
      { value: '1', label: '质量问题', selected: false },
      { value: '2', label: '发错货', selected: false },
    ]);
    // An image's error event comes later than the parse, so the flag is read after 50 ms; read at
    // once, it could miss a late handler.
    await new Promise((r) => setTimeout(r, 50));
    expect(w.__ran).toBeUndefined();
  });
});
