// The goods heart and the gift-package purchase.
import type { PageApi } from '../../platform/types';
import { text } from '../../lib/guards';
import { MALL, MALL_SUBMITTING, MALL_TIMEOUT, mallRequest, readActionReply, type MallActionReply } from '../../lib/servers/mall';
import { check_login } from '../../lib/window/session';
import { Busy, withFeedback } from '../../lib/window/request';
import { JumpUrl } from '../../lib/window/win';
import { d_messages, showMarkup } from './messages';

/**
 * Success flips the class instead of setting it from the reply, so the heart must show the right
 * state beforehand, and handling one reply twice would undo the change.
 */
export function collectResponse(api: PageApi, reply: MallActionReply): void {
  const out = readActionReply(reply, 'message');
  if (out.kind === 'done') {
    api.root()?.querySelector('#ECS_COLLECT')?.classList.toggle('active');
    return;
  }
  if (out.kind === 'refused' && out.code === 2) {
    d_messages(api, '请登录后收藏该商品');
    void check_login(api);
  }
}

/** The heart: into the favourites or out again; no progress, the client's default timeout. */
export async function collect(api: PageApi, goods_id: number | string): Promise<void> {
  const reply = await mallRequest(api, MALL.goods.add_collection, { id: goods_id });
  if (reply) collectResponse(api, reply);
}

export async function addPackageToCartResponse(api: PageApi, reply: MallActionReply): Promise<void> {
  const out = readActionReply(reply, 'message');
  // A refusal with a positive code or with none ends here, before the cart display changes or the
  // window switches; for example, error 2 shows its message and stays.
  if (out.kind === 'refused' && (out.code === undefined || out.code > 0)) {
    d_messages(api, out.msg);
    return;
  }
  const box = api.root()?.querySelector('#ECS_CARTINFO');
  if (box) showMarkup(box, reply.content);
  const confirm = text(reply.confirm_type);
  if (text(reply.one_step_buy) !== '1' && (confirm === '1' || confirm === '2')) {
    // Holds the jump until the dialog is answered. The answer is not read, so either button leads
    // on to the cart.
    await api.dialogs.confirm({ msg: text(reply.message) });
  }
  JumpUrl(api, 'caigou_index_win', {}, 2, 1);
}

/**
 * One mark per page object, held weakly so that it does not keep the page in memory.
 */
const packageBusy = new WeakMap<PageApi, Busy>();

/** A whole package into the cart; while one is on its way a further tap sends nothing. */
export async function addPackageToCart(
  api: PageApi,
  package_id: number | string,
  area_id?: number | string,
  warehouse_id?: number | string,
): Promise<void> {
  const info: Record<string, string | number> = { package_id, number: 1 };
  // Compared with undefined so that an id of 0 is still sent.
  if (area_id !== undefined) info.area_id = area_id;
  if (warehouse_id !== undefined) info.warehouse_id = warehouse_id;
  // Read at the moment of the tap, so the request carries the page's current choice; without the
  // field the key is left out.
  const field = api.root()?.querySelector<HTMLInputElement>('#confirm_type');
  if (field) info.confirm_type = field.value;
  let busy = packageBusy.get(api);
  if (!busy) packageBusy.set(api, (busy = new Busy()));
  // Passed as a function, so the request does not start before `withFeedback` calls it; a promise
  // made here would already be on its way.
  const out = await withFeedback(api, () => mallRequest(api, MALL.flow.add_package_to_cart, { package_info: info }, { timeout: MALL_TIMEOUT }), {
    progress: MALL_SUBMITTING,
    busy,
    // Server refusals count as accepted as well, because addPackageToCartResponse sorts them out
    // and shows their message.
    accepted: () => true,
  });
  if (out.kind === 'accepted') await addPackageToCartResponse(api, out.reply);
}
