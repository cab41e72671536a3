// The main server's `Login` controller.
import { mainEndpoint } from './endpoint';

export const Login = {
  check_login: mainEndpoint('/appi/Login/check_login'),
  zd_login: mainEndpoint('/appi/Login/zd_login'),
  verify: mainEndpoint('/appi/Login/verify'),
  /** `code` 200: `data` holds `longitude` and `latitude` */
  get_location: mainEndpoint('/appi/login/get_location'),
  send_mobile_code: mainEndpoint('/appi/Login/send_mobile_code'),
  /** `result`: the member record */
  mobile_reg: mainEndpoint('/appi/Login/mobile_reg'),
} as const;
