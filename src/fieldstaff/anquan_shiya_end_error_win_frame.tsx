/*
 * Sets `passed` to false for the shared `FinishedSummary` page, which supplies everything else
 * this window does.
 */
import '../assets/fieldstaff/staff.css';
import { FinishedSummary } from './lib/finished';

/** The summary of a failed test. */
export default class AnquanShiyaEndErrorWinFrame extends FinishedSummary {
  readonly passed = false;
}

declare module '../platform/calls' {
  interface Pages {
    anquan_shiya_end_error_win_frame: typeof AnquanShiyaEndErrorWinFrame;
  }
}
