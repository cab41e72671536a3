// The safety server's `Brpwdnmember` controller.
import { safetyEndpoint } from './endpoint';
import type { SafetyListReply, StaffLoginReply } from './replies';

export const Brpwdnmember = {
  /** POST: the login; GET with `Authori-zation`: the notice badge, `code` 200 and `data.num` */
  login: safetyEndpoint<StaffLoginReply>('Brpwdnmember', 'login'),
  logout: safetyEndpoint('Brpwdnmember', 'logout'),
  task: safetyEndpoint<SafetyListReply>('Brpwdnmember', 'task'),
  task_details: safetyEndpoint('Brpwdnmember', 'task_details'),
  pressure_onsite_service: safetyEndpoint('Brpwdnmember', 'pressure_onsite_service'),
  pressure_start: safetyEndpoint('Brpwdnmember', 'pressure_start'),
  pressure_finish: safetyEndpoint('Brpwdnmember', 'pressure_finish'),
  orderSearch: safetyEndpoint<SafetyListReply>('Brpwdnmember', 'orderSearch'),
  getNotice: safetyEndpoint<SafetyListReply>('Brpwdnmember', 'getNotice'),
  noticeDetails: safetyEndpoint('Brpwdnmember', 'noticeDetails'),
  /** `data`: `pressure_name`, `pressure_account`, `avatar` */
  centerinfo: safetyEndpoint('Brpwdnmember', 'centerinfo'),
  /** `data`: `today_count`, `moon_count`, `all_count` */
  userDanliang: safetyEndpoint('Brpwdnmember', 'userDanliang'),
  centerRevise: safetyEndpoint('Brpwdnmember', 'centerRevise'),
  resetpwd: safetyEndpoint('Brpwdnmember', 'resetpwd'),
  /** the picture in the field `avatar`; `data.avatar` */
  avatarupload: safetyEndpoint('Brpwdnmember', 'avatarupload'),
  /** `data`: the warranty-card receipt's choices, booking data and saved receipt (`zbk`) */
  pressure_public: safetyEndpoint('Brpwdnmember', 'pressure_public'),
  /** `pid`: a district; `data`: its towns */
  category_data: safetyEndpoint('Brpwdnmember', 'category_data'),
  /** `apartment_id`; `data`: the products of the flat type */
  pressure_product: safetyEndpoint('Brpwdnmember', 'pressure_product'),
  /** `data`: `ompany_name`, `reservation_card_count` */
  checkCark: safetyEndpoint('Brpwdnmember', 'checkCark'),
  pressure_receipt: safetyEndpoint('Brpwdnmember', 'pressure_receipt'),
  /** `data`: the photo receipt's slots (`photo`) and saved receipt (`zp`) */
  photo_field: safetyEndpoint('Brpwdnmember', 'photo_field'),
  /** the picture in the field `file`; `data.url`, `data.fullurl` */
  upload: safetyEndpoint('Brpwdnmember', 'upload'),
  pressure_photo: safetyEndpoint('Brpwdnmember', 'pressure_photo'),
  assurancecard_details: safetyEndpoint('Brpwdnmember', 'assurancecard_details'),
  photo_details: safetyEndpoint('Brpwdnmember', 'photo_details'),
} as const;
