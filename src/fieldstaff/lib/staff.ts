// The two staff types: their chooser entries, controllers (and so their stored keys) and first windows.
import type { FirstWindow } from '../../lib/window/rukou';
import type { SafetyController } from '../../lib/servers/safety';
import { StaffType } from './types';

export interface StaffTypeEntry {
  type: StaffType;
  /** the chooser's entry */
  text: string;
  controller: SafetyController;
  firstWin: FirstWindow;
}

export const STAFF_TYPES: readonly StaffTypeEntry[] = [
  {
    type: StaffType.PressureTestStaff,
    text: '管材PipeWarden',
    controller: 'Brpwdnmember',
    firstWin: 'anquan_index_win',
  },
  {
    type: StaffType.WaterproofStaff,
    text: '防水PipeWarden',
    controller: 'Quelmember',
    firstWin: 'fangshui_index_win',
  },
];
