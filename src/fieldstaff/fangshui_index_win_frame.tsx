import '../assets/fieldstaff/staff.css';
import { Page } from '../platform/page';
import type { CallsOf } from '../platform/calls';
import { text } from '../lib/guards';
import { SAFETY } from '../lib/servers/safety';
import { JumpUrl } from '../lib/window/win';
import { ListControl } from './lib/staff_list';
import type { WaterproofOrder } from './lib/types';
import { STAGES, stageWindow } from './lib/waterproof';
import { WaterproofList } from './lib/waterproof_list';

declare module '../platform/calls' {
  interface Pages {
    fangshui_index_win_frame: typeof FangshuiIndexWinFrame;
  }
  interface PageCalls {
    fangshui_index_win_frame: CallsOf<typeof FangshuiIndexWinFrame>;
  }
}

const TABS = STAGES.map((s) => ({ stage: s.stage as number, title: s.title }));

/** The waterproofing to-do list by stage. */
export default class FangshuiIndexWinFrame extends Page {
  static override callable = ['headList'] as const satisfies readonly (keyof FangshuiIndexWinFrame)[];

  /** the list of the chosen stage; a stage change mounts a new one */
  private list = new ListControl<WaterproofOrder>();

  /** `isPull` reloads page 1 of the chosen stage, else the next page */
  headList(_progress?: unknown, isPull?: unknown): void {
    void this.list.headList(isPull === true);
  }

  private open = (o: WaterproofOrder): void => {
    const win = stageWindow(o.order_type);
    if (win) JumpUrl(this.api, win, { id: text(o.id) });
  };

  override render() {
    return <WaterproofList api={this.api} endpoint={SAFETY.Quelmember.PendingTakerList} tabs={TABS} control={this.list} open={this.open} />;
  }
}
