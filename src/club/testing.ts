// What the points-mall page tests share: members, fixture replies and the list's scroll.
import type { TestApp } from '../platform/testing/harness';
import type { RecordedRequest } from '../platform/testing/harness';

export const dealer = { user_id: 10001, token: 'tk', sign_token: 'st-dealer', level: 1 };
export const installer = { ...dealer, user_id: 10002, sign_token: 'st-installer', level: 2 };

/** a goods page of `n` rows from `skip` on */
export function goodsPage(skip: number, n: number) {
  return {
    code: 0,
    goodsList: Array.from({ length: n }, (_, i) => ({
      goods_id: skip + i + 1,
      goods_name: `goods ${skip + i + 1}`,
      original_img: `/g${skip + i + 1}.png`,
      exchange_integral: 10 * (skip + i + 1),
      virtual_sales_sum: skip + i,
    })),
  };
}

/** the names of the goods tiles shown */
export const tiles = (el: HTMLElement): string[] => [...el.querySelectorAll('.md-jf-tile-name')].map((e) => e.textContent ?? '');

/** Scrolls the page's list to its end, as a member's swipe would, and waits for what it starts. */
export async function scrollToEnd(t: TestApp, el: HTMLElement): Promise<void> {
  const view = el.querySelector<HTMLElement>('.md-scroll');
  if (!view) throw new Error('no scroll view');
  Object.defineProperty(view, 'clientHeight', { value: 600, configurable: true });
  Object.defineProperty(view, 'scrollHeight', { value: 5000, configurable: true });
  view.scrollTop = 0;
  view.dispatchEvent(new Event('scroll'));
  view.scrollTop = 5000 - 600;
  view.dispatchEvent(new Event('scroll'));
  await t.settle();
}

/** the `skip` values of the requests */
export const skips = (calls: RecordedRequest[]): number[] => calls.map((c) => Number(c.values.skip));
