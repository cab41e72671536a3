// The type check with a budget: it fails on a type error, and also when the checker's
// instantiations pass the budget, so that a costly type (a registry walked again for each call, a
// cast to a union of every page) shows at once and not as a slow check months later. The time is
// printed beside it; it depends on the machine's load, the instantiations do not.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

/** the checker's instantiations for the whole tree; about 380,000 now */
export const BUDGET = 500_000;

/** the figures of `tsc --extendedDiagnostics` that the budget reads */
export function figures(out) {
  const read = (label) => {
    const m = new RegExp(`^${label}:\\s+([\\d.]+)`, 'm').exec(out);
    return m ? Number(m[1]) : undefined;
  };
  return { instantiations: read('Instantiations'), types: read('Types'), seconds: read('Total time') };
}

/** what is wrong with a check's figures, or undefined */
export function overBudget(f, budget = BUDGET) {
  if (f.instantiations === undefined) return 'the type check printed no instantiations';
  if (f.instantiations > budget)
    return `the type check made ${f.instantiations} instantiations, over the budget of ${budget}: find the costly expression with tsc --generateTrace`;
  return undefined;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  const run = spawnSync(process.execPath, [tsc, '--noEmit', '-p', 'tsconfig.json', '--extendedDiagnostics'], { encoding: 'utf8' });
  const out = run.stdout ?? '';
  // the type errors come before the figures
  const errors = out.split(/^Files:\s/m)[0];
  process.stdout.write(errors);
  process.stderr.write(run.stderr ?? '');
  const f = figures(out);
  console.log(`type check: ${f.instantiations} instantiations (budget ${BUDGET}), ${f.types} types, ${f.seconds} s`);
  const why = overBudget(f);
  if (why) console.error(why);
  process.exit(run.status || (why ? 1 : 0));
}
