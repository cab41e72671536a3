/*
 * Shows one gift activity and lets the member claim its gifts. Mounting reads the activity id from
 * the page parameters and loads the details into the state, which render draws. A tap asks
 * giftAction what the gift allows: the checkout window opens with the ids it needs, or the claim
 * is posted at once and the page closes after it succeeds. The way of sending belongs to the
 * activity as a whole, while each gift carries its own flag, and both have to agree before
 * anything happens.
 */
import '../assets/club/club.css';
import '../assets/club/joinwell.css';
import { Page } from '../platform/page';
import { RichText } from '../platform/richtext';
import type { PageApi } from '../platform/types';
import { asArray, asRecord, isNum, text } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { alertText, Busy, DOUBLE_TAP_MS, FEEDBACK, withFeedback } from '../lib/window/request';
import { api_alert } from '../lib/window/session';
import { loadClub } from './lib/activity';
import { GiftClaimSource } from './lib/claim';

/**
 * Flattened from two levels of the reply: tjtemp and desc sit on the row, the goods fields in its
 * goods_data.
 */
interface Gift {
  tjtemp: string;
  desc: string;
  goods_id: string;
  goods_name: string;
  original_img: string;
}

/** what a gift's button does: claims through the checkout, on the spot, or nothing */
export function giftAction(tjtemp: string, send_type: string): 'checkout' | 'spot' | undefined {
  // The gift's own flag comes first: ('1', '0') gives the checkout, ('1', '1') the claim on the
  // spot, and ('0', '1') nothing. The comparison is with exact text, so callers pass trimmed
  // values.
  if (tjtemp !== '1') return undefined;
  if (send_type === '0') return 'checkout';
  if (send_type === '1') return 'spot';
  return undefined;
}

/**
 * send_type stays empty until the details arrive, and giftAction allows no claim with it.
 */
interface State {
  title: string;
  content: string;
  send_type: string;
  gifts: Gift[];
}

/** Opens `name`_win with the claim's source, gift and activity. */
function fnReadyOpenWin_(api: PageApi, name: 'gongdan_buy', id: number, goods_id: string, activity_id: string): void {
  api.openWin({ name: `${name}_win`, url: `${name}_win`, pageParam: { id, goods_id, activity_id }, bounces: false, delay: 300 });
}

/** One gift activity: its description and gifts, each claimed as the activity sends them. */
export default class ActivityDetailWinFrame extends Page<State, { id: string | number }> {
  override state: State = { title: '活动介绍', content: '', send_type: '', gifts: [] };
  /**
   * Set once on mount, before the load, and sent again with every claim.
   */
  private activity_id = '';
  /** a claim on the spot: one at a time, and a double tap claims once */
  private readonly claiming = new Busy(DOUBLE_TAP_MS);

  override onMount(): void {
    this.activity_id = text(this.params.id);
    // Without an id nothing is requested; the page keeps its initial state under the alert.
    if (!this.activity_id) return api_alert(this.api, '请求错误，请返回重试');
    void this.get_activity_info();
  }

  async get_activity_info(): Promise<void> {
    // A missing info, row or goods_data is replaced by an empty record, so a partial reply does
    // not fail on a missing level.
    const reply = await loadClub(this.api, MAIN.goods.get_activity_detail, { values: { activity_id: this.activity_id } }, (r) => {
      const info = asRecord(r.info) ?? {};
      const gifts = asArray(r.detail).map((d): Gift => {
        const o = asRecord(d) ?? {};
        const g = asRecord(o.goods_data) ?? {};
        return {
          tjtemp: text(o.tjtemp).trim(),
          desc: text(o.desc),
          goods_id: text(g.goods_id),
          goods_name: text(g.goods_name),
          original_img: text(g.original_img),
        };
      });
      this.setState({ title: text(info.activity_title), content: text(info.content), send_type: text(info.activity_send_type).trim(), gifts });
    });
    // Without a reply the gift list is emptied, while title and content keep what they had.
    if (!reply) this.setState({ gifts: [] });
  }

  async lingqu_jifen(goods_id: string): Promise<void> {
    const api = this.api;
    const out = await withFeedback(
      api,
      (o) => mainRequest(api, MAIN.goods.lingqu_jifen, { values: { goods_id, activity_id: this.activity_id }, ...o }),
      {
        preset: FEEDBACK.main,
        progress: '提交中',
        refused: false,
        // Code 0 alone means the claim went through; the server's message is read for both
        // outcomes below.
        accepted: (r) => isNum(r.code, 0),
        show: alertText,
        timeout: 20,
        busy: this.claiming,
      },
    );
    // Other outcomes carry no server answer to show, so the method ends here and the page stays
    // open.
    if (out.kind !== 'accepted' && out.kind !== 'refused') return;
    const msg = text(out.reply.msg);
    api_alert(api, msg);
    // After a refusal the page stays, so another gift can still be tried.
    if (out.kind === 'refused') return;
    // Awaited so that closeWin does not run before the alert's promise settles.
    await api.dialogs.alert({ msg });
    api.closeWin();
  }

  private tap(g: Gift): void {
    // Worked out at the tap from the current state; an undefined action falls through both
    // branches and does nothing.
    const action = giftAction(g.tjtemp, this.state.send_type);
    if (action === 'checkout') fnReadyOpenWin_(this.api, 'gongdan_buy', GiftClaimSource.Activity, g.goods_id, this.activity_id);
    else if (action === 'spot') void this.lingqu_jifen(g.goods_id);
  }

  /**
   * The button's highlight asks the same giftAction as the tap, so look and effect agree. A gift
   * that cannot be claimed keeps a plain button that is not disabled but has no effect.
   */
  override render() {
    const s = this.state;
    return (
      <div class="md-club-page">
        <div class="md-act-card">
          <h3>{s.title}</h3>
          <RichText class="md-act-content" html={s.content} />
        </div>
        <h3 class="md-club-heading">活动礼品</h3>
        {s.gifts.map((g, i) => (
          <div class="md-act-gift" key={i}>
            <img src={g.original_img} alt="" />
            <span class="md-act-gift-name">
              {g.goods_name}
              {g.desc && <span class="md-act-tag">{g.desc}</span>}
            </span>
            <button type="button" class={giftAction(g.tjtemp, s.send_type) ? 'md-act-claim md-club-on' : 'md-act-claim'} onClick={() => this.tap(g)}>
              领取礼品
            </button>
          </div>
        ))}
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    activity_detail_win_frame: typeof ActivityDetailWinFrame;
  }
}
