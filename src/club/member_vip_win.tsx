/*
 * Shows the member's club level and the gift packs that go with it, and lets a pack be claimed.
 * Two independent loads start on mount, one for the level card and one for the packs, and each
 * draws its own part of the state, so they may finish in either order. A tap on a pack sends the
 * claim, shows the server's answer and then opens the order window. A single busy flag covers all
 * packs, so a second tap is ignored while a claim is running.
 */
import '../assets/club/club.css';
import '../assets/club/joinwell.css';
import { Page } from '../platform/page';
import { asArray, asRecord, num, text } from '../lib/guards';
import { MAIN } from '../lib/servers/main';
import { Header } from '../lib/window/header';
import { Busy } from '../lib/window/request';
import { fnReadyOpenWin } from '../lib/window/win';
import { loadClub } from './lib/activity';
import { ClubCard, clubRank, type ClubRank } from './lib/club_card';
import { GiftClaimSource } from './lib/claim';

interface Pack {
  id: string;
  activity_name: string;
  activity_img: string;
  is_kelingqu: string;
}

/** a pack's button by its claim state: label, active look, whether a tap claims */
export function packButton(state: string): { label: string; active: boolean; claims: boolean } {
  // Carries the same label as a claimable pack, but is drawn inactive and ignores taps.
  if (state === '0') return { label: '领取礼包', active: false, claims: false };
  if (state === '1') return { label: '领取礼包', active: true, claims: true };
  // a claimed pack still claims when tapped; the server answers
  if (state === '2') return { label: '已领取', active: false, claims: true };
  // An unknown or empty state gives a button without a label that does nothing.
  return { label: '', active: false, claims: false };
}

interface State {
  /**
   * Undefined until the level has loaded; the card is rendered without it meanwhile.
   */
  rank?: ClubRank;
  packs: Pack[];
  libao_img: string;
}

/** The club level and its gift packs. */
export default class MemberVipWin extends Page<State> {
  override state: State = { packs: [], libao_img: '' };
  private claiming = new Busy();

  override onMount(): void {
    void this.get_user_info();
    void this.get_libao_info();
  }

  async get_user_info(): Promise<void> {
    await loadClub(this.api, MAIN.Joinwell.index, {}, (reply) => this.setState({ rank: clubRank(reply) }));
  }

  async get_libao_info(): Promise<void> {
    await loadClub(this.api, MAIN.Joinwell.get_rank_libao, {}, (reply) => {
      const packs = asArray(reply.info).map((r): Pack => {
        const o = asRecord(r) ?? {};
        // The claim state is trimmed because `packButton` compares exact strings: '1 ' would
        // otherwise match no case and leave the button blank.
        return { id: text(o.id), activity_name: text(o.activity_name), activity_img: text(o.activity_img), is_kelingqu: text(o.is_kelingqu).trim() };
      });
      this.setState({ packs, libao_img: text(reply.libao_img) });
    });
  }

  async lingqu_libao(id: string): Promise<void> {
    // An id that reads as 0 names no pack, so nothing is sent for it.
    if (num(id) === 0 || this.claiming.running) return;
    const api = this.api;
    // one claim at a time, until its reply has been handled
    this.claiming.running = true;
    // The `finally` releases the flag on each way out, including the early return and a thrown
    // error. Without it one failed claim would block all later ones until the page is reopened.
    try {
      const reply = await loadClub(api, MAIN.Joinwell.lingqu_rank_libao, { values: { id } });
      if (!reply) return;
      // Waits until the alert is answered, so the order window does not open over it. The flag
      // stays set during that time.
      await api.dialogs.alert({ msg: text(reply.msg) });
      void fnReadyOpenWin(api, 'gongdan_buy', GiftClaimSource.RankPack);
    } finally {
      this.claiming.running = false;
    }
  }

  override render() {
    const s = this.state;
    return (
      <div class="md-club-page">
        <Header api={this.api} title="" backText="会员礼包" />
        <ClubCard rank={s.rank} beansLabel="可用能量豆" />
        <h3 class="md-club-heading">会员礼包</h3>
        <div class="md-club-packs">
          {s.packs.map((p, i) => {
            // The two flags are used separately: `active` picks the class and `claims` decides
            // what a tap does, so a pack in state '2' looks inactive yet still sends a claim.
            const b = packButton(p.is_kelingqu);
            return (
              <div class="md-club-pack" key={i}>
                <img src={p.activity_img} alt="" />
                <span class="md-club-pack-name">{p.activity_name}</span>
                <button
                  type="button"
                  class={b.active ? 'md-club-pack-btn md-club-on' : 'md-club-pack-btn'}
                  onClick={() => {
                    if (b.claims) void this.lingqu_libao(p.id);
                  }}
                >
                  {b.label}
                </button>
              </div>
            );
          })}
        </div>
        {s.libao_img && <img class="md-club-libao" src={s.libao_img} alt="" />}
      </div>
    );
  }
}

/**
 * Types only: makes the window's name and class known to the shared page registry.
 */
declare module '../platform/calls' {
  interface Pages {
    member_vip_win: typeof MemberVipWin;
  }
}
