/*
 * Shows the member's rank card, banner, activities and winners, filled by two independent loads
 * that start on mounting. The club load brings everything except the activity pictures and then
 * starts the ticker; the pictures come from their own request and may be missing without notice.
 * The ticker is an interval whose handle is shared by gundong and stopTicker: each step slides the
 * first line out and a later timeout moves it to the end of the winners in state. The pointer
 * entering the box stops it, and leaving starts it again.
 */
import '../assets/club/club.css';
import '../assets/club/joinwell.css';
import { createRef } from 'preact';
import { Page } from '../platform/page';
import { asArray, asRecord, text } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Header } from '../lib/window/header';
import { fnReadyOpenWin } from '../lib/window/win';
import { loadClub } from './lib/activity';
import { cardLook, ClubCard, clubRank, type ClubRank } from './lib/club_card';
import { FEEDBACK, withFeedback } from '../lib/window/request';

/** the ticker's step and slide in ms */
export const TICK_MS = 1000;
/**
 * Keep this below TICK_MS: a step beginning at 1000 ms ends at 1600, before the next one at 2000.
 * With a longer slide the steps would overlap.
 */
export const SLIDE_MS = 600;

/**
 * The encoding is needed because the # of the colours would otherwise start a URL fragment and cut
 * the picture off.
 */
