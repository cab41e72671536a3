/*
 * A form that sends a red packet's code and password to the mall. Empty fields are caught locally
 * with a toast; otherwise the form's pairs are sent as they stand. Any reply, accepted or refused,
 * shows its message and leads back to the list after two seconds, while a missing reply keeps the
 * form open for another try.
 */
import { createRef } from 'preact';
import { MallPage } from '../lib/mall_page';
import { MALL_CLASS } from '../lib/markup';
import { text } from '../../lib/guards';
import { MALL, mallRequest } from '../../lib/servers/mall';
import { FEEDBACK, middleToast, replyOf } from '../../lib/window/request';
import { NET_FAIL, openAfresh } from './lib/requests';
import { serializeObject } from '../../lib/window/form';
import './lib/wallet.css';

declare module '../../platform/calls' {
  interface Pages {
    caigou_user_account_addbonus_win_frame: typeof CaigouUserAccountAddbonusWinFrame;
  }
}

/**
 * Adds a red packet by its code and password; whatever the verdict, back to the list, read
 * afresh, with this form closed once the list covers it.
 */
export default class CaigouUserAccountAddbonusWinFrame extends MallPage {
  private form = createRef<HTMLFormElement>();
  /** a code is on its way, or answered and the list about to open: a further tap sends nothing */
  private sent = false;

  private async submit(): Promise<void> {
    const api = this.api;
    const form = this.form.current;
    if (!form || this.sent) return;
    const pairs = serializeObject(form);
    const value = (name: string) => pairs.find(([n]) => n === name)?.[1] ?? '';
    if (value('bonus_sn') === '') return middleToast(api, '请输入红包口令');
    if (value('bouns_password') === '') return middleToast(api, '请输入红包密码');
    // Set before the request is awaited, so a second tap in the meantime cannot send the code
    // twice. It is cleared only when no reply came; after a reply it stays set through the two
    // seconds before the list opens.
    this.sent = true;
    const reply = await replyOf(api, (t) => mallRequest(api, MALL.user_account.addbonus, pairs, t), { preset: FEEDBACK.mall });
    if (!reply) {
      this.sent = false;
      return middleToast(api, NET_FAIL);
    }
    middleToast(api, text(reply.msg));
    api.setTimeout(() => {
      // The listener must be in place before the list opens, since it is the list covering this
      // window that closes it.
      api.addEventListener('viewdisappear', () => api.closeWin());
      openAfresh(api, 'caigou_user_account_bonus_win', {});
    }, 2000);
  }

  override render() {
    // The name is both the key sent to the mall and the one submit() looks up, so 'bouns_password'
    // has to keep this spelling in both places.
    const field = (name: string, type: 'text' | 'password', placeholder: string) => (
      <div class={`md-mall-wallet-field ${MALL_CLASS.textAll}`}>
        <input
          class={MALL_CLASS.inputText}
          type={type as 'text'}
          name={name}
          placeholder={placeholder}
          autocomplete={type === 'password' ? 'new-password' : 'off'}
        />
        <i class={MALL_CLASS.clear} aria-label="清除">
          ×
        </i>
      </div>
    );
    // The button submits by its click handler; preventDefault stops the browser's own form
    // submission, as by the Enter key, from loading another page.
    return (
      <form class="md-mall-wallet-form" ref={this.form} onSubmit={(e) => e.preventDefault()}>
        {field('bonus_sn', 'text', '请输入红包口令')}
        {field('bouns_password', 'password', '请输入红包密码')}
        <button type="button" class="md-mall-wallet-submit" onClick={() => void this.submit()}>
          提交
        </button>
      </form>
    );
  }
}
