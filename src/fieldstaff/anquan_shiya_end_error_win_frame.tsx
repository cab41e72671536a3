import '../assets/fieldstaff/staff.css';
import { FinishedSummary } from './lib/finished';

/** The summary of a failed test. */
export default class AnquanShiyaEndErrorWinFrame extends FinishedSummary {
  readonly passed = false;
}
