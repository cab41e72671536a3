import type { PageApi, RawOpenFrame, RawOpenWin, RawTabLayout } from '../types';

/** The page's openers with names as text, for tests whose pages are none of the app's. */
export function rawOpeners(api: PageApi): { openWin(p: RawOpenWin): void; openFrame(p: RawOpenFrame): void; openTabLayout(p: RawTabLayout): void } {
  return api as unknown as ReturnType<typeof rawOpeners>;
}
