// The shop profile: the stored avatar and name, and the logout of the component pages.
import { ComponentPage, UserCenter, type UserInfo } from '../../lib/component';
import { text } from '../../lib/guards';
import '../lib/orders.css';

interface State {
  /**
   * The empty text stands for no stored member, so render swaps it for an empty record before
   * reading fields.
   */
  udata: UserInfo | '';
}

export default class User extends ComponentPage<State> {
  /**
   * Read once when the page is built, so a later change of the stored record does not reach an
   * open profile.
   */
  override state: State = { udata: UserCenter.getUserInfo(this.api) };

  logout = async (): Promise<void> => {
    const api = this.api;
    // The dialog answers with the button's position counted from 1: '取消' is 1 and '确定' is 2, so
    // changing the button order means changing this number.
    if ((await api.dialogs.confirm({ title: '提示', msg: '是否退出登录？', buttons: ['取消', '确定'] })) !== 2) return;
    UserCenter.setUserInfo(api, '');
    api.closeWin();
  };

  override render() {
    const u = this.state.udata || {};
    return (
      <div class="md-cpage shop-page shop-profile">
        <div class="shop-profile-row">
          <span>头像</span>
          <img class="shop-profile-avatar" src={text(u.head_pic)} alt="" />
        </div>
        <div class="shop-profile-row">
          <span>昵称</span>
          <span class="shop-profile-name">{text(u.name)}</span>
        </div>
        <button type="button" class="shop-profile-logout" onClick={() => void this.logout()}>
          退出登录
        </button>
      </div>
    );
  }
}

declare module '../../platform/calls' {
  interface Pages {
    user_info: typeof User;
  }
}
