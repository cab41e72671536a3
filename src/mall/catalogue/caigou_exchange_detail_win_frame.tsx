// One exchange goods: album, points, the variant and quantity popup, and "立即兑换", which has the
// server prepare the exchange and hands its whole answer to the order form.
import styles from '../../assets/mall/promo.module.css';
import { createRef } from 'preact';
import { MallPage } from '../lib/mall_page';
import { getSelectedAttributes } from '../lib/cart';
import { MALL_FIELD } from '../lib/markup';
import { MALL, MALL_TIMEOUT, goodsThumb, type MallPriceReply } from '../../lib/servers/mall';
import { asRecord, num, text, type Dict } from '../../lib/guards';
import { middleToast, NO_NET } from '../../lib/window/request';
import { api_alert, check_login } from '../../lib/window/session';
import { JumpUrl, meiqia_chat } from '../../lib/window/win';
import { Swiper } from '../../lib/component/swiper';
import { RichText } from '../../platform/richtext';
import { purchaseLimit, type PriceCall } from './lib/quantity';
import {
  PROMO_DETAIL,
  sendBuyForm,
  chosenSummary,
  ChosenLine,
  PromoName,
  ServiceButtons,
  PopupHead,
  PopupLayer,
  popupStyles,
  flag,
  promoSpecs,
  SpecRows,
  Stepper,
  tapSpec,
  viewablePicture,
  type PromoSpecs,
} from './lib/promo';
import { PriceCycle } from './lib/price_cycle';
import { loadMall } from '../lib/load';

declare module '../../platform/calls' {
  interface Pages {
    caigou_exchange_detail_win_frame: typeof CaigouExchangeDetailWinFrame;
  }
}

/**
 * The popup's figures start from the goods of the detail reply and are replaced by each price
 * reply; `info` stays as loaded, and the page behind the popup goes on drawing its points and
 * stock from it.
 */
interface State {
  info: Dict | undefined;
  specs: PromoSpecs;
  /**
   * Kept as the text in the stepper, and turned into a number only where it is compared.
   */
  quantity: string;
  /** the popup's figures: stock and points */
  stock: string;
  points: string;
  img: string;
  /** "请选择" until a valid price reply */
  summary: string;
  /** "立即兑换" shown, else "已经兑完" */
  open: boolean;
  popup: boolean;
  /**
   * Counts from 0; the counter under the album shows one more, or 0 when there are no pictures.
   */
  album: number;
}

const NO_SPECS: PromoSpecs = { groups: [], chosen: {}, marked: {} };

/**
 * Loads the detail once on mount, fills the state, then asks for a price. Later taps on a spec or
 * the stepper go through `prices`, and its replies come back through changePriceResponse. The
 * popup's form is shared: the price request reads the chosen attributes from it, and get_exchange
 * sends it to the server.
 */
export default class CaigouExchangeDetailWinFrame extends MallPage<State, { id: string | number }> {
  override state: State = {
    info: undefined,
    specs: NO_SPECS,
    quantity: '1',
    stock: '',
    points: '',
    img: '',
    summary: '',
    open: false,
    popup: false,
    album: 0,
  };
  /**
   * Empty until the detail has been drawn, because render returns a bare page while `info` is
   * undefined; readers must allow for null.
   */
  private form = createRef<HTMLFormElement>();
  /** the `data` of the last ready exchange reply */
  flow_data: Dict | undefined;

  override onMount(): void {
    void this.get_goods_info();
  }

  /**
   * An empty record before the load, so callers read undefined fields instead of throwing.
   */
  private get goods(): Dict {
    return asRecord(this.state.info?.goods) ?? {};
  }

  async get_goods_info(): Promise<void> {
    const info = await loadMall(this.api, MALL.exchange.detail, { id: text(this.params.id) }, { header: 'none' }, PROMO_DETAIL);
    if (!info) return;
    const goods = asRecord(info.goods) ?? {};
    // The first price request waits for the callback, since it reads the goods, quantity and stock
    // from the state and the attributes from the drawn form. Until its reply, `open` rests on
    // review_status alone: 3 shows "立即兑换", 2 shows "已经兑完".
    this.setState(
      {
        info,
        specs: promoSpecs(info.specification, { preselect: 'is_checked', multi: 'select_key', select_key: info.select_key }),
        quantity: '1',
        stock: text(goods.goods_number),
        points: text(goods.exchange_integral),
        img: goodsThumb(goods.goods_img),
        open: num(goods.review_status) > 2,
      },
      () => this.first_onload(),
    );
  }

