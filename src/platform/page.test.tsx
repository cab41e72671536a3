/*
 * Checks that the parameter a window is opened with reaches the page's `params`. Typed draws its
 * two fields, with a dash for a missing one, and the shown text is compared.
 */
import { describe, expect, it } from 'vitest';
import { boot } from './testing/harness';
import { Page } from './page';

class Typed extends Page<object, { id: string; count: number }> {
  override render() {
    const p = this.params;
    // @ts-expect-error a field that the page does not read
    void p.idd;
    // `params` is partial, so undefined belongs to the type.
    const count: number | undefined = p.count;
    return (
      <div>
        {p.id ?? '-'}/{count ?? '-'}
      </div>
    );
  }
}

describe('page parameters', () => {
  it.each([
    [{ id: '9', count: 2 }, '9/2'],
    [{}, '-/-'],
  ])('%j reaches the page as its typed parameter', async (param, shown) => {
    const t = await boot({ resolvePage: async () => Typed });
    const el = await t.open('typed', param);
    expect(t.text(el)).toBe(shown);
  });
});
