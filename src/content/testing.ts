// Page-test helpers of the content lists: a scroll view whose bottom can be reached.
import type { TestApp } from '../platform/testing/harness';

export function listView(t: TestApp, el: HTMLElement, rowSel: string) {
  const view = el.querySelector<HTMLElement>('.md-scroll') ?? el.ownerDocument.createElement('div');
  Object.defineProperty(view, 'clientHeight', { value: 600 });
  Object.defineProperty(view, 'scrollHeight', { get: () => 100 * el.querySelectorAll(rowSel).length + 1000 });
  /** to the top and then near the bottom, without waiting for what it starts */
  const arrive = () => {
    view.scrollTop = 0;
    view.dispatchEvent(new Event('scroll'));
    view.scrollTop = view.scrollHeight - view.clientHeight - 100;
    view.dispatchEvent(new Event('scroll'));
  };
  return {
    view,
    arrive,
    async scrollEnd() {
      arrive();
      await t.settle();
    },
  };
}

/** a fake-server answer that gives the answers in turn, the last one staying */
export function inTurn(...answers: unknown[]) {
  return () => (answers.length > 1 ? answers.shift() : answers[0]);
}
