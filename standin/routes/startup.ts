// Start-up of the app: store information with the splash advert, the automatic re-login, and
// the two agreement articles of the first-start privacy prompt.
import type { Registry } from '../registry';
import type { StandinState } from '../state';
import { withSessionCookie } from '../member_cookie';
import { MAIN } from '../../src/lib/servers/endpoints/main';

export const AD_PICTURE = '/main/public/images/ad_splash.svg';

interface StartupArea {
  /** whether the store information carries an advert */
  advert: boolean;
  /** whether the user agreement carries links and a layer over the whole screen */
  hostileAgreement: boolean;
}

/** The user agreement with markup that would take the app over: links to the app and outside, a fixed layer. */
function hostileAgreement(origin: string): string {
  const outside = origin.replace('//127.0.0.1', '//localhost');
  return (
    '<h3>用户协议</h3>' +
    `<p><a href="${origin}/?taken=1">本站首页</a> <a href="/" target="_top">回到首页</a> <a href="${outside}/standin-chat.html?from=agreement">外部页面</a></p>` +
    '<div style="position:fixed;inset:0;z-index:2147483647;background:#c00;color:#fff">覆盖层</div>'
  );
}

/** the service and agreement articles; the article route serves them */
const AGREEMENTS: Record<string, { title: string; content: string }> = {
  '52': {
    title: 'PipeWarden服务介绍',
    content: '<p>PipeWarden工程师上门查验Brisco正品，对给水管路打压试水，验收安装质量并拍摄管路走向图。</p><p>验收合格的管路系统享受双重质保。</p>',
  },
  '53': {
    title: '试压服务流程',
    content: '<ol><li>经销商生成预约卡</li><li>用户填写小区信息</li><li>客服受理并派单</li><li>工程师上门试压</li></ol>',
  },
  '54': {
    title: '双重质保说明',
    content: '<p>产品质量与焊接质量双重质保，须全套使用Brisco管材管件。</p>',
  },
  '57': {
    title: '隐私政策',
    content:
      '<h3>隐私政策</h3><p>本政策说明我们如何收集、使用和保护您的个人信息。</p>' +
      '<p><strong>一、我们收集的信息</strong></p><ul><li>设备信息：用于消息推送和风险控制；</li>' +
      '<li>位置信息：用于查找门店和填写预约；</li><li>相机、麦克风和相册：用于上传图片、视频和扫一扫。</li></ul>' +
      '<p><strong>二、信息的使用</strong></p><p>我们仅在本政策所述的范围内使用您的信息，不会向无关第三方提供。</p>',
  },
  '58': {
    title: '用户协议',
    content:
      '<h3>用户协议</h3><p>欢迎使用Marrowdale。请您在使用前仔细阅读本协议。</p>' +
      '<p><strong>一、账号</strong></p><p>您应妥善保管账号和验证码，因您保管不当造成的损失由您自行承担。</p>' +
      '<p><strong>二、服务</strong></p><p>我们为经销商、安装师傅和业主提供产品、预约和会员服务。</p>',
  },
};

const area = (state: StandinState) => state.area<StartupArea>('startup', () => ({ advert: false, hostileAgreement: false }));

/** a service or agreement article (52–54, 57, 58) as the article route answers it, or undefined for another id */
export function agreementArticle(state: StandinState, origin: string, id: string): Record<string, unknown> | undefined {
  if (id === '58' && area(state).hostileAgreement) return { code: 0, article_id: 58, title: '用户协议', content: hostileAgreement(origin) };
  const a = Object.prototype.hasOwnProperty.call(AGREEMENTS, id) ? AGREEMENTS[id] : undefined;
  return a ? { code: 0, article_id: Number(id), title: a.title, add_time: '2024-01-01', content: a.content } : undefined;
}

export default function register(r: Registry): void {
  /** the store information carries the splash advert */
  r.scenario('advert', (state) => {
    area(state).advert = true;
  });

  r.main(MAIN.home.get_store_info, (ctx) => ({
    code: 0,
    msg: 'ok',
    ad: area(ctx.state).advert ? `${ctx.origin}${AD_PICTURE}` : null,
    store_ip: '127.0.0.1',
    store_url: ctx.origin,
  }));

  r.main(MAIN.Login.zd_login, (ctx) => {
    const m = ctx.state.sessionByUserToken(ctx.fields.user_id, ctx.fields.token);
    return m ? withSessionCookie(ctx.state, m, { code: 0, msg: '登录成功', result: { ...m } }) : { code: 1, msg: '登录已失效，请重新登录' };
  });

  /** the user agreement carries hostile markup */
  r.scenario('hostile-agreement', (state) => {
    area(state).hostileAgreement = true;
  });
}
