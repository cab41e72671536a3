import type { PageApi } from '../../platform/types';

export { index_script_exec } from '../../lib/window/session';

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
