/*
 * Checks which window the start-up picks from the stored staff tokens, with a fresh in-memory
 * store for each case.
 */
import { describe, expect, it } from 'vitest';
import { makeStorage, memoryArea } from '../../platform/store';
import { firstWindow } from './rukou';

describe('the first window', () => {
  // With both tokens stored `anquan_token` wins; an empty one counts as absent, so the next token
  // is asked.
  it.each([
    [{}, 'main'],
    [{ anquan_token: 'a' }, 'anquan_index_win'],
    [{ fangshui_token: 'f' }, 'fangshui_index_win'],
    [{ anquan_token: 'a', fangshui_token: 'f' }, 'anquan_index_win'],
    // a stored value of another shape is no session
    [{ fangshui_token: 7 }, 'main'],
    [{ anquan_token: { token: 'a' }, fangshui_token: true }, 'main'],
    [{ anquan_token: '', fangshui_token: 'f' }, 'fangshui_index_win'],
  ])('%j opens %s', (stored, first) => {
    const storage = makeStorage(memoryArea());
    for (const [k, v] of Object.entries(stored)) storage.set(k, v);
    expect(firstWindow({ storage })).toBe(first);
  });
});