const WHEEL_PIC = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 350 100"><rect width="350" height="100" rx="8" fill="#e5302f"/><circle cx="60" cy="50" r="36" fill="#ffbe04"/><text x="210" y="60" font-size="26" text-anchor="middle" fill="#fff">幸运转盘</text></svg>',
)}`;

interface Scratch {
  wo_draw_id: string;
  wo_draw_title: string;
  activity_img: string;
  date_time: string;
}

interface Activity {
  activity_id: string;
  activity_img: string;
}

/**
 * rank is undefined until the club load succeeds, and the card and its look are drawn from that
 * too; the lists start empty, so render can map them without guards.
 */
interface State {
  rank?: ClubRank;
  banner: string;
  scratch: Scratch[];
  activities: Activity[];
  winners: string[];
  /** the first line is sliding out */
  sliding: boolean;
  /**
   * How far the list is shifted up, in pixels; 0 means no transform at all.
   */
  slide: number;
}

/** The club's home: rank card, rights banner, activities, the wheel and the winners' ticker. */
export default class JoinwellWin extends Page<State> {
  override state: State = { banner: '', scratch: [], activities: [], winners: [], sliding: false, slide: 0 };
  private timer: number | undefined;
  private list = createRef<HTMLUListElement>();

  /**
   * Neither load waits for the other, so a slow or failed one does not hold back the rest of the
   * page.
   */
  override onMount(): void {
    void this.get_user_info();
    void this.get_activity();
  }

  async get_user_info(): Promise<void> {
    await loadClub(this.api, MAIN.Joinwell.index, {}, (reply) => {
      const scratch = asArray(reply.guaguaka).map((r): Scratch => {
        // An entry that is not an object is read as an empty one, so it keeps its place in the
        // list instead of breaking the load.
        const o = asRecord(r) ?? {};
        return {
          wo_draw_id: text(o.wo_draw_id),
          wo_draw_title: text(o.wo_draw_title),
          activity_img: text(o.activity_img),
          date_time: text(o.date_time),
        };
      });
      this.setState({
        rank: clubRank(reply),
        banner: text(reply.quanyi_image),
        scratch,
        winners: asArray(reply.zong_zj).map((l) => `${text(l)}！`),
      });
      // Started only now because the winners have just arrived; should the list be empty, each
      // step simply returns.
      this.gundong();
    });
  }

  /** the activity pictures; silent when they do not come */
  async get_activity(): Promise<void> {
    const out = await withFeedback(this.api, (o) => mainRequest(this.api, MAIN.goods.get_activity, o), {
      preset: FEEDBACK.main,
      quiet: true,
      timeout: null,
    });
    // Leaves the activities as they are, which on a first load means that no pictures are drawn.
    if (out.kind !== 'accepted') return;
    const activities = asArray(out.reply.info).map((r): Activity => {
      const o = asRecord(r) ?? {};
      return { activity_id: text(o.activity_id), activity_img: text(o.activity_img) };
    });
    this.setState({ activities });
  }

  /** starts the ticker: every step the first line slides out and moves to the end */
  gundong(): void {
    // Clearing first makes repeated calls harmless. If the pointer leaves the box before the club
    // load ends, both would start an interval, and without this the lines would move twice as
    // often.
    this.api.clearTimer(this.timer);
    this.timer = this.api.setInterval(() => this.step(), TICK_MS);
  }

  /**
   * Stops further steps only: a slide already under way still finishes through its own timeout, so
   * the list never stays half shifted.
   */
  private stopTicker(): void {
    this.api.clearTimer(this.timer);
    this.timer = undefined;
  }

  private step(): void {
    // The ref is empty before the list is drawn, and an empty list has no first child; either way
    // there is nothing to move.
    const first = this.list.current?.firstElementChild as HTMLElement | null | undefined;
    if (!first) return;
    // Measured at every step, since a winner's text may wrap and make its line taller than the
    // others.
    this.setState({ sliding: true, slide: first.offsetHeight });
    this.api.setTimeout(() => {
      // The shift is reset in the same update that reorders the lines. Done separately, the list
      // would visibly jump by one line. With lines 甲, 乙, 丙 the result is 乙, 丙, 甲.
      this.setState((s) => ({ sliding: false, slide: 0, winners: s.winners.length > 0 ? [...s.winners.slice(1), s.winners[0] ?? ''] : s.winners }));
    }, SLIDE_MS);
  }

  /**
   * Windows are opened by the name without its ending: 'gongdan' with the id '31' opens
   * gongdan_win with { id: '31' }, and leaving the id out passes empty text.
   */
  override render() {
    const s = this.state;
    const api = this.api;
    return (
      <div class="md-club-page">
        <div class={`md-club-top ${cardLook(s.rank)}`}>
          <Header api={api} title="" backText="Joinwell" />
          <ClubCard rank={s.rank} beansLabel="累计能量豆" />
        </div>
        <button type="button" class="md-club-banner" aria-label="会员权益" onClick={() => void fnReadyOpenWin(api, 'member_vip')}>
          {s.banner ? <img src={s.banner} alt="" /> : null}
        </button>
        <h3 class="md-club-heading">活动专区</h3>
        <div class="md-club-acts">
          {s.scratch.map((a, i) => (
            <div class="md-club-act" key={i}>
              <img src={a.activity_img} alt="" />
              <span class="md-club-act-text">
                {a.wo_draw_title}
                <span class="md-club-act-time">时间：{a.date_time}</span>
              </span>
              <button type="button" class="md-club-act-go" onClick={() => void fnReadyOpenWin(api, 'gongdan', a.wo_draw_id)}>
                参与
              </button>
            </div>
          ))}
        </div>
        {s.activities.map((a, i) => (
          <button
            type="button"
            class="md-club-pic"
            key={i}
            aria-label="活动详情"
            onClick={() => void fnReadyOpenWin(api, 'activity_detail', a.activity_id)}
          >
            <img src={a.activity_img} alt="" />
          </button>
        ))}
        <button type="button" class="md-club-wheel" aria-label="大转盘" onClick={() => void fnReadyOpenWin(api, 'dazhuanpan')}>
          <img src={WHEEL_PIC} alt="" />
        </button>
        <h3 class="md-club-heading">中奖信息</h3>
        <div class="md-club-ticker" onMouseEnter={() => this.stopTicker()} onMouseLeave={() => this.gundong()}>
          <ul ref={this.list} class={s.sliding ? 'md-club-sliding' : undefined} style={{ transform: s.slide ? `translateY(-${s.slide}px)` : '' }}>
            {s.winners.map((w, i) => (
              <li key={`${w}-${i}`}>{w}</li>
            ))}
          </ul>
        </div>
      </div>
    );
  }
}

/**
 * Adds the window's name to the typed list of pages; this exists for the compiler only and does
 * nothing at run time.
 */
declare module '../platform/calls' {
  interface Pages {
    joinwell_win: typeof JoinwellWin;
  }
}
