import { AgreementPage } from './lib/agreement';

/** The privacy policy, opened from the first-start privacy prompt. */
export default class PrivacyPolicy extends AgreementPage {
  protected readonly articleId = 57;
}

declare module '../platform/calls' {
  interface Pages {
    privacypolicy: typeof PrivacyPolicy;
  }
}
