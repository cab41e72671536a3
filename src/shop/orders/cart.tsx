// The shop cart, as the shop layout's tab and as the window "cart" (each with its own selection):
// selection and totals, quantities, a line's spec through the pop-up, deletion and checkout.
import { LoadState, type LoadPhase } from '../../lib/window/load_state';
import { ComponentPage, NoData, SafeAreaBottom, ScrollView, UserCenter, $util } from '../../lib/component';
import { MAIN } from '../../lib/servers/endpoints/main';
import { isSuccess } from '../../lib/servers/identity';
import { asRecord, isNum, isRecord, num, text } from '../../lib/guards';
import { DetailSpec } from '../lib/detail_spec';
import { addNum, goodsDetailOf, minusNum, type GoodsDetail } from '../lib/goods_detail';
import { requestPage, withQuery } from '../../lib/component/paged';
import emptyPic from '../../assets/shop/empty.svg';
import '../lib/orders.css';

/**
 * A cart line in the form the page works with. Ids are texts, since `cartid` also serves as key of
 * the selection and of the running changes; quantity and stock are numbers, so they can be
 * calculated with.
 */
export interface ShopCartLine {
  cartid: string;
  /** the goods id */
  id: string;
  image: string;
  title: string;
  key: string;
  price: string;
  buynum: number;
  ku_num: number;
  /** 0: taken off sale */
  isjia: unknown;
}

/**
 * Brings a server record to the fixed types, whatever mix of numbers and texts it came in. A
 * missing `buynum` counts as 1. `isjia` stays raw and is compared with `isNum` when drawn, which
 * takes 0 and '0' alike.
 */
export function cartLineOf(r: Record<string, unknown>): ShopCartLine {
  return {
    cartid: text(r.cartid),
    id: text(r.id),
    image: text(r.image),
    title: text(r.title),
    key: text(r.key),
    price: text(r.price),
    buynum: num(r.buynum, 1),
    ku_num: num(r.ku_num),
    isjia: r.isjia,
  };
}

/**
 * Two sources fill this: the local sum gives a two-decimal text and a number, the server's totals
 * give texts. It is meant for display, not for further sums.
 */
export interface Account {
  price: string | number;
  num: string | number;
}

/** the pieces and the amount (two decimals) of the selected lines */
export function localAccount(lines: readonly ShopCartLine[], sel: Readonly<Record<string, boolean>>): Account {
  // Rounding happens once, at the end. For 2 pieces at 10.50 and 3 at 1.10 the result is '24.30'
  // and 5.
  let pieces = 0;
  let amount = 0;
  for (const l of lines) {
    if (!sel[l.cartid]) continue;
    pieces += l.buynum;
    amount += num(l.price) * l.buynum;
  }
  return { price: amount.toFixed(2), num: pieces };
}

/** the selected line ids as texts, in ascending numeric order */
export function selectedIds(sel: Readonly<Record<string, boolean>>): string[] {
  // For ids that are not numeric the difference is NaN, and for equal numbers 0; both are falsy
  // and fall through to the comparison as texts. '10', '9', '2' become '2', '9', '10'.
  return Object.keys(sel)
    .filter((k) => sel[k])
    .sort((a, b) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0));
}

interface State {
  isLogin: boolean;
  appInfo: { image: string; title: string } | undefined;
  olist: ShopCartLine[];
  /**
   * A copy of `sel` for drawing; the handlers calculate with the field, not with this.
   */
  selectedInfo: Record<string, boolean>;
  account: Account;
  isEdit: boolean;
  chkall: boolean;
  /**
   * From here to `showSpec` the fields belong to the spec pop-up. They are a draft: the line
   * itself changes only when the cart is reloaded after the post.
   */
  cartid: string;
  id: string;
  goodsInfo: GoodsDetail | undefined;
  spec: string;
  buynum: number;
  showSpec: boolean;
  /** the cart's load: its progress and its failure show in place of the empty cart */
  phase: LoadPhase;
}

/** a line's quantity change: the one on its way, and the latest one waiting behind it */
interface LineChange {
  /**
   * True from just before the first request until the queue is empty or a request has failed.
   */
  sending: boolean;
  next?: number;
}

