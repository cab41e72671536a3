/*
 * Draws the checkout window of the points mall and places the order from it. On mount the cart ids
 * of the page parameter go to the server, whose reply fills the goods, the sum and the default
 * address, while a second request gets the options for the address picker. The two can finish in
 * either order, so the `picked` flag decides whether the reply's address or the member's choice
 * stays. Submitting takes the ids, remark and photo from the state alone.
 */
import '../assets/club/club.css';
import { Page } from '../platform/page';
import type { CallsOf } from '../platform/calls';
import { asArray, asRecord, text } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Header } from '../lib/window/header';
import { bottomToast, FEEDBACK, withFeedback } from '../lib/window/request';
import { api_alert } from '../lib/window/session';
import {
  AddressArea,
  loadAddressOptions,
  defaultAddress,
  OrderOnce,
  orderProblem,
  pickAddress,
  type AddressOption,
  type DeliveryAddress,
} from './lib/checkout';
import { CachedImage } from './lib/goods_tile';
import { CHECKOUT_PHOTO, uploadPhoto } from './lib/photo';

interface OrderLine {
  id: string;
  goods_name: string;
  original_img: string;
  goods_num: string;
  goods_total: string;
}

interface State {
  /**
   * Unset with `none` false means no checkout reply has been drawn yet; unset with `none` true
   * means the reply brought no default address.
   */
  shown?: DeliveryAddress;
  /** the checkout answered without a default address */
  none: boolean;
  address_id: string;
  cart_id: string;
  lines: OrderLine[];
  order_money: string;
  user_note: string;
  beizhu_image_val: string;
  /** the picker's options, once the address list has come */
  options?: AddressOption[];
}

/** the page parameter `cart_id`: one id or a list, as the text of the query */
function cartParam(v: unknown): string {
  // The list ['1', '3'] becomes '1,3', the same form the cart passes as text.
  const s = Array.isArray(v) ? v.map(text).join(',') : text(v);
  // A lone '0' counts as no id, so get_buy_info stops on it as it does on an empty parameter.
  return s === '0' ? '' : s;
}

/** The points mall's checkout: address, lines, remark, photo and "兑换". */
export default class JfgoodsBuyWin extends Page<State, { cart_id: string | string[] }> {
  static override callable = ['get_buy_info'] as const satisfies readonly (keyof JfgoodsBuyWin)[];
  /**
   * '0' in both ids means nothing chosen yet; loadCheckout falls back to the same '0' when the
   * reply has no lines.
   */
  override state: State = { none: false, address_id: '0', cart_id: '0', lines: [], order_money: '', user_note: '', beizhu_image_val: '' };
  private order = new OrderOnce();
  /** the member chose an address since the last load */
  private picked = false;

  override onMount(): void {
    void this.get_buy_info();
  }

  /** Loads the checkout and the address list; run again after an address was saved, keeping the remark and the photo. */
  async get_buy_info(): Promise<void> {
    const api = this.api;
    const cart_id = cartParam(this.params.cart_id);
    if (!cart_id) return api_alert(api, '请重新选择商品');
    // Cleared before the requests start, so a reload takes the new default address, while a choice
    // made during the load sets it again and survives.
    this.picked = false;
    await Promise.all([this.loadCheckout(cart_id), this.set_address()]);
  }

  private async loadCheckout(cart_id: string): Promise<void> {
    const api = this.api;
    await withFeedback(api, (o) => mainRequest(api, MAIN.goods.get_buy_info, { identity: 'sign_token', query: { cart_id }, ...o }), {
      preset: FEEDBACK.main,
      noReply: false,
      show: bottomToast,
      drawing: '加载中',
      draw: (out) => {
        // Any other outcome writes nothing, so a failed reload keeps the goods and the address
        // already shown.
        if (out.kind !== 'accepted') return;
        const reply = out.reply;
        const info = asRecord(reply.order_info) ?? {};
        const lines = asArray(info.info).map((r): OrderLine => {
          const o = asRecord(r) ?? {};
          return {
            id: text(o.id),
            goods_name: text(o.goods_name),
            original_img: text(o.original_img),
            goods_num: text(o.goods_num),
            goods_total: text(o.goods_total),
          };
        });
        const address = defaultAddress(info.user_address);
        this.setState((s) => ({
          lines,
          order_money: text(info.order_money),
          cart_id: lines.map((l) => l.id).join(',') || '0',
          // an address chosen meanwhile in the picker stays
          ...(this.picked ? {} : { shown: address, none: !address, address_id: address ? address.address_id : s.address_id }),
        }));
      },
    });
  }

