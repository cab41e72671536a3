/*
 * Draws the first-start prompt as a list of points, two links to the full agreements and the two
 * answer buttons. The page holds no state: a link opens its agreement in a window, and an answer
 * hands this page's api to the start helpers, which carry out what follows.
 */
import '../assets/shell/privacy.css';
import { Page } from '../platform/page';
import { agreePrivacy, refusePrivacy } from './lib/start';

/**
 * Each text doubles as its list item's key in render, so no two entries may be equal.
 */
const POINTS = [
  '我们将严格按照《隐私政策》收集和使用您的个人信息，不会仅因您同意了隐私政策而强制捆绑收集您的个人信息。在下列情形中，我们会向您申请相应的信息和权限：',
  '为了向您个性化推送消息并进行风险控制，我们会申请获取设备信息（部分手机上称为“电话权限”），推送消息通过第三方推送平台发送；',
  '在您搜索门店或填写预约信息时，我们会申请获取您的位置信息；',
  '在您上传图片、视频或使用扫一扫时，我们会申请使用相机、麦克风和相册权限；',
  '本应用需要使用移动数据或WLAN网络，由此可能产生流量费用，具体资费请咨询当地运营商。',
];

/** The first-start privacy prompt: the app starts only after "同意". */
export default class Privacy extends Page {
  private openAgreement(page: 'privacypolicy' | 'userpolicy'): void {
    // The url picks which agreement is shown; the window name is the same for both.
    this.api.openWin({ name: 'privacy', url: page, bgColor: '#ffffff', slidBackEnabled: false });
  }

  override render() {
    return (
      <div class="md-privacy">
        <div class="md-privacy-box" role="dialog" aria-label="隐私保护提示">
          <h2 class="md-privacy-title">隐私保护提示</h2>
          <ol class="md-privacy-points">
            {POINTS.map((p) => (
              <li key={p}>{p}</li>
            ))}
          </ol>
          <p class="md-privacy-more">
            您可以查看完整版
            <button type="button" class="md-privacy-link" onClick={() => this.openAgreement('privacypolicy')}>
              《隐私协议》
            </button>
            、
            <button type="button" class="md-privacy-link" onClick={() => this.openAgreement('userpolicy')}>
              《用户协议》
            </button>
          </p>
          <div class="md-privacy-buttons">
            <button type="button" class="md-privacy-no" onClick={() => refusePrivacy(this.api)}>
              不同意
            </button>
            <button type="button" class="md-privacy-yes" onClick={() => agreePrivacy(this.api)}>
              同意
            </button>
          </div>
        </div>
      </div>
    );
  }
}

/**
 * Merges this page into the shared Pages interface; it affects types and adds no runtime code.
 */
declare module '../platform/calls' {
  interface Pages {
    privacy: typeof Privacy;
  }
}
