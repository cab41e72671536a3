/*
 * Checks by table that a list given as an array or as a keyed object yields its records in order,
 * without null, scalars or nested arrays, and that other input yields an empty list.
 */
import { describe, expect, it } from 'vitest';
import { recordsOf } from './guards';

describe('the records of a list', () => {
  it.each<[string, unknown, unknown[]]>([
    ['an array', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['a map keyed by position', { 0: { id: 1 }, 1: { id: 2 } }, [{ id: 1 }, { id: 2 }]],
    ['a map keyed by id, in its order', { k7: { id: 7 }, k3: { id: 3 } }, [{ id: 7 }, { id: 3 }]],
    ['entries that are no records', [{ id: 1 }, null, 'x', 3, [{ id: 9 }]], [{ id: 1 }]],
    ['nothing', undefined, []],
    ['a text', 'id', []],
  ])('of %s', (_what, v, records) => {
    expect(recordsOf(v)).toEqual(records);
  });
});