export default class Main3 extends ComponentPage<State> {
  override state: State = {
    isLogin: UserCenter.isLogin(this.api),
    appInfo: undefined,
    olist: [],
    selectedInfo: {},
    account: { price: 0, num: 0 },
    isEdit: false,
    chkall: false,
    cartid: '',
    id: '',
    goodsInfo: undefined,
    spec: '',
    buynum: 0,
    showSpec: false,
    phase: UserCenter.isLogin(this.api) ? 'loading' : 'done',
  };

  // the lines and the selection as the latest change left them (state lags until the next render)
  private lines: ShopCartLine[] = [];
  private sel: Record<string, boolean> = {};
  /** the latest cart load and totals request; earlier replies are not applied */
  private loadSeq = 0;
  /**
   * Raised by each `fngetAccount`, even when it sends no request, so a reply still on its way is
   * outdated by the new local totals.
   */
  private accountSeq = 0;
  /**
   * Keyed by `cartid`. An entry stays after its change has finished, with `sending` false, and is
   * used again for the next one.
   */
  private changes = new Map<string, LineChange>();

  override apiready(): void {
    // `onShow` loads as well; `loadSeq` sees to it that the later of two overlapping loads is the
    // one applied.
    if (this.state.isLogin) void this.getData();
    void this.getAppInfo();
  }

  override onShow(): void {
    const isLogin = UserCenter.isLogin(this.api);
    this.setState({ isLogin });
    if (isLogin) void this.getData();
    else {
      // Makes a load still on its way outdated, so its reply cannot fill the cart again after the
      // logout.
      this.loadSeq++;
      this.lines = [];
      this.setState({ olist: [], phase: 'done' });
    }
  }

  private async getAppInfo(): Promise<void> {
    const reply = await requestPage(this.api, { url: MAIN.shop_index.about.path, method: 'get' });
    const d = reply && isSuccess(reply) ? asRecord(reply.data) : undefined;
    // On a failure nothing is reported; the header simply keeps what it had.
    if (d) this.setState({ appInfo: { image: text(d.image), title: text(d.title) } });
  }

  private getData = async (): Promise<void> => {
    // Taken before the request. Any later load or a logged-out show raises the counter, and this
    // reply is then dropped before it touches anything.
    const mine = ++this.loadSeq;
    if (this.lines.length === 0) this.setState({ phase: 'loading' });
    const reply = await requestPage(this.api, { url: MAIN.shop_index.cartList.path });
    if (mine !== this.loadSeq) return;
    if (!reply) {
      // the lines shown stay; without any the cart says it failed
      this.setState({ phase: this.lines.length === 0 ? 'failed' : 'done' });
      return;
    }
    // A refusal differs from a missing reply: it empties the cart and shows the server's message,
    // while a missing reply keeps the lines.
    if (!isSuccess(reply)) {
      this.lines = [];
      this.setState({ olist: [], phase: 'done' });
      $util.toast(this.api, reply.msg);
      return;
    }
    const lines = (Array.isArray(reply.data) ? reply.data : []).filter(isRecord).map(cartLineOf);
    const sel: Record<string, boolean> = {};
    for (const l of lines) sel[l.cartid] = !!this.sel[l.cartid];
    // Both fields must be set before the two calls below, which read them and not the state.
    this.lines = lines;
    this.sel = sel;
    this.setState({ olist: lines, selectedInfo: sel, phase: 'done' });
    this.fngetChksta();
    this.fngetAccount();
  };

  private fnChooseGoods(l: ShopCartLine): void {
    // A new object instead of a change in place, since the old one is still held by the state.
    this.sel = { ...this.sel, [l.cartid]: !this.sel[l.cartid] };
    this.setState({ selectedInfo: this.sel });
    this.fngetChksta();
    this.fngetAccount();
  }

  private fnChooseAll = (): void => {
    // Turns on what is not fully selected, and off what is. `chkall` is set here directly, so
    // `fngetChksta` is not needed.
    const all = !this.state.chkall;
    const sel = { ...this.sel };
    for (const l of this.lines) sel[l.cartid] = all;
    this.sel = sel;
    this.setState({ chkall: all, selectedInfo: sel });
    this.fngetAccount();
  };