  first_onload(): void {
    this.scripts.seriesLoadScripts('theme');
    void this.changePrice('');
  }

  /**
   * The quantity and request values are given as functions, so each request uses the state and
   * form of that moment and not those of the page's creation.
   */
  private readonly prices = new PriceCycle(this.api, {
    endpoint: MALL.exchange.exprice,
    method: 'get',
    progress: true,
    show: api_alert,
    quantity: () => {
      // The bound holds only when is_xiangou is 1 and xiangou_num is above 0: 1 and 5 give a bound
      // of 5, while 0 and 5, or 1 and 0, give undefined.
      const g = this.goods;
      const bound = String(g.is_xiangou) === '1' && num(g.xiangou_num) > 0 ? num(g.xiangou_num) : undefined;
      return {
        quantity: this.state.quantity,
        stock: this.state.stock,
        limit: purchaseLimit(g.xiangou, g.is_xiangou, g.xiangou_num),
        rules: { bound, plusToBound: true, digitsOnly: true },
      };
    },
    values: (out) => {
      // The number sent is the one handed over by the price cycle, not the text in the state.
      // Without a form the attributes go out as an empty string.
      const form = this.form.current;
      return { id: text(this.goods.goods_id), attr: form ? getSelectedAttributes(form) : '', number: out.number, warehouse_id: 0, area_id: 0 };
    },
    apply: (r) => this.changePriceResponse(r),
  });

  /** the quantity rules, then the price of the choice */
  changePrice(kind: PriceCall): Promise<boolean> {
    return this.prices.ask(kind);
  }

  /**
   * Collects all changes in one partial state and sets it once, so picture, quantity, stock and
   * points are never drawn from two different replies. The reply's quantity replaces what was
   * typed.
   */
  changePriceResponse(r: MallPriceReply): void {
    const api = this.api;
    const g = this.goods;
    const next: Partial<State> = {};
    if (text(r.attr_img) !== '') next.img = goodsThumb(r.attr_img);
    next.quantity = text(r.qty);
    // Uses the quantity just taken from the reply; the state still holds the old one at this
    // point.
    next.summary = chosenSummary(this.state.specs, [], next.quantity, text(g.measure_unit));
    next.stock = text(r.attr_number);
    // The order matters: err_no 2 shows its alert and leaves `open` as it was, whatever the stock.
    // Otherwise a stock of 0 closes the exchange, and a stock of 4 opens it again only if
    // review_status is above 2.
    if (num(r.err_no) === 2) api_alert(api, '该地区暂不支持配送');
    else if (num(r.attr_number) <= 0) next.open = false;
    else if (num(g.review_status) > 2) next.open = true;
    next.points = text(r.t_ex_integral);
    // setState merges, so fields missing from `next`, such as the open popup or the chosen specs,
    // keep their values; the cast only satisfies the type.
    this.setState(next as State);
  }

  /** "立即兑换": the page's own checks for a known dealer, then the server */
  async get_exchange(): Promise<void> {
    const api = this.api;
    const s = this.state;
    const user = asRecord(s.info?.user) ?? {};
    const quantity = num(s.quantity);
    // Without a user_id above 0 both checks are skipped and the server's answer decides.
    if (num(user.user_id) > 0) {
      // Asking for 5 with a stock of 4 stops here; asking for 4 goes on.
      if (quantity > num(s.stock)) {
        api_alert(api, `您最多可积分兑换${s.stock}件商品!`);
        return;
      }
      // Compares with the points of the last price reply: a balance of 100 against 120 stops, 120
      // against 120 goes on.
      if (num(user.pay_points) < num(s.points)) {
        api_alert(api, '对不起，您现有的积分值不够兑换本商品！');
        return;
      }
    }
    const out = await sendBuyForm(api, MALL.exchange.exbuy, this.form.current, MALL_TIMEOUT);
    if (out.kind === 'failed') {
      middleToast(api, NO_NET.noReply);
      return;
    }
    if (out.kind === 'done') {
      // The whole answer becomes the parameter of the order window, so its fields must reach that
      // page unchanged.
      this.flow_data = out.data;
      JumpUrl(api, 'caigou_flow_win', out.data);
      return;
    }
    // Any other outcome shows the server's message; status 3 also starts the login check, after
    // the toast.
    middleToast(api, out.msg);
    if (out.status === 3) void check_login(api);
  }

  private tapValue = (g: Parameters<typeof tapSpec>[1], v: Parameters<typeof tapSpec>[2]): void => {
    // `drawn` is passed as the setState callback because the attributes are read from the form: a
    // price asked before the redraw would still carry the previous choice.
    this.prices.tapSpec((drawn) => this.setState({ specs: tapSpec(this.state.specs, g, v) }, drawn));
  };

