/*
 * Shows a stored photo receipt: its result, the photos grouped in titled cards and the closing
 * remark. The record is loaded on mount by order id, and the receipt type then decides between the
 * failure and success wording, including which remark field is read.
 */
import '../assets/fieldstaff/staff.css';
import { Page } from '../platform/page';
import { asArray, asRecord, capped, num, text } from '../lib/guards';
import { SAFETY } from '../lib/servers/safety';
import { loadRecord } from './lib/order_view';
import { Card } from './lib/receipt';

type Dict = Record<string, unknown>;

/**
 * Looked up by `failure_state`: 3 shows 掩埋. A code outside the table, or one that is no number and
 * so becomes -1, shows an empty text.
 */
const FAILURE_TEXT: Record<number, string> = { 1: '混装', 2: '假货', 3: '掩埋', 4: '不保压' };

/** What the photo receipt of a finished test holds. */
export default class AnquanShiyaEndZpWinFrame extends Page<{ data?: Dict }, { id: string }> {
  override state: { data?: Dict } = {};

  override onMount(): void {
    void this.get_goods_info();
  }

  async get_goods_info(): Promise<void> {
    const data = await loadRecord(this.api, SAFETY.Brpwdnmember.photo_details, { order_id: text(this.params.id) }, false);
    if (data) this.setState({ data });
  }

  override render() {
    const d = this.state.data;
    if (!d) return <div class="md-staff-page" />;
    // Only type 1 means failure; any other value, a missing one included, is shown as a success.
    // Comparing as text accepts the number and the string alike.
    const failure = text(d.receipt_type) === '1';
    return (
      <div class="md-staff-page md-view">
        <div class="md-view-row">回执类型：{failure ? '失败回执' : '成功回执'}</div>
        {failure ? (
          <>
            <div class="md-view-row">失败类型：{FAILURE_TEXT[num(d.failure_state, -1)] ?? ''}</div>
            <div class="md-view-row">预约卡号：{text(d.reservation_card_num)}</div>
            <div class="md-view-row">
              经销商名称：{text(d.agency_name)} 已使用{text(d.reservation_card_count)}次数
            </div>
          </>
        ) : null}
        {capped(asArray(d.photo_list)).map((slot, i) => {
          // An entry that is not a record becomes an empty one, so it still gets a card instead of
          // breaking the render.
          const s = asRecord(slot) ?? {};
          return (
            <Card key={i} title={text(s.photo_name)}>
              <div class="md-photo-grid">
                {asArray(s.child).map((p, k) => (
                  <img key={k} class="md-photo-tile" src={text(asRecord(p)?.photo_url)} alt="" />
                ))}
              </div>
            </Card>
          );
        })}
        <div class="md-view-row">{failure ? `回执失败备注：${text(d.pressure_fail_reason)}` : `回执成功备注：${text(d.pressure_over_remark)}`}</div>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    anquan_shiya_end_zp_win_frame: typeof AnquanShiyaEndZpWinFrame;
  }
}
