// The stages of a waterproofing order: the to-do list's tabs and the window each stage opens.
import { num } from '../../lib/guards';
import { WaterproofStage } from './types';

export const STAGES: readonly {
  stage: WaterproofStage;
  title: string;
  win: 'fangshui_shigong_win' | 'fangshui_bishui_win' | 'fangshui_yanshou_win';
}[] = [
  { stage: WaterproofStage.Construction, title: '防水施工', win: 'fangshui_shigong_win' },
  { stage: WaterproofStage.ClosedWaterTest, title: '闭水实验', win: 'fangshui_bishui_win' },
  { stage: WaterproofStage.Acceptance, title: '防水验收', win: 'fangshui_yanshou_win' },
];

/** the stage window of a row's `order_type`, none for another value */
export function stageWindow(orderType: unknown): (typeof STAGES)[number]['win'] | undefined {
  const t = num(orderType, -1);
  return STAGES.find((s) => s.stage === t)?.win;
}
