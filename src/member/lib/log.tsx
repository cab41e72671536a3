// What the bean log and the club-bean log share: the filter bar, the month picker and the
// loading of one page.
import type { PageApi } from '../../platform/types';
import type { MainReply } from '../../lib/servers/identity';
import { isSuccess } from '../../lib/servers/identity';
import { bottomToast } from '../../lib/window/request';
import { TabStrip } from '../../lib/window/tab_strip';
import { LOG_TABS, monthButtonText, selectTimeOf, type BeanLogType } from './bean';

export const END_TEXT = '没有更多了';

/** The member's pick of a month: the picked day as `select_time`, or nothing on a cancel. */
export async function pickMonth(api: PageApi, select_time: string): Promise<string | undefined> {
  const r = await api.modules.pickers.date({ type: 'date', title: '选择月份', value: select_time === '0' ? undefined : select_time });
  return r.ok ? selectTimeOf(r.value) : undefined;
}

/**
 * One page of a log: the non-modal progress while it loads; no reply toasts "没有明细" and gives
 * nothing; a code other than 0 gives 'end'.
 */
export async function loadLogPage<R extends MainReply>(api: PageApi, send: () => Promise<R | undefined>): Promise<R | 'end' | undefined> {
  api.dialogs.showProgress({ title: '加载中', modal: false });
  const reply = await send();
  api.dialogs.hideProgress();
  if (!reply) {
    bottomToast(api, '没有明细');
    return undefined;
  }
  return isSuccess(reply) ? reply : 'end';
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
