// What the staff page tests share: rows, a scroll to the end of a list, a reply held back.
import { h } from 'preact';
import { Page, type PageClass, type PageResolver } from '../../platform/page';
import type { TestApp } from '../../platform/testing/harness';

const realTimeout = globalThis.setTimeout;

/** a few turns of the real event loop, also under fake timers */
export async function flush(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((r) => realTimeout(r, 0));
}

/** A reply that the test lets go when it wants. */
export function gate<T>(): { promise: Promise<T>; open: (v: T) => void } {
  let open: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (open = r));
  return { promise, open };
}

/** the list's scroll view, sized so that a scroll can reach its end */
export function scrollView(frame: HTMLElement): HTMLElement {
  const view = frame.querySelector<HTMLElement>('.md-scroll') as HTMLElement;
  if (!view.dataset.sized) {
    view.dataset.sized = '1';
    Object.defineProperty(view, 'clientHeight', { value: 600 });
    // a head and foot taller than the view: a finger can always move it
    Object.defineProperty(view, 'scrollHeight', { get: () => 100 * view.querySelectorAll('.md-task, .md-notice').length + 1000 });
  }
  return view;
}

/** scrolls the list to its end, as a finger would */
export async function scrollToEnd(t: TestApp, frame: HTMLElement): Promise<void> {
  const view = scrollView(frame);
  view.scrollTop = 0;
  view.dispatchEvent(new Event('scroll'));
  view.scrollTop = Math.max(0, view.scrollHeight - view.clientHeight);
  view.dispatchEvent(new Event('scroll'));
  await t.settle();
}

/** work orders 1.. of a state */
export function orders(n: number, state: number, from = 1): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    order_id: from + i,
    order_state: state,
    village_name: `小区${from + i}`,
    linkman_name: `联系人${from + i}`,
    order_num: `SY${from + i}`,
    first_time: '2025-06-01 09:00',
    onsite_service: '2025-06-02 10:00',
  }));
}

export const listReply = (list: unknown[]) => ({ code: 1, msg: 'ok', data: { list } });

/** the staff window and its task list as probes that record what other pages call in them */
export function staffWindowProbes(fallback: PageResolver): { calls: string[]; resolve: PageResolver } {
  const calls: string[] = [];
  class ListProbe extends Page {
    static override callable = ['headList'];
    headList(...args: unknown[]) {
      calls.push(`headList(${args.map(String).join(',')})`);
    }
    override render() {
      return h('div', null, 'list');
    }
  }
  class WinProbe extends Page {
    override onMount() {
      this.api.openFrame({ name: 'anquan_index_win_frame', url: 'anquan_index_win_frame' });
    }
    override render() {
      return h('div', null, 'staff window');
    }
  }
  const probes: Record<string, PageClass> = { anquan_index_win: WinProbe, anquan_index_win_frame: ListProbe };
  return { calls, resolve: async (n) => probes[n] ?? fallback(n) };
}

/** "YYYY-MM-DD HH:mm:ss" in local time */
export function localDateTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
