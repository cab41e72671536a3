// Ends of a staff session: the stored keys go first, then the server is told, the staff window
// closes once it is covered, and the app goes on at the entry router or closes.
import type { PageApi } from '../../platform/types';
import { SAFETY, safetyRequest, safetyToken, type SafetyController } from '../../lib/servers/safety';
import { endMemberRecord, STAFF_TOKEN, STAFF_USERINFO } from '../../lib/servers/identity';
import { rukou } from '../../lib/window/rukou';
import { StaffType } from './types';
import { FEEDBACK, withFeedback } from '../../lib/window/request';

/** what each staff type's ending removes besides the member record: a pressure-test one keeps a waterproofing session */
const ENDING: Record<StaffType, readonly SafetyController[]> = {
  [StaffType.PressureTestStaff]: ['Brpwdnmember'],
  [StaffType.WaterproofStaff]: ['Brpwdnmember', 'Quelmember'],
};

const CONTROLLER: Record<StaffType, SafetyController> = {
  [StaffType.PressureTestStaff]: 'Brpwdnmember',
  [StaffType.WaterproofStaff]: 'Quelmember',
};

/** the staff type's token as the page read it when it opened */
export function staffToken(api: PageApi, type: StaffType): string {
  return safetyToken(api, CONTROLLER[type]);
}

function end(api: PageApi, type: StaffType, token: string): void {
  endMemberRecord(api);
  for (const c of ENDING[type]) {
    STAFF_TOKEN[c].remove(api);
    STAFF_USERINFO[c].remove(api);
  }
  // nothing waits for the reply
  void withFeedback(api, (o) => safetyRequest(api, SAFETY[CONTROLLER[type]].logout, {}, { ...o, token }), {
    preset: FEEDBACK.safety,
    quiet: true,
    timeout: 8,
  });
  api.addEventListener('viewdisappear', () => api.closeWin());
}

/** Logout: the entry router opens the next window, which covers and so closes this one. */
export function login_out(api: PageApi, type: StaffType, token: string): void {
  end(api, type, token);
  rukou(api);
}

/** After a password change: the session ends and the app closes without asking. */
export function endAfterPassword(api: PageApi, type: StaffType, token: string): void {
  end(api, type, token);
  api.closeApp();
}
