// A mall page: its library state and the theme bindings, attached for the page's life.
import { Page } from '../../platform/page';
import type { PageParam } from '../../platform/types';
import { MallScripts } from './loader';
import { MallTheme } from './theme';

/** The base attaches the theme before the page's `onMount` and detaches it after its `onUnmount`. */
export abstract class MallPage<S = object, P extends object = PageParam> extends Page<S, P> {
  /** `seriesLoadScripts` after each draw of the page's content */
  readonly scripts = new MallScripts();
  readonly theme = this.own(new MallTheme(this.api, this.scripts));
}
