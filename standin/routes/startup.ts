// Start-up of the app: store information with the splash advert, the automatic re-login, and
// the two agreement articles of the first-start privacy prompt.
import type { Registry } from '../registry';
import { startupArea } from '../main_content';
import { withSessionCookie } from '../member_cookie';
import { MAIN } from '../../src/lib/servers/endpoints/main';

export const AD_PICTURE = '/main/public/images/ad_splash.svg';

export default function register(r: Registry): void {
  /** the store information carries the splash advert */
  r.scenario('advert', (state) => {
    startupArea(state).advert = true;
  });

  r.main(MAIN.home.get_store_info, (ctx) => ({
    code: 0,
    msg: 'ok',
    ad: startupArea(ctx.state).advert ? `${ctx.origin}${AD_PICTURE}` : null,
    store_ip: '127.0.0.1',
    store_url: ctx.origin,
  }));

  r.main(MAIN.Login.zd_login, (ctx) => {
    const m = ctx.state.sessionByUserToken(ctx.fields.user_id, ctx.fields.token);
    return m ? withSessionCookie(ctx.state, m, { code: 0, msg: '登录成功', result: { ...m } }) : { code: 1, msg: '登录已失效，请重新登录' };
  });

  /** the user agreement carries hostile markup */
  r.scenario('hostile-agreement', (state) => {
    startupArea(state).hostileAgreement = true;
  });
}
