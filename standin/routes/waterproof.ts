// The safety server's waterproofing controller: staff login, the to-do list by stage, the
// order counts, password change and logout. A login's token is also accepted by the acceptance
// scan (`hexiao`, in scanner.ts).
import { SAFETY } from '../../src/lib/servers/endpoints/safety';
import type { Registry, RequestContext } from '../registry';
import type { StandinState } from '../state';
import { pageOf, REFUSED_TOKEN, staffArea, staffLogin, staffLogout, staffOf, staffResetPassword, type StaffAccount } from '../staff';
import { FANGSHUI_TOKENS, STAGE_TEXT, waterproofAccounts, waterproofOrders } from '../safety_state';

/**
 * waterproof_stages.ts opens the same 'waterproof_staff' area, so a login made here is valid for
 * the dispatch and stage forms too.
 */
const accounts = (state: StandinState) => staffArea(state, 'waterproof_staff', waterproofAccounts);
const scanTokens = (state: StandinState) => state.area(FANGSHUI_TOKENS, () => new Set<string>());

export default function register(r: Registry): void {
  // Wraps a handler so that it runs only for a request whose token belongs to a staff account.
  // Otherwise the fixed refusal goes out and the handler is not called.
  const staff = (h: (ctx: RequestContext, me: StaffAccount) => unknown) => (ctx: RequestContext) => {
    const me = staffOf(accounts(ctx.state), ctx);
    return me ? (h(ctx, me) as object) : REFUSED_TOKEN;
  };

  r.safety(SAFETY.Quelmember.login, (ctx) => {
    // The top-level token is split off for the scan set and kept out of the reply. Without one
    // nothing is registered.
    const { token, ...reply } = staffLogin(accounts(ctx.state), ctx);
    if (token) scanTokens(ctx.state).add(token);
    return reply;
  });

  r.safety(SAFETY.Quelmember.logout, (ctx) => {
    // The scan keeps its own set, so staffLogout alone would leave the token valid there.
    if (ctx.headers.token) scanTokens(ctx.state).delete(ctx.headers.token);
    return staffLogout(accounts(ctx.state), ctx);
  });

  r.safety(SAFETY.Quelmember.resetpwd, (ctx) => staffResetPassword(accounts(ctx.state), ctx));

  r.safety(
    SAFETY.Quelmember.PendingTakerList,
    staff((ctx) => {
      const stage = Number(ctx.fields.order_type);
      // The stage texts double as the list of valid stages. A missing order_type becomes NaN,
      // finds no text and is refused.
      if (!STAGE_TEXT[stage]) return { code: 0, msg: '阶段错误' };
      return {
        code: 1,
        msg: 'ok',
        data: {
          list: pageOf(
            waterproofOrders(ctx.state).filter((o) => o.order_type === stage),
            ctx,
          ),
        },
      };
    }),
  );

  // Only moon_count moves: it is the length of the to-do list, which grows with a dispatch and
  // shrinks when a stage form is accepted.
  r.safety(
    SAFETY.Quelmember.userDanliang,
    staff((ctx) => ({ code: 1, msg: 'ok', data: { today_count: 2, moon_count: waterproofOrders(ctx.state).length, all_count: 57 } })),
  );
}
