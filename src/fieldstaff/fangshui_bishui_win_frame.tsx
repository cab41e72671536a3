/*
 * Gives the shared StagePage what is particular to stage 2: its order type, the endpoint the form
 * goes to, no choices, and the fields to draw.
 */
import '../assets/fieldstaff/staff.css';
import { SAFETY } from '../lib/servers/safety';
import { BuildStageFields } from './lib/build_stage';
import { StagePage } from './lib/stage_page';
import type { WaterproofOrder } from './lib/types';

/** The closed-water test stage's form. */
export default class FangshuiBishuiWinFrame extends StagePage {
  /**
   * Has to agree with the `stage={2}` passed to BuildStageFields below, or the page and its fields
   * would work on different stages.
   */
  protected readonly orderType = 2;
  protected readonly submitTo = SAFETY.Quelmember.processtwo;
  protected readonly withChoices = false;

  protected fields(order: WaterproofOrder) {
    return (
      <BuildStageFields
        api={this.api}
        order={order}
        stage={2}
        producttype={this.state.producttype}
        slot={(title, field) => this.slot(title, field)}
      />
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    fangshui_bishui_win_frame: typeof FangshuiBishuiWinFrame;
  }
}
