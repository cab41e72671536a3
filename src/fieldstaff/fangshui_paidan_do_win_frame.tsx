/*
 * Shows an order's stages and lets a dispatcher assign someone to a stage that hasn't started. The
 * order is loaded first and the takers after it, since the page can be drawn without them. Each
 * stage becomes either read-only rows or a select, depending on its status. A sent form reloads
 * the dispatch list and closes the window; otherwise the page stays open with what was chosen.
 */
import '../assets/fieldstaff/staff.css';
import { createRef } from 'preact';
import { Page } from '../platform/page';
import { asRecord, isRecord, text } from '../lib/guards';
import { SAFETY, safetyRequest } from '../lib/servers/safety';
import { Busy, FEEDBACK, withFeedback } from '../lib/window/request';
import {
  BookingRows,
  ChoiceSelect,
  choices,
  loadWaterproofOrder,
  PhotoGroups,
  ReadRow,
  records,
  Section,
  sendStageForm,
  type Choice,
} from './lib/stage_form';
import { Star } from './lib/receipt';
import type { WaterproofOrder } from './lib/types';

interface State {
  /**
   * Undefined until the order has loaded; render then gives a blank page without a submit button.
   */
  order?: WaterproofOrder;
  takers: Choice[];
}

/** `data` of the takers: a list, or an object whose members are the takers */
function takersOf(data: unknown): Choice[] {
  if (Array.isArray(data)) return choices(data);
  const r = asRecord(data);
  // Drops members that aren't records, such as a count beside the takers. Data that is neither a
  // list nor an object gives an empty list, so the selects have nothing to offer but the page
  // still works.
  return r ? choices(Object.values(r).filter(isRecord)) : [];
}

/** The dispatch page of an order: its stages so far and the taker of the stage that has none. */
export default class FangshuiPaidanDoWinFrame extends Page<State, { id: string }> {
  override state: State = { takers: [] };
  private form = createRef<HTMLFormElement>();
  private sending = new Busy();

  override onMount(): void {
    void this.get_goods_info();
  }

  async get_goods_info(): Promise<void> {
    const order = await loadWaterproofOrder(this.api, SAFETY.Quelmember.pendingOrderDetials, { order_id: text(this.params.id) });
    // Without an order there is nothing to dispatch, so the takers aren't requested either.
    if (!order) return;
    this.setState({ order });
    // Not awaited: the order is on screen at once, and the selects fill when the takers arrive.
    void this.get_OrderTaker();
  }

  async get_OrderTaker(): Promise<void> {
    const out = await withFeedback(this.api, (o) => safetyRequest(this.api, SAFETY.Quelmember.OrderTaker, {}, o), {
      preset: FEEDBACK.safety,
      quiet: true,
      // Every reply counts as accepted, whatever its code; `takersOf` then decides from the data
      // alone whether there are takers.
      accepted: () => true,
    });
    if (out.kind === 'accepted') this.setState({ takers: takersOf(out.reply.data) });
  }

  ajax_paidan = async (): Promise<void> => {
    const api = this.api;
    // Stops here when the form wasn't sent, so the window stays open and the list isn't reloaded.
    if (!(await sendStageForm(api, this.form.current, SAFETY.Quelmember.dispatch, this.sending, 'last'))) return;
    // The second `true` is `isPull` and makes the list start again from page 1; the first is
    // ignored there. This runs before closeWin, while this window still exists to make the call.
    api.execScript({ name: 'fangshui_index_win', frameName: 'fangshui_paidan_win_frame' }, 'headList', true, true);
    api.closeWin();
  };

  private taker(label: string) {
    return (
      <div class="md-staff-form-row">
        <span class="md-staff-form-label">
          <Star />
          {label}
        </span>
        {/* every select shown offers the takers */}
        <ChoiceSelect name="taking_id" items={this.state.takers} />
      </div>
    );
  }

  override render() {
    const o = this.state.order;
    if (!o) return <div class="md-staff-page" />;
    return (
      <form ref={this.form} class="md-staff-page md-stage" onSubmit={(e) => e.preventDefault()}>
        <BookingRows api={this.api} order={o} callable={false} />
        {text(o.order_type) === '1' ? this.taker('施工人：') : null}
        {records(o).map(({ stage, status, rec }, i) => {
          // An unstarted stage 1 is skipped here because its select is drawn above the list, for
          // order type 1.
          if (stage === 1 && status < 1) return null;
          const title = stage === 1 ? '施工信息' : stage === 2 ? '闭水实验' : stage === 3 ? '验收信息' : '';
          // Only stages 1 to 3 have a title; a record of another stage is left out.
          if (!title) return null;
          // Stage 2 with status 0, for example, shows "闭水实验" and a select labelled "施工人"; stage 3
          // with status 0 asks for the "验收人" instead. From status 1 on, the read-only rows below
          // are shown.
          if (stage !== 1 && status < 1)
            return (
              <div key={i}>
                <Section title={title} />
                {this.taker(stage === 2 ? '施工人' : '验收人')}
              </div>
            );
          return (
            <div key={i}>
              <Section title={title} />
              <ReadRow label="状态" name={stage === 1 ? 'processing_status' : 'processing_status_text'} value={rec.processing_status_text} />
              <ReadRow label={stage === 3 ? '验收人名字' : '施工人名字'} name="taking_name" value={rec.taking_name} />
              <ReadRow label="派单时间" name="dispatch_time" value={rec.dispatch_time} />
              <ReadRow label="完成时间" name="complete_time" value={rec.complete_time} />
              <PhotoGroups rec={rec} />
            </div>
          );
        })}
        <input type="hidden" name="order_id" value={text(o.id)} />
        <button type="button" class="md-staff-submit" onClick={() => void this.ajax_paidan()}>
          提交
        </button>
      </form>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    fangshui_paidan_do_win_frame: typeof FangshuiPaidanDoWinFrame;
  }
}
