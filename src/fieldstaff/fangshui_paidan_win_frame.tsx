/*
 * Lists the orders for dispatch under stage tabs and opens the dispatch window for a tapped row.
 * WaterproofList draws and loads the list, while the shared ListControl lets `headList` drive it
 * from outside. The dispatch window uses that route to reload the list after an order has been
 * sent.
 */
import '../assets/fieldstaff/staff.css';
import { Page } from '../platform/page';
import type { CallsOf } from '../platform/calls';
import { text } from '../lib/guards';
import { SAFETY } from '../lib/servers/safety';
import { JumpUrl } from '../lib/window/win';
import { ListControl } from './lib/staff_list';
import type { WaterproofOrder } from './lib/types';
import { STAGES } from './lib/waterproof';
import { WaterproofList } from './lib/waterproof_list';

declare module '../platform/calls' {
  interface Pages {
    fangshui_paidan_win_frame: typeof FangshuiPaidanWinFrame;
  }
  interface PageCalls {
    fangshui_paidan_win_frame: CallsOf<typeof FangshuiPaidanWinFrame>;
  }
}

/**
 * Adds stage 4, "全部", after the shared stages. The cast to number is needed so that 4 fits beside
 * the narrower stage type of STAGES.
 */
const TABS = [...STAGES.map((s) => ({ stage: s.stage as number, title: s.title })), { stage: 4, title: '全部' }];

/** The orders held for dispatch, by stage; every row opens its dispatch page. */
export default class FangshuiPaidanWinFrame extends Page {
  /**
   * Names the method other windows may call by name; renaming it means changing their execScript
   * calls too.
   */
  static override callable = ['headList'] as const satisfies readonly (keyof FangshuiPaidanWinFrame)[];

  private list = new ListControl<WaterproofOrder>();

  /** `isPull` reloads page 1 of the chosen stage, else the next page */
  headList(_progress?: unknown, isPull?: unknown): void {
    // Only the boolean `true` reloads; any other value, the text "true" included, asks for the
    // next page.
    void this.list.headList(isPull === true);
  }

  /**
   * The order's type plays no part here: all rows lead to the same window, which sorts out the
   * stages itself.
   */
  private open = (o: WaterproofOrder): void => JumpUrl(this.api, 'fangshui_paidan_do_win', { id: text(o.id) });

  override render() {
    return <WaterproofList api={this.api} endpoint={SAFETY.Quelmember.PendingOrderList} tabs={TABS} control={this.list} open={this.open} />;
  }
}
