// Ends of a staff session: the stored keys go first, then the server is told, the staff window
// closes once it is covered, and the app goes on at the entry router or closes.
import type { PageApi } from '../../platform/types';
import { SAFETY, safetyRequest, safetyToken, type SafetyController } from '../../lib/servers/safety';
import { rukou } from '../../lib/window/rukou';
import { StaffType } from './types';

const MEMBER_KEYS = ['loginInfo', 'u_yewu_id'];
const PRESSURE_KEYS = ['anquan_token', 'anquan_userinfo'];
const WATERPROOF_KEYS = ['fangshui_token', 'fangshui_userinfo'];

/** what each staff type's ending removes: a pressure-test one keeps a waterproofing session */
export const ENDING_KEYS: Record<StaffType, readonly string[]> = {
  [StaffType.PressureTestStaff]: [...MEMBER_KEYS, ...PRESSURE_KEYS],
  [StaffType.WaterproofStaff]: [...MEMBER_KEYS, ...PRESSURE_KEYS, ...WATERPROOF_KEYS],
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
  for (const k of ENDING_KEYS[type]) api.storage.remove(k);
  // nothing waits for the reply
  void safetyRequest(api, SAFETY[CONTROLLER[type]].logout, {}, { timeout: 8, token });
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
