// The page and errors of the running journey: each test of a file that registers
// `phoneJourneys` gets a fresh phone page against this worker's stand-in (or a fixture's).
import type { Page } from 'playwright-core';
import { standinBase } from './browser';
import { pastFirstStart } from './first_start';
import { eachPhonePage } from './session';

export const base = standinBase();
export let page: Page;
export let errors: string[];

export interface JourneyOptions {
  /** another server than the worker's stand-in (a fixture's) */
  at?: () => string;
  /** past the privacy notice and the guide; by default only on the worker's stand-in */
  firstStart?: boolean;
}

/** Registers the hooks: for each test a fresh page, past the first start, then `setup`. */
export function phoneJourneys(setup?: (page: Page) => Promise<void> | void, opts: JourneyOptions = {}): void {
  const at = opts.at ?? (() => base);
  eachPhonePage(at, async (p, e) => {
    page = p;
    errors = e;
    if (opts.firstStart ?? !opts.at) await pastFirstStart(p, at());
    await setup?.(p);
  });
}
