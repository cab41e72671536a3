// The page's one scroll lock: while locked, a touch drag on the page does not scroll it.
import type { PageApi } from '../../platform/types';

/** cancels a touch move: the lock's listener */
export function handler(e: Event): void {
  if (e.cancelable) e.preventDefault();
}

/**
 * One lock per page, on the page's own element (windows share one document). Locking twice
 * gives one lock; a lock taken before a re-render is released by the next unlock.
 */
export class ScrollLock {
  private el: HTMLElement | undefined;

  constructor(private readonly api: PageApi) {}

  get locked(): boolean {
    return this.el !== undefined;
  }

  lock(): void {
    if (this.el) return;
    const el = this.api.root();
    if (!el) return;
    el.addEventListener('touchmove', handler, { passive: false });
    el.dataset.scrollLocked = '';
    this.el = el;
  }

  unlock(): void {
    const el = this.el;
    if (!el) return;
    el.removeEventListener('touchmove', handler);
    delete el.dataset.scrollLocked;
    this.el = undefined;
  }
}

const locks = new WeakMap<PageApi, ScrollLock>();

/** the page's scroll lock */
export function scrollLockOf(api: PageApi): ScrollLock {
  let l = locks.get(api);
  if (!l) {
    l = new ScrollLock(api);
    locks.set(api, l);
  }
  return l;
}
