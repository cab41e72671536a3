// The markup of one load of a page's content.
import { Fragment, type ComponentChildren } from 'preact';
import type { MallLoad } from './loader';

export interface LoadScopeProps {
  /** the page's current load (`MallScripts.newLoad`): a new one draws the content afresh */
  load: MallLoad;
  children?: ComponentChildren;
}

/**
 * What the library writes into the markup inside (the display mode, the option marks, the
 * dialogs' rows) stays while the page redraws the same load and is gone with a new load, which
 * draws the server's values again.
 */
export function LoadScope({ load, children }: LoadScopeProps) {
  return <Fragment key={load}>{children}</Fragment>;
}