  private fngetChksta(): void {
    // `every` is true for an empty array; the length check keeps an empty cart from counting as
    // fully selected.
    this.setState({ chkall: this.lines.length > 0 && this.lines.every((l) => this.sel[l.cartid]) });
  }

  /** Shows the local totals, then the server's: asked only once no quantity is on its way, since until then they would count an older one. */
  private fngetAccount(): void {
    this.setState({ account: localAccount(this.lines, this.sel) });
    // Raised even if no request follows, because earlier replies no longer match the totals just
    // shown.
    const mine = ++this.accountSeq;
    // While a change is on its way the request is left out; `fnEditCart` comes back here when its
    // queue has run empty.
    if (!this.changing()) void this.asyncUpdateCart(mine);
  }

  private changing(): boolean {
    // Looks at every line, not only the selected ones.
    return [...this.changes.values()].some((c) => c.sending);
  }

  private async asyncUpdateCart(mine: number): Promise<void> {
    const reply = await requestPage(this.api, { url: MAIN.shop_index.AsyncUpdateCart.path, body: { ids: selectedIds(this.sel) } });
    // A change may have started after this request was sent, and the reply would then count the
    // old quantity. In that case, as on any failure, the local totals stay.
    if (mine !== this.accountSeq || this.changing() || !reply || !isSuccess(reply)) return;
    const d = asRecord(reply.data);
    if (!d || !isNum(d.status, 1)) return;
    const info = asRecord(asRecord(d.result)?.cart_price_info) ?? {};
    this.setState({ account: { price: text(info.total_fee), num: text(info.goods_num) } });
  }

  private setQuantity(l: ShopCartLine, buynum: number): void {
    // New array and new line object, so that the lines held by the state are not altered.
    this.lines = this.lines.map((x) => (x.cartid === l.cartid ? { ...x, buynum } : x));
    this.setState({ olist: this.lines });
    // Has to come before `fngetAccount`: it marks the line as sending before its first await, and
    // that mark is what holds back a totals request that would count the old quantity.
    void this.fnEditCart(l.cartid, buynum);
    this.fngetAccount();
  }

  private fnAddBuynum(shown: ShopCartLine): void {
    // `shown` is the line as last drawn, and two quick taps may carry the same one. Taking the
    // current line by its id makes two taps on 1 give 2 and then 3, not 2 twice.
    const l = this.lines.find((x) => x.cartid === shown.cartid) ?? shown;
    const next = addNum(l.buynum, l.ku_num);
    // If the stock is reached the number comes back unchanged without `limit`: no toast and no
    // request.
    if (next.limit) $util.toast(this.api, '添加数量已经达到上限');
    else if (next.buynum !== l.buynum) this.setQuantity(l, next.buynum);
  }

  private fnMinusBuynum(shown: ShopCartLine): void {
    const l = this.lines.find((x) => x.cartid === shown.cartid) ?? shown;
    // At 1 the button does nothing; a line is removed through the deletion, not by counting down.
    if (l.buynum > 1) this.setQuantity(l, minusNum(l.buynum));
  }

  /**
   * Sends a line's quantity; a line's changes go one at a time, the next with the latest quantity.
   * A refusal reloads the cart; once the last change has landed, the totals are asked again.
   */
  private async fnEditCart(cartid: string, goods_num: number): Promise<void> {
    const c = this.changes.get(cartid) ?? { sending: false };
    this.changes.set(cartid, c);
    if (c.sending) {
      // Overwrites a quantity already waiting: taps to 2, 3 and 4 send 2 and then 4. The running
      // call picks it up, so this one can return.
      c.next = goods_num;
      return;
    }
    // Set without an await before it, so a second call for the line cannot slip past the check
    // above.
    c.sending = true;
    let n: number | undefined = goods_num;
    try {
      while (n !== undefined) {
        const url = withQuery(MAIN.shop_index.changeNum.path, [
          ['id', cartid],
          ['goods_num', n],
        ]);
        const reply = await requestPage(this.api, { url });
        const d = reply && isSuccess(reply) ? asRecord(reply.data) : undefined;
        // No reply, a refused reply and an inner status other than 1 all end here; the message is
        // shown only where the reply carried a record.
        if (!d || !isNum(d.status, 1)) {
          if (d) $util.toast(this.api, d.msg);
          // The waiting quantity was built on one that did not go through, so it is dropped and
          // the reload restores the server's figure.
          c.next = undefined;
          // Not awaited, so `finally` clears `sending` before the cart's reply arrives and the
          // reload can ask for the totals itself.
          void this.getData();
          return;
        }
        // Takes the waiting quantity and empties its place in one go; undefined ends the loop.
        n = c.next;
        c.next = undefined;
      }
    } finally {
      // No await lies between the last look at `next` and this line, so a tap cannot leave a
      // quantity behind unsent. Being in `finally`, it also frees the line if a request throws.
      c.sending = false;
    }
    // Reached only when the queue ran empty. If another line is still sending, this shows just the
    // local totals, and that line's end asks the server.
    this.fngetAccount();
  }

