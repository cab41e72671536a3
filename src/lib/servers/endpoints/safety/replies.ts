// Reply types that several controllers of the safety server share.
import type { SafetyReply } from './endpoint';

/** `data.userinfo`: the staff record with its `token` */
export interface StaffLoginReply extends SafetyReply {
  data?: { userinfo?: unknown } | unknown;
}

/** `data.list`: one page of rows */
export interface SafetyListReply extends SafetyReply {
  data?: { list?: unknown } | unknown;
}
