// Element listeners that hand back their own removal, and the drag-ending click guard.

export type Off = () => void;

export function listen<K extends keyof HTMLElementEventMap>(
  target: HTMLElement | Document,
  type: K,
  fn: (e: HTMLElementEventMap[K]) => void,
  opts?: AddEventListenerOptions,
): Off {
  target.addEventListener(type, fn as EventListener, opts);
  return () => target.removeEventListener(type, fn as EventListener, opts);
}

/** Swallows the click that ends a drag, so a pull or a swipe never taps what lies under it. */
export function swallowClickAfterDrag(el: HTMLElement, dragged: () => boolean, reset: () => void): Off {
  return listen(
    el,
    'click',
    (e) => {
      if (!dragged()) return;
      reset();
      e.stopPropagation();
      e.preventDefault();
    },
    { capture: true },
  );
}
