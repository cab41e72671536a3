/*
 * Loads one goods record by the id in the page parameters, draws it, and posts the chosen quantity
 * either to the cart or as a direct exchange. The quantity lives in state as the raw text of the
 * field, so a half-typed or empty field can exist; it is turned into a number only when a button
 * needs one. Both actions run quantity() first and then fnPost(), which they share together with
 * one busy guard. A direct exchange ends by opening the order window with the cart id from the
 * reply.
 */
import '../assets/club/club.css';
import { Page } from '../platform/page';
import { RichText } from '../platform/richtext';
import { asArray, asRecord, isRecord, text } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Carousel } from '../lib/window/carousel';
import { Busy, DOUBLE_TAP_MS, drawState, FEEDBACK, NO_NET, withFeedback } from '../lib/window/request';
import { api_alert } from '../lib/window/session';
import { openMarkupLink } from '../lib/window/weblink';
import { orderQuantity } from './lib/types';

interface Goods {
  goods_name: string;
  exchange_integral: string;
  market_price: string;
  image_list: string[];
  goods_content: string;
}

/**
 * goods stays undefined until an accepted reply has been drawn, so render must guard every use of
 * it; the quantity row and both action buttons are there from the start.
 */
interface State {
  goods?: Goods;
  /** the quantity field's text */
  number: string;
}

/** Whole quantity of a field's text, for plus and minus; anything unreadable counts as 1. */
function wholeOf(s: string): number {
  // parseInt reads leading digits only, so '3.7' gives 3 and '12abc' gives 12, while '' gives NaN
  // and falls back to 1.
  const n = parseInt(s, 10);
  return Number.isFinite(n) ? n : 1;
}

/** One points goods: pictures, price, quantity, description, and its two actions. */
export default class JfgoodsDetailWinFrame extends Page<State, { id: string }> {
  override state: State = { number: '1' };
  /**
   * One guard for both actions: adding to the cart and exchanging go through the same fnPost, so
   * they share it instead of each having its own.
   */
  private busy = new Busy(DOUBLE_TAP_MS);

  override onMount(): void {
    void this.get_goods_info();
  }

  private get goodsId(): string {
    return text(this.params.id);
  }

  async get_goods_info(): Promise<void> {
    const api = this.api;
    await withFeedback(
      api,
      (o) => mainRequest(api, MAIN.goods.getjfGoodsShow, { method: 'get', identity: 'sign_token', values: { goods_id: this.goodsId }, ...o }),
      {
        preset: FEEDBACK.main,
        // A reply counts as accepted only when goodsinfo is an object; the draw step below relies
        // on this.
        accepted: (r) => isRecord(r.goodsinfo),
        ...NO_NET,
        drawing: '加载中',
        draw: (out) => {
          // draw also receives outcomes that were not accepted. These give no info, so the state
          // is left alone and the page keeps its empty layout.
          const info = out.kind === 'accepted' ? asRecord(out.reply.goodsinfo) : undefined;
          if (!info) return;
          // Each field is passed through text() so the state holds strings whatever type the
          // server sent, and pictures whose text is empty are dropped before they reach the
          // carousel.
          return drawState(this, {
            goods: {
              goods_name: text(info.goods_name),
              exchange_integral: text(info.exchange_integral),
              market_price: text(info.market_price),
              image_list: asArray(info.image_list).map(text).filter(Boolean),
              goods_content: text(info.goods_content),
            },
          });
        },
      },
    );
  }

  goods_add(): void {
    // The updater form works from the latest state, so two quick taps add 2. An empty field counts
    // as 1 and therefore becomes '2'.
    this.setState((s) => ({ number: String(wholeOf(s.number) + 1) }));
  }

  goods_cut(): void {
    this.setState((s) => {
      // Stops at 1: '3' becomes '2' and '1' stays '1'. A value already below 1, such as '0', is
      // not raised, and an empty field becomes '1'.
      const n = wholeOf(s.number);
      return { number: String(n > 1 ? n - 1 : n) };
    });
  }

