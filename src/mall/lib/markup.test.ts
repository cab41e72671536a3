// Every mall page against the markup contract: a name that looks like one of the contract's and
// is not in the table is a misspelling that no type check would see.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MALL_CLASS, MALL_NAMES } from './markup';

const ROOT = join(__dirname, '../../..');
/** the mall's pages and probe pages, and the library's own test pages */
const PLACES = ['src/mall', 'e2e/fixtures/mall'];

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return files(p);
    return /\.tsx?$/.test(n) && !/markup(\.test)?\.ts$/.test(p) ? [p] : [];
  });
}

/** the words of a source's string literals that could be names of the markup */
function words(source: string): string[] {
  const literals = source.match(/'[^'\n]*'|"[^"\n]*"|`[^`]*`/g) ?? [];
  return literals.flatMap((l) => l.slice(1, -1).split(/[\s.#,[\]=":>()'`{}$*+~]+/)).filter((w) => w !== '');
}

function distance(a: string, b: string): number {
  const d = Array.from({ length: a.length + 1 }, (_, i) => [i, ...Array<number>(b.length).fill(0)]);
  for (let j = 1; j <= b.length; j++) d[0]![j] = j;
  for (let i = 1; i <= a.length; i++)
    for (let j = 1; j <= b.length; j++)
      d[i]![j] = Math.min(d[i - 1]![j]! + 1, d[i]![j - 1]! + 1, d[i - 1]![j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
  return d[a.length]![b.length]!;
}

const CLASSES: string[] = Object.values(MALL_CLASS).filter((c) => c.length >= 8);

/** a contract-looking word that the table lacks */
export function stray(word: string): boolean {
  if (MALL_NAMES.has(word)) return false;
  if (/^j-[a-z]/.test(word) || /^ECS_/.test(word)) return true;
  // near misses of class names: words written as classes are
  if (!/[-_]/.test(word)) return false;
  return CLASSES.some((c) => {
    const n = distance(word, c);
    return n > 0 && n <= 2;
  });
}

describe('the mall markup contract', () => {
  it.each([
    ['j-filter-show', true],
    ['mask-filter-dvi', true],
    ['ECS_ORDERTOTA', true],
    ['j-filter-show-div', false],
    ['ECS_ORDERTOTAL', false],
    ['probe-buy', false],
    ['coupon-row', false],
  ])('%s is stray: %s', (word, want) => {
    expect(stray(word)).toBe(want);
  });

  it('every mall page spells the names of the contract as the table has them', () => {
    const found = PLACES.flatMap((dir) => files(join(ROOT, dir))).flatMap((f) =>
      words(readFileSync(f, 'utf8'))
        .filter(stray)
        .map((w) => `${relative(ROOT, f)}: ${w}`),
    );
    expect(found).toEqual([]);
  });
});
