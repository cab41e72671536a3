// The main server's `Joinwell` controller.
import { mainEndpoint } from './endpoint';

export const Joinwell = {
  /** the club's rank card, scratch activities, winners and rights banner */
  index: mainEndpoint('/appi/Joinwell/index'),
  /** `info`: the level gift packs; `libao_img` */
  get_rank_libao: mainEndpoint('/appi/Joinwell/get_rank_libao'),
  lingqu_rank_libao: mainEndpoint('/appi/Joinwell/lingqu_rank_libao'),
  /** `info`: rules and cost; `draw_set`: the prizes in wheel order */
  dazhuanpan: mainEndpoint('/appi/Joinwell/dazhuanpan'),
  /** `id`: the won prize's position from 1 */
  randAward: mainEndpoint('/appi/Joinwell/randAward'),
  /** `info`: a scratch-card activity and the prize drawn for this card */
  get_guaguaka_detail: mainEndpoint('/appi/Joinwell/get_guaguaka_detail'),
  /** `info.status` 1: the scratch was recorded */
  guaguaka_log: mainEndpoint('/appi/Joinwell/guaguaka_log'),
} as const;
