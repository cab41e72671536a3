import '../../assets/header.css';
import { Component, createRef, type ComponentChildren } from 'preact';
import type { PageApi } from '../../platform/types';
import { fnReadyHeader, setPageHeader } from './win';

interface BackButtonProps {
  api: PageApi;
  /** what a tap does; closes the window when left out */
  onBack?: () => void;
  class?: string;
  children?: ComponentChildren;
}

/** A button that closes the page's window, with tap highlighting. */
export function BackButton({ api, onBack, class: cls, children }: BackButtonProps) {
  return (
    <button type="button" class={`md-tapmode${cls ? ` ${cls}` : ''}`} aria-label="返回" onClick={() => (onBack ? onBack() : api.closeWin())}>
      {children}
    </button>
  );
}

export interface HeaderProps {
  api: PageApi;
  title: string;
  /** the back button's action; closes the window when left out */
  onBack?: () => void;
  /** buttons and marks at the right-hand end of the bar */
  right?: ComponentChildren;
  /** a bar without the back button */
  noBack?: boolean;
  /** a label beside the back arrow */
  backText?: string;
}

/**
 * The window page's header bar: back button, title and the right-hand slot, side by side, so that
 * the title, cut with "…" where it is long, never lies over a control. Once drawn it pads
 * itself by the status bar and keeps its height for `headerHeight`, before the page's own start.
 */
export class Header extends Component<HeaderProps> {
  private ref = createRef<HTMLElement>();

  override componentDidMount(): void {
    const el = this.ref.current;
    if (!el) return;
    setPageHeader(this.props.api, el);
    fnReadyHeader(this.props.api);
  }

  override componentWillUnmount(): void {
    setPageHeader(this.props.api, undefined);
  }

  override render() {
    const { api, title, onBack, right, noBack, backText } = this.props;
    return (
      <header ref={this.ref} class={`aui-bar aui-bar-nav md-header${backText && !noBack ? ' md-header-backtext' : ''}`}>
        <div class="md-header-side md-header-left">
          {noBack ? null : (
            <BackButton api={api} onBack={onBack} class="aui-pull-left aui-btn">
              <span class="aui-iconfont aui-icon-left">‹</span>
              {backText ? <span class="md-header-back-label">{backText}</span> : null}
            </BackButton>
          )}
        </div>
        <div class="aui-title">{title}</div>
        <div class="md-header-side md-header-right">{right}</div>
      </header>
    );
  }
}
