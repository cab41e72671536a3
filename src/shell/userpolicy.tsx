import { AgreementPage } from './lib/agreement';

/** The user agreement, opened from the first-start privacy prompt. */
export default class UserPolicy extends AgreementPage {
  protected readonly articleId = 58;
}

declare module '../platform/calls' {
  interface Pages {
    userpolicy: typeof UserPolicy;
  }
}
