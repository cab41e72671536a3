// The safety server's `Quelmember` controller.
import { safetyEndpoint } from './endpoint';
import type { SafetyListReply, StaffLoginReply } from './replies';

export const Quelmember = {
  login: safetyEndpoint<StaffLoginReply>('Quelmember', 'login'),
  logout: safetyEndpoint('Quelmember', 'logout'),
  PendingTakerList: safetyEndpoint<SafetyListReply>('Quelmember', 'PendingTakerList'),
  userDanliang: safetyEndpoint('Quelmember', 'userDanliang'),
  resetpwd: safetyEndpoint('Quelmember', 'resetpwd'),
  hexiao: safetyEndpoint('Quelmember', 'hexiao'),
  PendingOrderList: safetyEndpoint<SafetyListReply>('Quelmember', 'PendingOrderList'),
  /** `data`: the whole order */
  pendingOrderDetials: safetyEndpoint('Quelmember', 'pendingOrderDetials'),
  /** `data`: the takers, a list or an object of them */
  OrderTaker: safetyEndpoint('Quelmember', 'OrderTaker'),
  dispatch: safetyEndpoint('Quelmember', 'dispatch'),
  /** `data`: the whole order */
  processdetails: safetyEndpoint('Quelmember', 'processdetails'),
  /** `data.producttype`, `data.housetype` */
  public_taker: safetyEndpoint('Quelmember', 'public_taker'),
  /** the picture in the field `file`; `code` above 0 and `data.fullurl`, else `info` */
  upload: safetyEndpoint('Quelmember', 'upload'),
  processone: safetyEndpoint('Quelmember', 'processone'),
  processtwo: safetyEndpoint('Quelmember', 'processtwo'),
  processthree: safetyEndpoint('Quelmember', 'processthree'),
} as const;
