/*
 * Feeds made-up compiler output through the parser and the budget check, without running the
 * compiler.
 */
import { describe, expect, it } from 'vitest';
import { figures, overBudget } from './typecheck-budget.js';

const out = (inst) => `Files:                         1167
Types:                       265615
Instantiations:             ${inst}
Memory used:               2280959K
Check time:                 16.03s
Total time:                 19.22s
`;

describe('the type check budget', () => {
  it('reads the figures of the extended diagnostics', () => {
    expect(figures(out(379261))).toEqual({ instantiations: 379261, types: 265615, seconds: 19.22 });
  });

  // The budget itself still passes, and one more fails. It is passed in so that a change to BUDGET
  // leaves these rows valid.
  it.each([
    [379261, undefined],
    [500000, undefined],
    [500001, /over the budget of 500000/],
  ])('%i instantiations against a budget of 500000', (inst, why) => {
    const got = overBudget(figures(out(inst)), 500000);
    if (why) expect(got).toMatch(why);
    else expect(got).toBeUndefined();
  });

  // A missing figure must fail explicitly, since undefined > budget is false and would pass.
  it('fails when the check printed no figures (it stopped early)', () => {
    expect(overBudget(figures('error TS5058: The specified path does not exist'))).toMatch(/no instantiations/);
  });
});
