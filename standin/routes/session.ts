// Session check of the main server.
import type { Registry } from '../registry';
import { MAIN } from '../../src/lib/servers/endpoints/main';

export default function register(r: Registry): void {
  // The id and the token are looked up together; finding no session gives the login-expired reply.
  r.main(MAIN.Login.check_login, (ctx) =>
    ctx.state.sessionByUserToken(ctx.fields.user_id, ctx.fields.token) ? { code: 0, msg: 'ok' } : { code: 1, msg: '登录已失效，请重新登录' },
  );
}
