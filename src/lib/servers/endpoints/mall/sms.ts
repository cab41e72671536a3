// The mall's `sms` module ("?m=sms&a=send"): the pay-password page's SMS code.
import { mallModuleEndpoint } from './endpoint';

export const sms = {
  send: mallModuleEndpoint('sms', 'send'),
} as const;
