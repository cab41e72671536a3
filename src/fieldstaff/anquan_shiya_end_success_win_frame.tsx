/*
 * Sets `passed` to true for the shared `FinishedSummary` page, which supplies everything else this
 * window does.
 */
import '../assets/fieldstaff/staff.css';
import { FinishedSummary } from './lib/finished';

/** The summary of a passed test. */
export default class AnquanShiyaEndSuccessWinFrame extends FinishedSummary {
  readonly passed = true;
}

declare module '../platform/calls' {
  interface Pages {
    anquan_shiya_end_success_win_frame: typeof AnquanShiyaEndSuccessWinFrame;
  }
}
