/*
 * Shows a club member's rank, growth, reward rules and the gift cards their beans can buy. The
 * page starts from built-in sample data and asks the server only when login info is stored; an
 * accepted reply replaces the card figures, rules, banner and tiers in one state change. Whether
 * `loaded` is set separates sample from real, and the taps on tiers and on the expiry line do
 * nothing without it. A reached tier first opens a choice box, and the choice there opens the
 * checkout with the tier's threshold. Other windows can trigger a reload through `get_user_info`.
 */
import '../assets/club/club.css';
import '../assets/club/rank.css';
import { Page } from '../platform/page';
import type { CallsOf } from '../platform/calls';
import type { PageApi } from '../platform/types';
import { asArray, asRecord, isNum, num, text } from '../lib/guards';
import { getLoginInfo } from '../lib/servers/identity';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Header } from '../lib/window/header';
import { api_alert } from '../lib/window/session';
import { fnReadyOpenWin, set_zhuangtailan } from '../lib/window/win';
import { FEEDBACK, withFeedback } from '../lib/window/request';

/** the card and progress-bar styles of ranks 1 to 7 */
export const RANK_STYLES = ['dazong', 'baiyin', 'huangjin', 'bojin', 'zuanshi', 'wangzhe', 'zhizun'];

/** the growth value from which the top-rank reminder shows */
export const TOP_RANK_POINTS = 1500;

const REMIND = '等级提醒';

interface Rule {
  img: string;
  title: string;
  desc: string;
}

/**
 * One gift card: its picture, its face value in yuan and the beans it takes.
 */
export interface Tier {
  grade_img: string;
  grade_content: string;
  /** the threshold as the server sent it */
  grade_integral_min: string | number;
}

/**
 * The growth value and the beans are kept as the server sent them: they are drawn as text and read
 * as numbers only where they are compared.
 */
interface Loaded {
  rank_points: unknown;
  pay_points: unknown;
  rank_id: number;
  rank_name: string;
  next_rank_name: string;
  next_rank: string;
  baifenbi: number;
  user_rank_end: string;
}

interface State {
  /** the figures of the last successful load; none before it */
  loaded?: Loaded;
  /**
   * `menu`, `guize` and `tiers` hold samples at first and are replaced together by an accepted
   * load.
   */
  menu: Rule[];
  guize: string;
  tiers: Tier[];
  /** the tier whose choice box is up */
  choosing?: Tier;
  /** the server ended the page */
  gone: boolean;
}

const SAMPLE_RULES: Rule[] = [
  { img: '', title: '管道奖励', desc: '最多每户0豆' },
  { img: '', title: '前置奖励', desc: '每户+0豆' },
  { img: '', title: '暗装花洒', desc: '每个+0豆' },
  { img: '', title: '暗装角阀', desc: '每个+0豆' },
];

/**
 * The pairs mix strings and numbers, so the compiler sees each member as either; `String` and
 * `Number` bring them back to the types `Tier` wants.
 */
const SAMPLE_TIERS: Tier[] = [
  ['500', 100],
  ['1200', 200],
  ['3000', 400],
  ['5000', 600],
  ['7000', 800],
  ['10000', 1000],
].map(([grade_content, grade_integral_min]) => ({
  grade_img: '',
  grade_content: String(grade_content),
  grade_integral_min: Number(grade_integral_min),
}));

/**
 * An inline picture that needs no request. The encoding matters because the colours contain `#`,
 * which would otherwise start a URL fragment and cut the image off.
 */