  private async fnChooseSpec(l: ShopCartLine): Promise<void> {
    const reply = await requestPage(this.api, { url: withQuery(MAIN.shop_index.getGoodsByid.path, [['id', l.id]]), progress: true });
    if (!reply || !isSuccess(reply)) return;
    // The pop-up opens only with a goods record in hand, and starts from the line's own spec and
    // quantity.
    this.setState({ cartid: l.cartid, id: l.id, spec: l.key, buynum: l.buynum, goodsInfo: goodsDetailOf(reply.data), showSpec: true });
  }

  private oncloseSpec = () => this.setState({ showSpec: false });
  private onspecChange = (e: { spec: string }) => this.setState({ spec: e.spec });
  private onminusNum = () => this.setState((s) => ({ buynum: minusNum(s.buynum) }));

  private onaddNum = (): void => {
    // Here the stock is that of the goods record just loaded, not the line's `ku_num`: with 2 in
    // the record and 50 in the line, "+" stops at 2.
    const next = addNum(this.state.buynum, this.state.goodsInfo?.ku_num);
    if (next.limit) $util.toast(this.api, '添加数量已经达到上限');
    else this.setState({ buynum: next.buynum });
  };

  private onaddCart = async (): Promise<void> => {
    const { cartid, id, spec, buynum } = this.state;
    const reply = await requestPage(this.api, { url: MAIN.shop_index.cartEditKeyn.path, body: { cartid, id, key: spec, buynum }, progress: true });
    // The pop-up stays open with the choices made, so "确定" can be tapped again.
    if (!reply || !isSuccess(reply)) return;
    this.setState({ showSpec: false });
    // The lines are not patched here; the new spec and quantity appear with the reload.
    void this.getData();
  };

  /**
   * Switches only the footer's action and the button's caption; the selection is shared by
   * deletion and checkout.
   */
  private onEditBtn = () => this.setState((s) => ({ isEdit: !s.isEdit }));

  private fnDelCart = async (): Promise<void> => {
    // Fixed before the question is put, so what is posted is the selection the member was asked
    // about.
    const ids = selectedIds(this.sel);
    if (ids.length === 0) return;
    const api = this.api;
    // 2 is the second button, the confirming one.
    if ((await api.dialogs.confirm({ title: '提示', msg: '确认要删除所选商品吗？' })) !== 2) return;
    const reply = await requestPage(api, { url: MAIN.shop_index.cartDel.path, body: { ids } });
    if (!reply) return;
    $util.toast(api, reply.msg);
    // The reload removes the lines and, with them, their marks. After a refusal the cart is left
    // as it is.
    if (isSuccess(reply)) void this.getData();
  };

  private fngetOrdert = (): void => {
    // Only ids are passed on, in ascending order, and nothing opens without a selection.
    const cartids = selectedIds(this.sel);
    if (cartids.length === 0) return;
    $util.openWin(this.api, { name: 'ordert', url: 'ordert', title: '立即购买', pageParam: { act: 'cart', cartids } });
  };

  private fnOpenGoodsDetail(l: ShopCartLine): void {
    // The goods id is part of the window's name, so different goods get windows of different
    // names, such as `detail-102`.
    $util.openWin(this.api, { name: `detail-${l.id}`, url: 'details', title: '商品详情', pageParam: { id: l.id } });
  }

  private login = () => $util.goLogin(this.api);

