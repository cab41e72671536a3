// The two staff types: their chooser entries, controllers, stored keys and first windows.
import type { FirstWindow } from '../../lib/window/rukou';
import type { SafetyController } from '../../lib/servers/safety';
import { StaffType } from './types';

export interface StaffTypeEntry {
  type: StaffType;
  /** the chooser's entry */
  text: string;
  controller: SafetyController;
  tokenKey: string;
  userinfoKey: string;
  firstWin: FirstWindow;
}

export const STAFF_TYPES: readonly StaffTypeEntry[] = [
  {
    type: StaffType.PressureTestStaff,
    text: '管材PipeWarden',
    controller: 'Brpwdnmember',
    tokenKey: 'anquan_token',
    userinfoKey: 'anquan_userinfo',
    firstWin: 'anquan_index_win',
  },
  {
    type: StaffType.WaterproofStaff,
    text: '防水PipeWarden',
    controller: 'Quelmember',
    tokenKey: 'fangshui_token',
    userinfoKey: 'fangshui_userinfo',
    firstWin: 'fangshui_index_win',
  },
];