const SAMPLE_GUIZE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 350 90"><rect width="350" height="90" rx="8" fill="#f39c12"/><text x="175" y="54" font-size="22" text-anchor="middle" fill="#fff">会员规则</text></svg>',
)}`;

/** true when the beans reach the tier's threshold, both read as numbers */
export function tierReached(pay_points: unknown, threshold: unknown): boolean {
  // NaN is the fallback on both sides, and a comparison with NaN is false, so a figure that cannot
  // be read leaves the tier out of reach. Reading as numbers matters for '200' against '1000': as
  // text '200' would be the larger, as numbers 200 >= 1000 is false.
  return num(pay_points, NaN) >= num(threshold, NaN);
}

/**
 * Keeps a number a number and turns everything else into text, so a threshold sent as '200'
 * reaches the checkout as '200' and not as 200.
 */
function threshold(v: unknown): string | number {
  return typeof v === 'number' ? v : text(v);
}

/** Opens `name`_win with the page parameters `type` and `points`. */
function fnReadyOpenWin_(api: PageApi, name: 'points_buy', type: number, points: string | number): void {
  api.openWin({ name: `${name}_win`, url: `${name}_win`, pageParam: { type, points }, bounces: false, delay: 300 });
}

/** The club rank: the rank card, growth value, reward rules and the gift tiers for club beans. */
export default class MemberRankWin extends Page<State> {
  /**
   * The methods other windows may run by name. The `satisfies` clause makes the compiler reject an
   * entry that is not a member of the class, so renaming the method means changing this list too.
   */
  static override callable = ['get_user_info'] as const satisfies readonly (keyof MemberRankWin)[];
  override state: State = { menu: SAMPLE_RULES, guize: SAMPLE_GUIZE, tiers: SAMPLE_TIERS, gone: false };

  override onMount(): void {
    const api = this.api;
    // The status bar is restyled on iOS only. The listener restores it when this window is covered
    // or left; without it the dark style would carry over to the next window.
    if (api.system.systemType === 'ios') {
      api.setStatusBarStyle({ style: 'dark', color: '#ffffff' });
      api.addEventListener('viewdisappear', () => set_zhuangtailan(api));
    }
    // Without login info no request goes out and the sample page stays.
    if (getLoginInfo(api)) void this.get_user_info();
  }

  /** Loads and draws the whole page. */
  async get_user_info(): Promise<void> {
    const api = this.api;
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.UserRank.index, { identity: 'sign_token', ...o }), {
      preset: FEEDBACK.main,
      // the progress covers the drawing only
      drawing: '加载中',
      // Only an accepted reply is drawn. A refusal or a missing reply leaves the state alone, so
      // the sample or the last good load stays on screen.
      draw: (o) => o.kind === 'accepted' && this.drawRank(o.reply),
    });
    // Code 2 ends the page: its body is hidden immediately, and the window closes two seconds
    // later, which leaves time to read the message.
    if (out.kind === 'refused' && isNum(out.reply.code, 2)) {
      this.setState({ gone: true });
      api.setTimeout(() => api.closeWin(), 2000);
    }
    if (out.kind !== 'accepted') return;
    // Runs after the drawing, and again on every accepted reload.
    this.manji_tixing(asRecord(out.reply.info) ?? {});
  }

  /**
   * Turns the untyped reply into state. A missing `info` or `user_rank` is treated as an empty
   * record, so its fields take their fallbacks and the drawing does not throw.
   */
  private drawRank(reply: Record<string, unknown>): void {
    const info = asRecord(reply.info) ?? {};
    const rank = asRecord(reply.user_rank) ?? {};
    // `baifenbi` becomes a CSS width in percent and is held within 0 to 100: 130 gives 100 and -5
    // gives 0.
    const loaded: Loaded = {
      rank_points: info.rank_points,
      pay_points: info.pay_points,
      rank_id: num(rank.rank_id),
      rank_name: text(rank.rank_name),
      next_rank_name: text(rank.next_rank_name),
      next_rank: text(rank.next_rank),
      baifenbi: Math.min(100, Math.max(0, num(rank.baifenbi))),
      user_rank_end: text(rank.user_rank_end),
    };
    const menu = asArray(reply.vip_menu).map((r): Rule => {
      const o = asRecord(r) ?? {};
      return { img: text(o.img), title: text(o.title), desc: text(o.desc) };
    });
    const tiers = asArray(reply.goods_list).map((r): Tier => {
      const o = asRecord(r) ?? {};
      return { grade_img: text(o.grade_img), grade_content: text(o.grade_content), grade_integral_min: threshold(o.grade_integral_min) };
    });
    // An open choice box is dropped along with the old tiers, because its tier belongs to the list
    // being replaced.
    this.setState({ loaded, menu, tiers, guize: text(reply.vip_guize), choosing: undefined });
  }

  /** the top-rank reminder */
  manji_tixing(info: Record<string, unknown>): void {
    // Looks at growth alone and ignores the rank: 1499 returns here, 1500 shows the reminder even
    // at rank 3.
    if (num(info.rank_points) < TOP_RANK_POINTS) return;
    void this.api.dialogs.alert({
      title: REMIND,
      msg: '恭喜您，已经达到最高等级，请及时兑换礼品，此次活动结束，感谢您的参与！',
      buttons: ['我知道了'],
    });
  }

  /** the expiry reminder */
  tixing(): void {
    const l = this.state.loaded;
    // The sample card has a date too, but no real expiry to announce, so a tap on it does nothing.
    if (!l) return;
    void this.api.dialogs.alert({
      title: REMIND,
      msg: `${l.user_rank_end}当前等级将到期，届时将根据您的Joinwell会员豆重新评估新Joinwell会员等级，更新等级后成长值将清零，重新开始计算。`,
      buttons: ['我知道了'],
    });
  }

  private tapTier(t: Tier): void {
    const l = this.state.loaded;
    if (!l) return;
    // Having exactly the threshold is enough. If the beans fall short, the toast ends the tap and
    // no choice box opens.
    if (!tierReached(l.pay_points, t.grade_integral_min)) return api_alert(this.api, 'Joinwell会员豆不足，继续加油吧！');
    this.setState({ choosing: t });
  }

  /**
   * Takes the choice box down before the checkout opens, so it is no longer up when the user comes
   * back. The threshold is passed on in the type the server used.
   */
  private choose(t: Tier): void {
    this.setState({ choosing: undefined });
    fnReadyOpenWin_(this.api, 'points_buy', 1, t.grade_integral_min);
  }

  /**
   * Shared by the header's more button and the rules banner.
   */
  private rules(): void {
    void fnReadyOpenWin(this.api, 'wenzhang_detail', 72);
  }

  private card() {
    const l = this.state.loaded;
    // Ranks count from 1 and the array from 0, so rank 2 picks 'baiyin' and the class
    // `vip-baiyin`. Before a load, or for a rank outside 1 to 7, the lookup is undefined and both
    // style classes are left off.
    const style = l ? RANK_STYLES[l.rank_id - 1] : undefined;
    return (
      <div class={`md-rank-card${style ? ` vip-${style}` : ''}`}>
        <span class="md-rank-label">当前等级</span>
        <b class="md-rank-name">{l ? l.rank_name : '青铜'}</b>
        <button type="button" class="md-rank-end" onClick={() => this.tixing()}>
          {l ? l.user_rank_end : '2022.12.31'}到期<span class="md-rank-remind">ⓘ</span>
        </button>
        <div class="md-rank-progress">
          {!l ? (
            <>
              <b>0</b>距白银Joinwell会员还需100
            </>
          ) : l.rank_id === 7 ? (
            <>
              <b>{text(l.rank_points)}</b> 恭喜您，已经到达顶级！
            </>
          ) : (
            <>
              <b>{text(l.rank_points)}</b>成长值 距{l.next_rank_name}Joinwell会员还需{l.next_rank}
            </>
          )}
        </div>
        <div class="md-rank-bar">
          <div class={`md-rank-bar-on${style ? ` vip-jindu-on-${style}` : ''}`} style={{ width: `${l ? l.baifenbi : 0}%` }} />
        </div>
        <button type="button" class="md-rank-log" onClick={() => void fnReadyOpenWin(this.api, 'member_account_log', '')}>
          总明细
        </button>
      </div>
    );
  }

  override render() {
    const s = this.state;
    const l = s.loaded;
    return (
      <div class="md-rank">
        <Header
          api={this.api}
          title="Joinwell会员等级"
          right={
            <button type="button" class="aui-pull-right aui-btn md-jf-hbtn md-rank-more" aria-label="更多" onClick={() => this.rules()}>
              ⋯
            </button>
          }
        />
        <div class="md-rank-body" hidden={s.gone}>
          {this.card()}
          <div class="md-rank-menu">
            {s.menu.map((m, i) => (
              <div class="md-rank-rule" key={i}>
                <span class="md-rank-rule-icon">{m.img ? <img src={m.img} alt="" /> : null}</span>
                <span class="md-rank-rule-title">{m.title}</span>
                <span class="md-rank-rule-desc">{m.desc}</span>
              </div>
            ))}
          </div>
          <button type="button" class="md-rank-guize" aria-label="规则" onClick={() => this.rules()}>
            <img src={s.guize} alt="" />
          </button>
          <div class="md-rank-section">
            <span>Joinwell会员权益</span>
            <span class="md-rank-beans">
              可用Joinwell会员豆：<b>{l ? text(l.pay_points) : '0'}</b>
            </span>
          </div>
          <div class="md-rank-tiers">
            {s.tiers.map((t, i) => {
              // Decides only how the row looks. Before a load it is false for every tier, so the
              // samples all show as unreached; `tapTier` makes its own check when the row is
              // tapped.
              const reached = !!l && tierReached(l.pay_points, t.grade_integral_min);
              return (
                <div class="md-rank-tier" key={i} role="button" tabIndex={0} onClick={() => this.tapTier(t)}>
                  <span class={reached ? 'md-rank-badge-none' : 'md-rank-badge'}>{reached ? '' : '继续加油'}</span>
                  {t.grade_img ? <img src={t.grade_img} alt="" /> : <span class="md-rank-tier-pic" />}
                  <span class="md-rank-gift">{t.grade_content}元购物卡</span>
                  <span class="md-rank-min">{text(t.grade_integral_min)}Joinwell会员豆</span>
                  <span class={reached ? 'md-rank-state md-rank-state-on' : 'md-rank-state'}>{reached ? '可兑换' : '未达标'}</span>
                </div>
              );
            })}
          </div>
        </div>
        {s.choosing && (
          <div class="md-rank-sheet">
            <div class="md-rank-sheet-box">
              <div class="md-rank-sheet-head">
                <span>请选择：</span>
                <button type="button" onClick={() => this.setState({ choosing: undefined })}>
                  关闭
                </button>
              </div>
              <div class="md-rank-sheet-grid">
                {[s.choosing].map((t, i) => (
                  <button type="button" key={i} class="md-rank-sheet-item" onClick={() => this.choose(t)}>
                    <span class="md-rank-card-pic" />
                    <span>{t.grade_content}元购物卡</span>
                    <span class="md-rank-sheet-value">{text(t.grade_integral_min)}</span>
                  </button>
                ))}
              </div>
            </div>
          </div>
        )}
      </div>
    );
  }
}

/**
 * Types only, with no effect at run time: adds this page to the shared page registry and makes its
 * callable methods known to callers in other windows.
 */
declare module '../platform/calls' {
  interface Pages {
    member_rank_win: typeof MemberRankWin;
  }
  interface PageCalls {
    member_rank_win: CallsOf<typeof MemberRankWin>;
  }
}