  private openPopup = (): void => this.setState({ popup: true });
  private closePopup = (): void => this.setState({ popup: false });

  /** a tapped album picture, in the photo viewer */
  private view(pictures: string[], i: number): void {
    const list = pictures.map(viewablePicture);
    const shown = list[i];
    // A tap on a picture that cannot be viewed does nothing.
    if (!shown) return;
    // Dropping such pictures shifts the positions, so the index is looked up again: with the
    // second of three dropped, a tap on the third (index 2) opens the viewer at 1.
    const ok = list.filter((p): p is string => !!p);
    this.api.modules.photo.view(ok, ok.indexOf(shown), { host: this.api.root() ?? undefined });
  }

  /**
   * Drawn both in the footer and in the popup from the same `open`, so the two buttons change
   * together; only the class differs.
   */
  private buttons(cls: string | undefined) {
    return this.state.open ? (
      <button type="button" class={`md-tapmode ${cls}`} onClick={() => void this.get_exchange()}>
        立即兑换
      </button>
    ) : (
      <button type="button" class={`${cls} ${styles.off}`} disabled>
        已经兑完
      </button>
    );
  }

  override render() {
    const api = this.api;
    const s = this.state;
    const info = s.info;
    // Also what remains after a failed load, since `info` is then never set.
    if (!info) return <div class={styles.page} />;
    const g = this.goods;
    // An entry without img_url keeps its place as an empty string, so the slide index and the
    // counter still match the reply.
    const pictures = (Array.isArray(info.goods_img) ? (info.goods_img as unknown[]) : []).map((p) => text(asRecord(p)?.img_url));
    const unit = text(g.measure_unit);
    return (
      <div class={styles.page}>
        <div class={styles.scroll}>
          <div class={styles.album}>
            <Swiper onChange={(i) => this.setState({ album: i })}>
              {pictures.map((p, i) => (
                <button key={`${p}-${i}`} type="button" class={styles.albumPic} onClick={() => this.view(pictures, i)}>
                  <img src={goodsThumb(p)} alt="" />
                </button>
              ))}
            </Swiper>
            <span class={styles.counter}>
              {pictures.length > 0 ? s.album + 1 : 0}/{pictures.length}
            </span>
          </div>
          <div class={styles.block}>
            <PromoName goods={g} />
            <div class={styles.price}>{text(g.exchange_integral)}积分</div>
            <div class={styles.figures}>
              <span>
                市场价<s>{text(g.market_price)}</s>
              </span>
              <span>
                销量 {text(g.sales_volume)}
                {unit}
              </span>
              <span>
                库存 {text(g.goods_number)}
                {unit}
              </span>
            </div>
          </div>
          <ChosenLine summary={s.summary} onTap={this.openPopup} />
          <div class={styles.desc}>
            <RichText html={text(g.goods_desc)} />
          </div>
        </div>
        <div class={styles.footer}>
          <ServiceButtons api={api} goods_id={text(g.goods_id)} collected={flag(info.goods_collect)} onChat={() => meiqia_chat(api)} />
          {this.buttons(styles.buy)}
        </div>
        <PopupLayer api={api} open={s.popup} onClose={this.closePopup} label="兑换">
          <form ref={this.form} name={MALL_FIELD.buyForm} onSubmit={(e) => e.preventDefault()}>
            <PopupHead img={s.img} name={text(g.goods_name)} onClose={this.closePopup}>
              <div class={styles.price} data-points>
                {s.points}积分
              </div>
              <div data-stock>
                库存:{s.stock}
                {unit}
              </div>
            </PopupHead>
            <div class={popupStyles.body}>
              <SpecRows specs={s.specs} onTap={this.tapValue} />
              {num(g.goods_id) > 0 ? (
                <Stepper value={s.quantity} onInput={(quantity) => this.setState({ quantity })} onStep={(k) => void this.changePrice(k)} />
              ) : (
                <Stepper value={s.quantity} fixed={text(g.goods_number)} />
              )}
              <input type="hidden" name="good_id" value={text(info.goods_id)} />
              <input type="hidden" name="user_id" value={text(info.user_id)} />
              <input type="hidden" name="area_id" value={text(info.area_id)} />
            </div>
            <div class={popupStyles.buttons}>{this.buttons(popupStyles.buy)}</div>
          </form>
        </PopupLayer>
      </div>
    );
  }
}
