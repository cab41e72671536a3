// What the two receipts of a running test share: the booking-card check, the collapsible
// cards, the option lists and the receipt window whose leaving saves a draft.
import { Component, type ComponentChildren } from 'preact';
import type { PageApi } from '../../platform/types';
import { asArray, asRecord, text } from '../../lib/guards';
import { SAFETY, safetyRequest } from '../../lib/servers/safety';
import { FEEDBACK, withFeedback } from '../../lib/window/request';

/** The card line for a card number: the dealer and its use count, the refusal, or nothing (no reply). */
export async function checkCark(api: PageApi, card: string): Promise<string | undefined> {
  if (card.trim() === '') return '您输入的预约卡号无效';
  // the outcome is drawn as the card line
  const out = await withFeedback(api, (o) => safetyRequest(api, SAFETY.Brpwdnmember.checkCark, { reservation_card_num: card }, o), {
    preset: FEEDBACK.safety,
    quiet: true,
  });
  if (out.kind === 'refused') return text(out.reply.msg);
  if (out.kind !== 'accepted') return undefined;
  const d = asRecord(out.reply.data) ?? {};
  return `${text(d.ompany_name)}  已使用${text(d.reservation_card_count)}次数`;
}

/** the card line as drawn, before the check answers */
export function cardLineDrawn(hasCard: boolean, agency: unknown, count: unknown): string {
  return hasCard ? `${text(agency)} 已使用${text(count)}次数` : '您输入的预约卡无效';
}

export interface Option {
  id: string;
  name: string;
  is_show: boolean;
}

/** a server option list: `id` and `name`, `is_show` 1 asks for a text */
export function options(v: unknown): Option[] {
  return asArray(v).map((o) => {
    const r = asRecord(o) ?? {};
    return { id: text(r.id), name: text(r.name), is_show: text(r.is_show) === '1' };
  });
}

/** A card whose title opens and closes it; several may be open. */
export class Card extends Component<{ title: ComponentChildren; children?: ComponentChildren }, { open: boolean }> {
  override state = { open: true };

  override render() {
    return (
      <section class={`md-staff-card${this.state.open ? ' md-staff-card-open' : ''}`}>
        <button type="button" class="md-staff-card-title" aria-expanded={this.state.open} onClick={() => this.setState((s) => ({ open: !s.open }))}>
          {this.props.title}
        </button>
        <div class="md-staff-card-body" hidden={!this.state.open}>
          {this.props.children}
        </div>
      </section>
    );
  }
}

/** the red mark of a required answer */
export const Star = () => <span class="md-staff-star">*</span>;
