// Login to the shop's component pages with WeChat or with the device's trial account.
import { ComponentPage, UserCenter, $util, type ComponentReply } from '../../lib/component';
import { Busy, FEEDBACK, withFeedback } from '../../lib/window/request';
import { SHOP_LOGIN } from '../../lib/servers/endpoints/shop_login';
import { isNum, isRecord, text } from '../../lib/guards';
import { SIMULATE_OPENID } from '../lib/stored';
import type { WechatUserInfo } from '../../platform/modules/wechat/definitions';

/**
 * Keyed by text, so the number 1 and the string '1' find the same entry. Any other value, such as
 * 7, yields undefined, and JSON leaves such a field out of the body.
 */
const SEX: Record<string, string> = { '0': '未知', '1': '男', '2': '女' };

/** the WeChat login body of a WeChat profile */
export function oauthBody(u: WechatUserInfo): Record<string, unknown> {
  // Absent profile fields become empty strings through text, so a profile without a city sends
  // city ''. Only sex can be undefined here.
  return {
    openid: text(u.openid),
    userInfo: {
      nickname: text(u.nickname),
      sex: SEX[text(u.sex)],
      avatar: text(u.headimgurl),
      city: text(u.city),
      country: text(u.country),
      province: text(u.province),
    },
  };
}

/**
 * Both buttons go through run, which admits one chain. The chain collects its body, send posts it,
 * and done turns the reply into a toast, a stored session and a closed window.
 */
export default class Oauth extends ComponentPage {
  /** one login chain at a time, whichever button started it */
  private running = new Busy();

  /**
   * The flag is set before the first await, so a second tap finds it set even if it follows at
   * once. The finally block clears it after an early return or an exception too; otherwise both
   * buttons would stay dead.
   */
  private async run(chain: () => Promise<void>): Promise<void> {
    if (this.running.running) return;
    this.running.running = true;
    try {
      await chain();
    } finally {
      this.running.running = false;
    }
  }

  private fail = () => $util.toast(this.api, '登录失败');

  /**
   * Each step needs the result of the one before: the code buys the token, and token and openId
   * buy the profile. An empty string counts as a failure just like a failed result, and ends the
   * chain before anything is sent.
   */
  private wechat = async (): Promise<void> => {
    const wx = this.api.modules.wechat;
    const auth = await wx.auth();
    const code = auth.ok ? text(auth.value.code) : '';
    if (!code) return this.fail();
    const token = await wx.getToken({ code });
    const accessToken = token.ok ? text(token.value.accessToken) : '';
    const openId = token.ok ? text(token.value.openId) : '';
    if (!accessToken || !openId) return this.fail();
    const info = await wx.getUserInfo({ accessToken, openId });
    if (!info.ok || !text(info.value.openid)) return this.fail();
    this.done(await this.send(SHOP_LOGIN.oauth, oauthBody(info.value)));
  };

  private trial = async (): Promise<void> => {
    const api = this.api;
    let id = SIMULATE_OPENID.get(api);
    // The id is stored before the request goes out, so a refused or unanswered attempt is repeated
    // with the same id and not with a new one.
    if (!id) {
      id = String(Date.now());
      SIMULATE_OPENID.set(api, id);
    }
    // A numeric id goes out as a number, '1767000000123' as 1767000000123. A stored value that is
    // no finite number is sent unchanged as a string.
    this.done(await this.send(SHOP_LOGIN.simulateOauth, { openid: Number.isFinite(Number(id)) ? Number(id) : id }));
  };

  private async send(path: string, body: Record<string, unknown>): Promise<ComponentReply | undefined> {
    // the login reply is read by its `status`
    const out = await withFeedback(this.api, () => $util.ajaxLogin(this.api, { url: path, method: 'post', data: { body } }), {
      preset: FEEDBACK.component,
      quiet: true,
      // Every reply counts as accepted here, so that a refusal reaches done and is judged there by
      // its status. An undefined result then means that no reply came.
      accepted: () => true,
    });
    return out.kind === 'accepted' ? out.reply : undefined;
  }

  /**
   * Tells three outcomes apart: no reply shows the failure toast, a status other than 0 ends
   * without a word and leaves the window open, and status 0 logs in. The session is stored before
   * the window closes.
   */
  private done(reply: ComponentReply | undefined): void {
    const api = this.api;
    if (!reply) return this.fail();
    if (!isNum(reply.status, 0)) return;
    $util.toast(api, '登录成功');
    // A udata that is no record is replaced by an empty one, so the login still completes and the
    // window closes.
    UserCenter.setUserInfo(api, isRecord(reply.udata) ? reply.udata : {});
    api.closeWin();
  }

  override render() {
    return (
      <div class="md-cpage shop-page shop-oauth">
        <div class="shop-oauth-logo" />
        <div class="shop-oauth-line">允许微信授权体验更多功能</div>
        <button
          type="button"
          class="shop-oauth-btn shop-oauth-wx"
          onClick={() => {
            // Outside the app the tap does nothing at all. The trial button below has no such
            // condition.
            if ($util.isApp()) void this.run(this.wechat);
          }}
        >
          微信授权登录
        </button>
        <button type="button" class="shop-oauth-btn" onClick={() => void this.run(this.trial)}>
          体验账号登录
        </button>
      </div>
    );
  }
}

declare module '../../platform/calls' {
  interface Pages {
    oauth: typeof Oauth;
  }
}
