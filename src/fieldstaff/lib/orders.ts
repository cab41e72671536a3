// What the pressure-test pages show of a work order's state, and where a tapped row leads.
import { num } from '../../lib/guards';
import { WorkOrderState } from './types';

/** the list groups of the task list (`type` of the task request) */
export const TASK_GROUPS: readonly [number, string][] = [
  [2, '待试压'],
  [3, '试压中'],
  [4, '试压完成'],
];

export const STATE_LABELS: Record<number, string> = {
  [WorkOrderState.Booked]: '待派单',
  [WorkOrderState.Dispatched]: '已派单',
  [WorkOrderState.Testing]: '试压中',
  [WorkOrderState.Passed]: '试压完成',
  [WorkOrderState.Failed]: '试压失败',
  [WorkOrderState.CancelledOnline]: '取消网上订单',
  [WorkOrderState.CancelledDispatched]: '取消已派单的工单',
};

/** the state's label, "" for another value */
export function stateLabel(state: unknown): string {
  return STATE_LABELS[num(state, -1)] ?? '';
}

export type Mark = { text: string; tone: 'warning' | 'success' | 'danger' | 'cancelled' };

/** the search list's mark of a row, none for states 1 and 2 and unknown values */
export function searchMark(state: unknown): Mark | undefined {
  switch (num(state, -1)) {
    case WorkOrderState.Testing:
      return { text: '办理中', tone: 'warning' };
    case WorkOrderState.Passed:
      return { text: '成功', tone: 'success' };
    case WorkOrderState.Failed:
      return { text: '失败', tone: 'danger' };
    case WorkOrderState.CancelledOnline:
    case WorkOrderState.CancelledDispatched:
      return { text: '取消', tone: 'cancelled' };
    default:
      return undefined;
  }
}

/** finished orders, whose receipts can be viewed */
export function isFinished(state: unknown): boolean {
  const s = num(state, -1);
  return s === WorkOrderState.Passed || s === WorkOrderState.Failed;
}

/** The window a tapped task row opens: by the chosen group, in the finished group by its state. */
export function taskWindow(
  group: number,
  state: unknown,
): 'anquan_shiya_index_win' | 'anquan_shiya_main_win' | 'anquan_shiya_end_success_win' | 'anquan_shiya_end_error_win' | undefined {
  if (group === 2) return 'anquan_shiya_index_win';
  if (group === 3) return 'anquan_shiya_main_win';
  if (group !== 4) return undefined;
  const s = num(state, -1);
  if (s === WorkOrderState.Passed) return 'anquan_shiya_end_success_win';
  if (s === WorkOrderState.Failed) return 'anquan_shiya_end_error_win';
  return undefined;
}
