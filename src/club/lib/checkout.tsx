// What the club's checkouts share: the delivery address with its picker, the checks before an
// order and the order itself, placed once.
import type { PageApi } from '../../platform/types';
import { asArray, asRecord, text } from '../../lib/guards';
import { MAIN, type BuyInfoReply, type MainEndpoint } from '../../lib/servers/endpoints/main';
import { mainRequest, type MainCall } from '../../lib/servers/main';
import { api_alert } from '../../lib/window/session';
import { bottomToast, Busy, FEEDBACK, withFeedback } from '../../lib/window/request';
import { CachedImage } from './goods_tile';
import { fnReadyOpenWin } from '../../lib/window/win';

export interface DeliveryAddress {
  address_id: string;
  consignee: string;
  mobile: string;
  /** the whole address as one text */
  address: string;
}

/** the checkout's default address (`user_address`), or none */
export function defaultAddress(v: unknown): DeliveryAddress | undefined {
  const o = asRecord(v);
  if (!o) return undefined;
  return { address_id: text(o.address_id), consignee: text(o.consignee), mobile: text(o.mobile), address: text(o.address_detail) };
}

export interface AddressOption {
  /** "0" adds a new address */
  id: string;
  text: string;
  address?: DeliveryAddress;
}

/** The picker's options: the member's addresses, then "添加新地址". */
export function addressOptions(data: unknown): AddressOption[] {
  const list = asArray(data).map((r): AddressOption => {
    const o = asRecord(r) ?? {};
    const a = { address_id: text(o.address_id), consignee: text(o.consignee), mobile: text(o.mobile), address: text(o.address) };
    return { id: a.address_id, text: [a.consignee, a.mobile, a.address].join(' ,'), address: a };
  });
  return [...list, { id: '0', text: '添加新地址' }];
}

/** The member's addresses as picker options; nothing when the list was not given. */
export async function loadAddressOptions(api: PageApi): Promise<AddressOption[] | undefined> {
  const out = await withFeedback(api, (o) => mainRequest(api, MAIN.my.address_list, { identity: 'sign_token', ...o }), {
    preset: FEEDBACK.main,
    quiet: true,
  });
  return out.kind === 'accepted' ? addressOptions(out.reply.data) : undefined;
}

export function openAddressEditor(api: PageApi): void {
  void fnReadyOpenWin(api, 'member_add_address', '');
}

/** The one-wheel picker "选择地址"; "添加新地址" opens the editor. Gives the chosen address. */
export async function pickAddress(api: PageApi, options: AddressOption[]): Promise<DeliveryAddress | undefined> {
  const r = await api.modules.pickers.list({ title: '选择地址', items: options.map((o) => o.text), selected: 0 });
  if (!r.ok) return undefined;
  const chosen = options[r.value];
  if (!chosen) return undefined;
  if (chosen.id === '0' || !chosen.address) {
    openAddressEditor(api);
    return undefined;
  }
  return chosen.address;
}

interface AddressAreaProps {
  api: PageApi;
  shown: DeliveryAddress | undefined;
  /** the checkout said the member has no address: the link to add one */
  none?: boolean;
  /** a tap on the area, when a picker exists */
  onPick?: () => void;
}

/** The delivery address, or the link to add one; a tap on the area opens the picker. */
export function AddressArea({ api, shown, none, onPick }: AddressAreaProps) {
  return (
    <div class="md-jf-address" role="button" tabIndex={0} onClick={() => onPick?.()}>
      {shown ? (
        <>
          <b class="md-jf-address-who">
            {shown.consignee} {shown.mobile}
          </b>
          <span class="md-jf-address-line">{shown.address}</span>
        </>
      ) : none ? (
        <button
          type="button"
          class="md-jf-address-add"
          onClick={(e) => {
            e.stopPropagation();
            openAddressEditor(api);
          }}
        >
          先去添加收货地址吧
        </button>
      ) : null}
    </div>
  );
}

/** What stops an order before it is sent: no address, then no lines. */
export function orderProblem(address_id: string, cart_id: string): string | undefined {
  if (!address_id || address_id === '0') return '请选择收货地址';
  if (!cart_id || cart_id === '0') return '商品不存在，请重新选择';
  return undefined;
}

/**
 * An order that is placed once: after an accepted one, later taps send nothing. The accepted
 * order shows the server's text as a toast and an alert, then the member's orders.
 */
export class OrderOnce {
  private busy = new Busy();
  private placed = false;

  /** `accepted` runs once the server took the order, before its alert */
  async place(api: PageApi, endpoint: MainEndpoint, values: Record<string, string>, accepted?: () => void): Promise<void> {
    if (this.placed) return;
    const out = await withFeedback(api, (o) => mainRequest(api, endpoint, { identity: 'sign_token', values, ...o }), {
      preset: FEEDBACK.main,
      progress: '提交中',
      busy: this.busy,
      noReply: false,
      refused: false,
      timeout: 20,
    });
    if (out.kind !== 'accepted' && out.kind !== 'refused') return;
    const msg = text(out.reply.msg);
    api_alert(api, msg);
    if (out.kind === 'refused') return;
    this.placed = true;
    accepted?.();
    await api.dialogs.alert({ msg });
    void fnReadyOpenWin(api, 'member_order', '');
  }
}

export interface GiftLine {
  goods_id: string;
  goods_name: string;
  original_img: string;
  goods_num: string;
  /** beans of the line; none for a claimed gift */
  goods_total: string;
}

export interface GiftCheckout {
  lines: GiftLine[];
  address?: DeliveryAddress;
  order_money: string;
}

/**
 * Loads a gift checkout's lines and default address. No reply alerts `noReply`, a refusal shows
 * its text at the bottom; both give nothing.
 */
export async function loadGifts(
  api: PageApi,
  endpoint: MainEndpoint<BuyInfoReply>,
  call: MainCall,
  noReply: string,
): Promise<GiftCheckout | undefined> {
  const out = await withFeedback(api, (o) => mainRequest(api, endpoint, { identity: 'sign_token', ...o, ...call }), {
    preset: FEEDBACK.main,
    noReply: false,
    show: bottomToast,
  });
  if (out.kind === 'noReply') void api.dialogs.alert({ msg: noReply });
  if (out.kind !== 'accepted') return undefined;
  const reply = out.reply;
  // the progress covers the drawing only
  api.dialogs.showProgress({ title: '加载中', modal: true });
  try {
    const info = asRecord(reply.order_info) ?? {};
    const lines = asArray(info.info).map((r): GiftLine => {
      const o = asRecord(r) ?? {};
      return {
        goods_id: text(o.goods_id),
        goods_name: text(o.goods_name),
        original_img: text(o.original_img),
        goods_num: text(o.goods_num),
        goods_total: text(o.goods_total),
      };
    });
    return { lines, address: defaultAddress(info.user_address), order_money: text(info.order_money) };
  } finally {
    api.dialogs.hideProgress();
  }
}

/** the gift lines: picture, name and number, with the beans when `priced` */
export function GiftLines({ api, lines, priced }: { api: PageApi; lines: GiftLine[]; priced: boolean }) {
  return (
    <div class="md-jf-buy-lines">
      {lines.map((l, i) => (
        <div class="md-jf-buy-line" key={i}>
          <CachedImage api={api} src={l.original_img} class="md-jf-cart-img" />
          <span class="md-jf-cart-name">{l.goods_name}</span>
          <span class="md-jf-buy-num">x{l.goods_num}</span>
          {priced && <span class="md-jf-price">{l.goods_total}豆</span>}
        </div>
      ))}
    </div>
  );
}
