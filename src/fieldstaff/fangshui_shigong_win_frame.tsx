/*
 * Gives the shared StagePage what is particular to stage 1: its order type, the endpoint the form
 * goes to, choices switched on, and the fields to draw.
 */
import '../assets/fieldstaff/staff.css';
import { SAFETY } from '../lib/servers/safety';
import { BuildStageFields } from './lib/build_stage';
import { StagePage } from './lib/stage_page';
import type { WaterproofOrder } from './lib/types';

/** The construction stage's form. */
export default class FangshuiShigongWinFrame extends StagePage {
  /**
   * Has to agree with the `stage={1}` passed to BuildStageFields below, or the page and its fields
   * would work on different stages.
   */
  protected readonly orderType = 1;
  protected readonly submitTo = SAFETY.Quelmember.processone;
  protected readonly withChoices = true;

  protected fields(order: WaterproofOrder) {
    return (
      <BuildStageFields
        api={this.api}
        order={order}
        stage={1}
        producttype={this.state.producttype}
        slot={(title, field) => this.slot(title, field)}
      />
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    fangshui_shigong_win_frame: typeof FangshuiShigongWinFrame;
  }
}
