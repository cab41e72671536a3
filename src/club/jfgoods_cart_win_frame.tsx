/*
 * Shows the points cart and keeps it in step with the server while taps and replies overlap. A tap
 * on a quantity or checkbox first changes the page through `show` and then sends an update; a
 * delete waits for its reply and then sends the remaining selection. Updates are numbered in
 * sending order, and `changeNumResponse` uses the numbers to decide whether a reply may still set
 * the total or a line. The lines are held twice, in `this.lines` for the next tap and in the state
 * for drawing, so changes to them have to go through `show`.
 */
import '../assets/club/club.css';
import { Page } from '../platform/page';
import { isNum, text } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import type { UpdateCartReply } from '../lib/servers/endpoints/main';
import { api_alert } from '../lib/window/session';
import { CachedImage } from './lib/goods_tile';
import { cartLines, quantityOf, type PointsCartLine } from './lib/types';
import { FEEDBACK, withFeedback } from '../lib/window/request';

interface Line extends PointsCartLine {
  checked: boolean;
}

interface State {
  lines: Line[];
  all: boolean;
  /**
   * '-' until a cart has loaded, '0' after a refused update, otherwise the server's text; the page
   * does not add it up.
   */
  total: string;
}

/** The member's points cart: quantities, selection, delete and checkout of the checked lines. */
export default class JfgoodsCartWinFrame extends Page<State> {
  override state: State = { lines: [], all: true, total: '-' };
  /** numbers of the update requests: the last sent, and the newest applied to the total and to each line */
  private sent = 0;
  private totalAt = 0;
  private lineAt = new Map<string, number>();
  /** the lines as the last tap left them, ahead of the next render */
  private lines: Line[] = [];

  override onMount(): void {
    void this.get_cart_info();
  }

  async get_cart_info(): Promise<void> {
    const api = this.api;
    await withFeedback(api, (o) => mainRequest(api, MAIN.goods.get_user_cart, { identity: 'sign_token', ...o }), {
      preset: FEEDBACK.main,
      drawing: '加载中',
      draw: (out) => {
        if (out.kind !== 'accepted') return;
        const reply = out.reply;
        this.show(
          cartLines(reply.cart_list).map((l) => ({ ...l, checked: true })),
          { all: true, total: text(reply.zong_jin_e) },
        );
      },
    });
  }

  /**
   * `this.lines` is set at once while the state may reach the page later, so two quick taps on
   * plus at 2 give 3 and then 4 instead of 3 twice.
   */
  private show(lines: Line[], more: Partial<State> = {}): void {
    this.lines = lines;
    this.setState({ ...more, lines });
  }

  /**
   * A handler holds the line as it was last drawn, so the current copy is looked up by id;
   * undefined means it is no longer in the cart.
   */
  private line(id: string): Line | undefined {
    return this.lines.find((l) => l.id === id);
  }

  private sel_goods(lines = this.lines): string {
    return lines
      .filter((l) => l.checked)
      .map((l) => l.id)
      .join(',');
  }

  /** sends the selection, with a quantity change when given, and applies the reply */
  private async update(change?: { rec_id: string; number: number; goods_id: string }, lines = this.lines): Promise<void> {
    const n = ++this.sent;
    // the reply is read by its own codes, in the order of the requests
    const out = await withFeedback(
      this.api,
      (o) =>
        mainRequest(this.api, MAIN.goods.update_cart, { identity: 'sign_token', query: { sel_goods: this.sel_goods(lines) }, values: change, ...o }),
      {
        preset: FEEDBACK.main,
        quiet: true,
        // A refusal must get through as accepted too, or changeNumResponse could not set the total
        // to 0.
        accepted: () => true,
      },
    );
    if (out.kind === 'accepted') this.changeNumResponse(out.reply, n);
  }

  /** An update reply; one that an answer to a later request has overtaken changes nothing. */
  changeNumResponse(reply: UpdateCartReply, n: number): void {
    if (isNum(reply.code, 1)) {
      // A late refusal is dropped whole, message included, when a newer reply has already set the
      // total.
      if (n < this.totalAt) return;
      this.totalAt = n;
      api_alert(this.api, reply.msg);
      this.setState({ total: '0' });
      return;
    }
    const rec = text(reply.rec_id);
    // Equal numbers count, because setNum has already stored the number of this very request; with
    // a plain greater-than its own reply would be dropped.
    const lineFresh = rec !== '' && n >= (this.lineAt.get(rec) ?? 0);
    if (lineFresh) this.lineAt.set(rec, n);
    const totalFresh = n >= this.totalAt;
    if (totalFresh) this.totalAt = n;
    const lines = lineFresh ? this.lines.map((l) => (l.id === rec ? { ...l, goods_num: quantityOf(reply.number) } : l)) : this.lines;
    this.show(lines, totalFresh ? { total: text(reply.total) } : {});
  }

