// The stage pages of a waterproofing order: read the order, draw the stage's form, load the
// choice lists, send the form; an accepted form reloads the to-do list and closes the window.
import { createRef, type ComponentChildren } from 'preact';
import { Page } from '../../platform/page';
import { asRecord, text } from '../../lib/guards';
import { SAFETY, safetyRequest, type SafetyEndpoint } from '../../lib/servers/safety';
import { Uploads } from '../../lib/window/photo_uploads';
import { Busy, FEEDBACK, withFeedback } from '../../lib/window/request';
import { PhotoGrid } from './photo_grid';
import { Card, Star } from './receipt';
import { choices, loadWaterproofOrder, sendStageForm, STAGE_UPLOAD, type Choice } from './stage_form';
import type { WaterproofOrder } from './types';

/**
 * `order` stays undefined until the detail read succeeds, and render takes that as the sign to
 * draw no form yet. The two lists start empty and are filled together by one later request.
 */
export interface StageState {
  order?: WaterproofOrder;
  producttype: Choice[];
  housetype: Choice[];
}

/**
 * A subclass supplies the endpoint, the stage number and the fields; this class keeps the form
 * ref, the uploads and the busy flag for as long as the page lives, because sending reads all
 * three.
 */
export abstract class StagePage extends Page<StageState, { id: string }> {
  override state: StageState = { producttype: [], housetype: [] };
  protected form = createRef<HTMLFormElement>();
  protected uploads = new Uploads();
  /**
   * Set both while sendStageForm waits for uploads and during the request itself, so a second tap
   * on the submit button in that time returns false and sends nothing.
   */
  private sending = new Busy();

  /** the detail request's `order_type`, none on the acceptance page */
  protected abstract readonly orderType?: number;
  protected abstract readonly submitTo: SafetyEndpoint;
  /** whether the page loads the choice lists */
  protected abstract readonly withChoices: boolean;
  /**
   * Called on each render once the order is there. Inputs must be drawn here with a `name`, since
   * sendStageForm collects its values from the surrounding form.
   */
  protected abstract fields(order: WaterproofOrder): ComponentChildren;

  override onMount(): void {
    void this.get_goods_info();
  }

  get id(): string {
    return text(this.params.id);
  }

  async get_goods_info(): Promise<void> {
    const values: Record<string, string | number> = { order_id: this.id };
    // An `orderType` of 1 sends order_type 1 beside order_id; undefined leaves the key out
    // altogether.
    if (this.orderType !== undefined) values.order_type = this.orderType;
    const order = await loadWaterproofOrder(this.api, SAFETY.Quelmember.processdetails, values);
    // A failed read ends here: the page stays blank and the choice lists are not requested.
    if (!order) return;
    this.setState({ order });
    // Not awaited, so the form is drawn first and its lists arrive with a later render.
    if (this.withChoices) void this.get_OrderTaker();
  }

  async get_OrderTaker(): Promise<void> {
    const out = await withFeedback(this.api, (o) => safetyRequest(this.api, SAFETY.Quelmember.public_taker, {}, o), {
      preset: FEEDBACK.safety,
      quiet: true,
      // Takes a reply whatever its code, so whether the lists change rests on `data` being a
      // record.
      accepted: () => true,
    });
    const d = out.kind === 'accepted' ? asRecord(out.reply.data) : undefined;
    if (d) this.setState({ producttype: choices(d.producttype), housetype: choices(d.housetype) });
  }

  ajax_paidan = async (): Promise<void> => {
    const api = this.api;
    // With 'join', tiles that post the same name go out as one value: a and b become "a|b".
    // Anything but an accepted reply returns here, which keeps the window and the typed form.
    if (!(await sendStageForm(api, this.form.current, this.submitTo, this.sending, 'join', this.uploads))) return;
    // Asked for before closeWin, while this page is still there to make the call.
    api.execScript({ name: 'fangshui_index_win', frameName: 'fangshui_index_win_frame' }, 'headList', true, true);
    api.closeWin();
  };

  /** a required photo slot; each tile posts `field` */
  protected slot(title: string, field: string) {
    // `field` is both the key and the posted name, so each slot of a page needs its own. The slots
    // share one Uploads, which is how a single wait covers the photos of them all.
    return (
      <Card
        key={field}
        title={
          <>
            <Star />
            {title}
          </>
        }
      >
        <PhotoGrid api={this.api} rule={STAGE_UPLOAD} uploads={this.uploads} field={field} />
      </Card>
    );
  }

  override render() {
    const o = this.state.order;
    if (!o) return <div class="md-staff-page" />;
    // Enter in a text input could submit the form natively and leave the page; preventing that
    // keeps ajax_paidan the one way to send.
    return (
      <form ref={this.form} class="md-staff-page md-stage" onSubmit={(e) => e.preventDefault()}>
        {this.fields(o)}
        <input type="hidden" name="order_id" value={text(o.id)} />
        <button type="button" class="md-staff-submit" onClick={() => void this.ajax_paidan()}>
          提交
        </button>
      </form>
    );
  }
}

/** a labelled row of the stage forms; `star` marks it as required */
export function Field({ label, star, children }: { label: string; star?: boolean; children?: ComponentChildren }) {
  return (
    <div class="md-staff-form-row">
      <span class="md-staff-form-label">
        {star ? <Star /> : null}
        {label}
      </span>
      <div class="md-staff-form-value">{children}</div>
    </div>
  );
}

/** radios of `name`; `chosen` is checked beforehand */
export function Radios({ name, items, chosen }: { name: string; items: readonly [string, string][]; chosen?: string }) {
  // defaultChecked sets only the starting choice, so a later render does not undo the user's. The
  // comparison is strict: `chosen` '1' matches the value '1', while a number has to be made text
  // first.
  return (
    <span class="md-radios">
      {items.map(([value, label]) => (
        <label key={value} class="md-radio">
          <input type="radio" name={name} value={value} defaultChecked={chosen === value} />
          {label}
        </label>
      ))}
    </span>
  );
}

/**
 * Pairs in the shape Radios takes: the posted value, then its label.
 */
export const CLASS_ITEMS: readonly [string, string][] = [
  ['1', '间数'],
  ['2', '桶数'],
];
