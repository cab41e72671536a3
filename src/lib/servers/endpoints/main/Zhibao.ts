// The main server's `Zhibao` controller.
import { mainEndpoint } from './endpoint';
import type { MainReply } from '../../identity';

/**
 * Typed as the reply of `select_zhibaoka` alone. Fields are optional and `unknown`, so a caller
 * must check both presence and type before using one.
 */
export interface WarrantyQueryReply extends MainReply {
  tel?: unknown;
  count?: unknown;
  t_order_id?: unknown;
}

export interface WarrantyCardReply extends MainReply {
  order_info?: unknown;
  new_photo?: unknown;
}

/**
 * `mainEndpoint` copies the path into `route`, so editing a path here also changes the key under
 * which a fake server answers.
 */
export const Zhibao = {
  select_zhibaoka: mainEndpoint<WarrantyQueryReply>('/appi/Zhibao/select_zhibaoka'),
  /** `info`: {t_order_id, t_warranty_card_number} */
  select_zhibaoka_list: mainEndpoint('/appi/Zhibao/select_zhibaoka_list'),
  select_zhibaoka_photo: mainEndpoint<WarrantyCardReply>('/appi/Zhibao/select_zhibaoka_photo'),
  add_anzhuang_fuwu: mainEndpoint('/appi/Zhibao/add_anzhuang_fuwu'),
} as const;
