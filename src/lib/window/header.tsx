import type { ComponentChildren } from 'preact';
import type { PageApi } from '../../platform/types';

/** The window page's header bar: back button and title. */
export function Header({ api, title, children }: { api: PageApi; title: string; children?: ComponentChildren }) {
  return (
    <header id="aui-header" class="aui-bar aui-bar-nav">
      <button type="button" class="aui-pull-left aui-btn" aria-label="返回" onClick={() => api.closeWin()}>
        <span class="aui-iconfont aui-icon-left">‹</span>
      </button>
      <div class="aui-title">{title}</div>
      {children}
    </header>
  );
}
