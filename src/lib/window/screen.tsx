// The one owner of a frame's layout: a column that fills its frame, with top and bottom slots
// and a body that takes the rest. The body holds one scroll view (a `PagedList` or a
// `ScrollView`), so no page sizes a list itself.
import type { ComponentChildren } from 'preact';
import { PullScroll } from './pull_scroll';
import './paged_list.css';

export interface ScreenProps {
  /** fixed above the body: tabs, a search bar, a sort bar */
  top?: ComponentChildren;
  /** fixed below the body: a footer bar, a submit button */
  bottom?: ComponentChildren;
  /** the body's content is put in a plain scroll view; without it the body is a list given as the child */
  scroll?: boolean;
  class?: string;
  style?: string;
  children?: ComponentChildren;
}

/**
 * A screen: `top`, then the body, then `bottom`, filling the frame. The body is the child, a
 * `PagedList` or a `ScrollView`; with `scroll` any content is put in a scroll view.
 */
export function Screen(p: ScreenProps) {
  return (
    <div class={`md-screen ${p.class ?? ''}`} style={p.style}>
      {p.top === undefined || p.top === null ? null : <div class="md-screen-top">{p.top}</div>}
      <div class="md-screen-body">{p.scroll ? <ScrollView>{p.children}</ScrollView> : p.children}</div>
      {p.bottom === undefined || p.bottom === null ? null : <div class="md-screen-bottom">{p.bottom}</div>}
    </div>
  );
}

/** A plain vertical scroll view (no refresher), the body of a screen whose content may be longer than the frame. */
export function ScrollView(p: { class?: string; style?: string; children?: ComponentChildren }) {
  return (
    <PullScroll class={p.class} style={p.style}>
      {p.children}
    </PullScroll>
  );
}