  /** the quantity to send, or the message when it is none */
  private quantity(): number | undefined {
    // orderQuantity decides what may be ordered, not wholeOf, so an unreadable field is not
    // quietly sent as 1. After the alert the caller gets undefined and must stop.
    const n = orderQuantity(this.state.number);
    if (n === undefined) void this.api.dialogs.alert({ msg: '请填写购买数量' });
    return n;
  }

  private fnPost(number: number, buy: boolean) {
    const values: Record<string, string | number> = { number, goods_id: this.goodsId };
    // The type field is all that separates a direct exchange from adding to the cart; route, goods
    // id and quantity are the same.
    if (buy) values.type = 1;
    // The refused message is switched off here because both callers show the server's msg
    // themselves; a new caller has to do the same.
    return withFeedback(this.api, (o) => mainRequest(this.api, MAIN.goods.add_cart, { identity: 'sign_token', values, ...o }), {
      preset: FEEDBACK.main,
      progress: '提交中',
      busy: this.busy,
      noReply: false,
      refused: false,
    });
  }

  async jfgoods_cart(): Promise<void> {
    const n = this.quantity();
    if (n === undefined) return;
    const out = await this.fnPost(n, false);
    // Acceptance and refusal both carry a msg worth showing; any other outcome has no reply to
    // read, so it is passed over here.
    if (out.kind === 'accepted' || out.kind === 'refused') api_alert(this.api, out.reply.msg);
  }

  async jfgoods_buy(page: 'jfgoods_buy'): Promise<void> {
    const n = this.quantity();
    if (n === undefined) return;
    const out = await this.fnPost(n, true);
    if (out.kind === 'refused') api_alert(this.api, out.reply.msg);
    // Only an accepted post goes on to the order window, since the cart_id it needs comes from
    // that reply.
    if (out.kind !== 'accepted') return;
    // The parameter's literal type lets the compiler see the built name as exactly
    // 'jfgoods_buy_win' rather than as any string.
    this.api.openWin({ name: `${page}_win`, url: `${page}_win`, pageParam: { cart_id: text(out.reply.cart_id) }, bounces: false, delay: 300 });
  }

  override render() {
    const { goods, number } = this.state;
    // NaN > 1 is false, so an empty field dims the minus button just as 1 does. The dimming is
    // only a look; the button still works, and goods_cut keeps the lower limit.
    const n = parseInt(number, 10);
    return (
      <div class="md-jf-detail">
        <div class="md-jf-detail-body">
          {goods && <Carousel pictures={goods.image_list} height={300} interval={3000} duration={300} />}
          <div class="md-jf-detail-name">{goods?.goods_name}</div>
          <div class="md-jf-detail-price">
            <span class="md-jf-price">{goods ? `${goods.exchange_integral}豆` : ''}</span>
            {goods && <s class="md-jf-market">原价{goods.market_price}豆</s>}
          </div>
          <div class="md-jf-qty">
            数量：
            <button type="button" class={`md-jf-cut${n > 1 ? '' : ' md-jf-dim'}`} aria-label="减少" onClick={() => this.goods_cut()}>
              −
            </button>
            <input
              type="number"
              class="md-jf-num"
              aria-label="数量"
              value={number}
              onInput={(e) => this.setState({ number: (e.currentTarget as HTMLInputElement).value })}
            />
            <button type="button" class="md-jf-add" aria-label="增加" onClick={() => this.goods_add()}>
              +
            </button>
          </div>
          <h3 class="md-jf-heading">商品详情</h3>
          {goods && <RichText class="md-jf-content" html={goods.goods_content} onLink={(href) => openMarkupLink(this.api, href)} />}
        </div>
        <footer class="md-jf-actions">
          <button type="button" class="md-jf-tocart" onClick={() => void this.jfgoods_cart()}>
            加入购物车
          </button>
          <button type="button" class="md-jf-buy" onClick={() => void this.jfgoods_buy('jfgoods_buy')}>
            立即兑换
          </button>
        </footer>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    jfgoods_detail_win_frame: typeof JfgoodsDetailWinFrame;
  }
}
