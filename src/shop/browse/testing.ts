// Helpers of the shop browsing page tests: a scroll view with a height, and goods rows.
import type { RecordedRequest, TestApp } from '../../platform/testing/harness';

/**
 * Gives the scroll view in `el` (found at the first scroll) a height of 600 px over rows of 100 px, and returns a function
 * that scrolls it to its end without waiting for what that starts.
 */
export function scroller(el: HTMLElement, rowSelector: string): { arrive: () => void; toEnd: (t: TestApp) => Promise<void> } {
  const view = () => {
    const v = el.querySelector<HTMLElement>('.md-scroll') as HTMLElement;
    if (!Object.prototype.hasOwnProperty.call(v, 'scrollHeight')) {
      Object.defineProperty(v, 'clientHeight', { configurable: true, value: 600 });
      Object.defineProperty(v, 'scrollHeight', { configurable: true, get: () => 100 * v.querySelectorAll(rowSelector).length + 700 });
    }
    return v;
  };
  const arrive = () => {
    const v = view();
    v.scrollTop = 0;
    v.dispatchEvent(new Event('scroll'));
    v.scrollTop = v.scrollHeight - v.clientHeight;
    v.dispatchEvent(new Event('scroll'));
  };
  return {
    arrive,
    toEnd: async (t) => {
      arrive();
      await t.settle();
    },
  };
}

export const goods = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  image: `/g/${id}.png`,
  title: `商品${id}`,
  price: `${id}.00`,
  delprice: `${id + 1}.00`,
  buy_num: id * 10,
  ...extra,
});

export const goodsPage = (from: number, n: number) => ({ code: 0, msg: 'ok', data: Array.from({ length: n }, (_, i) => goods(from + i)) });

/** the query and form fields of a request, in one record */
export const fieldsOf = (r: RecordedRequest) => ({ ...r.query, ...r.values });

/** the texts of the innermost elements, trimmed, joined by one space */
export function words(el: Element | null | undefined): string {
  if (!el) return '';
  return [el, ...el.querySelectorAll('*')]
    .filter((e) => e.children.length === 0)
    .map((e) => (e.textContent ?? '').trim())
    .filter(Boolean)
    .join(' ');
}
