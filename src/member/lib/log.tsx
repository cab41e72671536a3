// What the bean log and the club-bean log share: the filter bar, the month picker and the
// loading of one page.
import type { PageApi } from '../../platform/types';
import type { Dict } from '../../lib/guards';
import { isSuccess, type MainReply } from '../../lib/servers/identity';
import type { ListLoad } from '../../lib/window/request';
import { TabStrip } from '../../lib/window/tab_strip';
import { LOG_TABS, monthButtonText, selectTimeOf, type BeanLogType } from './bean';

/** The member's pick of a month: the picked day as `select_time`, or nothing on a cancel. */
export async function pickMonth(api: PageApi, select_time: string): Promise<string | undefined> {
  const r = await api.modules.pickers.date({ type: 'date', title: '选择月份', value: select_time === '0' ? undefined : select_time });
  return r.ok ? selectTimeOf(r.value) : undefined;
}

/** How a log page is read: no reply toasts "没有明细"; a code other than 0 ends the list; 30 s. */
export function logPage<R extends MainReply>(rows: (reply: R) => readonly Dict[]): ListLoad<Dict, R> {
  return { rows, noReply: '没有明细', ends: (r) => !isSuccess(r), timeout: 30 };
}

/** The tabs "全部" "消耗" "获取" and the month button. */
export function LogFilters({
  type,
  select_time,
  onTab,
  onMonth,
}: {
  type: BeanLogType;
  select_time: string;
  onTab: (t: BeanLogType) => void;
  onMonth: () => void;
}) {
  return (
    <div class="md-log-filters">
      <TabStrip tabs={LOG_TABS} active={type} onTap={(i) => onTab(i as BeanLogType)} class="md-log-tabs" />
      <button type="button" class="md-log-month" onClick={onMonth}>
        {select_time === '0' ? '筛选时间' : monthButtonText(select_time)}
      </button>
    </div>
  );
}