  /** builds the address picker from the member's addresses */
  async set_address(): Promise<void> {
    const options = await loadAddressOptions(this.api);
    if (options) this.setState({ options });
  }

  private async pick(): Promise<void> {
    const options = this.state.options;
    // Until set_address has stored its options, a tap on the address area does nothing.
    if (!options) return;
    const a = await pickAddress(this.api, options);
    if (!a) return;
    // Tells a checkout reply still under way to leave the address alone.
    this.picked = true;
    // The address drawn and the id sent with the order must change together, or the order would go
    // to another address than the one on the page.
    this.setState({ shown: a, none: false, address_id: a.address_id });
  }

  async fnSetAvatar(): Promise<void> {
    const url = await uploadPhoto(this.api, CHECKOUT_PHOTO);
    // Undefined means no new photo, so the one already attached stays.
    if (url !== undefined) this.setState({ beizhu_image_val: url });
  }

  async do_submit(): Promise<void> {
    const { address_id, cart_id, user_note, beizhu_image_val } = this.state;
    const problem = orderProblem(address_id, cart_id);
    if (problem) {
      void this.api.dialogs.alert({ msg: problem });
      return;
    }
    await this.order.place(this.api, MAIN.goods.GoodsOrder, { address_id, cart_id, user_note, beizhu_image_val });
  }

  override render() {
    const s = this.state;
    return (
      <div class="md-jf-buy-page">
        <Header api={this.api} title="确认订单" backText="详情" />
        <div class="md-jf-buy-body">
          <AddressArea api={this.api} shown={s.shown} none={s.none} onPick={() => void this.pick()} />
          <div class="md-jf-buy-lines">
            {s.lines.map((l) => (
              <div class="md-jf-buy-line" key={l.id}>
                <CachedImage api={this.api} src={l.original_img} class="md-jf-cart-img" />
                <span class="md-jf-cart-name">{l.goods_name}</span>
                <span class="md-jf-buy-num">x{l.goods_num}</span>
                <span class="md-jf-price">{l.goods_total}豆</span>
              </div>
            ))}
          </div>
          <label class="md-jf-row">
            <span>备注/留言</span>
            <textarea
              placeholder="备注/申请备注"
              value={s.user_note}
              onInput={(e) => this.setState({ user_note: (e.currentTarget as HTMLTextAreaElement).value })}
            />
          </label>
          <div class="md-jf-row">
            <span>备注/照片</span>
            <button type="button" class="md-jf-photo" aria-label="上传照片" onClick={() => void this.fnSetAvatar()}>
              {s.beizhu_image_val ? <img src={s.beizhu_image_val} alt="" /> : <span class="md-jf-photo-plus">+</span>}
            </button>
          </div>
        </div>
        <footer class="md-jf-buy-foot">
          <span class="md-jf-total">
            合计：<b>{s.order_money}</b>豆
          </span>
          <button type="button" class="md-jf-settle" onClick={() => void this.do_submit()}>
            兑换
          </button>
        </footer>
      </div>
    );
  }
}

/**
 * Declaration merging adds the page to the platform's types under its window name; nothing here
 * exists at run time.
 */
declare module '../platform/calls' {
  interface Pages {
    jfgoods_buy_win: typeof JfgoodsBuyWin;
  }
  interface PageCalls {
    jfgoods_buy_win: CallsOf<typeof JfgoodsBuyWin>;
  }
}
