/*
 * Lists the warranty cards found for the phone number stored by the query page and lets the user
 * open one. The number is read on mount and sent to the server, and the reply is reduced to the
 * two fields each row needs. Choosing a row stores its order id, which the card page reads.
 */
import '../assets/safety/safety.css';
import { Page } from '../platform/page';
import { asArray, asRecord, text } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { FEEDBACK, withFeedback } from '../lib/window/request';
import { openCard, stored, WARRANTY_ID, WARRANTY_TEL } from './lib/warranty';

interface Card {
  t_order_id: string;
  t_warranty_card_number: string;
}

interface State {
  cards: Card[];
}

/** The cards of the queried phone, one to choose. */
export default class ZhibaokaSelectFrame extends Page<State> {
  override state: State = { cards: [] };

  override onMount(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const api = this.api;
    const tel = stored(api, WARRANTY_TEL);
    if (tel === '') {
      // Awaited so that the window closes only after the message has been dismissed.
      await api.dialogs.alert({ msg: '查询手机号发生改变，请重试' });
      api.closeWin();
      return;
    }
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.Zhibao.select_zhibaoka_list, { values: { zb_t_tel: tel }, ...o }), {
      preset: FEEDBACK.main,
      progress: '加载中',
    });
    if (out.kind !== 'accepted') return;
    // Entries that are not objects are dropped before their fields are read, so one bad entry does
    // not cost the whole list.
    const cards = asArray(out.reply.info)
      .map(asRecord)
      .filter((c) => !!c)
      .map((c) => ({ t_order_id: text(c.t_order_id), t_warranty_card_number: text(c.t_warranty_card_number) }));
    this.setState({ cards });
  }

  private choose(card: Card): void {
    // Must come before openCard: the card page reads this id on mount and closes itself if it is
    // empty.
    WARRANTY_ID.set(this.api, card.t_order_id);
    openCard(this.api);
  }

  override render() {
    return (
      <div class="md-zb-select">
        {this.state.cards.map((c) => (
          <button key={c.t_order_id} type="button" class="md-zb-select-row" onClick={() => this.choose(c)}>
            请选择质保卡号：{c.t_warranty_card_number}
          </button>
        ))}
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    zhibaoka_select_frame: typeof ZhibaokaSelectFrame;
  }
}
