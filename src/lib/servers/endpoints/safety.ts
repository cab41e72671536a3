// The safety server's endpoints by controller, each named once with its reply type: `SAFETY.<controller>.<action>`.
// Pages, the page tests' fake servers (`route`) and the stand-in routes use these names. Data only, so
// the stand-ins can import it outside the app build.
import { Brpwdnmember } from './safety/Brpwdnmember';
import { Quelmember } from './safety/Quelmember';

export { safetyEndpoint, type SafetyController, type SafetyEndpoint, type SafetyReply } from './safety/endpoint';
export type { StaffLoginReply, SafetyListReply } from './safety/replies';

/** safety server, by controller */
export const SAFETY = { Brpwdnmember, Quelmember } as const;
