/*
 * Turns a rectangle and open options into inline styles and md- classes on an element. Neither
 * function clears what an earlier call set on the same element.
 */
import type { OpenOptions, Rect } from '../types';

export function frameStyle(el: HTMLElement, rect: Rect | undefined): void {
  const r = rect ?? {};
  el.style.position = 'absolute';
  el.style.left = `${r.x ?? 0}px`;
  el.style.top = `${r.y ?? 0}px`;
  // A width of 0 is kept as 0px; a missing one lets the element stretch to the right edge.
  if (typeof r.w === 'number') el.style.width = `${r.w}px`;
  else el.style.right = '0';
  if (typeof r.h === 'number') el.style.height = `${r.h}px`;
  else el.style.bottom = '0';
}

/** the open options the browser can show: bounce, scroll bars, the opening animation */
export function applyOptions(el: HTMLElement, o: OpenOptions): void {
  if (o.bounces === false) el.classList.add('md-nobounce');
  if (o.allowEdit) el.style.userSelect = 'text';
  if (o.vScrollBarEnabled === false || o.hScrollBarEnabled === false) el.classList.add('md-noscrollbar');
  if (o.animation?.type === 'movein' || o.animation?.type === 'push') {
    el.classList.add(`md-in-${o.animation.subType === 'from_bottom' ? 'bottom' : 'right'}`);
    el.style.animationDuration = `${o.animation.duration ?? 300}ms`;
  }
}
