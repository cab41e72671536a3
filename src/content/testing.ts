// Page-test helpers of the content lists: a scroll view whose bottom can be reached, and a pull.
import type { TestApp } from '../platform/testing/harness';

export function listView(t: TestApp, el: HTMLElement, rowSel: string) {
  const view = el.querySelector<HTMLElement>('.md-scroll') ?? el.ownerDocument.createElement('div');
  Object.defineProperty(view, 'clientHeight', { value: 600 });
  Object.defineProperty(view, 'scrollHeight', { get: () => 100 * el.querySelectorAll(rowSel).length + 1000 });
  const pointer = (type: string, y: number) => view.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientY: y }));
  /** to the top and then near the bottom, without waiting for what it starts */
  const arrive = () => {
    view.scrollTop = 0;
    view.dispatchEvent(new Event('scroll'));
    view.scrollTop = view.scrollHeight - view.clientHeight - 100;
    view.dispatchEvent(new Event('scroll'));
  };
  return {
    arrive,
    async scrollEnd() {
      arrive();
      await t.settle();
    },
    async pull() {
      view.scrollTop = 0;
      pointer('mousedown', 100);
      pointer('mousemove', 260);
      pointer('mouseup', 260);
      // the click that ends the drag
      view.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      await t.settle();
    },
  };
}

/** a fake-server answer that gives the answers in turn, the last one staying */
export function inTurn(...answers: unknown[]) {
  return () => (answers.length > 1 ? answers.shift() : answers[0]);
}
