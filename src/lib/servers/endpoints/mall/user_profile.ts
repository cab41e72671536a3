// The mall server's `user_profile` controller: the mall profile and the pay password.
import { mallEndpoint } from './endpoint';

/** a plain object carrying the saved item under its own name */
export interface EditProfileReply {
  sex?: unknown;
  nick_name?: unknown;
  birthday?: unknown;
  [key: string]: unknown;
}

/** the avatar upload: `error` 0 with `path`, else `msg` */
export interface UploadReply {
  error?: unknown;
  path?: unknown;
  msg?: unknown;
  [key: string]: unknown;
}

export const user_profile = {
  /** `data`: the profile record */
  index: mallEndpoint('user_profile', 'index'),
  editprofile: mallEndpoint<EditProfileReply>('user_profile', 'editprofile'),
  change_header: mallEndpoint<UploadReply>('user_profile', 'change_header'),
  /** GET: the form record; POST: `data.status` 0 when saved */
  user_edit_paypwd: mallEndpoint('user_profile', 'user_edit_paypwd'),
} as const;
