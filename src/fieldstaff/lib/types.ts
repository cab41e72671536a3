// The field staff's records as the safety server sends them; every field may be missing.

/** the type chosen on the staff login page */
export enum StaffType {
  PressureTestStaff = 1,
  WaterproofStaff = 2,
}

/** `data.userinfo` of a staff login, stored as it came */
export interface StaffUserInfo {
  token?: string;
  name?: string;
  pressure_account?: string;
  [key: string]: unknown;
}

export enum WorkOrderState {
  Booked = 1,
  Dispatched = 2,
  Testing = 3,
  Passed = 4,
  Failed = 5,
  CancelledOnline = 6,
  CancelledDispatched = 7,
}

/** a pressure-test work order */
export interface WorkOrder {
  order_id?: number | string;
  order_state?: number | string;
  village_name?: string;
  linkman_name?: string;
  linkman_phone?: string;
  owner_name?: string;
  owner_phone?: string;
  order_num?: string;
  first_time?: string;
  onsite_service?: string;
  onsite_service_str?: string;
  pressure_type_name?: string;
  address?: string;
  appointment_remark?: string;
  pressure_start_time?: string;
  pressure_end_time?: string;
  duration?: string;
  pressure_name?: string;
  [key: string]: unknown;
}

export enum WaterproofStage {
  Construction = 1,
  ClosedWaterTest = 2,
  Acceptance = 3,
}

/** one stage of a waterproofing order */
export interface WaterproofStageRecord {
  order_type?: number | string;
  processing_status?: number | string;
  processing_status_text?: string;
  taking_name?: string;
  dispatch_name?: string;
  dispatch_time?: string;
  complete_time?: string;
  order_photo?: { photo_type_text?: string; photo_url?: unknown[] }[];
  [key: string]: unknown;
}

/** a waterproofing order */
export interface WaterproofOrder {
  id?: number | string;
  order_type?: number | string;
  order_type_text?: string;
  processing_status?: number | string;
  processing_status_text?: string;
  subscribe_name?: string;
  subscribe_phone?: string;
  village?: string;
  class?: number | string;
  class_num?: number | string;
  child?: WaterproofStageRecord[];
  [key: string]: unknown;
}
