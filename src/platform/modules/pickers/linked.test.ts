/*
 * Checks the linked columns through the `select` elements in the page: what they show at the
 * start, how a change spreads to the right, and what each button answers. The answer is a list of
 * indexes, not names.
 */
import { describe, expect, it } from 'vitest';
import { pickLinked } from './linked';
import type { PickerNode } from './definitions';

/**
 * The branches differ in length on purpose for the tests: the first province has one city, the
 * second has two, so an index valid in one can be past the end in the other.
 */
const nodes: PickerNode[] = [
  { name: '北京市', children: [{ name: '市辖区', children: [{ name: '东城区' }, { name: '西城区' }] }] },
  {
    name: '河北省',
    children: [
      { name: '石家庄市', children: [{ name: '长安区' }] },
      { name: '唐山市', children: [{ name: '路南区' }, { name: '路北区' }] },
    ],
  },
];

const columns = () => [...document.querySelectorAll<HTMLSelectElement>('.md-listpicker select')];
const shown = () => columns().map((s) => [...s.options].map((o) => o.textContent));

describe('list picker', () => {
  it('opens on the start entries; one past a column end shows its first', async () => {
    // The first province has a single city, so start index 1 in the second column falls back to 0.
    const picked = pickLinked(document, { title: '区域选择', nodes, columns: 3, start: [0, 1, 0] });
    expect(document.querySelector('.md-listpicker-title')?.textContent).toBe('区域选择');
    expect(shown()).toEqual([['北京市', '河北省'], ['市辖区'], ['东城区', '西城区']]);
    (document.querySelector('.md-listpicker-ok') as HTMLElement).click();
    expect(await picked).toEqual({ ok: true, value: [0, 0, 0] });
  });

  it('a change in a column refills the columns after it', async () => {
    const picked = pickLinked(document, { nodes, columns: 3, start: [1, 1, 1] });
    expect(columns().map((s) => s.value)).toEqual(['1', '1', '1']);
    const [province] = columns();
    (province as HTMLSelectElement).value = '0';
    // Setting `value` from code fires no event, so the change is sent by hand.
    province?.dispatchEvent(new Event('change'));
    expect(shown().slice(1)).toEqual([['市辖区'], ['东城区', '西城区']]);
    (document.querySelector('.md-listpicker-ok') as HTMLElement).click();
    expect(await picked).toEqual({ ok: true, value: [0, 0, 0] });
  });

  it('"取消" answers cancelled and removes the layer', async () => {
    const picked = pickLinked(document, { nodes });
    // Without `columns` a single column is drawn, even though the nodes have children.
    expect(columns()).toHaveLength(1);
    (document.querySelector('.md-listpicker-cancel') as HTMLElement).click();
    expect(await picked).toEqual({ ok: false, error: { code: 'cancelled' } });
    expect(document.querySelector('.md-listpicker')).toBeNull();
  });
});
