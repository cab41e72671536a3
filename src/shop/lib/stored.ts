// The merchant shop's stored preferences.
import { prefKey } from '../../platform/store';

/** the category that the shop home's entry asks the category tab to show */
export const CLASS_ID = prefKey('classId');
/** the trial login's open id, made once */
export const SIMULATE_OPENID = prefKey('simulateopenid');
