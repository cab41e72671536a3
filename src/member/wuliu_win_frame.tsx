/*
 * Draws the progress of an order's parcel, fetched once on mount through two requests in sequence:
 * the order id gives the shipping code and invoice number, and these give the trace. State changes
 * only when both replies are accepted; otherwise the list stays empty.
 */
import '../assets/member/orders.css';
import { Page } from '../platform/page';
import { asArray, asRecord, text, type Dict } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { FEEDBACK, withFeedback } from '../lib/window/request';

interface State {
  trace: Dict[];
}

/** The parcel of an order: its carrier's trace, the newest entry last. */
export default class WuliuWinFrame extends Page<State, { id: string }> {
  override state: State = { trace: [] };

  override onMount(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const api = this.api;
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.goods.get_order_incoice, { values: { order_id: text(this.params.id) }, ...o }), {
      preset: FEEDBACK.main,
      progress: '加载中',
    });
    if (out.kind !== 'accepted') return;
    const info = asRecord(out.reply.info);
    const query = { shipping_code: text(info?.shipping_code), invoice_no: text(info?.invoice_no) };
    const express = await withFeedback(api, (o) => mainRequest(api, MAIN.home.queryExpress, { method: 'get', query, ...o }), {
      preset: FEEDBACK.main,
      // Acceptance hangs on the boolean itself: a `Success` of 1 or "true" does not pass, and the
      // trace is then left unset.
      accepted: (r) => r.Success === true,
      noReply: '未查询到物流',
      refused: '未查询到物流',
    });
    if (express.kind !== 'accepted') return;
    // Entries that are no records are dropped here, so render reads `e.time` and `e.context`
    // without a null check.
    const trace = asArray(express.reply.data)
      .map(asRecord)
      .filter((e): e is Dict => !!e);
    this.setState({ trace });
  }

  override render() {
    // The last index marks the current entry: of three, index 2 gets `md-trace-now`.
    const trace = this.state.trace;
    return (
      <ul class="md-trace">
        {trace.map((e, i) => (
          <li key={i} class={i === trace.length - 1 ? 'md-trace-entry md-trace-now' : 'md-trace-entry'}>
            <span class="md-trace-time">{text(e.time)}</span>
            <span class="md-trace-dot" />
            <span class="md-trace-text">{text(e.context)}</span>
          </li>
        ))}
      </ul>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    wuliu_win_frame: typeof WuliuWinFrame;
  }
}
