import '../assets/fieldstaff/staff.css';
import { FinishedSummary } from './lib/finished';

/** The summary of a passed test. */
export default class AnquanShiyaEndSuccessWinFrame extends FinishedSummary {
  readonly passed = true;
}
