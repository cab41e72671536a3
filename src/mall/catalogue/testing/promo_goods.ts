// The promotion goods pages' tests: a page opened with its popup, and the popup's quantity field.
import { boot, type RecordedRequest, type RouteAnswer, type TestApp } from '../../../platform/testing/harness';
import { DEALER } from './fixtures';

/** a request's query and form values together */
export const sent = (c: RecordedRequest | undefined) => ({ ...c?.query, ...c?.values });

export interface PromoGoodsOpen {
  win: string;
  frame: string;
  id: number;
  /** the price endpoint's route, for `asked` */
  price: string;
  routes: Record<string, RouteAnswer>;
  /** opens the popup once the page is drawn */
  openPopup: (t: TestApp, page: HTMLElement) => Promise<void>;
}

/** the page opened by name as the dealer, its popup opened; `act` types, sets or taps in the popup */
export async function openPromoGoods(o: PromoGoodsOpen) {
  const t = await boot({ storage: { loginInfo: DEALER }, routes: o.routes });
  await t.open(o.win, { id: o.id });
  const el = () => t.frameEl(o.win, o.frame);
  const popup = () => el().querySelector<HTMLElement>('form')!;
  const field = () => popup().querySelector<HTMLInputElement>('input[name=number]')!;
  const asked = () => t.server.calls(o.price).map((c) => sent(c).number);
  const act = async (kind: string, value?: string) => {
    if (kind === 'type') {
      await t.type(field(), value ?? '');
      field().dispatchEvent(new FocusEvent('blur'));
      await t.settle();
    } else if (kind === 'set') await t.type(field(), value ?? '');
    else await t.tap(kind, popup());
  };
  await o.openPopup(t, el());
  return { t, el, popup, field, asked, act };
}
