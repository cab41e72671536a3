// The goods heart and the gift-package purchase.
import { Component, type ComponentChildren } from 'preact';
import type { PageApi } from '../../platform/types';
import { text } from '../../lib/guards';
import { MALL, MALL_SUBMITTING, readActionReply, type MallActionReply } from '../../lib/servers/mall';
import { mallSend } from './load';
import { check_login } from '../../lib/window/session';
import { Busy, FEEDBACK, middleToast, replyOf, withFeedback } from '../../lib/window/request';
import { JumpUrl } from '../../lib/window/win';
import { MALL_CLASS, MALL_ID } from './markup';

/** `toggle`: the heart switches between highlighted and plain */
export function collectResponse(api: PageApi, reply: MallActionReply, toggle: () => void): void {
  const out = readActionReply(reply, 'message');
  if (out.kind === 'done') {
    toggle();
    return;
  }
  if (out.kind === 'refused' && out.code === 2) {
    middleToast(api, '请登录后收藏该商品');
    void check_login(api);
  }
}

/** The heart: into the favourites or out again; no progress, the client's default timeout. */
export async function collect(api: PageApi, goods_id: number | string, toggle: () => void): Promise<void> {
  const reply = await replyOf(api, mallSend(api, MALL.goods.add_collection, { id: goods_id }), { preset: FEEDBACK.mall, timeout: null });
  if (reply) collectResponse(api, reply, toggle);
}

export interface CollectButtonProps {
  api: PageApi;
  goods_id: number | string;
  /** the goods detail reply's `goods_collect`: drawn highlighted; a new value (a new load) is drawn again */
  collected: boolean;
  class?: string;
  children?: ComponentChildren;
}

/** The goods detail's heart: a tap puts the goods into the favourites or takes it out again. */
export class CollectButton extends Component<CollectButtonProps, { active: boolean }> {
  override state = { active: this.props.collected };

  override componentDidUpdate(prev: CollectButtonProps): void {
    if (prev.collected !== this.props.collected || prev.goods_id !== this.props.goods_id) this.setState({ active: this.props.collected });
  }

  private tap = (): void => {
    void collect(this.props.api, this.props.goods_id, () => this.setState((s) => ({ active: !s.active })));
  };

  override render() {
    const { children, class: c } = this.props;
    return (
      <a
        id={MALL_ID.collect}
        class={[c, this.state.active ? MALL_CLASS.active : ''].filter(Boolean).join(' ')}
        role="button"
        tabIndex={0}
        onClick={this.tap}
        onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && (e.preventDefault(), this.tap())}
      >
        {children}
      </a>
    );
  }
}

/** What the package's page hands in: its `confirm_type`, and its cart box when it has one. */
export interface PackagePage {
  confirm_type?: string;
  /** the server's cart summary markup */
  onCartInfo?: (content: string) => void;
}

export async function addPackageToCartResponse(api: PageApi, reply: MallActionReply, page: PackagePage = {}): Promise<void> {
  const out = readActionReply(reply, 'message');
  if (out.kind === 'refused' && (out.code === undefined || out.code > 0)) {
    middleToast(api, out.msg);
    return;
  }
  page.onCartInfo?.(text(reply.content));
  const confirm = text(reply.confirm_type);
  if (text(reply.one_step_buy) !== '1' && (confirm === '1' || confirm === '2')) {
    await api.dialogs.confirm({ msg: text(reply.message) });
  }
  JumpUrl(api, 'caigou_index_win', {}, 2, 1);
}

const packageBusy = new WeakMap<PageApi, Busy>();

/** A whole package into the cart; while one is on its way a further tap sends nothing. */
export async function addPackageToCart(
  api: PageApi,
  package_id: number | string,
  area_id?: number | string,
  warehouse_id?: number | string,
  page: PackagePage = {},
): Promise<void> {
  const info: Record<string, string | number> = { package_id, number: 1 };
  if (area_id !== undefined) info.area_id = area_id;
  if (warehouse_id !== undefined) info.warehouse_id = warehouse_id;
  if (page.confirm_type !== undefined) info.confirm_type = page.confirm_type;
  let busy = packageBusy.get(api);
  if (!busy) packageBusy.set(api, (busy = new Busy()));
  const out = await withFeedback(api, mallSend(api, MALL.flow.add_package_to_cart, { package_info: info }), {
    preset: FEEDBACK.mall,
    progress: MALL_SUBMITTING,
    busy,
    accepted: () => true,
  });
  if (out.kind === 'accepted') await addPackageToCartResponse(api, out.reply, page);
}
