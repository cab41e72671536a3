// The main server's articles and offers that several routes answer: the agreements of the first
// start, the help articles, the articles that the home search finds, the estates offered while an
// address is typed.
import type { StandinState } from './state';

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

export const startupArea = (state: StandinState) => state.area<StartupArea>('startup', () => ({ advert: false, hostileAgreement: false }));

/** a service or agreement article (52–54, 57, 58) as the article route answers it, or undefined for another id */
export function agreementArticle(state: StandinState, origin: string, id: string): Record<string, unknown> | undefined {
  if (id === '58' && startupArea(state).hostileAgreement) return { code: 0, article_id: 58, title: '用户协议', content: hostileAgreement(origin) };
  const a = Object.prototype.hasOwnProperty.call(AGREEMENTS, id) ? AGREEMENTS[id] : undefined;
  return a ? { code: 0, article_id: Number(id), title: a.title, add_time: '2024-01-01', content: a.content } : undefined;
}

const HELP_ROWS = [
  { title: '如何查询质保？', content: '<p>在首页点击<strong>质保查询</strong>，输入手机号即可。</p>' },
  { title: '能量豆怎么获得？', content: '<p>扫码领豆、参加活动和完成订单都可获得能量豆。</p><img src="data:,x" onerror="alert(1)">' },
  { title: '收豆码在哪里？', content: '<p>经销商在“我的”页面点击<em>收豆码</em>。</p><script>alert("help")</script>' },
];

/** the help articles (category 5); the article route serves them */
export function helpRows() {
  const rows = HELP_ROWS.map((r, i) => ({ article_id: 900 + i, cat_id: 5, add_time: '2024-01-01', ...r }));
  for (let i = rows.length; i < 12; i++)
    rows.push({ article_id: 900 + i, cat_id: 5, add_time: '2024-01-01', title: `常见问题${i + 1}`, content: `<p>问题${i + 1}的解答。</p>` });
  return rows;
}

export const SEARCH_ARTICLES: readonly { id: number; title: string }[] = [
  { id: 1, title: '家装水管安装的五个要点' },
  { id: 2, title: '如何判断家里水管是否漏水' },
  { id: 3, title: 'PPR管材选购指南' },
  { id: 4, title: '冬季水管防冻小知识' },
];

/** estates offered while an address is typed; the appointment routes serve them with their own */
export const ESTATES = [
  { id: 1, label: '金色家园', value: '金色家园' },
  { id: 2, label: '金地花园' },
  { id: 3, label: '阳光金城', value: '阳光金城小区' },
  { id: 4, label: '<b>翡翠</b>&湾' },
  { id: 5, label: 'Golden Bay' },
  { id: 6, label: '城市之光' },
  ...Array.from({ length: 12 }, (_, i) => ({ id: 10 + i, label: `金桥新村${i + 1}期` })),
];