  override render() {
    const api = this.api;
    const s = this.state;
    return (
      <div class="md-cpage shop-page shop-cart">
        {s.olist.length === 0 ? (
          <LoadState phase={s.phase} onRetry={() => void this.getData()}>
            <NoData image={emptyPic} desc="购物车是空的，快去逛一逛吧~" />
          </LoadState>
        ) : (
          <>
            <div class="shop-cart-head">
              <span class="shop-cart-logo">{s.appInfo?.image ? <img src={s.appInfo.image} alt="" /> : null}</span>
              <span class="shop-cart-shop">{s.appInfo?.title ?? ''}</span>
              <button type="button" class="shop-cart-editbtn" onClick={this.onEditBtn}>
                {s.isEdit ? '取消' : '编辑'}
              </button>
            </div>
            <ScrollView class="shop-cart-list">
              {s.olist.map((l) => (
                <div key={l.cartid} class="shop-cart-line">
                  <button
                    type="button"
                    class="shop-cart-chk"
                    aria-label="选择"
                    aria-pressed={s.selectedInfo[l.cartid] ? 'true' : 'false'}
                    onClick={() => this.fnChooseGoods(l)}
                  />
                  <img class="shop-cart-img" src={l.image} alt="" onClick={() => this.fnOpenGoodsDetail(l)} />
                  <div class="shop-cart-body">
                    <div class="shop-cart-title" role="button" tabIndex={0} onClick={() => this.fnOpenGoodsDetail(l)}>
                      {l.title}
                    </div>
                    <div class="shop-cart-spec" role="button" tabIndex={0} onClick={() => void this.fnChooseSpec(l)}>
                      <span class="shop-cart-key">{l.key || '默认规格'}</span>
                      <span class="shop-cart-down">▾</span>
                      {isNum(l.isjia, 0) ? <span class="shop-cart-off">已下架</span> : null}
                    </div>
                    <div class="shop-cart-row">
                      <span class="shop-cart-price">¥{l.price}</span>
                      <span class="shop-cart-num">
                        <button
                          type="button"
                          class={`shop-cart-minus${l.buynum === 1 ? ' shop-cart-grey' : ''}`}
                          onClick={() => this.fnMinusBuynum(l)}
                        >
                          -
                        </button>
                        <span class="shop-cart-buynum">{l.buynum}</span>
                        <button type="button" class="shop-cart-plus" onClick={() => this.fnAddBuynum(l)}>
                          +
                        </button>
                      </span>
                    </div>
                  </div>
                </div>
              ))}
            </ScrollView>
            <div class="shop-cart-foot">
              <div class="shop-cart-all" role="button" tabIndex={0} aria-pressed={s.chkall ? 'true' : 'false'} onClick={this.fnChooseAll}>
                <span class="shop-cart-chk" />
                全选
              </div>
              {s.isEdit ? (
                <button type="button" class="shop-cart-go shop-cart-del" onClick={() => void this.fnDelCart()}>
                  删除({s.account.num})
                </button>
              ) : (
                <>
                  <span class="shop-cart-total">
                    合计：<span class="shop-cart-amount">￥{s.account.price}</span>
                  </span>
                  <button type="button" class="shop-cart-go" onClick={this.fngetOrdert}>
                    结算({s.account.num})
                  </button>
                </>
              )}
            </div>
            <SafeAreaBottom api={api} />
          </>
        )}
        {s.isLogin ? null : (
          <div class="shop-cart-login">
            <span>登录后开启购物车</span>
            <button type="button" class="shop-cart-loginbtn" onClick={this.login}>
              登录
            </button>
          </div>
        )}
        {s.showSpec && s.goodsInfo ? (
          <DetailSpec
            api={api}
            dataInfo={s.goodsInfo}
            action="cart"
            spec={s.spec}
            buynum={s.buynum}
            onCloseSpec={this.oncloseSpec}
            onSpecChange={this.onspecChange}
            onMinusNum={this.onminusNum}
            onAddNum={this.onaddNum}
            onAddCart={() => void this.onaddCart()}
          />
        ) : null}
      </div>
    );
  }
}

/**
 * Makes the window name `cart` known to the platform's types, with this class as its page.
 */
declare module '../../platform/calls' {
  interface Pages {
    cart: typeof Main3;
  }
}
