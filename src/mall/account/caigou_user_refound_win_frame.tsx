/*
 * Lists mall orders as blocks, each a tappable head above its goods lines. `rows` takes the orders
 * out of a loaded page and `ends` asks `rows` again, so the two cannot disagree about an empty
 * page. `row` draws one order and passes each goods record to `line`, where `lineButton` picks one
 * of three buttons. Taps either open another window through `JumpUrl` or show a toast; nothing is
 * changed on the server from here.
 */
import { isNum, num, recordsOf, text, type Dict } from '../../lib/guards';
import { goodsThumb, MALL } from '../../lib/servers/mall';
import type { RefoundPage } from '../../lib/servers/endpoints/mall/user_refound';
import { JumpUrl } from '../../lib/window/win';
import { RefoundListFrame } from './lib/refound';
import './lib/account.css';

declare module '../../platform/calls' {
  interface Pages {
    caigou_user_refound_win_frame: typeof CaigouUserRefoundWinFrame;
  }
}

/** the button of a goods line: applied for, not allowed, or the application */
export function lineButton(g: Dict): 'applied' | 'none' | 'apply' {
  // Tested first, so a line that is applied for stays 'applied' even when its `goods_cause` is 0
  // or it is a virtual card.
  if (isNum(g.is_refound, 1)) return 'applied';
  if (isNum(g.goods_cause, 0) || text(g.extension_code) === 'virtual_card') return 'none';
  return 'apply';
}

/** The dealer's mall orders with their goods lines, each line with its after-sales button. */
export default class CaigouUserRefoundWinFrame extends RefoundListFrame {
  protected readonly endpoint = MALL.user_refound.index;
  protected readonly tab = 'apply';

  protected rows(r: RefoundPage): Dict[] {
    // `totalPage` decides before the list is read: with 0 pages the result is empty even if
    // `order_list` holds records.
    return num(r.totalPage) > 0 ? recordsOf(r.order_list) : [];
  }

  protected ends(r: RefoundPage): boolean {
    // Both `totalPage` 0 and an `order_list` without records end the list.
    return this.rows(r).length === 0;
  }

  private line(g: Dict) {
    const api = this.api;
    const kind = lineButton(g);
    // The grey button has no `onClick` and is marked only by `aria-disabled`, so it can still take
    // focus but a tap does nothing.
    const button =
      kind === 'applied' ? (
        <button
          type="button"
          class="md-mall-acct-btn md-mall-refound-blue"
          onClick={() => api.dialogs.toast({ msg: '请前往进度查询栏目查看', duration: 3000, location: 'middle' })}
        >
          [已申请]
        </button>
      ) : kind === 'none' ? (
        <button type="button" class="md-mall-acct-btn md-mall-refound-grey" aria-disabled="true">
          申请售后
        </button>
      ) : (
        <button
          type="button"
          class="md-mall-acct-btn"
          onClick={() => JumpUrl(api, 'caigou_user_refound_applyreturn_win', { order_goods_id: text(g.rec_id), order_id: text(g.order_id) })}
        >
          申请售后
        </button>
      );
    return (
      <div class="md-mall-acct-goods">
        <img src={goodsThumb(g.goods_thumb)} alt="" />
        <div class="md-mall-acct-goods-info">
          <div>{text(g.goods_name)}</div>
          <span class="md-mall-acct-price">{text(g.goods_price_format)}</span> ×{text(g.goods_number)}
          {text(g.goods_attr) ? <div class="md-mall-acct-attr">属性:{text(g.goods_attr)}</div> : null}
        </div>
        {button}
      </div>
    );
  }

  protected row(o: Dict) {
    // Read once because it is used twice: an empty status leaves out the red span altogether.
    const status = text(o.status);
    return (
      <section class="md-mall-refound-block">
        <button
          type="button"
          class="md-mall-refound-orderhead"
          onClick={() => JumpUrl(this.api, 'caigou_user_order_detail_win', { order_id: text(o.order_id) })}
        >
          <div>订单号：{text(o.order_sn)}</div>
          <div>
            下单时间：{text(o.add_time)}
            {status ? <span class="md-mall-refound-red"> {status}</span> : null}
          </div>
        </button>
        {recordsOf(o.goods_list).map((g) => this.line(g))}
      </section>
    );
  }
}
