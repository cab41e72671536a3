import type { PageApi } from '../../platform/types';
import { api_alert, user_is_login_boolean } from './session';

/** Switches the main window to tab `n`; the member tab (5) needs a stored session. */
export function index_script_exec(api: PageApi, n: number): void {
  if (n === 5 && !user_is_login_boolean(api)) {
    api_alert(api, '请先登录');
    return;
  }
  api.execScript({ name: 'main' }, 'fnChange', n);
}

const prompting = new WeakSet<PageApi>();

/** Binds the back key to the exit prompt: "确定" closes the app, "取消" keeps it. */
export function initEventListenner(api: PageApi): () => void {
  return api.addEventListener('keyback', () => {
    // one prompt at a time
    if (prompting.has(api)) return;
    prompting.add(api);
    void api.dialogs.confirm({ title: '提示', msg: '是否退出应用', buttons: ['确定', '取消'] }).then((i) => {
      prompting.delete(api);
      if (i === 1) api.closeApp();
    });
  });
}
