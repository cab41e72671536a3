// The content pages of the page table, each opened alone and checked (e2e/pages.ts).
import { describe, expect, it } from 'vitest';
import { checkPage, entries, report, startAs, Traffic, type PageResult } from './pages';
import { base, errors, page, phoneJourneys } from './journey';

// Sets up the shared page, base and error list that the tests below use.
phoneJourneys();

const ALL = entries('content');
const results: PageResult[] = [];
const CHUNK = 8;

describe('every content page, checked alone', () => {
  // One test is registered for each slice of eight entries, so a slice shares one app start and
  // one Traffic. Ten entries would give tests of 8 and 2.
  for (let i = 0; i < ALL.length; i += CHUNK) {
    const chunk = ALL.slice(i, i + CHUNK);
    it(`${chunk[0]?.name} … ${chunk.at(-1)?.name}`, { timeout: 240_000 }, async () => {
      const traffic = new Traffic(page);
      const under = await startAs(page, base, 'content');
      const faults: string[] = [];
      for (const e of chunk) {
        const r = await checkPage(page, traffic, base, under, e);
        results.push(r);
        // Faults are gathered under their page's name and compared once after the loop, so a page
        // with faults does not hide those of the pages after it.
        faults.push(...r.faults.map((f) => `${e.name}: ${f}`));
      }
      expect(faults).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
  // Has to stay below the loop, since the tests before it fill results.
  it('shows every page of the group, and prints the counts', () => report('content', results));
});
