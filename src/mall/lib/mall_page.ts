// A mall page: its library state and the theme bindings, attached for the page's life.
import { Page } from '../../platform/page';
import type { PageParam } from '../../platform/types';
import { MallScripts } from './loader';
import { MallTheme } from './theme';

/** Pages that override the mount or unmount call the base's too. */
export abstract class MallPage<S = object, P extends object = PageParam> extends Page<S, P> {
  /** `seriesLoadScripts` after each draw of the page's content */
  readonly scripts = new MallScripts();
  readonly theme = new MallTheme(this.api, this.scripts);

  override componentDidMount(): void {
    this.theme.attach();
  }

  override componentWillUnmount(): void {
    this.theme.detach();
  }
}