  /**
   * Has to run right before `update`: as an argument it is evaluated before that method's body, so
   * `sent + 1` is the number the request will get. With `sent` at 4 the line is marked 5, reply 4
   * no longer touches it and reply 5 does.
   */
  private setNum(line: Line, goods_num: number): Line[] {
    const lines = this.lines.map((l) => (l.id === line.id ? { ...l, goods_num } : l));
    this.show(lines);
    // a reply to an earlier change of this line no longer counts
    this.lineAt.set(line.id, this.sent + 1);
    return lines;
  }

  goods_add(shown: Line): void {
    const line = this.line(shown.id);
    if (!line) return;
    const number = line.goods_num + 1;
    void this.update({ rec_id: line.id, number, goods_id: line.goods_id }, this.setNum(line, number));
  }

  goods_cut(shown: Line): void {
    const line = this.line(shown.id);
    if (!line) return;
    const number = line.goods_num > 1 ? line.goods_num - 1 : 1;
    void this.update({ rec_id: line.id, number, goods_id: line.goods_id }, this.setNum(line, number));
  }

  private toggle(line: Line): void {
    const lines = this.lines.map((l) => (l.id === line.id ? { ...l, checked: !l.checked } : l));
    this.show(lines, { all: lines.length > 0 && lines.every((l) => l.checked) });
    void this.update(undefined, lines);
  }

  chkAll_onclick(): void {
    const all = !this.state.all;
    const lines = this.lines.map((l) => ({ ...l, checked: all }));
    this.show(lines, { all });
    void this.update(undefined, lines);
  }

  async cart_del(line: Line): Promise<void> {
    const api = this.api;
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.goods.del_cart, { identity: 'sign_token', values: { rec_id: line.id }, ...o }), {
      preset: FEEDBACK.main,
      progress: '加载中',
      modal: false,
      noReply: false,
    });
    if (out.kind !== 'accepted') return;
    // Filtered from the current lines after the wait, so changes made while the delete was running
    // are kept.
    const lines = this.lines.filter((l) => l.id !== line.id);
    // `every` is true for an empty list, so the length test keeps "全选" off once the last line is
    // gone.
    this.show(lines, { all: lines.length > 0 && lines.every((l) => l.checked) });
    void this.update(undefined, lines);
  }

  selcart_submit(): void {
    const ids = this.sel_goods();
    if (ids === '') return api_alert(this.api, '请选择要结算的商品！');
    this.api.openWin({ name: 'jfgoods_buy_win', url: 'jfgoods_buy_win', pageParam: { cart_id: ids }, bounces: false, delay: 300 });
  }

  override render() {
    const { lines, all, total } = this.state;
    return (
      <div class="md-jf-cart">
        <div class="md-jf-cart-lines">
          {lines.map((l) => (
            <div key={l.id} class="md-jf-cart-line" data-id={l.id}>
              <input type="checkbox" class="md-jf-check" aria-label={`选择${l.goods_name}`} checked={l.checked} onClick={() => this.toggle(l)} />
              <CachedImage api={this.api} src={l.original_img} class="md-jf-cart-img" />
              <div class="md-jf-cart-info">
                <div class="md-jf-cart-name">{l.goods_name}</div>
                <div class="md-jf-price">{l.exchange_integral}豆</div>
                <div class="md-jf-qty">
                  <button type="button" class={`md-jf-cut${l.goods_num > 1 ? '' : ' md-jf-dim'}`} aria-label="减少" onClick={() => this.goods_cut(l)}>
                    −
                  </button>
                  <input type="text" class="md-jf-num" aria-label="数量" readOnly value={String(l.goods_num)} />
                  <button type="button" class="md-jf-add" aria-label="增加" onClick={() => this.goods_add(l)}>
                    +
                  </button>
                </div>
              </div>
              <button type="button" class="md-jf-del" onClick={() => void this.cart_del(l)}>
                删除
              </button>
            </div>
          ))}
        </div>
        <footer class="md-jf-cart-foot">
          <label class="md-jf-all">
            <input type="checkbox" checked={all} onClick={() => this.chkAll_onclick()} />
            全选
          </label>
          <span class="md-jf-total">
            合计：<b>{total}</b>
          </span>
          <button type="button" class="md-jf-settle" onClick={() => this.selcart_submit()}>
            结算
          </button>
        </footer>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    jfgoods_cart_win_frame: typeof JfgoodsCartWinFrame;
  }
}
